// The entry page and the login page travel in the app's first chunk, so that a cold start shows
// one of them without another round trip; every other page is fetched on its first navigation.
// Kept apart from the page runtime, which the pages themselves import.
import type { Component } from 'vue'
import { providePages } from './platform/router/runtime'

const modules = import.meta.glob<{ default: Component }>(['./pages/vodad/white.vue', './pages/login/LoginPage.vue'], {
  eager: true,
})
providePages(Object.fromEntries(Object.entries(modules).map(([file, m]) => [file.slice(2, -'.vue'.length), m.default])))

// What a page that carries the main action menu does with it: the first title-bar button
// toggles it, the second hides it and opens the search portal, and leaving the page hides it.
import { ref } from 'vue'
import { navigateTo, onHide, onNavigationBarButtonTap } from '../../platform/router'
import type { MainActionMenuHandle } from './menuVisibility'

const SEARCH_PORTAL = '/pages/search/SearchPortalPage'

export function useMainActionMenuHost() {
  const actionMenu = ref<MainActionMenuHandle | null>(null)

  onHide(() => actionMenu.value?.hide())

  onNavigationBarButtonTap(({ index }) => {
    if (index === 0) {
      actionMenu.value?.toggle()
      return
    }
    if (index === 1) {
      actionMenu.value?.hide()
      void navigateTo({ url: SEARCH_PORTAL })
    }
  })

  return { actionMenu }
}

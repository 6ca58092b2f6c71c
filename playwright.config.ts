/*
 * Sets up the end-to-end run: one server command serves two builds, and two projects split the
 * specs between them by the calls folder. The ports come from one base number, which the specs
 * read too, so a different E2E_PORT_BASE moves servers and tests together.
 */
import { defineConfig } from '@playwright/test'
import { execSync } from 'node:child_process'
import { portsFrom, serverEnv } from './scripts/ports.mjs'

/**
 * The shell lookup runs only when CHROMIUM_PATH is unset or empty; if it finds no browser,
 * execSync throws and the config fails to load.
 */
const chromiumPath = process.env.CHROMIUM_PATH || execSync('command -v chromium').toString().trim()
const ports = portsFrom(process.env.E2E_PORT_BASE || 4400)
/**
 * Kept apart because the calls project states its own launchOptions and must repeat these flags
 * beside its fake-device one.
 */
const chromiumArgs = ['--disable-gpu', '--disable-quic']

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  outputDir: 'test-results',
  reporter: 'list',
  timeout: 60000,
  retries: process.env.CI ? 1 : 0,
  forbidOnly: !!process.env.CI,
  workers: 4,
  use: {
    baseURL: `http://127.0.0.1:${ports.app}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36',
    screenshot: 'only-on-failure',
    launchOptions: { executablePath: chromiumPath, args: chromiumArgs },
  },
  projects: [
    { name: 'phone-chromium', testIgnore: '**/calls/**' },
    // The call and conference specs (e2e/calls/) run against the build with calls switched on.
    // Chromium's fake camera and microphone stand in for the devices; both are allowed unless
    // a test takes a permission away.
    {
      name: 'calls-chromium',
      testDir: 'e2e/calls',
      use: {
        baseURL: `http://127.0.0.1:${ports.callsApp}`,
        permissions: ['microphone', 'camera'],
        launchOptions: {
          executablePath: chromiumPath,
          args: [...chromiumArgs, '--use-fake-device-for-media-stream'],
        },
      },
    },
  ],
  webServer: {
    command: 'npx tsx dev/start.ts',
    env: serverEnv(ports, 'dist-e2e', 'dist-e2e-calls'),
    url: `http://127.0.0.1:${ports.app}/`,
    reuseExistingServer: false,
    timeout: 60000,
  },
})

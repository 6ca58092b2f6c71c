import { defineConfig } from '@playwright/test'
import { execSync } from 'node:child_process'
import { portsFrom, serverEnv } from './scripts/ports.mjs'

const chromiumPath = process.env.CHROMIUM_PATH || execSync('command -v chromium').toString().trim()
const ports = portsFrom(process.env.E2E_PORT_BASE || 4400)

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  outputDir: 'test-results',
  reporter: 'list',
  timeout: 60000,
  retries: process.env.CI ? 1 : 0,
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
    launchOptions: { executablePath: chromiumPath, args: ['--disable-gpu', '--disable-quic'] },
  },
  projects: [{ name: 'phone-chromium' }],
  webServer: {
    command: 'npx tsx dev/start.ts',
    env: serverEnv(ports, 'dist-e2e'),
    url: `http://127.0.0.1:${ports.app}/`,
    reuseExistingServer: false,
    timeout: 60000,
  },
})

/*
 * Runs the app's version check against the record the community server hands out and looks at what
 * the user then sees. Each test signs in, then calls checkServerVersion, which fetches the record,
 * lays the test's overrides over it and passes it to a hook on the window. Under the Android group
 * the check puts an upgrade page on top of the home page, where downloading, failing and
 * postponing are tried. With an iPhone user agent it shows a dialog instead and the page stack
 * stays as it was.
 */
import { expect, test, type Page } from '@playwright/test'
import { accounts, expectStack, signIn, topPage } from './support'
import { portsFrom } from '../scripts/ports.mjs'

/**
 * An unset or empty E2E_PORT_BASE falls back to 4400, and portsFrom derives the community port
 * from that base.
 */
const community = `http://127.0.0.1:${portsFrom(process.env.E2E_PORT_BASE || 4400).community}`

interface VersionRecord {
  name: string
  code?: number | string
  content: string
  url: string
  forceUpdate: boolean
}

/**
 * The flag exists so that a change note's script would leave a trace; as long as it is undefined,
 * none has run.
 */
declare global {
  interface Window {
    __velluneVersionCheck?: unknown
  }
}

/** Asks the server for the version record and starts the check, as the home tab's method would. */
async function checkServerVersion(page: Page, overrides: Partial<VersionRecord> = {}) {
  // The callback runs in the browser and cannot see this module's constants, so the base address
  // and the overrides travel as its argument.
  await page.evaluate(
    async ({ base, overrides }) => {
      const reply = (await (await fetch(`${base}/home/getappupdate?pageNum=1&pageSize=5`)).json()) as {
        data: VersionRecord
      }
      const { name, code, content, url } = reply.data
      const hooks = window.__vellune as unknown as { checkVersion(r: VersionRecord): void }
      // The overrides are spread last and win over the server's values. forceUpdate starts as
      // false here whatever the server sent, so a test that wants a forced update must ask for it.
      hooks.checkVersion({ name, code, content, url, forceUpdate: false, ...overrides })
    },
    { base: community, overrides },
  )
}

test.describe('version check on Android', () => {
  test('opens the upgrade page, downloads with progress, fails to install and lets the user leave', async ({
    page,
  }) => {
    await signIn(page, accounts.hoshino)
    await checkServerVersion(page)
    await expectStack(page, ['pages/vodad/home', 'pages/vodad/upgrade'])
    const upgrade = topPage(page)
    await expect(upgrade.getByRole('heading', { name: '发现新版本1.1.0' })).toBeVisible()
    await expect(upgrade.getByText('会话列表更流畅')).toBeVisible()
    await expect(upgrade.getByRole('link', { name: '查看说明' })).toHaveAttribute('rel', 'noopener noreferrer')
    // the device back button does nothing here
    await page.goBack()
    await expectStack(page, ['pages/vodad/home', 'pages/vodad/upgrade'])
    await upgrade.getByRole('button', { name: '立即更新' }).click()
    // The download completes and the failure comes at the install step, after which the page
    // offers 立即安装 and the way out, 以后再说.
    await expect(page.locator('.app-toast').filter({ hasText: '安装失败' })).toBeVisible()
    await expect(upgrade.locator('.progress-text')).toHaveText('立即安装')
    await expect(upgrade.getByRole('button', { name: '以后再说' })).toBeVisible()
    await upgrade.getByRole('button', { name: '以后再说' }).click()
    await expectStack(page, ['pages/vodad/home'])
  })

  test('a failed download brings back the waiting buttons; a forced update has no way to put it off', async ({
    page,
  }) => {
    await signIn(page, accounts.hoshino)
    // The address names a package the server is expected not to have, so the failure comes from
    // the download and not from the install.
    await checkServerVersion(page, { url: `${community}/home/appupdate/missing.apk`, forceUpdate: true })
    const upgrade = topPage(page)
    await expect(upgrade.getByRole('button', { name: '以后再说' })).toHaveCount(0)
    await upgrade.getByRole('button', { name: '立即更新' }).click()
    await expect(page.locator('.app-toast').filter({ hasText: '下载失败' })).toBeVisible()
    await expect(upgrade.getByRole('button', { name: '立即更新' })).toBeVisible()
  })

  test('renders a hostile change note without running any of it', async ({ page }) => {
    await signIn(page, accounts.hoshino)
    // Each route to running script sets the flag to its own number: 1 from the image's error
    // handler, 2 from the script element, 3 from the link.
    await checkServerVersion(page, {
      content:
        '<p>正常说明</p><img src="https://127.0.0.1:1/x.png" onerror="window.__velluneVersionCheck=1">' +
        '<script>window.__velluneVersionCheck=2</script><a href="javascript:window.__velluneVersionCheck=3">点我</a>',
    })
    const notes = topPage(page).locator('.upgrade-notes')
    await expect(notes).toContainText('正常说明')
    // The link has to be clicked before the flag is read, since its script could run in no other
    // way.
    await notes.getByText('点我').click()
    expect(await page.evaluate(() => window.__velluneVersionCheck)).toBeUndefined()
    await expect(notes.locator('script, [onerror]')).toHaveCount(0)
    // The pattern needs at least one character, so a removed href and an empty one both pass.
    await expect(notes.locator('a')).not.toHaveAttribute('href', /.+/)
  })
})

test.describe('version check elsewhere', () => {
  // The user agent applies to this describe block only and is set before the page is created, so
  // the app sees an iPhone from its first load.
  test.use({
    userAgent:
      'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.0 Mobile/15E148 Safari/604.1',
  })

  test('tells the user to update from the App Store', async ({ page }) => {
    await signIn(page, accounts.hoshino)
    await checkServerVersion(page)
    const dialog = page.getByRole('dialog').filter({ hasText: '发现新版本 1.1.0' })
    await expect(dialog).toContainText('请到App store进行升级')
    await expectStack(page, ['pages/vodad/home'])
  })
})

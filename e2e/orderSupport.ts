// Shared steps of the order-page tests.
import { expect, type Page } from '@playwright/test'
import { portsFrom } from '../scripts/ports.mjs'
import { freshPainter } from './showcaseEditorSupport'
import { freshImSession, reportImUserId, signIn, topPage, type ImSession, type TestAccount } from './support'

/** Opens a route through the test hook, as a tap on its entry would. */
export function openRoute(page: Page, url: string): Promise<void> {
  return page.evaluate((u) => void window.__vellune.open(u), url)
}

export function tab(page: Page, name: string) {
  return topPage(page).getByRole('tab', { name, exact: true })
}

/** Finds a showcase of the home feed by its title and opens its detail page. */
export async function openShowcase(page: Page, title: string): Promise<void> {
  const search = topPage(page).getByRole('searchbox', { name: '搜索' })
  await search.fill(title)
  await search.press('Enter')
  await expect(topPage(page).getByTestId('showcase-card')).toHaveCount(1)
  await topPage(page).getByTestId('showcase-card').locator('.sc-text').click()
}

/**
 * A fresh order of an end-to-end road from the stand-in's fixture path, between 月白 and 星野
 * unless the test names its own sides (community ids); gives its id.
 */
export async function freshRoadOrder(
  road: '评价之路' | '详情之路' | '付款之路',
  sides: { commissioner?: string; painter?: string } = {},
): Promise<string> {
  const community = `http://127.0.0.1:${portsFrom(process.env.E2E_PORT_BASE || 4400).community}`
  const res = await fetch(`${community}/dev/fixtures/roadOrder`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ road, ...sides }),
  })
  return ((await res.json()) as { result: { id: string } }).result.id
}

/**
 * A verified account of the test's own with an IM user of its own (its number's), the IM id
 * reported as the IM login step does: no other test signs it in, so no one links it elsewhere
 * and a chat opened from its orders reaches this IM user.
 */
export async function accountWithOwnIm(): Promise<{ account: TestAccount; im: ImSession }> {
  const account = await freshPainter()
  const im = await freshImSession(account.phone)
  await reportImUserId(`dev-token-${account.communityId}`, im)
  return { account: { ...account, imUserId: im.userId }, im }
}

/** The row of one order in the list shown. */
export function orderRow(page: Page, id: string) {
  return topPage(page).locator(`[data-order-id="${id}"]`)
}

/**
 * A planning's order waiting for its remuneration, between two accounts of the test's own (so
 * no seeded list changes), with its commissioner signed in; gives the order id and that account.
 */
export async function unpaidOrderSignedIn(page: Page): Promise<{ id: string; commissioner: TestAccount }> {
  const [commissioner, painter] = [await freshPainter(), await freshPainter()]
  const id = await freshRoadOrder('付款之路', {
    commissioner: commissioner.communityId,
    painter: painter.communityId,
  })
  await signIn(page, commissioner)
  return { id, commissioner }
}

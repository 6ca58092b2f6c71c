// What a new user meets first: the chat tab's badge from sign-in, text copied out of a
// bubble, a title bar that keeps its place across tabs, and a feed end the "+" leaves free.
import { expect, test, type Page } from '@playwright/test'
import { accounts, freshImSession, openApp, signIn, topPage } from './support'
import { chatSignIn, openChat, phonePage } from './chatSupport'

const chatTab = (page: Page) => topPage(page).getByRole('tab', { name: /会话/ })

async function sendTexts(page: Page, texts: string[]): Promise<void> {
  for (const text of texts) await page.evaluate((t) => window.__vellune.chat.sendText(t), text)
  await expect
    .poll(() => page.evaluate(() => window.__vellune.chat.messages().filter((m) => m.status === 1).length))
    .toBeGreaterThanOrEqual(texts.length)
}

test('the chat tab shows the unread count on the home tab from sign-in, and after a reload as messages arrive', async ({
  browser,
}, info) => {
  const a = await phonePage(browser, info)
  const b = await phonePage(browser, info)
  const aIm = await freshImSession()
  await chatSignIn(b, accounts.xiaoxin, '小新')
  await openChat(b, aIm.userId)
  await sendTexts(b, ['在吗', '稿子画好了'])

  await signIn(a, accounts.tsukishiro, '1', aIm)
  await expect(topPage(a).getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true')
  await expect(chatTab(a).locator('.tab-badge')).toHaveText('2')

  await a.reload()
  await expect(topPage(a).getByRole('tab', { name: '首页' })).toBeVisible()
  await sendTexts(b, ['看一下'])
  await expect(chatTab(a).locator('.tab-badge')).toHaveText('3')
})

test('text copied out of a bubble holds plain spaces', async ({ browser }, info) => {
  const a = await phonePage(browser, info)
  const b = await phonePage(browser, info)
  await chatSignIn(a, accounts.tsukishiro, '月白')
  const bId = await chatSignIn(b, accounts.xiaoxin, '小新')
  await openChat(a, bId)
  const typed = 'a  b c   d'
  await topPage(a).getByRole('textbox', { name: '输入消息' }).fill(typed)
  await topPage(a).getByRole('button', { name: '发送' }).click()
  const bubble = topPage(a).locator('.text-bubble', { hasText: 'a' }).last()
  await expect(bubble).toBeVisible()
  const copied = await bubble.evaluate((el) => {
    getSelection()!.selectAllChildren(el)
    return getSelection()!.toString()
  })
  expect(copied).toBe(typed)
  // and the spaces still show as typed
  expect(await bubble.evaluate((el) => getComputedStyle(el).whiteSpace)).toBe('pre-wrap')
})

test('the title sits at the same height under the runtime title bar and the pages own', async ({ page }) => {
  const im = await freshImSession()
  await openApp(page, { access_token: 'dev-token-1001', access_userId: '1001', token: im.token, userId: im.userId })
  const centreOf = async (title: ReturnType<Page['locator']>) => {
    // a tab page's module may still be loading when the tab is first shown
    await expect(title).toBeVisible()
    const box = (await title.boundingBox())!
    return box.y + box.height / 2
  }
  // the OC tab draws its own title bar (the user tab has none)
  await topPage(page).getByRole('tab', { name: 'OC' }).click()
  const own = await centreOf(topPage(page).getByRole('heading', { name: 'OC小镇', level: 1 }))
  await chatTab(page).click()
  const runtime = await centreOf(topPage(page).getByRole('heading', { name: '会话列表' }))
  expect(Math.abs(own - runtime)).toBeLessThanOrEqual(2)
})

test('the end of the home feed stays clear of the floating "+"', async ({ page }) => {
  await signIn(page, accounts.hoshino)
  const add = topPage(page).getByRole('button', { name: '发布', exact: true })
  await expect(add).toBeVisible()
  const scroller = topPage(page).locator('main')
  const cards = topPage(page).getByTestId('showcase-card')
  // scroll to the end until no further page arrives
  let count = -1
  while (count !== (await cards.count())) {
    count = await cards.count()
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.waitForLoadState('networkidle')
  }
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  const last = (await cards.last().boundingBox())!
  const plus = (await add.boundingBox())!
  expect(last.y + last.height).toBeLessThanOrEqual(plus.y)
})

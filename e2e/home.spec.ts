import { expect, test, type Page, type Route } from '@playwright/test'
import {
  accounts,
  expectAccessible,
  expectListLength,
  expectStack,
  fingerDrag,
  scrollToEnd,
  signIn,
  topPage,
} from './support'

const showcaseCards = (page: Page) => topPage(page).getByTestId('showcase-card')
const feed = (page: Page) => topPage(page).getByTestId('showcase-feed')

/** how many cards the feed holds, as each drawn card tells */
const feedLength = (page: Page) =>
  feed(page).locator('[role="listitem"][aria-setsize]').first().getAttribute('aria-setsize')

/**
 * The pages of the showcase feed as they are answered, by page number: how many cards each
 * brought. Other tests list showcases of their own meanwhile, so the feed's length is read
 * from its answers, not known beforehand.
 */
function feedAnswers(page: Page) {
  const cards = new Map<number, number>()
  page.on('response', async (r) => {
    if (!r.url().includes('getShowcaseList')) return
    const body = (await r.json().catch(() => ({}))) as { result?: { records?: unknown[] } }
    cards.set(Number(new URL(r.url()).searchParams.get('pageNumber')), body.result?.records?.length ?? 0)
  })
  return {
    /** a new round of pages from page 1 */
    clear: () => cards.clear(),
    /** the last page (the first short one) and the cards up to it, once it has come */
    end(): { page: number; cards: number } | undefined {
      let total = 0
      for (let at = 1; cards.has(at); at++) {
        total += cards.get(at)!
        if (cards.get(at)! < 10) return { page: at, cards: total }
      }
      return undefined
    },
  }
}
type FeedAnswers = ReturnType<typeof feedAnswers>

/** Takes `step` again and again until the feed holds every card of its pages, its last one too; that end. */
async function pageToTheEnd(page: Page, answers: FeedAnswers, step: () => Promise<unknown>) {
  await expect
    .poll(
      async () => {
        await step()
        const end = answers.end()
        return end !== undefined && (await feedLength(page)) === String(end.cards)
      },
      { intervals: [200], timeout: 20_000 },
    )
    .toBe(true)
  return answers.end()!
}

/** a scripted answer of the community server, readable across origins as the real one is */
const cors = (route: Route) => ({ 'access-control-allow-origin': route.request().headers()['origin'] ?? '*' })

test.describe('home tab', () => {
  test('shows the showcase feed lazily, pages on reaching the bottom and hands a card to the detail page', async ({
    page,
  }) => {
    const answers = feedAnswers(page)
    await signIn(page, accounts.hoshino)
    await expect(showcaseCards(page)).toHaveCount(10)
    // pictures far below the screen wait for their turn; the first ones are fetched
    const states = topPage(page).locator('[data-testid="showcase-card"] .lazy-image')
    await expect(states.first()).toHaveAttribute('data-state', 'loaded')
    await expect(states.last()).toHaveAttribute('data-state', 'waiting')
    await expect(showcaseCards(page).first()).toContainText('￥')

    await scrollToEnd(page)
    await expectListLength(feed(page), 20)
    const end = await pageToTheEnd(page, answers, () => scrollToEnd(page))
    // the last card is drawn at the end of the list
    await expect(topPage(page).locator(`[aria-posinset="${end.cards}"] [data-testid="showcase-card"]`)).toBeVisible()
    // the pictures near the end come once the jump has settled
    await expect(topPage(page).locator('img.lazy-image-img').first()).toBeAttached()

    await topPage(page)
      .locator('.page-scroll')
      .evaluate((el) => el.scrollTo(0, 0))
    // the second card of the feed, by its place: the elements are handed to other cards as the view moves
    const second = topPage(page).locator('[aria-posinset="2"] [data-testid="showcase-card"]')
    await expect(second).toBeInViewport()
    const title = (await second.locator('.sc-title').textContent())?.trim()
    await second.locator('.sc-text').click()
    await expectStack(page, ['pages/vodad/home', 'pages/vodad/showcasedetail'])
    const stored = await page.evaluate(() => window.__vellune.getStorage('detaildata') as { title: string })
    expect(stored.title).toBe(title)
    expect(await page.evaluate(() => window.__vellune.stack().at(-1)!.options)).toEqual({ type: '1' })
  })

  test('switches sub-tabs and filters into an emptied first page, with the scheduled countdown', async ({ page }) => {
    await signIn(page, accounts.hoshino)
    await expect(showcaseCards(page)).toHaveCount(10)

    await topPage(page).getByRole('tab', { name: '拍卖' }).click()
    await expect(showcaseCards(page)).toHaveCount(10)
    await expect(showcaseCards(page).first()).toContainText('目高:￥')
    await expect(showcaseCards(page).first()).toContainText('截止日期：')

    await topPage(page).getByRole('tab', { name: '预告' }).click()
    await expect(showcaseCards(page).first().locator('.sc-yugao')).toHaveText(/^\d+小时\d+分钟后上架$/)
    await expect(showcaseCards(page).nth(1).locator('.sc-yugao')).toHaveText(/^2[45]小时\d+分钟后上架$/)

    await topPage(page).getByRole('tab', { name: '固价' }).click()
    await expect(showcaseCards(page)).toHaveCount(10)
    const filtered = page.waitForRequest(
      (r) => r.url().includes('getShowcaseList') && r.url().includes('jiage=100-200'),
    )
    await topPage(page).getByRole('button', { name: '价格区间' }).first().click()
    await topPage(page).getByRole('radio', { name: '100-200' }).click()
    await topPage(page).getByRole('button', { name: '确定' }).click()
    const req = new URL((await filtered).url())
    expect(req.searchParams.get('pageNumber')).toBe('1')
    expect(req.searchParams.get('biaoqian1')).toBe('全部')
    await expect(showcaseCards(page).first()).toBeVisible()
    for (const price of await topPage(page).locator('.sc-first').allTextContents()) {
      const v = Number(price.replace('￥', ''))
      expect(v >= 100 && v <= 200).toBe(true)
    }

    // the price range goes with the bounty feed too
    const bounty = page.waitForRequest((r) => r.url().includes('getPlanningList'))
    await topPage(page).getByRole('tab', { name: '赏金' }).click()
    expect(new URL((await bounty).url()).searchParams.get('budget')).toBe('100-200')
    await expect(topPage(page).getByTestId('bounty-card').first()).toContainText('/张')
  })

  test('a failed feed shows why with 重试, which loads page 1 again; a feed without records stays empty', async ({
    page,
  }) => {
    let answer: 'busy' | 'empty' | 'real' = 'busy'
    await page.route('**/xboot/home/getShowcaseList?**', (route) => {
      if (answer === 'busy') return route.fulfill({ status: 503, body: '<html>Service Unavailable</html>' })
      if (answer === 'empty')
        return route.fulfill({ json: { code: 200, result: { records: [], total: 0 } }, headers: cors(route) })
      return route.continue()
    })
    await signIn(page, accounts.hoshino)
    const failure = topPage(page).getByRole('alert')
    await expect(failure).toContainText('服务器繁忙，请稍后重试')
    await expect(topPage(page).getByText('这里还没有橱窗')).toHaveCount(0)

    // the toast of the failure takes every touch while it shows
    const toast = page.locator('.van-toast').filter({ hasText: '服务器繁忙，请稍后重试' })
    await expect(toast).toBeVisible()
    await expect(toast).toBeHidden()
    await expectAccessible(page, 'the failed home feed')
    answer = 'real'
    const again = page.waitForRequest((r) => r.url().includes('getShowcaseList'))
    await failure.getByRole('button', { name: '重试' }).click()
    expect(new URL((await again).url()).searchParams.get('pageNumber')).toBe('1')
    await expect(showcaseCards(page)).toHaveCount(10)
    await expect(failure).toHaveCount(0)

    answer = 'empty'
    await topPage(page).getByRole('tab', { name: '拍卖' }).click()
    await expect(topPage(page).getByText('这里还没有橱窗')).toBeVisible()
    await expect(topPage(page).getByRole('button', { name: '重试' })).toHaveCount(0)
  })

  test('finger drags alone, the End key and jumps of the scroll bar each page the feed on to its last page', async ({
    page,
  }) => {
    const asked: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('getShowcaseList')) asked.push(new URL(r.url()).searchParams.get('pageNumber')!)
    })
    const answers = feedAnswers(page)
    await signIn(page, accounts.hoshino)
    await expect(showcaseCards(page)).toHaveCount(10)
    // a finger alone, drawn up the screen again and again
    const end = await pageToTheEnd(page, answers, () => fingerDrag(page, 400))
    expect(end.page).toBeGreaterThanOrEqual(3)
    expect(asked.filter((n) => n !== '1').slice(0, 2)).toEqual(['2', '3'])
    // past the last page each reach of the bottom asks for the next one, which brings nothing
    await expect
      .poll(async () => {
        await fingerDrag(page, 400)
        return asked.includes(String(end.page + 1))
      })
      .toBe(true)
    await expect(showcaseCards(page).last()).toBeInViewport()
    // the cards stand in the page (and in Tab order) as the feed lists them, however they were recycled
    await fingerDrag(page, -700)
    const places = await feed(page).evaluate((grid) =>
      [...grid.querySelectorAll('[aria-posinset]')].map((el) => Number(el.getAttribute('aria-posinset'))),
    )
    expect(places).toEqual([...places].sort((a, b) => a - b))

    for (const step of [() => page.keyboard.press('End'), () => scrollToEnd(page)]) {
      answers.clear()
      await topPage(page).getByRole('tab', { name: '关注' }).click()
      await topPage(page).getByRole('tab', { name: '固价' }).click()
      await expect.poll(() => feedLength(page)).toBe('10')
      asked.length = 0
      await pageToTheEnd(page, answers, step)
      expect(asked.slice(0, 2)).toEqual(['2', '3'])
    }
  })

  test('a card drawn again, scrolled back to or handed to another row, never asks for its picture twice', async ({
    page,
  }) => {
    const asked = new Map<string, number>()
    page.on('request', (r) => {
      if (r.resourceType() === 'image') asked.set(r.url(), (asked.get(r.url()) ?? 0) + 1)
    })
    const answers = feedAnswers(page)
    await signIn(page, accounts.hoshino)
    await expect(showcaseCards(page).first()).toBeVisible()
    await pageToTheEnd(page, answers, () => scrollToEnd(page))
    const scroller = topPage(page).locator('.page-scroll')
    for (const top of [0, 'end', 0] as const) {
      await scroller.evaluate((el, to) => el.scrollTo(0, to === 'end' ? el.scrollHeight : to), top)
      await expect(topPage(page).locator('.lazy-image[data-state="loaded"]').first()).toBeVisible()
    }
    expect(asked.size).toBeGreaterThan(0)
    expect([...asked].filter(([, n]) => n > 1)).toEqual([])
  })

  test("a card handed to another showcase never shows the last author's picture while the new one loads", async ({
    page,
  }) => {
    // one author's picture is slow: it never arrives during the test
    await page.route('**/xboot/static/goods/40.svg', () => undefined)
    const answers = feedAnswers(page)
    await signIn(page, accounts.hoshino)
    await expect(showcaseCards(page).first()).toBeVisible()
    const end = await pageToTheEnd(page, answers, () => scrollToEnd(page))
    await expect(topPage(page).locator(`[aria-posinset="${end.cards}"] [data-testid="showcase-card"]`)).toBeVisible()
    // every slow author's card in view shows the bare placeholder, not the picture its card had before
    const placeholder = [204, 204, 204]
    const size = page.viewportSize()!
    const middleOf = async (shot: Buffer) =>
      page.evaluate(async (data) => {
        const img = new Image()
        img.src = 'data:image/png;base64,' + data
        await img.decode()
        const canvas = document.createElement('canvas')
        canvas.width = img.width
        canvas.height = img.height
        const g = canvas.getContext('2d')!
        g.drawImage(img, 0, 0)
        return [...g.getImageData(img.width >> 1, img.height >> 1, 1, 1).data.slice(0, 3)]
      }, shot.toString('base64'))
    let seen = 0
    for (const card of await showcaseCards(page).filter({ hasText: '墨白' }).all()) {
      const box = await card.locator('.sc-avatar').boundingBox()
      if (!box || box.y < 0 || box.y + box.height > size.height) continue
      seen++
      expect(await middleOf(await card.locator('.sc-avatar').screenshot())).toEqual(placeholder)
    }
    expect(seen).toBeGreaterThan(1)
  })

  test('the add button sends an unverified user to real-name verification', async ({ page }) => {
    await signIn(page, accounts.xiaoxin)
    await topPage(page).getByRole('button', { name: '发布', exact: true }).click()
    await expect(page.getByText('登录用户尚未完成实名认证')).toBeVisible()
    await page.getByRole('button', { name: '确认' }).click()
    await expectStack(page, ['pages/vodad/home', 'pages/vodad/namecertification'])
  })
})

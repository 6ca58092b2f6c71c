// The box-egg detail: the phases of a box egg, interception and designation of a chosen
// picture through checkout, and a whole paid draw with a redraw. Each test has a buyer and a
// second participant of its own; the buyer owns pictures 1, 3, 5 and 7 of every box egg.
import { expect, test, type Page } from '@playwright/test'
import {
  accounts,
  communityBase,
  expectAccessible,
  expectStack,
  signIn,
  storedValue,
  toast,
  topPage,
  type TestAccount,
} from './support'
import { devCall, freshPainter } from './showcaseEditorSupport'
import { makeCommunity, openRoute } from './communitySupport'

/**
 * Prices and ids in a fixture row are text, so expectations built from it compare strings such as
 * '30'. The `!` after a lookup silences the possibly undefined result, so a misspelled phase name
 * is not reported by the type check.
 */
type Row = Record<string, string>
const EGG = 'pages/vodad/boxeggdetails'

/**
 * The buyer's id goes first in `owners`, and that position matches the odd pictures the tests
 * treat as the buyer's own. Swapping the two ids would turn picture 1 into a foreign picture and
 * picture 2 into an own one. The returned eggs are keyed by phase name, for example `eggs['指定']`.
 */
async function buyerWithBoxEggs(page: Page): Promise<{ buyer: TestAccount; eggs: Record<string, Row> }> {
  const [buyer, other] = await Promise.all([freshPainter(), freshPainter()])
  const eggs = await devCall<Record<string, Row>>('/dev/fixtures/boxEggs', {
    owners: [buyer.communityId, other.communityId],
  })
  await signIn(page, buyer)
  return { buyer, eggs }
}

/** Opens the box-egg page with the item handed over as the storefront hands it. */
async function openBoxEgg(page: Page, egg: Row) {
  // The row has to be in storage before the page is opened, because the route carries no query
  // that names the egg. It is passed as an argument since a function run in the browser cannot see
  // variables of the test.
  await page.evaluate((row) => window.__vellune.setStorage('detaildata', row), egg)
  await page.evaluate(() => window.__vellune.open('/pages/vodad/boxeggdetails'))
  await expectStack(page, ['pages/vodad/home', EGG])
  const screen = topPage(page)
  // Picture 7 is the last of the seven, so once its caption shows, callers can check or click the
  // grid. The egg that is not on sale passes this wait too: its captions are shown although it has
  // no radios.
  await expect(screen.getByText(`${egg.title}图7`)).toBeVisible()
  return screen
}

/**
 * A string name matches as a substring, so a single digit is unambiguous for pictures 1 to 7; with
 * ten or more, "图1" would also match "图10".
 */
const picture = (page: Page, n: number, title: string) => topPage(page).getByRole('radio', { name: `${title}图${n}` })

async function pay(page: Page, path: string) {
  // The wait is registered before the click, as a request sent right after the click could
  // otherwise be missed. The method check skips a preflight to the same URL. The sent body is
  // returned so that each test can check its own fields.
  const sent = page.waitForRequest((r) => r.url().endsWith(path) && r.method() === 'POST')
  await topPage(page).getByRole('button', { name: '确认支付' }).click()
  return (await sent).postDataJSON() as Record<string, unknown>
}

test('each phase shows its lines and its one button; goods not on sale offer nothing', async ({ page }) => {
  const { eggs } = await buyerWithBoxEggs(page)
  const lines = (screen: ReturnType<typeof topPage>) => screen.locator('.phase-line')

  const designation = await openBoxEgg(page, eggs['指定']!)
  const e = eggs['指定']!
  await expect(designation.getByRole('heading', { name: '抽取规则' })).toBeVisible()
  await expect(designation.getByText('拦截30元、指定20元、抽取12.5元、重抽6元')).toBeVisible()
  // An array expectation fixes the number of lines and their order as well as their texts. The
  // patterns accept two neighbouring minutes because the countdown runs on between creating the
  // fixture and reading the page: a two-hour remainder shows as 2小时0分钟 or, moments later, as
  // 1小时59分钟.
  await expect(lines(designation)).toHaveText([
    `拦截时间：已结束、${e.jiedianshijian3}`,
    /^指定时间：剩余(1小时59分钟|2小时0分钟)$/,
    /^抽取时间：未开始、(3小时59分钟|4小时0分钟)$/,
  ])
  await expect(designation.getByRole('button', { name: '指定：￥20' })).toBeVisible()
  // seven pictures in rows of three, three and one
  await expect(designation.locator('.grid-row')).toHaveCount(3)
  // `evaluateAll` reads the DOM once and does not retry, so it relies on the row count above
  // having been waited for.
  expect(await designation.locator('.grid-row').evaluateAll((rows) => rows.map((r) => r.children.length))).toEqual([
    3, 3, 1,
  ])
  await expect(designation.getByRole('radiogroup', { name: '选择商品' }).getByRole('radio')).toHaveCount(7)
  await expectAccessible(page, 'box egg in its designation phase')

  // Each case holds the egg's key, its phase lines from top to bottom, and the button text, or
  // undefined where no button is expected. The egg '无指定' has two lines instead of three, as it has
  // no designation phase.
  const cases: Array<[string, RegExp[], string | undefined]> = [
    ['未开始', [/^拦截时间：未开始、/, /^指定时间：未开始、/, /^抽取时间：未开始、/], undefined],
    ['拦截', [/^拦截时间：剩余/, /^指定时间：未开始、/, /^抽取时间：未开始、/], '拦截：￥30'],
    ['无指定', [/^拦截时间：剩余/, /^抽取时间：未开始、/], '拦截：￥30'],
    ['抽取', [/^拦截时间：已结束、/, /^指定时间：已结束、/, /^抽取时间：剩余/], '抽取：￥12.5'],
    ['已结束', [/^拦截时间：已结束、/, /^指定时间：已结束、/, /^抽取时间：已结束、/], undefined],
  ]
  for (const [name, expected, button] of cases) {
    // The open detail page must go first: `openBoxEgg` expects exactly the home page and one
    // box-egg page on the stack, and a second detail page would fail that check.
    await page.evaluate(() => window.__vellune.back())
    const screen = await openBoxEgg(page, eggs[name]!)
    await expect(lines(screen), name).toHaveText(expected)
    // An empty array asserts that there is no `.action` element at all, which is what an undefined
    // button stands for.
    await expect(screen.locator('.action'), name).toHaveText(button ? [button] : [])
  }

  await page.evaluate(() => window.__vellune.back())
  const offSale = await openBoxEgg(page, eggs['未上架']!)
  // A count of zero would also hold on a page still loading; here it carries weight because
  // `openBoxEgg` has already waited for the last caption.
  await expect(offSale.getByRole('radio')).toHaveCount(0)
  await expect(offSale.locator('.action')).toHaveCount(0)
  await expectAccessible(page, 'box egg not on sale')
  await offSale.getByRole('button', { name: '返回' }).click()
  await expectStack(page, ['pages/vodad/home'])
})

test('an interception needs a choice, refuses the own picture, reaches the payment result, and only once', async ({
  page,
}) => {
  const { eggs } = await buyerWithBoxEggs(page)
  const egg = eggs['拦截']!
  const screen = await openBoxEgg(page, egg)
  const intercept = screen.getByRole('button', { name: '拦截：￥30' })

  await intercept.click()
  await expect(toast(page, '请选择商品')).toBeVisible()

  const sheet = page.getByRole('dialog', { name: '拦截' })
  // Picture 1 is the buyer's own. It can be selected and the sheet still opens; the refusal comes
  // on confirming and leaves the sheet up, so the test has to cancel it before choosing another
  // picture.
  await picture(page, 1, egg.title!).click()
  await intercept.click()
  await expect(sheet.getByText('确认拦截以下商品吗？')).toBeVisible()
  await sheet.getByRole('button', { name: '确定并支付' }).click()
  await expect(toast(page, '不可购买本人商品')).toBeVisible()
  await sheet.getByRole('button', { name: '取消' }).click()
  await expect(sheet).toBeHidden()

  await picture(page, 2, egg.title!).click()
  await expect(picture(page, 2, egg.title!)).toHaveAttribute('aria-checked', 'true')
  await expectAccessible(page, 'box egg in its interception phase')
  await intercept.click()
  await expect(sheet.getByText(`${egg.title}图2`)).toBeVisible()
  await expectAccessible(page, 'interception sheet')
  await sheet.getByRole('button', { name: '确定并支付' }).click()
  await expectStack(page, ['pages/vodad/home', EGG, 'pages/vodad/confirmorder'])
  await expect(sheet).toBeHidden()
  await expect(topPage(page).getByTestId('pay-amount')).toHaveText('￥30')
  await expectAccessible(page, 'checkout of an interception')
  // Checkout takes its item from the same storage key the detail page was opened with. By now the
  // stored row also carries the chosen picture under `hedanpicture`.
  const handed = (await storedValue(page, 'detaildata')) as Row & { hedanpicture: Row }
  expect(handed.hedanpicture).toMatchObject({ id: `${egg.id}-2`, name: `${egg.title}图2` })
  // The top-level user id must be that of the chosen picture's owner, since the pictures of one
  // egg belong to two different users.
  expect(handed.baominguserid).toBe(handed.hedanpicture.userid)
  expect(await pay(page, '/xboot/home/hedanlanjie')).toMatchObject({
    goodsId: egg.id,
    hedanpictureId: `${egg.id}-2`,
    auctionPrice: '30',
    spec: '0',
  })
  await expectStack(page, ['pages/vodad/home', EGG, 'pages/vodad/confirmorder', 'pages/vodad/paymentstatus'])
  await expect(topPage(page).getByText('接稿师傅确认订单中......')).toBeVisible()
  await expectAccessible(page, 'payment result of an interception')

  // back on the box egg, the same picture again
  await page.evaluate(() => window.__vellune.back(2))
  // Going back two pages drops both the payment result and the checkout, so the second attempt
  // starts from the original detail page.
  await expectStack(page, ['pages/vodad/home', EGG])
  await picture(page, 2, egg.title!).click()
  await intercept.click()
  await sheet.getByRole('button', { name: '确定并支付' }).click()
  // As with the own picture, the repeat is refused on confirming in the sheet, not on selecting
  // the picture.
  await expect(toast(page, '已拦截过该商品')).toBeVisible()
})

test('a designation of a chosen picture goes through checkout to the payment result', async ({ page }) => {
  const { eggs } = await buyerWithBoxEggs(page)
  const egg = eggs['指定']!
  const screen = await openBoxEgg(page, egg)
  await screen.getByRole('button', { name: '指定：￥20' }).click()
  await expect(toast(page, '请选择商品')).toBeVisible()
  await picture(page, 4, egg.title!).click()
  await screen.getByRole('button', { name: '指定：￥20' }).click()
  const sheet = page.getByRole('dialog', { name: '指定' })
  await expect(sheet.getByText('确认指定以下商品吗？')).toBeVisible()
  await expect(sheet.getByText(`${egg.title}图4`)).toBeVisible()
  await sheet.getByRole('button', { name: '确定并支付' }).click()
  await expectStack(page, ['pages/vodad/home', EGG, 'pages/vodad/confirmorder'])
  expect(((await storedValue(page, 'detaildata')) as { hedanpicture: Row }).hedanpicture.id).toBe(`${egg.id}-4`)
  await expect(topPage(page).getByTestId('pay-amount')).toHaveText('￥20')
  // A designation sends its price as `orderMoney`, whereas an interception sends `auctionPrice`;
  // both are strings.
  expect(await pay(page, '/xboot/home/hedanzhiding')).toMatchObject({ hedanpictureId: `${egg.id}-4`, orderMoney: '20' })
  await expectStack(page, ['pages/vodad/home', EGG, 'pages/vodad/confirmorder', 'pages/vodad/paymentstatus'])
})

test('a whole draw: pay, see the result, redraw, keep it with the first draw number', async ({ page }) => {
  const { buyer, eggs } = await buyerWithBoxEggs(page)
  const egg = eggs['抽取']!
  const screen = await openBoxEgg(page, egg)
  // The response is needed, not just the request, because the draw number and the pay id are
  // issued by the server. The promise is awaited twice below, which yields the same response both
  // times.
  const opened = page.waitForResponse((r) => r.url().endsWith('/xboot/home/hedanpriceAdd'))
  await screen.getByRole('button', { name: '抽取：￥12.5' }).click()
  const first = ((await (await opened).json()) as { result: { payNumber: string; payId: string } }).result
  // `toEqual` rejects extra fields, so this also proves that a first draw sends no `payNumber`.
  // The price is a number here, unlike the text prices of the other two purchases.
  expect((await opened).request().postDataJSON()).toEqual({ goodsId: egg.id, payType: '抽取', price: 12.5 })
  await expectStack(page, ['pages/vodad/home', EGG, 'pages/vodad/confirmorder'])
  expect(await storedValue(page, 'payNumber')).toBe(first.payNumber)
  await expect(topPage(page).getByTestId('pay-amount')).toHaveText('￥12.5')
  await topPage(page)
    .getByRole('radio', { name: /支付宝/ })
    .click()
  expect(await pay(page, '/xboot/home/hedanpriceUpdate')).toEqual({ payId: first.payId })

  // Paying for a draw closes the checkout and returns to the box egg with the result sheet, while
  // the other two purchases go on to the payment status page.
  await expectStack(page, ['pages/vodad/home', EGG])
  const result = page.getByRole('dialog', { name: '抽取' })
  await expect(result.getByText('是否收取以下抽取结果？')).toBeVisible()
  // never a picture of the buyer's own
  await expect(result.locator('figcaption')).toHaveText(new RegExp(`^${egg.title}图[246]$`))
  await expectAccessible(page, 'draw result')

  const again = page.waitForRequest((r) => r.url().endsWith('/xboot/home/hedanpriceAdd'))
  await result.getByRole('button', { name: '重抽￥6' }).click()
  // The redraw has its own price but carries the number of the first draw, which ties both
  // payments to one draw.
  expect((await again).postDataJSON()).toEqual({
    goodsId: egg.id,
    payType: '重抽',
    price: 6,
    payNumber: first.payNumber,
  })
  await expectStack(page, ['pages/vodad/home', EGG, 'pages/vodad/confirmorder'])
  await expect(result).toBeHidden()
  await expect(topPage(page).getByTestId('pay-amount')).toHaveText('￥6')
  await topPage(page)
    .getByRole('radio', { name: /支付宝/ })
    .click()
  await pay(page, '/xboot/home/hedanpriceUpdate')
  await expectStack(page, ['pages/vodad/home', EGG])
  // The sheet was seen hidden during checkout, so this caption belongs to the new result. The test
  // does not demand a different picture, as the pattern allows the same one to be drawn again.
  await expect(result.locator('figcaption')).toHaveText(new RegExp(`^${egg.title}图[246]$`))
  const drawnName = (await result.locator('figcaption').textContent())!

  const kept = page.waitForRequest((r) => r.url().endsWith('/xboot/home/hedanchouqu'))
  await result.getByRole('button', { name: '确定' }).click()
  // The picture id is rebuilt from the last character of the caption: a title ending in 图4 gives
  // `${egg.id}-4`. That works as long as picture numbers have one digit.
  expect((await kept).postDataJSON()).toEqual({
    goodsId: egg.id,
    hedanpictureId: `${egg.id}-${drawnName.slice(-1)}`,
    paymentMode: '支付宝',
    payNumber: first.payNumber,
  })
  await expectStack(page, ['pages/vodad/home', EGG, 'pages/vodad/paymentstatus'])
  // Keeping the result clears the stored draw state; leaving checkout unpaid, tested below,
  // retains the number.
  expect(await storedValue(page, 'randomInt')).toBe('')
  expect(await storedValue(page, 'payNumber')).toBe('')

  // the kept draw is an order of the buyer at the draw and the redraw price
  const orders = await page.request.get(`${communityBase}/xboot/home/getOrderListPlanning?orderType=橱窗`, {
    headers: { access_token: `dev-token-${buyer.communityId}` },
  })
  const records = ((await orders.json()) as { result: { records: Row[] } }).result.records
  // The order adds up both payments: 12.5 for the draw and 6 for the redraw give '18.5'.
  expect(records[0]).toMatchObject({ goodsId: egg.id, kind: '抽取', orderMoney: '18.5', paymentMode: '支付宝' })
})

test('leaving the draw checkout without paying shows no result and keeps the draw number', async ({ page }) => {
  const { eggs } = await buyerWithBoxEggs(page)
  const egg = eggs['抽取']!
  const screen = await openBoxEgg(page, egg)
  await screen.getByRole('button', { name: '抽取：￥12.5' }).click()
  await expectStack(page, ['pages/vodad/home', EGG, 'pages/vodad/confirmorder'])
  // The number is stored by the time checkout is open, so it is read before leaving and compared
  // with the value after the return.
  const payNumber = await storedValue(page, 'payNumber')
  expect(payNumber).not.toBe('')
  await topPage(page).getByRole('button', { name: '返回' }).click()
  await expectStack(page, ['pages/vodad/home', EGG])
  await expect(topPage(page).getByRole('button', { name: '抽取：￥12.5' })).toBeVisible()
  await expect(page.getByRole('dialog', { name: '抽取' })).toBeHidden()
  expect(await storedValue(page, 'payNumber')).toBe(payNumber)
})

test('an unverified buyer is sent to real-name verification from the designation', async ({ page }) => {
  // Both owners are accounts other than the one signed in, so picture 1 is foreign here and the
  // own-picture refusal cannot come before the verification check.
  const [one, two] = await Promise.all([freshPainter(), freshPainter()])
  const eggs = await devCall<Record<string, Row>>('/dev/fixtures/boxEggs', {
    owners: [one.communityId, two.communityId],
  })
  await signIn(page, accounts.xiaoxin)
  const egg = eggs['指定']!
  const screen = await openBoxEgg(page, egg)
  await picture(page, 1, egg.title!).click()
  await screen.getByRole('button', { name: '指定：￥20' }).click()
  await page.getByRole('dialog', { name: '指定' }).getByRole('button', { name: '确定并支付' }).click()
  await expect(toast(page, '未实名认证用户不可操作')).toBeVisible()
  await expectStack(page, ['pages/vodad/home', EGG, 'pages/vodad/namecertification'])
  await expect(page.getByRole('dialog', { name: '指定' })).toBeHidden()
})

test('from the community storefront a box egg opens its page, and a designation goes on to checkout', async ({
  page,
}) => {
  const community = await makeCommunity({ admins: 0, residents: 0 })
  const [buyer, other] = await Promise.all([freshPainter(), freshPainter()])
  const eggs = await devCall<Record<string, Row>>('/dev/fixtures/boxEggs', {
    owners: [buyer.communityId, other.communityId],
    qunid: community.admin,
  })
  await signIn(page, buyer)
  await openRoute(page, `/pages/vodad/home_qunhuodong?qunid=${encodeURIComponent(community.main)}`)
  const egg = eggs['指定']!
  const storefront = ['pages/vodad/home', 'pages/vodad/home_qunhuodong']
  // The title is matched in full because a plain text filter would accept any card whose title
  // contains it. The inner locator is searched for within each card.
  await topPage(page)
    .getByTestId('showcase-card')
    .filter({ has: page.locator('.sc-title', { hasText: new RegExp(`^${egg.title}$`) }) })
    .locator('.sc-text')
    .click()
  await expectStack(page, [...storefront, EGG])
  const screen = topPage(page)
  // The test puts nothing into storage itself, so these lines show that the storefront handed over
  // the right egg. `openBoxEgg` does not fit here, as the stack holds the storefront as well.
  await expect(screen.locator('.phase-line')).toHaveText([
    `拦截时间：已结束、${egg.jiedianshijian3}`,
    /^指定时间：剩余/,
    /^抽取时间：未开始、/,
  ])
  await picture(page, 6, egg.title!).click()
  await screen.getByRole('button', { name: '指定：￥20' }).click()
  await page.getByRole('dialog', { name: '指定' }).getByRole('button', { name: '确定并支付' }).click()
  await expectStack(page, [...storefront, EGG, 'pages/vodad/confirmorder'])
  expect(await pay(page, '/xboot/home/hedanzhiding')).toMatchObject({ goodsId: egg.id, hedanpictureId: `${egg.id}-6` })
  await expectStack(page, [...storefront, EGG, 'pages/vodad/confirmorder', 'pages/vodad/paymentstatus'])
})

/*
 * Drives the group shop pages in a real browser: who gets the add tile, how a new shop is checked
 * and sent, how a shop home filters and pages its cards, and where its publish button leads. Each
 * test makes a community of its own, and all but the creation test then ask the server for fixture
 * shops in its main group before a page opens the list. The helpers work on the page at the top of
 * the app's own stack, reached through window.__vellune, so pages left underneath don't answer
 * their queries. Waits for a request are set up before the click or scroll that causes it.
 */
import { expect, test, type Page } from '@playwright/test'
import { PNG, accounts, expectAccessible, expectStack, scrollToEnd, signIn, toast, topPage } from './support'
import { communityCall, freshCommunityUser, makeCommunity, signInUser, type TestCommunity } from './communitySupport'

/**
 * The tests match tiles and headings by title and compare id with the shopId that requests and
 * page options carry.
 */
interface FixtureShop {
  id: string
  title: string
}

/** The three fixture shops of a community's main group (open, closed, made by a plain member). */
async function shopsOf(community: TestCommunity, creator?: string): Promise<FixtureShop[]> {
  // The call is made as the community's owner, whoever signs in later. Callers take shops by
  // position, so the order of the answer matters: the first is used as the open one, the second as
  // the closed one.
  return communityCall<FixtureShop[]>(community.owner, 'dev/fixtures/groupShops', { groupid: community.main, creator })
}

/**
 * The void makes the callback return undefined, so evaluate neither waits for nor serialises what
 * open gives back. Callers therefore wait for something on the new page themselves.
 */
const open = (page: Page, url: string) => page.evaluate((u) => void window.__vellune.open(u), url)
const openList = (page: Page, groupId: string) =>
  open(page, `/pages/vodad/qunxiapulist?qunid=${encodeURIComponent(groupId)}`)
/**
 * The add tile and the 群活动 tile carry this test id too, so for an owner the first match is the add
 * tile and not a shop.
 */
const tiles = (page: Page) => topPage(page).getByTestId('shop-tile')
/**
 * Gives one array of labels per row, so a comparison covers the order of the tiles and where the
 * rows break. It reads the page once without waiting, which is why its caller polls it.
 */
const tileRows = (page: Page) =>
  topPage(page)
    .getByTestId('shop-row')
    .evaluateAll((rows) =>
      rows.map((r) => [...r.querySelectorAll('[data-testid="shop-tile"]')].map((t) => t.getAttribute('aria-label'))),
    )

/**
 * Goes through the list and clicks the tile, as a user does, instead of opening the shop's
 * address. It returns once the heading shows, so callers can query the shop home straight away.
 */
async function openShop(page: Page, groupId: string, title: string) {
  await openList(page, groupId)
  await topPage(page).getByRole('button', { name: title, exact: true }).click()
  await expect(topPage(page).getByRole('heading', { name: title })).toBeVisible()
}

const cards = (page: Page, kind: 'showcase' | 'bounty') => topPage(page).getByTestId(`${kind}-card`)

test.describe('group shops', () => {
  test('the add tile shows for the owner and an admin, not for a resident or a plain member', async ({ browser }) => {
    const community = await makeCommunity({ admins: 1, residents: 1 })
    const [a, b, c] = (await shopsOf(community)).map((s) => s.title) as [string, string, string]
    const member = await freshCommunityUser()
    // The add tile moves the shops along by one place: staff see five tiles in rows of 2, 2 and 1,
    // the others see four in rows of 2 and 2.
    const staff = [['新建群小铺', '群活动'], [a, b], [c]]
    const others = [
      ['群活动', a],
      [b, c],
    ]
    const cases = [
      [community.owner, staff],
      [community.admins[0]!, staff],
      [community.residents[0]!, others],
      [member, others],
    ] as const
    // Each user gets a fresh browser context, so no sign-in or storage carries over from the one
    // before.
    for (const [who, rows] of cases) {
      const context = await browser.newContext()
      const page = await context.newPage()
      await signInUser(page, who)
      await openList(page, community.main)
      await expect(topPage(page).locator('.nav-title')).toHaveText('群小铺')
      await expect.poll(() => tileRows(page)).toEqual(rows)
      // The accessibility check and the 群活动 tile are tried once, for the plain member, who is
      // recognised by object identity.
      if (who === member) {
        await expectAccessible(page, 'the group shop list')
        await tiles(page).filter({ hasText: '群活动' }).click()
        await expectStack(page, ['pages/vodad/home', 'pages/vodad/qunxiapulist', 'pages/vodad/home_qunhuodong'])
        // The page's options are expected to hold the group id still encoded, as it went into the
        // address.
        expect(await page.evaluate(() => window.__vellune.stack().at(-1)!.options)).toEqual({
          qunid: encodeURIComponent(community.main),
        })
      }
      await context.close()
    }
  })

  test('an owner creates a shop with a name, a cover and both choices; a refused upload leaves no cover', async ({
    page,
  }) => {
    const community = await makeCommunity({ admins: 0, residents: 0 })
    const groupId = community.main
    await signInUser(page, community.owner)
    await openList(page, groupId)
    await tiles(page).first().click()
    const form = topPage(page)
    await expect(form.locator('.nav-title')).toHaveText('新建群小铺')

    // The form reports one missing field per press, in the order name, cover, showcase choice,
    // planning choice. The test fills them in that order and presses 创建 before each, so a changed
    // order of checks fails here.
    await form.getByRole('button', { name: '创建' }).click()
    await expect(toast(page, '小铺名称不能为空')).toBeVisible()
    await form.getByPlaceholder('请输入').fill('星光小铺')
    // The refusal is in the body: the HTTP status stays 200, the default of fulfill, while code
    // says 500. The header lets the page read this answer across origins.
    await page.route('**/xboot/upload/file', (route) =>
      route.fulfill({
        json: { code: 500, message: '图片格式不支持' },
        headers: { 'access-control-allow-origin': '*' },
      }),
    )
    // The wait for the file chooser starts before the click, as the event could otherwise fire
    // before anyone listens.
    const pick = async () => {
      const chooser = page.waitForEvent('filechooser')
      await form.getByRole('button', { name: '添加封面图片' }).click()
      await (await chooser).setFiles({ name: 'cover.png', mimeType: 'image/png', buffer: PNG })
    }
    await pick()
    await expect(toast(page, '图片格式不支持')).toBeVisible()
    await expect(form.getByRole('button', { name: /^查看封面图片/ })).toHaveCount(0)
    // The name is filled by now, so a complaint about the cover proves that the refused picture
    // wasn't kept in the form's data either.
    await form.getByRole('button', { name: '创建' }).click()
    await expect(toast(page, '请上传封面图片！')).toBeVisible()

    // Without this the second upload would get the scripted refusal again.
    await page.unroute('**/xboot/upload/file')
    await pick()
    await expect(form.getByRole('button', { name: '查看封面图片第1张' })).toBeVisible()
    // One picture is the limit: the add button goes away once a cover is there.
    await expect(form.getByRole('button', { name: '添加封面图片' })).toHaveCount(0)
    await form.getByRole('button', { name: '创建' }).click()
    await expect(toast(page, '请选择是否允许其他群成员发布橱窗')).toBeVisible()
    await form
      .getByRole('radiogroup', { name: '是否允许其他群成员发布橱窗' })
      .getByRole('radio', { name: '是' })
      .click()
    await form.getByRole('button', { name: '创建' }).click()
    await expect(toast(page, '请选择是否允许其他群成员发布企划')).toBeVisible()
    await form
      .getByRole('radiogroup', { name: '是否允许其他群成员发布企划' })
      .getByRole('radio', { name: '否' })
      .click()
    await expectAccessible(page, 'the new group shop form')
    const sent = page.waitForRequest((r) => r.url().endsWith('/xboot/home/addShop'))
    await form.getByRole('button', { name: '创建' }).click()
    const body = (await sent).postDataJSON() as Record<string, string>
    expect(body).toMatchObject({ groupId, title: '星光小铺', showcaseType: '是', planningType: '否' })
    // The picture field is a JSON text inside the JSON body, so it is parsed a second time; it
    // must be a list with the one cover.
    expect(JSON.parse(body.picture!)).toHaveLength(1)

    // Success opens a new list on top of the form instead of going back, hence the list stands in
    // the stack twice.
    await expectStack(page, [
      'pages/vodad/home',
      'pages/vodad/qunxiapulist',
      'pages/vodad/qunxiaopuadd',
      'pages/vodad/qunxiapulist',
    ])
    await expect(topPage(page).getByRole('button', { name: '星光小铺', exact: true })).toBeVisible()
    // the filled form waits under the new list
    await page.evaluate(() => window.__vellune.back())
    await expect(topPage(page).getByPlaceholder('请输入')).toHaveValue('星光小铺')
  })

  test('a shop home lists by tab, sub-tab, search and filter, pages at the bottom and opens a detail', async ({
    page,
  }) => {
    const community = await makeCommunity({ admins: 0, residents: 0 })
    const groupId = community.main
    const shop = (await shopsOf(community))[0]!
    await signIn(page, accounts.tsukishiro)
    await openShop(page, groupId, shop.title)
    // Opening a tile leaves the shop in the app's storage under shopItem. The values are compared
    // with the fixture, and photo must be a full http address.
    const stored = await page.evaluate(() => window.__vellune.getStorage('shopItem') as Record<string, string>)
    expect(stored).toMatchObject({ id: shop.id, showcaseType: '是' })
    expect(stored.photo).toMatch(/^http/)
    // A page holds ten cards: the first brings 10, and reaching the bottom brings the last 2 of
    // 12.
    await expect(cards(page, 'showcase')).toHaveCount(10)
    await expectAccessible(page, 'the group shop home')
    await scrollToEnd(page)
    await expect(cards(page, 'showcase')).toHaveCount(12)

    await topPage(page).getByRole('tab', { name: '拍卖' }).click()
    await expect(cards(page, 'showcase')).toHaveCount(3)
    await expect(cards(page, 'showcase').first()).toContainText('目高:￥')
    await topPage(page).getByRole('tab', { name: '预告' }).click()
    // The array also fixes the number of cards at two: one still counting down, and one whose
    // label has no time in front of it.
    await expect(cards(page, 'showcase').locator('.sc-yugao')).toHaveText([/^\d+小时\d+分钟后上架$/, /^后上架$/])

    await topPage(page).getByRole('tab', { name: '固价' }).click()
    const search = topPage(page).getByRole('searchbox', { name: '搜索' })
    await search.fill('固价12')
    await search.press('Enter')
    await expect(cards(page, 'showcase')).toHaveCount(1)
    await search.fill('')
    await search.press('Enter')
    await expect(cards(page, 'showcase')).toHaveCount(10)

    // a planning price range goes out on the next showcase request as jiage
    await topPage(page).getByRole('tab', { name: '赏金' }).click()
    await expect(cards(page, 'bounty')).toHaveCount(10)
    // The bounty tab pages the same way, 10 cards and then 3. The request is awaited as well, so
    // the 13 cards are known to come from page 2.
    const nextPage = page.waitForRequest((r) => r.url().includes('getPlanningListShop') && r.url().includes('page=2'))
    await scrollToEnd(page)
    await nextPage
    await expect(cards(page, 'bounty')).toHaveCount(13)
    await topPage(page).getByRole('tab', { name: '自用' }).click()
    await expect(cards(page, 'bounty')).toHaveCount(2)
    const filtered = page.waitForRequest(
      (r) => r.url().includes('getPlanningListShop') && r.url().includes('budget=100-200'),
    )
    await topPage(page).getByRole('button', { name: '价格区间' }).last().click()
    await topPage(page).getByRole('radio', { name: '100-200' }).click()
    await topPage(page).getByRole('button', { name: '确定' }).click()
    await filtered
    const showcases = page.waitForRequest((r) => r.url().includes('getShowcaseListShop'))
    await topPage(page).getByRole('tab', { name: '橱窗' }).click()
    const sent = new URL((await showcases).url()).searchParams
    // The range chosen among the bounties went out there as budget. The showcase request must
    // carry the same value as jiage and stay bound to this shop.
    expect([sent.get('jiage'), sent.get('shopId')]).toEqual(['100-200', shop.id])

    await topPage(page).getByRole('tab', { name: '赏金' }).click()
    await topPage(page).getByRole('tab', { name: '商用' }).click()
    await cards(page, 'bounty').first().getByRole('button').first().click()
    await expectStack(page, [
      'pages/vodad/home',
      'pages/vodad/qunxiapulist',
      'pages/vodad/home_qunxiaopu',
      'pages/vodad/showcasedetail',
    ])
    // A bounty opens the shared detail page with type 2.
    expect(await page.evaluate(() => window.__vellune.stack().at(-1)!.options)).toEqual({ type: '2' })
  })

  test('"+" runs the publish chain by user and shop', async ({ browser }) => {
    const community = await makeCommunity({ admins: 0, residents: 0 })
    const groupId = community.main
    // the first two shops are 星野's
    const shops = await shopsOf(community, accounts.hoshino.communityId)
    const [openShopTitle, closedShopTitle] = shops.map((s) => s.title) as [string, string]
    const plus = (page: Page) => topPage(page).getByRole('button', { name: '发布', exact: true })
    // Signs a user in within a separate context and opens the shop. It waits for the first card,
    // so the publish button isn't pressed while the shop is still loading. The caller has to close
    // the context.
    const withUser = async (who: (typeof accounts)[keyof typeof accounts], shop: string) => {
      const context = await browser.newContext()
      const page = await context.newPage()
      await signIn(page, who)
      await openShop(page, groupId, shop)
      await expect(cards(page, 'showcase').first()).toBeVisible()
      return page
    }
    const back = (page: Page) => page.evaluate(() => window.__vellune.back())
    const shopStack = ['pages/vodad/home', 'pages/vodad/qunxiapulist', 'pages/vodad/home_qunxiaopu']

    // not verified: the real-name modal, then the verification page
    const unverified = await withUser(accounts.xiaoxin, openShopTitle)
    await topPage(unverified).getByRole('tab', { name: '赏金' }).click()
    await plus(unverified).click()
    await expect(unverified.getByText('登录用户尚未完成实名认证')).toBeVisible()
    await unverified.getByRole('button', { name: '确认' }).click()
    await expectStack(unverified, [...shopStack, 'pages/vodad/namecertification'])

    // a verified member where the shop says "否"
    const member = await withUser(accounts.tsukishiro, closedShopTitle)
    await plus(member).click()
    await expect(toast(member, '其他群成员不允许发布橱窗')).toBeVisible()
    await topPage(member).getByRole('tab', { name: '赏金' }).click()
    await plus(member).click()
    await expect(toast(member, '其他群成员不允许发布企划')).toBeVisible()
    // Both refusals are toasts and open nothing, so the stack still ends at the shop home.
    await expectStack(member, shopStack)

    // the same member, allowed by "是" but no certified creator
    await back(member)
    await topPage(member).getByRole('button', { name: openShopTitle, exact: true }).click()
    await plus(member).click()
    await expect(member.getByText('登录用户尚未完成画师认证')).toBeVisible()
    await member.getByRole('button', { name: '确认' }).click()
    await expectStack(member, [...shopStack, 'pages/vodad/namecertificationchangzhu'])
    await back(member)
    await topPage(member).getByRole('tab', { name: '赏金' }).click()
    // Publishing a bounty doesn't ask for the creator certification that stopped the showcase a
    // moment ago: the same member gets straight to the form.
    await plus(member).click()
    await expectStack(member, [...shopStack, 'pages/vodad/addshangjin'])
    expect(await member.evaluate(() => window.__vellune.stack().at(-1)!.options)).toMatchObject({
      goodsType: '1',
      shopId: shops[0]!.id,
    })

    // the shop's creator publishes where members may not
    const creator = await withUser(accounts.hoshino, closedShopTitle)
    // This shop turned the plain member away above; its creator gets the showcase form, with the
    // closed shop's id in the options.
    await plus(creator).click()
    await expectStack(creator, [...shopStack, 'pages/vodad/addchuchuang'])
    expect(await creator.evaluate(() => window.__vellune.stack().at(-1)!.options)).toMatchObject({
      goodsType: '1',
      shopId: shops[1]!.id,
    })
    // These contexts were made by hand, so closing them is up to the test.
    for (const p of [unverified, member, creator]) await p.context().close()
  })
})

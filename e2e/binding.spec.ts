// The admins bind collected material into group-activity goods. One community, in order: the
// first binding of an activity fixes the shared settings that the second one takes over.
import { expect, test, type Page, type Request } from '@playwright/test'
import { communityBase, expectAccessible, latestToast, pickDateTime, stackOf, toast, topPage } from './support'
import {
  communityCall,
  makeCommunity,
  openRoute,
  signInUser,
  type CommunityUser,
  type TestCommunity,
} from './communitySupport'

/**
 * Goes from the list of collected material to the binding page and checks the goods requests that
 * page sends. 稿位 and 设定 material gives one goods for each picture, a box egg one goods holding
 * several pictures. Sign-ups and material are prepared by direct server calls, and the browser
 * takes over at the collection list. Each test that binds starts recording requests just before
 * the press that should succeed or be refused by the server, then compares the recorded bodies
 * with the numbered pictures.
 */
const COLLECTION = 'pages/vodad/groupactivitiescailiaoshouqu'
const BINDING = 'pages/vodad/groupactivitiesproduct'
const INSERT = '/xboot/home/insertShowcaseActive'
const DAY = 86400_000

// Serial mode keeps the tests in order and skips the rest after a failure, so the second one never
// runs without the goods bound by the first.
test.describe.configure({ mode: 'serial' })

/**
 * Each material below gets its own numbers (1 to 3, 4, 5 and 6, 7 to 11), so a picture address in
 * a request tells which image it came from.
 */
const picture = (n: number) => `${communityBase}/xboot/static/goods/${n}.svg`
const zuopin = (ns: number[]) =>
  JSON.stringify(ns.map((n) => ({ url: picture(n), path: picture(n), extname: '', name: '', uuid: n })))
const two = (n: number) => String(n).padStart(2, '0')
/** The date-time text the pickers give for a moment (minutes, no seconds). */
const shown = (d: Date) =>
  `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:00`
/**
 * Cut to the whole minute, the finest step the pickers give, so the moment picked and the text
 * made from it agree. That text is built from local time, so the page must run in the same time
 * zone as the test process for comparisons to hold.
 */
const inDays = (days: number) => {
  const d = new Date(Date.now() + days * DAY)
  d.setSeconds(0, 0)
  return d
}

test.describe('binding material into goods', () => {
  let c: TestCommunity
  // A function, because c is filled in beforeAll; reading the id while the tests are being
  // declared would fail.
  const gaowei = () => c.activities['稿位活动']!
  let setting = ''

  /** Approves the resident's sign-up of the activity and hands in the material for them. */
  async function material(activeid: string, who: CommunityUser, fields: Record<string, string>) {
    // Only the first ten sign-ups are fetched. The user must already have signed up and be among
    // them, or the lookup below throws.
    const list = await communityCall<Array<{ id: string; userid: string }>>(
      c.owner,
      'xboot/homegroup/getGroupActiveBaoming',
      undefined,
      `?page=1&limit=10&type=&activeid=${activeid}`,
    )
    const id = list.find((s) => s.userid === who.id)!.id
    // The owner approves and the resident then hands in under their own account; the sign-up id
    // links the two calls.
    await communityCall(c.owner, 'xboot/homegroup/checkGroupActiveBaoming', undefined, `?baomingid=${id}&status=1`)
    await communityCall(who, 'xboot/homegroup/saveorUpdateGroupActiveBaomingtijiao', { id, ...fields })
  }

  /** From the collection list through "确认收取" to the binding page of the resident's material. */
  async function openBinding(page: Page, activeid: string, who: CommunityUser) {
    await signInUser(page, c.owner)
    await openRoute(page, `/${COLLECTION}?activetyid=${activeid}&groupid=${c.admin}`)
    const list = topPage(page)
    await list.getByRole('tab', { name: '未收取' }).click()
    // The row is found by the last four digits of the phone number, so the residents' numbers must
    // differ there.
    await list
      .getByTestId('signup')
      .filter({ hasText: who.phone.slice(-4) })
      .getByRole('button', { name: '材料收取' })
      .click()
    await topPage(page).getByRole('button', { name: '确认收取' }).click()
    // stackOf gives a single moment, so it is polled until the binding page has arrived on top.
    await expect.poll(async () => (await stackOf(page)).at(-1)).toBe(BINDING)
    const form = topPage(page)
    await expect(form.getByRole('heading', { name: '最终绑定材料' })).toBeVisible()
    return form
  }

  /** Every goods request of the page, in the order sent. */
  function goodsRequests(page: Page): Request[] {
    // The returned array keeps growing as the page sends more. Call this before the press to be
    // observed, as earlier requests are not caught.
    const sent: Request[] = []
    page.on('request', (r) => {
      // The method check leaves out preflight OPTIONS requests to the same address.
      if (r.url().endsWith(INSERT) && r.method() === 'POST') sent.push(r)
    })
    return sent
  }
  // Nested lists stay JSON text inside this body and need a second parse.
  const bodyOf = (r: Request) => r.postDataJSON() as Record<string, string>

  test.beforeAll(async () => {
    c = await makeCommunity({ admins: 0, residents: 3 })
    // Both 稿位 materials start from these rules. The second then empties paimaiguize2 and sets
    // paimaiguize3, so that its own values can be told from those taken over from the first goods.
    const rules = { paimaiguize1: '10', paimaiguize2: '5', b: '24小时', closingTime: '24小时', gujianprice: '88' }
    await material(gaowei(), c.residents[0]!, {
      ...rules,
      biaogeshezhi: '[{"name":"稿位名称","code":"gaoweimingcheng","value":"头像稿"}]',
      zuopin: zuopin([1, 2, 3]),
    })
    await material(gaowei(), c.residents[1]!, {
      ...rules,
      paimaiguize2: '',
      paimaiguize3: '2',
      biaogeshezhi: '[{"name":"稿位名称","code":"gaoweimingcheng","value":"胸像稿"}]',
      zuopin: zuopin([4]),
    })
    // a 设定 activity that sells by auction first, then at a fixed price after the auction ends
    setting = c.activities['无报名活动']!
    await communityCall(c.owner, 'xboot/homegroup/saveGroupActive', { id: setting, yingyefangshi: '["拍卖","固价"]' })
    // The auction ends 14 days from now; the opening times of 13 and 15 days tried later lie on
    // either side of it.
    await communityCall(c.owner, 'xboot/homegroup/updateGroupActive', {
      id: setting,
      jiedianshijian1: shown(inDays(14)),
    })
    // This resident signs up here because material looks for an existing sign-up and fails without
    // one.
    const r = c.residents[2]!
    await communityCall(r, 'xboot/homegroup/saveorUpdateGroupActiveBaoming', {
      activeid: setting,
      reason: '想参加',
      picture: '[]',
    })
    await material(setting, r, {
      paimaiguize1: '10',
      paimaiguize2: '5',
      gujianprice: '66',
      biaogeshezhi: '[{"name":"稿位名称","code":"gaoweimingcheng","value":"角色设定"}]',
      zuopin: zuopin([5, 6]),
    })
  })

  test('a 稿位 material of three images binds three goods and returns once to the list', async ({ page }) => {
    const form = await openBinding(page, gaowei(), c.residents[0]!)
    await expect(form.getByRole('checkbox', { name: /^选用材料图片/ })).toHaveCount(3)
    // all() does not wait for elements, so the count above has to settle first or the loop could
    // run over too few boxes.
    for (const box of await form.getByRole('checkbox', { name: /^选用材料图片/ }).all()) await expect(box).toBeChecked()
    await expect(form.getByRole('textbox', { name: '稿位名称' })).toHaveValue('头像稿')
    await expect(form.getByRole('button', { name: '切换固价' })).toBeVisible()
    await expect(form.getByRole('heading', { name: '拍卖规则' })).toBeVisible()
    await expect(form.getByRole('spinbutton', { name: '加价倍数' })).toBeDisabled()
    await expectAccessible(page, 'binding')
    await form.getByRole('button', { name: '查看材料图片2' }).click()
    // The preview opens at the picture clicked but holds all three.
    await expect(page.locator('.van-image-preview__index')).toHaveText('2 / 3')
    await page.locator('.van-image-preview__close-icon').click()
    await expect(page.locator('.van-image-preview')).toBeHidden()

    const bind = () => form.getByRole('button', { name: '确定绑定' }).click()
    // Pressed once with the times still empty. Recording starts only later, so the list of sent
    // requests covers just the second press.
    await bind()
    await expect(toast(page, '开启时间不能为空')).toBeVisible()
    const preview = inDays(1)
    const opening = inDays(13)
    await pickDateTime(page, form, '预告时间', preview)
    await pickDateTime(page, form, '开启时间', opening)
    await form.getByRole('radiogroup', { name: '活动节点是否自动截止' }).getByRole('radio', { name: '是' }).click()

    const sent = goodsRequests(page)
    await bind()
    await expect(latestToast(page, '操作成功')).toBeVisible()
    await expect.poll(async () => (await stackOf(page)).at(-1)).toBe(COLLECTION)
    // Three goods were bound, yet the list is on the stack once: the page returns to it a single
    // time and adds no second copy.
    expect((await stackOf(page)).filter((r) => r === COLLECTION)).toHaveLength(1)
    expect(sent.map((r) => bodyOf(r).picture1)).toEqual([picture(1), picture(2), picture(3)])
    expect(bodyOf(sent[0]!)).toMatchObject({
      showcaseType: '稿位',
      title: '头像稿',
      modality: '拍卖',
      releaseTime: shown(preview),
      putawayTime: shown(opening),
      huodongjiezhi: '是',
      guize1: '10',
      guize2: '5',
      status: '6',
      goodsType: '2',
      baominguserid: c.residents[0]!.id,
      imuserid: c.owner.imUserId,
    })
    // The material does carry a gujianprice of 88, but goods sold by auction must go out without a
    // price.
    expect(bodyOf(sent[0]!)).not.toHaveProperty('price')

    const list = topPage(page)
    await list.getByRole('tab', { name: '已绑定' }).click()
    await expect(list.getByTestId('signup').filter({ hasText: c.residents[0]!.phone.slice(-4) })).toBeVisible()
  })

  test('the second material takes the first goods’ settings, locked, and binds with them', async ({ page }) => {
    // The expected times come from the goods as the server stored them, so this test needs no
    // variables from the one before.
    const first = await communityCall<Record<string, string>>(
      c.owner,
      'xboot/home/getShowcaseShopQunhuodong',
      undefined,
      `?activeid=${gaowei()}`,
    )
    const form = await openBinding(page, gaowei(), c.residents[1]!)
    const title = form.getByRole('textbox', { name: '稿位名称' })
    // This resident's own material says 胸像稿, so the value shown must come from the first goods.
    await expect(title).toHaveValue('头像稿')
    await expect(title).toBeDisabled()
    // The 5 is the first goods' rule as well, since paimaiguize2 is empty in this material.
    await expect(form.getByRole('spinbutton', { name: '最低加价' })).toHaveValue('5')
    await expect(form.getByRole('spinbutton', { name: '最低加价' })).toBeDisabled()
    await expect(form.getByRole('spinbutton', { name: '加价倍数' })).toBeDisabled()
    await expect(form.getByRole('group', { name: '开启时间' })).toHaveText(first.putawayTime!)
    await expect(form.getByRole('group', { name: '预告时间' })).toHaveText(first.releaseTime!)
    const autoClose = form.getByRole('radiogroup', { name: '活动节点是否自动截止' })
    await expect(autoClose.getByRole('radio', { name: '是' })).toBeChecked()
    await expect(autoClose.getByRole('radio', { name: '否' })).toBeDisabled()
    // the image ticks and the sale-mode switch stay editable
    await expect(form.getByRole('checkbox', { name: '选用材料图片1' })).toBeEnabled()
    await expectAccessible(page, 'binding, settings taken over')

    const sent = goodsRequests(page)
    await form.getByRole('button', { name: '确定绑定' }).click()
    await expect(latestToast(page, '操作成功')).toBeVisible()
    await expect.poll(async () => (await stackOf(page)).at(-1)).toBe(COLLECTION)
    expect(sent).toHaveLength(1)
    // guize3 goes out empty although this material has a paimaiguize3 of 2: the rules come from
    // the first goods and only the picture is the resident's own.
    expect(bodyOf(sent[0]!)).toMatchObject({
      title: '头像稿',
      putawayTime: first.putawayTime,
      releaseTime: first.releaseTime,
      huodongjiezhi: '是',
      guize2: '5',
      guize3: '',
      picture1: picture(4),
    })
  })

  test('a 设定 goods at 固价 waits for the auction; a refused goods is sent again alone', async ({ page }) => {
    const form = await openBinding(page, setting, c.residents[2]!)
    // The button names the mode it would change to, so after this press it must read 切换拍卖.
    await form.getByRole('button', { name: '切换固价' }).click()
    await expect(form.getByRole('button', { name: '切换拍卖' })).toBeVisible()
    await expect(form.getByRole('heading', { name: '上新规则' })).toBeVisible()
    await form.getByRole('button', { name: '加一行' }).click()
    await form.getByRole('textbox', { name: '上新顺序1名称' }).fill('首发')
    // Day 13 lies before the auction's end on day 14, so the page refuses it; day 15 is accepted
    // further down.
    await pickDateTime(page, form, '开启时间', inDays(13))
    const bind = () => form.getByRole('button', { name: '确定绑定' }).click()
    await bind()
    await expect(toast(page, '开启时间不能早于拍卖截止时间')).toBeVisible()
    await pickDateTime(page, form, '开启时间', inDays(15))

    const sent = goodsRequests(page)
    let calls = 0
    // The counter runs across both presses: call 1 (picture 5) reaches the server, call 2 (picture
    // 6) gets the made-up refusal, call 3 goes through again. The allow-origin header lets the
    // page read the made-up response across origins.
    await page.route(`**${INSERT}`, (route) =>
      ++calls === 2
        ? route.fulfill({
            json: { code: 500, message: '商品保存失败' },
            headers: { 'access-control-allow-origin': '*' },
          })
        : route.continue(),
    )
    await bind()
    await expect(latestToast(page, '商品保存失败')).toBeVisible()
    await expect(form.getByRole('alert')).toHaveText(/2件商品中有1件未能绑定/)
    expect((await stackOf(page)).at(-1)).toBe(BINDING)
    await expectAccessible(page, 'binding, one goods refused')
    expect(sent.map((r) => bodyOf(r).picture1)).toEqual([picture(5), picture(6)])
    expect(bodyOf(sent[0]!)).toMatchObject({ modality: '固价', price: '66', number: '1' })
    // Only the name of the row was filled in, so its value goes out as an empty text.
    expect(JSON.parse(bodyOf(sent[0]!).shangxinshunxu!)).toEqual([{ name: '首发', value: '' }])

    await bind()
    await expect(latestToast(page, '操作成功')).toBeVisible()
    await expect.poll(async () => (await stackOf(page)).at(-1)).toBe(COLLECTION)
    // The same array now also holds the second press, which adds picture 6 alone. Picture 5 had
    // been accepted and must not be bound twice.
    expect(sent.map((r) => bodyOf(r).picture1)).toEqual([picture(5), picture(6), picture(6)])
  })

  test('a box egg binds the ticked images into one goods with its serial rows', async ({ page }) => {
    const egg = c.activities['盒蛋活动']!
    await material(egg, c.residents[0]!, {
      biaogeshezhi: '[{"name":"稿位名称","code":"gaoweimingcheng","value":"盲盒"}]',
      zuopin: zuopin([7, 8, 9, 10, 11]),
      hedanlanjie: '30',
      hedanzhiding: '20',
      hedanchouqu: '10',
      hedanchongchou: '5',
    })
    const form = await openBinding(page, egg, c.residents[0]!)
    // The four amounts are the hedan fields handed in above, in the same order.
    await expect(form.getByText('拦截：¥30，指定：¥20，抽取：¥10，重抽：¥5')).toBeVisible()
    await expect(form.getByRole('heading', { name: '盒蛋规则' })).toBeVisible()
    await expect(form.getByRole('spinbutton', { name: '价格' })).toHaveCount(0)
    // Images 1 to 5 are pictures 7 to 11, so unticking 1 and 4 drops pictures 7 and 10. That
    // leaves 8, 9 and 11, and 8 becomes picture1.
    await form.getByRole('checkbox', { name: '选用材料图片1' }).uncheck()
    await form.getByRole('checkbox', { name: '选用材料图片4' }).uncheck()
    for (const name of ['A', 'B', 'C']) {
      await form.getByRole('button', { name: '加一行' }).click()
      // The newest row is the last one, so each name lands in the row just added. The pattern
      // takes a single digit and fits up to nine rows.
      await form
        .getByRole('textbox', { name: /^盒蛋序号\d$/ })
        .last()
        .fill(name)
    }
    // Removes the middle row, B; the request must then hold A and C in that order.
    await form.getByRole('button', { name: '删除盒蛋序号2' }).click()
    await expect(form.getByRole('textbox', { name: /^盒蛋序号\d$/ })).toHaveCount(2)
    await pickDateTime(page, form, '开启时间', inDays(13))
    await expectAccessible(page, 'binding a box egg')

    const sent = goodsRequests(page)
    await form.getByRole('button', { name: '确定绑定' }).click()
    await expect(latestToast(page, '操作成功')).toBeVisible()
    await expect.poll(async () => (await stackOf(page)).at(-1)).toBe(COLLECTION)
    expect(sent).toHaveLength(1)
    const body = bodyOf(sent[0]!)
    expect(body).toMatchObject({ showcaseType: '盒蛋', picture1: picture(8), hedanType: '拦截', modality: '' })
    expect(JSON.parse(body.cailiao!)).toEqual([picture(8), picture(9), picture(11)])
    expect(JSON.parse(body.hedanxuhao!)).toEqual([{ name: 'A' }, { name: 'C' }])
    expect(body).not.toHaveProperty('price')
  })

  test('a failed load leaves nothing to bind; the back arrow lands on the conversation list tab', async ({ page }) => {
    await signInUser(page, c.owner)
    // Set before the page opens, so that its first load already gets the refusal.
    await page.route('**/xboot/homegroup/getGroupActiveBaomingByid?*', (route) =>
      route.fulfill({ json: { code: 500, message: '报名不存在' }, headers: { 'access-control-allow-origin': '*' } }),
    )
    // The id need not belong to a real sign-up, since the response to its lookup is replaced.
    await openRoute(page, `/${BINDING}?id=bm0&groupid=${c.admin}&activeid=${gaowei()}`)
    const form = topPage(page)
    await expect(toast(page, '报名不存在')).toBeVisible()
    await expect(form.getByText('没有材料图片')).toBeVisible()
    // The button can still be pressed with nothing loaded; the missing picture is what stops the
    // binding.
    await form.getByRole('button', { name: '确定绑定' }).click()
    await expect(latestToast(page, '请选择材料图片')).toBeVisible()
    await expectAccessible(page, 'binding, nothing loaded')
    // The collection list was not opened in this test, and going back ends on the conversation
    // list instead.
    await form.getByRole('button', { name: '返回' }).click()
    await expect.poll(async () => (await stackOf(page)).at(-1)).toBe('pages/conversationList/ConversationListPage')
  })
})

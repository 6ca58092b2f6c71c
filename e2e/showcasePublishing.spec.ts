/*
 * Publishes showcases through the editor, passes them through review with a dev call and checks
 * what the feed or the detail page then shows. Each test works as a painter created for it. In the
 * first two, publishExpecting runs into one failed check at a time and the test mends that value
 * before going on, so the order of the steps follows the order of the form's checks. publish then
 * hands back the id that the review call needs, and findInFeed looks the card up by title. The
 * third test swaps the server's answer for a refusal and checks that the form survives it.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { expectStack, signIn, topPage } from './support'
import { choose, devCall, freshPainter, pickNextYear, PNG } from './showcaseEditorSupport'

async function openEditor(page: Page): Promise<Locator> {
  await signIn(page, await freshPainter())
  await topPage(page).getByRole('button', { name: '发布', exact: true }).click()
  await expectStack(page, ['pages/vodad/home', 'pages/vodad/addchuchuang'])
  return topPage(page)
}

/**
 * The click toggles, so using this on an option that is already ticked would clear it. The exact
 * match keeps a short label such as 男 from matching a longer one.
 */
const tick = (form: Locator, group: string, option: string) =>
  form.getByRole('group', { name: group }).getByRole('checkbox', { name: option, exact: true }).click()

/**
 * Callers anchor the pattern at the start of the label because the button's name may go on with
 * the chosen value. The option itself matches on part of its text.
 */
async function pickOption(page: Page, form: Locator, select: RegExp, option: string) {
  await form.getByRole('button', { name: select }).click()
  await page.getByRole('option', { name: option }).click()
}

/**
 * The final wait compares all tiles in the form with the names of this call, so it suits only a
 * form that has no pictures yet.
 */
async function addPictures(page: Page, form: Locator, names: string[]) {
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '添加橱窗图片' }).click()
  await (await chooser).setFiles(names.map((name) => ({ name, mimeType: 'image/png', buffer: PNG })))
  await expect(form.getByRole('button', { name: /^查看橱窗图片第/ })).toHaveCount(names.length)
}

/**
 * Waits for the message and then for every toast to go away. Without the second wait a leftover
 * toast could be mistaken for the answer to the next attempt. The 5000 ms are an upper limit, not
 * a fixed pause.
 */
async function publishExpecting(page: Page, form: Locator, message: string) {
  await form.getByRole('button', { name: '发布', exact: true }).click()
  await expect(page.locator('.app-toast').filter({ hasText: message })).toBeVisible()
  await expect(page.locator('.app-toast')).toHaveCount(0, { timeout: 5000 })
}

/** Publishes and gives the new showcase's id; the editor gives way to the home tab. */
async function publish(page: Page, form: Locator): Promise<string> {
  // The wait is set up before the click so that a quick reply isn't missed.
  const saved = page.waitForResponse((r) => r.url().includes('xboot/home/insertShowcase'))
  await form.getByRole('button', { name: '发布', exact: true }).click()
  const reply = (await (await saved).json()) as { code: number; result: { id: string } }
  expect(reply.code).toBe(200)
  await expect(page.locator('.app-toast').filter({ hasText: '发布成功！' })).toBeVisible()
  await expectStack(page, ['pages/vodad/home'])
  return reply.result.id
}

/**
 * The card is matched by part of its text and must be the only match, so the title has to be
 * unique across runs; the callers append Date.now() for that.
 */
async function findInFeed(page: Page, tab: string, title: string): Promise<Locator> {
  const home = topPage(page)
  await home.getByRole('tab', { name: tab }).click()
  await home.getByRole('searchbox', { name: '搜索' }).fill(title)
  await home.getByRole('searchbox', { name: '搜索' }).press('Enter')
  const card = home.getByTestId('showcase-card').filter({ hasText: title })
  await expect(card).toHaveCount(1)
  return card
}

test.describe('publishing a showcase', () => {
  test('a scheduled commission slot stops at each failed check, then lands under review and lists after review', async ({
    page,
  }) => {
    const title = `头像稿位${Date.now()}`
    const form = await openEditor(page)
    await publishExpecting(page, form, '橱窗标题不能为空')
    await form.getByRole('textbox', { name: '橱窗标题' }).fill(title)
    // With the title filled in, the pictures are the next thing the form asks for, although the
    // rows further down are still empty.
    await publishExpecting(page, form, '请上传橱窗图片！')
    await addPictures(page, form, ['a.png', 'b.png'])

    await choose(form, '稿位类型', '常稿')
    await pickOption(page, form, /^橱窗标签1/, '头像')
    await tick(form, '橱窗标签2', '男')
    // Leaves only steps 1 and 6 ticked, so their shares alone must add up to 100: 50 + 40 = 90 is
    // refused below, 50 + 50 passes.
    for (const n of [2, 3, 4, 5]) await form.getByRole('checkbox', { name: `步骤${n}`, exact: true }).click()
    await form.getByRole('spinbutton', { name: '步骤1百分比' }).fill('50')
    await form.getByRole('spinbutton', { name: '步骤6百分比' }).fill('40')
    await publishExpecting(page, form, '步骤百分比总合不是100！')
    await form.getByRole('spinbutton', { name: '步骤6百分比' }).fill('50')
    await form.getByRole('spinbutton', { name: '价格设置' }).fill('19.9')
    // 19.9 lies just under the limit and 20 right on it, so the limit itself is allowed and a
    // fraction isn't rounded up to it.
    await publishExpecting(page, form, '价格设置不能小于20')
    await form.getByRole('spinbutton', { name: '价格设置' }).fill('20')
    await form.getByRole('spinbutton', { name: '橱窗数量' }).fill('2')
    await tick(form, '稿件格式', 'PNG')
    await pickOption(page, form, /^发布权限/, '常驻不会发布稿件')
    await form.getByRole('textbox', { name: '橱窗详情' }).fill('<b>半身</b>')
    await choose(form, '发布时间', '立刻发布')
    await choose(form, '橱窗上架时间', '延时上架')
    await choose(form, '工期', '24小时')
    // The delayed listing chosen above is what makes a listing time necessary.
    await publishExpecting(page, form, '上架时间不能为空')
    // A year ahead keeps the time in the future on whatever day the test runs.
    await pickNextYear(page, form, '上架时间')
    const id = await publish(page, form)

    // Review gives this delayed listing status 5, while the auction in the next test gets 1. It is
    // then looked up under 预告.
    expect(await devCall<{ status: string }>('/dev/review', { id })).toMatchObject({ status: '5' })
    const card = await findInFeed(page, '预告', title)
    await expect(card.locator('.sc-yugao')).toHaveText(/后上架$/)
    await expect(card.locator('.sc-first')).toHaveText('￥20')
    await expect(card.locator('img').first()).toHaveAttribute('src', /xboot\/upload\/view/)
  })

  test('an auction character design with two bid layers shows them on the detail page after review', async ({
    page,
  }) => {
    const title = `拍卖设定${Date.now()}`
    const form = await openEditor(page)
    await form.getByRole('textbox', { name: '橱窗标题' }).fill(title)
    await addPictures(page, form, ['d.png'])
    // The form is chosen before the type, because a change of form can clear a type already
    // chosen.
    await choose(form, '橱窗形式', '拍卖')
    await choose(form, '橱窗类型', '设定')
    await choose(form, '设定类型', '常稿设')
    await choose(form, '设定定位', '原画师')
    await pickOption(page, form, /^设定标签1/, '插图')
    await tick(form, '设定标签2', '古风')
    await form.getByRole('spinbutton', { name: '起拍价' }).fill('100')
    await choose(form, '单次加价', '任意整数')
    await form.getByRole('switch', { name: '是否开启多层拍卖' }).click()
    await form.getByRole('textbox', { name: '第1层名称' }).fill('普通')
    await form.getByRole('spinbutton', { name: '第1层价格' }).fill('100')
    await form.getByRole('button', { name: '加一行' }).click()
    await form.getByRole('textbox', { name: '第2层名称' }).fill('加急')
    await form.getByRole('spinbutton', { name: '第2层价格' }).fill('200')
    // Penalty, file format, permission and details are still empty too, so this message also shows
    // that the closing time is checked ahead of them.
    await publishExpecting(page, form, '截止时间不能为空')
    await pickNextYear(page, form, '截止日期')
    await choose(form, '加价延时', '否')
    await choose(form, '撤销加价违约金', '是')
    await form.getByRole('textbox', { name: '违约金比例' }).fill('101')
    // 101 is just past the upper limit; 100 is on it and goes through.
    await publishExpecting(page, form, '违约金比例数据不能大于100或小于0')
    await form.getByRole('textbox', { name: '违约金比例' }).fill('100')
    await tick(form, '稿件格式', 'PSD')
    await pickOption(page, form, /^发布权限/, '企划方与常驻协商发布权限')
    await form.getByRole('textbox', { name: '橱窗详情' }).fill('设定一份')
    const id = await publish(page, form)

    expect(await devCall<{ status: string }>('/dev/review', { id })).toMatchObject({ status: '1' })
    const card = await findInFeed(page, '拍卖', title)
    await card.locator('.sc-text').click()
    await expectStack(page, ['pages/vodad/home', 'pages/vodad/showcasedetail'])
    const detail = topPage(page)
    await expect(detail).toContainText(title)
    // The 2 corresponds to the two layers entered above.
    await expect(detail).toContainText('及其余2条出价')
  })

  test('a refusal keeps the form as it was', async ({ page }) => {
    const form = await openEditor(page)
    // The browser-side route answers in place of the server, so nothing is saved and the title
    // needs no timestamp. fulfill sends HTTP status 200 by default, which leaves the code in the
    // body as the only sign of the refusal.
    await page.route('**/xboot/home/insertShowcase', (route) =>
      route.fulfill({ json: { code: 500, message: '橱窗标题含有敏感词' } }),
    )
    await form.getByRole('textbox', { name: '橱窗标题' }).fill('被拒的标题')
    await addPictures(page, form, ['e.png'])
    await choose(form, '橱窗类型', '设卡')
    await choose(form, '权限', '个人使用')
    await pickOption(page, form, /^设卡标签1/, '头像')
    await tick(form, '设卡标签2', '女')
    await form.getByRole('spinbutton', { name: '价格设置' }).fill('30')
    await form.getByRole('spinbutton', { name: '橱窗数量' }).fill('1')
    await tick(form, '稿件格式', 'JPG')
    await pickOption(page, form, /^发布权限/, '此橱窗发布者拥有该模板商用接稿权利')
    await form.getByRole('textbox', { name: '橱窗详情' }).fill('设卡')
    // Clicked directly, since publish would insist on a reply with code 200 and on leaving the
    // editor.
    await form.getByRole('button', { name: '发布', exact: true }).click()
    await expect(page.locator('.app-toast').filter({ hasText: '橱窗标题含有敏感词' })).toBeVisible()
    await expectStack(page, ['pages/vodad/home', 'pages/vodad/addchuchuang'])
    await expect(form.getByRole('textbox', { name: '橱窗标题' })).toHaveValue('被拒的标题')
    await expect(form.getByRole('button', { name: /^查看橱窗图片第/ })).toHaveCount(1)
  })
})

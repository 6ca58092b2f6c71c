// Reporting an item or a user, and the general complaint from the settings menu.
import { expect, test, type Page } from '@playwright/test'
import { expectStack, signInAsNewUser, topPage, expectAccessible } from './support'

/**
 * hasText matches a substring, so a toast with further text around it is found too.
 */
const toast = (page: Page, text: string) => page.locator('.app-toast', { hasText: text })
const THANKS = '感谢您的举报，我们将在24小时内处理完毕并通知您结果。'

/**
 * Feeds the picker files built in memory, so nothing is read from disk. The chooser event is
 * awaited from before the click that raises it.
 */
async function addPictures(page: Page, names: string[]): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await topPage(page).getByRole('button', { name: '添加举报图片' }).click()
  await (
    await chooser
  ).setFiles(names.map((name) => ({ name, mimeType: 'image/png', buffer: Buffer.from('89504e470d0a1a0a', 'hex') })))
}

/**
 * The pattern fixes only the start of the button's name, so text after 举报类型 does not matter. The
 * options are searched in the whole page rather than in the top page.
 */
async function chooseReason(page: Page, reason: string): Promise<void> {
  await topPage(page)
    .getByRole('button', { name: /^举报类型/ })
    .click()
  await page.getByRole('option', { name: reason }).click()
}

test('a showcase report with a reason, a note, two pictures and the shield box lands on the home tab', async ({
  page,
}) => {
  await signInAsNewUser(page)
  const card = topPage(page).getByTestId('showcase-card').first()
  // Kept from the card because the form must arrive with the same title already filled in.
  const title = (await card.locator('.sc-title').textContent())!.trim()
  await card.locator('.sc-text').click()
  await topPage(page).getByRole('button', { name: '举报' }).click()
  await expectStack(page, ['pages/vodad/home', 'pages/vodad/showcasedetail', 'pages/vodad/jubao'])
  const form = topPage(page)
  await expect(form.locator('.nav-title')).toHaveText('投诉举报')
  await expect(form.getByLabel('举报信息')).toHaveValue(title)
  // The g flag lets both alternatives match, so the opening and the closing part are removed:
  // 屏蔽（墨白） becomes 墨白.
  const author = ((await form.locator('.shield span').textContent()) ?? '').replace(/^屏蔽（|）$/g, '')
  // An empty name would make the block list comparison at the end meaningless.
  expect(author).not.toBe('')

  await chooseReason(page, '网络暴力')
  await form.getByLabel('举报内容').fill('盗用他人作品')
  await addPictures(page, ['a.png', 'b.png'])
  // Both previews have to be there before saving, as the request is expected to carry two files.
  await expect(form.locator('.picture-picker img')).toHaveCount(2)
  await expectAccessible(page, 'the report page')
  await form.getByRole('checkbox').check()
  const sent = page.waitForRequest((r) => r.url().includes('/xboot/home/insertReport'))
  await form.getByRole('button', { name: '保存' }).click()
  const body = (await sent).postDataJSON() as Record<string, string>
  expect(body).toMatchObject({ reportType: '网络暴力', reportNote: '盗用他人作品', classify: '橱窗', shield: '1' })
  // The pictures travel as one comma-joined string. A missing field gives undefined, which fails
  // the length check instead of throwing on split.
  expect(body.reportFile?.split(',')).toHaveLength(2)
  await expect(toast(page, THANKS)).toBeVisible()
  await expectStack(page, ['pages/vodad/home'])

  await page.evaluate(() => window.__vellune.open('/pages/vodad/user_setting'))
  await topPage(page).getByRole('button', { name: '屏蔽列表' }).click()
  // The array form demands exactly one entry with this text, so the ticked box blocked the author
  // and nobody else.
  await expect(topPage(page).locator('.name')).toHaveText([author])
})

test('a refused report keeps the form for a second send; a name with & and = arrives whole', async ({ page }) => {
  await signInAsNewUser(page)
  const name = 'A&B=C 月'
  // Encoding keeps the name in one query parameter: & becomes %26 and = becomes %3D. Left raw, the
  // value would end at A.
  const q = (v: string) => encodeURIComponent(v)
  await page.evaluate(
    (url) => window.__vellune.open(url),
    `/pages/vodad/jubao?classify=${q('用户')}&reportTitle=${q(name)}&goodsId=1002&relationId=1002&relationName=${q(name)}`,
  )
  const form = topPage(page)
  await expect(form.getByLabel('举报信息')).toHaveValue(name)
  await expect(form.locator('.shield')).toHaveText(`屏蔽（${name}）`)
  // This wording is what draws the refusal; the second text below is accepted.
  await form.getByLabel('举报内容').fill('请拒绝这条举报')
  await form.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '举报内容不合规')).toBeVisible()
  await expect(form.getByLabel('举报内容')).toHaveValue('请拒绝这条举报')
  await form.getByLabel('举报内容').fill('冒充他人')
  // Set up after the refused send, so it can only catch the second request.
  const sent = page.waitForRequest((r) => r.url().includes('/xboot/home/insertReport'))
  await form.getByRole('button', { name: '保存' }).click()
  // The body holds the decoded name, and the ids stay strings as they were in the query.
  expect((await sent).postDataJSON()).toMatchObject({ reportTitle: name, relationId: '1002', goodsId: '1002' })
  await expect(toast(page, THANKS)).toBeVisible()
  await expectStack(page, ['pages/vodad/home'])
})

test('the complaint from the settings menu lands on the home tab, not on the settings', async ({ page }) => {
  await signInAsNewUser(page)
  await page.evaluate(() => window.__vellune.open('/pages/vodad/user_setting'))
  await topPage(page).getByRole('button', { name: '投诉举报' }).click()
  const form = topPage(page)
  // A general complaint concerns no particular user, so there is no block box and shield goes out
  // as '0'.
  await expect(form.getByRole('checkbox')).toHaveCount(0)
  await expectAccessible(page, 'the complaint page')
  const sent = page.waitForRequest((r) => r.url().includes('/xboot/home/insertReport'))
  await form.getByRole('button', { name: '保存' }).click()
  // toEqual, unlike toMatchObject, also fails on extra fields, so this is the whole body. It shows
  // too that a complaint with nothing filled in is still sent and accepted.
  expect((await sent).postDataJSON()).toEqual({
    reportType: '',
    reportNote: '',
    reportFile: '',
    classify: '普通',
    status: '0',
    shield: '0',
  })
  await expect(toast(page, THANKS)).toBeVisible()
  await expectStack(page, ['pages/vodad/home'])
})

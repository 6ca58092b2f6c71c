// An admin creates a group activity in its two steps and edits it again.
import { expect, test, type Locator, type Page } from '@playwright/test'
import { PNG, expectAccessible, expectStack, pickDateTime, stackOf, toast, topPage } from './support'
import { makeCommunity, openRoute, signInUser, type TestCommunity } from './communitySupport'

/**
 * Drives the activity editor and the process-settings page in a browser as the owner of a
 * community made once for both tests. The first test follows one activity from the save request
 * through publishing to the list and back into the editor, and ties the two passes together by the
 * id found in the page options. Its steps build on each other, because the later checks read back
 * values entered earlier. The second test replaces the upload response and looks at what the
 * picker keeps.
 */
const LIST = 'pages/vodad/groupactivities'
const EDITOR = 'pages/vodad/addactivity'
const SETTINGS = 'pages/vodad/processsettings'

/**
 * The button's accessible name holds the label, a full-width colon and then the current choice, so
 * the pattern matches whatever is chosen now. The label goes into the pattern unescaped and must
 * hold no special characters. The listbox is looked up on the page, so it need not lie inside the
 * form.
 */
async function select(page: Page, form: Locator, label: string, option: string) {
  await form.getByRole('button', { name: new RegExp(`^${label}：`) }).click()
  await page.getByRole('listbox', { name: label }).getByRole('option', { name: option, exact: true }).click()
}

async function pickPictures(page: Page, form: Locator, names: string[]) {
  // The wait starts before the click and is awaited after it: awaiting here would block, since the
  // click is what opens the chooser. The function returns once the files are set, so callers must
  // wait for the upload results themselves.
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '添加公告图片' }).click()
  await (await chooser).setFiles(names.map((name) => ({ name, mimeType: 'image/png', buffer: PNG })))
}

/**
 * Reads the options once, without retrying, so the expected page must already be on top of the
 * stack.
 */
const topOptions = (page: Page) => page.evaluate(() => window.__vellune.stack().at(-1)!.options)

test.describe('activity editor and process settings', () => {
  let c: TestCommunity
  test.beforeAll(async () => {
    c = await makeCommunity({ admins: 0, residents: 2 })
  })

  test('create in two steps, publish, then edit under the same id', async ({ page }) => {
    // Dates are relative to the run, so they stay in the future: later(3) is 72 hours from now.
    const later = (days: number) => new Date(Date.now() + days * 86400_000)
    await signInUser(page, c.owner)
    await openRoute(page, `/${LIST}?groupid=${c.admin}&thisgroupid=${c.admin}`)
    await topPage(page).getByRole('button', { name: '新建活动' }).click()
    await expectStack(page, ['pages/vodad/home', LIST, EDITOR])
    const form = topPage(page)
    await expect(form.getByRole('heading', { name: '新建活动' })).toBeVisible()

    const next = () => form.getByRole('button', { name: '下一步' }).click()
    await next()
    await expect(toast(page, '活动名称不能为空')).toBeVisible()
    await form.getByPlaceholder('请输入').first().fill('夏日设定活动')
    await next()
    await expect(toast(page, '活动类型不能为空')).toBeVisible()
    await expect(form.getByText('请先选择活动类型')).toBeVisible()
    await select(page, form, '活动类型', '设定')
    const modes = form.getByRole('group', { name: '营业方式' })
    // Ticked in the reverse of the order expected in the saved body, which shows that the saved
    // order does not follow the clicks.
    await modes.getByRole('checkbox', { name: '固价' }).click()
    await modes.getByRole('checkbox', { name: '拦截' }).click()
    await next()
    await expect(toast(page, '填报限制不能为空')).toBeVisible()

    // counts typed under a limit go out as text, also once the limit kind is changed
    await select(page, form, '人数限制', '限制人数报名')
    // The 20 is typed while 限制人数报名 is chosen. The next step changes the kind, and the request must
    // still carry '20'.
    await form.getByRole('spinbutton', { name: '限制人数' }).fill('20')
    await select(page, form, '人数限制', '指定人员报名')
    const picks = form.getByRole('group', { name: '指定人员' }).getByRole('checkbox')
    await expect(picks).toHaveCount(2)
    await picks.nth(0).click()
    await picks.nth(1).click()
    await expect(picks.nth(1)).toHaveAttribute('aria-checked', 'true')
    await select(page, form, '填报限制', '每人次限制数量')
    await form.getByRole('spinbutton', { name: '填报限制数量' }).fill('3')
    await form.getByRole('radiogroup', { name: '报名方式' }).getByRole('radio', { name: '可自由加入' }).click()
    await form.getByRole('group', { name: '常驻限制' }).getByRole('checkbox', { name: '画师' }).click()
    await pickDateTime(page, form, '提交截至时间', later(3))
    await form.getByRole('textbox', { name: '活动公告' }).fill('欢迎大家参加')
    await form.getByRole('button', { name: '删除档期' }).click()
    await expect(toast(page, '不可删除稿位名称/档期/备注')).toBeVisible()
    await pickPictures(page, form, ['a.png', 'b.png'])
    // Both previews must be there before the form is sent, as the body is later expected to hold
    // two pictures.
    await expect(form.getByRole('button', { name: /^查看公告图片/ })).toHaveCount(2)
    await expectAccessible(page, 'activity editor')

    // Registered before the press that sends the request, which could otherwise be gone before
    // anyone listens.
    const saved = page.waitForRequest((r) => r.url().endsWith('/xboot/homegroup/saveGroupActive'))
    await next()
    const body = (await saved).postDataJSON() as {
      yingyefangshi: string
      renshuxianzhijson: string
      gonggaopic: string
      /**
       * Left as unknown so that the comparison below decides the type: the number 20 would fail
       * against '20'.
       */
      renshuxianzhinum: unknown
      tianboxianzhinum: unknown
    }
    expect(body.yingyefangshi).toBe('["拦截","固价"]')
    expect([body.renshuxianzhinum, body.tianboxianzhinum]).toEqual(['20', '3'])
    // Two ids joined by one comma split into two parts; an empty text would give one.
    expect(body.renshuxianzhijson.split(',')).toHaveLength(2)
    expect(JSON.parse(body.gonggaopic)).toHaveLength(2)
    await expectStack(page, ['pages/vodad/home', LIST, EDITOR, SETTINGS])
    // Read only after the stack shows the settings page on top, otherwise these would be the
    // editor's options.
    const id = (await topOptions(page)).id!

    const settings = topPage(page)
    // An array must match the elements one for one, so this also proves that there is no third
    // phase and that 拦截 comes first.
    await expect(settings.locator('.phase')).toHaveText([/^拦截时间/, /^固价时间/])
    // a switch turned on and off again is stored as "false"
    const delay = settings.getByRole('switch', { name: '卡点加价延时' })
    await delay.click()
    // Without an exact match the switch's own label, 卡点加价延时, would count as well, because it
    // contains this text.
    await expect(settings.getByText('加价延时', { exact: true })).toBeVisible()
    await delay.click()
    await expect(settings.getByText('加价延时', { exact: true })).toHaveCount(0)
    await settings.getByRole('button', { name: '发布', exact: true }).click()
    await expect(toast(page, '固价时间不能为空')).toBeVisible()
    await pickDateTime(page, settings, '拦截时间', later(4))
    await pickDateTime(page, settings, '固价时间', later(5))
    await expectAccessible(page, 'process settings')
    await settings.getByRole('button', { name: '发布', exact: true }).click()
    await expect(toast(page, '发布成功')).toBeVisible()
    // Publishing puts a second list on the stack instead of going back to the first, so the steps
    // below work on the topmost page.
    await expectStack(page, ['pages/vodad/home', LIST, EDITOR, SETTINGS, LIST])

    // the new list holds it; its detail hands it to the editor again
    const created = topPage(page).getByTestId('activity').filter({ hasText: '夏日设定活动' })
    await created.click()
    await topPage(page).getByRole('button', { name: '编辑' }).click()
    await expect.poll(async () => (await stackOf(page)).at(-1)).toBe(EDITOR)
    const edit = topPage(page)
    await expect(edit.getByRole('heading', { name: '编辑活动' })).toBeVisible()
    await expect(edit.getByRole('button', { name: '活动类型：设定' })).toBeVisible()
    const editModes = edit.getByRole('group', { name: '营业方式' })
    await expect(editModes.getByRole('checkbox', { name: '拦截' })).toHaveAttribute('aria-checked', 'true')
    await expect(editModes.getByRole('checkbox', { name: '固价' })).toHaveAttribute('aria-checked', 'true')
    await expect(editModes.getByRole('checkbox', { name: '拍卖' })).toHaveAttribute('aria-checked', 'false')
    await expect(edit.getByRole('group', { name: '指定人员' }).locator('[aria-checked="true"]')).toHaveCount(2)
    await expect(edit.locator('.table-row')).toHaveCount(4)
    await expect(edit.getByRole('button', { name: /^查看公告图片/ })).toHaveCount(2)
    const resaved = page.waitForRequest((r) => r.url().endsWith('/xboot/homegroup/saveGroupActive'))
    await edit.getByRole('button', { name: '下一步' }).click()
    expect(((await resaved).postDataJSON() as { id: string }).id).toBe(id)
    await expect.poll(async () => (await stackOf(page)).at(-1)).toBe(SETTINGS)
    expect(await topOptions(page)).toMatchObject({ id, editFlag: '1' })
    const again = topPage(page)
    await expect(again.getByRole('switch', { name: '卡点加价延时' })).toHaveAttribute('aria-checked', 'false')
    await expect(again.getByText('加价延时', { exact: true })).toHaveCount(0)
    // The pattern wants a four-digit year after the colon, so a time that was not loaded back
    // fails here.
    await expect(again.getByRole('button', { name: /^拦截时间：\d{4}-/ })).toBeVisible()
    await expect(again.getByRole('button', { name: /^固价时间：\d{4}-/ })).toBeVisible()
    // the switch left as it was goes back as false, not as a text
    const updated = page.waitForRequest((r) => r.url().endsWith('/xboot/homegroup/updateGroupActive'))
    await again.getByRole('button', { name: '发布', exact: true }).click()
    expect((await updated).postDataJSON()).toMatchObject({ id, kadianyanshi: false })
  })

  test('a refused upload leaves the picker without that picture and says why', async ({ page }) => {
    await signInUser(page, c.owner)
    // The response has HTTP status 200 and carries the refusal in its body, so the page has to
    // look at the code there.
    await page.route('**/xboot/upload/file', (route) =>
      route.fulfill({ json: { code: 500, message: '图片格式不支持' } }),
    )
    await openRoute(page, `/${EDITOR}?groupid=${c.admin}&thisgroupid=${c.admin}`)
    const form = topPage(page)
    await pickPictures(page, form, ['bad.png'])
    await expect(toast(page, '图片格式不支持')).toBeVisible()
    // A count of zero also holds before anything has happened; waiting for the toast first makes
    // it meaningful.
    await expect(form.getByRole('button', { name: /^查看公告图片/ })).toHaveCount(0)
    await expect(form.getByText('上传中...')).toHaveCount(0)
  })
})

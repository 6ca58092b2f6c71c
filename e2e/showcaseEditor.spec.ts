/*
 * Drives the showcase create screen in a browser and checks how its sections react to one another
 * while the form is being filled. Each test opens a form of its own through openEditor and then
 * works on that one locator, with choose switching sections and step and detailRows reading them
 * back. The first two tests are unbroken chains: values typed early are looked for again after
 * several switches, so moving a step changes what the later checks prove. The third follows file
 * uploads down to the request headers. No test here submits the form.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { accounts, expectStack, recordWrites, signIn, topPage, writtenKeys } from './support'
import { choose, PNG } from './showcaseEditorSupport'

/** Signs in as 星野 and opens the editor through "+" on the 橱窗 feed. */
async function openEditor(page: Page): Promise<Locator> {
  await signIn(page, accounts.hoshino)
  await topPage(page).getByRole('button', { name: '发布', exact: true }).click()
  // Home has to stay beneath the editor, because the first test ends by going back to it and
  // comparing the whole stack.
  await expectStack(page, ['pages/vodad/home', 'pages/vodad/addchuchuang'])
  const form = topPage(page)
  await expect(form.getByRole('heading', { name: '发布橱窗' })).toBeVisible()
  return form
}

/** The labels of the detail rows, top to bottom. */
const detailRows = (form: Locator) =>
  form.locator('.form-row[data-row]').evaluateAll((rows) => rows.slice(2).map((r) => (r as HTMLElement).dataset.row))

/**
 * Steps are numbered from 1. The three locators query the page anew on each use, so a step can be
 * looked up again after a section has been swapped out and back.
 */
const step = (form: Locator, n: number) => ({
  tick: form.getByRole('checkbox', { name: `步骤${n}`, exact: true }),
  title: form.getByRole('textbox', { name: `步骤${n}名称` }),
  share: form.getByRole('spinbutton', { name: `步骤${n}百分比` }),
})

test.describe('showcase create screen', () => {
  test('opens on the commission slot, shows each pair its section and shares values between them', async ({ page }) => {
    await recordWrites(page)
    const form = await openEditor(page)
    // Signing in and opening the editor may write storage themselves, so the keys written up to
    // here are the baseline. The same list at the end shows that filling in the form and leaving
    // it stored nothing further.
    const writesBefore = await writtenKeys(page)

    // Index i stands for step i + 1: 定金 at index 0 is checked as step 1, 成图 at index 5 as step 6.
    const titles = ['定金', '草稿', '线稿', '颜色', '阴影', '成图']
    for (const [i, title] of titles.entries()) {
      const s = step(form, i + 1)
      await expect(s.tick).toHaveAttribute('aria-checked', 'true')
      await expect(s.title).toHaveValue(title)
      await expect(s.share).toHaveValue('0')
      await expect(s.share).toBeEnabled()
    }
    // Only the name of step 1 is locked here; its share was found enabled in the loop above.
    await expect(step(form, 1).title).toBeDisabled()
    // a tap on the fixed steps changes nothing
    await step(form, 1).tick.click({ force: true })
    // With force, Playwright skips its actionability checks and sends the tap even if the tick
    // reports itself disabled; otherwise the click could wait until it times out.
    await step(form, 6).tick.click({ force: true })
    await expect(step(form, 1).tick).toHaveAttribute('aria-checked', 'true')
    await expect(step(form, 6).tick).toHaveAttribute('aria-checked', 'true')
    // None of these groups has a preselected option, so a value found there later was put there by
    // a choice.
    for (const group of ['发布时间', '橱窗上架时间', '工期', '稿位类型'])
      await expect(form.getByRole('radiogroup', { name: group }).locator('[aria-checked="true"]')).toHaveCount(0)

    // step 3 unticked after typing is reset and locked, in the auction commission slot too
    await step(form, 3).title.fill('细化')
    await step(form, 3).share.fill('20')
    // Both fields were changed first so that the reset can be seen: the name goes from 细化 back to
    // 线稿 and the share from 20 to 0. With untouched fields the same checks would pass without any
    // reset.
    await step(form, 3).tick.click()
    await expect(step(form, 3).title).toHaveValue('线稿')
    await expect(step(form, 3).share).toHaveValue('0')
    await expect(step(form, 3).title).toBeDisabled()
    await expect(step(form, 3).share).toBeDisabled()

    // the template statements exclude each other
    await choose(form, '稿位类型', '模板')
    // The two statements are addressed by their order on the page. The first comes ticked, which
    // locks the second from the start.
    const statements = form.getByRole('group', { name: '模板声明' }).getByRole('checkbox')
    await expect(statements.nth(0)).toHaveAttribute('aria-checked', 'true')
    await expect(statements.nth(1)).toHaveAttribute('aria-disabled', 'true')
    await statements.nth(1).click({ force: true })
    await expect(statements.nth(1)).toHaveAttribute('aria-checked', 'false')
    // Unticking the first is what frees the second, so these two clicks can't change places.
    await statements.nth(0).click()
    await statements.nth(1).click()
    await expect(statements.nth(1)).toHaveAttribute('aria-checked', 'true')
    await expect(statements.nth(0)).toHaveAttribute('aria-disabled', 'true')
    await choose(form, '稿位类型', '常稿')
    await expect(form.getByRole('group', { name: '模板声明' })).toHaveCount(0)

    // note, labels and formats typed in one section show in another
    await form.getByRole('textbox', { name: '橱窗详情' }).fill('只接半身')
    // The pattern is anchored at the start only, since the button also shows the chosen value
    // after its label, as the 胸像 check below relies on.
    await form.getByRole('button', { name: /^橱窗标签1/ }).click()
    // Options are looked up on the whole page, so it doesn't matter whether the list opens inside
    // the form or outside it.
    await page.getByRole('option', { name: '胸像' }).click()
    await form.getByRole('group', { name: '橱窗标签2' }).getByRole('checkbox', { name: '古风' }).click()
    await form.getByRole('group', { name: '稿件格式' }).getByRole('checkbox', { name: 'PSD' }).click()
    await choose(form, '橱窗类型', '设定')
    // Compares the full list, so an extra, absent or moved row fails. detailRows skips the first
    // two marked rows, which makes 价格设置 the third one on the screen.
    expect(await detailRows(form)).toEqual([
      '价格设置',
      '橱窗数量',
      '设定类型',
      '设定定位',
      '设定标签1',
      '设定标签2',
      '稿件格式',
      '发布权限',
      '橱窗详情',
      '橱窗备注',
    ])
    // The values were typed under 稿位 and are read under 设定, where two of the rows carry other
    // labels: what was picked in 橱窗标签1 now stands in 设定标签1.
    await expect(form.getByRole('textbox', { name: '橱窗详情' })).toHaveValue('只接半身')
    await expect(form.getByRole('button', { name: /^设定标签1/ })).toContainText('胸像')
    await expect(
      form.getByRole('group', { name: '设定标签2' }).getByRole('checkbox', { name: '古风' }),
    ).toHaveAttribute('aria-checked', 'true')
    await expect(form.getByRole('group', { name: '稿件格式' }).getByRole('checkbox', { name: 'PSD' })).toHaveAttribute(
      'aria-checked',
      'true',
    )

    await choose(form, '橱窗形式', '拍卖')
    await choose(form, '橱窗类型', '稿位')
    // Only the first eight rows are compared: the seven auction rows, then 发布时间, which shows that
    // the remaining slot rows follow after them.
    expect((await detailRows(form)).slice(0, 8)).toEqual([
      '起拍价',
      '单次加价',
      '多层拍卖',
      '是否开启',
      '截止日期',
      '加价延时',
      '撤销加价违约金',
      '发布时间',
    ])
    // Step 3 was unticked in the fixed-price slot and has since been through 设定 and the switch to
    // auction, so its state outlives the section that showed it.
    await expect(step(form, 3).tick).toHaveAttribute('aria-checked', 'false')
    await expect(step(form, 3).title).toHaveValue('线稿')
    await expect(step(form, 3).share).toBeDisabled()

    await choose(form, '橱窗形式', '固价')
    await choose(form, '橱窗类型', '设卡')
    expect(await detailRows(form)).toContain('权限')
    await choose(form, '橱窗形式', '拍卖')
    // Going to auction with 设卡 chosen clears the type, and without a type there are no detail rows
    // at all.
    await expect(form.getByRole('radiogroup', { name: '橱窗类型' }).locator('[aria-checked="true"]')).toHaveCount(0)
    expect(await detailRows(form)).toEqual([])

    await form.getByRole('button', { name: '返回' }).click()
    await expectStack(page, ['pages/vodad/home'])
    expect(await writtenKeys(page)).toEqual(writesBefore)
  })

  test('auction rows: the factor starts empty each time, bid layers are shared and can be emptied', async ({
    page,
  }) => {
    const form = await openEditor(page)
    await choose(form, '橱窗形式', '拍卖')
    const factor = form.getByRole('spinbutton', { name: '加价倍数' })
    await choose(form, '单次加价', '倍数')
    await factor.fill('3')
    await choose(form, '单次加价', '任意整数')
    await expect(factor).toHaveCount(0)
    await choose(form, '单次加价', '倍数')
    // The 3 typed before is gone: leaving 倍数 discards the factor, unlike the bid layers below,
    // which are kept while hidden.
    await expect(factor).toHaveValue('')

    await choose(form, '加价延时', '是')
    await expect(form.getByRole('spinbutton', { name: '截止时间前分钟数' })).toHaveValue('')
    await choose(form, '撤销加价违约金', '是')
    await expect(form.getByRole('textbox', { name: '违约金比例' })).toBeVisible()

    const layers = form.getByTestId('bid-layer')
    await form.getByRole('switch', { name: '是否开启多层拍卖' }).click()
    // Turning the switch on supplies the first layer, so the one added next is number 2.
    await expect(layers).toHaveCount(1)
    await expect(form.getByRole('columnheader')).toHaveText(['名称', '价格', '操作'])
    await form.getByRole('button', { name: '加一行' }).click()
    await form.getByRole('textbox', { name: '第2层名称' }).fill('精修')
    await form.getByRole('spinbutton', { name: '第2层价格' }).fill('300')
    await choose(form, '橱窗类型', '设定')
    await expect(form.getByRole('textbox', { name: '第2层名称' })).toHaveValue('精修')
    await choose(form, '橱窗类型', '模板')
    await expect(form.getByRole('switch')).toHaveCount(0)
    // Under 模板 the layers are only hidden. Back at 稿位 there are two again, so the switch and both
    // rows kept their state.
    await expect(layers).toHaveCount(0)
    await choose(form, '橱窗类型', '稿位')
    await expect(layers).toHaveCount(2)
    await form.getByRole('button', { name: '删除第1层' }).click()
    // The layers are renumbered after a removal: the former second layer is now 第1层, so the same
    // button name removes it too.
    await form.getByRole('button', { name: '删除第1层' }).click()
    await expect(layers).toHaveCount(0)
    // The table header stays with no rows left, and a row can still be added beneath it.
    await expect(form.getByRole('columnheader', { name: '名称' })).toBeVisible()
    await form.getByRole('button', { name: '加一行' }).click()
    await expect(form.getByRole('textbox', { name: '第1层名称' })).toHaveValue('')

    // at most five subjects
    const subjects = form.getByRole('group', { name: '橱窗标签2' }).getByRole('checkbox')
    // Taps indices 0 to 5. The first five are accepted; the sixth, nth(5), brings up the toast and
    // stays unticked.
    for (let i = 0; i < 6; i++) await subjects.nth(i).click()
    await expect(page.locator('.app-toast').filter({ hasText: '最多选择5项' })).toBeVisible()
    await expect(subjects.nth(5)).toHaveAttribute('aria-checked', 'false')
    await expect(form.locator('[role="group"][aria-label="橱窗标签2"] [aria-checked="true"]')).toHaveCount(5)
  })

  test('three pictures upload as tiles; a template delivery file goes out with its three headers', async ({ page }) => {
    const form = await openEditor(page)
    // The wait is set up before the click, since an event fired earlier than the wait would be
    // missed.
    const chooser = page.waitForEvent('filechooser')
    await form.getByRole('button', { name: '添加橱窗图片' }).click()
    await (
      await chooser
    ).setFiles(['a', 'b', 'c'].map((n) => ({ name: `${n}.png`, mimeType: 'image/png', buffer: PNG })))
    await expect(form.getByRole('button', { name: /^查看橱窗图片第/ })).toHaveCount(3)
    await expect(form.locator('.picker-thumb img').first()).toHaveAttribute('src', /xboot\/upload\/view/)

    await choose(form, '橱窗类型', '模板')
    // Set up only after the three picture tiles are in, so that a picture's upload isn't taken for
    // the template's.
    const upload = page.waitForRequest((r) => r.url().includes('/xboot/upload/file') && r.method() === 'POST')
    const files = page.waitForEvent('filechooser')
    await form.getByRole('button', { name: '上传', exact: true }).click()
    await (await files).setFiles({ name: 'template.psd', mimeType: 'application/octet-stream', buffer: PNG })
    const request = await upload
    const headers = await request.allHeaders()
    // The scheme is in lower case and the token is exactly 22 characters without a space.
    // Playwright gives header names in lower case, hence the spelling of the keys here.
    expect(headers.authorization).toMatch(/^bearer \S{22}$/)
    expect(headers.uid).toBeTruthy()
    expect(headers.client).toBe('app')
    // The token travels in authorization alone, and a second copy under this name fails the test.
    expect(headers.access_token).toBeUndefined()
    const reply = (await (await request.response())!.json()) as { code: number; result: string }
    expect(reply.code).toBe(200)
    await expect(page.locator('.app-toast').filter({ hasText: '上传成功' })).toBeVisible()
    await expect(form.getByRole('group', { name: '自动发货文件' })).not.toContainText('template.psd')
  })
})

/*
 * Walks through the two verification forms, real name and resident creator, as accounts in
 * different states. Pages are opened through a window hook, and confirmExpecting submits an
 * incomplete form and waits for the message of the check that stops it. Since the tests fill in
 * one missing part at a time, the sequence of messages pins down the order of the form's checks.
 * Stack checks then show where saving, the back arrow and the device's back button lead, and
 * reopening a form shows that the application was kept.
 */
import { expect, test, type Page } from '@playwright/test'
import { accounts, expectStack, signIn, topPage } from './support'

// a 1×1 PNG
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

async function open(page: Page, url: string) {
  // The address is passed as an argument because the callback runs in the browser, outside this
  // function's scope.
  await page.evaluate((u) => window.__vellune.open(u), url)
}

/** Taps the control and answers the file chooser it opens with one picture. */
async function pickPicture(page: Page, control: ReturnType<Page['locator']>, name = 'photo.png') {
  // Listening starts before the click, so a chooser that opens at once is not lost.
  const chooser = page.waitForEvent('filechooser')
  await control.click()
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG })
}

/** Taps "确认" and expects the toast that names the first failing check. */
async function confirmExpecting(page: Page, message: string) {
  await topPage(page).getByRole('button', { name: '确认' }).click()
  // Earlier toasts may still be on screen, so the toast is picked by its text. This works because
  // no test expects the same message twice.
  await expect(page.locator('.app-toast').filter({ hasText: message })).toBeVisible()
}

test.describe('real-name verification', () => {
  test('a minor is stopped at each guardian check in order, then saves and lands on the home tab', async ({ page }) => {
    await signIn(page, accounts.xiaoxin)
    await open(page, '/pages/vodad/namecertification')
    await expectStack(page, ['pages/vodad/home', 'pages/vodad/namecertification'])
    const form = topPage(page)
    await confirmExpecting(page, '真实姓名不能为空')
    await form.getByLabel('真实姓名').fill('小新')
    await confirmExpecting(page, '身份证号不能为空')
    // Digits seven to fourteen of the number are the birth date, 20120601 here, which makes the
    // applicant a minor and brings in the guardian checks. The adult's number below has 19900101
    // in that place and needs none of them.
    await form.getByLabel('身份证号').fill('110101201206011234')
    await confirmExpecting(page, '监护人不能为空')
    // Matched exactly, since the controls for the guardian's identity card also have 监护人 in their
    // names.
    await form.getByLabel('监护人', { exact: true }).fill('野原广志')
    await confirmExpecting(page, '监护关系不能为空')
    await form.getByLabel('监护关系').fill('父子')
    await confirmExpecting(page, '请上传监护人身份证正面图片！')
    await pickPicture(page, form.getByRole('button', { name: '上传监护人身份证正面' }))
    // Waits until the picture shows its server address. Confirming before the upload is done could
    // bring the message for the front picture again instead of the one for the back.
    await expect(form.getByRole('img', { name: '监护人身份证正面' })).toHaveAttribute('src', /xboot\/upload\/view/)
    await confirmExpecting(page, '请上传监护人身份证反面图片！')
    await pickPicture(page, form.getByRole('button', { name: '上传监护人身份证反面' }))
    await expect(form.getByRole('img', { name: '监护人身份证反面' })).toHaveAttribute('src', /xboot\/upload\/view/)
    await form.getByRole('button', { name: '确认' }).click()
    await expect(page.locator('.app-toast').filter({ hasText: '数据保存成功！' })).toBeVisible()
    // Saving closes the form and leaves the home page alone on the stack.
    await expectStack(page, ['pages/vodad/home'])

    // the saved application comes back for editing
    await open(page, '/pages/vodad/namecertification')
    await expect(topPage(page).getByLabel('监护人', { exact: true })).toHaveValue('野原广志')
    await expect(topPage(page).getByRole('img', { name: '监护人身份证反面' })).toHaveAttribute(
      'src',
      /xboot\/upload\/view/,
    )
  })

  test('an adult saves without guardian; the back arrow returns with nothing saved', async ({ page }) => {
    await signIn(page, accounts.xiaoxin)
    await open(page, '/pages/vodad/namecertification')
    // Leaving by the arrow with the form untouched goes straight back, with no question asked.
    await topPage(page).getByRole('button', { name: '返回' }).click()
    await expectStack(page, ['pages/vodad/home'])
    await open(page, '/pages/vodad/namecertification')
    await topPage(page).getByLabel('真实姓名').fill('小新')
    await topPage(page).getByLabel('身份证号').fill('110101199001011234')
    await topPage(page).getByRole('button', { name: '确认' }).click()
    await expectStack(page, ['pages/vodad/home'])
  })
})

test.describe('resident-creator verification', () => {
  test('from the hub: each missing part stops with its message, then the notice; its back arrow skips the form', async ({
    page,
  }) => {
    await signIn(page, accounts.tsukishiro)
    await open(page, '/pages/vodad/authentication')
    await topPage(page).getByRole('button', { name: '常驻认证' }).click()
    await expectStack(page, ['pages/vodad/home', 'pages/vodad/authentication', 'pages/vodad/namecertificationchangzhu'])
    const form = topPage(page)
    await expect(form.getByRole('checkbox')).toHaveText(['画师', '文手', '建模师', '曲师', '字手', '手作师'])
    await confirmExpecting(page, '申请常驻类型不能为空')
    // 文手 is ticked before 画师, yet the sections below list 画师 first: they follow the order of the
    // checkboxes, not of the ticks.
    await form.getByRole('checkbox', { name: '文手' }).click()
    await form.getByRole('checkbox', { name: '画师' }).click()
    // The full-width bracket in the pattern picks out just the headings that belong to a type.
    await expect(form.getByRole('heading', { name: /（/ })).toHaveText([
      '上传作品（画师）',
      '证明材料（画师）',
      '上传作品（文手）',
      '证明材料（文手）',
    ])
    // For each type the proof is checked before the works, although the works section stands first
    // on the page, and 画师 is finished before 文手 is looked at. The messages use half-width
    // brackets, unlike the headings.
    await confirmExpecting(page, '请上传证明材料！(画师)')
    await pickPicture(page, form.getByRole('button', { name: '添加证明材料（画师）' }))
    // The picture must have arrived in its group before the next confirmation, or the proof check
    // could stop the form again.
    await expect(form.getByRole('group', { name: '证明材料（画师）' }).locator('img')).toHaveCount(1)
    await confirmExpecting(page, '请上传作品！(画师)')
    await pickPicture(page, form.getByRole('button', { name: '添加上传作品（画师）' }))
    await confirmExpecting(page, '请上传证明材料！(文手)')
    await pickPicture(page, form.getByRole('button', { name: '添加证明材料（文手）' }))
    await pickPicture(page, form.getByRole('button', { name: '添加上传作品（文手）' }))
    await expect(form.getByRole('group', { name: '上传作品（文手）' }).locator('img')).toHaveCount(1)
    // The text field is checked last, after both types have their proof and works.
    await confirmExpecting(page, '基本信息不能为空')
    await form.getByLabel('基本信息').fill('接稿三年，擅长厚涂')
    await form.getByRole('button', { name: '确认' }).click()
    // The notice is put on top of the form, which stays beneath it in the stack.
    await expectStack(page, [
      'pages/vodad/home',
      'pages/vodad/authentication',
      'pages/vodad/namecertificationchangzhu',
      'pages/vodad/permanent',
    ])
    await expect(topPage(page).getByText('审核中......')).toBeVisible()
    await topPage(page).getByRole('button', { name: '返回' }).click()
    // One tap on the notice's arrow removes two pages, the notice and the form, and lands on the
    // hub.
    await expectStack(page, ['pages/vodad/home', 'pages/vodad/authentication'])

    // the pending application comes back selected with its pictures
    await topPage(page).getByRole('button', { name: '常驻认证' }).click()
    const again = topPage(page)
    await expect(again.getByRole('checkbox', { name: '画师' })).toHaveAttribute('aria-checked', 'true')
    await expect(again.getByRole('group', { name: '上传作品（文手）' }).locator('img')).toHaveCount(1)
    await expect(again.getByLabel('基本信息')).toHaveValue('接稿三年，擅长厚涂')
  })

  test('an approved type stays ticked and cannot be changed; the hub opens the real-name page too', async ({
    page,
  }) => {
    await signIn(page, accounts.hoshino)
    await open(page, '/pages/vodad/authentication')
    await topPage(page).getByRole('button', { name: '实名认证' }).click()
    await expectStack(page, ['pages/vodad/home', 'pages/vodad/authentication', 'pages/vodad/namecertification'])
    await topPage(page).getByRole('button', { name: '返回' }).click()
    await open(page, '/pages/vodad/namecertificationchangzhu')
    const painter = topPage(page).getByRole('checkbox', { name: '画师' })
    await expect(painter).toHaveAttribute('aria-checked', 'true')
    await expect(painter).toHaveAttribute('aria-disabled', 'true')
    // The forced click is needed because Playwright waits for an element to be enabled and counts
    // aria-disabled as disabled; a plain click would time out. The tap is delivered and must
    // change nothing.
    await painter.click({ force: true })
    await expect(painter).toHaveAttribute('aria-checked', 'true')
    // An approved type is ticked but asks for no further pictures, so its upload section is not
    // there.
    await expect(topPage(page).getByRole('heading', { name: '上传作品（画师）' })).toHaveCount(0)
  })

  test('the device back button on the notice returns to the form', async ({ page }) => {
    await signIn(page, accounts.hoshino)
    await open(page, '/pages/vodad/namecertificationchangzhu')
    await open(page, '/pages/vodad/permanent')
    // Unlike the notice's own arrow, which skips the form, the device's back button takes one step
    // and leaves the form on top.
    await page.goBack()
    await expectStack(page, ['pages/vodad/home', 'pages/vodad/namecertificationchangzhu'])
  })
})

// User profiles, own and another's, the fans list and the profile editor.
import { expect, test, type Page } from '@playwright/test'
import { PNG_1X1, chatSignIn, openChat, phonePage } from './chatSupport'
import {
  accounts,
  communityBase,
  expectAccessible,
  expectStack,
  latestToast,
  freshPhone,
  registerCommunityUser,
  signIn,
  signInAsNewUser,
  stackOf,
  storedValue,
  topPage,
} from './support'

const toast = latestToast
const cards = (page: Page) => topPage(page).locator('[data-testid="profile-cards"] .card')
/**
 * The file chooser takes raw bytes, so the base64 text is decoded once here.
 */
const png = { name: 'p.png', mimeType: 'image/png', buffer: Buffer.from(PNG_1X1, 'base64') }

/**
 * Calls the community API directly, past the page. Leaving the body out makes a GET and passing
 * one makes a POST; the test is against undefined, so null would be posted as well. T is the
 * caller's word for the result's shape and is not checked at run time.
 */
async function community<T>(path: string, token: string, body?: unknown): Promise<T> {
  const res = await fetch(`${communityBase}/xboot/home/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { access_token: token, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return ((await res.json()) as { result: T }).result
}

test('as 月白 the author of a 青柠 showcase is followed, unfollowed and listed among the fans', async ({ page }) => {
  // a fan of the test's own, so the search has something to narrow
  const other = await registerCommunityUser(freshPhone())
  // 2002 is the author whose showcase is opened below, so this fan and 月白 will both be in that
  // author's list.
  await community('insertAttention', other.token, { attentionId: '2002' })
  const { records } = await community<{ records: Array<{ id: string }> }>(
    'getShowcaseList?page=1&limit=1&myplan=0&status=1&yugao=0&createBy=2002',
    'dev-token-1002',
  )
  await signIn(page, accounts.tsukishiro)
  // The route opened next carries no id, so the record is put into storage before the page opens.
  await page.evaluate((r) => window.__vellune.setStorage('detaildata', r), records[0])
  await page.evaluate(() => window.__vellune.open('/pages/vodad/showcasedetail?type=1'))
  await topPage(page).getByRole('button', { name: '作者主页' }).first().click()
  await expectStack(page, ['pages/vodad/home', 'pages/vodad/showcasedetail', 'pages/vodad/userme'])
  const profile = topPage(page)
  await expect(profile.locator('.record-username')).toHaveText('青柠')
  await expect(profile.getByRole('button', { name: '举报' })).toBeVisible()
  // A count of 0 also holds on a page that has not loaded, so this check follows ones that wait
  // for the profile to appear.
  await expect(profile.getByRole('button', { name: '编辑', exact: true })).toHaveCount(0)
  await expect(profile.locator('.bar-button')).toHaveText(['关注', '邀请'])
  await expectAccessible(page, 'another user’s profile')

  await profile.getByRole('tab', { name: '橱窗' }).click()
  await expect(profile.getByRole('tab', { name: '橱窗' })).toHaveAttribute('aria-selected', 'true')
  await expect(cards(page).first()).toBeVisible()
  await profile.getByRole('tab', { name: '稿件' }).click()
  await expect(cards(page)).toHaveCount(3)
  await cards(page).first().click()
  await expectStack(page, [
    'pages/vodad/home',
    'pages/vodad/showcasedetail',
    'pages/vodad/userme',
    'pages/vodad/showcasedetail',
  ])
  // Opening the card must have replaced the showcase stored at the start of the test with the
  // card's own record.
  expect(await storedValue(page, 'detaildata')).toMatchObject({ title: '稿件1', createBy: '2002' })
  // The profile locator means whichever page is on top, so it finds the profile again once the
  // detail page is gone.
  await page.evaluate(() => window.__vellune.back())

  const fans = profile.getByTestId('fans-count')
  // The count is read once and later values are relative to it: from 1 it must go to 2 on
  // following and back to 1 on unfollowing.
  const before = Number(await fans.textContent())
  // The exact match is needed because 关注 is also part of 已关注, the label after following.
  await profile.getByRole('button', { name: '关注', exact: true }).click()
  await expect(toast(page, '用户关注成功！')).toBeVisible()
  await expect(fans).toHaveText(String(before + 1))
  await profile.getByRole('button', { name: '已关注' }).click()
  await expect(toast(page, '用户取消关注藏成功！')).toBeVisible()
  await expect(profile.locator('.bar-button').first()).toHaveText('关注')
  await expect(fans).toHaveText(String(before))
  // Followed once more, since the fans list below must include 月白. The changed label is awaited
  // before the page is left.
  await profile.getByRole('button', { name: '关注', exact: true }).click()
  await expect(profile.locator('.bar-button').first()).toHaveText('已关注')

  // The pattern is anchored at the end of the name, so text in front of 粉丝, such as a count, does
  // not matter.
  await profile.getByRole('button', { name: /粉丝$/ }).click()
  await expectStack(page, [
    'pages/vodad/home',
    'pages/vodad/showcasedetail',
    'pages/vodad/userme',
    'pages/vodad/myfans',
  ])
  const list = topPage(page)
  await expect(list.locator('.nav-title')).toHaveText('我的粉丝')
  const names = list.locator('[data-testid="follow-rows"] .row-name')
  await expect(names).toHaveCount(2)
  // An array given to toContainText may match just some of the rows, so 月白 can stand in either
  // place. After the search, toHaveText requires the list to be that one name.
  await expect(names).toContainText(['月白'])
  await expect(list.locator('.row-label').first()).toHaveText('橱窗在售中')
  const search = list.getByRole('searchbox', { name: '搜索用户' })
  await search.fill('月白')
  await search.press('Enter')
  await expect(names).toHaveText(['月白'])
  await expectAccessible(page, 'the fans list')
  // Searching for nothing must lift the filter, which the return from one row to two shows.
  await search.fill('')
  await search.press('Enter')
  await expect(names).toHaveCount(2)
  await list.getByRole('button', { name: /^月白/ }).click()
  // The four pages already open plus the profile from the tapped row make five.
  await expect.poll(() => stackOf(page)).toHaveLength(5)
  // 月白's own profile, though opened as another's: not a certified creator, so no 管理橱窗
  await expect(topPage(page).locator('.bar-button')).toHaveText(['管理企划', '编辑资料'])
  await expect(topPage(page).getByRole('button', { name: '编辑', exact: true })).toBeVisible()
})

test('as 星野 the own profile offers the management bar and adds an example picture', async ({ page }) => {
  await signIn(page, accounts.hoshino)
  await topPage(page).getByRole('tab', { name: '我的' }).click()
  await topPage(page).getByRole('button', { name: '我的主页' }).click()
  await expectStack(page, ['pages/vodad/user', 'pages/vodad/userme'])
  const profile = topPage(page)
  await expect(profile.locator('.bar-button')).toHaveText(['管理企划', '管理橱窗', '编辑资料'])
  await expect(profile.getByRole('button', { name: '举报' })).toHaveCount(0)
  expect(await storedValue(page, 'userinfodata')).toMatchObject({ id: '1001', username: '星野' })
  // count() does not wait for the cards, so the first one must be visible before the number is
  // taken.
  await expect(cards(page).first()).toBeVisible()
  const count = await cards(page).count()

  await profile.getByRole('button', { name: '新增例图' }).click()
  const dialog = page.getByRole('dialog', { name: '图片' })
  // Confirming without a picture is refused and leaves the dialog open for the upload that
  // follows.
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '请上传图片！')).toBeVisible()
  await expectAccessible(page, 'the example picture dialog')
  // the upload is held, so "确定" is tapped while it runs
  let release: () => void = () => {}
  // The promise runs its callback at once, so release is the real resolver before any upload can
  // reach the route. Until it is called, the upload request stays pending.
  const held = new Promise<void>((r) => (release = r))
  await page.route('**/xboot/upload/file', async (route) => {
    await held
    await route.continue()
  })
  const chooser = page.waitForEvent('filechooser')
  await dialog.getByRole('button', { name: '添加例图' }).click()
  await (await chooser).setFiles(png)
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(dialog.getByRole('button', { name: '上传中...' })).toBeVisible()
  // This wait starts while the upload is still held. A save sent too early would go unseen and the
  // wait would time out, so the test passes when the save comes after the release.
  const saved = page.waitForRequest((r) => r.url().endsWith('/xboot/home/saveInstance'))
  release()
  // The saved picture has to be a server address, which the dialog can have only once the upload
  // has been answered.
  expect(((await saved).postDataJSON() as { picture1: string }).picture1).toContain('/xboot/')
  await expect(toast(page, '操作成功！')).toBeVisible()
  await expect(dialog).toBeHidden()
  await expect(cards(page)).toHaveCount(count + 1)
})

test('the editor saves name, custom sex and avatar, and the chat side shows the new name', async ({
  page,
  browser,
}, info) => {
  const { user, im } = await signInAsNewUser(page, { publish_setting: '1' })
  // The chat connection is waited for before anything is edited, with up to 15 seconds allowed for
  // it.
  await expect.poll(() => page.evaluate(() => window.__vellune.chat.status()), { timeout: 15000 }).toBe(1)
  await page.evaluate((id) => window.__vellune.open(`/pages/vodad/userme?id=${id}&type=0`), user.id)
  const profile = topPage(page)
  await expect(profile.locator('.bar-button')).toHaveText(['管理企划', '编辑资料'])
  await profile.getByRole('button', { name: '编辑', exact: true }).click()
  await expectStack(page, ['pages/vodad/home', 'pages/vodad/userme', 'pages/vodad/edit'])
  const editor = topPage(page)
  await expect(editor.getByTestId('editor-id')).toHaveText(user.id)
  await expect(editor.getByText('0/1000')).toBeVisible()
  // The remainder keeps at most six digits: 1700000123456 gives 画手123456.
  const name = `画手${Date.now() % 1e6}`
  // The exact match leaves out the field for the introduction, whose placeholder merely begins
  // with 请输入; the first of the remaining fields takes the name.
  await editor.getByPlaceholder('请输入', { exact: true }).first().fill(name)
  await editor.getByRole('radio', { name: '自定义' }).click()
  const custom = editor.locator('.editor-row').filter({ hasText: '自定义' }).getByPlaceholder('请输入')
  await custom.fill('星星')
  // The counter shows characters used against the limit: 星星 is 2 of 8, as 你好 below is 2 of 1000.
  await expect(editor.getByText('2/8')).toBeVisible()
  await editor.getByPlaceholder('请输入您的简介').fill('你好')
  await expect(editor.getByText('2/1000')).toBeVisible()
  await expectAccessible(page, 'the profile editor')
  const chooser = page.waitForEvent('filechooser')
  await editor.getByRole('button', { name: '添加头像' }).click()
  await (await chooser).setFiles(png)
  await expect(editor.locator('.picture-picker img')).toHaveCount(1)
  // Read before submitting, so the saved profile can be compared with the very address the editor
  // showed.
  const avatar = await editor.locator('.picture-picker img').getAttribute('src')
  // the saved profile's record is held: until it is in, the page is already the own one
  let release: () => void = () => {}
  const held = new Promise<void>((r) => (release = r))
  await page.route('**/xboot/home/info?**', async (route) => {
    // Just the requests for this user's record wait; those for other users pass straight through.
    if (new URL(route.request().url()).searchParams.get('userId') === user.id) await held
    await route.continue()
  })
  await editor.getByRole('button', { name: '提交' }).click()
  await expect(toast(page, '数据保存成功！')).toBeVisible()
  // The saved profile opens as a new page above the editor, so the old profile is still in the
  // stack beneath it.
  await expectStack(page, ['pages/vodad/home', 'pages/vodad/userme', 'pages/vodad/edit', 'pages/vodad/userme'])
  const saved = topPage(page)
  await expect(saved.getByRole('button', { name: '编辑', exact: true })).toBeVisible()
  await expect(saved.locator('.bar-button')).toHaveText(['管理企划', '编辑资料'])
  await expect(saved.getByRole('button', { name: '举报' })).toHaveCount(0)
  // No badges means the held record is not in yet, so the buttons checked just above were shown
  // without it. After the release the same locator must find two.
  await expect(saved.locator('.record-badge')).toHaveCount(0)
  release()
  await expect(saved.locator('.record-badge')).toHaveCount(2)
  await expect(saved.locator('.record-username')).toHaveText(name)
  await expect(saved.locator('.record-sex')).toHaveText('星星')
  await expect(saved.locator('.record-note')).toHaveText('简介：你好')
  await expect(saved.locator('.record-avatar')).toHaveAttribute('src', avatar!)

  // A second person on a separate page opens the chat by IM id. The title there must be the name
  // just saved, which shows that the change reached the chat side and not just the profile page.
  const peer = await phonePage(browser, info)
  await chatSignIn(peer, accounts.tsukishiro, `看客${Date.now() % 1e6}`)
  await openChat(peer, im.userId)
  await expect(peer.locator('.page-frame:visible .tb-title')).toHaveText(name)
  await peer.context().close()
})

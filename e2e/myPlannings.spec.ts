/*
 * Runs the planning pages end to end from both sides: an owner who lists a planning and a painter
 * who applies for it or is invited to it. A test first makes its accounts and a planning over
 * plain HTTP, then signs in and opens pages through the app's `window.__vellune` hook, so sign-in
 * has to come before `open`. The planning's title ties the steps together, because rows in the
 * plan, invitation and order lists are found by it. Where both parties act, the painter works in a
 * second browser context that the test closes itself.
 */
import { expect, test, type Page } from '@playwright/test'
import { phonePage } from './chatSupport'
import { freshPainter, painterName } from './showcaseEditorSupport'
import { communityBase, expectAccessible, expectStack, signIn, toast, topPage, type TestAccount } from './support'

/**
 * Signs the direct `fetch` calls, so a planning can be made or read before its user has signed in
 * on a page.
 */
const token = (who: TestAccount) => `dev-token-${who.communityId}`

/**
 * Formats local time of the test process, with seconds fixed at 00. `getMonth()` counts from 0,
 * hence the + 1: 5 March 2025, 9:07:42 becomes "2025-03-05 09:07:00".
 */
function dateText(d: Date): string {
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:00`
}

/**
 * A commissioner and a painter of the test's own (the fixture's verified accounts), so that the
 * plannings, applications and planning orders it makes show in no seed user's lists.
 */
async function twoParties() {
  // Neither account depends on the other, so they are made in parallel. The owner comes from
  // `freshPainter` too, which lets `painterName(owner)` work when the painter's order list is
  // checked.
  const [owner, painter] = await Promise.all([freshPainter(), freshPainter()])
  return { owner, painter }
}

/** A listed planning of `owner`'s, with a title no other test uses. */
async function listedPlanning(owner: TestAccount, label: string): Promise<{ id: string; title: string }> {
  // Rows are filtered with `hasText`, a substring match, so a title contained in another one would
  // select two rows. The random part keeps titles apart when two workers run in the same
  // millisecond.
  const title = `${label}${Date.now().toString(36)}${Math.floor(Math.random() * 1e4)}`
  // Status '1' puts the planning under 已上架, the tab `myPlanRow` expects by default. The deadline
  // lies 7 × 86,400,000 ms, one week, ahead. No price, steps or other details are sent.
  const res = await fetch(`${communityBase}/dev/plannings/own`, {
    method: 'POST',
    headers: { access_token: token(owner), 'content-type': 'application/json' },
    body: JSON.stringify({ status: '1', title, deadline: dateText(new Date(Date.now() + 7 * 86400_000)) }),
  })
  return { id: ((await res.json()) as { result: { id: string } }).result.id, title }
}

/**
 * The function runs inside the browser and can't see variables of the test, so the url travels as
 * an argument.
 */
const open = (page: Page, url: string) => page.evaluate((u) => window.__vellune.open(u), url)

/** My plannings of the signed-in user, on the given tab; gives the row of the planning. */
async function myPlanRow(page: Page, title: string, tab = '已上架') {
  await open(page, '/pages/vodad/myplan')
  await expect(topPage(page).getByRole('heading', { name: '我的企划' })).toBeVisible()
  // The page opens on 已上架, so a click is needed for other tabs alone. The selected state is
  // checked in both cases before a row is looked up.
  if (tab !== '已上架') await topPage(page).getByRole('tab', { name: tab }).click()
  await expect(topPage(page).getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true')
  // This is a locator, looked up again at each use. Callers can therefore keep it and later expect
  // a count of 0 once the planning has left the tab.
  return topPage(page).getByTestId('plan-row').filter({ hasText: title })
}

async function searchUser(page: Page, name: string): Promise<void> {
  const box = topPage(page).getByRole('searchbox', { name: '输入名称进行搜索' })
  await box.fill(name)
  await box.press('Enter')
  // The one-element array demands exactly one row, so this waits until the search has narrowed the
  // list. The name is used as a pattern because a row may hold more text than the name.
  await expect(topPage(page).getByTestId('user-row')).toHaveText([new RegExp(name)])
}

/** The planning order shows in the "企划合作" list on `side`, with the other party's name. */
async function orderListShows(page: Page, side: string, title: string, other: string): Promise<void> {
  await open(page, `/pages/vodad/showcaseorders?type=${encodeURIComponent('企划')}`)
  await topPage(page).getByRole('tab', { name: side }).click()
  await expect(topPage(page).getByRole('tab', { name: side })).toHaveAttribute('aria-selected', 'true')
  const order = topPage(page).getByTestId('order-row').filter({ hasText: title })
  await expect(order).toContainText(other)
}

test.describe('my plannings', () => {
  test('a painter applies, the owner sees "1人应征" and chooses him; the planning order shows on both sides', async ({
    page,
    browser,
  }, info) => {
    const { owner, painter } = await twoParties()
    const planning = await listedPlanning(owner, '应征企划')

    const painterPage = await phonePage(browser, info)
    await signIn(painterPage, painter)
    // The detail page is opened by url here, not from a list that would hand its record over. The
    // record is therefore read with the painter's token and stored under `detaildata` before the
    // page opens.
    const res = await fetch(`${communityBase}/xboot/home/getPlanningData?id=${planning.id}`, {
      headers: { access_token: token(painter) },
    })
    const record = ((await res.json()) as { result: unknown }).result
    await painterPage.evaluate((r) => window.__vellune.setStorage('detaildata', r), record)
    await open(painterPage, '/pages/vodad/showcasedetail?type=2')
    await topPage(painterPage).getByRole('button', { name: '我要应征' }).click()
    await painterPage.getByRole('dialog', { name: '我要应征' }).getByRole('button', { name: '确定' }).click()
    // Waiting for the disabled button makes sure the application has gone through before the owner
    // loads his list. Without it the count could still be missing there.
    await expect(topPage(painterPage).getByRole('button', { name: '已应征' })).toBeDisabled()

    await signIn(page, owner)
    const row = await myPlanRow(page, planning.title)
    await expect(row).toContainText('1人应征')
    await expectAccessible(page, 'my plannings')
    // The planning was made without a price, so the pattern checks the shape of the range, such as
    // ￥100-200/张, and not its amounts.
    await expect(row).toContainText(/￥\d+-\d+\/张/)
    await row.getByRole('button', { name: '选定画师' }).click()
    await expectStack(page, ['pages/vodad/home', 'pages/vodad/myplan', 'pages/vodad/choosePainter'])
    await expect(topPage(page).getByTestId('user-row')).toHaveText([new RegExp(painterName(painter))])
    await topPage(page)
      .getByRole('button', { name: `选择${painterName(painter)}`, exact: true })
      .click()
    const popup = page.getByRole('dialog', { name: '选定画师' })
    await expect(popup).toContainText(`是否选定画师【${painterName(painter)}】完成您的企划？`)
    await expectAccessible(page, 'painter choice popup')
    await popup.getByRole('button', { name: '确定' }).click()
    // Confirming puts a second myplan on top of the painter choice instead of going back to the
    // first one, so the same route is expected twice.
    await expectStack(page, [
      'pages/vodad/home',
      'pages/vodad/myplan',
      'pages/vodad/choosePainter',
      'pages/vodad/myplan',
    ])
    // the new page's back arrow returns to the painter choice
    await topPage(page).getByRole('button', { name: '返回' }).click()
    await expectStack(page, ['pages/vodad/home', 'pages/vodad/myplan', 'pages/vodad/choosePainter'])

    // One order is read from both ends: the owner looks under 企划方 for the painter's name, the
    // painter under 画师 for the owner's.
    await orderListShows(page, '企划方', planning.title, painterName(painter))
    await orderListShows(painterPage, '画师', planning.title, painterName(owner))
    await painterPage.context().close()
  })

  test('"下架" moves a planning to "未上架", whose "编辑" opens the editing page with its ticks', async ({ page }) => {
    const { owner } = await twoParties()
    const planning = await listedPlanning(owner, '下架企划')
    await signIn(page, owner)
    const listed = await myPlanRow(page, planning.title)
    // An array compares the number and order of the buttons as well as their texts, so an
    // additional action would fail here.
    await expect(listed.locator('.plan-action')).toHaveText(['邀请', '选定画师', '下架'])
    await listed.getByRole('button', { name: '下架', exact: true }).click()
    await expect(toast(page, '数据保存成功！')).toBeVisible()
    // The toast tells that the save succeeded; the count of 0 tells that the open tab dropped the
    // row without being reopened.
    await expect(listed).toHaveCount(0)

    await topPage(page).getByRole('tab', { name: '未上架' }).click()
    const down = topPage(page).getByTestId('plan-row').filter({ hasText: planning.title })
    await expect(down.locator('.plan-action')).toHaveText(['编辑', '上架'])
    await expect(down).not.toContainText('人应征')
    await down.getByRole('button', { name: '编辑', exact: true }).click()
    await expectStack(page, ['pages/vodad/home', 'pages/vodad/myplan', 'pages/vodad/editplanning'])
    const form = topPage(page)
    await expect(form.getByRole('textbox', { name: '企划标题' })).toHaveValue(planning.title)
    // `listedPlanning` sends no steps, so the ticks on 1, 3 and 6 are not set by this test. All
    // six boxes are compared, so a wrong extra tick fails too: 3 expects 'true', 4 expects
    // 'false'.
    for (const n of [1, 2, 3, 4, 5, 6])
      await expect(form.getByRole('checkbox', { name: `步骤${n}`, exact: true })).toHaveAttribute(
        'aria-checked',
        String([1, 3, 6].includes(n)),
      )
  })

  test('"邀请" invites a painter, who accepts under "应征邀请" → "邀请"; a profile\'s invitation is refused', async ({
    page,
    browser,
  }, info) => {
    const { owner, painter } = await twoParties()
    const name = painterName(painter)
    const planning = await listedPlanning(owner, '邀请企划')
    await signIn(page, owner)
    const row = await myPlanRow(page, planning.title)
    await row.getByRole('button', { name: '邀请', exact: true }).click()
    await expectStack(page, ['pages/vodad/home', 'pages/vodad/myplan', 'pages/vodad/invite'])
    await expect(topPage(page).getByRole('heading', { name: '企划邀请' })).toBeVisible()
    await searchUser(page, name)
    // The wait starts before the clicks and is awaited after them; started later, it could miss
    // the request.
    const invited = page.waitForRequest((r) => r.url().includes('/xboot/home/planningInvite'))
    await topPage(page)
      .getByRole('button', { name: `邀请${name}`, exact: true })
      .click()
    const popup = page.getByRole('dialog', { name: '邀请画师' })
    await expect(popup).toContainText(`是否邀请画师【${name}】完成您的企划？`)
    await expect(popup).toContainText('画师同意后可在【企划合作】查看最新动态')
    await expectAccessible(page, 'invitation popup')
    await popup.getByRole('button', { name: '确定' }).click()
    // `toEqual` compares the whole body, so both ids must be right and no other field may be sent.
    expect((await invited).postDataJSON()).toEqual({ goodsId: planning.id, painterId: painter.communityId })
    await expect(popup).toBeHidden()

    const painterPage = await phonePage(browser, info)
    await signIn(painterPage, painter)
    await open(painterPage, '/pages/vodad/enlist')
    // The page opens on 应征, so the painter has to change tabs to find an invitation.
    await expect(topPage(painterPage).getByRole('tab', { name: '应征' })).toHaveAttribute('aria-selected', 'true')
    await topPage(painterPage).getByRole('tab', { name: '邀请' }).click()
    const invitation = topPage(painterPage).getByTestId('enlist-row').filter({ hasText: planning.title })
    await expect(invitation).toContainText('进行中')
    await expect(invitation).toContainText('截稿时间:')
    await expectAccessible(painterPage, 'applications and invitations')
    await invitation.getByRole('button', { name: '同意', exact: true }).click()
    const agree = painterPage.getByRole('dialog', { name: '同意邀请' })
    await expect(agree).toContainText('是否同意邀请？')
    await agree.getByRole('button', { name: '确定' }).click()
    await expect(agree).toBeHidden()
    // After agreeing, the row stays in the list with a new state and without its button, and the
    // order appears under 画师 as it does after an application.
    await expect(invitation).toContainText('已同意')
    await expect(invitation.getByRole('button', { name: '同意', exact: true })).toHaveCount(0)
    await orderListShows(painterPage, '画师', planning.title, painterName(owner))
    await painterPage.context().close()

    // opened from a profile the page has no planning: the stand-in refuses and the popup stays
    await open(page, '/pages/vodad/invite')
    await searchUser(page, name)
    // The first wait has already resolved with the earlier invitation, so this second request
    // needs a wait of its own.
    const bare = page.waitForRequest((r) => r.url().includes('/xboot/home/planningInvite'))
    await topPage(page)
      .getByRole('button', { name: `邀请${name}`, exact: true })
      .click()
    await popup.getByRole('button', { name: '确定' }).click()
    // The body must hold no `goodsId` at all. An id kept from the invitation sent earlier in this
    // test would fail the comparison.
    expect((await bare).postDataJSON()).toEqual({ painterId: painter.communityId })
    await expect(toast(page, '请先在我的企划中选择要邀请的企划')).toBeVisible()
    await expect(popup).toBeVisible()
  })
})

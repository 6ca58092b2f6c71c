/*
 * Runs the planning form in its two uses, publishing a new planning and editing an existing one,
 * and compares the insertPlanning body with what was entered or already there. The helpers take
 * the form as a locator, but look up option lists on the page, outside the form. The first test
 * publishes, passes the planning through review and then finds it in the feed. The second creates
 * its own record over HTTP, so it does not need the first. Deadlines are reckoned from the clock
 * at run time.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import {
  accounts,
  communityBase,
  expectAccessible,
  expectStack,
  pickDateTime,
  PNG,
  signIn,
  toast,
  topPage,
} from './support'

/**
 * The files exist only in memory and share the same bytes; just the names differ, so 'a' gives
 * a.png.
 */
const pictures = (...names: string[]) => names.map((n) => ({ name: `${n}.png`, mimeType: 'image/png', buffer: PNG }))

/**
 * Nothing is looked up until one of the locators is used. The exact match on the tick keeps 步骤1
 * from matching a longer name that contains it.
 */
const step = (form: Locator, n: number) => ({
  tick: form.getByRole('checkbox', { name: `步骤${n}`, exact: true }),
  title: form.getByRole('textbox', { name: `步骤${n}名称` }),
  share: form.getByRole('spinbutton', { name: `步骤${n}百分比` }),
})

/**
 * The pattern fixes just the label and its full-width colon at the start of the button's name, so
 * whatever follows the colon does not matter. The option is matched exactly, as one label may be
 * part of another.
 */
async function choose(page: Page, form: Locator, select: string, option: string): Promise<void> {
  await form.getByRole('button', { name: new RegExp(`^${select}：`) }).click()
  await page.getByRole('listbox', { name: select }).getByRole('option', { name: option, exact: true }).click()
}

/**
 * The chooser event fires during the tap, so the wait has to exist beforehand. All names go in as
 * one selection.
 */
async function addPictures(page: Page, form: Locator, ...names: string[]): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '添加参考图' }).click()
  await (await chooser).setFiles(pictures(...names))
}

/** A planning of 月白's own as the seed shapes it: not listed, steps 1, 3 and 6, expired. */
async function ownNotListedPlanning(): Promise<string> {
  // The token is built from the same account the test later signs in with, which makes the record
  // that account's own. The returned id opens the editing page.
  const res = await fetch(`${communityBase}/dev/plannings/own`, {
    method: 'POST',
    headers: { access_token: `dev-token-${accounts.tsukishiro.communityId}`, 'content-type': 'application/json' },
    body: '{}',
  })
  return ((await res.json()) as { result: { id: string } }).result.id
}

/**
 * Counts in minutes of 60,000 ms, so 24 * 60 is one day of 86,400,000 ms.
 */
const inMinutes = (n: number) => new Date(Date.now() + n * 60_000)
/**
 * Pads to the two digits the wheels show: 7 becomes "07" and 12 stays "12". Months need the + 1
 * below because getMonth() counts January as 0.
 */
const two = (n: number) => String(n).padStart(2, '0')
/** the wheels' texts of a moment: year, month, day, hour, minute */
const wheelTexts = (d: Date) => [
  String(d.getFullYear()),
  two(d.getMonth() + 1),
  two(d.getDate()),
  two(d.getHours()),
  two(d.getMinutes()),
]

test.describe('planning publishing form', () => {
  test('月白 publishes from the bounty feed; checks stop in order; the listed planning shows its budget', async ({
    page,
  }) => {
    await signIn(page, accounts.tsukishiro)
    await topPage(page).getByRole('tab', { name: '赏金' }).click()
    await topPage(page).getByRole('button', { name: '发布', exact: true }).click()
    await expectStack(page, ['pages/vodad/home', 'pages/vodad/addshangjin'])
    const form = topPage(page)
    await expect(form.getByRole('heading', { name: '发布赏金' })).toBeVisible()
    for (const h of ['约稿需求', '关于稿件', '发布权限', '企划步骤'])
      await expect(form.getByRole('heading', { name: h, exact: true })).toBeVisible()
    await expectAccessible(page, 'planning publishing form')

    // The clock value in base 36 makes the title distinct for each run, so the feed card can be
    // found by it at the end.
    const title = `月白的企划${Date.now().toString(36)}`
    await form.getByRole('textbox', { name: '企划标题' }).fill(title)
    await form.getByRole('textbox', { name: '详细约稿需求' }).fill('需要一张古风头像')
    await addPictures(page, form, 'a', 'b')
    await expect(form.getByRole('button', { name: /^查看参考图第/ })).toHaveCount(2)
    await form.getByRole('group', { name: '收稿格式' }).getByRole('checkbox', { name: 'PNG' }).click()
    // GIF is ticked after PNG, yet the body must read "GIF,PNG": the order sent is not the order
    // of the taps.
    await form.getByRole('group', { name: '收稿格式' }).getByRole('checkbox', { name: 'GIF' }).click()
    await choose(page, form, '稿件标签1', '头像')
    await choose(page, form, '稿件标签2', '古风')
    await form.getByRole('radiogroup', { name: '约稿形式' }).getByRole('radio', { name: '商用' }).click()

    const publish = form.getByRole('button', { name: '发布', exact: true })
    // The budget, deadline, publishing permission and shares have not been filled in yet. The
    // message about the deadline must be the one shown.
    await publish.click()
    await expect(toast(page, '截稿时间不能为空')).toBeVisible()

    await form.getByRole('spinbutton', { name: '最低预算' }).fill('100')
    await form.getByRole('spinbutton', { name: '最高预算' }).fill('300')
    // the deadline picker opens a day ahead and offers nothing before the next minute
    const dayAhead = [inMinutes(24 * 60)]
    await form.getByRole('button', { name: /^截稿日：/ }).click()
    // The picker reads the clock somewhere between these two samples. If it opens as 10:04 turns
    // to 10:05, either minute is accepted, so the turn of a minute does not fail the test.
    dayAhead.push(inMinutes(24 * 60))
    const picker = page.getByRole('dialog', { name: '截稿日' })
    const columns = picker.locator('.van-picker-column')
    await expect(columns).toHaveCount(5)
    // allTextContents does not wait, so the check for five columns has to come first. The texts
    // are compared in local time, so the test process and the browser must share a time zone.
    const picked = await columns.locator('.van-picker-column__item--selected').allTextContents()
    expect(dayAhead.map(wheelTexts)).toContainEqual(picked)
    await expect(columns.first().locator('.van-picker-column__item').first()).toHaveText(
      String(dayAhead[0]!.getFullYear()),
    )
    await expectAccessible(page, 'deadline picker')
    // Cancelling sets no deadline; the one that is sent is picked further down.
    await picker.getByRole('button', { name: '取消' }).click()
    await expect(picker).toBeHidden()

    // the OC select offers 月白's first ten OCs
    await form.getByRole('button', { name: /^OC身份证：/ }).click()
    // The expected names run downwards: i = 0 gives 月白的角色11 and i = 9 gives 月白的角色2, leaving out
    // 月白的角色1.
    const ocs = page.getByRole('listbox', { name: 'OC身份证' }).getByRole('option')
    // the eleventh, the oldest, is not offered
    await expect(ocs).toHaveText(Array.from({ length: 10 }, (_, i) => `月白的角色${11 - i}`))
    await expectAccessible(page, 'planning OC select')
    await ocs.first().click()

    await pickDateTime(page, form, '截稿日', inMinutes(3 * 24 * 60))
    await choose(page, form, '发布权限', '画师可自由发布打码稿件')
    for (const n of [2, 3, 4, 5]) await step(form, n).tick.click()
    // Steps 1 and 6 are the ones given a share here, and 30 + 70 makes 100.
    await step(form, 1).share.fill('30')
    await step(form, 6).share.fill('70')

    const sent = page.waitForRequest((r) => r.url().includes('/xboot/home/insertPlanning'))
    await publish.click()
    const body = (await sent).postDataJSON() as Record<string, string>
    // The reply is taken from the very request that was caught. response() gives null when a
    // request fails, hence the assertion.
    const reply = (await (await (await sent).response())!.json()) as { result: { id: string } }
    expect(body).toMatchObject({ editplanning: '0', format: 'GIF,PNG', goodsType: '0', shopId: '', status: '3' })
    // The pictures travel as one comma-separated string, one part for each of the two files added.
    expect(String(body.picture).split(',')).toHaveLength(2)
    expect(body.ocid).toMatch(/^oc\d+$/)
    await expect(toast(page, '发布成功！')).toBeVisible()
    await expectStack(page, ['pages/vodad/home'])

    // The new planning is put through review by its id before the feed is expected to list it.
    const review = await fetch(`${communityBase}/dev/review`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ id: reply.result.id }),
    })
    expect(((await review.json()) as { code: number }).code).toBe(200)
    // The feed was first opened before this planning existed, so the test leaves the tab and comes
    // back before looking for the card.
    await topPage(page).getByRole('tab', { name: '橱窗' }).click()
    await topPage(page).getByRole('tab', { name: '赏金' }).click()
    const card = topPage(page).getByTestId('bounty-card').filter({ hasText: title })
    await expect(card).toContainText('100-300')
  })

  test('the editing page follows the record, refuses its expired deadline and saves onto my plannings', async ({
    page,
  }) => {
    const id = await ownNotListedPlanning()
    await signIn(page, accounts.tsukishiro)
    // The address is passed as an argument because the function runs in the browser, where the
    // test's variables do not exist.
    await page.evaluate((url) => window.__vellune.open(url), `/pages/vodad/editplanning?id=${id}`)
    await expectStack(page, ['pages/vodad/home', 'pages/vodad/editplanning'])
    const form = topPage(page)
    await expect(form.getByRole('heading', { name: '编辑赏金' })).toBeVisible()
    await expect(form.getByRole('textbox', { name: '企划标题' })).toHaveValue(`待修改的企划${id}`)
    // Attributes are text, so the boolean is turned into a string: step 2 gives "false", step 3
    // "true".
    for (const n of [1, 2, 3, 4, 5, 6])
      await expect(step(form, n).tick).toHaveAttribute('aria-checked', String([1, 3, 6].includes(n)))
    // Steps 1 and 6 are ticked but their titles stay locked, so a tick alone does not make a title
    // editable.
    for (const n of [1, 2, 4, 5, 6]) await expect(step(form, n).title).toBeDisabled()
    await expect(step(form, 3).title).toBeEnabled()
    await expect(step(form, 3).title).toHaveValue('细化线稿')
    await expect(form.getByRole('button', { name: /^查看参考图第/ })).toHaveCount(3)
    await expectAccessible(page, 'planning editing form')

    const publish = form.getByRole('button', { name: '发布', exact: true })
    // The form is sent untouched first, so the record's own expired deadline is what gets refused.
    await publish.click()
    await expect(toast(page, '截稿时间不能早于当前时间')).toBeVisible()

    // The addresses are read before the edit, while all three pictures are there; evaluateAll does
    // not wait, so it relies on the count checked above.
    const kept = await form.locator('.picker-thumb img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')))
    await form.getByRole('button', { name: '删除参考图第2张' }).click()
    await addPictures(page, form, 'new')
    await expect(form.getByRole('button', { name: /^查看参考图第/ })).toHaveCount(3)
    await pickDateTime(page, form, '截稿日', inMinutes(2 * 24 * 60))

    const sent = page.waitForRequest((r) => r.url().includes('/xboot/home/insertPlanning'))
    await publish.click()
    const body = (await sent).postDataJSON() as Record<string, string>
    // The order of the keys matters here, not just their presence: id has to come first and
    // editplanning second.
    expect(Object.keys(body).slice(0, 2)).toEqual(['id', 'editplanning'])
    expect(body).not.toHaveProperty('shopId')
    // The gap skips the deleted second picture. From A, B, C with N added, the body must read A,
    // C, N: kept pictures hold their order and keep their addresses, and the new one goes last.
    const [first, , third] = kept
    const sentPictures = String(body.picture).split(',')
    expect(sentPictures.slice(0, 2)).toEqual([first, third])
    expect(sentPictures[2]).toMatch(/xboot\/upload\/view/)
    await expect(toast(page, '数据保存成功！')).toBeVisible()
    // Saving puts the plannings list on top of the editing page, whereas publishing returned to
    // the home page.
    await expectStack(page, ['pages/vodad/home', 'pages/vodad/editplanning', 'pages/vodad/myplan'])
  })
})

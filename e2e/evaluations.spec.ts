/*
 * Follows an order's evaluation from both sides, then checks the list of evaluations a painter has
 * received. The first test keeps two signed-in pages open at once and ties them together by one
 * order id: the buyer rates the order with pictures, the painter reads that and replies, and the
 * buyer sees the reply. What one side enters is checked in the request body and again on the other
 * side's page, so the steps depend on their order. The second test reaches the list through a
 * showcase and checks what is handed to the report page.
 */
import { expect, test, type Page } from '@playwright/test'
import { phonePage, PNG_1X1 } from './chatSupport'
import { accounts, expectAccessible, expectStack, signIn, topPage } from './support'
import { freshRoadOrder, openRoute, openShowcase, orderRow, tab } from './orderSupport'

/** The order in the 橱窗 list of one side, under "已完成". */
async function roadRow(page: Page, side: '企划方' | '画师', id: string) {
  // The type is Chinese text inside a URL query, so it is encoded first. The side is chosen before
  // the status tab, and the row is then looked up by order id.
  await openRoute(page, `/pages/vodad/showcaseorders?type=${encodeURIComponent('橱窗')}`)
  await tab(page, side).click()
  await tab(page, '已完成').click()
  return orderRow(page, id)
}

test('an order is evaluated by its commissioner and answered by its painter', async ({ browser }, info) => {
  const buyer = await phonePage(browser, info)
  const painter = await phonePage(browser, info)
  // Both sides look the order up by this id, so other orders in their lists don't matter.
  const id = await freshRoadOrder('评价之路')
  await signIn(buyer, accounts.tsukishiro)
  let row = await roadRow(buyer, '企划方', id)
  await row.getByRole('button', { name: '评价', exact: true }).click()
  await expect(topPage(buyer).locator('.nav-title')).toHaveText('订单评价')
  const form = topPage(buyer)

  // Publishing with no star chosen is refused with a toast and the form stays open, so the same
  // form can be filled in below.
  await form.getByRole('button', { name: '发布' }).click()
  await expect(buyer.getByText('请选择评价等级')).toBeVisible()

  const chooser = buyer.getByRole('dialog', { name: '选择图片' })
  const boxes = chooser.getByRole('checkbox')
  // Locators are looked up again at each use, so this one follows the list as pictures are added
  // and removed.
  const chosen = form.getByRole('list', { name: '展示稿件' }).locator('img')
  await form.getByRole('button', { name: '添加展示稿件' }).click()
  await expect(boxes).toHaveCount(4)
  await expectAccessible(buyer, 'the picture chooser')
  await boxes.nth(0).check()
  await boxes.nth(2).check()
  await chooser.getByRole('button', { name: '确定' }).click()
  await expect(chosen).toHaveCount(2)
  // The chooser opens again with all four boxes and without the earlier picks ticked. Ticking two
  // more would make 2 + 2 = 4 pictures, one over the limit of three.
  await form.getByRole('button', { name: '添加展示稿件' }).click()
  await boxes.nth(1).check()
  await boxes.nth(3).check()
  await chooser.getByRole('button', { name: '确定' }).click()
  await expect(buyer.getByText('图片不可超过3张')).toBeVisible()
  // The refused confirm keeps the dialog open with its two ticks, so dropping one box is enough: 2
  // + 1 = 3 is accepted.
  await expect(chooser.getByRole('checkbox', { checked: true })).toHaveCount(2)
  await boxes.nth(3).uncheck()
  await chooser.getByRole('button', { name: '确定' }).click()
  await expect(chosen).toHaveCount(3)
  // At three pictures the add button is gone altogether, not just disabled.
  await expect(form.getByRole('button', { name: '添加展示稿件' })).toHaveCount(0)
  await expect(chooser).toBeHidden()
  await expectAccessible(buyer, 'the evaluation page')
  // a removed picture can be chosen again
  const first = await chosen.nth(0).getAttribute('src')
  // The button labels count from 1 while nth counts from 0, so 第1张 is the picture whose src was
  // just read.
  await form.getByRole('button', { name: '删除第1张图片' }).click()
  await form.getByRole('button', { name: '添加展示稿件' }).click()
  await boxes.nth(0).check()
  await chooser.getByRole('button', { name: '确定' }).click()
  const urls = await chosen.evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')))
  expect(urls).toHaveLength(3)
  // A new pick goes to the end. Removing the first of three leaves two, and choosing it again puts
  // it at index 2.
  expect(urls[2]).toBe(first)

  await form.getByRole('radio', { name: '4星' }).click()
  await form.getByLabel('评价内容').fill('线条干净，\n配色很喜欢')
  // The wait is set up before the click and awaited after it; started later, it could miss the
  // request.
  const sent = buyer.waitForRequest((r) => r.url().endsWith('/xboot/home/evaluate'))
  await form.getByRole('button', { name: '发布' }).click()
  // The picture list travels as a JSON string inside the JSON body, in the order shown on the
  // form. toMatchObject lets the body carry other fields too.
  expect((await sent).postDataJSON()).toMatchObject({
    evaluateStar: 4,
    evaluateNote: '线条干净，\n配色很喜欢',
    evaluateFile: JSON.stringify(urls),
  })
  await expect(buyer.getByText('评价成功')).toBeVisible()
  // The page closes itself some time after the toast, so the top route is polled rather than read
  // once.
  await expect
    .poll(() => buyer.evaluate(() => window.__vellune.stack().at(-1)!.route))
    .toBe('pages/vodad/showcaseorders')
  // The same locator still finds the order after the return to the list, where its button now
  // offers viewing instead of evaluating.
  await expect(row.getByRole('button', { name: '查看评价' })).toBeVisible()

  // 星野 reads it and replies; the test refuses the first of two reply uploads
  await signIn(painter, accounts.hoshino)
  row = await roadRow(painter, '画师', id)
  await row.getByRole('button', { name: '查看评价' }).click()
  const view = topPage(painter)
  await expect(view.locator('.nav-title')).toHaveText('查看评价')
  // Only filled stars are counted, and the count must equal the rating of 4 sent by the buyer.
  await expect(view.locator('.star.filled')).toHaveCount(4)
  await expectAccessible(painter, 'the evaluation view with the reply editor')
  await expect(view.getByLabel('评价内容')).toHaveValue('线条干净，\n配色很喜欢')
  await view.getByRole('button', { name: '查看评价图片第2张' }).click()
  await expect(painter.locator('.van-image-preview__index')).toHaveText('2 / 3')
  await painter.locator('.van-image-preview__close-icon').click()
  await expect(painter.locator('.van-image-preview')).toBeHidden()

  // The handler counts upload requests: the first gets a made-up refusal, later ones go on to the
  // real server. The refusal is an ordinary HTTP 200 answer with code 500 in its body, so the app
  // has to read the body to notice it.
  let uploads = 0
  await painter.route('**/xboot/upload/file', (route) =>
    ++uploads === 1 ? route.fulfill({ json: { code: 500, message: '图片格式不支持' } }) : route.continue(),
  )
  await view.getByLabel('回复内容').fill('谢谢喜欢！')
  // As with the requests, the file chooser event must be awaited from before the click that opens
  // it.
  const files = painter.waitForEvent('filechooser')
  await view.getByRole('button', { name: '添加回复图片' }).click()
  const png = Buffer.from(PNG_1X1, 'base64')
  await (
    await files
  ).setFiles([
    { name: 'a.png', mimeType: 'image/png', buffer: png },
    { name: 'b.png', mimeType: 'image/png', buffer: png },
  ])
  await expect(painter.getByText('图片格式不支持')).toBeVisible()
  // One of two uploads failed, so one picture stays. The failure must not discard the other file.
  await expect(view.locator('.picture-picker img')).toHaveCount(1)
  const reply = painter.waitForRequest((r) => r.url().endsWith('/xboot/home/evaluateReply'))
  await view.getByRole('button', { name: '回复', exact: true }).click()
  const replyBody = (await reply).postDataJSON() as Record<string, string>
  expect(replyBody.evaluateReplyContent).toBe('谢谢喜欢！')
  // The field is itself JSON text, hence the second parse. Its single entry shows that the refused
  // picture was not sent.
  expect(JSON.parse(replyBody.evaluateReplyFile!)).toHaveLength(1)
  await expect(painter.getByText('回复成功')).toBeVisible()
  await expect(view.getByLabel('回复内容')).toHaveValue('谢谢喜欢！')
  await expect(view.getByRole('button', { name: '查看回复图片第1张' })).toBeVisible()
  // The reply field keeps its label and text after sending, so it is the missing picture picker
  // that shows the editor has closed.
  await expect(view.locator('.picture-picker')).toHaveCount(0)
  // scanned once the fading toast has gone, so its colours are read at rest
  await expect(painter.getByText('回复成功')).toBeHidden()
  await expectAccessible(painter, 'the evaluation view with the reply')

  // 月白 sees the reply and no editor
  row = await roadRow(buyer, '企划方', id)
  await row.getByRole('button', { name: '查看评价' }).click()
  await expect(topPage(buyer).getByLabel('回复内容')).toHaveValue('谢谢喜欢！')
  await expect(topPage(buyer).locator('.picture-picker')).toHaveCount(0)
  await buyer.context().close()
  await painter.context().close()
})

test('the evaluations a painter received open from the seller row and report an evaluator whole', async ({ page }) => {
  await signIn(page, accounts.tsukishiro)
  await openShowcase(page, '星野的角色设定')
  // The count in front of 条评论 is left open, so the number of evaluations may change without
  // breaking the test.
  await topPage(page)
    .getByRole('button', { name: /条评论$/ })
    .click()
  await expectStack(page, ['pages/vodad/home', 'pages/vodad/showcasedetail', 'pages/vodad/evaluationlist'])
  await expect(topPage(page).locator('.nav-title')).toHaveText('评价列表')
  // The name contains & and =, the two characters that separate parts of a URL query. It would be
  // cut short on the report page if it were not encoded on the way.
  const row = topPage(page).getByTestId('evaluation-row').filter({ hasText: '夜&猫=画' })
  // Text matched by a regular expression is not trimmed, so the space after the date is part of
  // the check.
  await expect(row.locator('.date')).toHaveText(/^\d{4}-\d{2}-\d{2} $/)
  await expect(row).toContainText('已下架')
  await expect(row).toContainText('第二行也要看到。')
  await expectAccessible(page, 'the evaluation list')
  await expect(row.locator('.star')).toHaveCount(0)
  await row.getByRole('button', { name: '举报' }).click()
  // the report page's module loads first, so the page comes a moment after the tap
  await expect.poll(() => page.evaluate(() => window.__vellune.stack().at(-1)!.route)).toBe('pages/vodad/jubao')
  const top = await page.evaluate(() => window.__vellune.stack().at(-1)!)
  // Decoding happens after the options have been split into keys and values, so the & and = inside
  // the name come back as plain characters.
  const query = Object.fromEntries(Object.entries(top.options).map(([k, v]) => [k, decodeURIComponent(v)]))
  expect(query).toEqual({
    classify: '用户',
    reportTitle: '夜&猫=画',
    goodsId: '2003',
    relationId: '2003',
    relationName: '夜&猫=画',
  })
})

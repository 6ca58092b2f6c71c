/*
 * Follows the order detail page through the life of an order, as seen by the commissioner, the
 * painter or both. A commission slot runs from acceptance to the first accepted step on two phone
 * pages at once, a bought showcase runs from purchase to completion, and an unpaid order is paid
 * after one refused attempt. The page is judged by its action buttons, its schedule and its
 * timeline, which change with the order's state and with the side looking at it. Direct calls to
 * the community service stand in for a party without a page, and read back what the server has
 * stored.
 */
import { expect, test, type Page } from '@playwright/test'
import { portsFrom } from '../scripts/ports.mjs'
import { chatSignIn, phonePage, PNG_1X1 } from './chatSupport'
import {
  accountWithOwnIm,
  freshRoadOrder,
  openRoute,
  openShowcase,
  orderRow,
  tab,
  unpaidOrderSignedIn,
} from './orderSupport'
import { freshPainter, painterName } from './showcaseEditorSupport'
import { accounts, expectAccessible, signIn, topPage } from './support'

/**
 * Built from the same port base as the rest of the run, for the calls the tests make to the
 * service without going through the app.
 */
const community = `http://127.0.0.1:${portsFrom(process.env.E2E_PORT_BASE || 4400).community}`
/**
 * The title the order is made with and the one openRoad checks. Rows are found by id, so other
 * orders may share it.
 */
const ROAD = '详情之路'

/** Opens the order's detail from the 橱窗 list of one side, under the given status. */
async function openRoad(page: Page, side: '企划方' | '画师', status: string, id: string) {
  // The type is Chinese text inside a query, so it is encoded first.
  await openRoute(page, `/pages/vodad/showcaseorders?type=${encodeURIComponent('橱窗')}`)
  // The side is chosen before the status, and an order stands under its present status alone:
  // callers pass 待应答 before the painter has accepted and 进行中 afterwards.
  await tab(page, side).click()
  await tab(page, status).click()
  await orderRow(page, id).locator('.order-body').click()
  await expect(topPage(page).locator('.nav-title')).toHaveText('订单详情')
  await expect(topPage(page).locator('.title')).toHaveText(ROAD)
}

/**
 * Compared as a whole list, so an action offered too early fails the test just as a missing one
 * does.
 */
const buttonsOf = (page: Page) => topPage(page).locator('.buttons button')

test('a commission slot moves through acceptance, delivery, adjustment and step acceptance, then a chat', async ({
  browser,
}, info) => {
  // both sides are accounts of the test's own: a seed account's IM id is re-linked by every
  // test that signs it in with an IM user of its own, and the chat would go to that user
  const [commissioner, painterSide] = [await accountWithOwnIm(), await accountWithOwnIm()]
  // The order is made directly between the two new accounts, so the test begins with a slot that
  // awaits the painter's answer.
  const id = await freshRoadOrder(ROAD, {
    commissioner: commissioner.account.communityId,
    painter: painterSide.account.communityId,
  })
  // Each side has a page in a browser context of its own, so both stay signed in side by side and
  // each can react to what the other does.
  const painter = await phonePage(browser, info)
  const buyer = await phonePage(browser, info)
  await chatSignIn(painter, painterSide.account, painterName(painterSide.account), painterSide.im)
  await chatSignIn(buyer, commissioner.account, painterName(commissioner.account), commissioner.im)

  // the painter accepts and delivers the first step; the test refuses the second of three uploads
  await openRoad(painter, '画师', '待应答', id)
  await expect(topPage(painter).locator('.head')).toContainText(painterName(commissioner.account))
  await topPage(painter).getByRole('button', { name: '画师确认' }).click()
  await painter.getByRole('dialog', { name: '画师确认' }).getByRole('button', { name: '确定' }).click()
  await expect(painter.getByRole('dialog', { name: '画师确认' })).toBeHidden()
  await expect(topPage(painter).getByTestId('order-schedule')).toHaveText('定金(30%)')
  // Accepting starts the first step and gives the painter the delivery and adjustment actions.
  await expect(buttonsOf(painter)).toHaveText(['联系企划方', '稿酬调整', '上传稿件'])
  await expectAccessible(painter, 'the order detail')

  let uploads = 0
  await painter.route('**/xboot/upload/file', async (route) => {
    // The number is taken before anything is awaited, so the three uploads get 1, 2 and 3 in the
    // order they arrive, even while the first is being held back.
    const n = ++uploads
    // The refusal is a code in the body, as the service sends it. It hits the middle file, so the
    // panel has to go on past a failure.
    if (n === 2) return route.fulfill({ json: { code: 500, message: '图片太大，请压缩后上传' } })
    // the first finishes last, so the list follows completion order
    if (n === 1) await new Promise((r) => setTimeout(r, 600))
    return route.continue()
  })
  await topPage(painter).getByRole('button', { name: '上传稿件' }).click()
  const delivery = painter.getByRole('dialog', { name: '上传稿件' })
  const files = painter.waitForEvent('filechooser')
  await delivery.getByRole('button', { name: '请选择图片' }).click()
  const png = Buffer.from(PNG_1X1, 'base64')
  await (
    await files
  ).setFiles(['1.png', '2.png', '3.png'].map((name) => ({ name, mimeType: 'image/png', buffer: png })))
  await expect(painter.getByText('图片太大，请压缩后上传')).toBeVisible()
  // Three files less the refused one. Waiting for two pictures also makes sure that the delayed
  // first upload has come through before the list is read.
  await expect(delivery.locator('img')).toHaveCount(2)
  await expectAccessible(painter, 'the delivery panel')
  // The addresses are read in the order shown, because the delivery has to send exactly these, in
  // this order, joined by commas. With the first upload delayed by 600 ms, that need not be the
  // order in which the files were picked.
  const shown = await delivery.locator('img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')))
  const sent = painter.waitForRequest((r) => r.url().endsWith('/xboot/home/nodeUpload'))
  await delivery.getByRole('button', { name: '确定' }).click()
  const body = (await sent).postDataJSON() as { id: string; file: string }
  expect(body.file).toBe(shown.join(','))
  await expect(delivery).toBeHidden()

  // the commissioner sees the delivery in the timeline and may accept it
  await openRoad(buyer, '企划方', '进行中', id)
  // Looks for the delivery's own timeline entry; its two thumbnails are the two uploads that
  // succeeded.
  const delivered = topPage(buyer).locator('.y-step').filter({ hasText: '画师上传定金稿件' })
  await expect(delivered.locator('.y-thumb')).toHaveCount(2)
  await delivered.locator('.y-thumb').first().click()
  await expect(buyer.locator('.van-image-preview')).toBeVisible()
  await expectAccessible(buyer, 'the delivery picture viewer')
  await buyer.locator('.van-image-preview__close-icon').click()
  await expect(buyer.locator('.van-image-preview')).toBeHidden()
  await expect(buttonsOf(buyer)).toHaveText(['联系画师', '确认节点'])
  // Keeps the order's total as bare digits, from which the share of the first step is worked out
  // below.
  const money = ((await topPage(buyer).locator('.money').textContent()) ?? '').replace('金额：￥', '')
  // Goes back to the list, so that the buyer later opens the detail afresh and sees the painter's
  // request. With void, the callback hands no value back to the test.
  await buyer.evaluate(() => void window.__vellune.back())

  // the painter asks for an adjustment of the current step
  await topPage(painter).getByRole('button', { name: '稿酬调整' }).click()
  const adjust = painter.getByRole('dialog', { name: '稿酬调整' })
  await expect(adjust).toContainText('当前进程：定金(30%)')
  await expectAccessible(painter, 'the adjustment request panel')
  // The first step is 30% of the total, shown with two decimals: a total of 200 would give 60.00.
  await expect(adjust.getByTestId('amount-before')).toHaveText((Number(money) * 0.3).toFixed(2))
  await adjust.getByLabel('调整后稿费').fill('88')
  await adjust.getByRole('button', { name: '确定' }).click()
  await expect(adjust).toBeHidden()

  // the commissioner agrees, then accepts the step; the timeline moves on
  await orderRow(buyer, id).locator('.order-body').click()
  // While an adjustment is open, the buyer is offered 稿酬确认 in place of 确认节点. Agreeing brings the
  // step's acceptance back, so the two have to be done in this order.
  await expect(buttonsOf(buyer)).toHaveText(['联系画师', '稿酬确认'])
  await topPage(buyer).getByRole('button', { name: '稿酬确认' }).click()
  const decide = buyer.getByRole('dialog', { name: '稿酬确认' })
  await expect(decide).toContainText('画师申请调整稿费为：88')
  await expectAccessible(buyer, 'the adjustment decision panel')
  await decide.getByRole('button', { name: '同意调整' }).click()
  await expect(buttonsOf(buyer)).toHaveText(['联系画师', '确认节点'])
  await topPage(buyer).getByRole('button', { name: '确认节点' }).click()
  const step = buyer.getByRole('dialog', { name: '确认节点' })
  await expect(step).toContainText('定金是否要验收？')
  await step.getByRole('button', { name: '确定' }).click()
  // Accepting the first step moves the schedule on from 定金(30%) to the next, 草稿(20%), and adds an
  // entry at the end of the timeline.
  await expect(topPage(buyer).getByTestId('order-schedule')).toHaveText('草稿(20%)')
  await expect(topPage(buyer).locator('.y-step').last()).toContainText('验收定金')

  // the chat with the painter
  await topPage(buyer).getByRole('button', { name: '联系画师' }).click()
  // The route is polled, since the chat page may take a moment to come to the top of the stack.
  await expect
    .poll(() => buyer.evaluate(() => window.__vellune.stack().at(-1)!.route))
    .toBe('pages/conversation/ConversationPage')
  await topPage(buyer).locator('[data-test="message-text"]').fill('稿费已确认，辛苦了')
  await topPage(buyer).locator('[data-test="send-button"]').tap()
  // The painter opens the conversation list on the other page. The message showing up there proves
  // that it reached the painter's own IM account.
  await painter.evaluate(() => void window.__vellune.open('/pages/conversationList/ConversationListPage'))
  await expect(topPage(painter).locator('.conversation-row').filter({ hasText: '稿费已确认，辛苦了' })).toBeVisible()
  await buyer.context().close()
  await painter.context().close()
})

test('a bought showcase opens paid, its payment in the timeline, and reads 已完成 once finished', async ({ page }) => {
  // a buyer of its own: the character design has stock for every test that buys it
  const buyer = await freshPainter()
  await signIn(page, buyer)
  await openShowcase(page, '星野的角色设定')
  await topPage(page).getByRole('button', { name: '立即购买' }).click()
  // The price is noted before paying, to be compared with the timeline and the amount on the order
  // page afterwards.
  const price = ((await topPage(page).getByTestId('pay-amount').textContent()) ?? '').replace('￥', '')
  // The order's id is known only from this reply, so the wait for it begins before the click that
  // pays. The id then finds the right row in the order list.
  const bought = page.waitForResponse((r) => r.url().endsWith('/xboot/home/orderAdd'))
  await topPage(page).getByRole('button', { name: '确认支付' }).click()
  const id = String(((await (await bought).json()) as { result: { id: string } }).result.id)
  await expect(topPage(page).getByText('接稿师傅确认订单中......')).toBeVisible()
  await topPage(page).getByRole('button', { name: '查看订单' }).click()
  await orderRow(page, id).locator('.order-body').click()
  await expect(topPage(page).locator('.nav-title')).toHaveText('订单详情')

  // nothing is left to pay: the purchase was the payment
  const steps = topPage(page).locator('.y-step')
  // The array stands for the whole timeline: exactly two entries, the order and its payment.
  await expect(steps).toHaveText([/企划方下单/, new RegExp(`企划方支付稿酬￥${price}`)])
  await expect(topPage(page).locator('.money')).toHaveText(`金额：￥${price}`)
  // No 支付稿酬 is offered, and 订单完成 is not there either until the painter has agreed.
  await expect(buttonsOf(page)).toHaveText(['联系画师'])
  await expectAccessible(page, 'the paid order')

  // 星野 takes it; the buyer's page, shown again, offers to finish it
  const agreed = await page.request.post(`${community}/xboot/home/orderAgree`, {
    headers: { access_token: `dev-token-${accounts.hoshino.communityId}` },
    data: { id },
  })
  // A refusal would come as a code in the body, so the HTTP status alone would not show it.
  // Without the painter's consent, the button expected below would not appear.
  expect(((await agreed.json()) as { code: number }).code).toBe(200)
  await page.evaluate(() => void window.__vellune.back())
  // The row is opened again after going back, so the detail shows the state the painter's call has
  // left.
  await orderRow(page, id).locator('.order-body').click()
  await expect(buttonsOf(page)).toHaveText(['联系画师', '订单完成'])
  await topPage(page).getByRole('button', { name: '订单完成' }).click()
  await page.getByRole('dialog', { name: '订单完成' }).getByRole('button', { name: '确定' }).click()
  await expect(topPage(page).getByTestId('order-schedule')).toHaveText('已完成')
  // Finishing replaces 订单完成 with 评价, while contact with the painter stays.
  await expect(buttonsOf(page)).toHaveText(['联系画师', '评价'])
  await expect(steps.last()).toContainText('确认订单完成')
})

test('the remuneration pays only what the order is due: another amount shows the server’s reason and stays unpaid', async ({
  page,
}) => {
  const { id, commissioner } = await unpaidOrderSignedIn(page)
  // Opens the detail directly by its id, for the commissioner the helper has just signed in.
  await openRoute(page, `/pages/vodad/orderdetails?id=${id}&tabType=1`)
  const money = topPage(page).locator('.money')
  // Waits for a digit after the currency sign. The text read on the next line is taken once,
  // without waiting for the amount to load.
  await expect(money).toHaveText(/^金额：￥\d/)
  const due = ((await money.textContent()) ?? '').replace('金额：￥', '')
  // Asks the service for the stored payment status with the commissioner's own token, so the
  // checks rest on the server's record and not on what the page shows: 0 before payment, 1 after.
  const payStatus = async () => {
    const res = await page.request.get(`${community}/xboot/home/getOrderDetail`, {
      params: { id },
      headers: { access_token: `dev-token-${commissioner.communityId}` },
    })
    return ((await res.json()) as { result: { payStatus: string } }).result.payStatus
  }

  await topPage(page).getByRole('button', { name: '支付稿酬' }).click()
  const pay = page.getByRole('dialog', { name: '支付稿酬' })
  await pay.getByLabel('稿酬金额').fill('5')
  await pay.getByRole('button', { name: '确认并支付' }).click()
  // The message names the amount due, which must agree with the one on the page.
  await expect(page.getByText(`应付稿酬为￥${due}，请按此金额支付`)).toBeVisible()
  await expect(pay).toBeVisible()
  // After the refusal the panel stays open with the typed 5 still in it, so the amount can be
  // corrected on the spot.
  await expect(pay.getByLabel('稿酬金额')).toHaveValue('5')
  await expect(topPage(page).getByRole('button', { name: '支付稿酬' })).toBeVisible()
  await expectAccessible(page, 'the refused payment')
  // Read after the refusal has been shown, so the attempt is over by now and has left the order
  // unpaid.
  expect(await payStatus()).toBe('0')

  // fill replaces the refused 5 with the exact sum in the panel that is still open.
  await pay.getByLabel('稿酬金额').fill(due)
  await pay.getByRole('button', { name: '确认并支付' }).click()
  await expect(pay).toBeHidden()
  await expect(topPage(page).getByRole('button', { name: '支付稿酬' })).toHaveCount(0)
  // The amount in the newest timeline entry is the one due, and the stored status is then checked
  // as well.
  await expect(topPage(page).locator('.y-step').last()).toContainText(`支付稿酬￥${due}`)
  expect(await payStatus()).toBe('1')
})

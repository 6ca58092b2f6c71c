/*
 * Drives the order detail page through a fake market server whose answers each test can replace
 * before it opens the page. `fx` records the requests and toasts, so a test taps a button, waits,
 * and then compares what was sent with what is shown. Most panels are looked up in the whole
 * document and not in the page, which is why the popups are cleared by hand after each test. The
 * `tabType` in the address picks the side: '2' is the painter's, '1' the planner's, and without it
 * neither side's steps appear.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountHarness, type Harness } from '../../test/harnessKit'
import { okBody, useMarketFixture } from '../../test/marketKit'
import { chooseFiles, picture } from '../../test/mediaKit'
import { setStorageSync } from '../../platform/storage'
import store from '../../store'
import { until } from '../../test/waitKit'

const fx = useMarketFixture()
let hx: Harness

const button = (root: ParentNode, label: string) =>
  [...root.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === label)!
const panel = (name: string) => document.querySelector<HTMLElement>(`[role="dialog"][aria-label="${name}"]`)!
/**
 * A closed popup can stay in the document with display none, so finding the panel is not enough;
 * the wrapper's style decides. A panel that was never drawn counts as closed.
 */
const isOpen = (name: string) => {
  const p = panel(name)?.closest<HTMLElement>('.van-popup')
  return !!p && p.style.display !== 'none'
}
const calls = (path: string) => fx.calls.filter((c) => c.path === path)

/**
 * Tests spread this record and change a few fields. The money and the share matter for the
 * adjustment: 12.5 at 1 percent is 0.125, which the page shows as 0.13.
 */
const order = {
  id: 'o1',
  orderType: '橱窗',
  showcaseType: '稿位',
  status: '进行中',
  orderSchedule: '定金(30%)',
  payStatus: '1',
  remunerationStatus: '0',
  nodeStatus: '0',
  evaluateStatus: '0',
  nodeId: 'o1-1',
  nodeTitle: '定金',
  nodeProportion: '1',
  orderMoney: '12.5',
  painterId: '1001',
  painter: '星野',
  planningUserId: '1002',
  planningUser: '月白',
  nodeList: [
    { title: '下单', time: '2026-01-01 10:00:00', file: '', operator: '企划方' },
    { title: '上传定金稿件', time: '', file: 'a.png,b.png', operator: '画师' },
  ],
}

// The order answer is set before any page opens; a test that needs another order sets its own
// answer, which must happen before `openDetail`.
beforeEach(async () => {
  setStorageSync('publish_setting', '1')
  fx.answer('xboot/home/getOrderDetail', () => okBody(order))
  hx = mountHarness()
  await hx.relaunch('/pages/vodad/edit')
})
afterEach(() => {
  hx.unmount()
  // Popups left in the body would be found by `panel` in the next test, which searches the whole
  // document.
  document.body.querySelectorAll('.van-popup, .van-overlay').forEach((e) => e.remove())
})

/**
 * Two steps stand for the two entries of `nodeList`, so their presence shows that the order has
 * arrived and been drawn.
 */
async function openDetail(tabType: string) {
  await hx.open(`/pages/vodad/orderdetails?id=o1&tabType=${tabType}`)
  await until(() => hx.page().querySelectorAll('.y-step').length === 2)
  await hx.flush()
}

describe('order detail', () => {
  it('shows the other party, the item and the timeline, and only the side’s steps', async () => {
    await openDetail('2')
    expect(hx.page().querySelector('.head')!.textContent).toContain('月白')
    const steps = [...hx.page().querySelectorAll('.y-step')]
    // An empty `file` draws no picture block at all, while 'a.png,b.png' is split at the comma
    // into two thumbs.
    expect(steps[0]!.querySelector('.y-files')).toBeNull()
    expect(steps[1]!.querySelectorAll('.y-thumb')).toHaveLength(2)
    expect(steps[1]!.textContent).toContain('画师上传定金稿件')
    expect([...hx.page().querySelectorAll('.buttons button')].map((b) => b.textContent?.trim())).toEqual([
      '联系企划方',
      '稿酬调整',
      '上传稿件',
    ])
  })

  it('works out the amount before an adjustment and sends what was typed', async () => {
    fx.answer('xboot/home/remunerationAdjust', () => okBody(null))
    await openDetail('2')
    button(hx.page(), '稿酬调整').click()
    await hx.flush()
    expect(panel('稿酬调整').textContent).toContain('当前进程：定金(30%)')
    expect(panel('稿酬调整').querySelector('[data-testid="amount-before"]')!.textContent).toBe('0.13')
    button(panel('稿酬调整'), '确定').click()
    await hx.flush()
    // Confirming with an empty field gives only this hint; the single request awaited below comes
    // from the second tap.
    expect(fx.toasts()).toEqual(['请输入调整后稿酬'])
    const input = panel('稿酬调整').querySelector('input')!
    input.value = '20'
    input.dispatchEvent(new Event('input'))
    button(panel('稿酬调整'), '确定').click()
    await until(() => calls('xboot/home/remunerationAdjust').length === 1)
    // Both amounts travel as text: the one before as it was worked out, the one after as it was
    // typed.
    expect(calls('xboot/home/remunerationAdjust')[0]!.data).toEqual({
      id: 'o1',
      remunerationProcess: '定金(30%)',
      remunerationBefore: '0.13',
      remunerationAfter: '20',
    })
    // The first request came from opening the page; the second shows that a successful adjustment
    // loads the order again.
    await until(() => calls('xboot/home/getOrderDetail').length === 2)
  })

  it('keeps a refused payment open with its text, and sends the text as typed', async () => {
    // Replaces the default order for this test: unpaid, so that "支付稿酬" is offered, and cancelled,
    // which takes the contact button away.
    fx.answer('xboot/home/getOrderDetail', () => okBody({ ...order, payStatus: '0', status: '取消' }))
    fx.answer('xboot/home/payRemuneration', () => ({ code: 500, message: '订单已取消' }))
    await openDetail('1')
    expect(hx.page().textContent).not.toContain('联系画师')
    button(hx.page(), '支付稿酬').click()
    await hx.flush()
    button(panel('支付稿酬'), '确认并支付').click()
    await hx.flush()
    expect(fx.toasts()).toEqual(['请输入稿酬'])
    const input = panel('支付稿酬').querySelector('input')!
    // '0' gets past the check that stopped the empty field, and it is then the server that refuses
    // it.
    input.value = '0'
    input.dispatchEvent(new Event('input'))
    button(panel('支付稿酬'), '确认并支付').click()
    await until(() => fx.toasts().includes('订单已取消'))
    expect(calls('xboot/home/payRemuneration')[0]!.data).toEqual({ id: 'o1', orderMoney: '0' })
    expect(isOpen('支付稿酬')).toBe(true)
    expect(panel('支付稿酬').querySelector('input')!.value).toBe('0')
    // Still the one request from opening: a refused payment does not reload the order.
    expect(calls('xboot/home/getOrderDetail')).toHaveLength(1)
  })

  it('delivers the pictures whose uploads succeeded, in the order they finished, once all have ended', async () => {
    const releases: Array<() => void> = []
    let n = 0
    fx.answer('xboot/upload/file', () => {
      // Uploads are numbered as they arrive: the first is held until released, the second is
      // refused and the third is answered at once.
      const k = ++n
      if (k === 2) return { code: 500, message: '图片太大' }
      if (k === 1) return new Promise((r) => releases.push(() => r({ code: 200, result: 'first.png' })))
      return { code: 200, result: 'third.png' }
    })
    fx.answer('xboot/home/nodeUpload', () => okBody(null))
    await openDetail('2')
    button(hx.page(), '上传稿件').click()
    await hx.flush()
    button(panel('上传稿件'), '确定').click()
    await hx.flush()
    expect(fx.toasts()).toEqual(['请上传图片'])
    button(panel('上传稿件'), '请选择图片').click()
    chooseFiles([picture('1.png'), picture('2.png'), picture('3.png')])
    // One picture and the refusal's toast together mean that the second and third uploads have
    // ended, which leaves just the first on its way.
    await until(() => panel('上传稿件').querySelectorAll('img').length === 1 && fx.toasts().includes('图片太大'))
    button(panel('上传稿件'), '确定').click()
    await hx.flush()
    // The tap was taken but nothing is sent while the first upload still runs; releasing it sends
    // the delivery without another tap.
    expect(calls('xboot/home/nodeUpload')).toHaveLength(0)
    releases[0]!()
    await until(() => calls('xboot/home/nodeUpload').length === 1)
    // The third picture finished before the first, so it leads, and the refused one is missing.
    // The id is the order's `nodeId`, not the id of the order itself.
    expect(calls('xboot/home/nodeUpload')[0]!.data).toEqual({ id: 'o1-1', file: 'third.png,first.png' })
    await until(() => !isOpen('上传稿件'))
  })

  it('opens the chat with the IM user of the other side, and says so when there is none', async () => {
    const opened = vi.spyOn(store, 'setCurrentConversation').mockImplementation(() => {})
    // The answer reads this variable at each request, so changing it between the two taps changes
    // what the server says.
    let imuserid: unknown = ''
    fx.answer('xboot/homegroup/getImuserinfoByuserid', () => okBody({ imuserid }))
    await openDetail('1')
    button(hx.page(), '联系画师').click()
    await until(() => fx.toasts().length === 1)
    expect(fx.toasts()).toEqual(['暂时无法联系对方，请稍后再试'])
    expect(opened).not.toHaveBeenCalled()
    imuserid = 'im_1001'
    button(hx.page(), '联系画师').click()
    await until(() => hx.stack().at(-1) === 'pages/conversation/ConversationPage')
    // Two equal requests: after an empty answer the next tap asks again. The id sent is the
    // painter's, since this is the planner's side.
    expect(calls('xboot/homegroup/getImuserinfoByuserid').map((c) => c.data)).toEqual([
      { userid: '1001' },
      { userid: '1001' },
    ])
    expect(opened.mock.calls[0]![0]).toMatchObject({ type: 0, target: 'im_1001', line: 0 })
    // The store is shared, so its real method has to come back for later tests.
    opened.mockRestore()
  })

  it('shows no head and no side’s steps without a side, at most "查看评价"', async () => {
    // `evaluateStatus` '1' is what brings "查看评价" here. `payStatus` '0' would offer the payment on
    // the planner's side, yet without a side it does not appear.
    fx.answer('xboot/home/getOrderDetail', () => okBody({ ...order, evaluateStatus: '1', payStatus: '0' }))
    await hx.open('/pages/vodad/orderdetails?id=o1')
    await until(() => hx.page().querySelectorAll('.y-step').length === 2)
    await hx.flush()
    expect(hx.page().querySelector('.head')).toBeNull()
    expect([...hx.page().querySelectorAll('.buttons button')].map((b) => b.textContent?.trim())).toEqual(['查看评价'])
  })
})

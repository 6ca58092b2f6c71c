/*
 * Drives the order list page through the mounted app: switching side and filter, paging, the
 * action panels on a row, and the links to other pages. The planning side answers three rows per
 * page with the page number in their ids, and the painter side a single row. Most assertions count
 * list requests, with the first one sent on opening, because a reload can otherwise look the same
 * as no change.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mountHarness, type Harness } from '../../test/harnessKit'
import { okBody, useMarketFixture } from '../../test/marketKit'
import { setStorageSync } from '../../platform/storage'
import { callHooks, routerState, top } from '../../platform/router/runtime'
import { until } from '../../test/waitKit'

const fx = useMarketFixture()
let hx: Harness

/** Waits for what must happen; the first page's module may load slowly. */

const order = (id: string, over: Record<string, string> = {}) => ({
  id,
  orderType: '橱窗',
  showcaseType: '设定',
  planningTitle: `订单${id}`,
  status: '进行中',
  orderSchedule: '进行中',
  payStatus: '0',
  remunerationStatus: '0',
  nodeStatus: '0',
  evaluateStatus: '0',
  painter: '星野',
  painterId: '1001',
  planningUser: '月白',
  planningUserId: '1002',
  orderMoney: '100',
  ...over,
})
/**
 * The prefix covers both the planning and the painter endpoint, so the count runs on across a
 * change of side.
 */
const lists = () => fx.calls.filter((c) => c.path.startsWith('xboot/home/getOrderList'))
const rows = () => hx.page().querySelectorAll('[data-testid="order-row"]')
const button = (root: ParentNode, text: string) =>
  [...root.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)!
/**
 * Looks in the whole document, since panels are not sought inside the page; a closed one that is
 * still mounted is found too.
 */
const panel = (name: string) => document.querySelector<HTMLElement>(`[role="dialog"][aria-label="${name}"]`)
/**
 * A popup that has been closed can stay in the document with display none, so finding the panel is
 * not enough to call it open.
 */
const isOpen = (name: string) => {
  const p = panel(name)?.closest<HTMLElement>('.van-popup')
  return !!p && p.style.display !== 'none'
}

beforeEach(async () => {
  setStorageSync('publish_setting', '1')
  // Ids read p<page>-<row>, for example p3-2, so a test can tell which page a row came from.
  fx.answer('xboot/home/getOrderListPlanning', (c) =>
    okBody({ records: [1, 2, 3].map((n) => order(`p${String(c.data.pageNumber)}-${n}`)) }),
  )
  fx.answer('xboot/home/getOrderListPainter', () =>
    okBody({ records: [order('w1', { status: '待应答', payStatus: '1' })] }),
  )
  hx = mountHarness()
  await hx.relaunch('/pages/vodad/white')
})
afterEach(() => {
  hx.unmount()
  // Removes popups and overlays still left in the body, which panel() could otherwise find in the
  // next test.
  document.body.querySelectorAll('.van-popup, .van-overlay').forEach((e) => e.remove())
})

async function openOrders(type: string) {
  await hx.open(`/pages/vodad/showcaseorders?type=${encodeURIComponent(type)}`)
  await until(() => rows().length > 0)
  await hx.flush()
}

describe('order lists', () => {
  it('titles the kind, sends it with every list request, and starts over on a side or filter tap', async () => {
    await openOrders('企划')
    expect(hx.page().querySelector('.nav-title')!.textContent).toBe('企划订单')
    expect(lists()[0]).toMatchObject({
      path: 'xboot/home/getOrderListPlanning',
      data: { pageNumber: '1', pageSize: '10', status: '', orderType: '企划' },
    })
    button(hx.page(), '画师').click()
    // Each tap waits for its own request, so that the requests can be matched to the taps by
    // position.
    await until(() => lists().length === 2)
    button(hx.page(), '已完成').click()
    await until(() => lists().length === 3)
    // Tapping the filter that is already active must load again as well, which gives the fourth
    // request.
    button(hx.page(), '已完成').click()
    await until(() => lists().length === 4)
    expect(
      lists()
        .slice(1)
        .map((c) => [c.path, c.data.status, c.data.orderType]),
    ).toEqual([
      ['xboot/home/getOrderListPainter', '', '企划'],
      ['xboot/home/getOrderListPainter', '已完成', '企划'],
      ['xboot/home/getOrderListPainter', '已完成', '企划'],
    ])
  })

  it('after a finished order goes back to page 1, even with three pages loaded', async () => {
    fx.answer('xboot/home/orderFinish', () => okBody(null))
    await openOrders('橱窗')
    // Calls the page's hook directly in place of scrolling to the end.
    callHooks(top(), 'reachBottom')
    await until(() => rows().length === 6)
    callHooks(top(), 'reachBottom')
    await until(() => rows().length === 9)
    await hx.flush()
    // Rows 0 to 2 are page 1, 3 to 5 page 2 and 6 to 8 page 3, so index 7 is the second row of
    // page 3, p3-2.
    button(rows()[7]!, '订单完成').click()
    await hx.flush()
    expect(panel('订单完成')!.textContent).toContain('是否确认订单完成？')
    button(panel('订单完成')!, '确定').click()
    // Three pages and one reload make four requests, and the nine rows shrink to the three of page
    // 1.
    await until(() => rows().length === 3 && lists().length === 4)
    await hx.flush()
    expect(fx.calls.find((c) => c.path === 'xboot/home/orderFinish')).toMatchObject({
      method: 'GET',
      data: { id: 'p3-2' },
    })
    expect(lists().at(-1)!.data.pageNumber).toBe('1')
    expect(rows()).toHaveLength(3)
    await until(() => !isOpen('订单完成'))
  })

  it('checks the payment amount as a number and sends the number itself', async () => {
    fx.answer('xboot/home/payRemuneration', () => okBody(null))
    await openOrders('橱窗')
    button(rows()[0]!, '支付稿酬').click()
    await hx.flush()
    const input = panel('支付稿酬')!.querySelector('input')!
    for (const typed of ['0', '-3', 'abc', '']) {
      input.value = typed
      input.dispatchEvent(new Event('input'))
      button(panel('支付稿酬')!, '确认并支付').click()
      await hx.flush()
    }
    // The whole list is compared, so each of the four inputs must give exactly this one toast and
    // nothing else.
    expect(fx.toasts()).toEqual(Array(4).fill('稿酬请输入大于0的数字'))
    expect(fx.calls.some((c) => c.path === 'xboot/home/payRemuneration')).toBe(false)
    button(panel('支付稿酬')!, '取消').click()
    await hx.flush()
    // A different row from the first attempt, so the id sent below must be that of p1-2.
    button(rows()[1]!, '支付稿酬').click()
    await hx.flush()
    const again = panel('支付稿酬')!.querySelector('input')!
    expect(again.value).toBe('')
    again.value = '12.50'
    again.dispatchEvent(new Event('input'))
    button(panel('支付稿酬')!, '确认并支付').click()
    await until(() => fx.calls.some((c) => c.path === 'xboot/home/payRemuneration'))
    // The typed text '12.50' goes out as the number 12.5.
    expect(fx.calls.find((c) => c.path === 'xboot/home/payRemuneration')!.data).toEqual({
      id: 'p1-2',
      orderMoney: 12.5,
    })
  })

  it('keeps a refused panel open with its row, and does not reload', async () => {
    let refuse = true
    // `refuse` is read on each call, so the same answer function turns from refusal to success
    // halfway through the test.
    fx.answer('xboot/home/orderAgree', () => (refuse ? { code: 500, message: '订单当前不可接取' } : okBody(null)))
    await openOrders('橱窗')
    button(hx.page(), '画师').click()
    // Waits for the single painter row as well as the request; until it is shown, rows()[0] could
    // still be a planning row.
    await until(() => lists().length === 2 && rows().length === 1)
    await hx.flush()
    button(rows()[0]!, '画师确认').click()
    await hx.flush()
    button(panel('画师确认')!, '确定').click()
    await until(() => fx.toasts().includes('订单当前不可接取'))
    await hx.flush()
    expect(isOpen('画师确认')).toBe(true)
    // Opening and the change of side account for both requests, so the refusal added none.
    expect(lists()).toHaveLength(2)
    refuse = false
    // Confirms in the panel that stayed open, without choosing the row again; both calls must
    // therefore carry w1.
    button(panel('画师确认')!, '确定').click()
    await until(() => lists().length === 3)
    expect(fx.calls.filter((c) => c.path === 'xboot/home/orderAgree').map((c) => c.data)).toEqual([
      { id: 'w1' },
      { id: 'w1' },
    ])
  })

  it('leads rows to the detail, the profile and the evaluation pages', async () => {
    // Replaces the paged answer before opening, with one row for each state that offers a
    // different link.
    fx.answer('xboot/home/getOrderListPlanning', () =>
      okBody({
        records: [
          order('r1', { remunerationStatus: '1', payStatus: '1' }),
          order('e1', { status: '已完成', payStatus: '1' }),
          order('v1', { status: '已完成', evaluateStatus: '1', payStatus: '1' }),
        ],
      }),
    )
    await openOrders('橱窗')
    const last = () => routerState.stack.at(-1)!
    expect(rows()[0]!.textContent).toContain('画师申请了稿费调整待确认')
    // The elements are looked up before the first tap and used again after each return, so the
    // list must stay mounted below the opened page. The row's head leads to the painter, 1001, and
    // not to the planner, 1002.
    const cases: Array<[HTMLElement, string, Record<string, string>]> = [
      [button(rows()[0]!, '稿酬确认'), 'pages/vodad/orderdetails', { id: 'r1', tabType: '1' }],
      [rows()[1]!.querySelector<HTMLElement>('.order-body')!, 'pages/vodad/orderdetails', { id: 'e1', tabType: '1' }],
      [rows()[1]!.querySelector<HTMLElement>('.order-head')!, 'pages/vodad/userme', { id: '1001', type: '0' }],
      [button(rows()[1]!, '评价'), 'pages/vodad/evaluate', { id: 'e1' }],
      [button(rows()[2]!, '查看评价'), 'pages/vodad/evaluateview', { id: 'v1', tabType: '1' }],
    ]
    for (const [el, route, query] of cases) {
      el.click()
      await until(() => last().route === route)
      expect(last().options).toEqual(query)
      // The first case's button has to open the order detail and no panel of its own name.
      expect(isOpen('稿酬确认')).toBe(false)
      await hx.flush()
      // Takes the opened page off the stack directly, so the next case again starts from the list.
      routerState.stack.pop()
    }
  })
})

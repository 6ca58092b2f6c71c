/*
 * Checks the to-do list page through the requests it makes and the rows it draws. The fixture
 * answers every list request with the same two orders, one paid and one unpaid, so the row count
 * tells whether a response replaced the list or was added to it. Tabs are clicked as a user would,
 * while reaching the bottom is simulated by calling the page hook directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mountHarness, type Harness } from '../../test/harnessKit'
import { okBody, useMarketFixture } from '../../test/marketKit'
import { callHooks, routerState, top } from '../../platform/router/runtime'
import { until } from '../../test/waitKit'

const fx = useMarketFixture()
let hx: Harness

/** Waits for what must happen; the first page's module may load slowly. */

const rows = () => hx.page().querySelectorAll<HTMLElement>('[data-testid="order-row"]')
/**
 * List requests so far, oldest first; the last one belongs to the latest tab tap or page load.
 */
const lists = () => fx.calls.filter((c) => c.path === 'xboot/home/getOrderListPlanning')

beforeEach(async () => {
  fx.answer('xboot/home/getOrderListPlanning', () =>
    okBody({
      records: [
        {
          id: 'a',
          planningTitle: '已付的',
          payStatus: '1',
          orderMoney: '80',
          showcaseType: '稿位',
          deadline: '2027-01-01 10:00:00',
          painterId: '9',
          orderSchedule: '草稿(20%)',
        },
        { id: 'b', planningTitle: '未付的', payStatus: '0', orderMoney: '50', showcaseType: '设定', painterId: '9' },
      ],
    }),
  )
  hx = mountHarness()
  await hx.relaunch('/pages/vodad/white')
})

async function openList() {
  await hx.open('/pages/vodad/todolist')
  await until(() => rows().length === 2)
  await hx.flush()
}
afterEach(() => hx.unmount())

describe('to-do list', () => {
  it('sends each tab label as the category, with the kind 橱窗, and the next page at the bottom', async () => {
    await openList()
    // 橱窗 stands twice at the end on purpose: tapping the tab that is already selected must load
    // its first page again.
    for (const label of ['福利', '企划', '群小铺', '群活动', 'APP活动', '橱窗', '橱窗']) {
      ;[...hx.page().querySelectorAll<HTMLElement>('[role="tab"]')]
        .find((t) => t.textContent?.trim() === label)!
        .click()
      await until(() => lists().at(-1)?.data.status === label && rows().length === 2)
    }
    // The second page is appended: two rows plus the same two again make four. A tab change keeps
    // the count at two.
    callHooks(top(), 'reachBottom')
    await until(() => rows().length === 4)
    // Nine requests in all: one from opening the page, seven from the taps and one from reaching
    // the bottom.
    expect(lists().map((c) => [c.data.status, c.data.pageNumber])).toEqual([
      ['橱窗', '1'],
      ['福利', '1'],
      ['企划', '1'],
      ['群小铺', '1'],
      ['群活动', '1'],
      ['APP活动', '1'],
      ['橱窗', '1'],
      ['橱窗', '1'],
      ['橱窗', '2'],
    ])
    expect(lists().every((c) => c.data.orderType === '橱窗' && c.data.pageSize === '10')).toBe(true)
  })

  it('shows the progress, the deadline of a slot and the paid label only for a paid row, and opens the detail as commissioner', async () => {
    await openList()
    // Order 'b' has no deadline, no progress and `payStatus` '0', so it shows what has to stay
    // away from an unpaid row.
    const [paid, unpaid] = [...rows()]
    expect(paid!.textContent).toContain('草稿(20%)')
    expect(paid!.textContent).toContain('截稿时间:2027-01-01 10:00:00')
    expect(paid!.textContent).toContain('已付：￥80')
    expect(unpaid!.textContent).not.toContain('截稿时间')
    expect(unpaid!.textContent).toContain('金额：￥50')
    expect(unpaid!.querySelector('.order-actions')).toBeNull()
    unpaid!.querySelector<HTMLElement>('.order-body')!.click()
    await until(() => routerState.stack.at(-1)!.route === 'pages/vodad/orderdetails')
    expect(routerState.stack.at(-1)!.options).toEqual({ id: 'b', tabType: '1' })
  })
})

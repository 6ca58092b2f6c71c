/*
 * Opens each listed page, taps a tab whose reply is held back, then taps a second tab, and lets
 * the first reply go only once the second tab's row is on screen. A table supplies the address,
 * request path, tab field, tab labels, reply builder and row selector, so one test body drives
 * every page. The stubbed reply names its row after the tab that was asked for, which is how the
 * test tells whose data is showing.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mountHarness, type Harness } from '../../../test/harnessKit'
import { okBody, useMarketFixture } from '../../../test/marketKit'
import { tap } from '../../../test/domKit'
import { settle, until } from '../../../test/waitKit'
import { GA_PATHS, GA_ROUTES } from '../../../community/activities/groupActivities'
import { RESIDENT_PATHS } from '../../../community/admin/residents'

const fx = useMarketFixture()
let hx: Harness

beforeEach(async () => {
  hx = mountHarness()
  await hx.relaunch('/pages/vodad/white')
})
afterEach(() => hx.unmount())

interface TabbedPage {
  url: string
  path: string
  /** the field that carries the tab */
  field: string
  /** the tab whose reply comes late, and the one tapped after it */
  slow: string
  fast: string
  /** a reply of one row named `name` */
  reply: (name: string) => unknown
  rows: string
}

/**
 * The name sits in the nested activity as well as in the id; the activities page passes its own
 * flat reply instead.
 */
const signUps = (name: string) => okBody([{ id: name, ocGroupActive: { id: 'a', name } }])
const groupList = (url: string, path: string, slow: string, fast: string, reply = signUps): TabbedPage => ({
  url,
  path,
  field: 'type',
  slow,
  fast,
  reply,
  rows: '.ga-card h2',
})

// the group-activity lists share one tabbed list; the order lists and the resident review
// list drop late replies the same way
const pages: Array<[string, TabbedPage]> = [
  [
    'activities',
    groupList(`${GA_ROUTES.list}?groupid=g`, GA_PATHS.activeList, '报名中', '进行中', (name) =>
      okBody([{ id: name, name }]),
    ),
  ],
  ['my sign-ups', groupList(`${GA_ROUTES.mySignUps}?groupid=g`, GA_PATHS.mySignUps, '待提交', '待验收')],
  ['sign-up review', groupList(`${GA_ROUTES.signUpReview}?activetyid=a`, GA_PATHS.signUps, '待审核', '已过审')],
  [
    'material collection',
    groupList(`${GA_ROUTES.collection}?activetyid=a&groupid=g`, GA_PATHS.signUps, '未收取', '待绑定'),
  ],
  [
    'resident review',
    {
      url: '/pages/vodad/qunchangzhushenhe?groupid=g',
      path: RESIDENT_PATHS.list,
      field: 'type',
      slow: '审核中',
      fast: '已审核',
      reply: (name) => okBody([{ id: name, username: name }]),
      rows: '.row .name',
    },
  ],
  [
    'an order list',
    {
      url: '/pages/vodad/todolist',
      path: 'xboot/home/getOrderListPlanning',
      field: 'status',
      slow: '福利',
      fast: '企划',
      reply: (name) => okBody({ records: [{ id: name, planningTitle: name }] }),
      rows: '[data-testid="order-row"]',
    },
  ],
]

describe('a list by tab', () => {
  it.each(pages)('%s: a late reply for the tab left behind does not replace the tab tapped after it', async (_, p) => {
    const tabOf = (data: Record<string, unknown>): string => {
      const tab = data[p.field]
      return typeof tab === 'string' ? tab : ''
    }
    // Replaced at once by the resolver of `held`, because a Promise runs its executor
    // synchronously.
    let release = () => {}
    const held = new Promise<void>((r) => (release = r))
    let slowAnswered = false
    fx.answer(p.path, async (call) => {
      const tab = tabOf(call.data)
      if (tab === p.slow) {
        await held
        slowAnswered = true
      }
      return p.reply(`行${tab}`)
    })
    const names = () => [...hx.page().querySelectorAll(p.rows)].map((e) => e.textContent ?? '')
    const asked = () => fx.calls.filter((c) => c.path === p.path).map((c) => tabOf(c.data))

    await hx.open(p.url)
    await until(() => names().length === 1)
    await tap(hx.page(), p.slow)
    // The slow request must have gone out before the next tap, or there would be no earlier reply
    // to arrive late.
    await until(() => asked().at(-1) === p.slow)
    await tap(hx.page(), p.fast)
    await until(() => names()[0]?.includes(`行${p.fast}`) === true)

    release()
    await until(() => slowAnswered)
    // The condition never holds, so it cannot cut the wait short, and the late reply gets time to
    // reach the list.
    await settle(() => false, 30)
    await hx.flush()
    // Comparing with a one-element array checks the row count too: a late row appended below would
    // add a second entry.
    expect(names().map((n) => n.includes(`行${p.fast}`))).toEqual([true])
  })
})

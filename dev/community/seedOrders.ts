// Seeded commission orders between 星野 (1001) and 月白 (1002), on both sides and of both
// kinds, in every state the order pages show. Tests that change orders make their own; these
// stay as they are for reading and for walking the app by hand.
import {
  COMMISSIONER,
  PAINTER,
  cancel,
  finish,
  makeCurrent,
  newCommission,
  note,
  recordPayment,
  type CommissionOrder,
  type Party,
} from './commissions'
import type { Row } from './seedGoods'

/** The work steps of the seeded showcases and their orders: deposit, draft and the finished picture. */
export const STEPS: Row = {
  nodeStatus1: '勾选',
  nodeTitle1: '定金',
  nodeProportion1: '30',
  nodeStatus2: '勾选',
  nodeTitle2: '草稿',
  nodeProportion2: '20',
  nodeStatus3: '',
  nodeTitle3: '线稿',
  nodeProportion3: '0',
  nodeStatus4: '',
  nodeTitle4: '颜色',
  nodeProportion4: '0',
  nodeStatus5: '',
  nodeTitle5: '阴影',
  nodeProportion5: '0',
  nodeStatus6: '勾选',
  nodeTitle6: '成图',
  nodeProportion6: '50',
}

type Kind = '橱窗' | '企划'

interface SeedState {
  label: string
  /** showcase type of a 橱窗 order; plannings carry work steps */
  showcaseType: string
  apply: (o: CommissionOrder, at: (h: number) => string, picture: (n: number) => string) => void
}

const paid = (o: CommissionOrder, at: (h: number) => string) => recordPayment(o, at(1))
const accepted = (o: CommissionOrder, at: (h: number) => string) => {
  paid(o, at)
  o.status = '进行中'
  const first = o.steps[0]
  if (first) makeCurrent(o, first)
  note(o, PAINTER, '接取订单', at(2))
}
/** The first two steps delivered and accepted, as a finished commission shows them. */
const delivered = (o: CommissionOrder, at: (h: number) => string, picture: (n: number) => string) => {
  o.steps.slice(0, 2).forEach((s, i) => {
    s.file = [picture(10 + i * 2), picture(11 + i * 2)].join(',')
    note(o, PAINTER, `上传${s.title}稿件`, at(3 + i), s.file)
  })
}
const finished = (o: CommissionOrder, at: (h: number) => string, picture: (n: number) => string) => {
  accepted(o, at)
  delivered(o, at, picture)
  finish(o)
  note(o, COMMISSIONER, '确认订单完成', at(5))
}
const evaluated = (o: CommissionOrder, at: (h: number) => string, picture: (n: number) => string) => {
  finished(o, at, picture)
  o.evaluateStatus = '1'
  o.evaluateStar = '5'
  o.evaluateNote = '画得很用心，沟通顺畅。'
  o.evaluateFile = JSON.stringify([picture(10)])
  o.evaluateTime = at(6)
}

const STATES: SeedState[] = [
  { label: '待付款', showcaseType: '稿位', apply: () => {} },
  { label: '待接取', showcaseType: '稿位', apply: (o, at) => paid(o, at) },
  { label: '创作中', showcaseType: '稿位', apply: (o, at) => accepted(o, at) },
  {
    label: '待验收',
    showcaseType: '稿位',
    apply: (o, at, picture) => {
      accepted(o, at)
      o.nodeStatus = '1'
      const s = o.steps[0]!
      s.file = picture(12)
      note(o, PAINTER, `上传${s.title}稿件`, at(3), s.file)
    },
  },
  {
    label: '调整稿费',
    showcaseType: '稿位',
    apply: (o, at) => {
      accepted(o, at)
      o.remunerationStatus = '1'
      o.remunerationProcess = o.orderSchedule
      o.remunerationBefore = '60.00'
      o.remunerationAfter = '80'
      note(o, PAINTER, '申请调整稿费为￥80', at(3))
    },
  },
  { label: '设定进行中', showcaseType: '设定', apply: (o, at) => accepted(o, at) },
  { label: '待评价', showcaseType: '稿位', apply: finished },
  { label: '已评价', showcaseType: '稿位', apply: evaluated },
  {
    label: '已回复',
    showcaseType: '稿位',
    apply: (o, at, picture) => {
      evaluated(o, at, picture)
      o.evaluateReplyState = '1'
      o.evaluateReplyContent = '谢谢喜欢！'
      o.evaluateReplyFile = JSON.stringify([picture(13)])
    },
  },
  {
    label: '已取消',
    showcaseType: '稿位',
    apply: (o, at) => {
      cancel(o)
      note(o, COMMISSIONER, '订单取消', at(1))
    },
  },
]

export interface OrderSeedInput {
  now: number
  hoshino: Party
  tsukishiro: Party
  /** a public user who evaluated 星野 */
  critic: Party
  firstId: number
  picture: (n: number) => string
  dateText: (ms: number) => string
}

interface MadeOrder {
  id: number
  /** when the order was placed, ms */
  start: number
  title: string
  kind: Kind
  commissioner: Party
  painter: Party
  state: SeedState
}

function makeOrder(s: OrderSeedInput, m: MadeOrder): CommissionOrder {
  const at = (h: number) => s.dateText(m.start + h * 600_000)
  const goods: Row = {
    id: `seed-${m.id}`,
    title: m.title,
    showcaseType: m.state.showcaseType,
    picture1: s.picture(m.id),
    picture2: s.picture(m.id + 1),
    closingTime: s.dateText(s.now + 7 * 86400_000),
    ...STEPS,
  }
  const o = newCommission({
    purchase: {
      id: String(m.id),
      kind: m.kind === '橱窗' ? '固价' : '企划',
      goodsId: goods.id!,
      buyerId: m.commissioner.id,
      sellerId: m.painter.id,
      orderMoney: String(100 + (m.id % 5) * 50),
      paymentMode: '微信',
      spec: '',
      createTime: at(0),
    },
    goods,
    orderType: m.kind,
    commissioner: m.commissioner,
    painter: m.painter,
    now: m.start,
    dateText: s.dateText,
  })
  m.state.apply(o, at, s.picture)
  return o
}

const slot = (apply: SeedState['apply']): SeedState => ({ label: '', showcaseType: '稿位', apply })

interface Road {
  kind: Kind
  state: SeedState
  /** made only for a test, between accounts of its own; the seed has none */
  ownParties?: boolean
}

/**
 * The end-to-end roads that change an order, the order in the road's first state: 月白
 * commissions 星野, unless the test names the two sides.
 */
const ROADS: Record<string, Road> = {
  评价之路: { kind: '橱窗', state: slot(finished) },
  详情之路: { kind: '橱窗', state: slot(paid) },
  // a planning's order waits for its remuneration (a purchase is paid at checkout)
  付款之路: { kind: '企划', state: slot(() => {}), ownParties: true },
}

/** A fresh order of a road, as the seed has one (tests that may run again make their own). */
export function createRoadOrder(
  s: OrderSeedInput,
  road: string,
  id: number,
  sides: { commissioner?: Party; painter?: Party } = {},
): CommissionOrder | undefined {
  const r = Object.hasOwn(ROADS, road) ? ROADS[road] : undefined
  if (!r) return undefined
  return makeOrder(s, {
    id,
    start: s.now - 3600_000,
    title: road,
    kind: r.kind,
    commissioner: sides.commissioner ?? s.tsukishiro,
    painter: sides.painter ?? s.hoshino,
    state: r.state,
  })
}

/** Oldest first, as orders are appended. */
export function createOrderSeed(s: OrderSeedInput): CommissionOrder[] {
  const out: CommissionOrder[] = []
  let id = s.firstId
  const make = (title: string, kind: Kind, commissioner: Party, painter: Party, state: SeedState) => {
    const o = makeOrder(s, {
      id: id++,
      start: s.now - (400 - out.length) * 3600_000,
      title,
      kind,
      commissioner,
      painter,
      state,
    })
    out.push(o)
    return o
  }
  const pairs: Array<[Party, Party]> = [
    [s.tsukishiro, s.hoshino],
    [s.hoshino, s.tsukishiro],
  ]
  for (const kind of ['橱窗', '企划'] as Kind[])
    for (const [commissioner, painter] of pairs)
      for (const state of STATES) {
        if (kind === '企划' && state.showcaseType !== '稿位') continue
        make(`${kind}订单·${state.label}`, kind, commissioner, painter, state)
      }
  // one order per end-to-end road that changes it, named for the road
  for (const [road, r] of Object.entries(ROADS)) if (!r.ownParties) make(road, r.kind, s.tsukishiro, s.hoshino, r.state)
  const critique = make('下架橱窗的评价', '橱窗', s.critic, s.hoshino, slot(evaluated))
  critique.evaluateNote = '第二行也要看到。\n画得不错，只是慢了些。'
  critique.evaluateStar = '4'
  critique.itemStatus = '4'
  return out
}

// Commission orders of the community stand-in: made from a purchase (or, later, a planning),
// moved only by the party whose turn it is, each move written into the order's `nodeList`.
import type { Order as PurchaseRecord, Row } from './seedGoods'

export const COMMISSIONER = '企划方'
export const PAINTER = '画师'

export interface OrderNode {
  title: string
  time: string
  file: string
  operator: string
}

/** A ticked work step of the goods, with what was delivered for it. */
export interface WorkStep {
  number: number
  title: string
  proportion: string
  file: string
}

export interface Party {
  id: string
  name: string
  avatar: string
}

export interface CommissionOrder extends PurchaseRecord {
  orderType: string
  showcaseType: string
  picture: string
  planningTitle: string
  deadline: string
  orderMoney: string
  status: string
  orderSchedule: string
  payStatus: string
  remunerationStatus: string
  remunerationProcess: string
  remunerationBefore: string
  remunerationAfter: string
  nodeId: string
  nodeTitle: string
  nodeProportion: string
  nodeStatus: string
  evaluateStatus: string
  evaluateStar: string
  evaluateNote: string
  evaluateFile: string
  evaluateTime: string
  evaluateReplyState: string
  evaluateReplyContent: string
  evaluateReplyFile: string
  painterId: string
  painter: string
  avatarPainter: string
  planningUserId: string
  planningUser: string
  avatarPlanningUser: string
  nodeList: OrderNode[]
  /** the goods' ticked work steps; none for showcases other than commission slots */
  steps: WorkStep[]
  /** the item's `GoodsStatus` when its goods are not among the listed ones (seeds) */
  itemStatus?: string
}

export function isCommission(o: PurchaseRecord): o is CommissionOrder {
  return typeof (o as Partial<CommissionOrder>).orderType === 'string'
}

const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/

/** The ticked steps of a showcase or planning record ("勾选"), in their order. */
function tickedSteps(goods: Row): WorkStep[] {
  const out: WorkStep[] = []
  for (let n = 1; n <= 6; n++)
    if (goods[`nodeStatus${n}`] === '勾选')
      out.push({
        number: n,
        title: goods[`nodeTitle${n}`] ?? '',
        proportion: goods[`nodeProportion${n}`] ?? '',
        file: '',
      })
  return out
}

function goodsPictures(goods: Row): string {
  if (goods.picture) return goods.picture
  return [goods.picture1, goods.picture2, goods.picture3, goods.picture4, goods.picture5].filter(Boolean).join(',')
}

export interface NewCommission {
  purchase: PurchaseRecord
  goods: Row
  orderType: '橱窗' | '企划'
  commissioner: Party
  painter: Party
  /** the time of the purchase, ms */
  now: number
  dateText: (ms: number) => string
  /** paid at checkout: the purchase carried its amount and payment method */
  paid?: boolean
}

/**
 * A fresh order waiting for the painter's answer: paid when checkout paid for it, else (a
 * planning's order) waiting for its remuneration too.
 */
export function newCommission(n: NewCommission): CommissionOrder {
  const { goods, dateText } = n
  const closing = goods.closingTime ?? ''
  const showcaseType = n.orderType === '橱窗' ? (goods.showcaseType ?? '') : ''
  const withSteps = n.orderType === '企划' || showcaseType === '稿位'
  const o: CommissionOrder = {
    ...n.purchase,
    orderType: n.orderType,
    showcaseType,
    picture: goodsPictures(goods),
    planningTitle: goods.title ?? '',
    deadline: DATE_TIME.test(closing) ? closing : dateText(n.now + 24 * 3600_000),
    status: '待应答',
    orderSchedule: '进行中',
    payStatus: '0',
    remunerationStatus: '0',
    remunerationProcess: '',
    remunerationBefore: '',
    remunerationAfter: '',
    nodeId: '',
    nodeTitle: '',
    nodeProportion: '',
    nodeStatus: '0',
    evaluateStatus: '0',
    evaluateStar: '',
    evaluateNote: '',
    evaluateFile: '[]',
    evaluateTime: '',
    evaluateReplyState: '0',
    evaluateReplyContent: '',
    evaluateReplyFile: '[]',
    painterId: n.painter.id,
    painter: n.painter.name,
    avatarPainter: n.painter.avatar,
    planningUserId: n.commissioner.id,
    planningUser: n.commissioner.name,
    avatarPlanningUser: n.commissioner.avatar,
    nodeList: [{ title: '下单', time: n.purchase.createTime, file: '', operator: COMMISSIONER }],
    steps: withSteps ? tickedSteps(goods) : [],
  }
  if (n.paid) recordPayment(o, n.purchase.createTime)
  return o
}

/** The commissioner has paid the order's amount. */
export function recordPayment(o: CommissionOrder, time: string): void {
  o.payStatus = '1'
  note(o, COMMISSIONER, `支付稿酬￥${o.orderMoney}`, time)
}

/** Makes a work step the current one, waiting for its delivery. */
export function makeCurrent(o: CommissionOrder, step: WorkStep): void {
  o.nodeId = `${o.id}-${step.number}`
  o.nodeTitle = step.title
  o.nodeProportion = step.proportion
  o.nodeStatus = '0'
  o.orderSchedule = `${step.title}(${step.proportion}%)`
}

/** After an accepted step: the next ticked step becomes current, or the order is finished. */
export function moveOn(o: CommissionOrder): boolean {
  const at = o.steps.findIndex((s) => `${o.id}-${s.number}` === o.nodeId)
  const next = o.steps[at + 1]
  if (next) {
    makeCurrent(o, next)
    return true
  }
  finish(o)
  return false
}

/** The order is done: no step is current any more, and its progress says so. */
export function finish(o: CommissionOrder): void {
  o.status = '已完成'
  o.orderSchedule = '已完成'
  o.nodeId = ''
  o.nodeTitle = ''
  o.nodeProportion = ''
  o.nodeStatus = '0'
}

/** The order is called off; its progress says so. */
export function cancel(o: CommissionOrder): void {
  o.status = '取消'
  o.orderSchedule = '已取消'
}

export type Role = typeof COMMISSIONER | typeof PAINTER

export function roleOf(o: CommissionOrder, userId: string): Role | undefined {
  if (o.planningUserId === userId) return COMMISSIONER
  if (o.painterId === userId) return PAINTER
  return undefined
}

/** Appends a move to the order's history. */
export function note(o: CommissionOrder, role: Role, title: string, time: string, file = ''): void {
  o.nodeList.push({ title, time, file, operator: role })
}

/** Orders that wait for their commissioner: unpaid, an adjustment or a delivery to decide, not evaluated. */
export function waitsForCommissioner(o: CommissionOrder): boolean {
  if (o.status === '取消') return false
  return (
    o.payStatus === '0' ||
    o.remunerationStatus === '1' ||
    o.nodeStatus === '1' ||
    (o.status === '已完成' && o.evaluateStatus === '0')
  )
}

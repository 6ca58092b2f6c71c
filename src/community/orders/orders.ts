// Server paths, page routes and the rules of the commission-order pages: which action a row
// offers to which side, the payment amount check and the to-do categories.
import type { Order } from './orderRecords'
import { ROUTES } from '../market/market'
import { pageUrl } from '../../util/query'

export const ORDER_PATHS = {
  listPlanning: 'xboot/home/getOrderListPlanning',
  listPainter: 'xboot/home/getOrderListPainter',
  detail: 'xboot/home/getOrderDetail',
  payRemuneration: 'xboot/home/payRemuneration',
  orderFinish: 'xboot/home/orderFinish',
  orderAgree: 'xboot/home/orderAgree',
  orderReject: 'xboot/home/orderReject',
  evaluate: 'xboot/home/evaluate',
  evaluateReply: 'xboot/home/evaluateReply',
  evaluateList: 'xboot/home/getEvaluateList',
} as const

export const ORDER_ROUTES = {
  user: '/pages/vodad/user',
  showcaseOrders: ROUTES.showcaseOrders,
  todoList: '/pages/vodad/todolist',
  orderDetails: '/pages/vodad/orderdetails',
  evaluate: '/pages/vodad/evaluate',
  evaluateView: '/pages/vodad/evaluateview',
} as const

export const PAGE_SIZE = 10

/** "1" the commissioner (企划方), "2" the painter (画师) */
export type Side = '1' | '2'

export const SIDE_TABS: ReadonlyArray<readonly [Side, string]> = [
  ['1', '企划方'],
  ['2', '画师'],
]

/** The status filters of the order lists: the `status` each sends and its label. */
export const STATUS_FILTERS: ReadonlyArray<readonly [string, string]> = [
  ['', '全部'],
  ['待应答', '待应答'],
  ['进行中', '进行中'],
  ['已完成', '已完成'],
  ['取消', '取消'],
]

/** The to-do categories; the label is sent as `status`. */
export const TODO_TABS: ReadonlyArray<readonly [string, string]> = [
  '橱窗',
  '企划',
  '群小铺',
  '群活动',
  'APP活动',
  '福利',
].map((c) => [c, c] as const)

/** The to-do list sends this kind with every category. */
export const TODO_ORDER_TYPE = '橱窗'

export type RowAct = 'pay' | 'detail' | 'finish' | 'evaluate' | 'evaluateView' | 'accept'

export interface RowAction {
  label: string
  act: RowAct
  /** plain text beside the button */
  note?: string
}

/** The actions a list row offers the side, in the order they show. */
export function rowActions(o: Order, side: string, publishSetting: string): RowAction[] {
  const out: RowAction[] = []
  const publishing = publishSetting === '1'
  const add = (shown: boolean, label: string, act: RowAct, note?: string) => {
    if (shown) out.push(note ? { label, act, note } : { label, act })
  }
  if (side === '1') {
    add(o.payStatus === '0', '支付稿酬', 'pay')
    add(o.remunerationStatus === '1', '稿酬确认', 'detail', '画师申请了稿费调整待确认')
    add(o.nodeStatus === '1' && o.remunerationStatus === '0', '确认节点', 'detail', '画师上传了稿件待确认')
    add(o.status === '进行中' && o.orderType === '橱窗' && o.showcaseType !== '稿位', '订单完成', 'finish')
    add(o.evaluateStatus === '0' && o.status === '已完成' && publishing, '评价', 'evaluate', '订单待评价')
    add(o.evaluateStatus === '1' && publishing, '查看评价', 'evaluateView')
  } else if (side === '2') {
    add(o.status === '待应答' && o.payStatus === '1', '画师确认', 'accept')
    add(
      o.nodeStatus === '0' && o.status === '进行中' && o.orderSchedule !== '进行中',
      '上传稿件',
      'detail',
      '稿件待上传',
    )
    add(o.evaluateStatus === '1' && publishing, '查看评价', 'evaluateView')
  }
  return out
}

export const PAY_AMOUNT_REFUSED = '稿酬请输入大于0的数字'

/**
 * The typed payment amount as a number, read from the start of the text as far as it forms a
 * number ("12abc" is 12); undefined when none can be read or it is not above 0.
 */
export function readPayAmount(typed: string): number | undefined {
  const n = Number.parseFloat(typed)
  return Number.isFinite(n) && n > 0 ? n : undefined
}

/** The to-do row's amount line: only a paid order reads as paid. */
export function todoAmountLabel(o: Pick<Order, 'payStatus'>): string {
  return o.payStatus === '1' ? '已付：￥' : '金额：￥'
}

export function orderDetailUrl(id: string, tabType: string): string {
  return pageUrl(ORDER_ROUTES.orderDetails, { id, tabType })
}

export function evaluateUrl(id: string): string {
  return pageUrl(ORDER_ROUTES.evaluate, { id })
}

export function evaluateViewUrl(id: string, tabType: string): string {
  return pageUrl(ORDER_ROUTES.evaluateView, { id, tabType })
}

/** The order's side of the query: the other party's head and the steps of that side. */
export function isSide(tabType: string): tabType is Side {
  return tabType === '1' || tabType === '2'
}

/** The other side of a row: the painter for the commissioner, the commissioner for the painter. */
export function otherParty(o: Order, side: string): { id: string; name: string; avatar: string } {
  return side === '2'
    ? { id: o.planningUserId ?? '', name: o.planningUser ?? '', avatar: o.avatarPlanningUser ?? '' }
    : { id: o.painterId ?? '', name: o.painter ?? '', avatar: o.avatarPainter ?? '' }
}

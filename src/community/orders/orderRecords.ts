// The commission orders of the order pages (lists, to-do list, detail, evaluations), as the
// community server sends them: every value is text.
import { firstPicture } from '../market/records'

/** "待应答" waiting for the painter, "进行中", "已完成", "取消" */
export type OrderStatus = string

/** One entry of an order's `nodeList`: a purchase, a move of the order or a work step. */
export interface OrderNode {
  title?: string
  /** date-time text, may be empty */
  time?: string
  /** delivered pictures, addresses joined with ","; empty or absent when nothing was delivered */
  file?: string
  /** the acting party's text, may be empty */
  operator?: string
}

/** The evaluation fields of an order. */
export interface Evaluation {
  /** 1 to 5 */
  evaluateStar?: string | number
  evaluateNote?: string
  /** JSON text of an array of picture addresses, "[]" when there are none */
  evaluateFile?: string
  evaluateTime?: string
  /** "0" not replied, "1" replied */
  evaluateReplyState?: string
  evaluateReplyContent?: string
  /** JSON text of an array of picture addresses */
  evaluateReplyFile?: string
}

export interface Order extends Evaluation {
  id: string
  /** "橱窗" (a showcase purchase) or "企划" (from a planning) */
  orderType?: string
  /** "稿位" marks a commission slot */
  showcaseType?: string
  /** addresses joined with "," */
  picture?: string
  planningTitle?: string
  deadline?: string
  orderMoney?: string
  status?: OrderStatus
  /** the current work step, or "进行中" */
  orderSchedule?: string
  /** "0" remuneration unpaid, "1" paid */
  payStatus?: string
  /** "1" an adjustment asked by the painter waits for the commissioner */
  remunerationStatus?: string
  remunerationProcess?: string
  remunerationBefore?: string
  remunerationAfter?: string
  nodeId?: string
  nodeTitle?: string
  /** percent of the order amount, decimal text */
  nodeProportion?: string
  /** "0" the current step waits for delivery, "1" delivered and waiting for acceptance */
  nodeStatus?: string
  /** "0" not evaluated, "1" evaluated */
  evaluateStatus?: string
  painterId?: string
  painter?: string
  avatarPainter?: string
  planningUserId?: string
  planningUser?: string
  avatarPlanningUser?: string
  nodeList?: OrderNode[]
  [field: string]: unknown
}

/** The picture a row or the detail shows: the first address of `picture`. */
export function orderPicture(order: Pick<Order, 'picture'>): string {
  return firstPicture(order.picture)
}

/** The item an evaluation was made on. */
export interface EvaluatedItem {
  picture1?: string
  title?: string
  price?: string
  /** "2" and "4": taken down */
  status?: string
}

/** A row of the evaluations a user received: the evaluator and the item. */
export interface EvaluationRow extends Evaluation {
  planningUserId?: string
  planningUser?: string
  avatarPlanningUser?: string
  shopinfo?: EvaluatedItem
  [field: string]: unknown
}

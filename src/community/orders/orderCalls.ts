// The commission orders' calls to the community server: the lists of either side, one order,
// the steps of its two sides, and the evaluation and its reply. One function per operation.
import { DETAIL_PATHS } from './orderDetail'
import type { EvaluationRow, Order } from './orderRecords'
import { ORDER_PATHS, PAGE_SIZE, type Side } from './orders'
import { sendPayingCall } from './payingCall'
import { readNothing, readPage, readPresentRecord, readRecord, readRecords } from '../reply'
import { callCommunity, type CallResult } from '../../util/communityClient'

/** `status` and `orderType` of a list page's current tabs. */
export interface OrderFilter {
  status: string
  orderType: string
}

/** Page `pageNumber` of the orders the user placed ("1") or takes as painter ("2"). */
export function fetchOrders(side: Side, filter: OrderFilter, pageNumber: number): Promise<CallResult<Order[]>> {
  return callCommunity(
    side === '1' ? ORDER_PATHS.listPlanning : ORDER_PATHS.listPainter,
    { pageNumber, pageSize: PAGE_SIZE, ...filter },
    (result) => readPage<Order>(result).records,
    { method: 'GET' },
  )
}

/** One order as it stands; null when the reply carries none. */
export function fetchOrderDetail(id: string): Promise<CallResult<Order | null>> {
  return callCommunity(ORDER_PATHS.detail, { id }, readPresentRecord<Order>, { method: 'GET' })
}

/** The commissioner pays the remuneration, with the purchase's key (the lists send a number). */
export function payRemuneration(body: { id: string; orderMoney: string | number }): Promise<CallResult<void>> {
  return sendPayingCall({ path: ORDER_PATHS.payRemuneration, method: 'POST', data: { ...body } }, readNothing)
}

export function finishOrder(id: string): Promise<CallResult<void>> {
  return callCommunity(ORDER_PATHS.orderFinish, { id }, readNothing, { method: 'GET' })
}

export function agreeOrder(id: string): Promise<CallResult<void>> {
  return callCommunity(ORDER_PATHS.orderAgree, { id }, readNothing)
}

export function rejectOrder(id: string): Promise<CallResult<void>> {
  return callCommunity(ORDER_PATHS.orderReject, { id }, readNothing)
}

export function confirmRemuneration(id: string): Promise<CallResult<void>> {
  return callCommunity(DETAIL_PATHS.remunerationConfirm, { id }, readNothing)
}

export function rejectRemuneration(id: string): Promise<CallResult<void>> {
  return callCommunity(DETAIL_PATHS.remunerationReject, { id }, readNothing)
}

export interface RemunerationAdjustment {
  id: string
  remunerationProcess: string
  remunerationBefore: string
  remunerationAfter: string
}

export function adjustRemuneration(body: RemunerationAdjustment): Promise<CallResult<void>> {
  return callCommunity(DETAIL_PATHS.remunerationAdjust, body, readNothing)
}

/** The commissioner accepts the work step `id`. */
export function confirmNode(id: string): Promise<CallResult<void>> {
  return callCommunity(DETAIL_PATHS.nodeConfirm, { id }, readNothing)
}

/** The painter delivers the work step `id`: `file` the uploaded files, comma-separated. */
export function uploadNode(body: { id: string; file: string }): Promise<CallResult<void>> {
  return callCommunity(DETAIL_PATHS.nodeUpload, body, readNothing)
}

/** The IM user of a community user; "" when the server knows none. */
export function fetchImUserOf(userid: string): Promise<CallResult<string>> {
  return callCommunity(
    DETAIL_PATHS.imUserOf,
    { userid },
    (result) => {
      const target = readRecord<{ imuserid?: unknown }>(result).imuserid
      return typeof target === 'string' ? target : ''
    },
    { method: 'GET' },
  )
}

export interface EvaluationBody {
  id: string
  evaluateStar: number
  evaluateNote: string
  /** the chosen pictures, comma-separated */
  evaluateFile: string
}

export function evaluateOrder(body: EvaluationBody): Promise<CallResult<void>> {
  return callCommunity(ORDER_PATHS.evaluate, body, readNothing)
}

export interface EvaluationReplyBody {
  id: string
  evaluateReplyContent: string
  evaluateReplyFile: string
}

export function replyToEvaluation(body: EvaluationReplyBody): Promise<CallResult<void>> {
  return callCommunity(ORDER_PATHS.evaluateReply, body, readNothing)
}

/** Every evaluation the user `id` received as painter. */
export function fetchEvaluations(id: string): Promise<CallResult<EvaluationRow[]>> {
  return callCommunity(ORDER_PATHS.evaluateList, { id }, readRecords<EvaluationRow>, { method: 'GET' })
}

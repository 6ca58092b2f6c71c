// The two paying calls of a box-egg draw, each with its purchase's key. (The box egg itself and
// the interception of a picture are the storefront goods' calls.)
import { BOX_EGG_PATHS } from './boxEgg'
import { sendPayingCall } from '../orders/payingCall'
import { readNothing, readPresentRecord } from '../reply'
import type { CallResult } from '../../util/communityClient'

export interface DrawOpening {
  goodsId: string
  payType: '抽取' | '重抽'
  price: number | ''
  /** a redraw's number of the draw it repeats */
  payNumber?: string
}

/** What opening a draw hands back for the checkout: the draw's number and its pay id. */
export interface DrawTicket {
  payNumber?: unknown
  payId?: unknown
}

/** Opens a draw (or a redraw) before it is paid at checkout. */
export function openBoxEggDraw(data: DrawOpening): Promise<CallResult<DrawTicket | null>> {
  return sendPayingCall(
    { path: BOX_EGG_PATHS.hedanpriceAdd, method: 'POST', data: { ...data } },
    readPresentRecord<DrawTicket>,
  )
}

/** Keeps the drawn picture, paid with the draw's payment method. */
export function keepBoxEggDraw(data: {
  goodsId: string
  hedanpictureId: string
  paymentMode: string
  payNumber: string
}): Promise<CallResult<void>> {
  return sendPayingCall({ path: BOX_EGG_PATHS.hedanchouqu, method: 'POST', data: { ...data } }, readNothing)
}

// A box-egg draw lives in four stored keys between the box-egg page and the checkout: opened
// (`payNumber`, `payId`), paid (the checkout stores `randomInt` and `paymentMode`), then kept or
// cancelled (`randomInt` and `payNumber` emptied) or redrawn (a new `payId`, the same number).
import { KEYS } from './market'
import { getStorageSync, setStorageSync } from '../../platform/storage'

export interface StoredDraw {
  /** the drawn index as stored, "" when there is no result to show */
  randomInt: unknown
  payNumber: string
  payId: string
  paymentMode: string
}

const asText = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

export function storedDraw(): StoredDraw {
  const randomInt: unknown = getStorageSync(KEYS.randomInt)
  return {
    randomInt: randomInt ?? '',
    payNumber: asText(getStorageSync(KEYS.payNumber)),
    payId: asText(getStorageSync(KEYS.payId)),
    paymentMode: asText(getStorageSync(KEYS.paymentMode)),
  }
}

/** A result is waiting to be kept or cancelled. */
export function hasDrawResult(draw: StoredDraw = storedDraw()): boolean {
  return draw.randomInt !== '' && draw.randomInt !== null && draw.randomInt !== undefined
}

/** A new draw was opened: its number and its payment. */
export function drawOpened(reply: { payNumber?: unknown; payId?: unknown } | null | undefined): void {
  setStorageSync(KEYS.payNumber, asText(reply?.payNumber))
  setStorageSync(KEYS.payId, asText(reply?.payId))
}

/** A redraw was opened: a new payment for the same draw number. */
export function redrawOpened(reply: { payId?: unknown } | null | undefined): void {
  setStorageSync(KEYS.payId, asText(reply?.payId))
}

/** The result was kept or cancelled. */
export function drawEnded(): void {
  setStorageSync(KEYS.randomInt, '')
  setStorageSync(KEYS.payNumber, '')
}

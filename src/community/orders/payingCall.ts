// Paying calls (purchases, bids, interceptions, group-shop and box-egg purchases, remuneration,
// revocations): each purchase the user confirms gets one key, sent as the header
// "Idempotency-Key". When its reply is lost (no reply, a server error) the outcome is unknown,
// so the key stays with that purchase (the same user, call and amount) in the device store until
// the server answers for it: a retry, also from a checkout opened anew or after a restart,
// sends the same key and the server answers with its first answer instead of buying again.
import type { Headers } from '../../platform/http'
import { getStorageSync, setStorageSync } from '../../platform/storage'
import { callCommunity, type CallFailure, type CallResult } from '../../util/communityClient'
import { SESSION_KEYS } from '../../util/storageKeys'

const IDEMPOTENCY_HEADER = 'Idempotency-Key'
/** Stored key: the keys of purchases whose outcome is unknown, by purchase. */
const PENDING_PAYMENTS = 'pendingPayments'
/** A pending key is kept for a day, the time a server keeps the answers of its keys. */
export const PENDING_FOR_MS = 24 * 3600_000

function newKey(): string {
  const c = globalThis.crypto
  if (typeof c?.randomUUID === 'function') return c.randomUUID()
  const bytes = new Uint8Array(16)
  c.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

export interface PayingCall {
  path: string
  method: 'GET' | 'POST'
  /** values as the call sends them (the order lists' remuneration goes out as a number) */
  data: Record<string, string | number>
}

/**
 * The purchase a call makes for the signed-in user: its path and fields. The payment method
 * is left out (a retry with another method is the same purchase), and a number is its text, so
 * the order list's 12.5 and the detail page's "12.5" are one payment.
 */
export function purchaseOf(call: PayingCall): string {
  const user = getStorageSync(SESSION_KEYS.userOcId)
  const fields = Object.keys(call.data)
    .filter((k) => k !== 'paymentMode')
    .sort()
    .map((k) => [k, String(call.data[k])])
  return JSON.stringify([typeof user === 'string' || typeof user === 'number' ? String(user) : '', call.path, fields])
}

interface Pending {
  key: string
  /** when the key was issued, ms */
  since: number
}

function pendingPayments(now: number): Record<string, Pending> {
  const stored = getStorageSync<Record<string, Pending>>(PENDING_PAYMENTS)
  const out: Record<string, Pending> = {}
  if (typeof stored !== 'object' || stored === null) return out
  for (const [purchase, p] of Object.entries(stored))
    if (typeof p?.key === 'string' && typeof p.since === 'number' && now - p.since < PENDING_FOR_MS) out[purchase] = p
  return out
}

/** The key of a purchase: its pending one while its outcome is unknown, else a new one, kept as pending. */
export function pendingKey(purchase: string, make: () => string = newKey): string {
  const now = Date.now()
  const pending = pendingPayments(now)
  const found = pending[purchase]
  if (found) return found.key
  const key = make()
  setStorageSync(PENDING_PAYMENTS, { ...pending, [purchase]: { key, since: now } })
  return key
}

/** The server answered for the purchase: the next confirmation of it is a new purchase. */
export function settlePending(purchase: string): void {
  const pending = pendingPayments(Date.now())
  if (!(purchase in pending)) return
  delete pending[purchase]
  setStorageSync(PENDING_PAYMENTS, pending)
}

/**
 * Whether a failure may have come after the server acted: nothing came back, a server error,
 * or a reply that does not say.
 */
function outcomeUnknown(reason: CallFailure): boolean {
  return reason.code === undefined || reason.status === undefined || reason.status >= 500
}

/** Sends a paying call with its purchase's key; the answer is read by `read`. */
export async function sendPayingCall<T>(call: PayingCall, read: (result: unknown) => T): Promise<CallResult<T>> {
  const purchase = purchaseOf(call)
  const header: Headers = { 'content-type': 'application/json', [IDEMPOTENCY_HEADER]: pendingKey(purchase) }
  const answer = await callCommunity(call.path, call.data, read, { method: call.method, header })
  if (answer.ok || !outcomeUnknown(answer.failure)) settlePending(purchase)
  return answer
}

// Paying calls (purchases, bids, interceptions, group-shop and box-egg purchases): each purchase
// the user confirms gets one key, sent as the header "Idempotency-Key". When its reply is lost
// (no reply, a server error) the outcome is unknown, so a retry of the same purchase sends the
// same key and the server answers it with its first answer instead of buying again. A server
// that ignores the header loses nothing by it.
import type { Headers } from '../platform/http'
import { request, type FailureCallback, type RequestCallback } from '../util/common'

export const IDEMPOTENCY_HEADER = 'Idempotency-Key'

function newKey(): string {
  const c = globalThis.crypto
  if (typeof c?.randomUUID === 'function') return c.randomUUID()
  const bytes = new Uint8Array(16)
  c.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

export interface PaymentKeys {
  /** the key of the purchase named by `what`: the unsettled one of the same purchase, or a new one */
  keyFor(what: string): string
  /** the server gave its answer: the next confirmation is a new purchase */
  settle(): void
}

/** One page's purchase keys; a page keeps one for as long as it is open. */
export function paymentKeys(make: () => string = newKey): PaymentKeys {
  let open: { what: string; key: string } | undefined
  return {
    keyFor(what) {
      if (open?.what !== what) open = { what, key: make() }
      return open.key
    },
    settle() {
      open = undefined
    },
  }
}

/**
 * Whether a failure may have come after the server acted: nothing came back, a server error,
 * or a reply that does not say.
 */
export function outcomeUnknown(reason: Parameters<FailureCallback>[0]): boolean {
  return reason.code === undefined || reason.status === undefined || reason.status >= 500
}

export interface PayingCall {
  path: string
  method: 'GET' | 'POST'
  /** values as the call sends them (the order lists' remuneration goes out as a number) */
  data: Record<string, string | number>
}

/**
 * Sends a paying call through `request` with the purchase's key. `what` names the purchase
 * (what is bought, at what price): the same `what` after an unknown outcome is a retry.
 */
export function payingRequest<T = unknown>(
  keys: PaymentKeys,
  what: string,
  call: PayingCall,
  onSuccess: RequestCallback<T>,
  onFail?: FailureCallback,
): void {
  const header: Headers = { 'content-type': 'application/json', [IDEMPOTENCY_HEADER]: keys.keyFor(what) }
  request<T>(
    call.path,
    call.data,
    (res) => {
      keys.settle()
      onSuccess(res)
    },
    call.method,
    true,
    undefined,
    header,
    undefined,
    (reason) => {
      if (!outcomeUnknown(reason)) keys.settle()
      onFail?.(reason)
    },
  )
}

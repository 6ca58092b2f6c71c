/*
 * Checks how idempotency keys are tied to purchases, first directly through pendingKey and
 * settlePending, then through sendPayingCall, where the recorded requests show which key went out.
 * Pending entries and the signed-in user both live in the device store, so userOcId is set before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HttpResponse } from 'msw'
import { okBody, useMarketFixture } from '../../test/marketKit'
import { setStorageSync } from '../../platform/storage'
import { PENDING_FOR_MS, sendPayingCall, pendingKey, purchaseOf, settlePending, type PayingCall } from './payingCall'

const fx = useMarketFixture()

const buy = (over: Partial<PayingCall['data']> = {}): PayingCall => ({
  path: 'xboot/home/orderAdd',
  method: 'POST',
  data: { goodsId: 'g1', orderMoney: '100', paymentMode: '微信', ...over },
})
let serial = 0
const make = () => `k${++serial}`

beforeEach(() => setStorageSync('userOcId', '7'))
afterEach(() => vi.useRealTimers())

describe('the pending key of a purchase', () => {
  it('stays with the same user, goods and amount until answered, whatever the method', () => {
    const first = pendingKey(purchaseOf(buy()), make)
    // a checkout opened anew asks the store again
    expect(pendingKey(purchaseOf(buy({ paymentMode: '支付宝' })), make)).toBe(first)
    expect(pendingKey(purchaseOf(buy({ orderMoney: 100 })), make)).toBe(first)
    for (const other of [
      buy({ goodsId: 'g2' }),
      buy({ orderMoney: '101' }),
      { ...buy(), path: 'xboot/home/orderAddShop' },
    ])
      expect(pendingKey(purchaseOf(other), make)).not.toBe(first)
    setStorageSync('userOcId', '8')
    expect(pendingKey(purchaseOf(buy()), make)).not.toBe(first)
    // The purchase text includes the current user, so user 7 must be back before settlePending can
    // find the first entry.
    setStorageSync('userOcId', '7')
    settlePending(purchaseOf(buy()))
    expect(pendingKey(purchaseOf(buy()), make)).not.toBe(first)
  })

  it('is forgotten after a day', () => {
    vi.useFakeTimers()
    const first = pendingKey(purchaseOf(buy()), make)
    vi.advanceTimersByTime(PENDING_FOR_MS - 1)
    // Finding an entry does not rewrite its issue time, so this lookup does not prolong the day:
    // an age of 86,399,999 ms keeps the key, one more millisecond drops it.
    expect(pendingKey(purchaseOf(buy()), make)).toBe(first)
    vi.advanceTimersByTime(1)
    expect(pendingKey(purchaseOf(buy()), make)).not.toBe(first)
  })

  it('is kept after a lost reply or a server error and released by any answer of the server', async () => {
    const answers: Array<() => unknown> = [
      () => HttpResponse.error(),
      () => new HttpResponse('busy', { status: 503 }),
      // a server error that answers in the servers' form: a code, but no order, so it may have bought
      () => HttpResponse.json({ code: 500, message: '服务器内部错误' }, { status: 500 }),
      () => okBody({ id: 'o1' }),
      () => ({ code: 500, message: '库存不足' }),
      () => okBody({ id: 'o2' }),
    ]
    fx.answer('xboot/home/orderAdd', () => answers.shift()!())
    for (let i = 0; i < 6; i++) {
      await sendPayingCall(buy(), () => undefined)
    }
    // The fourth call is answered with success but still carried the first key, so the change
    // shows only at the fifth; the fifth is refused, which settles as well, so the sixth differs
    // again.
    const [lost, failed, erred, bought, refused, again] = fx.calls.map((c) => c.key)
    expect([failed, erred, bought]).toEqual([lost, lost, lost])
    expect(refused).not.toBe(lost)
    expect(again).not.toBe(refused)
  })
})

// Paying calls of the stand-in (purchases, bids, interceptions, group-shop and box-egg
// purchases, remuneration, revocations) carry an "Idempotency-Key". A repeated key of the same
// user answers with its first answer, so a client that lost a reply and sends it again buys
// nothing more; a call without a key, or a key already used for another purchase, is refused.
import type { Handler, StandInRequest } from '../lib/http'
import { fail, type CommunityDb } from './db'
import { text } from './market'

export const NO_KEY = '支付请求缺少 Idempotency-Key，未执行'
export const KEY_REUSED = '该 Idempotency-Key 已用于另一笔支付，未执行'

/** What is bought: the path and every field but the payment method, which a retry may change. */
function purchaseOf(req: StandInRequest): string {
  const fields = { ...req.query, ...req.body }
  delete fields.paymentMode
  const sorted = Object.keys(fields)
    .sort()
    .map((k) => [k, text(fields[k])])
  return `${req.path}\n${JSON.stringify(sorted)}`
}

export function idempotent(db: CommunityDb, h: Handler): Handler {
  // one table for every paying path, so a key is one purchase wherever it is sent
  const answers = db.table('idempotency', () => new Map<string, { purchase: string; answer: unknown }>())
  return async (req) => {
    const user = db.currentUser(req)
    // without a session the handler gives the server's answer for a missing token
    if (!user) return h(req)
    const key = req.headers['idempotency-key']
    if (!key) return fail(NO_KEY)
    const id = `${user.communityId}\n${key}`
    const purchase = purchaseOf(req)
    const first = answers.get(id)
    if (first) return first.purchase === purchase ? first.answer : fail(KEY_REUSED)
    const answer: unknown = await h(req)
    answers.set(id, { purchase, answer })
    return answer
  }
}

// Paying calls of the stand-in (purchases, bids, interceptions, group-shop and box-egg
// purchases) answer a repeated "Idempotency-Key" of the same user and path with their first
// answer, so a client that lost a reply and sends it again buys nothing more.
import type { Handler } from '../lib/http'

export function idempotent(h: Handler): Handler {
  const answers = new Map<string, unknown>()
  return async (req) => {
    const key = req.headers['idempotency-key']
    if (!key) return h(req)
    const id = `${req.headers['access_token'] ?? ''}\n${req.path}\n${key}`
    if (answers.has(id)) return answers.get(id)
    const answer: unknown = await h(req)
    answers.set(id, answer)
    return answer
  }
}

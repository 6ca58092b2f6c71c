// Dev-only fixture path that nothing in the app calls: a fresh order of an end-to-end road,
// so a test that changes it can run again (a retry, a second run against the same stand-in);
// `commissioner` and `painter` (community ids) name its sides when the test has its own.
import type { Router } from '../../lib/http'
import { fail, ok, type CommunityDb } from '../db'
import { market, newId, text } from '../market'
import { orderSeedInput, partyOf } from '../seedGoods'
import { createRoadOrder } from '../seedOrders'

export function orderFixtureRoutes(router: Router, db: CommunityDb): void {
  router.post('/dev/fixtures/roadOrder', (req) => {
    const m = market(db)
    const side = (field: string) => {
      const id = text(req.body[field])
      return id ? partyOf(m.painters, id) : undefined
    }
    const order = createRoadOrder(orderSeedInput(m.painters, Date.now()), text(req.body.road), Number(newId(db)), {
      commissioner: side('commissioner'),
      painter: side('painter'),
    })
    if (!order) return fail('没有这条测试路线')
    m.orders.push(order)
    return ok({ id: order.id })
  })
}

// Evaluations of finished orders: the commissioner rates once, the painter replies once, and
// anyone reads the evaluations a user received as painter.
import type { Router, StandInRequest } from '../../lib/http'
import { ok, withUser, type CommunityDb } from '../db'
import { absolute, findGoods, text } from '../market'
import { COMMISSIONER, PAINTER, type CommissionOrder } from '../commissions'
import { commissions, move, publicOrder } from './commissionOrders'

const MAX_PICTURES = 3

/** A picture field as JSON text of at most three addresses; undefined when it is not one. */
function pictureField(v: unknown): string | undefined {
  const s = text(v)
  try {
    // Empty text is read as "[]", so a form sent without pictures passes as an empty list and is
    // not refused.
    const list: unknown = JSON.parse(s || '[]')
    if (!Array.isArray(list) || list.length > MAX_PICTURES || !list.every((p) => typeof p === 'string'))
      return undefined
    // Writing the parsed list back stores one compact form: [ "a", "b" ] with spaces is kept as
    // ["a","b"], and an empty field as "[]".
    return JSON.stringify(list)
  } catch {
    // JSON.parse throws on malformed text; catching it here gives the caller the same undefined as
    // a list that is too long.
    return undefined
  }
}

function star(v: unknown): string | undefined {
  // Both 4 and "4" end up as "4". The anchored pattern takes exactly one digit, so 0, 6, 4.5 and
  // "05" give undefined.
  const s = typeof v === 'number' ? String(v) : text(v)
  return /^[1-5]$/.test(s) ? s : undefined
}

function item(req: StandInRequest, db: CommunityDb, o: CommissionOrder) {
  // The goods may no longer be found, so each field falls back to what the order itself holds. The
  // fallback applies to null or undefined only: an empty title on an existing goods stays empty.
  // An order picture of "a.png,b.png" yields "a.png".
  const goods = findGoods(db, o.goodsId)?.row
  return {
    picture1: absolute(req, goods?.picture1 ?? o.picture.split(',')[0] ?? ''),
    title: goods?.title ?? o.planningTitle,
    price: goods?.price ?? o.orderMoney,
    status: goods?.status ?? o.itemStatus ?? '1',
  }
}

export function evaluationRoutes(router: Router, db: CommunityDb): void {
  router.post('/xboot/home/evaluate', (req) =>
    move(db, req, text(req.body.id), COMMISSIONER, (o, now) => {
      // All checks come before Object.assign, so a refused request leaves the order as it was.
      if (o.status !== '已完成') return '订单未完成，不可评价'
      if (o.evaluateStatus === '1') return '订单已评价'
      const rating = star(req.body.evaluateStar)
      if (!rating) return '请选择评价等级'
      const files = pictureField(req.body.evaluateFile)
      if (files === undefined) return '图片不可超过3张'
      Object.assign(o, {
        evaluateStatus: '1',
        evaluateStar: rating,
        evaluateNote: text(req.body.evaluateNote),
        evaluateFile: files,
        evaluateTime: now,
      })
    }),
  )

  router.post('/xboot/home/evaluateReply', (req) =>
    move(db, req, text(req.body.id), PAINTER, (o) => {
      // The reply depends on the "1" that the evaluate route stores in evaluateStatus, so it can
      // only follow an evaluation.
      if (o.evaluateStatus !== '1') return '订单尚未评价'
      if (o.evaluateReplyState === '1') return '已回复过该评价'
      const files = pictureField(req.body.evaluateReplyFile)
      if (files === undefined) return '图片不可超过3张'
      Object.assign(o, {
        evaluateReplyState: '1',
        evaluateReplyContent: text(req.body.evaluateReplyContent),
        evaluateReplyFile: files,
      })
    }),
  )

  router.get('/xboot/home/getEvaluateList', (req) =>
    withUser(db, req, () => {
      // The filter builds a new array, so the sort below does not reorder the stored orders;
      // comparing b with a puts the later evaluateTime first.
      const rows = commissions(db)
        .filter((o) => o.painterId === req.query.id && o.evaluateStatus === '1')
        .sort((a, b) => b.evaluateTime.localeCompare(a.evaluateTime))
        .map((o) => {
          // The picture fields and the avatar come from publicOrder, the remaining order fields
          // straight from the stored order.
          const shown = publicOrder(req, o)
          return {
            id: o.id,
            evaluateStar: o.evaluateStar,
            evaluateNote: o.evaluateNote,
            evaluateFile: shown.evaluateFile,
            evaluateTime: o.evaluateTime,
            evaluateReplyState: o.evaluateReplyState,
            evaluateReplyContent: o.evaluateReplyContent,
            evaluateReplyFile: shown.evaluateReplyFile,
            planningUserId: o.planningUserId,
            planningUser: o.planningUser,
            avatarPlanningUser: shown.avatarPlanningUser,
            shopinfo: item(req, db, o),
          }
        })
      return ok(rows)
    }),
  )
}

// The commission orders of the signed-in user: the lists by side, kind and status, the to-do
// reading, one order's detail, and the moves of the order lists. Every move is checked
// against the caller's side of the order and the order's state, whatever the page showed.
import type { Router, StandInRequest } from '../../lib/http'
import type { SeedAccount } from '../../seed'
import { fail, ok, withUser, type CommunityDb } from '../db'
import { absolute, market, page, text } from '../market'
import { dateText } from '../seedGoods'
import { reportedImIds } from './account'
import { idempotent } from '../idempotent'
import { ceilingRefusal, readAmount } from '../amounts'
import { add, compare, formatDecimal, parseDecimal, subtract } from '../../../src/community/orders/decimal'
import { amountBefore } from '../../../src/community/orders/orderDetail'
import {
  COMMISSIONER,
  PAINTER,
  cancel,
  finish,
  isCommission,
  makeCurrent,
  moveOn,
  note,
  roleOf,
  waitsForCommissioner,
  type CommissionOrder,
  type Role,
} from '../commissions'

/** The to-do categories; only the two order kinds hold orders so far. */
const TODO_CATEGORIES = ['橱窗', '企划', '群小铺', '群活动', 'APP活动', '福利']

/**
 * Filters the market's orders anew on each call and returns the rows themselves, not copies. The
 * moves below rely on this: changing a found order changes the stored one.
 */
export function commissions(db: CommunityDb): CommissionOrder[] {
  return market(db).orders.filter(isCommission)
}

/**
 * A comma-separated list of paths. The empty list is handled apart because splitting an empty
 * string still yields one empty entry.
 */
const pictures = (req: StandInRequest, list: string) =>
  list
    ? list
        .split(',')
        .map((p) => absolute(req, p))
        .join(',')
    : ''

/**
 * The same for a list kept as JSON text. Text that does not parse or is no array goes out
 * unchanged, and entries that are not strings stay as they are.
 */
const pictureList = (req: StandInRequest, json: string) => {
  try {
    const v: unknown = JSON.parse(json)
    return Array.isArray(v) ? JSON.stringify(v.map((p) => (typeof p === 'string' ? absolute(req, p) : p))) : json
  } catch {
    return json
  }
}

/** An order as the server sends it: pictures as addresses of this server, no inner fields. */
export function publicOrder(req: StandInRequest, o: CommissionOrder): Record<string, unknown> {
  // Drops the steps and builds a new object, so the addresses made for this request are not
  // written back into the stored order.
  const { steps: _steps, ...out } = o
  return {
    ...out,
    picture: pictures(req, o.picture),
    avatarPainter: absolute(req, o.avatarPainter),
    avatarPlanningUser: absolute(req, o.avatarPlanningUser),
    evaluateFile: pictureList(req, o.evaluateFile),
    evaluateReplyFile: pictureList(req, o.evaluateReplyFile),
    nodeList: o.nodeList.map((n) => ({ ...n, file: pictures(req, n.file) })),
  }
}

/**
 * Lists the orders where the user stands on the given side. status has two readings: a to-do
 * category selects orders of that kind waiting for the commissioner and ignores orderType, while
 * other text must equal the order's status. An empty status or orderType does not filter.
 */
function listed(db: CommunityDb, user: SeedAccount, side: Role, q: Record<string, string>): CommissionOrder[] {
  const mine = commissions(db).filter((o) => roleOf(o, user.communityId) === side)
  const status = q.status ?? ''
  // The categories describe what waits for the commissioner, so the painter's side gets an empty
  // list for them.
  const rows = TODO_CATEGORIES.includes(status)
    ? side === COMMISSIONER
      ? mine.filter((o) => o.orderType === status && waitsForCommissioner(o))
      : []
    : mine.filter((o) => (!status || o.status === status) && (!q.orderType || o.orderType === q.orderType))
  // filter has made a new array, so reversing it in place leaves the market's own order alone.
  return rows.reverse()
}

/** Runs a move of one party on an order of the caller's, or says why it cannot be made. */
export function move(
  db: CommunityDb,
  req: StandInRequest,
  id: string,
  role: Role,
  fn: (o: CommissionOrder, now: string) => string | undefined,
  /** the order's field the id names: the order itself, or its current work step */
  by: 'id' | 'nodeId' = 'id',
): unknown {
  return withUser(db, req, (user) => {
    // The test for an empty id matters when searching by nodeId: finished orders have an empty
    // nodeId, and an empty id would match one of them.
    const o = id ? commissions(db).find((c) => c[by] === id) : undefined
    const mine = o && roleOf(o, user.communityId)
    // A stranger gets the same answer as for an unknown id, while the other party of the order is
    // told whose move it is.
    if (!o || !mine) return fail('订单不存在')
    if (mine !== role) return fail(role === COMMISSIONER ? '仅企划方可操作' : '仅画师可操作')
    // fn either returns a refusal text or changes the order and returns undefined. Nothing is
    // rolled back, so fn has to finish its checks before the first change.
    const refused = fn(o, dateText(Date.now()))
    return refused ? fail(refused) : ok(null)
  })
}

/** The amount the order is due: the agreed price, or the adjusted one once confirmed. */
const due = (o: CommissionOrder) => parseDecimal(o.orderMoney)

export function commissionOrderRoutes(router: Router, db: CommunityDb): void {
  for (const [path, side] of [
    ['/xboot/home/getOrderListPlanning', COMMISSIONER],
    ['/xboot/home/getOrderListPainter', PAINTER],
  ] as const) {
    router.get(path, (req) =>
      withUser(db, req, (user) => {
        // The page is cut first, so picture addresses are built just for the records sent.
        const p = page(listed(db, user, side, req.query), req.query)
        return ok({ ...p, records: p.records.map((o) => publicOrder(req, o)) })
      }),
    )
  }

  router.get('/xboot/home/getOrderDetail', (req) =>
    withUser(db, req, (user) => {
      const o = commissions(db).find((c) => c.id === req.query.id)
      if (!o || !roleOf(o, user.communityId)) return fail('订单不存在')
      return ok(publicOrder(req, o))
    }),
  )

  router.post(
    '/xboot/home/payRemuneration',
    idempotent(db, (req) =>
      move(db, req, text(req.body.id), COMMISSIONER, (o, now) => {
        // readAmount returns a refusal text for bad input and a decimal otherwise, so the type
        // tells the two apart.
        const amount = readAmount(req.body.orderMoney, '稿酬')
        if (typeof amount === 'string') return amount
        if (o.status === '取消') return '订单已取消'
        if (o.payStatus === '1') return '稿酬已支付'
        // the commissioner pays what the order is due, not an amount of their choosing
        const owed = due(o)
        // Compared by value, so 45.00 pays an order of 45.
        if (!owed || compare(amount, owed) !== 0) return `应付稿酬为￥${o.orderMoney}，请按此金额支付`
        o.payStatus = '1'
        note(o, COMMISSIONER, `支付稿酬￥${o.orderMoney}`, now)
      }),
    ),
  )

  router.post('/xboot/home/orderAgree', (req) =>
    move(db, req, text(req.body.id), PAINTER, (o, now) => {
      // The order must be paid and still unanswered. Since acceptance changes the status, a second
      // call is refused here.
      if (o.status !== '待应答' || o.payStatus !== '1') return '订单当前不可接取'
      o.status = '进行中'
      const first = o.steps[0]
      // Orders without work steps, such as a bought 设定, get no current step and are closed through
      // orderFinish instead.
      if (first) makeCurrent(o, first)
      note(o, PAINTER, '接取订单', now)
    }),
  )

  router.post('/xboot/home/orderReject', (req) =>
    move(db, req, text(req.body.id), PAINTER, (o, now) => {
      if (o.status !== '待应答' || o.payStatus !== '1') return '订单当前不可拒绝'
      cancel(o)
      note(o, PAINTER, '拒绝订单', now)
    }),
  )

  router.get('/xboot/home/orderFinish', (req) =>
    move(db, req, req.query.id ?? '', COMMISSIONER, (o, now) => {
      // Slot orders (稿位) and 企划 orders are refused here; slot and planning work ends when
      // nodeConfirm accepts the last step.
      if (o.status !== '进行中' || o.orderType !== '橱窗' || o.showcaseType === '稿位') return '订单当前不可完成'
      finish(o)
      note(o, COMMISSIONER, '确认订单完成', now)
    }),
  )

  router.post('/xboot/home/remunerationAdjust', (req) =>
    move(db, req, text(req.body.id), PAINTER, (o, now) => {
      // Needs a current step, and allows one pending adjustment at a time.
      if (o.status !== '进行中' || !o.nodeId || o.remunerationStatus !== '0') return '当前不可申请调整稿费'
      // the amount before is the server's own, never the client's
      const money = due(o)
      // The current step's share of the order price: 100.10 at 30% gives 30.03.
      const before = amountBefore(o.orderMoney, o.nodeProportion)
      const beforeValue = parseDecimal(before)
      if (!money || !beforeValue) return '订单金额无法识别'
      // The client's figure is optional. If sent, it has to equal the server's by value, which
      // catches a page showing an outdated price; text that is no number is refused the same way.
      const sent = parseDecimal(req.body.remunerationBefore)
      if (text(req.body.remunerationBefore) !== '' && (!sent || compare(sent, beforeValue) !== 0))
        return `调整前应付稿费为￥${before}，请刷新后重试`
      const after = readAmount(req.body.remunerationAfter, '调整后稿酬')
      if (typeof after === 'string') return after
      // The limit applies to the order's new total, with the step's old amount taken out and the
      // new one put in. An order of 150 with a step of 45 raised to 60 is checked as 165.
      const total = ceilingRefusal(add(subtract(money, beforeValue), after), '调整后订单金额')
      if (total) return total
      // From here on the order changes, so every refusal has to come earlier. The order price
      // itself stays as it is until the commissioner agrees.
      o.remunerationStatus = '1'
      o.remunerationProcess = o.orderSchedule
      o.remunerationBefore = before
      o.remunerationAfter = formatDecimal(after)
      note(o, PAINTER, `申请调整稿费为￥${o.remunerationAfter}`, now)
    }),
  )

  for (const [path, agreed] of [
    ['/xboot/home/remunerationConfirm', true],
    ['/xboot/home/remunerationReject', false],
  ] as const) {
    router.post(path, (req) =>
      move(db, req, text(req.body.id), COMMISSIONER, (o, now) => {
        if (o.remunerationStatus !== '1') return '没有待确认的稿费调整'
        if (agreed) {
          // the current step's amount becomes the amount asked, in exact decimals
          const money = due(o)
          // Uses the amount stored with the request, so the sum replaced is the one the
          // commissioner was shown.
          const before = parseDecimal(o.remunerationBefore)
          const after = parseDecimal(o.remunerationAfter)
          if (!money || !before || !after) return '订单金额无法识别'
          o.orderMoney = formatDecimal(add(subtract(money, before), after))
        }
        // Both answers clear the pending mark, after which the painter may ask again. A rejection
        // leaves the order price unchanged.
        o.remunerationStatus = '0'
        note(o, COMMISSIONER, agreed ? `同意调整稿费为￥${o.remunerationAfter}` : '拒绝调整稿费', now)
      }),
    )
  }

  router.post('/xboot/home/nodeUpload', (req) =>
    move(
      db,
      req,
      text(req.body.id),
      PAINTER,
      (o, now) => {
        // nodeStatus turns 1 on delivery, so a second upload is refused until the step is accepted
        // and the next one starts.
        if (o.status !== '进行中' || o.nodeStatus !== '0') return '当前节点不可上传稿件'
        const file = text(req.body.file)
        if (!file) return '请上传图片'
        // The id is rebuilt in the form nodeId has. The find is expected to succeed because move
        // found the order by this same nodeId.
        const step = o.steps.find((s) => `${o.id}-${s.number}` === o.nodeId)!
        step.file = file
        o.nodeStatus = '1'
        note(o, PAINTER, `上传${step.title}稿件`, now, file)
      },
      'nodeId',
    ),
  )

  router.post('/xboot/home/nodeConfirm', (req) =>
    move(
      db,
      req,
      text(req.body.id),
      COMMISSIONER,
      (o, now) => {
        if (o.nodeStatus !== '1') return '当前节点尚未交稿'
        // Written before moveOn, which replaces nodeTitle with the next step's title; later, the
        // entry would name the wrong step.
        note(o, COMMISSIONER, `验收${o.nodeTitle}`, now)
        // A false result from moveOn means the accepted step was the last, and the history gets a
        // closing entry.
        if (!moveOn(o)) note(o, COMMISSIONER, '订单完成', now)
      },
      'nodeId',
    ),
  )

  router.get('/xboot/homegroup/getImuserinfoByuserid', (req) =>
    withUser(db, req, () => {
      const id = req.query.userid ?? ''
      // An id the user reported wins over the one in the seed account. Any signed-in user may ask
      // for another's id.
      const imuserid = reportedImIds(db).get(id) ?? db.byId(id)?.imUserId
      return imuserid ? ok({ imuserid }) : fail('用户不存在')
    }),
  )
}

// A planning after publication on the community stand-in: the owner's list by state, taking
// down and putting up, invitations, applications, the painter choice and the accepted
// invitation, both of which make the planning order. Every action checks the caller.
import type { Router, StandInRequest } from '../../lib/http'
import type { SeedAccount } from '../../seed'
import { newCommission } from '../commissions'
import { fail, ok, withUser, type CommunityDb } from '../db'
import { market, newId, page, painter, text, withPictures } from '../market'
import { dateText, type Enlistment, type Row } from '../seedGoods'
import { notListedPlanning, TSUKISHIRO } from './plannings'

const HOSHINO = '1001'
/**
 * An application starts with this status and ends as `CHOSEN` or `NOT_CHOSEN`. Invitations use the
 * other pair, `OPEN` and then `ACCEPTED`.
 */
const APPLIED = '已应征'
const CHOSEN = '已选定'
const NOT_CHOSEN = '未选中'
const OPEN = '进行中'
const ACCEPTED = '已同意'

/**
 * Hands out the stored array itself, so a change to a row found in it is a change to the market.
 */
const plannings = (db: CommunityDb) => market(db).plannings
const enlists = (db: CommunityDb) => market(db).enlists

/**
 * Applications and invitations share one table and are told apart by `kind`; a painter who was
 * only invited has not applied.
 */
export function hasApplied(db: CommunityDb, painterId: string, goodsId: string): boolean {
  return enlists(db).some((e) => e.kind === '应征' && e.painterId === painterId && e.goodsId === goodsId)
}

/**
 * Adds the application without looking for an earlier one, so a caller that wants one per painter
 * has to ask `hasApplied` first.
 */
export function apply(db: CommunityDb, painterId: string, goodsId: string): Enlistment {
  return addEnlistment(db, '应征', goodsId, painterId, APPLIED)
}

function addEnlistment(db: CommunityDb, kind: Enlistment['kind'], goodsId: string, painterId: string, status: string) {
  const e: Enlistment = { id: `enlist${newId(db)}`, kind, goodsId, painterId, status, createTime: dateText(Date.now()) }
  // Entries are appended, so the table stays in order of creation. The painter's list depends on
  // this when it reverses the entries.
  enlists(db).push(e)
  return e
}

/** The number of applicants of a planning, as my plannings show it. */
export function enlistNum(db: CommunityDb, goodsId: string): number {
  // Counts applications whatever their status, so the number stays the same after a painter has
  // been chosen.
  return enlists(db).filter((e) => e.kind === '应征' && e.goodsId === goodsId).length
}

/** The caller's plannings in one state, newest first, each with its applicant count. */
export function myPlannings(db: CommunityDb, req: StandInRequest, me: SeedAccount) {
  const status = text(req.query.status)
  // An empty status means every state, not none.
  const rows = plannings(db).filter((r) => r.createBy === me.communityId && (!status || r.status === status))
  const p = page(rows, req.query)
  // The count is added after paging, so it is worked out only for the rows that are sent.
  return { ...p, records: p.records.map((r) => ({ ...withPictures(req, r), enlistNum: enlistNum(db, r.id!) })) }
}

/**
 * `rowId` lets the row carry another id than the user's: lists of users keep the default, the
 * applicant list passes the application's id.
 */
function userRow(db: CommunityDb, req: StandInRequest, id: string, rowId = id) {
  const p = painter(db, id)
  return withPictures(req, { id: rowId, avatar: p?.avatar ?? '', username: p?.username ?? '' })
}

const party = (db: CommunityDb, id: string) => ({
  id,
  name: painter(db, id)?.username ?? '',
  avatar: painter(db, id)?.avatar ?? '',
})

/** The planning order of a chosen painter or an accepted invitation. */
function makePlanningOrder(db: CommunityDb, planning: Row, painterId: string): void {
  const now = Date.now()
  const owner = planning.createBy ?? ''
  // `budget2` wins over `budget`, and an empty text counts as missing: with `budget2` empty and
  // `budget` 500 the order is for 500, and with both empty for 0. The payment method stays empty
  // and no paid flag is passed, unlike an order from checkout.
  market(db).orders.push(
    newCommission({
      purchase: {
        id: newId(db),
        kind: '企划',
        goodsId: planning.id!,
        buyerId: owner,
        sellerId: painterId,
        orderMoney: planning.budget2 || planning.budget || '0',
        paymentMode: '',
        spec: '',
        createTime: dateText(now),
      },
      // the order's deadline is the planning's
      goods: { ...planning, closingTime: planning.deadline ?? '' },
      orderType: '企划',
      commissioner: party(db, owner),
      painter: party(db, painterId),
      now,
      dateText,
    }),
  )
}

/** A row of the painter's list: the planning's owner in the head, the planning in the body. */
function enlistmentRow(db: CommunityDb, req: StandInRequest, e: Enlistment) {
  // An entry whose planning is gone gives undefined, which the list route filters out before
  // paging.
  const planning = plannings(db).find((r) => r.id === e.goodsId)
  if (!planning) return undefined
  const owner = party(db, planning.createBy ?? '')
  const shown = withPictures(req, planning)
  return withPictures(req, {
    id: e.id,
    avatar: owner.avatar,
    username: owner.name,
    planningUserId: owner.id,
    planning: shown,
    picture: shown.picture ?? '',
    goodsTitle: planning.title ?? '',
    status: e.status,
    demand: planning.demand ?? '',
    deadline: planning.deadline ?? '',
    budget: planning.budget ?? '',
  })
}

function seed(db: CommunityDb): void {
  // The table serves as a marker: its callback runs only while the table does not exist, so
  // registering the routes again on the same data adds no second set of rows.
  db.table('planningInviteSeeds', () => {
    const now = Date.now()
    const rows = plannings(db)
    // Gives this owner one planning in state 0 and one in state 3, which `xiajiaPlanning` can
    // neither reach nor leave.
    rows.push(
      { ...notListedPlanning(701, TSUKISHIRO, now), status: '0', title: '未通过的企划701' },
      { ...notListedPlanning(702, TSUKISHIRO, now), status: '3', title: '审核中的企划702' },
    )
    // The first listed planning of this owner gets an open invitation for the painter with id
    // 1001; if none is listed, there is no invitation.
    const listed = rows.find((r) => r.createBy === TSUKISHIRO && r.status === '1')
    if (listed) addEnlistment(db, '邀请', listed.id!, HOSHINO, OPEN)
    return true
  })
}

export function planningInviteRoutes(router: Router, db: CommunityDb): void {
  seed(db)
  // An unknown id and another user's planning both give undefined, so a caller gets the same
  // refusal for either and cannot tell whether the planning exists.
  const own = (id: string, me: SeedAccount) => plannings(db).find((r) => r.id === id && r.createBy === me.communityId)

  router.post('/xboot/home/xiajiaPlanning', (req) =>
    withUser(db, req, (me) => {
      const row = own(text(req.body.id), me)
      if (!row) return fail('只能操作本人的企划')
      const to = text(req.body.xiastatus)
      // Just two moves are possible, from 1 to 2 and back. Any other target or starting state
      // falls through to the refusal with the row unchanged, so a planning in state 0 or 3 cannot
      // be listed this way.
      if (to === '2' && row.status === '1') row.status = '2'
      else if (to === '1' && row.status === '2') row.status = '1'
      else return fail('企划当前状态不可操作')
      return ok(null)
    }),
  )

  // Answers with one user row for each id the caller follows, or an empty list when nothing is
  // stored for the caller.
  router.get('/xboot/home/getAttentionList', (req) =>
    withUser(db, req, (me) =>
      ok([...(market(db).follows.get(me.communityId) ?? [])].map((id) => userRow(db, req, id))),
    ),
  )

  router.get('/xboot/home/getResidentList', (req) =>
    withUser(db, req, (me) => {
      const keyword = text(req.query.keyword).trim()
      const residents = market(db).painters.filter((p) => {
        const account = db.byId(p.id)
        // seed painters without an account are residents; accounts only when creator verified
        const resident = account ? account.pictureUser === '1' : true
        // The caller is left out, in line with `planningInvite`, which refuses an invitation to
        // oneself. An empty keyword matches everyone.
        return resident && p.id !== me.communityId && (!keyword || p.username.includes(keyword))
      })
      return ok(residents.map((p) => userRow(db, req, p.id)))
    }),
  )

  router.post('/xboot/home/planningInvite', (req) =>
    withUser(db, req, (me) => {
      const goodsId = text(req.body.goodsId)
      const painterId = text(req.body.painterId)
      // an invitation names a planning; one sent from a profile has none
      if (!goodsId) return fail('请先在我的企划中选择要邀请的企划')
      const row = own(goodsId, me)
      if (!row) return fail('只能邀请画师完成本人的企划')
      if (row.status !== '1') return fail('企划未上架')
      if (!painter(db, painterId) || painterId === me.communityId) return fail('画师不存在')
      // Only an open invitation blocks a new one; once it has been accepted, the same painter can
      // be invited to this planning again.
      const open = enlists(db).some(
        (e) => e.kind === '邀请' && e.goodsId === goodsId && e.painterId === painterId && e.status === OPEN,
      )
      if (open) return fail('已邀请该画师')
      addEnlistment(db, '邀请', goodsId, painterId, OPEN)
      return ok(null)
    }),
  )

  router.get('/xboot/home/enlistList', (req) =>
    withUser(db, req, (me) => {
      const row = own(text(req.query.goodsId), me)
      if (!row) return fail('只能查看本人企划的应征画师')
      const keyword = text(req.query.keyword).trim()
      // The keyword is matched against the username, which exists only after the mapping, so that
      // filter comes last. Each row carries the application's id for the later choice.
      const applicants = enlists(db)
        .filter((e) => e.kind === '应征' && e.goodsId === row.id)
        .map((e) => userRow(db, req, e.painterId, e.id))
        .filter((u) => !keyword || u.username.includes(keyword))
      return ok(applicants)
    }),
  )

  router.get('/xboot/home/choosePainter', (req) =>
    withUser(db, req, (me) => {
      // The kind is checked as well, so the id of an invitation cannot be used here to skip the
      // painter's consent.
      const application = enlists(db).find((e) => e.id === text(req.query.id) && e.kind === '应征')
      const row = application && own(application.goodsId, me)
      if (!application || !row) return fail('应征记录不存在')
      // The painter id on the planning is the mark that a choice was made; testing it before any
      // change keeps a second call from making another order.
      if (row.painterId) return fail('该企划已选定画师')
      row.painterId = application.painterId
      // Settles all applications of this planning at once: with three applicants, one becomes
      // `CHOSEN` and two `NOT_CHOSEN`. Invitations and other plannings keep their status.
      for (const e of enlists(db))
        if (e.kind === '应征' && e.goodsId === row.id) e.status = e === application ? CHOSEN : NOT_CHOSEN
      makePlanningOrder(db, row, application.painterId)
      return ok(null)
    }),
  )

  router.get('/xboot/home/getListEnlist', (req) =>
    withUser(db, req, (me) => {
      const type = text(req.query.type)
      // `filter` returns a new array, so reversing it puts the newest first without disturbing the
      // stored order. A type that matches no kind gives an empty list.
      const mine = enlists(db)
        .filter((e) => e.kind === type && e.painterId === me.communityId)
        .reverse()
        .map((e) => enlistmentRow(db, req, e))
        .filter((r) => r !== undefined)
      return ok(page(mine, req.query))
    }),
  )

  router.get('/xboot/home/agreeInvite', (req) =>
    withUser(db, req, (me) => {
      const invitation = enlists(db).find((e) => e.id === text(req.query.id) && e.kind === '邀请')
      // Here the invited painter has to be the caller, not the planning's owner. Somebody else's
      // invitation is answered as if it did not exist.
      if (!invitation || invitation.painterId !== me.communityId) return fail('邀请不存在')
      if (invitation.status !== OPEN) return fail('该邀请已处理')
      // Looked up before the status changes, so that a missing planning leaves the invitation open
      // and makes no order.
      const row = plannings(db).find((r) => r.id === invitation.goodsId)
      if (!row) return fail('企划不存在')
      invitation.status = ACCEPTED
      makePlanningOrder(db, row, me.communityId)
      return ok(null)
    }),
  )
}

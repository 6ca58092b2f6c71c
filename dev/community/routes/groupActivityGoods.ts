// Binding collected material into group-activity goods on the community stand-in: the sign-up
// with its activity, the goods already bound for an activity, and the binding itself, which
// writes showcase rows of the marketplace data (goodsType "2") and marks the material bound.
import type { Router, StandInRequest } from '../../lib/http'
import type { SeedAccount } from '../../seed'
import { fail, ok, withUser, type CommunityDb } from '../db'
import { moveGoodsStatus } from '../groupGoodsListing'
import { market, newId } from '../market'
import { dateText, type Row } from '../seedGoods'
import { callerImId, findGroupBase, isOwnerOrAdmin } from './communities'
import { groupActivityTables, signerFields, text, type SignUp } from './groupActivityStore'

/** The material statuses that have been collected. */
const COLLECTED = ['待绑定', '已绑定']

/** Every bound goods row of the community stand-in, moved to the clock's state. */
export function groupGoods(db: CommunityDb, now: number = Date.now()): Row[] {
  return market(db)
    .showcases.filter((r) => r.goodsType === '2')
    .map((r) => moveGoodsStatus(r, now))
}

export function groupActivityGoodsRoutes(router: Router, db: CommunityDb): void {
  const t = groupActivityTables(db)

  const imIdOf = (req: StandInRequest, user: SeedAccount) =>
    callerImId(db, req.headers['access_token'] ?? '', user.imUserId)
  const managesSignUp = (req: StandInRequest, user: SeedAccount, s: SignUp) => {
    const record = findGroupBase(db, s.qunid)
    return !!record && isOwnerOrAdmin(record, user, imIdOf(req, user))
  }

  // The participant or the community's admins read one sign-up with its activity.
  router.get('/xboot/homegroup/getGroupActiveBaomingByid', (req) =>
    withUser(db, req, (user) => {
      const s = t.signUps.get(text(req.query.id))
      if (!s) return fail('报名不存在')
      if (s.userid !== user.communityId && !managesSignUp(req, user, s)) return fail('只有群主和管理员可以查看')
      return ok({ ...s, ...signerFields(db.byId(s.userid)), ocGroupActive: t.activities.get(s.activeid) ?? null })
    }),
  )

  // The first goods bound for an activity, whose shared settings later bindings take over.
  router.get('/xboot/home/getShowcaseShopQunhuodong', (req) =>
    withUser(db, req, () => {
      const activeid = text(req.query.activeid)
      return ok(groupGoods(db).find((r) => r.activeid === activeid) ?? null)
    }),
  )

  // One goods per call. The seller is the sign-up's participant and the binder the caller,
  // whatever the body names; only the community's owner and admins bind collected material.
  router.post('/xboot/home/insertShowcaseActive', (req) =>
    withUser(db, req, (user) => {
      const s = t.signUps.get(text(req.body.qunbaomingid))
      if (!s) return fail('报名不存在')
      if (!managesSignUp(req, user, s)) return fail('只有群主和管理员可以绑定')
      if (!COLLECTED.includes(s.zuopinstatus)) return fail('材料尚未收取')
      const fields: Row = {}
      for (const [k, v] of Object.entries(req.body)) fields[k] = text(v)
      const seller = db.byId(s.userid)
      const row: Row = {
        ...fields,
        id: newId(db),
        activeid: s.activeid,
        qunbaomingid: s.id,
        baominguserid: s.userid,
        imuserid: imIdOf(req, user),
        qunid: s.qunid,
        createBy: s.userid,
        createTime: dateText(Date.now()),
        name: signerFields(seller).username,
        toupic: signerFields(seller).userurl,
        goodsType: '2',
        status: '6',
        yugao: '0',
        sell: '0',
      }
      market(db).showcases.push(moveGoodsStatus(row))
      s.zuopinstatus = '已绑定'
      return ok(null)
    }),
  )
}

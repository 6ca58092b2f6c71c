// Reports, shields and the settings switches on the community stand-in. A report sent with
// the shield box ticked shields the reported user for the reporter; every list and change
// is the caller's own, taken from the access token, whatever the request names.
//   Seeds: 星野 (1001) has shielded 小新 (1003) and 白露 (1005); 月白 (1002) has two
//   "guanzhu" records, the later one "true".
//   A report whose note is REFUSED_REPORT_NOTE is refused with "举报内容不合规" (for tests).
import type { Router, StandInRequest } from '../../lib/http'
import { fail, ok, withUser, type CommunityDb } from '../db'
import { page, painter, withPictures } from '../market'

export const REFUSED_REPORT_NOTE = '请拒绝这条举报'

export interface ReportRecord {
  id: string
  reporterId: string
  reportType: string
  reportNote: string
  reportFile: string
  status: string
  classify: string
  goodsId: string
  reportTitle: string
  relationId: string
  shield: string
}

export interface ShieldEntry {
  id: string
  /** the user who shields */
  userid: string
  shieldUserId: string
  name: string
  toupic: string
}

export interface SettingupRecord {
  id: string
  userid: string
  type: string
  /** kept as the text "true" or "false" */
  jsonstr: string
}

interface Tables {
  reports: ReportRecord[]
  shields: ShieldEntry[]
  settings: SettingupRecord[]
  nextId: number
}

function tables(db: CommunityDb): Tables {
  return db.table<Tables>('reports', () => {
    const t: Tables = { reports: [], shields: [], settings: [], nextId: 1 }
    for (const shielded of ['1003', '1005']) addShield(db, t, '1001', shielded)
    t.settings.push(
      { id: `set${t.nextId++}`, userid: '1002', type: 'guanzhu', jsonstr: 'false' },
      { id: `set${t.nextId++}`, userid: '1002', type: 'guanzhu', jsonstr: 'true' },
    )
    return t
  })
}

/** An account or a public painter: the users a report can shield. */
function shieldable(db: CommunityDb, id: string): { name: string; toupic: string } | undefined {
  const account = db.byId(id)
  if (account) return { name: account.nickname, toupic: account.avatar }
  const p = painter(db, id)
  return p && { name: p.username, toupic: p.avatar }
}

function addShield(db: CommunityDb, t: Tables, userid: string, shieldUserId: string): void {
  const target = shieldable(db, shieldUserId)
  if (!target || shieldUserId === userid) return
  if (t.shields.some((s) => s.userid === userid && s.shieldUserId === shieldUserId)) return
  t.shields.push({ id: `sh${t.nextId++}`, userid, shieldUserId, ...target })
}

function text(req: StandInRequest, name: string): string {
  const v = req.query[name] ?? req.body[name]
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

export function reportRoutes(router: Router, db: CommunityDb): void {
  router.post('/xboot/home/insertReport', (req) =>
    withUser(db, req, (user) => {
      const t = tables(db)
      if (text(req, 'reportNote') === REFUSED_REPORT_NOTE) return fail('举报内容不合规')
      const report: ReportRecord = {
        id: `rp${t.nextId++}`,
        reporterId: user.communityId,
        reportType: text(req, 'reportType'),
        reportNote: text(req, 'reportNote'),
        reportFile: text(req, 'reportFile'),
        status: text(req, 'status'),
        classify: text(req, 'classify'),
        goodsId: text(req, 'goodsId'),
        reportTitle: text(req, 'reportTitle'),
        relationId: text(req, 'relationId'),
        shield: text(req, 'shield'),
      }
      t.reports.push(report)
      // only an existing user, never the reporter; the report stands whatever its target
      if (report.shield === '1') addShield(db, t, user.communityId, report.relationId)
      return ok(report.id)
    }),
  )

  router.get('/xboot/home/getShieldList', (req) =>
    withUser(db, req, (user) =>
      ok(
        tables(db)
          .shields.filter((s) => s.userid === user.communityId)
          .map(({ id, name, toupic }) => withPictures(req, { id, name, toupic })),
      ),
    ),
  )

  router.post('/xboot/home/delShield', (req) =>
    withUser(db, req, (user) => {
      const t = tables(db)
      const ids = Array.isArray(req.body.ids) ? req.body.ids.map(String) : []
      if (!ids.length) return fail('请选择要取消的屏蔽')
      const own = t.shields.filter((s) => s.userid === user.communityId && ids.includes(s.id))
      if (own.length !== ids.length) return fail('无权取消该屏蔽')
      t.shields = t.shields.filter((s) => !own.includes(s))
      return ok(null)
    }),
  )

  router.get('/xboot/home/getSettingup', (req) =>
    withUser(db, req, (user) => {
      const own = tables(db)
        .settings.filter((s) => s.userid === user.communityId)
        .map(({ id, type, jsonstr }) => ({ id, type, jsonstr }))
      return ok(page(own, req.query))
    }),
  )

  router.post('/xboot/home/insertSettingup', (req) =>
    withUser(db, req, (user) => {
      const t = tables(db)
      const type = text(req, 'type')
      if (!type) return fail('设置类型不能为空')
      const value = req.body.jsonstr
      const jsonstr = value === true || value === 'true' ? 'true' : 'false'
      const id = text(req, 'id')
      if (!id) {
        const record = { id: `set${t.nextId++}`, userid: user.communityId, type, jsonstr }
        t.settings.push(record)
        return ok(record.id)
      }
      const record = t.settings.find((s) => s.id === id)
      if (!record || record.userid !== user.communityId) return fail('无权修改该设置')
      record.type = type
      record.jsonstr = jsonstr
      return ok(record.id)
    }),
  )
}

// Cross-promotion partners on the community stand-in: a community's admin group keeps a list
// of partner main groups, and the robot posts the stored cross-promotion text and pictures into
// the partners chosen. Only the community's owner and admins may read, change or send.
import type { Router, StandInRequest } from '../../lib/http'
import type { SeedAccount } from '../../seed'
import { fail, ok, withUser, type CommunityDb } from '../db'
import { text } from '../market'
import {
  findGroupBase,
  imGroupLookup,
  manages,
  parsedSettings,
  roleIn,
  sessionImId,
  type GroupBase,
} from './communities'

/** One partner record as the server answers it. */
interface PartnerRecord {
  id: string
  /** the admin group of the community that keeps the partner */
  qunid: string
  qunid2: string
  qunid2name: string
  qunid2por: string
}

/** How the stand-in reaches the IM server: the robot's post into a group; false when none. */
export type RobotPost = (groupId: string, text: string, pictureUrls: string[]) => boolean

interface Tables {
  partners: PartnerRecord[]
  nextId: number
  post?: RobotPost
}

const tables = (db: CommunityDb) => db.table<Tables>('crossPromotion', () => ({ partners: [], nextId: 1 }))

export function useRobotPosts(db: CommunityDb, post: RobotPost): void {
  tables(db).post = post
}

/** The `ids` of a GET: the JSON text of a list of ids, as the app's request client writes a list. */
function idsOf(value: string): string[] | undefined {
  try {
    const parsed: unknown = JSON.parse(value)
    if (Array.isArray(parsed) && parsed.every((id) => typeof id === 'string')) return parsed
  } catch {
    // not a list
  }
  return undefined
}

function partnersOf(db: CommunityDb, adminGroup: string, keyword = ''): PartnerRecord[] {
  return tables(db).partners.filter(
    (p) => p.qunid === adminGroup && (!keyword || p.qunid2name.includes(keyword) || p.qunid2.includes(keyword)),
  )
}

/** The community of an admin group whose owner or admin is calling, or the refusal. */
function managedCommunity(
  db: CommunityDb,
  req: StandInRequest,
  user: SeedAccount,
  adminGroup: string,
): GroupBase | { refusal: unknown } {
  const record = findGroupBase(db, adminGroup)
  if (!record || record.idGuanliqun !== adminGroup) return { refusal: fail('群组不存在') }
  if (!manages(roleIn(db, record, adminGroup, sessionImId(db, req, user)))) return { refusal: fail('没有权限') }
  return record
}

/** Cross-promotion text and picture addresses from the admin group's settings. */
function promotion(record: GroupBase): { text: string; pictures: string[] } {
  const settings = parsedSettings(record.settings[record.idGuanliqun])
  let pictures: string[] = []
  try {
    const list: unknown = JSON.parse(settings.huguangtupian || '[]')
    if (Array.isArray(list))
      pictures = list.map((e) => (typeof e === 'object' && e ? text((e as { url?: unknown }).url) : '')).filter(Boolean)
  } catch {
    // a broken list posts no pictures
  }
  return { text: settings.huguangci ?? '', pictures }
}

export function crossPromotionRoutes(router: Router, db: CommunityDb): void {
  const withManager = (req: StandInRequest, fn: (record: GroupBase) => unknown) =>
    withUser(db, req, (user) => {
      const found = managedCommunity(db, req, user, text(req.query.groupid))
      return 'refusal' in found ? found.refusal : fn(found)
    })

  router.get('/xboot/homegroup/gethuguangList', (req) =>
    withManager(req, (record) => ok(partnersOf(db, record.idGuanliqun, text(req.query.keyword)))),
  )

  // Main groups of registered communities become partners; one already a partner stays once.
  router.get('/xboot/homegroup/huguangAddData', (req) =>
    withManager(req, (record) => {
      const ids = idsOf(text(req.query.ids))
      if (!ids) return fail('参数错误')
      const t = tables(db)
      const known = new Set(partnersOf(db, record.idGuanliqun).map((p) => p.qunid2))
      for (const gid of ids) {
        const partner = findGroupBase(db, gid)
        if (!partner || partner.idZhuqun !== gid || known.has(gid)) continue
        known.add(gid)
        t.partners.push({
          id: String(t.nextId++),
          qunid: record.idGuanliqun,
          qunid2: gid,
          qunid2name: partner.nameZhuqun,
          qunid2por: imGroupLookup(db)?.(gid)?.portrait ?? '',
        })
      }
      return ok(null)
    }),
  )

  // Only the community that keeps a partner record may remove it.
  router.get('/xboot/homegroup/huguangDeleteDataByid', (req) =>
    withUser(db, req, (user) => {
      const t = tables(db)
      const partner = t.partners.find((p) => p.id === text(req.query.id))
      if (!partner) return fail('互广关系不存在')
      const found = managedCommunity(db, req, user, partner.qunid)
      if ('refusal' in found) return found.refusal
      t.partners = t.partners.filter((p) => p !== partner)
      return ok(partnersOf(db, partner.qunid))
    }),
  )

  // The robot posts the stored text and pictures into each chosen partner's main group.
  router.get('/xboot/homegroup/huguangAddSendMessage', (req) =>
    withManager(req, (record) => {
      const ids = idsOf(text(req.query.ids))
      if (!ids) return fail('参数错误')
      const chosen = partnersOf(db, record.idGuanliqun).filter((p) => ids.includes(p.qunid2))
      if (!chosen.length) return ok(null)
      const { text: words, pictures } = promotion(record)
      if (!words && !pictures.length) return fail('请先设置互广词或互广图片')
      const post = tables(db).post
      if (!post) return fail('消息服务不可用')
      for (const p of chosen) post(p.qunid2, words, pictures)
      return ok(null)
    }),
  )
}

// OC and world-view records on the community stand-in, shared by the OC town and the OC
// world-building pages. Seeds: town records of several owners (some kept out of the town),
// 月白 (1002) with eleven OCs and three world views, and one record of another kind.
import type { Router, StandInRequest } from '../../lib/http'
import { fail, ok, withUser, type CommunityDb } from '../db'
import { absolute, page, text, withPictures } from '../market'
import { PICTURE_COUNT, PICTURE_PATH, dateText } from '../seedGoods'

export interface OcRow {
  id: string
  /** "oc", "sjg" (world view), or another kind */
  type: string
  name: string
  picture1: string
  dznumber: string
  about: string
  createBy: string
  createTime: string
  /** the owner lets it into the OC town */
  town: boolean
  sex?: string
  zidingyi?: string
  birthday?: string
  picture2?: string
  picture3?: string
  label?: string
  oc?: string
  map?: string
  timeline?: string
}

/** The fields an owner writes; the id, owner, time and like count stay the server's. */
const WRITABLE = [
  'type',
  'name',
  'sex',
  'zidingyi',
  'birthday',
  'about',
  'picture1',
  'picture2',
  'picture3',
  'label',
  'oc',
  'map',
  'timeline',
] as const

const SEED: Array<[owner: string, type: string, name: string, town: boolean]> = [
  ['1001', 'oc', '星落', true],
  ['1001', 'sjg', '浮空群岛', true],
  ['1001', 'oc', '未公开的角色', false],
  ['1003', 'oc', '小新的猫', true],
  ['1003', 'sjg', '糖果王国', true],
  ['1004', 'oc', '青岚', true],
  ['1004', 'qita', '设定集', true],
  ['1005', 'sjg', '白露之城', true],
  ['1005', 'oc', '露珠', false],
  ...Array.from(
    { length: 11 },
    (_, i) => ['1002', 'oc', `月白的角色${i + 1}`, i < 3] as [string, string, string, boolean],
  ),
  ['1002', 'sjg', '月下之境', true],
  ['1002', 'sjg', '银河旅店', true],
  ['1002', 'sjg', '雾港', false],
]

export function ocRows(db: CommunityDb): OcRow[] {
  return db.table('oc', () => {
    const start = Date.UTC(2026, 5, 1)
    return SEED.map(([createBy, type, name, town], i) => ({
      ...(createBy === '1002' && i % 4 === 1
        ? {
            picture2: `${PICTURE_PATH}${(i + 1) % PICTURE_COUNT}.svg,${PICTURE_PATH}${(i + 2) % PICTURE_COUNT}.svg`,
            label: type === 'sjg' ? '西幻,悬疑' : '',
          }
        : {}),
      id: `oc${i + 1}`,
      type,
      name,
      picture1: `${PICTURE_PATH}${(i * 5 + 3) % PICTURE_COUNT}.svg`,
      dznumber: String((i * 7) % 40),
      about: `${name}的简介`,
      createBy,
      // later seeds are newer
      createTime: dateText(start + i * 3_600_000),
      town,
      // 月白 shows what it links, maps and draws on the town's records
      ...(createBy === '1002' && town ? { oc: 'true', map: 'true', timeline: 'true' } : {}),
    }))
  })
}

const isOn = (v: unknown) => v === true || v === 'true'

/**
 * Whether the caller may see a record's linked OCs, maps or timelines: the owner always,
 * anyone else only when the owner turned that part on.
 */
export function shownTo(callerId: string, row: OcRow | undefined, part: 'oc' | 'map' | 'timeline'): boolean {
  return !!row && (row.createBy === callerId || isOn(row[part]))
}

/** One of the caller's own OC or world-view records. */
export function ownOcRow(db: CommunityDb, callerId: string, id: string): OcRow | undefined {
  const row = ocRows(db).find((r) => r.id === id)
  return row && row.createBy === callerId ? row : undefined
}

/** A row as the lists answer it, with its owner's name and avatar. */
function listed(db: CommunityDb, req: StandInRequest, row: OcRow) {
  const owner = db.byId(row.createBy)
  // the second and third fields hold up to two addresses each
  const joined = (v: string | undefined) =>
    v &&
    v
      .split(',')
      .map((p) => absolute(req, p))
      .join(',')
  return withPictures(req, {
    ...row,
    picture2: joined(row.picture2),
    picture3: joined(row.picture3),
    username: owner?.nickname ?? '',
    toupic: owner?.avatar ?? '',
  })
}

/** The owner text the planning form sends for its OC list. */
const PLANNING_FORM_OWNER = '417=978'

const serial = (r: OcRow) => Number(r.id.replace(/\D/g, '')) || 0
// records made within one second keep the order they were made in
const newestFirst = (a: OcRow, b: OcRow) => b.createTime.localeCompare(a.createTime) || serial(b) - serial(a)

export function ocRoutes(router: Router, db: CommunityDb): void {
  router.get('/xboot/home/getOcOcList', (req) =>
    withUser(db, req, (me) => {
      const keyword = text(req.query.keyword).trim()
      const inTown = req.query.town === 'true'
      const type = text(req.query.type)
      const rows = ocRows(db).filter((r) => {
        if (inTown ? !r.town : r.createBy !== me.communityId || (type && r.type !== type)) return false
        if (!keyword) return true
        const owner = db.byId(r.createBy)
        return r.name.includes(keyword) || (owner?.nickname ?? '').includes(keyword) || r.createBy === keyword
      })
      return ok(
        page(
          rows.sort(newestFirst).map((r) => listed(db, req, r)),
          req.query,
        ),
      )
    }),
  )

  router.get('/xboot/home/ocinfo', (req) =>
    withUser(db, req, () => {
      const id = text(req.query.ocuserid)
      const account = db.byId(id)
      if (!account) return fail('用户不存在')
      const own = ocRows(db).filter((r) => r.createBy === id)
      return ok(
        withPictures(req, {
          id,
          username: account.nickname,
          avatar: account.avatar,
          sex: id === '1002' ? '女' : id === '1001' ? '男' : '不显示',
          note: `${account.nickname}的个人简介`,
          // the author page shows these as the OC and world-view counts
          fensi: own.filter((r) => r.type === 'oc').length,
          guanzhuren: own.filter((r) => r.type === 'sjg').length,
        }),
      )
    }),
  )

  router.get('/xboot/home/getOcList', (req) =>
    withUser(db, req, (me) => {
      // the planning form asks with this fixed text: it is answered with the caller's own OCs
      const asked = text(req.query.ocuserid)
      const id = asked === PLANNING_FORM_OWNER ? me.communityId : asked
      const type = text(req.query.type)
      const keyword = text(req.query.keyword).trim()
      const rows = ocRows(db).filter(
        (r) => r.createBy === id && (!type || r.type === type) && (!keyword || r.name.includes(keyword)),
      )
      return ok(
        page(
          rows.sort(newestFirst).map((r) => listed(db, req, r)),
          req.query,
        ),
      )
    }),
  )

  for (const path of ['/xboot/home/delOcArea', '/xboot/home/delOcSjg']) {
    const kind = path.endsWith('Sjg') ? 'sjg' : 'oc'
    router.post(path, (req) =>
      withUser(db, req, (me) => {
        const ids = (req.body as { ids?: unknown } | undefined)?.ids
        if (!Array.isArray(ids)) return fail('参数错误')
        const wanted = new Set(ids.map(String))
        const rows = ocRows(db)
        // only the caller's own records of the path's kind go
        for (let i = rows.length - 1; i >= 0; i--) {
          const r = rows[i]!
          if (wanted.has(r.id) && r.createBy === me.communityId && r.type === kind) rows.splice(i, 1)
        }
        return ok(null)
      }),
    )
  }

  router.post('/xboot/home/insertOcOc', (req) =>
    withUser(db, req, (me) => {
      const body = req.body ?? {}
      const rows = ocRows(db)
      const fields: Partial<OcRow> = {}
      for (const key of WRITABLE) if (key in body) (fields as Record<string, string>)[key] = text(body[key])
      if ('town' in body) fields.town = text(body.town) === 'true'
      const id = text(body.id)
      if (id) {
        const row = rows.find((r) => r.id === id)
        if (!row || row.createBy !== me.communityId) return fail('记录不存在')
        Object.assign(row, fields)
        return ok(null)
      }
      const next = rows.reduce((n, r) => Math.max(n, serial(r)), 0) + 1
      rows.push({
        picture1: '',
        about: '',
        name: '',
        type: 'oc',
        ...fields,
        town: fields.town ?? false,
        id: `oc${next}`,
        dznumber: '0',
        createBy: me.communityId,
        createTime: dateText(Date.now()),
      })
      return ok(null)
    }),
  )
}

// A painter's own showcases: the list of "我的橱窗" by tab, the listing moves, and dev-only
// fixtures that give a test painter a set of its own, or one listed showcase to sell.
import type { Router, StandInRequest } from '../../lib/http'
import { fail, ok, withUser, type CommunityDb } from '../db'
import { market, page, text, withPictures } from '../market'
import { dateText, picture, showcase, type Row } from '../seedGoods'
import { ownShowcaseSet } from '../seedMyShowcases'

/** The statuses each tab shows: "未上架" holds every showcase that is not on sale yet. */
const TAB_STATUSES: Record<string, string[]> = {
  '1': ['1'],
  '2': ['0', '2', '4', '5'],
  '6': ['6'],
  '3': ['3'],
}

/** `xiastatus` → the statuses it may move from, and where to. */
const MOVES: Record<number, { from: string[]; to: string }> = {
  2: { from: ['1'], to: '2' },
  1: { from: ['2', '4'], to: '1' },
  3: { from: ['6'], to: '3' },
}

/** The kinds of showcase a fixture may list. */
const SHOWCASE_TYPES = ['稿位', '设定', '模板', '设卡']

/** The account a dev fixture's `communityId` names. */
function fixtureOwner(db: CommunityDb, req: StandInRequest) {
  const owner = text((req.body as Record<string, unknown> | undefined)?.communityId)
  return db.accounts.find((a) => a.communityId === owner)
}

/** The caller's showcases of a tab ("myplan" "1" of the showcase list). */
export function ownShowcaseList(db: CommunityDb, req: StandInRequest, userId: string): unknown {
  const tab = req.query.status ?? ''
  const statuses = Object.hasOwn(TAB_STATUSES, tab) ? TAB_STATUSES[tab]! : []
  const rows = market(db).showcases.filter((r) => r.createBy === userId && statuses.includes(r.status ?? ''))
  const p = page(rows, req.query)
  return ok({ ...p, records: p.records.map((r) => withPictures(req, r)) })
}

export function myShowcaseRoutes(router: Router, db: CommunityDb): void {
  router.post('/xboot/home/xiajiaShowcase', (req) =>
    withUser(db, req, (user) => {
      const body = req.body ?? {}
      const code = body.xiastatus
      const move = typeof code === 'number' ? MOVES[code] : undefined
      if (!move) return fail('操作类型错误')
      const row = market(db).showcases.find((r) => r.id === text(body.id) && r.createBy === user.communityId)
      if (!row) return fail('橱窗不存在')
      if (!move.from.includes(row.status ?? '')) return fail('橱窗当前状态不能进行该操作')
      row.status = move.to
      if (move.to === '1') row.yugao = '0'
      return ok(null, '数据操作成功')
    }),
  )

  // Dev only: the set of own showcases for a user, so a test changes showcases of its own.
  router.post('/dev/fixtures/myshowcases', (req) => {
    const account = fixtureOwner(db, req)
    if (!account) return fail('用户不存在')
    const owner = account.communityId
    const m = market(db)
    const now = Date.now()
    const set: Row[] = ownShowcaseSet({ showcase, picture, dateText }, owner, account.nickname, m.nextId, now)
    // and one on sale, which the seed's painters have among the feeds already
    set.push(showcase(m.nextId + set.length, { createBy: owner, title: `${account.nickname}的在售稿位` }, now))
    m.nextId += set.length
    m.showcases.push(...set)
    return ok(set.map((r) => ({ id: r.id, title: r.title, status: r.status })))
  })

  // Dev only: one listed fixed-price showcase of a kind ("设定" unless named), in stock for every
  // purchase, so a test that buys does not draw down a seed showcase's stock.
  router.post('/dev/fixtures/showcase', (req) => {
    const account = fixtureOwner(db, req)
    if (!account) return fail('用户不存在')
    const type = text((req.body as Record<string, unknown> | undefined)?.showcaseType) || '设定'
    if (!SHOWCASE_TYPES.includes(type)) return fail('橱窗类型错误')
    const m = market(db)
    const over = { showcaseType: type, createBy: account.communityId, number: '9999', sell: '0' }
    const row = showcase(m.nextId++, { ...over, title: `${account.nickname}的在售${type}` }, Date.now())
    m.showcases.push(row)
    return ok({ id: row.id, title: row.title, price: row.price })
  })
}

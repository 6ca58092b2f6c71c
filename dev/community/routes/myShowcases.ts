// A painter's own showcases: the list of "我的橱窗" by tab, the listing moves, and a dev-only
// fixture that gives a test painter a set of its own.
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

/** The caller's showcases of a tab ("myplan" "1" of the showcase list). */
export function ownShowcaseList(db: CommunityDb, req: StandInRequest, userId: string): unknown {
  const statuses = TAB_STATUSES[req.query.status ?? ''] ?? []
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
    const owner = text((req.body as Record<string, unknown> | undefined)?.communityId)
    const account = db.accounts.find((a) => a.communityId === owner)
    if (!account) return fail('用户不存在')
    const m = market(db)
    const now = Date.now()
    const set: Row[] = ownShowcaseSet({ showcase, picture, dateText }, owner, account.nickname, m.nextId, now)
    // and one on sale, which the seed's painters have among the feeds already
    set.push(showcase(m.nextId + set.length, { createBy: owner, title: `${account.nickname}的在售稿位` }, now))
    m.nextId += set.length
    m.showcases.push(...set)
    return ok(set.map((r) => ({ id: r.id, title: r.title, status: r.status })))
  })
}

// World-view maps on the community stand-in: a world view owns its maps, and OCs are linked to
// maps (links of type "sjg", kept with the other OC links). Seed: 月下之境 of 月白 with two maps.
import type { Router, StandInRequest } from '../../lib/http'
import { fail, ok, withUser, type CommunityDb } from '../db'
import { page, text, withPictures } from '../market'
import { dateText } from '../seedGoods'
import { ocRows, ownOcRow, shownTo } from './oc'
import { ocLinks, ocMapRows, type OcMapRow } from '../ocWorld'

const serial = (r: { id: string }) => Number(r.id.replace(/\D/g, '')) || 0
/** "1" newest first (the default), "0" oldest first */
export function byShunxu<T extends { id: string; createTime: string }>(shunxu: string) {
  const newest = (a: T, b: T) => b.createTime.localeCompare(a.createTime) || serial(b) - serial(a)
  return shunxu === '0' ? (a: T, b: T) => -newest(a, b) : newest
}

export function ocMapRoutes(router: Router, db: CommunityDb): void {
  const answer = (req: StandInRequest, rows: OcMapRow[]) => {
    const keyword = text(req.query.keyword).trim()
    const found = rows.filter((m) => !keyword || m.title.includes(keyword)).sort(byShunxu(text(req.query.shunxu)))
    return ok(
      page(
        found.map((m) => withPictures(req, { ...m })),
        req.query,
      ),
    )
  }

  // a world view's own maps
  router.get('/xboot/home/getOcMapList', (req) =>
    withUser(db, req, (me) => {
      const id = text(req.query.relationId)
      const owner = ocRows(db).find((r) => r.id === id)
      if (!shownTo(me.communityId, owner, 'map')) return ok(page([], req.query))
      return answer(
        req,
        ocMapRows(db).filter((m) => m.relationId === id),
      )
    }),
  )

  // the maps an OC is linked to
  router.get('/xboot/home/getOcAreaMapList', (req) =>
    withUser(db, req, (me) => {
      const id = text(req.query.relationId)
      const oc = ocRows(db).find((r) => r.id === id)
      if (!shownTo(me.communityId, oc, 'map')) return ok(page([], req.query))
      const linked = new Set(
        ocLinks(db)
          .filter((l) => l.type === 'sjg' && l.relationId === id)
          .map((l) => l.ocId),
      )
      return answer(
        req,
        ocMapRows(db).filter((m) => linked.has(m.id)),
      )
    }),
  )

  // creates a map of the caller's own world view, or changes one of the caller's maps
  router.post('/xboot/home/insertOcMap', (req) =>
    withUser(db, req, (me) => {
      const body = req.body ?? {}
      const maps = ocMapRows(db)
      const id = text(body.id)
      const fields = {
        title: text(body.title),
        picture: text(body.picture),
        detail: text(body.detail),
        head: text(body.head),
      }
      if (id) {
        const map = maps.find((m) => m.id === id)
        if (!map || map.createBy !== me.communityId) return fail('记录不存在')
        Object.assign(map, fields)
        return ok(null)
      }
      const world = ownOcRow(db, me.communityId, text(body.relationId))
      if (!world || world.type !== 'sjg') return fail('世界观不存在')
      const next = maps.reduce((n, m) => Math.max(n, serial(m)), 0) + 1
      maps.push({
        ...fields,
        id: `map${next}`,
        relationId: world.id,
        createBy: me.communityId,
        createTime: dateText(Date.now()),
      })
      return ok(null)
    }),
  )
}

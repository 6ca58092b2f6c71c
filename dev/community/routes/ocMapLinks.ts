// The map pages' changes on the community stand-in, over the detail pages' maps and links:
// deleting maps, the linked-OC rows of a map and unlinking. Changes carry only ids, so each
// is checked against the caller: maps and links go only for their owner.
import type { Router } from '../../lib/http'
import { fail, ok, withUser, type CommunityDb } from '../db'
import { absolute, text } from '../market'
import { ocRows, shownTo } from './oc'
import { ocLinks, ocMapRows } from '../ocWorld'

const idsOf = (body: unknown): Set<string> | undefined => {
  const ids = (body as { ids?: unknown } | undefined)?.ids
  return Array.isArray(ids) ? new Set(ids.map(String)) : undefined
}

export function ocMapLinkRoutes(router: Router, db: CommunityDb): void {
  router.post('/xboot/home/delOcMap', (req) =>
    withUser(db, req, (me) => {
      const wanted = idsOf(req.body)
      if (!wanted) return fail('参数错误')
      const maps = ocMapRows(db)
      const gone = new Set(maps.filter((m) => wanted.has(m.id) && m.createBy === me.communityId).map((m) => m.id))
      for (let i = maps.length - 1; i >= 0; i--) if (gone.has(maps[i]!.id)) maps.splice(i, 1)
      // a map takes its links with it
      const links = ocLinks(db)
      for (let i = links.length - 1; i >= 0; i--) {
        const l = links[i]!
        if (l.type === 'sjg' && gone.has(l.ocId)) links.splice(i, 1)
      }
      return ok(null)
    }),
  )

  // the OCs linked to one map (spelt so by the server)
  router.get('/xboot/home/getocNumber', (req) =>
    withUser(db, req, (me) => {
      const mapId = text(req.query.ocId)
      const map = ocMapRows(db).find((m) => m.id === mapId)
      const ocs = new Map(ocRows(db).map((r) => [r.id, r]))
      // as with the maps themselves: the owner, or anyone when the world view shows its maps
      if (!map || !shownTo(me.communityId, ocs.get(map.relationId), 'map')) return ok([])
      return ok(
        ocLinks(db)
          .filter((l) => l.type === 'sjg' && l.ocId === mapId && ocs.has(l.relationId))
          .map((l) => {
            const oc = ocs.get(l.relationId)!
            return {
              id: l.id,
              relationId: l.relationId,
              name: oc.name,
              picture: absolute(req, oc.picture1),
              about: oc.about,
            }
          }),
      )
    }),
  )

  router.post('/xboot/home/delOcRelationoc', (req) =>
    withUser(db, req, (me) => {
      const wanted = idsOf(req.body)
      if (!wanted) return fail('参数错误')
      const links = ocLinks(db)
      for (let i = links.length - 1; i >= 0; i--) {
        const l = links[i]!
        if (wanted.has(l.id) && l.createBy === me.communityId) links.splice(i, 1)
      }
      return ok(null)
    }),
  )
}

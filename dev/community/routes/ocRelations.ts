// Links of OCs on the community stand-in: an OC linked to another OC (type "oc", with a
// relation text) or to a world-view map (type "sjg"). Seed: 月白的角色1 linked twice to
// 月白的角色2 and once to 月白的角色3; 月下之境's two maps with linked OCs, one OC on both.
import type { Router, StandInRequest } from '../../lib/http'
import { fail, ok, withUser, type CommunityDb } from '../db'
import { absolute, page, text } from '../market'
import { dateText } from '../seedGoods'
import { ocRows, ownOcRow, shownTo, type OcRow } from './oc'
import { ocLinks, ocMapRows, type OcLinkRow } from '../ocWorld'

/** The OC or world-view record a link target belongs to: the OC itself, or a map's world view. */
function ownerRecord(db: CommunityDb, ocId: string): OcRow | undefined {
  const rows = ocRows(db)
  const direct = rows.find((r) => r.id === ocId)
  if (direct) return direct
  const map = ocMapRows(db).find((m) => m.id === ocId)
  return map && rows.find((r) => r.id === map.relationId)
}

/** A link as the reads answer it, with the linked OC's name and picture. */
function answered(db: CommunityDb, req: StandInRequest, link: OcLinkRow) {
  const oc = ocRows(db).find((r) => r.id === link.relationId)
  return { ...link, name: oc?.name ?? '', picture: absolute(req, oc?.picture1 ?? '') }
}

/**
 * The links of a record. For a world view asked as "sjg", those of the OCs linked to its maps;
 * otherwise those to the OC or map itself.
 */
function linksOf(db: CommunityDb, ocId: string, type: string): OcLinkRow[] {
  const record = ocRows(db).find((r) => r.id === ocId)
  if (type === 'sjg' && record?.type === 'sjg') {
    const maps = new Set(
      ocMapRows(db)
        .filter((m) => m.relationId === ocId)
        .map((m) => m.id),
    )
    return ocLinks(db).filter((l) => l.type === 'sjg' && maps.has(l.ocId))
  }
  return ocLinks(db).filter((l) => l.ocId === ocId && (!type || l.type === type))
}

export function ocRelationRoutes(router: Router, db: CommunityDb): void {
  router.get('/xboot/home/getOcRelationoc', (req) =>
    withUser(db, req, (me) => {
      const ocId = text(req.query.ocId)
      if (!shownTo(me.communityId, ownerRecord(db, ocId), 'oc')) return ok(page([], req.query))
      return ok(
        page(
          linksOf(db, ocId, text(req.query.type)).map((l) => answered(db, req, l)),
          req.query,
        ),
      )
    }),
  )

  // a link holds only ids: both ends must be the caller's own
  router.post('/xboot/home/insertOcRelationoc', (req) =>
    withUser(db, req, (me) => {
      const body = req.body ?? {}
      const type = text(body.type) === 'sjg' ? 'sjg' : 'oc'
      const linked = ownOcRow(db, me.communityId, text(body.relationId))
      const ocId = text(body.ocId)
      const target =
        type === 'sjg'
          ? ocMapRows(db).find((m) => m.id === ocId && m.createBy === me.communityId)
          : ownOcRow(db, me.communityId, ocId)
      if (!linked || linked.type !== 'oc') return fail('请选择OC')
      if (!target) return fail(type === 'sjg' ? '请选择地图' : '记录不存在')
      const links = ocLinks(db)
      const next = links.reduce((n, l) => Math.max(n, Number(l.id.replace(/\D/g, '')) || 0), 0) + 1
      links.push({
        id: `link${next}`,
        relationId: linked.id,
        ocId,
        relation: type === 'sjg' ? '' : text(body.relation),
        type,
        createBy: me.communityId,
        createTime: dateText(Date.now()),
      })
      return ok(null)
    }),
  )
}

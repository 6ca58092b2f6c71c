// The OC world's tables on the community stand-in: world-view maps and the links of OCs (to
// another OC, type "oc", or to a map, type "sjg"), read by the map, relation and map-link routes.
// Seed: 月下之境 of 月白 with two maps; 月白的角色1 linked twice to 月白的角色2 and once to
// 月白的角色3; OCs on both maps, one on each and one on both.
import type { CommunityDb } from './db'
import { dateText, picture } from './seedGoods'

export interface OcMapRow {
  id: string
  /** the world view that owns the map */
  relationId: string
  title: string
  picture: string
  detail: string
  head: string
  createBy: string
  createTime: string
}

export function ocMapRows(db: CommunityDb): OcMapRow[] {
  return db.table('ocMaps', () => {
    const start = Date.UTC(2026, 6, 1)
    return [
      ['月下城', 11],
      ['雾海', 17],
    ].map(([title, n], i) => ({
      id: `map${i + 1}`,
      relationId: 'oc21',
      title: String(title),
      picture: picture(Number(n)),
      detail: `${String(title)}的详情`,
      head: '1',
      createBy: '1002',
      createTime: dateText(start + i * 3_600_000),
    }))
  })
}

export interface OcLinkRow {
  id: string
  /** the linked OC */
  relationId: string
  /** the OC or the map it is linked to */
  ocId: string
  relation: string
  /** "oc" between OCs, "sjg" to a map */
  type: string
  createBy: string
  createTime: string
}

const SEED: Array<[relationId: string, ocId: string, relation: string, type: string]> = [
  ['oc11', 'oc10', '挚友', 'oc'],
  ['oc11', 'oc10', '宿敌', 'oc'],
  ['oc12', 'oc10', '同伴\n也是邻居', 'oc'],
  ['oc10', 'map1', '', 'sjg'],
  ['oc11', 'map1', '', 'sjg'],
  ['oc12', 'map2', '', 'sjg'],
  ['oc10', 'map2', '', 'sjg'],
]

export function ocLinks(db: CommunityDb): OcLinkRow[] {
  return db.table('ocLinks', () => {
    const start = Date.UTC(2026, 6, 2)
    return SEED.map(([relationId, ocId, relation, type], i) => ({
      id: `link${i + 1}`,
      relationId,
      ocId,
      relation,
      type,
      createBy: '1002',
      createTime: dateText(start + i * 60_000),
    }))
  })
}

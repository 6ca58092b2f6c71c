// Cross-promotion between communities: the partner calls, the robot and partner pages' routes,
// and the ticks of the adding and sending lists. Names arrive from the server and are shown
// as text only.

export const CROSS_PROMOTION_PATHS = {
  /** {groupid, keyword?} → the partners */
  list: 'xboot/homegroup/gethuguangList',
  /** {id} → the remaining partners */
  remove: 'xboot/homegroup/huguangDeleteDataByid',
  /** {groupid, ids}: the found groups become partners */
  add: 'xboot/homegroup/huguangAddData',
  /** {groupid, ids}: the robot posts into the chosen partners */
  send: 'xboot/homegroup/huguangAddSendMessage',
} as const

export const ROBOT_ROUTES = {
  settings: '/pages/vodad/qunjiqirenshezhi',
  partners: '/pages/vodad/qunjiqirenhuguang',
  addPartners: '/pages/vodad/qunjiqirenhuguangadd',
  sendPromotion: '/pages/vodad/qunjiqirenhuguangdo',
  groupinfo: '/pages/vodad/groupinfo',
} as const

/** One partner of the community, as the server lists it. */
export interface Partner {
  /** the partner record's id, by which it is removed */
  id: string
  qunid2: string
  qunid2name: string
  qunid2por: string
}

/** A row of the adding or sending list. */
export interface TickRow {
  id: string
  name: string
  portrait: string
  ticked: boolean
}

const str = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

function records(result: unknown): Array<Record<string, unknown>> {
  return Array.isArray(result) ? result.filter((r): r is Record<string, unknown> => typeof r === 'object' && !!r) : []
}

/** The partners of a reply; rows that are not records are left out. */
export function partnersOf(result: unknown): Partner[] {
  return records(result).map((r) => ({
    id: str(r.id),
    qunid2: str(r.qunid2),
    qunid2name: str(r.qunid2name),
    qunid2por: str(r.qunid2por),
  }))
}

/** Unticked rows of a reply: found groups by `gid`, partners by `qunid2`. */
export function tickRows(result: unknown, kind: 'found' | 'partner'): TickRow[] {
  return records(result).map((r) =>
    kind === 'found'
      ? { id: str(r.gid), name: str(r.name), portrait: str(r.portrait), ticked: false }
      : { id: str(r.qunid2), name: str(r.qunid2name), portrait: str(r.qunid2por), ticked: false },
  )
}

/** A row is ticked exactly when the checkbox list reports its id. */
export function tickReported(rows: TickRow[], reported: readonly string[]): void {
  for (const row of rows) row.ticked = reported.includes(row.id)
}

/** The ids of the ticked rows, in list order. */
export function tickedIds(rows: readonly TickRow[]): string[] {
  return rows.filter((r) => r.ticked).map((r) => r.id)
}

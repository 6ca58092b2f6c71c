// What the owner's detail page and the read-only viewer of an OC or world view ask and show:
// the request field sets of both pages, the linked OCs, their scattered pictures, the
// timelines' node items, the like state and the report link.
import { ROUTES } from '../market/market'
import { OC_DETAIL_PATHS, OC_PATHS, type OcRecord, type OcRelation, type OcTimeline } from './oc'
import { placeIn } from './placement'
import { pageUrl } from '../../util/query'

export type OcKind = 'oc' | 'sjg'

/** "sjg" is a world view; any other value is an OC. */
export const kindOf = (type: unknown): OcKind => (type === 'sjg' ? 'sjg' : 'oc')
export const detailTitle = (kind: OcKind) => (kind === 'sjg' ? '世界观详情' : 'OC详情')
export const viewerTitle = (kind: OcKind) => (kind === 'sjg' ? '世界观详情查看' : 'OC详情查看')

/** A display switch of the editor, sent as true or as the text "true". */
export const isOn = (v: unknown) => v === true || v === 'true'

const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

export interface DetailCall {
  path: string
  data: Record<string, string | number>
}

export interface DetailCalls {
  /** the owner's OCs, offered in the link pop-ups (owner's page only) */
  choices?: DetailCall
  maps: DetailCall
  timelines: DetailCall
  relations: DetailCall
  upvote: DetailCall
  upvoteNum: DetailCall
}

const mapPath = (kind: OcKind) => (kind === 'sjg' ? OC_DETAIL_PATHS.mapList : OC_DETAIL_PATHS.areaMapList)

/** The owner's page: the record's sections as the signed-in user's own. */
export function ownerCalls(record: OcRecord, kind: OcKind): DetailCalls {
  const id = str(record.id)
  return {
    choices: { path: OC_PATHS.ocList, data: { page: 1, limit: 10, ocuserid: str(record.createBy), type: 'oc' } },
    maps: { path: mapPath(kind), data: { page: 1, limit: 10, relationId: id } },
    timelines: {
      path: OC_DETAIL_PATHS.timelines,
      data: { page: 1, limit: 10, parentId: '0', type: kind, relationId: id },
    },
    relations: { path: OC_DETAIL_PATHS.relations, data: { page: 1, limit: 10, ocId: id, type: kind } },
    upvote: { path: OC_DETAIL_PATHS.upvote, data: { page: 1, limit: 10, relationId: id } },
    upvoteNum: { path: OC_DETAIL_PATHS.upvoteNum, data: { relationId: id } },
  }
}

/**
 * The viewer: the sections of the record and its owner (`ownlogin` "1"), except the like
 * query, which asks for the viewer's own like (`ownlogin` "0").
 */
export function viewerCalls(record: OcRecord, kind: OcKind): DetailCalls {
  const id = str(record.id)
  const userId = str(record.createBy)
  return {
    maps: { path: mapPath(kind), data: { page: 1, limit: 10, userId, relationId: id, ownlogin: '1' } },
    timelines: {
      path: OC_DETAIL_PATHS.timelines,
      data: { page: 1, limit: 10, parentId: '0', type: kind, relationId: id, ownlogin: '1' },
    },
    relations: {
      path: OC_DETAIL_PATHS.relations,
      data: { page: 1, limit: 10, userId, ocId: id, type: kind, ownlogin: '1' },
    },
    upvote: { path: OC_DETAIL_PATHS.upvote, data: { page: 1, limit: 10, relationId: id, userId, ownlogin: '0' } },
    upvoteNum: { path: OC_DETAIL_PATHS.upvoteNum, data: { relationId: id, ownlogin: '1' } },
  }
}

/** One row per linked OC: the first row of each `relationId` stays, later ones go. */
export function uniqueRelations(rows: OcRelation[]): OcRelation[] {
  const seen = new Set<string>()
  return rows.filter((r) => {
    const key = str(r.relationId)
    if (seen.has(key)) return false
    seen.add(key)
    return true
  })
}

export interface ScatterPoint {
  picture: string
  name: string
  /** design units from the map section's top-left corner */
  x: number
  y: number
}

/** x from 100 to 749 and y from 100 to 499, drawn anew for every picture */
const SCATTER_SPAN = { x: 650, y: 400 } as const

export function scatter(rows: OcRelation[]): ScatterPoint[] {
  return rows.map((r) => ({
    picture: str(r.picture),
    name: str(r.name),
    x: placeIn(SCATTER_SPAN.x),
    y: placeIn(SCATTER_SPAN.y),
  }))
}

/** What the timeline drawing is given for each node. */
export interface NodeItem {
  file: string
  info: string
  date: string
}

export function nodeItems(timeline: OcTimeline): NodeItem[] {
  const nodes = Array.isArray(timeline.jdlist) ? timeline.jdlist : []
  return nodes.map((n) => ({ file: str(n?.picture), info: str(n?.title), date: str(n?.time) }))
}

export interface LikeState {
  liked: boolean
  /** the id of the user's like, to take it back */
  id: string
}

/** Liked when the like query returns a row; the first row's id is the one to take back. */
export function likeOf(rows: Array<{ id?: unknown }>): LikeState {
  const first = rows[0]
  return first ? { liked: true, id: str(first.id) } : { liked: false, id: '' }
}

/** The count reply is a list of likes. */
export function likeCount(result: unknown): number {
  return Array.isArray(result) ? result.length : 0
}

/** The record's tags, `label` split at ",". */
export function tagsOf(record: OcRecord): string[] {
  return str(record.label)
    .split(',')
    .filter((t) => t !== '')
}

/** The sex line of an OC: the custom text alone for "自定义". */
export function sexText(record: OcRecord): string {
  return record.sex === '自定义' ? str(record.zidingyi) : `性别：${str(record.sex)}`
}

/** The report page for a record, every value percent-encoded. */
export function reportUrl(record: OcRecord, kind: OcKind): string {
  return pageUrl(ROUTES.report, {
    classify: kind === 'sjg' ? '世界观' : 'OC',
    reportTitle: str(record.name),
    goodsId: str(record.id),
    relationId: str(record.createBy),
    relationName: str(record.username),
  })
}

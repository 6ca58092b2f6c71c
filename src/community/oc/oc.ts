// OC and world-view records, with the server paths, stored keys and routes of the OC town.
import type { Carried } from '../market/records'

/** One OC (`type` "oc") or world view (`type` "sjg") as the lists return it. */
export interface OcRecord extends Carried {
  id?: string
  type?: string
  name?: string
  /** OC only: "男", "女" or "自定义" */
  sex?: string
  /** OC only: the owner's own sex text */
  zidingyi?: string
  /** OC only: "YYYY-MM-DD HH:mm:ss" or empty */
  birthday?: string
  picture1?: string
  /** the second and third pictures joined by "," */
  picture2?: string
  /** the fourth and fifth pictures joined by "," */
  picture3?: string
  /** world view only: the chosen tags joined by "," */
  label?: string
  oc?: boolean | string
  map?: boolean | string
  timeline?: boolean | string
  dznumber?: string | number
  about?: string
  createBy?: string
  /** the owner's name and avatar, added by the list endpoints */
  username?: string
  toupic?: string
  town?: boolean | string
}

export const OC_PATHS = {
  ocOcList: 'xboot/home/getOcOcList',
  ocInfo: 'xboot/home/ocinfo',
  ocList: 'xboot/home/getOcList',
  delOc: 'xboot/home/delOcArea',
  delSjg: 'xboot/home/delOcSjg',
  save: 'xboot/home/insertOcOc',
} as const

/** The delete path of a kind: OCs and world views are deleted apart. */
export const deletePathOf = (type: string | undefined) => (type === 'sjg' ? OC_PATHS.delSjg : OC_PATHS.delOc)

export const OC_KEYS = {
  /** the record the OC viewer shows */
  zuopindata: 'zuopindata',
  /** the town card whose author page opens */
  persondata: 'persondata',
  /** the own record the detail page and the editor open on */
  detaildata: 'detaildata',
  mapdetail: 'mapdetail',
  mapdetailOcnumber: 'mapdetail-ocnumber',
  timelinedata: 'timelinedata',
  networkdata: 'networkdata',
} as const

export const OC_ROUTES = {
  worldview: '/pages/vodad/worldview',
  viewer: '/pages/vodad/zuopindetail',
  authorPage: '/pages/vodad/personalinformation',
  center: '/pages/vodad/center',
  detail: '/pages/vodad/ocdetail',
  editor: '/pages/vodad/ocedit',
  network: '/pages/vodad/network',
} as const

/** The world-view tags, in the order they are shown and sent. */
export const OC_TAGS = ['现代', '未来', '历史', '西幻', '武侠', '神话', '生存', '悬疑', '架空', '其他'] as const

/** The list's title by kind. */
export const listTitleOf = (type: string | undefined) => (type === 'sjg' ? '世界观' : 'OC区域')

/** The mark beside a card's name: none for a kind other than the two. */
export function ocMark(type: string | undefined): string {
  return type === 'oc' ? 'OC' : type === 'sjg' ? '世界观' : ''
}

/** Only the two fixed sexes show a symbol; "不显示" and custom text show nothing. */
export function sexSymbol(sex: string | undefined): string {
  return sex === '男' ? '♂' : sex === '女' ? '♀' : ''
}

export type AuthorTab = '1' | '2' | '3'

/** The `type` of the author page's list per tab: OCs, world views, or every kind. */
export function authorListType(tab: AuthorTab): string {
  return tab === '1' ? 'oc' : tab === '2' ? 'sjg' : ''
}

/** The author of the page: the query's `id` when given, else the handed-over record's owner. */
export function authorIdOf(queryId: string | undefined, handedOver: unknown): string {
  if (queryId !== undefined) return queryId
  if (typeof handedOver !== 'object' || handedOver === null) return ''
  const createBy = (handedOver as OcRecord).createBy
  return typeof createBy === 'string' ? createBy : createBy === undefined ? '' : String(createBy)
}

// Links, maps, timelines and likes of one record, as the detail pages and the timeline pages read them.

/** A link of an OC to another OC (`type` "oc") or to a world-view map (`type` "sjg"). */
export interface OcRelation extends Carried {
  id?: string
  /** the linked OC */
  relationId?: string
  /** the OC or the map it is linked to */
  ocId?: string
  relation?: string
  type?: string
  /** the linked OC's name, picture and introduction */
  name?: string
  picture?: string
  about?: string
}

/** One map of a world view. */
export interface OcMap extends Carried {
  id?: string
  /** the world view that owns the map */
  relationId?: string
  title?: string
  picture?: string
  detail?: string
  /** "是" or "否" for "显示头像"; empty when never chosen */
  head?: string
  createBy?: string
}

/** A timeline (`parentId` "0") or one of its nodes (`parentId` the timeline's id). */
export interface OcTimeline extends Carried {
  id?: string
  relationId?: string
  title?: string
  /** free text */
  time?: string
  about?: string
  picture?: string
  parentId?: string
  type?: string
  /** a timeline's nodes; absent or null when it has none */
  jdlist?: OcTimeline[] | null
  /** a node's sub-time-points, on the single-timeline read */
  xqlist?: OcTimedetail[] | null
}

/** A sub-time-point of a node as the single-timeline read gives it. */
export interface OcTimedetail extends Carried {
  time?: string
  note?: string
  shujulist?: Array<{ name?: string }> | null
}

export interface OcUpvote extends Carried {
  id?: string
}

export const OC_DETAIL_PATHS = {
  mapList: 'xboot/home/getOcMapList',
  areaMapList: 'xboot/home/getOcAreaMapList',
  timelines: 'xboot/home/getOcTimeline',
  relations: 'xboot/home/getOcRelationoc',
  insertRelation: 'xboot/home/insertOcRelationoc',
  upvote: 'xboot/home/getOcUpvote',
  upvoteNum: 'xboot/home/getUpvoteNum',
  insertUpvote: 'xboot/home/insertOcUpvote',
  delUpvote: 'xboot/home/delOcUpvote',
  insertTimeline: 'xboot/home/insertOcTimeline',
  delTimeline: 'xboot/home/delOcTimeline',
  timelineOne: 'xboot/home/getOcTimelineOne',
  insertTimedetail: 'xboot/home/insertOcTimedetail',
} as const

export const OC_DETAIL_ROUTES = {
  mapSettings: '/pages/vodad/mapsettings',
  timelineSetting: '/pages/vodad/timelinesetting',
  timelineDetail: '/pages/vodad/timelinedetail',
} as const

// ---- Relationship networks ----

/** An OC as a group's `dataRole` lists it, with the OCs it points to. */
export interface NetworkRole extends Carried {
  name?: string
  toupic?: string
  relationRoleList?: Array<{ name?: string; toupic?: string; relation?: string }>
}

/** One `OcNetwork` record: a group (`parentId` "0") or a named edge between two OCs of a group. */
export interface OcNetwork extends Carried {
  id?: string
  title?: string
  ocId?: string
  relationId?: string
  relation?: string
  parentId?: string
  type?: string
  createBy?: string
  dataRole?: NetworkRole[]
}

export const NETWORK_PATHS = {
  list: 'xboot/home/getOcNetwork',
  insert: 'xboot/home/insertOcNetwork',
  del: 'xboot/home/delOcNetwork',
  duplicate: 'xboot/home/getOcQcNetwork',
} as const

export const NETWORK_ROUTES = {
  graph: '/pages/vodad/networkdetails',
  naming: '/pages/vodad/groupnaming',
} as const

/** Told by the graph page to the list that opened it, when it deleted the shown group. */
export const NETWORK_DELETED = 'networkDeleted'

// ---- World-view maps ----

export const MAP_PATHS = {
  worldMaps: OC_DETAIL_PATHS.mapList,
  ocMaps: OC_DETAIL_PATHS.areaMapList,
  del: 'xboot/home/delOcMap',
  save: 'xboot/home/insertOcMap',
  linked: 'xboot/home/getocNumber',
  link: OC_DETAIL_PATHS.insertRelation,
  unlink: 'xboot/home/delOcRelationoc',
} as const

export const MAP_ROUTES = {
  list: OC_DETAIL_ROUTES.mapSettings,
  editor: '/pages/vodad/mapaddition',
  detail: '/pages/vodad/mapdetail',
  linked: '/pages/vodad/associatedoc',
  viewer: '/pages/vodad/mapdetailtu',
} as const

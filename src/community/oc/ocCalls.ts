// The OC town's community-server operations: OCs and world views, their detail sections,
// links, likes and timelines, the relationship networks and the world-view maps.
import type { OcUserInfo } from '../market/records'
import { readNothing, readPageRecords, readPresentRecord, readRecords } from '../reply'
import { callCommunity, type CallResult } from '../../util/communityClient'
import {
  MAP_PATHS,
  NETWORK_PATHS,
  OC_DETAIL_PATHS,
  OC_PATHS,
  deletePathOf,
  type OcMap,
  type OcNetwork,
  type OcRecord,
  type OcRelation,
  type OcTimeline,
} from './oc'
import type { DetailCall } from './ocDetail'
import type { saveRecord } from './ocEditor'
import { mapListPath, type LinkBody, type mapToSave } from './ocMaps'
import type { EdgeBody } from './ocNetwork'
import type { newTimeline, nodeBody, timedetailBody, timelineOneQuery } from './timelines'

const GET = { method: 'GET' } as const

/** Deletes by id, as every delete of the OC town does. */
export type DeleteByIds = (ids: string[]) => Promise<CallResult<void>>

const deleteAt =
  (path: string): DeleteByIds =>
  (ids) =>
    callCommunity(path, { ids }, readNothing)

// ---- OCs and world views ----

/** The town's list (`town` true) or the signed-in user's list of a kind, by keyword. */
export interface OcOcListQuery {
  page: number
  limit: number
  town?: true
  type?: string
  keyword: string
}

export function fetchOcOcList(query: OcOcListQuery): Promise<CallResult<OcRecord[]>> {
  return callCommunity(OC_PATHS.ocOcList, { ...query }, readPageRecords<OcRecord>, GET)
}

/** An author's OCs or world views (`type`), by keyword. */
export interface OcListQuery {
  page: number
  limit: number
  ocuserid: string
  type: string
  keyword?: string
}

export function fetchOcList(query: OcListQuery): Promise<CallResult<OcRecord[]>> {
  return callCommunity(OC_PATHS.ocList, { ...query }, readPageRecords<OcRecord>, GET)
}

/** An author's record; null when the reply carries none. */
export function fetchOcInfo(ocuserid: string): Promise<CallResult<OcUserInfo | null>> {
  return callCommunity(OC_PATHS.ocInfo, { ocuserid }, readPresentRecord<OcUserInfo>, GET)
}

export type OcSaveBody = ReturnType<typeof saveRecord>

export function insertOcOc(body: OcSaveBody): Promise<CallResult<void>> {
  return callCommunity(OC_PATHS.save, body, readNothing)
}

/** The delete of a kind: OCs and world views are deleted apart. */
export const deleteOcsOf = (type: string | undefined): DeleteByIds => deleteAt(deletePathOf(type))

// ---- a record's detail sections, links and likes ----

/** One section of a record's detail page, as its page builds the request. */
export function fetchDetailSection<T>(call: DetailCall, read: (result: unknown) => T): Promise<CallResult<T>> {
  return callCommunity(call.path, call.data, read, GET)
}

/** The OCs linked to a record of a kind. */
export function fetchOcRelationoc(query: {
  page: number
  limit: number
  ocId: string
  type: string
}): Promise<CallResult<OcRelation[]>> {
  return callCommunity(OC_DETAIL_PATHS.relations, { ...query }, readPageRecords<OcRelation>, GET)
}

/** A link between an OC and a record: from the detail page (`type` "oc" or "sjg") or a map's (`LinkBody`). */
export interface RelationBody {
  relationId: string
  ocId: string
  relation: string
  type: 'oc' | 'sjg'
}

export function insertOcRelationoc(body: RelationBody | LinkBody): Promise<CallResult<void>> {
  return callCommunity(OC_DETAIL_PATHS.insertRelation, body, readNothing)
}

export function insertOcUpvote(relationId: string): Promise<CallResult<void>> {
  return callCommunity(OC_DETAIL_PATHS.insertUpvote, { relationId }, readNothing)
}

export const deleteOcUpvote: DeleteByIds = deleteAt(OC_DETAIL_PATHS.delUpvote)

// ---- timelines ----

export function fetchOcTimeline(query: {
  page: number
  limit: number
  relationId: string
  parentId: '0'
  type: string
  keyword: string
  shunxu: string
}): Promise<CallResult<OcTimeline[]>> {
  return callCommunity(OC_DETAIL_PATHS.timelines, { ...query }, readPageRecords<OcTimeline>, GET)
}

/** One timeline with its nodes; null when the reply carries none. */
export function fetchOcTimelineOne(query: ReturnType<typeof timelineOneQuery>): Promise<CallResult<OcTimeline | null>> {
  return callCommunity(OC_DETAIL_PATHS.timelineOne, { ...query }, readPresentRecord<OcTimeline>, GET)
}

/** A new timeline, or a node of one (new or edited). */
export type TimelineBody = ReturnType<typeof newTimeline> | ReturnType<typeof nodeBody>

export function insertOcTimeline(body: TimelineBody): Promise<CallResult<void>> {
  return callCommunity(OC_DETAIL_PATHS.insertTimeline, body, readNothing)
}

export const deleteOcTimeline: DeleteByIds = deleteAt(OC_DETAIL_PATHS.delTimeline)

export function insertOcTimedetail(body: ReturnType<typeof timedetailBody>): Promise<CallResult<void>> {
  return callCommunity(OC_DETAIL_PATHS.insertTimedetail, body, readNothing)
}

// ---- relationship networks ----

/** The signed-in user's groups (`parentId` "0"), by keyword and order, or one group (`networkid`). */
export interface OcNetworkQuery {
  page: number
  limit: number
  parentId: '0'
  userid: string
  keyword?: string
  shunxu?: string
  networkid?: string
}

export function fetchOcNetwork(query: OcNetworkQuery): Promise<CallResult<OcNetwork[]>> {
  return callCommunity(NETWORK_PATHS.list, { ...query }, readPageRecords<OcNetwork>, GET)
}

/** A new group, or an edge between two OCs of a group. */
export function insertOcNetwork(body: { title: string; parentId: '0' } | EdgeBody): Promise<CallResult<void>> {
  return callCommunity(NETWORK_PATHS.insert, body, readNothing)
}

export const deleteOcNetwork: DeleteByIds = deleteAt(NETWORK_PATHS.del)

/** How many edges from one OC to another a group has already. */
export function fetchOcQcNetwork(query: {
  ocId: string
  relationId: string
  parentId: string
}): Promise<CallResult<number>> {
  return callCommunity(
    NETWORK_PATHS.duplicate,
    { ...query },
    (result) => (Array.isArray(result) ? result.length : 0),
    GET,
  )
}

// ---- world-view maps ----

/** The maps of a world view (`kind` "sjg") or of an OC, by keyword and order. */
export function fetchMaps(
  kind: string,
  query: { page: number; limit: number; relationId: string; keyword: string; shunxu: string },
): Promise<CallResult<OcMap[]>> {
  return callCommunity(mapListPath(kind), { ...query }, readPageRecords<OcMap>, GET)
}

export function insertOcMap(body: ReturnType<typeof mapToSave>): Promise<CallResult<void>> {
  return callCommunity(MAP_PATHS.save, body, readNothing)
}

export const deleteOcMap: DeleteByIds = deleteAt(MAP_PATHS.del)

/** The OCs linked to a map. */
export function fetchOcNumber(mapId: string): Promise<CallResult<OcRelation[]>> {
  return callCommunity(MAP_PATHS.linked, { ocId: mapId, type: 'sjg' }, readRecords<OcRelation>, GET)
}

export const deleteOcRelationoc: DeleteByIds = deleteAt(MAP_PATHS.unlink)

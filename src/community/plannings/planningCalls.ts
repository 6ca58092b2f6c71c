// The plannings' calls to the community server: the user's own plannings and their listing,
// inviting and choosing painters, the painter's applications and invitations, and filing or
// loading a planning. One function per operation.
import {
  LIST_SIZE,
  PLANNING_LIST_PATHS,
  enlistRows,
  inviteBody,
  myPlanRows,
  userRows,
  type EnlistTab,
  type Enlistment,
  type UserRow,
} from './plannings'
import { PLANNING_PATHS } from './planningForm'
import type { Planning } from '../market/records'
import { readNothing, readPresentRecord } from '../reply'
import { callCommunity, type CallResult } from '../../util/communityClient'

/** Page `page` of the user's own plannings of a status tab. */
export function fetchMyPlannings(status: string, page: number): Promise<CallResult<Planning[]>> {
  return callCommunity(PLANNING_LIST_PATHS.planningList, { page, limit: LIST_SIZE, status, myplan: '1' }, myPlanRows, {
    method: 'GET',
  })
}

/** `xiastatus` 2 takes a planning down, 1 lists it again. */
export function movePlanning(body: { id: string; xiastatus: number }): Promise<CallResult<void>> {
  return callCommunity(PLANNING_LIST_PATHS.xiajiaPlanning, body, readNothing)
}

/** The painters the user follows. */
export function fetchAttentionList(): Promise<CallResult<UserRow[]>> {
  return callCommunity(PLANNING_LIST_PATHS.attentionList, {}, userRows, { method: 'GET' })
}

/** The resident painters whose names hold `keyword`. */
export function fetchResidentList(keyword: string): Promise<CallResult<UserRow[]>> {
  return callCommunity(PLANNING_LIST_PATHS.residentList, { keyword }, userRows, { method: 'GET' })
}

/** Invites a painter, to the planning `goodsId` when there is one. */
export function invitePainter(goodsId: string, painterId: string): Promise<CallResult<void>> {
  return callCommunity(PLANNING_LIST_PATHS.planningInvite, inviteBody(goodsId, painterId), readNothing)
}

/** The painters who applied to a planning, those whose names hold `keyword`. */
export function fetchEnlistList(body: { goodsId: string; keyword: string }): Promise<CallResult<UserRow[]>> {
  return callCommunity(PLANNING_LIST_PATHS.enlistList, body, userRows, { method: 'GET' })
}

/** Chooses the application `id` for its planning. */
export function choosePainter(id: string | undefined): Promise<CallResult<void>> {
  return callCommunity(PLANNING_LIST_PATHS.choosePainter, { id }, readNothing, { method: 'GET' })
}

/** Page `pageNumber` of the painter's applications or invitations. */
export function fetchEnlistments(type: EnlistTab, pageNumber: number): Promise<CallResult<Enlistment[]>> {
  return callCommunity(PLANNING_LIST_PATHS.listEnlist, { pageNumber, pageSize: LIST_SIZE, type }, enlistRows, {
    method: 'GET',
  })
}

/** The painter accepts the invitation `id`. */
export function agreeInvite(id: string | undefined): Promise<CallResult<void>> {
  return callCommunity(PLANNING_LIST_PATHS.agreeInvite, { id }, readNothing, { method: 'GET' })
}

/** Files a new or edited planning under review. */
export function insertPlanning(body: Record<string, string>): Promise<CallResult<void>> {
  return callCommunity(PLANNING_PATHS.insertPlanning, body, readNothing)
}

/** One planning as its owner saved it; null when the reply carries none. */
export function fetchPlanningData(id: string): Promise<CallResult<Planning | null>> {
  return callCommunity(PLANNING_PATHS.getPlanningData, { id }, readPresentRecord<Planning>, { method: 'GET' })
}

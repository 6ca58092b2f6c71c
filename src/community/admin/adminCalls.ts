// The community server's administration operations, one function each: a community's record,
// its lists by type (admins, muted members, join applicants, resident reviewers), the show page,
// notices, resident applications and cross-promotion partners.
import { callCommunity, type CallOptions, type CallResult } from '../../util/communityClient'
import { readNothing, readRecords } from '../reply'
import {
  ADD_GROUP_BASE_PATH,
  FORM_HEADER,
  GET_GROUP_BASE_PATH,
  GROUP_LIST_PATHS,
  JINYAN_PATH,
  SEARCH_COMMUNITY_GROUPS_PATH,
  UPDATE_QUNMING_PATH,
  listedIds,
  type GroupBase,
  type GroupBaseRegistration,
} from './community'
import { COMMUNITY_ADMIN_PATHS, type GonggaoRecord, type ShowSettingsBody } from './communityAdmin'
import { CROSS_PROMOTION_PATHS, partnersOf, type Partner } from './crossPromotion'
import { RESIDENT_PATHS, type ResidentApplication, type applicationBody } from './residents'

const GET: CallOptions = { method: 'GET' }

/** The community record, or null when the answer is no record (the page then keeps what it shows). */
function readGroupBase(result: unknown): GroupBase | null {
  return typeof result === 'object' && result !== null && !Array.isArray(result) ? (result as GroupBase) : null
}

/** The community record of a group, by any of its community's three IM group ids. */
export function getOcGroupBase(groupId: string, options: CallOptions = {}): Promise<CallResult<GroupBase | null>> {
  return callCommunity(GET_GROUP_BASE_PATH, { groupId }, readGroupBase, { ...GET, ...options })
}

/** Registers a community's three IM groups under its owner. */
export function addGroupBase(body: GroupBaseRegistration): Promise<CallResult<void>> {
  return callCommunity(ADD_GROUP_BASE_PATH, body, readNothing)
}

/** Records a new name of one of the community's groups. */
export function updateQunming(groupid: string, groupName: string): Promise<CallResult<void>> {
  return callCommunity(UPDATE_QUNMING_PATH, { groupid, groupName }, readNothing, GET)
}

/** The community groups whose name holds the keywords. */
export function searchCommunityGroups<T extends object>(keywords: string): Promise<CallResult<T[]>> {
  return callCommunity(SEARCH_COMMUNITY_GROUPS_PATH, { keywords }, readRecords<T>, GET)
}

/** The user's mute records, one per group where the user may not speak, as the server sends them. */
export function getGroupForbiddenEmp(userid: unknown): Promise<CallResult<unknown>> {
  return callCommunity(JINYAN_PATH, { userid }, (result) => result, GET)
}

// --- the lists by type ---

/** The IM ids on a group's list of one type. */
export function groupListIds(qunid: string, type: string): Promise<CallResult<Set<string>>> {
  return callCommunity(GROUP_LIST_PATHS.byType, { qunid, type }, listedIds, GET)
}

export interface GroupListAddition {
  /** IM ids, ","-joined */
  ids: string
  type: string
  qunid: string
  /** the community id of the user who adds */
  userid: string
}

/** Puts IM ids on a group's list of one type; a join request is the user putting itself on the applicants'. */
export function addGroupBaseAdminIds(body: GroupListAddition): Promise<CallResult<void>> {
  return callCommunity(GROUP_LIST_PATHS.add, body, readNothing, GET)
}

/** Takes IM ids off a group's list of one type. */
export function removeGroupBaseAdminIds(body: Omit<GroupListAddition, 'userid'>): Promise<CallResult<void>> {
  return callCommunity(GROUP_LIST_PATHS.remove, body, readNothing, GET)
}

/** The IM ids that asked to join a group. */
export function groupApplicantIds(qunid: string): Promise<CallResult<Set<string>>> {
  return callCommunity(GROUP_LIST_PATHS.applicants, { qunid }, listedIds, GET)
}

/** Accepts join applicants (IM ids, ","-joined). */
export function acceptApplicants(qunid: string, ids: string): Promise<CallResult<void>> {
  return callCommunity(GROUP_LIST_PATHS.accept, { ids, qunid }, readNothing, GET)
}

// --- the show page and notices ---

/** The portrait of a community group's IM group; "" when it has none. */
export function getImGroupPortrait(id: string): Promise<CallResult<string>> {
  const portrait = (result: unknown) => {
    const p = typeof result === 'object' && result !== null ? (result as { portrait?: unknown }).portrait : undefined
    return typeof p === 'string' ? p : ''
  }
  return callCommunity(COMMUNITY_ADMIN_PATHS.imGroupInfo, { id }, portrait, { method: 'GET', loading: false })
}

/** Saves the community's show settings whole. */
export function editGroupShowAll(body: ShowSettingsBody): Promise<CallResult<void>> {
  return callCommunity(COMMUNITY_ADMIN_PATHS.editGroupShowAll, body, readNothing)
}

/** A group's past announcements, as the server orders them. */
export function gonggaoHistory(qunid: string): Promise<CallResult<GonggaoRecord[]>> {
  return callCommunity(COMMUNITY_ADMIN_PATHS.gonggaoHistory, { qunid }, readRecords<GonggaoRecord>, GET)
}

// --- resident applications ---

/** Files a resident application (the body `applicationBody` builds). */
export function applyResidency(body: ReturnType<typeof applicationBody>): Promise<CallResult<void>> {
  return callCommunity(RESIDENT_PATHS.apply, body, readNothing)
}

/** A community's resident applications, of one state or all (`type` ""). */
export function residentApplications(groupid: string, type: string): Promise<CallResult<ResidentApplication[]>> {
  return callCommunity(RESIDENT_PATHS.list, { groupid, type }, readRecords<ResidentApplication>, {
    method: 'GET',
    header: { ...FORM_HEADER },
  })
}

/** One application as the reviewer `userid` sees it; null when the answer is no record. */
export function residentApplication(id: string, userid: string): Promise<CallResult<ResidentApplication | null>> {
  const record = (result: unknown) =>
    typeof result === 'object' && result !== null ? (result as ResidentApplication) : null
  return callCommunity(RESIDENT_PATHS.detail, { id, userid }, record, GET)
}

export interface ResidentVote {
  checkid: string
  userid: string
  /** the creator type voted on */
  names: string
  status: '通过' | '不通过'
}

/** A reviewer's vote on one creator type of an application. */
export function voteResidency(body: ResidentVote): Promise<CallResult<void>> {
  return callCommunity(RESIDENT_PATHS.vote, body, readNothing, GET)
}

/** Ends the review of an application. */
export function endResidencyReview(checkid: string): Promise<CallResult<void>> {
  return callCommunity(RESIDENT_PATHS.end, { checkid }, readNothing, GET)
}

// --- cross-promotion ---

/** The community's partners, those whose name holds `keyword` when it is given. */
export function crossPromotionPartners(groupid: string, keyword?: string): Promise<CallResult<Partner[]>> {
  return callCommunity(
    CROSS_PROMOTION_PATHS.list,
    keyword === undefined ? { groupid } : { groupid, keyword },
    partnersOf,
    GET,
  )
}

/** Removes a partner; the answer is the partners that remain. */
export function removeCrossPromotionPartner(id: string): Promise<CallResult<Partner[]>> {
  return callCommunity(CROSS_PROMOTION_PATHS.remove, { id }, partnersOf, GET)
}

/** Makes the found groups partners (their ids in list order). */
export function addCrossPromotionPartners(groupid: string, ids: string[]): Promise<CallResult<void>> {
  return callCommunity(CROSS_PROMOTION_PATHS.add, { groupid, ids }, readNothing, GET)
}

/** Has the robot post into the chosen partners. */
export function sendCrossPromotion(groupid: string, ids: string[]): Promise<CallResult<void>> {
  return callCommunity(CROSS_PROMOTION_PATHS.send, { groupid, ids }, readNothing, GET)
}

// The community server's group-activity and storefront operations, one function each: the
// activities, their sign-ups and material, the goods bound to them and the storefront's goods.
import { callCommunity, type CallOptions, type CallResult } from '../../util/communityClient'
import type { GroupBase } from '../admin/community'
import { readNothing, readRecord, readRecords } from '../reply'
import { GA_PATHS } from './groupActivities'
import type { GroupActiveProduct, ocGroupActive, ocGroupActiveBaoming } from './groupActivityRecords'
import { STOREFRONT_PATHS, type GroupGoods } from './storefront'

const GET: CallOptions = { method: 'GET' }

/** A record, or null when the answer holds none. */
function recordOrNull<T extends object>(result: unknown): T | null {
  return typeof result === 'object' && result !== null && !Array.isArray(result) ? (result as T) : null
}

/** The first page of a list, and the list's own query (tab, group, user). */
export type ListQuery = { page: number; limit: number } & Record<string, unknown>

/** A community's activities of one status. */
export function getGroupActiveList(query: ListQuery): Promise<CallResult<ocGroupActive[]>> {
  return callCommunity(GA_PATHS.activeList, query, readRecords<ocGroupActive>, GET)
}

/** The sign-ups of an activity, for its review or its material collection. */
export function getGroupActiveBaoming(query: ListQuery): Promise<CallResult<ocGroupActiveBaoming[]>> {
  return callCommunity(GA_PATHS.signUps, query, readRecords<ocGroupActiveBaoming>, GET)
}

/** The user's own sign-ups. */
export function getGroupActiveBaomingmy(query: ListQuery): Promise<CallResult<ocGroupActiveBaoming[]>> {
  return callCommunity(GA_PATHS.mySignUps, query, readRecords<ocGroupActiveBaoming>, GET)
}

/** One activity; null when the answer holds none. */
export function getGroupActiveDetail(activetyid: string): Promise<CallResult<ocGroupActive | null>> {
  return callCommunity(GA_PATHS.activeDetail, { activetyid }, recordOrNull<ocGroupActive>, GET)
}

/** The short community record the activity detail shows (no indicator: the detail has its own). */
export function getGroupBaseSimple(groupId: string): Promise<CallResult<GroupBase | null>> {
  return callCommunity(GA_PATHS.groupBaseSimple, { groupId }, recordOrNull<GroupBase>, {
    method: 'GET',
    loading: false,
  })
}

export function removeGroupActiveDetail(activetyid: string): Promise<CallResult<void>> {
  return callCommunity(GA_PATHS.removeActive, { activetyid }, readNothing, GET)
}

/** Saves an activity's first form (new or edited); the answer carries its `id`. */
export function saveGroupActive(body: Record<string, unknown>): Promise<CallResult<{ id?: string }>> {
  return callCommunity(GA_PATHS.saveActive, body, readRecord<{ id?: string }>)
}

/** Saves an activity's phases and reminders (the process settings). */
export function updateGroupActive(body: Record<string, unknown>): Promise<CallResult<void>> {
  return callCommunity(GA_PATHS.updateActive, body, readNothing)
}

/** The user's sign-up to an activity; null when there is none. */
export function getGroupActiveBaomingStatusmy(
  activeid: string,
  userid: string,
): Promise<CallResult<ocGroupActiveBaoming | null>> {
  return callCommunity(GA_PATHS.signUpStatusMy, { activeid, userid }, recordOrNull<ocGroupActiveBaoming>, GET)
}

/** Signs up to an activity, or changes the sign-up. */
export function saveorUpdateGroupActiveBaoming(body: Record<string, unknown>): Promise<CallResult<void>> {
  return callCommunity(GA_PATHS.saveSignUp, body, readNothing)
}

/** One sign-up by its id; null when there is none. */
export function getGroupActiveBaomingByid(id: string): Promise<CallResult<ocGroupActiveBaoming | null>> {
  return callCommunity(GA_PATHS.signUpById, { id }, recordOrNull<ocGroupActiveBaoming>, GET)
}

export interface SignUpDecision {
  baomingid: string
  /** "1" accepts, "0" refuses */
  status: string
  reason: string
}

/** The review's decision on a sign-up. */
export function checkGroupActiveBaoming(decision: SignUpDecision): Promise<CallResult<void>> {
  return callCommunity(GA_PATHS.checkSignUp, decision, readNothing, GET)
}

/** Hands in a sign-up's material. */
export function saveorUpdateGroupActiveBaomingtijiao(body: Record<string, string>): Promise<CallResult<void>> {
  return callCommunity(GA_PATHS.saveMaterial, body, readNothing)
}

/** The collection's decision on handed-in material. */
export function checkGroupActiveBaomingzuopinstatus(decision: SignUpDecision): Promise<CallResult<void>> {
  return callCommunity(GA_PATHS.checkMaterial, decision, readNothing, GET)
}

/** The goods already bound to an activity; null when none is. */
export function getShowcaseShopQunhuodong(activeid: string): Promise<CallResult<GroupActiveProduct | null>> {
  return callCommunity(GA_PATHS.boundGoods, { activeid }, recordOrNull<GroupActiveProduct>, GET)
}

/** Binds one goods to an activity. */
export function insertShowcaseActive(goods: GroupActiveProduct): Promise<CallResult<void>> {
  return callCommunity(GA_PATHS.insertGoods, goods, readNothing)
}

// --- the storefront's goods ---

/**
 * A bound goods as the server keeps it now (a box egg's pictures and phases among its fields);
 * null when the answer holds none.
 */
export function getGroupActiveProductDetailShop<T extends object = GroupGoods>(
  id: string,
): Promise<CallResult<T | null>> {
  return callCommunity(STOREFRONT_PATHS.goodsDetail, { id }, recordOrNull<T>, GET)
}

/**
 * The interception state of an auction goods, or of one box-egg picture (`hedanpictureId`), as
 * the server says it.
 */
export function isAuctionLanjie(body: { goodsId: string; hedanpictureId?: string }): Promise<CallResult<unknown>> {
  return callCommunity(STOREFRONT_PATHS.interceptState, body, (result) => result)
}

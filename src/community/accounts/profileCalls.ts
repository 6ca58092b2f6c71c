// The profile pages' community-server operations: follows, the profile tabs' cards, the
// example picture and the saved profile.
import type { OcUserInfo, Showcase } from '../market/records'
import { readNothing, readPageRecords, readRecords } from '../reply'
import { callCommunity, type CallResult } from '../../util/communityClient'
import { PROFILE_PATHS, tabRequest, type FollowRecord, type ProfileTab } from './profile'

/** The signed-in user's follow of `attentionId`: a list of at most one record. */
export function fetchAttentionOne(attentionId: string): Promise<CallResult<FollowRecord[]>> {
  return callCommunity(PROFILE_PATHS.getAttentionOne, { attentionId, status: '1' }, readRecords<FollowRecord>, {
    method: 'GET',
  })
}

export function insertAttention(attentionId: string): Promise<CallResult<void>> {
  return callCommunity(PROFILE_PATHS.insertAttention, { attentionId }, readNothing)
}

export function deleteAttention(attentionId: string): Promise<CallResult<void>> {
  return callCommunity(PROFILE_PATHS.delAttention, { attentionId }, readNothing)
}

/** A page of a user's fans (`status` "2") or follows ("1"), narrowed by name. */
export interface AttentionQuery {
  page: number
  limit: number
  userId: string
  status: '1' | '2'
  username: string
  type: string
}

export function fetchAttention(query: AttentionQuery): Promise<CallResult<FollowRecord[]>> {
  return callCommunity(PROFILE_PATHS.getAttention, { ...query }, readPageRecords<FollowRecord>, { method: 'GET' })
}

/** A profile tab's first cards: example pictures, showcases or manuscripts of the user `id`. */
export function fetchProfileCards(tab: ProfileTab, id: string): Promise<CallResult<Showcase[]>> {
  const [path, query] = tabRequest(tab, id)
  return callCommunity(path, query, readPageRecords<Showcase>, { method: 'GET' })
}

/** The own profile's example picture. */
export function saveInstance(picture1: string): Promise<CallResult<void>> {
  return callCommunity(PROFILE_PATHS.saveInstance, { picture1 }, readNothing)
}

/** The own record as the editor saved it, whole. */
export function insertUserinfo(record: OcUserInfo): Promise<CallResult<void>> {
  return callCommunity(PROFILE_PATHS.insertUserinfo, record, readNothing)
}

// The community server's user records: a user's full record (the own one or another's) and
// the public card that lists and detail pages show of a user.
import type { OcUserInfo, PublicCard } from '../market/records'
import { readPresentRecord } from '../reply'
import { callCommunity, type CallOptions, type CallResult } from '../../util/communityClient'

export const USER_RECORD_PATHS = {
  userInfo: 'xboot/home/info',
  publicCard: 'xboot/home/getUserInfo',
} as const

/** `ownlogin` "0" asks for the signed-in user's own record whatever `userId` says. */
export interface UserInfoQuery {
  userId: string
  ownlogin: '0' | '1'
}

/** The own form of the user record request. */
export const OWN_USER_QUERY: Readonly<UserInfoQuery> = { userId: '0', ownlogin: '0' }

/** A user's full record; null when the reply carries none. */
export function fetchUserInfo(query: UserInfoQuery, options: CallOptions = {}): Promise<CallResult<OcUserInfo | null>> {
  return callCommunity(USER_RECORD_PATHS.userInfo, { ...query }, readPresentRecord<OcUserInfo>, {
    method: 'GET',
    ...options,
  })
}

/** A user's public card; null when the reply carries none. */
export function fetchPublicCard(id: string, options: CallOptions = {}): Promise<CallResult<PublicCard | null>> {
  return callCommunity(USER_RECORD_PATHS.publicCard, { id }, readPresentRecord<PublicCard>, {
    method: 'GET',
    ...options,
  })
}

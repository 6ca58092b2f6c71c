// The decisions of the contact pages, kept apart from the pages so they can be checked alone:
// which footer action a user's detail offers, when an alias is saved, and how a friend
// request row reads.
import type { DisplayFriendRequest } from '../../store/state'

/** The search portal limited to new users, from the new-friends page. */
export const NEW_USER_SEARCH = '/pages/search/SearchPortalPage?user=true&contact=false&group=false&conversation=false'

/** The wait before the detail page goes back after a sent friend request, in ms. */
export const BACK_AFTER_REQUEST_MS = 1000

export type FooterAction = 'sendMessage' | 'addFriend' | 'none'

/** A friend gets "发消息", anybody else "添加好友"; oneself outside the friend list nothing. */
export function footerAction(uid: string, selfId: string, isFriend: boolean): FooterAction {
  if (isFriend) return 'sendMessage'
  return uid === selfId ? 'none' : 'addFriend'
}

/** The alias to save for what was typed, or null when nothing is to be sent. */
export function aliasToSave(typed: string, current: string | undefined): string | null {
  if (!typed.trim()) return null
  return typed === (current ?? '') ? null : typed
}

export function friendGreeting(ownDisplayName: string): string {
  return '你好，我是' + ownDisplayName
}

export type RequestState = 'accepted' | 'add' | 'denied' | null

export function requestState(status: unknown): RequestState {
  switch (Number(status)) {
    case 1:
      return 'accepted'
    case 0:
      return 'add'
    case 3:
      return 'denied'
    default:
      return null
  }
}

/** The line under the requester's name: the greeting, or "我是" and the name when it is empty. */
export function requestReason(request: DisplayFriendRequest, im: string): string {
  return request.reason || im + (request._target?.displayName ?? '')
}

/** The request detail's heading: the alias, else the display name, else the account name. */
export function requesterHeading(request: DisplayFriendRequest | null): string {
  const u = request?._target
  return u?.friendAlias || u?.displayName || u?.name || ''
}

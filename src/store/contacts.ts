// The chat store's people and groups: own record, friends with the file-transfer account,
// friend requests, starred users, saved groups, listened channels and member lists.
import Config from '../config'
import { createLogger } from '../platform/logger'
import { onPinyinLoaded } from '../platform/pinyin'
import { Conversation, ConversationType, kxc, NullChannelInfo } from './im'
import type { FriendRequest, GroupInfo } from './im'
import { _dropConversationEntry, type ConversationKey } from './conversations'
import { toBig } from './long'
import { state, type DisplayFriendRequest, type DisplayUser } from './state'
import { _patchAndSortUserInfos, copyUser, FAV_CATEGORY, getUserInfos } from './users'

const log = createLogger('store')
/**
 * Applied after the newest-first sort, so the requests dropped beyond 20 are the oldest ones.
 */
const FRIEND_REQUEST_LIMIT = 20
/**
 * Looks the branch up on each call, so every function here works on whatever object
 * `state.contact` holds at that moment.
 */
const contact = () => state.contact

export function _loadSelfUserInfo(): void {
  contact().selfUserInfo = kxc.getUserInfo(kxc.getUserId(), false)
}

export function _loadFriendList(): void {
  const ids = [...kxc.getMyFriendList(false)]
  // The file-transfer account joins the list even when the plugin does not report it as a friend;
  // the check keeps it from appearing twice.
  if (!ids.includes(Config.FILE_HELPER_ID)) ids.push(Config.FILE_HELPER_ID)
  contact().friendList = getUserInfos(ids, '')
}

/** Lists sorted before the pinyin dictionary had arrived, sorted again by their real pinyin. */
export function _resortByPinyin(): void {
  contact().friendList = _patchAndSortUserInfos(contact().friendList, '')
  const favs = _patchAndSortUserInfos(contact().favContactList, '')
  // Set after the patching call, so the starred users end up under FAV_CATEGORY whatever category
  // they had before it.
  for (const u of favs) u._category = FAV_CATEGORY
  contact().favContactList = favs
}
onPinyinLoaded(_resortByPinyin)

/**
 * Sorts the incoming requests newest first, keeps the first 20, then reads the requesters' records
 * in one call and attaches each to its request as `_target`.
 */
export function _loadFriendRequest(): void {
  // The array is copied because `sort` works in place. The request objects themselves are not
  // copied, so `_target` below is written onto the plugin's own results.
  const kept = [...(kxc.getIncommingFriendRequest() as DisplayFriendRequest[])]
    .sort((a, b) => {
      const ta = toBig(a.timestamp)
      const tb = toBig(b.timestamp)
      // The timestamps are bigints, and a comparator must return a plain number, hence the
      // comparison instead of a subtraction. With a = 5n and b = 9n it gives 1, which puts b, the
      // newer one, first.
      return ta === tb ? 0 : tb > ta ? 1 : -1
    })
    .slice(0, FRIEND_REQUEST_LIMIT)
  const targets = kept.map((r) => r.target)
  const users = targets.length ? kxc.getUserInfos(targets, '') : []
  const byId = new Map(users.map((u) => [u.uid, u as DisplayUser]))
  // A requester without a returned record gets `undefined` here, and the request still stays in
  // the list.
  for (const r of kept) r._target = byId.get(r.target)
  contact().friendRequestList = kept
  // Asked of the plugin rather than counted from `kept`, so the 20-entry cut does not lower it.
  contact().unreadFriendRequestCount = kxc.getUnreadFriendRequestCount()
}

export function _loadFavContactList(): void {
  const favs = kxc.getFavUsers()
  // Anything other than an array counts as no starred users, which empties the list.
  const ids = Array.isArray(favs) ? (favs as string[]) : []
  const users = ids.length ? getUserInfos(ids, '') : []
  for (const u of users) u._category = FAV_CATEGORY
  contact().favContactList = users
}

export function _loadFavGroupList(): void {
  contact().favGroupList = kxc.getFavGroupList()
}

export function reloadFavGroupList(): void {
  _loadFavGroupList()
}

export function _loadChannelList(): void {
  const ids = kxc.getListenedChannels() as string[] | null | undefined
  // Unlike the starred users, a result that is not an array leaves the channels loaded earlier in
  // place.
  if (!Array.isArray(ids)) return
  contact().channelList = ids
    .map((id) => kxc.getChannelInfo(id, false))
    .filter((ch) => !(ch instanceof NullChannelInfo))
}

export function getGroupMemberUserInfos(groupId: string, includeSelf = true, sortByPinyin = false): DisplayUser[] {
  const memberIds = kxc.getGroupMemberIds(groupId, false)
  const self = kxc.getUserId()
  let users = kxc.getUserInfos(memberIds, groupId).map(copyUser)
  if (!includeSelf) users = users.filter((u) => u.uid !== self)
  if (sortByPinyin) return _patchAndSortUserInfos(users, groupId)
  // Remembers each member's place in the plugin's id list. For ids [u3, u1] the comparator gives
  // u1 against u3 as 1 - 0 = 1, so u3 comes first; a uid missing from the list counts as place 0.
  const order = new Map(memberIds.map((id, i) => [id, i]))
  return _patchAndSortUserInfos(users, groupId, (a, b) => (order.get(a.uid) ?? 0) - (order.get(b.uid) ?? 0))
}

export function getConversationMemberUsrInfos(conversation: ConversationKey): DisplayUser[] {
  if (conversation.type === ConversationType.Single) {
    const self = kxc.getUserId()
    // A chat with oneself lists the user once instead of twice.
    const ids = conversation.target === self ? [self] : [self, conversation.target]
    return _patchAndSortUserInfos(ids.map((id) => copyUser(kxc.getUserInfo(id, false))))
  }
  if (conversation.type === ConversationType.Group) return getGroupMemberUserInfos(conversation.target, true)
  return []
}

type CurrentField = 'currentFriendRequest' | 'currentFriend' | 'currentGroup' | 'currentOrganization'

/**
 * Writes all four fields on each call: the named one gets the value and the other three become
 * null, so at most one selection is set. Passing null clears them all.
 */
function setCurrent(field: CurrentField, value: unknown): void {
  const c = contact() as Record<CurrentField, unknown>
  for (const f of ['currentFriendRequest', 'currentFriend', 'currentGroup', 'currentOrganization'] as const)
    c[f] = f === field ? value : null
}

export const setCurrentFriendRequest = (request: FriendRequest | null) => setCurrent('currentFriendRequest', request)
export const setCurrentFriend = (user: DisplayUser | null) => setCurrent('currentFriend', user)
export const setCurrentGroup = (group: GroupInfo | null) => setCurrent('currentGroup', group)
export const setCurrentOrganization = (node: unknown) => setCurrent('currentOrganization', node)

export function toggleFriendList(): void {
  contact().expandFriendList = !contact().expandFriendList
}
export function toggleFriendRequestList(): void {
  contact().expandFriendRequestList = !contact().expandFriendRequestList
}
export function toggleGroupList(): void {
  contact().expandGroup = !contact().expandGroup
}

/**
 * The conversation is removed from the plugin and then from the store's list only in the success
 * callback; a failed deletion is logged and leaves both as they were.
 */
export function deleteFriend(userId: string): void {
  kxc.deleteFriend(
    userId,
    () => {
      const single = new Conversation(ConversationType.Single, userId, 0)
      kxc.removeConversation(single, true)
      _dropConversationEntry(single)
    },
    (err: unknown) => log.warn('deleting the friend failed', err),
  )
}

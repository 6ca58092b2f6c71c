// The chat store's search: contacts, groups, conversations and the server's user search.
import { toFirstLetters, toPinyin } from '../platform/pinyin'
import { createLogger } from '../platform/logger'
import { kxc } from './im'
import UserSearchType from './userSearchType'
import type { GroupInfo, UserInfo } from './im'
import { getConversationInfo } from './conversations'
import { state, type ConversationSearchHit, type DisplayUser } from './state'

const log = createLogger('store')

export interface SearchOptions {
  contact?: boolean
  group?: boolean
  conversation?: boolean
  user?: boolean
}

/**
 * An empty query clears all five result lists whatever the options say. Otherwise only the
 * searches asked for run, and the other lists keep their earlier results.
 */
export function setSearchQuery(query: string, options: SearchOptions = {}): void {
  const s = state.search
  // Stored before any search starts, because the replies in `searchUser` are checked against it.
  s.query = query
  if (!query) {
    s.contactSearchResult = []
    s.conversationSearchResult = []
    s.groupSearchResult = []
    s.messageSearchResult = []
    s.userSearchResult = []
    return
  }
  if (options.contact) s.contactSearchResult = filterContact(query)
  if (options.group) s.groupSearchResult = filterGroupConversation(query)
  if (options.conversation) s.conversationSearchResult = searchConversation(query)
  if (options.user) searchUser(query)
}

/** A late reply for an older query changes nothing: the newest query wins. */
export function searchUser(query: string): void {
  kxc.searchUser(
    query,
    UserSearchType.General,
    0,
    (keyword: string, users: UserInfo[]) => {
      // If "an" is followed by "ann", the reply for "an" no longer matches the stored query and is
      // dropped. A direct caller of `searchUser` therefore needs the query stored first.
      if (state.search.query !== keyword) return
      // the user's own account and friends are no one to add
      const self = kxc.getUserId()
      state.search.userSearchResult = users.filter((u) => u.uid !== self && !kxc.isMyFriend(u.uid))
    },
    (err: unknown) => {
      log.warn('user search failed', err)
      // A failed older query must not wipe the results of a newer one.
      if (state.search.query === query) state.search.userSearchResult = []
    },
  )
}

/**
 * The display name is matched with the query's own case, the first letters and pinyin with it in
 * lower case.
 */
export function filterContact(query: string): DisplayUser[] {
  const lower = query.toLowerCase()
  return state.contact.friendList.filter(
    (u) =>
      (u._displayName ?? '').includes(query) ||
      (u._firstLetters ?? '').includes(lower) ||
      (u._pinyin ?? '').includes(lower),
  )
}

export function filterUsers<T extends DisplayUser>(users: T[] | null | undefined, query: string | null | undefined) {
  // A missing or blank query returns the very array passed in, not a copy, and a missing list
  // comes back as it is.
  if (!users || !query || !query.trim()) return users
  // The query is turned into pinyin as well, so typed characters can also match a user by sound
  // through the `_pinyin` field.
  const q = toPinyin(query).trim().toLowerCase()
  const has = (field: string | undefined) => !!field && (field.includes(query) || field.includes(q))
  return users.filter((u) => has(u._displayName) || has(u._pinyin) || has(u._firstLetters))
}

export function filterConversation(query: string) {
  const lower = query.toLowerCase()
  return state.conversation.conversationInfoList.filter((info) => {
    // The target's record may not be attached yet; such a conversation is treated as having an
    // empty name.
    const target = (info.conversation as { _target?: { _displayName?: string } })._target
    const name = target?._displayName ?? ''
    return (
      name.includes(query) ||
      toPinyin(name).toLowerCase().includes(lower) ||
      toFirstLetters(name).toLowerCase().includes(query)
    )
  })
}

export function filterFavGroup(query: string): GroupInfo[] {
  // Both sides are converted, so a group name written with other characters of the same pinyin
  // still matches.
  const q = toPinyin(query).toLowerCase()
  return state.contact.favGroupList.filter((g) => {
    const name = g.name ?? ''
    const py = toPinyin(name).toLowerCase()
    return name.includes(query) || name.includes(q) || py.includes(query) || py.includes(q)
  })
}

export function filterGroupConversation(query: string): GroupInfo[] {
  return kxc.searchGroups(query).map((r: { groupInfo: GroupInfo }) => r.groupInfo)
}

export function searchConversation(
  keyword: string,
  types: number[] = [0, 1, 2],
  lines: number[] = [0, 1, 2],
): ConversationSearchHit[] {
  const results = kxc.searchConversation(keyword, types, lines) as ConversationSearchHit[]
  // Each hit gets its conversation info attached in place, for the caller to use without another
  // look-up.
  for (const r of results) r._conversationInfo = getConversationInfo(r.conversation as never)
  return results
}

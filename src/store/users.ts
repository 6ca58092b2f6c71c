// Display fields and pinyin order of the user lists the chat screens show.
import { toFirstLetters, toPinyin } from '../platform/pinyin'
import { kxc } from './im'
import type { UserInfo } from './im'
import { getUserOnlineState } from './shared'
import type { DisplayUser } from './state'

export const FAV_CATEGORY = '☆ 星标朋友'
const OTHER_CATEGORY = '#'

const collator = new Intl.Collator()
const isLetter = (ch: string | undefined) => ch !== undefined && ch >= 'a' && ch <= 'z'

/** A copy of a record that keeps its class, so the patching leaves the facade's record alone. */
export function copyUser<T extends UserInfo>(user: T): T & DisplayUser {
  return Object.assign(Object.create(Object.getPrototypeOf(user) as object) as T, user)
}

/** Names that begin with a letter sort before the others (digits, signs, emoji). */
function patchUser(user: DisplayUser, groupId: string): void {
  const name: string = groupId ? kxc.getGroupMemberDisplayNameEx(user) : kxc.getUserDisplayNameEx(user)
  user._displayName = name
  user._pinyin = toPinyin(name).trim().toLowerCase()
  user._firstLetters = toFirstLetters(name).trim().toLowerCase()
  user.__sortPinyin = (isLetter(user._pinyin[0]) ? 'a' : 'z') + user._pinyin
}

export function _patchAndSortUserInfos<T extends DisplayUser>(
  users: T[],
  groupId = '',
  compare?: (a: T, b: T) => number,
): T[] {
  for (const u of users) patchUser(u, groupId)
  users.sort(compare ?? ((a, b) => collator.compare(a.__sortPinyin ?? '', b.__sortPinyin ?? '')))
  for (const u of users) {
    const second = u.__sortPinyin?.[1]
    u._category = isLetter(second) ? second : OTHER_CATEGORY
    u._userOnlineStatusDesc = getUserOnlineState(u.uid)
  }
  return users
}

/** The facade's records of the ids, copied, patched and sorted by pinyin. */
export function getUserInfos(userIds: string[], groupId = ''): DisplayUser[] {
  return _patchAndSortUserInfos(kxc.getUserInfos(userIds, groupId).map(copyUser), groupId)
}

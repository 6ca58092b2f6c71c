// The order in which a user's name is chosen and the portraits the IM app server draws for
// users and groups that have none of their own. Kept apart from the facade so that the
// rules can be read and tested on plain records.
import Config from '../../config'
import { encodeText } from '../../util/text'
import type GroupInfo from '../model/groupInfo'
import type UserInfo from '../model/userInfo'

const present = (v: unknown): v is string => typeof v === 'string' && v !== ''

/** friend alias, else display name, else "<" + uid + ">" */
export function userDisplayName(user: UserInfo | null | undefined, userId: string): string {
  if (user && present(user.friendAlias)) return user.friendAlias
  if (user && present(user.displayName)) return user.displayName
  return `<${userId}>`
}

/** group alias, else the outside-group name */
export function groupMemberDisplayName(user: UserInfo | null | undefined, userId: string): string {
  if (user && present(user.groupAlias)) return user.groupAlias
  return userDisplayName(user, userId)
}

/** A portrait that is missing or was drawn by the IM app server; either is drawn afresh. */
export function isGeneratedOrEmpty(portrait: unknown): boolean {
  return !present(portrait) || portrait.startsWith(Config.APP_SERVER)
}

/** The IM app server's portrait of a user, drawn from the display name. */
export function userPortraitUrl(user: UserInfo): string {
  return Config.APP_SERVER + '/avatar?name=' + encodeText(user.displayName ?? '')
}

/** The user with a portrait of its own, or with the drawn one put in place of a missing or drawn one. */
export function completeUserPortrait<T extends UserInfo | null | undefined>(user: T): T {
  if (user && isGeneratedOrEmpty(user.portrait)) user.portrait = userPortraitUrl(user)
  return user
}

/** The members the group portrait shows; the address stays short and one batch read suffices. */
export const GROUP_PORTRAIT_MEMBERS = 9

type PortraitEntry = { avatarUrl: string } | { name: string }

/** The IM app server's portrait of a group from its members' records, or null without any. */
export function groupPortraitUrl(members: readonly UserInfo[]): string | null {
  if (members.length === 0) return null
  const entries: PortraitEntry[] = members.map((m) =>
    isGeneratedOrEmpty(m.portrait) ? { name: m.displayName ?? '' } : { avatarUrl: m.portrait },
  )
  return Config.APP_SERVER + '/avatar/group?request=' + encodeURIComponent(JSON.stringify({ members: entries }))
}

export type { GroupInfo }

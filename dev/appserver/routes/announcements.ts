// Group announcements: one text per group, read by its members, written by its owner and admins.
import { GroupMemberType } from '../../../src/platform/native/im/constants'
import type { ImServer } from '../../im/core'
import type { Router } from '../../lib/http'
import { NOT_LOGGED_IN, appFail, appOk } from '../replies'
import type { Sessions } from '../sessions'

/**
 * Held only in memory, so a restart drops every announcement.
 */
interface Announcement {
  groupId: string
  author: string
  text: string
  timestamp: number
}

/**
 * A missing or non-string body field becomes an empty string instead of throwing later.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : '')

export function registerAnnouncementRoutes(router: Router, im: ImServer, sessions: Sessions): void {
  const announcements = new Map<string, Announcement>()
  // An unknown group counts as having no members, so asking about one gets the same reply as
  // asking about a group the user is not in.
  const isMember = (groupId: string, uid: string) => !!im.groups.get(groupId)?.members.has(uid)
  // Either source is enough: the owner named in the group's info, or the caller's own member type.
  const manages = (groupId: string, uid: string) => {
    const g = im.groups.get(groupId)
    const type = g?.members.get(uid)?.type
    return g?.info.owner === uid || type === GroupMemberType.Owner || type === GroupMemberType.Manager
  }

  router.post('/get_group_announcement', (req) => {
    const uid = sessions.userOf(req)
    if (!uid) return NOT_LOGGED_IN
    const groupId = text(req.body.groupId)
    if (!isMember(groupId, uid)) return appFail(5, '不是群成员')
    // A group nobody has written for gets a blank record with timestamp 0, which is not stored.
    return appOk(announcements.get(groupId) ?? { groupId, author: '', text: '', timestamp: 0 })
  })

  router.post('/put_group_announcement', (req) => {
    const uid = sessions.userOf(req)
    if (!uid) return NOT_LOGGED_IN
    const groupId = text(req.body.groupId)
    if (!isMember(groupId, uid)) return appFail(5, '不是群成员')
    if (!manages(groupId, uid)) return appFail(6, '只有群主和管理员可以修改群公告')
    // the author is the signed-in user, whatever the body says
    const a = { groupId, author: uid, text: text(req.body.text).slice(0, 2000), timestamp: Date.now() }
    // Replaces the previous announcement whole, with no history. Text beyond 2000 UTF-16 units has
    // been cut without an error.
    announcements.set(groupId, a)
    return appOk(a)
  })
}

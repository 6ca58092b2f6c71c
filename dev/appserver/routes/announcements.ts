// Group announcements: one text per group, written by a member of the group.
import type { ImServer } from '../../im/core'
import type { Router } from '../../lib/http'
import { NOT_LOGGED_IN, appFail, appOk } from '../replies'
import type { Sessions } from '../sessions'

interface Announcement {
  groupId: string
  author: string
  text: string
  timestamp: number
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '')

export function registerAnnouncementRoutes(router: Router, im: ImServer, sessions: Sessions): void {
  const announcements = new Map<string, Announcement>()
  const isMember = (groupId: string, uid: string) => !!im.groups.get(groupId)?.members.has(uid)

  router.post('/get_group_announcement', (req) => {
    const uid = sessions.userOf(req)
    if (!uid) return NOT_LOGGED_IN
    const groupId = text(req.body.groupId)
    if (!isMember(groupId, uid)) return appFail(5, '不是群成员')
    return appOk(announcements.get(groupId) ?? { groupId, author: '', text: '', timestamp: 0 })
  })

  router.post('/put_group_announcement', (req) => {
    const uid = sessions.userOf(req)
    if (!uid) return NOT_LOGGED_IN
    const groupId = text(req.body.groupId)
    if (!isMember(groupId, uid)) return appFail(5, '不是群成员')
    // the author is the signed-in user, whatever the body says
    const a = { groupId, author: uid, text: text(req.body.text).slice(0, 2000), timestamp: Date.now() }
    announcements.set(groupId, a)
    return appOk(a)
  })
}

// Favourite messages of each user: add, list newest first from an id, delete.
import type { Router, StandInRequest } from '../../lib/http'
import { NOT_LOGGED_IN, appFail, appOk } from '../replies'
import type { Sessions } from '../sessions'

/**
 * The optional fields are absent when the body did not send them with the right type.
 */
export interface FavRecord {
  id: number
  messageUid?: string
  type?: number
  convType?: number
  convTarget?: string
  convLine?: number
  origin?: string
  sender?: string
  title?: string
  url?: string
  thumbUrl?: string
  data?: string
  timestamp: number
}

/**
 * The lists name what a client may set; id and timestamp are left out because the server assigns
 * them.
 */
const FIELDS = ['messageUid', 'convTarget', 'origin', 'sender', 'title', 'url', 'thumbUrl', 'data'] as const
const NUMBERS = ['type', 'convType', 'convLine'] as const
const MAX_LIST = 100

export const FAV_DELETE_PREFIX = '/fav/del/'

export function registerFavouriteRoutes(router: Router, sessions: Sessions) {
  const byUser = new Map<string, FavRecord[]>()
  // One counter serves all users, so ids within a user's list rise but may have gaps. Paging
  // relies on that rise.
  let nextId = 1
  // Returns the stored array itself, created on first use, so a push or splice on it changes the
  // user's favourites.
  const listOf = (uid: string) => byUser.get(uid) ?? byUser.set(uid, []).get(uid)!

  router.post('/fav/add', (req) => {
    const uid = sessions.userOf(req)
    if (!uid) return NOT_LOGGED_IN
    const rec: FavRecord = { id: nextId++, timestamp: Date.now() }
    for (const k of FIELDS) if (typeof req.body[k] === 'string') rec[k] = req.body[k]
    for (const k of NUMBERS) if (typeof req.body[k] === 'number') rec[k] = req.body[k]
    if (rec.type === undefined) return appFail(9, '收藏类型不能为空')
    listOf(uid).push(rec)
    return appOk({ id: rec.id })
  })

  router.post('/fav/list', (req) => {
    const uid = sessions.userOf(req)
    if (!uid) return NOT_LOGGED_IN
    const start = Number(req.body.id) || 0
    // A missing, zero or unreadable count becomes 20, -3 becomes 1 and 500 becomes 100.
    const count = Math.min(Math.max(Number(req.body.count) || 20, 1), MAX_LIST)
    // Copied first because reverse works in place and would flip the stored order. The start id is
    // exclusive: with ids 1 to 5, id 4 and count 2, the page is 3 and 2, and hasMore is true
    // because 1 remains.
    const newest = [...listOf(uid)].reverse().filter((f) => start <= 0 || f.id < start)
    return appOk({ items: newest.slice(0, count), hasMore: newest.length > count })
  })

  /** "/fav/del/<id>": the id is the path's last part */
  const remove = (req: StandInRequest) => {
    const uid = sessions.userOf(req)
    if (!uid) return NOT_LOGGED_IN
    const id = Number(req.path.slice(FAV_DELETE_PREFIX.length))
    const list = listOf(uid)
    // Searches the caller's own list only, so another user's id, like one that is not a number,
    // ends in the 404 reply.
    const i = list.findIndex((f) => f.id === id)
    if (i < 0) return appFail(404, '收藏不存在')
    list.splice(i, 1)
    return appOk(null)
  }
  return { remove }
}

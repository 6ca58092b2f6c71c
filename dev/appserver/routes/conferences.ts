// Conferences: records the server assigns random ids to, favourites per user, and the host's changes
// (info, destroy, recording, focus), which only the conference's owner may make. A conference with a
// password lets in its owner and whoever opened its info with the password or the pin; only those
// have it as a favourite, pin included, and ask for its info again without either. Its password
// goes to its owner alone, and a few wrong guesses lock a user out of the conference for a while:
// a pin has only about ten thousand values.
import { randomInt } from 'node:crypto'
import { attemptLimit, TOO_MANY_ATTEMPTS } from '../../lib/attempts'
import type { Router, StandInRequest } from '../../lib/http'
import { NOT_LOGGED_IN, appFail, appOk, type AppServerReply } from '../replies'
import type { Sessions } from '../sessions'
import type { ImServer } from '../../im'
import { openChatroom } from '../../im/rooms'

export interface ConferenceRecord {
  conferenceId: string
  owner: string
  conferenceTitle?: string
  password?: string
  pin?: string
  managers: string[]
  focus: string | null
  startTime?: number
  endTime?: number
  audience?: boolean
  advance?: boolean
  allowSwitchMode?: boolean
  noJoinBeforeStart: boolean
  recording: boolean
}

const TEXTS = ['conferenceTitle', 'password', 'pin'] as const
const NUMBERS = ['startTime', 'endTime'] as const
const FLAGS = ['audience', 'advance', 'allowSwitchMode', 'noJoinBeforeStart', 'recording'] as const

const NOT_FOUND = appFail(404, '会议不存在')
const NOT_OWNER = appFail(403, '只有主持人可以操作')
const WRONG_PASSWORD = appFail(6, '会议密码错误')
const NOT_LET_IN = appFail(403, '该会议需要密码，请先输入会议密码查看会议详情后再收藏')
const LOCKED_OUT = appFail(429, TOO_MANY_ATTEMPTS)

/** The known fields of a body, each of its own type; the rest is dropped. */
function fieldsOf(body: Record<string, unknown>): Partial<ConferenceRecord> {
  const out: Partial<ConferenceRecord> = {}
  for (const k of TEXTS) if (typeof body[k] === 'string' && body[k] !== '') out[k] = body[k]
  for (const k of NUMBERS) if (typeof body[k] === 'number' && Number.isFinite(body[k])) out[k] = body[k]
  for (const k of FLAGS) if (typeof body[k] === 'boolean') out[k] = body[k]
  if (Array.isArray(body.managers)) out.managers = body.managers.filter((m): m is string => typeof m === 'string')
  if (typeof body.focus === 'string' || body.focus === null) out.focus = body.focus || null
  return out
}

/** A chat invitation carries the join code, not the password: either opens the record. */
function opensWith(rec: ConferenceRecord, given: unknown): boolean {
  return typeof given === 'string' && given !== '' && (given === rec.password || given === rec.pin)
}

/** What a user who is not the owner sees of a record: no password, and no pin unless let in. */
function seenBy(rec: ConferenceRecord, uid: string, letIn: boolean): ConferenceRecord {
  if (rec.owner === uid) return rec
  const { password: _password, pin, ...rest } = rec
  return letIn ? { ...rest, pin } : rest
}

/** Whose seeded favourites there are: three conferences of `owner`, favourites of `fan`. */
export interface SeededConferences {
  owner: string
  fan: string
}

/** One ended, one running (for a working day) and one upcoming conference, around `now` in seconds. */
function seededRecords(owner: string, now: number): Array<Omit<ConferenceRecord, 'conferenceId'>> {
  const base = { owner, managers: [], focus: null, noJoinBeforeStart: false, recording: false, pin: '1234' }
  return [
    { ...base, conferenceTitle: '上周的设定讨论会', startTime: now - 7 * 86400, endTime: now - 7 * 86400 + 3600 },
    { ...base, conferenceTitle: '今天的约稿答疑', startTime: now - 600, endTime: now + 8 * 3600, audience: true },
    { ...base, conferenceTitle: '明天的新角色发布', startTime: now + 86400, endTime: now + 86400 + 5400 },
  ]
}

export function registerConferenceRoutes(router: Router, sessions: Sessions, im: ImServer, seeded?: SeededConferences) {
  const conferences = new Map<string, ConferenceRecord>()
  const favourites = new Map<string, string[]>()
  // per user, the conferences whose info they were let into; a password set later keeps them in
  const admitted = new Map<string, Set<string>>()
  const admit = (uid: string, id: string) => (admitted.get(uid) ?? admitted.set(uid, new Set()).get(uid)!).add(id)
  const letIn = (rec: ConferenceRecord, uid: string): boolean =>
    rec.owner === uid || !rec.password || !!admitted.get(uid)?.has(rec.conferenceId)
  // wrong passwords and pins, per user and conference
  const guesses = attemptLimit()
  const privateIds = new Map<string, string>()
  // Ids are random, not counted: the info of a conference without a password, pin included,
  // goes to whoever names its id, so an id must not be guessable from another.
  const taken = new Set<string>()
  const newId = (): string => {
    for (;;) {
      const id = String(randomInt(100_000, 1_000_000)) + String(randomInt(0, 1_000_000)).padStart(6, '0')
      if (taken.has(id)) continue
      taken.add(id)
      return id
    }
  }
  const favsOf = (uid: string) => favourites.get(uid) ?? favourites.set(uid, []).get(uid)!
  // the IM server's room of a conference admits its pin and takes its owner as host
  const tellRoom = (rec: ConferenceRecord) =>
    im.conferenceTerms.set(rec.conferenceId, { host: rec.owner, pin: rec.pin ?? '' })
  function open(rec: ConferenceRecord): void {
    conferences.set(rec.conferenceId, rec)
    tellRoom(rec)
    // the conference's commands and chat travel in a chat room of the same id and title
    openChatroom(im, rec.conferenceId, rec.conferenceTitle ?? '')
  }
  if (seeded) {
    for (const rec of seededRecords(seeded.owner, Math.ceil(Date.now() / 1000))) {
      const conferenceId = newId()
      open({ ...rec, conferenceId })
      favsOf(seeded.fan).push(conferenceId)
      admit(seeded.fan, conferenceId)
    }
  }

  router.post('/conference/get_my_id', (req) => {
    const uid = sessions.userOf(req)
    if (!uid) return NOT_LOGGED_IN
    return appOk(privateIds.get(uid) ?? privateIds.set(uid, newId()).get(uid))
  })

  router.post('/conference/create', (req) => {
    const uid = sessions.userOf(req)
    if (!uid) return NOT_LOGGED_IN
    const f = fieldsOf(req.body)
    if (!f.conferenceTitle?.trim()) return appFail(9, '会议标题不能为空')
    // the host is whoever creates it, whatever the body says
    const rec: ConferenceRecord = {
      managers: [],
      focus: null,
      noJoinBeforeStart: false,
      recording: false,
      ...f,
      conferenceId: newId(),
      owner: uid,
    }
    open(rec)
    return appOk(rec.conferenceId)
  })

  router.post('/conference/info', (req) => {
    const uid = sessions.userOf(req)
    if (!uid) return NOT_LOGGED_IN
    const rec = conferences.get(typeof req.body.conferenceId === 'string' ? req.body.conferenceId : '')
    if (!rec) return NOT_FOUND
    if (!letIn(rec, uid)) {
      const key = `${uid}|${rec.conferenceId}`
      if (guesses.locked(key)) return LOCKED_OUT
      if (!opensWith(rec, req.body.password)) {
        guesses.fail(key)
        return WRONG_PASSWORD
      }
    }
    admit(uid, rec.conferenceId)
    return appOk(seenBy(rec, uid, true))
  })

  router.post('/conference/fav_conferences', (req) => {
    const uid = sessions.userOf(req)
    if (!uid) return NOT_LOGGED_IN
    const recs = favsOf(uid).flatMap((id) => conferences.get(id) ?? [])
    return appOk(recs.map((r) => seenBy(r, uid, letIn(r, uid))))
  })

  router.post('/conference/put_info', (req) => {
    const uid = sessions.userOf(req)
    if (!uid) return NOT_LOGGED_IN
    const rec = conferences.get(typeof req.body.conferenceId === 'string' ? req.body.conferenceId : '')
    if (!rec) return NOT_FOUND
    if (rec.owner !== uid) return NOT_OWNER
    Object.assign(rec, fieldsOf(req.body))
    tellRoom(rec)
    return appOk(null)
  })

  type IdHandler = (rec: ConferenceRecord, uid: string, req: StandInRequest) => AppServerReply
  const ownerOnly =
    (h: IdHandler): IdHandler =>
    (rec, uid, req) =>
      rec.owner === uid ? h(rec, uid, req) : NOT_OWNER

  /** The paths that end in a conference id, one percent-encoded segment. */
  const byId: Record<string, IdHandler> = {
    '/conference/destroy/': ownerOnly((rec) => {
      conferences.delete(rec.conferenceId)
      for (const list of favourites.values()) {
        const i = list.indexOf(rec.conferenceId)
        if (i >= 0) list.splice(i, 1)
      }
      for (const ids of admitted.values()) ids.delete(rec.conferenceId)
      return appOk(null)
    }),
    '/conference/fav/': (rec, uid) => {
      if (!letIn(rec, uid)) return NOT_LET_IN
      const list = favsOf(uid)
      if (!list.includes(rec.conferenceId)) list.push(rec.conferenceId)
      return appOk(null)
    },
    '/conference/unfav/': (rec, uid) => {
      favourites.set(
        uid,
        favsOf(uid).filter((id) => id !== rec.conferenceId),
      )
      return appOk(null)
    },
    '/conference/is_fav/': (rec, uid) => appOk(favsOf(uid).includes(rec.conferenceId)),
    '/conference/recording/': ownerOnly((rec, _uid, req) => {
      if (typeof req.body.recording !== 'boolean') return appFail(9, '录制状态无效')
      rec.recording = req.body.recording
      return appOk(null)
    }),
    '/conference/focus/': ownerOnly((rec, _uid, req) => {
      if (typeof req.body.userId !== 'string') return appFail(9, '焦点用户无效')
      rec.focus = req.body.userId || null
      return appOk(null)
    }),
  }

  /** The router's fallback hands these paths over; undefined for any other. */
  const handle = (req: StandInRequest): AppServerReply | undefined => {
    if (req.method !== 'POST') return undefined
    const prefix = Object.keys(byId).find((p) => req.path.startsWith(p))
    if (!prefix) return undefined
    const uid = sessions.userOf(req)
    if (!uid) return NOT_LOGGED_IN
    const segment = req.path.slice(prefix.length)
    let id: string
    try {
      id = decodeURIComponent(segment)
    } catch {
      return NOT_FOUND
    }
    const rec = segment.includes('/') ? undefined : conferences.get(id)
    return rec ? byId[prefix]!(rec, uid, req) : NOT_FOUND
  }
  return { handle, conferences }
}

// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import Config from '../config'
import { ApiError } from './appServerApi'
import { RequestError } from './jsonPost'
import { setStorageSync } from '../platform/storage'
import conferenceApi from './conferenceApi'
import { newConferenceInfo } from '../kxc/av/conference/conferenceInfo'
import { startConferenceServers, type ConferenceServers } from '../test/conferenceServersKit'

/**
 * One request as the fetch spy saw it: the path without origin or query, and the body parsed from
 * its JSON. The body is undefined when the request carried no string body.
 */
interface Sent {
  path: string
  body: unknown
}

/**
 * The servers and both accounts live for the whole run, so conferences made by one test are still
 * there in the next. That is why each test works on ids it created itself and checks the
 * favourites with contain rather than with an exact list.
 */
let servers: ConferenceServers
let host = { token: '', userId: '' }
let member = { token: '', userId: '' }
let sent: Sent[] = []
/**
 * Taken before the spy replaces fetch; a spy that called globalThis.fetch would call itself
 * without end.
 */
const realFetch = globalThis.fetch

// The logins finish before the spy goes in, so nothing they send is recorded.
beforeAll(async () => {
  servers = await startConferenceServers()
  Config.APP_SERVER = servers.base
  host = await servers.login('13800000001')
  member = await servers.login('13800000002')
  vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    const body = typeof init?.body === 'string' ? (JSON.parse(init.body) as unknown) : undefined
    sent.push({ path: pathOf(input), body })
    return realFetch(input, init)
  })
})
afterAll(async () => {
  vi.restoreAllMocks()
  await servers.close()
})
// Each test begins as the host with nothing recorded, so a test that switches to the member need
// not switch back. The spy reads the variable, not a captured array, and so pushes into the new
// one.
beforeEach(() => {
  sent = []
  as(host)
})

/**
 * The pathname keeps its percent-encoding, which lets the test of an id with "/" see exactly what
 * was sent.
 */
const pathOf = (input: string | URL | Request) =>
  new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url).pathname
/**
 * Changing user is only a change of the stored token: it is read anew for each request, so the
 * next call already goes out as that user.
 */
const as = (who: { token: string }) => setStorageSync('authToken-app', who.token)
const last = () => sent[sent.length - 1]!

/**
 * Both outcomes become a value: a call that succeeds yields undefined and fails the instance
 * check, as does a RequestError. Code and message come back as a pair, so one comparison covers
 * both.
 */
async function refusal(p: Promise<unknown>): Promise<[number, string]> {
  const e = await p.then(
    () => undefined,
    (err: unknown) => err,
  )
  expect(e).toBeInstanceOf(ApiError)
  return [(e as ApiError).errorCode, (e as ApiError).message]
}

async function create(fields: Parameters<typeof newConferenceInfo>[0] = {}) {
  return conferenceApi.createConference(newConferenceInfo({ conferenceTitle: '周会', ...fields }))
}

describe('conference client against the IM app server stand-in', () => {
  it('creates from the record JSON: unset fields left out, a null focus and the defaults sent; the id comes back', async () => {
    const id = await create({ focus: null, startTime: 1_800_000_000, pin: '1234', audience: false })
    // A parsed body can hold null but not undefined, so a field wrongly sent as null would break
    // this comparison; only keys that are really absent pass.
    expect(last()).toEqual({
      path: '/conference/create',
      body: {
        conferenceTitle: '周会',
        focus: null,
        startTime: 1_800_000_000,
        pin: '1234',
        audience: false,
        managers: [],
        noJoinBeforeStart: false,
        recording: false,
      },
    })
    // The client turns the id into a string whether the server sent a number or a string.
    expect(id).toMatch(/^\d+$/)
    // The owner was not in the body sent above; the server took it from the session token.
    const rec = await conferenceApi.queryConferenceInfo(id)
    expect(rec).toMatchObject({ conferenceId: id, owner: host.userId, conferenceTitle: '周会', pin: '1234' })
    // its chat room is there already, named by the title
    expect(servers.im.chatrooms.get(id)?.rec.title).toBe('周会')
  })

  it('sends the password only when there is one; a wrong or missing one is refused with the server’s code and message', async () => {
    const id = await create({ password: '4321' })
    as(member)
    // An empty password is falsy, so the client adds no password key and the body is the same as
    // with none given. The server answers a missing and a wrong password alike, with code 6.
    expect(await refusal(conferenceApi.queryConferenceInfo(id, ''))).toEqual([6, '会议密码错误'])
    expect(last().body).toEqual({ conferenceId: id })
    expect(await refusal(conferenceApi.queryConferenceInfo(id, '1111'))).toEqual([6, '会议密码错误'])
    expect(await conferenceApi.queryConferenceInfo(id, '4321')).toMatchObject({ conferenceId: id })
    expect(last().body).toEqual({ conferenceId: id, password: '4321' })
  })

  it('keeps favourites per user once let in, the id as the last path segment, and lists them without the password', async () => {
    const id = await create({ password: '9999' })
    as(member)
    expect(await conferenceApi.isFavConference(id)).toBe(false)
    // The member has not given the password yet. Asking whether it is a favourite is answered, but
    // adding it is refused until the details have been read once with the password.
    expect(await refusal(conferenceApi.favConference(id))).toEqual([
      403,
      '该会议需要密码，请先输入会议密码查看会议详情后再收藏',
    ])
    // as the info page does: the details first, by the password
    await conferenceApi.queryConferenceInfo(id, '9999')
    await conferenceApi.favConference(id)
    expect(last()).toEqual({ path: '/conference/fav/' + id, body: {} })
    expect(await conferenceApi.isFavConference(id)).toBe(true)
    const favs = await conferenceApi.getFavConferences()
    expect(favs.map((f) => f.conferenceId)).toContain(id)
    expect(favs.find((f) => f.conferenceId === id)).not.toHaveProperty('password')
    // The member's favourite must not show for the host, although the host owns the conference.
    as(host)
    expect(await conferenceApi.isFavConference(id)).toBe(false)
    as(member)
    await conferenceApi.unfavConference(id)
    expect(last().path).toBe('/conference/unfav/' + id)
    expect((await conferenceApi.getFavConferences()).map((f) => f.conferenceId)).not.toContain(id)
  })

  it('lets only the owner change, record, focus and destroy a conference', async () => {
    const id = await create()
    // Read as the host, before the switch, because an update sends a full record built from this
    // one rather than only the changed fields.
    const rec = await conferenceApi.queryConferenceInfo(id)
    as(member)
    const notOwner = [403, '只有主持人可以操作']
    expect(await refusal(conferenceApi.updateConference({ ...rec, audience: true }))).toEqual(notOwner)
    expect(await refusal(conferenceApi.recordConference(id, true))).toEqual(notOwner)
    expect(await refusal(conferenceApi.setConferenceFocusUserId(id, member.userId))).toEqual(notOwner)
    expect(await refusal(conferenceApi.destroyConference(id))).toEqual(notOwner)

    as(host)
    await conferenceApi.updateConference({ ...rec, audience: true, allowSwitchMode: false })
    expect(last().path).toBe('/conference/put_info')
    await conferenceApi.recordConference(id, true)
    expect(last()).toEqual({ path: '/conference/recording/' + id, body: { recording: true } })
    await conferenceApi.setConferenceFocusUserId(id, member.userId)
    expect(await conferenceApi.queryConferenceInfo(id)).toMatchObject({
      audience: true,
      allowSwitchMode: false,
      recording: true,
      focus: member.userId,
    })
    // With no user given the client sends an empty string, and the server then reports the focus
    // as null.
    await conferenceApi.setConferenceFocusUserId(id)
    expect(last()).toEqual({ path: '/conference/focus/' + id, body: { userId: '' } })
    expect((await conferenceApi.queryConferenceInfo(id)).focus).toBeNull()

    await conferenceApi.destroyConference(id)
    expect(last()).toEqual({ path: '/conference/destroy/' + id, body: {} })
    expect(await refusal(conferenceApi.queryConferenceInfo(id))).toEqual([404, '会议不存在'])
  })

  it('keeps an id with "/" one path segment', async () => {
    // Unescaped, the slash would split the id into two segments. The answer about a missing
    // conference shows that the request reached the favourites route and failed on the id alone.
    expect(await refusal(conferenceApi.favConference('a/b c'))).toEqual([404, '会议不存在'])
    expect(last().path).toBe('/conference/fav/a%2Fb%20c')
  })

  it('gives the user the same private conference id each time', async () => {
    const first = await conferenceApi.getMyPrivateConferenceId()
    expect(last()).toEqual({ path: '/conference/get_my_id', body: {} })
    expect(await conferenceApi.getMyPrivateConferenceId()).toBe(first)
  })

  it('refuses a request without a session', async () => {
    setStorageSync('authToken-app', 'nobody')
    expect(await refusal(conferenceApi.getFavConferences())).toEqual([4, '未登录'])
  })

  // Each reply has status 200 and code 0, so it passes the common reply checks, and the failure
  // must come from the client's own check of the result's shape. The calls are wrapped in
  // functions so that they start only after the reply is in place.
  it.each([
    ['a record that is not one', '/conference/info', () => conferenceApi.queryConferenceInfo('1'), 'text'],
    ['a list that is not one', '/conference/fav_conferences', () => conferenceApi.getFavConferences(), {}],
    ['no new id', '/conference/create', () => create(), null],
  ])('fails with a request error on a malformed reply: %s', async (_l, path, call, result) => {
    // Applies to the next fetch only; later calls fall back to the recording spy.
    vi.mocked(globalThis.fetch).mockImplementationOnce((input) => {
      expect(pathOf(input)).toBe(path)
      return Promise.resolve(new Response(JSON.stringify({ code: 0, message: 'success', result }), { status: 200 }))
    })
    await expect(call()).rejects.toBeInstanceOf(RequestError)
  })
})

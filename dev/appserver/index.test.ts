// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { createCommunityServer, type CommunityServer } from '../community'
import { devToken } from '../community/db'
import { useImSessions } from '../community/routes/account'
import { IM_TOKEN_LIFETIME_MS } from '../im/core'
import { GroupMemberType } from '../../src/platform/native/im/constants'
import { storeMedia } from '../im/messaging'
import { SMS_CODE, createSeed } from '../seed'
import { createAppServer, type AppServer } from './index'

/**
 * Passed as `opts.loginCode`, which createAppServer prefers to the IM_LOGIN_CODE environment
 * variable, so the result does not depend on the machine the tests run on.
 */
const LOGIN_CODE = '24680'
let server: AppServer
let community: CommunityServer
let base = ''
/**
 * Empty until beforeAll has started the community server and knows its port, so read it inside a
 * running test or hook, not while the describe blocks are being collected.
 */
let communityAt = ''
const communityBase = () => communityAt

// The order matters. Both servers share one seed, so they agree on accounts. The community server
// listens first, because the app server takes its address to ask whose a community token is. Port
// 0 lets the system choose a free port, so each address is known only after `listen`. All tests
// below share these two servers, and what one test stores is still there for the next.
beforeAll(async () => {
  const seed = createSeed()
  community = createCommunityServer(seed)
  const communityServer = `http://127.0.0.1:${await community.listen(0)}`
  communityAt = communityServer
  server = createAppServer(seed, undefined, { loginCode: LOGIN_CODE, communityServer })
  // The link back: it gives the community side the app server, whose `sessionOwner` and
  // `endLogins` it needs. The password tests below depend on it, since a change made on the
  // community server has to end IM logins here.
  useImSessions(community.db, server)
  base = `http://127.0.0.1:${await server.listen(0)}`
})
afterAll(async () => {
  await server.close()
  await community.close()
})

/** the stand-in's fixed community token of a seed phone number */
function communityToken(mobile: string): string {
  // A number without an account gives '', which communitySessions answers with undefined before
  // any request, so a code login with it is refused.
  const account = server.accounts.find((a) => a.phone === mobile)
  return account ? devToken(account.communityId) : ''
}

interface Reply {
  code: number
  message: string
  result?: Record<string, unknown>
}

/**
 * Absent sessions go out as empty headers. Leaving out `body` sends none at all, as the delete by
 * path does. `header` is the app server's session token, null when the reply sets none; header
 * names ignore case, so 'authtoken' finds the `authToken` the login sets.
 */
async function post(path: string, body?: object, authToken = '', accessToken = '') {
  const res = await fetch(base + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authToken, access_token: accessToken },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return { status: res.status, header: res.headers.get('authtoken'), body: (await res.json()) as Reply }
}

/**
 * Returns the app-server session token from the reply header, which the other routes expect as
 * `authToken`. The `token` in the body is a different one, issued by the IM server.
 */
async function login(mobile = '13800000001'): Promise<string> {
  const r = await post('/login', { mobile, code: LOGIN_CODE, platform: 2, clientId: 'c' }, '', communityToken(mobile))
  expect(r.body).toMatchObject({ code: 0, result: { userId: expect.any(String), token: expect.any(String) } })
  return r.header!
}

/** the records of the conference `id` in the favourites list of `token`'s user */
async function favouriteRecords(id: string, token: string) {
  // This route answers with an array where Reply declares an object, hence the cast through
  // unknown. Filtering by id keeps the seeded favourites and those of earlier tests out of the
  // comparison.
  const list = (await post('/conference/fav_conferences', {}, token)).body.result as unknown as Reply['result'][]
  return list.filter((c) => c?.conferenceId === id)
}

describe('IM app-server stand-in', () => {
  it('refuses another login code', async () => {
    // The request has no community session either, yet the answer is 2 and not -1, because
    // `/login` compares the code before it asks about the session.
    expect((await post('/login', { mobile: '13800000001', code: '00000' })).body).toEqual({
      code: 2,
      message: '验证码错误',
    })
  })

  it("gives a code login only to the community session of that number's own user", async () => {
    const own = communityToken('13800000002')
    const expired = { code: -1, message: '登录已失效，请重新登录' }
    // Three ways to fail the same check: `own` is a valid session but resolves to 13800000002, not
    // the number asked for; '' resolves to undefined without a request; the unknown token gets no
    // phone number from the community server. The login code is right each time, so only the
    // session can cause the refusal.
    for (const accessToken of [own, '', 'no-such-token']) {
      const r = await post('/login', { mobile: '13800000001', code: LOGIN_CODE }, '', accessToken)
      expect(r.body).toEqual(expired)
      expect(r.header).toBeNull()
    }
    const mine = await post('/login', { mobile: '13800000002', code: LOGIN_CODE }, '', own)
    expect(mine.body.result).toMatchObject({ userId: 'im_1002' })
  })

  it('keeps favourites per session: add, list newest first, delete by path', async () => {
    const token = await login()
    // The uid is 2^53 + 1, which a JavaScript number cannot hold: as a number it would turn into
    // 9007199254740992. It must therefore travel and be stored as a string, and the list below has
    // to return the same digits.
    const added = await post('/fav/add', { messageUid: '9007199254740993', type: 1, title: 'hi', convType: 0 }, token)
    expect(added.body.code).toBe(0)
    const id = added.body.result!.id as number
    const list = await post('/fav/list', { id: 0, count: 20 }, token)
    expect(list.body.result).toMatchObject({ items: [{ id, messageUid: '9007199254740993', title: 'hi' }] })
    // The id is part of the path, so no fixed route matches and the router's fallback passes the
    // request to `favourites.remove`. The second call finds the entry gone and answers 404.
    expect((await post(`/fav/del/${id}`, undefined, token)).body.code).toBe(0)
    expect((await post(`/fav/del/${id}`, undefined, token)).body.code).toBe(404)
    expect((await post('/fav/list', {}, 'nobody')).body.message).toBe('未登录')
  })

  it('seeds 月白 three favourite conferences of 星野: one ended, one running, one upcoming', async () => {
    // Conference times are in seconds, Date.now() in milliseconds.
    const now = Date.now() / 1000
    const list = (await post('/conference/fav_conferences', {}, await login('13800000002'))).body
      .result as unknown as Array<{ owner: string; startTime: number; endTime: number }>
    expect(list.map((c) => c.owner)).toEqual(['im_1001', 'im_1001', 'im_1001'])
    // the pin is what the portal's info page joins with
    expect(list.every((c) => /^\d+$/.test((c as { pin?: string }).pin ?? ''))).toBe(true)
    // A conference counts as running from its start up to, but not including, its end. With now =
    // 100, times 10 to 50 give ended, 50 to 150 running and 150 to 200 upcoming.
    expect(list.map((c) => (now < c.startTime ? 'upcoming' : now < c.endTime ? 'running' : 'ended'))).toEqual([
      'ended',
      'running',
      'upcoming',
    ])
    // Holds only while no earlier test has made a favourite for this user. Tests further down do
    // so on the same server, so moving them above this one would break it.
    expect((await post('/conference/fav_conferences', {}, await login('13800000003'))).body.result).toEqual([])
  })

  it('gives conferences random twelve-digit ids, not one counted from another', async () => {
    const token = await login('13800000002')
    const ids: string[] = []
    for (let i = 0; i < 5; i++)
      ids.push(
        (await post('/conference/create', { conferenceTitle: `会${i}` }, token)).body.result as unknown as string,
      )
    expect(ids.every((id) => /^[1-9]\d{11}$/.test(id))).toBe(true)
    expect(new Set(ids).size).toBe(5)
    // `slice(1)` shifts the index by one, so `ids[i]` is the id created just before `id`. Counted
    // ids such as 7, 8, 9 would give steps of 1 only; one other step is enough to pass.
    const steps = ids.slice(1).map((id, i) => BigInt(id) - BigInt(ids[i]!))
    expect(steps.some((d) => d !== 1n)).toBe(true)
    // the id is the only thing standing between another user and a conference without a password
    const other = await login('13800000003')
    expect((await post('/conference/info', { conferenceId: ids[0] }, other)).body.code).toBe(0)
  })

  it("hands a conference's owner and pin to its room on the IM server, also when the owner changes the pin", async () => {
    const token = await login('13800000002')
    // The caller is im_1002 but names im_1001 as owner. The checks below show that the field in
    // the request does not decide who hosts the room.
    const created = await post('/conference/create', { conferenceTitle: '周会', pin: '4321', owner: 'im_1001' }, token)
    const id = created.body.result as unknown as string
    const owner = server.im.conferenceTerms.get(id)?.host
    // Needed before the next check, which undefined would also pass if the room had no terms at
    // all.
    expect(owner).toBeTruthy()
    expect(owner).not.toBe('im_1001')
    expect(server.im.conferenceTerms.get(id)).toEqual({ host: owner, pin: '4321' })
    // Only the pin is sent, and the host must survive the update.
    await post('/conference/put_info', { conferenceId: id, pin: '8765' }, token)
    expect(server.im.conferenceTerms.get(id)).toEqual({ host: owner, pin: '8765' })
  })

  it("opens a conference with a password to its owner, and to others by its password or its pin (an invitation's), then without", async () => {
    const owner = await login('13800000002')
    const [invited, other] = [await login('13800000003'), await login('13800000004')]
    const created = await post('/conference/create', { conferenceTitle: '周会', pin: '4321', password: '5678' }, owner)
    const conferenceId = created.body.result as unknown as string
    const info = (password: unknown, token: string) => post('/conference/info', { conferenceId, password }, token)
    // the password goes to the owner alone
    expect((await info(undefined, owner)).body.result).toMatchObject({ conferenceId, password: '5678', pin: '4321' })
    // The number 4321 has the digits of the pin but is refused because it is not a string;
    // undefined is dropped by JSON.stringify, so that request has no password field. These are
    // four refusals, one short of the five that lock a user out, so a fifth case here could make
    // the correct pin below fail with 429.
    for (const password of ['', '1234', undefined, 4321])
      expect((await info(password, invited)).body).toEqual({ code: 6, message: '会议密码错误' })
    for (const [password, token] of [
      ['4321', invited],
      ['5678', other],
    ] as const) {
      const opened = (await info(password, token)).body.result
      expect(opened).toMatchObject({ conferenceId, pin: '4321', owner: expect.any(String) })
      expect(opened).not.toHaveProperty('password')
    }
    // once let in, a member asks again without either, as the conference room's reload does
    expect((await info(undefined, invited)).body.result).toMatchObject({ conferenceId, pin: '4321' })
  })

  it('locks a user out of a conference after five wrong passwords or pins, that conference only', async () => {
    const owner = await login('13800000002')
    const [guesser, other] = [await login('13800000003'), await login('13800000004')]
    const create = async () =>
      (await post('/conference/create', { conferenceTitle: '密谈', pin: '7777', password: '5678' }, owner)).body
        .result as unknown as string
    // Both conferences have the same pin and password, so a different answer for the second can
    // only come from the lock being kept per conference.
    const [conferenceId, another] = [await create(), await create()]
    const info = (password: string, token = guesser, id = conferenceId) =>
      post('/conference/info', { conferenceId: id, password }, token)
    // counting through the pins, as a guesser would
    for (let pin = 1; pin <= 5; pin++) expect((await info(String(pin))).body.code).toBe(6)
    // After five failures the right pin and the right password are refused as well, so the lock is
    // tested before the password is compared.
    for (const password of ['6', '7777', '5678'])
      expect((await info(password)).body).toEqual({ code: 429, message: '尝试次数过多，请稍后再试' })
    // The lock belongs to the pair of user and conference: the same user gets into the other
    // conference, another user gets into this one, and the owner needs no password.
    expect((await info('7777', guesser, another)).body.code).toBe(0)
    expect((await info('7777', other)).body.code).toBe(0)
    expect((await post('/conference/info', { conferenceId }, owner)).body.code).toBe(0)
  })

  it('makes a conference with a password a favourite, pin included, only of users it let in', async () => {
    const owner = await login('13800000002')
    const create = async (fields: object) =>
      (await post('/conference/create', { conferenceTitle: '密谈', pin: '4321', ...fields }, owner)).body
        .result as unknown as string
    const fav = async (id: string, token: string) => (await post('/conference/fav/' + id, {}, token)).body
    const refused = { code: 403, message: '该会议需要密码，请先输入会议密码查看会议详情后再收藏' }
    const cases: Array<[string, string | undefined, object | null]> = [
      // [how the other user came to it, password opened with, the record they get in their list]
      ['by its id alone', undefined, null],
      ['after a wrong password', '0000', null],
      ['by its password', '5678', { pin: '4321' }],
      ["by its pin (an invitation's)", '4321', { pin: '4321' }],
    ]
    const other = await login('13800000003')
    // Each case creates its own conference, because a user once let in stays let in and would
    // carry that into the next case. `road` is the message shown when an expectation fails, naming
    // the case.
    for (const [road, password, record] of cases) {
      const conferenceId = await create({ password: '5678' })
      if (password) await post('/conference/info', { conferenceId, password }, other)
      if (record) {
        expect(await fav(conferenceId, other), road).toMatchObject({ code: 0 })
        expect(await favouriteRecords(conferenceId, other), road).toEqual([
          expect.objectContaining({ conferenceId, ...record }),
        ])
        expect((await favouriteRecords(conferenceId, other))[0], road).not.toHaveProperty('password')
      } else {
        expect(await fav(conferenceId, other), road).toEqual(refused)
        expect(await favouriteRecords(conferenceId, other), road).toEqual([])
      }
    }
    // the owner needs no password and gets the whole record
    const own = await create({ password: '5678' })
    expect(await fav(own, owner)).toMatchObject({ code: 0 })
    expect(await favouriteRecords(own, owner)).toEqual([expect.objectContaining({ password: '5678', pin: '4321' })])
  })

  it('keeps the pin of a favourite out of the list once its owner sets a password, unless the user was let in', async () => {
    const owner = await login('13800000002')
    const conferenceId = (await post('/conference/create', { conferenceTitle: '公开课', pin: '4321' }, owner)).body
      .result as unknown as string
    // Two users with the same favourite: `favOnly` only names the conference, while `opened` also
    // asks for its info while it is still open. That request is what counts later as having been
    // let in.
    const favOnly = await login('13800000003')
    const opened = await login('13800000001')
    // without a password the conference is open to whoever names it
    expect((await post('/conference/fav/' + conferenceId, {}, favOnly)).body.code).toBe(0)
    await post('/conference/info', { conferenceId }, opened)
    expect((await post('/conference/fav/' + conferenceId, {}, opened)).body.code).toBe(0)
    await post('/conference/put_info', { conferenceId, password: '5678' }, owner)
    const list = (token: string) => favouriteRecords(conferenceId, token)
    // The pin is withheld when the list is read, not when the favourite is made, since this
    // favourite dates from before the password. The matcher accepts a missing pin as well as a
    // null one.
    expect(await list(favOnly)).toEqual([expect.not.objectContaining({ pin: expect.anything() })])
    expect(await list(opened)).toEqual([expect.objectContaining({ pin: '4321' })])
    expect((await list(opened))[0]).not.toHaveProperty('password')
  })

  it('lets members read a group announcement and only the owner and admins write it, under their own name', async () => {
    const owner = await login('13800000001')
    const admin = await login('13800000002')
    const member = await login('13800000003')
    // Makes im_1002 an admin directly in the IM server's state. The change outlives this test.
    server.im.groups.get('g_vellune_1')!.members.get('im_1002')!.type = GroupMemberType.Manager
    const put = (token: string, text: string) =>
      post('/put_group_announcement', { author: 'someone else', groupId: 'g_vellune_1', text }, token)
    expect((await put(owner, '周五交稿')).body.result).toMatchObject({ author: 'im_1001', text: '周五交稿' })
    expect((await put(admin, '周六交稿')).body.result).toMatchObject({ author: 'im_1002', text: '周六交稿' })
    expect((await put(member, '不用交稿了')).body).toEqual({ code: 6, message: '只有群主和管理员可以修改群公告' })
    expect((await post('/get_group_announcement', { groupId: 'g_vellune_1' }, member)).body.result).toMatchObject({
      author: 'im_1002',
      text: '周六交稿',
    })
    // An unknown group answers 5 for reading and writing alike, distinct from the 6 of a member
    // without the right to write.
    expect((await post('/get_group_announcement', { groupId: 'nope' }, member)).body.code).toBe(5)
    expect((await post('/put_group_announcement', { groupId: 'nope', text: 'x' }, owner)).body.code).toBe(5)
  })

  describe('one password, the community account’s', () => {
    // Accounts outlive a test, so each gets a fresh number: serial 1 gives 13900000001, eleven
    // digits, within the 5 to 15 the login accepts.
    let serial = 0
    // Hides the outer `community` server within this block. Replies from here report success as
    // code 200, those of the app server as 0.
    const community = async (path: string, body: object, accessToken = '') => {
      const res = await fetch(`${communityBase()}/xboot/home/${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', access_token: accessToken },
        body: JSON.stringify(body),
      })
      return (await res.json()) as Reply
    }
    /** a newly registered number, its registration's community session and a second one */
    const newAccount = async (password: string) => {
      const mobile = `1390000${String(++serial).padStart(4, '0')}`
      const reg = await community('register', { mobile, password, code: SMS_CODE })
      const again = await community('login', { mobile, code: SMS_CODE })
      return { mobile, first: String(reg.result?.token), second: String(again.result?.token) }
    }
    // Sends no community session, so the login is recorded with ''. `endLogins` therefore cannot
    // match it to a session to keep, and a password change ends it.
    const passwordLogin = (mobile: string, password: string, clientId = 'p') =>
      post('/login_pwd', { mobile, password, platform: 2, clientId })
    const codeLogin = async (mobile: string, accessToken: string, clientId: string) => {
      const r = await post('/login', { mobile, code: LOGIN_CODE, platform: 2, clientId }, '', accessToken)
      return { im: String(r.body.result?.token), app: r.header! }
    }
    /** whether an app-server session still opens a path that needs one */
    const appSession = async (token: string) => (await post('/send_reset_code', {}, token)).body.code === 0
    const imSession = (token: string) => server.im.userOfToken(token) !== undefined
    const communitySession = async (token: string) => {
      const res = await fetch(`${communityBase()}/xboot/home/info?userId=0&ownlogin=0`, {
        headers: { access_token: token },
      })
      return ((await res.json()) as Reply).code === 200
    }

    it('opens the IM side from registration on; the IM side changes it nowhere', async () => {
      const { mobile } = await newAccount('first1')
      expect((await passwordLogin(mobile, 'first1')).body).toMatchObject({
        code: 0,
        result: { userId: expect.any(String) },
      })
      expect((await passwordLogin(mobile, 'first2')).body.code).toBe(8)
      expect((await passwordLogin('13800000003', 'vellune123')).body.code).toBe(0)
      const token = await login('13800000003')
      // Old password and reset code are both sent, so the refusal with 10 cannot be put down to a
      // missing field. The failed login afterwards shows that nothing was changed.
      for (const path of ['/change_pwd', '/reset_pwd'])
        expect(
          (await post(path, { oldPassword: 'vellune123', resetCode: SMS_CODE, newPassword: 'n3w' }, token)).body.code,
        ).toBe(10)
      expect((await passwordLogin('13800000003', 'n3w')).body.code).toBe(8)
    })

    it("a change takes effect at once and ends the other logins' sessions, the changing login's go on", async () => {
      const { mobile, first, second } = await newAccount('old111')
      // Three devices with different client ids, so that no login replaces another's token before
      // the password changes.
      const mine = await codeLogin(mobile, first, 'phone')
      const other = await codeLogin(mobile, second, 'tablet')
      const byPassword = (await passwordLogin(mobile, 'old111', 'laptop')).body.result as { token: string }
      // The change is made under `first`, which becomes the session to keep. `mine` was opened
      // with it and goes on; `other` belongs to `second` and `byPassword` to no session, so both
      // end.
      const changed = await community('updatePassword', { mobile, password: 'new222', code: SMS_CODE }, first)
      expect(changed.code).toBe(200)
      expect([imSession(mine.im), await appSession(mine.app), await communitySession(first)]).toEqual([
        true,
        true,
        true,
      ])
      expect([imSession(other.im), imSession(byPassword.token), await appSession(other.app)]).toEqual([
        false,
        false,
        false,
      ])
      expect(await communitySession(second)).toBe(false)
      expect((await passwordLogin(mobile, 'old111')).body.code).toBe(8)
      expect((await passwordLogin(mobile, 'new222')).body.code).toBe(0)
    })

    it('a reset ends every login of the number', async () => {
      const { mobile, first } = await newAccount('old333')
      const mine = await codeLogin(mobile, first, 'phone')
      // No community session is sent, so there is none to keep and even the login opened with
      // `first` ends.
      expect((await community('forgetPassword', { mobile, password: 'new444', code: SMS_CODE })).code).toBe(200)
      expect([imSession(mine.im), await appSession(mine.app), await communitySession(first)]).toEqual([
        false,
        false,
        false,
      ])
      expect((await passwordLogin(mobile, 'new444')).body.code).toBe(0)
    })

    it('gives a device one token at a time; tokens expire; the fixed seed tokens stay', async () => {
      const { mobile, first } = await newAccount('pw5555')
      const older = await codeLogin(mobile, first, 'phone')
      const elsewhere = await codeLogin(mobile, first, 'tablet')
      const newer = await codeLogin(mobile, first, 'phone')
      // The second login from 'phone' replaces that device's token, while 'tablet' keeps its own
      // although both used the same community session.
      expect([imSession(older.im), imSession(elsewhere.im), imSession(newer.im)]).toEqual([false, true, true])
      const now = Date.now()
      // The servers run in this process, so the mocked clock applies to them too. `now` is read
      // after the token was issued, so one millisecond past the lifetime is certain to be beyond
      // its expiry.
      const clock = vi.spyOn(Date, 'now').mockReturnValue(now + IM_TOKEN_LIFETIME_MS + 1)
      try {
        expect(imSession(newer.im)).toBe(false)
        expect(imSession('dev-im-token-im_1003')).toBe(true)
      } finally {
        // Without this, a failed expectation would leave the clock in the future for the tests
        // that follow.
        clock.mockRestore()
      }
    })
  })

  it('draws portraits with the name escaped, and refuses an unreadable group request', async () => {
    const user = await fetch(`${base}/avatar?name=${encodeURIComponent('<b>&')}`)
    expect(user.headers.get('content-type')).toContain('image/svg+xml')
    const svg = await user.text()
    expect(svg).toContain('&lt;')
    // An SVG is XML, so an unescaped name would become an element of the picture instead of text.
    expect(svg).not.toContain('<b>')
    const request = encodeURIComponent(JSON.stringify({ members: [{ name: '星' }, { avatarUrl: 'https://x/y.png' }] }))
    expect((await fetch(`${base}/avatar/group?request=${request}`)).status).toBe(200)
    // `%7Bnot` decodes to `{not`, which is not valid JSON.
    expect((await fetch(`${base}/avatar/group?request=%7Bnot`)).status).toBe(400)
  })

  it('serves a stored recording unchanged with its own type, and nothing from elsewhere', async () => {
    const bytes = Buffer.from('#!AMR\n voice')
    // The space in the file name makes the returned address depend on correct encoding on its way
    // through the query.
    const remote = storeMedia(server.im, 'v 1.amr', bytes)
    const res = await fetch(`${base}/amr2mp3?path=${encodeURIComponent(remote)}`)
    // Despite the path's name nothing is converted: the type stays AMR and the bytes compare
    // equal.
    expect(res.headers.get('content-type')).toBe('audio/amr')
    expect(Buffer.from(await res.arrayBuffer())).toEqual(bytes)
    const other = await fetch(`${base}/amr2mp3?path=${encodeURIComponent('http://169.254.169.254/latest')}`)
    expect(other.status).toBe(404)
  })
})

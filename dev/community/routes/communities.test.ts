// The community registration on the stand-in: who may register which groups, and the record.
import { beforeAll, describe, expect, it } from 'vitest'
import { devToken } from '../db'
import { devImToken } from '../../im'
import { IM_ID_UNPROVEN } from './account'
import { useCommunityServer } from '../testServer'
import { findGroupBase, parsedSettings, useImGroups } from './communities'

/**
 * Drives the community routes over HTTP with a dev token per user and checks the stored records
 * directly through the server's db. One server serves the whole run and state carries over, so the
 * order of the tests matters. The first test registers g1 to g3, the refusals then expect g7 to
 * stay free, and the IM id test finally registers g7 to g9. The second block edits the records
 * left by the first.
 */
const stand = useCommunityServer()
// im_1001 owns g1..g3 and g7..g9, im_1002 owns g4
const owners: Record<string, string> = {
  g1: 'im_1001',
  g2: 'im_1001',
  g3: 'im_1001',
  g4: 'im_1002',
  g7: 'im_1001',
  g8: 'im_1001',
  g9: 'im_1001',
}

// Registration reads a group's owner and name from this lookup, so without it addGroupBase would
// refuse every group. Listing im_1003 in each known group is what gives 1003 the role of member
// later on, and an id missing from owners yields undefined, the unknown group case.
beforeAll(() =>
  useImGroups(stand.server.db, (gid) =>
    owners[gid] ? { owner: owners[gid], name: `name ${gid}`, members: [owners[gid], 'im_1003'] } : undefined,
  ),
)

/**
 * Callers judge the outcome by the code in the JSON body; the HTTP status is not looked at.
 */
async function register(who: string, body: Record<string, string>, token = devToken(who)) {
  const res = await fetch(`${stand.base}/xboot/homegroup/addGroupBase`, {
    method: 'POST',
    headers: { access_token: token, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  return (await res.json()) as { code: number; message: string }
}

/**
 * All four arguments are strings, so a swapped order would compile: owner, then main, admin and
 * resident group.
 */
const body = (qunzhu: string, main: string, admin: string, resident: string) => ({
  qunzhu,
  idZhuqun: main,
  idGuanliqun: admin,
  idChangzaiqun: resident,
})

describe('community registration', () => {
  it('keeps the record, found by each of its three ids', async () => {
    expect((await register('1001', body('im_1001', 'g1', 'g2', 'g3'))).code).toBe(200)
    // One record object is stored under all three ids. The names come from the IM lookup, not from
    // the request, and each group's settings start as an empty text.
    for (const id of ['g1', 'g2', 'g3'])
      expect(findGroupBase(stand.server.db, id)).toMatchObject({
        idZhuqun: 'g1',
        idGuanliqun: 'g2',
        idChangzaiqun: 'g3',
        nameZhuqun: 'name g1',
        nameGuanliqun: 'name g2',
        nameChangzaiqun: 'name g3',
        qunzhu: 'im_1001',
        adminList: [],
        changzhuList: [],
        settings: { g1: '', g2: '', g3: '' },
      })
  })

  // The cases stop at different checks of the handler. im_1002 is not the caller's IM id; g4 and
  // nope fail the ownership check; the last two pass it, since im_1001 owns those groups, and fail
  // because g1 or g3 already has a record.
  it.each([
    ['another user as owner', '1001', body('im_1002', 'g7', 'g8', 'g9')],
    ['a group the caller does not own', '1001', body('im_1001', 'g4', 'g8', 'g9')],
    ['an unknown group', '1001', body('im_1001', 'nope', 'g8', 'g9')],
    ['a second registration', '1001', body('im_1001', 'g1', 'g2', 'g3')],
    ['a group of another community', '1001', body('im_1001', 'g7', 'g8', 'g3')],
  ])('refuses %s', async (_case, who, b) => {
    expect((await register(who, b)).code).not.toBe(200)
    // The handler stores nothing until all checks have passed. The last case would show a partial
    // write, as g7 and g8 are free and just g3 is taken.
    expect(findGroupBase(stand.server.db, 'g7')).toBeUndefined()
  })

  it("believes a reported IM id only with that IM user's token, for the account of its phone number", async () => {
    const report = (who: string, imuserid: string, imtoken?: string) =>
      stand.call('updateImuserid', who, { imuserid, imtoken })
    // a plain member (1003) claims the owner's IM id: without a token, with its own, with a made-up one
    for (const imtoken of [undefined, devImToken('im_1003'), 'im_1001'])
      expect(await report('1003', 'im_1001', imtoken)).toMatchObject({ code: 500, message: IM_ID_UNPROVEN })
    // After the refused reports 1003 still counts as im_1003, which differs from the qunzhu sent.
    expect((await register('1003', body('im_1001', 'g7', 'g8', 'g9'))).code).not.toBe(200)
    // 1003 is a member of g1, so a wrongly accepted claim would show here: as im_1001 the caller
    // would be the owner and could write gonggao, a manager's key.
    expect((await homegroup('1003', 'editGroupBaseJson', {}, { qunid: 'g1', keys: 'gonggao', values: 'x' })).code).toBe(
      500,
    )
    expect(findGroupBase(stand.server.db, 'g7')).toBeUndefined()

    // holding the owner's IM session is not enough either: that IM user is another number's
    expect(await report('1002', 'im_1001', devImToken('im_1001'))).toMatchObject({ code: 500, message: IM_ID_UNPROVEN })
    expect((await register('1002', body('im_1001', 'g7', 'g8', 'g9'))).code).not.toBe(200)

    // the owner's own session links the owner's own IM id
    expect((await report('1001', 'im_1001', devImToken('im_1001'))).code).toBe(200)
    // The same body that 1003 and 1002 were refused now passes, so those refusals were due to the
    // caller and not to the groups.
    expect((await register('1001', body('im_1001', 'g7', 'g8', 'g9'))).code).toBe(200)
    expect(
      (await homegroup('1001', 'editGroupBaseJson', {}, { qunid: 'g1', keys: 'gonggao', values: '新公告' })).code,
    ).toBe(200)
  })
})

/**
 * The body is form encoded and its presence turns the request into a POST. A path may begin with
 * "../" to leave homegroup, because fetch resolves the dot segments of the URL.
 */
async function homegroup(who: string, path: string, query: Record<string, string>, form?: Record<string, string>) {
  const qs = new URLSearchParams(query).toString()
  const res = await fetch(`${stand.base}/xboot/homegroup/${path}${qs ? '?' + qs : ''}`, {
    method: form ? 'POST' : 'GET',
    headers: { access_token: devToken(who), 'content-type': 'application/x-www-form-urlencoded' },
    body: form ? new URLSearchParams(form).toString() : undefined,
  })
  return (await res.json()) as { code: number; result?: Record<string, unknown> }
}

describe('the community record and its writes', () => {
  // g1..g3 of im_1001 (registered above); 1003 (小新, im_1003) is a plain member of them
  const edit = (who: string, keys: string, values: string, qunid = 'g1') =>
    homegroup(who, 'editGroupBaseJson', {}, { qunid, keys, values })

  it('answers by any id with the settings of the group asked for, kind and IM group', async () => {
    // Replaces the gonggao text the IM id test left on g1, so the exact settings text expected
    // below holds just this one key.
    expect((await edit('1001', 'gonggao', '公告')).code).toBe(200)
    const main = (await homegroup('1003', 'getGroupBase', { groupId: 'g1' })).result
    expect(main).toMatchObject({
      groupType: '主群',
      settings: JSON.stringify({ gonggao: '公告' }),
      imGroup: { name: 'name g1', gid: 'g1' },
      settingZhuqunShow: null,
    })
    expect((await homegroup('1003', 'getGroupBase', { groupId: 'g2' })).result).toMatchObject({
      groupType: '管理群',
      settings: '',
    })
    expect((await homegroup('1003', 'getGroupBase', { groupId: 'nope' })).code).not.toBe(200)
  })

  // The key is checked before the role, so even the owner gets 500 for "anything". The inherited
  // names need the own-key check: a plain lookup of "constructor" would find a function, which is
  // neither missing nor "manager", and a member's write would pass.
  it.each([
    ['a member', '1003', 'qunnicheng', 200],
    ['a member', '1003', 'beizhu', 500],
    ['a member', '1003', 'gonggao', 500],
    ['the owner', '1001', 'beizhu', 200],
    ['the owner', '1001', 'ruqunhuanying', 200],
    ['the owner', '1001', 'anything', 500],
    ['an outsider', '1004', 'qunnicheng', 500],
    // names every object has are no settings keys
    ['a member', '1003', 'constructor', 500],
    ['a member', '1003', 'toString', 500],
    ['a member', '1003', 'hasOwnProperty', 500],
    ['the owner', '1001', '__proto__', 500],
  ])('%s (%s) writing %s gets %i', async (_who, who, key, code) => {
    expect((await edit(who, key, 'x')).code).toBe(code)
  })

  it("writes none of an object's own names into the shared settings, and reads a stored text's keys as plain keys", async () => {
    // The answers are ignored here; the exact text compared below would reveal any key that got
    // through.
    for (const key of ['constructor', 'toString', 'hasOwnProperty']) await edit('1003', key, 'x', 'g3')
    expect((await edit('1001', 'gonggao', '公告', 'g3')).code).toBe(200)
    expect(findGroupBase(stand.server.db, 'g3')!.settings.g3).toBe(JSON.stringify({ gonggao: '公告' }))
    // JSON.parse makes "__proto__" an own key, and copying it onto an ordinary object would call
    // the prototype setter. On an object without a prototype it stays a plain key, listed with the
    // others.
    const parsed = parsedSettings('{"__proto__":{"polluted":"yes"},"constructor":"x","gonggao":"y"}')
    expect(Object.getPrototypeOf(parsed)).toBeNull()
    expect(Object.keys(parsed)).toEqual(['__proto__', 'constructor', 'gonggao'])
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
  })

  it("keeps each member's nickname and notice switches for that member; the shared keys stay everyone's", async () => {
    // A group without settings answers an empty text, which JSON.parse would reject, so it is read
    // as an empty object.
    const settings = async (who: string) => {
      const text = (await homegroup(who, 'getGroupBase', { groupId: 'g2' })).result!.settings
      return JSON.parse(typeof text === 'string' && text ? text : '{}') as Record<string, string>
    }
    expect((await edit('1001', 'beizhu', '备注', 'g2')).code).toBe(200)
    expect((await edit('1003', 'qunnicheng', '小新在群里', 'g2')).code).toBe(200)
    expect((await edit('1003', 'allmessage', 'true', 'g2')).code).toBe(200)
    expect((await edit('1001', 'qunnicheng', '群主', 'g2')).code).toBe(200)
    expect(await settings('1003')).toEqual({ beizhu: '备注', qunnicheng: '小新在群里', allmessage: 'true' })
    expect(await settings('1001')).toEqual({ beizhu: '备注', qunnicheng: '群主' })
    // The nicknames and the switch are stored per group and user and merged in when a member
    // reads, so the shared text holds beizhu alone.
    expect(findGroupBase(stand.server.db, 'g2')!.settings.g2).toBe(JSON.stringify({ beizhu: '备注' }))
  })

  it('renames a group only for the owner or an admin', async () => {
    expect((await homegroup('1003', 'updateQunming', { groupid: 'g3', groupName: '改名' })).code).not.toBe(200)
    expect(findGroupBase(stand.server.db, 'g3')?.nameChangzaiqun).toBe('name g3')
    expect((await homegroup('1001', 'updateQunming', { groupid: 'g3', groupName: '改名' })).code).toBe(200)
    // The rename went in through g3 and is read through g1, since both ids lead to the same
    // record.
    expect(findGroupBase(stand.server.db, 'g1')?.nameChangzaiqun).toBe('改名')
  })

  it('finds main groups by a part of their name for the chat search', async () => {
    const found = await homegroup('1003', '../homeim/getImGroupByqunid', { keywords: '云栖' })
    // The record sits in the map under three ids but is listed once. The portrait is empty because
    // the lookup above does not know this group.
    expect(found.result).toEqual([{ gid: 'g_yunqi_main', name: '云栖社', portrait: '' }])
    expect((await homegroup('1003', '../homeim/getImGroupByqunid', { keywords: '管理群' })).result).toEqual([])
    // A blank keyword must be stopped early, or the space would match names such as "name g1".
    expect((await homegroup('1003', '../homeim/getImGroupByqunid', { keywords: ' ' })).result).toEqual([])
  })

  it('knows the seeded community with its admin and resident', () => {
    // The seed gives IM ids; userid and name are filled in from the account with that IM id.
    expect(findGroupBase(stand.server.db, 'g_yunqi_admin')).toMatchObject({
      qunzhu: 'im_1006',
      adminList: [{ imuserid: 'im_1007', userid: '1007' }],
      changzhuList: [{ imuserid: 'im_1008', userid: '1008', name: '画眠' }],
    })
  })
})

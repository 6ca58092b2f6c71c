// @vitest-environment node
// What the IM server shows of a group: its info to anyone who names or finds it, its members
// (and their online states) to its members only.
import { describe, expect, it } from 'vitest'
import { makeWorld, parse, trackedClients } from '../../src/test/imPluginKit'

const client = trackedClients()

describe('a group as others see it', () => {
  it('gives its members to members only; an outsider gets its info and finds it by name', async () => {
    const w = makeWorld(['alice', 'bob', 'mallory'])
    const [a, b, m] = [client({ net: w.net }), client({ net: w.net }), client({ net: w.net })]
    await a.connect('alice', w)
    await b.connect('bob', w)
    await m.connect('mallory', w)
    const gid = await a.callAsync<string>('createGroup', 'g_seen', 2, '画室', '', '', ['bob'], '', [0], '""')
    const memberIds = async (c: typeof a) =>
      parse<Array<{ memberId: string }>>(await c.callAsync<string>('getGroupMembersEx', gid, true)).map(
        (x) => x.memberId,
      )

    expect((await memberIds(b)).sort()).toEqual(['alice', 'bob'])
    expect(await memberIds(m)).toEqual([])
    expect(parse(await m.callAsync<string>('getGroupInfoEx', gid, true))).toMatchObject({ target: gid, name: '画室' })
    // found by name, the group comes without its members
    m.call('searchGroups', '画室')
    await m.until(() => m.call<string>('getGroupInfo', gid, false) !== '')
    expect(parse(m.call<string>('getGroupMembers', gid, false))).toEqual([])
    // nor do the members' online states tell who is in it
    expect(parse(await m.callAsync<string>('watchOnlineState', 1, [gid], 60))).toEqual([])
    expect(parse<unknown[]>(await b.callAsync<string>('watchOnlineState', 1, [gid], 60))).toHaveLength(2)
  })
})

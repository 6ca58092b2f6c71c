// @vitest-environment node
// Which call and conference contents the IM server takes from a client: a party's in the call's
// own chat, naming itself as acting, also after the call is over; a conference member's; nobody
// else's.
import { describe, expect, it } from 'vitest'
import { group, makeWorld, single, trackedClients, type Client } from '../../src/test/imPluginKit'

const client = trackedClients()

const b64 = (o: unknown) => Buffer.from(JSON.stringify(o), 'utf8').toString('base64')
/**
 * The id goes in `content`, the key the server looks the call or conference up by; the body goes
 * base64-encoded in `binaryContent`. Left out, the body is `{}`, so it names nobody.
 */
const content = (type: number, callId: string, body: Record<string, unknown> = {}) =>
  JSON.stringify({ type, content: callId, binaryContent: b64(body) })
const send = (c: Client, conv: string, p: string) => c.callAsync<string[]>('sendMessage', conv, p, [], 0, null, null)
const refused = 'plugin error 4'

/** alice, bob, carol and mallory connected; alice owns a group of bob and carol */
async function world() {
  const w = makeWorld(['alice', 'bob', 'carol', 'mallory'])
  const [a, b, c, m] = [client({ net: w.net }), client({ net: w.net }), client({ net: w.net }), client({ net: w.net })]
  await a.connect('alice', w)
  await b.connect('bob', w)
  await c.connect('carol', w)
  await m.connect('mallory', w)
  // mallory is left out of the group, so she stands for the user who is neither a party nor a
  // member.
  const gid = await a.callAsync<string>('createGroup', 'g_calls', 2, 'G', '', '', ['bob', 'carol'], '', [0], '""')
  return { w, a, b, c, m, gid }
}

describe('call contents', () => {
  it("takes a party's in the call's chat, naming itself, and the caller's record after the call", async () => {
    const { a, b } = await world()
    await a.plugin._callLink.send({ kind: 'invite', callId: 'c1', to: 'bob' })
    // bob is a party from the invitation on, although he never accepts. None of these types has an
    // actor field to compare, so the empty body passes.
    for (const type of [401, 402, 403, 404, 405, 407]) await send(b, single('alice'), content(type, 'c1'))
    await send(a, single('bob'), content(406, 'c1', { initiator: 'alice', participants: ['bob'] }))
    await send(a, single('bob'), content(416, 'c1', { initiator: 'alice', targets: ['bob'] }))
    // With alice gone one party is left, so the running call is dropped; the 400 below passes
    // because the call's parties are also kept apart from the running calls.
    await a.plugin._callLink.send({ kind: 'hangup', callId: 'c1' })
    const [uid] = await send(a, single('bob'), content(400, 'c1', { ts: ['bob'], t: 'bob' }))
    expect(uid).toMatch(/^\d+$/)
  })

  it('refuses them from a stranger, in another chat, naming somebody else, and as an update', async () => {
    const { a, b, m } = await world()
    await a.plugin._callLink.send({ kind: 'invite', callId: 'c1', to: 'bob' })
    const added = (initiator: string) => ({ initiator, participants: ['bob'] })
    // Each row fails on its own condition. The made-up id finds no call and mallory belongs to no
    // conference of that id. The 400 has no actor field, so only mallory not being a party refuses
    // it. alice writing to mallory is a party naming herself, but mallory is not one, so the chat
    // is wrong. bob's three rows pass both party and chat, and fail because the initiator, 'alice'
    // or absent, is not 'bob'.
    const cases: Array<[string, Client, string, string]> = [
      ["a stranger's line of the call", m, single('bob'), content(406, 'c1', added('alice'))],
      ["a stranger's line naming itself", m, single('bob'), content(406, 'c1', added('mallory'))],
      ['a call that never was', m, single('bob'), content(406, 'made-up', added('mallory'))],
      ['a call id reused by a stranger', m, single('alice'), content(400, 'c1')],
      ["a party's line in a chat outside the call", a, single('mallory'), content(406, 'c1', added('alice'))],
      ['a party naming the other as initiator', b, single('alice'), content(406, 'c1', added('alice'))],
      ['a party naming no initiator', b, single('alice'), content(406, 'c1')],
      ['a call going on, claimed for the other', b, single('alice'), content(416, 'c1', { initiator: 'alice' })],
    ]
    for (const [what, who, conv, payload] of cases)
      await expect(send(who, conv, payload), what).rejects.toThrow(refused)
    // the stranger cannot take the call's id for a call of its own either
    await expect(m.plugin._callLink.send({ kind: 'invite', callId: 'c1', to: 'bob' })).rejects.toThrow()

    // Type 1 lies below 400, so the check lets it through and bob has a message of his own to
    // update.
    const [uid] = await send(b, single('alice'), JSON.stringify({ type: 1, content: 'hi', searchableContent: 'hi' }))
    await expect(
      b.callAsync('updateRemoteMessageContent', uid, content(406, 'c1', added('alice')), true, true),
      'an own text updated into a line naming the other',
    ).rejects.toThrow(refused)
  })

  it("takes a join request from a member of the call's group, not from anyone else", async () => {
    const { a, c, m, gid } = await world()
    // Only bob is invited, which leaves carol a group member who is not a party.
    await a.plugin._callLink.send({ kind: 'invite', callId: 'g1', groupId: gid, to: ['bob'] })
    await send(c, group(gid), content(417, 'g1', { clientId: 'x' }))
    // alice is a party, so the chat itself would pass; mallory is refused for being outside the
    // group.
    await expect(send(m, single('alice'), content(417, 'g1', { clientId: 'x' }))).rejects.toThrow(refused)
  })
})

describe('conference contents', () => {
  it('takes them from its host and the members of its room, an invitation naming its real host only', async () => {
    const { w, a, b, m } = await world()
    // These terms make alice the host while no room is open, which is what lets her invite first.
    w.server.conferenceTerms.set('conf-1', { host: 'alice', pin: '1' })
    const invite = (host: string) => content(408, 'conf-1', { h: host, t: '周会', p: '1' })
    const command = content(412, 'conf-1', { t: 7, u: null, b: true })
    // the host invites before anyone is in the room; a user not in it cannot
    await send(a, single('bob'), invite('alice'))
    await expect(send(b, single('mallory'), invite('alice'))).rejects.toThrow(refused)
    // bob opens the room, yet the host stays alice because the terms come before whatever the
    // joiner sends.
    await b.plugin._callLink.sendRoom({ kind: 'join', callId: 'conf-1', pin: '1' })
    await send(b, single('mallory'), invite('alice'))
    await expect(send(b, single('mallory'), invite('bob')), 'a member naming itself host').rejects.toThrow(refused)

    // the commands travel in the conference's chat room, which anyone can enter
    for (const c of [b, m]) await c.callAsync('joinChatroom', 'conf-1')
    await send(b, JSON.stringify({ type: 2, target: 'conf-1', line: 0 }), command)
    // mallory is in the chat room but not in the conference's room, and only the latter counts as
    // membership. The empty body plays no part, as the body is read for invitations alone.
    for (const type of [410, 411, 412])
      await expect(
        send(m, JSON.stringify({ type: 2, target: 'conf-1', line: 0 }), content(type, 'conf-1')),
        `type ${type}`,
      ).rejects.toThrow(refused)
  })
})

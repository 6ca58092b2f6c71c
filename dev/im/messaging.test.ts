// @vitest-environment node
// What the IM server takes from a client as a message: the app's own contents, never the
// notices the server makes (group and friend notices, recalls, tips), whoever sends them.
import { describe, expect, it } from 'vitest'
import { group, makeWorld, parse, single, text, trackedClients, type Client } from '../../src/test/imPluginKit'
import { SERVER_ONLY_TYPES } from './input'

const client = trackedClients()

const b64 = (o: unknown) => Buffer.from(JSON.stringify(o), 'utf8').toString('base64')
const payload = (type: number, extra: Record<string, unknown> = {}) =>
  JSON.stringify({ type, content: 'x', searchableContent: 'x', ...extra })
const send = (c: Client, conv: string, p: string) => c.callAsync<string[]>('sendMessage', conv, p, [], 0, null, null)

/** the content types of what bob's device was given, in order */
const received = (c: Client) =>
  c
    .named('onReceiveMessage')
    .flatMap(([list]) =>
      parse<Array<{ content: { type: number; binaryContent?: string } & Record<string, unknown> }>>(list),
    )

/** alice owns a group of bob and carol (a plain member); all three connected */
async function groupOfThree() {
  const w = makeWorld(['alice', 'bob', 'carol', 'dave'])
  const [a, b, c] = [client({ net: w.net }), client({ net: w.net }), client({ net: w.net })]
  await a.connect('alice', w)
  await b.connect('bob', w)
  await c.connect('carol', w)
  const gid = await a.callAsync<string>('createGroup', 'g_t', 2, 'G', '', '', ['bob', 'carol'], '', [0], '""')
  await b.until(() => received(b).some((m) => m.content.type === 104))
  return { w, a, b, c, gid }
}

describe('contents a client may send', () => {
  it('refuses every server-only type from a plain member, in a group and a single chat, and lets a text through', async () => {
    const { b, c, gid } = await groupOfThree()
    const forged = { g: gid, o: 'alice', ms: ['bob'], n: '1' }
    for (const type of SERVER_ONLY_TYPES) {
      for (const conv of [group(gid), single('bob')]) {
        await expect(send(c, conv, payload(type, { binaryContent: b64(forged) })), `type ${type}`).rejects.toThrow(
          'plugin error 4',
        )
      }
    }
    await send(c, group(gid), text('hello'))
    await b.until(() => received(b).some((m) => m.content.type === 1))
    expect(received(b).map((m) => m.content.type)).toEqual([104, 1])
  })

  // the app's sends: texts, media, cards, merged records, streamed text, push-to-talk voice,
  // the unread mark for the user's devices, channel events, typing (call and conference
  // contents go with a call or a conference: callContents.test.ts)
  const APP_TYPES = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 23, 31, 71, 72, 73, 91]
  it.each(APP_TYPES)('takes type %i from a client', async (type) => {
    const w = makeWorld()
    const a = client({ net: w.net })
    await a.connect('alice', w)
    const [uid] = await send(a, single('bob'), payload(type))
    expect(uid).toMatch(/^\d+$/)
  })

  it('lets the sender recall their own message, the server making the recall notice, but not update it into one', async () => {
    const { b, c, gid } = await groupOfThree()
    const [uid] = await send(c, group(gid), text('mine'))
    await b.until(() => b.call('getMessageByUid', uid) !== '')
    await expect(
      c.callAsync('updateRemoteMessageContent', uid, payload(117, { binaryContent: b64({ o: 'alice' }) }), true, true),
    ).rejects.toThrow('plugin error 4')
    await c.callAsync('recall', uid!)
    await b.until(() => b.named('onRecallMessage').length === 1)
    const recalled = parse<{ content: { type: number; content: string } }>(b.call('getMessageByUid', uid))
    expect(recalled.content).toMatchObject({ type: 80, content: 'carol' })
  })
})

describe('the notice of a group operation', () => {
  /** the decoded body of the last group notice bob was given */
  const lastNotice = (b: Client) => {
    const m = received(b).at(-1)
    const body = m?.content.binaryContent
      ? (JSON.parse(Buffer.from(m.content.binaryContent, 'base64').toString()) as unknown)
      : null
    return { type: m?.content.type, body }
  }

  it('is the server’s own when the caller gives one of another type, and states the server’s facts', async () => {
    const { b, c, gid } = await groupOfThree()
    // a plain member renames itself but gives a "made bob a manager" notice in the owner's name
    const claim = JSON.stringify({ type: 117, binaryContent: b64({ g: gid, o: 'alice', n: '1', ms: ['bob'] }) })
    await c.callAsync('modifyGroupAlias', gid, '小丙', [0], claim)
    await b.until(() => lastNotice(b).type === 111)
    expect(lastNotice(b).body).toMatchObject({ g: gid, o: 'carol', n: '小丙' })

    // a notice of the operation's own type keeps what it adds, but not a claimed operator or list
    // nor mentions or a push text of its own
    const own = JSON.stringify({
      type: 105,
      binaryContent: b64({ g: 'elsewhere', o: 'alice', ms: ['dave'], x: 1 }),
      mentionedType: 2,
      mentionedTargets: ['bob'],
      pushContent: '群主@了所有人',
    })
    await c.callAsync('addMembers', gid, ['dave'], '', [0], own)
    await b.until(() => lastNotice(b).type === 105)
    expect(lastNotice(b).body).toEqual({ g: gid, o: 'carol', ms: ['dave'], x: 1 })
    expect(received(b).at(-1)?.content).toMatchObject({ mentionedType: 0, mentionedTargets: [] })
    expect(received(b).at(-1)?.content).not.toHaveProperty('pushContent')
  })
})

// @vitest-environment node
// The edges of the link: a socket that stays open over a dead network, a send whose answer is
// lost, a resend, a server whose sequence went back, and the device's offline/online events.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { makeWorld, parse, single, text, trackedClients, type Client, type World } from '../../../test/imPluginKit'

const client = trackedClients()

type Row = { messageId: number; status: number; messageUid: string; content: { content?: string } }
const messagesOf = (c: Client, peer: string) =>
  parse<Row[]>(c.call('getMessages', single(peer), [], 0, true, 50, '')).filter((m) => m.content.content !== undefined)

function send(c: Client, to: string, t: string, outcome: string[]): void {
  c.call(
    'sendMessage',
    single(to),
    text(t),
    [],
    0,
    null,
    null,
    () => outcome.push('ok'),
    () => outcome.push('fail'),
  )
}

/** alice's send to bob reaches the server, then the network stalls before the answer comes back */
async function sendWithLostAnswer(w: World, a: Client, t: string): Promise<string[]> {
  const outcome: string[] = []
  send(a, 'bob', t, outcome)
  // one latency step for the request to arrive, none for the answer to leave
  await vi.advanceTimersByTimeAsync(25)
  w.net.setStalled(true)
  return outcome
}

describe('a link that is dead though its socket is open', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  async function connected(latency = 20) {
    const w = makeWorld(['alice', 'bob'], {}, latency)
    const a = client({ net: w.net })
    const b = client({ net: w.net })
    a.call('connect', 'h', 'alice', w.token('alice'))
    b.call('connect', 'h', 'bob', w.token('bob'))
    await vi.advanceTimersByTimeAsync(latency * 10 + 500)
    expect([a.call('getConnectionStatus'), b.call('getConnectionStatus')]).toEqual([1, 1])
    return { w, a, b }
  }

  it('is seen by the heartbeat: the status drops, a send fails at 10 s and its resend arrives once', async () => {
    const { w, a, b } = await connected()
    w.net.setStalled(true)
    const outcome: string[] = []
    send(a, 'bob', '隧道里发的', outcome)
    await vi.advanceTimersByTimeAsync(8500)
    expect(a.statuses().slice(-2)).toEqual([-1, 0])
    await vi.advanceTimersByTimeAsync(1400)
    expect(outcome).toEqual([])
    await vi.advanceTimersByTimeAsync(200)
    expect(outcome).toEqual(['fail'])

    // the network comes back: the frame the dead socket held is not sent after all
    w.net.setStalled(false)
    await vi.advanceTimersByTimeAsync(20000)
    expect(a.call('getConnectionStatus')).toBe(1)
    expect(messagesOf(b, 'alice')).toHaveLength(0)
    const [failed] = messagesOf(a, 'bob')
    a.call('deleteMessage', failed!.messageId)
    send(a, 'bob', '隧道里发的', outcome)
    await vi.advanceTimersByTimeAsync(500)
    expect(outcome).toEqual(['fail', 'ok'])
    expect(messagesOf(b, 'alice').map((m) => m.content.content)).toEqual(['隧道里发的'])
  })

  it('a resend of a send whose answer was lost reuses its key: the receiver gets it once', async () => {
    const { w, a, b } = await connected()
    const outcome = await sendWithLostAnswer(w, a, '只要一次')
    await vi.advanceTimersByTimeAsync(10100)
    expect(outcome).toEqual(['fail'])

    // the chat page's resend: delete the failed message, send its content again
    const [failed] = messagesOf(a, 'bob')
    a.call('deleteMessage', failed!.messageId)
    send(a, 'bob', '只要一次', outcome)
    w.net.setStalled(false)
    await vi.advanceTimersByTimeAsync(8000)
    expect(outcome).toEqual(['fail', 'ok'])
    expect(messagesOf(b, 'alice')).toHaveLength(1)
    const mine = messagesOf(a, 'bob')
    expect(mine).toHaveLength(1)
    expect(mine[0]).toMatchObject({ status: 1, messageUid: messagesOf(b, 'alice')[0]!.messageUid })
  })

  it('a link that answers slowly, but within the heartbeat answer time, is kept', async () => {
    const { a } = await connected(1500)
    await vi.advanceTimersByTimeAsync(30000)
    expect(a.statuses()).not.toContain(-1)
  })

  it('the offline event drops the link at once; the online event reconnects without waiting the back-off', async () => {
    const { w, a } = await connected()
    w.net.setReachable(false)
    a.setOnline(false)
    await vi.advanceTimersByTimeAsync(0)
    expect(a.statuses().at(-1)).toBe(-1)
    // the back-off grows while the network is away: the next attempt is seconds off
    await vi.advanceTimersByTimeAsync(4000)
    expect(a.call('getConnectionStatus')).toBe(0)
    w.net.setReachable(true)
    a.setOnline(true)
    await vi.advanceTimersByTimeAsync(300)
    expect(a.call('getConnectionStatus')).toBe(1)
    expect(a.statuses().slice(-2)).toEqual([2, 1])
  })
})

describe('a server whose sequence went back', () => {
  it('is synchronised again from its own cursor, and no text is dropped', async () => {
    const w = makeWorld(['alice', 'bob'])
    const a = client({ net: w.net })
    const b = client({ net: w.net })
    await a.connect('alice', w)
    await b.connect('bob', w)
    for (let i = 1; i <= 15; i++) b.call('sendMessage', single('alice'), text(`重启前 ${i}`), [], 0)
    await a.until(() => messagesOf(a, 'bob').length === 15)

    // the server restarts without alice's log; new texts get the low numbers again
    w.server.forgetLog('alice')
    await a.until(() => a.statuses().includes(-1))
    for (let i = 1; i <= 10; i++) b.call('sendMessage', single('alice'), text(`重启后 ${i}`), [], 0)
    await b.until(() => messagesOf(b, 'alice').filter((m) => m.status === 1).length === 25)
    await a.until(() => a.statuses().at(-1) === 1 && a.statuses().filter((s) => s === 1).length === 2, 8000)
    await a.until(() => messagesOf(a, 'bob').length === 25)

    // and live pushes after it are taken
    b.call('sendMessage', single('alice'), text('之后'), [], 0)
    await a.until(() => messagesOf(a, 'bob').length === 26)
    const texts = messagesOf(a, 'bob').map((m) => m.content.content)
    expect(new Set(texts).size).toBe(26)
  })
})

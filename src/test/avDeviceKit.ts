// The browser AV engine on devices of an in-process IM server, for the engine's tests: each
// device records the events its engine raises and checks that none is raised inside the
// operation that caused it.
import { expect } from 'vitest'
import { makeWorld, trackedClients, type Client, type World } from './imPluginKit'
import { createAvEngine, type AvMedia } from '../platform/native/av/engine'

const client = trackedClients()

export interface Device {
  im: Client
  /** calls one engine operation by its name */
  av(name: string, ...args: unknown[]): unknown
  /** [event, hook, ...values] in the order they went out */
  events: unknown[][]
  hooks(): string[]
  bubble: { tap?: () => void }
  until(pred: () => boolean): Promise<void>
}

export async function device(uid: string, w: World, ringTimeoutMs = 5000, media?: AvMedia): Promise<Device> {
  const im = client({ net: w.net })
  await im.connect(uid, w)
  const events: unknown[][] = []
  let inCall = false
  const bubble: Device['bubble'] = {}
  const av = createAvEngine({
    link: im.plugin._callLink,
    ringTimeoutMs,
    dispatch: (event, p) => {
      // an event is never raised inside the call that caused it
      expect(inCall).toBe(false)
      events.push([event === 'kxc-av-event' ? 'engine' : 'session', ...p.args])
    },
    showBubble: (_id, onTap) => (bubble.tap = onTap),
    media,
  })
  const wrapped = (name: string, ...a: unknown[]) => {
    const fn = av[name]
    if (!fn) throw new Error('no engine operation ' + name)
    inCall = true
    try {
      return fn(...a)
    } finally {
      inCall = false
    }
  }
  return {
    im,
    av: wrapped,
    events,
    hooks: () => events.map((e) => String(e[1])),
    bubble,
    until: (pred) => im.until(pred),
  }
}

export async function pair(ringTimeoutMs?: number) {
  const w = makeWorld()
  return { w, a: await device('alice', w, ringTimeoutMs), b: await device('bob', w, ringTimeoutMs) }
}

export const sessionOf = (d: Device) =>
  JSON.parse(String(d.av('currentCallSession')) || 'null') as Record<string, unknown> | null

export interface CallRecordSeen {
  from: string
  direction: number
  status: number
  callId: string
  /** the record's binary part, read */
  call: Record<string, unknown>
}

/** the call records a device holds in a conversation (JSON as the plugin takes it), oldest first */
export function callRecords(d: Device, conversation: string): CallRecordSeen[] {
  const rows = JSON.parse(String(d.im.call('getMessages', conversation, [], 0, true, 50, ''))) as Array<{
    from: string
    direction: number
    status: number
    content: { type: number; content: string; binaryContent: string }
  }>
  return rows
    .filter((m) => m.content.type === 400)
    .map((m) => ({
      from: m.from,
      direction: m.direction,
      status: m.status,
      callId: m.content.content,
      call: JSON.parse(Buffer.from(m.content.binaryContent, 'base64').toString('utf8')) as Record<string, unknown>,
    }))
}

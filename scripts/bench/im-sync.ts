// How long the IM plugin takes to take in a first synchronisation of 10,000 messages over
// 500 conversations, and to answer a conversation-list read afterwards, each as a ratio to
// the time JSON.parse alone takes for the same records; what a reconnection costs, also when
// the server's cursor went back below the stored one (everything is asked for again); and the
// traffic of the heartbeat.  Run: npx tsx scripts/bench/im-sync.ts
import { IDBFactory } from 'fake-indexeddb'
import { performance } from 'node:perf_hooks'
import { createImServer } from '../../dev/im'
import { inProcessNetwork } from '../../dev/im/inProcessLink'
import { route } from '../../dev/im/messaging'
import type { LinkFactory } from '../../src/platform/native/im/link'
import { HEARTBEAT_MS } from '../../src/platform/native/im/connection'
import { createImPlugin } from '../../src/platform/native/im/plugin'

const MESSAGES = 10000
const CONVERSATIONS = 500
const RUNS = 5

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)]!
}

function timeParse(text: string): number {
  const times: number[] = []
  for (let i = 0; i < RUNS; i++) {
    const t0 = performance.now()
    JSON.parse(text)
    times.push(performance.now() - t0)
  }
  return median(times)
}

interface Run {
  intake: number
  syncParse: number
  list: number
  listParse: number
  persist: number
  reconnect: number
  resync: number
}

async function once(): Promise<Run> {
  const server = createImServer()
  server.addAccount('me', 'Me')
  for (let c = 0; c < CONVERSATIONS; c++) server.addAccount('u' + c, 'User ' + c)
  for (let i = 0; i < MESSAGES; i++) {
    const from = 'u' + (i % CONVERSATIONS)
    const t = `message ${i} from ${from}: the quick brown fox jumps over the lazy dog`
    route(
      server,
      from,
      { type: 0, target: 'me', line: 0 },
      { type: 1, content: t, searchableContent: t, mentionedType: 0, mentionedTargets: [] },
    )
  }
  const net = inProcessNetwork(server, 0)
  let syncFrame = ''
  let frameAt = 0
  // notes when the synchronisation answer reaches the plugin
  const factory: LinkFactory = (h) =>
    net.factory({
      ...h,
      onFrame: (text) => {
        if (!syncFrame && text.includes('"snapshot"')) {
          syncFrame = text
          frameAt = performance.now()
        }
        h.onFrame(text)
      },
    })
  let connectedAt = 0
  const idb = new IDBFactory()
  const plugin = createImPlugin({
    linkFactory: factory,
    platform: () => 2,
    idbFactory: idb,
    dispatch: (p) => {
      if (p.args[0] === 'onConnectionStatusChange' && p.args[1] === 1 && !connectedAt) connectedAt = performance.now()
    },
  })
  /** ms from a new connect of the same user until it counts as connected again */
  const reconnect = async (): Promise<number> => {
    call('disconnect', false, false)
    await plugin._settle()
    connectedAt = 0
    const t = performance.now()
    call('connect', 'h', 'me', server.issueToken('me'))
    while (!connectedAt) await new Promise((r) => setTimeout(r, 1))
    return connectedAt - t
  }
  const call = (name: string, ...a: unknown[]) => (plugin[name] as unknown as (...x: unknown[]) => unknown)(...a)
  call('connect', 'h', 'me', server.issueToken('me'))
  while (!connectedAt) await new Promise((r) => setTimeout(r, 1))
  // the status event leaves through the plugin's queue; its intake ended when the status changed
  const intake = connectedAt - frameAt
  const t0 = performance.now()
  const listText = call('getConversationInfos', [0, 1, 3], [0]) as string
  const list = performance.now() - t0
  const p0 = performance.now()
  await plugin._settle()
  const persist = performance.now() - p0
  const count = (JSON.parse(listText) as unknown[]).length
  if (count !== CONVERSATIONS) throw new Error(`expected ${CONVERSATIONS} conversations, got ${count}`)
  const again = await reconnect()
  // a server that went back: the stored cursor is above the server's, so all 10,000 come again
  plugin._store().meta.cursor += 1_000_000
  const resync = await reconnect()
  if (plugin._store().messages.size !== MESSAGES) throw new Error('the synchronisation again doubled messages')
  call('disconnect', false, false)
  return {
    intake,
    syncParse: timeParse(syncFrame),
    list,
    listParse: timeParse(listText),
    persist,
    reconnect: again,
    resync,
  }
}

/** the bytes of one heartbeat and its answer, as the link carries them */
async function heartbeatBytes(): Promise<number> {
  const server = createImServer()
  server.addAccount('me', 'Me')
  const net = inProcessNetwork(server, 0)
  let bytes = 0
  let pingId = -1
  const factory: LinkFactory = (h) => {
    const link = net.factory({
      ...h,
      onFrame: (text) => {
        if (text.startsWith(`{"t":"res","id":${pingId},`)) bytes += text.length
        h.onFrame(text)
      },
    })
    return {
      ...link,
      send: (text) => {
        const f = JSON.parse(text) as { op: string; id: number }
        if (f.op === 'ping') {
          pingId = f.id
          bytes += text.length
        }
        link.send(text)
      },
    }
  }
  const plugin = createImPlugin({ linkFactory: factory, platform: () => 2, dispatch: () => {} })
  const call = (name: string, ...a: unknown[]) => (plugin[name] as unknown as (...x: unknown[]) => unknown)(...a)
  call('connect', 'h', 'me', server.issueToken('me'))
  await new Promise((r) => setTimeout(r, HEARTBEAT_MS + 300))
  call('disconnect', false, false)
  return bytes
}

async function main(): Promise<void> {
  const runs: Run[] = []
  for (let i = 0; i < RUNS; i++) runs.push(await once())
  const m = (k: keyof Run) => median(runs.map((r) => r[k]))
  const f = (x: number) => x.toFixed(1) + ' ms'
  console.log(`IM first synchronisation: ${MESSAGES} messages over ${CONVERSATIONS} conversations (median of ${RUNS})`)
  console.log(
    `  intake until connected   ${f(m('intake'))}   JSON.parse of the same frame ${f(m('syncParse'))}   ratio ${(m('intake') / m('syncParse')).toFixed(1)}`,
  )
  console.log(
    `  conversation-list read   ${f(m('list'))}   JSON.parse of the same list  ${f(m('listParse'))}   ratio ${(m('list') / m('listParse')).toFixed(1)}`,
  )
  console.log(`  writing the store to IndexedDB (fake-indexeddb, after connected) ${f(m('persist'))}`)
  console.log(
    `  reconnection, nothing new ${f(m('reconnect'))}; when the server's cursor went back ${f(m('resync'))}   ratio ${(m('resync') / m('reconnect')).toFixed(1)}`,
  )
  const beat = await heartbeatBytes()
  console.log(
    `  heartbeat: ${beat} bytes (ping and answer) every ${HEARTBEAT_MS / 1000} s, ${Math.round((beat * 60000) / HEARTBEAT_MS)} bytes a minute`,
  )
}

void main()

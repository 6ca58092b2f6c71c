// The measurements of chat-store.ts, run inside Vite so that the app's modules load as built.
import { IDBFactory } from 'fake-indexeddb'
import { performance } from 'node:perf_hooks'
import { createImServer } from '../../dev/im'
import { inProcessNetwork } from '../../dev/im/inProcessLink'
import { route } from '../../dev/im/messaging'
import { registerNativePlugin } from '../../src/platform/native/loader'
import { IM_PLUGIN_NAME } from '../../src/platform/native/im/constants'
import { createImPlugin, type ImPlugin } from '../../src/platform/native/im/plugin'
import kxc from '../../src/kxc/client/kxc'
import Conversation from '../../src/kxc/model/conversation'
import { loadPinyin, toFirstLetters, toPinyin } from '../../src/platform/pinyin'
import store from '../../src/store'
import { copyUser } from '../../src/store/users'

const CONVERSATIONS = 500
const MESSAGES = 10000
/**
 * The other 5,000 messages are spread over the remaining 499 conversations, about ten each.
 */
const BIG_CONVERSATION = 5000
const CONTACTS = 5000
/**
 * An odd number, so the median is a time that was really measured.
 */
const RUNS = 7
const SURNAMES = '赵钱孙李周吴郑王冯陈褚卫蒋沈韩杨朱秦尤许何吕施张孔曹严华金魏陶姜'
const GIVEN = '伟芳娜敏静丽强磊军洋勇艳杰娟涛明超秀霞平刚桂'

/**
 * Sorts a copy, leaving the caller's array in order. With 7 values it takes index 3, the fourth
 * smallest; the list must not be empty.
 */
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)]!
}

/**
 * Mixes digits, Latin and Chinese names so that sorting meets each kind. The tens are tested
 * first: 70 gives "70 号" although 7 divides it, 14 gives "User14" and 1 gives "钱磊娟".
 */
function nameOf(i: number): string {
  if (i % 10 === 0) return `${i} 号`
  if (i % 7 === 0) return `User${i}`
  return SURNAMES[i % SURNAMES.length]! + GIVEN[(i * 7) % GIVEN.length]! + GIVEN[(i * 13) % GIVEN.length]!
}

// checks on every turn of the event loop, so the wait adds no polling delay of its own
const until = async (pred: () => boolean) => {
  // There is no time limit: a condition that never comes true keeps the benchmark running forever.
  while (!pred()) await new Promise((r) => setImmediate(r))
}

/**
 * Fills the server before the client connects, so the messages reach the plugin through its
 * synchronisation. It returns once the store reports status 1 and the plugin has settled.
 */
async function connectedPlugin(): Promise<ImPlugin> {
  const server = createImServer()
  server.addAccount('me', '我')
  for (let c = 0; c < CONVERSATIONS; c++) server.addAccount('u' + c, nameOf(c))
  // From message 5,000 on, the remainder by 499 plus 1 picks the sender and never yields 0:
  // message 5,000 leaves 10 and goes to u11.
  for (let i = 0; i < MESSAGES; i++) {
    // the first conversation holds half of all messages
    const c = i < BIG_CONVERSATION ? 0 : 1 + (i % (CONVERSATIONS - 1))
    const t = `message ${i}: the quick brown fox jumps over the lazy dog`
    route(
      server,
      'u' + c,
      { type: 0, target: 'me', line: 0 },
      { type: 1, content: t, searchableContent: t, mentionedType: 0, mentionedTargets: [] },
    )
  }
  const net = inProcessNetwork(server, 0)
  let plugin: ImPlugin | undefined
  // Registered before kxc.init() so that the app picks up this plugin; the factory also keeps the
  // instance for the direct calls made later. The new IDBFactory starts it with an empty in-memory
  // database.
  registerNativePlugin(IM_PLUGIN_NAME, () => {
    plugin = createImPlugin({ linkFactory: net.factory, platform: () => 2, idbFactory: new IDBFactory() })
    return plugin
  })
  kxc.init()
  store.init()
  kxc.connect('me', server.issueToken('me'))
  await until(() => store.state.misc.connectionStatus === 1)
  await plugin!._settle()
  return plugin!
}

/**
 * For synchronous work only: a promise returned by fn is not awaited, so its remaining work would
 * go unmeasured.
 */
function time(fn: () => void): number {
  const times: number[] = []
  for (let i = 0; i < RUNS; i++) {
    const t0 = performance.now()
    fn()
    times.push(performance.now() - t0)
  }
  return median(times)
}

/** Each run starts once the plugin is quiet, as when a user taps a conversation. */
async function timeAsync(fn: () => Promise<void>, quiet: () => Promise<void>): Promise<number> {
  const times: number[] = []
  for (let i = 0; i < RUNS; i++) {
    await quiet()
    const t0 = performance.now()
    await fn()
    times.push(performance.now() - t0)
  }
  return median(times)
}

/**
 * The ratio is the measured time over the floor: 30 ms against 12 ms prints 2.50 and "within 3x".
 * Exactly 3 still counts as within. Going over only changes the text; the run does not fail.
 */
function report(what: string, ms: number, floors: Array<[string, number]>): void {
  console.log(`${what}: ${ms.toFixed(1)} ms`)
  for (const [name, floor] of floors) {
    const ratio = ms / floor
    console.log(
      `  ratio to ${name.padEnd(34)} ${ratio.toFixed(2).padStart(6)}  (${floor.toFixed(1)} ms)  ` +
        (ratio <= 3 ? 'within 3x' : 'over 3x'),
    )
  }
}

export async function run(): Promise<void> {
  // the app fetches the dictionary on first use; here it is timed apart from the sort
  await loadPinyin()
  const plugin = await connectedPlugin()
  // Reaches the plugin by method name without the kxc facade, which gives the floors their bare
  // cost.
  const call = (name: string, ...args: unknown[]) => (plugin[name] as unknown as (...a: unknown[]) => unknown)(...args)
  console.log(`${CONVERSATIONS} conversations, ${MESSAGES} messages in the plugin`)

  // connected to a filled list: the store's whole load on status 1
  const loadMs = time(() => store._loadDefaultData())
  const rawList = time(() => call('getConversationInfos', [0, 1, 3], [0]))
  const facadeList = time(() => kxc.getConversationList([0, 1, 3], [0]))
  report('connected to a filled conversation list', loadMs, [
    ['the plugin read alone', rawList],
    ['the plugin read through the facade', facadeList],
  ])

  // opening the conversation of 5,000 messages until its first page is shown
  const big = new Conversation(0, 'u0', 0)
  // The pause lets short timers fire after the first settling; the second settling then waits for
  // work they started.
  const quiet = async () => {
    await plugin._settle()
    await new Promise((r) => setTimeout(r, 20))
    await plugin._settle()
  }
  const openMs = await timeAsync(
    async () => {
      store.setCurrentConversation(big)
      // Waits for exactly 20 messages, the same page size that both floor reads below request.
      await until(() => store.state.conversation.currentConversationMessageList.length === 20)
    },
    async () => {
      // Leaves the conversation between runs; with the last run's 20 messages still listed, the
      // wait would end at once. This happens outside the timed part.
      store.setCurrentConversationInfo(null)
      await quiet()
    },
  )
  // Success and failure both resolve, so a failed read ends its run instead of hanging the
  // benchmark.
  const rawPage = await timeAsync(
    () =>
      new Promise<void>((resolve) =>
        call(
          'getMessagesV2',
          JSON.stringify(big),
          0,
          true,
          20,
          '',
          () => resolve(),
          () => resolve(),
        ),
      ),
    quiet,
  )
  const facadePage = await timeAsync(
    () =>
      new Promise<void>((resolve) =>
        kxc.getMessagesV2(
          big,
          0,
          true,
          20,
          '',
          () => resolve(),
          () => resolve(),
        ),
      ),
    quiet,
  )
  report(`open a conversation of ${BIG_CONVERSATION} messages`, openMs, [
    ['the plugin read alone', rawPage],
    ['the plugin read through the facade', facadePage],
  ])

  // sorting 5,000 contacts against converting their names alone
  const users = Array.from({ length: CONTACTS }, (_, i) => {
    // Only 500 accounts exist, so contact 500 starts from u0 again. Each needs its own copy
    // because the id and name are overwritten next.
    const u = copyUser(kxc.getUserInfo('u' + (i % CONVERSATIONS), false))
    u.uid = 'c' + i
    u.displayName = nameOf(i)
    return u
  })
  // Sorts fresh copies each time, so nothing one run writes into the users helps the next. The
  // copying is part of the measured time.
  const sortMs = time(
    () =>
      void store._patchAndSortUserInfos(
        users.map((u) => copyUser(u)),
        '',
      ),
  )
  // Converts each name twice, in full and to first letters, with no copying or sorting, and
  // discards the results.
  const pinyinFloor = time(() => {
    for (const u of users) {
      toPinyin(u.displayName)
      toFirstLetters(u.displayName)
    }
  })
  report(`sort ${CONTACTS} contacts`, sortMs, [['pinyin conversion alone', pinyinFloor]])
  kxc.disconnect(false, false)
}

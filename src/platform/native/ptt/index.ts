// The browser's push-to-talk plugin, installed only while push-to-talk is switched on. A
// browser tab has no walkie-talkie channel: this stand-in keeps the floor per conversation
// on the device (the first requests up to the conversation's speaker limit get it), keeps the
// limits and silence settings it is given, and raises the plugin's events. No audio flows.
import Config from '../../../config'
import { dispatchGlobalEvent, registerNativePlugin } from '../loader'

/**
 * Keeps push-to-talk state in the closure of createPttPlugin: the default limits, the settings per
 * conversation, who holds each floor, and the one talk this device may run. requestTalk takes the
 * floor and releaseTalking gives it back; both update the state, then call the page's callback,
 * then raise the global event. Conversations arrive as JSON text, which keyOf turns into the key
 * shared by the settings and talking maps.
 */
export const PTT_PLUGIN_NAME = 'kx-app-kxc-pttclient'
const EVENT = 'kxc-ptt-event'

type Fn = (...args: unknown[]) => unknown
const call = (fn: unknown, ...args: unknown[]): void => {
  // Callbacks may be left out, so anything that is no function is passed over.
  if (typeof fn === 'function') (fn as Fn)(...args)
}

interface Limits {
  singleChatMaxSpeakerCount: number
  groupChatMaxSpeakerCount: number
  singleChatMaxSpeakTime: number
  groupChatMaxSpeakTime: number
}

interface ConversationSettings {
  maxSpeakTime?: number
  maxSpeakerCount?: number
  silent?: boolean
  saveVoice?: boolean
  enabled?: boolean
}

/** the conversation's key in the stand-in's tables; group conversations have type 1 */
function keyOf(json: unknown): { key: string; group: boolean } {
  // `{"type":1,"target":"g1"}` gives the key `1-g1-0`, since a missing line counts as 0. Text that
  // does not parse gives an empty key, which requestTalk and set refuse.
  try {
    const c = JSON.parse(String(json)) as { type?: number; target?: string; line?: number }
    return { key: `${c.type}-${c.target}-${c.line ?? 0}`, group: c.type === 1 }
  } catch {
    return { key: '', group: false }
  }
}

export function createPttPlugin(userId: () => string = () => '', now: () => number = () => Date.now()) {
  let limits: Limits = {
    singleChatMaxSpeakerCount: 1,
    groupChatMaxSpeakerCount: 3,
    singleChatMaxSpeakTime: 60,
    groupChatMaxSpeakTime: 60,
  }
  const settings = new Map<string, ConversationSettings>()
  const talking = new Map<string, string[]>()
  let talk: { json: string; key: string; end: unknown; startedAt: number } | undefined

  const of = (json: unknown) => settings.get(keyOf(json).key) ?? {}
  // Merges the change over what is stored, so setting silent keeps an earlier maxSpeakTime.
  // Without a usable key nothing is stored and fail receives -1.
  const set = (json: unknown, change: ConversationSettings, ok: unknown, fail: unknown) => {
    const { key } = keyOf(json)
    if (!key) return call(fail, -1)
    settings.set(key, { ...settings.get(key), ...change })
    call(ok)
  }
  // The conversation's own limit comes before the general one. Because of ??, a stored 0 counts as
  // a limit and leaves nobody the floor.
  const maxCount = (json: unknown) =>
    of(json).maxSpeakerCount ?? (keyOf(json).group ? limits.groupChatMaxSpeakerCount : limits.singleChatMaxSpeakerCount)
  const maxTime = (json: unknown) =>
    of(json).maxSpeakTime ?? (keyOf(json).group ? limits.groupChatMaxSpeakTime : limits.singleChatMaxSpeakTime)

  return {
    initClient(options: Partial<Limits>) {
      // Limits that the options do not name keep their current values.
      limits = { ...limits, ...options }
    },
    requestTalk(json: unknown, _extra: unknown, onStart: unknown, onEnd: unknown, onFail: unknown) {
      const { key } = keyOf(json)
      const members = talking.get(key) ?? []
      if (!key || of(json).enabled === false) return call(onFail, [json, 'disabled'])
      // One talk at a time for the whole plugin: a talk in any conversation makes a request for
      // another one fail as busy.
      if (talk) return call(onFail, [json, 'busy'])
      // With the default group limit of 3, the fourth speaker is refused.
      if (members.length >= maxCount(json)) return call(onFail, [json, 'full'])
      // The floor and talk are recorded before onStart runs, so a callback that asks for the
      // members or the start time already sees this talk.
      talking.set(key, [...members, userId()])
      talk = { json: String(json), key, end: onEnd, startedAt: now() }
      call(onStart)
      dispatchGlobalEvent(EVENT, { args: ['userStartTalking', json, userId()] })
    },
    releaseTalking(json: unknown) {
      const { key } = keyOf(json)
      // Releasing a conversation other than the one being talked in does nothing.
      if (!talk || talk.key !== key) return
      // talk is cleared before its end callback runs, so that callback can request the floor again
      // without being told 'busy'; the copy keeps the callback reachable.
      const ending = talk
      talk = undefined
      talking.set(
        key,
        (talking.get(key) ?? []).filter((m) => m !== userId()),
      )
      call(ending.end)
      dispatchGlobalEvent(EVENT, { args: ['userEndTalking', json, userId()] })
    },
    getMaxSpeakCount: maxCount,
    getMaxSpeakTime: maxTime,
    setSaveVoiceMessage: (json: unknown, save: boolean, ok: unknown, fail: unknown) =>
      set(json, { saveVoice: save }, ok, fail),
    setConversationMaxSpeakTime: (json: unknown, value: number, ok: unknown, fail: unknown) =>
      set(json, { maxSpeakTime: Number(value) }, ok, fail),
    setConversationMaxSpeakerCount: (json: unknown, value: number, ok: unknown, fail: unknown) =>
      set(json, { maxSpeakerCount: Number(value) }, ok, fail),
    setConversationPttSilent: (json: unknown, silent: boolean, ok: unknown, fail: unknown) =>
      set(json, { silent }, ok, fail),
    isConversationPttSilent: (json: unknown) => of(json).silent === true,
    // 0 means that this device is not talking.
    getTalkingStartTime: () => talk?.startedAt ?? 0,
    getTalkingMembers: (json: unknown) => JSON.stringify(talking.get(keyOf(json).key) ?? []),
    getTalkingMemberCount: (json: unknown) => (talking.get(keyOf(json).key) ?? []).length,
    setEnablePtt(json: unknown, enable: boolean) {
      // No callbacks are passed, so an unreadable conversation is ignored silently.
      set(json, { enabled: enable }, undefined, undefined)
    },
  }
}

/** Registers the stand-in when push-to-talk is switched on; otherwise the device has none. */
export function installPttPlugin(userId: () => string): void {
  // The factory runs when the plugin is first required, so no state exists before then.
  if (Config.ENABLE_PTT) registerNativePlugin(PTT_PLUGIN_NAME, () => createPttPlugin(userId))
}

// The thin client of the native push-to-talk plugin: it gives the plugin its limits, hands it
// conversations as JSON text, passes its events on and registers the content type of saved
// talks. Push-to-talk is switched by ENABLE_PTT; while it is off the plugin is never loaded.
import Config from '../../config'
import kxc from '../client/kxc'
import EventEmitter from '../client/eventEmitter'
import PersistFlag from '../messages/persistFlag'
import PttSoundMessageContent, { PTT_SOUND_MESSAGE_TYPE } from '../messages/pttSoundMessageContent'
import Conversation from '../model/conversation'
import { conversationJson } from '../proto/marshal'
import { createLogger } from '../../platform/logger'
import { globalEvent, requireNativePlugin } from '../../platform/native/loader'
import { PTT_PLUGIN_NAME } from '../../platform/native/ptt'

const log = createLogger('ptt')

/**
 * The native side raises all push-to-talk events under this one global name; the kind of event is
 * the first entry of its args.
 */
const PTT_NATIVE_EVENT = 'kxc-ptt-event'

/**
 * Names for subscribing on eventEmitter. They equal the plugin's own names, because
 * _handleNativeEvent emits under the name it receives without translating it.
 */
export class PttEventType {
  static userStartTalking = 'userStartTalking'
  static userEndTalking = 'userEndTalking'
  static receiveData = 'receiveData'
  static userAmplitudeUpdate = 'userAmplitudeUpdate'
}

/**
 * Every callback is optional, and each gets the very Conversation object that was passed to
 * requestTalk, not a copy parsed from the plugin's JSON.
 */
export interface TalkCallbacks {
  onStartTalking?: (conversation: Conversation) => void
  onTalkingEnd?: (conversation: Conversation) => void
  onRequestFail?: (conversation: Conversation, reason: unknown) => void
  onAmplitudeUpdate?: (conversation: Conversation, amplitude: unknown) => void
}

type NativeFn = (...args: unknown[]) => unknown
/**
 * Operations are looked up by name and may be absent, so a caller has to check for a function
 * first, as PttClient.call does.
 */
export type PttPlugin = Record<string, NativeFn | undefined>
/**
 * Parameters typed as never[] let callers pass functions of any signature; fire casts them back
 * before calling.
 */
type Cb = ((...args: never[]) => unknown) | null | undefined

/** element 1 of a plugin callback's argument list (the plugin hands its values as an array) */
function second(value: unknown): unknown {
  return Array.isArray(value) ? (value as unknown[])[1] : undefined
}

function fire(cb: Cb, ...args: unknown[]): void {
  if (typeof cb === 'function') (cb as (...a: unknown[]) => unknown)(...args)
}

/**
 * Wraps the plugin's operations behind one lookup, call(), which throws when push-to-talk is off
 * or the operation is missing. Callers should therefore ask isPttClientEnable first. init must run
 * before events arrive or saved talks are recognised.
 */
export class PttClient {
  /**
   * These limits are read when init runs, so a change made later does not reach the plugin by
   * itself. The two SEND_VOICE_MESSAGE switches go to the plugin under the names
   * singleChatSaveVoiceMessage and groupChatSaveVoiceMessage.
   */
  static SINGLE_CHAT_MAX_SPEAKER_COUNT = 1
  static GROUP_CHAT_MAX_SPEAKER_COUNT = 3
  static SINGLE_CHAT_MAX_SPEAK_TIME = 60
  static GROUP_CHAT_MAX_SPEAK_TIME = 60
  static SINGLE_CHAT_SEND_VOICE_MESSAGE = true
  static GROUP_CHAT_SEND_VOICE_MESSAGE = true
  static ENABLE_PRIORITY_MODE = false
  static ENABLE_GLOBAL_PTT = true
  static ENABLE_FULL_DUPLEX = false

  readonly eventEmitter = new EventEmitter()
  /** the plugin's event names; kept beside the IM wrapper's table, never read */
  readonly _nativeEvent2KxcEvent = new Map<string, string>(
    Object.values(PttEventType).map((name: string) => [name, name]),
  )
  /** decided once, when the module loads: while off, the plugin is never looked up */
  private readonly switchedOn: boolean = Config.ENABLE_PTT
  /**
   * An arrow function keeps this bound to the client when the global event source calls it.
   */
  private readonly nativeListener = (event: unknown): void => this._handleNativeEvent(event)

  // a stand-in registered during start-up, after this module was loaded, is found on first use
  private get plugin(): PttPlugin | undefined {
    return this.switchedOn ? requireNativePlugin<PttPlugin>(PTT_PLUGIN_NAME) : undefined
  }

  private call(name: string, ...args: unknown[]): unknown {
    // While the switch is off, plugin is undefined and the lookup gives undefined, so a disabled
    // client and an unknown operation end in the same error. The function is called detached from
    // the plugin object, so operations must not rely on this.
    const fn = this.plugin?.[name]
    if (typeof fn !== 'function') throw new Error(`push-to-talk has no operation ${name}`)
    return fn(...args)
  }

  isPttClientEnable(): boolean {
    // True needs both the switch and a registered plugin, and it is worked out afresh on each
    // call.
    return this.plugin !== undefined
  }

  init(): void {
    this.call('initClient', {
      singleChatMaxSpeakerCount: PttClient.SINGLE_CHAT_MAX_SPEAKER_COUNT,
      groupChatMaxSpeakerCount: PttClient.GROUP_CHAT_MAX_SPEAKER_COUNT,
      singleChatMaxSpeakTime: PttClient.SINGLE_CHAT_MAX_SPEAK_TIME,
      groupChatMaxSpeakTime: PttClient.GROUP_CHAT_MAX_SPEAK_TIME,
      singleChatSaveVoiceMessage: PttClient.SINGLE_CHAT_SEND_VOICE_MESSAGE,
      groupChatSaveVoiceMessage: PttClient.GROUP_CHAT_SEND_VOICE_MESSAGE,
      enablePriorityMode: PttClient.ENABLE_PRIORITY_MODE,
      enableGlobalPtt: PttClient.ENABLE_GLOBAL_PTT,
      enableFullDuplex: PttClient.ENABLE_FULL_DUPLEX,
    })
    // Added only after initClient has returned. If that call throws, neither the listener nor the
    // content type is registered.
    globalEvent.addEventListener(PTT_NATIVE_EVENT, this.nativeListener)
    // Until this runs, messages of this type are decoded as unknown content.
    kxc.registerMessageContent(
      'pttSoundMessage',
      PersistFlag.Persist_And_Count,
      PTT_SOUND_MESSAGE_TYPE,
      PttSoundMessageContent,
    )
  }

  uninit(): void {}

  requestTalk(conversation: Conversation, extra: unknown, callbacks?: TalkCallbacks | null): void {
    // Null or missing callbacks become an empty object, so the plugin still gets its four handlers
    // and the outcomes are dropped.
    const cbs = callbacks ?? {}
    // The plugin passes its values as an array whose element 0 is skipped in favour of the
    // caller's own object. For a refusal, element 1 is the reason, such as "busy".
    this.call(
      'requestTalk',
      conversationJson(conversation),
      extra,
      () => cbs.onStartTalking?.(conversation),
      () => cbs.onTalkingEnd?.(conversation),
      (value: unknown) => cbs.onRequestFail?.(conversation, second(value)),
      (value: unknown) => cbs.onAmplitudeUpdate?.(conversation, second(value)),
    )
  }

  releaseTalking(conversation: Conversation): void {
    this.call('releaseTalking', conversationJson(conversation))
  }

  getMaxSpeakCount(conversation: Conversation): unknown {
    return this.call('getMaxSpeakCount', conversationJson(conversation))
  }

  getMaxSpeakTime(conversation: Conversation): unknown {
    return this.call('getMaxSpeakTime', conversationJson(conversation))
  }

  setSendVoiceMessage(conversation: Conversation, save: unknown, ok?: Cb, fail?: Cb): void {
    // Only a real true turns saving on; 1 or "true" is sent as false. setConversationPttSilent and
    // setEnablePtt apply the same rule.
    this.call('setSaveVoiceMessage', conversationJson(conversation), save === true, this.ok(ok), this.fail(fail))
  }

  setConversationMaxSpeakTime(conversation: Conversation, value: unknown, ok?: Cb, fail?: Cb): void {
    // The value is forwarded without conversion or range check, so the caller must supply one the
    // plugin accepts.
    this.call('setConversationMaxSpeakTime', conversationJson(conversation), value, this.ok(ok), this.fail(fail))
  }

  setConversationMaxSpeakerCount(conversation: Conversation, value: unknown, ok?: Cb, fail?: Cb): void {
    this.call('setConversationMaxSpeakerCount', conversationJson(conversation), value, this.ok(ok), this.fail(fail))
  }

  setConversationPttSilent(conversation: Conversation, silent: unknown, ok?: Cb, fail?: Cb): void {
    this.call('setConversationPttSilent', conversationJson(conversation), silent === true, this.ok(ok), this.fail(fail))
  }

  isConversationPttSilent(conversation: Conversation): unknown {
    return this.call('isConversationPttSilent', conversationJson(conversation))
  }

  getTalkingStartTime(): unknown {
    return this.call('getTalkingStartTime')
  }

  getTalkingMembers(conversation: Conversation): unknown[] {
    // The plugin answers with JSON text, so '["alice"]' becomes ['alice']. Empty text, a
    // non-string answer or JSON that is not a list gives an empty list, and malformed text does
    // too after a warning. Callers can loop over the result without checking it.
    const text = this.call('getTalkingMembers', conversationJson(conversation))
    try {
      const list = typeof text === 'string' && text ? (JSON.parse(text) as unknown) : []
      return Array.isArray(list) ? list : []
    } catch {
      log.warn('unreadable talking members')
      return []
    }
  }

  getTalkingMemberCount(conversation: Conversation): unknown {
    return this.call('getTalkingMemberCount', conversationJson(conversation))
  }

  setEnablePtt(conversation: Conversation, enable: unknown): void {
    this.call('setEnablePtt', conversationJson(conversation), enable === true)
  }

  isSendVoiceMessage(_conversation: Conversation): void {}

  getTalkingConversation(): void {}

  private ok(cb: Cb): () => void {
    // Drops whatever the plugin passes on success, while fail below hands the error through.
    return () => fire(cb)
  }

  private fail(cb: Cb): (error: unknown) => void {
    return (error) => fire(cb, error)
  }

  /**
   * Turns one native event into an emitter event: args holds the name, the conversation and any
   * further values, which are passed on in order. An event without an args array or a text name is
   * ignored.
   */
  _handleNativeEvent(event: unknown): void {
    const args = typeof event === 'object' && event !== null ? (event as { args?: unknown }).args : undefined
    if (!Array.isArray(args) || typeof args[0] !== 'string') return
    const [name, json, ...rest] = args as [string, unknown, ...unknown[]]
    let fields: unknown
    try {
      // Takes the conversation as JSON text or as an already parsed object.
      fields = typeof json === 'string' ? JSON.parse(json) : json
    } catch {
      log.warn('unreadable conversation of', name)
      return
    }
    // Copying onto a new Conversation gives listeners a real instance with defaults for missing
    // fields. JSON such as null or 5 yields a plain default conversation.
    const conversation = Object.assign(new Conversation(), typeof fields === 'object' && fields ? fields : {})
    this.eventEmitter.emit(name, conversation, ...rest)
  }

  /** diagnostic aid: a log line for each event */
  _eventTest(): void {
    // Each call adds another set of listeners, so calling it twice logs every event twice.
    for (const name of Object.values(PttEventType) as string[]) {
      this.eventEmitter.on(name, (c: Conversation) => log.debug(name, c.type, c.target))
    }
  }
}

/**
 * Built on import, so the value of ENABLE_PTT at that moment decides for the shared client;
 * changing the switch later has no effect on it.
 */
const pttClient = new PttClient()
export default pttClient

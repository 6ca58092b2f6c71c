// The app's only road to the native AV engine. The plugin is looked up only while calls are
// switched on (decided once, when this module loads); a browser without the switch has none,
// so `isAVEngineKitEnable` and `isSupportConference` answer false and nothing else is reached.
// The engine's two global events become calls of the engine-level callback and of the
// current page's session callback; its JSON answers become fresh models.
import Config from '../../../config'
import { createLogger } from '../../../platform/logger'
import { globalEvent, requireNativePlugin } from '../../../platform/native/loader'
import AvengineCallback from './avengineCallback'
import type CallSession from './callSession'
import type CallSessionCallback from './callSessionCallback'
import { callPageOf, CONFERENCE_PAGE, openCallPage } from './callPages'
import { profileFrom, profilesFrom, sessionFrom } from './engineModels'
import type ParticipantProfile from './participantProfile'

const log = createLogger('avengine')

/**
 * These three strings are the contract with the native side; a changed name would leave the kit
 * without a plugin or without events.
 */
export const AV_PLUGIN_NAME = 'kx-app-kxc-avclient'
export const AV_EVENT = 'kxc-av-event'
export const AV_SESSION_EVENT = 'kxc-av-session-event'

/**
 * Arguments and results are unknown at this border. The kit's methods give them types, and the
 * model functions or Boolean convert the answers.
 */
type NativeFn = (...args: unknown[]) => unknown
export type AvPlugin = Record<string, NativeFn | undefined>
type Hook = (...args: unknown[]) => unknown

/**
 * A payload of null or without an args array gives an empty list; the event name is then
 * undefined, no hook matches and the event is dropped.
 */
function argsOf(payload: unknown): unknown[] {
  const args = (payload as { args?: unknown } | null)?.args
  return Array.isArray(args) ? args : []
}

export class AVEngineKit {
  /**
   * Copied when the kit is constructed; changing the setting afterwards has no effect on an
   * existing kit.
   */
  private readonly switchedOn: boolean = Config.ENABLE_VOIP
  readonly avengineCallback = new AvengineCallback()
  /**
   * Undefined while no page listens; session hooks are then dropped and not kept for later.
   */
  sessionCallback: CallSessionCallback | undefined = undefined

  /**
   * Asks the loader on each use and keeps no reference of its own.
   */
  private get plugin(): AvPlugin | undefined {
    return this.switchedOn ? requireNativePlugin<AvPlugin>(AV_PLUGIN_NAME) : undefined
  }

  /**
   * A missing plugin and a missing method both end as undefined. Callers build on that: sessions
   * become undefined, lists empty and yes-or-no answers false. An exception thrown by the plugin
   * passes through to the caller.
   */
  private call(name: string, ...args: unknown[]): unknown {
    return this.plugin?.[name]?.(...args)
  }

  isAVEngineKitEnable(): boolean {
    return this.plugin !== undefined
  }

  /**
   * Until this has run, no engine event reaches either callback. The arrow functions keep this
   * bound to the kit.
   */
  init(): void {
    this.call('initAVEngineKit')
    globalEvent.addEventListener(AV_EVENT, (p) => this.onEngineEvent(p))
    globalEvent.addEventListener(AV_SESSION_EVENT, (p) => this.onSessionEvent(p))
  }

  private onEngineEvent(payload: unknown): void {
    const [name, ...values] = argsOf(payload)
    // The event name picks the method: args of ['onReceiveCall', s] become
    // avengineCallback.onReceiveCall(s). Names without a method are ignored.
    const hook = (this.avengineCallback as unknown as Record<string, unknown>)[String(name)]
    if (typeof hook === 'function') (hook as Hook).apply(this.avengineCallback, values)
  }

  private onSessionEvent(payload: unknown): void {
    const [name, ...values] = argsOf(payload)
    // Handled before the session callback is looked at, because after minimize there is none and
    // the page must still be reopened.
    if (name === 'resumeVoipPage') {
      this.resumeVoipPage()
      return
    }
    const cb = this.sessionCallback
    const hook = cb?.[String(name)]
    if (typeof hook !== 'function') return
    // These two hooks receive exactly one value, turned into a number: '4' arrives as 4. Other
    // hooks get their values unchanged, which may mean text where a number or flag is meant.
    if (name === 'didChangeState' || name === 'didCallEndWithReason') (hook as Hook).call(cb, Number(values[0]))
    else (hook as Hook).apply(cb, values)
  }

  /** reopens the page of the current call; a conference always opens the conference page */
  private resumeVoipPage(): void {
    // The event brings no session along, so the engine is asked for the current one; without a
    // call nothing opens.
    const session = this.currentCallSession()
    if (!session) return
    openCallPage(session.conference ? CONFERENCE_PAGE : callPageOf(session), session)
  }

  /**
   * There is one slot: a new callback replaces the previous page's, and undefined detaches the
   * page.
   */
  setSessionCallback(callback: CallSessionCallback | undefined): void {
    this.sessionCallback = callback
  }

  /**
   * Gives undefined when the engine is absent or its answer yields no session, so callers must
   * check before opening a page.
   */
  startSingleCall(userId: string, audioOnly: boolean): CallSession | undefined {
    return sessionFrom(this.call('startSingleCall', userId, audioOnly))
  }

  startMultiCall(groupId: string, participants: string[], audioOnly: boolean): CallSession | undefined {
    return sessionFrom(this.call('startMultiCall', groupId, participants, audioOnly))
  }

  /**
   * Arguments reach the engine by position, so their order is part of the contract; record and
   * extra are always sent, as false and an empty string when left out.
   */
  startConference(
    callId: string,
    audioOnly: boolean,
    pin: string,
    host: string,
    title: string,
    desc: string,
    audience: boolean,
    advance: boolean,
    record = false,
    extra = '',
  ): CallSession | undefined {
    return sessionFrom(
      this.call('startConference', callId, audioOnly, pin, host, title, desc, audience, advance, record, extra),
    )
  }

  /**
   * Differs from startConference after advance: the two mute flags stand where record stands
   * there.
   */
  joinConference(
    callId: string,
    audioOnly: boolean,
    pin: string,
    host: string,
    title: string,
    desc: string,
    audience: boolean,
    advance: boolean,
    muteAudio: boolean,
    muteVideo: boolean,
    extra = '',
  ): CallSession | undefined {
    return sessionFrom(
      this.call(
        'joinConference',
        callId,
        audioOnly,
        pin,
        host,
        title,
        desc,
        audience,
        advance,
        muteAudio,
        muteVideo,
        extra,
      ),
    )
  }

  leaveConference(callId: string, destroyRoom = false): void {
    this.call('leaveConference', callId, destroyRoom)
  }

  kickoffParticipant(callId: string, userId: string, successCB?: () => void, failCB?: (err: unknown) => void): void {
    this.call(
      'kickoffParticipant',
      callId,
      userId,
      () => successCB?.(),
      (err: unknown) => failCB?.(err),
    )
  }

  setParticipantVideoType(callId: string, userId: string, screenSharing: boolean, videoType: number): void {
    log.info('setParticipantVideoType', callId, userId, screenSharing, videoType)
    this.call('setParticipantVideoType', callId, userId, screenSharing, videoType)
  }

  /**
   * Without an engine the undefined answer becomes false, so a feature counts as missing unless
   * the engine confirms it.
   */
  isSupportMultiCall(): boolean {
    return Boolean(this.call('isSupportMultiCall'))
  }

  isSupportConference(): boolean {
    return Boolean(this.call('isSupportConference'))
  }

  setVideoProfile(profile: number, swapWidthHeight = false): void {
    this.call('setVideoProfile', profile, swapWidthHeight)
  }

  /** the password goes to the engine only */
  addICEServer(uri: string, userName: string, password: string): void {
    this.call('addICEServer', uri, userName, password)
  }

  currentCallSession(): CallSession | undefined {
    return sessionFrom(this.call('currentCallSession'))
  }

  answerCall(callId: string, audioOnly: boolean): void {
    this.call('answerCall', callId, audioOnly)
  }

  endCall(callId: string): void {
    this.call('endCall', callId)
  }

  muteVideo(callId: string, videoMuted: boolean): void {
    this.call('muteVideo', callId, videoMuted)
  }

  muteAudio(callId: string, audioMuted: boolean): void {
    this.call('muteAudio', callId, audioMuted)
  }

  /**
   * Hands back the engine's raw answer, which is undefined when there is no engine.
   */
  switchAudience(callId: string, audience: boolean): unknown {
    return this.call('switchAudience', callId, audience)
  }

  downgrade2Voice(callId: string): void {
    this.call('downgrade2Voice', callId)
  }

  inviteNewParticipant(callId: string, participants: string[]): void {
    this.call('inviteNewParticipant', callId, participants)
  }

  /**
   * The view reference is passed on as it is; its form is a matter between page and engine.
   */
  setLocalVideoView(callId: string, ref: unknown): void {
    this.call('setLocalVideoView', callId, ref)
  }

  /** the engine takes the screen-sharing flag before the view */
  setRemoteVideoView(callId: string, userId: string, ref: unknown, screenSharing = false): void {
    this.call('setRemoteVideoView', callId, userId, screenSharing, ref)
  }

  /**
   * An absent or unreadable answer gives an empty list, so callers can loop over the result
   * without a check.
   */
  getParticipantProfiles(callId: string): ParticipantProfile[] {
    return profilesFrom(this.call('getParticipantProfiles', callId))
  }

  getParticipantProfile(callId: string, userId: string, screenSharing: boolean): ParticipantProfile | undefined {
    return profileFrom(this.call('getParticipantProfile', callId, userId, screenSharing))
  }

  getMyProfile(callId: string): ParticipantProfile | undefined {
    return profileFrom(this.call('getMyProfile', callId))
  }

  checkOverlayPermission(): boolean {
    return Boolean(this.call('checkOverlayPermission'))
  }

  /** the floating window; no page receives session hooks afterwards */
  minimize(callId: string, focusTargetId = ''): void {
    this.call('minimize', callId, focusTargetId)
    // Dropped after the engine call, so hooks fired during that call can still arrive. A page that
    // is reopened has to set its callback again.
    this.sessionCallback = undefined
  }

  setSpeakerOn(callId: string, speakerOn: boolean): void {
    this.call('setSpeakerOn', callId, speakerOn)
  }

  switchCamera(callId: string): void {
    this.call('switchCamera', callId)
  }
}

/**
 * The instance the app shares. Creating it starts nothing: init must be called before events
 * arrive.
 */
const avengineKit = new AVEngineKit()
export default avengineKit

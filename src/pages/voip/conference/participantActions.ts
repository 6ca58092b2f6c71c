// What the management page's menu items do. The own microphone and camera go to the engine on
// the running call; the owner's commands go through the conference manager.
import type { AVEngineKit } from '../../../kxc/av/engine/avengineKit'
import { createLogger } from '../../../platform/logger'
import type { ConferenceManager } from '../../../kxc/av/conference/conferenceManager'
import type { ParticipantEntry } from './conferenceParticipants'
import { kickoffQuestion, type MenuAction } from './participantMenu'

const log = createLogger('conference')

/** The conference page's question when a member may not turn the microphone or camera on alone. */
export const APPLY_UNMUTE_DIALOG = {
  title: '提示',
  content: '主持人不允许解除静音，您可以向主持人申请解除静音',
  confirmText: '申请',
} as const

type Manager = Pick<
  ConferenceManager,
  'isOwner' | 'conferenceInfo' | 'applyUnmute' | 'requestMemberMute' | 'requestFocus' | 'requestCancelFocus'
>

/** Only the owner, or anybody while the host lets members switch themselves, leaves the audience alone. */
export function maySwitchSelf(manager: Pick<Manager, 'isOwner' | 'conferenceInfo'>): boolean {
  return manager.isOwner() || manager.conferenceInfo?.allowSwitchMode === true
}

export interface ActionContext {
  engine: Pick<AVEngineKit, 'muteAudio' | 'muteVideo' | 'switchAudience' | 'kickoffParticipant'>
  manager: Manager
  callId: string
  /** a question with confirm and cancel; true when confirmed */
  ask(options: { title?: string; content: string; confirmText?: string }): Promise<boolean>
  openUserDetail(userId: string): void
}

/** Leaves the audience for one medium, or asks the host when the user may not. */
async function openOwn(ctx: ActionContext, audio: boolean): Promise<void> {
  if (!maySwitchSelf(ctx.manager)) {
    if (await ctx.ask(APPLY_UNMUTE_DIALOG)) ctx.manager.applyUnmute(audio, false)
    return
  }
  ctx.engine.switchAudience(ctx.callId, false)
  if (audio) ctx.engine.muteAudio(ctx.callId, false)
  else ctx.engine.muteVideo(ctx.callId, false)
}

export async function kickoff(p: ParticipantEntry, ctx: ActionContext): Promise<void> {
  if (!(await ctx.ask({ content: kickoffQuestion(p) }))) return
  // a refusal leaves the participant in the list; the user is told nothing
  ctx.engine.kickoffParticipant(
    ctx.callId,
    p.uid,
    () => log.info('participant removed'),
    (err) => log.info('participant not removed', String(err)),
  )
}

export async function runParticipantAction(action: MenuAction, p: ParticipantEntry, ctx: ActionContext): Promise<void> {
  const { engine, manager, callId } = ctx
  switch (action) {
    case 'userInfo':
      ctx.openUserDetail(p.uid)
      return
    case 'openAudio':
      return openOwn(ctx, true)
    case 'openVideo':
      return openOwn(ctx, false)
    case 'closeAudio':
      engine.muteAudio(callId, true)
      if (p._isVideoMuted) engine.switchAudience(callId, true)
      return
    case 'closeVideo':
      engine.muteVideo(callId, true)
      if (p._isAudioMuted) engine.switchAudience(callId, true)
      return
    case 'closeAudioVideo':
      engine.muteAudio(callId, true)
      engine.muteVideo(callId, true)
      engine.switchAudience(callId, true)
      return
    case 'inviteSpeak':
      return manager.requestMemberMute(p.uid, true, false)
    case 'cancelSpeak':
      return manager.requestMemberMute(p.uid, true, true)
    case 'inviteCamera':
      return manager.requestMemberMute(p.uid, false, false)
    case 'closeCamera':
      return manager.requestMemberMute(p.uid, false, true)
    case 'kickoff':
      return kickoff(p, ctx)
    case 'setFocus':
      return manager.requestFocus(p.uid)
    case 'cancelFocus':
      return manager.requestCancelFocus()
  }
}

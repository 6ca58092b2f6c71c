// The one voice player of the app: every conversation page follows the store's current voice
// through it, so at most one voice plays. The IM app server converts the recording to a
// format the player can play.
import { effectScope, watch, type EffectScope } from 'vue'
import Config from '../../../config'
import { createAudioPlayer, type AudioPlayer } from '../../../platform/audio'
import { createLogger } from '../../../platform/logger'
import store from '../../../store'
import type { DisplayMessage } from '../../../store/state'

const log = createLogger('voice')
let player: AudioPlayer | null = null
// the store clears the current voice when given nothing
export const playVoice = store.playVoice as (message: DisplayMessage | null) => void

export function voiceAddress(remotePath: string): string {
  return Config.AMR_TO_MP3_SERVER_ADDRESS + remotePath
}

function stop(): void {
  if (!player) return
  player.stop()
  player.destroy()
  player = null
}

/** Plays the message, stopping whatever played; null stops the player. */
function followCurrentVoice(message: DisplayMessage | null): void {
  stop()
  if (!message) return
  const remotePath = (message.messageContent as { remotePath?: string }).remotePath ?? ''
  const p = createAudioPlayer()
  player = p
  p.src = voiceAddress(remotePath)
  const finish = () => {
    message._isPlaying = false
    // only the voice that is still current is cleared
    if (store.state.conversation.currentVoiceMessage === message) playVoice(null)
    if (player === p) stop()
  }
  p.onPlay(() => (message._isPlaying = true))
  p.onEnded(finish)
  p.onError((e) => {
    log.info('voice not played', e.errMsg)
    finish()
  })
  p.play()
}

let followers = 0
let watching: EffectScope | null = null

/**
 * Each open conversation page follows the store's current voice; one watcher serves them
 * all so the voice plays once. Gives the function that stops this page's following; the
 * voice that plays goes on to its end.
 */
export function followVoiceWhileOpen(): () => void {
  followers += 1
  if (!watching) {
    // not tied to the page that came first: the watcher serves every open page
    watching = effectScope(true)
    watching.run(() => watch(() => store.state.conversation.currentVoiceMessage, followCurrentVoice))
  }
  let stopped = false
  return () => {
    if (stopped) return
    stopped = true
    followers -= 1
    if (followers === 0 && watching) {
      watching.stop()
      watching = null
    }
  }
}

// What every call page does alike: the session from the query, the call's state as the engine
// reports it, the duration timer, answering, hanging up, minimizing into the floating window
// and refusing the system back action. A page adds its own hooks and its connected steps (the
// views it binds). The engine keeps a page's callback after the page has closed, so hooks that
// come late change nothing; every timer the page started goes with it when it unloads.
import { computed, nextTick, ref, shallowRef } from 'vue'
import avengineKit from '../../kxc/av/engine/avengineKit'
import { checkCallPermission } from '../../kxc/av/engine/callPermission'
import type CallSession from '../../kxc/av/engine/callSession'
import CallSessionCallback from '../../kxc/av/engine/callSessionCallback'
import { CallState } from '../../kxc/av/engine/callEnums'
import { sessionFrom } from '../../kxc/av/engine/engineModels'
import { showToast } from '../../platform/feedback'
import { createLogger } from '../../platform/logger'
import { navigateBack, onBackPress, onLoad, onUnload } from '../../platform/router'
import { queryValue } from '../../util/query'
import { callDurationText } from '../../util/callDuration'

const log = createLogger('callPage')

type Hook = (...values: never[]) => void

export interface CallPageOptions {
  /** the page's own hooks, beside the shared ones */
  hooks?: Record<string, Hook>
  /** the page's own reading of the session, before the engine's hooks reach it */
  onLoaded?(session: CallSession): void
  /** the page's steps once the call is connected, after the duration timer started */
  onConnected?(session: CallSession): void
  /** a page that may open without a session reads such a query itself: true when it did */
  loadQuery?(query: Record<string, string>): boolean
}

export function useCallPage(opts: CallPageOptions = {}) {
  const session = shallowRef<CallSession>()
  const callState = ref(CallState.STATUS_IDLE)
  const audioOnly = ref(false)
  const startTimestamp = ref(0)
  const currentTimestamp = ref(0)
  const durationText = computed(() => callDurationText(startTimestamp.value, currentTimestamp.value))

  let closed = false
  let durationTimer: ReturnType<typeof setInterval> | undefined
  const delays = new Set<ReturnType<typeof setTimeout>>()

  const callId = () => session.value?.callId ?? ''

  /** runs `fn` after `ms`, unless the page has gone by then */
  function later(ms: number, fn: () => void): () => void {
    const t = setTimeout(() => {
      delays.delete(t)
      if (!closed) fn()
    }, ms)
    delays.add(t)
    return () => {
      clearTimeout(t)
      delays.delete(t)
    }
  }

  /** runs `fn` once the page has drawn its latest state */
  function afterRedraw(fn: () => void): void {
    void nextTick(() => {
      if (!closed) fn()
    })
  }

  function stopDuration(): void {
    if (durationTimer !== undefined) clearInterval(durationTimer)
    durationTimer = undefined
  }

  function onVoipConnected(): void {
    if (durationTimer === undefined) {
      if (startTimestamp.value === 0) startTimestamp.value = Date.now()
      durationTimer = setInterval(() => (currentTimestamp.value = Date.now()), 1000)
    }
    if (session.value) opts.onConnected?.(session.value)
  }

  function makeCallback(): CallSessionCallback {
    const cb = new CallSessionCallback()
    const shared: Record<string, Hook> = {
      didChangeState(state: number) {
        if (state === callState.value) return
        callState.value = state
        if (state === CallState.STATUS_CONNECTED) onVoipConnected()
        else if (state === CallState.STATUS_IDLE) stopDuration()
      },
      didChangeMode(voiceOnly: boolean) {
        audioOnly.value = Boolean(voiceOnly)
      },
      didCallEndWithReason() {
        // the page goes blank; the engine's end of the call closes it
        session.value = undefined
      },
      didMediaLostPacket(_media: unknown, lostPacket: number) {
        if (lostPacket > 6) log.info('您的网络不好')
      },
    }
    for (const [name, hook] of Object.entries({ ...shared, ...opts.hooks })) {
      cb[name] = (...values: never[]) => {
        if (!closed) hook(...values)
      }
    }
    return cb
  }

  /** the page follows this session from now on */
  function adopt(parsed: CallSession): void {
    session.value = parsed
    callState.value = Number(parsed.state ?? CallState.STATUS_IDLE)
    audioOnly.value = parsed.audioOnly === true
    if (parsed.connectedTime) startTimestamp.value = Number(parsed.connectedTime)
    opts.onLoaded?.(parsed)
    avengineKit.setSessionCallback(makeCallback())
    if (callState.value === CallState.STATUS_CONNECTED) onVoipConnected()
  }

  /** leaves the page when nothing is left to show: the back action is refused there */
  function close(why: string): void {
    log.warn(why)
    void navigateBack()
  }

  onLoad((query) => {
    if (opts.loadQuery?.(query)) return
    const parsed = sessionFrom(queryValue(query, 'session'))
    if (parsed) adopt(parsed)
    else close('call page opened without a session')
  })

  onUnload(() => {
    closed = true
    stopDuration()
    for (const t of delays) clearTimeout(t)
    delays.clear()
  })

  // only the page's own going back (minimize, the end of the call) leaves it
  onBackPress(() => true)

  function hangUp(): void {
    if (!session.value) return
    avengineKit.endCall(callId())
    session.value = undefined
  }

  async function answer(): Promise<void> {
    const s = session.value
    if (!s) return
    const granted = await checkCallPermission(s.audioOnly === true)
    // the call may have ended while the permission was asked
    if (session.value !== s) return
    if (granted) avengineKit.answerCall(callId(), false)
    else hangUp()
  }

  function minimize(): void {
    if (!session.value) return
    if (!avengineKit.checkOverlayPermission()) {
      showToast({ title: '需要悬浮窗权限', icon: 'none' })
      return
    }
    avengineKit.minimize(callId())
    void navigateBack()
  }

  return {
    session,
    callState,
    audioOnly,
    durationText,
    callId,
    adopt,
    close,
    later,
    afterRedraw,
    answer,
    hangUp,
    minimize,
  }
}

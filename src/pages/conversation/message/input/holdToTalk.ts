// The hold-to-talk gesture of the voice and push-to-talk controls: a long press asks for the
// microphone and starts the control only while the finger is still down.
import { checkPermission } from './microphone'
import { usePressAndHold } from './pressAndHold'

export interface TalkHandlers {
  /** the microphone is allowed and the finger still down */
  onStart(clientY: number): void
  onMove(clientY: number): void
  onEnd(): void
}

export function useHoldToTalk(handlers: TalkHandlers) {
  /** the finger is still down; a permission answer that comes after it was lifted starts nothing */
  let pressing = false

  async function start(clientY: number): Promise<void> {
    pressing = true
    if (!(await checkPermission()) || !pressing) return
    handlers.onStart(clientY)
  }

  const hold = usePressAndHold({
    onLongPress: (y) => void start(y),
    onMove: (y) => handlers.onMove(y),
    onEnd: () => {
      pressing = false
      handlers.onEnd()
    },
  })

  return {
    hold,
    /** for the control's unmount: drops the gesture; true when the finger was still down */
    release(): boolean {
      hold.release()
      const wasPressing = pressing
      pressing = false
      return wasPressing
    },
  }
}

// A step tapped while pictures are still uploading waits for the last of them, so a picked
// picture is never silently left out; further taps meanwhile are ignored. Leaving the page
// drops the wait.
import { ref, watch } from 'vue'
import { onUnload } from '../../platform/router'

export function useWhenUploaded(uploading: () => number, step: () => void) {
  const waiting = ref(false)
  const stop = watch(uploading, (running) => {
    if (running > 0 || !waiting.value) return
    waiting.value = false
    step()
  })
  onUnload(() => {
    waiting.value = false
    stop()
  })

  function tap(): void {
    if (waiting.value) return
    if (uploading() > 0) waiting.value = true
    else step()
  }

  return { waiting, tap }
}

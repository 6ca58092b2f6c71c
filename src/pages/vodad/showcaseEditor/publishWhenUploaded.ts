// "发布" tapped while pictures are still uploading waits for the last of them, so a picked
// picture is never silently left out; further taps meanwhile are ignored. Leaving the page
// drops the wait.
import { ref, watch } from 'vue'
import type { EditorModel } from '../../../api/showcaseEditor'
import { onUnload } from '../../../platform/router'

export function usePublishWhenUploaded(m: EditorModel, publish: () => void) {
  const waiting = ref(false)
  const stop = watch(
    () => m.uploading,
    (running) => {
      if (running > 0 || !waiting.value) return
      waiting.value = false
      publish()
    },
  )
  onUnload(() => {
    waiting.value = false
    stop()
  })

  function tap(): void {
    if (waiting.value) return
    if (m.uploading > 0) waiting.value = true
    else publish()
  }

  return { waiting, tap }
}

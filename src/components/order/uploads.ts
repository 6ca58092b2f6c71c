// Picture uploads that run side by side: each success is handed over as it arrives, the
// count of running ones is shown, and a send waits for the last one to end. Emptying the
// list or leaving the page drops what is still on its way.
import { ref } from 'vue'
import { uploadPicture } from '../../util/common'
import { latestOnly } from '../../util/latest'

export function useUploads() {
  const pending = ref(0)
  /** a send waits for the running uploads */
  const waiting = ref(false)
  const running = latestOnly()
  let afterLast: (() => void) | undefined

  function end(current: () => boolean): void {
    if (!current()) return
    pending.value = Math.max(0, pending.value - 1)
    if (pending.value === 0 && afterLast) {
      const send = afterLast
      afterLast = undefined
      waiting.value = false
      send()
    }
  }

  /** Uploads one picked file; `arrived` gets its address unless the list was emptied meanwhile. */
  function upload(path: string, arrived: (url: string) => void): void {
    const current = running.check()
    pending.value++
    uploadPicture(
      path,
      (url) => {
        if (current()) arrived(url)
        end(current)
      },
      { onFail: () => end(current) },
    )
  }

  /** Runs `send` now, or once the running uploads have ended; further taps meanwhile do nothing. */
  function whenDone(send: () => void): void {
    if (waiting.value) return
    if (pending.value === 0) return send()
    waiting.value = true
    afterLast = send
  }

  /** Forgets every running upload and a waiting send. */
  function drop(): void {
    running.renew()
    pending.value = 0
    waiting.value = false
    afterLast = undefined
  }

  return { pending, waiting, upload, whenDone, drop }
}

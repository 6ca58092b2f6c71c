// Picture uploads that run side by side: each is counted while it is on its way, its address is
// handed over when it arrives, and a step tapped meanwhile waits for the last of them, so a
// picked picture is never silently left out; further taps meanwhile are ignored. Emptying the
// list or leaving the page drops what is still on its way.
import { computed, reactive, ref, watch } from 'vue'
import { onUnload } from '../platform/router'
import { uploadPicture } from './communityClient'
import { latestOnly } from './latest'

/** Holds the count of uploads still on their way. */
export interface UploadCounter {
  uploading: number
}

export interface CountedUpload {
  /** with the stored file's address */
  arrived: (url: string) => void
  /** after the user was told why (`uploadPicture` does) */
  failed?: (message: string) => void
  /** false once the upload no longer counts: its result and its end are then dropped */
  current?: () => boolean
}

/**
 * Uploads one picked file, counted in `counter` until it ends. The address is handed over
 * before the count drops, so a step that waits for the count finds the picture in place.
 */
export function countedUpload(counter: UploadCounter, path: string, on: CountedUpload): void {
  const current = on.current ?? (() => true)
  counter.uploading += 1
  const end = () => {
    counter.uploading = Math.max(0, counter.uploading - 1)
  }
  uploadPicture(
    path,
    (url) => {
      if (!current()) return
      on.arrived(url)
      end()
    },
    {
      onFail: (message) => {
        if (!current()) return
        end()
        on.failed?.(message)
      },
    },
  )
}

/** Runs a step now, or once the uploads that `uploading` counts have ended. */
export function uploadWait(uploading: () => number) {
  const waiting = ref(false)
  let step: (() => void) | undefined
  // synchronous, so the step runs as the last upload lands and before anything else can change
  const stop = watch(
    uploading,
    (running) => {
      if (running > 0 || !step) return
      const run = step
      cancel()
      run()
    },
    { flush: 'sync' },
  )

  function when(next: () => void): void {
    if (waiting.value) return
    if (uploading() === 0) return next()
    waiting.value = true
    step = next
  }

  function cancel(): void {
    waiting.value = false
    step = undefined
  }

  return { waiting, when, cancel, stop }
}

/** One step of a page that waits for the uploads `uploading` counts; leaving the page drops the wait. */
export function useWhenUploaded(uploading: () => number, step: () => void) {
  const wait = uploadWait(uploading)
  onUnload(() => {
    wait.cancel()
    wait.stop()
  })
  return { waiting: wait.waiting, tap: () => wait.when(step) }
}

/** Uploads with a count of their own, for pages that keep the addresses themselves. */
export function useUploads() {
  const counter = reactive<UploadCounter>({ uploading: 0 })
  const running = latestOnly()
  const wait = uploadWait(() => counter.uploading)

  /** Uploads one picked file; `arrived` gets its address unless the list was emptied meanwhile. */
  function upload(path: string, arrived: (url: string) => void): void {
    countedUpload(counter, path, { arrived, current: running.check() })
  }

  /** Forgets every running upload and a waiting send. */
  function drop(): void {
    running.renew()
    // the waiting send goes first, so the emptied count does not run it
    wait.cancel()
    counter.uploading = 0
  }

  return { pending: computed(() => counter.uploading), waiting: wait.waiting, upload, whenDone: wait.when, drop }
}

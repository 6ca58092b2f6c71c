// The list of uploaded pictures behind a picture picker. Each picked file is uploaded on its
// own and its entry appended when the upload succeeds, so the list follows the order in which
// uploads complete; a refused upload adds nothing (`uploadPicture` tells the user why). The
// files still on their way are the picker's pending tiles. Lists travel as JSON text.
import { computed, reactive, ref } from 'vue'
import { createLogger } from '../platform/logger'
import { countedUpload, type UploadCounter } from './pictureUploads'

export interface PictureEntry {
  url: string
  extname: string
  name: string
  /** the picker's id of the picked file; a removal finds the entry by it */
  uuid: string | number
  /** the same address as `url`: pages that only display saved lists read it */
  path: string
}

export interface PickedPictures {
  tempFiles: Array<{ path: string; uuid: string | number }>
}

export interface RemovedPicture {
  tempFile: { uuid: string | number }
}

const log = createLogger('pictureEntries')

export function pictureEntry(url: string, uuid: string | number): PictureEntry {
  return { url, extname: '', name: '', uuid, path: url }
}

/**
 * Uploads each picked file, at most as many as `limit` leaves room for. The list is read when
 * an upload completes, so a form replaced meanwhile receives the picture.
 */
export function uploadPicked(
  counter: UploadCounter,
  list: () => PictureEntry[],
  event: PickedPictures,
  limit = Infinity,
  changed?: (list: PictureEntry[]) => void,
): void {
  const room = Math.max(0, limit - list().length - counter.uploading)
  for (const file of event.tempFiles.slice(0, room)) {
    countedUpload(counter, file.path, {
      arrived: (url) => {
        const target = list()
        target.push(pictureEntry(url, file.uuid))
        changed?.(target)
      },
      failed: (message) => log.warn('picture upload failed', message),
    })
  }
}

/** Takes out the entry of the removed picture, found by its `uuid`. */
export function removePicture(list: PictureEntry[], uuid: string | number): boolean {
  const i = list.findIndex((e) => e.uuid === uuid)
  if (i < 0) return false
  list.splice(i, 1)
  return true
}

export function picturesText(list: readonly PictureEntry[]): string {
  return JSON.stringify(list)
}

/**
 * Reads a stored list: entries without an address are dropped, a missing `path` becomes the
 * address, and text that is not a JSON list gives an empty list.
 */
export function picturesFromText(text: unknown): PictureEntry[] {
  if (Array.isArray(text)) return entriesOf(text)
  if (typeof text !== 'string' || text.trim() === '') return []
  try {
    const parsed: unknown = JSON.parse(text)
    if (Array.isArray(parsed)) return entriesOf(parsed)
  } catch {
    // falls through to the warning
  }
  log.warn('stored picture list is not a JSON list')
  return []
}

function entriesOf(items: unknown[]): PictureEntry[] {
  const out: PictureEntry[] = []
  items.forEach((item, i) => {
    if (typeof item !== 'object' || item === null) return
    const e = item as Record<string, unknown>
    const url = typeof e.url === 'string' && e.url ? e.url : typeof e.path === 'string' ? e.path : ''
    if (!url) return
    const uuid = typeof e.uuid === 'string' || typeof e.uuid === 'number' ? e.uuid : i
    out.push({
      ...pictureEntry(url, uuid),
      extname: typeof e.extname === 'string' ? e.extname : '',
      name: typeof e.name === 'string' ? e.name : '',
    })
  })
  return out
}

export interface PictureEntriesOptions {
  /** the picker's maximum */
  limit: number
  /** the list the page keeps in its form; without it the composable keeps its own */
  list?: () => PictureEntry[]
  initial?: PictureEntry[]
  /** after each upload or removal, with the whole list */
  changed?: (list: PictureEntry[]) => void
}

/** One picker's list: bind `list`, `limit`, `pending` and the two handlers to `PicturePicker`. */
export function usePictureEntries(opts: PictureEntriesOptions) {
  const owned = ref<PictureEntry[]>([...(opts.initial ?? [])])
  const read = opts.list ?? (() => owned.value)
  const counter = reactive<UploadCounter>({ uploading: 0 })

  function select(e: PickedPictures): void {
    uploadPicked(counter, read, e, opts.limit, opts.changed)
  }

  function remove(e: RemovedPicture): void {
    const list = read()
    if (removePicture(list, e.tempFile.uuid)) opts.changed?.(list)
  }

  function clear(): void {
    read().splice(0)
  }

  return {
    list: computed(read),
    pending: computed(() => counter.uploading),
    limit: opts.limit,
    select,
    remove,
    clear,
    text: () => picturesText(read()),
  }
}

export type PictureEntries = ReturnType<typeof usePictureEntries>

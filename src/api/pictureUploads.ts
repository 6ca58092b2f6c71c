// Picked pictures of the editor forms: each file uploads at once and, when its upload ends
// well, appends its entry, so the list keeps the order in which uploads end.
import { uploadPicture } from '../util/common'

export interface PictureEntry {
  url: string
  extname: string
  name: string
  uuid: string | number
}

export interface PickedPictures {
  tempFiles: Array<{ path: string; uuid: string | number }>
}

/** Holds the count of uploads still on their way. */
export interface UploadCounter {
  uploading: number
}

/** Uploads each picked file; a failed upload adds nothing (`uploadPicture` says why). */
export function uploadPicked(counter: UploadCounter, list: PictureEntry[], event: PickedPictures): void {
  for (const file of event.tempFiles) {
    counter.uploading += 1
    uploadPicture(
      file.path,
      (url) => {
        counter.uploading -= 1
        list.push({ url, extname: '', name: '', uuid: file.uuid })
      },
      { onFail: () => (counter.uploading -= 1) },
    )
  }
}

/** Removes the entry of the removed picture, found by its `uuid`. */
export function removePicture(list: PictureEntry[], uuid: string | number): void {
  const i = list.findIndex((e) => e.uuid === uuid)
  if (i >= 0) list.splice(i, 1)
}

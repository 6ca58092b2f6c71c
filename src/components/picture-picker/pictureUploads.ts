// The page's list of uploaded pictures behind a picture picker: each picked file is uploaded
// on its own and appended when its address comes back; a failure shows its message and adds
// nothing. `pending` counts the uploads still on their way.
import { ref } from 'vue'
import type { PickerDeleteEvent, PickerSelectEvent } from './picture-picker.vue'
import { createLogger } from '../../platform/logger'
import { uploadPicture } from '../../util/common'

export interface UploadedPicture {
  url: string
  extname: string
  name: string
  uuid: string | number
}

const log = createLogger('pictureUploads')

export function usePictureUploads(initial: UploadedPicture[] = []) {
  const list = ref<UploadedPicture[]>([...initial])
  const pending = ref(0)

  function select(e: PickerSelectEvent): void {
    for (const file of e.tempFiles) {
      pending.value++
      uploadPicture(
        file.path,
        (url) => {
          pending.value--
          list.value.push({ url, extname: '', name: '', uuid: file.uuid })
        },
        {
          onFail: (message) => {
            pending.value--
            log.warn('picture upload failed', message)
          },
        },
      )
    }
  }

  function remove(e: PickerDeleteEvent): void {
    list.value = list.value.filter((p) => p.uuid !== e.tempFile.uuid)
  }

  function clear(): void {
    list.value = []
  }

  return { list, pending, select, remove, clear }
}

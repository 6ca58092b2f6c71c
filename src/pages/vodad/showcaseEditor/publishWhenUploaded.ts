// "发布" tapped while pictures are still uploading waits for the last of them.
import type { EditorModel } from '../../../community/market/showcaseEditor'
import { useWhenUploaded } from '../../../util/pictureUploads'

export function usePublishWhenUploaded(m: EditorModel, publish: () => void) {
  return useWhenUploaded(() => m.uploading, publish)
}

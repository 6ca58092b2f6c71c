// Full-screen picture preview.
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style/index'

/**
 * An empty list opens nothing; without `current` the preview starts at the first picture.
 */
export function previewImage(opts: { urls: string[]; current?: number }): void {
  if (opts.urls.length === 0) return
  showImagePreview({ images: opts.urls, startPosition: opts.current ?? 0, closeable: true })
}

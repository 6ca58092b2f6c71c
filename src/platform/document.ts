// Opening a downloaded document. A browser has no document opener, so the file is handed
// to the browser's download with a cleaned name and a neutral type: it is saved, never run.

import { getLocalFile } from './files'

/** A file name without path parts, control characters or leading dots; "file" when nothing is left. */
export function cleanFileName(name: string): string {
  const base = String(name ?? '')
    .split(/[\\/]/)
    .pop()!
    .replace(/[\u0000-\u001f\u007f<>:"|?*]/g, '_')
    .replace(/^[.\s]+/, '')
    .trim()
    .slice(0, 200)
  return base || 'file'
}

/** Saves the local file under the name; fails when the path is unknown. */
export function openDocument(opts: { filePath: string; fileName?: string }): Promise<void> {
  const file = getLocalFile(opts.filePath)
  if (!file) return Promise.reject(new Error('file not found'))
  const blob = new Blob([file.blob], { type: 'application/octet-stream' })
  const url = URL.createObjectURL(blob)
  const a = document.createElement('a')
  a.href = url
  a.download = cleanFileName(opts.fileName ?? file.name)
  a.rel = 'noopener'
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
  setTimeout(() => URL.revokeObjectURL(url), 30000)
  return Promise.resolve()
}

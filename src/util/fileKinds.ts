// File kinds of the chat screens: the size text, the icon of an extension and the media kind
// that decides whether a picked file goes as a picture, a video or a document.

const UNITS = ['B', 'KB', 'MB', 'GB', 'TB']

/** A byte count as text, e.g. "1.5 MB"; one decimal above bytes. */
export function humanSize(size: number | bigint | string): string {
  let n = Number(size)
  if (!Number.isFinite(n) || n < 0) return ''
  let unit = 0
  while (n >= 1024 && unit < UNITS.length - 1) {
    n /= 1024
    unit++
  }
  return unit === 0 ? `${n} B` : `${n.toFixed(1)} ${UNITS[unit]}`
}

const PICTURES = ['jpg', 'jpeg', 'png', 'gif', 'bmp', 'webp', 'heic', 'heif']
const VIDEOS = ['mp4', 'mov', 'm4v', '3gp', 'avi', 'mkv', 'webm', 'flv', 'wmv']
const ICONS: Array<[string, string[]]> = [
  ['pic', PICTURES],
  ['video', VIDEOS],
  ['audio', ['mp3', 'wav', 'amr', 'aac', 'm4a', 'flac', 'ogg']],
  ['pdf', ['pdf']],
  ['word', ['doc', 'docx']],
  ['excel', ['xls', 'xlsx', 'csv']],
  ['ppt', ['ppt', 'pptx']],
  ['text', ['txt', 'md', 'log']],
  ['zip', ['zip', 'rar', '7z', 'tar', 'gz']],
  ['apk', ['apk']],
]

/** Callers pass the extension with or without its leading dot, in any case. */
function normalise(ext: string): string {
  return (ext ?? '').replace(/^\./, '').toLowerCase()
}

/** Icon name of a file extension; "file" when the kind is not known. */
export function getFiletypeIcon(ext: string): string {
  const e = normalise(ext)
  for (const [icon, list] of ICONS) if (list.includes(e)) return icon
  return 'file'
}

/** "pic", "video" or "doc" for a file extension; "" for an empty extension. */
export function getMediaType(ext: string): 'pic' | 'video' | 'doc' | '' {
  const e = normalise(ext)
  if (!e) return ''
  if (PICTURES.includes(e)) return 'pic'
  if (VIDEOS.includes(e)) return 'video'
  return 'doc'
}

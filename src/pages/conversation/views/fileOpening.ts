// A file message's icon and its download: the remote file goes into a local file under a
// cleaned name and is handed to the document opener, which saves it and never runs it.
import { humanSize } from '../../../util/fileKinds'
import { cleanFileName, openDocument } from '../../../platform/document'
import { showToast } from '../../../platform/feedback'
import { downloadFile } from '../../../platform/http'
import { createLogger } from '../../../platform/logger'
import { isWebAddress } from '../../../util/mediaSources'

const log = createLogger('file')

const ICONS = {
  ai: ['ai'],
  apk: ['apk'],
  archive: ['zip', 'rar', '7z', 'tar', 'gz', 'bz2', 'xz'],
  audio: ['mp3', 'wav', 'amr', 'aac', 'm4a', 'flac', 'ogg'],
  excel: ['xls', 'xlsx', 'csv'],
  exe: ['exe', 'msi', 'bat', 'com'],
  image: ['jpg', 'jpeg', 'png', 'gif', 'bmp', 'webp', 'heic', 'svg'],
  ipa: ['ipa'],
  pdf: ['pdf'],
  ppt: ['ppt', 'pptx', 'key'],
  psd: ['psd'],
  video: ['mp4', 'mov', 'm4v', '3gp', 'avi', 'mkv', 'webm', 'flv', 'wmv'],
  word: ['doc', 'docx', 'rtf', 'pages'],
} satisfies Record<string, string[]>

export type FileIcon = keyof typeof ICONS | 'unknow'

/** The icon of a file name, by the text after its last "."; "unknow" for any other. */
export function fileIconOf(name: string): FileIcon {
  const dot = String(name ?? '').lastIndexOf('.')
  const ext = dot >= 0 ? name.slice(dot + 1).toLowerCase() : ''
  for (const [icon, exts] of Object.entries(ICONS) as Array<[FileIcon, string[]]>) if (exts.includes(ext)) return icon
  return 'unknow'
}

export const fileSizeText = humanSize

const OPEN_FAILED = '打开文档失败'

/** Downloads and opens the file; a failed download shows nothing, a failed opening a toast. */
export async function downloadAndOpen(remotePath: string, name: string): Promise<void> {
  if (!isWebAddress(remotePath)) return
  let path: string
  try {
    const res = await downloadFile({ url: remotePath, fileName: cleanFileName(name) })
    if (res.statusCode < 200 || res.statusCode >= 300) throw new Error(`download answered ${res.statusCode}`)
    path = res.tempFilePath
  } catch (e) {
    log.info('download failed', e instanceof Error ? e.message : '')
    return
  }
  try {
    await openDocument({ filePath: path, fileName: name })
  } catch {
    showToast({ title: OPEN_FAILED, icon: 'none' })
  }
}

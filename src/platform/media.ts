// Pickers for images, videos and files, and the image viewer. The browser's file chooser
// stands in for the album, the camera and the file manager; every picked file is kept in the
// local file registry and handed out by its opaque local path only. A file chooser opens
// only inside a user gesture, so each picker opens its input at once, within the call.
import { nextTick } from 'vue'
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style/index'
import { getLocalFile, isLocalPath, registerLocalFile } from './files'
import { showToast } from './feedback'
import { createLogger } from './logger'

const log = createLogger('media')

export interface PickedFile {
  path: string
  size: number
  name: string
  type: string
}

export interface PickFailure {
  errMsg: string
}

class PickError extends Error implements PickFailure {
  constructor(readonly errMsg: string) {
    super(errMsg)
    this.name = 'PickError'
  }
}

export interface ChooseImageResult {
  tempFilePaths: string[]
  tempFiles: PickedFile[]
}

export interface ChooseVideoResult {
  tempFilePath: string
  duration: number
  size: number
  width: number
  height: number
  name: string
}

export type ChooseFileResult = ChooseImageResult

interface Callbacks<T> {
  success?: (res: T) => void
  fail?: (e: PickFailure) => void
  complete?: () => void
}

export interface ChooseImageOptions extends Callbacks<ChooseImageResult> {
  /** most pictures kept from one choice (9 when absent) */
  count?: number
  sizeType?: Array<'original' | 'compressed'>
  sourceType?: Array<'album' | 'camera'>
  /** bytes; a larger picture is refused with a message */
  maxSize?: number
}

export interface ChooseVideoOptions extends Callbacks<ChooseVideoResult> {
  sourceType?: Array<'album' | 'camera'>
  maxDuration?: number
  /** bytes */
  maxSize?: number
}

export type FileKind = 'all' | 'image' | 'video' | 'file'

export interface ChooseFileOptions extends Callbacks<ChooseFileResult> {
  count?: number
  type?: FileKind
  /** allowed name endings such as ".pdf" (any when absent) */
  extension?: string[]
  /** bytes */
  maxSize?: number
}

export const MB = 1024 * 1024

function sizeText(bytes: number): string {
  return bytes >= MB ? `${Math.round((bytes / MB) * 10) / 10}MB` : `${Math.max(1, Math.round(bytes / 1024))}KB`
}

const KIND_NAMES: Record<Exclude<FileKind, 'all' | 'file'>, string> = { image: '图片', video: '视频' }

/**
 * Why a file cannot be taken, in words for the user, or undefined when it can: the wrong
 * kind of file, a name ending outside the allowed ones, or a file over the size limit.
 */
export function checkPickedFile(
  file: { name: string; type: string; size: number },
  rule: { kind?: FileKind; extension?: string[]; maxSize?: number },
): string | undefined {
  const kind = rule.kind ?? 'all'
  if ((kind === 'image' || kind === 'video') && !file.type.startsWith(kind + '/'))
    return `请选择${KIND_NAMES[kind]}文件`
  if (rule.extension?.length) {
    const lower = file.name.toLowerCase()
    if (!rule.extension.some((e) => lower.endsWith(e.toLowerCase().replace(/^\.?/, '.'))))
      return `只能选择 ${rule.extension.join('、')} 文件`
  }
  if (rule.maxSize !== undefined && file.size > rule.maxSize) return `文件大小不能超过${sizeText(rule.maxSize)}`
  return undefined
}

function acceptFor(kind: FileKind, extension?: string[]): string {
  if (kind === 'image') return 'image/*'
  if (kind === 'video') return 'video/*'
  return extension?.length ? extension.map((e) => e.replace(/^\.?/, '.')).join(',') : ''
}

interface OpenInputOptions {
  accept: string
  multiple: boolean
  capture: boolean
}

/**
 * Opens the browser's file chooser now (inside the caller's gesture) and resolves with the
 * chosen files, or with an empty list when the user cancels.
 */
function openFileInput(opts: OpenInputOptions): Promise<File[]> {
  const input = document.createElement('input')
  input.type = 'file'
  if (opts.accept) input.accept = opts.accept
  input.multiple = opts.multiple
  if (opts.capture) input.setAttribute('capture', 'environment')
  input.style.display = 'none'
  input.setAttribute('data-picker', 'media')
  document.body.appendChild(input)
  const picked = new Promise<File[]>((resolve) => {
    const done = (files: File[]) => {
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => done(Array.from(input.files ?? [])), { once: true })
    input.addEventListener('cancel', () => done([]), { once: true })
  })
  input.click()
  return picked
}

function settle<T>(opts: Callbacks<T>, run: Promise<T>): Promise<T> {
  return run.then(
    (res) => {
      opts.success?.(res)
      opts.complete?.()
      return res
    },
    (e: unknown) => {
      const err = e instanceof PickError ? e : new PickError(String(e))
      log.debug('pick failed', err.errMsg)
      opts.fail?.({ errMsg: err.errMsg })
      opts.complete?.()
      throw err
    },
  )
}

function failure(api: string, reason: string): PickError {
  return new PickError(`${api}:fail ${reason}`)
}

/** Keeps the files that pass the rule; the first refusal is shown to the user. */
function acceptFiles(
  api: string,
  files: File[],
  rule: { kind?: FileKind; extension?: string[]; maxSize?: number; count?: number },
): PickedFile[] {
  if (!files.length) throw failure(api, 'cancel')
  const kept: PickedFile[] = []
  let refusal: string | undefined
  for (const f of files) {
    const why = checkPickedFile(f, rule)
    if (why) {
      refusal ??= why
      continue
    }
    if (rule.count !== undefined && kept.length >= rule.count) {
      refusal ??= rule.kind === 'image' ? `最多选择${rule.count}张图片` : `最多选择${rule.count}个文件`
      continue
    }
    const path = registerLocalFile(f, f.name)
    kept.push({ path, size: f.size, name: f.name, type: f.type })
  }
  if (refusal) showToast({ title: refusal, icon: 'none', duration: 2000 })
  if (!kept.length) throw failure(api, refusal ?? 'no file')
  return kept
}

function catchPromise<T>(p: Promise<T>): Promise<T> {
  // Callers that use the callbacks need not handle the promise's rejection.
  p.catch(() => {})
  return p
}

export function chooseImage(opts: ChooseImageOptions = {}): Promise<ChooseImageResult> {
  const count = Math.max(1, opts.count ?? 9)
  const onlyCamera = opts.sourceType?.length === 1 && opts.sourceType[0] === 'camera'
  const files = openFileInput({ accept: 'image/*', multiple: count > 1, capture: onlyCamera })
  const run = files.then((list) => {
    const tempFiles = acceptFiles('chooseImage', list, { kind: 'image', maxSize: opts.maxSize, count })
    return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
  })
  return catchPromise(settle(opts, run))
}

function videoMetadata(file: File): Promise<{ duration: number; width: number; height: number }> {
  return new Promise((resolve) => {
    const url = URL.createObjectURL(file)
    const video = document.createElement('video')
    const finish = (v: { duration: number; width: number; height: number }) => {
      URL.revokeObjectURL(url)
      resolve(v)
    }
    // Metadata that cannot be read leaves zeros: the file itself is still usable.
    const timer = setTimeout(() => finish({ duration: 0, width: 0, height: 0 }), 3000)
    video.preload = 'metadata'
    video.onloadedmetadata = () => {
      clearTimeout(timer)
      finish({
        duration: Number.isFinite(video.duration) ? Math.round(video.duration) : 0,
        width: video.videoWidth,
        height: video.videoHeight,
      })
    }
    video.onerror = () => {
      clearTimeout(timer)
      finish({ duration: 0, width: 0, height: 0 })
    }
    video.src = url
  })
}

export function chooseVideo(opts: ChooseVideoOptions = {}): Promise<ChooseVideoResult> {
  const onlyCamera = opts.sourceType?.length === 1 && opts.sourceType[0] === 'camera'
  const files = openFileInput({ accept: 'video/*', multiple: false, capture: onlyCamera })
  const run = files.then(async (list) => {
    const [picked] = acceptFiles('chooseVideo', list, { kind: 'video', maxSize: opts.maxSize, count: 1 })
    const file = list.find((f) => f.name === picked!.name) ?? list[0]!
    const meta = await videoMetadata(file)
    if (opts.maxDuration && meta.duration > opts.maxDuration) {
      showToast({ title: `视频时长不能超过${opts.maxDuration}秒`, icon: 'none', duration: 2000 })
      throw failure('chooseVideo', 'too long')
    }
    return { tempFilePath: picked!.path, size: picked!.size, name: picked!.name, ...meta }
  })
  return catchPromise(settle(opts, run))
}

export function chooseFile(opts: ChooseFileOptions = {}): Promise<ChooseFileResult> {
  const count = Math.max(1, opts.count ?? 100)
  const kind = opts.type ?? 'all'
  const files = openFileInput({ accept: acceptFor(kind, opts.extension), multiple: count > 1, capture: false })
  const run = files.then((list) => {
    const tempFiles = acceptFiles('chooseFile', list, {
      kind,
      extension: opts.extension,
      maxSize: opts.maxSize,
      count,
    })
    return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
  })
  return catchPromise(settle(opts, run))
}

const objectUrls = new Map<string, string>()

/**
 * An address an <img> or <video> can show for a picture: a local path becomes an address of
 * the kept file (made once per path); any other address is returned as it is.
 */
function displayUrl(pathOrUrl: string): string {
  if (!isLocalPath(pathOrUrl)) return pathOrUrl
  const known = objectUrls.get(pathOrUrl)
  if (known) return known
  const file = getLocalFile(pathOrUrl)
  if (!file) return ''
  const url = URL.createObjectURL(file.blob)
  objectUrls.set(pathOrUrl, url)
  return url
}

export interface PreviewImageOptions {
  urls: string[]
  /** the address (or index) shown first */
  current?: string | number
}

/** Shows pictures full screen; a swipe moves between them, a tap or Escape closes the viewer. */
export function previewImage(opts: PreviewImageOptions): void {
  const images = opts.urls.map(displayUrl).filter(Boolean)
  if (!images.length) return
  const start =
    typeof opts.current === 'number' ? opts.current : Math.max(0, opts.urls.indexOf(opts.current ?? opts.urls[0]!))
  const viewer = showImagePreview({
    images,
    startPosition: Math.min(start, images.length - 1),
    closeable: true,
    onClose: stopEscape,
  }) as { close(): void } | undefined
  stopEscape()
  escape = (e: KeyboardEvent) => {
    if (e.key !== 'Escape') return
    // the viewer lies over the page: the key is the viewer's alone
    e.preventDefault()
    e.stopPropagation()
    viewer?.close()
  }
  document.addEventListener('keydown', escape, true)
  nameViewer()
}

/** the viewer's Escape, while it is open */
let escape: ((e: KeyboardEvent) => void) | undefined

function stopEscape(): void {
  if (escape) document.removeEventListener('keydown', escape, true)
  escape = undefined
}

// vant's viewer names neither itself, nor its pictures, nor its two ways out (the close icon and
// the shade). It is one viewer for the app; a picture is drawn once it is swiped near, so
// pictures are named as they come.
let namedViewer: Element | undefined

function nameViewer(): void {
  void nextTick(() => {
    const viewer = document.querySelector('.van-image-preview')
    if (!viewer) return
    viewer.setAttribute('aria-label', '查看图片')
    viewer.querySelector('.van-image-preview__close-icon')?.setAttribute('aria-label', '关闭')
    document.querySelector('.van-image-preview__overlay')?.setAttribute('aria-label', '关闭')
    namePictures(viewer)
    if (namedViewer === viewer) return
    namedViewer = viewer
    new MutationObserver(() => namePictures(viewer)).observe(viewer, { childList: true, subtree: true })
  })
}

function namePictures(viewer: Element): void {
  viewer.querySelectorAll('.van-swipe-item').forEach((item, i) => {
    item.querySelector('img:not([alt])')?.setAttribute('alt', `图片${i + 1}`)
  })
}

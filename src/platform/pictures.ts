// Pictures in the chat: fit a size into a box, merge up to nine portraits into one square
// group portrait, make small thumbnails of images and videos, read a video's duration and
// turn a data address back into a file. The asynchronous functions never fail: a picture or
// video that does not load gives nothing (0 for a duration).
import { getLocalFile, isLocalPath } from './files'

export interface Size {
  width: number
  height: number
}

/** Fits a size into a box without ever growing it; sides are rounded up to whole pixels. */
export function scaleDown(width: number, height: number, maxWidth: number, maxHeight: number): Size {
  if (width < maxWidth && height < maxHeight) return { width, height }
  const r = Math.min(maxWidth / width, maxHeight / height)
  return { width: Math.ceil(width * r), height: Math.ceil(height * r) }
}

// ---- the group-portrait grid ----

/** side of the merged picture and gap between cells */
const MERGED_SIDE = 64
const GAP = 1
const MAX_CELLS = 9

/** The cell size for a number of entries: one fills the picture, 2–4 make two columns, 5–9 three. */
export function cellSize(entries: number): number {
  const S = MERGED_SIDE
  const g = GAP
  if (entries <= 1) return S - 2 * g
  if (entries <= 4) return (S - 3 * g) / 2
  return (S - 4 * g) / 3
}

/** Top-left corners of `count` cells of size `u`, in the order of the pictures. */
export function cellPositions(count: number, u: number): Array<[number, number]> {
  const S = MERGED_SIDE
  const g = GAP
  const d = u + g
  const x0 = (S - 2 * u - g) / 2
  const row = (y: number): Array<[number, number]> => [
    [g, y],
    [g + d, y],
    [g + 2 * d, y],
  ]
  switch (count) {
    case 0:
      return []
    case 1:
      // one picture alone sits in the middle
      return [[(S - u) / 2, (S - u) / 2]]
    case 2:
      return [
        [g, S / 4],
        [g + d, S / 4],
      ]
    case 3:
      return [
        [S / 4, g],
        [g, g + d],
        [g + d, g + d],
      ]
    case 4:
      return [
        [g, g],
        [g + d, g],
        [g, g + d],
        [g + d, g + d],
      ]
    case 5:
      return [[x0, x0], [x0 + d, x0], ...row(x0 + d)]
    case 6:
      return [...row(x0), ...row(x0 + d)]
    case 7:
      return [[g + d, g], ...row(g + d), ...row(g + 2 * d)]
    case 8:
      return [[x0, g], [x0 + d, g], ...row(g + d), ...row(g + 2 * d)]
    default:
      return [...row(g), ...row(g + d), ...row(g + 2 * d)]
  }
}

// ---- drawing ----

interface Surface {
  width: number
  height: number
  getContext(kind: '2d'): CanvasRenderingContext2D | null
  toDataURL(format?: string, quality?: number): string | Promise<string>
}

type SurfaceClass = new (width: number, height: number) => Surface

export interface MergeOptions {
  format?: string
  quality?: number
  /** accepted, never read: the merged picture is always MERGED_SIDE square */
  width?: number
  height?: number
  /** another drawing-surface implementation, used in place of the page's */
  Canvas?: SurfaceClass
}

type Entry = { src: string } | string | null | undefined

function pageSurface(width: number, height: number): HTMLCanvasElement {
  const c = document.createElement('canvas')
  c.width = width
  c.height = height
  return c
}

function loadImage(src: string): Promise<HTMLImageElement | undefined> {
  return new Promise((resolve) => {
    const img = new Image()
    img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => resolve(undefined)
    img.src = src
  })
}

/** The image scaler: covers a w×h box with the picture, keeping its aspect, as a PNG address. */
function scaleToBox(img: CanvasImageSource & Size, w: number, h: number, format = 'image/png', quality?: number) {
  const surface = pageSurface(Math.ceil(w), Math.ceil(h))
  const ctx = surface.getContext('2d')
  if (!ctx) return undefined
  const r = Math.max(w / img.width, h / img.height)
  const dw = img.width * r
  const dh = img.height * r
  ctx.drawImage(img, (w - dw) / 2, (h - dh) / 2, dw, dh)
  return surface.toDataURL(format, quality)
}

async function scaledCell(src: string, u: number): Promise<HTMLImageElement | undefined> {
  const img = await loadImage(src)
  if (!img) return undefined
  const scaled = scaleToBox(img, u, u)
  return scaled ? loadImage(scaled) : undefined
}

/** Merges up to nine pictures into one grey square of MERGED_SIDE; gives its data address. */
export async function mergeImages(images: Entry[] = [], options: MergeOptions = {}): Promise<string> {
  const format = options.format ?? 'image/png'
  let quality = options.quality ?? 0.92
  const make: (w: number, h: number) => Surface = options.Canvas
    ? (w, h) => new (options.Canvas as SurfaceClass)(w, h)
    : pageSurface
  if (options.Canvas) quality *= 100
  const entries = images
    .filter((e) => e !== null && e !== undefined)
    .map((e) => (typeof e === 'object' ? e : { src: e }))
    .slice(0, MAX_CELLS)
  const u = cellSize(entries.length)
  const loaded = await Promise.all(entries.map((e) => scaledCell(e.src, u)))
  const pictures = loaded.filter((p): p is HTMLImageElement => p !== undefined)
  const surface = make(MERGED_SIDE, MERGED_SIDE)
  const ctx = surface.getContext('2d')
  if (ctx) {
    ctx.globalAlpha = 1
    ctx.fillStyle = '#CCCCCC'
    ctx.fillRect(0, 0, MERGED_SIDE, MERGED_SIDE)
    cellPositions(pictures.length, u).forEach(([x, y], i) => ctx.drawImage(pictures[i]!, x, y, u, u))
  }
  return await surface.toDataURL(format, quality)
}

/** The merged portrait of a group's first nine members. */
export function genGroupPortrait(members: Array<{ portrait?: string }>): Promise<string> {
  return mergeImages(members.slice(0, MAX_CELLS).map((m) => m.portrait ?? null))
}

// ---- thumbnails and durations ----

export interface FileLike {
  path?: string
  name?: string
}

export interface Thumbnail extends Size {
  thumbnail: string
}

const THUMB_BOX = 200
const THUMB_QUALITY = 0.4
const VIDEO_ELEMENT_ID = 'bgvid'

function readAsDataUrl(blob: Blob): Promise<string | undefined> {
  return new Promise((resolve) => {
    const reader = new FileReader()
    reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : undefined)
    reader.onerror = () => resolve(undefined)
    reader.readAsDataURL(blob)
  })
}

/** The address a file is loaded from. */
async function fileAddress(file: FileLike | Blob): Promise<string | undefined> {
  const path = (file as FileLike).path
  if (typeof path === 'string' && path) {
    if (path.startsWith('/')) {
      const name = (file as FileLike).name ?? ''
      return 'local-resource://' + (path.includes(name) ? path : path + name)
    }
    // a file kept by this device's file registry is read where it lies
    const local = isLocalPath(path) ? getLocalFile(path) : undefined
    return local ? readAsDataUrl(local.blob) : path
  }
  return file instanceof Blob ? readAsDataUrl(file) : undefined
}

/** A picture scaled into 200×200 as JPEG of quality 0.4. */
function jpegThumb(img: HTMLImageElement): string | undefined {
  const fit = scaleDown(img.width, img.height, THUMB_BOX, THUMB_BOX)
  return scaleToBox(img, fit.width, fit.height, 'image/jpeg', THUMB_QUALITY)
}

export async function imageThumbnail(file: FileLike | Blob): Promise<Thumbnail | undefined> {
  const src = await fileAddress(file)
  const img = src ? await loadImage(src) : undefined
  const thumbnail = img ? jpegThumb(img) : undefined
  return img && thumbnail ? { thumbnail, width: img.naturalWidth, height: img.naturalHeight } : undefined
}

function videoElement(): HTMLVideoElement | undefined {
  const el = document.getElementById(VIDEO_ELEMENT_ID)
  return el instanceof HTMLVideoElement ? el : undefined
}

/** Plays the file in the page's video element and answers from `onPlay`, or `fallback` on failure. */
async function withVideo<T>(file: FileLike | Blob, fallback: T, onPlay: (v: HTMLVideoElement) => Promise<T>) {
  const video = videoElement()
  const src = await fileAddress(file)
  if (!video || !src) return fallback
  return new Promise<T>((resolve) => {
    const done = (value: T) => {
      video.onplay = null
      video.onerror = null
      resolve(value)
    }
    video.onplay = () => void onPlay(video).then(done, () => done(fallback))
    video.onerror = () => done(fallback)
    video.src = src
    void video.play()?.catch(() => done(fallback))
  })
}

export function videoThumbnail(file: FileLike | Blob): Promise<Thumbnail | undefined> {
  return withVideo<Thumbnail | undefined>(file, undefined, async (video) => {
    const frame = pageSurface(video.videoWidth, video.videoHeight)
    frame.getContext('2d')?.drawImage(video, 0, 0, video.videoWidth, video.videoHeight)
    const still = await loadImage(frame.toDataURL('image/png'))
    const thumbnail = still ? jpegThumb(still) : undefined
    const size = { width: video.videoWidth, height: video.videoHeight }
    video.removeAttribute('src')
    return thumbnail ? { thumbnail, ...size } : undefined
  })
}

export function videoDuration(file: FileLike | Blob): Promise<number> {
  return withVideo(file, 0, (video) => Promise.resolve(Number.isFinite(video.duration) ? video.duration : 0))
}

/** A file of the bytes of a data address, with its MIME type. */
export function fileFromDataUri(dataUri: string, name: string): File {
  const comma = dataUri.indexOf(',')
  const head = comma < 0 ? dataUri : dataUri.slice(0, comma)
  const data = comma < 0 ? '' : dataUri.slice(comma + 1)
  const type = head.slice(head.indexOf(':') + 1).split(';')[0] ?? ''
  const binary = atob(data)
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return new File([bytes], name, { type })
}

// The app's one audio recorder, over the browser's microphone and MediaRecorder. A format the
// browser cannot make (mp3 in most) falls back to one it can; the recording keeps its real
// type, and its file name ends to match. Stop listeners get the recording as a local file.
import { registerLocalFile } from './files'
import { createLogger } from './logger'

const log = createLogger('recorder')

export interface RecorderStartOptions {
  /** ms; the recording stops by itself at this length */
  duration: number
  sampleRate?: number
  /** wished format such as "mp3" */
  format?: string
}

export interface RecorderStopResult {
  /** local path of the recording */
  tempFilePath: string
  /** ms, measured from the start to the stop */
  duration: number
  fileSize: number
  /** the recording's real media type */
  type: string
}

type StopListener = (res: RecorderStopResult) => void
type ErrorListener = (err: { errMsg: string }) => void

const TYPES_BY_FORMAT: Record<string, string[]> = {
  mp3: ['audio/mpeg', 'audio/mp3'],
  aac: ['audio/aac', 'audio/mp4'],
  wav: ['audio/wav'],
}
const FALLBACK_TYPES = ['audio/webm;codecs=opus', 'audio/webm', 'audio/ogg;codecs=opus', 'audio/mp4']

const EXTENSIONS: Array<[string, string]> = [
  ['audio/mpeg', 'mp3'],
  ['audio/mp3', 'mp3'],
  ['audio/webm', 'webm'],
  ['audio/ogg', 'ogg'],
  ['audio/mp4', 'm4a'],
  ['audio/aac', 'aac'],
  ['audio/wav', 'wav'],
]

/** The type to ask the recorder for: the wished format when the browser makes it, else the first it makes. */
export function pickRecordingType(format: string | undefined, isSupported: (type: string) => boolean): string {
  const wished = TYPES_BY_FORMAT[(format ?? '').toLowerCase()] ?? []
  return [...wished, ...FALLBACK_TYPES].find((t) => isSupported(t)) ?? ''
}

export function extensionOf(type: string): string {
  const base = type.split(';')[0]!.trim().toLowerCase()
  return EXTENSIONS.find(([t]) => t === base)?.[1] ?? 'webm'
}

/** What pages use of the recorder. */
export interface Recorder {
  readonly recording: boolean
  onStop(fn: StopListener): () => void
  onError(fn: ErrorListener): () => void
  start(opts: RecorderStartOptions): Promise<void>
  stop(): void
}

class AudioRecorder implements Recorder {
  private stopListeners = new Set<StopListener>()
  private errorListeners = new Set<ErrorListener>()
  private media: MediaRecorder | null = null
  private stream: MediaStream | null = null
  private chunks: Blob[] = []
  private startedAt = 0
  private limit: ReturnType<typeof setTimeout> | null = null
  /** a stop asked for while the microphone was still opening */
  private stopWanted = false
  private starting = false

  get recording(): boolean {
    return this.starting || this.media !== null
  }

  onStop(fn: StopListener): () => void {
    this.stopListeners.add(fn)
    return () => this.stopListeners.delete(fn)
  }

  onError(fn: ErrorListener): () => void {
    this.errorListeners.add(fn)
    return () => this.errorListeners.delete(fn)
  }

  async start(opts: RecorderStartOptions): Promise<void> {
    if (this.recording) return
    this.starting = true
    this.stopWanted = false
    try {
      const audio: MediaTrackConstraints = opts.sampleRate ? { sampleRate: opts.sampleRate } : {}
      this.stream = await navigator.mediaDevices.getUserMedia({ audio })
      const type = pickRecordingType(opts.format, (t) => MediaRecorder.isTypeSupported(t))
      const media = new MediaRecorder(this.stream, type ? { mimeType: type } : undefined)
      this.chunks = []
      media.ondataavailable = (e) => {
        if (e.data.size) this.chunks.push(e.data)
      }
      media.onstop = () => this.finish(media)
      this.media = media
      this.startedAt = performance.now()
      media.start()
      this.limit = setTimeout(() => this.stop(), opts.duration)
    } catch (e) {
      this.release()
      this.media = null
      const errMsg = `startRecord:fail ${(e as { name?: string }).name ?? 'error'}`
      log.warn(errMsg)
      this.errorListeners.forEach((fn) => fn({ errMsg }))
      return
    } finally {
      this.starting = false
    }
    if (this.stopWanted) this.stop()
  }

  stop(): void {
    if (this.starting) {
      this.stopWanted = true
      return
    }
    if (this.limit) clearTimeout(this.limit)
    this.limit = null
    if (this.media && this.media.state !== 'inactive') this.media.stop()
  }

  private finish(media: MediaRecorder): void {
    const duration = Math.round(performance.now() - this.startedAt)
    const type = media.mimeType || this.chunks[0]?.type || 'audio/webm'
    const blob = new Blob(this.chunks, { type })
    this.chunks = []
    this.media = null
    this.release()
    const path = registerLocalFile(blob, `voice-${Date.now()}.${extensionOf(type)}`)
    const res: RecorderStopResult = { tempFilePath: path, duration, fileSize: blob.size, type }
    this.stopListeners.forEach((fn) => fn(res))
  }

  private release(): void {
    if (this.limit) clearTimeout(this.limit)
    this.limit = null
    this.stream?.getTracks().forEach((t) => t.stop())
    this.stream = null
  }
}

let instance: Recorder | null = null

/** The app has one recorder, made on first use. */
export function getRecorderManager(): Recorder {
  instance ??= new AudioRecorder()
  return instance
}

/** Tests put a recorder of their own in place. */
export function setRecorderManager(recorder: Recorder | null): void {
  instance = recorder
}

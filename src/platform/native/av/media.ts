// Media of the browser AV engine stays on the device: the own view shows this device's camera,
// a remote view a picture drawn for that participant, and the volume reports come from the
// own microphone's level. Nothing travels between devices. Switching the camera swaps the
// video track inside the one stream, so every view showing it follows without a new binding.

/** a view as the pages hand it over: the video element, or the call view's handle on it */
function videoOf(view: unknown): HTMLVideoElement | undefined {
  if (typeof HTMLVideoElement !== 'undefined' && view instanceof HTMLVideoElement) return view
  const inner = (view as { video?: unknown } | null)?.video
  return typeof HTMLVideoElement !== 'undefined' && inner instanceof HTMLVideoElement ? inner : undefined
}

const COLOURS = ['#3a6ea5', '#5a8f29', '#a5523a', '#7a4fa3', '#2f8f8a']

/** a picture standing for a remote participant: a coloured field with the id's first letter */
function remotePicture(userId: string): string {
  const canvas = document.createElement('canvas')
  canvas.width = 240
  canvas.height = 320
  const g = canvas.getContext('2d')
  if (!g) return ''
  let hash = 0
  for (const ch of userId) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0
  g.fillStyle = COLOURS[hash % COLOURS.length] ?? '#3a6ea5'
  g.fillRect(0, 0, 240, 320)
  g.fillStyle = '#ffffff'
  g.font = 'bold 96px sans-serif'
  g.textAlign = 'center'
  g.textBaseline = 'middle'
  g.fillText((userId[0] ?? '?').toUpperCase(), 120, 160)
  return canvas.toDataURL('image/png')
}

type Facing = 'user' | 'environment'

/** what the user is told when a switch keeps the picture as it was */
export const CAMERA_NOTICES = {
  single: '这台设备只有一个摄像头，画面保持不变',
  off: '摄像头还没有打开，无法切换',
  failed: '没能打开另一个摄像头，画面保持不变',
} as const

export interface BrowserMediaOptions {
  onVolume: (volume: number) => void
  /** a short message for the user */
  tell: (text: string) => void
}

export function createBrowserMedia({ onVolume, tell }: BrowserMediaOptions) {
  let stream: MediaStream | undefined
  let audio: AudioContext | undefined
  let meter: ReturnType<typeof setInterval> | undefined
  let asking: Promise<MediaStream | undefined> | undefined
  let switching: Promise<void> | undefined
  // a call opens the front camera; a camera that names its side says otherwise
  let facing: Facing = 'user'

  function own(): Promise<MediaStream | undefined> {
    asking ??=
      navigator.mediaDevices
        ?.getUserMedia({ video: true, audio: true })
        .then((s) => (stream = s))
        .catch(() => undefined) ?? Promise.resolve(undefined)
    return asking
  }

  function measure(s: MediaStream): void {
    if (meter || typeof AudioContext === 'undefined' || !s.getAudioTracks().length) return
    audio = new AudioContext()
    const analyser = audio.createAnalyser()
    audio.createMediaStreamSource(s).connect(analyser)
    const data = new Uint8Array(analyser.fftSize)
    meter = setInterval(() => {
      analyser.getByteTimeDomainData(data)
      let peak = 0
      for (const v of data) peak = Math.max(peak, Math.abs(v - 128))
      onVolume(Math.round((peak / 128) * 100))
    }, 500)
  }

  const openVideo = (video: MediaTrackConstraints) =>
    navigator.mediaDevices.getUserMedia({ video }).then(
      (s) => s.getVideoTracks()[0],
      () => undefined,
    )

  /** the other camera: by its side where cameras name one, else the next camera of the list */
  async function otherCamera(current: MediaTrackSettings, cameras: MediaDeviceInfo[]) {
    const side: Facing = facing === 'user' ? 'environment' : 'user'
    const bySide = await openVideo({ facingMode: { exact: side } })
    if (bySide) return { track: bySide, side }
    const at = cameras.findIndex((c) => c.deviceId === current.deviceId)
    const next = cameras[(at + 1) % cameras.length]
    const byList =
      next && next.deviceId !== current.deviceId ? await openVideo({ deviceId: { exact: next.deviceId } }) : undefined
    return byList ? { track: byList, side } : undefined
  }

  function swap(s: MediaStream, old: MediaStreamTrack, next: MediaStreamTrack): void {
    s.removeTrack(old)
    old.stop()
    s.addTrack(next)
  }

  async function switchOnce(): Promise<void> {
    const s = stream
    const old = s?.getVideoTracks()[0]
    if (!s || !old) return tell(CAMERA_NOTICES.off)
    const devices = await navigator.mediaDevices.enumerateDevices().catch(() => [])
    const cameras = devices.filter((d) => d.kind === 'videoinput')
    if (cameras.length < 2) return tell(CAMERA_NOTICES.single)
    const current = old.getSettings()
    if (current.facingMode === 'user' || current.facingMode === 'environment') facing = current.facingMode
    let other = await otherCamera(current, cameras)
    if (!other && stream === s) {
      // many phones open one camera at a time: free this one and ask again, else take it back
      old.stop()
      other = await otherCamera(current, cameras)
      if (!other) {
        const again = current.deviceId ? await openVideo({ deviceId: { exact: current.deviceId } }) : undefined
        if (again && stream === s) swap(s, old, again)
        else again?.stop()
        return tell(CAMERA_NOTICES.failed)
      }
    }
    if (!other) return tell(CAMERA_NOTICES.failed)
    // the call ended while the camera opened
    if (stream !== s) return other.track.stop()
    swap(s, old, other.track)
    facing = other.side
  }

  return {
    showCamera(view: unknown): void {
      const video = videoOf(view)
      if (!video) return
      void own().then((s) => {
        // a tile binds its view again after each redraw: the same stream is left playing
        if (!s || video.srcObject === s) return
        video.muted = true
        video.srcObject = s
        void video.play().catch(() => undefined)
        measure(s)
      })
    },
    showRemote(view: unknown, userId: string): void {
      const video = videoOf(view)
      if (video) video.poster = remotePicture(userId)
    },
    /** one switch at a time: a second press while a camera opens is the same switch */
    switchCamera(): Promise<void> {
      switching ??= switchOnce().finally(() => (switching = undefined))
      return switching
    },
    stop(): void {
      if (meter) clearInterval(meter)
      meter = undefined
      void audio?.close().catch(() => undefined)
      audio = undefined
      stream?.getTracks().forEach((t) => t.stop())
      stream = undefined
      asking = undefined
      facing = 'user'
    },
  }
}

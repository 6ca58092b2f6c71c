// Media of the browser AV engine stays on the device: the own view shows this device's camera,
// a remote view a picture drawn for that participant, and the volume reports come from the
// own microphone's level. Nothing travels between devices.

/** a view as the pages hand it over: the video element, or the call view's handle on it */
function videoOf(view: unknown): HTMLVideoElement | undefined {
  if (typeof HTMLVideoElement !== 'undefined' && view instanceof HTMLVideoElement) return view
  const inner = (view as { video?: unknown } | null)?.video
  return typeof HTMLVideoElement !== 'undefined' && inner instanceof HTMLVideoElement ? inner : undefined
}

const COLOURS = ['#3a6ea5', '#5a8f29', '#a5523a', '#7a4fa3', '#2f8f8a']

/** a picture standing for a remote participant: a coloured field with the id's first letter */
export function remotePicture(userId: string): string {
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

export function createBrowserMedia(onVolume: (volume: number) => void) {
  let stream: MediaStream | undefined
  let audio: AudioContext | undefined
  let meter: ReturnType<typeof setInterval> | undefined
  let asking: Promise<MediaStream | undefined> | undefined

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
    stop(): void {
      if (meter) clearInterval(meter)
      meter = undefined
      void audio?.close().catch(() => undefined)
      audio = undefined
      stream?.getTracks().forEach((t) => t.stop())
      stream = undefined
      asking = undefined
    },
  }
}

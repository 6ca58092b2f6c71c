// The barcode scanner: the camera with the browser's barcode detection where there is one,
// and always a field in which the code text can be typed or pasted (the only way where the
// browser detects no codes, the camera is refused, and in the end-to-end build).
// Resolves with the text, or null when the user cancels.
import './scan.css'

interface Detector {
  detect(source: HTMLVideoElement): Promise<Array<{ rawValue: string }>>
}

const DETECT_EVERY_MS = 300

function detectorFor(): Detector | null {
  if (__E2E__) return null
  const Ctor = (globalThis as { BarcodeDetector?: new (o: { formats: string[] }) => Detector }).BarcodeDetector
  return Ctor ? new Ctor({ formats: ['qr_code'] }) : null
}

function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Record<string, unknown> = {},
): HTMLElementTagNameMap[K] {
  return Object.assign(document.createElement(tag), props)
}

/** Starts the camera into the video and reports the first code seen; returns the stop. */
async function watchCamera(video: HTMLVideoElement, found: (text: string) => void): Promise<() => void> {
  const detector = detectorFor()
  if (!detector || !navigator.mediaDevices?.getUserMedia) return () => {}
  let stream: MediaStream
  try {
    stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' } })
  } catch {
    return () => {}
  }
  video.srcObject = stream
  video.hidden = false
  void video.play().catch(() => {})
  const timer = setInterval(() => {
    detector.detect(video).then(
      (codes) => codes[0]?.rawValue && found(codes[0].rawValue),
      () => {},
    )
  }, DETECT_EVERY_MS)
  return () => {
    clearInterval(timer)
    stream.getTracks().forEach((t) => t.stop())
  }
}

export function scanCode(): Promise<string | null> {
  return new Promise((resolve) => {
    const layer = el('div', { className: 'scan-sheet-layer' })
    const sheet = el('div', { className: 'scan-sheet' })
    sheet.setAttribute('role', 'dialog')
    sheet.setAttribute('aria-modal', 'true')
    sheet.setAttribute('aria-label', '扫一扫')
    const video = el('video', { className: 'scan-video', hidden: true, muted: true, playsInline: true })
    video.setAttribute('aria-label', '相机画面')
    const label = el('label', { className: 'scan-label', textContent: '二维码内容' })
    const input = el('input', { className: 'scan-input', type: 'text', placeholder: '输入或粘贴二维码内容' })
    label.append(input)
    const actions = el('div', { className: 'scan-actions' })
    const cancel = el('button', { type: 'button', className: 'scan-cancel', textContent: '取消' })
    const confirm = el('button', { type: 'button', className: 'scan-confirm', textContent: '确定' })
    actions.append(cancel, confirm)
    sheet.append(video, label, actions)
    layer.append(sheet)
    document.body.append(layer)
    input.focus()

    let stopCamera: () => void = () => {}
    let done = false
    const finish = (text: string | null) => {
      if (done) return
      done = true
      stopCamera()
      layer.remove()
      resolve(text)
    }
    void watchCamera(video, finish).then((stop) => (done ? stop() : (stopCamera = stop)))
    cancel.addEventListener('click', () => finish(null))
    confirm.addEventListener('click', () => finish(input.value))
    input.addEventListener('keydown', (e) => {
      if (e.key === 'Enter') finish(input.value)
      if (e.key === 'Escape') finish(null)
    })
    layer.addEventListener('click', (e) => e.target === layer && finish(null))
  })
}

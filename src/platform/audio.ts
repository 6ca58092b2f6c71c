// Audio playback: a player over one address that reports when it starts, ends and fails.
// The recorder lives with the voice input.

export interface AudioPlayer {
  src: string
  play(): void
  stop(): void
  /** stops and lets go of the address; the player cannot play again */
  destroy(): void
  onPlay(fn: () => void): void
  onEnded(fn: () => void): void
  onError(fn: (err: { errMsg: string }) => void): void
}

type ElementFactory = () => HTMLAudioElement
let makeElement: ElementFactory = () => new Audio()

/** Tests replace the browser's audio element with a stand-in. */
export function setAudioElementFactory(factory: ElementFactory | null): void {
  makeElement = factory ?? (() => new Audio())
}

export function createAudioPlayer(): AudioPlayer {
  const el = makeElement()
  el.preload = 'none'
  const played: Array<() => void> = []
  const ended: Array<() => void> = []
  const failed: Array<(err: { errMsg: string }) => void> = []
  let destroyed = false
  let src = ''
  const fail = (errMsg: string) => {
    if (!destroyed) for (const fn of failed) fn({ errMsg })
  }
  el.addEventListener('playing', () => {
    if (!destroyed) for (const fn of played) fn()
  })
  el.addEventListener('ended', () => {
    if (!destroyed) for (const fn of ended) fn()
  })
  el.addEventListener('error', () => fail('audio cannot be played'))
  return {
    get src() {
      return src
    },
    set src(value: string) {
      src = value
      el.src = value
    },
    play() {
      if (destroyed) return
      // a refused start (no address, blocked autoplay) counts as a failure
      const started = el.play() as Promise<void> | undefined
      started?.catch?.((e: unknown) => fail(e instanceof Error ? e.message : 'audio refused'))
    },
    stop() {
      el.pause()
      try {
        el.currentTime = 0
      } catch {
        // nothing loaded yet
      }
    },
    destroy() {
      if (destroyed) return
      el.pause()
      destroyed = true
      el.removeAttribute('src')
      el.load()
    },
    onPlay: (fn) => void played.push(fn),
    onEnded: (fn) => void ended.push(fn),
    onError: (fn) => void failed.push(fn),
  }
}

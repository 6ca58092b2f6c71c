// The screen-orientation lock. Where the browser grants a real lock (an installed or
// full-screen app) it is used; otherwise a portrait screen draws the app turned a quarter to
// landscape. Either way the module reports the orientation it holds, and marks it on the root
// element, so that pages and tests can read it.
import './orientation.css'

export type HeldOrientation = 'portrait-primary' | 'landscape-primary'

interface LockingOrientation {
  lock?: (o: HeldOrientation) => Promise<void>
}

let held: HeldOrientation = 'portrait-primary'
let turned = false
// a later request wins over an earlier one whose answer comes late
let requests = 0

function hold(o: HeldOrientation, turn: boolean): void {
  held = o
  turned = turn
  if (typeof document === 'undefined') return
  const root = document.documentElement
  root.dataset.orientation = o
  root.classList.toggle('screen-turned', turn)
}

/** Turning by drawing is only needed when the screen itself stands upright. */
function upright(): boolean {
  return typeof window !== 'undefined' && window.innerHeight > window.innerWidth
}

/** Locks the screen in this orientation; resolves once it holds. */
export async function setScreenOrientation(o: HeldOrientation): Promise<void> {
  const mine = ++requests
  const drawn = () => hold(o, o === 'landscape-primary' && upright())
  const orientation = (typeof screen === 'undefined' ? undefined : screen.orientation) as LockingOrientation | undefined
  if (typeof orientation?.lock !== 'function') {
    drawn()
    return
  }
  try {
    await orientation.lock(o)
    if (mine === requests) hold(o, false)
  } catch {
    if (mine === requests) drawn()
  }
}

/** The orientation the app holds now. */
export function heldOrientation(): HeldOrientation {
  return held
}

/** Whether the landscape is drawn turned on a portrait screen (no real lock). */
export function isDrawnTurned(): boolean {
  return turned
}

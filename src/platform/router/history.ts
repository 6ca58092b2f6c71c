// The browser's back action is the system back action. The app keeps one guard entry on
// top of its own history entry; a back action pops the guard, the runtime handles it, and
// a fresh guard is put back unless the app was left.
//
// A page shown in a web view adds history entries of its own when the user follows a link
// in it, and the browser's back would walk those first. Each web-view load reports here;
// when the history grew, a fresh guard goes on top, so the next back action leaves a guard
// again and closes the page at once. Guards are numbered so that a back onto an older guard
// is told apart from a forward action onto the current one.
import { routerState, systemBack } from './runtime'

const GUARD = 'vellune-guard'
/** browsers keep at most this many entries; at the cap the length no longer grows */
const HISTORY_CAP = 50
let bound = false
let serial = Date.now()
let currentGuard = 0
let lengthAtGuard = 0

function pushGuard(): void {
  currentGuard = ++serial
  history.pushState({ [GUARD]: currentGuard }, '')
  lengthAtGuard = history.length
}

function guardOf(state: unknown): number | undefined {
  if (typeof state !== 'object' || state === null || !(GUARD in state)) return undefined
  const n = (state as Record<string, unknown>)[GUARD]
  return typeof n === 'number' ? n : undefined
}

export function bindBrowserBack(): void {
  if (bound || typeof window === 'undefined') return
  bound = true
  history.replaceState({ vellune: 'base' }, '')
  pushGuard()
  window.addEventListener('popstate', (ev) => {
    // Returning to the current guard itself (a forward action) needs nothing.
    if (guardOf(ev.state) === currentGuard) return
    void systemBack('backbutton').then((outcome) => {
      if (outcome !== 'quit' && !routerState.closed) pushGuard()
    })
  })
}

/** A web view finished a page load; entries it added are covered by a new guard. */
export function noteFrameNavigation(): void {
  if (!bound) return
  if (history.length !== lengthAtGuard || history.length >= HISTORY_CAP) pushGuard()
}

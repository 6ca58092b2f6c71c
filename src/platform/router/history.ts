// The browser's back action is the system back action. The app keeps one guard entry on
// top of its own history entry; a back action pops the guard, the runtime handles it, and
// the guard is put back unless the app was left.
import { routerState, systemBack } from './runtime'

const GUARD = 'vellune-guard'
let bound = false

function pushGuard(): void {
  history.pushState({ [GUARD]: true }, '')
}

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && GUARD in state
}

export function bindBrowserBack(): void {
  if (bound || typeof window === 'undefined') return
  bound = true
  history.replaceState({ vellune: 'base' }, '')
  pushGuard()
  window.addEventListener('popstate', (ev) => {
    // Returning to the guard itself (a forward action) needs nothing.
    if (isGuard(ev.state)) return
    void systemBack('backbutton').then((outcome) => {
      if (outcome !== 'quit' && !routerState.closed) pushGuard()
    })
  })
}

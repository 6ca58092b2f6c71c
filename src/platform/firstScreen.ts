// What start-up fetches ahead of need (the other tabs' pages, the pinyin dictionary) waits for
// the first screen: its page shown, the requests it made answered, and the browser idle. The
// user going on to a second page ends the wait too, since the first screen is behind them.
import { requestsSettled } from './http'
import { whenPagesShown } from './router/runtime'

/** How long the first screen's requests are waited for at most. */
const FIRST_SCREEN_REQUESTS_MS = 3000
/** How long the browser is given to fall idle at most. */
const FIRST_SCREEN_IDLE_MS = 1000

let filled: Promise<void> | undefined

function idle(): Promise<void> {
  return new Promise((resolve) =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(() => resolve(), { timeout: FIRST_SCREEN_IDLE_MS })
      : setTimeout(resolve, 0),
  )
}

/** After the next frame has been drawn. */
function painted(): Promise<void> {
  return new Promise((resolve) =>
    typeof requestAnimationFrame === 'function'
      ? requestAnimationFrame(() => setTimeout(resolve, 0))
      : setTimeout(resolve, 0),
  )
}

async function firstScreenDone(): Promise<void> {
  await whenPagesShown(1)
  // the page's own requests start in its show hook; the answers then draw it
  await new Promise((resolve) => setTimeout(resolve, 0))
  await requestsSettled(FIRST_SCREEN_REQUESTS_MS)
  await painted()
  await idle()
}

/** Resolves once the first screen is filled and the browser idle, or a second page is shown. */
export function afterFirstScreen(): Promise<void> {
  filled ??= Promise.race([firstScreenDone(), whenPagesShown(2)])
  return filled
}

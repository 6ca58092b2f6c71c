// The push service's client information. A browser has no phone push service, so the
// stand-in gives a client id of its own: made once per device and kept apart from the app's
// key-value store (which logout empties), as a real push client id outlives logins.

export interface PushClientInfo {
  clientid: string
}

const KEY = 'vellune-push:clientid'
let override: string | null | undefined

function makeId(): string {
  const c = globalThis.crypto
  if (c?.randomUUID) return c.randomUUID().replace(/-/g, '')
  return Math.random().toString(16).slice(2) + Date.now().toString(16)
}

function readOrMake(): string {
  try {
    const ls = globalThis.localStorage
    const kept = ls.getItem(KEY)
    if (kept) return kept
    const id = makeId()
    ls.setItem(KEY, id)
    return id
  } catch {
    return makeId()
  }
}

/** Answers asynchronously, as the phone's push client does. */
export function getClientInfoAsync(opts: {
  success?: (info: PushClientInfo) => void
  fail?: (err: { errMsg: string }) => void
}): void {
  setTimeout(() => {
    const id = override === undefined ? readOrMake() : override
    if (id === null) opts.fail?.({ errMsg: 'getClientInfoAsync:fail no push service' })
    else opts.success?.({ clientid: id })
  }, 0)
}

/** Tests only: a fixed client id, "" for none, null for a failing service, undefined to restore. */
export function setPushClientIdForTest(id: string | null | undefined): void {
  override = id
}

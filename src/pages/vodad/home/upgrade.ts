// The home tab's version look-up: asks the server for the newest version record and hands it
// to the version check a second later. Nothing starts it; it is kept for a later release.
import { fetchNewestVersion, type VersionRecord } from '../../../community/market/marketCalls'

export type VersionCheck = (record: VersionRecord) => void

// The version check module lives at pages/vodad/checkVersion; looked up by pattern so this
// file builds whether or not that module is part of the build.
const checkModules = import.meta.glob<{ checkVersion?: VersionCheck; default?: VersionCheck }>('../checkVersion.ts')

async function appVersionCheck(): Promise<VersionCheck | undefined> {
  const load = Object.values(checkModules)[0]
  if (!load) return undefined
  const mod = await load()
  return mod.checkVersion ?? mod.default
}

export function upgrade(check?: VersionCheck): void {
  void fetchNewestVersion().then((answer) => {
    if (!answer.ok) return
    const record = answer.value
    setTimeout(() => {
      if (check) check(record)
      else void appVersionCheck().then((fn) => fn?.(record))
    }, 1000)
  })
}

// The home tab's version look-up: asks the server for the newest version record and hands it
// to the version check a second later. Nothing starts it; it is kept for a later release.
import { request } from '../../../util/common'
import { MARKET_PATHS } from '../../../community/market/market'

export interface VersionRecord {
  name: string
  code: number | string
  content: string
  url: string
  forceUpdate: boolean
}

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

interface UpdateReply {
  data?: { name?: unknown; code?: unknown; content?: unknown; url?: unknown }
}

const text = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : ''

export function upgrade(check?: VersionCheck): void {
  request<unknown>(
    MARKET_PATHS.appUpdate,
    { pageNum: 1, pageSize: 5 },
    (res) => {
      const data = (res.data as UpdateReply).data ?? {}
      const record: VersionRecord = {
        name: text(data.name),
        code: typeof data.code === 'number' ? data.code : text(data.code),
        content: text(data.content),
        url: text(data.url),
        forceUpdate: false,
      }
      setTimeout(() => {
        if (check) check(record)
        else void appVersionCheck().then((fn) => fn?.(record))
      }, 1000)
    },
    'GET',
  )
}

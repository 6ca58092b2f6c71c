// The marketplace's calls to the community server whose paths stand in `MARKET_PATHS`: one
// function per server operation, its answer read into the market's records.
import { MARKET_PATHS } from './market'
import type { ShowcaseBody } from './showcasePublish'
import { readNothing } from '../reply'
import { callCommunity, type CallResult, type CommunityReply } from '../../util/common'

export interface VersionRecord {
  name: string
  code: number | string
  content: string
  url: string
  forceUpdate: boolean
}

const text = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : ''

/** The version record of an update reply, which keeps it under `data` rather than `result`. */
function readVersion(_result: unknown, reply: CommunityReply): VersionRecord {
  const held = reply.data
  const data: Record<string, unknown> =
    typeof held === 'object' && held !== null ? (held as Record<string, unknown>) : {}
  return {
    name: text(data.name),
    code: typeof data.code === 'number' ? data.code : text(data.code),
    content: text(data.content),
    url: text(data.url),
    forceUpdate: false,
  }
}

/** The newest version of the app the server knows. */
export function fetchNewestVersion(): Promise<CallResult<VersionRecord>> {
  return callCommunity(MARKET_PATHS.appUpdate, { pageNum: 1, pageSize: 5 }, readVersion, { method: 'GET' })
}

/** Files a showcase (a new one, an edit, or its changed times) under review. */
export function insertShowcase(body: ShowcaseBody): Promise<CallResult<void>> {
  return callCommunity(MARKET_PATHS.insertShowcase, body, readNothing)
}

// The marketplace's calls to the community server whose paths stand in `MARKET_PATHS`: one
// function per server operation, its answer read into the market's records.
import { MARKET_PATHS } from './market'
import type { LayerBids } from './records'
import type { ShowcaseBody } from './showcasePublish'
import { readNothing, readRecords } from '../reply'
import { callCommunity, type CallResult, type CommunityReply } from '../../util/communityClient'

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

/** Whether the user has applied to a planning, as the detail page's apply state shows it. */
export function fetchGoodsEnlist(id: string): Promise<CallResult<unknown>> {
  return callCommunity(MARKET_PATHS.goodsEnlist, { id }, (result) => result, { method: 'GET' })
}

/** The user applies to a planning. */
export function enlistInPlanning(goodsId: string): Promise<CallResult<void>> {
  return callCommunity(MARKET_PATHS.planningEnlist, { goodsId }, readNothing)
}

/** The bids of an auction, layer by layer. */
export function fetchAuctionList(id: string): Promise<CallResult<LayerBids[]>> {
  return callCommunity(MARKET_PATHS.auctionList, { id }, readRecords<LayerBids>, { method: 'GET' })
}

/** The layers of an auction the user has bid on, as the server lists them. */
export function fetchAuctionMy(id: string): Promise<CallResult<unknown[]>> {
  return callCommunity(MARKET_PATHS.auctionMy, { id }, (result) => (Array.isArray(result) ? result : []), {
    method: 'GET',
  })
}

/** A new pay id for a checkout; "" when the reply carries none. */
export function createPayId(): Promise<CallResult<string>> {
  return callCommunity(
    MARKET_PATHS.createPayId,
    {},
    (result) => (typeof result === 'string' || typeof result === 'number' ? String(result) : ''),
    { method: 'GET' },
  )
}

/** A footprint of the user: `type` "1" a showcase, "2" a planning, "3" a profile. */
export function insertHistory(body: { relationId: string; type: string }): Promise<CallResult<void>> {
  return callCommunity(MARKET_PATHS.insertHistory, body, readNothing)
}

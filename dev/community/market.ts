// Shared helpers of the marketplace routes of the community stand-in.
import type { StandInRequest } from '../lib/http'
import type { CommunityDb } from './db'
import { moveGoodsStatus } from './groupGoodsListing'
import { createMarketSeed, PICTURE_PATH, type MarketData, type Painter, type Row } from './seedGoods'

/**
 * The seed is made at the first call only. Later calls return the same object, so a row changed by
 * one route is changed for all of them.
 */
export function market(db: CommunityDb): MarketData {
  return db.table('market', () => createMarketSeed(db.accounts))
}

const PICTURE_FIELDS = ['picture1', 'picture2', 'picture3', 'picture4', 'picture5', 'toupic', 'avatar']

/** Picture paths of the seed become addresses of this server, as the real server gives them. */
export function absolute(req: StandInRequest, path: string): string {
  // Paths that don't start with the seed's picture path, such as full addresses, pass through as
  // they are.
  if (!path.startsWith(PICTURE_PATH)) return path
  return `http://${req.headers.host ?? '127.0.0.1'}${path}`
}

/**
 * Works on a shallow copy: the stored row keeps its relative paths, because the host can differ
 * from one request to the next.
 */
export function withPictures<T extends Record<string, unknown>>(req: StandInRequest, row: T): T {
  const out: Record<string, unknown> = { ...row }
  for (const f of PICTURE_FIELDS) if (typeof out[f] === 'string') out[f] = absolute(req, out[f])
  // `picture` holds a comma-separated list, so each part is made absolute on its own; prefixing
  // the whole string would fix only the first.
  if (typeof out.picture === 'string')
    out.picture = out.picture
      .split(',')
      .map((p) => absolute(req, p))
      .join(',')
  return out as T
}

export function painter(db: CommunityDb, id: string): Painter | undefined {
  return market(db).painters.find((p) => p.id === id)
}

/**
 * Null, undefined, objects and arrays become an empty string, while 0 and false keep their text
 * "0" and "false".
 */
export function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : ''
}

/**
 * Pages count from 1: page 2 of size 10 is `slice(10, 20)`. Zero or unreadable values fall back to
 * 1 and 10, negative ones are raised to 1, and a page past the end has no records but the full
 * total.
 */
export function page<T>(rows: T[], query: Record<string, string>): { records: T[]; total: number } {
  const n = Math.max(1, Number(query.pageNumber ?? query.page ?? 1) || 1)
  const size = Math.max(1, Number(query.pageSize ?? query.limit ?? 10) || 10)
  return { records: rows.slice((n - 1) * size, n * size), total: rows.length }
}

/**
 * Returns the stored row, not a copy. Showcases are searched first, and only they are moved by the
 * clock.
 */
export function findGoods(db: CommunityDb, id: string): { row: Row; kind: 'showcase' | 'planning' } | undefined {
  const m = market(db)
  const s = m.showcases.find((r) => r.id === id)
  // bound group-activity goods are bought in the state the clock gives them
  if (s) return { row: moveGoodsStatus(s), kind: 'showcase' }
  const p = m.plannings.find((r) => r.id === id)
  return p ? { row: p, kind: 'planning' } : undefined
}

export function newId(db: CommunityDb): string {
  return String(market(db).nextId++)
}

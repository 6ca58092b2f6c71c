// The community stand-in's in-memory data and the reply shapes of the community server.
import { randomBytes } from 'node:crypto'
import type { Seed, SeedAccount, SeedCommunity } from '../seed'
import type { Router, StandInRequest } from '../lib/http'

export interface CommunityReply {
  code: number
  message: string
  success: boolean
  result?: unknown
  timestamp: number
}

export function ok(result?: unknown, message = '操作成功'): CommunityReply {
  return { code: 200, message, success: true, result, timestamp: Date.now() }
}

export function fail(message: string, code = 500): CommunityReply {
  return { code, message, success: false, timestamp: Date.now() }
}

/** The fixed community token of a seed account in the stand-in (tests and local use). */
export function devToken(communityId: string): string {
  return `dev-token-${communityId}`
}

/** A feature's routes, registered on the community stand-in's router over its data. */
export type CommunityRoutes = (router: Router, db: CommunityDb) => void

export class CommunityDb {
  readonly accounts: SeedAccount[]
  /** the seeded communities, which the communities module takes as its first records */
  readonly seedCommunities: SeedCommunity[]
  /** community token → community user id */
  readonly tokens = new Map<string, string>()
  /** feature modules keep their own tables here, by name */
  readonly tables = new Map<string, unknown>()

  constructor(seed: Seed) {
    this.accounts = seed.accounts
    this.seedCommunities = seed.communities ?? []
    // Stand-in only: a fixed token per seed account lets tests start signed in.
    for (const a of this.accounts) this.tokens.set(devToken(a.communityId), a.communityId)
  }

  table<T>(name: string, init: () => T): T {
    if (!this.tables.has(name)) this.tables.set(name, init())
    return this.tables.get(name) as T
  }

  issueToken(communityId: string): string {
    const token = randomBytes(16).toString('hex')
    this.tokens.set(token, communityId)
    return token
  }

  byPhone(phone: string): SeedAccount | undefined {
    return this.accounts.find((a) => a.phone === phone)
  }

  byId(id: string): SeedAccount | undefined {
    return this.accounts.find((a) => a.communityId === id)
  }

  /** The signed-in account of a request, from its `access_token` header. */
  currentUser(req: StandInRequest): SeedAccount | undefined {
    const id = this.tokens.get(req.headers['access_token'] ?? '')
    return id ? this.byId(id) : undefined
  }
}

/** Runs a handler for a signed-in user, or answers as the server does for a missing token. */
export function withUser(db: CommunityDb, req: StandInRequest, fn: (user: SeedAccount) => unknown): unknown {
  const token = req.headers['access_token'] ?? ''
  if (!token) return fail('token不存在')
  const user = db.currentUser(req)
  if (!user) return fail('token错误')
  return fn(user)
}

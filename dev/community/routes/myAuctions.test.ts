// @vitest-environment node
import { randomUUID } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { useCommunityServer } from '../testServer'
import { devToken } from '../db'

const stand = useCommunityServer()

interface Reply {
  code: number
  message: string
  result?: unknown
}
interface BidRow {
  id: string
  goodsTitle: string
  status: string
  auctionPrice: string
  topPrice: string
  showcase: { id: string }
}

/**
 * GET data goes into the query and POST data into a JSON body. Each call has a new idempotency
 * key, so repeating a request runs it again instead of counting as a retry of the first.
 */
async function call(method: 'GET' | 'POST', path: string, data: Record<string, unknown>, who = '1001') {
  const url = new URL(stand.base + path)
  if (method === 'GET') for (const [k, v] of Object.entries(data)) url.searchParams.set(k, String(v))
  const res = await fetch(url, {
    method,
    headers: { 'content-type': 'application/json', access_token: devToken(who), 'Idempotency-Key': randomUUID() },
    body: method === 'POST' ? JSON.stringify(data) : undefined,
  })
  return (await res.json()) as Reply
}

const myBids = async (who: string) =>
  (
    (await call('GET', '/xboot/home/getListAuction', { pageNumber: 1, pageSize: 10 }, who)).result as {
      records: BidRow[]
    }
  ).records

/** A fresh auction (any whole raise, start 100, 10 % penalty) with a bid of 1002 and one of 1003 above it. */
async function contested() {
  // Every call makes a new auction, so raises and revocations in one test don't disturb the bids
  // of another.
  const goods = (await call('POST', '/dev/fixtures/auction', {})).result as { id: string }
  for (const [who, price] of [
    ['1002', '100'],
    ['1004', '130'],
  ] as const)
    expect(
      (
        await call(
          'POST',
          '/xboot/home/showcaseAuction',
          { goodsId: goods.id, auctionPrice: price, paymentMode: '微信', spec: '0' },
          who,
        )
      ).code,
    ).toBe(200)
  // The bid is looked up through the goods id in the bidder's own list. What comes back is 1002's
  // bid of 100, which stands below the 130 of 1004.
  return (await myBids('1002')).find((b) => b.showcase.id === goods.id)!
}

describe('my auctions stand-in', () => {
  it("lists 星野's seeded bids newest first, with every penalty rule, an ended one and a group product", async () => {
    const rows = await myBids('1001')
    const titles = rows.map((r) => r.goodsTitle)
    expect(titles).toEqual(expect.arrayContaining(['星野出价的设定', '星野出价的活动商品', '星野出价的已结束拍卖']))
    // No status is stored for this bid. It reads as ended because the deadline of its goods was a
    // day ago.
    expect(rows.find((r) => r.goodsTitle === '星野出价的已结束拍卖')!.status).toBe('已结束')
    // 星野 bid 120 and a rival bid 150, so the row shows both the own price and the higher top.
    expect(rows.find((r) => r.goodsTitle === '星野出价的设定')).toMatchObject({
      status: '进行中',
      auctionPrice: '120',
      topPrice: '150',
    })
  })

  it('takes a raise only when own + price stands at the top plus a fitting increment', async () => {
    const own = await contested()
    expect(own).toMatchObject({ auctionPrice: '100', topPrice: '130' })
    const raise = (price: string, who = '1002') =>
      call('GET', '/xboot/home/auctionAddPrice', { id: own.id, price }, who)
    // The bid belongs to 1002, so for 1004 it does not exist, even though 1004 has a bid on the
    // same goods.
    expect((await raise('40', '1004')).code).toBe(500)
    // 100 plus 20 is 120, which is still 10 below the top of 130.
    expect((await raise('20')).code).toBe(500)
    // 100 plus 40.5 is 140.5, so the step over the top is 10.5, which is not a whole number.
    expect((await raise('40.5')).message).toBe('单次加价金额应为任意整数')
    expect((await raise('-5')).code).toBe(500)
    // 100 plus 40 is 140, a whole step of 10 over the top. The refused raises before it must have
    // left the own price at 100 for this to give 140.
    expect((await raise('40')).code).toBe(200)
    expect((await myBids('1002')).find((b) => b.id === own.id)).toMatchObject({ auctionPrice: '140', topPrice: '140' })
  })

  it("revokes only the caller's running bid and books the refund", async () => {
    const own = await contested()
    const revoke = (who: string) => call('GET', '/xboot/home/auctionRevocationPrice', { id: own.id }, who)
    expect((await revoke('1004')).code).toBe(500)
    // The penalty is 10 % of the own bid of 100, not of the top of 130.
    expect((await revoke('1002')).result).toEqual({ penalty: '10', refund: '90' })
    // The key is new, so this is a real second attempt. It fails because a revoked bid no longer
    // counts as running.
    expect((await revoke('1002')).code).toBe(500)
    expect((await myBids('1002')).find((b) => b.id === own.id)!.status).toBe('已撤销')
    const ledger = (await call('GET', '/xboot/home/getCapital', { page: 1, limit: 10 }, '1002')).result as {
      records: Array<{ income: string; reason: string }>
    }
    // The newest entry comes first, so the refund just booked is at index 0.
    expect(ledger.records[0]).toMatchObject({ income: '90', reason: '撤销加价（违约金￥10）' })
  })

  it('gives ten ledger entries a page and the payout accounts of each user', async () => {
    const page1 = (await call('GET', '/xboot/home/getCapital', { page: 1, limit: 10 })).result as {
      records: unknown[]
      total: number
    }
    expect(page1.records).toHaveLength(10)
    // 星野's ledger is seeded with 13 entries, enough to need a second page.
    expect(page1.total).toBeGreaterThan(10)
    const accounts = async (who: string) =>
      (
        (await call('GET', '/xboot/home/getPaymentList', { page: 1, limit: 10 }, who)).result as {
          records: Array<{ status: string }>
        }
      ).records
    expect((await accounts('1001')).length).toBe(2)
    expect((await accounts('1002'))[0]!.status).toBe('2')
    // A user without payout accounts gets an empty page, not a failure.
    expect(await accounts('1003')).toEqual([])
  })
})

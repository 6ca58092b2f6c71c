// The money pages of the user: the own bids of "我的拍卖" with revocation, the capital ledger and
// the payout accounts, plus a dev-only fixture: an auction of its own for a test to bid on.
import { checkIncrement, revocation, RUNNING } from '../../../src/community/orders/myAuctions'
import type { Bid as BidRow } from '../../../src/community/orders/moneyRecords'
import { add, formatDecimal, parseDecimal, subtract } from '../../../src/community/orders/decimal'
import type { Router, StandInRequest } from '../../lib/http'
import { fail, ok, withUser, type CommunityDb } from '../db'
import { idempotent } from '../idempotent'
import { ceilingRefusal, readAmount } from '../amounts'
import { findGoods, market, newId, page, painter, text, withPictures } from '../market'
import { dateText, showcase, type Bid, type Row } from '../seedGoods'

/**
 * Amounts are kept as decimal text, and an unused side is "0" or empty. The money of the newest
 * entry is the balance that the next booking starts from.
 */
export interface LedgerEntry {
  reason: string
  happenTime: string
  income: string
  expend: string
  serialNumber: string
  money: string
}

interface MoneyData {
  /** user id → ledger, newest first */
  capital: Map<string, LedgerEntry[]>
  /** user id → payout account records */
  payout: Map<string, Array<{ phone: string; accountsType: string; accountsNumber: string; status: string }>>
}

/**
 * Builds 13 entries from the oldest (13 days ago) to the newest (yesterday), putting each at the
 * front so that index 0 is the latest. Income, withdrawal and refund take turns by i % 3: i = 0
 * brings in 100, i = 1 takes out 21 and leaves 79.
 */
function seedMoney(now: number): MoneyData {
  const entries: LedgerEntry[] = []
  let balance = 0
  for (let i = 0; i < 13; i++) {
    const income = i % 3 === 0 ? String(100 + i * 10) : '0'
    const expend = i % 3 === 1 ? String(20 + i) : i === 2 ? '' : '0'
    balance += Number(income || '0') - Number(expend || '0')
    entries.unshift({
      reason: i % 3 === 0 ? '橱窗订单收入' : i % 3 === 1 ? '提现' : '订单退款',
      happenTime: dateText(now - (13 - i) * 86400_000),
      income: i === 5 ? '30.5' : income,
      expend: i === 5 ? '12.25' : expend,
      serialNumber: `SN${20260000 + i}`,
      money: String(balance),
    })
  }
  return {
    capital: new Map([['1001', entries]]),
    payout: new Map([
      [
        '1001',
        [
          { phone: '13800000001', accountsType: '微信', accountsNumber: 'wx_hoshino', status: '1' },
          { phone: '13800000001', accountsType: '支付宝', accountsNumber: '', status: '0' },
        ],
      ],
      ['1002', [{ phone: '13800000002', accountsType: '微信', accountsNumber: 'wx_moon', status: '2' }]],
    ]),
  }
}

/** 星野's bids on goods of their own: every penalty rule, a group-activity product, one ended. */
function seedOwnBids(db: CommunityDb, now: number): void {
  const m = market(db)
  // Each item holds the goods' own fields, 星野's bid and, where there is one, a rival's higher bid.
  // With a rival, the goods' price is the rival's 150 and not the own 120.
  const goods: Array<[Row, string, string?]> = [
    [{ title: '星野出价的设定', dedit: '是', deditRatio: '10', raisePriceType: '1' }, '120', '150'],
    [
      {
        title: '星野出价的模板',
        dedit: '2',
        deditRatio: '33.33',
        raisePriceType: '2',
        raisePriceSum: '0.5',
        startingPrice: '33.33',
      },
      '66.66',
    ],
    [
      {
        title: '星野出价的活动商品',
        dedit: '1',
        deditRatio: '15',
        raisePriceType: '2',
        raisePriceSum: '5',
        goodsType: '2',
        baominguserid: '2002',
      },
      '200',
    ],
    [{ title: '星野出价的已结束拍卖', dedit: '否', deadline: dateText(now - 86400_000), status: '2' }, '90'],
  ]
  goods.forEach(([over, own, top], i) => {
    const id = m.nextId++
    const row = showcase(
      id,
      {
        modality: '拍卖',
        showcaseType: '设定',
        createBy: '2001',
        price: top ?? own,
        startingPrice: '50',
        raisePriceSum: '',
        deadline: dateText(now + (4 + i) * 86400_000),
        ...over,
      },
      now,
    )
    m.showcases.push(row)
    // Spreads the bids over time so that sorting is predictable: the own bid on the first goods is
    // 2 minutes old, on the second 12, on the third 22.
    const at = (n: number) => dateText(now - (i * 10 + n) * 60_000)
    // The rival's higher bid goes in first because the list must run from newest to oldest. topOf
    // takes the first match, so the reverse order would report 120 as the top instead of 150.
    const bids: Bid[] = []
    if (top)
      bids.push({
        id: `bid-${m.nextId++}`,
        name: '青柠',
        userId: '2002',
        price: top,
        topPrice: top,
        time: at(1),
        spec: 0,
      })
    bids.push({
      id: `bid-${m.nextId++}`,
      name: '星野',
      userId: '1001',
      price: own,
      topPrice: own,
      time: at(2),
      spec: 0,
    })
    m.bids.set(row.id!, bids)
  })
}

/**
 * Seeds 星野's bids along with the ledgers and payout accounts. The bids themselves live in the
 * market's data, so code that reads them there must have called this first or the seeded ones are
 * absent.
 */
const money = (db: CommunityDb) =>
  db.table('money', () => {
    seedOwnBids(db, Date.now())
    return seedMoney(Date.now())
  })

/**
 * Joins the filled picture slots with commas, so an empty slot leaves no gap in the list.
 */
const pictures = (row: Row) =>
  [row.picture1, row.picture2, row.picture3, row.picture4, row.picture5].filter((p) => !!p).join(',')

/** The highest bid of a layer: bids are kept newest first, and every accepted bid tops the last. */
const topOf = (bids: Bid[], spec: number) => bids.find((b) => b.spec === spec && b.status !== '已撤销')

/**
 * Joins a bid with its goods, its seller and the top of its layer into the row that the list shows
 * and that the penalty is computed from. It changes neither the bid nor the goods.
 */
function bidRow(db: CommunityDb, req: StandInRequest, row: Row, bid: Bid, bids: Bid[]): BidRow {
  // For goodsType "2" the seller is the user in baominguserid, not the creator of the goods.
  const seller = row.goodsType === '2' ? (row.baominguserid ?? '') : (row.createBy ?? '')
  const author = painter(db, seller)
  // Dates are compared as text, so a deadline must have the same format as dateText gives. Goods
  // without a deadline do not end.
  const ended = !!row.deadline && row.deadline < dateText(Date.now())
  const goods = { ...withPictures(req, row), id: row.id ?? '' }
  // A status stored on the bid wins over the deadline, so a revoked bid stays "已撤销" after the
  // auction ends. If every bid of the layer is revoked, the top falls back to this bid's own
  // price.
  return {
    id: bid.id,
    painterId: seller,
    avatar: withPictures(req, { avatar: author?.avatar ?? '' }).avatar,
    username: author?.username ?? '',
    showcase: goods,
    picture: withPictures(req, { picture: pictures(row) }).picture,
    goodsTitle: row.title ?? '',
    status: bid.status ?? (ended ? '已结束' : RUNNING),
    deadline: row.deadline ?? '',
    auctionPrice: bid.price,
    topPrice: topOf(bids, bid.spec)?.price ?? bid.price,
    raisePriceType: row.raisePriceType ?? '',
    raisePriceSum: row.raisePriceSum ?? '',
    startingPrice: row.startingPrice ?? '',
    goodsType: row.goodsType ?? '0',
    spec: String(bid.spec),
    dedit: row.dedit ?? '',
    deditRatio: row.deditRatio ?? '',
  }
}

/** The caller's own running bid of `id`, with its goods. */
function ownRunning(db: CommunityDb, userId: string, id: string) {
  // A bid id says nothing about its goods, so the bids of all goods are searched. An unknown id,
  // another user's bid, missing goods, a revoked bid and an ended auction all give undefined, and
  // callers answer them with one message.
  for (const [goodsId, bids] of market(db).bids) {
    const own = bids.find((b) => b.id === id && b.userId === userId)
    if (!own) continue
    const row = findGoods(db, goodsId)?.row
    if (!row) return undefined
    const ended = !!row.deadline && row.deadline < dateText(Date.now())
    // A bid without a stored status is running. The deadline has to be checked as well, because
    // passing it writes nothing to the bid.
    return own.status === undefined && !ended ? { own, bids, row } : undefined
  }
  return undefined
}

/**
 * A raise as the server checks it: `price` is what the bidder adds to the own bid; the new bid
 * must stand at the current top plus an increment that fits the goods' rule.
 */
export function checkedRaise(
  db: CommunityDb,
  userId: string,
  id: string,
  price: string,
): string | { bid: Bid; row: Row } {
  // A string result is the refusal to show the user. Any other result means that the raise has
  // already been applied to the bid and its goods.
  const found = ownRunning(db, userId, id)
  if (!found) return '出价不存在或已结束'
  const { own, bids, row } = found
  const paid = readAmount(price, '加价金额')
  if (typeof paid === 'string') return paid
  const ownValue = parseDecimal(own.price)
  // Only bids of the same spec compete, so the top of another layer does not matter here.
  const top = topOf(bids, own.spec)
  const topValue = parseDecimal(top?.price ?? own.price)
  if (!ownValue || !topValue) return '加价金额无法识别'
  const raised = add(ownValue, paid)
  const tooHigh = ceilingRefusal(raised, '出价')
  if (tooHigh) return tooHigh
  // The rule applies to the step over the top, not to what the bidder adds. With an own bid of 100
  // and a top of 130, adding 40 gives 140 and a step of 10, while adding 20 gives a step of -10.
  // If the own bid is already the top, both amounts are equal.
  const increment = formatDecimal(subtract(raised, topValue))
  const rules: BidRow = {
    id,
    raisePriceType: row.raisePriceType,
    raisePriceSum: row.raisePriceSum,
    startingPrice: row.startingPrice,
    goodsType: row.goodsType,
    topPrice: formatDecimal(topValue),
    auctionPrice: formatDecimal(ownValue),
  }
  const check = checkIncrement(rules, increment)
  if (!check.ok) return check.toast
  // Nothing has been changed up to here, so a refused raise leaves the bid, the list and the goods
  // as they were.
  own.price = formatDecimal(raised)
  own.topPrice = own.price
  own.time = dateText(Date.now())
  // the raised bid is the newest and the top of its layer now
  bids.splice(bids.indexOf(own), 1)
  // Moving the bid to the front keeps the newest-first order. Left in its old place, it would stay
  // behind the bid it has just beaten, and topOf would return that one.
  bids.unshift(own)
  // Goods with several layers keep only the top of layer 0 on the row, in topPrice. Goods with one
  // layer keep it in price.
  if (row.multiAuctionStatus === 'true') {
    if (own.spec === 0) row.topPrice = own.price
  } else row.price = own.price
  return { bid: own, row }
}

export function myAuctionRoutes(router: Router, db: CommunityDb): void {
  router.get('/xboot/home/getListAuction', (req) =>
    withUser(db, req, (user) => {
      // The result is not used. The call makes sure that 星野's bids are seeded before the market's
      // bids are read.
      money(db)
      const rows: Array<{ time: string; row: BidRow }> = []
      for (const [goodsId, bids] of market(db).bids) {
        const goods = findGoods(db, goodsId)?.row
        if (!goods) continue
        for (const b of bids)
          if (b.userId === user.communityId) rows.push({ time: b.time, row: bidRow(db, req, goods, b, bids) })
      }
      // Bids are gathered goods by goods, so the newest-first order across goods has to be made
      // here, before the page is cut. The times are texts and are compared as such.
      rows.sort((a, b) => b.time.localeCompare(a.time))
      return ok(
        page(
          rows.map((r) => r.row),
          req.query,
        ),
      )
    }),
  )

  // A GET that changes data: it revokes the bid and books the refund. The idempotent wrapper is
  // there for repeated requests with the same key.
  router.get(
    '/xboot/home/auctionRevocationPrice',
    idempotent(db, (req) =>
      withUser(db, req, (user) => {
        const found = ownRunning(db, user.communityId, text(req.query.id))
        if (!found) return fail('出价不存在或已结束')
        const { own, row } = found
        // Worked out while the bid is still running, from the penalty fields of its goods. An own
        // bid of 100 with a ratio of 10 gives a penalty of 10 and a refund of 90.
        const { penalty, refund } = revocation(bidRow(db, req, row, own, found.bids))
        // The bid stays in the list so that its owner still sees it. topOf skips it, so the next
        // bid of the layer becomes the top.
        own.status = '已撤销'
        // A user without a ledger gets a new array that is not yet in the map, which is why the
        // set call below is needed. For other users it stores the same array again.
        const ledger = money(db).capital.get(user.communityId) ?? []
        // The newest entry holds the current balance, and a missing or unreadable one counts as 0.
        // A refund of 90 into an empty ledger gives a balance of 90.
        const balance = parseDecimal(ledger[0]?.money ?? '0') ?? { units: 0n, scale: 0 }
        const refundValue = parseDecimal(refund) ?? { units: 0n, scale: 0 }
        ledger.unshift({
          reason: `撤销加价（违约金￥${penalty}）`,
          happenTime: dateText(Date.now()),
          income: refund,
          expend: '0',
          serialNumber: `SN${newId(db)}`,
          money: formatDecimal(add(balance, refundValue)),
        })
        money(db).capital.set(user.communityId, ledger)
        return ok({ penalty, refund }, '操作成功')
      }),
    ),
  )

  router.get('/xboot/home/getCapital', (req) =>
    withUser(db, req, (user) => ok(page(money(db).capital.get(user.communityId) ?? [], req.query))),
  )

  router.get('/xboot/home/getPaymentList', (req) =>
    withUser(db, req, (user) => ok(page(money(db).payout.get(user.communityId) ?? [], req.query))),
  )

  // Dev only: a listed single-layer auction of a seeded painter, any whole raise, a 10 % penalty.
  router.post('/dev/fixtures/auction', () => {
    const m = market(db)
    const now = Date.now()
    const id = m.nextId++
    const row = showcase(
      id,
      {
        title: `测试拍卖${id}`,
        modality: '拍卖',
        showcaseType: '设定',
        price: '',
        startingPrice: '100',
        raisePriceType: '1',
        raisePriceSum: '',
        deadline: dateText(now + 5 * 86400_000),
        dedit: '是',
        deditRatio: '10',
        createBy: '2003',
      },
      now,
    )
    m.showcases.push(row)
    // The reply is the goods row itself, whose id a test needs for placing bids.
    return ok(row)
  })
}

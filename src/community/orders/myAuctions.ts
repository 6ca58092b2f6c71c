// My auctions, the wallet and the payout accounts: the rows these money pages read and the
// amounts they work out, exactly, on the decimal arithmetic of the marketplace.
import {
  add,
  formatDecimal,
  isMultipleOf,
  isNegative,
  isWhole,
  multiply,
  parseDecimal,
  shiftDown,
  subtract,
  type Decimal,
} from './decimal'
import { ROUTES } from '../market/market'
import { firstPicture } from '../market/records'
import { parseLocalDateTime } from '../../util/timeFormat'
import type { Bid, CapitalEntry, PayoutAccount } from './moneyRecords'
import { pageUrl } from '../../util/query'

export const MONEY_PATHS = {
  listAuction: 'xboot/home/getListAuction',
  revoke: 'xboot/home/auctionRevocationPrice',
  capital: 'xboot/home/getCapital',
  paymentList: 'xboot/home/getPaymentList',
} as const

export const MONEY_ROUTES = {
  wallet: '/pages/vodad/wallet',
  settlementAccount: '/pages/vodad/settlementaccount',
  groupProductDetail: '/pages/vodad/groupProductDetail',
} as const

export const RUNNING = '进行中'

/** A row as the page shows it: `photo` is the first picture. */
export function withPhoto(row: Bid): Bid {
  return { ...row, photo: firstPicture(row.picture) }
}

export type IncrementCheck = { ok: true; amount: string } | { ok: false; toast: string }

/** The step of rule "2": factor × starting price, or the factor alone for group-activity goods. */
function incrementStep(b: Bid): string | undefined {
  const sum = parseDecimal(b.raisePriceSum)
  if (!sum) return undefined
  if (b.goodsType === '2') return formatDecimal(sum)
  const start = parseDecimal(b.startingPrice)
  return start ? formatDecimal(multiply(sum, start)) : undefined
}

/**
 * Checks a typed increment by the bid's rule and gives the amount to pay: top − own + increment.
 * Unlike the detail page, "0" passes rule "1"; a negative or non-numeric increment is refused
 * under every rule, so no such amount reaches the checkout.
 */
export function checkIncrement(b: Bid, text: string): IncrementCheck {
  if (text.trim() === '') return { ok: false, toast: '请输入加价金额' }
  const inc = parseDecimal(text)
  const bad = !inc || isNegative(inc)
  if (b.raisePriceType === '1') {
    if (bad || !isWhole(inc)) return { ok: false, toast: '单次加价金额应为任意整数' }
  } else if (b.raisePriceType === '2') {
    const step = incrementStep(b)
    const stepValue = step === undefined ? undefined : parseDecimal(step)
    if (bad || !stepValue || !isMultipleOf(inc, stepValue))
      return { ok: false, toast: `单次加价金额应为${step ?? ''}的倍数` }
  } else if (bad) return { ok: false, toast: '加价金额应为不小于0的数字' }
  const top = parseDecimal(b.topPrice || '0')
  const own = parseDecimal(b.auctionPrice || '0')
  if (!top || !own) return { ok: false, toast: '当前出价无法识别，请稍后重试' }
  return { ok: true, amount: formatDecimal(add(subtract(top, own), inc)) }
}

/** The checkout of a raise: type "加价", the amount and the bid's layer. */
export function raiseCheckoutUrl(b: Bid, amount: string): string {
  return pageUrl(ROUTES.confirmOrder, { type: '加价', price: amount, spec: b.spec ?? '' })
}

export interface Revocation {
  penalty: string
  refund: string
}

/** The penalty and refund of revoking the bid, by its `dedit` rule. */
export function revocation(b: Bid): Revocation {
  const own = parseDecimal(b.auctionPrice || '0')
  const ratio = parseDecimal(b.deditRatio || '0')
  const minus = (a: NonNullable<typeof own>, c: NonNullable<typeof own>) => formatDecimal(subtract(a, c))
  if (!own) return { penalty: '0', refund: b.auctionPrice ?? '' }
  if ((b.dedit === '是' || b.dedit === '2') && ratio) {
    const penalty = shiftDown(multiply(own, ratio), 2)
    return { penalty: formatDecimal(penalty), refund: minus(own, penalty) }
  }
  if (b.dedit === '1' && ratio) return { penalty: formatDecimal(ratio), refund: minus(own, ratio) }
  return { penalty: '0', refund: formatDecimal(own) }
}

/** The goods' detail: the group-activity page for goodsType "2", else the showcase detail. */
export function bidGoodsUrl(b: Bid): string {
  return b.showcase?.goodsType === '2' ? MONEY_ROUTES.groupProductDetail : pageUrl(ROUTES.showcaseDetail, { type: 1 })
}

const counts = (v: string | undefined): v is string => !!v && v !== '0'

/** The entry's amount lines: income and expense, each only when neither empty nor "0". */
export function capitalAmounts(e: CapitalEntry): string[] {
  const lines: string[] = []
  if (counts(e.income)) lines.push(`+￥${e.income}`)
  if (counts(e.expend)) lines.push(`-￥${e.expend}`)
  return lines
}

export interface WalletFigures {
  /** 总收入: every income of the ledger added up; undefined when one cannot be read */
  income?: string
  /** 待结算收入: the balance after the newest entry, what the wallet still holds for settling */
  unsettled?: string
}

const ZERO = { units: 0n, scale: 0 }

/** The newest entry by its time; entries of one moment, or without a readable time, go by reply order. */
function newestEntry(ledger: readonly CapitalEntry[]): CapitalEntry | undefined {
  let newest = ledger[0]
  let newestAt = parseLocalDateTime(newest?.happenTime ?? '')?.getTime() ?? -Infinity
  for (const e of ledger.slice(1)) {
    const at = parseLocalDateTime(e.happenTime ?? '')?.getTime() ?? -Infinity
    if (at > newestAt) [newest, newestAt] = [e, at]
  }
  return newest
}

/** The wallet's header figures, worked out exactly from the whole ledger. */
export function walletFigures(ledger: readonly CapitalEntry[]): WalletFigures {
  let income: Decimal | undefined = ZERO
  for (const e of ledger) {
    if (!counts(e.income)) continue
    const d = parseDecimal(e.income)
    income = d && income && add(income, d)
  }
  const newest = newestEntry(ledger)
  const balance = newest ? parseDecimal(newest.money) : ZERO
  return { income: income && formatDecimal(income), unsettled: balance && formatDecimal(balance) }
}

export type AccountKind = '微信' | '支付宝'

export interface AccountState {
  bound: boolean
  flag: string
  number: string
}

export interface PayoutAccounts {
  phone: string
  accounts: Record<AccountKind, AccountState>
}

/** Reads the records in order; the last one read wins for the phone and for each kind. */
export function readPayoutAccounts(records: PayoutAccount[]): PayoutAccounts {
  const blank = (): AccountState => ({ bound: false, flag: '0', number: '' })
  const out: PayoutAccounts = { phone: '', accounts: { 微信: blank(), 支付宝: blank() } }
  for (const r of records) {
    out.phone = r.phone ?? ''
    if (r.accountsType !== '微信' && r.accountsType !== '支付宝') continue
    const number = r.accountsNumber ?? ''
    out.accounts[r.accountsType] = { number, bound: number !== '', flag: r.status ?? '' }
  }
  return out
}

/** "默认" for the flag "1", "设为默认" for "0", nothing for another value. */
export function defaultLabel(flag: string): string {
  return flag === '1' ? '默认' : flag === '0' ? '设为默认' : ''
}

/** Said for the binding controls: no server operation binds accounts yet. */
export const BINDING_UNAVAILABLE = '暂不支持绑定结算账户，敬请期待'

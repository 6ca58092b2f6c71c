// The money records of the user's pages (own bids, capital ledger, payout accounts), as the
// community server sends them: every value is text.
import type { Showcase } from '../market/records'

/** A row of "xboot/home/getListAuction": one bid of the user's, values as text. */
export interface Bid {
  id: string
  painterId?: string
  avatar?: string
  username?: string
  showcase?: Showcase
  picture?: string
  goodsTitle?: string
  /** "进行中" while the bid runs */
  status?: string
  deadline?: string
  auctionPrice?: string
  topPrice?: string
  raisePriceType?: string
  raisePriceSum?: string
  startingPrice?: string
  /** "2" group-activity goods */
  goodsType?: string
  spec?: string
  /** "是" or "2" a percentage, "1" a fixed amount, else no penalty */
  dedit?: string
  deditRatio?: string
  /** the first address of `picture` */
  photo?: string
}

/** A row of "xboot/home/getCapital". */
export interface CapitalEntry {
  reason?: string
  happenTime?: string
  income?: string
  expend?: string
  serialNumber?: string
  money?: string
}

/** A row of "xboot/home/getPaymentList". */
export interface PayoutAccount {
  phone?: string
  /** "微信" or "支付宝" */
  accountsType?: string
  accountsNumber?: string
  /** "1" default, "0" not */
  status?: string
}

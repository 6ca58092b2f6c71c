// The money pages' calls to the community server: the user's bids and their revocation, the
// ledger and the payout accounts. One function per operation.
import { MONEY_PATHS } from './myAuctions'
import type { Bid, CapitalEntry, PayoutAccount } from './moneyRecords'
import { PAGE_SIZE } from './orders'
import { sendPayingCall } from './payingCall'
import { readNothing, readPage } from '../reply'
import { callCommunity, type CallOptions, type CallResult } from '../../util/communityClient'

/** Page `pageNumber` of the user's bids. */
export function fetchOwnBids(pageNumber: number): Promise<CallResult<Bid[]>> {
  return callCommunity(
    MONEY_PATHS.listAuction,
    { pageNumber, pageSize: PAGE_SIZE },
    (result) => readPage<Bid>(result).records,
    { method: 'GET' },
  )
}

/** Revokes a running bid: a state-changing GET, sent once with its key and never retried by itself. */
export function revokeBid(id: string): Promise<CallResult<void>> {
  return sendPayingCall({ path: MONEY_PATHS.revoke, method: 'GET', data: { id } }, readNothing)
}

/** A page of the user's ledger, with the ledger's length when the server tells it. */
export function fetchCapital(
  query: { page: number; limit: number },
  options: Pick<CallOptions, 'loading'> = {},
): Promise<CallResult<{ records: CapitalEntry[]; total?: number }>> {
  return callCommunity(MONEY_PATHS.capital, { ...query }, readPage<CapitalEntry>, { method: 'GET', ...options })
}

/** The user's payout accounts. */
export function fetchPaymentList(): Promise<CallResult<PayoutAccount[]>> {
  return callCommunity(
    MONEY_PATHS.paymentList,
    { page: 1, limit: 10 },
    (result) => readPage<PayoutAccount>(result).records,
    {
      method: 'GET',
    },
  )
}

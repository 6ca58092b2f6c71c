// The storefront's list call, beside the storefront's rules (which the stand-in server shares).
import { storefrontCard, storefrontQuery, type GroupGoods, type StorefrontTab } from './storefront'
import { readPage } from '../reply'
import { callCommunity, type CallResult } from '../../util/communityClient'

const STOREFRONT_PAGE = 10

/** Page `pageNumber` of a storefront tab, each row made the card of that tab. */
export function fetchStorefrontPage(
  tab: StorefrontTab,
  keyword: string,
  qunid: string,
  pageNumber: number,
): Promise<CallResult<GroupGoods[]>> {
  const { path, data } = storefrontQuery(tab, keyword, qunid)
  return callCommunity(
    path,
    { pageNumber, pageSize: STOREFRONT_PAGE, ...data },
    (result) => readPage<GroupGoods>(result).records.map((r) => storefrontCard(r, tab)),
    { method: 'GET' },
  )
}

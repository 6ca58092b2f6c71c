// The community server's group-shop operations: the shops of a main group and a new shop.
import { callCommunity, type CallResult } from '../../util/communityClient'
import { readNothing, readRecords } from '../reply'
import { GROUP_SHOP_PATHS, type addShopBody, type GroupShop } from './groupShop'

/** The shops of a community's main group. */
export function getShopList(groupId: string): Promise<CallResult<GroupShop[]>> {
  return callCommunity(GROUP_SHOP_PATHS.shopList, { groupId }, readRecords<GroupShop>, { method: 'GET' })
}

export function addShop(body: ReturnType<typeof addShopBody>): Promise<CallResult<void>> {
  return callCommunity(GROUP_SHOP_PATHS.addShop, body, readNothing)
}

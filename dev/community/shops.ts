// The group shops' records and who may publish into a shop: read by the shop routes and by
// the showcase and planning publishing routes.
import type { CommunityDb } from './db'

export interface GroupShop {
  id: string
  groupId: string
  title: string
  /** JSON text of a list of picture addresses */
  picture: string
  showcaseType: string
  planningType: string
  createBy: string
  createTime: string
}

export function groupShops(db: CommunityDb): GroupShop[] {
  return db.table('groupShops', () => [] as GroupShop[])
}

/**
 * Why the caller may not publish this kind into the shop ('' when it may): members other
 * than the shop's creator only where the shop allows it.
 */
export function shopPublishRefusal(
  db: CommunityDb,
  shopId: string,
  kind: 'showcase' | 'planning',
  communityId: string,
): string {
  const shop = groupShops(db).find((s) => s.id === shopId)
  if (!shop) return '群小铺不存在'
  if (shop.createBy === communityId) return ''
  if (kind === 'showcase' && shop.showcaseType !== '是') return '其他群成员不允许发布橱窗'
  if (kind === 'planning' && shop.planningType !== '是') return '其他群成员不允许发布企划'
  return ''
}

// Who may publish, buy, bid and apply: the checks of each action in their fixed order,
// each failure with its own words and the page that lifts it.
import type { Goods, OcUserInfo, Showcase } from '../market/records'
import { ROUTES } from '../market/market'
import type { MainTab } from '../market/feeds'
import type { GroupShop } from '../shop/groupShop'

export type GateResult =
  | { ok: true }
  | { ok: false; kind: 'toast'; toast: string; open?: string }
  | { ok: false; kind: 'modal'; title: string; open: string }

const OK: GateResult = { ok: true }
export const NOT_REAL_NAME = '未实名认证用户不可操作'
const NOT_RESIDENT = '未常驻认证用户不可操作'

/**
 * The add button of the home tab and of a group shop: real name first; in a shop, then, the
 * shop's permission for members other than its creator; then (showcases only) certified creator.
 */
export function addButtonGate(
  tab: MainTab,
  user: OcUserInfo,
  shop?: Pick<GroupShop, 'createBy' | 'showcaseType' | 'planningType'>,
): GateResult {
  if (user.realUser !== '1')
    return { ok: false, kind: 'modal', title: '登录用户尚未完成实名认证', open: ROUTES.nameCertification }
  const creator = user.id !== undefined && String(user.id) === String(shop?.createBy ?? '')
  if (shop && !creator) {
    if (tab === 'chuchuang' && shop.showcaseType !== '是')
      return { ok: false, kind: 'toast', toast: '其他群成员不允许发布橱窗' }
    if (tab === 'shangjin' && shop.planningType !== '是')
      return { ok: false, kind: 'toast', toast: '其他群成员不允许发布企划' }
  }
  if (tab === 'chuchuang' && user.pictureUser !== '1')
    return { ok: false, kind: 'modal', title: '登录用户尚未完成画师认证', open: ROUTES.creatorCertification }
  return OK
}

/** Buying (or bidding on, or intercepting) what a seller sells: on sale, not one's own, real name. */
export function saleGate(
  status: string | undefined,
  seller: unknown,
  user: OcUserInfo,
  noun: '橱窗' | '商品',
): GateResult {
  if (status !== '1') return { ok: false, kind: 'toast', toast: `不可购买未上架${noun}` }
  if (user.id !== undefined && String(user.id) === String(seller))
    return { ok: false, kind: 'toast', toast: `不可购买本人${noun}` }
  if (user.realUser !== '1') return { ok: false, kind: 'toast', toast: NOT_REAL_NAME, open: ROUTES.nameCertification }
  return OK
}

/** Buying and starting a bid on a showcase. */
export function buyGate(item: Goods, user: OcUserInfo): GateResult {
  return saleGate(item.status, item.createBy, user, '橱窗')
}

/** Buying, bidding on and intercepting group-activity goods, whose seller is the participant. */
export function goodsBuyGate(item: Pick<Showcase, 'status' | 'baominguserid'>, user: OcUserInfo): GateResult {
  return saleGate(item.status, item.baominguserid ?? '', user, '商品')
}

/** Applying to a planning, once the apply popup is confirmed. */
export function applyGate(item: Goods, user: OcUserInfo): GateResult {
  if (user.id !== undefined && String(user.id) === String(item.createBy))
    return { ok: false, kind: 'toast', toast: '不能应征本人发布的企划' }
  if (user.realUser !== '1') return { ok: false, kind: 'toast', toast: NOT_REAL_NAME, open: ROUTES.nameCertification }
  if (user.pictureUser !== '1')
    return { ok: false, kind: 'toast', toast: NOT_RESIDENT, open: ROUTES.creatorCertification }
  return OK
}

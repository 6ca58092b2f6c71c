// The group shops of a community's main group: the record, the paths, the tiles of the shop
// list, the checks and body of a new shop.
import type { CommunityRole } from '../admin/community'
import { decodeList } from '../jsonField'

export const GROUP_SHOP_PATHS = {
  shopList: 'xboot/home/getShopList',
  addShop: 'xboot/home/addShop',
  showcaseList: 'xboot/home/getShowcaseListShop',
  showcaseYGList: 'xboot/home/getShowcaseListYGShop',
  planningList: 'xboot/home/getPlanningListShop',
} as const

export const GROUP_SHOP_ROUTES = {
  list: '/pages/vodad/qunxiapulist',
  add: '/pages/vodad/qunxiaopuadd',
  home: '/pages/vodad/home_qunxiaopu',
  storefront: '/pages/vodad/home_qunhuodong',
} as const

export interface GroupShop {
  id?: string
  groupId?: string
  title?: string
  /** JSON text of a list of picture addresses */
  picture?: string
  /** "是" when members other than the creator may publish showcases */
  showcaseType?: string
  planningType?: string
  createBy?: string
  /** the first picture, added by the shop list */
  photo?: string
  [field: string]: unknown
}

/** The first address of a shop's picture list; a list that does not decode gives "". */
export function shopPhoto(picture: unknown): string {
  const first = decodeList('picture', picture)[0]
  return typeof first === 'string' ? first : ''
}

export function withPhoto(shop: GroupShop): GroupShop {
  return { ...shop, photo: shopPhoto(shop.picture) }
}

export type ShopTile = { kind: 'add' } | { kind: 'storefront' } | { kind: 'shop'; shop: GroupShop }

/** Rows of two tiles: the add tile for owners and admins, the storefront, then each shop. */
export function shopTileRows(role: CommunityRole, shops: GroupShop[]): ShopTile[][] {
  const rows: ShopTile[][] = []
  let row: ShopTile[] = []
  const close = () => {
    rows.push(row)
    row = []
  }
  if (role === '群主' || role === '管理员') row.push({ kind: 'add' })
  row.push({ kind: 'storefront' })
  if (row.length === 2) close()
  for (const shop of shops) {
    row.push({ kind: 'shop', shop })
    if (row.length === 2) close()
  }
  if (row.length > 0) close()
  return rows
}

export type Permission = '' | '是' | '否'

export interface NewShopForm {
  title: string
  /** addresses of the kept cover pictures */
  pictures: string[]
  showcaseType: Permission
  planningType: Permission
}

/** The first failed check of "创建", or "" when the form may be sent. */
export function newShopCheck(form: NewShopForm): string {
  // only the empty name is refused: a name of blanks is the user's choice
  if (form.title === '') return '小铺名称不能为空'
  if (form.pictures.length === 0) return '请上传封面图片！'
  if (!form.showcaseType) return '请选择是否允许其他群成员发布橱窗'
  if (!form.planningType) return '请选择是否允许其他群成员发布企划'
  return ''
}

export function addShopBody(qunid: string, form: NewShopForm) {
  return {
    groupId: qunid,
    title: form.title,
    picture: JSON.stringify(form.pictures),
    showcaseType: form.showcaseType,
    planningType: form.planningType,
  }
}

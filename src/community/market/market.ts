// Server paths, stored keys and page routes of the marketplace pages (home feeds, detail,
// checkout), in one place.
import { pageUrl } from '../../util/query'

/**
 * Paths are relative, without a leading slash, and `appUpdate` alone lacks the `xboot/` prefix, so
 * don't build them from a common base. The lists of a group shop use a separate table,
 * `GROUP_SHOP_PATHS`.
 */
export const MARKET_PATHS = {
  showcaseList: 'xboot/home/getShowcaseList',
  showcaseYGList: 'xboot/home/getShowcaseYGList',
  showcaseGZList: 'xboot/home/getShowcaseGZList',
  planningList: 'xboot/home/getPlanningList',
  appUpdate: 'home/getappupdate',
  insertHistory: 'xboot/home/insertHistory',
  goodsEnlist: 'xboot/home/goodsEnlist',
  planningEnlist: 'xboot/home/planningEnlist',
  auctionList: 'xboot/home/auctionList',
  auctionMy: 'xboot/home/auctionMy',
  createPayId: 'xboot/home/createPayId',
  orderAdd: 'xboot/home/orderAdd',
  orderAddShop: 'xboot/home/orderAddShop',
  showcaseAuction: 'xboot/home/showcaseAuction',
  auctionShop: 'xboot/home/auctionShop',
  auctionAddPrice: 'xboot/home/auctionAddPrice',
  shedinglanjie: 'xboot/home/shedinglanjie',
  hedanlanjie: 'xboot/home/hedanlanjie',
  hedanzhiding: 'xboot/home/hedanzhiding',
  hedanpriceUpdate: 'xboot/home/hedanpriceUpdate',
  insertShowcase: 'xboot/home/insertShowcase',
} as const

/**
 * Readers and writers meet only through these strings, so changing a value cuts them off from
 * anything already stored under the old one.
 */
export const KEYS = {
  detaildata: 'detaildata',
  randomInt: 'randomInt',
  paymentMode: 'paymentMode',
  payId: 'payId',
  payNumber: 'payNumber',
  auctionId: 'auctionId',
} as const

/**
 * Most entries are bare paths that take their parameters through `pageUrl`. The two editor routes
 * already carry a full query ending in `qunname=`, so text appended to them would become part of
 * that last value.
 */
export const ROUTES = {
  home: '/pages/vodad/home',
  showcaseDetail: '/pages/vodad/showcasedetail',
  confirmOrder: '/pages/vodad/confirmorder',
  paymentStatus: '/pages/vodad/paymentstatus',
  nameCertification: '/pages/vodad/namecertification',
  creatorCertification: '/pages/vodad/namecertificationchangzhu',
  showcaseEditor: '/pages/vodad/addchuchuang?goodsType=0&shopId=&qunid=&qunname=',
  planningEditor: '/pages/vodad/addshangjin?goodsType=0&shopId=&qunid=&qunname=',
  userProfile: '/pages/vodad/userme',
  evaluations: '/pages/vodad/evaluationlist',
  report: '/pages/vodad/jubao',
  showcaseOrders: '/pages/vodad/showcaseorders',
  myAuctions: '/pages/vodad/auction',
} as const

/** The own profile link of an author. */
export function authorProfileUrl(createBy: string | undefined): string {
  // An author without an id still gets a link, with `id` passed as empty text; `type` is '0' in
  // either case.
  return pageUrl(ROUTES.userProfile, { id: createBy ?? '', type: '0' })
}

// The community server's marketplace records as the lists and the detail page read them.
// Values are text as the server sends them; fields a list adds for its own cards are named
// here too, so that every writer of the goods hand-over supplies the same shape.

/** Fields of the server that the app only carries keep whatever form they came in. */
export interface Carried {
  [field: string]: unknown
}

export type StepNumber = 1 | 2 | 3 | 4 | 5 | 6

/** The six work steps shared by showcases and plannings. */
export interface WorkSteps {
  nodeStatus1?: string
  nodeStatus2?: string
  nodeStatus3?: string
  nodeStatus4?: string
  nodeStatus5?: string
  nodeStatus6?: string
  nodeTitle1?: string
  nodeTitle2?: string
  nodeTitle3?: string
  nodeTitle4?: string
  nodeTitle5?: string
  nodeTitle6?: string
  nodeProportion1?: string
  nodeProportion2?: string
  nodeProportion3?: string
  nodeProportion4?: string
  nodeProportion5?: string
  nodeProportion6?: string
}

/** "1" listed, "2"/"4" taken down, "3" under review, "5" scheduled, "6" not published, "0" not listed */
export type GoodsStatus = string

export interface Showcase extends WorkSteps, Carried {
  id: string
  createBy?: string
  createTime?: string
  status?: GoodsStatus
  sell?: string
  title?: string
  picture1?: string
  picture2?: string
  picture3?: string
  picture4?: string
  picture5?: string
  /** "固价" or "拍卖" */
  modality?: string
  /** "稿位", "设定", "模板" or "设卡" */
  showcaseType?: string
  label1?: string
  label2?: string
  format?: string
  permission?: string
  note?: string
  remark?: string
  releaseTime?: string
  putawayTime?: string
  /** "1" scheduled listing */
  yugao?: string
  /** "0" home, "1" group shop, "2" group-activity goods */
  goodsType?: string
  shopId?: string
  price?: string
  number?: string
  startingPrice?: string
  /** "1" any whole amount, "2" multiples of raisePriceSum × startingPrice */
  raisePriceType?: string
  raisePriceSum?: string
  deadline?: string
  delay?: string
  delayTime1?: string
  delayTime2?: string
  dedit?: string
  deditRatio?: string
  /** the text "true" when the showcase sells several bid layers */
  multiAuctionStatus?: string | boolean
  /** JSON text of the bid layers */
  multiAuction?: string
  a?: string
  b?: string
  c?: string
  closingTime?: string
  category1?: string
  category2?: string
  category3?: string
  buyout?: string
  leixingnote?: string
  locate?: string
  locatenote?: string
  file?: string
  power?: string
  other1?: string
  other2?: string
  /** list rows only: the author's avatar and name, the top bid of a multi-layer auction */
  toupic?: string
  name?: string
  topPrice?: string
  /** scheduled rows of the home feed: countdown text to putawayTime */
  shujutime?: string
  /** group-activity goods: the seller */
  baominguserid?: string
  /** box-egg purchases: the chosen picture record */
  hedanpicture?: { id?: string } & Carried
}

export interface Planning extends WorkSteps, Carried {
  id: string
  createBy?: string
  createTime?: string
  status?: GoodsStatus
  title?: string
  demand?: string
  /** one to five picture addresses joined with "," */
  picture?: string
  label1?: string
  label2?: string
  /** "商用" or "自用" */
  modality?: string
  budget?: string
  budget2?: string
  deadline?: string
  format?: string
  permission?: string
  ocid?: string
  goodsType?: string
  shopId?: string
  /** my plannings: the number of applicants */
  enlistNum?: string | number
  /** added by lists that reshape their rows: the first picture */
  picture1?: string
}

/** The record a list hands to the detail and checkout pages under `detaildata`. */
export type Goods = Showcase | Planning

/** The community user record of "xboot/home/info". */
export interface OcUserInfo extends Carried {
  id?: string
  username?: string
  avatar?: string
  sex?: string
  zidingyi?: string
  note?: string
  /** "1" real-name verified */
  realUser?: string
  /** "1" certified resident creator */
  pictureUser?: string
  guanzhuren?: string | number
  fensi?: string | number
}

/** The public card of "xboot/home/getUserInfo". */
export interface PublicCard extends Carried {
  id?: string
  username?: string
  avatar?: string
  evaluate?: string | number
  evaluateNum?: string | number
  listchuchuang?: Showcase[]
}

export interface BidLayer {
  name?: string
  value?: string
}

/** One bid of a layer's bid table on the detail page. */
export interface LayerBid {
  name?: string
  price?: string
  topPrice?: string
  time?: string
}

/** One bid layer of "xboot/home/auctionList", its current bid first. */
export interface LayerBids {
  title?: string
  child?: LayerBid[]
}

export interface Paged<T> {
  records?: T[]
  total?: number
}

const present = (v: unknown): v is string => typeof v === 'string' && v !== ''

/** The first address of a ","-joined picture list; "" when there is none. */
export function firstPicture(picture: unknown): string {
  return typeof picture === 'string' ? (picture.split(',')[0] ?? '') : ''
}

/** A planning's budget as one text: "low-high" with both ends, else whichever is there. */
export function planningBudget(p: Pick<Planning, 'budget' | 'budget2'>): string {
  if (present(p.budget) && present(p.budget2)) return `${p.budget}-${p.budget2}`
  return present(p.budget) ? p.budget : present(p.budget2) ? p.budget2 : ''
}

/**
 * A planning row as the lists that reshape it show and hand it over: `picture1` is the
 * first picture and `budget` becomes the budget text when either end is there.
 */
export function reshapePlanning<T extends Planning>(row: T): T & Planning {
  const out: T & Planning = { ...row, picture1: firstPicture(row.picture) }
  if (present(row.budget) || present(row.budget2)) out.budget = planningBudget(row)
  return out
}

/** The bid layers of a showcase; a text that is no JSON list gives none. */
export function parseBidLayers(text: unknown): BidLayer[] {
  if (typeof text !== 'string' || !text) return []
  try {
    const v: unknown = JSON.parse(text)
    return Array.isArray(v) ? (v.filter((x) => typeof x === 'object' && x !== null) as BidLayer[]) : []
  } catch {
    return []
  }
}

export function hasBidLayers(s: Showcase): boolean {
  return String(s.multiAuctionStatus) === 'true'
}

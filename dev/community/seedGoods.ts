// Seeded marketplace data of the community stand-in: showcases of every kind (fixed price,
// auctions with and without bid layers, scheduled, from followed painters) and plannings of
// both kinds, each with generated placeholder pictures, enough for several pages per feed.
import type { SeedAccount } from '../seed'
import { ownShowcaseSet } from './seedMyShowcases'
import { createOrderSeed, STEPS, type OrderSeedInput } from './seedOrders'

export type Row = Record<string, string>

/** A public user who is no seed account (painters whose showcases fill the feeds). */
export interface Painter {
  id: string
  username: string
  avatar: string
  evaluate: string
  evaluateNum: string
  note: string
}

export interface Bid {
  id: string
  name: string
  userId: string
  price: string
  topPrice: string
  time: string
  spec: number
  /** "已撤销" once revoked; absent while the bid stands */
  status?: string
}

export interface Order {
  id: string
  kind: string
  goodsId: string
  buyerId: string
  sellerId: string
  orderMoney: string
  paymentMode: string
  spec: string
  createTime: string
}

/** An application ("应征") of a painter to a planning, or an invitation ("邀请") of one. */
export interface Enlistment {
  id: string
  kind: '应征' | '邀请'
  goodsId: string
  painterId: string
  createTime: string
  /** invitations: "进行中" until accepted; applications: "已应征" until a painter is chosen */
  status: string
}

export interface MarketData {
  showcases: Row[]
  plannings: Row[]
  painters: Painter[]
  /** follower id → followed ids */
  follows: Map<string, Set<string>>
  /** goods id → bids, newest first */
  bids: Map<string, Bid[]>
  /** user id → favourites {id, relationId} */
  collects: Map<string, Array<{ id: string; relationId: string }>>
  /** applications to plannings and invitations to them */
  enlists: Enlistment[]
  history: Array<{ userId: string; relationId: string; type: string; time: string }>
  orders: Order[]
  payIds: Set<string>
  nextId: number
}

export const PICTURE_PATH = '/xboot/static/goods/'
export const PICTURE_COUNT = 48

function two(n: number): string {
  return String(n).padStart(2, '0')
}

export function dateText(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

export const picture = (n: number): string => `${PICTURE_PATH}${n % PICTURE_COUNT}.svg`

/** A small placeholder picture: a coloured square with its number. */
export function pictureSvg(n: number): string {
  const hue = (n * 47) % 360
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300">` +
    `<rect width="300" height="300" fill="hsl(${hue},55%,72%)"/>` +
    `<circle cx="150" cy="125" r="60" fill="hsl(${(hue + 180) % 360},45%,85%)"/>` +
    `<text x="150" y="250" font-size="40" text-anchor="middle" fill="#333">#${n}</text></svg>`
  )
}

const TYPES = ['稿位', '设定', '模板', '设卡'] as const
const LABELS = ['头像', '胸像', '插图', '组合页', 'logo']
const SUBJECTS = ['男', '女', '动物', '双人', '古风', '现代', 'Q版', '正比']

export function showcase(id: number, over: Row, now: number): Row {
  const type = over.showcaseType ?? '稿位'
  const stock = Number(over.number ?? 1 + (id % 4))
  const base: Row = {
    id: String(id),
    createBy: '2001',
    createTime: dateText(now - id * 3600_000),
    status: '1',
    // never more sold than there was in stock
    sell: String(Math.min(id % 7, stock)),
    title: `橱窗${id}`,
    picture1: picture(id),
    picture2: picture(id + 1),
    picture3: id % 2 ? picture(id + 2) : '',
    picture4: '',
    picture5: '',
    modality: '固价',
    showcaseType: type,
    label1: LABELS[id % LABELS.length]!,
    label2: SUBJECTS[id % SUBJECTS.length]!,
    format: 'PSD,PNG',
    permission: type === '模板' || type === '设卡' ? '此橱窗发布者拥有该模板商用接稿权利' : '常驻可自由发布打码稿件',
    note: `第${id}号橱窗的详情。\n第二行说明。`,
    remark: '可加急',
    releaseTime: dateText(now - id * 3600_000),
    putawayTime: dateText(now - id * 3600_000),
    yugao: '0',
    goodsType: '0',
    shopId: '',
    price: String(50 + ((id * 37) % 12) * 50),
    number: String(stock),
    startingPrice: '',
    raisePriceType: '',
    raisePriceSum: '',
    deadline: '',
    delay: '否',
    delayTime1: '',
    delayTime2: '',
    dedit: '否',
    deditRatio: '',
    multiAuctionStatus: 'false',
    multiAuction: JSON.stringify([{ name: '', value: '' }]),
    a: type === '稿位' ? '立刻发布' : '',
    b: type === '稿位' ? (id % 3 ? '其他' : '24小时') : '',
    c: type === '稿位' ? '立刻上架' : '',
    closingTime: type === '稿位' ? (id % 3 ? dateText(now + 10 * 86400_000) : '24小时') : '',
    category1: type === '稿位' ? (id % 2 ? '常稿' : '模板') : '',
    category2: type === '设定' ? (id % 2 ? '常稿设' : '模板设') : '',
    category3: type === '模板' ? (id % 2 ? '出买断' : '出商用') : '',
    buyout: type === '模板' ? '原画师' : '',
    leixingnote: '该模板为画师本人原创绘制，且拥有完整著作权',
    locate: type === '设定' ? '原画师' : '',
    locatenote: '',
    file: '',
    power: type === '设卡' ? '个人使用' : '',
    other1: type === '稿位' ? '原创角色\n古风' : '',
    other2: type === '稿位' ? '机甲' : '',
    category4: '',
    auditTime: '',
    numberShop: '',
    topPrice: '',
    ...STEPS,
  }
  return { ...base, ...over }
}

export function planning(id: number, over: Row, now: number): Row {
  const pics = [picture(id + 20), picture(id + 21), picture(id + 22)].slice(0, 1 + (id % 3))
  return {
    id: String(id),
    createBy: '1002',
    createTime: dateText(now - id * 1800_000),
    status: '1',
    title: `企划${id}`,
    demand: `需要一张${LABELS[id % LABELS.length]}。\n请保持角色设定。`,
    picture: pics.join(','),
    label1: LABELS[id % LABELS.length]!,
    label2: SUBJECTS[id % SUBJECTS.length]!,
    modality: '商用',
    budget: String(100 + (id % 5) * 100),
    budget2: String(200 + (id % 5) * 100),
    deadline: dateText(now + (5 + (id % 20)) * 86400_000),
    format: 'PNG',
    permission: '企划方与常驻协商发布权限',
    ocid: '',
    goodsType: '0',
    shopId: '',
    ...STEPS,
    ...over,
  }
}

/**
 * 月白's favourites, newest first: twelve showcases, the fourth of them since removed (an id the
 * stand-in never gives: new goods count up from 9000).
 */
function seededFavourites(): Array<{ id: string; relationId: string }> {
  const ids = ['1', '27', '30', 'removed-1', '2', '28', '5', '31', '6', '7', '8', '3']
  return ids.map((relationId, i) => ({ id: `fav${i + 1}`, relationId }))
}

/** 月白's footprints over three days: showcases, plannings and profiles. */
function seededFootprints(now: number): MarketData['history'] {
  const day = (n: number, type: string, relationId: string) => ({
    userId: '1002',
    type,
    relationId,
    time: dateText(now - n * 86400_000),
  })
  return [
    day(3, '1', '28'),
    day(2, '1', '2'),
    day(2, '2', '501'),
    day(2, '2', '502'),
    day(2, '3', '2002'),
    day(1, '1', '1'),
    day(1, '1', '27'),
    day(1, '1', '30'),
    day(1, '2', '500'),
    day(1, '3', '2001'),
    day(1, '3', '1001'),
  ]
}

/** A user as a side of an order: id, name and avatar. */
export function partyOf(painters: Painter[], id: string) {
  const p = painters.find((x) => x.id === id)
  return { id, name: p?.username ?? '', avatar: p?.avatar ?? '' }
}

/** What the seeded orders are made of: the two seed users, the critic, pictures and times. */
export function orderSeedInput(painters: Painter[], now: number): OrderSeedInput {
  const party = (id: string) => partyOf(painters, id)
  return {
    now,
    hoshino: party('1001'),
    tsukishiro: party('1002'),
    critic: party('2003'),
    firstId: 8000,
    picture,
    dateText,
  }
}

export function createMarketSeed(accounts: SeedAccount[], now = Date.now()): MarketData {
  const showcases: Row[] = []
  let id = 1
  const authors = ['2001', '2002', '1002', '2001', '2002']
  // fixed price: 26 of every type, one of them the signed-in demo user's own
  for (let i = 0; i < 26; i++, id++) {
    showcases.push(
      showcase(id, { showcaseType: TYPES[i % 4]!, createBy: i === 3 ? '1001' : authors[i % authors.length]! }, now),
    )
  }
  // auctions: single layer without and with a top price, both raise rules, and bid layers
  for (let i = 0; i < 16; i++, id++) {
    const layered = i % 4 === 3
    const layers = [
      { name: '头像', value: '100' },
      { name: '半身', value: '200' },
      { name: '全身', value: '400' },
    ]
    showcases.push(
      showcase(
        id,
        {
          modality: '拍卖',
          showcaseType: (['稿位', '设定', '模板'] as const)[i % 3]!,
          createBy: i === 5 ? '1001' : authors[i % authors.length]!,
          price: i % 4 === 0 ? '' : String(100 + i * 20),
          startingPrice: '50',
          raisePriceType: i % 2 ? '2' : '1',
          raisePriceSum: i % 2 ? '2' : '',
          deadline: dateText(now + (3 + i) * 86400_000),
          multiAuctionStatus: layered ? 'true' : 'false',
          multiAuction: JSON.stringify(layered ? layers : [{ name: '', value: '' }]),
          topPrice: layered ? '500' : '',
        },
        now,
      ),
    )
  }
  // scheduled listings, the first in 59 min 30 s, the second in 25 h
  const offsets = [59 * 60_000 + 30_000, 25 * 3600_000]
  for (let i = 0; i < 12; i++, id++) {
    const at = now + (offsets[i] ?? (i + 2) * 7200_000)
    showcases.push(
      showcase(id, { status: '5', yugao: '1', putawayTime: dateText(at), createBy: authors[i % authors.length]! }, now),
    )
  }
  // a character design of 星野's in stock, for the purchase road of the order lists
  showcases.push(
    showcase(id++, { showcaseType: '设定', createBy: '1001', title: '星野的角色设定', number: '9999', sell: '0' }, now),
  )
  // 星野's own showcases in every status but "1", for the my-showcases page
  showcases.push(...ownShowcaseSet({ showcase, picture, dateText }, '1001', '星野', id, now))
  const plannings: Row[] = []
  for (let i = 0; i < 34; i++) {
    const pid = 500 + i
    const over: Row = { modality: i < 22 ? '商用' : '自用', createBy: ['1002', '2001', '2002', '1003'][i % 4]! }
    if (i % 7 === 1) over.budget = ''
    if (i % 7 === 2) over.budget2 = ''
    if (i === 4) over.createBy = '1001'
    plannings.push(planning(pid, over, now))
  }
  const painters: Painter[] = [
    { id: '2001', username: '墨白', avatar: picture(40), evaluate: '4.8', evaluateNum: '12', note: '古风插画' },
    { id: '2002', username: '青柠', avatar: picture(41), evaluate: '0', evaluateNum: '0', note: '' },
    // a name with "&" and "=", which must reach the report page whole
    { id: '2003', username: '夜&猫=画', avatar: picture(39), evaluate: '0', evaluateNum: '0', note: '' },
    // shops of the search tab with one and with five showcases of their own (kept off the feeds)
    { id: '2101', username: '一格小铺', avatar: picture(38), evaluate: '5', evaluateNum: '1', note: '' },
    { id: '2102', username: '五格小铺', avatar: picture(37), evaluate: '4.2', evaluateNum: '6', note: '' },
  ]
  for (const a of accounts)
    painters.push({
      id: a.communityId,
      username: a.nickname,
      avatar: picture(42 + (Number(a.communityId) % 5)),
      evaluate: '4.5',
      evaluateNum: '3',
      note: '',
    })
  const bids = new Map<string, Bid[]>()
  // the auctions with a top price carry a current bid of 2002 on layer 0
  for (const s of showcases) {
    if (s.modality !== '拍卖') continue
    const top = s.multiAuctionStatus === 'true' ? s.topPrice! : s.price!
    if (top)
      bids.set(s.id!, [
        {
          id: `bid-${s.id}`,
          name: '青柠',
          userId: '2002',
          price: top,
          topPrice: top,
          time: dateText(now - 600_000),
          spec: 0,
        },
      ])
  }
  const orders = createOrderSeed(orderSeedInput(painters, now))
  return {
    showcases,
    plannings,
    painters,
    follows: new Map([['1001', new Set(['2001'])]]),
    bids,
    collects: new Map([['1002', seededFavourites()]]),
    enlists: [],
    history: seededFootprints(now),
    orders,
    payIds: new Set(),
    nextId: 9000,
  }
}

// Box eggs on the community stand-in: the pictures of each box egg, who took which picture, and
// the paid draws (the clock moves the phases, groupGoodsListing.ts). The server side of every
// check the box-egg page makes on the device is here, since a client may skip them: prices come
// from the goods record, the running phase is checked, and a buyer never draws, intercepts or
// designates a picture of their own.
import type { SeedAccount } from '../seed'
import type { CommunityDb } from './db'
import { findGoods, newId } from './market'
import type { Row } from './seedGoods'

export interface BoxPicture {
  id: string
  /** a picture path of this server, or an address */
  picture: string
  name: string
  /** community id of the participant who owns the picture */
  userid: string
}

export type BoxPurchase = '盒蛋拦截' | '指定' | '抽取'

/** One draw from its opening to its kept result; redraws share its number. */
interface Draw {
  payNumber: string
  goodsId: string
  buyerId: string
  /** prices of the paid draws and redraws */
  paid: string[]
  /** index of the last drawn picture; undefined before the first payment */
  drawn?: number
  kept: boolean
}

interface Payment {
  payId: string
  payNumber: string
  price: string
  paid: boolean
}

interface BoxEggTables {
  pictures: Map<string, BoxPicture[]>
  draws: Map<string, Draw>
  payments: Map<string, Payment>
  /** picture id → who took it and how */
  taken: Map<string, { buyerId: string; kind: BoxPurchase; time: string }>
}

export function boxEggTables(db: CommunityDb): BoxEggTables {
  return db.table('boxEggs', () => ({ pictures: new Map(), draws: new Map(), payments: new Map(), taken: new Map() }))
}

export const isBoxEgg = (row: Row) => row.goodsType === '2' && row.showcaseType === '盒蛋'

/** The pictures of a box egg; goods bound from material get theirs from `cailiao` once. */
export function boxPictures(db: CommunityDb, row: Row): BoxPicture[] {
  const t = boxEggTables(db)
  const id = row.id ?? ''
  let list = t.pictures.get(id)
  if (!list) {
    let addresses: unknown
    try {
      addresses = JSON.parse(row.cailiao ?? '[]')
    } catch {
      addresses = []
    }
    list = (Array.isArray(addresses) ? addresses : [])
      .filter((a): a is string => typeof a === 'string')
      .map((picture, i) => ({
        id: `${id}-${i + 1}`,
        picture,
        name: `${row.title ?? ''}${i + 1}`,
        userid: row.baominguserid ?? '',
      }))
    t.pictures.set(id, list)
  }
  return list
}

interface Checked {
  row: Row
  pictures: BoxPicture[]
}

/** The checks of every box-egg purchase: listed, in the phase of the purchase, a verified buyer. */
export function checkedBoxEgg(db: CommunityDb, user: SeedAccount, goodsId: string, phase: string): Checked | string {
  const goods = findGoods(db, goodsId)
  if (!goods || goods.kind !== 'showcase' || !isBoxEgg(goods.row)) return '商品不存在'
  const row = goods.row
  if (row.status !== '1') return '不可购买未上架商品'
  // findGoods has moved the goods to the phase the clock gives them
  if (row.hedanType !== phase) return `当前不在${phase}时间`
  if (user.realUser !== '1') return '未实名认证用户不可操作'
  return { row, pictures: boxPictures(db, row) }
}

/** A picture that this buyer may take. */
export function takablePicture(db: CommunityDb, user: SeedAccount, c: Checked, pictureId: string): BoxPicture | string {
  const picture = c.pictures.find((p) => p.id === pictureId)
  if (!picture) return '商品不存在'
  if (picture.userid === user.communityId) return '不可购买本人商品'
  const taken = boxEggTables(db).taken.get(picture.id)
  if (taken?.buyerId === user.communityId && taken.kind === '盒蛋拦截') return '已拦截过该商品'
  if (taken) return '该商品已售出'
  return picture
}

export function takePicture(db: CommunityDb, user: SeedAccount, picture: BoxPicture, kind: BoxPurchase, time: string) {
  boxEggTables(db).taken.set(picture.id, { buyerId: user.communityId, kind, time })
}

/** The buyer's interception of one picture, or null. */
export function interceptionOf(db: CommunityDb, user: SeedAccount, pictureId: string) {
  const taken = boxEggTables(db).taken.get(pictureId)
  if (!taken || taken.buyerId !== user.communityId || taken.kind !== '盒蛋拦截') return null
  return { hedanpictureId: pictureId, userid: user.communityId, createTime: taken.time }
}

/** What a draw may give this buyer: pictures nobody took that the buyer does not own. */
function drawable(db: CommunityDb, user: SeedAccount, pictures: BoxPicture[]): number[] {
  const taken = boxEggTables(db).taken
  return pictures.flatMap((p, i) => (p.userid !== user.communityId && !taken.has(p.id) ? [i] : []))
}

/** Opens a draw ("抽取") or a redraw of an opened one ("重抽"): a payment for the goods' own price. */
export function openDraw(
  db: CommunityDb,
  user: SeedAccount,
  goodsId: string,
  payType: string,
  payNumber: string,
): { payNumber: string; payId: string } | string {
  const c = checkedBoxEgg(db, user, goodsId, '抽取')
  if (typeof c === 'string') return c
  const t = boxEggTables(db)
  let draw: Draw
  if (payType === '抽取') {
    if (drawable(db, user, c.pictures).length === 0) return '没有可抽取的商品'
    draw = { payNumber: `draw-${newId(db)}`, goodsId, buyerId: user.communityId, paid: [], kept: false }
    t.draws.set(draw.payNumber, draw)
  } else if (payType === '重抽') {
    const open = t.draws.get(payNumber)
    if (!open || open.goodsId !== goodsId || open.buyerId !== user.communityId) return '抽取单不存在'
    if (open.kept) return '该抽取结果已收取'
    if (open.drawn === undefined) return '请先支付抽取'
    draw = open
  } else return '支付类型不符'
  const price = (payType === '抽取' ? c.row.hedanchouqu : c.row.hedanchongchou) ?? ''
  const payment: Payment = { payId: `boxpay-${newId(db)}`, payNumber: draw.payNumber, price, paid: false }
  t.payments.set(payment.payId, payment)
  return { payNumber: draw.payNumber, payId: payment.payId }
}

/** Pays an opened draw: a picture is drawn among those the buyer may get. */
export function payDraw(db: CommunityDb, user: SeedAccount, payId: string): { randomInt: number } | string {
  const t = boxEggTables(db)
  const payment = t.payments.get(payId)
  const draw = payment && t.draws.get(payment.payNumber)
  if (!payment || !draw || draw.buyerId !== user.communityId) return '支付单不存在'
  if (payment.paid) return '该支付单已支付'
  const c = checkedBoxEgg(db, user, draw.goodsId, '抽取')
  if (typeof c === 'string') return c
  const choices = drawable(db, user, c.pictures)
  if (choices.length === 0) return '没有可抽取的商品'
  payment.paid = true
  draw.paid.push(payment.price)
  draw.drawn = choices[Math.floor(Math.random() * choices.length)]!
  return { randomInt: draw.drawn }
}

/** Keeps the drawn picture of a paid draw, once; answers it with the sum paid for it. */
export function keepDraw(
  db: CommunityDb,
  user: SeedAccount,
  goodsId: string,
  pictureId: string,
  payNumber: string,
): { row: Row; picture: BoxPicture; money: string } | string {
  const draw = boxEggTables(db).draws.get(payNumber)
  if (!draw || draw.goodsId !== goodsId || draw.buyerId !== user.communityId) return '抽取单不存在'
  if (draw.kept) return '该抽取结果已收取'
  const c = checkedBoxEgg(db, user, goodsId, '抽取')
  if (typeof c === 'string') return c
  const picture = draw.drawn === undefined ? undefined : c.pictures[draw.drawn]
  if (!picture || picture.id !== pictureId) return '抽取结果不符'
  const free = takablePicture(db, user, c, pictureId)
  if (typeof free === 'string') return free
  draw.kept = true
  const cents = draw.paid.reduce((sum, p) => sum + Math.round(Number(p) * 100), 0)
  return { row: c.row, picture, money: (cents / 100).toString() }
}

// Group shops of a community's main group on the community stand-in: the shop list, a new shop
// (owners and admins only), the shop's showcase and planning lists, and a dev-only fixture path
// (nothing in the app calls it) that gives a test community shops with goods of every kind.
import type { Router } from '../../lib/http'
import { fail, ok, withUser, type CommunityDb } from '../db'
import { market, newId, text } from '../market'
import { dateText, picture, planning, showcase, type Row } from '../seedGoods'
import { planningPage, showcasePage } from './showcases'
import { callerImId, findGroupBase, isOwnerOrAdmin } from './communities'
import { groupShops, type GroupShop } from '../shops'

const yesNo = (v: unknown) => (v === '是' || v === '否' ? v : '')

/** The author of the fixture shops' goods, kept apart from the seed users and the feeds' painters. */
const SHOP_PAINTER = '2201'

function ensureShopPainter(db: CommunityDb): void {
  const painters = market(db).painters
  if (!painters.some((p) => p.id === SHOP_PAINTER))
    painters.push({
      id: SHOP_PAINTER,
      username: '小铺画师',
      avatar: picture(36),
      evaluate: '0',
      evaluateNum: '0',
      note: '',
    })
}

/** The goods of a fixture shop: titles carry the shop's mark so searches find them. */
function shopGoods(
  db: CommunityDb,
  shopId: string,
  mark: string,
  full: boolean,
): { showcases: Row[]; plannings: Row[] } {
  const now = Date.now()
  const inShop = { goodsType: '1', shopId }
  const next = () => Number(newId(db))
  const fixed = (n: number) =>
    showcase(
      next(),
      { ...inShop, title: `${mark}固价${n}`, createBy: SHOP_PAINTER, createTime: dateText(now - n * 60_000) },
      now,
    )
  const showcases: Row[] = []
  const plannings: Row[] = []
  for (let n = 1; n <= (full ? 12 : 2); n++) showcases.push(fixed(n))
  if (full) {
    const auction = (n: number, over: Row) =>
      showcase(
        next(),
        {
          ...inShop,
          modality: '拍卖',
          title: `${mark}拍卖${n}`,
          createBy: SHOP_PAINTER,
          startingPrice: '50',
          deadline: dateText(now + (3 + n) * 86400_000),
          ...over,
        },
        now,
      )
    showcases.push(auction(1, { price: '', raisePriceType: '1' }))
    showcases.push(auction(2, { price: '120', raisePriceType: '2', raisePriceSum: '3' }))
    showcases.push(
      auction(3, {
        multiAuctionStatus: 'true',
        multiAuction: JSON.stringify([
          { name: '头像', value: '100' },
          { name: '半身', value: '200' },
        ]),
        topPrice: '300',
        raisePriceType: '1',
      }),
    )
    const scheduled = (n: number, at: number) =>
      showcase(
        next(),
        {
          ...inShop,
          title: `${mark}预告${n}`,
          status: '5',
          yugao: '1',
          putawayTime: dateText(at),
          createBy: SHOP_PAINTER,
        },
        now,
      )
    showcases.push(scheduled(1, now + 2 * 3600_000 + 30 * 60_000))
    showcases.push(scheduled(2, now - 3600_000))
  }
  const plan = (n: number, modality: string) =>
    planning(
      next(),
      { ...inShop, modality, title: `${mark}${modality}企划${n}`, createBy: SHOP_PAINTER, picture: picture(20 + n) },
      now,
    )
  for (let n = 1; n <= (full ? 13 : 1); n++) plannings.push(plan(n, '商用'))
  if (full) for (let n = 1; n <= 2; n++) plannings.push(plan(n, '自用'))
  return { showcases, plannings }
}

let fixtureSerial = 0

export function groupShopRoutes(router: Router, db: CommunityDb): void {
  router.get('/xboot/home/getShopList', (req) =>
    withUser(db, req, () => ok(groupShops(db).filter((s) => s.groupId === text(req.query.groupId)))),
  )

  router.post('/xboot/home/addShop', (req) =>
    withUser(db, req, (user) => {
      const b = req.body
      const groupId = text(b.groupId)
      const record = findGroupBase(db, groupId)
      if (!record || record.idZhuqun !== groupId) return fail('群小铺只能建在主群')
      const imId = callerImId(db, req.headers['access_token'] ?? '', user.imUserId)
      if (!isOwnerOrAdmin(record, user, imId)) return fail('只有群主和管理员可以新建群小铺')
      let pictures: unknown
      try {
        pictures = JSON.parse(text(b.picture))
      } catch {
        pictures = undefined
      }
      if (!Array.isArray(pictures) || pictures.length === 0) return fail('请上传封面图片！')
      const shop: GroupShop = {
        id: newId(db),
        groupId,
        title: text(b.title),
        picture: text(b.picture),
        showcaseType: yesNo(b.showcaseType),
        planningType: yesNo(b.planningType),
        createBy: user.communityId,
        createTime: dateText(Date.now()),
      }
      groupShops(db).push(shop)
      return ok(shop)
    }),
  )

  const inShop = (q: Record<string, string>) => ({ ...q, shopId: text(q.shopId) || '-', goodsType: '1' })
  for (const path of ['/xboot/home/getShowcaseListShop', '/xboot/home/getShowcaseListYGShop'])
    router.get(path, (req) => withUser(db, req, () => ok(showcasePage(db, { ...req, query: inShop(req.query) }))))
  router.get('/xboot/home/getPlanningListShop', (req) =>
    withUser(db, req, () => ok(planningPage(db, { ...req, query: inShop(req.query) }))),
  )

  // Dev only: the owner gives the main group of a test community three shops: one open to
  // every member's showcases and plannings, with goods of every kind; one open to neither, both
  // by `creator` (the owner when absent); one by the plain member `member`. Answers the shops.
  router.post('/dev/fixtures/groupShops', (req) =>
    withUser(db, req, (user) => {
      const record = findGroupBase(db, text(req.body.groupid))
      if (!record || record.idZhuqun !== text(req.body.groupid)) return fail('主群不存在')
      if (record.qunzhu !== callerImId(db, req.headers['access_token'] ?? '', user.imUserId))
        return fail('只有群主可以设置')
      const n = ++fixtureSerial
      ensureShopPainter(db)
      const creator = text(req.body.creator) || user.communityId
      const plainMember = text(req.body.member) || '1003'
      const made = [
        { title: `全开小铺${n}`, showcaseType: '是', planningType: '是', createBy: creator, full: true },
        { title: `只读小铺${n}`, showcaseType: '否', planningType: '否', createBy: creator, full: false },
        { title: `成员小铺${n}`, showcaseType: '否', planningType: '否', createBy: plainMember, full: false },
      ].map((s, i) => {
        const shop: GroupShop = {
          id: newId(db),
          groupId: record.idZhuqun,
          title: s.title,
          picture: JSON.stringify([`http://${req.headers.host ?? '127.0.0.1'}${picture(30 + i)}`]),
          showcaseType: s.showcaseType,
          planningType: s.planningType,
          createBy: s.createBy,
          createTime: dateText(Date.now()),
        }
        groupShops(db).push(shop)
        const goods = shopGoods(db, shop.id, `${'ABC'[i]}${n}`, s.full)
        market(db).showcases.push(...goods.showcases)
        market(db).plannings.push(...goods.plannings)
        return shop
      })
      return ok(made)
    }),
  )
}

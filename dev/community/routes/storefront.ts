// The community storefront of bound group-activity goods on the community stand-in: the
// scheduled and the on-sale lists of a community (asked by its main group, bound with its
// admin group), the interception of a 设定 goods and the rule check of a bid on goods (one
// goods and the intercept state are answered with the box eggs'); and a dev-only fixture
// path (nothing in the app calls it) that gives a test community goods of every kind.
import type { Router, StandInRequest } from '../../lib/http'
import type { SeedAccount } from '../../seed'
import { parseDecimal } from '../../../src/community/orders/decimal'
import { parseLocalDateTime } from '../../../src/util/timeFormat'
import { fail, ok, withUser, type CommunityDb } from '../db'
import { idempotent } from '../idempotent'
import { market, newId, page, text, withPictures } from '../market'
import { dateText, picture, type Row } from '../seedGoods'
import { callerImId, findGroupBase, isOwnerOrAdmin } from './communities'
import { groupGoods } from './groupActivityGoods'
import { paymentMode, record, sellable } from './orders'

/** The groups whose goods a community's list shows: the asked group's community, or the group alone. */
function communityGroups(db: CommunityDb, groupId: string): Set<string> {
  const base = findGroupBase(db, groupId)
  return new Set(base ? [base.idZhuqun, base.idGuanliqun, base.idChangzaiqun] : [groupId])
}

const newestFirst = (a: Row, b: Row) => (b.createTime ?? '').localeCompare(a.createTime ?? '')

function listPage(db: CommunityDb, req: StandInRequest, wanted: (r: Row) => boolean) {
  const groups = communityGroups(db, text(req.query.qunid))
  const rows = groupGoods(db)
    .filter((r) => groups.has(r.qunid ?? '') && wanted(r))
    .sort(newestFirst)
  const p = page(rows, req.query)
  return { ...p, records: p.records.map((r) => withPictures(req, r)) }
}

/** The buyer's interceptions of 设定 goods. */
export const interceptions = (db: CommunityDb, goodsId: string, buyerId: string) =>
  market(db).orders.filter((o) => o.kind === '设定拦截' && o.goodsId === goodsId && o.buyerId === buyerId)

/** Why the goods cannot be intercepted now ('' when it can). */
function interceptRefusal(row: Row, now: number): string {
  if (row.showcaseType !== '设定' || row.hedanType !== '拦截') return '该商品不可拦截'
  const end = parseLocalDateTime(row.jiedianshijian3 ?? '')
  if (end && now >= end.getTime()) return '拦截已截止'
  if (!parseDecimal(row.guize6)) return '拦截价格无法识别'
  return ''
}

let fixtureSerial = 0

export function storefrontRoutes(router: Router, db: CommunityDb): void {
  router.get('/xboot/home/getGroupActiveProductListYG', (req) =>
    withUser(db, req, () => {
      const keyword = text(req.query.keyword)
      return ok(
        listPage(
          db,
          req,
          (r) => r.status === (text(req.query.status) || '5') && r.yugao === '1' && (r.title ?? '').includes(keyword),
        ),
      )
    }),
  )

  router.get('/xboot/home/getGroupActiveProductList', (req) =>
    withUser(db, req, () => ok(listPage(db, req, (r) => r.status === '1'))),
  )

  // Priced from the goods' interception price, whatever amount the client sent; once per buyer.
  router.post(
    '/xboot/home/shedinglanjie',
    idempotent(db, (req) =>
      withUser(db, req, (user: SeedAccount) => {
        const row = sellable(db, user, text(req.body.goodsId), true)
        if (typeof row === 'string') return fail(row)
        const refusal = interceptRefusal(row, Date.now())
        if (refusal) return fail(refusal)
        if (interceptions(db, row.id!, user.communityId).length > 0) return fail('已拦截过该商品')
        if (!paymentMode(req)) return fail('请选择支付方式')
        return ok(record(db, user, '设定拦截', row, row.guize6 ?? '', req))
      }),
    ),
  )

  // Dev only: an owner or admin gives the community goods of every kind, bound with the admin
  // group and sold by `seller`: on sale (thirteen, for paging) and scheduled. Answers the
  // goods' ids by title.
  router.post('/dev/fixtures/groupActivityGoods', (req) =>
    withUser(db, req, (user) => {
      const base = findGroupBase(db, text(req.body.groupid))
      if (!base) return fail('群不存在')
      const imId = callerImId(db, req.headers['access_token'] ?? '', user.imUserId)
      if (!isOwnerOrAdmin(base, user, imId)) return fail('只有群主和管理员可以设置')
      const seller = text(req.body.seller) || user.communityId
      const mark = `G${++fixtureSerial}`
      const now = Date.now()
      const host = `http://${req.headers.host ?? '127.0.0.1'}`
      let age = 0
      const goods = (title: string, n: number, over: Row): Row => {
        const pic = picture(n)
        return {
          id: newId(db),
          goodsType: '2',
          activeid: '',
          qunbaomingid: '',
          baominguserid: seller,
          createBy: seller,
          imuserid: imId,
          qunid: base.idGuanliqun,
          name: db.byId(seller)?.nickname ?? '',
          toupic: picture(n + 7),
          title: `${mark}${title}`,
          showcaseType: '设定',
          modality: '固价',
          picture1: pic,
          picture2: '',
          picture3: '',
          picture4: '',
          picture5: '',
          cailiao: JSON.stringify([`${host}${pic}`]),
          dangqi: '一月上旬',
          remark: '可商用，需署名',
          price: '',
          number: '1',
          sell: '0',
          startingPrice: '',
          guize1: '',
          guize2: '',
          guize3: '',
          guize4: '',
          guize5: '',
          guize6: '',
          hedanType: '',
          b: '',
          closingTime: '',
          huodongjiezhi: '否',
          releaseTime: dateText(now - 2 * 3600_000),
          putawayTime: dateText(now - 3600_000),
          jiedianshijian1: dateText(now + 3 * 86400_000),
          jiedianshijian2: '',
          jiedianshijian3: '',
          jiedianshijian4: '',
          jiedianshijian5: '',
          yingyefangshi: JSON.stringify(['固价']),
          biaogeshezhi: '[]',
          status: '1',
          yugao: '0',
          // the list shows the goods in this order, newest first
          createTime: dateText(now - ++age * 60_000),
          ...over,
        }
      }
      const auction = (start: string, rules: Row): Row => ({
        modality: '拍卖',
        startingPrice: start,
        guize1: start,
        yingyefangshi: JSON.stringify(['拍卖']),
        ...rules,
      })
      const scheduled: Row = {
        status: '5',
        yugao: '1',
        releaseTime: dateText(now - 3600_000),
        putawayTime: dateText(now + 2 * 3600_000 + 30 * 60_000),
      }
      const boxEgg = (n: number): Row => ({
        showcaseType: '盒蛋',
        modality: '',
        price: '30',
        number: '',
        picture1: picture(n + 1),
        cailiao: JSON.stringify([1, 2, 3].map((k) => `${host}${picture(n + k)}`)),
        hedanlanjie: '100',
        hedanzhiding: '50',
        hedanchouqu: '20',
        hedanchongchou: '10',
        hedanType: '拦截',
        yingyefangshi: JSON.stringify(['拦截', '指定', '抽取']),
        hedanxuhao: JSON.stringify([{ name: '一号' }, { name: '二号' }, { name: '三号' }]),
        jiedianshijian3: dateText(now + 86400_000),
        jiedianshijian4: dateText(now + 2 * 86400_000),
        jiedianshijian5: dateText(now + 3 * 86400_000),
      })
      const rows = [
        goods('设定固价', 1, { price: '88' }),
        goods('稿位固价', 2, { showcaseType: '稿位', price: '120', b: '24小时', closingTime: '24小时' }),
        goods('设定拍卖', 3, auction('50', { guize2: '10', guize4: '5' })),
        goods(
          '稿位拍卖',
          4,
          auction('60', {
            showcaseType: '稿位',
            guize3: '5',
            guize5: '10',
            b: '其他',
            closingTime: dateText(now + 10 * 86400_000),
          }),
        ),
        goods(
          '拦截拍卖',
          5,
          auction('0.2', {
            guize3: '0.1',
            guize6: '300',
            hedanType: '拦截',
            yingyefangshi: JSON.stringify(['拦截', '拍卖']),
          }),
        ),
        goods('拦截固价', 6, {
          price: '150',
          guize6: '200',
          hedanType: '拦截',
          jiedianshijian3: dateText(now + 86400_000),
          yingyefangshi: JSON.stringify(['拦截', '固价']),
        }),
        goods('盒蛋', 7, boxEgg(7)),
        ...[1, 2, 3, 4, 5, 6].map((k) => goods(`固价${k}`, 10 + k, { price: String(20 + k) })),
        goods('预告固价', 20, { ...scheduled, price: '66' }),
        goods('预告拍卖', 21, { ...scheduled, ...auction('40', { showcaseType: '稿位', guize2: '20' }) }),
        goods('预告盒蛋', 22, { ...boxEgg(22), ...scheduled, price: '25', hedanType: '' }),
      ]
      market(db).showcases.push(...rows)
      return ok({ mark, goods: Object.fromEntries(rows.map((r) => [r.title!.slice(mark.length), r.id])) })
    }),
  )
}

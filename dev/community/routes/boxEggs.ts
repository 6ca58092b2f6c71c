// The box-egg page's reads and the opening of its draws on the community stand-in, and a
// dev-only fixture path (nothing in the app calls it) that gives a test box eggs in every phase.
// The purchases themselves are with the other purchases in orders.ts.
import type { Router, StandInRequest } from '../../lib/http'
import { fail, ok, withUser, type CommunityDb } from '../db'
import { idempotent } from '../idempotent'
import { absolute, findGoods, market, newId, text, withPictures } from '../market'
import { dateText, picture, showcase, type Row } from '../seedGoods'
import { boxEggTables, boxPictures, interceptionOf, isBoxEgg, openDraw } from '../boxEggs'
import { interceptions } from './storefront'

/** The detail reply of group-activity goods (moved to the clock's state); a box egg carries its pictures. */
function detail(db: CommunityDb, req: StandInRequest, row: Row) {
  const shown = withPictures(req, row)
  if (!isBoxEgg(row)) return shown
  return {
    ...shown,
    hedanpictureList: boxPictures(db, row).map((p) => ({ ...p, picture: absolute(req, p.picture) })),
  }
}

const HOUR = 3600_000
const PHASE_NAMES = ['拦截', '指定', '抽取']

/** The fixture's box eggs: end times of 拦截, 指定, 抽取 (hours from now, null for none) and more. */
const FIXTURE_EGGS: Array<{
  name: string
  ends: Array<number | null>
  opens?: number
  status?: string
  hedanType?: string
}> = [
  { name: '未开始', opens: 1, ends: [2, 3, 4] },
  { name: '拦截', ends: [2, 3, 4] },
  { name: '指定', ends: [-1, 2, 4] },
  { name: '抽取', ends: [-2, -1, 2] },
  { name: '已结束', ends: [-3, -2, -1] },
  // taken down: the clock moves it no more
  { name: '未上架', ends: [-1, 2, 4], status: '2', hedanType: '指定' },
  { name: '无指定', ends: [2, null, 4] },
]

let fixtureSerial = 0

export function boxEggRoutes(router: Router, db: CommunityDb): void {
  router.get('/xboot/home/getGroupActiveProductDetailShop', (req) =>
    withUser(db, req, () => {
      const goods = findGoods(db, text(req.query.id))
      if (!goods || goods.row.goodsType !== '2') return fail('商品不存在')
      return ok(detail(db, req, goods.row))
    }),
  )

  // With a picture: the caller's interception of that box-egg picture. Without: the caller's
  // interception of the goods (设定 goods).
  router.post('/xboot/home/isAuctionLanjie', (req) =>
    withUser(db, req, (user) => {
      const goodsId = text(req.body.goodsId)
      const pictureId = text(req.body.hedanpictureId)
      if (pictureId) return ok(interceptionOf(db, user, pictureId))
      return ok(interceptions(db, goodsId, user.communityId)[0] ?? null)
    }),
  )

  router.post(
    '/xboot/home/hedanpriceAdd',
    idempotent(db, (req) =>
      withUser(db, req, (user) => {
        const opened = openDraw(db, user, text(req.body.goodsId), text(req.body.payType), text(req.body.payNumber))
        return typeof opened === 'string' ? fail(opened) : ok(opened)
      }),
    ),
  )

  // Dev only: box eggs in every phase, each of seven pictures owned in turn by the two `owners`
  // (community ids), optionally in the community of the admin group `qunid`. Answers the goods
  // by fixture name.
  router.post('/dev/fixtures/boxEggs', (req) => {
    const owners = Array.isArray(req.body.owners) ? req.body.owners.map(text) : []
    if (owners.length !== 2 || owners.some((o: string) => !db.byId(o))) return fail('需要两位作者')
    const n = ++fixtureSerial
    const now = Date.now()
    const at = (hours: number | null | undefined) =>
      hours === null || hours === undefined ? '' : dateText(now + hours * HOUR)
    const made: Record<string, Row> = {}
    for (const egg of FIXTURE_EGGS) {
      const id = newId(db)
      const title = `盒蛋${egg.name}${n}`
      const pictures = Array.from({ length: 7 }, (_, i) => ({
        id: `${id}-${i + 1}`,
        picture: picture(Number(id) + i),
        name: `${title}图${i + 1}`,
        userid: owners[i % 2]!,
      }))
      const row = showcase(
        Number(id),
        {
          goodsType: '2',
          showcaseType: '盒蛋',
          modality: '',
          title,
          qunid: text(req.body.qunid),
          baominguserid: owners[0]!,
          createBy: owners[0]!,
          status: egg.status ?? '1',
          hedanType: egg.hedanType ?? '',
          picture1: pictures[0]!.picture,
          picture2: '',
          picture3: '',
          cailiao: JSON.stringify(pictures.map((p) => p.picture)),
          hedanlanjie: '30',
          hedanzhiding: '20',
          hedanchouqu: '12.5',
          hedanchongchou: '6',
          releaseTime: at((egg.opens ?? -1) - 1),
          putawayTime: at(egg.opens ?? -1),
          jiedianshijian3: at(egg.ends[0]),
          jiedianshijian4: at(egg.ends[1]),
          jiedianshijian5: at(egg.ends[2]),
          yingyefangshi: JSON.stringify(PHASE_NAMES.filter((_, i) => egg.ends[i] !== null)),
          price: '',
          number: '1',
        },
        now,
      )
      market(db).showcases.push(row)
      boxEggTables(db).pictures.set(id, pictures)
      made[egg.name] = row
    }
    return ok(made)
  })
}

// Writing and reading one planning on the community stand-in: publishing and editing (both
// filed under review), the record for the editing page, and a dev-only fixture path that the
// app never calls (a planning of the caller's own).
import type { Router } from '../../lib/http'
import { fail, ok, withUser, type CommunityDb } from '../db'
import { market, newId, text, withPictures } from '../market'
import { dateText, planning, type Row } from '../seedGoods'
import { shopPublishRefusal } from '../shops'

/** The fields a client may write; status and the review fields stay the server's. */
const WRITABLE = [
  'title',
  'demand',
  'picture',
  'ocid',
  'format',
  'label1',
  'label2',
  'modality',
  'budget',
  'budget2',
  'deadline',
  'permission',
  ...[1, 2, 3, 4, 5, 6].flatMap((n) => [`nodeStatus${n}`, `nodeTitle${n}`, `nodeProportion${n}`]),
]

const UNDER_REVIEW = '3'

export const TSUKISHIRO = '1002'

/** 月白's plannings beside the feed's: one not listed with steps 1, 3 and 6 and an expired deadline. */
export function notListedPlanning(id: number, owner: string, now = Date.now()): Row {
  return planning(
    id,
    {
      createBy: owner,
      status: '2',
      title: `待修改的企划${id}`,
      picture: ['/xboot/static/goods/7.svg', '/xboot/static/goods/8.svg', '/xboot/static/goods/9.svg'].join(','),
      deadline: dateText(now - 3 * 86400_000),
      format: 'PSD,PNG',
      nodeStatus2: '',
      nodeProportion2: '0',
      nodeStatus3: '勾选',
      nodeTitle3: '细化线稿',
      nodeProportion3: '40',
      nodeProportion1: '30',
      nodeProportion6: '30',
      auditTime: '2026-11-02 10:00:00',
      audit: '通过',
      numberShop: '',
    },
    now,
  )
}

function seedPlannings(db: CommunityDb): void {
  db.table('planningSeeds', () => {
    market(db).plannings.push(notListedPlanning(700, TSUKISHIRO))
    return true
  })
}

export function planningRoutes(router: Router, db: CommunityDb): void {
  seedPlannings(db)
  const own = (id: string, me: string) => market(db).plannings.find((r) => r.id === id && r.createBy === me)

  router.post('/xboot/home/insertPlanning', (req) =>
    withUser(db, req, (me) => {
      const b = req.body
      const fields: Row = Object.fromEntries(WRITABLE.map((k) => [k, text(b[k])]))
      if (text(b.editplanning) === '1') {
        const row = own(text(b.id), me.communityId)
        if (!row) return fail('只能修改本人的企划')
        // an edit keeps where the planning is published and what the review wrote
        Object.assign(row, fields, { status: UNDER_REVIEW })
        return ok(null)
      }
      const goodsType = text(b.goodsType) === '1' ? '1' : '0'
      if (goodsType === '1') {
        const refusal = shopPublishRefusal(db, text(b.shopId), 'planning', me.communityId)
        if (refusal) return fail(refusal)
      }
      const id = newId(db)
      market(db).plannings.unshift({
        ...fields,
        id,
        createBy: me.communityId,
        createTime: dateText(Date.now()),
        status: UNDER_REVIEW,
        auditTime: '',
        audit: '',
        numberShop: '',
        goodsType,
        shopId: goodsType === '1' ? text(b.shopId) : '',
      })
      return ok({ id })
    }),
  )

  router.get('/xboot/home/getPlanningData', (req) =>
    withUser(db, req, (me) => {
      const id = text(req.query.id)
      const row = market(db).plannings.find((r) => r.id === id && (r.createBy === me.communityId || r.status === '1'))
      return row ? ok(withPictures(req, row)) : fail('企划不存在')
    }),
  )

  // dev-only: a planning of the caller's own in the given state, shaped like the seeded one
  router.post('/dev/plannings/own', (req) =>
    withUser(db, req, (me) => {
      const row = notListedPlanning(Number(newId(db)), me.communityId)
      const over = req.body
      for (const [k, v] of Object.entries(over)) if (typeof v === 'string' && k !== 'id' && k !== 'createBy') row[k] = v
      market(db).plannings.unshift(row)
      return ok({ id: row.id })
    }),
  )
}

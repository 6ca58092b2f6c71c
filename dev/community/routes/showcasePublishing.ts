// Publishing showcases: the editor's "xboot/home/insertShowcase", and two dev-only calls that
// no page of the app makes, for tests: a fresh verified painter, and the review that lists a
// showcase or planning waiting in status "3".
import { HELD_FIELDS } from '../../../src/community/market/showcaseEditor'
import type { Router } from '../../lib/http'
import { devToken, fail, ok, withUser, type CommunityDb } from '../db'
import { market, newId, text } from '../market'
import { dateText, type Row } from '../seedGoods'
import { shopPublishRefusal } from '../shops'

/** What a client may write; status, audit fields and every server-owned field are the server's. */
const CLIENT_FIELDS = [
  ...HELD_FIELDS,
  ...['picture1', 'picture2', 'picture3', 'picture4', 'picture5', 'label2', 'format', 'yugao', 'goodsType', 'shopId'],
  ...['releaseTime', 'putawayTime', 'closingTime', 'deadline', 'multiAuctionStatus', 'multiAuction'],
  ...[1, 2, 3, 4, 5, 6].flatMap((n) => [`nodeStatus${n}`, `nodeTitle${n}`, `nodeProportion${n}`]),
].filter((k) => k !== 'auditTime' && k !== 'numberShop')

const UNDER_REVIEW = '3'
/** A showcase taken down that is re-saved in place, and the listing statuses it may take then. */
const TAKEN_DOWN_IN_PLACE = '4'
const LISTINGS = ['1', '5']

function clientFields(body: Record<string, unknown>): Row {
  const row: Row = {}
  for (const k of CLIENT_FIELDS) row[k] = text(body[k])
  return row
}

export function showcasePublishingRoutes(router: Router, db: CommunityDb): void {
  router.post('/xboot/home/insertShowcase', (req) =>
    withUser(db, req, (user) => {
      const body = req.body ?? {}
      const fields = clientFields(body)
      if (!fields.title || !fields.modality || !fields.showcaseType) return fail('橱窗信息不完整')
      const editing = text(body.editshowcase) === '1'
      if (!editing && fields.goodsType === '1') {
        const refusal = shopPublishRefusal(db, fields.shopId ?? '', 'showcase', user.communityId)
        if (refusal) return fail(refusal)
      }
      const rows = market(db).showcases
      if (editing) {
        const at = rows.findIndex((r) => r.id === text(body.id) && r.createBy === user.communityId)
        if (at < 0) return fail('橱窗不存在')
        const old = rows[at]!
        // Changing the times of a taken-down showcase lists it (now or scheduled) without review.
        const listing = old.status === TAKEN_DOWN_IN_PLACE && LISTINGS.includes(text(body.status))
        rows[at] = { ...old, ...fields, status: listing ? text(body.status) : UNDER_REVIEW }
        return ok(null, '保存成功')
      }
      // New showcases join the end, so the seed's first pages stay as they are.
      rows.push({
        ...fields,
        id: newId(db),
        createBy: user.communityId,
        createTime: dateText(Date.now()),
        status: UNDER_REVIEW,
        sell: '0',
        auditTime: '',
        numberShop: '',
      })
      return ok({ id: rows.at(-1)!.id }, '发布成功')
    }),
  )

  // Dev only: a showcase or planning under review is listed ("5" when its listing is scheduled).
  router.post('/dev/review', (req) => {
    const id = text((req.body as Record<string, unknown> | undefined)?.id)
    const m = market(db)
    const row = m.showcases.find((r) => r.id === id) ?? m.plannings.find((r) => r.id === id)
    if (!row) return fail('记录不存在')
    if (row.status !== UNDER_REVIEW) return fail('该记录不在审核中')
    row.status = row.yugao === '1' ? '5' : '1'
    return ok({ id, status: row.status })
  })

  // Dev only: a fresh painter, real-name and creator verified with publishing on, signed in by
  // its fixed token, so a test publishes without touching the seed accounts' records. Numbered
  // from a counter that never goes back: a cancelled painter's number is never given again.
  const painters = db.table('fixturePainters', () => ({ next: 3001 }))
  router.post('/dev/fixtures/painter', () => {
    const id = String(painters.next++)
    const phone = `1370000${id}`
    db.accounts.push({
      phone,
      password: 'vellune123',
      nickname: `画师${id}`,
      communityId: id,
      imUserId: `im_${id}`,
      avatar: '',
      realUser: '1',
      pictureUser: '1',
      publishSetting: '1',
    })
    db.tokens.set(devToken(id), id)
    market(db).painters.push({ id, username: `画师${id}`, avatar: '', evaluate: '0', evaluateNum: '0', note: '' })
    return ok({ phone, communityId: id, imUserId: `im_${id}` })
  })
}

// Real-name and resident-creator applications, and the user record that carries their flags.
// The stand-in keeps each user's applications as sent; review happens outside the app, so a
// saved application stays pending.
import { fail, ok, withUser, type CommunityDb, type CommunityRoutes } from '../db'

/**
 * Both maps are keyed by community id and hold each user's applications newest first. The two
 * kinds share nextId.
 */
interface Records {
  realName: Map<string, Array<Record<string, unknown>>>
  creator: Map<string, Array<Record<string, unknown>>>
  nextId: number
}

const REAL_NAME_FIELDS = [
  'username',
  'realName',
  'guardian',
  'guardianRelation',
  'papersFront',
  'papersReverse',
  'approveTime',
  'idCardno',
]
const CREATOR_FIELDS = ['czType', 'information', 'basicFile1', 'basicFile2', 'basicFile3', 'basicNote']

/**
 * Seed entries depend on the account flags: realUser '1' gives a real-name record, pictureUser '1'
 * a creator record, and an account with both gets both.
 */
function records(db: CommunityDb): Records {
  return db.table<Records>('verification', () => {
    const realName = new Map<string, Array<Record<string, unknown>>>()
    const creator = new Map<string, Array<Record<string, unknown>>>()
    // Verified seed accounts start with their approved applications.
    for (const a of db.accounts) {
      if (a.realUser === '1')
        realName.set(a.communityId, [
          {
            id: `sm-${a.communityId}`,
            username: a.nickname,
            realName: a.nickname,
            idCardno: '110101199001011234',
            guardian: '',
            guardianRelation: '',
            papersFront: '',
            papersReverse: '',
            approveTime: '2026-01-01 10:00:00',
          },
        ])
      if (a.pictureUser === '1')
        creator.set(a.communityId, [
          {
            id: `cz-${a.communityId}`,
            czType: '画师',
            status: '1',
            information: '插画师，五年商稿经验',
            basicNote: '',
            basicFile1: '[]',
            basicFile2: '[]',
            basicFile3: '',
          },
        ])
    }
    return { realName, creator, nextId: 1 }
  })
}

/**
 * Keeps just the listed fields, and one that is missing or not a string becomes ''. An edit
 * sending only basicNote therefore blanks czType's neighbours such as information too, so callers
 * must send the whole form.
 */
function pick(body: Record<string, unknown>, fields: string[]): Record<string, unknown> {
  return Object.fromEntries(fields.map((f) => [f, typeof body[f] === 'string' ? body[f] : '']))
}

/** Saves a new application, or changes the user's own one when the body says it edits. */
function save(
  table: Map<string, Array<Record<string, unknown>>>,
  userId: string,
  body: Record<string, unknown>,
  fields: string[],
  newId: () => string,
  extra: Record<string, unknown>,
): unknown {
  const list = table.get(userId) ?? []
  // extra is spread last, so its status wins over anything picked from the body.
  const values = { ...pick(body, fields), ...extra }
  if (body.editstatus === '1') {
    // The search covers the caller's own list alone, so another user's application id ends in the
    // failure below.
    const own = list.find((r) => r.id === body.id)
    if (!own) return fail('记录不存在')
    // Changes the stored record in place. values carries no id, so the record keeps its id and its
    // position in the list.
    Object.assign(own, values)
    return ok(own.id)
  }
  const record = { id: newId(), ...values }
  table.set(userId, [record, ...list])
  return ok(record.id)
}

export const verificationRoutes: CommunityRoutes = (router, db) => {
  // The counter after the base-36 time keeps ids distinct when two applications arrive in the same
  // millisecond.
  const newId = () => `${Date.now().toString(36)}${records(db).nextId++}`

  router.get('/xboot/home/getSmApprove', (req) =>
    withUser(db, req, (u) => ok(records(db).realName.get(u.communityId) ?? [])),
  )

  router.post('/xboot/home/insertSmApprove', (req) =>
    withUser(db, req, (u) => {
      if (!req.body.realName) return fail('真实姓名不能为空')
      if (!req.body.idCardno) return fail('身份证号不能为空')
      return save(records(db).realName, u.communityId, req.body, REAL_NAME_FIELDS, newId, {})
    }),
  )

  router.get('/xboot/home/getCzApprove', (req) =>
    withUser(db, req, (u) => ok(records(db).creator.get(u.communityId) ?? [])),
  )

  router.post('/xboot/home/insertCzApprove', (req) =>
    withUser(db, req, (u) => {
      if (!req.body.czType) return fail('申请常驻类型不能为空')
      // Creator applications carry a status, and '0' is set on edits as well, so changing a seeded
      // '1' application returns it to '0'. A status in the body is ignored because CREATOR_FIELDS
      // does not list it.
      return save(records(db).creator, u.communityId, req.body, CREATOR_FIELDS, newId, { status: '0' })
    }),
  )
}

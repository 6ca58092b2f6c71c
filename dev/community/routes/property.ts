// The user's property on the community stand-in: owned items (design sheets "1", manuscripts
// "2") and packing groups with their entries. Every call acts for the user of the access
// token, on that user's own records only, whatever ids the request names.
//   Seeds: 星野 (1001) owns 14 design sheets, 3 manuscripts and the groups "角色包" and
//   "场景包"; any other user gets 12 design sheets and 2 manuscripts on first use.
import type { Router } from '../../lib/http'
import { fail, ok, withUser, type CommunityDb } from '../db'
import { page, text, withPictures } from '../market'
import { PICTURE_COUNT, PICTURE_PATH, dateText } from '../seedGoods'

export interface PropertyItem extends Record<string, unknown> {
  id: string
  createBy: string
  type: '1' | '2'
  picture: string
  title: string
  numberShop: string
  timeline: string
  price: string
  fileName: string
  createTime: string
  fileSize: string
}

/**
 * One shape serves two kinds of record. A group has parentId '0' and no picId; an entry has its
 * group's id as parentId and names an item in picId.
 */
export interface DabaoRecord extends Record<string, unknown> {
  id: string
  createBy: string
  name: string
  note: string
  parentId: string
  picId?: string
  picPrice?: string
  createTime: string
}

interface Tables {
  items: PropertyItem[]
  dabao: DabaoRecord[]
  /**
   * Owners who already got their seed items. It is kept apart from items so that a user who
   * deletes everything is not seeded again.
   */
  seeded: Set<string>
  nextId: number
}

const HOSHINO = '1001'

function tables(db: CommunityDb): Tables {
  return db.table<Tables>('property', () => {
    const t: Tables = { items: [], dabao: [], seeded: new Set(), nextId: 1 }
    // Seeding 1001 here also marks that user as seeded, so itemsOf does not add its usual 12 and 2
    // on top.
    seedItems(t, HOSHINO, 14, 3)
    for (const [name, note] of [
      ['角色包', '主角的设定'],
      ['场景包', '城镇与森林'],
    ] as const)
      t.dabao.push(group(t, HOSHINO, name, note))
    return t
  })
}

/**
 * Builds a record without storing it. insertDabao also uses it as the base of an entry and then
 * overwrites parentId.
 */
function group(t: Tables, owner: string, name: string, note: string): DabaoRecord {
  return { id: `db${t.nextId++}`, createBy: owner, name, note, parentId: '0', createTime: dateText(Date.now()) }
}

function seedItems(t: Tables, owner: string, sheets: number, manuscripts: number): void {
  t.seeded.add(owner)
  // n counts within one kind, while the id runs on across kinds and users and so keeps item ids
  // and shop numbers distinct.
  const make = (type: '1' | '2', n: number) => {
    const id = t.nextId++
    const kind = type === '1' ? '设定' : '稿件'
    // For example, sheet 3 costs 10 + 21 % 40 = 31 with ".5" added as 3 divides by 3, so "31.5",
    // and its size is 3 % 5 + 1 = 4, so "4.2MB". Id 1 gives the shop number "SD000001".
    t.items.push({
      id: `pr${id}`,
      createBy: owner,
      type,
      picture: `${PICTURE_PATH}${id % PICTURE_COUNT}.svg`,
      title: `${kind}${n}号`,
      numberShop: `SD${String(id).padStart(6, '0')}`,
      timeline: '星野',
      price: String(10 + ((n * 7) % 40)) + (n % 3 === 0 ? '.5' : ''),
      fileName: `${kind}${n}.png`,
      createTime: dateText(Date.now() - id * 3600_000),
      fileSize: `${(n % 5) + 1}.2MB`,
    })
  }
  for (let n = 1; n <= sheets; n++) make('1', n)
  for (let n = 1; n <= manuscripts; n++) make('2', n)
}

/** The caller's items, seeding a user's first use. */
function itemsOf(t: Tables, owner: string): PropertyItem[] {
  if (!t.seeded.has(owner)) seedItems(t, owner, 12, 2)
  return t.items.filter((i) => i.createBy === owner)
}

/**
 * Accepts an array or a comma-separated string, so "pr1,pr2" names two records. Any other value
 * names none, and the delete routes then remove nothing.
 */
function ids(v: unknown): string[] {
  return Array.isArray(v) ? v.map(text) : typeof v === 'string' ? v.split(',') : []
}

export function propertyRoutes(router: Router, db: CommunityDb): void {
  router.get('/xboot/home/getProperty', (req) =>
    withUser(db, req, (me) => {
      // A request without a type gets an empty list, since each item is either '1' or '2'.
      const rows = itemsOf(tables(db), me.communityId).filter((i) => i.type === (req.query.type ?? ''))
      const p = page(rows, req.query)
      return ok({ ...p, records: p.records.map((r) => withPictures(req, r)) })
    }),
  )

  router.post('/xboot/home/delProperty', (req) =>
    withUser(db, req, (me) => {
      const t = tables(db)
      const gone = new Set(ids(req.body.ids))
      // Both the owner and the id must match, so ids of other users' items are passed over
      // silently.
      const mine = (i: { createBy: string; id: string }) => i.createBy === me.communityId && gone.has(i.id)
      t.items = t.items.filter((i) => !mine(i))
      // Entries that name a deleted item go with it, otherwise a group would list them with an
      // empty dataList. Groups have no picId and stay.
      t.dabao = t.dabao.filter((d) => !(d.createBy === me.communityId && d.picId !== undefined && gone.has(d.picId)))
      return ok(null)
    }),
  )

  router.get('/xboot/home/getDabao', (req) =>
    withUser(db, req, (me) => {
      const t = tables(db)
      // Without a parentId the request lists the caller's groups, as it does with '0'.
      const parentId = req.query.parentId ?? '0'
      if (parentId === '0') {
        const groups = t.dabao.filter((d) => d.createBy === me.communityId && d.parentId === '0').reverse()
        return ok(page(groups, req.query))
      }
      // This check covers the entries too: insertDabao files an entry only under a group of its
      // own caller, so the filter below needs no owner test.
      if (!t.dabao.some((d) => d.id === parentId && d.createBy === me.communityId && d.parentId === '0'))
        return fail('打包组不存在')
      const items = itemsOf(t, me.communityId)
      const entries = t.dabao
        .filter((d) => d.parentId === parentId)
        .map((d) => {
          const item = items.find((i) => i.id === d.picId)
          return { ...d, dataList: item ? withPictures(req, item) : {} }
        })
      return ok(page(entries, req.query))
    }),
  )

  router.post('/xboot/home/insertDabao', (req) =>
    withUser(db, req, (me) => {
      const t = tables(db)
      const b = req.body
      const ownGroup = (id: string) =>
        t.dabao.find((d) => d.id === id && d.parentId === '0' && d.createBy === me.communityId)
      // The body decides what happens: an id updates a group, otherwise a picId files an entry,
      // otherwise a new group is made. The id is tested first, so a body with both is an update.
      if (text(b.id)) {
        const g = ownGroup(text(b.id))
        if (!g) return fail('只能修改自己的打包组')
        g.name = text(b.name)
        g.note = text(b.note)
        return ok(g)
      }
      if (b.picId !== undefined) {
        const parentId = text(b.parentId)
        if (!parentId) return fail('请选择打包组')
        if (!ownGroup(parentId)) return fail('打包组不存在')
        // itemsOf seeds a new user here as well, so an entry does not depend on an earlier
        // getProperty call.
        const item = itemsOf(t, me.communityId).find((i) => i.id === text(b.picId))
        if (!item) return fail('设定不存在')
        const entry: DabaoRecord = {
          ...group(t, me.communityId, '', ''),
          parentId,
          picId: item.id,
          picPrice: text(b.picPrice),
        }
        t.dabao.push(entry)
        return ok(entry)
      }
      // A parentId in the body is not read on this path; group() makes each new group a top-level
      // one.
      const g = group(t, me.communityId, text(b.name), text(b.note))
      t.dabao.push(g)
      return ok(g)
    }),
  )

  router.post('/xboot/home/delDabao', (req) =>
    withUser(db, req, (me) => {
      const t = tables(db)
      // The ids are narrowed to the caller's own groups before anything is removed. The filter
      // below matches by id and parentId alone and would otherwise reach other users' records.
      const gone = new Set(
        ids(req.body.ids).filter((id) =>
          t.dabao.some((d) => d.id === id && d.parentId === '0' && d.createBy === me.communityId),
        ),
      )
      t.dabao = t.dabao.filter((d) => !gone.has(d.id) && !gone.has(d.parentId))
      return ok(null)
    }),
  )
}

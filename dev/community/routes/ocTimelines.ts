// Timelines of OC and world-view records on the community stand-in. A timeline and each of its
// nodes are one record kind (a node's `parentId` is its timeline's id); a node carries
// sub-time-points that link OCs to it. Seed: 月白的角色1 with timelines of one, two and three
// nodes and one without nodes; 月下之境 with twelve timelines, more than the lists show.
import type { Router, StandInRequest } from '../../lib/http'
import { fail, ok, withUser, type CommunityDb } from '../db'
import { page, text, withPictures } from '../market'
import { dateText, picture } from '../seedGoods'
import { ocRows, ownOcRow, shownTo } from './oc'
import { byShunxu } from './ocMaps'

export interface OcTimelineRow {
  id: string
  /**
   * The OC or world-view record it belongs to. Nodes carry it as well, so the list route has to
   * test `parentId` to keep them out of the top level.
   */
  relationId: string
  title: string
  time: string
  about: string
  picture: string
  /** "0" for a timeline, the timeline's id for a node */
  parentId: string
  type: string
  createBy: string
  createTime: string
}

/**
 * A sub-time-point hangs on a node, not on a timeline, so its `relationId` is a "tl" id, unlike
 * the one in `OcTimelineRow`.
 */
export interface OcTimedetailRow {
  id: string
  /** the node */
  relationId: string
  /** linked OC ids joined with "," */
  relationOc: string
  time: string
  note: string
  createBy: string
}

interface Tables {
  lines: OcTimelineRow[]
  details: OcTimedetailRow[]
  /**
   * One counter serves both "tl" and "td" ids. It only grows, so the id of a deleted row is not
   * given out again.
   */
  next: number
}

function seed(): Tables {
  const lines: OcTimelineRow[] = []
  const start = Date.UTC(2026, 6, 3)
  let n = 0
  // Rows are dated one minute apart in the order they are added, which gives the newest-first sort
  // a definite order. Only nodes get a picture.
  const add = (relationId: string, type: string, title: string, parentId: string, time = '', about = '') => {
    n += 1
    const row: OcTimelineRow = {
      id: `tl${n}`,
      relationId,
      title,
      time,
      about,
      picture: parentId === '0' ? '' : picture(n),
      parentId,
      type,
      createBy: '1002',
      createTime: dateText(start + n * 60_000),
    }
    lines.push(row)
    return row
  }
  // Inside `seed` this name hides the module's `withNodes`, which builds answers instead of rows.
  // The timeline is added before its nodes because they need its id as `parentId`.
  const withNodes = (relationId: string, type: string, title: string, count: number) => {
    const line = add(relationId, type, title, '0')
    for (let i = 1; i <= count; i++)
      add(relationId, type, `${title}节点${i}`, line.id, `第${i}年`, `${title}的第${i}段`)
    return line
  }
  withNodes('oc10', 'oc', '童年', 1)
  withNodes('oc10', 'oc', '成年', 2)
  const adventure = withNodes('oc10', 'oc', '冒险', 3)
  withNodes('oc10', 'oc', '空白', 0)
  // `i % 3` runs 1, 2, 0, so every third of these timelines has no nodes.
  for (let i = 1; i <= 12; i++) withNodes('oc21', 'sjg', `纪元${i}`, i % 3)
  // Rows are kept in the order they were added, so this finds the first node: 冒险 is tl6 and its
  // first node tl7.
  const firstNode = lines.find((l) => l.parentId === adventure.id)!
  const details: OcTimedetailRow[] = [
    { id: 'td1', relationId: firstNode.id, relationOc: 'oc11,oc12', time: '春', note: '初遇', createBy: '1002' },
    { id: 'td2', relationId: firstNode.id, relationOc: 'oc11', time: '夏', note: '同行', createBy: '1002' },
  ]
  // `n` is the last number used. The seed makes 34 rows, so the next id is 35, well clear of td1
  // and td2 too.
  return { lines, details, next: n + 1 }
}

/**
 * Callers push to these lists and `delOcTimeline` replaces them on the returned object, so read
 * `lines` and `details` from it in each request and do not keep a list across requests.
 */
function ocTimelineTables(db: CommunityDb): Tables {
  return db.table('ocTimelines', seed)
}

/**
 * Nodes come out in the order they were added; `shunxu` sorts only the timelines.
 */
const nodesOf = (t: Tables, id: string) => t.lines.filter((l) => l.parentId === id)

/** A timeline as the reads answer it: `jdlist` holds its nodes, absent when it has none. */
function withNodes(req: StandInRequest, t: Tables, line: OcTimelineRow, node: (n: OcTimelineRow) => object) {
  const nodes = nodesOf(t, line.id)
  // `node` supplies extra fields for each node: the list route adds none, the single read adds
  // `xqlist`.
  return { ...line, ...(nodes.length ? { jdlist: nodes.map((n) => withPictures(req, { ...n, ...node(n) })) } : {}) }
}

/** The sub-time-points of a node, with the names of the OCs they link. */
function subPoints(db: CommunityDb, t: Tables, node: OcTimelineRow) {
  const oc = ocRows(db)
  // Names are looked up at read time: "oc11,oc12" gives 月白的角色2 and 月白的角色3. An empty `relationOc`
  // gives an empty list, since `filter(Boolean)` drops the blank piece, and an id with no record
  // gives an empty name.
  return t.details
    .filter((d) => d.relationId === node.id)
    .map((d) => ({
      time: d.time,
      note: d.note,
      shujulist: d.relationOc
        .split(',')
        .filter(Boolean)
        .map((id) => ({ name: oc.find((r) => r.id === id)?.name ?? '' })),
    }))
}

export function ocTimelineRoutes(router: Router, db: CommunityDb): void {
  // An unknown record id finds no row, and `shownTo` answers false for that, so missing and hidden
  // records look the same to the caller.
  const visible = (callerId: string, relationId: string) =>
    shownTo(
      callerId,
      ocRows(db).find((r) => r.id === relationId),
      'timeline',
    )

  router.get('/xboot/home/getOcTimeline', (req) =>
    withUser(db, req, (me) => {
      const t = ocTimelineTables(db)
      const relationId = text(req.query.relationId)
      if (!visible(me.communityId, relationId)) return ok(page([], req.query))
      const type = text(req.query.type)
      const keyword = text(req.query.keyword).trim()
      // `filter` makes a new array, so the sort leaves the stored order alone, on which the order
      // of nodes depends. The keyword is matched against timeline titles, not node titles.
      const rows = t.lines
        .filter(
          (l) =>
            l.parentId === '0' &&
            l.relationId === relationId &&
            (!type || l.type === type) &&
            (!keyword || l.title.includes(keyword)),
        )
        .sort(byShunxu(text(req.query.shunxu)))
      return ok(
        page(
          rows.map((l) => withNodes(req, t, l, () => ({}))),
          req.query,
        ),
      )
    }),
  )

  router.get('/xboot/home/getOcTimelineOne', (req) =>
    withUser(db, req, (me) => {
      const t = ocTimelineTables(db)
      // A node's id is refused here, because only rows with parent "0" are timelines.
      const line = t.lines.find((l) => l.id === text(req.query.id) && l.parentId === '0')
      if (!line || !visible(me.communityId, line.relationId)) return fail('时间线不存在')
      return ok(withNodes(req, t, line, (n) => ({ xqlist: subPoints(db, t, n) })))
    }),
  )

  // creates a timeline or a node of the caller's own record, or changes the caller's own one
  router.post('/xboot/home/insertOcTimeline', (req) =>
    withUser(db, req, (me) => {
      const body = req.body ?? {}
      const t = ocTimelineTables(db)
      // An edit writes all four fields, so one left out of the body does not keep its old value.
      // The record, parent and type are not among them and stay as they were created.
      const fields = {
        title: text(body.title),
        time: text(body.time),
        about: text(body.about),
        picture: text(body.picture),
      }
      const id = text(body.id)
      if (id) {
        const row = t.lines.find((l) => l.id === id)
        if (!row || row.createBy !== me.communityId) return fail('记录不存在')
        Object.assign(row, fields)
        return ok(null)
      }
      const record = ownOcRow(db, me.communityId, text(body.relationId))
      if (!record) return fail('记录不存在')
      // With no parent given the new row is a timeline of its own.
      const parentId = text(body.parentId) || '0'
      if (parentId !== '0') {
        const parent = t.lines.find((l) => l.id === parentId)
        // The parent must itself be top level. This keeps the tree two levels deep, which the
        // reads and the delete below rely on.
        if (!parent || parent.createBy !== me.communityId || parent.parentId !== '0') return fail('时间线不存在')
      }
      t.lines.push({
        ...fields,
        id: `tl${t.next++}`,
        relationId: record.id,
        parentId,
        type: text(body.type) || record.type,
        createBy: me.communityId,
        createTime: dateText(Date.now()),
      })
      return ok(null)
    }),
  )

  // the caller's own timelines go, with their nodes and sub-time-points
  router.post('/xboot/home/delOcTimeline', (req) =>
    withUser(db, req, (me) => {
      const ids = (req.body as { ids?: unknown } | undefined)?.ids
      if (!Array.isArray(ids)) return fail('参数错误')
      const t = ocTimelineTables(db)
      // Ids that are unknown or belong to someone else are passed over without an error. A node's
      // id is accepted as well and removes just that node and its sub-time-points.
      const gone = new Set(
        t.lines.filter((l) => ids.map(String).includes(l.id) && l.createBy === me.communityId).map((l) => l.id),
      )
      // One pass is enough, as nodes have no children. Deleting tl6 adds tl7, tl8 and tl9 to the
      // set.
      for (const l of t.lines) if (gone.has(l.parentId)) gone.add(l.id)
      t.lines = t.lines.filter((l) => !gone.has(l.id))
      // Needs the node ids gathered above, since details refer to nodes: with tl7 in the set, td1
      // and td2 go too.
      t.details = t.details.filter((d) => !gone.has(d.relationId))
      return ok(null)
    }),
  )

  router.post('/xboot/home/insertOcTimedetail', (req) =>
    withUser(db, req, (me) => {
      const body = req.body ?? {}
      const t = ocTimelineTables(db)
      // Sub-time-points are accepted for nodes only; the id of a timeline fails here.
      const node = t.lines.find((l) => l.id === text(body.relationId) && l.parentId !== '0')
      if (!node || node.createBy !== me.communityId) return fail('节点不存在')
      t.details.push({
        id: `td${t.next++}`,
        relationId: node.id,
        relationOc: text(body.relationOc),
        time: text(body.time),
        note: text(body.note),
        createBy: me.communityId,
      })
      return ok(null)
    }),
  )
}

// OC groups and the named edges between their OCs on the community stand-in, and the H5
// server's graph page, which this stand-in serves under "/h5/". Groups and edges carry only
// ids, so every change is checked against the caller: their own groups, between their own OCs.
import type { Router, StandInRequest } from '../../lib/http'
import { fail, ok, withUser, type CommunityDb } from '../db'
import { absolute, text } from '../market'
import { dateText } from '../seedGoods'
import { ocRows, type OcRow } from './oc'

/**
 * Groups and edges share one table. A group has parentId "0", a title and blank edge fields; an
 * edge has its group's id as parentId and a blank title.
 */
export interface NetworkRow {
  id: string
  /** "0" for a group, else the group the edge belongs to */
  parentId: string
  title: string
  /**
   * An edge has a direction: it starts at ocId and ends at relationId.
   */
  ocId: string
  relationId: string
  relation: string
  createBy: string
  createTime: string
}

/**
 * Callers push to and splice the returned array directly, so it must be the stored array and not a
 * copy.
 */
export function networkRows(db: CommunityDb): NetworkRow[] {
  return db.table('network', () => [] as NetworkRow[])
}

/**
 * Lives in the module, so ids go on counting across databases in the same process and restart with
 * it.
 */
let serial = 0
const nextId = () => `net${++serial}`

/**
 * The ownership gate for the routes below: an id counts as a group only if it is found here for
 * the caller.
 */
const groupsOf = (db: CommunityDb, owner: string) =>
  networkRows(db).filter((r) => r.parentId === '0' && r.createBy === owner)
/**
 * Does not look at the owner, so a route must first have found the group through groupsOf.
 */
const edgesOf = (db: CommunityDb, groupId: string) => networkRows(db).filter((r) => r.parentId === groupId)
const ownOc = (db: CommunityDb, owner: string, id: string) =>
  ocRows(db).find((r) => r.id === id && r.createBy === owner && r.type === 'oc')

/**
 * The shape the list answers in dataRole: one OC with its outgoing edges, each carrying the
 * target's name, picture and relation.
 */
interface Role {
  name: string
  toupic: string
  relationRoleList: Array<{ name: string; toupic: string; relation: string }>
}

/** The OCs of a group's edges, in the order they first appear, each with the OCs it points to. */
function rolesOf(db: CommunityDb, req: StandInRequest, groupId: string): Role[] {
  const ocs = new Map(ocRows(db).map((r) => [r.id, r]))
  const order: OcRow[] = []
  const edges = edgesOf(db, groupId)
  // Both ends of each edge are visited, start first, so edges a→b and c→a give the order a, b, c.
  // An OC that is only pointed to still gets an entry, with an empty relation list. An id without
  // an OC row is passed over.
  for (const e of edges)
    for (const id of [e.ocId, e.relationId]) {
      const oc = ocs.get(id)
      if (oc && !order.includes(oc)) order.push(oc)
    }
  const pic = (oc: OcRow) => absolute(req, oc.picture1)
  return order.map((oc) => ({
    name: oc.name,
    toupic: pic(oc),
    relationRoleList: edges
      .filter((e) => e.ocId === oc.id && ocs.has(e.relationId))
      .map((e) => ({ name: ocs.get(e.relationId)!.name, toupic: pic(ocs.get(e.relationId)!), relation: e.relation })),
  }))
}

/**
 * Replaces in a single pass, so the ampersands it inserts are not escaped again: <b> becomes
 * &lt;b&gt;.
 */
const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c)

/** The graph page: the group's OCs on a circle and one arrow per named edge. */
function graphPage(title: string, roles: Role[], edges: NetworkRow[], names: Map<string, string>): string {
  // Each OC is drawn once however many edges it has, and ids without a known name are left out.
  const ids = [...new Set(edges.flatMap((e) => [e.ocId, e.relationId]))].filter((id) => names.has(id))
  const size = 360
  // A lone OC sits in the centre; two or more share a circle of radius 130.
  const r = ids.length > 1 ? 130 : 0
  const at = new Map(
    ids.map((id, i) => {
      // Starts at the top and goes clockwise, since y grows downwards. With two OCs the first
      // lands at (180, 50) and the second at (180, 310).
      const a = (2 * Math.PI * i) / Math.max(ids.length, 1) - Math.PI / 2
      return [id, { x: size / 2 + r * Math.cos(a), y: size / 2 + r * Math.sin(a) }]
    }),
  )
  // An edge is drawn only if both its ends have a place on the circle, so the lookups below cannot
  // miss.
  const lines = edges
    .filter((e) => at.has(e.ocId) && at.has(e.relationId))
    .map((e, i) => {
      const p = at.get(e.ocId)!
      const q = at.get(e.relationId)!
      // the two directions of a pair are drawn a little apart, so both labels can be read
      const side = e.ocId < e.relationId ? 1 : -1
      const dx = q.x - p.x
      const dy = q.y - p.y
      // Two ends at the same point have length 0, which would make the divisions below NaN; 1
      // avoids that.
      const len = Math.hypot(dx, dy) || 1
      const ox = (-dy / len) * 8 * side
      const oy = (dx / len) * 8 * side
      const mx = (p.x + q.x) / 2 + ox * 2
      const my = (p.y + q.y) / 2 + oy * 2
      return (
        `<line x1="${p.x + ox}" y1="${p.y + oy}" x2="${q.x + ox}" y2="${q.y + oy}" marker-end="url(#arrow)"/>` +
        `<text class="edge" data-edge="${i}" x="${mx}" y="${my}">${escapeHtml(e.relation)}</text>`
      )
    })
  // The circles are written after the lines in the SVG, so they cover the line ends. The extra 5
  // on y lowers the label's baseline to centre it by eye.
  const nodes = ids.map((id) => {
    const p = at.get(id)!
    return `<circle cx="${p.x}" cy="${p.y}" r="26"/><text class="node" x="${p.x}" y="${p.y + 5}">${escapeHtml(names.get(id) ?? '')}</text>`
  })
  // Repeats the graph as text, one item per OC; an OC without outgoing edges shows a dash.
  const list = roles
    .map(
      (role) =>
        `<li>${escapeHtml(role.name)}：${role.relationRoleList.map((t) => `${escapeHtml(t.relation)} → ${escapeHtml(t.name)}`).join('，') || '—'}</li>`,
    )
    .join('')
  // The title, names and relations are user text, so each passes through escapeHtml before it is
  // placed in the markup. Any new text field needs the same.
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{margin:0;font-family:sans-serif;color:#222;background:#fff}h1{font-size:18px;margin:12px 16px}
svg{display:block;width:100%;max-width:360px;margin:0 auto}line{stroke:#555;stroke-width:1.5}
circle{fill:#e8f1fb;stroke:#0b6fa8;stroke-width:2}text{font-size:12px;text-anchor:middle;fill:#222}
text.edge{fill:#8a1c1c}ul{font-size:14px;margin:8px 16px;padding-left:18px}
</style></head><body>
<h1>${escapeHtml(title)}</h1>
<svg viewBox="0 0 ${size} ${size}" role="img" aria-label="关系图">
<defs><marker id="arrow" viewBox="0 0 10 10" refX="34" refY="5" markerWidth="6" markerHeight="6" orient="auto"><path d="M0 0L10 5L0 10z" fill="#555"/></marker></defs>
${lines.join('\n')}
${nodes.join('\n')}
</svg>
<ul>${list}</ul>
</body></html>`
}

/**
 * The policy starts from 'none', so no script runs, and inline styles are allowed because the page
 * carries its own style block. The token is part of the page's URL, hence no referrer and no
 * caching.
 */
const html = (status: number, body: string) => ({
  status,
  headers: {
    'content-type': 'text/html; charset=utf-8',
    'referrer-policy': 'no-referrer',
    'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; img-src http: https: data:",
    'cache-control': 'no-store',
  },
  body,
})

export function networkRoutes(router: Router, db: CommunityDb): void {
  router.get('/xboot/home/getOcNetwork', (req) =>
    withUser(db, req, (me) => {
      // the list names its user: only the caller's own groups are ever answered
      if (text(req.query.userid) !== me.communityId) return fail('无权查看')
      const keyword = text(req.query.keyword).trim()
      const networkid = text(req.query.networkid)
      // Only "0" asks for oldest first; a missing or other value gives newest first.
      const oldestFirst = text(req.query.shunxu) === '0'
      // An empty networkid or keyword does not filter. The sort works on the filtered array, so
      // the stored order stays as it is. Groups with equal times are ordered by the number in the
      // id, which puts net9 before net10.
      const groups = groupsOf(db, me.communityId)
        .filter((g) => (!networkid || g.id === networkid) && (!keyword || g.title.includes(keyword)))
        .sort(
          (a, b) =>
            (oldestFirst ? 1 : -1) *
            (a.createTime.localeCompare(b.createTime) || a.id.localeCompare(b.id, 'en', { numeric: true })),
        )
      // At most ten groups are answered, while total counts all the matches. Roles are built after
      // the cut, so only for the groups sent.
      const records = groups.slice(0, 10).map((g) => ({ ...g, dataRole: rolesOf(db, req, g.id) }))
      return ok({ records, total: groups.length })
    }),
  )

  router.post('/xboot/home/insertOcNetwork', (req) =>
    withUser(db, req, (me) => {
      const body = req.body ?? {}
      // Without a parentId the request creates a group.
      const parentId = text(body.parentId) || '0'
      // The id is taken before the checks, so a refused edge leaves a gap in the numbering. The
      // owner comes from the session, not from the body.
      const base = { id: nextId(), parentId, createBy: me.communityId, createTime: dateText(Date.now()) }
      if (parentId === '0') {
        networkRows(db).push({ ...base, title: text(body.title), ocId: '', relationId: '', relation: '' })
        return ok(null)
      }
      if (!groupsOf(db, me.communityId).some((g) => g.id === parentId)) return fail('分组不存在')
      const ocId = text(body.ocId)
      const relationId = text(body.relationId)
      // An edge needs two different OCs, both of type 'oc' and both the caller's.
      if (ocId === relationId || !ownOc(db, me.communityId, ocId) || !ownOc(db, me.communityId, relationId))
        return fail('OC不存在')
      // A title sent with an edge is dropped; the text of an edge is its relation.
      networkRows(db).push({ ...base, title: '', ocId, relationId, relation: text(body.relation) })
      return ok(null)
    }),
  )

  router.post('/xboot/home/delOcNetwork', (req) =>
    withUser(db, req, (me) => {
      const ids = (req.body as { ids?: unknown } | undefined)?.ids
      if (!Array.isArray(ids)) return fail('参数错误')
      // Ids are compared as text, so they are converted first.
      const wanted = new Set(ids.map(String))
      // This is the stored array itself. The loop below walks it from the end because a splice
      // shifts the rows after it, which a forward walk would then skip.
      const rows = networkRows(db)
      // Unknown ids and rows of other users are left out silently, and the reply is still a
      // success. The ids are collected before anything is removed, so edges can be matched to
      // their group wherever they stand in the table.
      const gone = new Set(rows.filter((r) => wanted.has(r.id) && r.createBy === me.communityId).map((r) => r.id))
      // a group takes its edges with it
      for (let i = rows.length - 1; i >= 0; i--)
        if (gone.has(rows[i]!.id) || gone.has(rows[i]!.parentId)) rows.splice(i, 1)
      return ok(null)
    }),
  )

  router.get('/xboot/home/getOcQcNetwork', (req) =>
    withUser(db, req, (me) => {
      const parentId = text(req.query.parentId)
      // Must come before edgesOf, which would answer the edges of anyone's group.
      if (!groupsOf(db, me.communityId).some((g) => g.id === parentId)) return fail('分组不存在')
      const ocId = text(req.query.ocId)
      const relationId = text(req.query.relationId)
      // Matches one direction only, and answers an empty list when there is no such edge.
      return ok(edgesOf(db, parentId).filter((e) => e.ocId === ocId && e.relationId === relationId))
    }),
  )

  // The H5 server's graph page. The token comes in the query, as that server takes it; it is
  // checked against the sessions and never written anywhere.
  router.get('/h5/', (req) => {
    const owner = db.tokens.get(text(req.query.token))
    // An unknown token, an unknown group and another user's group all end in the same 403, so the
    // answer does not tell which it was.
    const group = owner ? groupsOf(db, owner).find((g) => g.id === text(req.query.id)) : undefined
    if (!owner || !group)
      return html(
        403,
        '<!doctype html><html lang="zh-CN"><meta charset="utf-8"><title>无权查看</title><p>无权查看此关系图</p></html>',
      )
    // Holds the names of all OCs; graphPage uses it both for labels and to drop ids that have
    // none.
    const names = new Map(ocRows(db).map((r) => [r.id, r.name]))
    return html(200, graphPage(group.title, rolesOf(db, req, group.id), edgesOf(db, group.id), names))
  })
}

// The rules of the relationship-network pages that do not need a page: the graph address,
// the OCs taken into a group's naming page, and the edges a relation choice sends.
import type { OcRecord } from './oc'

/** The relation tags offered first, in this order; custom ones follow. */
export const RELATION_TAGS = [
  '朋友',
  '祖母',
  '妻子',
  '爱人',
  '祖父',
  '丈夫',
  '哥哥',
  '老师',
  '孩子',
  '弟弟',
  '学生',
  '上司',
  '姐姐',
  '敌人',
  '员工',
  '妹妹',
  '爱慕',
  '父亲',
  '母亲',
  '嫉妒',
  '陌生',
] as const

/** What a relation label reads until a tag is chosen for it. */
export const UNSET_LABEL = '请点击'

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]'])

/**
 * The graph page's address. It carries the community token, which the H5 server reads from its
 * query, so it is built only for an https server or one on this machine; otherwise undefined.
 */
export function graphAddress(h5Base: string, groupId: string, token: string): string | undefined {
  let base: URL
  try {
    base = new URL(h5Base)
  } catch {
    return undefined
  }
  const safe = base.protocol === 'https:' || (base.protocol === 'http:' && LOOPBACK.has(base.hostname))
  if (!safe) return undefined
  return `${h5Base}/?id=${encodeURIComponent(groupId)}&token=${encodeURIComponent(token)}`
}

/** An OC of the naming page: the fields it shows and sends. */
export type NamedOc = Pick<OcRecord, 'id' | 'name' | 'picture1'>

const idOf = (oc: NamedOc) => String(oc.id ?? '')

/**
 * "导入": the ticked OCs of the search list, in list order, each added once to the taken-in
 * ones (which keep their own ticks). The search list's ticks are all cleared.
 */
export function importTicked(managed: NamedOc[], found: NamedOc[], foundTicked: ReadonlySet<string>): NamedOc[] {
  const have = new Set(managed.map(idOf))
  const out = [...managed]
  for (const oc of found) {
    if (!foundTicked.has(idOf(oc)) || have.has(idOf(oc))) continue
    have.add(idOf(oc))
    out.push(oc)
  }
  return out
}

/** The badge of a search row: its position in the list, from 1, while it is ticked. */
export function badgeOf(found: NamedOc[], ticked: ReadonlySet<string>, index: number): string {
  const oc = found[index]
  return oc && ticked.has(idOf(oc)) ? String(index + 1) : ''
}

/** A tap on a taken-in OC; a third tick is refused and changes nothing. */
export function tickManaged(ticked: ReadonlySet<string>, id: string): { ticked: Set<string>; refused: boolean } {
  const next = new Set(ticked)
  if (next.has(id)) next.delete(id)
  else if (next.size >= 2) return { ticked: new Set(ticked), refused: true }
  else next.add(id)
  return { ticked: next, refused: false }
}

/** The ticked taken-in OCs in their section order: A and B when there are exactly two. */
export function chosenPair(managed: NamedOc[], ticked: ReadonlySet<string>): [NamedOc, NamedOc] | undefined {
  const chosen = managed.filter((oc) => ticked.has(idOf(oc)))
  return chosen.length === 2 ? [chosen[0]!, chosen[1]!] : undefined
}

export interface EdgeBody {
  ocId: string
  relationId: string
  title: ''
  relation: string
  parentId: string
  type: ''
}

/** The edges "确定" sends: A→B, then B→A, each only for a label that was chosen. */
export function edgesToSend(pair: [NamedOc, NamedOc], labels: [string, string], groupId: string): EdgeBody[] {
  const [a, b] = pair
  const edge = (from: NamedOc, to: NamedOc, relation: string): EdgeBody => ({
    ocId: idOf(from),
    relationId: idOf(to),
    title: '',
    relation,
    parentId: groupId,
    type: '',
  })
  const out: EdgeBody[] = []
  if (labels[0] !== UNSET_LABEL) out.push(edge(a, b, labels[0]))
  if (labels[1] !== UNSET_LABEL) out.push(edge(b, a, labels[1]))
  return out
}

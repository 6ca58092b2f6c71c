// What the timeline list and the timeline detail send and show: the list query, a new
// timeline, a node (new or edited), a sub-time-point, the OCs a node links and the OC choices.
import type { OcRelation, OcTimeline } from './oc'

const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The timeline list's one request: the first ten top-level timelines of the record. */
export function timelineListQuery(relationId: string, type: string, keyword: string, shunxu: string) {
  return { page: 1, limit: 10, relationId, parentId: '0' as const, type, keyword, shunxu }
}

/** A new timeline: only the name is typed; it is not checked. */
export function newTimeline(relationId: string, type: string, title: string) {
  return { relationId, title, time: '', about: '', picture: '', parentId: '0', type }
}

/** The read of one timeline. */
export function timelineOneQuery(t: OcTimeline) {
  return { id: str(t.id), relationId: str(t.relationId), type: str(t.type), parentId: '0' }
}

/** A node as the detail page shows it: the names of the OCs its sub-time-points link. */
export interface ShownNode extends OcTimeline {
  names: string[]
}

/** Every name of the node's sub-time-points once, in order of first appearance. */
export function linkedNames(node: OcTimeline): string[] {
  const names: string[] = []
  for (const point of Array.isArray(node.xqlist) ? node.xqlist : [])
    for (const oc of Array.isArray(point?.shujulist) ? point.shujulist : []) {
      const name = str(oc?.name)
      if (!names.includes(name)) names.push(name)
    }
  return names
}

export function nodesOf(t: OcTimeline): ShownNode[] {
  return (Array.isArray(t.jdlist) ? t.jdlist : []).map((n) => ({ ...n, names: linkedNames(n) }))
}

/** The OCs offered for a sub-time-point: one per linked OC, named as the first link names it. */
export function ocChoices(rows: OcRelation[]): Array<{ text: string; value: string }> {
  const seen = new Set<string>()
  const out: Array<{ text: string; value: string }> = []
  for (const r of rows) {
    const id = str(r.relationId)
    if (seen.has(id)) continue
    seen.add(id)
    out.push({ text: str(r.name), value: id })
  }
  return out
}

export interface NodeForm {
  title: string
  time: string
  about: string
  /** the addresses in the picker, the first one used */
  pictures: string[]
}

/**
 * A node to save. In edit mode `id` comes first; with an empty picker a new node gets no
 * picture and an edited one keeps the picture it had.
 */
export function nodeBody(timeline: OcTimeline, form: NodeForm, edited?: OcTimeline) {
  const picture = form.pictures[0] ?? (edited ? str(edited.picture) : '')
  return {
    ...(edited ? { id: str(edited.id) } : {}),
    relationId: str(timeline.relationId),
    title: form.title,
    time: form.time,
    about: form.about,
    picture,
    parentId: str(timeline.id),
    type: str(timeline.type),
  }
}

/** A sub-time-point of a node linking the ticked OCs. */
export function timedetailBody(node: OcTimeline, ticked: string[], time: string, note: string) {
  return { relationId: str(node.id), relationOc: ticked.join(','), time, note }
}

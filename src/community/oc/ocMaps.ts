// The rules of the world-view map pages that need no page: which list a kind reads, the map
// editor's start and what it sends, the OCs a map may still be linked to, the links sent at
// once, and where the viewer scatters the linked OCs.
import { MAP_PATHS, type OcMap, type OcRecord, type OcRelation } from './oc'
import { placeIn } from './placement'

/** "sjg" lists a world view's maps; any other kind the maps an OC is linked to. */
export const mapKind = (type: string): 'sjg' | 'oc' => (type === 'sjg' ? 'sjg' : 'oc')
export const mapListPath = (type: string) => (mapKind(type) === 'sjg' ? MAP_PATHS.worldMaps : MAP_PATHS.ocMaps)

export interface MapPicture {
  url: string
  uuid: string | number
}

export interface MapEditorState {
  edit: boolean
  /** the world view the map belongs to */
  worldId: string
  form: { id: string; title: string; picture: string; detail: string; head: string }
  /** at most one entry */
  pictures: MapPicture[]
}

const textOf = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** With `ocid` a new map of that world view; without it the stored map, in edit mode. */
export function openMapEditor(ocid: string | undefined, stored: unknown): MapEditorState {
  if (ocid !== undefined) {
    return { edit: false, worldId: ocid, form: { id: '', title: '', picture: '', detail: '', head: '' }, pictures: [] }
  }
  const map = (typeof stored === 'object' && stored !== null ? stored : {}) as OcMap
  const picture = textOf(map.picture)
  return {
    edit: true,
    worldId: textOf(map.relationId),
    form: {
      id: textOf(map.id),
      title: textOf(map.title),
      picture,
      detail: textOf(map.detail),
      head: textOf(map.head),
    },
    pictures: picture ? [{ url: picture, uuid: '1' }] : [],
  }
}

/**
 * What "创建" and "保存" send. The picture is the picker's one entry; a picture the user
 * removed without choosing another is sent empty, so the removal holds in edit mode too.
 */
export function mapToSave(s: MapEditorState): Record<string, string> {
  const body: Record<string, string> = {
    picture: s.pictures[0]?.url ?? '',
    title: s.form.title,
    detail: s.form.detail,
    head: s.form.head,
    relationId: s.worldId,
  }
  return s.edit ? { id: s.form.id, ...body } : body
}

/** The owner's OCs a map may still be linked to, in reply order. */
export function linkChoices(ocs: OcRecord[], linked: OcRelation[]): OcRecord[] {
  const taken = new Set(linked.map((l) => String(l.relationId ?? '')))
  return ocs.filter((oc) => !taken.has(String(oc.id ?? '')))
}

export interface LinkBody {
  relationId: string
  ocId: string
  relation: ''
  type: 'sjg'
}

/**
 * Sends one link per chosen OC, all at once. Each accepted link is reported (`linked`), so the
 * OC can leave the choices and its tick; the acceptance of the call for the selection's last
 * OC is reported once more (`lastLinked`). A refused call reports nothing.
 */
export function sendLinks(
  selection: readonly string[],
  mapId: string,
  post: (body: LinkBody, accepted: () => void) => void,
  on: { linked: (ocId: string) => void; lastLinked: () => void },
): void {
  const last = selection[selection.length - 1]
  for (const ocId of selection) {
    post({ relationId: ocId, ocId: mapId, relation: '', type: 'sjg' }, () => {
      on.linked(ocId)
      if (ocId === last) on.lastLinked()
    })
  }
}

export interface Scattered {
  picture: string
  x: number
  y: number
}

/** A place over the map for each linked OC's picture, drawn anew each time, in design units. */
export function scatterOverMap(rows: OcRelation[]): Scattered[] {
  return rows.map((r) => ({ picture: textOf(r.picture), x: placeIn(1550), y: placeIn(400) }))
}

// The OC editor's model: loading a record into the form, the switches, tags and pictures,
// and building the record a save sends.
import { OC_TAGS, type OcRecord } from './oc'

export type OcSwitch = 'town' | 'oc' | 'map' | 'timeline'
export const OC_SWITCHES: ReadonlyArray<{ key: OcSwitch; label: string }> = [
  { key: 'town', label: '允许被推荐到【小镇故事】' },
  { key: 'oc', label: '展示“关联OC”' },
  { key: 'map', label: '展示“世界观地图”' },
  { key: 'timeline', label: '展示“时间线”' },
]

/** One picture of the editor: its address and the picker entry it belongs to. */
export interface OcPicture {
  url: string
  uuid: string
}

export interface OcForm {
  name: string
  sex: string
  zidingyi: string
  /** as loaded ("YYYY-MM-DD HH:mm:ss") until a day is picked */
  birthday: string
  about: string
  dznumber: string
}

export interface OcEditorState {
  edit: boolean
  type: string
  id?: string
  form: OcForm
  /** the loaded switch values, sent back for a switch left alone */
  loadedSwitches: Record<OcSwitch, boolean | string>
  switches: Record<OcSwitch, boolean>
  moved: Set<OcSwitch>
  /** the picked day (YYYY-MM-DD) once the user picks one */
  pickedDay: string
  tags: string[]
  pictures: OcPicture[]
  /** the picture fields as loaded */
  loadedPictures: Pick<OcRecord, 'picture1' | 'picture2' | 'picture3'>
}

const str = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : ''
const isOn = (v: unknown) => v === true || v === 'true'

/** Each picture field and the picker ids its pieces take. */
const PICTURE_FIELDS = [
  { field: 'picture1', ids: ['1'], max: 1 },
  { field: 'picture2', ids: ['2', '3'], max: 2 },
  { field: 'picture3', ids: ['4', '5'], max: 2 },
] as const

function pieces(value: unknown): string[] {
  const text = str(value)
  return text ? text.split(',') : []
}

/** The picture list of a loaded record; a field of more pieces than it can show gives none. */
export function picturesOf(record: OcRecord): OcPicture[] {
  return PICTURE_FIELDS.flatMap(({ field, ids, max }) => {
    const parts = field === 'picture1' ? (str(record[field]) ? [str(record[field])] : []) : pieces(record[field])
    if (parts.length > max) return []
    return parts.map((url, i) => ({ url, uuid: ids[i]! }))
  })
}

/**
 * The picture fields to send: each follows the list by position. A field the list no longer
 * reaches goes out empty, except one that held more pieces than the editor shows, which is
 * kept as loaded.
 */
export function pictureFields(
  list: OcPicture[],
  loaded: Pick<OcRecord, 'picture1' | 'picture2' | 'picture3'> = {},
): Record<'picture1' | 'picture2' | 'picture3', string> {
  const urls = list.map((p) => p.url)
  const at = (from: number, count: number) => urls.slice(from, from + count).join(',')
  const out = { picture1: at(0, 1), picture2: at(1, 2), picture3: at(3, 2) }
  for (const { field, max } of PICTURE_FIELDS) {
    if (!out[field] && pieces(loaded[field]).length > max) out[field] = str(loaded[field])
  }
  return out
}

const pad = (n: number) => String(n).padStart(2, '0')

/**
 * The birthday sent for a picked day: the day read as midnight UTC in local time (at UTC+8,
 * "2001-05-04" gives "2001-05-04 08:00:00"), but never another day: west of UTC that rule
 * falls on the day before, so the picked day goes out at 00:00:00. `offsetMinutes` is the
 * device's offset east of UTC (UTC+8 is 480).
 */
export function birthdayText(day: string, offsetMinutes: number): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day)
  if (!m) return ''
  const local = new Date(Date.UTC(+m[1]!, +m[2]! - 1, +m[3]!) + offsetMinutes * 60_000)
  const localDay = `${local.getUTCFullYear()}-${pad(local.getUTCMonth() + 1)}-${pad(local.getUTCDate())}`
  if (localDay !== day) return `${day} 00:00:00`
  return `${localDay} ${pad(local.getUTCHours())}:${pad(local.getUTCMinutes())}:${pad(local.getUTCSeconds())}`
}

/** The device's offset east of UTC in minutes. */
export const deviceOffset = () => -new Date().getTimezoneOffset()

/** The tags joined in the tag table's order. */
export function labelText(tags: readonly string[]): string {
  return OC_TAGS.filter((t) => tags.includes(t)).join(',')
}

/** The editor opened on a record (`record` given) or blank for a new one of `type`. */
export function openEditor(type: string, record?: OcRecord): OcEditorState {
  const loadedSwitches = { town: false, oc: false, map: false, timeline: false } as Record<OcSwitch, boolean | string>
  if (record) for (const { key } of OC_SWITCHES) loadedSwitches[key] = record[key] ?? ''
  return {
    edit: record !== undefined,
    type: record ? str(record.type) : type,
    id: record ? str(record.id) : undefined,
    form: {
      name: str(record?.name),
      sex: str(record?.sex),
      zidingyi: str(record?.zidingyi),
      birthday: str(record?.birthday),
      about: str(record?.about),
      dznumber: str(record?.dznumber),
    },
    loadedSwitches,
    switches: {
      town: isOn(loadedSwitches.town),
      oc: isOn(loadedSwitches.oc),
      map: isOn(loadedSwitches.map),
      timeline: isOn(loadedSwitches.timeline),
    },
    moved: new Set(),
    pickedDay: '',
    tags: record ? pieces(record.label) : [],
    pictures: record ? picturesOf(record) : [],
    loadedPictures: record ? { picture1: record.picture1, picture2: record.picture2, picture3: record.picture3 } : {},
  }
}

/** The record "保存" sends. */
export function saveRecord(s: OcEditorState, offsetMinutes: number): Record<string, unknown> {
  const switches = Object.fromEntries(
    OC_SWITCHES.map(({ key }) => [key, s.moved.has(key) ? s.switches[key] : s.loadedSwitches[key]]),
  )
  return {
    ...(s.edit ? { id: s.id } : {}),
    name: s.form.name,
    sex: s.form.sex,
    zidingyi: s.form.zidingyi,
    about: s.form.about,
    birthday: s.pickedDay ? birthdayText(s.pickedDay, offsetMinutes) : s.form.birthday,
    ...pictureFields(s.pictures, s.edit ? s.loadedPictures : {}),
    label: labelText(s.tags),
    ...switches,
    dznumber: s.form.dznumber,
    type: s.type,
  }
}

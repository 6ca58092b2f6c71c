// Resident-creator verification: loading applications into the form, the selection, the
// checks in their order and the saved body.
import { CREATOR_TYPES, type CreatorType } from '../../../community/admin/residents'
import { pictureEntry, type PictureEntry } from '../../../util/pictureEntries'
import { createLogger } from '../../../platform/logger'
import type { CreatorApplication, CreatorBody } from '../../../community/accounts/certification'
import { isEmptyValue, textOf } from './paths'

const log = createLogger('creatorCertification')

export const PICTURE_LIMIT = 5

export type PictureLists = Record<CreatorType, PictureEntry[]>

export interface CreatorForm {
  /** types of approved applications: shown ticked, cannot change */
  disabled: CreatorType[]
  /** the checkbox group's value */
  ticked: string[]
  /** the types that get upload sections and are sent */
  selection: string[]
  works: PictureLists
  proofs: PictureLists
  information: string
  basicNote: string
  /** the first loaded record, whose id an edit sends */
  first?: CreatorApplication
  /** a pending application was loaded */
  editing: boolean
}

export function isCreatorType(v: string): v is CreatorType {
  return (CREATOR_TYPES as readonly string[]).includes(v)
}

function emptyLists(): PictureLists {
  return Object.fromEntries(CREATOR_TYPES.map((t) => [t, [] as PictureEntry[]])) as PictureLists
}

export function emptyCreatorForm(): CreatorForm {
  return {
    disabled: [],
    ticked: [],
    selection: [],
    works: emptyLists(),
    proofs: emptyLists(),
    information: '',
    basicNote: '',
    editing: false,
  }
}

function splitTypes(czType: unknown): string[] {
  return textOf(czType)
    .split(',')
    .filter((t) => t !== '')
}

function addUnique(list: string[], items: string[]): void {
  for (const t of items) if (!list.includes(t)) list.push(t)
}

/** Appends the pictures of a saved file list ({name, url} per type) to the lists. */
function appendSavedPictures(saved: unknown, lists: PictureLists): void {
  if (isEmptyValue(saved)) return
  let parsed: unknown
  try {
    parsed = JSON.parse(textOf(saved))
  } catch {
    log.warn('saved picture list is not JSON')
    return
  }
  if (!Array.isArray(parsed)) return
  for (const item of parsed as unknown[]) {
    if (typeof item !== 'object' || item === null) continue
    const { name, url } = item as { name?: unknown; url?: unknown }
    const type = textOf(name)
    if (!isCreatorType(type)) continue
    textOf(url)
      .split(',')
      .forEach((address, position) => {
        if (address) lists[type].push(pictureEntry(address, position))
      })
  }
}

/** The form after loading the user's applications, taken in list order. */
export function formFromApplications(records: unknown): CreatorForm {
  const form = emptyCreatorForm()
  if (!Array.isArray(records)) return form
  const list = (records as unknown[]).filter((r): r is CreatorApplication => typeof r === 'object' && r !== null)
  const first = list[0]
  if (!first) return form
  form.first = first
  form.information = textOf(first.information)
  form.basicNote = textOf(first.basicNote)
  const pending: string[] = []
  for (const r of list) {
    const status = textOf(r.status)
    const types = splitTypes(r.czType)
    if (status === '1') addUnique(form.disabled, types.filter(isCreatorType))
    if (status === '0') {
      form.editing = true
      addUnique(pending, types)
      appendSavedPictures(r.basicFile1, form.works)
      appendSavedPictures(r.basicFile2, form.proofs)
    }
    addUnique(form.ticked, types)
  }
  form.selection = pending
  return form
}

/** The selection after a change of ticks: ticked types that can change, in the fixed order. */
export function selectionFromTicks(ticked: string[], disabled: string[]): CreatorType[] {
  return CREATOR_TYPES.filter((t) => ticked.includes(t) && !disabled.includes(t))
}

/** The first failing check's message, in the page's fixed order, or undefined. */
export function checkCreatorForm(form: CreatorForm): string | undefined {
  if (!form.selection.length) return '申请常驻类型不能为空'
  for (const t of CREATOR_TYPES) {
    if (!form.selection.includes(t)) continue
    if (!form.proofs[t].length) return `请上传证明材料！(${t})`
    if (!form.works[t].length) return `请上传作品！(${t})`
  }
  if (isEmptyValue(form.information)) return '基本信息不能为空'
  return undefined
}

function savedPictures(form: CreatorForm, lists: PictureLists): string {
  return JSON.stringify(
    CREATOR_TYPES.filter((t) => form.selection.includes(t)).map((t) => ({
      name: t,
      url: lists[t].map((e) => e.url).join(','),
    })),
  )
}

/** The save body, in the server's field order; `id` and `editstatus` only when editing. */
export function buildCreatorBody(form: CreatorForm): CreatorBody {
  return {
    ...(form.editing ? { id: textOf(form.first?.id), editstatus: '1' as const } : {}),
    czType: form.selection.join(','),
    information: form.information,
    basicFile1: savedPictures(form, form.works),
    basicFile2: savedPictures(form, form.proofs),
    basicFile3: '',
    basicNote: form.basicNote,
  }
}

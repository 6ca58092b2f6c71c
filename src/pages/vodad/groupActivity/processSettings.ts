// Step 2 of an activity: timed publishing, reminders, the bid extension and the end time of
// each sale phase that the activity's sale modes name.
import { decodeList } from '../../../community/jsonField'
import { isNull } from '../../../util/ocutil'
import { picturesFromText, type PictureEntry } from '../../../util/pictureEntries'

export type PhaseField =
  'jiedianshijian1' | 'jiedianshijian2' | 'jiedianshijian3' | 'jiedianshijian4' | 'jiedianshijian5'

export interface Phase {
  word: string
  label: string
  field: PhaseField
}

/** The pickers in screen order. */
export const PHASES: readonly Phase[] = [
  { word: '拦截', label: '拦截时间', field: 'jiedianshijian3' },
  { word: '拍卖', label: '拍卖时间', field: 'jiedianshijian1' },
  { word: '固价', label: '固价时间', field: 'jiedianshijian2' },
  { word: '指定', label: '指定时间', field: 'jiedianshijian4' },
  { word: '抽取', label: '抽取时间', field: 'jiedianshijian5' },
]

/** The checks run in another order than the pickers show. */
const CHECK_ORDER = ['拍卖', '固价', '拦截', '指定', '抽取']

/** The phases whose word the sale-mode text contains ("拍卖/固价" names both). */
export function phasesOf(yingyefangshi: string): Phase[] {
  return PHASES.filter((p) => yingyefangshi.includes(p.word))
}

export interface ReminderRow {
  name: string
  value: PictureEntry[]
}

export interface ProcessForm {
  id: string
  dingshi?: boolean
  fabushijian: string
  tixing: string
  kadianyanshi?: boolean
  kadianyanshi1: string
  kadianyanshi2: string
  jiedianshijian1: string
  jiedianshijian2: string
  jiedianshijian3: string
  jiedianshijian4: string
  jiedianshijian5: string
}

export function emptyProcessForm(id: string): ProcessForm {
  return {
    id,
    fabushijian: '',
    tixing: '',
    kadianyanshi1: '',
    kadianyanshi2: '',
    jiedianshijian1: '',
    jiedianshijian2: '',
    jiedianshijian3: '',
    jiedianshijian4: '',
    jiedianshijian5: '',
  }
}

export const emptyReminderRow = (): ReminderRow => ({ name: '', value: [] })

const str = (v: unknown): string | undefined =>
  typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : undefined

/** A switch shows on only for true or the stored text "true". */
export const isOn = (v: unknown): boolean => v === true || v === 'true'

/** The form of an edit, from the record the detail handed over. */
export function prefillProcess(
  form: ProcessForm,
  stored: Record<string, unknown>,
): { form: ProcessForm; rows?: ReminderRow[] } {
  const next: ProcessForm = { ...form }
  const id = str(stored.id)
  if (id) next.id = id
  for (const k of ['fabushijian', 'tixing', 'kadianyanshi1', 'kadianyanshi2'] as const) {
    const v = str(stored[k])
    if (v !== undefined) next[k] = v
  }
  // a switch goes back as true or false, whatever form the record kept it in
  for (const k of ['dingshi', 'kadianyanshi'] as const) if (!isNull(stored[k])) next[k] = isOn(stored[k])
  for (const p of PHASES) next[p.field] = str(stored[p.field]) ?? ''
  const rows = isNull(stored.tixingjson)
    ? undefined
    : decodeList<Partial<ReminderRow>>('tixingjson', stored.tixingjson)
        .filter((r) => typeof r === 'object' && r !== null)
        .map((r) => ({ name: str(r.name) ?? '', value: picturesFromText(r.value) }))
  return { form: next, rows: rows && rows.length ? rows : undefined }
}

/** The first missing phase time, in the check order; undefined when none is. */
export function checkPhases(yingyefangshi: string, form: ProcessForm): string | undefined {
  for (const word of CHECK_ORDER) {
    const p = PHASES.find((x) => x.word === word)!
    if (yingyefangshi.includes(word) && isNull(form[p.field])) return `${p.label}不能为空`
  }
  return undefined
}

/** The update: `id` and the five phase times always, the other fields only with a value. */
export function processBody(form: ProcessForm, rows: ReminderRow[]): Record<string, unknown> {
  const body: Record<string, unknown> = { id: form.id }
  for (const p of PHASES) body[p.field] = form[p.field]
  const optional: Record<string, unknown> = {
    dingshi: form.dingshi,
    fabushijian: form.fabushijian,
    tixing: form.tixing,
    tixingjson: JSON.stringify(rows),
    kadianyanshi: form.kadianyanshi,
    kadianyanshi1: form.kadianyanshi1,
    kadianyanshi2: form.kadianyanshi2,
  }
  for (const [k, v] of Object.entries(optional)) if (!isNull(v)) body[k] = v
  return body
}

// The edit page's load: a showcase from the server mapped into the editor model, so the
// screen shows it as the painter left it.
import { pictureEntry } from '../../util/pictureEntries'
import { parseBidLayers, type Showcase } from './records'
import { RESALE_STATEMENT, startForm, type EditorModel, type ShowcaseForm } from './showcaseEditor'
import { applyStepTicks, STEP_NUMBERS } from './workSteps'

const textOf = (v: unknown): string => (typeof v === 'string' ? v : '')
const layerText = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

/** Maps a loaded showcase into the model, in the fixed order of its steps. */
export function loadShowcase(m: EditorModel, record: Showcase): void {
  // 1. the whole record, server-owned fields included; absent statements and rule load as ""
  const form = { ...startForm('edit'), ...record } as ShowcaseForm
  for (const k of ['leixingnote', 'locatenote', 'raisePriceType'] as const) form[k] = textOf(record[k])
  // 2. formats
  form.format = textOf(record.format) ? textOf(record.format).split(',') : []
  form.label2 = textOf(record.label2)
  m.form = form
  // 3. pictures in slot order, the slot number as identifier
  m.imageValueaa1 = []
  for (let i = 1; i <= 5; i++) {
    const url = textOf(record[`picture${i}`])
    if (url) m.imageValueaa1.push(pictureEntry(url, String(i)))
  }
  // 4. ticked steps, their inputs unlocked, names and shares as loaded
  m.buzhoulist = []
  for (const n of STEP_NUMBERS) {
    const on = record[`nodeStatus${n}`] === '勾选'
    m[`buzhou${n}`] = on
    if (on) m.buzhoulist.push(String(n))
  }
  applyStepTicks(m.form, m, m.buzhoulist, false)
  // 5. template statements by substring
  const note = form.leixingnote
  const any = m.items.some((item) => note.includes(item.value))
  for (const item of m.items) {
    item.checked = note.includes(item.value)
    item.status = any ? item.checked : true
  }
  // 6., 7. bid layers; a text that is no list of layers goes back as loaded while untouched
  m.duoceng = String(record.multiAuctionStatus) === 'true'
  m.listDuocheng = parseBidLayers(record.multiAuction).map((l) => ({
    name: layerText(l.name),
    value: layerText(l.value),
  }))
  m.keptLayers = { text: textOf(record.multiAuction), rows: JSON.stringify(m.listDuocheng) }
  // 8. raise rule, 9. resale statement
  for (const item of m.jiajiaItems) item.checked = form.raisePriceType.includes(item.value)
  for (const item of m.sddwitems) item.checked = form.locatenote.includes(RESALE_STATEMENT)
}

// The showcase editor's handlers, as plain functions over the editor model: what the
// controls do beyond storing a value (uploads, statement and step ticks, raise rule, bid
// layers, delivery file).
import type { FileUploaderHandle, FileUploadReply } from '../../util/fileUploader'
import { navigateBack } from '../../platform/router'
import { settings } from '../../settings'
import { CONFIG, UPLOAD_PATH } from '../../util/communityClient'
import { removePicture, uploadPicked, type PickedPictures } from '../../util/pictureEntries'
import type { EditorModel } from './showcaseEditor'
import { applyStepTicks } from './workSteps'
import { decodeQueryValue } from '../../util/query'

/** The picture list's key on the picker's reports. */
const SHOWCASE_PICTURES = 'a1'

/** The create page's load: where to publish, from the query; the ticked steps unlocked. */
export function loadCreatePage(m: EditorModel, query: Record<string, string | undefined>): void {
  if (query.goodsType !== undefined) m.goodsType = decodeQueryValue(query.goodsType)
  if (query.shopId !== undefined) m.shopId = decodeQueryValue(query.shopId)
  applyStepTicks(m.form, m, m.buzhoulist, false)
}

/** The title bar's back arrow: back one page, nothing saved. */
export function confirm(): void {
  void navigateBack({ delta: 1 })
}

/**
 * Uploads each picked picture at once; each finished upload appends its entry, so the list
 * keeps the order in which uploads end.
 */
export function select(m: EditorModel, event: PickedPictures, target: string): void {
  if (target === SHOWCASE_PICTURES) uploadPicked(m, () => m.imageValueaa1, event)
}

/** Removes the entry of the removed picture, found by its `uuid`. */
export function deletea(m: EditorModel, event: { tempFile: { uuid: string | number } }, target: string): void {
  if (target === SHOWCASE_PICTURES) removePicture(m.imageValueaa1, event.tempFile.uuid)
}

/** The template statements exclude each other: with one ticked the other is locked. */
export function gaoweicheckboxChange(m: EditorModel, ticked: string[]): void {
  const any = ticked.length > 0
  for (const item of m.items) {
    item.checked = ticked.includes(item.value)
    item.status = any ? item.checked : true
  }
  m.form.leixingnote = ticked[0] ?? ''
}

export function sddwcheckboxChange(m: EditorModel, ticked: string[]): void {
  m.form.locatenote = ticked.join(',')
  for (const item of m.sddwitems) item.checked = ticked.includes(item.value)
}

export function buzhoucheckboxChange(m: EditorModel, ticked: string[]): void {
  m.buzhoulist = [...ticked]
  applyStepTicks(m.form, m, ticked)
}

/** Choosing a raise rule always empties the factor. */
export function checkboxJiajia(m: EditorModel, rule: string): void {
  m.form.raisePriceSum = ''
  m.form.raisePriceType = rule
  for (const item of m.jiajiaItems) item.checked = item.value === rule
}

/** The multi-layer switch; the layers typed so far stay either way. */
export function change_duoceng(m: EditorModel, on: boolean): void {
  m.duoceng = on
}

export function jiayihang(m: EditorModel): void {
  m.listDuocheng.push({ name: '', value: '' })
}

export function jiayihangDelete(m: EditorModel, index: number): void {
  if (index >= 0 && index < m.listDuocheng.length) m.listDuocheng.splice(index, 1)
}

/** The delivery-file upload request: the upload server expects these three headers. */
export function deliveryUploadRequest() {
  return {
    url: CONFIG.BASEURL + UPLOAD_PATH,
    name: 'file',
    header: {
      Authorization: `bearer ${settings.UPLOAD_TOKEN}`,
      uid: settings.UPLOAD_UID,
      client: 'app',
    },
  }
}

/** "上传" of the auto-delivery file: the uploader picks one file and uploads it. */
export function onUpload(uploader: FileUploaderHandle | null | undefined): void {
  uploader?.upload(deliveryUploadRequest())
}

/** A finished delivery-file upload: its stored address becomes the showcase's file. */
export function onSuccess(m: EditorModel, reply: FileUploadReply): void {
  if (typeof reply.result === 'string' && reply.result) m.form.file = reply.result
}

/** The select boxes of the labels and the permission only store their value. */
export function gaoweileixingchange(): void {}

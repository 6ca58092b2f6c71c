// The report form shared by the report page and the general complaint page: the reasons,
// what each page sends, and the send guard with its wait for pictures still uploading.
import { reactive } from 'vue'
import { choices, type Choice } from '../../../community/market/showcaseEditor'
import { insertReport, type ReportBody } from '../../../community/accounts/userCentre'
import { showToast } from '../../../platform/feedback'
import { switchTab } from '../../../platform/router'
import { useUploads } from '../../../util/pictureUploads'

export const REPORT_REASONS: Choice[] = choices(
  '涉黄信息',
  '时政有害信息',
  '网络暴力',
  '违法信息',
  '人身攻击',
  '不实信息',
  '违规营销',
  '不良价值导向',
  '涉未成年人',
  '诈骗信息',
  '其他违法违规信息',
)

export const THANKS = '感谢您的举报，我们将在24小时内处理完毕并通知您结果。'
const HOME = '/pages/vodad/home'
const SWITCH_AFTER_MS = 2000

/** What a report concerns, from the opener's query; absent values stay absent. */
export interface ReportTarget {
  classify?: string
  reportTitle?: string
  goodsId?: string
  relationId?: string
  relationName?: string
}

export interface ReportPicture {
  url: string
  uuid: string | number
}

export interface ReportState {
  reportType: string
  reportNote: string
  pictures: ReportPicture[]
  shield: '0' | '1'
  /** "1" ready, "0" while a report is on its way */
  submitState: '0' | '1'
}

/** The stored addresses in list order, joined with "," (no blanks, no trailing comma). */
function joinPictures(pictures: ReportPicture[]): string {
  return pictures
    .map((p) => p.url)
    .filter(Boolean)
    .join(',')
}

/** The report page's payload with its target, or the complaint's without one. */
export function reportPayload(state: ReportState, target?: ReportTarget): ReportBody {
  const base = { reportType: state.reportType, reportNote: state.reportNote, reportFile: joinPictures(state.pictures) }
  if (!target) return { ...base, classify: '普通', status: '0', shield: '0' }
  const { classify, goodsId, reportTitle, relationId } = target
  return { ...base, status: '0', classify, goodsId, reportTitle, relationId, shield: state.shield }
}

export function useReportForm(target?: ReportTarget) {
  const state = reactive<ReportState>({ reportType: '', reportNote: '', pictures: [], shield: '0', submitState: '1' })
  // "保存" during uploads waits for the last one, so every picture shown goes with the report
  const uploads = useUploads()
  let timer: ReturnType<typeof setTimeout> | undefined

  function send(): void {
    void insertReport(reportPayload(state, target)).then((answer) => {
      if (!answer.ok) {
        state.submitState = '1'
        return
      }
      showToast({ title: THANKS, icon: 'none', duration: 2000 })
      timer = setTimeout(() => {
        state.submitState = '1'
        void switchTab({ url: HOME })
      }, SWITCH_AFTER_MS)
    })
  }

  /** each picked picture is uploaded at once; entries arrive in completion order */
  function pick(files: Array<{ path: string; uuid: string | number }>): void {
    for (const file of files) uploads.upload(file.path, (url) => state.pictures.push({ url, uuid: file.uuid }))
  }

  function remove(uuid: string | number): void {
    const i = state.pictures.findIndex((p) => p.uuid === uuid)
    if (i >= 0) state.pictures.splice(i, 1)
  }

  function save(): void {
    if (state.submitState === '0') return
    state.submitState = '0'
    uploads.whenDone(send)
  }

  /** leaving the page drops a waiting report and the pending switch */
  function close(): void {
    uploads.drop()
    clearTimeout(timer)
  }

  return { state, uploading: uploads.pending, waiting: uploads.waiting, pick, remove, save, close }
}

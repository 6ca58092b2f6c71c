// The admin group's assistant and robot settings: the keys of the robot page and of the two
// settings tabs in screen order, the form read from a loaded settings object (every absent
// key at its default, every list key decoded) and the page's own starting form after a
// failed load.
import { picturesFromText, type PictureEntry } from '../../util/pictureEntries'
import { createLogger } from '../../platform/logger'
import { settingOn, settingText, type SettingsObject } from './communitySettings'

const log = createLogger('robotSettings')

/** The two switches of the group robot page. */
export const ROBOT_SWITCHES = [
  { key: 'qunzhushouFlag', label: '开启群助手' },
  { key: 'pellaroFlag', label: '开启Pellaro' },
] as const

export interface KeywordRow {
  chufachi: string
  ciku: string
}

export interface ReminderRow {
  time: string
  ciku: string
  images: PictureEntry[]
}

/** A time of day "HH:mm" before any pick. */
const UNPICKED_TIME = '00:00'
/** The first and last time the pickers offer. */
export const TIME_RANGE = { first: '09:01', last: '21:01' } as const

export type SettingsRow =
  | { kind: 'switch'; key: string; label: string }
  | { kind: 'time'; key: string; label: string }
  | { kind: 'nickname'; key: string; label: string }
  | { kind: 'area'; key: string; label: string; placeholder: string }
  | { kind: 'pictures'; key: string; label: string; limit: number }
  | { kind: 'partners'; label: string }

const on = (key: string, label: string): SettingsRow => ({ kind: 'switch', key, label })
const time = (key: string, label: string): SettingsRow => ({ kind: 'time', key, label })
const pictures = (key: string, label: string, limit: number): SettingsRow => ({ kind: 'pictures', key, label, limit })

/** The "群助手" tab above its keyword table. */
export const ASSISTANT_ROWS: SettingsRow[] = [
  on('kaiguanjishezhi', '开关机设置'),
  time('kaijitime', '开机时间'),
  time('guanjitime', '关机时间'),
  on('jinriyunshi', '开启今日运势'),
  on('chouyuanshu', '开启抽元素'),
  on('choupeise', '开启抽配色'),
  on('daanzhishu', '开启答案之书'),
  on('suijishu', '开启随机数'),
  on('wendajihua', '开启OC完善问答计划'),
  on('wanshanbiaoge', '开启OC完善表格计划'),
  on('chufaguanjianzi', '开启关键词触发'),
]

/** The "Pellaro" tab above its reminder table; "管理互广群" follows "互广功能". */
export const PELLARO_ROWS: SettingsRow[] = [
  pictures('qunzhushoutouxiang', '群助手头像', 1),
  { kind: 'nickname', key: 'qunzhushounicheng', label: '群助手昵称' },
  on('ruqunhuanying', '入群欢迎'),
  { kind: 'area', key: 'ruqunhuanyingyu', label: '入群欢迎语', placeholder: '' },
  pictures('ruqunhuanyingtupian', '入群欢迎图片', 5),
  on('huguanggongneng', '互广功能'),
  { kind: 'partners', label: '管理互广群' },
  on('dingshizidongguguang', '定时自动互广'),
  time('zidonghuguangshijian', '自动互广时间'),
  { kind: 'area', key: 'huguangci', label: '互广词', placeholder: '请输入' },
  pictures('huguangtupian', '互广图片', 5),
  on('dingshitixinghuiyuan', '定时提醒会员'),
]

export const KEYWORDS_KEY = 'listDuocheng'
export const REMINDERS_KEY = 'dingshitixingshezhi'

export interface RobotForm {
  switches: Record<string, boolean>
  times: Record<string, string>
  texts: Record<string, string>
  pictures: Record<string, PictureEntry[]>
  keywords: KeywordRow[]
  reminders: ReminderRow[]
}

const ROWS = [...ASSISTANT_ROWS, ...PELLARO_ROWS]
const keysOf = (kinds: Array<SettingsRow['kind']>) =>
  ROWS.flatMap((r) => (kinds.includes(r.kind) && 'key' in r ? [r.key] : []))

export const emptyKeywordRow = (): KeywordRow => ({ chufachi: '', ciku: '' })
export const emptyReminderRow = (): ReminderRow => ({ time: UNPICKED_TIME, ciku: '', images: [] })

function form(each: { switch: (k: string) => boolean; time: (k: string) => string; text: (k: string) => string }) {
  const by = <T>(kinds: Array<SettingsRow['kind']>, value: (k: string) => T) =>
    Object.fromEntries(keysOf(kinds).map((k) => [k, value(k)])) as Record<string, T>
  return {
    switches: by(['switch'], each.switch),
    times: by(['time'], each.time),
    texts: by(['nickname', 'area'], each.text),
  }
}

/** The form a loaded settings object gives. */
export function robotForm(settings: SettingsObject): RobotForm {
  return {
    ...form({
      switch: (k) => settingOn(settings, k),
      time: (k) => (k in settings ? settingText(settings, k) : UNPICKED_TIME),
      text: (k) => settingText(settings, k),
    }),
    pictures: Object.fromEntries(keysOf(['pictures']).map((k) => [k, picturesFromText(settings[k])])),
    keywords: listOf(settings, KEYWORDS_KEY, keywordRow) ?? [emptyKeywordRow()],
    reminders: listOf(settings, REMINDERS_KEY, reminderRow) ?? [emptyReminderRow()],
  }
}

/** The page's own starting values, shown after a failed load. */
export function startingForm(): RobotForm {
  return {
    ...form({ switch: () => false, time: () => '', text: () => '' }),
    pictures: Object.fromEntries(keysOf(['pictures']).map((k) => [k, []])),
    keywords: [emptyKeywordRow()],
    reminders: [],
  }
}

/** A stored table; absent (or unreadable, which is logged) gives undefined and so the default. */
function listOf<T>(settings: SettingsObject, key: string, row: (item: Record<string, unknown>) => T): T[] | undefined {
  if (!(key in settings)) return undefined
  try {
    const parsed: unknown = JSON.parse(settings[key] ?? '')
    if (Array.isArray(parsed))
      return parsed.filter((i): i is Record<string, unknown> => typeof i === 'object' && i !== null).map(row)
  } catch {
    // falls through to the warning
  }
  log.warn('stored table is not a JSON list', key)
  return undefined
}

const str = (v: unknown) => (typeof v === 'string' ? v : '')

function keywordRow(item: Record<string, unknown>): KeywordRow {
  return { chufachi: str(item.chufachi), ciku: str(item.ciku) }
}

function reminderRow(item: Record<string, unknown>): ReminderRow {
  return { time: str(item.time) || UNPICKED_TIME, ciku: str(item.ciku), images: picturesFromText(item.images) }
}

// The two switch pages' tables, and how the server's settings records set their switches.
import type { Settingup, SettingupBody } from '../../../community/accounts/userCentre'

export interface SwitchRow {
  text: string
  type: string
}

export interface SwitchSection {
  header: string
  rows: SwitchRow[]
}

export const HOMEPAGE_SWITCHES: SwitchSection[] = [
  {
    header: '个人主页',
    rows: [
      { text: '我的关注是否对外展示', type: 'guanzhu' },
      { text: '我的粉丝是否对外展示', type: 'fensi' },
      { text: '我的稿件是否对外展示', type: 'gaojian' },
      { text: '个人主页是否对外展示', type: 'zhuye' },
    ],
  },
  { header: 'OC小镇主页', rows: [{ text: 'OC小镇主页是否对外展示', type: 'oczhuye' }] },
]

export const NOTIFICATION_SWITCHES: SwitchSection[] = [
  {
    header: '消息通知',
    rows: [
      { text: '关注用户消息', type: 'yonghu' },
      { text: '特别关注用户消息', type: 'tebie' },
      { text: '群聊消息', type: 'qunliao' },
      { text: '群聊内小铺消息', type: 'xiaopu' },
      { text: '小铺上新消息', type: 'shangxin' },
    ],
  },
]

export interface SwitchState {
  on: boolean
  /** the record's id; "" while the switch has none */
  id: string
}

/**
 * The switches of a page from the server's records: a record of one of the page's keys sets
 * that switch, a later record of a key replacing an earlier one; other keys are passed over.
 */
export function readSwitches(sections: SwitchSection[], records: unknown): Record<string, SwitchState> {
  const states: Record<string, SwitchState> = {}
  for (const s of sections) for (const r of s.rows) states[r.type] = { on: false, id: '' }
  if (!Array.isArray(records)) return states
  for (const rec of records as Settingup[]) {
    if (typeof rec !== 'object' || rec === null || typeof rec.type !== 'string') continue
    if (!Object.hasOwn(states, rec.type)) continue
    states[rec.type] = { on: rec.jsonstr === 'true', id: rec.id === undefined ? '' : String(rec.id) }
  }
  return states
}

/** What a flip sends: an update when the switch has a record, else an insert. */
export function savePayload(type: string, on: boolean, id: string): SettingupBody {
  return id ? { jsonstr: on, type, id } : { jsonstr: on, type }
}

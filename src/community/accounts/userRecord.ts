// How a community user record is shown wherever it appears: the sex indicator and the badges.
import { sexSymbol } from '../oc/oc'
import type { OcUserInfo } from '../market/records'

/** null: no indicator at all ("不显示"); otherwise the indicator's text, empty for an unknown value. */
export function sexIndicator(record: Pick<OcUserInfo, 'sex' | 'zidingyi'>): string | null {
  if (record.sex === '不显示') return null
  if (record.sex === '自定义') return record.zidingyi ?? ''
  return sexSymbol(record.sex)
}

/** Always two: real-name, then painter certification. */
export function recordBadges(record: Pick<OcUserInfo, 'realUser' | 'pictureUser'>): [string, string] {
  return [record.realUser === '1' ? '已实名认证' : '未实名认证', record.pictureUser === '1' ? '认证画师' : '未认证画师']
}

// The version check: a version record newer than the installed build leads to the upgrade
// page on Android and to a notice about the App Store elsewhere.
import { $emit } from '../../platform/events'
import { showModal } from '../../platform/feedback'
import { createLogger } from '../../platform/logger'
import { getCurrentPages, navigateTo } from '../../platform/router'
import { getSystemInfoSync } from '../../platform/system'
import { UPGRADE_APP_EVENT, UPGRADE_PAGE, type UpgradeInfo } from './upgrade'

const log = createLogger('checkVersion')

export interface VersionRecord {
  name: string
  /** version code, as a number or its decimal text */
  code?: number | string
  /** change notes as HTML markup */
  content: string
  /** package address */
  url: string
  forceUpdate: boolean
}

/** The record's code as a number; a missing or non-numeric code is never newer. */
function versionCode(code: unknown): number {
  if (typeof code === 'number') return code
  if (typeof code === 'string' && code.trim() !== '') return Number(code)
  return NaN
}

export function checkVersion(record: VersionRecord): void {
  const appCode = Number(getSystemInfoSync().appVersionCode)
  log.info('installed version code', appCode)
  if (!(versionCode(record.code) > appCode)) return
  if (getSystemInfoSync().osName === 'android') {
    const pages = getCurrentPages()
    if (pages[pages.length - 1]?.route === UPGRADE_PAGE) return
    const info: UpgradeInfo = {
      name: record.name,
      content: record.content,
      url: record.url,
      forceUpdate: record.forceUpdate,
    }
    void navigateTo({ url: '/' + UPGRADE_PAGE, success: () => $emit(UPGRADE_APP_EVENT, info) })
  } else {
    void showModal({ title: '发现新版本 ' + record.name, content: '请到App store进行升级', showCancel: false })
  }
}

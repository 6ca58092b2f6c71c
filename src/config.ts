// The chat side's settings. Static members only; nothing creates instances.
import {
  DEFAULT_DEPARTMENT_PORTRAIT_URL,
  DEFAULT_ORGANIZATION_PORTRAIT_URL,
  DEFAULT_PORTRAIT_URL,
  DEFAULT_VIDEO_POSTER,
} from './assets/defaultPictures'
import { getSystemInfoSync } from './platform/system'
import { settings, type IceServer } from './settings'

/**
 * Fields filled from `settings` are read once, when the class is evaluated, so a later change to
 * `settings` does not arrive here. They stay writable: the conference tests assign `APP_SERVER`,
 * and the conversion address below follows because its getter reads the field on each access.
 */
export default class Config {
  static ENABLE_VOIP: boolean = settings.ENABLE_VOIP
  static ENABLE_PTT = false
  static ENABLE_AUTO_LOGIN = true
  static ENABLE_SINGLE_VOIP_CALL = true
  static ENABLE_MULTI_VOIP_CALL = true

  static APP_SERVER: string = settings.APP_SERVER
  static IM_SERVER_HOST: string = settings.IM_SERVER_HOST
  static IM_SERVER_PORT: string = settings.IM_SERVER_PORT
  static ORGANIZATION_SERVER: string = settings.ORGANIZATION_SERVER
  static WORKSPACE_URL: string = settings.WORKSPACE_URL
  static WORKSPACE_ORIGINS: readonly string[] = settings.WORKSPACE_ORIGINS
  static ICE_SERVERS: IceServer[] = settings.ICE_SERVERS
  static QR_CODE_PREFIX_PC_SESSION = 'kestochat://pcsession/'
  static LANGUAGE = 'zh_CN'

  /** follows APP_SERVER, so a different app server gives a different conversion address */
  static get AMR_TO_MP3_SERVER_ADDRESS(): string {
    // Ends in an open query parameter, so the caller appends the path as its value.
    return Config.APP_SERVER + '/amr2mp3?path='
  }

  static FILE_HELPER_ID = 'kxc_file_transfer'
  static RECALL_REEDIT_TIME_LIMIT = 60

  static SDK_PLATFORM_WINDOWS = 3
  static SDK_PLATFORM_OSX = 4
  static SDK_PLATFORM_WEB = 5
  static SDK_PLATFORM_WX = 6

  static DEFAULT_PORTRAIT_URL = DEFAULT_PORTRAIT_URL
  static DEFAULT_ORGANIZATION_PORTRAIT_URL = DEFAULT_ORGANIZATION_PORTRAIT_URL
  static DEFAULT_DEPARTMENT_PORTRAIT_URL = DEFAULT_DEPARTMENT_PORTRAIT_URL
  static DEFAULT_VIDEO_POSTER = DEFAULT_VIDEO_POSTER

  /** cache of getKXCPlatform(); -1 until worked out */
  static platform = -1

  static urlRedirect(url: string): string {
    return url
  }
}

/** The IM platform code of the device: iOS phone 1, other iOS 8, Android phone 2, other Android 9, else 0. */
export function getKXCPlatform(): number {
  // Only the codes above 0 count as cached. With -1 or 0 the system info is read again, so an
  // unrecognised device is looked up on each call.
  if (Config.platform > 0) return Config.platform
  const info = getSystemInfoSync()
  const os = String(info.osName ?? '').toLowerCase()
  const platform = String(info.platform ?? '').toLowerCase()
  // A missing or different device type counts as no phone, which gives 8 on iOS and 9 on Android.
  const phone = info.deviceType === 'phone'
  let code = 0
  // Either field is enough, whatever its case. iOS is tested first and wins if the two disagree.
  if (os === 'ios' || platform === 'ios') code = phone ? 1 : 8
  else if (os === 'android' || platform === 'android') code = phone ? 2 : 9
  Config.platform = code
  return code
}

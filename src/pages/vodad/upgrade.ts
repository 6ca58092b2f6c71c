// Bringing a newer build to the device: downloading the package with progress and handing
// it to the system installer. The upgrade page (upgrade.vue) drives both.
import { showToast } from '../../platform/feedback'
import { downloadFile } from '../../platform/http'
import { createLogger } from '../../platform/logger'
import { installPackage, registerPackageAddedReceiver, toSystemPath } from '../../platform/native/installer'

const log = createLogger('upgrade')

export const UPGRADE_PAGE = 'pages/vodad/upgrade'
/** app-wide event that carries the version record from the check to the upgrade page */
export const UPGRADE_APP_EVENT = 'upgrade-app'

export interface UpgradeInfo {
  name: string
  content: string
  url: string
  forceUpdate: boolean
}

export type DownloadProgress = (percent: number, received: number, total: number) => void

/** Downloads the package; completes with its local file name, or fails with "fail". */
export function downloadApp(url: string, onProgress: DownloadProgress = () => {}): Promise<string> {
  return downloadFile({
    url,
    onProgress: (p) => {
      // Without a known size there is no percent to report.
      if (p.totalBytesExpectedToWrite > 0)
        onProgress(
          Math.floor((100 * p.totalBytesWritten) / p.totalBytesExpectedToWrite),
          p.totalBytesWritten,
          p.totalBytesExpectedToWrite,
        )
    },
  }).then(
    (res) => {
      if (res.statusCode === 200) return res.tempFilePath
      log.warn('package download answered', res.statusCode)
      return downloadFailed()
    },
    (e: unknown) => {
      log.warn('package download failed', (e as Error)?.message)
      return downloadFailed()
    },
  )
}

function downloadFailed(): Promise<never> {
  showToast({ title: '下载失败', icon: 'none', duration: 1500 })
  return Promise.reject(new Error('fail'))
}

/**
 * Hands a downloaded package to the system installer. `onInstalled` runs when the system
 * announces that a package was added; `onFailed` when the installer refuses the package.
 */
export function installApp(file: string, onInstalled: () => void = () => {}, onFailed: () => void = () => {}): void {
  const unregister = registerPackageAddedReceiver(() => {
    unregister()
    onInstalled()
  })
  installPackage(toSystemPath(file)).then(
    () => {},
    (e: unknown) => {
      // A receiver left behind would fire for some later, unrelated package.
      unregister()
      log.warn('package install failed', (e as Error)?.message)
      showToast({ title: '安装失败', icon: 'none', duration: 1500 })
      onFailed()
    },
  )
}

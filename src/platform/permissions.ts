// Runtime permissions for the microphone and the camera. A browser grants them per site: the
// answer comes from the permission query, or from asking for the device once; "settings"
// cannot open the app's system page here, so it tells the user where the site setting is.
import { showModal } from './feedback'
import { createLogger } from './logger'

const log = createLogger('permissions')

export type DeviceKind = 'microphone' | 'camera'

/**
 * granted: go on; denied: the user refused this app; disabled: the device is missing or
 * switched off in the system; unknown: no answer could be had (callers go on).
 */
export type PermissionOutcome = 'granted' | 'denied' | 'disabled' | 'unknown'

const constraintsFor = (kind: DeviceKind): MediaStreamConstraints =>
  kind === 'microphone' ? { audio: true } : { video: true }

async function queryState(kind: DeviceKind): Promise<PermissionState | undefined> {
  try {
    const status = await navigator.permissions?.query({ name: kind })
    return status?.state
  } catch {
    // some browsers know no query for these devices
    return undefined
  }
}

/** Asks for the permission to use a device, prompting the user when the browser must. */
export async function requestPermission(kind: DeviceKind): Promise<PermissionOutcome> {
  if (typeof navigator === 'undefined') return 'unknown'
  const state = await queryState(kind)
  if (state === 'granted') return 'granted'
  if (state === 'denied') return 'denied'
  if (!navigator.mediaDevices?.getUserMedia) return 'disabled'
  try {
    const stream = await navigator.mediaDevices.getUserMedia(constraintsFor(kind))
    stream.getTracks().forEach((t) => t.stop())
    return 'granted'
  } catch (e) {
    const name = (e as { name?: string }).name
    log.info('permission answer', kind, name)
    if (name === 'NotAllowedError' || name === 'SecurityError') return 'denied'
    if (name === 'NotFoundError' || name === 'NotReadableError' || name === 'OverconstrainedError') return 'disabled'
    return 'unknown'
  }
}

const DEVICE_NAMES: Record<DeviceKind, string> = { microphone: '麦克风', camera: '相机' }

/** In place of the app's system settings: how to allow the device for this site. */
export function openAppSettings(kind: DeviceKind = 'microphone'): Promise<unknown> {
  const name = DEVICE_NAMES[kind]
  return showModal({
    title: `允许使用${name}`,
    content: `请点按浏览器地址栏旁的网站设置（锁形图标），把“${name}”设为允许，然后回到这里重试。`,
    showCancel: false,
    confirmText: '知道了',
  })
}

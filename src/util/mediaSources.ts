// Addresses of pictures, videos and pages taken from messages: thumbnails only as base64 JPEG,
// remote media and pages only over http(s).

const BASE64 = /^[A-Za-z0-9+/=\r\n]+$/

/** Whether an address may be opened in the app's web view: http and https only. */
export function isWebAddress(address: unknown): address is string {
  if (typeof address !== 'string') return false
  try {
    const url = new URL(address)
    return url.protocol === 'http:' || url.protocol === 'https:'
  } catch {
    return false
  }
}

export function thumbnailSrc(base64: unknown): string {
  return typeof base64 === 'string' && base64 && BASE64.test(base64) ? 'data:image/jpeg;base64,' + base64 : ''
}

export function webSrc(address: unknown): string {
  return isWebAddress(address) ? address : ''
}

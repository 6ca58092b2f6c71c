// Addresses of pictures and videos taken from messages: thumbnails only as base64 JPEG,
// remote media only over http(s).
import { isWebAddress } from './markup'

const BASE64 = /^[A-Za-z0-9+/=\r\n]+$/

export function thumbnailSrc(base64: unknown): string {
  return typeof base64 === 'string' && base64 && BASE64.test(base64) ? 'data:image/jpeg;base64,' + base64 : ''
}

export function webSrc(address: unknown): string {
  return isWebAddress(address) ? address : ''
}

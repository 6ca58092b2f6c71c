// Standard base64 of bytes, for media slices on the link.

export function bytesToBase64(bytes: Uint8Array): string {
  let bin = ''
  const STEP = 0x8000
  // Spread hands each byte over as its own argument, and engines limit how many a call may take,
  // so large input goes in slices of 32768: 70000 bytes take three passes, the last of 4464.
  for (let i = 0; i < bytes.length; i += STEP) bin += String.fromCharCode(...bytes.subarray(i, i + STEP))
  return btoa(bin)
}

export function base64ToBytes(b64: string): Uint8Array {
  const bin = atob(b64)
  const out = new Uint8Array(bin.length)
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i)
  return out
}

/**
 * btoa throws on characters above 255, so the text is turned into UTF-8 bytes first.
 */
export function utf8ToBase64(text: string): string {
  return bytesToBase64(new TextEncoder().encode(text))
}

// When a list counts as flung rather than read, and the pictures of its rows that it holds back
// until it slows down.

/** faster than this (px per ms; about three screens a second) nobody reads the rows going by */
export const FAST_SCROLL_PX_PER_MS = 2.5
/** the list counts as slowed down this long after its last scroll event */
export const SETTLE_MS = 120

const MAX_REMEMBERED = 5000
const shown = new Set<string>()

/** A picture a row has shown once: the browser holds it, so it shows even while flung. */
export function notePictureShown(url: string): void {
  if (shown.size >= MAX_REMEMBERED) shown.clear()
  shown.add(url)
}

export function pictureShownBefore(url: string): boolean {
  return shown.has(url)
}

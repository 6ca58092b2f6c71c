// How the conference page lays its participants out: a list of portraits while nobody shows
// video, else a grid of tiles in a fixed order, nine to a page, with wrap-around paging.
import { participantKey, type ParticipantEntry } from './conferenceParticipants'
import { participantName } from './participantMenu'

const PARTICIPANTS_PER_GRID_PAGE = 9

const showsVideo = (e: ParticipantEntry) => !e._isAudience && !e._isVideoMuted

/** Portraits only while nobody shows video and the own session shares no screen. */
export function isAudioOnly(entries: readonly ParticipantEntry[], sharingOwnScreen: boolean): boolean {
  return !sharingOwnScreen && !entries.some(showsVideo)
}

/** The loudest entry, the own one unless another is strictly louder; none while all are silent. */
export function speakingName(entries: readonly ParticipantEntry[], self: ParticipantEntry | null): string {
  let loudest = self
  let volume = self?._volume ?? 0
  for (const e of entries) {
    if (e._volume > volume) {
      loudest = e
      volume = e._volume
    }
  }
  return loudest && volume !== 0 ? participantName(loudest) : ''
}

/** The focus user's screen-share entry, else that user's first entry. */
export function focusEntry(entries: readonly ParticipantEntry[], focus: string | null | undefined) {
  if (!focus) return undefined
  return entries.find((e) => e.uid === focus && e._isScreenSharing) ?? entries.find((e) => e.uid === focus)
}

/** The grid's order: the focus entry, then speakers (screen shares, camera on, by id), then audience by id. */
export function gridOrder(
  entries: readonly ParticipantEntry[],
  focus: string | null | undefined,
  compareIds: (a: string, b: string) => number = (a, b) => a.localeCompare(b),
): ParticipantEntry[] {
  const first = focusEntry(entries, focus)
  const isFirst = (e: ParticipantEntry) => !!first && participantKey(e) === participantKey(first)
  return [...entries].sort((a, b) => {
    if (isFirst(a) !== isFirst(b)) return isFirst(a) ? -1 : 1
    if (a._isAudience !== b._isAudience) return a._isAudience ? 1 : -1
    if (!a._isAudience) {
      if (a._isScreenSharing !== b._isScreenSharing) return a._isScreenSharing ? -1 : 1
      if (a._isVideoMuted !== b._isVideoMuted) return a._isVideoMuted ? 1 : -1
    }
    return compareIds(a.uid, b.uid)
  })
}

export function gridPageCount(count: number): number {
  return Math.ceil(count / PARTICIPANTS_PER_GRID_PAGE)
}

/** The entries on that page; a page past the last one is empty. */
export function gridPage(sorted: readonly ParticipantEntry[], index: number): ParticipantEntry[] {
  const from = index * PARTICIPANTS_PER_GRID_PAGE
  return sorted.slice(from, Math.min(from + PARTICIPANTS_PER_GRID_PAGE, sorted.length))
}

/** One page back; below the first page to the last. */
export function previousGridPage(index: number, pageCount: number): number {
  return index - 1 < 0 ? Math.max(0, pageCount - 1) : index - 1
}

/** One page on; past the last page to the first. */
export function nextGridPage(index: number, pageCount: number): number {
  return index + 1 >= pageCount ? 0 : index + 1
}

/** A tile's size in design units (750 across the screen), from the number of entries on its page. */
export function tileSize(countOnPage: number): { width: number; height: number } {
  if (countOnPage <= 1) return { width: 750, height: 400 }
  if (countOnPage <= 4) return { width: 375, height: 375 }
  return { width: 250, height: 250 }
}

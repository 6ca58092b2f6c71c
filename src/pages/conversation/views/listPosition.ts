// The message list's rules of position: the end it jumps to, the foot of the page that it
// follows, and when reaching the top asks for older messages.

/** A position past the end of any list that changes only when the last message changes. */
export function bottomScrollTop(lastMessageId: number | undefined | null): string {
  return '999999' + (lastMessageId === undefined || lastMessageId === null ? '' : String(lastMessageId))
}

/** The keyboard and the input's panels ask for this position, so the list follows them to its end. */
export const KEYBOARD_SCROLL_TOP = '99999'

/** A requested position for the foot of the page: a change every time, even after the last one. */
export function footScrollTop(current: string): string {
  return current === KEYBOARD_SCROLL_TOP ? KEYBOARD_SCROLL_TOP + ' ' : KEYBOARD_SCROLL_TOP
}

/** A touch pull of this many px at the top loads older messages. */
export const PULL_TRIGGER_PX = 45
const PULL_MAX_PX = 80

/** How far the pull indicator opens for a finger dragged down by dy px. */
export function pullDistance(dy: number): number {
  return Math.max(0, Math.min(dy / 2, PULL_MAX_PX))
}

/** This close to its top the list asks for older messages. */
export const TOP_ZONE_PX = 40

/**
 * When reaching the top asks for older messages: once on each arrival in the top zone, and
 * again after a load that found some while the list is still there (a short page fills up).
 * A load that found nothing (the start of the conversation, or a failure) waits until the
 * list has left the zone and come back, so a list resting at its top does not ask forever.
 */
export function createTopReach() {
  let armed = true
  return {
    /** the list is at this position; true when older messages should load now */
    at(scrollTop: number): boolean {
      if (scrollTop > TOP_ZONE_PX) {
        armed = true
        return false
      }
      if (!armed) return false
      armed = false
      return true
    },
    /** a load ended; `found` when it put older messages in */
    loaded(found: boolean): void {
      armed = found
    },
  }
}

// Where the message list stands. It jumps to its end when the page opens and whenever the last
// message changes, and again whenever the foot of the page (the soft keyboard, the input's
// panels) opens, closes or changes height. Older messages load when the list reaches its top
// however it got there (finger, wheel, keyboard, a fling) and on a touch pull-down there; the
// list (a measured window) keeps the message under the eye where it was while they are put in
// above it.
import { nextTick, ref, watch, type Ref } from 'vue'
import {
  bottomScrollTop,
  createTopReach,
  footScrollTop,
  PULL_TRIGGER_PX,
  pullDistance as pullDistanceOf,
} from './listPosition'

export interface MessageListSource {
  /** the id of the shown conversation's last message */
  lastMessageId: () => number | undefined | null
  /** how many rows are loaded; an empty list asks for nothing on reaching its top */
  rowCount: () => number
  /** asks for older messages; exactly one of the two is called when the load ends */
  loadHistory: (found: () => void, none: () => void) => void
}

export function useMessageListScroll(list: Ref<HTMLElement | undefined>, source: MessageListSource) {
  const scrollTop = ref('')
  const pullDistance = ref(0)
  const triggered = ref(false)
  let refreshing = false
  let pullStart: number | null = null
  const topReach = createTopReach()

  // --- the end ---

  // the list moves only when the requested position changes
  watch(scrollTop, async () => {
    await nextTick()
    const el = list.value
    if (el) el.scrollTop = el.scrollHeight
  })

  function scrollToBottom(): void {
    scrollTop.value = bottomScrollTop(source.lastMessageId())
  }

  /** The keyboard or a panel changed the room the list has: its end stays in view. */
  function followFoot(): void {
    scrollTop.value = footScrollTop(scrollTop.value)
  }

  // --- history ---

  function onRefresh(): void {
    if (refreshing) return
    refreshing = true
    triggered.value = true
    const done = (found: boolean) => {
      refreshing = false
      triggered.value = false
      pullDistance.value = 0
      topReach.loaded(found)
      // a short page of history may leave the list at its top still
      if (found) void nextTick(checkTop)
    }
    source.loadHistory(
      () => done(true),
      () => done(false),
    )
  }

  /** Another conversation is shown: a load still under way for the last one counts no more. */
  function reset(): void {
    refreshing = false
    triggered.value = false
    pullDistance.value = 0
    pullStart = null
    topReach.loaded(true)
  }

  function checkTop(): void {
    const el = list.value
    if (el && source.rowCount() > 0 && topReach.at(el.scrollTop)) onRefresh()
  }

  function onWheel(e: WheelEvent): void {
    // a list too short to scroll, or one already at its top, gives no scroll event to a wheel
    if (e.deltaY < 0 && list.value && list.value.scrollTop <= 0) checkTop()
  }

  // --- the touch pull-down at the top ---

  function touchstart(e: TouchEvent): void {
    const el = list.value
    pullStart = el && el.scrollTop <= 0 ? (e.touches[0]?.clientY ?? null) : null
  }

  function touchmove(e: TouchEvent): void {
    if (pullStart === null || triggered.value) return
    pullDistance.value = pullDistanceOf((e.touches[0]?.clientY ?? pullStart) - pullStart)
  }

  function touchend(): void {
    if (pullStart !== null && !triggered.value) {
      if (pullDistance.value >= PULL_TRIGGER_PX) onRefresh()
      else pullDistance.value = 0
    }
    pullStart = null
  }

  return {
    /** the position requested of the list */
    scrollTop,
    scrollToBottom,
    followFoot,
    onRefresh,
    reset,
    /** the pull indicator at the top: whether it spins, how far it is pulled open */
    triggered,
    pullDistance,
    /** for the list's scroll and wheel events */
    onScroll: checkTop,
    onWheel,
    /** for the list's touch events (passive: they never stop the scroll) */
    touchstart,
    touchmove,
    touchend,
  }
}

// When a page reaches its bottom. A scroll that brings the view within the route's distance of
// the end reaches it, once while the view stays there. A view resting there after reaching it
// reaches it again whenever the content or the view changes size (a page appended short of the
// distance, a jump to the end that the next page did not move, a rotation), as no scroll
// follows. Content that only shrank, content the view holds whole and a page that is not laid
// out (hidden) reach nothing, nor does content that grows under a view no scroll brought there
// (a page filling in its first rows).

export interface ScrollMetrics {
  scrollTop: number
  scrollHeight: number
  clientHeight: number
}

export function createBottomReach(distance: number, reach: () => void) {
  /** a scroll has seen the view in the zone */
  let inZone = false
  /** the bottom was reached and the view has not left the zone since */
  let reached = false
  let contentHeight = 0
  let viewHeight = 0

  function measure({ scrollTop, scrollHeight, clientHeight }: ScrollMetrics) {
    const near = scrollHeight - scrollTop - clientHeight <= distance
    if (!near) inZone = reached = false
    return { near, scrollable: scrollHeight > clientHeight }
  }

  function fire(): void {
    reached = true
    reach()
  }

  return {
    /** the view moved */
    scrolled(m: ScrollMetrics): void {
      if (m.clientHeight === 0) return
      const { near, scrollable } = measure(m)
      if (near && scrollable && !inZone) fire()
      inZone = near
    },
    /** the content or the view changed size */
    resized(m: ScrollMetrics): void {
      if (m.clientHeight === 0) return
      const { near, scrollable } = measure(m)
      const grew = m.scrollHeight > contentHeight || m.clientHeight !== viewHeight
      contentHeight = m.scrollHeight
      viewHeight = m.clientHeight
      if (near && scrollable && reached && grew) fire()
    },
  }
}

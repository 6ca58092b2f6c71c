// Long work in slices: a slice takes steps until its share of time is used,
// then the page has its turn (a frame, a touch) before the next slice, so a reload of a long
// list never holds the page for more than a frame or two.

/** How long one slice may run, and how many items one step takes; tests make them small. */
export const sliceLimits = { ms: 8, stepItems: 10 }

export interface SliceRun {
  /** no further step is taken, and the end is not called */
  cancel(): void
}

/**
 * Takes `step` until it reports that nothing more is left (false), then calls `end` in the same task.
 * The first slice counts from `startedAt` (the work that came before it in this task). It runs
 * at once and takes at least one step, so what fits in one step is done before this returns;
 * unless the work before it already used the slice's share, when it waits for a task of its own.
 */
export function inSlices(step: () => boolean, end: () => void, startedAt = performance.now()): SliceRun {
  let cancelled = false
  const slice = (from: number): void => {
    while (!cancelled) {
      if (!step()) {
        if (!cancelled) end()
        return
      }
      if (performance.now() - from >= sliceLimits.ms) {
        setTimeout(() => slice(performance.now()), 0)
        return
      }
    }
  }
  if (performance.now() - startedAt >= sliceLimits.ms) setTimeout(() => slice(performance.now()), 0)
  else slice(startedAt)
  return { cancel: () => (cancelled = true) }
}

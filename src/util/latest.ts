// Tells the replies of the latest request for what a list shows from those of requests asked
// before it: a reply that comes late must not replace what the user tapped since.
export interface Latest {
  /** Starts a new round; the checks taken before it no longer hold. */
  renew(): void
  /** A check that holds until the next round starts. */
  check(): () => boolean
}

export function latestOnly(): Latest {
  let round = 0
  return {
    renew: () => void round++,
    check: () => {
      const mine = round
      return () => mine === round
    },
  }
}

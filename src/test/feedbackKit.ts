// Every toast, dialog and indicator shown during a test.
import { afterEach, beforeEach } from 'vitest'
import { onFeedback, type FeedbackEvent } from '../platform/feedback'

export function feedbackLog() {
  const seen: FeedbackEvent[] = []
  let stop = () => {}
  beforeEach(() => {
    seen.length = 0
    stop = onFeedback((e) => seen.push(e))
  })
  afterEach(() => stop())
  return {
    seen,
    toasts: () => seen.flatMap((e) => (e.kind === 'toast' ? [e.title] : [])),
  }
}

// Shared set-up of the form page tests: an msw stand-in answering with the handlers a file
// gives, a fresh harness per test, and the feedback seen.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import type { RequestHandler } from 'msw'
import { setupServer } from 'msw/node'
import { onFeedback, type FeedbackEvent } from '../platform/feedback'
import { mountHarness, type Harness } from './harnessKit'

export interface FormPageKit {
  /** the harness of the running test */
  readonly hx: Harness
  /** every toast, modal and loading event of the running test */
  readonly seen: FeedbackEvent[]
  /** the toast titles seen, in order */
  toasts: () => string[]
  /** how many answers the stand-in has sent in the running test */
  answered: () => number
  /** how many requests the stand-in has received and not answered yet */
  unanswered: () => number
}

export function useFormPageKit(handlers: () => RequestHandler[]): FormPageKit {
  const server = setupServer()
  let hx: Harness | undefined
  let stop: () => void = () => {}
  const seen: FeedbackEvent[] = []
  let answers = 0
  let requests = 0
  server.events.on('request:start', () => requests++)
  server.events.on('response:mocked', () => answers++)
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
  afterAll(() => server.close())
  beforeEach(() => {
    seen.length = 0
    answers = 0
    requests = 0
    stop = onFeedback((e) => seen.push(e))
    server.use(...handlers())
    hx = mountHarness()
  })
  afterEach(() => {
    stop()
    server.resetHandlers()
    hx?.unmount()
  })
  const kit: FormPageKit = {
    get hx() {
      if (!hx) throw new Error('no harness outside a test')
      return hx
    },
    seen,
    toasts: () => seen.flatMap((e) => (e.kind === 'toast' ? [e.title] : [])),
    answered: () => answers,
    unanswered: () => requests - answers,
  }
  return kit
}

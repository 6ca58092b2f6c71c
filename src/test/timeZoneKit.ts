// Runs a block of tests under a fixed time zone, so local-time texts can be checked literally
// whatever zone the machine runs in. Node reads TZ again whenever it changes.
import { afterAll, beforeAll } from 'vitest'

export function inTimeZone(zone: string): void {
  let before: string | undefined
  beforeAll(() => {
    before = process.env.TZ
    process.env.TZ = zone
  })
  afterAll(() => {
    if (before === undefined) delete process.env.TZ
    else process.env.TZ = before
  })
}

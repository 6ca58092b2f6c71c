// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { countTests } from './testCounts.mjs'

const spec = (title: string, status: string, expectedStatus = 'passed') => ({
  title,
  file: 'chat.spec.ts',
  tests: [{ status, expectedStatus }],
})
const e2e = {
  suites: [
    {
      title: 'chat.spec.ts',
      file: 'chat.spec.ts',
      specs: [spec('sends', 'expected'), spec('passed on its retry', 'flaky')],
      suites: [
        {
          title: 'the list',
          file: 'chat.spec.ts',
          specs: [
            spec('fails', 'unexpected'),
            spec('never ran after a failure', 'skipped'),
            spec('skipped on purpose', 'skipped', 'skipped'),
          ],
        },
      ],
    },
  ],
}
const unit = {
  testResults: [
    { status: 'passed', assertionResults: [{ status: 'passed' }, { status: 'passed' }, { status: 'skipped' }] },
    { status: 'failed', assertionResults: [{ status: 'failed' }, { status: 'passed' }] },
    { status: 'failed', assertionResults: [] },
  ],
}

describe('the counts of npm test', () => {
  it('counts every test once: a retry that passed as passed and named flaky, a test that never ran as failed', () => {
    expect(countTests(unit, e2e)).toEqual({
      passed: 3 + 2,
      failed: 2 + 2,
      flaky: ['chat.spec.ts › passed on its retry'],
    })
  })

  it('counts what there is when a runner left no report', () => {
    expect(countTests(undefined, e2e).passed).toBe(2)
    expect(countTests(unit, undefined)).toEqual({ passed: 3, failed: 2, flaky: [] })
  })
})

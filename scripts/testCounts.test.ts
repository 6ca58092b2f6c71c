// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { countTests } from './testCounts.mjs'

/**
 * Builds small reports in the shape of the two runners' JSON and checks the tally countTests makes
 * of them. The end-to-end report covers each outcome, including a skip that was expected and one
 * that was not; the unit report adds a file that failed without a single test result.
 */
const spec = (title: string, status: string, expectedStatus = 'passed') => ({
  title,
  file: 'chat.spec.ts',
  tests: [{ status, expectedStatus }],
})
/**
 * The outer suite's title equals its file, so names carry the path once; 'the list' is added as a
 * level of its own.
 */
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
    {
      name: 'src/a.test.ts',
      status: 'failed',
      assertionResults: [{ status: 'failed', fullName: 'a refusal' }, { status: 'passed' }],
    },
    { name: 'src/b.test.ts', status: 'failed', assertionResults: [] },
  ],
}

describe('the counts of npm test', () => {
  it('counts every test once: a retry that passed as passed and named flaky, a test that never ran as failed', () => {
    // Unit tests give 2 + 1 passed, and one failed test plus one unloaded file. End-to-end adds
    // 'expected' and 'flaky' as passed, 'unexpected' and the unplanned skip as failed.
    expect(countTests(unit, e2e)).toEqual({
      passed: 3 + 2,
      failed: 2 + 2,
      flaky: ['chat.spec.ts › passed on its retry'],
      failedNames: [
        'src/a.test.ts › a refusal',
        'src/b.test.ts (did not load)',
        'chat.spec.ts › the list › fails',
        'chat.spec.ts › the list › never ran after a failure',
      ],
    })
  })

  it('counts what there is when a runner left no report', () => {
    // A missing report adds nothing and does not throw, so only the two end-to-end passes remain.
    expect(countTests(undefined, e2e).passed).toBe(2)
    expect(countTests(unit, undefined)).toMatchObject({ passed: 3, failed: 2, flaky: [] })
  })
})

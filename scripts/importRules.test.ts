// @vitest-environment node
import { fileURLToPath } from 'node:url'
import { cruise, type IReporterOutput } from 'dependency-cruiser'
import extractDepcruiseOptions from 'dependency-cruiser/config-utl/extract-depcruise-options'
import { describe, expect, it } from 'vitest'

/**
 * Runs dependency-cruiser with the project's own rule file over a small fixture tree and compares
 * every reported violation with an exact list. Since the list is exact, the fixture's
 * cycles/not-at-run-time folder also proves that type-only and dynamic imports raise nothing.
 */
const CONFIG = fileURLToPath(new URL('../.dependency-cruiser.mjs', import.meta.url))
const FIXTURE = fileURLToPath(new URL('./importRules.fixture', import.meta.url))

/** The rules the fixture breaks, each with the import (or the loop) that breaks it. */
async function violations(): Promise<string[]> {
  const options = await extractDepcruiseOptions(CONFIG)
  // With the fixture as base directory, 'src' and 'cycles' mean its folders, and reported paths
  // start there.
  const result: IReporterOutput = await cruise(['cycles', 'src'], { ...options, baseDir: FIXTURE })
  if (typeof result.output === 'string') throw new Error('expected the cruise result')
  // A loop prints its whole path, ending at the module it began with; other violations print just
  // the two ends. Sorting keeps the comparison free of the order of reporting.
  return result.output.summary.violations
    .map((v) => `${v.rule.name}: ${[v.from, ...(v.cycle?.map((c) => c.name) ?? [v.to])].join(' → ')}`)
    .sort()
}

describe('import rules', () => {
  it('fail on a run-time loop that a bare import or a re-export after a type alias closes, and on imports against the layers', async () => {
    expect(await violations()).toEqual([
      'no-run-time-cycle: cycles/after-type-alias/first.ts → cycles/after-type-alias/second.ts → cycles/after-type-alias/third.ts → cycles/after-type-alias/first.ts',
      'no-run-time-cycle: cycles/bare-import/first.ts → cycles/bare-import/second.ts → cycles/bare-import/first.ts',
      'pages-import-other-page-folders: src/pages/shop/ShopPage.vue → src/pages/wallet/BalanceRow.vue',
      'platform-imports-upward: src/platform/clock.ts → src/pages/shop/shopTitle.ts',
    ])
  })
})

// The counts of `npm test` from the two runners' JSON reports: every test once, so the total
// is the same from run to run. A test that passed on its retry counts as passed and is named
// as flaky; one that should have run and did not (a run cut short) counts as failed; one
// skipped on purpose counts in neither.

/** @param {any} unit vitest's JSON report @param {any} e2e Playwright's JSON report */
export function countTests(unit, e2e) {
  let passed = 0
  let failed = 0
  /** @type {string[]} */
  const flaky = []
  /** @type {string[]} named at the end of the run, so a log's tail says what to look at */
  const failedNames = []
  for (const file of unit?.testResults ?? []) {
    const tests = file.assertionResults ?? []
    for (const t of tests) {
      if (t.status === 'passed') passed++
      else if (t.status === 'failed') {
        failed++
        failedNames.push(`${relative(file.name)} › ${t.fullName ?? t.title}`)
      }
    }
    // a file that failed before any of its tests ran (it did not load)
    if (file.status === 'failed' && !tests.some((t) => t.status === 'failed')) {
      failed++
      failedNames.push(`${relative(file.name)} (did not load)`)
    }
  }
  for (const t of e2e ? playwrightTests(e2e) : []) {
    if (t.status === 'expected' || t.status === 'flaky') passed++
    else if (t.status === 'unexpected' || t.expectedStatus !== 'skipped') {
      failed++
      failedNames.push(t.name)
    }
    if (t.status === 'flaky') flaky.push(t.name)
  }
  return { passed, failed, flaky, failedNames }
}

/** @param {string} path */
function relative(path) {
  const cwd = process.cwd() + '/'
  return path?.startsWith(cwd) ? path.slice(cwd.length) : path
}

/** every test of a Playwright JSON report, with its outcome over all its attempts */
function playwrightTests(report) {
  /** @type {Array<{ name: string, status: string, expectedStatus: string }>} */
  const out = []
  const walk = (/** @type {any} */ suite, /** @type {string[]} */ titles) => {
    // the file's own suite is titled with its path
    const here = suite.title && suite.title !== suite.file ? [...titles, suite.title] : titles
    for (const spec of suite.specs ?? [])
      for (const t of spec.tests ?? [])
        out.push({
          name: [spec.file, ...here, spec.title].join(' › '),
          status: t.status,
          expectedStatus: t.expectedStatus,
        })
    for (const child of suite.suites ?? []) walk(child, here)
  }
  for (const suite of report.suites ?? []) walk(suite, [])
  return out
}

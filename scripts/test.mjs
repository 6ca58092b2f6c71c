#!/usr/bin/env node
// `npm test`: type check, lint, unit and component tests, the builds, end-to-end tests in
// Chromium (the call specs as a second project, on the build with calls on); ends with a line
// "N flaky" (and their names), then one plain line "N passed, N failed" counted from both runners.
//   E2E_PORT_BASE (4400) moves the end-to-end servers; SKIP_E2E=1 leaves them out.
import { spawnSync } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'
import { ensureNodeModules, ensureSystemPackages } from './setup.mjs'
import { appEnv, callsAppEnv, portsFrom } from './ports.mjs'
import { countTests } from './testCounts.mjs'

ensureNodeModules()
ensureSystemPackages()
mkdirSync('reports', { recursive: true })

const ports = portsFrom(process.env.E2E_PORT_BASE || 4400)
const failures = []

function step(name, cmd, args, env = {}) {
  console.log(`\n▶ ${name}`)
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  if (r.status !== 0) failures.push(name)
  return r.status === 0
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'))
  } catch {
    return undefined
  }
}

step('type check', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json'])
step('lint', 'npx', ['eslint', '.', '--cache'])
step('format', 'npx', ['prettier', '--check', '.', '--log-level', 'warn'])
// no run-time import cycle, and the layers of src/ import only downwards (.dependency-cruiser.mjs)
step('import rules', 'npx', ['depcruise', 'src', 'dev'])

rmSync('reports/vitest.json', { force: true })
// a focused test (.only) in the whole run is always a slip: it would leave the others unrun
step('unit and component tests', 'npx', [
  'vitest',
  'run',
  '--allowOnly=false',
  '--reporter=default',
  '--reporter=json',
  '--outputFile.json=reports/vitest.json',
])

// The build gets one VITE_ variable that nothing reads: its value must not reach dist/.
const unusedSetting = 'unused-setting-' + randomBytes(8).toString('hex')
const built = step('build', 'npx', ['vite', 'build', '--logLevel', 'warn'], { VITE_UNUSED_PROBE: unusedSetting })
if (built) step('no unused setting in the build', 'node', ['scripts/check-build-settings.mjs', 'dist', unusedSetting])
const builtE2e = step(
  'build for end-to-end tests',
  'npx',
  ['vite', 'build', '--mode', 'e2e', '--logLevel', 'warn'],
  appEnv(ports),
)
const builtCalls = step(
  'build with calls on for end-to-end tests',
  'npx',
  ['vite', 'build', '--mode', 'e2e', '--outDir', 'dist-e2e-calls', '--logLevel', 'warn'],
  callsAppEnv(ports),
)

rmSync('reports/playwright.json', { force: true })
if (process.env.SKIP_E2E !== '1' && built && builtE2e) {
  // the call specs need their own build; without it the others still run
  const projects = builtCalls ? [] : ['--project=phone-chromium']
  step('end-to-end tests', 'npx', ['playwright', 'test', '--forbid-only', '--reporter=list,json', ...projects], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: 'reports/playwright.json',
    E2E_PORT_BASE: String(ports.app),
  })
}

const counts = countTests(
  readJson('reports/vitest.json'),
  existsSync('reports/playwright.json') ? readJson('reports/playwright.json') : undefined,
)
console.log(`\n${counts.flaky.length} flaky`)
for (const name of counts.flaky) console.log(`  ${name}`)
if (counts.failedNames.length) console.log(`\nFailed tests:`)
for (const name of counts.failedNames) console.log(`  ${name}`)
if (failures.length) console.log(`\nFailed steps: ${failures.join(', ')}`)
console.log(`\n${counts.passed} passed, ${counts.failed} failed`)
process.exit(failures.length ? 1 : 0)

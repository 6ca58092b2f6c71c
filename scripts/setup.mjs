#!/usr/bin/env node
// Installs what the app and its tests need outside npm: Debian's Chromium (Playwright's own
// browser download does not work here), CJK fonts, so screenshots show Chinese text, and a
// colour emoji font, so emoji in messages do not draw as empty boxes.
// Also installs the npm packages when they are missing.
import { execSync, spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'

const has = (cmd) => spawnSync('sh', ['-c', `command -v ${cmd}`], { stdio: 'ignore' }).status === 0
const dpkgHas = (pkg) => spawnSync('dpkg', ['-s', pkg], { stdio: 'ignore' }).status === 0
const run = (cmd) => execSync(cmd, { stdio: 'inherit' })

export function ensureSystemPackages() {
  const missing = []
  if (!has('chromium')) missing.push('chromium')
  for (const fonts of ['fonts-noto-cjk', 'fonts-noto-color-emoji'])
    if (has('dpkg') && !dpkgHas(fonts)) missing.push(fonts)
  if (missing.length === 0) return
  const root = typeof process.getuid === 'function' && process.getuid() === 0
  if (!has('apt-get')) {
    console.error(`Please install ${missing.join(', ')} (no apt-get here).`)
    process.exit(1)
  }
  const sudo = root ? '' : 'sudo '
  console.log(`Installing ${missing.join(', ')} with apt…`)
  run(`${sudo}apt-get update -qq`)
  run(`${sudo}env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${missing.join(' ')}`)
}

export function ensureNodeModules() {
  if (existsSync('node_modules/.package-lock.json')) return
  console.log('Installing npm packages…')
  run('npm ci --no-audit --no-fund')
}

if (import.meta.url === `file://${process.argv[1]}`) {
  ensureNodeModules()
  ensureSystemPackages()
}

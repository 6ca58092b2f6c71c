#!/usr/bin/env node
// Fails when a built folder holds a given text: the test command builds with an extra
// VITE_ variable that nothing reads and checks here that its value did not ship.
//   node scripts/check-build-settings.mjs <dir> <text>
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'

function filesOf(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? filesOf(path) : [path]
  })
}

const [dir, text] = process.argv.slice(2)
if (!dir || !text) {
  console.error('usage: check-build-settings.mjs <dir> <text>')
  process.exit(2)
}
const found = filesOf(dir).filter((f) => readFileSync(f).includes(text))
if (found.length) {
  console.error(`an unused build variable shipped in: ${found.join(', ')}`)
  process.exit(1)
}
console.log(`no unused build variable in ${dir}`)

#!/usr/bin/env node
// Fails on a run-time import cycle in the given folders: modules that import one another
// (directly or round a loop) load half-initialised in some order, which shows as an undefined
// export far from its cause. Type-only imports vanish at build time and dynamic import() loads
// later, so neither counts.
//   node scripts/importCycles.mjs <dir> [<dir> ...]
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'

const SOURCE = /\.(ts|mts|js|mjs|vue)$/
const EXTENSIONS = ['', '.ts', '.mts', '.js', '.mjs', '.vue', '/index.ts', '/index.js']

function filesOf(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (name === 'node_modules' || name.startsWith('.')) return []
    return statSync(path).isDirectory() ? filesOf(path) : SOURCE.test(name) ? [path] : []
  })
}

/** The script part of a single-file component, or the whole text of a module. */
function codeOf(path, text) {
  if (!path.endsWith('.vue')) return text
  return [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n')
}

/** The relative specifiers a module loads at run time (static imports and re-exports). */
export function runtimeImports(code) {
  const found = []
  const statement = /^\s*(import|export)\s+([\s\S]*?)\bfrom\s*['"]([^'"]+)['"]|^\s*import\s*['"]([^'"]+)['"]/gm
  for (const m of code.matchAll(statement)) {
    const bare = m[4]
    if (bare) {
      found.push(bare)
      continue
    }
    const clause = m[2].trim()
    if (clause.startsWith('type ') || clause.startsWith('type{')) continue
    // `import { type A, type B }` loads nothing either
    const named = clause.match(/^\{([\s\S]*)\}$/)
    if (named && named[1].split(',').every((n) => !n.trim() || n.trim().startsWith('type '))) continue
    found.push(m[3])
  }
  return found.filter((s) => s.startsWith('.'))
}

function resolveFrom(from, spec) {
  const base = resolve(dirname(from), spec)
  for (const ext of EXTENSIONS) {
    const p = base + ext
    if (existsSync(p) && statSync(p).isFile()) return p
  }
  return undefined
}

/** The import graph of the files: each file with the files it loads at run time. */
export function importGraph(files, read = (f) => readFileSync(f, 'utf8')) {
  const graph = new Map()
  for (const file of files) {
    const deps = runtimeImports(codeOf(file, read(file)))
      .map((s) => resolveFrom(file, s))
      .filter((d) => d !== undefined && d !== file)
    graph.set(file, [...new Set(deps)])
  }
  return graph
}

/** The strongly connected groups of more than one module (Tarjan's algorithm, iteratively). */
export function cyclesOf(graph) {
  let next = 0
  const index = new Map()
  const low = new Map()
  const onStack = new Set()
  const stack = []
  const groups = []
  for (const root of graph.keys()) {
    if (index.has(root)) continue
    const work = [[root, 0]]
    index.set(root, next)
    low.set(root, next++)
    stack.push(root)
    onStack.add(root)
    while (work.length) {
      const frame = work[work.length - 1]
      const [node, i] = frame
      const deps = graph.get(node) ?? []
      if (i < deps.length) {
        frame[1]++
        const dep = deps[i]
        if (!graph.has(dep)) continue
        if (!index.has(dep)) {
          index.set(dep, next)
          low.set(dep, next++)
          stack.push(dep)
          onStack.add(dep)
          work.push([dep, 0])
        } else if (onStack.has(dep)) low.set(node, Math.min(low.get(node), index.get(dep)))
        continue
      }
      work.pop()
      if (work.length) {
        const parent = work[work.length - 1][0]
        low.set(parent, Math.min(low.get(parent), low.get(node)))
      }
      if (low.get(node) === index.get(node)) {
        const group = []
        let member
        do {
          member = stack.pop()
          onStack.delete(member)
          group.push(member)
        } while (member !== node)
        if (group.length > 1) groups.push(group.sort())
      }
    }
  }
  return groups
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dirs = process.argv.slice(2)
  if (!dirs.length) {
    console.error('usage: importCycles.mjs <dir> [<dir> ...]')
    process.exit(2)
  }
  const cycles = cyclesOf(importGraph(dirs.flatMap((d) => filesOf(resolve(d)))))
  for (const group of cycles) console.error(`import cycle: ${group.map((f) => relative('.', f)).join(' ⇄ ')}`)
  if (cycles.length) process.exit(1)
  console.log(`no import cycle in ${dirs.join(', ')}`)
}

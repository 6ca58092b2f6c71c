// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { cyclesOf, importGraph, runtimeImports } from './importCycles.mjs'

// Checks the cycle finder from the inside out: which specifiers of a source text count, which
// groups a hand-made graph yields, and whether real files on disk end up in one loop. The graph
// cases need no files, since cyclesOf only reads the map.
describe('import cycles', () => {
  it.each([
    ["import a from './a'", ['./a']],
    ["import { b, type C } from '../b'", ['../b']],
    ["export { d } from './d'", ['./d']],
    ["import './side-effect'", ['./side-effect']],
    ["import type { T } from './types'", []],
    ["import { type T, type U } from './types'", []],
    ["export type { T } from './types'", []],
    ["const lazy = () => import('./later')", []],
    ["import { ref } from 'vue'", []],
  ])('%s loads %j at run time', (code, specs) => {
    expect(runtimeImports(code)).toEqual(specs)
  })

  it('finds a loop of three and leaves a chain alone', () => {
    const graph = new Map([
      ['a', ['b']],
      ['b', ['c']],
      ['c', ['a', 'd']],
      ['d', ['e']],
      ['e', []],
    ])
    // c meets a still on the stack, so its low drops to 0 and passes up through b; e and d leave
    // earlier as groups of one, which are not reported.
    expect(cyclesOf(graph)).toEqual([['a', 'b', 'c']])
    graph.set('c', ['d'])
    expect(cyclesOf(graph)).toEqual([])
  })

  it('resolves files without extensions, components and folders, and a type import breaks no loop', () => {
    // Real files are needed because resolution tests each candidate path on disk.
    const dir = mkdtempSync(join(tmpdir(), 'cycles-'))
    const files = {
      'a.ts': "import B from './B.vue'\nexport const a = 1",
      'B.vue': '<script setup lang="ts">\nimport { c } from \'./c\'\n</script>',
      'c/index.ts': "import { a } from '../a'\nexport const c = a",
      'd.ts': "import type { a } from './a'\nexport const d = 1",
    }
    const paths = Object.entries(files).map(([name, text]) => {
      const path = join(dir, name)
      mkdirSync(dirname(path), { recursive: true })
      writeFileSync(path, text)
      return path
    })
    // './c' names a folder, which is no file, so the search goes on to c/index.ts. 'B.vue' comes
    // first because the sort puts capitals before small letters.
    expect(cyclesOf(importGraph(paths))).toEqual([[join(dir, 'B.vue'), join(dir, 'a.ts'), join(dir, 'c/index.ts')]])
  })
})

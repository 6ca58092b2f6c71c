// The import rules of the app, checked by `npm test`; dependency-cruiser reads TypeScript and
// Vue imports with their compilers. No run-time import cycle anywhere, and the layers of src/
// (the README's architecture section) import only from their own layer or the ones below.

/** A run-time import: type-only imports vanish at build time and import() loads later. */
const RUN_TIME = { dependencyTypesNot: ['type-only', 'type-import', 'dynamic-import'] }

/** The layers of src/, top to bottom. */
const LAYERS = [
  ['app root', '^src/(main\\.ts|App\\.vue|firstPages\\.ts|testHooks\\.ts|callTestHooks\\.ts|chatTestHooks\\.ts)$'],
  ['pages', '^src/pages/'],
  ['shared controls', '^src/components/'],
  ['community side', '^src/community/'],
  ['accounts', '^src/account/'],
  ['chat side', '^src/(store|kxc|api)/'],
  ['helpers', '^src/(util/|config\\.ts$)'],
  ['platform', '^src/platform/'],
  // import nothing of the app, so that every layer may read them
  ['tables', '^src/(pages\\.ts|settings\\.ts|locale/|assets/|styles/)'],
]

/** Tests and their kits may reach any layer. */
const TESTS = '^src/test/|\\.test\\.ts$|^src/env\\.d\\.ts$'

/** What the platform reads above it: the chat settings of its stand-ins, the title bar of its unavailable page. */
const PLATFORM_READS = '^src/(config\\.ts|components/custom-nav/)'

const upward = LAYERS.slice(1).map(([name, path], i) => ({
  name: `${name.replace(/ /g, '-')}-imports-upward`,
  comment: `${name} import only from their own layer or the ones below`,
  severity: 'error',
  from: { path, pathNot: TESTS },
  to: {
    path: LAYERS.slice(0, i + 1)
      .map(([, above]) => above)
      .join('|'),
    ...(name === 'platform' ? { pathNot: PLATFORM_READS } : {}),
  },
}))

export default {
  forbidden: [
    {
      name: 'no-run-time-cycle',
      comment: 'modules that load one another start half-initialised in some order',
      severity: 'error',
      from: {},
      to: { ...RUN_TIME, circular: true, viaOnly: RUN_TIME },
    },
    {
      name: 'outside-the-layers',
      comment: 'every module of src/ sits in one of the layers',
      severity: 'error',
      from: { path: '^src/', pathNot: [...LAYERS.map(([, path]) => path), TESTS] },
      to: { path: '^src/' },
    },
    {
      name: 'into-no-layer',
      comment: 'every module of src/ sits in one of the layers',
      severity: 'error',
      from: { path: '^src/', pathNot: TESTS },
      to: { path: '^src/', pathNot: [...LAYERS.map(([, path]) => path), TESTS] },
    },
    ...upward,
    {
      name: 'pages-import-other-page-folders',
      comment: "a page imports only its own folder's modules; shared controls live in src/components",
      severity: 'error',
      from: { path: '^src/pages/([^/]+)/', pathNot: TESTS },
      to: { path: '^src/pages/', pathNot: ['^src/pages/$1/'] },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: { extensions: ['.ts', '.vue', '.mjs', '.js', '.json'] },
  },
}

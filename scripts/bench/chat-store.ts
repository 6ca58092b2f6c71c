// How fast the chat store fills its lists: with 500 conversations and 10,000 messages in the
// IM plugin, the time from connected to a filled conversation list, the time to open a
// conversation of 5,000 messages and the time to sort 5,000 contacts, each as a ratio to its
// floor (the plugin read alone; pinyin conversion alone). Target: each within 3x.
// Run: npx tsx scripts/bench/chat-store.ts
// The store's modules are loaded through Vite, as the app loads them.
import { createServer } from 'vite'

async function main(): Promise<void> {
  const vite = await createServer({
    configFile: 'vite.config.ts',
    server: { middlewareMode: true, hmr: false },
    appType: 'custom',
    // vant's style imports need Vite's handling, as in the tests
    ssr: { noExternal: ['vant'] },
    logLevel: 'error',
  })
  try {
    const mod = (await vite.ssrLoadModule('/scripts/bench/chatStoreRun.ts')) as Record<string, () => Promise<void>>
    await mod[process.env.BENCH_ENTRY ?? 'run']!()
  } finally {
    await vite.close()
  }
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})

import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { localIconFont } from './scripts/iconFont.ts'

// `--mode e2e` builds the app for end-to-end tests: it carries the test-only route opener
// and goes to its own folder so that a production build never contains it.
export default defineConfig(({ mode }) => ({
  plugins: [vue(), localIconFont()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: { __E2E__: JSON.stringify(mode === 'e2e') },
  build: {
    outDir: mode === 'e2e' ? 'dist-e2e' : 'dist',
    rolldownOptions: {
      output: {
        // Libraries change less often than the app: chunks of their own stay cached across
        // releases. Each page is a chunk of its own (the route table fetches it); vant's
        // controls travel with the pages that draw them, since one vant chunk would put every
        // control of the app into the first load.
        codeSplitting: {
          groups: [
            { name: 'vue', test: /node_modules[\\/](vue|@vue)[\\/]/ },
            { name: 'pinyin', test: /node_modules[\\/]pinyin-pro[\\/]/ },
            { name: 'i18n', test: /node_modules[\\/](vue-i18n|@intlify)[\\/]/ },
          ],
        },
      },
    },
  },
  server: { host: '127.0.0.1', port: Number(process.env.PORT || 5173), strictPort: true },
  preview: { host: '127.0.0.1' },
}))

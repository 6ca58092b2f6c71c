import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'

// `--mode e2e` builds the app for end-to-end tests: it carries the test-only route opener
// and goes to its own folder so that a production build never contains it.
export default defineConfig(({ mode }) => ({
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: { __E2E__: JSON.stringify(mode === 'e2e') },
  build: { outDir: mode === 'e2e' ? 'dist-e2e' : 'dist', chunkSizeWarningLimit: 2000 },
  server: { host: '127.0.0.1', port: Number(process.env.PORT || 5173), strictPort: true },
  preview: { host: '127.0.0.1' },
}))

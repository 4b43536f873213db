/// <reference types="vitest/config" />
import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { VantResolver } from '@vant/auto-import-resolver'
import Components from 'unplugin-vue-components/vite'
import { defineConfig, type Plugin } from 'vite'
import { API_PREFIXES } from './server/http/apiPaths'

// In development the reference back-end runs beside the Vite server; its areas are proxied.
const backend = process.env.VANTREL_BACKEND ?? 'http://127.0.0.1:8080'
const proxy = Object.fromEntries(API_PREFIXES.map((p) => [p, backend]))

/** Vant's icon font lists a copy on a CDN after its inline one; the app fetches nothing from other hosts. */
function inlineIconFontOnly(): Plugin {
  return {
    name: 'vantrel-inline-icon-font-only',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/].*\.css$/.test(id)) return null
      return code.replace(/,\s*url\(\/\/at\.alicdn\.com[^)]*\)\s*format\("woff"\)/g, '')
    },
  }
}

export default defineConfig({
  plugins: [inlineIconFontOnly(), vue(), Components({ resolvers: [VantResolver()], dts: false })],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { port: 5173, host: '127.0.0.1', proxy },
  build: { outDir: 'dist', chunkSizeWarningLimit: 400 },
  test: {
    include: [
      'src/**/*.test.ts',
      'server/**/*.test.ts',
      'scripts/**/*.test.ts',
      'tests/contract/**/*.test.ts',
    ],
    environment: 'node',
    // The palette test reads the global style as text.
    css: { include: [/styles\/global\.css/] },
    restoreMocks: true,
    clearMocks: true,
    // Vant's components import their CSS; let Vite handle it instead of Node.
    server: { deps: { inline: ['vant'] } },
  },
})

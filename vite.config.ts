/// <reference types="vitest/config" />
import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { VantResolver } from '@vant/auto-import-resolver'
import Components from 'unplugin-vue-components/vite'
import { defineConfig } from 'vite'
import { iconFontFile } from './scripts/vite/iconFontFile'
import { precompress } from './scripts/vite/precompress'
import { preloadFirstPage } from './scripts/vite/preloadFirstPage'
import { API_PREFIXES } from './server/http/apiPaths'

// In development the reference back-end runs beside the Vite server; its areas are proxied.
const backend = process.env.VANTREL_BACKEND ?? 'http://127.0.0.1:8080'
const proxy = Object.fromEntries(API_PREFIXES.map((p) => [p, backend]))

export default defineConfig({
  plugins: [
    vue({ features: { optionsAPI: false } }),
    Components({ resolvers: [VantResolver()], dts: false }),
    iconFontFile(),
    preloadFirstPage('src/pages/loginPage/loginPage.vue'),
    precompress(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { port: 5173, host: '127.0.0.1', proxy },
  // Every browser the app runs in reads module preloads itself.
  build: { outDir: 'dist', chunkSizeWarningLimit: 400, modulePreload: { polyfill: false } },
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

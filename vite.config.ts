/// <reference types="vitest/config" />
import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { VantResolver } from '@vant/auto-import-resolver'
import Components from 'unplugin-vue-components/vite'
import type { ComponentResolver } from 'unplugin-vue-components/types'
import { defineConfig } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'
import { firstPageChunk } from './scripts/vite/firstPageChunk'
import { iconFontFile } from './scripts/vite/iconFontFile'
import { precompress } from './scripts/vite/precompress'
import { preloadFirstPage } from './scripts/vite/preloadFirstPage'
import { API_PREFIXES } from './server/http/apiPaths'

// In development the reference back-end runs beside the Vite server; its areas are proxied.
const backend = process.env.VANTREL_BACKEND ?? 'http://127.0.0.1:8080'
const proxy = Object.fromEntries(API_PREFIXES.map((p) => [p, backend]))

/**
 * Vant's widgets, each from its own module rather than the library's index: a chunk that holds one
 * widget then never takes the index, which would bring every widget it names along.
 */
const vantWidgets: ComponentResolver = {
  type: 'component',
  resolve(name) {
    const found = VantResolver().resolve(name)
    if (!found || typeof found === 'string' || !found.sideEffects) return found
    const widgetModule = String(found.sideEffects).replace(/\/style\/index$/, '')
    return { ...found, from: widgetModule }
  },
}

const VANT_BASE =
  /\/node_modules\/(vant\/es\/(utils|composables|with-install|locale|config-provider|badge|icon|loading)\/(?!.*\/style\/).*\.mjs$|@vant\/use\/)/

// The page a signed-out start opens: it comes with the entry.
const FIRST_PAGE = 'src/pages/loginPage/loginPage.vue'

/**
 * The installable app: its manifest, and a service worker that keeps every file of the build (each
 * page's code and styles, the pictures) so that every screen opens without a connection. Answers of
 * the back-end, tokens and attachment files never go into its cache: it only serves the build.
 */
const pwa = VitePWA({
  // A new build waits until the user takes it: the app offers the refresh itself.
  registerType: 'prompt',
  injectRegister: false,
  manifest: {
    id: '/',
    name: '光伏电站运维',
    short_name: '光伏运维',
    description: '分布式光伏电站的运维、工单与审批',
    lang: 'zh-CN',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#ffffff',
    background_color: '#f5f7fa',
    icons: [
      { src: '/app-icons/app-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/app-icons/app-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: '/app-icons/app-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  workbox: {
    globPatterns: ['**/*.{html,js,css,png,jpg,svg,woff2,webmanifest}'],
    navigateFallback: 'index.html',
    navigateFallbackDenylist: [new RegExp(`^(${[...API_PREFIXES, '/__test'].join('|')})(/|$)`)],
    cleanupOutdatedCaches: true,
    // The first worker takes the open app at once, so screens not opened yet are there offline too.
    clientsClaim: true,
    // Taps on the alarm notices the app shows through the worker.
    importScripts: ['/notice-click.js'],
  },
})

export default defineConfig({
  plugins: [
    vue({ features: { optionsAPI: false } }),
    Components({ resolvers: [vantWidgets], dts: false }),
    iconFontFile(),
    firstPageChunk(FIRST_PAGE, 'firstPage'),
    preloadFirstPage(FIRST_PAGE),
    precompress(),
    pwa,
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { port: 5173, host: '127.0.0.1', proxy },
  // Every browser the app runs in reads module preloads itself.
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 400,
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: {
        // The code every Vant widget builds on goes into one file, not a dozen tiny ones that each cost a
        // round trip's share and a set of response headers; the first page needs none of it.
        codeSplitting: { groups: [{ name: 'vantBase', test: VANT_BASE }] },
      },
    },
  },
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
    // Server tests seed whole databases: a busy machine must make them slower, not failed.
    testTimeout: 20_000,
    hookTimeout: 30_000,
    clearMocks: true,
    // Vant's components import their CSS; let Vite handle it instead of Node.
    server: { deps: { inline: ['vant'] } },
  },
})

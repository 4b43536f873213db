/// <reference types="vite-plugin-pwa/vanillajs" />
import type { TapGuard } from './utils/tapGuard'

declare module 'vue' {
  interface ComponentCustomProperties {
    /**
     * Type only; main.ts assigns the value before mounting the app.
     */
    $noMultipleClicks: TapGuard
  }
}

import type { TapGuard } from './utils/tapGuard'

declare module 'vue' {
  interface ComponentCustomProperties {
    $noMultipleClicks: TapGuard
  }
}

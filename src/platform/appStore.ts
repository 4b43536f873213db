/*
 * Opens an app store address in a new browser window, through a replaceable service. An empty
 * address or a window that did not open becomes a rejected promise.
 */
import { serviceSlot } from './slot'

export interface AppStore {
  /** Rejects when the store page could not be opened. */
  open(url: string): Promise<void>
}

export function webAppStore(
  openWindow: (url: string) => Window | null = (url) => window.open(url, '_blank'),
): AppStore {
  return {
    async open(url) {
      if (!url) throw new Error('no app store address is configured')
      const opened = openWindow(url)
      if (!opened) throw new Error('the app store page could not be opened')
      // Cuts the new page's handle back to this window.
      opened.opener = null
    },
  }
}

export const appStoreService = serviceSlot<AppStore>(() => webAppStore())

export const openAppStore = (url: string): Promise<void> => appStoreService.get().open(url)

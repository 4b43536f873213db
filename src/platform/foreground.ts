import { serviceSlot } from './slot'

/** Whether the app is in front of the user: on screen, not hidden behind another app or a locked screen. */
export interface Foreground {
  visible(): boolean
  /** Calls back on every change; returns the unsubscribe. */
  watch(listener: (visible: boolean) => void): () => void
}

export function webForeground(target: Document = document): Foreground {
  return {
    visible: () => target.visibilityState === 'visible',
    watch(listener) {
      const changed = () => listener(target.visibilityState === 'visible')
      target.addEventListener('visibilitychange', changed)
      return () => target.removeEventListener('visibilitychange', changed)
    },
  }
}

export const foregroundService = serviceSlot<Foreground>(() => webForeground())

import { serviceSlot } from './slot'

export type NoticePermission = 'granted' | 'denied' | 'default' | 'unsupported'

/** A notice shown by the system, outside the app's window. */
export interface SystemNotice {
  title: string
  body: string
  /** A later notice with the same tag replaces this one. */
  tag: string
  /** The page a tap on the notice opens, as `navigateTo` takes it. */
  url: string
}

export interface NotificationService {
  permission(): NoticePermission
  /** Asks the user; only from a tap. */
  requestPermission(): Promise<NoticePermission>
  /** Shows the notice where the user allowed it; otherwise does nothing. */
  show(notice: SystemNotice): Promise<void>
  /** Calls back with the notice's `url` when the user taps a notice; returns the unsubscribe. */
  onOpened(listener: (url: string) => void): () => void
}

/** What the service worker posts to the app when a notice is tapped (public/notice-click.js). */
export const NOTICE_OPENED = 'vantrel:notice-opened'

// The service worker shows the notices, so that they work as the installed app's own.
export function webNotifications(): NotificationService {
  const supported = () => typeof Notification !== 'undefined' && 'serviceWorker' in navigator
  return {
    permission: () => (supported() ? Notification.permission : 'unsupported'),
    async requestPermission() {
      if (!supported()) return 'unsupported'
      return Notification.requestPermission()
    },
    async show({ title, body, tag, url }) {
      if (!supported() || Notification.permission !== 'granted') return
      const registration = await navigator.serviceWorker.getRegistration()
      await registration?.showNotification(title, {
        body,
        tag,
        data: { url },
        icon: '/app-icons/app-192.png',
      })
    },
    onOpened(listener) {
      if (!('serviceWorker' in navigator)) return () => {}
      const onMessage = (event: MessageEvent) => {
        const message: unknown = event.data
        if (typeof message !== 'object' || message === null) return
        const { type, url } = message as { type?: unknown; url?: unknown }
        if (type === NOTICE_OPENED && typeof url === 'string') listener(url)
      }
      navigator.serviceWorker.addEventListener('message', onMessage)
      return () => navigator.serviceWorker.removeEventListener('message', onMessage)
    },
  }
}

export const notificationService = serviceSlot<NotificationService>(() => webNotifications())

// Imported by the generated service worker: a tap on an alarm notice brings the app forward and
// opens the alarm in it, or starts the app when no window of it is open.
self.addEventListener('notificationclick', (event) => {
  event.notification.close()
  const url = event.notification.data && event.notification.data.url
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      const open = windows[0]
      if (!open) return self.clients.openWindow('/')
      if (url) open.postMessage({ type: 'vantrel:notice-opened', url })
      return open.focus()
    }),
  )
})

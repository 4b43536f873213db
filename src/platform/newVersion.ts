import { readonly, ref } from 'vue'

const waiting = ref(false)
const dismissed = ref(false)
let takeNewVersion: (() => void) | undefined

/** True while a newer build of the app is installed and waits for the user to take it. */
export const newVersionWaiting = readonly(waiting)

/** True once the user put the offer away; it comes back at the next start. */
export const newVersionDismissed = readonly(dismissed)

export function dismissNewVersion(): void {
  dismissed.value = true
}

/** The service worker has a newer build ready; `take` switches to it (and reloads the app). */
export function offerNewVersion(take: () => void): void {
  takeNewVersion = take
  waiting.value = true
}

/** The user tapped the offer. */
export function acceptNewVersion(): void {
  const take = takeNewVersion
  if (!take) return
  takeNewVersion = undefined
  waiting.value = false
  take()
}

/** Two runs of a guarded action closer together than this are one tap; the later one is dropped. */
export const TAP_GUARD_INTERVAL_MS = 500

export type TapGuard = (action: () => void) => void

export function createTapGuard(interval = TAP_GUARD_INTERVAL_MS, now: () => number = Date.now): TapGuard {
  let lastRun = -Infinity
  return (action) => {
    const time = now()
    if (time - lastRun < interval) return
    lastRun = time
    action()
  }
}

/** The app-wide guard, reachable from every component as `$noMultipleClicks`. */
export const noMultipleClicks: TapGuard = createTapGuard()

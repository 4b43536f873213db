/** What to show while a page's code is slow to arrive. */
export interface SlowNotice {
  afterMs: number
  show(): void
  hide(): void
}

/**
 * Fetches the code of each page before the page first opens; null once it has arrived. A fetch that
 * failed is simply made again on the next request (the build's loader also asks again for a style
 * sheet that failed). On a slow network the notice shows after a moment, so the tap is seen to work.
 */
export function pageCodeLoader(
  load: (route: string) => Promise<unknown>,
  slow?: SlowNotice,
): (route: string) => Promise<unknown> | null {
  const ready = new Set<string>()
  return (route) => {
    if (ready.has(route)) return null
    let shown = false
    const timer =
      slow &&
      setTimeout(() => {
        shown = true
        slow.show()
      }, slow.afterMs)
    return load(route)
      .then(() => {
        ready.add(route)
      })
      .finally(() => {
        clearTimeout(timer)
        if (shown) slow?.hide()
      })
  }
}

/** What to show while a page's code is slow to arrive. */
export interface SlowNotice {
  afterMs: number
  show(): void
  hide(): void
}

/**
 * Fetches the code of each page before the page first opens; null once it has arrived. A fetch that
 * failed is made again on the next request: `load` must ask again for real (see `retryingImport`; the
 * build's loader asks again for a style sheet that failed). On a slow network the notice shows after a
 * moment, so the tap is seen to work.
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

/** The address of a module the browser could not fetch, as its error names it; only one of this origin. */
export function failedModuleAddress(error: unknown, origin: string): string | undefined {
  const named = error instanceof Error ? /(https?:\/\/\S+)$/.exec(error.message.trim())?.[1] : undefined
  if (!named) return undefined
  try {
    return new URL(named).origin === origin ? named : undefined
  } catch {
    return undefined
  }
}

/**
 * A module imported once and kept. A browser may keep a failed import for the whole document and answer
 * every later import of that address with the same failure, without asking the network again; so after
 * a second failure the module is imported from a fresh address of the same file.
 */
export function retryingImport<T>(
  load: () => Promise<T>,
  importFresh: (address: string) => Promise<T> = (address) => import(/* @vite-ignore */ address),
  origin: string = globalThis.location?.origin ?? '',
): () => Promise<T> {
  let arrived: Promise<T> | undefined
  let failures = 0
  return () => {
    if (arrived) return arrived
    const attempt = load().catch((error: unknown) => {
      failures += 1
      const address = failures > 1 ? failedModuleAddress(error, origin) : undefined
      if (!address) throw error
      return importFresh(`${address}${address.includes('?') ? '&' : '?'}retry=${failures}`)
    })
    attempt.then(
      () => (arrived = attempt),
      () => undefined,
    )
    return attempt
  }
}

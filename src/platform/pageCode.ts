/**
 * Fetches the code of each page once, before the page opens. A fetch that fails is tried afresh on
 * the next request for that page, style sheets included: the build's loader would not ask for a
 * style sheet a second time, so one that failed is put back into the document to be fetched again.
 */
export function pageCodeLoader(
  load: (route: string) => Promise<unknown>,
  doc: Document = document,
): (route: string) => Promise<unknown> | null {
  const ready = new Set<string>()
  let failedBefore = false
  return (route) => {
    if (ready.has(route)) return null
    const retry = failedBefore ? refetchFailedStyleSheets(doc) : Promise.resolve()
    return retry
      .then(() => load(route))
      .then(
        () => {
          ready.add(route)
        },
        (error: unknown) => {
          failedBefore = true
          throw error
        },
      )
  }
}

function hasFailed(link: HTMLLinkElement): boolean {
  // A sheet that loaded has its rules; one whose fetch failed has none and never will.
  return link.sheet === null
}

/** Replaces each style sheet link that failed by a fresh one, and waits until they have loaded. */
export function refetchFailedStyleSheets(doc: Document = document): Promise<void> {
  const failed = [...doc.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].filter(hasFailed)
  return Promise.all(
    failed.map(
      (link) =>
        new Promise<void>((resolve, reject) => {
          const fresh = link.cloneNode() as HTMLLinkElement
          fresh.addEventListener('load', () => resolve())
          fresh.addEventListener('error', () => reject(new Error(`style sheet ${link.href} did not load`)))
          link.replaceWith(fresh)
        }),
    ),
  ).then(() => undefined)
}

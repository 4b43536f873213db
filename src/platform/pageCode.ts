/**
 * Fetches the code of each page before the page first opens; null once it has arrived. A fetch that
 * failed is simply made again on the next request (the build's loader also asks again for a style
 * sheet that failed).
 */
export function pageCodeLoader(
  load: (route: string) => Promise<unknown>,
): (route: string) => Promise<unknown> | null {
  const ready = new Set<string>()
  return (route) => {
    if (ready.has(route)) return null
    return load(route).then(() => {
      ready.add(route)
    })
  }
}

/** Path prefixes of the back-end areas; everything else belongs to the built app. */
export const API_PREFIXES = ['/api', '/eam', '/mdm', '/bpm', '/files', '/vantrel'] as const

function decodedPath(url: string): string {
  const path = url.split('?', 1)[0]
  try {
    return decodeURIComponent(path)
  } catch {
    return path
  }
}

/** Whether a path (a route's pattern, or a request's address, percent-encoded or not) belongs to the API. */
export function isApiPath(url: string): boolean {
  const path = decodedPath(url).replace(/\/{2,}/g, '/')
  return API_PREFIXES.some((prefix) => path === prefix || path.startsWith(`${prefix}/`))
}

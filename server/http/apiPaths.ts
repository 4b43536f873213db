/** Path prefixes of the back-end areas; everything else belongs to the built app. */
export const API_PREFIXES = ['/api', '/eam', '/mdm', '/bpm', '/files', '/vantrel'] as const

export function isApiPath(url: string): boolean {
  const path = url.split('?', 1)[0].replace(/\/{2,}/g, '/')
  return API_PREFIXES.some((prefix) => path === prefix || path.startsWith(`${prefix}/`))
}

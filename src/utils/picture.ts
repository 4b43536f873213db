// The build renders a WebP twin beside each large picture (npm run icons); the named picture stays the
// fallback for a browser that does not read WebP.

/** Address of the WebP twin of a picture. */
export function webpTwin(path: string): string {
  return path.replace(/\.(png|jpe?g)$/i, '.webp')
}

const FALLBACK_TYPE: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg' }

/** A `background-image` value offering the WebP twin first and the named picture after it. */
export function backgroundImageSet(path: string): string {
  const type = FALLBACK_TYPE[path.slice(path.lastIndexOf('.') + 1).toLowerCase()]
  if (!type) return `url("${path}")`
  return `image-set(url("${webpTwin(path)}") type("image/webp"), url("${path}") type("${type}"))`
}

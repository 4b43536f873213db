/**
 * The raw query of a request, decoded without turning "+" into a space: the app puts Base64 values
 * (with their "+", "/" and "=") into some query templates as typed.
 */
export function literalQuery(url: string): Record<string, string> {
  const start = url.indexOf('?')
  const fields: Record<string, string> = {}
  if (start < 0) return fields
  for (const pair of url.slice(start + 1).split('&')) {
    if (pair === '') continue
    const eq = pair.indexOf('=')
    const key = decodeLenient(eq < 0 ? pair : pair.slice(0, eq))
    if (key === '__proto__') continue
    fields[key] = eq < 0 ? '' : decodeLenient(pair.slice(eq + 1))
  }
  return fields
}

function decodeLenient(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

import type { QueryValue } from './types'

/**
 * Puts each named field into its `{name}` slot. Each value is percent-encoded, so a Base64 "+" arrives
 * as "+" and a typed "&" cannot start a parameter; zero-width spaces go first, since once encoded they
 * would slip past the request layer's removal.
 */
export function fillPath<F extends Record<string, QueryValue>>(template: string, fields: F): string {
  return template.replace(/\{(\w+)\}/g, (_, name: string) =>
    encodeURIComponent(String(fields[name] ?? '').replace(/\u200B/g, '')),
  )
}

import { HttpTransportError } from '@/platform/http'

/**
 * Resolves with the answer, or with undefined when no answer came: the request layer has closed the
 * loading overlay then and the page stays as it was. Any other failure still rejects.
 */
export async function unlessNoAnswer<T>(pending: Promise<T>): Promise<T | undefined> {
  try {
    return await pending
  } catch (error) {
    if (error instanceof HttpTransportError) return undefined
    throw error
  }
}

/** The answer's `msg` for a toast; `fallback` when the back-end sent none, so a failure is never silent. */
export function messageOf(answer: unknown, fallback: string): string {
  const msg = answer !== null && typeof answer === 'object' ? (answer as { msg?: unknown }).msg : undefined
  return typeof msg === 'string' && msg !== '' ? msg : fallback
}

import type { FastifyBaseLogger } from 'fastify'

/**
 * Stands in for an SMS gateway, which this back-end does not have: each message goes to the server log.
 * With `keep` (test mode only) the last code per phone is also kept for the test-only routes.
 */
export function smsOutbox(log: FastifyBaseLogger, { keep }: { keep: boolean }) {
  const kept = new Map<string, string>()
  return {
    send(mobile: string, code: string): void {
      log.info({ phone: mobile, code }, 'SMS code for password recovery')
      if (keep) kept.set(mobile, code)
    },
    lastCode(mobile: string): string | undefined {
      return kept.get(mobile)
    },
    forget(mobile: string): void {
      kept.delete(mobile)
    },
  }
}

export type SmsOutbox = ReturnType<typeof smsOutbox>

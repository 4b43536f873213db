const CHINA_OFFSET_MS = 8 * 60 * 60 * 1000

/** "YYYY-MM-DD HH:mm:ss" in China time, as the back-end writes its times, whatever the phone's zone. */
export function chinaDateTime(ms: number): string {
  return new Date(ms + CHINA_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ')
}

const MINUTE_MS = 60 * 1000

/** Minutes from one "YYYY-MM-DD HH:mm:ss" time to a later one, both in the same zone. */
export function minutesBetween(from: string, to: string): number {
  const at = (text: string) => Date.parse(`${text.replace(' ', 'T')}Z`)
  return Math.round((at(to) - at(from)) / MINUTE_MS)
}

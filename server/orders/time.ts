const CHINA_OFFSET_MS = 8 * 3_600_000

const two = (value: number) => String(value).padStart(2, '0')

/** "YYYY-MM-DD HH:mm:ss" in China Standard Time, the form every order time is shown in. */
export function chinaDateTime(ms: number): string {
  const at = new Date(ms + CHINA_OFFSET_MS)
  const date = `${at.getUTCFullYear()}-${two(at.getUTCMonth() + 1)}-${two(at.getUTCDate())}`
  return `${date} ${two(at.getUTCHours())}:${two(at.getUTCMinutes())}:${two(at.getUTCSeconds())}`
}

/** Midnight in China at the start of a "YYYY-MM-DD" date. */
export function chinaMidnight(date: string): number {
  return Date.parse(`${date}T00:00:00+08:00`)
}

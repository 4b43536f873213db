const CHINA_OFFSET_MS = 8 * 3_600_000
const MINUTE_MS = 60_000

const two = (value: number) => String(value).padStart(2, '0')

/** "YYYY-MM-DD HH:mm:ss" in China Standard Time, the form the back-end writes every time in. */
export function chinaDateTime(ms: number): string {
  const at = new Date(ms + CHINA_OFFSET_MS)
  const date = `${at.getUTCFullYear()}-${two(at.getUTCMonth() + 1)}-${two(at.getUTCDate())}`
  return `${date} ${two(at.getUTCHours())}:${two(at.getUTCMinutes())}:${two(at.getUTCSeconds())}`
}

/** "YYYY-MM-DD" in China Standard Time. */
export function chinaDate(ms: number): string {
  return chinaDateTime(ms).slice(0, 10)
}

/** Midnight in China at the start of a "YYYY-MM-DD" date. */
export function chinaMidnight(date: string): number {
  return Date.parse(`${date}T00:00:00+08:00`)
}

/** A span as days, hours and minutes ("2天3小时5分"), leaving out leading zero units; never negative. */
export function durationDHM(ms: number): string {
  const minutes = Math.max(0, Math.floor(ms / MINUTE_MS))
  const days = Math.floor(minutes / 1440)
  const hours = Math.floor((minutes % 1440) / 60)
  const rest = minutes % 60
  if (days > 0) return `${days}天${hours}小时${rest}分`
  if (hours > 0) return `${hours}小时${rest}分`
  return `${rest}分`
}

const DAY_MS = 24 * 60 * MINUTE_MS

/** Days since 1970-01-01 on the China calendar, of an instant in ms. */
export function chinaDayOf(ms: number): number {
  return Math.floor((ms + CHINA_OFFSET_MS) / DAY_MS)
}

/** Midnight in China at the start of a day number. */
export function chinaDayStart(day: number): number {
  return day * DAY_MS - CHINA_OFFSET_MS
}

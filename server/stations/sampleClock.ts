import { isoDate, type DayNumber, type Instant } from '../fleet/calendar'

/** Collectors report every five minutes; the station pages show the fleet as of the latest report. */
export const SAMPLE_MINUTES = 5
export const SAMPLES_PER_DAY = (24 * 60) / SAMPLE_MINUTES

/** One report time: a day and the number of the five-minute slot since its midnight. */
export interface Sample {
  day: DayNumber
  slot: number
}

const SLOT_MS = SAMPLE_MINUTES * 60_000

/** The latest report at or before an instant. */
export function latestSample({ day, hour }: Instant): Sample {
  // Whole milliseconds first, so 10:05 does not fall into the 10:00 slot through rounding.
  const slot = Math.floor(Math.round(hour * 3_600_000) / SLOT_MS)
  return { day, slot: Math.min(SAMPLES_PER_DAY - 1, slot) }
}

export function sampleInstant({ day, slot }: Sample): Instant {
  return { day, hour: (slot * SAMPLE_MINUTES) / 60 }
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:mm:ss", as the collectors stamp their reports. */
export function sampleText({ day, slot }: Sample): string {
  const minutes = slot * SAMPLE_MINUTES
  return `${isoDate(day)} ${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}:00`
}

/** The reports of one day, newest first: the whole day when it is over, up to `latest` on its own day. */
export function samplesOfDay(day: DayNumber, latest: Sample): Sample[] {
  if (day > latest.day) return []
  const last = day === latest.day ? latest.slot : SAMPLES_PER_DAY - 1
  return Array.from({ length: last + 1 }, (_, i) => ({ day, slot: last - i }))
}

/** A station's latest report: its last one at the end of its last-contact day when it has gone offline. */
export function reportOf(latest: Sample, lastContact: DayNumber | null): Sample {
  return lastContact !== null && lastContact < latest.day
    ? { day: lastContact, slot: SAMPLES_PER_DAY - 1 }
    : latest
}

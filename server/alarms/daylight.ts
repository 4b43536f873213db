import SunCalc from 'suncalc'
import { chinaDayStart } from '../shared/chinaTime'

/** Degrees the sun must stand above the horizon: below that a healthy array delivers next to nothing. */
export const SUN_MARGIN_DEGREES = 5

const MORNING = 'vantrelAlarmMorning'
const EVENING = 'vantrelAlarmEvening'
SunCalc.addTime(SUN_MARGIN_DEGREES, MORNING, EVENING)

const HOUR_MS = 3_600_000

export interface Site {
  latitude: number
  longitude: number
}

type Daylight = readonly [number, number] | null

/** Days asked again and again as a device's alarms are computed afresh, per site; a site's are dropped when many. */
const known = new WeakMap<Site, Map<number, Daylight>>()
const DAYS_KEPT = 64

/** [from, to) in ms while the sun stands above the margin at the site on a China-calendar day. */
export function daylightOf(site: Site, day: number): Daylight {
  let days = known.get(site)
  if (!days) known.set(site, (days = new Map()))
  let daylight = days.get(day)
  if (daylight === undefined) {
    if (days.size >= DAYS_KEPT) days.clear()
    days.set(day, (daylight = sunAbove(site, day)))
  }
  return daylight
}

function sunAbove(site: Site, day: number): Daylight {
  const noon = new Date(chinaDayStart(day) + 12 * HOUR_MS)
  const times = SunCalc.getTimes(noon, site.latitude, site.longitude) as unknown as Record<string, Date>
  const from = times[MORNING].getTime()
  const to = times[EVENING].getTime()
  return Number.isFinite(from) && Number.isFinite(to) && from < to ? [from, to] : null
}

import { END_OF_DAY, type DayNumber, type Instant } from '../fleet/calendar'
import { KeyedPrefixSums } from '../fleet/prefixSums'
import { dayShareBy, dayYield, sunWindow } from '../fleet/pvModel'
import { citySite } from '../fleet/sites'
import { ambientTemperature } from '../stations/ambient'
import { temperatureFactor } from './quantities'

/** Irradiance below which a healthy array is not expected to produce, kW/m². */
export const SUNLIT_ABOVE = 0.05

/** Cell temperature rise over the air per kW/m² on the modules, °C: (NOCT − 20 °C) / 0.8 kW/m². */
const CELL_RISE_PER_KW = 31

/**
 * Hours of a day's sin² sun curve above the threshold, and where in the day's light they begin and end
 * (as shares of the sun window), from the day's insolation and length.
 */
export function sunlitPart(cityId: string, day: DayNumber) {
  const { rise, set } = sunWindow(cityId, day)
  const length = set - rise
  const peak = length > 0 ? (2 * dayYield(cityId, day)) / length : 0
  if (peak <= SUNLIT_ABOVE) return { hours: 0, from: rise, to: rise }
  const edge = (length * Math.asin(Math.sqrt(SUNLIT_ABOVE / peak))) / Math.PI
  return { hours: length - 2 * edge, from: rise + edge, to: set - edge }
}

/**
 * Irradiance-weighted cell temperature of a day, °C: the afternoon air plus the rise of the sunlight's
 * weighted mean irradiance, which on a sin² curve is 1.5 times the daylight mean.
 */
export function cellTemperature(cityId: string, day: DayNumber): number {
  const { rise, set } = sunWindow(cityId, day)
  const meanKw = set > rise ? dayYield(cityId, day) / (set - rise) : 0
  return ambientTemperature(citySite(cityId).latitude, day, 13) + CELL_RISE_PER_KW * 1.5 * meanKw
}

const tempWeightedDay = (cityId: string, day: DayNumber) =>
  dayYield(cityId, day) * temperatureFactor(cellTemperature(cityId, day))

const insolation = new KeyedPrefixSums(dayYield)
const tempWeighted = new KeyedPrefixSums(tempWeightedDay)
const sunlitHours = new KeyedPrefixSums((cityId, day) => sunlitPart(cityId, day).hours)

/** A running series read up to an instant: whole days, then the part of today gone by. */
function through(series: KeyedPrefixSums, today: (cityId: string, day: DayNumber, hour: number) => number) {
  return (cityId: string, { day, hour }: Instant) =>
    hour >= END_OF_DAY
      ? series.through(cityId, day)
      : series.through(cityId, day - 1) + today(cityId, day, hour)
}

/** Today's share of a day value, in proportion to the light gone by. */
const byLight =
  (dayValue: (cityId: string, day: DayNumber) => number) => (cityId: string, day: DayNumber, hour: number) =>
    dayShareBy(cityId, day, hour) * dayValue(cityId, day)

/** Sunlight in the modules' plane from the epoch up to an instant, kWh/m². */
export const insolationThrough = through(insolation, byLight(dayYield))

/** The same weighted by each day's temperature factor, kWh/m². */
export const tempWeightedThrough = through(tempWeighted, byLight(tempWeightedDay))

/** Hours with usable sunlight from the epoch up to an instant. */
export const sunlitHoursThrough = through(sunlitHours, (cityId, day, hour) => {
  const { from, to } = sunlitPart(cityId, day)
  return Math.max(0, Math.min(hour, to) - from)
})

import { hashText } from '../shared/hashText'
import type { DayNumber } from './calendar'
import { FLEET_EPOCH } from './prefixSums'
import { weatherFactor } from './pvModel'

/** A day darker than this is a rainy one, and the rain washes the modules clean. */
export const RAIN_BELOW = 0.35

/** Dust settles by this share of the output a day at the least, and at most this much more in a dusty city. */
const SLOWEST_PER_DAY = 0.0005
const DUSTIEST_EXTRA = 0.0012
/** Beyond this loss the wind takes off as much as settles. */
export const MOST_LOSS = 0.06

const perDayOf = (cityId: string) =>
  SLOWEST_PER_DAY + DUSTIEST_EXTRA * ((hashText(`soiling:${cityId}`) >>> 0) / 4294967296)

const losses = new Map<string, { perDay: number; filled: number; loss: Float64Array }>()

/**
 * Share of the output a city's modules lose to dirt on a day: it builds up day by day from the last rainy
 * day, which leaves them clean. Worked forward from the fleet epoch, where every module starts clean.
 */
export function soilingLoss(cityId: string, day: DayNumber): number {
  const index = Math.floor(day) - FLEET_EPOCH
  if (index < 0) return 0
  let series = losses.get(cityId)
  if (!series)
    losses.set(cityId, (series = { perDay: perDayOf(cityId), filled: 0, loss: new Float64Array(0) }))
  if (index >= series.filled) {
    if (index >= series.loss.length) {
      const grown = new Float64Array(Math.max(index + 1, series.loss.length * 2, 4096))
      grown.set(series.loss.subarray(0, series.filled))
      series.loss = grown
    }
    for (let i = series.filled; i <= index; i++) {
      const before = i === 0 ? 0 : series.loss[i - 1]
      series.loss[i] =
        weatherFactor(cityId, FLEET_EPOCH + i) < RAIN_BELOW ? 0 : Math.min(MOST_LOSS, before + series.perDay)
    }
    series.filled = index + 1
  }
  return series.loss[index]
}

import { dayOfYear, type DayNumber } from '../fleet/calendar'

/**
 * Air temperature near the modules, °C: a yearly mean falling with latitude, a seasonal swing growing with it
 * (coldest in mid-January), and a daily swing from a low before dawn to a high mid-afternoon.
 */
export function ambientTemperature(latitude: number, day: DayNumber, hour: number): number {
  const mean = 24 - 0.55 * (latitude - 20)
  const seasonalSwing = 4 + 0.45 * Math.max(0, latitude - 20)
  const season = -Math.cos((2 * Math.PI * (dayOfYear(day) - 15)) / 365)
  const daily = Math.sin((2 * Math.PI * (hour - 9)) / 24)
  return mean + seasonalSwing * season + 4 * daily
}

/*
 * Checks the modelled readings of one 10 kW inverter against each other and against the sun
 * window: power summed over a day against that day's counter, zeros in the dark, nothing before
 * the grid day, and a wide gap between summer and winter temperatures.
 */
import { describe, expect, it } from 'vitest'
import { dayOf } from '../fleet/calendar'
import { sunWindow } from '../fleet/pvModel'
import { readingsAt, type InverterModel } from './inverterReadings'
import { sampleInstant, samplesOfDay, SAMPLE_MINUTES } from './sampleClock'

const JINAN = '370100'
const model: InverterModel = {
  output: { cityId: JINAN, outputKw: 9.2, gridDay: dayOf(2022, 5, 1), cuts: [], lost: [] },
  ratedKw: 10,
  dcInputs: 3,
  key: 12345,
}

describe('inverter readings', () => {
  it.each([dayOf(2025, 6, 21), dayOf(2025, 12, 21), dayOf(2025, 9, 3)])(
    'deliver through the day the energy the counters report (day %i)',
    (day) => {
      // Slot 287 is the day's last, 23:55; reversing the newest-first list puts the final counter
      // at the end.
      const reports = samplesOfDay(day, { day, slot: 287 }).reverse()
      const readings = reports.map((sample) => readingsAt(model, sampleInstant(sample)))
      // PSum is in watts, so a report of 6,000 W over five minutes adds 0.5 kWh.
      const fromPower = readings.reduce((sum, r) => sum + (r.PSum / 1000) * (SAMPLE_MINUTES / 60), 0)
      // Passing clouds make single reports ragged; over a day they even out.
      expect(fromPower / readings.at(-1)!.DailyYield).toBeCloseTo(1, 1)
    },
  )

  it('read zero power, current and voltage outside the sun window, but keep the counters and the temperature', () => {
    const day = dayOf(2025, 6, 21)
    const { rise, set } = sunWindow(JINAN, day)
    for (const hour of [rise - 0.2, set + 0.2]) {
      const r = readingsAt(model, { day, hour })
      expect([r.PSum, r.InputPSum, r.DCVoltage, r.DCCurrent, r.Uab, r.Ia, r.PA]).toEqual([
        0, 0, 0, 0, 0, 0, 0,
      ])
      expect(r.TotalYield).toBeGreaterThan(0)
      expect(r.AirTemp).toBeGreaterThan(10)
    }
    // Twelve minutes after sunset the counter must still hold the day's yield, though the power is
    // 0.
    expect(readingsAt(model, { day, hour: set + 0.2 }).DailyYield).toBeGreaterThan(10)
  })

  it('read nothing before the grid connection', () => {
    const r = readingsAt(model, { day: dayOf(2022, 4, 30), hour: 12 })
    expect([r.PSum, r.DailyYield, r.TotalYield]).toEqual([0, 0, 0])
  })

  it('run far warmer on a summer afternoon at work than on a winter night', () => {
    const summer = readingsAt(model, { day: dayOf(2025, 7, 15), hour: 13 })
    const winterNight = readingsAt(model, { day: dayOf(2025, 1, 15), hour: 3 })
    // Beyond season and hour, a producing inverter adds 5 + 22 × load °C, an idle one only 1.
    expect(summer.AirTemp - winterNight.AirTemp).toBeGreaterThan(25)
  })
})

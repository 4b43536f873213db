import { describe, expect, it } from 'vitest'
import {
  availabilityEnergy,
  availabilityTime,
  performanceRatio,
  performanceRatioTempCorrected,
  periodFigures,
  referenceYield,
  specificYield,
  temperatureFactor,
} from './quantities'

// A 10 kWp station over three days, worked by hand:
//   insolation 5.0 + 4.0 + 1.0 = 10.0 kWh/m²     energy 40 + 32 + 6 = 78 kWh
//   Yr = 10.0 / 1 = 10.0 h    Yf = 78 / 10 = 7.8 kWh/kWp    PR = 7.8 / 10.0 = 0.78
//   (the mean of the daily ratios 0.8, 0.8 and 0.6 would be 0.7333: the period's ratio is of its sums)
//   cells at 45, 35 and 25 °C: factors 1 − 0.004 × 20 = 0.92, 0.96, 1.00
//   weighted insolation 4.6 + 3.84 + 1.0 = 9.44    PR' = 7.8 / 9.44 = 0.826271
//   expected at its own 0.8: 80 kWh, of which 4 kWh lost to an outage: energy availability 76 / 80 = 0.95
//   27 h producing of 30 h with usable sunlight: time availability 0.9
const threeDays = {
  capacityKw: 10,
  insolation: 10,
  insolationTempWeighted: 9.44,
  actualKwh: 78,
  expectedKwh: 80,
  outageLossKwh: 4,
  hours: { producing: 27, fault: 2, unknown: 1, sunlit: 30 },
}

describe('performance quantities', () => {
  it('work out the worked example', () => {
    expect(referenceYield(10)).toBe(10)
    expect(specificYield(78, 10)).toBeCloseTo(7.8, 12)
    expect(performanceRatio(78, 10, 10)).toBeCloseTo(0.78, 12)
    expect([45, 35, 25].map((t) => temperatureFactor(t))).toEqual([
      expect.closeTo(0.92, 12),
      expect.closeTo(0.96, 12),
      expect.closeTo(1, 12),
    ])
    expect(temperatureFactor(45, -0.005)).toBeCloseTo(0.9, 12)
    expect(performanceRatioTempCorrected(78, 10, 9.44)).toBeCloseTo(0.826271, 6)
    expect(availabilityEnergy(80, 4)).toBeCloseTo(0.95, 12)
    expect(availabilityTime(27, 30)).toBeCloseTo(0.9, 12)
  })

  it('answer a period from its sums', () => {
    expect(periodFigures(threeDays)).toEqual({
      referenceYield: 10,
      specificYield: expect.closeTo(7.8, 12),
      performanceRatio: expect.closeTo(0.78, 12),
      performanceRatioTempCorrected: expect.closeTo(0.826271, 6),
      expectedKwh: 80,
      actualKwh: 78,
      lossKwh: 2,
      availabilityTime: expect.closeTo(0.9, 12),
      availabilityEnergy: expect.closeTo(0.95, 12),
      hours: threeDays.hours,
    })
  })

  it.each([
    ['no sunlight', { ...threeDays, insolation: 0, insolationTempWeighted: 0 }, 0],
    ['no connection', null, null],
  ])('leave out what cannot be computed: %s', (_case, sums, yr) => {
    const figures = periodFigures(sums)
    expect(figures.referenceYield).toBe(yr)
    for (const name of ['performanceRatio', 'specificYield', 'availabilityTime', 'lossKwh'] as const)
      expect(figures[name]).toBeNull()
    expect(performanceRatio(5, 0, 3)).toBeNull()
    expect(availabilityTime(0, 0)).toBeNull()
  })
})

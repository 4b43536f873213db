/*
 * Builds complete sample performance records, so a test names only the values it cares about.
 * `changes` is spread last and shallowly: a given key wins, and a nested value such as `hours` or
 * `days` is replaced whole.
 */
import type { PerformanceFigures, RankRow, StationPerformance } from '@/api/performanceTypes'

/** A month of a station that made a little less than the sun allowed, with whatever a test changes. */
export function performanceFigures(changes: Partial<PerformanceFigures> = {}): PerformanceFigures {
  // The defaults agree with each other: 5600.04 - 5459.6 = 140.44 lost, and 300 + 4 + 0 = 304
  // sunlit hours. Changing one doesn't recompute the rest.
  return {
    referenceYield: 142.6,
    specificYield: 112.3456,
    performanceRatio: 0.78765,
    performanceRatioTempCorrected: 0.8123,
    expectedKwh: 5600.04,
    actualKwh: 5459.6,
    lossKwh: 140.44,
    availabilityTime: 0.9875,
    availabilityEnergy: 0.96,
    hours: { producing: 300, fault: 4, unknown: 0, sunlit: 304 },
    ...changes,
  }
}

/**
 * To change a single figure, pass `figures: performanceFigures({ ... })`.
 */
export function stationPerformance(changes: Partial<StationPerformance> = {}): StationPerformance {
  return {
    plantNo: 'PV001',
    period: 'month',
    date: '2024-06',
    figures: performanceFigures(),
    days: [
      { date: '2024-06-14', expectedKwh: 210.5, actualKwh: 171.2, performanceRatio: 0.652 },
      { date: '2024-06-15', expectedKwh: 198, actualKwh: 190.1, performanceRatio: 0.79 },
    ],
    ...changes,
  }
}

export function rankRow(changes: Partial<RankRow> = {}): RankRow {
  return {
    rank: 1,
    plantNo: 'PV001',
    plantName: '临安一号',
    statusCode: '5',
    statusName: '故障',
    capacityKw: 48.6,
    value: 0.5123,
    performanceRatio: 0.5123,
    availabilityTime: 0.8,
    lossKwh: 1234.56,
    ...changes,
  }
}

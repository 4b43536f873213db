/** Wire records of the station performance addition. Ratios are fractions 0..1; null: not computable. */
import type { DashboardSelection } from './types'

export type PerformancePeriod = 'day' | 'month' | 'year'

export interface PerformanceFigures {
  /** Yr, kWh/m² in the panels' plane: peak sun hours. */
  referenceYield: number | null
  /** Yf, kWh/kWp. */
  specificYield: number | null
  performanceRatio: number | null
  performanceRatioTempCorrected: number | null
  expectedKwh: number | null
  actualKwh: number | null
  /** Expected less actual. */
  lossKwh: number | null
  availabilityTime: number | null
  availabilityEnergy: number | null
  hours: { producing: number; fault: number; unknown: number; sunlit: number }
}

export interface PerformanceDay {
  /** "YYYY-MM-DD". */
  date: string
  expectedKwh: number | null
  actualKwh: number | null
  performanceRatio: number | null
}

export interface StationPerformance {
  plantNo: string
  period: PerformancePeriod
  date: string
  figures: PerformanceFigures
  /** The last 30 days up to the period's last day, or today if that is earlier. */
  days: PerformanceDay[]
}

export type RankBy = 'pr' | 'availability' | 'loss'
export type RankWindow = '7d' | '30d' | 'year'

export type RankingParams = DashboardSelection & { by: RankBy; window: RankWindow }

export interface RankRow {
  rank: number
  plantNo: string
  plantName: string
  statusCode: string
  statusName: string
  capacityKw: number
  /** The figure ranked by; null ranks last. */
  value: number | null
  performanceRatio: number | null
  availabilityTime: number | null
  lossKwh: number | null
}

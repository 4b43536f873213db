import { recordOf, shownText } from '@/api/answer'
import { roundHalfUp } from '@/utils/rounding'

/** One row of the station list answer, with the fields the card reads. */
export interface StationRow {
  PlantNo: string
  PlantName: string
  PlantLogicStatus: string | null
  PlantScale: number | null
  Province: string | null
  City: string | null
  Region: string | null
  Town: string | null
  Address: string | null
  DailyYield: number | null
  YieldMonth: number | null
  TotalYield: number | null
}

// The station badge takes a code, while the row names its status as a word.
const BADGE_CODE_BY_STATUS: Readonly<Record<string, number>> = Object.freeze({
  正常: 0,
  异常: 1,
  离线: 2,
  未并网: 4,
  故障: 5,
})
const NO_STATUS_CODE = 99

export function badgeStatusOf(plantLogicStatus: unknown): number {
  return typeof plantLogicStatus === 'string' && Object.hasOwn(BADGE_CODE_BY_STATUS, plantLogicStatus)
    ? BADGE_CODE_BY_STATUS[plantLogicStatus]
    : NO_STATUS_CODE
}

/** Province, city, district and town one blank apart, the street address straight after the town. */
export function stationAddress(row: Partial<StationRow>): string {
  return `${[row.Province, row.City, row.Region, row.Town].map(shownText).join(' ')}${shownText(row.Address)}`
}

/** A generation figure with two decimals, halves up; no figure reads "0". */
export function formatYield(value: unknown): string {
  const figure = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  if (typeof figure !== 'number' || !Number.isFinite(figure)) return '0'
  return roundHalfUp(figure, 2).toFixed(2)
}

export interface StationFigure {
  value: string
  caption: string
}

export interface StationCardView {
  plantNo: string
  name: string
  badgeStatus: number
  capacity: string
  address: string
  figures: StationFigure[]
}

/** What a card shows of a row as it came; a field that is missing or of another type reads empty. */
export function stationCardView(received: unknown): StationCardView {
  const row: Partial<StationRow> = recordOf(received) as Partial<StationRow>
  return {
    plantNo: shownText(row.PlantNo),
    name: shownText(row.PlantName),
    badgeStatus: badgeStatusOf(row.PlantLogicStatus),
    capacity: `${shownText(row.PlantScale)}kwh`,
    address: stationAddress(row),
    figures: [
      { value: formatYield(row.DailyYield), caption: '日发电量(KWh)' },
      { value: formatYield(row.YieldMonth), caption: '月发电量(KWh)' },
      { value: formatYield(row.TotalYield), caption: '累计发电量(KWh)' },
    ],
  }
}

/** What tells a station row apart in the list: its number, or nothing for a row without one. */
export function stationRowKey(row: unknown): string {
  return stationCardView(row).plantNo
}

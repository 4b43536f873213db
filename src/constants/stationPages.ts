import { isRecord } from '@/api/answer'
import type { DeviceRecord } from '@/api/types'

// The station and inverter pages are opened from the station list and from the alarm pages.

/** The detail page of a station; the navigator decodes the query again. */
export function stationDetailUrl(plantNo: string): string {
  return `/pages/powerTab/powerDetailPage/powerDetailPage?item=${encodeURIComponent(plantNo)}`
}

export const INVERTER_ROUTE = '/pages/powerTab/powerInverterPage/powerInverterPage'

/** The inverter page for one device: the whole record as JSON text, URL-encoded, in `item`. */
export function inverterPageUrl(device: DeviceRecord): string {
  return `${INVERTER_ROUTE}?item=${encodeURIComponent(JSON.stringify(device))}`
}

/** The device record of the query value `item`, which the navigator has already decoded; empty when unreadable. */
export function deviceFromQuery(item: string | undefined): DeviceRecord {
  if (!item) return {}
  try {
    const device: unknown = JSON.parse(item)
    return isRecord(device) ? device : {}
  } catch {
    return {}
  }
}

import { isRecord } from '@/api/answer'

// The station and inverter pages are opened from the station list and from the alarm pages.

/** A device record as the station's equipment list holds it. */
export type DeviceRecord = Record<string, unknown>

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

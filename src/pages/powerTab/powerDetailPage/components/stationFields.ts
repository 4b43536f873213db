import type { DeviceRecord, StationRecord } from '@/api/types'

/** The operator's business models by station type code; a code not listed has no label. */
export const STATION_TYPE_LABELS: Readonly<Record<string, string>> = {
  '0': '光伏贷',
  '2': '第三方租赁',
  '4': '全款直销',
}

export function stationTypeLabel(code: unknown): string {
  if (code === null || code === undefined) return ''
  return Object.hasOwn(STATION_TYPE_LABELS, String(code)) ? STATION_TYPE_LABELS[String(code)] : ''
}

/** Province, city, district and street address, joined without separators. */
export function stationAddress(station: StationRecord): string {
  return [station.Province, station.City, station.Region, station.Address].map((part) => part ?? '').join('')
}

/** A coordinate as a number; NaN when it is missing or not a number, so no map opens on 0, 0. */
export function coordinate(value: unknown): number {
  if (typeof value === 'number') return value
  return typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN
}

/** A value and its unit, or nothing at all when the value is missing. */
export function withUnit(value: unknown, unit: string): string {
  return value === null || value === undefined || value === '' ? '' : `${String(value)}${unit}`
}

/** The inverter fault code. */
export const INVERTER_FAULT = '3'

export function faultyDevices(devices: readonly DeviceRecord[]): number {
  return devices.filter((device) => String(device.DevStatus) === INVERTER_FAULT).length
}

/** Wire records of our additions to the back-end's contract, and the alarm filter that restricts nothing. */
import type { DashboardSelection } from './types'

/** What a back-end may offer beyond the original contract. */
export type AdditionFeature = 'alarms' | 'sessionEnd' | 'fieldOrders' | 'performance'

export interface CapabilitiesData {
  features: string[]
}

export type AlarmSeverity = 1 | 2 | 3 | 4
export type AlarmStatus = 'open' | 'acknowledged' | 'cleared'
export type AlarmKind = 'fault' | 'commLost' | 'zeroOutput' | 'lowOutput'

export interface AlarmRow {
  alarmId: number
  kind: AlarmKind
  code: string
  name: string
  severity: AlarmSeverity
  status: AlarmStatus
  plantNo: string
  plantName: string
  plantSn: string
  /** Null for an alarm of the station itself (its data collector). */
  deviceName: string | null
  deviceSn: string | null
  collectorNo: string | null
  devAddr: number | null
  /** "YYYY-MM-DD HH:mm:ss", China time. */
  raisedAt: string
  clearedAt: string | null
  /** Raised to cleared, or to now while not cleared. */
  durationMinutes: number
  acknowledgedBy: string | null
  acknowledgedAt: string | null
  note: string | null
}

export type AlarmFilter = DashboardSelection & {
  /** Empty: every severity. */
  severity: number[]
  /** Empty: every status. */
  status: AlarmStatus[]
  /** Station number or name, matched as typed. */
  search: string | null
  /** Days "YYYY-MM-DD" the alarm was raised on or after, on or before. */
  from: string | null
  to: string | null
  plantNo: string | null
}

export interface AlarmCounts {
  bySeverity: Record<'1' | '2' | '3' | '4', number>
  byStatus: Record<AlarmStatus, number>
  /** Open and acknowledged. */
  active: number
}

export interface FaultGuide {
  code: string
  name: string
  severity: AlarmSeverity
  meaning: string
  causes: string[]
  checks: string[]
  /** True: can be cleared remotely; false: needs a site visit. */
  remote: boolean
}

export interface AlarmReadings {
  times: string[]
  powerKw: number[]
}

export interface AlarmDetail {
  alarm: AlarmRow
  guide: FaultGuide
  readings: AlarmReadings | null
  /** The same device's other alarms, newest first. */
  recent: AlarmRow[]
}

export interface AlarmsSince {
  latestId: number
  /** Severe alarms newer than the id asked about. */
  severe: AlarmRow[]
}

/** The filter with no restriction; callers set what they narrow. */
export function alarmFilter(narrowed: Partial<AlarmFilter> = {}): AlarmFilter {
  return {
    severity: [],
    status: [],
    search: null,
    from: null,
    to: null,
    province: [],
    city: [],
    region: [],
    orgNames: [],
    plantNo: null,
    ...narrowed,
  }
}

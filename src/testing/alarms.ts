/*
 * Builds alarm data for tests: a complete row whose defaults a test can override, and a set of
 * counts that agree with each other.
 */
import type { AlarmCounts, AlarmRow } from '@/api/additionTypes'

/** An open severe inverter fault, with whatever a test changes. */
export function alarmRow(changes: Partial<AlarmRow> = {}): AlarmRow {
  return {
    alarmId: 1,
    kind: 'fault',
    code: 'F-GRID-OV',
    name: '电网过压',
    severity: 1,
    status: 'open',
    plantNo: 'PV001',
    plantName: '临安一号',
    plantSn: 'SN-1',
    deviceName: '1#逆变器',
    deviceSn: 'INV-1',
    collectorNo: 'C-7',
    devAddr: 3,
    raisedAt: '2025-06-01 10:20:00',
    clearedAt: null,
    durationMinutes: 135,
    acknowledgedBy: null,
    acknowledgedAt: null,
    note: null,
    ...changes,
  }
}

/**
 * Takes the counts for severities 1 to 4 in order and treats every alarm as open: [1, 2, 0, 3]
 * gives 6 both as `open` and as `active`.
 */
export function alarmCounts(bySeverity: [number, number, number, number]): AlarmCounts {
  const total = bySeverity.reduce((sum, n) => sum + n, 0)
  return {
    bySeverity: { 1: bySeverity[0], 2: bySeverity[1], 3: bySeverity[2], 4: bySeverity[3] },
    byStatus: { open: total, acknowledged: 0, cleared: 0 },
    active: total,
  }
}

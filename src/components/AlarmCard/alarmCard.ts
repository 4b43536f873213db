import type { AlarmRow } from '@/api/additionTypes'
import type { InfoLine } from '@/components/InfoCard/infoLine'

const MINUTES_A_DAY = 24 * 60

/** How long an alarm lasted, or has lasted so far, in the largest two units that say it. */
export function durationText(minutes: number): string {
  const whole = Math.max(0, Math.floor(minutes))
  if (whole < 1) return '不足1分钟'
  if (whole < 60) return `${whole}分钟`
  const days = Math.floor(whole / MINUTES_A_DAY)
  const hours = Math.floor((whole % MINUTES_A_DAY) / 60)
  if (days > 0) return hours > 0 ? `${days}天${hours}小时` : `${days}天`
  const rest = whole % 60
  return rest > 0 ? `${hours}小时${rest}分钟` : `${hours}小时`
}

/** The station as the alarm pages name it: its name and number. */
export const stationText = (alarm: Pick<AlarmRow, 'plantName' | 'plantNo'>): string =>
  `${alarm.plantName}（${alarm.plantNo}）`

/** A station-level alarm concerns the data collector, not an inverter. */
export const deviceText = (alarm: Pick<AlarmRow, 'deviceName' | 'collectorNo'>): string =>
  alarm.deviceName ?? `采集器 ${alarm.collectorNo ?? ''}`.trim()

export function alarmCardLines(alarm: AlarmRow): InfoLine[] {
  return [
    { label: '电站:', value: stationText(alarm), test: 'alarm-station' },
    { label: '设备:', value: deviceText(alarm), test: 'alarm-device' },
    { label: '发生时间:', value: alarm.raisedAt, test: 'alarm-raised' },
    { label: '持续时长:', value: durationText(alarm.durationMinutes), test: 'alarm-duration' },
  ]
}

import type { DayNumber } from '../fleet/calendar'
import { readingsAt, type InverterModel, type Readings } from './inverterReadings'
import { sampleInstant, samplesOfDay, sampleText, type Sample } from './sampleClock'

export type HistoryRecord = { InvTime: string } & Readings

/** The longest span one history request may cover: the app asks for one day at a time. */
export const MAX_HISTORY_DAYS = 1

/**
 * The reports of an inverter from `firstDay` through `lastDay`, newest first, as a collector keeps them:
 * none before the grid connection and none after `latest`.
 */
export function inverterHistory(
  model: InverterModel,
  firstDay: DayNumber,
  lastDay: DayNumber,
  latest: Sample,
): HistoryRecord[] {
  const { gridDay } = model.output
  if (gridDay === null) return []
  const records: HistoryRecord[] = []
  for (let day = Math.min(lastDay, latest.day); day >= Math.max(firstDay, gridDay); day--) {
    for (const sample of samplesOfDay(day, latest))
      records.push({ InvTime: sampleText(sample), ...readingsAt(model, sampleInstant(sample)) })
  }
  return records
}

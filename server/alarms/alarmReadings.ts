import { instantOf } from '../fleet/calendar'
import { readingsAt } from '../stations/inverterReadings'
import { latestSample, sampleInstant, sampleText, SAMPLE_MINUTES, type Sample } from '../stations/sampleClock'
import { stationReport, type InverterRow, type StationRow } from '../stations/stationLookup'
import { inverterModel } from '../stations/stationRecords'

const MINUTE_MS = 60_000
const BEFORE_MS = 120 * MINUTE_MS
const AFTER_MS = 60 * MINUTE_MS

const sampleAt = (ms: number) => latestSample(instantOf(new Date(ms)))
const notAfter = (a: Sample, b: Sample) => a.day < b.day || (a.day === b.day && a.slot <= b.slot)

/**
 * An inverter's output from two hours before its alarm was raised to an hour after, at its collector's
 * report times up to its station's latest report: the readings its history gives for the same reports,
 * nothing while a condition stopped it.
 */
export function readingsAround(
  raisedAt: number,
  { station, inverter }: { station: StationRow; inverter: InverterRow },
  now: number,
): { times: string[]; powerKw: number[] } {
  const model = inverterModel(station, inverter)
  const latest = stationReport(station, sampleAt(now))
  const stepMs = SAMPLE_MINUTES * MINUTE_MS
  const times: string[] = []
  const powerKw: number[] = []
  for (
    let at = Math.ceil((raisedAt - BEFORE_MS) / stepMs) * stepMs;
    at <= raisedAt + AFTER_MS;
    at += stepMs
  ) {
    const sample = sampleAt(at)
    if (!notAfter(sample, latest)) break
    times.push(sampleText(sample))
    powerKw.push(readingsAt(model, sampleInstant(sample)).PSum / 1000)
  }
  return { times, powerKw }
}

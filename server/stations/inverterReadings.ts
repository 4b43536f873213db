import { endOf, type Instant } from '../fleet/calendar'
import { weatherFactor } from '../fleet/pvModel'
import { citySite } from '../fleet/sites'
import { outputPowerAt, stationEnergyThrough, type StationOutput } from '../fleet/stationEnergy'
import { ambientTemperature } from './ambient'
import { kwh } from './stationFigures'

export const DC_INPUTS = 8

/** What the readings of one inverter depend on. */
export interface InverterModel {
  output: StationOutput
  ratedKw: number
  dcInputs: number
  /** Seeds the inverter's own small deviations (string mismatch, grid ripple). */
  key: number
}

type DcField = 'DCVoltage' | 'Upv2' | 'Upv3' | 'Upv4' | 'Upv5' | 'Upv6' | 'Upv7' | 'Upv8'
type DcCurrentField = 'DCCurrent' | 'Ipv2' | 'Ipv3' | 'Ipv4' | 'Ipv5' | 'Ipv6' | 'Ipv7' | 'Ipv8'
type AcField = 'Uab' | 'Ubc' | 'Uca' | 'Ia' | 'Ib' | 'Ic' | 'PA' | 'PB' | 'PC'

/** One report of an inverter, with the collector's field names; an input not in use reads null. */
export type Readings = Record<DcField | DcCurrentField, number | null> &
  Record<AcField | 'DailyYield' | 'TotalYield' | 'AirTemp' | 'InputPSum' | 'PSum', number>

const voltageFields: DcField[] = ['DCVoltage', 'Upv2', 'Upv3', 'Upv4', 'Upv5', 'Upv6', 'Upv7', 'Upv8']
const currentFields: DcCurrentField[] = ['DCCurrent', 'Ipv2', 'Ipv3', 'Ipv4', 'Ipv5', 'Ipv6', 'Ipv7', 'Ipv8']
const phases = [
  ['Uab', 'Ia', 'PA'],
  ['Ubc', 'Ib', 'PB'],
  ['Uca', 'Ic', 'PC'],
] as const

const EFFICIENCY = 0.975
const GRID_VOLTS = 230

/** A well-mixed value in [-0.5, 0.5) from a key and two numbers: the same inputs give the same deviation. */
function deviation(key: number, a: number, b: number): number {
  let h = (key ^ Math.imul(a | 0, 0x9e3779b1) ^ Math.imul(b | 0, 0x85ebca6b)) >>> 0
  h = Math.imul(h ^ (h >>> 16), 0x85ebca6b)
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35)
  return ((h ^ (h >>> 16)) >>> 0) / 4294967296 - 0.5
}

const round = (value: number, digits: number) => Math.round(value * 10 ** digits) / 10 ** digits

/** Shares of a whole that differ a little from one another, always adding up to 1. */
function shares(key: number, salt: number, count: number): number[] {
  const weights = Array.from({ length: count }, (_, i) => 1 + 0.06 * deviation(key, salt, i))
  const total = weights.reduce((sum, w) => sum + w, 0)
  return weights.map((w) => w / total)
}

/** Minutes since the epoch, to seed the ripple of one report. */
const minuteOf = ({ day, hour }: Instant) => day * 1440 + Math.round(hour * 60)

/** AC output, W. Clouds passing make cloudy days ragged; the energy counters keep the model's smooth total. */
function acPower(model: InverterModel, at: Instant): number {
  const smooth = outputPowerAt(model.output, at.day, at.hour)
  const ragged = 0.6 * (1 - weatherFactor(model.output.cityId, at.day))
  return smooth * (1 + ragged * deviation(model.key, minuteOf(at), 7)) * 1000
}

/** The readings of an inverter at a report time, from the PV model. At night everything but the counters and the temperature is 0. */
export function readingsAt(model: InverterModel, at: Instant): Readings {
  const { output, ratedKw, dcInputs, key } = model
  const acW = acPower(model, at)
  const load = Math.min(1.1, acW / (ratedKw * 1000))
  const air = ambientTemperature(citySite(output.cityId).latitude, at.day, at.hour)
  const total = stationEnergyThrough(output, at)
  const readings = {
    DailyYield: kwh(total - stationEnergyThrough(output, endOf(at.day - 1))),
    TotalYield: kwh(total),
    AirTemp: round(air + (acW > 0 ? 5 + 22 * load : 1), 1),
    InputPSum: Math.round(acW / EFFICIENCY),
    PSum: Math.round(acW),
  } as Readings

  // Strings of a small inverter are shorter; the MPP voltage rises with light and falls as the modules warm.
  const nominal = ratedKw <= 12 ? 360 : 600
  const light = Math.min(1, load)
  const moduleHeat = air + 25 * light - 25
  const stringShares = shares(key, 1, dcInputs)
  for (let i = 0; i < DC_INPUTS; i++) {
    if (i >= dcInputs) {
      readings[voltageFields[i]] = null
      readings[currentFields[i]] = null
      continue
    }
    const volts =
      acW > 0
        ? nominal *
          (0.82 + 0.18 * Math.sqrt(light)) *
          (1 - 0.0035 * moduleHeat) *
          (1 + 0.02 * deviation(key, 2, i))
        : 0
    readings[voltageFields[i]] = round(volts, 1)
    readings[currentFields[i]] = volts > 0 ? round(((acW / EFFICIENCY) * stringShares[i]) / volts, 2) : 0
  }

  const phaseShares = shares(key, 3, 3)
  phases.forEach(([voltage, current, power], i) => {
    const volts = acW > 0 ? GRID_VOLTS * (1 + 0.012 * deviation(key, minuteOf(at), 10 + i)) : 0
    const watts = acW * phaseShares[i]
    readings[voltage] = round(volts, 1)
    readings[current] = volts > 0 ? round(watts / volts, 2) : 0
    readings[power] = Math.round(watts)
  })
  return readings
}

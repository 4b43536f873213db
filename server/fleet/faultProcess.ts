import { FAULT_CODES } from '../alarms/faultCatalogue'
import { chinaDayOf, chinaDayStart } from '../shared/chinaTime'
import type { ConditionKind, Device, DeviceStates, Episode } from './deviceState'

const MINUTE_MS = 60_000

/** How often a condition starts on one device, how long it lasts and at what time of day it starts. */
interface ConditionRule {
  kind: ConditionKind
  perYear: number
  /** China-time hours a start falls between. */
  startHours: readonly [number, number]
  /** A code and a duration in minutes, from two draws in [0, 1). */
  pick(codeDraw: number, lengthDraw: number): { code: string; minutes: number }
}

/** Log-uniform between the bounds: mostly short, now and then long. */
const spread = ([shortest, longest]: readonly [number, number], draw: number) =>
  shortest * (longest / shortest) ** draw

const faultWeights = FAULT_CODES.reduce((sum, fault) => sum + fault.weight, 0)

function faultOf(draw: number) {
  let left = draw * faultWeights
  for (const fault of FAULT_CODES) {
    left -= fault.weight
    if (left < 0) return fault
  }
  return FAULT_CODES[FAULT_CODES.length - 1]
}

// A few faults per inverter a year, nearly all in the hours it runs; now and then one that trips no code
// but leaves it at zero; the collector, on the owner's home network, drops out more often, mostly briefly.
const INVERTER_RULES: readonly ConditionRule[] = [
  {
    kind: 'fault',
    perYear: 3,
    startHours: [7, 17],
    pick: (codeDraw, lengthDraw) => {
      const fault = faultOf(codeDraw)
      return { code: fault.code, minutes: spread(fault.minutes, lengthDraw) }
    },
  },
  {
    kind: 'zeroOutput',
    perYear: 1,
    startHours: [7, 17],
    pick: (_codeDraw, lengthDraw) => ({ code: 'ZERO', minutes: spread([30, 2 * 1440], lengthDraw) }),
  },
]

const COLLECTOR_RULES: readonly ConditionRule[] = [
  {
    kind: 'commLost',
    perYear: 6,
    startHours: [0, 24],
    pick: (_codeDraw, lengthDraw) => ({ code: 'COMM', minutes: spread([5, 3 * 1440], lengthDraw) }),
  },
]

const LONGEST_MINUTES = Math.max(...FAULT_CODES.map((fault) => fault.minutes[1]), 3 * 1440)

/** A well-mixed 32-bit value of four whole numbers (murmur3's finaliser after each). */
function mix(a: number, b: number, c: number, d: number): number {
  let h = a >>> 0
  for (const value of [b, c, d]) {
    h = Math.imul(h ^ value, 0xcc9e2d51)
    h ^= h >>> 15
    h = Math.imul(h, 0x85ebca6b)
    h ^= h >>> 13
    h = Math.imul(h, 0xc2b2ae35)
    h ^= h >>> 16
  }
  return h >>> 0
}

const unit = (value: number) => value / 4294967296

/**
 * The demo fleet's conditions: per device, kind and China-calendar day one hashed draw decides whether an
 * episode starts that day, further draws its time, code and length. A pure function of the seed, the
 * device and the day, so every process computes the same fleet at the same instant.
 */
export function simulatedDeviceStates(seed: number): DeviceStates {
  const salts = new Map<ConditionKind, number>([
    ['fault', 0x51f15e],
    ['zeroOutput', 0x2e805],
    ['commLost', 0xc0441],
  ])

  function episodeOn(device: Device, rule: ConditionRule, day: number): Episode | null {
    const salt = (seed ^ salts.get(rule.kind)!) >>> 0
    const base = mix(salt, device.id, day, 0)
    if (unit(base) >= rule.perYear / 365.25) return null
    const [fromHour, toHour] = rule.startHours
    const start =
      chinaDayStart(day) +
      Math.floor((fromHour + (toHour - fromHour) * unit(mix(base, 1, day, device.id))) * 60) * MINUTE_MS
    const { code, minutes } = rule.pick(
      unit(mix(base, 2, day, device.id)),
      unit(mix(base, 3, day, device.id)),
    )
    return { device, kind: rule.kind, code, start, end: start + Math.round(minutes) * MINUTE_MS }
  }

  const rulesOf = (device: Device) => (device.kind === 'inverter' ? INVERTER_RULES : COLLECTOR_RULES)
  const longestMs = LONGEST_MINUTES * MINUTE_MS

  function startingIn(devices: readonly Device[], from: number, to: number): Episode[] {
    const found: Episode[] = []
    for (let day = chinaDayOf(from); chinaDayStart(day) < to; day++)
      for (const device of devices)
        for (const rule of rulesOf(device)) {
          const episode = episodeOn(device, rule, day)
          if (episode && episode.start >= from && episode.start < to) found.push(episode)
        }
    return found.sort((a, b) => a.start - b.start)
  }

  function episodes(device: Device, from: number, to: number): Episode[] {
    return startingIn([device], from - longestMs, to).filter((episode) => episode.end > from)
  }

  return {
    longestMs,
    startingIn,
    episodes,
    at: (device, at) => episodes(device, at, at + 1),
  }
}

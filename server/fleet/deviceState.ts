/**
 * What the rest of the server knows about the fleet's devices: which abnormal conditions each one is in,
 * and since when. The demo fleet's conditions are simulated; an operator's own back-end would answer the
 * same questions from its collectors' reports.
 */

/** An inverter, or the data collector of a station (the station's link to the back-end). */
export interface Device {
  kind: 'inverter' | 'collector'
  /** `inverter_id` of an inverter, `station_id` of a station's collector. */
  id: number
}

/**
 * `fault`: the inverter reports a fault code and stops. `zeroOutput`: it reports no fault yet delivers
 * nothing (a breaker off, strings unplugged). `commLost`: the collector stops reporting.
 */
export type ConditionKind = 'fault' | 'zeroOutput' | 'commLost'

/** One stretch of one condition of one device, from `start` (inclusive) to `end` (exclusive), in ms. */
export interface Episode {
  device: Device
  kind: ConditionKind
  /** The fault code, or the condition's own code for the kinds without one. */
  code: string
  start: number
  end: number
}

export interface DeviceStates {
  /** The conditions `device` is in at `at`. */
  at(device: Device, at: number): Episode[]
  /** The device's episodes that overlap [from, to), in order of start. */
  episodes(device: Device, from: number, to: number): Episode[]
  /** Every device's episodes that start in [from, to), in order of start: the fleet's changes. */
  startingIn(devices: readonly Device[], from: number, to: number): Episode[]
  /** Longest an episode can last: looking back this far from an instant finds every episode still going. */
  readonly longestMs: number
}

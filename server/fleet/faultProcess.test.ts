/*
 * Holds the simulated fault process to its promises: the same seed gives the same episodes, point
 * and range queries agree, and rates, lengths and start hours stay within bounds. Seeds and the
 * start date are fixed, so a run repeats exactly. The bounds are statistical all the same: a
 * change to the rules, the hashing or the fault catalogue shifts the counts and can push them out.
 */
import { describe, expect, it } from 'vitest'
import { FAULT_CODES } from '../alarms/faultCatalogue'
import type { Device } from './deviceState'
import { simulatedDeviceStates } from './faultProcess'

const DAY_MS = 86_400_000
const YEAR_MS = 365 * DAY_MS
/**
 * Midnight in China, so windows of whole days line up with the calendar days on which episodes are
 * drawn.
 */
const FROM = Date.parse('2026-01-01T00:00:00+08:00')

const inverters: Device[] = Array.from({ length: 400 }, (_, i) => ({ kind: 'inverter', id: i + 1 }))
const collectors: Device[] = Array.from({ length: 400 }, (_, i) => ({ kind: 'collector', id: i + 1 }))

describe('the simulated fault process', () => {
  it('gives two separate instances the same fleet, and another seed another one', () => {
    const one = simulatedDeviceStates(7).startingIn([...inverters, ...collectors], FROM, FROM + 60 * DAY_MS)
    const two = simulatedDeviceStates(7).startingIn([...inverters, ...collectors], FROM, FROM + 60 * DAY_MS)
    const other = simulatedDeviceStates(8).startingIn([...inverters, ...collectors], FROM, FROM + 60 * DAY_MS)
    // Guards against two empty lists passing as equal. The rules lead one to expect about 657:
    // 4,000 episodes a year over 60 days.
    expect(one.length).toBeGreaterThan(50)
    expect(two).toEqual(one)
    expect(other).not.toEqual(one)
  })

  it('answers the state at an instant from the same episodes, however the question is asked', () => {
    const states = simulatedDeviceStates(7)
    const episodes = states.startingIn(inverters.slice(0, 100), FROM, FROM + 90 * DAY_MS)
    for (const episode of episodes.slice(0, 40)) {
      expect(states.at(episode.device, episode.start)).toContainEqual(episode)
      // The end is exclusive: an episode is gone at `end` but still found in the millisecond
      // before it.
      expect(states.at(episode.device, episode.end)).not.toContainEqual(episode)
      expect(states.episodes(episode.device, episode.end - 1, episode.end)).toContainEqual(episode)
    }
  })

  it('keeps to realistic rates: a few faults per inverter a year, most over within a day, none past the longest', () => {
    const states = simulatedDeviceStates(20260101)
    const year = states.startingIn([...inverters, ...collectors], FROM, FROM + YEAR_MS)
    const faults = year.filter((episode) => episode.kind === 'fault')
    const lost = year.filter((episode) => episode.kind === 'commLost')
    // The rule sets 3 faults a year, about 1,200 over 400 inverters; the margin leaves room for
    // chance.
    expect(faults.length / inverters.length).toBeGreaterThan(2)
    expect(faults.length / inverters.length).toBeLessThan(4)
    expect(lost.length / collectors.length).toBeGreaterThan(4.5)
    expect(lost.length / collectors.length).toBeLessThan(7.5)
    const lengths = faults.map((episode) => episode.end - episode.start).sort((a, b) => a - b)
    // The median is used because lengths are spread log-uniformly, and a few long faults would
    // pull a mean upwards.
    expect(lengths[Math.floor(lengths.length / 2)]).toBeLessThan(DAY_MS)
    expect(lengths[lengths.length - 1]).toBeLessThanOrEqual(states.longestMs)
    const codes = new Set(faults.map((episode) => episode.code))
    expect(codes.size).toBeGreaterThan(FAULT_CODES.length / 2)
    expect([...codes].every((code) => FAULT_CODES.some((fault) => fault.code === code))).toBe(true)
  })

  it('starts faults and zero output in the hours an inverter runs, China time', () => {
    const episodes = simulatedDeviceStates(3).startingIn(inverters, FROM, FROM + 120 * DAY_MS)
    // Adding eight hours makes the UTC getter read China time. Draws stay below 1, so the latest
    // possible start is 16:59 and the hour never reaches 17.
    const hours = episodes.map((episode) => new Date(episode.start + 8 * 3_600_000).getUTCHours())
    expect(Math.min(...hours)).toBeGreaterThanOrEqual(7)
    expect(Math.max(...hours)).toBeLessThan(17)
  })
})

/*
 * Checks how device episodes turn into spells of lost output and how those spells add up. A table
 * of cases runs through lostSpells and compares inverter, start and end; a last test passes one
 * overlap on to shareLostAt and inverterSpells. Times are small plain numbers, since the functions
 * under test only compare them.
 */
import { describe, expect, it } from 'vitest'
import type { ConditionKind, Episode } from './deviceState'
import { inverterSpells, lostSpells, shareLostAt } from './lostOutput'

const episode = (kind: ConditionKind, id: number, start: number, end: number): Episode => ({
  device: { kind: kind === 'commLost' ? 'collector' : 'inverter', id },
  kind,
  code: kind,
  start,
  end,
})
/**
 * The shares add up to exactly 1, so a station with both inverters stopped must lose exactly 1.
 */
const inverters = [
  { inverterId: 1, share: 0.25 },
  { inverterId: 2, share: 0.75 },
]

describe('lostSpells', () => {
  it.each([
    ['a fault stops its own inverter only', [episode('fault', 1, 10, 20)], [[1, 10, 20]]],
    [
      'a silent collector stops every inverter',
      [episode('commLost', 9, 10, 20)],
      [
        [1, 10, 20],
        [2, 10, 20],
      ],
    ],
    [
      'overlapping conditions of one inverter make one spell',
      [episode('fault', 2, 10, 20), episode('zeroOutput', 2, 15, 30), episode('commLost', 9, 25, 40)],
      [
        [2, 10, 40],
        [1, 25, 40],
      ],
    ],
    [
      'conditions apart stay apart, touching ones join',
      [episode('fault', 1, 10, 20), episode('fault', 1, 20, 25), episode('fault', 1, 30, 35)],
      [
        [1, 10, 25],
        [1, 30, 35],
      ],
    ],
  ])('%s', (_name, episodes, expected) => {
    // Spells come sorted by start, then inverter id, which puts inverter 2 (from 10) before
    // inverter 1 (from 25) in the third case.
    const spells = lostSpells(episodes, inverters)
    expect(spells.map(({ inverterId, from, to }) => [inverterId, from, to])).toEqual(expected)
  })

  it('never loses more than the whole output, and gives an inverter its spells as its own share', () => {
    const spells = lostSpells([episode('fault', 2, 10, 20), episode('commLost', 9, 0, 30)], inverters)
    // Inverter 2's fault from 10 to 20 lies inside the silence from 0 to 30, so counting both
    // would give 1.75 at 10.
    for (const at of [0, 10, 15, 29]) expect(shareLostAt(spells, at)).toBe(1)
    expect(shareLostAt(spells, 30)).toBe(0)
    expect(inverterSpells(spells, 2, 0.75)).toEqual([{ inverterId: 2, from: 0, to: 30, share: 1 }])
  })
})

/*
 * Runs the choice rule and the offered list without mounting a page: field names become list
 * entries, go through chooseType, and come back as names to compare.
 */
import { describe, expect, it } from 'vitest'
import { chooseType, defaultTypes, typeList } from './measurements'

const type = (value: string) => typeList.find((t) => t.value === value)!
/**
 * A refusal passes through unchanged, so a case refused by mistake fails in the comparison with
 * the outcome visible.
 */
const values = (outcome: ReturnType<typeof chooseType>) =>
  'chosen' in outcome ? outcome.chosen.map((t) => t.value) : outcome

describe('chooseType', () => {
  it.each([
    ['removes a chosen one', ['PSum', 'Uab'], 'PSum', ['Uab']],
    [
      'appends after the one left, which moves to the left axis',
      ['Uab'],
      'DailyYield',
      ['Uab', 'DailyYield'],
    ],
    ['adds to an empty choice', [], 'Ia', ['Ia']],
    ['removes the last one', ['Ia'], 'Ia', []],
  ])('%s', (_, chosen, tapped, after) => {
    expect(values(chooseType(chosen.map(type), type(tapped)))).toEqual(after)
  })

  // The default choice already holds two, which is MAX_CHOSEN, so Ia is refused and the array
  // passed in must keep both entries.
  it('refuses a third one and leaves the choice alone', () => {
    const chosen = defaultTypes()
    expect(chooseType(chosen, type('Ia'))).toEqual({ refused: '最多选择两项参数' })
    expect(chosen.map((t) => t.value)).toEqual(['PSum', 'Uab'])
  })
})

describe('the measurements offered', () => {
  it('are the seventeen fields, with total AC power and phase A voltage chosen at first', () => {
    expect(typeList).toHaveLength(17)
    expect(new Set(typeList.map((t) => t.value)).size).toBe(17)
    expect(defaultTypes()).toEqual([
      { value: 'PSum', label: '总交流功率(W)' },
      { value: 'Uab', label: 'A相电压(V)' },
    ])
  })
})

/*
 * Checks the conversion of an amount into three rounded figures, and the order and units they are
 * shown in.
 */
import { describe, expect, it } from 'vitest'
import { SOCIAL_FIGURES, socialFigures } from './socialContribution'

describe('socialFigures', () => {
  // 1000 gives 0.4, 0.581 and 54.48, so a figure below one half shows as 0.
  it.each([
    [10000, [4, 6, 545]],
    [1000, [0, 1, 54]],
    [0, [0, 0, 0]],
    // 1250 gives coal 0.5 exactly, 18300 gives trees 997 exactly.
    [1250, [1, 1, 68]],
    [18300, [7, 11, 997]],
  ])('an amount of %d gives %j', (amount, figures) => {
    expect(socialFigures(amount)).toEqual(figures)
  })

  it('shows coal, CO₂ and trees with their units, in that order', () => {
    expect(SOCIAL_FIGURES.map((f) => [f.title, f.unit])).toEqual([
      ['节约标准煤', '吨'],
      ['CO₂减排量', '吨'],
      ['等效植树量', '棵'],
    ])
  })
})

/*
 * Checks the text of a tooltip line, with 0.00 for values that give no number.
 */
import { describe, expect, it } from 'vitest'
import { figureTooltipLine } from './tooltips'

describe('figureTooltipLine', () => {
  // 0.145 is stored slightly below itself, so a plain `toFixed(2)` would give 0.14.
  it.each([
    ['实际发电量', 662.509, '实际发电量: 662.51'],
    ['预计发电量', 2, '预计发电量: 2.00'],
    ['发电量', '0.125', '发电量: 0.13'],
    ['月发电量', 0.145, '月发电量: 0.15'],
    ['月计划发电量', null, '月计划发电量: 0.00'],
    ['年发电量', 'n/a', '年发电量: 0.00'],
  ])('writes %s of %j as %s', (name, value, line) => {
    expect(figureTooltipLine(name, value)).toBe(line)
  })
})

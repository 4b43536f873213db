/*
 * Pins the rounding and the placeholder of the three figure writers, looked up by name so that one
 * table serves them.
 */
import { describe, expect, it } from 'vitest'
import { kwhText, percentText, yieldText } from './performanceFigures'

const WRITERS = { percentText, kwhText, yieldText }

describe('performance figures as they read', () => {
  // 0.99951 is 99.951 percent and rounds up to 100.0%. The tie at -12.25 goes up to -12.2, and
  // 0.005 goes up to 0.01.
  it.each([
    ['percentText', 0.8125, '81.3%'],
    ['percentText', 1, '100.0%'],
    ['percentText', 0, '0.0%'],
    ['percentText', 0.99951, '100.0%'],
    ['kwhText', 1234.56, '1234.6'],
    ['kwhText', -12.25, '-12.2'],
    ['yieldText', 3.456, '3.46'],
    ['yieldText', 0.005, '0.01'],
  ] as const)('%s writes %d as %s', (writer, value, text) => {
    expect(WRITERS[writer](value)).toBe(text)
  })

  it.each(Object.keys(WRITERS) as Array<keyof typeof WRITERS>)(
    '%s shows "--" for a figure that could not be worked out',
    (writer) => {
      expect([null, undefined, Number.NaN].map(WRITERS[writer])).toEqual(['--', '--', '--'])
    },
  )
})

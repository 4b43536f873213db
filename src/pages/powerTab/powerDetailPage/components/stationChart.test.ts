/*
 * Covers the path from a raw answer to a drawn chart: reading the points, deciding whether an
 * answer replaces what is shown, and building the configuration. Small builders make the answers
 * and expected charts, so each case states just what differs. No request is sent and nothing is
 * rendered.
 */
import { describe, expect, it } from 'vitest'
import { chartAfterAnswer, chartDataHandle, type StationChart, stationChartConfig } from './stationChart'

const PLANT = 'P-001'
/**
 * The code is unknown rather than a number, so a case can pass the text '800'.
 */
const answer = (code: unknown, data: unknown) => ({ code, msg: '', data })
/**
 * An answer's data is a list whose first element maps a station number to its [category, value]
 * pairs.
 */
const points = (...list: Array<[string, number | string]>) => [{ [PLANT]: list }]
const drawn = (categories: string[], data: number[]): StationChart => ({
  categories,
  series: [{ name: '发电量', data }],
})

describe('chartDataHandle', () => {
  it('orders the points by category text and turns numeric texts into numbers', () => {
    const body = answer(800, points(['2024-03', '5.5'], ['2024-01', '12'], ['2024-02', 7]))
    expect(chartDataHandle(body, PLANT)).toEqual(drawn(['2024-01', '2024-02', '2024-03'], [12, 7, 5.5]))
  })

  // "10" comes before "9" because the first characters are compared. Dates padded to a fixed width
  // sort correctly this way.
  it('orders as text, not as numbers', () => {
    const body = answer(800, points(['9', 1], ['10', 2], ['11', 3]))
    expect(chartDataHandle(body, PLANT)?.categories).toEqual(['10', '11', '9'])
  })

  it.each([
    ['data null', answer(800, null)],
    ['no first element', answer(800, [])],
    ['no points for this station', answer(800, [{ 'P-999': [['2024-01', 1]] }])],
    ['an empty point list', answer(800, points())],
    ['a body that is not a record', 'oops'],
  ])('draws nothing for %s', (_, body) => {
    expect(chartDataHandle(body, PLANT)).toBeNull()
  })

  it('skips points that are not a category and a value', () => {
    // null is not a pair and 5 is not a category text, so one point of three is left.
    const body = answer(800, [{ [PLANT]: [null, ['2024-01', 3], [5, 1]] }])
    expect(chartDataHandle(body, PLANT)).toEqual(drawn(['2024-01'], [3]))
  })
})

describe('chartAfterAnswer', () => {
  const shown = drawn(['2023-12'], [1])
  const full = points(['2024-01', 2])
  const fresh = drawn(['2024-01'], [2])

  // The shown and fresh charts differ, so each row tells apart keeping, replacing and clearing.
  // Success with null data keeps the chart for a month but clears it for a year. The text '800'
  // does not count as success. A lifetime answer is drawn even with code 500, and no answer at all
  // changes nothing.
  it.each([
    ['month', answer(500, full), shown],
    ['month', answer(800, null), shown],
    ['month', answer(800, full), fresh],
    ['month', undefined, shown],
    ['year', answer(500, full), shown],
    ['year', answer('800', full), shown],
    ['year', answer(800, null), null],
    ['year', answer(800, full), fresh],
    ['year', undefined, shown],
    ['lifetime', answer(500, null), null],
    ['lifetime', answer(500, full), fresh],
    ['lifetime', answer(800, null), null],
    ['lifetime', answer(800, full), fresh],
    ['lifetime', undefined, shown],
  ] as const)('a %s answer %j leaves %j', (kind, body, after) => {
    expect(chartAfterAnswer(kind, body, shown, PLANT)).toEqual(after)
  })
})

describe('stationChartConfig', () => {
  it('draws one green series without legend, ten categories in view from the first', () => {
    const categories = Array.from({ length: 12 }, (_, i) => `2024-${String(i + 1).padStart(2, '0')}`)
    const config = stationChartConfig(
      drawn(
        categories,
        categories.map((_, i) => i),
      ),
    )
    expect(config.data.datasets).toHaveLength(1)
    expect(config.data.datasets[0]).toMatchObject({ label: '发电量', backgroundColor: '#16C26C' })
    expect(config.options?.plugins?.legend?.display).toBe(false)
    // Both ends are category indexes and inclusive, so 0 to 9 shows ten of the twelve.
    expect(config.options?.scales?.x).toMatchObject({ min: 0, max: 9 })
    // The values run from 0 to 11, so the maximum comes from the last column, which is outside the
    // opening view.
    expect(config.options?.scales?.y).toMatchObject({ min: 0, suggestedMax: 11 })
  })
})

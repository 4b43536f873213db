/*
 * Checks the path from raw generation rows to a Chart.js column configuration. Month rows are
 * sorted and year rows are cut at the first chart year, both giving parallel lists of categories,
 * actual and expected values; the configuration then adds colours, the visible window and the
 * scale. Index i must mean the same row in all three lists, so several cases use values that
 * reveal a mismatch.
 */
import { describe, expect, it } from 'vitest'
import { generationChartConfig, monthSeries, yearSeries } from './generationChart'

const month = (yieldyearmonth: string, yieldamount: number, yjfdl: number) => ({
  yieldyearmonth,
  yieldamount,
  yjfdl,
})
const year = (yieldyear: number | string, yieldamount: number, yjfdl: number) => ({
  yieldyear,
  yieldamount,
  yjfdl,
})

describe('monthSeries', () => {
  it('sorts by month and keeps each month with its two values', () => {
    expect(monthSeries([month('2024-03', 3, 30), month('2024-01', 1, 10), month('2024-02', 2, 20)])).toEqual({
      categories: ['01', '02', '03'],
      actual: [1, 2, 3],
      expected: [10, 20, 30],
    })
  })

  // The year plays no part: '2023-2' and '2024-02' both count as month 2 and stay as received,
  // ahead of 10. The amounts 2 and 22 show which row is which.
  it('sorts by the month number, not the text, and keeps equal months in their order', () => {
    const series = monthSeries([month('2024-10', 10, 0), month('2023-2', 2, 0), month('2024-02', 22, 0)])
    expect(series.categories).toEqual(['2', '02', '10'])
    expect(series.actual).toEqual([2, 22, 10])
  })

  // '2024' has no part after a dash, so its month text is empty. Number('') would be 0 and sort it
  // first; it is treated as Infinity instead.
  it('puts a row without a readable month last', () => {
    expect(monthSeries([month('2024', 9, 0), month('2024-05', 5, 0)]).categories).toEqual(['05', ''])
  })

  it.each([null, {}, 'x'])('draws nothing for data %j', (data) => {
    expect(monthSeries(data)).toEqual({ categories: [], actual: [], expected: [] })
  })
})

describe('yearSeries', () => {
  it('drops the rows before the first one of 2022 or later', () => {
    const series = yearSeries([year(2020, 1, 1), year(2021, 2, 2), year(2022, 3, 3), year('2023', 4, 4)])
    expect(series).toEqual({ categories: ['2022', '2023'], actual: [3, 4], expected: [3, 4] })
  })

  // The first row already passes the cut at 2022, so nothing is dropped. The cut finds a starting
  // point and does not filter, which is why 2021 stays.
  it('keeps the order received and every row after the cut, also an earlier year', () => {
    expect(yearSeries([year(2023, 1, 1), year(2021, 2, 2), year(2022, 3, 3)]).categories).toEqual([
      '2023',
      '2021',
      '2022',
    ])
  })

  // `it.each` spreads each inner array into arguments, so every case is wrapped once more: `[[]]`
  // passes an empty list.
  it.each([[[year(2019, 1, 1), year(2021, 2, 2)]], [[]], [null]])('draws an empty chart for %j', (data) => {
    expect(yearSeries(data)).toEqual({ categories: [], actual: [], expected: [] })
  })
})

describe('generationChartConfig', () => {
  const series = (count: number) => ({
    categories: Array.from({ length: count }, (_, i) => String(2022 + i)),
    actual: Array.from({ length: count }, () => 1),
    expected: Array.from({ length: count }, () => 2),
  })

  it('draws actual in green and expected in orange, side by side, 6 wide', () => {
    const { datasets } = generationChartConfig(series(2)).data
    expect(datasets.map((d) => [d.label, d.backgroundColor, d.barThickness, d.data])).toEqual([
      ['实际发电量', '#16C26C', 6, [1, 1]],
      ['预计发电量', '#FF9F30', 6, [2, 2]],
    ])
    expect(datasets.every((d) => d.stack === undefined)).toBe(true)
  })

  // Twelve categories fit, so no limits are set. From 13 on the window covers indices 0 to 11,
  // which is twelve columns with both ends included.
  it.each([
    [12, undefined, undefined],
    [13, 0, 11],
    [30, 0, 11],
  ])('with %d categories shows x from %s to %s', (count, min, max) => {
    const x = generationChartConfig(series(count)).options?.scales?.x
    expect([x?.min, x?.max]).toEqual([min, max])
  })

  it('pans sideways only, over a y scale that fits every column, also those out of view', () => {
    // The 40 sits at index 19, outside the opening window of 0 to 11, yet it must set the top of
    // the y scale.
    const data = { ...series(20), actual: [...series(19).actual, 40] }
    const options = generationChartConfig(data).options
    expect(options?.plugins?.zoom?.pan).toMatchObject({ enabled: true, mode: 'x' })
    expect(options?.scales?.y).toMatchObject({ min: 0, suggestedMax: 40 })
  })
})

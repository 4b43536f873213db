/*
 * Checks the steps that turn a history answer into a line chart, using plain values without a
 * component or a clock. An answer is first judged as empty, as records or as changing nothing; its
 * records, newest first, then become series in time order; and those series become the chart
 * configuration. The later groups build their input with the earlier step's output shape, so a
 * change in the order or the axis names shows up in more than one group.
 */
import { describe, expect, it } from 'vitest'
import { hisChartData, historyChartConfig, historyOutcome, sampleCategory } from './historyChart'
import { defaultTypes, typeList } from './measurements'

/**
 * The value must exist in the list; a mistyped one yields undefined and fails later, when its
 * label is read.
 */
const type = (value: string) => typeList.find((t) => t.value === value)!
/**
 * The two readings are the fields of the default measurements. They are typed unknown so that
 * tests can pass texts, nulls and unreadable values.
 */
const sample = (time: string, PSum: unknown, Uab: unknown) => ({ InvTime: `2024-06-15 ${time}`, PSum, Uab })

describe('historyOutcome', () => {
  const records = [sample('10:00:00', 1, 2)]
  // The code is compared strictly, so the text '805' does not count as 805. Records are taken from
  // a success alone: 805 with records changes nothing, and a success whose data is not a list
  // gives an empty list of records.
  it.each([
    [{ code: 800, data: null }, { kind: 'empty' }],
    [{ code: 805, data: null }, { kind: 'empty' }],
    [
      { code: 800, data: records },
      { kind: 'records', records },
    ],
    [
      { code: 800, data: {} },
      { kind: 'records', records: [] },
    ],
    [{ code: 805, data: records }, { kind: 'unchanged' }],
    [{ code: '805', data: null }, { kind: 'unchanged' }],
    [{ code: 500, data: null }, { kind: 'unchanged' }],
    [undefined, { kind: 'unchanged' }],
    ['<html>', { kind: 'unchanged' }],
  ])('%j → %j', (answer, outcome) => {
    expect(historyOutcome(answer)).toEqual(outcome)
  })
})

describe('hisChartData', () => {
  it('draws the records in the reverse of the order answered, oldest on the left', () => {
    const records = [sample('10:10:00', 3, 230), sample('10:05:00', 2, 231), sample('10:00:00', 1, 229)]
    expect(hisChartData(records, defaultTypes())).toEqual({
      categories: ['06-15 10:00', '06-15 10:05', '06-15 10:10'],
      series: [
        { name: '总交流功率(W)', data: [1, 2, 3], axis: 'left' },
        { name: 'A相电压(V)', data: [229, 231, 230], axis: 'right' },
      ],
      leftTitle: '总交流功率(W)',
      rightTitle: 'A相电压(V)',
      rightMax: 231,
    })
  })

  it('takes the largest second value as numbers, not as texts', () => {
    // Compared as texts, '9.5' would rank above '10'; converted to numbers first, the largest is
    // 10.
    const records = [sample('10:10:00', 0, '9.5'), sample('10:05:00', 0, '10'), sample('10:00:00', 0, '-1')]
    expect(hisChartData(records, defaultTypes()).rightMax).toBe(10)
  })

  it('draws one measurement alone on the left axis', () => {
    const chart = hisChartData([sample('10:00:00', 5, 230)], [type('DailyYield')])
    // The sample has no DailyYield field, so its point is null. With one measurement the right
    // axis title and maximum are left out, even though the record holds a voltage.
    expect(chart.series).toEqual([{ name: '今日发电量(kWh)', data: [null], axis: 'left' }])
    expect(chart.rightTitle).toBeUndefined()
    expect(chart.rightMax).toBeUndefined()
  })

  it('leaves a gap where a record lacks a field or holds no number', () => {
    // Three ways to a gap: missing fields, a text that is not a number, and null. With no number
    // left the maximum stays undefined, where Math.max over nothing would give -Infinity.
    const records = [{ InvTime: '2024-06-15 10:05:00' }, sample('10:00:00', 'n/a', null)]
    const chart = hisChartData(records, defaultTypes())
    expect(chart.series.map((s) => s.data)).toEqual([
      [null, null],
      [null, null],
    ])
    expect(chart.rightMax).toBeUndefined()
  })

  it.each([
    ['2024-06-15 10:05:37', '06-15 10:05'],
    ['2024-12-01 00:00:00', '12-01 00:00'],
    [undefined, ''],
  ])('cuts the sample time %j to %j', (time, category) => {
    // Characters 5 to 15 are kept, which drops the year with its dash and the seconds with their
    // colon.
    expect(sampleCategory(time)).toBe(category)
  })
})

describe('historyChartConfig', () => {
  it('puts the second measurement on a right axis from 0 to its largest value', () => {
    const chart = hisChartData([sample('10:05:00', 2, 240), sample('10:00:00', 1, 230)], defaultTypes())
    const config = historyChartConfig(chart)
    expect(config.data.datasets.map((d) => [d.label, d.yAxisID, d.borderColor])).toEqual([
      ['总交流功率(W)', 'left', '#44CE89'],
      ['A相电压(V)', 'right', '#FF951A'],
    ])
    expect(config.options?.scales?.right).toMatchObject({ min: 0, max: 240, title: { text: 'A相电压(V)' } })
    expect(config.options?.scales?.left).toMatchObject({ title: { text: '总交流功率(W)' } })
  })

  it('scales the left axis to the whole day, so samples out of view still count', () => {
    const records = ['10:25', '10:20', '10:15', '10:10', '10:05'].map((t, i) =>
      sample(`${t}:00`, i * 100 - 50, 1),
    )
    const config = historyChartConfig(hisChartData(records, defaultTypes()))
    expect(config.options?.scales?.left).toMatchObject({ suggestedMin: -50, suggestedMax: 350 })
  })

  it('has no right axis for one measurement, and four samples in view once there are more', () => {
    const records = ['10:25', '10:20', '10:15', '10:10', '10:05'].map((t) => sample(`${t}:00`, 1, 1))
    const config = historyChartConfig(hisChartData(records, [type('PSum')]))
    expect(config.options?.scales?.right).toBeUndefined()
    // Five samples with four in view give the window from index 0 to 3, at the start of the day
    // because latestInView defaults to false.
    expect(config.options?.scales?.x).toMatchObject({ min: 0, max: 3 })
  })
})

import type { ChartConfiguration, ChartDataset } from 'chart.js'
import { isRecord, SUCCESS_CODE } from '@/api/answer'
import { fadingFill } from '@/components/charts/areaFill'
import { categoryWindow } from '@/components/charts/categoryWindow'
import { SIDEWAYS_PAN } from '@/components/charts/sidewaysPan'
import type { Measurement } from './measurements'

export interface HistorySeries {
  name: string
  /** Null where a record lacks the field: a gap in the line. */
  data: Array<number | null>
  axis: 'left' | 'right'
}

/** What the history chart draws: the first measurement on the left axis, a second on the right. */
export interface HistoryChart {
  categories: string[]
  series: HistorySeries[]
  leftTitle: string
  rightTitle?: string
  /** The largest value of the second measurement. */
  rightMax?: number
}

// The back-end's code for a day it has no records of.
const NO_DATA_CODE = 805

/** What an answer does to the history block. */
export type HistoryOutcome =
  { kind: 'empty' } | { kind: 'records'; records: unknown[] } | { kind: 'unchanged' }

/** A day without records (success or 805 with no data) empties the block; other failures change nothing. */
export function historyOutcome(answer: unknown): HistoryOutcome {
  if (!isRecord(answer)) return { kind: 'unchanged' }
  const { code, data } = answer
  if ((code === SUCCESS_CODE || code === NO_DATA_CODE) && data == null) return { kind: 'empty' }
  if (code === SUCCESS_CODE) return { kind: 'records', records: Array.isArray(data) ? data : [] }
  return { kind: 'unchanged' }
}

function measured(value: unknown): number | null {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof number === 'number' && Number.isFinite(number) ? number : null
}

/** Month-day hours:minutes of a sample time written year-month-day hours:minutes:seconds. */
export const sampleCategory = (invTime: unknown): string => String(invTime ?? '').slice(5, 16)

/** The chart of `records` (newest first, as answered) in time order, for one or two measurements. */
export function hisChartData(records: readonly unknown[], chosen: readonly Measurement[]): HistoryChart {
  const rows = [...records].reverse().map((record) => (isRecord(record) ? record : {}))
  const [first, second] = chosen
  const seriesOf = (type: Measurement, axis: HistorySeries['axis']): HistorySeries => ({
    name: type.label,
    data: rows.map((row) => measured(row[type.value])),
    axis,
  })
  const chart: HistoryChart = {
    categories: rows.map((row) => sampleCategory(row.InvTime)),
    series: [seriesOf(first, 'left')],
    leftTitle: first.label,
  }
  if (!second) return chart
  const right = seriesOf(second, 'right')
  const values = right.data.filter((value): value is number => value !== null)
  return {
    ...chart,
    series: [...chart.series, right],
    rightTitle: second.label,
    rightMax: values.length > 0 ? Math.max(...values) : undefined,
  }
}

export const SERIES_COLOURS = ['#44CE89', '#FF951A'] as const
export const CATEGORIES_IN_VIEW = 4

// Whole numbers, and never "-0".
const noDecimals = (value: string | number) => String(Math.round(Number(value)) || 0)

const valueAxis = (title: string | undefined) => ({
  border: { display: false, dash: [3] },
  ticks: { count: 11, font: { size: 10 }, callback: noDecimals },
  title: { display: title !== undefined, text: title ?? '', font: { size: 10 } },
})

/** A range taking in every value of the series, not only those in view, so panning leaves the axis alone. */
function wholeRange(series: HistorySeries | undefined): { suggestedMin?: number; suggestedMax?: number } {
  const values = series?.data.filter((value): value is number => value !== null) ?? []
  return values.length > 0 ? { suggestedMin: Math.min(0, ...values), suggestedMax: Math.max(...values) } : {}
}

/**
 * Curved areas with a line over each, four samples in view, panned sideways. `latestInView`: the chart
 * opens on its last samples (today's, whose first ones are the night's zeros) rather than its first.
 */
export function historyChartConfig(chart: HistoryChart, latestInView = false): ChartConfiguration<'line'> {
  const datasets: ChartDataset<'line', Array<number | null>>[] = chart.series.map((series, index) => ({
    label: series.name,
    data: [...series.data],
    yAxisID: series.axis === 'right' ? 'right' : 'left',
    borderColor: SERIES_COLOURS[index],
    backgroundColor: fadingFill(SERIES_COLOURS[index], 0.2),
    borderWidth: 2,
    fill: 'origin',
    tension: 0.4,
    pointRadius: 0,
    pointHitRadius: 8,
  }))
  const twoAxes = chart.series.length > 1
  return {
    type: 'line',
    data: { labels: [...chart.categories], datasets },
    options: {
      interaction: { mode: 'index', intersect: false },
      scales: {
        x: {
          grid: { display: false },
          ticks: { maxTicksLimit: 6, maxRotation: 0, minRotation: 0, font: { size: 8 } },
          ...categoryWindow(chart.categories.length, CATEGORIES_IN_VIEW, latestInView ? 'end' : 'start'),
        },
        left: { position: 'left', ...wholeRange(chart.series[0]), ...valueAxis(chart.leftTitle) },
        ...(twoAxes && {
          right: {
            position: 'right',
            min: 0,
            max: chart.rightMax,
            // The left axis draws the grid; both have ten divisions, so the lines meet its labels.
            grid: { drawOnChartArea: false },
            ...valueAxis(chart.rightTitle),
          },
        }),
      },
      plugins: {
        legend: { display: true, labels: { boxWidth: 12, boxHeight: 12, font: { size: 11 } } },
        zoom: { pan: SIDEWAYS_PAN },
      },
    },
  }
}

import type { ChartConfiguration } from 'chart.js'
import { isRecord, toFigure } from '@/api/answer'
import { categoryWindow } from '@/components/charts/categoryWindow'
import { withOpacity } from '@/components/charts/colour'
import { levelAxisTitle, touchedCategoryShade } from '@/components/charts/columnPlugins'
import { SIDEWAYS_PAN } from '@/components/charts/sidewaysPan'
import { columnTooltipLabel } from '@/components/charts/tooltips'

export interface ColumnSeries {
  categories: string[]
  actual: number[]
  expected: number[]
}

/** Years before this one are left out of the lifetime chart. */
export const FIRST_CHART_YEAR = 2022
export const CATEGORIES_IN_VIEW = 12

const EMPTY_SERIES: ColumnSeries = { categories: [], actual: [], expected: [] }

function rowsOf(data: unknown): Record<string, unknown>[] | undefined {
  if (!Array.isArray(data)) return undefined
  return data.filter(isRecord)
}

function seriesOf(rows: Record<string, unknown>[], category: (row: Record<string, unknown>) => string) {
  return {
    categories: rows.map(category),
    actual: rows.map((row) => toFigure(row.yieldamount)),
    expected: rows.map((row) => toFigure(row.yjfdl)),
  }
}

const monthPart = (row: Record<string, unknown>): string =>
  String(row.yieldyearmonth ?? '').split('-')[1] ?? ''

/** Month rows in month order (rows of the same month keep their order), each named by its month text. */
export function monthSeries(data: unknown): ColumnSeries {
  const rows = rowsOf(data)
  if (!rows) return EMPTY_SERIES
  // A month that is not a number goes last rather than upsetting the sort.
  const monthNumber = (row: Record<string, unknown>) => {
    const month = Number(monthPart(row))
    return monthPart(row) !== '' && Number.isFinite(month) ? month : Infinity
  }
  const sorted = [...rows].sort((a, b) => {
    const [ma, mb] = [monthNumber(a), monthNumber(b)]
    return ma === mb ? 0 : ma < mb ? -1 : 1
  })
  return seriesOf(sorted, monthPart)
}

/** Year rows as received, from the first one of FIRST_CHART_YEAR or later on. */
export function yearSeries(data: unknown): ColumnSeries {
  const rows = rowsOf(data)
  if (!rows) return EMPTY_SERIES
  const first = rows.findIndex((row) => toFigure(row.yieldyear) >= FIRST_CHART_YEAR)
  if (first < 0) return EMPTY_SERIES
  return seriesOf(rows.slice(first), (row) => String(row.yieldyear))
}

const ACTUAL_COLOUR = '#16C26C'
const EXPECTED_COLOUR = '#FF9F30'

/** Grouped columns of actual and expected generation, twelve categories in view, panned sideways. */
export function generationChartConfig(series: ColumnSeries): ChartConfiguration<'bar'> {
  const column = {
    barThickness: 6,
    borderRadius: { topLeft: 3, topRight: 3 },
    borderSkipped: 'bottom' as const,
  }
  return {
    type: 'bar',
    data: {
      labels: [...series.categories],
      datasets: [
        { label: '实际发电量', data: [...series.actual], backgroundColor: ACTUAL_COLOUR, ...column },
        { label: '预计发电量', data: [...series.expected], backgroundColor: EXPECTED_COLOUR, ...column },
      ],
    },
    options: {
      layout: { padding: { top: 20, right: 15, bottom: 0, left: 5 } },
      interaction: { mode: 'index', intersect: false },
      scales: {
        x: {
          grid: { display: false },
          ticks: { maxRotation: 0, font: { size: 10 } },
          ...categoryWindow(series.categories.length, CATEGORIES_IN_VIEW),
        },
        // Scaled to every column, not only those in view, so panning leaves the scale alone.
        y: { min: 0, beginAtZero: true, suggestedMax: Math.max(0, ...series.actual, ...series.expected) },
      },
      plugins: {
        // Boxes and gaps that add up to legend rows 20 high.
        legend: {
          position: 'bottom',
          labels: { boxWidth: 12, boxHeight: 12, padding: 8, font: { size: 12 } },
        },
        tooltip: { callbacks: { label: columnTooltipLabel } },
        // Sideways only, and no zooming: the y axis stays where it is.
        zoom: { pan: SIDEWAYS_PAN },
      },
    },
    plugins: [touchedCategoryShade(withOpacity('#000', 0.08)), levelAxisTitle('万KWh', 10)],
  }
}

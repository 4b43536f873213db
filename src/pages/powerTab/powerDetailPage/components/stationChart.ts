import type { ChartConfiguration } from 'chart.js'
import { isRecord, isSuccess } from '@/api/answer'
import { categoryWindow } from '@/components/charts/categoryWindow'
import { withOpacity } from '@/components/charts/colour'
import { levelAxisTitle, touchedCategoryShade } from '@/components/charts/columnPlugins'
import { categoryScrollBar, SCROLL_BAR_ROOM } from '@/components/charts/scrollBar'
import { SIDEWAYS_PAN } from '@/components/charts/sidewaysPan'
import { columnTooltipLabel } from '@/components/charts/tooltips'
import type { PeriodKind } from '@/utils/periods/stationPeriod'

/** What the chart draws; null draws nothing and shows the empty view. */
export interface StationChart {
  categories: string[]
  series: Array<{ name: string; data: number[] }>
}

export const SERIES_NAME = '发电量'
export const CATEGORIES_IN_VIEW = 10

type Point = [string, unknown]

const isPoint = (value: unknown): value is Point => Array.isArray(value) && typeof value[0] === 'string'

/** The station's points of a chart answer, in category text order, each value kept with its category. */
export function chartDataHandle(body: unknown, plantNo: string): StationChart | null {
  const data = isRecord(body) ? body.data : undefined
  if (!Array.isArray(data)) return null
  const byStation: unknown = data[0]
  const points: unknown = isRecord(byStation) ? byStation[plantNo] : undefined
  if (!Array.isArray(points)) return null
  const sorted = points.filter(isPoint).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
  if (sorted.length === 0) return null
  return {
    categories: sorted.map(([category]) => category),
    series: [{ name: SERIES_NAME, data: sorted.map(([, value]) => Number(value)) }],
  }
}

/**
 * The chart after an answer to a request of `kind` (undefined when no answer came). A month answer
 * without data keeps what was drawn; a lifetime answer is drawn whatever its code.
 */
export function chartAfterAnswer(
  kind: PeriodKind,
  answer: unknown,
  shown: StationChart | null,
  plantNo: string,
): StationChart | null {
  if (answer === undefined) return shown
  if (kind === 'lifetime') return chartDataHandle(answer, plantNo)
  if (!isSuccess(answer)) return shown
  if (kind === 'month' && answer.data == null) return shown
  return chartDataHandle(answer, plantNo)
}

const COLUMN_COLOUR = '#16C26C'

/** Columns of generated energy, ten categories in view, panned sideways. */
export function stationChartConfig(chart: StationChart): ChartConfiguration<'bar'> {
  return {
    type: 'bar',
    data: {
      labels: [...chart.categories],
      datasets: chart.series.map((series) => ({
        label: series.name,
        data: [...series.data],
        backgroundColor: COLUMN_COLOUR,
        barThickness: 2,
        borderRadius: { topLeft: 1, topRight: 1 },
        borderSkipped: 'bottom' as const,
      })),
    },
    options: {
      layout: { padding: { top: 24, right: 10, bottom: SCROLL_BAR_ROOM, left: 5 } },
      interaction: { mode: 'index', intersect: false },
      scales: {
        x: {
          grid: { display: false },
          ticks: { maxRotation: 0, font: { size: 10 } },
          ...categoryWindow(chart.categories.length, CATEGORIES_IN_VIEW),
        },
        y: {
          min: 0,
          border: { display: false, dash: [4, 4] },
          ticks: { font: { size: 10 } },
          // Scaled to every column, not only those in view, so panning leaves the scale alone.
          suggestedMax: Math.max(0, ...chart.series.flatMap((series) => series.data.filter(Number.isFinite))),
        },
      },
      plugins: {
        legend: { display: false },
        tooltip: { callbacks: { label: columnTooltipLabel } },
        zoom: { pan: SIDEWAYS_PAN },
      },
    },
    plugins: [
      touchedCategoryShade(withOpacity(COLUMN_COLOUR, 0.12)),
      levelAxisTitle('发电量(kwh)', 10),
      categoryScrollBar('#ebedf0', '#0182ff'),
    ],
  }
}

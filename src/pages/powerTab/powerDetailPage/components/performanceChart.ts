/*
 * Turns a list of daily performance records into a Chart.js configuration mixing columns and a
 * line. Each series is picked from the same days in the same order, so index n means one day in
 * the labels and in all the data. Ratios are scaled to percent for drawing, and the tooltip scales
 * them back before formatting. Missing figures travel as null throughout, which keeps them apart
 * from a true zero.
 */
import type { ChartConfiguration, TooltipItem } from 'chart.js'
import type { PerformanceDay } from '@/api/performanceTypes'
import { withOpacity } from '@/components/charts/colour'
import { figureTooltipLine } from '@/components/charts/tooltips'
import { percentText } from '@/utils/performanceFigures'

export const EXPECTED_COLOUR = '#4CA4FD'
export const ACTUAL_COLOUR = '#16C26C'
export const PR_COLOUR = '#FF9F30'

export const EXPECTED_LABEL = '应发电量'
export const ACTUAL_LABEL = '实发电量'
/**
 * Also the key by which the tooltip tells the ratio line from the energy columns, so no other
 * dataset may carry it.
 */
export const PR_LABEL = 'PR'

type Mixed = 'bar' | 'line'
type Figures = Array<number | null>

// A day written "MM-DD", as the axis has room for.
const dayLabel = (date: string): string => (date.length === 10 ? date.slice(5) : date)

/**
 * Keeps one entry per day, even for a missing figure, so the data stays in step with the labels.
 * NaN, infinities and non-numbers become null; 0 is kept.
 */
const figures = (days: readonly PerformanceDay[], pick: (day: PerformanceDay) => number | null): Figures =>
  days.map((day) => {
    const value = pick(day)
    return typeof value === 'number' && Number.isFinite(value) ? value : null
  })

// The PR line is drawn in percent on its own axis; a day without a PR leaves a gap.
function tooltipLine(item: TooltipItem<Mixed>): string {
  const { label } = item.dataset
  if (label !== PR_LABEL) return figureTooltipLine(label, item.parsed.y)
  // The plotted value is already in percent and percentText takes a ratio: 65.2 goes in as 0.652
  // and reads "65.2%". Null is caught first, since null / 100 is 0 and would read as a real zero.
  return `${PR_LABEL}: ${percentText(item.parsed.y === null ? null : item.parsed.y / 100)}`
}

/** Expected and actual energy per day as columns side by side, with the day's PR as a line over them. */
export function performanceChartConfig(days: readonly PerformanceDay[]): ChartConfiguration<Mixed, Figures> {
  // 0.652 becomes 65.2. Null is passed through because null * 100 would be 0 and draw a point on
  // the floor instead of a gap.
  const pr = figures(days, (day) => day.performanceRatio).map((ratio) =>
    ratio === null ? null : ratio * 100,
  )
  // Chart.js draws a lower order on top, so the line's 0 keeps it over the columns' 1. The columns
  // name no y axis and fall on the default one in kWh. The percent axis reaches 100 but stretches
  // for a higher ratio, and its grid is off so that two sets of lines do not cross.
  return {
    type: 'bar',
    data: {
      labels: days.map((day) => dayLabel(day.date)),
      datasets: [
        {
          type: 'line',
          label: PR_LABEL,
          data: pr,
          yAxisID: 'pr',
          borderColor: PR_COLOUR,
          backgroundColor: PR_COLOUR,
          borderWidth: 2,
          pointRadius: 0,
          pointHitRadius: 8,
          tension: 0.3,
          order: 0,
        },
        {
          type: 'bar',
          label: EXPECTED_LABEL,
          data: figures(days, (day) => day.expectedKwh),
          backgroundColor: withOpacity(EXPECTED_COLOUR, 0.45),
          categoryPercentage: 0.8,
          barPercentage: 0.9,
          order: 1,
        },
        {
          type: 'bar',
          label: ACTUAL_LABEL,
          data: figures(days, (day) => day.actualKwh),
          backgroundColor: ACTUAL_COLOUR,
          categoryPercentage: 0.8,
          barPercentage: 0.9,
          order: 1,
        },
      ],
    },
    options: {
      layout: { padding: { top: 4, right: 4, left: 4 } },
      interaction: { mode: 'index', intersect: false },
      scales: {
        x: { grid: { display: false }, ticks: { maxTicksLimit: 6, maxRotation: 0, font: { size: 10 } } },
        y: {
          min: 0,
          border: { display: false, dash: [4, 4] },
          ticks: { font: { size: 10 } },
          title: { display: true, text: '电量(kWh)', font: { size: 10 } },
        },
        pr: {
          position: 'right',
          min: 0,
          suggestedMax: 100,
          grid: { drawOnChartArea: false },
          border: { display: false },
          ticks: { font: { size: 10 }, callback: (value) => `${value}%` },
        },
      },
      plugins: {
        legend: { position: 'bottom', labels: { boxWidth: 10, boxHeight: 10, font: { size: 11 } } },
        tooltip: { callbacks: { label: tooltipLine } },
      },
    },
  }
}

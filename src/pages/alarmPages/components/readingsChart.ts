import type { ChartConfiguration } from 'chart.js'
import type { AlarmReadings } from '@/api/additionTypes'
import { fadingFill } from '@/components/charts/areaFill'

const LINE_COLOUR = '#0182FF'
const RAISED_COLOUR = '#FF4930'

/** Hours:minutes of a time written "YYYY-MM-DD HH:mm:ss"; other texts as they came. */
export const clockOf = (time: string): string =>
  /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}/.test(time) ? time.slice(11, 16) : time

/** The sample nearest the raise time: where the marker stands. */
export function raisedIndex(times: readonly string[], raisedAt: string): number {
  let best = -1
  for (let index = 0; index < times.length; index++) if (times[index] <= raisedAt) best = index
  return best
}

/** The device's output around the raise time, with the raise time marked on the line. */
export function readingsChartConfig(readings: AlarmReadings, raisedAt: string): ChartConfiguration<'line'> {
  const marked = raisedIndex(readings.times, raisedAt)
  const radius = readings.times.map((_, index) => (index === marked ? 4 : 0))
  return {
    type: 'line',
    data: {
      labels: readings.times.map(clockOf),
      datasets: [
        {
          label: '输出功率(kW)',
          data: [...readings.powerKw],
          borderColor: LINE_COLOUR,
          backgroundColor: fadingFill(LINE_COLOUR, 0.2),
          borderWidth: 2,
          fill: 'origin',
          tension: 0.3,
          pointRadius: radius,
          pointBackgroundColor: RAISED_COLOUR,
          pointBorderColor: RAISED_COLOUR,
          pointHitRadius: 8,
        },
      ],
    },
    options: {
      interaction: { mode: 'index', intersect: false },
      scales: {
        x: { grid: { display: false }, ticks: { maxTicksLimit: 6, maxRotation: 0, font: { size: 10 } } },
        y: {
          min: 0,
          border: { display: false, dash: [3] },
          ticks: { font: { size: 10 } },
          title: { display: true, text: '功率(kW)', font: { size: 10 } },
        },
      },
      plugins: { legend: { display: false } },
    },
  }
}

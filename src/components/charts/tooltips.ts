import type { TooltipItem } from 'chart.js'
import { formatFigure } from '@/utils/rounding'

/** A tooltip line as the figures beside the chart read: the series or segment name and two decimals. */
export function figureTooltipLine(name: string | undefined, value: unknown): string {
  const figure = Number(value)
  return `${name ?? ''}: ${formatFigure(Number.isFinite(figure) ? figure : 0, 2)}`
}

export const columnTooltipLabel = (item: TooltipItem<'bar'>) =>
  figureTooltipLine(item.dataset.label, item.parsed.y)

/** A ring's tooltip in two short lines, so it fits under a small ring: the segment, then its figure. */
export const figureTipLines = ({ label, value }: { label: string; value: number }) => [
  label,
  formatFigure(value || 0, 2),
]

/** A ring's tooltip as one line: the count, grouped in thousands. */
export const countTipLines = ({ value }: { value: number }) => [new Intl.NumberFormat().format(value)]

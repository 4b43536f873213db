import type { TooltipItem } from 'chart.js'
import { formatFigure } from '@/utils/rounding'

/** A tooltip line as the figures beside the chart read: the series or segment name and two decimals. */
export function figureTooltipLine(name: string | undefined, value: unknown): string {
  const figure = Number(value)
  return `${name ?? ''}: ${formatFigure(Number.isFinite(figure) ? figure : 0, 2)}`
}

export const columnTooltipLabel = (item: TooltipItem<'bar'>) =>
  figureTooltipLine(item.dataset.label, item.parsed.y)

export const ringTooltipLabel = (item: TooltipItem<'doughnut'>) => figureTooltipLine(item.label, item.parsed)

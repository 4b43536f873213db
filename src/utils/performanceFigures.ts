/** How the performance figures read: ratios as percentages, energies in kWh; "--" where none could be worked out. */
import { formatFigure } from './rounding'

export const NO_FIGURE = '--'

const shown = (value: number | null | undefined, write: (value: number) => string): string =>
  typeof value === 'number' && Number.isFinite(value) ? write(value) : NO_FIGURE

/** A fraction 0..1 as a percentage with one decimal: 0.8125 reads "81.3%". */
export const percentText = (ratio: number | null | undefined): string =>
  shown(ratio, (value) => `${formatFigure(value * 100, 1)}%`)

/** Energy in kWh with one decimal; a loss may be negative when a station beat its expectation. */
export const kwhText = (kwh: number | null | undefined): string =>
  shown(kwh, (value) => formatFigure(value, 1))

/** Yields (kWh/kWp, kWh/m²) with two decimals. */
export const yieldText = (yieldValue: number | null | undefined): string =>
  shown(yieldValue, (value) => formatFigure(value, 2))

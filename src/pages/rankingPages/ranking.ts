/*
 * Holds the choices, order notes and figure formatting for ranking stations by one of three
 * measures. rankFigures looks up the chosen measure in FIGURES and formats the row's value with
 * it, then runs through RANK_BYS for the remaining two, so that list also fixes their order.
 */
import type { RankBy, RankRow, RankWindow } from '@/api/performanceTypes'
import { kwhText, percentText } from '@/utils/performanceFigures'

export interface Choice<T> {
  value: T
  label: string
}

export const RANK_BYS: ReadonlyArray<Choice<RankBy>> = [
  { value: 'pr', label: 'PR' },
  { value: 'availability', label: '可利用率' },
  { value: 'loss', label: '损失电量' },
]

export const RANK_WINDOWS: ReadonlyArray<Choice<RankWindow>> = [
  { value: '7d', label: '近7天' },
  { value: '30d', label: '近30天' },
  { value: 'year', label: '今年' },
]

/** How the stations stand, worst first, in words. */
export const ORDER_NOTES: Readonly<Record<RankBy, string>> = {
  pr: '按性能比（PR）从低到高排列',
  availability: '按时间可利用率从低到高排列',
  loss: '按损失电量从多到少排列',
}

export interface RankFigure {
  label: string
  value: string
}

/**
 * `of` picks a measure from its own field of the row and is used for the figures not ranked by;
 * `write` has to accept null, since a row may lack a measure.
 */
const FIGURES: Readonly<
  Record<
    RankBy,
    { label: string; of: (row: RankRow) => number | null; write: (value: number | null) => string }
  >
> = {
  pr: { label: 'PR', of: (row) => row.performanceRatio, write: percentText },
  availability: { label: '可利用率', of: (row) => row.availabilityTime, write: percentText },
  loss: { label: '损失(kWh)', of: (row) => row.lossKwh, write: kwhText },
}

/** The figure ranked by (the row's `value`, which set its place), then the other two, each as it reads. */
export function rankFigures(row: RankRow, by: RankBy): { ranked: RankFigure; others: RankFigure[] } {
  // The ranked figure comes from row.value, not from `of`, so it matches the place the row was
  // given. Ranked by loss, a value of 98.75 is written by kwhText, followed by PR and 可利用率.
  const ranked = FIGURES[by]
  return {
    ranked: { label: ranked.label, value: ranked.write(row.value) },
    others: RANK_BYS.filter((choice) => choice.value !== by).map(({ value }) => ({
      label: FIGURES[value].label,
      value: FIGURES[value].write(FIGURES[value].of(row)),
    })),
  }
}

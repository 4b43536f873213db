import { firstRow, toFigure } from '@/api/answer'
import type { Ring } from '@/components/charts/ringGeometry'
import { figureTipLines } from '@/components/charts/tooltips'
import { roundHalfUp } from '@/utils/rounding'

/** In 万kWh, as the back-end gives them. */
export interface GenerationFigures {
  today: number
  month: number
  year: number
  monthPlan: number
  yearPlan: number
}

export const ZERO_FIGURES: GenerationFigures = { today: 0, month: 0, year: 0, monthPlan: 0, yearPlan: 0 }

/** A figure of the first row of an answer's `data`; 0 without a row or without that figure. */
export function figureOf(data: unknown, field: string): number {
  return toFigure(firstRow(data)?.[field])
}

/** Actual against plan in whole percent, halves going up; 0 against a plan of 0. */
export function percentOf(actual: number, plan: number): number {
  return plan === 0 ? 0 : roundHalfUp((actual / plan) * 100)
}

export interface PlanRing {
  /** Shown in the ring's centre, followed by "%". */
  percent: number
  actual: number
  plan: number
}

/** Both rings, or neither when both plans are 0. */
export function planRings(figures: GenerationFigures): { month: PlanRing; year: PlanRing } | undefined {
  if (figures.monthPlan === 0 && figures.yearPlan === 0) return undefined
  return {
    month: {
      percent: percentOf(figures.month, figures.monthPlan),
      actual: figures.month,
      plan: figures.monthPlan,
    },
    year: {
      percent: percentOf(figures.year, figures.yearPlan),
      actual: figures.year,
      plan: figures.yearPlan,
    },
  }
}

export type RingPeriod = 'month' | 'year'

const RING_LOOK = {
  month: { labels: ['月发电量', '月计划发电量'], colours: ['#30C470', '#89DC6B'] },
  year: { labels: ['年发电量', '年计划发电量'], colours: ['#FF9F30', '#FFD363'] },
} as const

export function planRing(period: RingPeriod, ring: PlanRing): Ring {
  const { labels, colours } = RING_LOOK[period]
  return {
    segments: [
      { label: labels[0], value: ring.actual, colour: colours[0] },
      { label: labels[1], value: ring.plan, colour: colours[1] },
    ],
    look: { ringWidth: 15, borderWidth: 8, touchOffset: 10, margin: 5 },
    tipLines: figureTipLines,
  }
}

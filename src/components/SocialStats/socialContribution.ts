import { roundHalfUp } from '@/utils/rounding'
import { PICTURES } from '@/constants/pictures'

export interface SocialFigure {
  title: string
  unit: string
  background: string
  /** From an amount of generated energy. */
  convert: (amount: number) => number
}

/** In the order of the tiles. */
export const SOCIAL_FIGURES: readonly SocialFigure[] = [
  {
    title: '节约标准煤',
    unit: '吨',
    background: PICTURES.socialCoal,
    convert: (amount) => amount * 0.0004,
  },
  {
    title: 'CO₂减排量',
    unit: '吨',
    background: PICTURES.socialCo2,
    convert: (amount) => amount * 0.000581,
  },
  {
    title: '等效植树量',
    unit: '棵',
    background: PICTURES.socialTree,
    convert: (amount) => (amount * 0.997) / 18.3,
  },
]

/** The three figures of an amount, each a whole number with halves going up. */
export function socialFigures(amount: number): number[] {
  return SOCIAL_FIGURES.map((figure) => roundHalfUp(figure.convert(amount)))
}

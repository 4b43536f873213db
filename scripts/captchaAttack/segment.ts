import { boxFeatures, type Box, type Darkness } from './pixels'
import type { Reader } from './reader'

/** How an attacker cuts a captcha into its characters: one feature vector per character, left to right. */
interface Segmenter {
  name: string
  cut(image: Darkness, count: number): Float32Array[]
}

/** Darkness above which a pixel counts as ink: glyphs are drawn darker than the noise. */
const INK = 0.45
const CELLS = 16

function inkProfile(image: Darkness, box: Box, byColumn: boolean): number[] {
  const length = byColumn ? box.x1 - box.x0 : box.y1 - box.y0
  const profile = new Array<number>(length).fill(0)
  for (let y = box.y0; y < box.y1; y++) {
    for (let x = box.x0; x < box.x1; x++) {
      if (image.values[y * image.width + x] > INK) profile[byColumn ? x - box.x0 : y - box.y0]++
    }
  }
  return profile
}

const smooth = (profile: number[]) =>
  profile.map((_, i) => (profile[i - 1] ?? profile[i]) + 2 * profile[i] + (profile[i + 1] ?? profile[i]))

/** First and last index where the profile stands above a share of its high level. */
function inkSpan(profile: number[], share: number): [number, number] {
  const high = [...profile].sort((a, b) => a - b)[Math.floor(profile.length * 0.9)]
  const floor = Math.max(1, high * share)
  const first = profile.findIndex((value) => value >= floor)
  const last = profile.findLastIndex((value) => value >= floor)
  return first < 0 ? [0, profile.length] : [first, last + 1]
}

/** The character between columns x0 and x1, cropped to its ink rows and scaled into a square. */
function characterFeatures(image: Darkness, x0: number, x1: number): Float32Array {
  const whole: Box = { x0: Math.max(0, x0), y0: 0, x1: Math.min(image.width, x1), y1: image.height }
  const [top, bottom] = inkSpan(inkProfile(image, whole, false), 0.15)
  const side = Math.max(x1 - x0, bottom - top) + 2
  const cx = (x0 + x1) / 2
  const cy = (top + bottom) / 2
  const box = { x0: cx - side / 2, y0: cy - side / 2, x1: cx + side / 2, y1: cy + side / 2 }
  return boxFeatures(image, box, CELLS, CELLS)
}

/** Cut points between characters: the emptiest column near each even split of the ink's width. */
function profileCuts(profile: number[], from: number, to: number, count: number): number[] {
  const width = (to - from) / count
  const cuts = [from]
  for (let k = 1; k < count; k++) {
    const centre = from + k * width
    let best = Math.round(centre)
    for (let x = Math.round(centre - 0.35 * width); x <= Math.round(centre + 0.35 * width); x++) {
      if (profile[x] < profile[best]) best = x
    }
    cuts.push(best)
  }
  return [...cuts, to]
}

const segmenters: Segmenter[] = [
  {
    // Even slots across the whole width: where a generator of fixed layout puts its characters.
    name: 'fixed slots',
    cut(image, count) {
      const slot = image.width / (count + 1)
      return Array.from({ length: count }, (_, i) => {
        const centre = slot * (i + 1)
        const box = { x0: centre - 0.65 * slot, y0: 0, x1: centre + 0.65 * slot, y1: image.height }
        return boxFeatures(image, box, 14, 20)
      })
    },
  },
  {
    name: 'even split of the ink',
    cut(image, count) {
      const whole = { x0: 0, y0: 0, x1: image.width, y1: image.height }
      const [from, to] = inkSpan(smooth(inkProfile(image, whole, true)), 0.3)
      const width = (to - from) / count
      return Array.from({ length: count }, (_, i) =>
        characterFeatures(image, from + i * width - 1, from + (i + 1) * width + 1),
      )
    },
  },
  {
    name: 'cuts at ink gaps',
    cut(image, count) {
      const whole = { x0: 0, y0: 0, x1: image.width, y1: image.height }
      const profile = smooth(inkProfile(image, whole, true))
      const [from, to] = inkSpan(profile, 0.3)
      const cuts = profileCuts(profile, from, to, count)
      return cuts.slice(1).map((end, i) => characterFeatures(image, cuts[i] - 1, end + 1))
    },
  },
]

/** Readers that cut first and classify each piece on its own. */
export const segmentingReaders: Reader[] = segmenters.map(({ name, cut }) => ({
  name,
  samples: (image, text) => cut(image, text.length).map((features, i) => ({ features, char: text[i] })),
  read: (image, count, classify) => cut(image, count).map((features) => classify(features).char),
}))

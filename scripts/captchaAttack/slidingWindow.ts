import { boxFeatures, type Darkness } from './pixels'
import type { Piece, Reader } from './reader'

const WINDOW = 26
const COLS = 13
const ROWS = 18
/** Closest two glyph middles can be, in drawing units. */
const MIN_STEP = 9

const windowAt = (image: Darkness, centre: number) =>
  boxFeatures(
    image,
    { x0: centre - WINDOW / 2, y0: 0, x1: centre + WINDOW / 2, y1: image.height },
    COLS,
    ROWS,
  )

/**
 * No cutting at all: a window slid along the picture, trained on windows at the glyphs' known middles
 * (and a little beside them) and on windows between glyphs as "no character"; the reading is the row of
 * windows, far enough apart, that the classifier is surest of.
 */
export const slidingWindowReader: Reader = {
  name: 'sliding window',
  samples(image, text, centres) {
    const pieces: Piece[] = centres.flatMap((centre, i) =>
      [-1.5, 0, 1.5].map((offset) => ({ features: windowAt(image, centre + offset), char: text[i] })),
    )
    const between = centres.slice(1).map((centre, i) => (centre + centres[i]) / 2)
    const outside = [centres[0] - 14, centres[centres.length - 1] + 14].filter(
      (x) => x > WINDOW / 4 && x < image.width - WINDOW / 4,
    )
    for (const x of [...between, ...outside]) pieces.push({ features: windowAt(image, x), char: '' })
    return pieces
  },
  read(image, count, classify) {
    const xs = Array.from({ length: image.width - 2 * 6 + 1 }, (_, i) => 6 + i)
    const guesses = xs.map((x) => classify(windowAt(image, x)))
    const scores = guesses.map((guess) => Math.log(guess.confidence + 1e-6))
    // best[k][i]: the best total of k + 1 windows, the last one at xs[i]
    const best: number[][] = [scores]
    const from: number[][] = []
    for (let k = 1; k < count; k++) {
      const previous = best[k - 1]
      const row: number[] = []
      const links: number[] = []
      let runningBest = -Infinity
      let runningAt = -1
      for (let i = 0; i < xs.length; i++) {
        const reachable = i - MIN_STEP
        if (reachable >= 0 && previous[reachable] > runningBest) {
          runningBest = previous[reachable]
          runningAt = reachable
        }
        row.push(runningAt < 0 ? -Infinity : runningBest + scores[i])
        links.push(runningAt)
      }
      best.push(row)
      from.push(links)
    }
    let at = best[count - 1].indexOf(Math.max(...best[count - 1]))
    const chosen = [at]
    for (let k = count - 1; k > 0; k--) chosen.unshift((at = from[k - 1][at]))
    return chosen.map((i) => guesses[i].char)
  },
}

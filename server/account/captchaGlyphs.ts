/**
 * A glyph: strokes, each a list of "x,y" points on a 4 × 6 grid (x right, y down, the baseline at y = 6;
 * descenders reach below it). A stroke that starts with "~" is drawn as a smooth curve through its points.
 */
export type Glyph = readonly string[]

export type GlyphSet = Readonly<Record<string, Glyph>>

// Drawn as strokes rather than SVG text, so the answer cannot be read out of the image's source.
// Characters that look alike (0/O, 1/I/L, 2/Z, 5/S, 8/B, 6/G) are left out.
export const blockGlyphs: GlyphSet = {
  '3': ['0,0.6 1,0 3,0 4,1 4,2 3,3 1.5,3', '3,3 4,4 4,5 3,6 1,6 0,5.4'],
  '4': ['3,6 3,0 0,4.2 4,4.2'],
  '7': ['0,0 4,0 1.5,6'],
  '9': ['4,2 3,3 1,3 0,2.2 0,1 1,0 3,0 4,1 4,4.5 3,6 1,6 0.2,5.4'],
  A: ['0,6 2,0 4,6', '0.8,3.8 3.2,3.8'],
  C: ['4,1 3,0 1,0 0,1.5 0,4.5 1,6 3,6 4,5'],
  D: ['0,0 0,6 2.5,6 4,4.5 4,1.5 2.5,0 0,0'],
  E: ['4,0 0,0 0,6 4,6', '0,3 3,3'],
  F: ['4,0 0,0 0,6', '0,3 3,3'],
  H: ['0,0 0,6', '4,0 4,6', '0,3 4,3'],
  K: ['0,0 0,6', '4,0 0,3.6', '1.3,2.6 4,6'],
  M: ['0,6 0,0 2,3.5 4,0 4,6'],
  N: ['0,6 0,0 4,6 4,0'],
  P: ['0,6 0,0 3,0 4,0.8 4,2.4 3,3.2 0,3.2'],
  R: ['0,6 0,0 3,0 4,0.8 4,2.4 3,3.2 0,3.2', '2,3.2 4,6'],
  T: ['0,0 4,0', '2,0 2,6'],
  U: ['0,0 0,5 1,6 3,6 4,5 4,0'],
  V: ['0,0 2,6 4,0'],
  W: ['0,0 1,6 2,2.5 3,6 4,0'],
  X: ['0,0 4,6', '4,0 0,6'],
  Y: ['0,0 2,3 4,0', '2,3 2,6'],
}

export const CAPTCHA_ALPHABET = Object.keys(blockGlyphs).join('')

export interface Stroke {
  smooth: boolean
  points: [number, number][]
}

export function parseStroke(stroke: string): Stroke {
  const smooth = stroke.startsWith('~')
  const points = (smooth ? stroke.slice(1) : stroke).split(' ').map((point) => {
    const [x, y] = point.split(',').map(Number)
    return [x, y] as [number, number]
  })
  return { smooth, points }
}

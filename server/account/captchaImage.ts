import { Resvg } from '@resvg/resvg-js'
import sharp from 'sharp'
import { blockGlyphs, parseStroke, type GlyphSet } from './captchaGlyphs'
import { roundGlyphs } from './captchaGlyphsRound'
import { smallGlyphs } from './captchaGlyphsSmall'
import { squareGlyphs } from './captchaGlyphsSquare'

/** A number in [0, 1); the drawing only needs variety, not secrecy (the text is chosen elsewhere). */
export type Random = () => number

export const CAPTCHA_WIDTH = 120
export const CAPTCHA_HEIGHT = 45

/** Each character is drawn from any of these, so that one answer has many shapes to learn. */
export const captchaGlyphSets: readonly GlyphSet[] = [blockGlyphs, roundGlyphs, smallGlyphs, squareGlyphs]

/** Room kept free along the edges, so that the warp does not push strokes off the picture. */
const MARGIN = 4

type Point = [number, number]

const between = (random: Random, low: number, high: number) => low + (high - low) * random()
const pick = <T>(random: Random, items: readonly T[]): T => items[Math.floor(random() * items.length)]
const fixed = (value: number) => value.toFixed(1)
const hsl = (hue: number, saturation: number, lightness: number) =>
  `hsl(${Math.round((hue + 360) % 360)},${saturation}%,${Math.round(lightness)}%)`

/** A stroke as path points: a polyline's corners, or a smooth stroke's Bézier points after its start. */
interface Outline {
  smooth: boolean
  points: Point[]
}

/** Bézier points of the Catmull-Rom curve through `points`: for each span, two controls and its end. */
function smoothThrough(points: Point[]): Point[] {
  const at = (i: number) => points[Math.max(0, Math.min(points.length - 1, i))]
  return points.slice(1).flatMap((end, k) => {
    const [before, start, after] = [at(k - 1), at(k), at(k + 2)]
    return [
      [start[0] + (end[0] - before[0]) / 6, start[1] + (end[1] - before[1]) / 6],
      [end[0] - (after[0] - start[0]) / 6, end[1] - (after[1] - start[1]) / 6],
      end,
    ] as Point[]
  })
}

interface ShapedGlyph {
  outlines: Outline[]
  width: number
  height: number
  colour: string
  strokeWidth: number
  style: GlyphStyle
}

/**
 * How a glyph's strokes are inked: solid; outlined (a wide stroke with a thin one of the background along
 * its middle); or sketched (thin, each stroke drawn twice, a little apart, as by hand).
 */
type GlyphStyle = 'solid' | 'outlined' | 'sketched'

const strokeWidths: Record<GlyphStyle, [number, number]> = {
  solid: [2, 2.9],
  outlined: [3.2, 3.8],
  sketched: [1.3, 1.8],
}

/**
 * One character from a random set, each point jittered, the whole glyph scaled, stretched, bent, skewed and
 * rotated, centred on its own box so that it can be placed by its middle.
 */
function shapeGlyph(char: string, inkHue: number, random: Random): ShapedGlyph {
  const set = pick(random, captchaGlyphSets)
  const glyph = set[char]
  if (!glyph) throw new Error(`No glyph for captcha character "${char}"`)
  const strokes = glyph.map(parseStroke)
  const grid = strokes.flatMap((stroke) => stroke.points)
  const [[gx, gy], [, tall]] = [0, 1].map((axis) => {
    const values = grid.map((point) => point[axis])
    return [(Math.min(...values) + Math.max(...values)) / 2, Math.max(...values) - Math.min(...values)]
  })
  // Small letters without ascender or descender are drawn larger, so that they read as well as capitals.
  const scale = between(random, 3.2, 4.5) * Math.max(1, 5.2 / tall)
  const stretch = between(random, 0.75, 1.25)
  const angle = (between(random, -18, 18) * Math.PI) / 180
  const skew = between(random, -0.3, 0.3)
  // bent like a bow and widened towards the top or the foot: shapes that vary without limit
  const bend = between(random, -0.06, 0.06)
  const taper = between(random, -0.15, 0.15)
  const [cos, sin] = [Math.cos(angle), Math.sin(angle)]
  const style = pick<GlyphStyle>(random, ['solid', 'solid', 'outlined', 'outlined', 'sketched'])
  const jitter = style === 'sketched' ? 0.34 : 0.28
  const draw = () =>
    strokes.map(({ smooth, points }) => {
      const placed = points.map(([px, py]): Point => {
        const y = (py - gy + between(random, -jitter, jitter)) * scale
        const along = (px - gx + between(random, -jitter, jitter)) * scale * stretch
        const x = along * (1 + (taper * y) / (3 * scale)) + y * skew + (bend * y * y) / scale
        return [x * cos - y * sin, x * sin + y * cos]
      })
      return { smooth, points: smooth ? [placed[0], ...smoothThrough(placed)] : placed }
    })
  const outlines = style === 'sketched' ? [...draw(), ...draw()] : draw()
  const strokeWidth = between(random, ...strokeWidths[style])
  const reach = (axis: 0 | 1) =>
    2 * Math.max(...outlines.flatMap(({ points }) => points.map((point) => Math.abs(point[axis]))))
  // A tall glyph, turned, is shrunk to the picture's height so that it stays inside.
  const fit = Math.min(1, (CAPTCHA_HEIGHT - 2 * MARGIN - strokeWidth) / reach(1))
  return {
    outlines: outlines.map(({ smooth, points }) => ({
      smooth,
      points: points.map(([x, y]): Point => [x * fit, y * fit]),
    })),
    width: reach(0) * fit + strokeWidth,
    height: reach(1) * fit + strokeWidth,
    colour: hsl(inkHue + between(random, -35, 35), 62, between(random, 20, 36)),
    strokeWidth,
    style,
  }
}

/** One glyph as a group of its strokes; an outlined one repeats them thin in the background's colour. */
function glyphGroup(glyph: ShapedGlyph, [cx, cy]: Point, background: string): string {
  const ds = glyph.outlines.map(({ smooth, points }) => {
    const [first, ...rest] = points.map(([x, y]) => `${fixed(cx + x)} ${fixed(cy + y)}`)
    return smooth ? `M${first} C${rest.join(' ')}` : `M${first} L${rest.join(' L')}`
  })
  const paths = ds.map((d) => `<path d="${d}"/>`).join('')
  const middle = `<g stroke="${background}" stroke-width="${fixed(glyph.strokeWidth - 2.2)}">${paths}</g>`
  return `<g stroke="${glyph.colour}" stroke-width="${fixed(glyph.strokeWidth)}">${paths}${glyph.style === 'outlined' ? middle : ''}</g>`
}

/**
 * Middles of the glyphs, close enough that neighbours touch or overlap (so that no clean gap splits the
 * characters), the whole word at a random place along the picture and each glyph a little up or down.
 */
function layOut(glyphs: ShapedGlyph[], random: Random): Point[] {
  const room = CAPTCHA_WIDTH - 2 * MARGIN
  let steps = glyphs
    .slice(1)
    .map((glyph, i) => ((glyphs[i].width + glyph.width) / 2) * between(random, 0.85, 1))
  const ends = (glyphs[0].width + glyphs[glyphs.length - 1].width) / 2
  const length = steps.reduce((sum, step) => sum + step, 0)
  if (length + ends > room) steps = steps.map((step) => (step * (room - ends)) / length)
  const word = steps.reduce((sum, step) => sum + step, 0) + ends
  let x = MARGIN + glyphs[0].width / 2 + between(random, 0, Math.max(0, room - word))
  return glyphs.map((glyph, i) => {
    if (i > 0) x += steps[i - 1]
    const slack = Math.max(0, (CAPTCHA_HEIGHT - 2 * MARGIN - glyph.height) / 2)
    return [x, CAPTCHA_HEIGHT / 2 + between(random, -1, 1) * Math.min(slack, 6)]
  })
}

/** A long curve across the picture through the band the glyphs are in. */
function crossingCurve(random: Random, stroke: string, strokeWidth: number): string {
  const y = () => fixed(between(random, 10, CAPTCHA_HEIGHT - 10))
  const d = `M0 ${y()} C${fixed(CAPTCHA_WIDTH / 3)} ${y()} ${fixed((2 * CAPTCHA_WIDTH) / 3)} ${y()} ${CAPTCHA_WIDTH} ${y()}`
  return `<path d="${d}" stroke="${stroke}" stroke-width="${fixed(strokeWidth)}"/>`
}

function noiseDots(random: Random, count: number): string[] {
  return Array.from({ length: count }, () => {
    const colour = hsl(between(random, 0, 360), 50, between(random, 35, 65))
    const [x, y, r] = [
      between(random, 0, CAPTCHA_WIDTH),
      between(random, 0, CAPTCHA_HEIGHT),
      between(random, 0.7, 1.6),
    ]
    return `<circle cx="${fixed(x)}" cy="${fixed(y)}" r="${fixed(r)}" fill="${colour}"/>`
  })
}

export interface CaptchaDrawing {
  svg: string
  /** Where each character is drawn along the picture (the attack benchmark trains on them). */
  centres: number[]
}

/**
 * The drawing of the captcha for `text`: stroke glyphs of mixed sets, touching one another, crossed by
 * curves as wide as their strokes, among dots, warped as a whole by turbulence. It never leaves the
 * server: only its raster is served.
 */
export function captchaDrawing(text: string, random: Random = Math.random): CaptchaDrawing {
  const inkHue = between(random, 0, 360)
  const shaped = [...text].map((char) => shapeGlyph(char, inkHue, random))
  const places = layOut(shaped, random)
  const ink = (lightness: number) => hsl(inkHue + between(random, -40, 40), 55, lightness)
  const background = hsl(between(random, 190, 230), 40, 95)
  const seed = Math.floor(between(random, 0, 10_000))
  const frequency = between(random, 0.04, 0.07).toFixed(3)
  const svg = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${CAPTCHA_WIDTH}" height="${CAPTCHA_HEIGHT}" viewBox="0 0 ${CAPTCHA_WIDTH} ${CAPTCHA_HEIGHT}">`,
    '<defs>',
    `<filter id="warp" x="-10%" y="-10%" width="120%" height="120%">`,
    `<feTurbulence type="turbulence" baseFrequency="${frequency}" numOctaves="2" seed="${seed}" result="flow"/>`,
    `<feDisplacementMap in="SourceGraphic" in2="flow" scale="${fixed(between(random, 6, 9))}" xChannelSelector="R" yChannelSelector="G"/>`,
    '</filter>',
    `<filter id="grain"><feTurbulence type="fractalNoise" baseFrequency="0.9" numOctaves="1" seed="${seed + 1}"/>`,
    '<feColorMatrix values="0 0 0 0 0.3  0 0 0 0 0.3  0 0 0 0 0.35  0 0 0 0.55 -0.12"/></filter>',
    '</defs>',
    `<rect width="100%" height="100%" fill="${background}"/>`,
    ...noiseDots(random, 28),
    '<g fill="none" stroke-linecap="round" stroke-linejoin="round" filter="url(#warp)">',
    crossingCurve(random, hsl(between(random, 0, 360), 55, between(random, 45, 60)), 1.1),
    ...shaped.map((glyph, i) => glyphGroup(glyph, places[i], background)),
    crossingCurve(random, ink(between(random, 40, 50)), between(random, 1.6, 2.1)),
    crossingCurve(random, ink(between(random, 35, 45)), 1.3),
    '</g>',
    '<rect width="100%" height="100%" filter="url(#grain)"/>',
    '</svg>',
  ].join('')
  return { svg, centres: places.map(([x]) => x) }
}

export const captchaSvg = (text: string, random: Random = Math.random): string =>
  captchaDrawing(text, random).svg

/** Pixels per unit of the drawing: phones show the 96 × 36 picture on two or three device pixels each. */
const RASTER_SCALE = 2

/**
 * A captcha drawing as a PNG. Grain makes a full-colour raster about 45 KB; sixteen colours keep the
 * grain and the glyphs and weigh about 8 KB on a slow link.
 */
export async function captchaRaster(svg: string): Promise<Buffer> {
  const drawing = new Resvg(svg, {
    fitTo: { mode: 'width', value: CAPTCHA_WIDTH * RASTER_SCALE },
    font: { loadSystemFonts: false },
  })
  return sharp(drawing.render().asPng())
    .png({ palette: true, colours: 16, dither: 0.5, compressionLevel: 9 })
    .toBuffer()
}

/** The captcha picture for `text` as a PNG, rendered on the server. */
export const captchaPng = (text: string, random: Random = Math.random): Promise<Buffer> =>
  captchaRaster(captchaSvg(text, random))

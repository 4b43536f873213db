import { Resvg } from '@resvg/resvg-js'
import sharp from 'sharp'
import { captchaGlyphs, strokePoints } from './captchaGlyphs'

/** A number in [0, 1); the drawing only needs variety, not secrecy (the text is chosen elsewhere). */
export type Random = () => number

export const CAPTCHA_WIDTH = 120
export const CAPTCHA_HEIGHT = 45

const between = (random: Random, low: number, high: number) => low + (high - low) * random()
const fixed = (value: number) => value.toFixed(1)
const hsl = (hue: number, saturation: number, lightness: number) =>
  `hsl(${Math.round(hue)},${saturation}%,${Math.round(lightness)}%)`

/** One character's strokes, each point jittered, the whole glyph skewed, rotated and placed at (cx, cy). */
function glyphPaths(char: string, cx: number, cy: number, random: Random): string[] {
  const glyph = captchaGlyphs[char]
  if (!glyph) throw new Error(`No glyph for captcha character "${char}"`)
  const scale = between(random, 3.8, 4.5)
  const angle = (between(random, -22, 22) * Math.PI) / 180
  const skew = between(random, -0.25, 0.25)
  const [cos, sin] = [Math.cos(angle), Math.sin(angle)]
  const colour = hsl(between(random, 0, 360), 65, between(random, 22, 38))
  const width = fixed(between(random, 2, 2.8))
  return glyph.map((stroke) => {
    const points = strokePoints(stroke).map(([gx, gy]) => {
      const y = (gy - 3 + between(random, -0.22, 0.22)) * scale
      const x = (gx - 2 + between(random, -0.22, 0.22)) * scale + y * skew
      return `${fixed(cx + x * cos - y * sin)} ${fixed(cy + x * sin + y * cos)}`
    })
    return `<path d="M${points.join(' L')}" stroke="${colour}" stroke-width="${width}"/>`
  })
}

function noiseCurve(random: Random, strokeWidth: number): string {
  const y = () => fixed(between(random, 4, CAPTCHA_HEIGHT - 4))
  const d = `M0 ${y()} C${fixed(CAPTCHA_WIDTH / 3)} ${y()} ${fixed((2 * CAPTCHA_WIDTH) / 3)} ${y()} ${CAPTCHA_WIDTH} ${y()}`
  const colour = hsl(between(random, 0, 360), 55, between(random, 40, 60))
  return `<path d="${d}" stroke="${colour}" stroke-width="${fixed(strokeWidth)}"/>`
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

/**
 * The drawing of the captcha for `text`: distorted stroke glyphs between noise curves and dots, warped as
 * a whole by turbulence. It never leaves the server: only its raster is served.
 */
export function captchaSvg(text: string, random: Random = Math.random): string {
  const slot = CAPTCHA_WIDTH / (text.length + 1)
  const glyphs = [...text].flatMap((char, i) =>
    glyphPaths(
      char,
      slot * (i + 1) + between(random, -3, 3),
      CAPTCHA_HEIGHT / 2 + between(random, -2, 2),
      random,
    ),
  )
  const background = hsl(between(random, 190, 230), 40, 95)
  const seed = Math.floor(between(random, 0, 10_000))
  const frequency = between(random, 0.04, 0.07).toFixed(3)
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${CAPTCHA_WIDTH}" height="${CAPTCHA_HEIGHT}" viewBox="0 0 ${CAPTCHA_WIDTH} ${CAPTCHA_HEIGHT}">`,
    '<defs>',
    `<filter id="warp" x="-10%" y="-10%" width="120%" height="120%">`,
    `<feTurbulence type="turbulence" baseFrequency="${frequency}" numOctaves="2" seed="${seed}" result="flow"/>`,
    `<feDisplacementMap in="SourceGraphic" in2="flow" scale="${fixed(between(random, 5, 8))}" xChannelSelector="R" yChannelSelector="G"/>`,
    '</filter>',
    `<filter id="grain"><feTurbulence type="fractalNoise" baseFrequency="0.9" numOctaves="1" seed="${seed + 1}"/>`,
    '<feColorMatrix values="0 0 0 0 0.3  0 0 0 0 0.3  0 0 0 0 0.35  0 0 0 0.55 -0.12"/></filter>',
    '</defs>',
    `<rect width="100%" height="100%" fill="${background}"/>`,
    ...noiseDots(random, 28),
    '<g fill="none" stroke-linecap="round" stroke-linejoin="round" filter="url(#warp)">',
    noiseCurve(random, 1.1),
    noiseCurve(random, 1.1),
    ...glyphs,
    noiseCurve(random, 1.4),
    '</g>',
    '<rect width="100%" height="100%" filter="url(#grain)"/>',
    '</svg>',
  ].join('')
}

/** Pixels per unit of the drawing: phones show the 96 × 36 picture on two or three device pixels each. */
const RASTER_SCALE = 2

/**
 * The captcha picture for `text` as a PNG, rendered on the server. Grain makes a full-colour raster about
 * 45 KB; sixteen colours keep the grain and the glyphs and weigh about 8 KB on a slow link.
 */
export async function captchaPng(text: string, random: Random = Math.random): Promise<Buffer> {
  const drawing = new Resvg(captchaSvg(text, random), {
    fitTo: { mode: 'width', value: CAPTCHA_WIDTH * RASTER_SCALE },
    font: { loadSystemFonts: false },
  })
  return sharp(drawing.render().asPng())
    .png({ palette: true, colours: 16, dither: 0.5, compressionLevel: 9 })
    .toBuffer()
}

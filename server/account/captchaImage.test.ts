/*
 * Checks the captcha by reading its SVG source with regular expressions and its PNG through header
 * bytes and metadata. Two helpers turn the SVG into coordinates and into a signature of each
 * glyph's strokes, which the tests compare with the picture's bounds and the expected shapes.
 * Where a result must repeat, a seeded or constant generator replaces `Math.random`; the tests
 * without one assert only what holds for whatever is drawn.
 */
import sharp from 'sharp'
import { describe, expect, it } from 'vitest'
import { mulberry32 } from '../seed/random'
import { CAPTCHA_ALPHABET } from './captchaGlyphs'
import {
  CAPTCHA_HEIGHT,
  CAPTCHA_WIDTH,
  captchaDrawing,
  captchaGlyphSets,
  captchaPng,
  captchaSvg,
} from './captchaImage'

/** Every coordinate pair of the glyph and noise paths. */
function pathPoints(svg: string): [number, number][] {
  // The space before `d=` keeps the filters' `id="…"` attributes from matching. Bézier control
  // points are collected as well; a curve stays within the hull of its controls, so checking them
  // bounds the curve's middle line too.
  const paths = [...svg.matchAll(/ d="([^"]+)"/g)].map((match) => match[1])
  return paths.flatMap((d) =>
    [...d.matchAll(/(-?\d+(?:\.\d+)?) (-?\d+(?:\.\d+)?)/g)].map(
      (m) => [Number(m[1]), Number(m[2])] as [number, number],
    ),
  )
}

/** Per glyph, its kinds of stroke: how many points each has and whether it is a curve (a sketched glyph draws each stroke twice). */
function strokeKinds(svg: string): string[] {
  // Matches only groups that open with `stroke`, which skips the warped group around them. An
  // outlined glyph yields two entries, one for its wide strokes and one for the thin repeat, with
  // equal signatures.
  const glyphs = [...svg.matchAll(/<g stroke="[^"]+" stroke-width="[^"]+">((?:<path [^>]*\/>)+)/g)]
  return glyphs.map(([, paths]) => {
    // A smooth stroke through n points is written as 1 + 3 × (n - 1) pairs, so five points give
    // "13 curved".
    const kinds = [...paths.matchAll(/d="([^"]+)"/g)].map(
      ([, d]) => `${d.match(/-?[\d.]+ -?[\d.]+/g)?.length}${d.includes('C') ? ' curved' : ''}`,
    )
    return [...new Set(kinds)].sort().join(', ')
  })
}

describe('captcha glyph sets', () => {
  it.each(captchaGlyphSets.map((set, i) => [i, set]))(
    'set %i draws every character and nothing else',
    (_, set) => {
      // A character absent from one set would otherwise fail only when that set happened to be
      // picked.
      expect(Object.keys(set).sort().join('')).toBe([...CAPTCHA_ALPHABET].sort().join(''))
    },
  )

  it('gives every character a shape of its own in each set', () => {
    for (const char of CAPTCHA_ALPHABET) {
      const shapes = new Set(captchaGlyphSets.map((set) => set[char].join('|')))
      expect(shapes.size, char).toBe(captchaGlyphSets.length)
    }
  })

  it('draws one answer with shapes from every set', () => {
    // block A, round A (an arch of Bézier points), small a (two curves), square A
    const drawings = Array.from({ length: 12 }, (_, seed) => captchaSvg('AAAA', mulberry32(seed)))
    // Exact equality of the sets demands that all four shapes turn up among the 48 glyphs and that
    // no other does.
    expect(new Set(drawings.flatMap(strokeKinds))).toEqual(
      new Set(['2, 3', '13 curved, 2', '13 curved, 16 curved', '2, 6']),
    )
  })
})

describe('captchaSvg', () => {
  it('draws the text as paths, never as readable text', () => {
    const svg = captchaSvg('K7MP')
    expect(svg).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" width="120" height="45"/)
    expect(svg).not.toMatch(/<text|K7MP|font/i)
    expect(svg.match(/<path /g)?.length).toBeGreaterThan(4)
  })

  it('keeps every glyph of the alphabet inside the picture', () => {
    // A constant draw pushes every choice to one end: 0 picks the first glyph set and 0.999 the
    // last (0.999 × 4 rounds down to 3). A draw of 1 would index past the end of the list.
    const extremes = [0, 0.999]
    for (const corner of extremes) {
      for (let i = 0; i < CAPTCHA_ALPHABET.length; i += 4) {
        // The last slice of the 21 characters is a lone "Y", padded to "YAAA" so that four glyphs
        // are still laid out.
        const points = pathPoints(captchaSvg(CAPTCHA_ALPHABET.slice(i, i + 4).padEnd(4, 'A'), () => corner))
        for (const [x, y] of points) {
          expect(x).toBeGreaterThanOrEqual(0)
          expect(x).toBeLessThanOrEqual(CAPTCHA_WIDTH)
          expect(y).toBeGreaterThanOrEqual(0)
          expect(y).toBeLessThanOrEqual(CAPTCHA_HEIGHT)
        }
      }
    }
  })

  it('keeps the glyphs inside the picture and in the order of the text, whatever the draw', () => {
    for (let seed = 0; seed < 200; seed++) {
      // Wide letters make the layout squeeze its steps when the word outgrows the room. The
      // coordinates are those before the warp, which the filter applies only on rendering.
      const { svg, centres } = captchaDrawing('WMKH', mulberry32(seed))
      expect(centres).toEqual([...centres].sort((a, b) => a - b))
      for (const [x, y] of pathPoints(svg)) {
        expect(x).toBeGreaterThanOrEqual(0)
        expect(x).toBeLessThanOrEqual(CAPTCHA_WIDTH)
        expect(y).toBeGreaterThanOrEqual(0)
        expect(y).toBeLessThanOrEqual(CAPTCHA_HEIGHT)
      }
    }
  })

  it('looks different each time for the same text, and the same for the same draw', () => {
    expect(captchaSvg('AC4D')).not.toBe(captchaSvg('AC4D'))
    // Each call gets a new generator, since a used one carries on from its state and would draw
    // something else.
    expect(captchaSvg('AC4D', mulberry32(5))).toBe(captchaSvg('AC4D', mulberry32(5)))
  })

  it('refuses a character it cannot draw', () => {
    expect(() => captchaSvg('AB0')).toThrow(/No glyph/)
  })
})

describe('captchaPng', () => {
  it('renders the warped drawing to pixels at twice its size, different every time', async () => {
    const [one, two] = await Promise.all([captchaPng('K7MP'), captchaPng('K7MP')])
    expect(one.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
    // The width and height follow the 8-byte signature and the header chunk's 4-byte length and
    // 4-byte type, hence offsets 16 and 20; the expected size is 240 × 90.
    expect([one.readUInt32BE(16), one.readUInt32BE(20)]).toEqual([CAPTCHA_WIDTH * 2, CAPTCHA_HEIGHT * 2])
    expect(one.equals(two)).toBe(false)
  })

  it('stays a small sixteen-colour picture for a slow link', async () => {
    const png = await captchaPng('K7MP')
    expect(png.length).toBeLessThan(15_000)
    // Four bits per sample are what sixteen palette entries need.
    expect(await sharp(png).metadata()).toMatchObject({ isPalette: true, bitsPerSample: 4 })
  })

  it('warps the glyphs with turbulence and lays grain over the whole picture', () => {
    const svg = captchaSvg('K7MP')
    // With no match this becomes NaN, which fails both comparisons below. The bounds are inclusive
    // because the scale is rounded to one decimal and can come out as 9.0.
    const warp = Number(/<feDisplacementMap [^>]*scale="([\d.]+)"/.exec(svg)?.[1])
    expect(warp).toBeGreaterThanOrEqual(6)
    expect(warp).toBeLessThanOrEqual(9)
    expect(svg).toMatch(/<g [^>]*filter="url\(#warp\)"/)
    expect(svg).toMatch(/filter="url\(#grain\)"/)
  })
})

import { describe, expect, it } from 'vitest'
import { CAPTCHA_ALPHABET } from './captchaGlyphs'
import { CAPTCHA_HEIGHT, CAPTCHA_WIDTH, captchaPng, captchaSvg } from './captchaImage'

/** Every coordinate pair of the glyph and noise paths. */
function pathPoints(svg: string): [number, number][] {
  const paths = [...svg.matchAll(/ d="([^"]+)"/g)].map((match) => match[1])
  return paths.flatMap((d) =>
    [...d.matchAll(/(-?\d+(?:\.\d+)?) (-?\d+(?:\.\d+)?)/g)].map(
      (m) => [Number(m[1]), Number(m[2])] as [number, number],
    ),
  )
}

describe('captchaSvg', () => {
  it('draws the text as paths, never as readable text', () => {
    const svg = captchaSvg('K7MP')
    expect(svg).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" width="120" height="45"/)
    expect(svg).not.toMatch(/<text|K7MP|font/i)
    expect(svg.match(/<path /g)?.length).toBeGreaterThan(4)
  })

  it('keeps every glyph of the alphabet inside the picture', () => {
    const extremes = [0, 0.999]
    for (const corner of extremes) {
      for (let i = 0; i < CAPTCHA_ALPHABET.length; i += 4) {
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

  it('looks different each time for the same text', () => {
    expect(captchaSvg('AC4D')).not.toBe(captchaSvg('AC4D'))
  })

  it('refuses a character it cannot draw', () => {
    expect(() => captchaSvg('AB0')).toThrow(/No glyph/)
  })
})

describe('captchaPng', () => {
  it('renders the warped drawing to pixels at twice its size, different every time', async () => {
    const [one, two] = await Promise.all([captchaPng('K7MP'), captchaPng('K7MP')])
    expect(one.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
    expect([one.readUInt32BE(16), one.readUInt32BE(20)]).toEqual([CAPTCHA_WIDTH * 2, CAPTCHA_HEIGHT * 2])
    expect(one.equals(two)).toBe(false)
  })

  it('stays small enough for a slow link', async () => {
    expect((await captchaPng('K7MP')).length).toBeLessThan(15_000)
  })

  it('warps the glyphs with turbulence and lays grain over the whole picture', () => {
    const svg = captchaSvg('K7MP')
    expect(svg).toMatch(/<feDisplacementMap [^>]*scale="[5-8]/)
    expect(svg).toMatch(/<g [^>]*filter="url\(#warp\)"/)
    expect(svg).toMatch(/filter="url\(#grain\)"/)
  })
})

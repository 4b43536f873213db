/*
 * Reads the SVG back as text to check the escaping of the station number and the limit on drawn
 * cells.
 */
import { describe, expect, it } from 'vitest'
import { sitePlan } from './sitePlan'

describe('sitePlan', () => {
  it('escapes the station number so it cannot add markup', () => {
    const svg = sitePlan('P1"><script>', 8).toString('utf8')
    expect(svg).toContain('现场平面图 P1&quot;&gt;&lt;script&gt;')
    expect(svg).not.toContain('<script>')
  })

  it.each([
    [8, 8, ''],
    [64, 64, ''],
    [90, 64, '（示意）'],
  ])('draws %i modules as %i cells, noted "%s" when they do not all fit', (modules, cells, note) => {
    const svg = sitePlan('P1', modules).toString('utf8')
    // Cells are counted by their fill colour, so no other shape in the plan may use it.
    expect(svg.match(/fill="#1c2e5c"/g)).toHaveLength(cells)
    expect(svg).toContain(`组件 ${modules} 块${note} ·`)
  })
})

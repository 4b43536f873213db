/*
 * Compares the `--vt-` properties declared in the global stylesheet with those used across all Vue
 * and CSS sources, read as raw text, so nothing is rendered.
 */
import { describe, expect, it } from 'vitest'
import globalCss from './global.css?raw'

const sources = import.meta.glob<string>(['/src/**/*.vue', '/src/**/*.css'], {
  query: '?raw',
  import: 'default',
  eager: true,
})

const defined = new Map([...globalCss.matchAll(/(--vt-[\w-]+):\s*([^;]+);/g)].map((m) => [m[1], m[2].trim()]))

describe('the palette', () => {
  it('gives every colour a literal value', () => {
    expect(defined.size).toBeGreaterThan(0)
    for (const [name, value] of defined)
      expect([name, value]).toEqual([name, expect.stringMatching(/^#[0-9a-f]{3,8}$/)])
  })

  it('defines every colour a screen asks for', () => {
    // Each use is kept with its file, so a failure lists where the undefined name occurs.
    const used = Object.entries(sources).flatMap(([file, text]) =>
      [...text.matchAll(/var\((--vt-[\w-]+)\)/g)].map((m) => [file, m[1]]),
    )
    expect(used.length).toBeGreaterThan(0)
    expect(used.filter(([, name]) => !defined.has(name))).toEqual([])
  })
})

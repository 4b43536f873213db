/*
 * Checks the PDF's byte offsets, stream length and text encoding on one sample file.
 */
import { describe, expect, it } from 'vitest'
import { pdf } from './pdf'

describe('pdf', () => {
  // Latin-1 gives one character per byte, so string positions can be compared with the byte
  // offsets in the file.
  const file = pdf('解除协议', ['第一行', 'emoji 😀']).toString('latin1')

  it('points its cross-reference table at every object and itself', () => {
    const xref = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(file)![1])
    expect(file.startsWith('xref\n', xref)).toBe(true)
    const offsets = [...file.slice(xref).matchAll(/^(\d{10}) 00000 n $/gm)].map((match) => Number(match[1]))
    expect(offsets).toHaveLength(7)
    offsets.forEach((offset, i) => expect(file.startsWith(`${i + 1} 0 obj\n`, offset)).toBe(true))
  })

  it('gives the content stream its true length', () => {
    const match = /<< \/Length (\d+) >>\nstream\n([\s\S]*?)\nendstream/.exec(file)!
    expect(match[2].length).toBe(Number(match[1]))
  })

  it('writes the text as UCS-2, with "?" for what the encoding cannot hold', () => {
    expect(file).toContain('<89E39664534F8BAE> Tj')
    // The emoji is one code point above FFFF, so it yields a single 003F.
    expect(file).toContain('<0065006D006F006A00690020003F> Tj')
  })
})

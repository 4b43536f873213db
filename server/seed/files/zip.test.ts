/*
 * Round-trips archives through the test reader, which recomputes the checksums, and compares two
 * runs byte for byte.
 */
import { describe, expect, it } from 'vitest'
import { unzip } from './testUnzip'
import { zip } from './zip'

describe('zip', () => {
  it('writes entries that read back through the central directory', () => {
    const entries = [
      { name: '[Content_Types].xml', text: '<Types/>' },
      { name: '文档/说明.txt', text: '光伏电站'.repeat(200) },
      { name: 'empty.txt', text: '' },
    ]
    const archive = zip(entries)
    // A Map spreads in insertion order, so this also checks that the directory lists the entries
    // in the order given.
    expect([...unzip(archive)]).toEqual(entries.map((entry) => [entry.name, entry.text]))
  })

  it('gives the same bytes for the same entries', () => {
    const entries = [{ name: 'a.xml', text: '<a/>' }]
    expect(zip(entries).equals(zip(entries))).toBe(true)
  })
})

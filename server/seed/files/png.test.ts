/*
 * Checks the PNG writer by taking its output apart again. chunks splits a file and verifies its
 * checksums; the tests then inflate the image data and compare single pixels or whole rows with
 * what was drawn.
 */
import { crc32, inflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { png, Raster } from './png'

/** The chunks of a PNG file, checking each one's CRC. */
function chunks(file: Buffer): Map<string, Buffer> {
  expect(file.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a')
  const found = new Map<string, Buffer>()
  for (let at = 8; at < file.length;) {
    const length = file.readUInt32BE(at)
    const type = file.subarray(at + 4, at + 8).toString('ascii')
    const data = file.subarray(at + 8, at + 8 + length)
    // The checksum covers the type and the data but not the length field.
    expect(file.readUInt32BE(at + 8 + length), type).toBe(crc32(file.subarray(at + 4, at + 8 + length)))
    found.set(type, Buffer.concat([found.get(type) ?? Buffer.alloc(0), data]))
    // Length, type and checksum take four bytes each, 12 besides the data.
    at += 12 + length
  }
  return found
}

describe('png', () => {
  it('writes the drawn pixels, clipped to the picture, as unfiltered RGB rows', () => {
    const raster = new Raster(5, 3)
    raster.fill(3, 1, 10, 10, [255, 0, 0])
    // Starts outside the picture: -2 + 3 = 1, so only pixel (0, 0) is painted.
    raster.fill(-2, -2, 3, 3, [0, 0, 255])
    const parts = chunks(png(raster))
    expect([...parts.keys()]).toEqual(['IHDR', 'IDAT', 'IEND'])
    const header = parts.get('IHDR')!
    expect([header.readUInt32BE(0), header.readUInt32BE(4), ...header.subarray(8)]).toEqual([
      5, 3, 8, 2, 0, 0, 0,
    ])

    const rows = inflateSync(parts.get('IDAT')!)
    expect(rows).toHaveLength(3 * (1 + 5 * 3))
    // A row is 16 bytes: one filter byte, then 5 pixels of 3 bytes.
    const pixel = (x: number, y: number) => [...rows.subarray(y * 16 + 1 + x * 3, y * 16 + 4 + x * 3)]
    expect([0, 1, 2].map((y) => rows[y * 16])).toEqual([0, 0, 0])
    expect(pixel(0, 0)).toEqual([0, 0, 255])
    expect(pixel(1, 0)).toEqual([0, 0, 0])
    expect(pixel(3, 1)).toEqual([255, 0, 0])
    expect(pixel(4, 2)).toEqual([255, 0, 0])
    expect(pixel(2, 2)).toEqual([0, 0, 0])
  })

  it('paints every pixel with the colour picked for its place', () => {
    const raster = new Raster(3, 2)
    raster.paint((x, y) => [x, y, 9])
    const rows = inflateSync(chunks(png(raster)).get('IDAT')!)
    // Each row of three pixels starts with its filter byte 0.
    expect([...rows]).toEqual([0, 0, 0, 9, 1, 0, 9, 2, 0, 9, 0, 0, 1, 9, 1, 1, 9, 2, 1, 9])
  })
})

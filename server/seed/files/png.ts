import { crc32, deflateSync } from 'node:zlib'

/** An RGB picture being drawn, one byte per channel, row after row. */
export class Raster {
  readonly pixels: Uint8Array

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 3)
  }

  /** Paints the rectangle, clipped to the picture. */
  fill(x: number, y: number, w: number, h: number, [r, g, b]: Rgb): void {
    const left = Math.max(0, Math.floor(x))
    const right = Math.min(this.width, Math.floor(x + w))
    const top = Math.max(0, Math.floor(y))
    const bottom = Math.min(this.height, Math.floor(y + h))
    for (let row = top; row < bottom; row++) {
      for (let col = left; col < right; col++) {
        const at = (row * this.width + col) * 3
        this.pixels[at] = r
        this.pixels[at + 1] = g
        this.pixels[at + 2] = b
      }
    }
  }

  /** Gives every pixel the colour `colourAt` picks for it. */
  paint(colourAt: (x: number, y: number) => Rgb): void {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) this.pixels.set(colourAt(x, y), (y * this.width + x) * 3)
    }
  }
}

export type Rgb = readonly [number, number, number]

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}

/** The picture as a PNG file: 8-bit RGB, no interlacing, every row unfiltered. */
export function png(raster: Raster): Buffer {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(raster.width, 0)
  header.writeUInt32BE(raster.height, 4)
  header.set([8, 2, 0, 0, 0], 8)
  const stride = raster.width * 3
  const rows = Buffer.alloc((stride + 1) * raster.height)
  for (let row = 0; row < raster.height; row++) {
    rows.set(raster.pixels.subarray(row * stride, (row + 1) * stride), row * (stride + 1) + 1)
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

import sharp from 'sharp'

/** How dark each pixel is against the picture's own background, 0 (background) to 1 (black), row by row. */
export interface Darkness {
  width: number
  height: number
  values: Float32Array
}

/**
 * A captcha PNG read at the drawing's own size (the served raster is twice that): grey levels turned
 * into darkness above the background, which is what the glyphs are drawn with.
 */
export async function readDarkness(png: Buffer, width: number, height: number): Promise<Darkness> {
  const grey = await sharp(png).greyscale().resize(width, height, { kernel: 'linear' }).raw().toBuffer()
  const background = medianByte(grey)
  const values = new Float32Array(width * height)
  for (let i = 0; i < values.length; i++) values[i] = Math.max(0, background - grey[i]) / background
  return { width, height, values }
}

function medianByte(bytes: Uint8Array): number {
  const counts = new Uint32Array(256)
  for (const byte of bytes) counts[byte]++
  let seen = 0
  for (let level = 0; level < 256; level++) {
    seen += counts[level]
    if (seen * 2 >= bytes.length) return Math.max(level, 1)
  }
  return 255
}

export interface Box {
  x0: number
  y0: number
  x1: number
  y1: number
}

/** The box resampled to `cols` × `rows` cells, each the mean darkness of the pixels it covers. */
export function boxFeatures(image: Darkness, box: Box, cols: number, rows: number): Float32Array {
  const features = new Float32Array(cols * rows)
  const cellW = (box.x1 - box.x0) / cols
  const cellH = (box.y1 - box.y0) / rows
  for (let row = 0; row < rows; row++) {
    for (let col = 0; col < cols; col++) {
      let sum = 0
      let count = 0
      const xs = Math.floor(box.x0 + col * cellW)
      const xe = Math.max(xs + 1, Math.floor(box.x0 + (col + 1) * cellW))
      const ys = Math.floor(box.y0 + row * cellH)
      const ye = Math.max(ys + 1, Math.floor(box.y0 + (row + 1) * cellH))
      for (let y = ys; y < ye; y++) {
        for (let x = xs; x < xe; x++) {
          if (x >= 0 && y >= 0 && x < image.width && y < image.height)
            sum += image.values[y * image.width + x]
          count++
        }
      }
      features[row * cols + col] = sum / count
    }
  }
  return features
}

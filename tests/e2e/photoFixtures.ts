import sharp from 'sharp'

export interface PhotoFile {
  name: string
  mimeType: string
  buffer: Buffer
}

/** A camera-like picture: smooth light across it with sensor noise, which is what makes photos large. */
function scene(width: number, height: number, seed: number): Buffer {
  const pixels = Buffer.alloc(width * height * 3)
  let state = seed >>> 0 || 1
  for (let y = 0, i = 0; y < height; y++) {
    for (let x = 0; x < width; x++, i += 3) {
      state = (state * 1664525 + 1013904223) >>> 0
      const noise = (state >>> 24) % 24
      pixels[i] = Math.min(255, ((x * 200) / width + noise) | 0)
      pixels[i + 1] = Math.min(255, ((y * 180) / height + noise) | 0)
      pixels[i + 2] = Math.min(255, (((x + y) * 120) / (width + height) + 60 + noise) | 0)
    }
  }
  return pixels
}

const raw = (width: number, height: number, seed: number) =>
  sharp(scene(width, height, seed), { raw: { width, height, channels: 3 } })

/** A phone camera's JPEG; orientation 6 is a portrait shot stored lying on its side. */
export async function cameraPhoto(
  name: string,
  { width = 4032, height = 3024, orientation = 1, seed = 1 } = {},
): Promise<PhotoFile> {
  const buffer = await raw(width, height, seed).withMetadata({ orientation }).jpeg({ quality: 90 }).toBuffer()
  return { name, mimeType: 'image/jpeg', buffer }
}

/** A screenshot-like PNG. */
export async function pngPhoto(
  name: string,
  { width = 1200, height = 900, seed = 7 } = {},
): Promise<PhotoFile> {
  return { name, mimeType: 'image/png', buffer: await raw(width, height, seed).png().toBuffer() }
}

/** Photos made small on the phone before they leave it. */

export const MAX_SIDE = 1600
export const TARGET_BYTES = 300 * 1024
export const PHOTO_TYPE = 'image/jpeg'
// Tried in turn until the photo fits; below the last, the picture itself is made smaller.
export const QUALITIES = [0.82, 0.72, 0.62, 0.52] as const
const SHRINK_STEP = 0.8
const MIN_SIDE = 320

export interface Size {
  width: number
  height: number
}

export interface ShrunkPhoto extends Size {
  blob: Blob
}

/** A picture decoded upright, and how to encode it at a size and quality. */
export interface PhotoCodec {
  decode(file: Blob): Promise<Size & { close(): void }>
  encode(picture: Size, to: Size, quality: number): Promise<Blob>
}

/** The largest size of the same shape whose longest side is at most `maxSide`, never larger than it was. */
export function fitWithin(size: Size, maxSide: number): Size {
  const scale = Math.min(1, maxSide / Math.max(size.width, size.height))
  return {
    width: Math.max(1, Math.round(size.width * scale)),
    height: Math.max(1, Math.round(size.height * scale)),
  }
}

function drawable(picture: Size): CanvasImageSource {
  return picture as unknown as CanvasImageSource
}

async function encodeOnCanvas(picture: Size, to: Size, quality: number): Promise<Blob> {
  const canvas = document.createElement('canvas')
  canvas.width = to.width
  canvas.height = to.height
  const context = canvas.getContext('2d')
  if (!context) throw new Error('no 2d canvas')
  context.imageSmoothingQuality = 'high'
  context.drawImage(drawable(picture), 0, 0, to.width, to.height)
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('encoding failed'))),
      PHOTO_TYPE,
      quality,
    ),
  )
}

/** The browser's own decoder, which turns the picture by its EXIF orientation, and a canvas. */
export const webPhotoCodec: PhotoCodec = {
  decode: (file) => createImageBitmap(file, { imageOrientation: 'from-image' }),
  encode: encodeOnCanvas,
}

/**
 * Upright, at most `MAX_SIDE` on its longest side, JPEG, and at most about `TARGET_BYTES`: the
 * quality goes down first, then the size, until it fits.
 */
export async function shrinkPhoto(file: Blob, codec: PhotoCodec = webPhotoCodec): Promise<ShrunkPhoto> {
  const picture = await codec.decode(file)
  try {
    let size = fitWithin(picture, MAX_SIDE)
    for (;;) {
      let blob: Blob | undefined
      for (const quality of QUALITIES) {
        blob = await codec.encode(picture, size, quality)
        if (blob.size <= TARGET_BYTES) return { blob, ...size }
      }
      const smaller = fitWithin(size, Math.round(Math.max(size.width, size.height) * SHRINK_STEP))
      if (Math.max(smaller.width, smaller.height) < MIN_SIDE && blob) return { blob, ...size }
      size = smaller
    }
  } finally {
    picture.close()
  }
}

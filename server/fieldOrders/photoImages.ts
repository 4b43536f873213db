import sharp from 'sharp'

/** The picture formats a phone sends, by what their bytes say they are. */
export type PhotoFormat = 'jpeg' | 'png' | 'webp'

/** A phone photo of 1600 px is 2.6 MP; this leaves room for a camera's own, and stops decompression bombs. */
const MAX_PIXELS = 50_000_000

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

/** The format the first bytes name, whatever the file is called or declared as; null for anything else. */
export function photoFormatOf(bytes: Buffer): PhotoFormat | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg'
  if (bytes.subarray(0, 8).equals(PNG_SIGNATURE)) return 'png'
  if (
    bytes.length >= 12 &&
    bytes.toString('latin1', 0, 4) === 'RIFF' &&
    bytes.toString('latin1', 8, 12) === 'WEBP'
  )
    return 'webp'
  return null
}

/** The extension the attachment list takes for a picture of the format (it knows "jpg", not "jpeg"). */
export const EXTENSIONS: Readonly<Record<PhotoFormat, string>> = { jpeg: 'jpg', png: 'png', webp: 'webp' }

export const CONTENT_TYPES: Readonly<Record<PhotoFormat, string>> = {
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
}

export interface CleanPhoto {
  content: Buffer
  width: number
  height: number
}

/**
 * The picture decoded and encoded afresh in its own format, turned upright by its orientation: what
 * rode along (metadata, a second file appended, a script in a comment) does not survive. Throws when
 * the bytes do not decode as a picture of that format.
 */
export async function cleanPhoto(bytes: Buffer, format: PhotoFormat): Promise<CleanPhoto> {
  const image = sharp(bytes, { failOn: 'error', limitInputPixels: MAX_PIXELS })
  const { format: decoded } = await image.metadata()
  if (decoded !== format) throw new Error(`Expected ${format}, decoded ${String(decoded)}`)
  const upright = image.autoOrient()
  const encoded =
    format === 'png'
      ? upright.png({ compressionLevel: 9 })
      : format === 'webp'
        ? upright.webp({ quality: 82 })
        : upright.jpeg({ quality: 85 })
  const { data, info } = await encoded.toBuffer({ resolveWithObject: true })
  return { content: data, width: info.width, height: info.height }
}

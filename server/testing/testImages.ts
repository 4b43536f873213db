import sharp from 'sharp'

/** A small picture in two colours, left and right, so turning it shows. */
function halves(width: number, height: number) {
  return sharp({
    create: { width, height, channels: 3, background: { r: 200, g: 40, b: 40 } },
  }).composite([
    {
      input: { create: { width: width >> 1, height, channels: 3, background: { r: 40, g: 40, b: 200 } } },
      left: width >> 1,
      top: 0,
    },
  ])
}

/** A JPEG carrying a camera's EXIF (make, a description, GPS) and the given orientation. */
export async function cameraJpeg(width = 64, height = 32, orientation = 1): Promise<Buffer> {
  const plain = await halves(width, height).jpeg().toBuffer()
  return sharp(plain)
    .withMetadata({ orientation })
    .withExif({
      IFD0: { Make: 'SecretCam', ImageDescription: 'owner-home-address' },
      IFD3: {
        GPSLatitudeRef: 'N',
        GPSLatitude: '30/1 30/1 0/1',
        GPSLongitudeRef: 'E',
        GPSLongitude: '114/1 18/1 0/1',
      },
    })
    .jpeg()
    .toBuffer()
}

/** A JPEG with a comment segment (FF FE) right after its start marker. */
export function withJpegComment(jpeg: Buffer, comment: string): Buffer {
  const text = Buffer.from(comment, 'latin1')
  const length = Buffer.alloc(2)
  length.writeUInt16BE(text.length + 2)
  return Buffer.concat([jpeg.subarray(0, 2), Buffer.from([0xff, 0xfe]), length, text, jpeg.subarray(2)])
}

export const pngImage = (width = 40, height = 30) => halves(width, height).png().toBuffer()
export const webpImage = (width = 40, height = 30) => halves(width, height).webp().toBuffer()

/** Random bytes do not compress: a picture of about this many bytes. */
export async function largePng(bytes: number): Promise<Buffer> {
  const side = Math.ceil(Math.sqrt(bytes / 3))
  const noise = Buffer.alloc(side * side * 3)
  for (let i = 0; i < noise.length; i++) noise[i] = (i * 2654435761) >>> 24
  return sharp(noise, { raw: { width: side, height: side, channels: 3 } })
    .png({ compressionLevel: 0 })
    .toBuffer()
}

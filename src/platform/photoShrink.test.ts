/*
 * Exercises the size arithmetic on its own, then the whole shrinking loop against a fake codec.
 * The fake derives a blob's size from pixels and quality, so each test picks bytes per pixel to
 * decide how far the loop must go, and the recorded calls show which sizes and qualities were
 * tried.
 */
import { describe, expect, it } from 'vitest'
import { fitWithin, MAX_SIDE, type PhotoCodec, PHOTO_TYPE, shrinkPhoto, TARGET_BYTES } from './photoShrink'

/** Pretends to encode: the bytes follow the pixels and the quality, as a real encoder's roughly do. */
function fakeCodec(width: number, height: number, bytesPerPixelAtFull: number) {
  const calls: { width: number; height: number; quality: number }[] = []
  let closed = false
  const codec: PhotoCodec = {
    decode: () => Promise.resolve({ width, height, close: () => (closed = true) }),
    encode: (_picture, to, quality) => {
      calls.push({ ...to, quality })
      const bytes = Math.round(to.width * to.height * bytesPerPixelAtFull * quality)
      // Only its size and type are read: no need to hold the bytes.
      return Promise.resolve({ size: bytes, type: PHOTO_TYPE } as Blob)
    },
  }
  // `closed` is handed out as a function because the flag changes later; its plain value would
  // stay false.
  return { codec, calls, closed: () => closed }
}

describe('fitWithin', () => {
  it.each([
    [
      { width: 4000, height: 3000 },
      { width: 1600, height: 1200 },
    ],
    [
      { width: 3000, height: 4000 },
      { width: 1200, height: 1600 },
    ],
    [
      { width: 1600, height: 900 },
      { width: 1600, height: 900 },
    ],
    [
      { width: 800, height: 600 },
      { width: 800, height: 600 },
    ],
    [
      { width: 9000, height: 10 },
      { width: 1600, height: 2 },
    ],
  ])('%o fits as %o', (size, fitted) => {
    // For 9000 by 10 the scale is 1600 / 9000, so the height of 1.78 rounds to 2.
    expect(fitWithin(size, MAX_SIDE)).toEqual(fitted)
  })
})

describe('shrinkPhoto', () => {
  it('keeps the first quality when the photo already fits, at most 1600 px on its longest side', async () => {
    // 1600 × 1200 × 0.1 × 0.82 is 157,440 bytes, under the target of 307,200, so one encoding is
    // enough.
    const { codec, calls, closed } = fakeCodec(4032, 3024, 0.1)
    const photo = await shrinkPhoto(new Blob(), codec)
    expect(photo).toMatchObject({ width: 1600, height: 1200 })
    expect(photo.blob.type).toBe(PHOTO_TYPE)
    expect(calls).toHaveLength(1)
    expect(closed()).toBe(true)
  })

  it('lowers the quality, then the size, until the photo is at most the target', async () => {
    // At 1600 by 1200 even quality 0.52 gives 499,200 bytes, and at 1280 by 960 still 319,488;
    // 1024 by 768 fits at 0.72 with 283,116.
    const { codec, calls } = fakeCodec(4032, 3024, 0.5)
    const photo = await shrinkPhoto(new Blob(), codec)
    expect(photo.blob.size).toBeLessThanOrEqual(TARGET_BYTES)
    expect(calls.slice(0, 4).map((c) => c.quality)).toEqual([0.82, 0.72, 0.62, 0.52])
    expect(Math.max(photo.width, photo.height)).toBeLessThan(1600)
    expect(photo.width / photo.height).toBeCloseTo(4 / 3, 1)
  })

  it('gives up shrinking at a small size rather than spoil the photo further', async () => {
    // At 50 bytes per pixel no size tried fits; the sides shrink to 335, and the next step, 268,
    // would fall below 320.
    const { codec } = fakeCodec(2000, 2000, 50)
    const photo = await shrinkPhoto(new Blob(), codec)
    expect(Math.max(photo.width, photo.height)).toBeGreaterThanOrEqual(320)
  })
})

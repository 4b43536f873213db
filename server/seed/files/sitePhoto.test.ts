/*
 * Checks the generated photos by their raw PNG bytes and by comparing whole buffers, so no image
 * decoder is needed.
 */
import { describe, expect, it } from 'vitest'
import { sitePhoto } from './sitePhoto'

describe('sitePhoto', () => {
  it('is a 480 × 320 PNG', () => {
    const photo = sitePhoto(0)
    expect(photo.subarray(12, 16).toString('ascii')).toBe('IHDR')
    expect([photo.readUInt32BE(16), photo.readUInt32BE(20)]).toEqual([480, 320])
  })

  it('cycles through its variants, negative numbers included', () => {
    expect(sitePhoto(5).equals(sitePhoto(1))).toBe(true)
    // With four scenes, -1 wraps round to the last one, index 3.
    expect(sitePhoto(-1).equals(sitePhoto(3))).toBe(true)
    expect(sitePhoto(0).equals(sitePhoto(1))).toBe(false)
  })
})

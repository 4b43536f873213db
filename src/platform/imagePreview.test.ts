/*
 * Covers how a requested picture, given as a position or an address, becomes a start position, and
 * how the previewer hands it on. The show function is injected as a mock, so nothing is drawn.
 */
import { describe, expect, it, vi } from 'vitest'
import { startIndex, vantImagePreviewer } from './imagePreview'

const urls = ['https://f.test/a.jpg', 'https://f.test/b.jpg', 'https://f.test/c.jpg']

describe('startIndex', () => {
  // 1.7 is truncated to 1; 3 is one past the last of the three pictures, so it falls back to 0.
  it.each([
    [undefined, 0],
    [2, 2],
    [1.7, 1],
    [3, 0],
    [-1, 0],
    ['https://f.test/b.jpg', 1],
    ['https://f.test/x.jpg', 0],
  ])('%j starts at %i', (current, index) => {
    expect(startIndex(urls, current)).toBe(index)
  })
})

describe('vant image previewer', () => {
  it('shows the pictures from the chosen one, looping, with the position as a number', () => {
    const show = vi.fn()
    vantImagePreviewer(show).preview({ urls, current: urls[2] })
    expect(show).toHaveBeenCalledWith(
      expect.objectContaining({ images: urls, startPosition: 2, loop: true, showIndex: true }),
    )
  })

  it('opens nothing for an empty list', () => {
    const show = vi.fn()
    vantImagePreviewer(show).preview({ urls: [] })
    expect(show).not.toHaveBeenCalled()
  })
})

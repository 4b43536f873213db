/*
 * Checks how a picture's path is turned into that of its WebP twin, and how both are combined into
 * a CSS background value.
 */
import { describe, expect, it } from 'vitest'
import { backgroundImageSet, webpTwin } from './picture'

describe('WebP twins of the pictures', () => {
  // Only an extension at the very end is replaced, in either case, so the dot in "a.b" survives
  // and an SVG keeps its path.
  it.each([
    ['/static/backgrounds/bg-login.png', '/static/backgrounds/bg-login.webp'],
    ['/static/backgrounds/bg-power-m.jpg', '/static/backgrounds/bg-power-m.webp'],
    ['/static/a.b/c.JPEG', '/static/a.b/c.webp'],
    ['/static/icons/icon.svg', '/static/icons/icon.svg'],
  ])('%s has the twin %s', (path, twin) => {
    expect(webpTwin(path)).toBe(twin)
  })

  // The twin comes first because a browser takes the first type it supports; an SVG has no
  // fallback type and stays a plain url().
  it.each([
    [
      '/static/backgrounds/bg-social-co2.png',
      'image-set(url("/static/backgrounds/bg-social-co2.webp") type("image/webp"), url("/static/backgrounds/bg-social-co2.png") type("image/png"))',
    ],
    [
      '/static/backgrounds/bg-power-m.jpg',
      'image-set(url("/static/backgrounds/bg-power-m.webp") type("image/webp"), url("/static/backgrounds/bg-power-m.jpg") type("image/jpeg"))',
    ],
    ['/static/icons/icon.svg', 'url("/static/icons/icon.svg")'],
  ])('offers %s as a background after its twin', (path, value) => {
    expect(backgroundImageSet(path)).toBe(value)
  })
})

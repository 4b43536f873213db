import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { PICTURES } from '../../src/constants/pictures'
import { webpTwin } from '../../src/utils/picture'

const publicDir = fileURLToPath(new URL('../../public', import.meta.url))

describe('the picture paths', () => {
  it.each(Object.entries(PICTURES))('%s: %s is a file the app serves', (_name, path) => {
    expect(existsSync(publicDir + path)).toBe(true)
  })

  // The screens offer a background's WebP twin first, and a browser that reads WebP does not fall back.
  const backgrounds = Object.entries(PICTURES).filter(([, path]) => path.startsWith('/static/backgrounds/'))
  it.each(backgrounds)('%s has its WebP twin beside it', (_name, path) => {
    expect(existsSync(publicDir + webpTwin(path))).toBe(true)
  })
})

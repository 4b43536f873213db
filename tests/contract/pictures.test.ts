import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { PICTURES } from '../../src/constants/pictures'

const publicDir = fileURLToPath(new URL('../../public', import.meta.url))

describe('the picture paths', () => {
  it.each(Object.entries(PICTURES))('%s: %s is a file the app serves', (_name, path) => {
    expect(existsSync(publicDir + path)).toBe(true)
  })
})

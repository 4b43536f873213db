import { join } from 'node:path'
import type { Browser } from '@playwright/test'
import { build, type Rollup } from 'vite'
import type { PhotoFile } from '../../tests/e2e/photoFixtures'
import { root } from './appServer'
import { phoneContext, PHONE, throttle } from './phone'
import { median } from './stats'

// The phone's own shrinking, src/platform/photoShrink.ts as the app runs it, over the test pictures in
// Chromium at the phone's CPU: the size of each picture before and after, and the time it takes.

/** Where the page fetches the pictures from; answered by the test, never by a network. */
const PHOTO_HOST = 'http://photos.bench'

export interface ShrinkFigures {
  beforeKB: number
  afterKB: number
  afterLongestSide: number
  shrinkMs: number
}

export interface ShrunkPicture {
  name: string
  beforeBytes: number
  afterBytes: number
  width: number
  height: number
  ms: number
}

/** The module as one script that leaves `photoShrink` on the page's global object. */
export async function shrinkScript(): Promise<string> {
  const output = (await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      lib: { entry: join(root, 'src/platform/photoShrink.ts'), formats: ['iife'], name: 'photoShrink' },
    },
  })) as Rollup.RollupOutput | Rollup.RollupOutput[]
  return [output].flat()[0].output[0].code
}

export async function runShrink(
  browser: Browser,
  script: string,
  photos: PhotoFile[],
): Promise<{ figures: ShrinkFigures; pictures: ShrunkPicture[] }> {
  const context = await phoneContext(browser)
  try {
    const page = await context.newPage()
    const byName = new Map(photos.map((photo) => [`/${photo.name}`, photo]))
    await page.route(`${PHOTO_HOST}/**`, (route) => {
      const path = new URL(route.request().url()).pathname
      const photo = byName.get(path)
      if (path === '/')
        return route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>shrink</title>' })
      return photo ? route.fulfill({ contentType: photo.mimeType, body: photo.buffer }) : route.abort()
    })
    await page.goto(`${PHOTO_HOST}/`)
    await page.addScriptTag({ content: script })
    await throttle(page, PHONE.cpuSlowdown, false)
    const pictures: ShrunkPicture[] = []
    for (const photo of photos) {
      const shrunk = await page.evaluate(async (name) => {
        const { shrinkPhoto } = (
          globalThis as unknown as { photoShrink: typeof import('../../src/platform/photoShrink') }
        ).photoShrink
        const file = await (await fetch(`/${name}`)).blob()
        const start = performance.now()
        const { blob, width, height } = await shrinkPhoto(file)
        return { ms: performance.now() - start, afterBytes: blob.size, width, height }
      }, photo.name)
      pictures.push({ name: photo.name, beforeBytes: photo.buffer.length, ...shrunk })
    }
    const kb = (bytes: number) => bytes / 1024
    return {
      figures: {
        beforeKB: median(pictures.map((p) => kb(p.beforeBytes))),
        afterKB: median(pictures.map((p) => kb(p.afterBytes))),
        afterLongestSide: median(pictures.map((p) => Math.max(p.width, p.height))),
        shrinkMs: median(pictures.map((p) => p.ms)),
      },
      pictures,
    }
  } finally {
    await context.close()
  }
}

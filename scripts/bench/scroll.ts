import type { Browser, Page } from '@playwright/test'
import { signedInScript, testSession } from './appServer'
import { phoneContext, PHONE, throttle } from './phone'
import { quantile } from './stats'

// The station list scrolled by a steady fling through 50 pages at CPU 6×, every frame timed.

const LIST = '.page-host[data-route="pages/powerTab/powerTab"] [data-test="station-list"]'
const PAGES = 50
const SLOW_FRAME_MS = 50
// Pixels per frame: a brisk, steady fling.
const STEP_PX = 60
// A page that has not come after this long is a failure, not a slow frame.
const PAGE_TIMEOUT_MS = 20_000
// Frames still timed after the last page came, so the frame that draws it is counted.
const TRAILING_FRAMES = 30

export interface ScrollFigures {
  frames: number
  p50Ms: number
  p95Ms: number
  maxMs: number
  slowFrames: number
  cardsInDom: number
}

/**
 * Scrolls by a fixed step each frame until `pages` list pages have been answered, and answers every
 * frame's duration. At the end of the list it keeps counting frames while the next page loads.
 */
function scrollAndTime(page: Page): Promise<number[]> {
  return page.locator(LIST).evaluate(
    (list, { pages, step, pageTimeout, trailing }) =>
      new Promise<number[]>((resolve, reject) => {
        const frames: number[] = []
        // Pages are counted as their answers come, so no frame pays for a look through the timings.
        let count = 0
        const answers = new PerformanceObserver((entries) => {
          count += entries.getEntries().filter((entry) => entry.name.includes('allPlantByPCode')).length
        })
        answers.observe({ type: 'resource', buffered: true })
        let last = -1
        let lastCount = count
        let grewAt = performance.now()
        let after = -1
        const finish = (end: () => void) => {
          answers.disconnect()
          end()
        }
        const frame = (now: number) => {
          if (last >= 0) frames.push(now - last)
          last = now
          if (count !== lastCount) [lastCount, grewAt] = [count, now]
          if (count >= pages && after < 0) after = frames.length
          if (after >= 0 && frames.length - after >= trailing) return finish(() => resolve(frames))
          if (after < 0 && now - grewAt > pageTimeout)
            return finish(() => reject(new Error(`Stuck at ${count} pages`)))
          list.scrollTop += step
          requestAnimationFrame(frame)
        }
        requestAnimationFrame(frame)
      }),
    { pages: PAGES, step: STEP_PX, pageTimeout: PAGE_TIMEOUT_MS, trailing: TRAILING_FRAMES },
  )
}

export async function runScroll(browser: Browser, base: string, phone: string): Promise<ScrollFigures> {
  const session = await testSession(base, phone)
  const context = await phoneContext(browser)
  try {
    await context.addInitScript(signedInScript(session) + 'performance.setResourceTimingBufferSize(5000)')
    const page = await context.newPage()
    await page.goto(base)
    // Tapped as a phone does: a mouse left over the list would be hit-tested after every scroll.
    await page.getByText('电站', { exact: true }).last().tap()
    await page.locator(`${LIST} [data-test="station"]`).nth(9).waitFor()
    await throttle(page, PHONE.scrollCpuSlowdown, false)
    const frames = await scrollAndTime(page)
    const cardsInDom = await page.locator(`${LIST} [data-test="station"]`).count()
    return {
      frames: frames.length,
      p50Ms: quantile(frames, 0.5),
      p95Ms: quantile(frames, 0.95),
      maxMs: Math.max(...frames),
      slowFrames: frames.filter((ms) => ms >= SLOW_FRAME_MS).length,
      cardsInDom,
    }
  } finally {
    await context.close()
  }
}

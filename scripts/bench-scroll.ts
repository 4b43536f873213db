import { spawn, type ChildProcess } from 'node:child_process'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium, type Page } from '@playwright/test'
import { CHROMIUM_MISSING, findChromium } from './chromium'

// `npm run bench:scroll`: scrolls the station list through 50 pages in Chromium and times every frame.

const root = fileURLToPath(new URL('..', import.meta.url))
const PORT = Number(process.env.BENCH_PORT ?? 8192)
const BASE = `http://127.0.0.1:${PORT}`
const PHONE = '13800000001'
const ROWS = 500
const LIMIT_MS = 50
// Pixels per frame: a brisk, steady fling.
const STEP_PX = 60
// A page that has not come after this long is a failure, not a slow frame.
const PAGE_TIMEOUT_MS = 10_000
// The first run builds the app, which takes a while.
const START_TIMEOUT_MS = 180_000
const LIST = '.page-host[data-route="pages/powerTab/powerTab"]'

function startApp(): ChildProcess {
  return spawn(join(root, 'node_modules', '.bin', 'tsx'), ['scripts/start.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(PORT),
      VANTREL_DB: ':memory:',
      VANTREL_TEST_MODE: '1',
      VANTREL_QUIET: '1',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
}

async function waitUntilServing(server: ChildProcess): Promise<void> {
  const deadline = Date.now() + START_TIMEOUT_MS
  while (Date.now() < deadline) {
    if (server.exitCode !== null) throw new Error(`The app stopped with code ${server.exitCode}`)
    try {
      if ((await fetch(`${BASE}/`)).ok) return
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 250))
  }
  throw new Error(`The app did not answer at ${BASE} within ${START_TIMEOUT_MS / 1000} s`)
}

async function stopApp(server: ChildProcess): Promise<void> {
  if (server.exitCode !== null || server.signalCode !== null) return
  const exited = new Promise((resolve) => server.once('exit', resolve))
  server.kill('SIGTERM')
  await exited
}

/** Starts the app signed in, the way a completed log-in leaves the store. */
async function signIn(page: Page): Promise<void> {
  const answer = await (
    await fetch(`${BASE}/__test/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: PHONE }),
    })
  ).json()
  if (answer.code !== 800) throw new Error(`Signing in failed: ${JSON.stringify(answer)}`)
  // tsx keeps function names through a helper that code sent into the page would otherwise miss.
  await page.addInitScript('globalThis.__name = (target) => target')
  await page.addInitScript(
    ([token, user]) => {
      localStorage.setItem('TOKEN', JSON.stringify(token))
      localStorage.setItem('userInfo', JSON.stringify({ ...user, token }))
    },
    [answer.token, answer.data] as const,
  )
  await page.goto(BASE)
}

/**
 * Scrolls the list by a fixed step each frame until it holds `rows` rows, and answers every frame's
 * duration. At the end of the list it keeps counting frames while the next page loads.
 */
function scrollAndTime(page: Page): Promise<number[]> {
  return page.locator(`${LIST} [data-test="station-list"]`).evaluate(
    (list, { rows, step, pageTimeout }) =>
      new Promise<number[]>((resolve, reject) => {
        const frames: number[] = []
        const shown = () => list.querySelectorAll('[data-test="station"]').length
        let last = -1
        let lastCount = shown()
        let grewAt = performance.now()
        const frame = (now: number) => {
          if (last >= 0) frames.push(now - last)
          last = now
          const count = shown()
          if (count !== lastCount) [lastCount, grewAt] = [count, now]
          if (count >= rows) return resolve(frames)
          if (now - grewAt > pageTimeout) return reject(new Error(`Stuck at ${count} rows`))
          list.scrollTop += step
          requestAnimationFrame(frame)
        }
        requestAnimationFrame(frame)
      }),
    { rows: ROWS, step: STEP_PX, pageTimeout: PAGE_TIMEOUT_MS },
  )
}

function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)]
}

const executablePath = findChromium()
if (!executablePath) throw new Error(CHROMIUM_MISSING)

const server = startApp()
try {
  await waitUntilServing(server)
  const browser = await chromium.launch({ executablePath })
  try {
    const page = await browser.newPage({ viewport: { width: 375, height: 667 }, locale: 'zh-CN' })
    await signIn(page)
    await page.getByText('电站', { exact: true }).last().click()
    await page.locator(`${LIST} [data-test="station"]`).nth(9).waitFor()
    const frames = (await scrollAndTime(page)).sort((a, b) => a - b)
    const worst = frames[frames.length - 1]
    console.log(`Scrolled the station list to ${ROWS} rows (${ROWS / 10} pages) in Chromium\n`)
    console.log(`frames     ${frames.length}`)
    console.log(`median ms  ${quantile(frames, 0.5).toFixed(1)}`)
    console.log(`p99 ms     ${quantile(frames, 0.99).toFixed(1)}`)
    console.log(`worst ms   ${worst.toFixed(1)}`)
    const slow = frames.filter((ms) => ms >= LIMIT_MS).length
    console.log(`\nlimit ${LIMIT_MS} ms for every frame.`)
    if (slow > 0) {
      console.error(`${slow} frame(s) took ${LIMIT_MS} ms or more.`)
      process.exitCode = 1
    }
  } finally {
    await browser.close()
  }
} finally {
  await stopApp(server)
}

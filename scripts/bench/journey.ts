import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Browser, Page } from '@playwright/test'
import { root } from './appServer'
import { phoneContext, PHONE, throttle } from './phone'
import { PROBE_SCRIPT, type ResourceRecord } from './probe'

// One person's first use on a phone: a cold start to the log-in form, the log-in up to the four
// dashboard charts, then (signed out again) a second start to the form with the cache kept.

const LOGIN_HOST = '.page-host[data-route="pages/loginPage/loginPage"]'
const HOME_HOST = '.page-host[data-route="pages/homeTab/homeTab"]'
const HOME_CHARTS = 4
// The three rings; the generation chart lies below the fold and is drawn once scrolled near.
const FIRST_SCREEN_CHARTS = 3
const GENERATION_CHART = `${HOME_HOST} .electricity-chart`
// The answers the rings are drawn from.
const RING_DATA = /\/plantController\/(getPlantStatusNum|getYieldMonth|getJHCharMonth|getJHCharYear)$/
const STEP_TIMEOUT_MS = 90_000

export interface JourneyFigures {
  coldFormMs: number
  coldLcpMs: number
  coldLongTasks: number
  coldLongTaskMs: number
  coldJsWireKB: number
  coldJsGzipKB: number
  coldWireKB: number
  coldRequests: number
  tapToChartsMs: number
  tapToFirstScreenMs: number
  logInTripsMs: number
  waitMs: number
  homeCodeMs: number
  ringDataMs: number
  ringDrawMs: number
  loginLongTasks: number
  loginLongTaskMs: number
  loginJsWireKB: number
  wireToDashboardKB: number
  secondFormMs: number
  secondRevalidated: number
  secondRequests: number
  secondWireKB: number
}

interface Probe {
  formAt: number | null
  tapAt: number | null
  lcp: number
  longTasks: [number, number][]
  halfSecondTimers: [number, number][]
  chartsDrawnAt(host: string, count: number): number | null
  resources(): ResourceRecord[]
}
declare const __probe: Probe

const kb = (bytes: number) => bytes / 1024
const isScript = (record: ResourceRecord) => new URL(record.url).pathname.endsWith('.js')
const wire = (records: ResourceRecord[]) => records.reduce((sum, record) => sum + record.transfer, 0)

const gzipSizes = new Map<string, number>()
/** What a script weighs gzip-compressed, whatever the server sent. */
function gzipSize(url: string): number {
  const path = new URL(url).pathname
  let size = gzipSizes.get(path)
  if (size === undefined) {
    size = gzipSync(readFileSync(join(root, 'dist', path)), { level: 9 }).length
    gzipSizes.set(path, size)
  }
  return size
}

const pathOf = (record: ResourceRecord) => new URL(record.url).pathname

/**
 * Where the time from the tap to the first screen's charts goes, one step after the other: the log-in's
 * two round trips, the half second the app waits before it opens the home tab, the home tab's code up
 * to its first request, the answers the rings are drawn from, and the drawing. Answers asked during the
 * wait count only for the time they run past it.
 */
function tapBreakdown(
  resources: ResourceRecord[],
  timers: [number, number][],
  tapAt: number,
  firstScreenAt: number,
) {
  const after = resources.filter((record) => record.start >= tapAt)
  const endOf = (pattern: RegExp) =>
    Math.max(...after.filter((r) => pattern.test(pathOf(r))).map((r) => r.end))
  const enteredAt = endOf(/\/going-system$/)
  const openedAt = timers.find(([set]) => set >= enteredAt)?.[1] ?? enteredAt
  const ringData = after.filter((record) => RING_DATA.test(pathOf(record)) && record.start >= enteredAt)
  const askedAt = Math.max(openedAt, Math.min(...ringData.map((record) => record.start)))
  const answeredAt = Math.max(askedAt, ...ringData.map((record) => record.end))
  return {
    logInTripsMs: enteredAt - tapAt,
    waitMs: openedAt - enteredAt,
    homeCodeMs: askedAt - openedAt,
    ringDataMs: answeredAt - askedAt,
    ringDrawMs: firstScreenAt - answeredAt,
  }
}

function longTasksBetween(tasks: [number, number][], from: number, to: number): [number, number] {
  const inside = tasks.filter(([start]) => start >= from && start < to)
  return [inside.length, inside.reduce((sum, [, duration]) => sum + duration, 0)]
}

async function formShown(page: Page): Promise<number> {
  await page.waitForFunction(() => __probe.formAt !== null, null, { timeout: STEP_TIMEOUT_MS })
  return page.evaluate(() => __probe.formAt as number)
}

async function post(base: string, path: string, body: unknown): Promise<void> {
  await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
}

async function captchaText(base: string, phone: string): Promise<string> {
  const answer = await (await fetch(`${base}/__test/captcha?phone=${phone}`)).json()
  if (answer.code !== 800) throw new Error(`No captcha for ${phone}: ${answer.msg}`)
  return answer.data.text
}

async function fillLogIn(page: Page, base: string, account: { phone: string; password: string }) {
  const field = (placeholder: string) =>
    page.locator(LOGIN_HOST).getByPlaceholder(placeholder).filter({ visible: true })
  const captchaLoaded = page.waitForResponse(
    (response) => response.url().includes('/imageCaptcha') && response.url().includes(account.phone),
  )
  await field('请输入手机号').fill(account.phone)
  await field('请输入密码').click()
  await captchaLoaded
  await field('请输入密码').fill(account.password)
  await field('验证码').fill(await captchaText(base, account.phone))
  await page.locator(`${LOGIN_HOST} [data-test="agree"]`).click()
}

export async function runJourney(
  browser: Browser,
  base: string,
  account: { phone: string; password: string },
  foreignHosts: Set<string>,
): Promise<JourneyFigures> {
  await post(base, '/__test/reset-account', { phone: account.phone })
  const context = await phoneContext(browser)
  try {
    await context.addInitScript(PROBE_SCRIPT)
    const page = await context.newPage()
    const ownHost = new URL(base).host
    page.on('request', (request) => {
      const host = new URL(request.url()).host
      if (host !== ownHost && !request.url().startsWith('data:')) foreignHosts.add(host)
    })
    const cdp = await throttle(page, PHONE.cpuSlowdown)
    const statuses: number[] = []
    cdp.on('Network.responseReceived', (event) => {
      if (event.type !== 'Document') statuses.push(event.response.status)
    })

    await page.goto(base, { waitUntil: 'commit' })
    const coldFormMs = await formShown(page)
    await fillLogIn(page, base, account)
    const coldLcpMs = await page.evaluate(() => __probe.lcp)
    await page.locator(`${LOGIN_HOST} [data-test="login"]`).click()
    const drawn = (count: number) =>
      page.waitForFunction(
        ([host, count]) => __probe.chartsDrawnAt(host, count) !== null,
        [HOME_HOST, count] as const,
        { timeout: STEP_TIMEOUT_MS },
      )
    await drawn(FIRST_SCREEN_CHARTS)
    // As soon as the first screen stands, scrolled on to the generation chart.
    await page.locator(GENERATION_CHART).evaluate((chart) => chart.scrollIntoView({ block: 'center' }))
    await drawn(HOME_CHARTS)
    const { tapAt, firstScreenAt, chartsAt, longTasks, halfSecondTimers, resources } = await page.evaluate(
      ([host, first, all]) => ({
        tapAt: __probe.tapAt as number,
        firstScreenAt: __probe.chartsDrawnAt(host, first) as number,
        chartsAt: __probe.chartsDrawnAt(host, all) as number,
        longTasks: __probe.longTasks,
        halfSecondTimers: __probe.halfSecondTimers,
        resources: __probe.resources(),
      }),
      [HOME_HOST, FIRST_SCREEN_CHARTS, HOME_CHARTS] as const,
    )
    const beforeForm = resources.filter((record) => record.end <= coldFormMs)
    const toDashboard = resources.filter((record) => record.end <= chartsAt)
    const duringLogIn = toDashboard.filter((record) => record.end > tapAt)
    const [coldLongTasks, coldLongTaskMs] = longTasksBetween(longTasks, 0, coldFormMs)
    const [loginLongTasks, loginLongTaskMs] = longTasksBetween(longTasks, tapAt, chartsAt)

    // Signed out again, with whatever the browser kept.
    await page.evaluate(() => localStorage.clear())
    statuses.length = 0
    await page.goto(base, { waitUntil: 'commit' })
    const secondFormMs = await formShown(page)
    const secondRevalidated = statuses.filter((status) => status === 304).length
    const second = (await page.evaluate(() => __probe.resources())).filter(
      (record) => record.end <= secondFormMs,
    )
    // The page itself is always asked again; the files it names need not be.
    const files = second.slice(1)

    return {
      coldFormMs,
      coldLcpMs,
      coldLongTasks,
      coldLongTaskMs,
      coldJsWireKB: kb(wire(beforeForm.filter(isScript))),
      coldJsGzipKB: kb(beforeForm.filter(isScript).reduce((sum, record) => sum + gzipSize(record.url), 0)),
      coldWireKB: kb(wire(beforeForm)),
      coldRequests: beforeForm.length,
      tapToChartsMs: chartsAt - tapAt,
      tapToFirstScreenMs: firstScreenAt - tapAt,
      ...tapBreakdown(resources, halfSecondTimers, tapAt, firstScreenAt),
      loginLongTasks,
      loginLongTaskMs,
      loginJsWireKB: kb(wire(duringLogIn.filter(isScript))),
      wireToDashboardKB: kb(wire(toDashboard)),
      secondFormMs,
      secondRevalidated,
      secondRequests: files.filter((record) => record.transfer > 0).length,
      secondWireKB: kb(wire(second)),
    }
  } finally {
    await context.close()
  }
}

// @vitest-environment happy-dom
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { AlarmFilter } from '@/api/additionTypes'
import { alarmCounts, alarmRow } from '@/testing/alarms'
import { ok } from '@/testing/answers'
import { openPage } from '@/testing/pageHarness'
import AlarmCentrePage from './alarmCentrePage.vue'
import { severityTabs, toggleStatus } from './alarmCentre'

// Unmounts each page after its test, so that it cannot react to timers or state of the next one.
enableAutoUnmount(afterEach)

beforeEach(() => {
  // Only the timeouts are faked: the search delay can be stepped by the millisecond while the
  // other schedulers and the clock stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})

afterEach(() => {
  vi.useRealTimers()
})

const path = (url: string) => new URL(url).pathname

/**
 * Opens the page with a stored token and leaves its requests unanswered, so each test decides when
 * and how to respond. The lists and counts helpers filter the sent requests anew on every call and
 * therefore include requests made later.
 */
async function openCentre() {
  const page = openPage('pages/alarmPages/alarmCentrePage', AlarmCentrePage, { store: { TOKEN: 'tok' } })
  await flushPromises()
  const open = (route: string) => page.http.sent.filter((r) => path(r.url) === route)
  const lists = () => open('/vantrel/v1/alarms/list')
  const counts = () => open('/vantrel/v1/alarms/counts')
  const filterOf = (request: { data: Record<string, unknown> }) => request.data.params as AlarmFilter
  // Answers the newest list request. Ids run down from 100, so two rows get 100 and 99, and count
  // equals the number of rows. A list request must already have been sent.
  const answerList = async (rows: number, lastIndex = 1) => {
    lists()
      .at(-1)!
      .respond(
        ok({
          data: Array.from({ length: rows }, (_, i) => alarmRow({ alarmId: 100 - i })),
          count: rows,
          lastIndex,
        }),
      )
    await flushPromises()
  }
  return { ...page, lists, counts, filterOf, answerList }
}

describe('the alarm centre', () => {
  it('opens on the active alarms of every severity, with a count on each tab', async () => {
    const page = await openCentre()
    expect(page.counts()).toHaveLength(1)
    expect(page.filterOf(page.counts()[0])).toMatchObject({
      severity: [],
      status: ['open', 'acknowledged'],
      search: null,
    })
    expect(page.lists()[0].data).toMatchObject({
      pageIndex: 1,
      pageRows: 10,
      params: { status: ['open', 'acknowledged'] },
    })
    // One figure per severity, in tab order; the first tab shows their sum, 3 + 4 + 0 + 1 = 8.
    page.counts()[0].respond(ok(alarmCounts([3, 4, 0, 1])))
    await page.answerList(2)
    const tabs = page.wrapper.findAll('.van-tab').map((t) => t.text())
    expect(tabs).toEqual(['全部 8', '严重 3', '重要 4', '一般 0', '提示 1'])
    const card = page.wrapper.find('[data-test="alarm-card"]')
    expect(card.find('[data-test="alarm-severity"]').text()).toBe('严重')
    expect(card.find('[data-test="alarm-status"]').text()).toBe('未处理')
    expect(card.find('[data-test="alarm-station"]').text()).toBe('临安一号（PV001）')
    expect(card.find('[data-test="alarm-device"]').text()).toBe('1#逆变器')
    expect(card.find('[data-test="alarm-duration"]').text()).toBe('2小时15分钟')
  })

  it('a severity tab narrows the list but not the counts; a status chip narrows both', async () => {
    const page = await openCentre()
    await page.answerList(1)
    // Index 0 is the tab for all severities, so index 1 is the first single severity and sends
    // [1].
    await page.wrapper.findAll('.van-tab')[1].trigger('click')
    await flushPromises()
    expect(page.filterOf(page.lists().at(-1)!).severity).toEqual([1])
    // Still the one request from opening: the counts leave the chosen severity out, because every
    // tab needs its own figure whichever is selected.
    expect(page.counts()).toHaveLength(1)

    // The first chip is 'open', which is picked at the start, so the tap drops it and leaves
    // 'acknowledged'. The list keeps severity 1 from the earlier tap, while the counts go out
    // again with no severity.
    await page.wrapper.findAll('[data-test="status-chip"]')[0].trigger('click')
    await flushPromises()
    expect(page.filterOf(page.lists().at(-1)!)).toMatchObject({ severity: [1], status: ['acknowledged'] })
    expect(page.filterOf(page.counts().at(-1)!)).toMatchObject({ severity: [], status: ['acknowledged'] })
  })

  it('searches by station once typing pauses, sending the text as typed', async () => {
    const page = await openCentre()
    await page.answerList(0)
    const before = page.lists().length
    await page.wrapper.find('[data-test="alarm-search"] input').setValue(' 临安 ')
    // The delay is 300 ms: nothing is sent after 299, and the next millisecond sets off both the
    // list and the counts.
    vi.advanceTimersByTime(299)
    expect(page.lists()).toHaveLength(before)
    vi.advanceTimersByTime(1)
    await flushPromises()
    // The blanks around the typed text are gone, as searchOf trims them.
    expect(page.filterOf(page.lists().at(-1)!).search).toBe('临安')
    expect(page.filterOf(page.counts().at(-1)!).search).toBe('临安')
  })

  it('opens an alarm by its id', async () => {
    const page = await openCentre()
    await page.answerList(1)
    await page.wrapper.find('[data-test="alarm-card"]').trigger('click')
    expect(page.stack.top?.route).toBe('pages/alarmPages/alarmDetailPage')
    // Query values are text, so the numeric id 100 arrives as '100'.
    expect(page.stack.top?.query).toEqual({ alarmId: '100' })
  })
})

describe('severity tabs and status chips', () => {
  it('count every severity under "全部", and show no figure before the counts come', () => {
    // Before the counts come the figure is null, not 0, so a tab does not claim that there are no
    // alarms.
    expect(severityTabs(null).map((t) => [t.title, t.count])).toEqual([
      ['全部', null],
      ['严重', null],
      ['重要', null],
      ['一般', null],
      ['提示', null],
    ])
    expect(severityTabs(alarmCounts([1, 2, 3, 4]))[0].count).toBe(10)
  })

  it.each([
    [['open', 'acknowledged'], 'open', ['acknowledged']],
    [['acknowledged'], 'open', ['open', 'acknowledged']],
    [[], 'cleared', ['cleared']],
  ] as const)('%j with a tap on %s gives %j', (picked, status, expected) => {
    // In the second row 'open' is added after 'acknowledged' but comes out first, because the
    // result follows the order argument and not the order of the taps.
    expect(toggleStatus(picked, status, ['open', 'acknowledged', 'cleared'])).toEqual(expected)
  })
})

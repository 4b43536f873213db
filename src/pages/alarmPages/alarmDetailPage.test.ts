// @vitest-environment happy-dom
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { AlarmDetail } from '@/api/additionTypes'
import { alarmRow } from '@/testing/alarms'
import { ok } from '@/testing/answers'
import { openPage } from '@/testing/pageHarness'
import AlarmDetailPage from './alarmDetailPage.vue'

// The stub is imported inside the factory because vitest lifts vi.mock above the static imports,
// whose bindings are not ready for it.
vi.mock('@/components/charts/AreaChartCanvas.vue', async () =>
  (await import('@/testing/chartHostStub')).chartHostStub(),
)

enableAutoUnmount(afterEach)

const path = (url: string) => new URL(url).pathname

/**
 * The merge is shallow: a key in changes replaces that whole part. With readings set to null the
 * rest stays as it is, but a changed alarm has to repeat alarmId 7, since nothing of the default
 * alarm is kept.
 */
function detail(changes: Partial<AlarmDetail> = {}): AlarmDetail {
  return {
    alarm: alarmRow({ alarmId: 7 }),
    guide: {
      code: 'F-GRID-OV',
      name: '电网过压',
      severity: 1,
      meaning: '电网电压高于逆变器的并网上限。',
      causes: ['线路末端电压偏高'],
      checks: ['测量并网点电压', '核对保护定值'],
      remote: false,
    },
    readings: { times: ['2025-06-01 10:15:00', '2025-06-01 10:20:00'], powerKw: [4.2, 0] },
    recent: [alarmRow({ alarmId: 3, status: 'cleared', clearedAt: '2025-05-20 12:00:00' })],
    ...changes,
  }
}

/**
 * Opens alarm 7 and answers its first request. The id is text in the page's query but must be sent
 * as the number 7. Omitting the answer gives the standard detail, while an explicit null does not
 * trigger the default and is sent as a 404 reply.
 */
async function openDetail(answer: AlarmDetail | null = detail()) {
  const page = openPage('pages/alarmPages/alarmDetailPage?alarmId=7', AlarmDetailPage, {
    store: { TOKEN: 'tok' },
  })
  await flushPromises()
  const [one] = page.http.sent
  expect([path(one.url), one.data]).toEqual(['/vantrel/v1/alarms/one', { alarmId: 7 }])
  one.respond(answer ? ok(answer) : { code: 404, msg: '告警不存在', data: null })
  await flushPromises()
  // Reading the text of an element that was not found throws, so a missing part of the page fails
  // the test at that point.
  const text = (name: string) => page.wrapper.find(`[data-test="${name}"]`).text()
  return { ...page, text }
}

describe('an alarm', () => {
  it("shows what and where, when, the guide, the readings and the device's other alarms", async () => {
    const page = await openDetail()
    expect(page.text('alarm-title')).toBe('电网过压')
    expect(page.text('open-station')).toContain('临安一号（PV001）')
    expect(page.text('open-device')).toContain('1#逆变器')
    expect(page.text('alarm-when')).toContain('2小时15分钟')
    expect(page.text('alarm-when')).toContain('未恢复')
    expect(page.text('alarm-guide')).toContain('测量并网点电压')
    // Follows from the guide's remote flag, which is false in the test detail.
    expect(page.text('alarm-handling')).toBe('需现场处理')
    expect(page.wrapper.find('[data-test="alarm-chart"]').exists()).toBe(true)
    // Searches inside the recent section only, where the test detail holds one entry, alarm 3.
    expect(page.wrapper.findAll('[data-test="alarm-recent"] [data-test="alarm-card"]')).toHaveLength(1)
  })

  it('without readings shows the empty view in place of the chart; without the alarm, the empty page', async () => {
    // Only the readings are missing here, so the rest of the page still has its data.
    const page = await openDetail(detail({ readings: null }))
    expect(page.wrapper.find('[data-test="alarm-chart"]').exists()).toBe(false)
    const missing = await openDetail(null)
    expect(missing.wrapper.find('[data-test="alarm-missing"]').exists()).toBe(true)
  })

  it('opens the station by its number and the inverter by its device record', async () => {
    const page = await openDetail()
    await page.tap('open-device')
    expect(page.stack.top?.route).toBe('pages/powerTab/powerInverterPage/powerInverterPage')
    // The device record travels as JSON text in a single query value; comparing it parsed keeps
    // the order of its keys out of the check.
    expect(JSON.parse(page.stack.top!.query.item)).toEqual({
      PlantSn: 'SN-1',
      PlantUnit: 'C-7',
      DevAddr: 3,
      DevName: '1#逆变器',
    })
  })

  it('acknowledges with the note typed, and shows the alarm as the back-end returns it', async () => {
    const page = await openDetail()
    await page.tap('acknowledge')
    // The blanks around the note are there to show that it is trimmed before it is sent.
    await page.wrapper.find('[data-test="acknowledge-note"] textarea').setValue('  已通知业主  ')
    await page.wrapper.find('.van-dialog__confirm').trigger('click')
    await flushPromises()
    const sent = page.http.last()
    expect([path(sent.url), sent.data]).toEqual([
      '/vantrel/v1/alarms/acknowledge',
      { alarmId: 7, note: '已通知业主' },
    ])
    // The reply is the alarm row alone, without guide or readings, so the page has to put it in
    // place of the alarm it shows and keep the rest.
    sent.respond(
      ok(
        alarmRow({
          alarmId: 7,
          status: 'acknowledged',
          acknowledgedBy: '张工',
          acknowledgedAt: '2025-06-01 12:00:00',
          note: '已通知业主',
        }),
      ),
    )
    await flushPromises()
    expect(page.text('alarm-state')).toBe('已确认')
    expect(page.text('alarm-note')).toBe('已通知业主')
    // The button goes away once the returned status is 'acknowledged', so the same alarm cannot be
    // confirmed twice from here.
    expect(page.wrapper.find('[data-test="acknowledge"]').exists()).toBe(false)
    expect(page.feedback.toasts()).toEqual(['已确认'])
  })

  it('an empty note goes as none; a refusal shows its message and the alarm as it now stands', async () => {
    const page = await openDetail()
    await page.tap('acknowledge')
    await page.wrapper.find('.van-dialog__confirm').trigger('click')
    await flushPromises()
    // With nothing typed the note is sent as null, not as an empty string.
    expect(page.http.last().data).toEqual({ alarmId: 7, note: null })
    // A reply with this code counts as a refusal, and its msg is the text the toast shows.
    page.http.last().respond({ code: 801, msg: '该告警已被确认', data: null })
    await flushPromises()
    expect(page.feedback.toasts()).toEqual(['该告警已被确认'])
    // After the refusal the newest request must be a fresh read of the alarm. Had the page not
    // reloaded, this would still be the acknowledge request and the path check would fail.
    const reload = page.http.last()
    expect(path(reload.url)).toBe('/vantrel/v1/alarms/one')
    // The reload returns a full detail, in which someone else has already acknowledged the alarm;
    // the page must show that name.
    reload.respond(
      ok(
        detail({
          alarm: alarmRow({
            alarmId: 7,
            status: 'acknowledged',
            acknowledgedBy: '李工',
            acknowledgedAt: '2025-06-01 11:00:00',
          }),
        }),
      ),
    )
    await flushPromises()
    expect(page.text('alarm-acknowledged')).toContain('李工')
  })
})

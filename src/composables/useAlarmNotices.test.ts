// @vitest-environment happy-dom
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, ref } from 'vue'
import { foregroundService } from '@/platform/foreground'
import { httpService } from '@/platform/http'
import { type NotificationService, notificationService, type SystemNotice } from '@/platform/notifications'
import { memoryStorage, storageService } from '@/platform/storage'
import { alarmRow } from '@/testing/alarms'
import { ok } from '@/testing/answers'
import { fakeHttp } from '@/testing/fakes'
import { NOTICE_POLL_MS, useAlarmNotices } from './useAlarmNotices'

/**
 * `set` changes the state before it tells the listeners, because the composable's listener ignores
 * the value passed and asks `visible()` again.
 */
function fakeForeground(visible = true) {
  const listeners = new Set<(visible: boolean) => void>()
  let current = visible
  return {
    visible: () => current,
    watch(listener: (visible: boolean) => void) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    set(next: boolean) {
      current = next
      for (const listener of listeners) listener(next)
    },
  }
}

function setUp({ visible = true, enabled = true } = {}) {
  const http = fakeHttp()
  const foreground = fakeForeground(visible)
  const shown: SystemNotice[] = []
  const notifications: NotificationService = {
    permission: () => 'granted',
    requestPermission: () => Promise.resolve('granted'),
    show: (notice) => Promise.resolve(void shown.push(notice)),
    onOpened: () => () => {},
  }
  // The services must be in place before the composable runs: it takes the foreground service at
  // once and, if enabled and visible, sends its first question straight away.
  httpService.use(http)
  storageService.use(memoryStorage({ TOKEN: 'tok' }))
  foregroundService.use(foreground)
  notificationService.use(notifications)
  const on = ref(enabled)
  // The scope plays the part of the owning component: stopping it runs the composable's
  // `onScopeDispose`.
  const scope = effectScope()
  const notices = scope.run(() => useAlarmNotices({ enabled: on }))!
  const asked = () => http.sent.map((r) => r.data.after)
  // Waits until the answer has been handled and the next timer set; advancing the clock any sooner
  // would find no timer to fire.
  const answer = async (latestId: number, severe = [] as ReturnType<typeof alarmRow>[]) => {
    http.last().respond(ok({ latestId, severe }))
    await flushPromises()
  }
  return { http, foreground, shown, on, scope, notices, asked, answer }
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})

afterEach(() => {
  vi.useRealTimers()
  for (const slot of [httpService, foregroundService, notificationService]) slot.reset()
})

describe('notices of new severe alarms', () => {
  it('starts from "now", then announces each severe alarm raised since, in the app and by the system', async () => {
    const watch = setUp()
    expect(watch.asked()).toEqual([0])
    // The first answer only moves `after` to 120, so alarm 110 in it is not announced.
    await watch.answer(120, [alarmRow({ alarmId: 110 })])
    expect(watch.notices.notice.value).toBeNull()

    vi.advanceTimersByTime(NOTICE_POLL_MS)
    expect(watch.asked()).toEqual([0, 120])
    // The in-app notice takes the highest id, 123, while each row gets its own system notice in
    // the order listed. `after` becomes max(120, 123) = 123.
    await watch.answer(123, [alarmRow({ alarmId: 123, name: '绝缘阻抗低' }), alarmRow({ alarmId: 121 })])
    expect(watch.notices.notice.value?.alarmId).toBe(123)
    expect(watch.shown.map((n) => [n.title, n.url])).toEqual([
      ['严重告警：绝缘阻抗低', '/pages/alarmPages/alarmDetailPage?alarmId=123'],
      ['严重告警：电网过压', '/pages/alarmPages/alarmDetailPage?alarmId=121'],
    ])
    vi.advanceTimersByTime(NOTICE_POLL_MS)
    expect(watch.asked().at(-1)).toBe(123)
    watch.scope.stop()
  })

  it('asks nothing while the app is in the background, and looks at once when it comes back', async () => {
    const watch = setUp({ visible: false })
    vi.advanceTimersByTime(NOTICE_POLL_MS * 3)
    expect(watch.asked()).toEqual([])

    watch.foreground.set(true)
    expect(watch.asked()).toEqual([0])
    await watch.answer(50)
    watch.foreground.set(false)
    vi.advanceTimersByTime(NOTICE_POLL_MS * 3)
    expect(watch.asked()).toEqual([0])

    // Going to the background dropped the timer but kept `after` at 50, so this look also covers
    // what was raised in the meantime.
    watch.foreground.set(true)
    expect(watch.asked()).toEqual([0, 50])
    watch.scope.stop()
  })

  it('asks nothing without alarms on offer, and stops after the log-in has ended', async () => {
    const off = setUp({ enabled: false })
    vi.advanceTimersByTime(NOTICE_POLL_MS * 3)
    expect(off.asked()).toEqual([])
    off.scope.stop()

    const ended = setUp()
    // The expiry answer returns before the next look is scheduled, so no timer is left to fire.
    ended.http.last().respond({ code: '-1', msg: '登录已失效', data: null })
    await flushPromises()
    vi.advanceTimersByTime(NOTICE_POLL_MS * 3)
    expect(ended.asked()).toEqual([0])
    ended.scope.stop()
  })

  it('keeps watching after a look that got no answer, and stops when its scope ends', async () => {
    const watch = setUp()
    // A failed look leaves `after` unset but still schedules the next one, which therefore asks
    // from 0 again and counts as the first look.
    watch.http.last().fail('network')
    await flushPromises()
    vi.advanceTimersByTime(NOTICE_POLL_MS)
    expect(watch.asked()).toEqual([0, 0])
    // Stopped while the second question is still open: its answer belongs to an older generation
    // and is dropped without setting a timer, so no third question follows.
    watch.scope.stop()
    await watch.answer(10)
    vi.advanceTimersByTime(NOTICE_POLL_MS * 3)
    expect(watch.asked()).toEqual([0, 0])
  })
})

import { onScopeDispose, type Ref, shallowRef, watch } from 'vue'
import { alarmsSinceApi } from '@/api/additions'
import type { AlarmRow } from '@/api/additionTypes'
import { isRecord, isSuccess } from '@/api/answer'
import { alarmDetailUrl } from '@/constants/alarm'
import { foregroundService } from '@/platform/foreground'
import { notificationService } from '@/platform/notifications'
import { isExpiryAnswer } from '@/utils/request'

/** Often enough that a severe alarm shows within a minute, rarely enough to cost nothing. */
export const NOTICE_POLL_MS = 45_000

export interface AlarmNoticesOptions {
  /** Whether to watch at all: the back-end offers alarms and someone is signed in. */
  enabled: Ref<boolean>
  pollMs?: number
}

export interface AlarmNoticesReturn {
  /** The newest severe alarm not yet dismissed, for the in-app notice. */
  notice: Ref<AlarmRow | null>
  dismiss(): void
}

/**
 * Asks the back-end for severe alarms raised since the last look, while the app is in the foreground
 * only; each new one becomes the in-app notice and, where the user allowed it, a system notice. The
 * first look only learns where "now" is, so alarms from before the app opened raise no notice.
 */
export function useAlarmNotices({
  enabled,
  pollMs = NOTICE_POLL_MS,
}: AlarmNoticesOptions): AlarmNoticesReturn {
  const notice = shallowRef<AlarmRow | null>(null)
  const foreground = foregroundService.get()
  let after: number | undefined
  let timer: ReturnType<typeof setTimeout> | undefined
  let generation = 0

  function announce(alarms: AlarmRow[]): void {
    const newest = alarms.reduce<AlarmRow | null>(
      (best, a) => (!best || a.alarmId > best.alarmId ? a : best),
      null,
    )
    if (!newest) return
    notice.value = newest
    for (const alarm of alarms)
      void notificationService
        .get()
        .show({
          title: `严重告警：${alarm.name}`,
          body: `${alarm.plantName} ${alarm.deviceName ?? ''} ${alarm.raisedAt}`.replace(/\s+/g, ' ').trim(),
          tag: `alarm-${alarm.alarmId}`,
          url: alarmDetailUrl(alarm.alarmId),
        })
        .catch(() => undefined)
  }

  async function look(asked: number): Promise<void> {
    let answer: unknown
    try {
      answer = await alarmsSinceApi({ after: after ?? 0 })
    } catch {
      answer = undefined
    }
    if (asked !== generation) return
    // The log-in has ended: the next session starts its own watch.
    if (isExpiryAnswer(answer)) return
    if (isSuccess(answer) && isRecord(answer.data)) {
      const { latestId, severe } = answer.data as { latestId: number; severe: AlarmRow[] }
      const first = after === undefined
      after = Math.max(after ?? 0, latestId)
      if (!first) announce(severe)
    }
    schedule(asked)
  }

  function schedule(asked: number): void {
    timer = setTimeout(() => void look(asked), pollMs)
  }

  function stop(): void {
    generation++
    clearTimeout(timer)
    timer = undefined
  }

  function start(): void {
    stop()
    void look(generation)
  }

  const running = () => enabled.value && foreground.visible()
  const unwatch = foreground.watch(() => (running() ? start() : stop()))
  watch(
    enabled,
    (on) => {
      // A new session starts from its own "now".
      if (!on) after = undefined
      if (running()) start()
      else stop()
    },
    { immediate: true },
  )

  onScopeDispose(() => {
    unwatch()
    stop()
  })

  return {
    notice,
    dismiss: () => {
      notice.value = null
    },
  }
}

/*
 * Records who acknowledged an alarm, when, and with what note. The condition on `status` sits
 * inside the UPDATE, so check and write are one statement; the status is read afterwards only if
 * no row changed, to tell the caller why.
 */
import type { Db } from '../db/open'

export type Acknowledged = 'done' | 'alreadyAcknowledged' | 'alreadyCleared'

/** Acknowledging an open alarm: only the first of two people who try at once succeeds. */
export function acknowledgement(db: Db) {
  const acknowledge = db.prepare<[number, number, string | null, number]>(
    `UPDATE alarms SET acknowledged_by = ?, acknowledged_at = ?, note = ?
     WHERE alarm_id = ? AND status = 'open'`,
  )
  const statusOf = db.prepare<[number], string>('SELECT status FROM alarms WHERE alarm_id = ?').pluck()
  return {
    acknowledge(alarmId: number, userId: number, at: number, note: string | null): Acknowledged {
      if (acknowledge.run(userId, at, note, alarmId).changes === 1) return 'done'
      return statusOf.get(alarmId) === 'cleared' ? 'alreadyCleared' : 'alreadyAcknowledged'
    },
  }
}

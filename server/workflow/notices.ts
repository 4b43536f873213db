import type { Db } from '../db/open'

/** Read marks of a user's notices. */
export function noticeMarks(db: Db) {
  const owner = db.prepare<[number], number>('SELECT user_id FROM bpm_notices WHERE notify_id = ?').pluck()
  const mark = db.prepare(
    'UPDATE bpm_notices SET status = @status, read_at = CASE WHEN @status = 1 THEN coalesce(read_at, @at) END WHERE notify_id = @id',
  )
  /** Marks every listed notice, or none when one of them is not the user's; the write lock is taken first. */
  return db.transaction((ids: string[], status: 0 | 1, userId: number, at: number): string | null => {
    const numbers = ids.map((id) => (/^\d{1,15}$/.test(id) ? Number(id) : NaN))
    if (numbers.some((id) => Number.isNaN(id) || owner.get(id) !== userId)) return '通知不存在'
    for (const id of numbers) mark.run({ id, status, at })
    return null
  }).immediate
}

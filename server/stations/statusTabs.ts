/** The count key of each status tab of the list, by the status name the tab sends. */
export const COUNT_KEYS = {
  正常: 'NormalNum',
  离线: 'OfflineNum',
  故障: 'FaultNum',
  // The app pairs these two crosswise: 未并网 reads AbnormalNum and 异常 reads DroplineNum.
  未并网: 'AbnormalNum',
  异常: 'DroplineNum',
  无状态: 'NoStatusNum',
} as const

type CountKey = (typeof COUNT_KEYS)[keyof typeof COUNT_KEYS]

export type StatusCounts = Record<'AllNum' | CountKey, number>

/** The counts answer from the number of stations per status name. */
export function statusCountsAnswer(byName: ReadonlyMap<string, number>): StatusCounts {
  const counts = { AllNum: [...byName.values()].reduce((sum, n) => sum + n, 0) } as StatusCounts
  for (const [name, key] of Object.entries(COUNT_KEYS)) counts[key] = byName.get(name) ?? 0
  return counts
}

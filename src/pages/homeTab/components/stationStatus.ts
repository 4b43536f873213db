import { toFigure } from '@/api/answer'
import type { Ring } from '@/components/charts/ringGeometry'
import { countTipLines } from '@/components/charts/tooltips'

export interface StatusEntry {
  name: string
  colour: string
  /** Shown in the tooltip of the legend. */
  description: string
}

/** In the order of the ring's segments and of the legend. */
export const STATUS_ENTRIES: readonly StatusEntry[] = [
  { name: '正常', colour: '#30C470', description: '正常：电站设备正常发电，无故障信息上传' },
  { name: '未并网', colour: '#4CA4FD', description: '电站完成推送后，无发电数据上传，电站判断为未并网' },
  { name: '离线', colour: '#38CFFF', description: '电站设备超过24h无最新数据上传，电站判断离线' },
  {
    name: '故障',
    colour: '#F86F5C',
    description: '电站设备运行状态为‘故障’，或有故障信息上传，电站判断为故障',
  },
  { name: '异常', colour: '#FF9F30', description: '电站设备运行状态为‘异常，电站判断为异常' },
  { name: '无状态', colour: '#999', description: '解除电站与设备之间的绑定关系，电站判断为无状态' },
]

export interface StationTally {
  totalStations: number
  totalCapacity: number
  /** One count per status entry, in their order. */
  counts: number[]
  /** False when the answer held no list: the ring gives way to "无数据". */
  hasRing: boolean
}

export const EMPTY_TALLY: StationTally = {
  totalStations: 0,
  totalCapacity: 0,
  counts: STATUS_ENTRIES.map(() => 0),
  hasRing: false,
}

/**
 * Totals and per-status counts from the `data` of a status answer. Every row adds to the totals; a
 * row of a known status sets that status's count, a later row of the same status replacing it.
 */
export function tallyStations(data: unknown): StationTally {
  if (!Array.isArray(data)) return EMPTY_TALLY
  const tally: StationTally = { ...EMPTY_TALLY, counts: [...EMPTY_TALLY.counts], hasRing: true }
  for (const row of data) {
    if (row === null || typeof row !== 'object') continue
    const { plantstatus, station_num, installed_capacity } = row as Record<string, unknown>
    const stations = toFigure(station_num)
    tally.totalStations += stations
    tally.totalCapacity += toFigure(installed_capacity)
    const entry = STATUS_ENTRIES.findIndex((e) => e.name === plantstatus)
    if (entry >= 0) tally.counts[entry] = stations
  }
  return tally
}

export function stationRing(counts: number[]): Ring {
  return {
    segments: STATUS_ENTRIES.map((entry, index) => ({
      label: entry.name,
      value: counts[index],
      colour: entry.colour,
    })),
    look: { ringWidth: 40, borderWidth: 2, touchOffset: 10, margin: 5 },
    tipLines: countTipLines,
  }
}

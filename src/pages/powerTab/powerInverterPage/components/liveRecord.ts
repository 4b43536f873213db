/** The live record of one inverter, with the back-end's own field names; every field may be missing. */
export type LiveRecord = Record<string, string | number | null | undefined>

/** The whole live-data answer as the inverter page keeps it. */
export interface LiveAnswer {
  data: LiveRecord
  /** When the readings were last updated. */
  date?: string
  [field: string]: unknown
}

export type TableRow = { label: string; cells: Array<string | number | null | undefined> }

const PV_INPUTS = [
  ['PV1', 'DCVoltage', 'DCCurrent'],
  ...[2, 3, 4, 5, 6, 7, 8].map((n) => [`PV${n}`, `Upv${n}`, `Ipv${n}`]),
] as const

/** Voltage and current of the eight DC inputs, PV1 to PV8. */
export const dcInputRows = (live: LiveRecord): TableRow[] =>
  PV_INPUTS.map(([label, voltage, current]) => ({ label, cells: [live[voltage], live[current]] }))

/** Voltage, current and power of the three AC phases. */
export const acOutputRows = (live: LiveRecord): TableRow[] =>
  [
    ['A相', 'Uab', 'Ia', 'PA'],
    ['B相', 'Ubc', 'Ib', 'PB'],
    ['C相', 'Uca', 'Ic', 'PC'],
  ].map(([label, ...fields]) => ({ label, cells: fields.map((field) => live[field]) }))

/** The four figures under the tables: label, value and unit. */
export const liveFigures = (live: LiveRecord) => [
  { label: '当前功率', value: live.PSum, unit: 'w' },
  { label: '设备温度', value: live.AirTemp, unit: '°C' },
  { label: '今日发电', value: live.DailyYield, unit: 'kWh' },
  { label: '累计发电', value: live.TotalYield, unit: 'kWh' },
]

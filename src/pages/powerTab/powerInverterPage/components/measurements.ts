/** A measurement of the inverter history: the record field and its display name. */
export interface Measurement {
  value: string
  label: string
}

/** In display order. */
export const typeList: readonly Measurement[] = [
  { value: 'DailyYield', label: '今日发电量(kWh)' },
  { value: 'TotalYield', label: '累计发电量(kWh)' },
  { value: 'AirTemp', label: '机内温度(℃)' },
  { value: 'DCVoltage', label: '直流电压1(V)' },
  { value: 'Upv2', label: '直流电压2(V)' },
  { value: 'Upv3', label: '直流电压3(V)' },
  { value: 'DCCurrent', label: '直流电流1(A)' },
  { value: 'Ipv2', label: '直流电流2(A)' },
  { value: 'Ipv3', label: '直流电流3(A)' },
  { value: 'InputPSum', label: '直流总功率' },
  { value: 'Uab', label: 'A相电压(V)' },
  { value: 'Ubc', label: 'B相电压(V)' },
  { value: 'Uca', label: 'C相电压(V)' },
  { value: 'Ia', label: 'A相电流(A)' },
  { value: 'Ib', label: 'B相电流(A)' },
  { value: 'Ic', label: 'C相电流(A)' },
  { value: 'PSum', label: '总交流功率(W)' },
]

/** What the history picker announces when a choice of measurements is confirmed. */
export interface SelectedData {
  selDay: string
  selType: Measurement[]
}

export const MAX_CHOSEN = 2

const byValue = (value: string) => typeList.find((type) => type.value === value)!

/** Total AC power on the left axis, phase A voltage on the right. */
export const defaultTypes = (): Measurement[] => [byValue('PSum'), byValue('Uab')]

export type ChooseOutcome = { chosen: Measurement[] } | { refused: '最多选择两项参数' }

/** A tapped measurement leaves the choice if it was in it, else joins it at the end while there is room. */
export function chooseType(chosen: readonly Measurement[], tapped: Measurement): ChooseOutcome {
  if (chosen.some((type) => type.value === tapped.value))
    return { chosen: chosen.filter((type) => type.value !== tapped.value) }
  if (chosen.length >= MAX_CHOSEN) return { refused: '最多选择两项参数' }
  return { chosen: [...chosen, tapped] }
}

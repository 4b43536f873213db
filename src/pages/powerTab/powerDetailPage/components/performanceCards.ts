import type { PerformanceFigures } from '@/api/performanceTypes'
import { kwhText, percentText, yieldText } from '@/utils/performanceFigures'

export interface PerformanceCard {
  label: string
  value: string
  unit: string
  /** The figure the others explain, drawn first and stronger. */
  lead: boolean
}

const card = (label: string, value: string, unit = '', lead = false): PerformanceCard => ({
  label,
  value,
  unit,
  lead,
})

/** The period's figures as cards; every one reads "--" until the figures have come. */
export function performanceCards(figures: PerformanceFigures | undefined): PerformanceCard[] {
  return [
    card('性能比 PR', percentText(figures?.performanceRatio), '', true),
    card('温度修正 PR', percentText(figures?.performanceRatioTempCorrected)),
    card('等效利用小时', yieldText(figures?.specificYield), 'kWh/kWp'),
    card('损失电量', kwhText(figures?.lossKwh), 'kWh'),
    card('时间可利用率', percentText(figures?.availabilityTime)),
    card('能量可利用率', percentText(figures?.availabilityEnergy)),
  ]
}

/** What the PR compares: the energy expected under the period's sunlight, the energy made, the sun hours. */
export function performanceEnergyLine(figures: PerformanceFigures | undefined): string {
  return `应发 ${kwhText(figures?.expectedKwh)} kWh，实发 ${kwhText(figures?.actualKwh)} kWh，峰值日照 ${yieldText(figures?.referenceYield)} h`
}

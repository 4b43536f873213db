/*
 * Turns one seeded station into numbered equipment lines, deriving item numbers from the power of
 * its modules and inverters and quantities mainly from its module count.
 */
import type { SeedStation } from './types'

interface BomLine {
  UDITEMNUM: string
  DESCRIPTION: string
  UDITEMGROUP: string
  UDBOMCOUNT: number
}

/** Module power to the nearest 5 W, from the station's capacity and module count. */
function modulePowerW(station: SeedStation): number {
  // Station capacity is stored rounded, so the quotient can be slightly off: 9.27 kW over 17
  // modules gives 545.3 W, which snaps to 545. The module count must not be zero.
  return Math.round((station.capacityKw * 1000) / station.moduleCount / 5) * 5
}

/** The station's equipment as a bill of materials: modules, its inverters, mounting, cables and fittings. */
export function bomOf(station: SeedStation) {
  const power = modulePowerW(station)
  const byModel = new Map<string, { ratedKw: number; count: number }>()
  for (const inverter of station.inverters) {
    const known = byModel.get(inverter.model)
    // The rating of the last inverter seen wins, so inverters of one model are taken to share a
    // rating.
    byModel.set(inverter.model, { ratedKw: inverter.ratedKw, count: (known?.count ?? 0) + 1 })
  }
  // A 545 W module becomes item 10100545, and an 8.5 kW inverter, counted in tenths, 20100085. For
  // 36 modules there are 6 mounting sets, 92 metres of cable and 6 connector pairs.
  const lines: BomLine[] = [
    {
      UDITEMNUM: `1010${String(power).padStart(4, '0')}`,
      DESCRIPTION: `单晶硅光伏组件 ${power}W`,
      UDITEMGROUP: '光伏组件',
      UDBOMCOUNT: station.moduleCount,
    },
    ...[...byModel].map(([model, { ratedKw, count }]) => ({
      UDITEMNUM: `2010${String(Math.round(ratedKw * 10)).padStart(4, '0')}`,
      DESCRIPTION: `组串式并网逆变器 ${model}`,
      UDITEMGROUP: '逆变器',
      UDBOMCOUNT: count,
    })),
    {
      UDITEMNUM: '30100012',
      DESCRIPTION: '热镀锌钢光伏支架（套）',
      UDITEMGROUP: '支架',
      UDBOMCOUNT: Math.ceil(station.moduleCount / 6),
    },
    {
      UDITEMNUM: '40100004',
      DESCRIPTION: '光伏直流电缆 PV1-F 1×4mm²（米）',
      UDITEMGROUP: '线缆',
      UDBOMCOUNT: 20 + station.moduleCount * 2,
    },
    {
      UDITEMNUM: '40200001',
      DESCRIPTION: 'MC4光伏连接器（对）',
      UDITEMGROUP: '电气辅材',
      UDBOMCOUNT: Math.ceil(station.moduleCount / 12) * 2,
    },
    { UDITEMNUM: '50100001', DESCRIPTION: '并网计量箱', UDITEMGROUP: '配电设备', UDBOMCOUNT: 1 },
  ]
  // Numbering comes last because the number of inverter lines varies with the models.
  return lines.map((line, i) => ({ SN: i + 1, ...line }))
}

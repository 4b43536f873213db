/*
 * Drafts seeded orders of the inspection kind, with their checklist, custom items and files. The
 * status gives a stage, and from stage 2 on the order counts as inspected: the inspection time is
 * shown, the checklist is filled and files are attached. Before that the same checklist fields are
 * present but null. Within a checklist the unmet checks are drawn first, and the result, the
 * remark and several flags follow from them, so the answers agree with each other.
 */
import type { Random } from '../random'
import { personName } from '../fleet/stationNames'
import { chinaDateTime } from '../../shared/chinaTime'
import type { DocumentKey } from './filePool'
import { contractorOf, ownerPhoneOf } from './people'
import { DAY_MS, steps, within } from './timeline'
import type { AttachmentSeed, KindSeed, SeedStation } from './types'

/** Checks whose answer is "yes" on a station in good order. */
const SOUND_CHECKS = [
  'normaloperation',
  'markwell',
  'key15',
  'noflammable',
  'nodamage',
  'noweathering',
  'noburn',
  'noloose',
  'noobstruction',
  'nodeformation',
  'appearancewell',
  'nodetach',
  'wirewell',
  'boltnoloose',
  'safewarn',
] as const

/** Findings that leave a check unmet, with the result written for them. */
const FINDINGS: Readonly<Record<(typeof SOUND_CHECKS)[number], string>> = {
  normaloperation: '逆变器直流电流偏低，需进一步排查组串',
  markwell: '电表箱内接线端子有氧化痕迹',
  key15: '箱体警示标识褪色脱落',
  noflammable: '电表箱周围堆放杂物',
  nodamage: '支架局部防护层破损生锈',
  noweathering: '部分水泥墩表面风化',
  noburn: '1处MC4接头有烧蚀痕迹',
  noloose: '边缘压块螺栓松动',
  noobstruction: '组件被邻近树木遮挡',
  nodeformation: '组件表面积灰严重',
  appearancewell: '线管扎带老化断裂',
  nodetach: '卡管松动脱落',
  wirewell: '接地线保护管套破损',
  boltnoloose: '钢索卡扣松动',
  safewarn: '组件区域缺少安全警示标识',
}

const CUSTOM_ITEMS = [
  '逆变器散热风扇运转正常',
  '监控采集器信号正常',
  '屋面无渗漏',
  '防雷接地扁铁无锈蚀',
  '周边无新增遮挡物',
  '业主对发电情况无异议',
] as const

/** 1 the order is out, 2 inspected, 3 reviewed. */
const STAGES: Readonly<Record<string, number>> = { 新建: 0, 待巡检: 1, 工单审核: 2, 已闭环: 3 }

/**
 * Scales up, rounds and scales back: 2.346 with 2 digits goes through 235 to 2.35.
 */
const round = (value: number, digits: number) => Math.round(value * 10 ** digits) / 10 ** digits

/** Roughly what the utility's meter has counted since the station went on the grid, kWh. */
function meterReading(random: Random, station: SeedStation, at: number): number {
  if (station.connectedAt === null) return 0
  // A time before the grid connection counts as zero years rather than giving a negative reading.
  // A 10 kW station after two years reads between 21000 and 25000 kWh.
  const years = Math.max(0, at - station.connectedAt) / (365 * DAY_MS)
  return Math.round(station.capacityKw * years * random.between(1050, 1250))
}

function checklist(random: Random, station: SeedStation, at: number) {
  // About 22 percent of inspections get one or two unmet checks; for the others the empty list
  // makes each check true and the result normal.
  const unmet = random.chance(0.22) ? random.sample(SOUND_CHECKS, random.int(1, 2)) : []
  const checks = Object.fromEntries(SOUND_CHECKS.map((key) => [key, !unmet.includes(key)]))
  const abnormal = unmet.length > 0
  // An unmet nodeformation forces cleanornot, and an unmet noobstruction sets keepoutornot.
  // Because && and || stop early, some random draws are skipped, so later values depend on these
  // answers too.
  return {
    ...checks,
    electricityqty: meterReading(random, station, at),
    bxresistance: round(random.between(0.5, 3.5), 2),
    zjresistance: round(random.between(0.8, 3.9), 2),
    isbuilding: random.chance(0.2),
    groupqty: station.moduleCount,
    inclineangle: random.int(8, 30),
    azimuth: random.int(150, 210),
    manuallyreview: abnormal && random.chance(0.5),
    cleanornot: unmet.includes('nodeformation') || random.chance(0.1),
    keepoutornot: unmet.includes('noobstruction'),
    isabnormal: abnormal,
    inspectionResult: abnormal ? '异常' : '正常',
    remark: abnormal ? unmet.map((key) => FINDINGS[key]).join('；') : random.pick(['', '电站运行良好', '无']),
  }
}

/**
 * Holds the same keys as the object checklist() returns, so an order has the same fields before
 * and after its inspection. A field added there has to be added here as well.
 */
const BLANK_CHECKLIST = Object.fromEntries(
  [
    ...SOUND_CHECKS,
    'electricityqty',
    'bxresistance',
    'zjresistance',
    'isbuilding',
    'groupqty',
    'inclineangle',
    'azimuth',
    'manuallyreview',
    'cleanornot',
    'keepoutornot',
    'isabnormal',
    'inspectionResult',
    'remark',
  ].map((key) => [key, null]),
)

/**
 * The two photos are part of each inspection and the other three files are left to chance, which
 * gives two to five files. Upload times fall in the 90 minutes after the inspection, written in
 * milliseconds.
 */
function inspectionFiles(random: Random, inspector: string, at: number): AttachmentSeed[] {
  const files: [string, DocumentKey][] = [
    ['巡检照片-组件.png', random.pick(['arrayPhoto', 'arrayEveningPhoto'] as const)],
    ['巡检照片-逆变器.png', 'inverterPhoto'],
  ]
  if (random.chance(0.6)) files.push(['巡检照片-电表箱.png', 'meterBoxPhoto'])
  if (random.chance(0.5)) files.push(['巡检报告.pdf', 'inspectionReport'])
  if (random.chance(0.3)) files.push(['接地电阻测试记录.csv', 'resistanceReadings'])
  return files.map(([fileName, document]) => ({
    list: 'fileList',
    fileName,
    document,
    uploadedBy: inspector,
    uploadedAt: within(random, at, at + 90 * 60_000),
  }))
}

export const inspectionSeed: KindSeed = {
  kind: 'inspection',
  prefix: 'XJ',
  perStation: 0.8,
  busyExtra: 13,
  statusWeights: { 新建: 8, 待巡检: 15, 工单审核: 10, 已闭环: 60 },
  finished: new Set(['已闭环']),
  ages: { open: [0.2, 30], finished: [10, 720] },
  build(random, { station, status, createdAt }) {
    // A status missing from STAGES would give undefined, which fails the comparison below and
    // passes as not inspected, so its keys must cover those of statusWeights.
    const stage = STAGES[status]
    const inspector = personName(random)
    // The range is one to six days in minutes. The time is drawn for each order but shown just for
    // inspected ones.
    const [inspectedAt] = steps(random, createdAt, [[24 * 60, 6 * 1440]])
    const done = stage >= 2
    // The zero is listed twice, so two in five inspected orders have no custom items.
    const custom = done ? random.sample(CUSTOM_ITEMS, random.pick([0, 0, 1, 2, 3])) : []
    // Owner phone and contractor are derived from the plant number without the random generator,
    // while the other people are drawn for each order.
    return {
      createdBy: personName(random),
      fields: {
        ownerPhone: ownerPhoneOf(station.plantNo),
        operationCompanyName: contractorOf(station.plantNo),
        operationUserName: inspector,
        inspectionTime: done ? chinaDateTime(inspectedAt) : null,
        ...(done ? checklist(random, station, inspectedAt) : BLANK_CHECKLIST),
        inspectionOrderListList: custom.map((project, i) => ({
          id: i + 1,
          project,
          whether: random.chance(0.85) ? '是' : '否',
        })),
      },
      attachments: done ? inspectionFiles(random, inspector, inspectedAt) : [],
    }
  },
}

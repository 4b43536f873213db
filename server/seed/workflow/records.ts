/*
 * Turns a station, a record type and a submission time into one complete authorisation record,
 * without touching the database. The fixed wording comes from a table keyed by type name, and the
 * rest is drawn from the given random source or derived from the station. The draws happen in the
 * order the code evaluates them, so moving one changes the values that follow for the same seed.
 */
import type { Random } from '../random'
import { BUY_BACK } from '../../workflow/books'
import type { CategoryKind } from '../../workflow/definition'
import { chinaDate } from '../../shared/chinaTime'
import type { StationFacts } from './stationFacts'

const DAY_MS = 86_400_000

/** The business types of each kind of record: four levels, the disposal and the reason. */
const recordTypes = {
  [BUY_BACK]: {
    levels: ['电站拆迁', '回购拆除'],
    third: ['业主房屋翻建', '屋面改造', '业主违约'],
    fourth: ['业主申请', '政府征收', '运维建议'],
    dispose: '回购后拆除',
    cause: '经与业主协商，由产权公司按含税单价回购电站，拆除后组件及逆变器回收入库，业主配合拆除施工。',
  },
  拆除: {
    levels: ['电站拆迁', '拆除复装'],
    third: ['屋面防水维修', '房屋加固'],
    fourth: ['业主申请', '运维建议'],
    dispose: '拆除后原址复装',
    cause: '屋面施工期间临时拆除组件，施工完成后由运维商按原方案原址复装并重新并网。',
  },
  迁移: {
    levels: ['电站拆迁', '迁移安装'],
    third: ['房屋拆迁', '屋顶遮挡'],
    fourth: ['政府征收', '业主申请'],
    dispose: '拆除后异地安装',
    cause: '原址房屋列入征收范围，电站整体拆除后迁至业主新址安装，迁移费用按协议由业主承担。',
  },
  业主变更: {
    levels: ['电站变更', '业主信息变更'],
    third: ['房屋过户', '继承'],
    fourth: ['业主申请'],
    dispose: '保留电站，变更业主',
    cause: '房屋产权已过户，新业主继承原发电协议的权利和义务，收益账户同步变更。',
  },
  产权变更: {
    levels: ['电站变更', '产权公司变更'],
    third: ['资产转让'],
    fourth: ['公司安排'],
    dispose: '保留电站，变更产权公司',
    cause: '电站资产整体转让至新的产权公司，运维关系与业主协议不变。',
  },
} as const
/**
 * The keys are also the type names stored in the record, so a new type needs only an entry in the
 * table to be accepted here.
 */
export type RecordType = keyof typeof recordTypes

const moduleBrands = ['曜辰', '光拓', '晶禾', '朗晖', '昕能']

/**
 * The keys of `fields`, odd spellings included, are named parameters of the insert in
 * seedWorkflow.ts, so a rename must be made in both places.
 */
export interface BookSeed {
  bookId: string
  bookNo: string
  typeName: RecordType
  operationNo: string | null
  station: StationFacts
  createdAt: number
  fields: {
    brand_name: string
    merge_contract_date: string | null
    power: number
    tyep_one_name: string
    tyep_two_name: string
    tyep_three_name: string
    tyep_four_name: string
    dispose_method: string
    repurchase_date: string | null
    unit_price: number | null
    cause_method_process: string
  }
}

const compactDate = (ms: number) => chinaDate(ms).replace(/-/g, '')

/** The authorisation record of the `index`-th seeded process. */
export function bookFor(
  random: Random,
  index: number,
  kind: CategoryKind,
  typeName: RecordType,
  station: StationFacts,
  createdAt: number,
): BookSeed {
  const type = recordTypes[typeName]
  const buyBack = typeName === BUY_BACK
  // The position keeps record numbers distinct even when two fall on the same day: index 0 gives
  // 001, index 38 gives 039.
  const sequence = String(index + 1).padStart(3, '0')
  // The contract is dated 10 to 60 days before the grid connection. Without a grid date there is
  // no contract date, and no draw is made.
  const contractDay = station.gridDate ? Date.parse(station.gridDate) - random.int(10, 60) * DAY_MS : null
  // Ids step by 37 and the draw adds at most 36, so they cannot collide: index 1 covers 37 to 73
  // and index 2 starts at 74. The power is the capacity per module, so 10900 W over 20 modules
  // gives 545.
  return {
    bookId: `6127390${String(100000000000 + index * 37 + random.int(0, 36))}`,
    bookNo: `${kind === 'relocation' ? 'CQSQ' : 'BGSQ'}${compactDate(createdAt)}${sequence}`,
    typeName,
    operationNo:
      kind === 'relocation' ? `CQYW${compactDate(createdAt - DAY_MS)}${random.int(1000, 9999)}` : null,
    station,
    createdAt,
    fields: {
      brand_name: random.pick(moduleBrands),
      merge_contract_date: contractDay === null ? null : chinaDate(contractDay),
      power: Math.round(station.capacityW / station.modules),
      tyep_one_name: type.levels[0],
      tyep_two_name: type.levels[1],
      tyep_three_name: random.pick(type.third),
      tyep_four_name: random.pick(type.fourth),
      dispose_method: type.dispose,
      repurchase_date: buyBack ? chinaDate(createdAt + random.int(15, 45) * DAY_MS) : null,
      // Yuan per watt in steps of 0.05.
      unit_price: buyBack ? random.int(36, 64) / 20 : null,
      cause_method_process: type.cause,
    },
  }
}

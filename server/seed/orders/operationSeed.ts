/*
 * Drafts seeded orders of the operation kind: repairs, upkeep, owner service and grid paperwork.
 * The station's status code steers the choice of a job, whose types, request, report and photos
 * belong together. The order's status gives a stage, which decides how much of the outcome is
 * filled in. Three times are drawn whatever the stage: the first two bound the uploads, and the
 * last two are shown once the stage reaches them. Files are considered for the statuses in
 * COMPLETION_STATUSES.
 */
import type { Random } from '../random'
import { personName } from '../fleet/stationNames'
import { COMPLETION_STATUSES } from '../../orders/records/operation'
import { chinaDateTime } from '../../shared/chinaTime'
import type { DocumentKey } from './filePool'
import { steps, within } from './timeline'
import type { AttachmentSeed, KindSeed, OrderDraft } from './types'

/** A kind of job: its business type in four levels, what the dispatcher asks and what was done. */
interface Job {
  types: readonly [string, string, string, string]
  opinion: string
  process: string
  /**
   * May be empty for a job done without a visit, such as the billing question settled by phone.
   */
  photos: readonly DocumentKey[]
  /** Whether parts are replaced, so a parts list may be attached. */
  parts: boolean
  /** Station status codes the job is typical of. */
  stations: readonly string[]
}

/**
 * Each of the station codes 0, 1, 2, 4, 5 and 99 appears in at least one job, so each has typical
 * work. Code 4, not yet connected, has just the one about grid paperwork.
 */
const JOBS: readonly Job[] = [
  {
    types: ['故障处理', '逆变器故障', '逆变器离线', '通讯模块故障'],
    opinion: '监控显示逆变器离线超过24小时，请尽快上门排查通讯',
    process: '现场检查发现逆变器通讯模块松动，重新插拔并紧固后逆变器恢复在线，数据上传正常',
    photos: ['inverterPhoto'],
    parts: false,
    stations: ['2'],
  },
  {
    types: ['故障处理', '逆变器故障', '逆变器报警', '绝缘阻抗低'],
    opinion: '逆变器报绝缘阻抗低故障，请排查直流侧线路',
    process: '排查发现第2路组串MC4接头进水，更换接头并做防水处理后绝缘阻抗恢复正常',
    photos: ['inverterPhoto', 'arrayPhoto'],
    parts: true,
    stations: ['5', '1'],
  },
  {
    types: ['故障处理', '逆变器故障', '逆变器停机', '电网过压'],
    opinion: '逆变器频繁报电网过压停机，请现场测量并网点电压',
    process: '测量并网点电压达253V，已联系供电所调整台区变压器档位，逆变器恢复发电',
    photos: ['meterBoxPhoto'],
    parts: false,
    stations: ['5', '1'],
  },
  {
    types: ['故障处理', '组件故障', '组件损坏', '组件破碎'],
    opinion: '业主反映组件表面有破损，请上门核实并更换',
    process: '现场确认1块组件玻璃破碎，已更换同型号组件，组串电压测试正常',
    photos: ['arrayPhoto'],
    parts: true,
    stations: ['1', '0'],
  },
  {
    types: ['故障处理', '线路故障', '直流线路', '组串断路'],
    opinion: '第1路组串电流为0，请排查直流线路',
    process: '查明直流电缆被鼠咬断，重新敷设电缆并加装穿线管保护',
    photos: ['arrayPhoto'],
    parts: true,
    stations: ['1', '5'],
  },
  {
    types: ['故障处理', '线路故障', '交流线路', '并网开关跳闸'],
    opinion: '电站无发电数据，疑似并网开关跳闸，请上门处理',
    process: '并网断路器老化频繁跳闸，已更换同规格断路器，送电后运行正常',
    photos: ['meterBoxPhoto'],
    parts: true,
    stations: ['2', '5'],
  },
  {
    types: ['日常运维', '清洗维护', '组件清洗', '季度清洗'],
    opinion: '按计划安排本季度组件清洗',
    process: '完成组件表面清洗，清洗后当日发电量较清洗前提升约8%',
    photos: ['arrayPhoto', 'arrayEveningPhoto'],
    parts: false,
    stations: ['0'],
  },
  {
    types: ['日常运维', '设备巡视', '电气检查', '接线端子紧固'],
    opinion: '请对电表箱及逆变器接线端子进行检查紧固',
    process: '检查并紧固交直流接线端子，红外测温无异常发热点',
    photos: ['meterBoxPhoto', 'inverterPhoto'],
    parts: false,
    stations: ['0', '1'],
  },
  {
    types: ['业主服务', '业主报修', '发电量偏低', '遮挡排查'],
    opinion: '业主反映近期发电量偏低，请上门排查原因',
    process: '现场发现邻近树木遮挡部分组件，已与业主协商修剪树枝',
    photos: ['arrayPhoto'],
    parts: false,
    stations: ['0', '1'],
  },
  {
    types: ['业主服务', '业主咨询', '电费结算', '结算查询'],
    opinion: '业主咨询上月电费结算金额，请联系业主解释',
    process: '已电话联系业主，说明结算周期及电费明细，业主无异议',
    photos: [],
    parts: false,
    stations: ['0'],
  },
  {
    types: ['监控平台', '数据异常', '采集器离线', '网络故障'],
    opinion: '采集器离线，请协助业主恢复网络连接',
    process: '业主更换家中路由器导致采集器掉线，已重新配置网络，数据恢复上传',
    photos: ['inverterPhoto'],
    parts: false,
    stations: ['2', '99'],
  },
  {
    types: ['并网服务', '并网验收', '并网资料', '资料补录'],
    opinion: '电站尚未并网，请补齐并网验收资料',
    process: '已补齐并网验收资料并提交供电公司，等待供电公司安排验收',
    photos: ['meterBoxPhoto'],
    parts: false,
    stations: ['4'],
  },
]

/** How far each status has come: 1 under way, 2 being handled, 3 finished, 5 checked. */
const STAGES: Readonly<Record<string, number>> = {
  工单待响应: 0,
  工单执行: 1,
  工单执行中: 1,
  工单处理: 2,
  完工提交: 3,
  待审核: 4,
  待回访: 5,
  闭环: 6,
}

function jobFor(random: Random, statusCode: string): Job {
  const typical = JOBS.filter((job) => job.stations.includes(statusCode))
  // The fallback list includes the typical jobs too, so they come up slightly more often than 0.8.
  // For code 4, with one typical job among twelve, it is 0.8 + 0.2 / 12, about 0.82. With no
  // typical job the chance is not drawn and the whole list is used.
  return random.pick(typical.length > 0 && random.chance(0.8) ? typical : JOBS)
}

function completionFiles(
  random: Random,
  job: Job,
  worker: string,
  from: number,
  to: number,
): AttachmentSeed[] {
  // Some jobs are closed with no file at all.
  if (random.chance(0.15)) return []
  // Photo names count from 1, so a job with two photos gives 现场照片1.png and 现场照片2.png. A job
  // without photos may still get a report, or end up with no file.
  const files: [string, DocumentKey][] = job.photos.map((photo, i) => [`现场照片${i + 1}.png`, photo])
  if (random.chance(0.4)) files.push(['运维处理报告.pdf', 'repairReport'])
  if (random.chance(0.25)) files.push(['故障维修记录.docx', 'repairRecord'])
  // The chance is drawn just for jobs that replace parts, so the number of random draws differs
  // from job to job.
  if (job.parts && random.chance(0.6)) files.push(['更换备件清单.xlsx', 'sparePartsList'])
  // Each upload time is drawn on its own between the two bounds, so the files need not be in time
  // order.
  return files.map(([fileName, document]) => ({
    list: 'fileList2',
    fileName,
    document,
    uploadedBy: worker,
    uploadedAt: within(random, from, to),
  }))
}

export const operationSeed: KindSeed = {
  kind: 'operation',
  prefix: 'YW',
  perStation: 1.1,
  busyExtra: 22,
  statusWeights: {
    待回访: 6,
    工单待响应: 7,
    待审核: 5,
    工单执行: 5,
    工单处理: 6,
    完工提交: 5,
    闭环: 55,
    工单执行中: 8,
  },
  finished: new Set(['闭环']),
  ages: { open: [0.2, 25], finished: [8, 720] },
  // Faulty and offline stations call for more work.
  stationWeight: (station) => ({ '1': 3, '2': 3, '4': 1.5, '5': 4, '99': 1.5 })[station.statusCode] ?? 1,
  build(random, { station, status, createdAt }: OrderDraft) {
    // The keys of STAGES must cover those of statusWeights. An unknown status would give
    // undefined, fail each comparison below and leave the times and the report null.
    const stage = STAGES[status]
    // The job depends on the state of the station, not on the status of the order, so a finished
    // order can belong to a station that is still faulty.
    const job = jobFor(random, station.statusCode)
    const worker = personName(random)
    // The ranges are in minutes: ten minutes to eight hours for the response, two hours to five
    // days for the work and two hours to three days for the check.
    const [responded, finished, checked] = steps(random, createdAt, [
      [10, 8 * 60],
      [120, 5 * 1440],
      [120, 3 * 1440],
    ])
    const [type1, type2, type3, type4] = job.types
    // Stage 2 shows a fixed note that the crew is on site, and the job's own report replaces it
    // from stage 3. An order in 待审核, stage 4, has a finish time but no check time yet; 待回访, stage
    // 5, has both.
    return {
      createdBy: personName(random),
      fields: {
        finishTime: stage >= 3 ? chinaDateTime(finished) : null,
        finishCheckTime: stage >= 5 ? chinaDateTime(checked) : null,
        type1,
        type2,
        type3,
        type4,
        dispatchOpinion: job.opinion,
        process: stage >= 3 ? job.process : stage === 2 ? '运维人员已到达现场，正在排查处理' : null,
      },
      attachments: COMPLETION_STATUSES.has(status)
        ? completionFiles(random, job, worker, responded, finished)
        : [],
    }
  },
}

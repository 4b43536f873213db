/*
 * Drafts seeded orders of the fitment kind, in which a station's equipment is taken off the roof
 * and later put back. The order's status is turned into a number of finished steps, and that
 * number decides the rest: the process texts and their times, the attached files and whether a
 * bill of materials is listed. Handler, times and cause come from the shared random generator in
 * turn, so moving one draw changes the values after it.
 */
import type { Random } from '../random'
import { personName } from '../fleet/stationNames'
import { chinaDateTime } from '../../shared/chinaTime'
import { bomOf } from './bom'
import type { DocumentKey } from './filePool'
import { steps } from './timeline'
import type { AttachmentSeed, KindSeed } from './types'

/**
 * The four business type levels are picked together with their cause, so an order's reason fits
 * its classification.
 */
const CAUSES = [
  [
    ['资产管理', '屋顶装修', '房屋翻新', '临时拆除装回'],
    '业主房屋翻新，需临时拆除屋顶光伏设备，装修完成后装回',
  ],
  [
    ['资产管理', '屋顶装修', '屋面防水维修', '临时拆除装回'],
    '屋面渗漏需做防水维修，请拆除组件并在维修后装回',
  ],
  [['资产管理', '屋顶装修', '彩钢瓦更换', '临时拆除装回'], '厂房彩钢瓦老化需更换，请配合拆除并装回组件'],
  [['资产管理', '屋顶装修', '加盖楼层', '移位装回'], '业主加盖楼层，设备拆除后装回至新屋面'],
] as const

/** The steps of a fitment, in the order they happen. */
const PROCESS_STEPS = [
  '运维商已响应，已与业主约定上门拆除时间',
  '组件及逆变器已拆除，提交拆除授权书审批',
  '授权书审批通过，设备待区域运维分仓',
  '设备已分仓入库暂存，提交入库单审批',
  '入库单审批通过，待业主装修完成后装回',
  '业主装修完成，设备已装回并恢复并网',
  '资产管理岗审核通过，工单闭环',
] as const

/** How many steps each status has behind it, and the step that led off the usual path. */
const PROGRESS: Readonly<Record<string, { done: number; aside?: string }>> = {
  工单待响应: { done: 0 },
  工单执行中: { done: 1 },
  等待授权书审批: { done: 2 },
  驳回申请: { done: 2, aside: '拆除授权书被驳回：请补充业主装修证明材料后重新提交' },
  待区域运维分仓: { done: 3 },
  等待入库单审批: { done: 4 },
  运维商待装回: { done: 5 },
  同意延期: { done: 5, aside: '业主装修工期延长，申请延期装回，已同意延期30天' },
  资产管理岗审核: { done: 6 },
  闭环: { done: 7 },
}

/**
 * The last element of each tuple is the step that produced the file, with 0 for the creation of
 * the order. Files add up: four finished steps give the application, two photos and the stock
 * list.
 */
function fitmentFiles(done: number): [string, DocumentKey, number][] {
  const files: [string, DocumentKey, number][] = [['屋顶装修申请书.docx', 'fitmentApplication', 0]]
  if (done >= 1) files.push(['装修前屋顶照片.png', 'arrayPhoto', 1])
  if (done >= 2) files.push(['拆除后屋面照片.png', 'bareRoofPhoto', 2])
  if (done >= 4) files.push(['设备入库清单.xlsx', 'removalList', 4])
  if (done >= 6) files.push(['装回后现场照片.png', 'arrayEveningPhoto', 6])
  return files
}

export const fitmentSeed: KindSeed = {
  kind: 'fitment',
  prefix: 'ZX',
  perStation: 0.12,
  busyExtra: 0,
  statusWeights: {
    工单执行中: 8,
    工单待响应: 6,
    闭环: 40,
    资产管理岗审核: 5,
    运维商待装回: 8,
    等待授权书审批: 6,
    同意延期: 4,
    驳回申请: 4,
    待区域运维分仓: 5,
    等待入库单审批: 5,
  },
  finished: new Set(['闭环']),
  ages: { open: [1, 120], finished: [30, 720] },
  stationWeight: (station) => (station.connectedAt === null ? 0 : 1),
  build(random: Random, { station, status, createdAt }) {
    // Each status in statusWeights needs an entry in PROGRESS; for a status without one this
    // destructuring throws.
    const { done, aside } = PROGRESS[status]
    const handler = personName(random)
    // The aside follows the regular steps as the latest event: 同意延期 has five steps done, so it
    // gets six texts.
    const texts = [...PROCESS_STEPS.slice(0, done), ...(aside ? [aside] : [])]
    const times = steps(
      random,
      createdAt,
      texts.map(() => [30, 10 * 1440] as const),
    )
    // The latest step comes first: it is the one the detail page shows.
    const processes = texts
      .map((text, i) => ({ PROCESS: text, PROCESSDATE: chinaDateTime(times[i]), DISPLAYNAME: handler }))
      .reverse()
    const [[UDBUSINESSTYPE1, UDBUSINESSTYPE2, UDBUSINESSTYPE3, UDBUSINESSTYPE4], cause] = random.pick(CAUSES)
    // Step n has its time at index n - 1, so the stock list of step 4 takes times[3]. The index
    // exists because a file is added just when its step is done.
    const attachments: AttachmentSeed[] = fitmentFiles(done).map(([fileName, document, step]) => ({
      list: 'FILELIST',
      fileName,
      document,
      uploadedBy: handler,
      uploadedAt: step === 0 ? createdAt : times[step - 1],
    }))
    // The bill of materials is filled from the second step on, when the equipment has been taken
    // down.
    return {
      createdBy: personName(random),
      fields: {
        UDBUSINESSTYPE1,
        UDBUSINESSTYPE2,
        UDBUSINESSTYPE3,
        UDBUSINESSTYPE4,
        PROCESSESLIST: processes,
        UDDISPATCHCAUSE: cause,
        BOMLIST: done >= 2 ? bomOf(station) : [],
      },
      attachments,
    }
  },
}

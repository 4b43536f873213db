import type { Random } from '../random'
import { personName } from '../fleet/stationNames'
import { bomOf } from './bom'
import type { DocumentKey } from './filePool'
import { steps, within } from './timeline'
import type { AttachmentSeed, KindSeed } from './types'

/** Why a station is taken down, and what the dispatcher writes; some come with government papers. */
interface Cause {
  removeType: string
  types: readonly [string, string, string, string]
  dispatchCause: string
  byGovernment: boolean
}

const CAUSES: readonly Cause[] = [
  {
    removeType: '整体拆除',
    types: ['资产处置', '电站拆迁', '政府征收', '整站拆除'],
    dispatchCause: '所在村庄列入征收范围，业主已签署解除协议，请安排拆除并回收设备',
    byGovernment: true,
  },
  {
    removeType: '整体拆除',
    types: ['资产处置', '电站拆迁', '道路拓宽', '整站拆除'],
    dispatchCause: '房屋因道路拓宽工程需拆除，请在政府规定期限前完成设备拆除',
    byGovernment: true,
  },
  {
    removeType: '拆除后移装',
    types: ['资产处置', '电站拆迁', '业主房屋翻建', '移位安装'],
    dispatchCause: '业主原房屋翻建，设备拆除后移装至新建房屋屋顶',
    byGovernment: false,
  },
  {
    removeType: '部分拆除',
    types: ['资产处置', '电站拆迁', '屋面加建', '部分拆除'],
    dispatchCause: '业主屋面局部加建，需拆除受影响区域的组件，其余设备保留运行',
    byGovernment: false,
  },
  {
    removeType: '整体拆除',
    types: ['资产处置', '电站回购', '业主回购', '整站拆除'],
    dispatchCause: '业主申请回购后自行处置，回购授权已审批，请安排拆除交接',
    byGovernment: false,
  },
]

/** 1 being taken down, 2 with the regional review, 3 with the asset manager, 4 done. */
const STAGES: Readonly<Record<string, number>> = {
  工单响应: 0,
  工单执行中: 1,
  区域运维审核: 2,
  区域运维驳回: 2,
  资产管理岗审核: 3,
  资产管理驳回: 3,
  工单完工: 4,
}

/** A file and the stage at which it is uploaded. */
type FileSpec = [list: 'FILELIST' | 'ZFFILELIST', fileName: string, document: DocumentKey, stage: number]

function relocationFiles(random: Random, cause: Cause, stage: number, no: string): FileSpec[] {
  const files: FileSpec[] = [['FILELIST', `解除协议-${no}.pdf`, 'terminationAgreement', 0]]
  if (random.chance(0.7)) files.push(['FILELIST', '业主确认书.docx', 'ownerConfirmation', 0])
  if (cause.byGovernment) {
    files.push(['ZFFILELIST', '房屋征收通知书.pdf', 'expropriationNotice', 0])
    files.push(['ZFFILELIST', '征收公告扫描件.png', 'noticeScan', 0])
  }
  if (stage >= 1) files.push(['FILELIST', '拆除前现场照片.png', 'arrayPhoto', 1])
  if (stage >= 2) {
    files.push(['FILELIST', '拆除后现场照片.png', 'bareRoofPhoto', 2])
    files.push(['FILELIST', '设备拆除清单.xlsx', 'removalList', 2])
  }
  return files
}

/** From the order to the start of work, to the end of the removal, and on through the two reviews. */
const STAGE_GAPS = [
  [60, 7 * 1440],
  [1440, 20 * 1440],
  [1440, 10 * 1440],
  [1440, 10 * 1440],
] as const
const HOUR_MS = 3_600_000

export const relocationSeed: KindSeed = {
  kind: 'relocation',
  prefix: 'CQ',
  perStation: 0.08,
  busyExtra: 0,
  statusWeights: {
    工单响应: 10,
    工单执行中: 12,
    区域运维审核: 10,
    资产管理岗审核: 8,
    工单完工: 40,
    资产管理驳回: 5,
    区域运维驳回: 5,
  },
  finished: new Set(['工单完工']),
  ages: { open: [1, 90], finished: [30, 720] },
  // Only stations on the grid are taken down.
  stationWeight: (station) => (station.connectedAt === null ? 0 : 1),
  build(random, { no, station, status, createdAt }) {
    const stage = STAGES[status]
    const cause = random.pick(CAUSES)
    const uploader = personName(random)
    const reached = [createdAt, ...steps(random, createdAt, STAGE_GAPS)]
    const attachments: AttachmentSeed[] = relocationFiles(random, cause, stage, no).map(
      ([list, fileName, document, step]) => ({
        list,
        fileName,
        document,
        uploadedBy: uploader,
        uploadedAt: within(random, reached[step], reached[step] + 2 * HOUR_MS),
      }),
    )
    const [UDBUSINESSTYPE1, UDBUSINESSTYPE2, UDBUSINESSTYPE3, UDBUSINESSTYPE4] = cause.types
    return {
      createdBy: personName(random),
      fields: {
        REMOVETYPE: cause.removeType,
        UDBUSINESSTYPE1,
        UDBUSINESSTYPE2,
        UDBUSINESSTYPE3,
        UDBUSINESSTYPE4,
        UDDISPATCHCAUSE: cause.dispatchCause,
        // The bill of materials is drawn up once the work has begun.
        BOMLIST: stage >= 1 ? bomOf(station) : [],
      },
      attachments,
    }
  },
}

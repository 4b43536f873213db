import { attachmentEntry } from '../attachments'
import { listRow, ownFields, type KindRecords } from './common'

/** Stations on factory and warehouse roofs are commercial; the rest are on homes. */
const COMMERCIAL_MODULES = 180

export const inspectionRecords: KindRecords = {
  row: (order) => listRow(order, 'routingCreateDate'),
  detail(order, files) {
    return {
      ...listRow(order, 'routingCreateDate'),
      stationType: order.module_count >= COMMERCIAL_MODULES ? '工商业分布式' : '户用分布式',
      ownerName: order.owner_name,
      createBy: order.created_by,
      addressDetail: order.address,
      ...ownFields(order),
      fileList: files.fileList.map(attachmentEntry),
    }
  },
}

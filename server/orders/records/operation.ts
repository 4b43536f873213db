import { attachmentEntry } from '../attachments'
import { listRow, ownFields, type KindRecords } from './common'

/**
 * From completion on, an order carries the list of its completion files, even while it is empty; an order
 * made in the field carries it from the start, holding its photos.
 */
export const COMPLETION_STATUSES: ReadonlySet<string> = new Set(['完工提交', '待审核', '待回访', '闭环'])

export const operationRecords: KindRecords = {
  row: (order) => listRow(order, 'dispatchDate'),
  detail(order, files) {
    return {
      ...listRow(order, 'dispatchDate'),
      userName: order.owner_name,
      investorName: order.investor_name,
      installedCapacity: `${order.capacity_kw}kW`,
      projectAddressDetail: order.address,
      dispatchName: order.created_by,
      ...ownFields(order),
      ...(COMPLETION_STATUSES.has(order.status) || order.from_field === 1
        ? { fileList2: files.fileList2.map(attachmentEntry) }
        : {}),
    }
  },
}

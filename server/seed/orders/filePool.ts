/*
 * Defines a fixed set of sample documents and stores them as rows, so that attachments can point
 * to a file by id instead of carrying their own copy. Each entry pairs a content type with a
 * function that renders the bytes, so nothing is rendered while the module loads. Storing walks
 * the entries, renders and inserts each, and returns the new ids under the same keys that the
 * order seeds use to name a document.
 */
import type { Db } from '../../db/open'
import { CSV_TYPE, DOCX_TYPE, PDF_TYPE, PNG_TYPE, XLSX_TYPE } from '../../shared/contentTypes'
import { csv, docx, xlsx } from '../files/office'
import { pdf } from '../files/pdf'
import { scenePng } from '../files/scenes'

interface Document {
  contentType: string
  content: () => Buffer
}

/**
 * The scene type is read off scenePng itself, so the names accepted here cannot drift from the
 * ones it takes.
 */
const picture = (scene: Parameters<typeof scenePng>[0]): Document => ({
  contentType: PNG_TYPE,
  content: () => scenePng(scene),
})
const pdfDocument = (title: string, lines: string[]): Document => ({
  contentType: PDF_TYPE,
  content: () => pdf(title, lines),
})
const wordDocument = (title: string, lines: string[]): Document => ({
  contentType: DOCX_TYPE,
  content: () => docx(title, lines),
})

/** The files the seeded attachments are made of; several attachments share each one. */
const DOCUMENTS = {
  arrayPhoto: picture('array'),
  arrayEveningPhoto: picture('arrayEvening'),
  inverterPhoto: picture('inverter'),
  meterBoxPhoto: picture('meterBox'),
  bareRoofPhoto: picture('bareRoof'),
  noticeScan: picture('scan'),
  repairReport: pdfDocument('光伏电站运维处理报告', [
    '一、故障现象：监控平台显示电站发电异常。',
    '二、现场检查：运维人员到场检查逆变器、组串及并网设备。',
    '三、处理措施：更换故障部件并紧固接线端子。',
    '四、处理结果：设备恢复正常运行，发电数据上传正常。',
    '运维人员签字：__________    业主签字：__________',
  ]),
  inspectionReport: pdfDocument('分布式光伏电站巡检报告', [
    '巡检内容：表箱及逆变器、结构支架、组件、配管布线及安全标识。',
    '巡检方式：目视检查、红外测温、接地电阻测试。',
    '巡检结论：见巡检工单各项记录。',
    '巡检人员签字：__________',
  ]),
  terminationAgreement: pdfDocument('分布式光伏电站解除协议', [
    '甲方（产权公司）与乙方（业主）就屋顶分布式光伏电站合作事宜，',
    '经协商一致，同意解除原屋顶租赁及发电合作协议。',
    '甲方负责拆除电站设备，乙方配合拆除工作并确认现场恢复情况。',
    '本协议自双方签字盖章之日起生效。',
    '甲方（盖章）：__________    乙方（签字）：__________',
  ]),
  expropriationNotice: pdfDocument('房屋征收（拆迁）通知书', [
    '根据城乡建设规划，下列范围内的房屋及附属设施列入征收范围。',
    '请相关权利人在规定期限内完成屋顶设施的拆除及搬迁工作。',
    '征收补偿按照有关规定另行协商确定。',
    '特此通知。',
  ]),
  ownerConfirmation: wordDocument('业主确认书', [
    '本人为该光伏电站所在房屋的产权人，已知悉并同意本次工单涉及的拆除工作。',
    '拆除过程中产生的屋面恢复事宜已与运维商协商一致。',
    '业主签字：__________    日期：__________',
  ]),
  fitmentApplication: wordDocument('屋顶装修申请书', [
    '因房屋屋顶需进行装修改造，申请临时拆除屋顶光伏设备。',
    '装修完成后，请运维商按原设计方案将设备装回并恢复并网。',
    '装修期间设备由运维商拆除并入库暂存。',
    '申请人签字：__________    日期：__________',
  ]),
  repairRecord: wordDocument('故障维修记录', [
    '维修内容：故障排查、部件更换、接线紧固、通电测试。',
    '更换部件：详见更换备件清单。',
    '维修结论：设备运行正常。',
  ]),
  sparePartsList: {
    contentType: XLSX_TYPE,
    content: () =>
      xlsx('更换备件', [
        ['序号', '备件名称', '规格型号', '数量', '单位'],
        [1, 'MC4连接器', '1500V 30A', 4, '对'],
        [2, '光伏直流电缆', 'PV1-F 1×4mm²', 20, '米'],
        [3, '逆变器通讯模块', 'WiFi-Stick', 1, '个'],
      ]),
  },
  removalList: {
    contentType: XLSX_TYPE,
    // The quantities are fixed because the file is shared; they do not follow the module count of
    // the station an order belongs to.
    content: () =>
      xlsx('拆除清单', [
        ['序号', '设备名称', '数量', '单位', '状态'],
        [1, '光伏组件', 36, '块', '完好'],
        [2, '组串式逆变器', 1, '台', '完好'],
        [3, '光伏支架', 6, '套', '可复用'],
        [4, '并网计量箱', 1, '台', '完好'],
      ]),
  },
  resistanceReadings: {
    contentType: CSV_TYPE,
    content: () =>
      csv([
        ['测点', '位置', '接地电阻(Ω)', '结论'],
        [1, '支架东北角', 1.8, '合格'],
        [2, '支架西南角', 2.1, '合格'],
        [3, '逆变器外壳', 0.9, '合格'],
        [4, '电表箱', 1.2, '合格'],
      ]),
  },
} satisfies Record<string, Document>

/**
 * satisfies checks each entry against Document but keeps the literal keys, so this is a union of
 * the real names and a misspelt key fails to compile. Annotating the constant as a Record would
 * widen it to string.
 */
export type DocumentKey = keyof typeof DOCUMENTS

/** Stores every file once and tells where each one went. */
export function storeFilePool(db: Db): Record<DocumentKey, number> {
  const insert = db.prepare('INSERT INTO order_files (content_type, content) VALUES (?, ?)')
  // The cast claims a complete record while it is still empty; it becomes true once the loop has
  // filled each key.
  const ids = {} as Record<DocumentKey, number>
  // Object.entries types its keys as plain strings, so the cast restores the union. Entries come
  // in the order they are written above, which keeps the insert order the same from run to run.
  for (const [key, document] of Object.entries(DOCUMENTS) as [DocumentKey, Document][]) {
    // lastInsertRowid may be typed as number or bigint, and Number() settles it on the type the
    // record promises.
    ids[key] = Number(insert.run(document.contentType, document.content()).lastInsertRowid)
  }
  return ids
}

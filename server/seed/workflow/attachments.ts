/*
 * Builds the files attached to a seeded record as buffers in memory, writing nothing itself. The
 * record's facts are gathered once as label and value pairs, which go into the Word files as they
 * are and into the PDFs as joined lines. The first business level of the record then decides
 * between a short set for station changes and a longer one with a price or equipment sheet.
 */
import type { Random } from '../random'
import { BUY_BACK } from '../../workflow/books'
import { DOCX_TYPE, PDF_TYPE, PNG_TYPE, SVG_TYPE, XLSX_TYPE } from '../../shared/contentTypes'
import { docx, xlsx } from '../files/office'
import { pdf } from '../files/pdf'
import { sitePhoto } from '../files/sitePhoto'
import { sitePlan } from '../files/sitePlan'
import { chinaDate } from '../../shared/chinaTime'
import type { BookSeed } from './records'

export interface AttachmentSeed {
  fileName: string
  contentType: string
  content: Buffer
}

function summary(book: BookSeed): Array<[string, string]> {
  const { station } = book
  return [
    ['授权单号', book.bookNo],
    ['类型', book.typeName],
    ['电站编号', station.code],
    ['电站名称', station.name],
    ['业主姓名', station.ownerName],
    ['项目地址', station.address],
    ['装机容量', `${station.capacityW} W`],
    ['产权公司', station.companyName],
    ['电站处置方式', book.fields.dispose_method],
  ]
}

/**
 * A record without a unit price counts as 0 yuan per watt. The amount is rounded to two decimals:
 * 16350 W at 2.35 gives 38422.5.
 */
function priceSheet(book: BookSeed): Buffer {
  const price = book.fields.unit_price ?? 0
  const { capacityW, modules } = book.station
  return xlsx('回购测算', [
    ['项目', '数值', '单位'],
    ['装机容量', capacityW, 'W'],
    ['组件块数', modules, '块'],
    ['组件功率', book.fields.power, 'W'],
    ['回购单价(含税)', price, '元/W'],
    ['回购金额(含税)', Math.round(capacityW * price * 100) / 100, '元'],
  ])
}

/**
 * Two modules share one support set, rounded up, so 35 modules need 18. The inverter and the grid
 * box stay at one whatever the size.
 */
function equipmentSheet(book: BookSeed): Buffer {
  const { modules } = book.station
  return xlsx('设备清单', [
    ['设备', '型号', '数量', '单位'],
    ['光伏组件', `${book.fields.brand_name} ${book.fields.power}W`, modules, '块'],
    ['组串式逆变器', 'SG-20K', 1, '台'],
    ['支架', '热镀锌', Math.ceil(modules / 2), '组'],
    ['并网箱', 'BWX-1', 1, '台'],
  ])
}

/** The files a record carries: site photos, the signed papers and a sheet, as their kind needs. */
export function attachmentsFor(random: Random, book: BookSeed, index: number): AttachmentSeed[] {
  const lines = summary(book).map(([label, value]) => `${label}：${value}`)
  const signed = `${book.station.companyName}    ${chinaDate(book.createdAt)}`
  // The record's index shifts the picture number, so the first photos of neighbouring records use
  // different numbers.
  const photo = (n: number): AttachmentSeed => ({
    fileName: `现场照片${n}.png`,
    contentType: PNG_TYPE,
    content: sitePhoto(index + n),
  })
  // Station changes return here, before the chance draw below, and so take nothing from the random
  // source.
  if (book.fields.tyep_one_name === '电站变更') {
    return [
      {
        fileName: '变更申请表.docx',
        contentType: DOCX_TYPE,
        content: docx('电站变更申请表', [...summary(book), signed]),
      },
      { fileName: '产权证明.pdf', contentType: PDF_TYPE, content: pdf('产权证明', [...lines, '', signed]) },
      photo(1),
    ]
  }
  const files: AttachmentSeed[] = [
    photo(1),
    photo(2),
    {
      fileName: '拆迁授权书.pdf',
      contentType: PDF_TYPE,
      content: pdf('电站拆迁授权书', [...lines, '', '特此授权。', signed]),
    },
    {
      fileName: '拆迁协议.docx',
      contentType: DOCX_TYPE,
      content: docx('分布式光伏电站拆迁协议', [...summary(book), book.fields.cause_method_process, signed]),
    },
    book.typeName === BUY_BACK
      ? { fileName: '回购价格测算表.xlsx', contentType: XLSX_TYPE, content: priceSheet(book) }
      : { fileName: '设备拆除清单.xlsx', contentType: XLSX_TYPE, content: equipmentSheet(book) },
  ]
  // The source is shared with the rest of the workflow seed, so an added or removed draw here
  // changes what later records get.
  if (random.chance(0.35)) {
    const plan = sitePlan(book.station.code, book.station.modules)
    files.push({ fileName: '现场平面图.svg', contentType: SVG_TYPE, content: plan })
  }
  return files
}

// @vitest-environment happy-dom
import { enableAutoUnmount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { ok } from '@/testing/answers'
import { openDetail, recordFor, rowsOf } from '@/testing/detailHarness'
import OperationDetail from './detailPage.vue'
import { OPERATION_BASIC_FIELDS } from './fields'

enableAutoUnmount(afterEach)

/**
 * `installedCapacity` is a number among generated texts, so the row comparison covers numeric
 * values as well.
 */
const record = { ...recordFor(OPERATION_BASIC_FIELDS), id: 7, statusName: '闭环', installedCapacity: 12.6 }
/**
 * One image and one document, because the attachment list treats the two differently.
 */
const files = [
  {
    fileName: '派单照片.png',
    url: '/files/a.png',
    fileSize: '80KB',
    createByName: '郑浩',
    createDate: '2024-04-01',
  },
  {
    fileName: '处理记录.docx',
    url: '/files/b.docx',
    fileSize: '20KB',
    createByName: '郑浩',
    createDate: '2024-04-02',
  },
]

async function shown(data: Record<string, unknown>) {
  const detail = await openDetail('operationOrder', OperationDetail)
  await detail.answer(ok(data))
  return detail
}

describe('operation order detail', () => {
  it('shows the 18 basic rows of the record and its status badge', async () => {
    const detail = await shown({ ...record, fileList2: files })
    expect(detail.rows('basic')).toEqual(rowsOf(OPERATION_BASIC_FIELDS, record))
    expect(detail.rows('basic')).toHaveLength(18)
    // Index 12 is the thirteenth row, the first of the four business types.
    expect(detail.rows('basic')[12]).toEqual(['业务类型（一级）:', 'type1-值'])
    // The badge does not repeat the status as sent: "闭环" is shown as "已闭环" here, while the same
    // status on a fitment order stays "闭环".
    expect(detail.badge('basic')).toBe('已闭环')
  })

  it('lists the attachments of fileList2, both sections open', async () => {
    const detail = await shown({ ...record, fileList2: files })
    expect(detail.titles()).toEqual(['基本信息', '相关附件'])
    expect(detail.fileBlocks('files')).toHaveLength(2)
    // The image still counts as one of the two blocks but shows no file name; only the document
    // does.
    expect(detail.fileNames('files')).toEqual(['', '处理记录.docx'])
    expect([detail.label('basic'), detail.label('files')]).toEqual(['收起', '收起'])
  })

  // A missing `fileList2` and a null one are different cases: without the field the attachment
  // section is left out, while null or an empty list keeps the section and shows its placeholder.
  // The last column says whether that placeholder is expected.
  it.each<[string, Record<string, unknown>, string[], boolean]>([
    ['without fileList2 only the basic data', record, ['基本信息'], false],
    ['an empty fileList2 as "暂无数据"', { ...record, fileList2: [] }, ['基本信息', '相关附件'], true],
    ['a null fileList2 as "暂无数据"', { ...record, fileList2: null }, ['基本信息', '相关附件'], true],
  ])('shows %s', async (_, data, titles, empty) => {
    const detail = await shown(data)
    expect(detail.titles()).toEqual(titles)
    if (empty) expect(detail.emptyShown('files')).toBe(true)
  })
})

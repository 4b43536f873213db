// @vitest-environment happy-dom
import { enableAutoUnmount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { BOM_FIELDS } from '../detail/bomFields'
import { ok } from '@/testing/answers'
import { openDetail, recordFor, rowsOf } from '@/testing/detailHarness'
import RemoveDetail from './detailPage.vue'
import { REMOVE_BASIC_FIELDS } from './fields'

enableAutoUnmount(afterEach)

/**
 * On the order itself `DESCRIPTION` holds the status text, which feeds the badge; in BOM entries
 * and uploads the same key holds a name.
 */
const record = { ...recordFor(REMOVE_BASIC_FIELDS), WONUM: 'CQ-2024-0007', DESCRIPTION: '工单执行中' }
const bom = [
  { SN: 1, UDITEMNUM: 'M-001', DESCRIPTION: '光伏组件', UDITEMGROUP: '组件', UDBOMCOUNT: 24 },
  { SN: 2, UDITEMNUM: 'M-002', DESCRIPTION: '组串式逆变器', UDITEMGROUP: '逆变器', UDBOMCOUNT: 1 },
]
const upload = (name: string) => ({
  DESCRIPTION: name,
  URL: `/files/${name}`,
  UPLOADDATE: '2024-03-02',
  DISPLAYNAME: '周强',
})
/**
 * The camel-case attachment form, for checking that one list may mix it with upper-case uploads.
 */
const attachment = { fileName: '拆迁通知.pdf', url: '/files/n.pdf', fileSize: '64KB', createByName: '吴芳' }

async function shown(data: Record<string, unknown>) {
  const detail = await openDetail('removeOrder', RemoveDetail)
  await detail.answer(ok(data))
  return detail
}

describe('relocation order detail', () => {
  it('shows the basic rows with the badge of DESCRIPTION', async () => {
    const detail = await shown(record)
    expect(detail.titles()).toEqual(['基本信息', 'BOM清单', '解除协议附件', '政府拆迁附件'])
    expect(detail.rows('basic')).toEqual(rowsOf(REMOVE_BASIC_FIELDS, record))
    expect(detail.badge('basic')).toBe('工单执行中')
  })

  it('starts with the bill of materials closed and each label following its own section', async () => {
    const detail = await shown({ ...record, BOMLIST: bom })
    // A function, so the labels are read afresh after every toggle. Checking all four each time
    // shows that a toggle moves its own section and leaves the others alone.
    const labels = () => ['basic', 'bom', 'agreementFiles', 'governmentFiles'].map(detail.label)
    expect(labels()).toEqual(['收起', '展开', '收起', '收起'])
    // Two entries were sent, yet a closed section draws none of them.
    expect(detail.formBlocks('bom')).toBe(0)

    await detail.toggle('agreementFiles')
    expect(labels()).toEqual(['收起', '展开', '展开', '收起'])

    await detail.toggle('bom')
    expect(labels()).toEqual(['收起', '收起', '展开', '收起'])
  })

  it('shows one five-row block per BOM entry, in order', async () => {
    const detail = await shown({ ...record, BOMLIST: bom })
    await detail.toggle('bom')
    expect(detail.formBlocks('bom')).toBe(2)
    // The rows of all blocks come back as one flat list, so two entries of five fields give ten
    // rows, the first entry's five leading.
    expect(detail.rows('bom')).toEqual([...rowsOf(BOM_FIELDS, bom[0]), ...rowsOf(BOM_FIELDS, bom[1])])
  })

  it('maps FILELIST into the agreement attachments and shows ZFFILELIST in either form', async () => {
    const detail = await shown({
      ...record,
      FILELIST: [upload('解除协议.pdf')],
      ZFFILELIST: [attachment, upload('批复.docx')],
    })
    expect(detail.fileNames('agreementFiles')).toEqual(['解除协议.pdf'])
    // The uploader's name comes from `DISPLAYNAME` of the upper-case form, so this proves more
    // than the file name was mapped.
    expect(detail.fileBlocks('agreementFiles')[0].text()).toContain('上传人:周强')
    expect(detail.fileNames('governmentFiles')).toEqual(['拆迁通知.pdf', '批复.docx'])
  })

  it('counts missing lists as empty', async () => {
    const detail = await shown(record)
    await detail.toggle('bom')
    expect(detail.formBlocks('bom')).toBe(0)
    // Unlike the two attachment sections, an empty bill of materials shows no placeholder, even
    // when opened.
    expect(detail.emptyShown('bom')).toBe(false)
    expect(detail.emptyShown('agreementFiles')).toBe(true)
    expect(detail.emptyShown('governmentFiles')).toBe(true)
  })
})

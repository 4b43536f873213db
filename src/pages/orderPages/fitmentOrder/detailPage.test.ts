// @vitest-environment happy-dom
import { enableAutoUnmount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { BOM_FIELDS } from '../detail/bomFields'
import { ok } from '@/testing/answers'
import { openDetail, recordFor } from '@/testing/detailHarness'
import FitmentDetail from './detailPage.vue'
import { FITMENT_BASIC_FIELDS } from './fields'

enableAutoUnmount(afterEach)

/**
 * The fixed values come after the generated ones and replace them, so the number and the badge
 * text can be checked literally.
 */
const record = { ...recordFor(FITMENT_BASIC_FIELDS), WONUM: 'ZX-2024-0031', statusName: '闭环' }
/**
 * An upload in the upper-case form, which has no field for a size.
 */
const upload = (name: string) => ({
  DESCRIPTION: name,
  URL: `/files/${name}`,
  UPLOADDATE: '2024-05-02',
  DISPLAYNAME: '冯涛',
})

async function shown(data: Record<string, unknown>) {
  const detail = await openDetail('fitmentOrder', FitmentDetail)
  await detail.answer(ok(data))
  return detail
}

describe('fitment order detail', () => {
  it('shows the relocation rows without the removal type, the first PROCESS before the dispatch cause', async () => {
    const processes = [{ PROCESS: '拆除旧支架' }, { PROCESS: '安装新支架' }]
    const detail = await shown({ ...record, PROCESSESLIST: processes })
    const rows = detail.rows('basic')
    // The relocation table has 18 rows; dropping the removal type and adding the processing record
    // gives 18 again.
    expect(rows).toHaveLength(18)
    expect(rows[0]).toEqual(['工单编号:', 'ZX-2024-0031'])
    // Only the first of the two processes appears. The row sits between the last business type and
    // the dispatch cause, which is where `FITMENT_BASIC_FIELDS` inserts it.
    expect(rows.slice(-3)).toEqual([
      ['业务类型（四级）:', 'UDBUSINESSTYPE4-值'],
      ['处理过程:', '拆除旧支架'],
      ['派单意见:', 'UDDISPATCHCAUSE-值'],
    ])
    expect(rows.map(([label]) => label)).not.toContain('拆迁类型:')
    expect(detail.badge('basic')).toBe('闭环')
  })

  it('starts with the bill of materials closed and the attachments open', async () => {
    const detail = await shown(record)
    expect(detail.titles()).toEqual(['基本信息', 'BOM清单', '相关附件'])
    // The label names what a tap would do: "收起" on an open section, "展开" on a closed one.
    expect(['basic', 'bom', 'files'].map(detail.label)).toEqual(['收起', '展开', '收起'])
  })

  it('shows three FILELIST entries as three blocks named by DESCRIPTION, with no size', async () => {
    const detail = await shown({
      ...record,
      FILELIST: ['装修前.pdf', '装修后.pdf', '验收单.doc'].map(upload),
    })
    const blocks = detail.fileBlocks('files')
    expect(detail.fileNames('files')).toEqual(['装修前.pdf', '装修后.pdf', '验收单.doc'])
    // The size element is still there in each block but holds no text.
    expect(blocks.map((b) => b.find('.s-file__size').text())).toEqual(['', '', ''])
  })

  it('shows a BOM block per entry once opened', async () => {
    const entry = { SN: 1, UDITEMNUM: 'M-101', DESCRIPTION: '导轨', UDITEMGROUP: '支架', UDBOMCOUNT: 8 }
    const detail = await shown({ ...record, BOMLIST: [entry] })
    // The section starts closed, so it has to be opened before its rows can be read.
    await detail.toggle('bom')
    expect(detail.rows('bom').map(([label]) => label)).toEqual(BOM_FIELDS.map((f) => `${f.label}:`))
  })

  it('counts missing lists as empty: nothing for the processing record, the BOM or the files', async () => {
    const detail = await shown(record)
    // The rows become a lookup from label to value. The colon belongs to the label as drawn, so
    // the key needs it too.
    expect(Object.fromEntries(detail.rows('basic'))['处理过程:']).toBe('')
    await detail.toggle('bom')
    expect(detail.formBlocks('bom')).toBe(0)
    expect(detail.emptyShown('files')).toBe(true)
  })
})

// @vitest-environment happy-dom
import { enableAutoUnmount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { ok } from '@/testing/answers'
import { openDetail, recordFor, rowsOf } from '@/testing/detailHarness'
import InspectionDetail from './detailPage.vue'
import { INSPECTION_BASIC_FIELDS, INSPECTION_CHECK_SECTIONS } from './fields'

enableAutoUnmount(afterEach)

/**
 * The titles from top to bottom: the basic data, the five entries of `INSPECTION_CHECK_SECTIONS`,
 * the custom items and the attachments. They are compared as exact text, so the space inside the
 * wiring title has to match the one in the section list.
 */
const TITLES = [
  '基本信息',
  '巡检信息',
  '表箱/逆变器功能质量、安全检查',
  '结构支架功能质量、安全检查',
  '组件功能质量、安全检查',
  '配管/布线/钢索功能质量、安全警 示标识、安全检查',
  '自定义巡检项',
  '相关附件',
]

/**
 * One record fills the basic table and all check tables. The `id` is added by hand because no
 * table lists it.
 */
const record = {
  ...recordFor(INSPECTION_BASIC_FIELDS, ...INSPECTION_CHECK_SECTIONS.map((s) => s.fields)),
  id: 31,
  statusName: '待巡检',
}

async function shown(data: Record<string, unknown>) {
  const detail = await openDetail('inspectionOrder', InspectionDetail)
  await detail.answer(ok(data))
  return detail
}

describe('inspection order detail', () => {
  it('shows every section, open, each with its table', async () => {
    const detail = await shown(record)
    expect(detail.titles()).toEqual(TITLES)
    expect(detail.sections().map(detail.label)).toEqual(TITLES.map(() => '收起'))
    expect(detail.rows('basic')).toEqual(rowsOf(INSPECTION_BASIC_FIELDS, record))
    expect(detail.badge('basic')).toBe('待巡检')
    // Each section is found by its `name`, so renaming one in the list without the page following
    // makes this loop fail.
    for (const section of INSPECTION_CHECK_SECTIONS) {
      expect(detail.rows(section.name)).toEqual(rowsOf(section.fields, record))
    }
  })

  it('shows booleans as "是" and "否" and keeps a 0', async () => {
    // `groupqty` is 0 to show that a zero is a value of its own: it must come out neither as "否"
    // nor as an empty row.
    const detail = await shown({ ...record, noburn: true, noloose: false, groupqty: 0 })
    const modules = Object.fromEntries(detail.rows('module'))
    expect(modules['MC4接头无烧坏、变形，安装牢固:']).toBe('是')
    expect(modules['安装牢固、压块或螺栓固定无松动:']).toBe('否')
    expect(modules['电站组件块数:']).toBe('0')
  })

  it('lists the custom items in order, labelled with their projects', async () => {
    const detail = await shown({
      ...record,
      inspectionOrderListList: [
        { project: '逆变器风扇清洁', whether: '是' },
        { project: '围栏完好', whether: '否' },
      ],
    })
    // The labels come from the record itself and get the same colon as the fixed ones.
    expect(detail.rows('custom')).toEqual([
      ['逆变器风扇清洁:', '是'],
      ['围栏完好:', '否'],
    ])
  })

  it('shows "暂无数据" for missing custom items and attachments', async () => {
    const detail = await shown(record)
    expect(detail.rows('custom')).toEqual([])
    expect(detail.emptyShown('custom')).toBe(true)
    expect(detail.emptyShown('files')).toBe(true)
  })

  it('lists the attachments of fileList', async () => {
    // These entries use the camel-case attachment form, unlike the upper-case uploads of
    // relocation and fitment orders.
    const fileList = [{ fileName: '巡检表.xlsx', url: '/files/x.xlsx', fileSize: '12KB' }]
    const detail = await shown({ ...record, fileList })
    expect(detail.fileNames('files')).toEqual(['巡检表.xlsx'])
  })
})

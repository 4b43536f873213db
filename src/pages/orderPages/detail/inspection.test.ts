/*
 * Checks the two pure functions that turn an inspection record into what its page shows, by
 * calling them on plain values without mounting anything. `withYesNo` has to rewrite booleans at
 * the top level only, and `customItems` has to split a raw list into labels and answers that share
 * keys.
 */
import { describe, expect, it } from 'vitest'
import { customItems, withYesNo } from './inspection'

describe('withYesNo', () => {
  it('turns top-level booleans into "是" and "否" and leaves everything else as sent', () => {
    const list = [{ whether: true }]
    const record = { noburn: true, noloose: false, groupqty: 0, remark: null, key15: 'true', list }
    expect(withYesNo(record)).toEqual({
      noburn: '是',
      noloose: '否',
      groupqty: 0,
      remark: null,
      key15: 'true',
      list: [{ whether: true }],
    })
    // The input keeps its boolean, since the rewritten record is a new object.
    expect(record.noburn).toBe(true)
  })
})

describe('customItems', () => {
  it('keys each item by its position and labels it with its project', () => {
    const items = customItems([
      { project: '逆变器风扇清洁', whether: '是' },
      { project: '围栏完好', whether: '否' },
    ])
    expect(items.formParams7).toEqual([
      { key: 'project0', label: '逆变器风扇清洁' },
      { key: 'project1', label: '围栏完好' },
    ])
    expect(items.customData).toEqual({ project0: '是', project1: '否' })
  })

  it('counts positions over the whole list, so a row and its answer keep their key', () => {
    // The null entry still uses up position 1, so the third entry gets `project2`; the first has
    // an answer but no label row.
    const items = customItems([{ whether: '是' }, null, { project: '屋面无渗漏', whether: false }])
    expect(items.formParams7).toEqual([{ key: 'project2', label: '屋面无渗漏' }])
    expect(items.customData).toEqual({ project0: '是', project2: false })
  })

  it.each([undefined, null, [], '无'])('gives no items for %j', (list) => {
    expect(customItems(list)).toEqual({ customData: {}, formParams7: [] })
  })
})

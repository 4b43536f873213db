// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import SForm from './SForm.vue'
import type { FieldTable, FormRecord } from './types'

/**
 * The status is the one row whose value is turned into a text; the other two are shown as they
 * come.
 */
const TABLE: FieldTable = [
  { key: 'no', label: '拆迁授权单号' },
  { key: 'approverStatus', label: '授权单审批状态' },
  { key: 'unitPrice', label: '单价' },
]

/**
 * Gives label and value pairs in drawing order. Null means that the row has no value element,
 * which keeps it apart from an element with empty text.
 */
function rows(wrapper: ReturnType<typeof mount>) {
  return wrapper
    .findAll('.s-form__row')
    .map((row) => [
      row.find('.s-form__label').text(),
      row.find('.s-form__value').exists() ? row.find('.s-form__value').text() : null,
    ])
}

/**
 * An empty `formType` is display mode and "1" is edit mode.
 */
const mountForm = (formData: FormRecord, formType = '', formParams: FieldTable = TABLE) =>
  mount(SForm, { props: { formData, formParams, formType } })

describe('SForm rows', () => {
  it('shows each row of the table in order, label with ":" and value as text', () => {
    // The price of 0 must appear as "0" and not be taken for a missing value; the status is given
    // here as the text "-1".
    const wrapper = mountForm({ no: 'SQ-001', approverStatus: '-1', unitPrice: 0 })
    expect(rows(wrapper)).toEqual([
      ['拆迁授权单号:', 'SQ-001'],
      ['授权单审批状态:', '驳回'],
      ['单价:', '0'],
    ])
  })

  it('shows nothing without a table', () => {
    // Mounted directly, because `mountForm` would fill in the default table.
    expect(mount(SForm, { props: { formData: { no: 'x' } } }).findAll('.s-form__row')).toHaveLength(0)
  })

  it('reads the status text once, at creation, and every other field whenever it draws', async () => {
    const wrapper = mountForm({ no: 'SQ-001', approverStatus: 1, unitPrice: 2 })
    // The status goes from 1 to -1, yet its text stays "已通过", while number and price follow the
    // new record. Showing another status takes a newly created form.
    await wrapper.setProps({ formData: { no: 'SQ-002', approverStatus: -1, unitPrice: 3 } })
    expect(rows(wrapper)).toEqual([
      ['拆迁授权单号:', 'SQ-002'],
      ['授权单审批状态:', '已通过'],
      ['单价:', '3'],
    ])
  })
})

describe('SForm on a buy-back record', () => {
  const buyBack = {
    typeName: '回购',
    no: 'SQ-9',
    unitPrice: 0.38,
    approverStatus: 2,
    tyepOneName: '资产处置',
  }

  it('uses its own 24-row table whatever the caller hands in', () => {
    // The three-row table is handed in on purpose; 24 labels show that it was not used.
    const wrapper = mountForm(buyBack)
    const labels = wrapper.findAll('.s-form__label').map((label) => label.text())
    expect(labels).toHaveLength(24)
    expect(labels.slice(0, 3)).toEqual(['拆迁授权单号:', '类型:', '授权单审批状态:'])
    expect(labels).toContain('业务类型(一级):')
    expect(labels.slice(-2)).toEqual(['回购单价含税(元):', '原因方式方法:'])
    expect(wrapper.find('[data-key="tyepOneName"] .s-form__value').text()).toBe('资产处置')
    expect(wrapper.find('[data-key="unitPrice"] .s-form__value').text()).toBe('0.38')
  })

  // The type name is compared as a whole and without trimming, so a single space is enough to
  // bring back the caller's table.
  it.each(['回购 ', ' 回购', '回购单', ''])('a typeName of %j is an ordinary record', (typeName) => {
    expect(mountForm({ ...buyBack, typeName }).findAll('.s-form__row')).toHaveLength(TABLE.length)
  })

  it('edits the price in an input starting from the record and reports the text when it is left', async () => {
    const wrapper = mountForm(buyBack, '1')
    const input = wrapper.find('[data-key="unitPrice"] input')
    expect((input.element as HTMLInputElement).value).toBe('0.38')
    expect(input.attributes('placeholder')).toBe('请输入')

    await input.setValue('0.4')
    // Typing alone reports nothing; the event waits for the blur and then carries the text "0.4",
    // not a number.
    expect(wrapper.emitted('fromblur')).toBeUndefined()
    await input.trigger('blur')
    expect(wrapper.emitted('fromblur')).toEqual([['0.4']])
  })

  it('keeps the typed price when the parent stores it into its record', async () => {
    const wrapper = mountForm(buyBack, '1')
    const input = wrapper.find('[data-key="unitPrice"] input')
    await input.setValue('0.45')
    await input.trigger('blur')
    // The reported text comes back as a prop, as it does when a parent saves it, and the redraw
    // must not put the input back to 0.38.
    await wrapper.setProps({ formData: { ...buyBack, unitPrice: '0.45' } })
    expect((wrapper.find('[data-key="unitPrice"] input').element as HTMLInputElement).value).toBe('0.45')
  })

  // An input needs both a buy-back record and edit mode; each half of the test takes one of the
  // two away.
  it('offers no input on an ordinary record in edit mode, and none in display mode', () => {
    const ordinary = mountForm({ no: 'SQ-1', unitPrice: 1 }, '1')
    expect(ordinary.find('input').exists()).toBe(false)
    expect(ordinary.find('[data-key="unitPrice"] .s-form__value').text()).toBe('')
    expect(mountForm(buyBack, '').find('input').exists()).toBe(false)
  })
})

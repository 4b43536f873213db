// @vitest-environment happy-dom
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import DatePicker from './DatePicker.vue'

// The picker is attached to document.body, so it has to be unmounted for the next test to begin
// with an empty page.
enableAutoUnmount(afterEach)

beforeEach(() => {
  // Only Date is faked. Real timers keep running, so flushPromises and Vue's updates settle
  // without anyone advancing a clock.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from 0 here, so this is 20 January 2024, the "current month" of all the
  // expectations below. January makes a single step back cross the year.
  vi.setSystemTime(new Date(2024, 0, 20))
})

afterEach(() => {
  vi.useRealTimers()
})

function openPicker() {
  const wrapper = mount(DatePicker, { attachTo: document.body })
  // The three sections share one data-test name, so the text picks one of them; without a text the
  // first match is tapped.
  const tap = async (name: string, text?: string) => {
    const target = wrapper
      .findAll(`[data-test="${name}"]`)
      .find((el) => text === undefined || el.text() === text)
    // Fails at the tap itself, so a renamed element cannot pass for a tap that had no effect.
    if (!target) throw new Error(`nothing at "${name}"`)
    await target.trigger('click')
    await flushPromises()
  }
  return {
    wrapper,
    tap,
    // Each emitted entry is a list of arguments; the first is the period. The list starts with the
    // one sent on creation, so every expected sequence begins with '2024-01'.
    announced: () => (wrapper.emitted('datePickerData') ?? []).map(([value]) => value),
    shown: () => wrapper.find('[data-test="period-value"]').text(),
    arrows: () =>
      ['previous-period', 'next-period'].filter((name) => wrapper.find(`[data-test="${name}"]`).exists()),
    // Looked up at every call instead of once, as the picker may not be rendered before its sheet
    // has been opened.
    picker: () => wrapper.findComponent({ name: 'van-date-picker' }),
    sheetOpen: () => wrapper.findComponent({ name: 'van-popup' }).props('show') as boolean,
  }
}

describe('DatePicker', () => {
  it('announces the current month when it is created', () => {
    const picker = openPicker()
    expect(picker.announced()).toEqual(['2024-01'])
    expect(picker.shown()).toBe('2024-01')
  })

  it('steps months across the year boundary, without a bound', async () => {
    const picker = openPicker()
    await picker.tap('previous-period')
    await picker.tap('previous-period')
    await picker.tap('next-period')
    expect(picker.announced()).toEqual(['2024-01', '2023-12', '2023-11', '2023-12'])
  })

  it('steps years in year mode and starts the month mode again at the current month', async () => {
    const picker = openPicker()
    await picker.tap('period-section', '年')
    await picker.tap('previous-period')
    await picker.tap('next-period')
    await picker.tap('next-period')
    await picker.tap('period-section', '月')
    // The year had been stepped to 2025, yet the last entry is 2024-01 and not 2025-01: changing
    // the mode starts from today's date and does not carry the shown year over.
    expect(picker.announced()).toEqual(['2024-01', '2024', '2023', '2024', '2025', '2024-01'])
  })

  it('hides the arrows in lifetime mode, where a tap on the text opens nothing', async () => {
    const picker = openPicker()
    await picker.tap('period-section', '生命期')
    expect(picker.announced().at(-1)).toBe('生命期')
    expect(picker.arrows()).toEqual([])
    await picker.tap('period-value')
    expect(picker.sheetOpen()).toBe(false)
  })

  it('announces nothing when the selected section is tapped again', async () => {
    // The picker opens in month mode, so this taps the section that is already selected, and the
    // creation entry stays the only one.
    const picker = openPicker()
    await picker.tap('period-section', '月')
    expect(picker.announced()).toEqual(['2024-01'])
  })

  it('opens the year-month picker at the shown month and announces the confirmed month', async () => {
    const picker = openPicker()
    // Moves off the current month first, so that the picker's value shows it follows the shown
    // month and not today.
    await picker.tap('previous-period')
    await picker.tap('period-value')
    expect(picker.sheetOpen()).toBe(true)
    // The columns work with text: one string each for year and month.
    expect(picker.picker().props('modelValue')).toEqual(['2023', '12'])
    expect(picker.picker().props('columnsType')).toEqual(['year', 'month'])
    // Sends the picker's own confirm event instead of scrolling its columns, which would need
    // layout. Only selectedValues carries the choice; the other fields complete the event's shape.
    picker
      .picker()
      .vm.$emit('confirm', { selectedValues: ['2021', '07'], selectedOptions: [], selectedIndexes: [] })
    await flushPromises()
    expect(picker.sheetOpen()).toBe(false)
    expect(picker.shown()).toBe('2021-07')
    expect(picker.announced().at(-1)).toBe('2021-07')
  })

  it('offers the year column alone in year mode', async () => {
    const picker = openPicker()
    await picker.tap('period-section', '年')
    await picker.tap('period-value')
    expect(picker.picker().props('columnsType')).toEqual(['year'])
    picker
      .picker()
      .vm.$emit('confirm', { selectedValues: ['2019'], selectedOptions: [], selectedIndexes: [] })
    await flushPromises()
    // With one column the announced value is the bare year, with no month part.
    expect(picker.announced().at(-1)).toBe('2019')
  })

  it('closes without a change on cancel', async () => {
    const picker = openPicker()
    await picker.tap('period-value')
    picker.picker().vm.$emit('cancel')
    await flushPromises()
    expect(picker.sheetOpen()).toBe(false)
    // Still only the creation entry, so neither opening nor cancelling announces a period.
    expect(picker.announced()).toEqual(['2024-01'])
  })
})

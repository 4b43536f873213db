// @vitest-environment happy-dom
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTapGuard } from '@/utils/tapGuard'
import HomeDatePicker from './HomeDatePicker.vue'

enableAutoUnmount(afterEach)

beforeEach(() => {
  // Only Date is faked: the picker takes its current year from it, and flushPromises still needs
  // real timers.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Month 5 is June, so the picker starts at 2024.
  vi.setSystemTime(new Date(2024, 5, 15))
})

afterEach(() => {
  vi.useRealTimers()
})

function open() {
  // The tap guard's own clock, separate from Date. It stands still until later() moves it, so two
  // taps in a row fall within the guard's 500 ms.
  let now = 0
  const wrapper = mount(HomeDatePicker, {
    attachTo: document.body,
    global: { mocks: { $noMultipleClicks: createTapGuard(500, () => now) } },
  })
  const tap = async (name: string, text?: string) => {
    const target = wrapper
      .findAll(`[data-test="${name}"]`)
      .find((el) => text === undefined || el.text() === text)
    // Fails with the name sought, which is clearer than an error from clicking on nothing.
    if (!target) throw new Error(`nothing to tap: ${name} ${text ?? ''}`)
    await target.trigger('click')
    await flushPromises()
  }
  return {
    wrapper,
    tap,
    later: (ms: number) => void (now += ms),
    // Keeps the first argument of each event in the order sent; it is undefined if nothing was
    // ever reported.
    reported: () => wrapper.emitted('datePickerData')?.map(([value]) => value),
    shown: () => wrapper.find('[data-test="period-value"]').text(),
    arrows: () =>
      ['previous-year', 'next-year'].filter((name) => wrapper.find(`[data-test="${name}"]`).exists()),
  }
}

describe('HomeDatePicker', () => {
  it('reports the current year when built', () => {
    const picker = open()
    expect(picker.reported()).toEqual(['2024'])
    expect(picker.shown()).toBe('2024')
    expect(picker.arrows()).toEqual(['previous-year', 'next-year'])
  })

  it('steps years with the arrows, without bounds, and a second tap too soon does nothing', async () => {
    const picker = open()
    for (let i = 0; i < 3; i++) {
      await picker.tap('previous-year')
      // Moves past the 500 ms of the guard, so the next tap counts.
      picker.later(600)
    }
    await picker.tap('next-year')
    // Comes at the same moment as the tap before it and is ignored: the year goes from 2021 to
    // 2022, not on to 2023.
    await picker.tap('next-year')
    expect(picker.reported()).toEqual(['2024', '2023', '2022', '2021', '2022'])
    expect(picker.shown()).toBe('2022')
  })

  it('switches to lifetime and back to the current year, not the year chosen before', async () => {
    const picker = open()
    await picker.tap('previous-year')
    await picker.tap('period-mode', '生命期')
    expect([picker.shown(), picker.arrows()]).toEqual(['生命期', []])
    // Lifetime is already chosen, so this tap must add no second "1" to the reports.
    await picker.tap('period-mode', '生命期')
    await picker.tap('period-mode', '年')
    // "1" is what lifetime reports in place of a year. Going back gives 2024, not the 2023 chosen
    // before.
    expect(picker.reported()).toEqual(['2024', '2023', '1', '2024'])
    expect(picker.shown()).toBe('2024')
  })

  it('opens the year picker at the shown year and reports the confirmed year', async () => {
    const picker = open()
    await picker.tap('previous-year')
    await picker.tap('period-value')
    const datePicker = picker.wrapper.findComponent({ name: 'van-date-picker' })
    // The picker takes a list with one text per column, and here the year is its only column.
    expect(datePicker.props('modelValue')).toEqual(['2023'])
    // The event is sent straight from the date picker, so the test needs no scrolling; the year is
    // taken from selectedValues.
    datePicker.vm.$emit('confirm', { selectedValues: ['2019'], selectedOptions: [], selectedIndexes: [] })
    await flushPromises()
    expect(picker.reported()).toEqual(['2024', '2023', '2019'])
    expect(picker.shown()).toBe('2019')
    expect(picker.wrapper.findComponent({ name: 'van-popup' }).props('show')).toBe(false)
  })

  it('closes the year picker on cancel without reporting', async () => {
    const picker = open()
    await picker.tap('period-value')
    picker.wrapper.findComponent({ name: 'van-date-picker' }).vm.$emit('cancel')
    await flushPromises()
    expect(picker.wrapper.findComponent({ name: 'van-popup' }).props('show')).toBe(false)
    // Only the report made on mounting is there, so cancelling adds none.
    expect(picker.reported()).toEqual(['2024'])
  })

  it('opens no year picker in lifetime mode', async () => {
    const picker = open()
    await picker.tap('period-mode', '生命期')
    // The same element shows "生命期" in this mode, and tapping it must leave the popup closed
    // because there is no year to choose.
    await picker.tap('period-value')
    expect(picker.wrapper.findComponent({ name: 'van-popup' }).props('show')).toBe(false)
  })
})

// @vitest-environment happy-dom
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeFeedback } from '@/testing/fakes'
import { feedbackService } from '@/platform/feedback'
import HistoryPicker from './HistoryPicker.vue'
import type { SelectedData } from './measurements'

enableAutoUnmount(afterEach)

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  // The last day of January, so a single step forward crosses into February. Only Date is faked,
  // which leaves the real timers flushPromises depends on.
  vi.setSystemTime(new Date(2024, 0, 31))
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * Mounts the picker with a fresh feedback fake, installed first so that toasts are recorded from
 * the start. The wrapper is attached to the document because isVisible, used by sheetOpen, is
 * reliable only for attached elements.
 */
function openPicker() {
  const feedback = fakeFeedback()
  feedbackService.use(feedback)
  const wrapper = mount(HistoryPicker, { attachTo: document.body })
  // Without a text the first element of that name is taken; the measurements share the name
  // "type", so their label picks one out. A miss throws with the name and text, which says more
  // than a failed click on undefined.
  const find = (name: string, text?: string) => {
    const target = wrapper
      .findAll(`[data-test="${name}"]`)
      .find((el) => text === undefined || el.text() === text)
    if (!target) throw new Error(`nothing at "${name}" ${text ?? ''}`)
    return target
  }
  const tap = async (name: string, text?: string) => {
    await find(name, text).trigger('click')
    await flushPromises()
  }
  return {
    wrapper,
    feedback,
    tap,
    // Taps one after another, letting the picker update in between, because each tap toggles a
    // measurement and its effect depends on what is already chosen.
    chooseTypes: async (...labels: string[]) => {
      for (const label of labels) await tap('type', label)
    },
    // Reduces each announcement to its day and labels, in the order chosen. No event at all gives
    // an empty list.
    selections: () =>
      (wrapper.emitted('selectedData') ?? []).map(([data]) => {
        const { selDay, selType } = data as SelectedData
        return { selDay, labels: selType.map((type) => type.label) }
      }),
    days: () => (wrapper.emitted('inverData') ?? []).map(([day]) => day),
    chosenRow: () => find('chosen-types').text(),
    // Reads the sheet from top to bottom, so the result follows the order of the sheet and not the
    // order of choosing.
    highlighted: () =>
      wrapper
        .findAll('[data-test="type"]')
        .filter((el) => el.classes('history-picker__type--chosen'))
        .map((el) => el.text()),
    faded: () =>
      wrapper.findAll('[data-test="type"]').filter((el) => el.classes('history-picker__type--faded')).length,
    sheetOpen: () => wrapper.find('[data-test="type-sheet"]').isVisible(),
    confirm: async () => {
      await wrapper.find('.button-group__confirm').trigger('click')
      await flushPromises()
    },
    reset: async () => {
      await wrapper.find('.button-group__reset').trigger('click')
      await flushPromises()
    },
  }
}

describe('HistoryPicker', () => {
  it('announces today with total AC power and phase A voltage, then today alone', () => {
    const picker = openPicker()
    // Both events are sent while mounting, so nothing has to be awaited. Later tests count this
    // first selection too: a length of 1 means nothing was announced since.
    expect(picker.selections()).toEqual([{ selDay: '2024-01-31', labels: ['总交流功率(W)', 'A相电压(V)'] }])
    expect(picker.days()).toEqual(['2024-01-31'])
    expect(picker.chosenRow()).toBe('总交流功率(W)，A相电压(V)')
  })

  it('steps a day at a time, across the end of a month, each tap announcing the day', async () => {
    const picker = openPicker()
    await picker.tap('next-day')
    await picker.tap('previous-day')
    await picker.tap('previous-day')
    // The first entry comes from mounting; the three taps then give 1 February, 31 January and 30
    // January.
    expect(picker.days()).toEqual(['2024-01-31', '2024-02-01', '2024-01-31', '2024-01-30'])
  })

  it('announces the day confirmed in the day picker', async () => {
    const picker = openPicker()
    await picker.tap('day')
    const dayPicker = picker.wrapper.findComponent({ name: 'van-date-picker' })
    expect(dayPicker.props('modelValue')).toEqual(['2024', '01', '31'])
    // Emits the date picker's own event instead of scrolling its columns. Options and indexes are
    // left empty, so the day can come only from selectedValues.
    dayPicker.vm.$emit('confirm', {
      selectedValues: ['2023', '11', '05'],
      selectedOptions: [],
      selectedIndexes: [],
    })
    await flushPromises()
    expect(picker.days().at(-1)).toBe('2023-11-05')
    expect(picker.wrapper.find('[data-test="day"]').text()).toBe('2023-11-05')
  })

  it('moves the second measurement to the first place when the first is removed', async () => {
    const picker = openPicker()
    await picker.tap('chosen-types')
    await picker.chooseTypes('总交流功率(W)', '今日发电量(kWh)')
    // Sheet order hides the change of places: the daily yield is listed first here although it was
    // chosen last. The confirmed labels below show the real order, with the voltage moved up to
    // first.
    expect(picker.highlighted()).toEqual(['今日发电量(kWh)', 'A相电压(V)'])
    await picker.confirm()
    expect(picker.selections().at(-1)).toEqual({
      selDay: '2024-01-31',
      labels: ['A相电压(V)', '今日发电量(kWh)'],
    })
    expect(picker.sheetOpen()).toBe(false)
  })

  it('refuses a third measurement with a toast, fading the others but keeping them tappable', async () => {
    const picker = openPicker()
    await picker.tap('chosen-types')
    // With two chosen, the remaining fifteen are faded but still react to a tap, which is what
    // lets the refusal be explained by a toast.
    expect(picker.faded()).toBe(15)
    await picker.chooseTypes('A相电流(A)')
    expect(picker.feedback.toasts()).toEqual(['最多选择两项参数'])
    expect(picker.highlighted()).toEqual(['A相电压(V)', '总交流功率(W)'])
  })

  it('will not confirm or close with nothing chosen', async () => {
    const picker = openPicker()
    await picker.tap('chosen-types')
    await picker.chooseTypes('总交流功率(W)', 'A相电压(V)')
    await picker.confirm()
    await picker.tap('close-types')
    // One toast for the confirm and one for the close; both are refused and the sheet stays open.
    expect(picker.feedback.toasts()).toEqual(['至少选择一项参数', '至少选择一项参数'])
    expect(picker.sheetOpen()).toBe(true)
    expect(picker.selections()).toHaveLength(1)
  })

  it('restores the defaults on reset, announcing nothing and staying open', async () => {
    const picker = openPicker()
    await picker.tap('chosen-types')
    // Two removals and one addition leave the temperature as the sole choice, so the reset has
    // something to undo.
    await picker.chooseTypes('总交流功率(W)', 'A相电压(V)', '机内温度(℃)')
    await picker.reset()
    expect(picker.chosenRow()).toBe('总交流功率(W)，A相电压(V)')
    expect(picker.sheetOpen()).toBe(true)
    expect(picker.selections()).toHaveLength(1)
  })

  it('closes without announcing, showing the new choice while the chart keeps the confirmed one', async () => {
    const picker = openPicker()
    await picker.tap('chosen-types')
    await picker.chooseTypes('A相电压(V)')
    await picker.tap('close-types')
    expect(picker.sheetOpen()).toBe(false)
    // The row follows the taps at once, while the parent knows only what was last announced, here
    // still both defaults.
    expect(picker.chosenRow()).toBe('总交流功率(W)')
    expect(picker.selections()).toHaveLength(1)
  })
})

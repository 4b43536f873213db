// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import SFlow from './SFlow.vue'
import type { FlowEntry } from './types'

/**
 * Only the title varies between steps. The two times differ, so a start and an end shown in each
 * other's place would be noticed.
 */
const step = (userType: string): FlowEntry => ({
  userType,
  startTime: '2024-06-01 08:00:00',
  userName: '孙丽',
  remark: '同意拆迁',
  endTime: '2024-06-01 09:15:00',
})

describe('SFlow', () => {
  it('shows each step with its times, handler and comment', () => {
    const wrapper = mount(SFlow, { props: { flowList: [step('区域运维审核')] } })
    const item = wrapper.find('.s-flow__item')
    expect(item.find('.s-flow__type').text()).toBe('区域运维审核')
    expect(item.find('.s-flow__start').text()).toBe('2024-06-01 08:00:00')
    // The picture is a fixed icon; a flow entry has no field for one.
    expect(item.find('.s-flow__avatar').attributes('src')).toBe('/static/icons/icon-flow-avatar.png')
    expect(item.find('.s-flow__name').text()).toBe('孙丽')
    expect(item.find('.s-flow__caption').text()).toBe('审批意见：')
    expect(item.find('.s-flow__remark').text()).toBe('同意拆迁')
    expect(item.find('.s-flow__end').text()).toBe('结束时间：2024-06-01 09:15:00')
  })

  // The line leads on to the next step, so n steps have n - 1 lines: three give true, true, false,
  // a single step has none, and an empty list draws no items at all.
  it.each([
    [0, []],
    [1, [false]],
    [3, [true, true, false]],
  ])('%i steps: a dashed line under every step but the last', (count, lines) => {
    const flowList = Array.from({ length: count }, (_, i) => step(`步骤${i}`))
    const wrapper = mount(SFlow, { props: { flowList } })
    expect(wrapper.findAll('.s-flow__item').map((item) => item.find('.s-flow__line').exists())).toEqual(lines)
  })
})

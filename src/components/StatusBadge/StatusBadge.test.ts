// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import StatusBadge from './StatusBadge.vue'

describe('StatusBadge', () => {
  it('shows the label in its colour class and follows prop changes', async () => {
    const wrapper = mount(StatusBadge, { props: { status: 5 } })
    expect(wrapper.text()).toBe('故障')
    expect(wrapper.classes()).toContain('red')

    // Codes are read per type: 5 without a type and 3 for an inverter carry the same label.
    await wrapper.setProps({ type: 'inverter', status: 3 })
    expect(wrapper.text()).toBe('故障')

    await wrapper.setProps({ status: 0 })
    expect(wrapper.text()).toBe('正常')
    expect(wrapper.classes()).toContain('green')
    // The old colour class has to go as well, or two colours would compete on one badge.
    expect(wrapper.classes()).not.toContain('red')
  })

  it('shows the default station entry without props', () => {
    const wrapper = mount(StatusBadge)
    expect(wrapper.text()).toBe('默认')
    expect(wrapper.classes()).toEqual(expect.arrayContaining(['status-badge--framed', 'white']))
  })

  it('draws no frame for an empty order status', () => {
    const wrapper = mount(StatusBadge, { props: { type: 'removeOrder', status: '' } })
    expect(wrapper.text()).toBe('')
    // The exact list matters: any frame or colour class beside the base one fails here, whereas
    // `arrayContaining` elsewhere lets further classes pass.
    expect(wrapper.classes()).toEqual(['status-badge'])
  })

  // For this type null leaves the label empty yet keeps frame and colour, unlike the empty order
  // status above.
  it('draws an empty blue badge for null', () => {
    const wrapper = mount(StatusBadge, { props: { type: 'todo', status: null } })
    expect(wrapper.text()).toBe('')
    expect(wrapper.classes()).toEqual(expect.arrayContaining(['status-badge--framed', 'blue']))
  })
})

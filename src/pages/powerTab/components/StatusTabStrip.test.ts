// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { uncountedTabs } from '../statusTabs'
import StatusTabStrip from './StatusTabStrip.vue'

/**
 * The update handler does nothing, so a tap on the arrow leaves expanded as the test set it. The
 * active value '4' belongs to the third tab, 离线.
 */
function strip(expanded: boolean) {
  return mount(StatusTabStrip, {
    props: { tabs: uncountedTabs(), activeValue: '4', expanded, 'onUpdate:expanded': () => {} },
  })
}

describe('StatusTabStrip for assistive technology', () => {
  it('is a tab list whose selected tab is the active one', () => {
    const wrapper = strip(false)
    const tabs = wrapper.get('[role="tablist"]').findAll('[role="tab"]')
    expect(tabs.map((tab) => tab.text())).toEqual([
      '全部',
      '正常',
      '离线',
      '故障',
      '未并网',
      '异常',
      '无状态',
    ])
    expect(tabs.map((tab) => tab.attributes('aria-selected'))).toEqual([
      'false',
      'false',
      'true',
      'false',
      'false',
      'false',
      'false',
    ])
  })

  // Collapsed, only the first three tabs can be reached with the keyboard; the four others get -1,
  // so focus does not land on a tab out of sight.
  it.each([
    [false, '展开', [0, 0, 0, -1, -1, -1, -1]],
    [true, '收起', [0, 0, 0, 0, 0, 0, 0]],
  ])(
    'expanded %s: the arrow is named %s and the keyboard reaches only the rows shown',
    (expanded, name, order) => {
      const wrapper = strip(expanded)
      const toggle = wrapper.get('[data-test="tab-toggle"]')
      expect(toggle.attributes('aria-label')).toBe(name)
      expect(toggle.attributes('aria-expanded')).toBe(String(expanded))
      // Attributes are read as text, so they are turned into numbers to compare with the table.
      expect(wrapper.findAll('[role="tab"]').map((tab) => Number(tab.attributes('tabindex')))).toEqual(order)
    },
  )

  it('switches with Enter as with a tap', async () => {
    const wrapper = strip(false)
    await wrapper.findAll('[role="tab"]')[1].trigger('keydown', { key: 'Enter' })
    // The outer array holds one entry per event and the inner one its arguments: a single event
    // carrying the whole tab.
    expect(wrapper.emitted('switchTab')).toEqual([[{ name: '正常', value: '1' }]])
  })
})

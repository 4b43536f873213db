// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { TAB_SET } from '@/constants'
import { switchTab } from '@/platform/navigator'
import Tabbar from './Tabbar.vue'

vi.mock('@/platform/navigator', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/navigator')>()),
  switchTab: vi.fn(),
}))

beforeEach(() => {
  vi.clearAllMocks()
})

describe('Tabbar', () => {
  it('shows the five tabs in order', () => {
    const wrapper = mount(Tabbar)
    expect(wrapper.findAll('.tabbar__text').map((text) => text.text())).toEqual([
      '首页',
      '电站',
      '工作台',
      '待办',
      '我的',
    ])
  })

  it.each(TAB_SET.map((tab, index) => [tab.activePage, index] as const))(
    'marks only %s as selected',
    (selected, index) => {
      const items = mount(Tabbar, { props: { selected } }).findAll('.tabbar__item')
      items.forEach((item, position) => {
        const tab = TAB_SET[position]
        const active = position === index
        expect(item.classes('tabbar__item--active')).toBe(active)
        expect(item.find('img').attributes('src')).toBe(active ? tab.selectedIconPath : tab.iconPath)
        expect(item.attributes('aria-current')).toBe(active ? 'page' : undefined)
      })
    },
  )

  it.each(['', 'hometab', 'powerTab '])('marks nothing for %j', (selected) => {
    const wrapper = mount(Tabbar, { props: { selected } })
    expect(wrapper.findAll('.tabbar__item--active')).toHaveLength(0)
  })

  it('switches tab with the keyboard as with a tap', async () => {
    const items = mount(Tabbar).findAll('.tabbar__item')
    expect(items.every((item) => item.attributes('role') === 'button')).toBe(true)
    await items[1].trigger('keydown', { key: ' ' })
    expect(switchTab).toHaveBeenCalledWith('/pages/powerTab/powerTab')
  })

  it('switches tab on every tap, the current tab included', async () => {
    const wrapper = mount(Tabbar, { props: { selected: 'workTab' } })
    const items = wrapper.findAll('.tabbar__item')
    await items[2].trigger('click')
    await items[2].trigger('click')
    await items[4].trigger('click')
    expect(vi.mocked(switchTab).mock.calls).toEqual([
      ['/pages/workTab/workTab'],
      ['/pages/workTab/workTab'],
      ['/pages/userTab/userTab'],
    ])
  })
})

// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import InfoCard from './InfoCard.vue'

// Mounts one card with two lines, the second with an empty value and no `test` name, to cover both
// optional cases at once.
describe('info card', () => {
  it('shows the header, then each label beside its value in order, naming a value only where asked', () => {
    const wrapper = mount(InfoCard, {
      props: {
        lines: [
          { label: '电站编号:', value: 'PV-1', test: 'station' },
          { label: '创建时间:', value: '' },
        ],
      },
      slots: { header: () => h('span', { class: 'info-card__title' }, 'GD1') },
      attrs: { 'data-test': 'card' },
    })
    // `data-test` is no declared prop here, so it must land on the card's root element.
    expect(wrapper.attributes('data-test')).toBe('card')
    expect(wrapper.find('.info-card__head').text()).toBe('GD1')
    const lines = wrapper.findAll('.info-card__line')
    // An empty value still keeps its line, showing the label alone.
    expect(lines.map((line) => line.text())).toEqual(['电站编号:PV-1', '创建时间:'])
    expect(wrapper.find('[data-test="station"]').text()).toBe('PV-1')
    // Without a `test` name the attribute must be absent, not empty.
    expect(lines[1].find('.info-card__value').attributes('data-test')).toBeUndefined()
  })
})

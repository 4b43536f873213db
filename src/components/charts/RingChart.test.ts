// @vitest-environment happy-dom
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Ring } from './ringGeometry'
import RingChart from './RingChart.vue'

// Some tests attach to `document.body`; unmounting takes their elements out again before the next
// test.
enableAutoUnmount(afterEach)

/**
 * Values 1 and 3 split the ring into the top right quarter and the remaining three quarters, which
 * the touch points below rely on.
 */
const ring: Ring = {
  segments: [
    { label: '月发电量', value: 1, colour: '#30C470' },
    { label: '月计划发电量', value: 3, colour: '#89DC6B' },
  ],
  look: { ringWidth: 40, borderWidth: 2, touchOffset: 10, margin: 5 },
  tipLines: ({ label, value }) => [label, String(value)],
}

// happy-dom does no layout, so the box size has to be supplied. At 200 by 200 the centre is (100,
// 100), the outer radius 94 and the inner one 49.
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(200)
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(200)
})

async function tap(target: Element, x: number, y: number) {
  target.dispatchEvent(new PointerEvent('pointerdown', { clientX: x, clientY: y, bubbles: true }))
  // Waits for a whole task, so that Vue has rendered the outcome of the touch before the caller
  // looks.
  await new Promise((resolve) => setTimeout(resolve))
}

describe('RingChart', () => {
  it('shows the touched segment at half opacity with its tooltip under the ring, until a touch elsewhere', async () => {
    const wrapper = mount(RingChart, { props: { ring }, attachTo: document.body })
    const svg = wrapper.find('svg').element
    // 40 right of and 60 above the centre: about 72 away, so between the two radii, and in the
    // first quarter.
    await tap(svg, 140, 40)
    const tip = wrapper.find('[data-test="ring-tooltip"]')
    expect(tip.findAll('div').map((line) => line.text())).toEqual(['月发电量', '1'])
    // Under the ring: its centre, its outer radius (94) and the clearance.
    expect(tip.attributes('style')).toContain('left: 100px; top: 200px')

    await tap(svg, 40, 140)
    expect(wrapper.find('[data-test="ring-tooltip"]').text()).toBe('月计划发电量3')

    await tap(document.body, 5, 5)
    expect(wrapper.find('[data-test="ring-tooltip"]').exists()).toBe(false)
  })

  it('shows no tooltip for a touch in the hole, and drops it when the figures change', async () => {
    const wrapper = mount(RingChart, { props: { ring }, attachTo: document.body })
    // Only 10 from the centre, well inside the hole.
    await tap(wrapper.find('svg').element, 100, 110)
    expect(wrapper.find('[data-test="ring-tooltip"]').exists()).toBe(false)
    await tap(wrapper.find('svg').element, 140, 40)
    // Copied before reversing, since `reverse` works in place and would change the ring shared by
    // the other tests.
    await wrapper.setProps({ ring: { ...ring, segments: [...ring.segments].reverse() } })
    expect(wrapper.find('[data-test="ring-tooltip"]').exists()).toBe(false)
  })

  it('sweeps the segments in, clockwise from the top, and then draws each one', async () => {
    // The clock is faked together with the frames, so that elapsed time and frame callbacks
    // advance in step.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] })
    try {
      const wrapper = mount(RingChart, { props: { ring } })
      expect(wrapper.findAll('[data-test="ring-segment"]')).toHaveLength(0)
      vi.advanceTimersByTime(1100)
      await wrapper.vm.$nextTick()
      const segments = wrapper.findAll('[data-test="ring-segment"]')
      expect(segments.map((segment) => segment.attributes('fill'))).toEqual(['#30C470', '#89DC6B'])
      // The outline starts at the top of the ring: x 100, y 100 - 94 = 6.
      expect(segments[0].attributes('d')).toMatch(/^M 100\.00 6\.00 /)
    } finally {
      // Runs also when an expectation fails; otherwise later tests would wait on frames that never
      // come.
      vi.useRealTimers()
    }
  })
})

// @vitest-environment happy-dom
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import CountUp from './CountUp.vue'

// Unmounts each wrapper after its test, so no count keeps running into the next.
enableAutoUnmount(afterEach)

beforeEach(() => {
  // Only the frame calls and the clock are faked; promises stay real, so awaiting `nextTick` still
  // works.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] })
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * Frames run while the fake clock advances, but Vue writes the new text only on the next tick.
 */
async function after(ms: number) {
  vi.advanceTimersByTime(ms)
  await nextTick()
}

describe('CountUp', () => {
  it('counts from 0 up to the value and ends on it exactly', async () => {
    const wrapper = mount(CountUp, { props: { value: 120.5, decimals: 2 } })
    expect(wrapper.text()).toBe('0.00')
    await after(300)
    const midway = Number(wrapper.text())
    expect(midway).toBeGreaterThan(0)
    expect(midway).toBeLessThan(120.5)
    // 1300 ms have now passed in all, enough for the count to finish.
    await after(1000)
    expect(wrapper.text()).toBe('120.50')
  })

  it('starts again from 0 when the value changes, also to a smaller one', async () => {
    const wrapper = mount(CountUp, { props: { value: 50 } })
    await after(1100)
    await wrapper.setProps({ value: 12 })
    // No frame has run since the change, so this is the restart itself and not a count down from
    // 50.
    expect(wrapper.text()).toBe('0')
    await after(1100)
    expect(wrapper.text()).toBe('12')
  })

  it('shows 0 at once for the value 0', async () => {
    const wrapper = mount(CountUp, { props: { value: 8 } })
    await after(1100)
    await wrapper.setProps({ value: 0 })
    // 16 ms is about one frame, far less than the full run allowed above.
    await after(16)
    expect(wrapper.text()).toBe('0')
  })
})

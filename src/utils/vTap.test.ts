// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref, withDirectives } from 'vue'
import { vTap } from './vTap'

/**
 * Mounts a div carrying the directive. The label sits in a ref read by the render function, so
 * changing it later renders again and reaches the directive's updated hook.
 */
function tapTarget(attrs: Record<string, string> = {}, label?: string) {
  const onTap = vi.fn()
  const name = ref(label)
  const wrapper = mount(
    defineComponent(
      () => () => withDirectives(h('div', { ...attrs, onClick: onTap }, 'x'), [[vTap, name.value]]),
    ),
  )
  return { onTap, name, wrapper, el: wrapper.element as HTMLElement }
}

describe('v-tap', () => {
  it('is a focusable, pressable button, named by its value', async () => {
    const { el, name, wrapper } = tapTarget({}, '筛选')
    expect(el.getAttribute('role')).toBe('button')
    expect(el.tabIndex).toBe(0)
    expect(el.classList.contains('tap-target')).toBe(true)
    expect(el.getAttribute('aria-label')).toBe('筛选')
    // An undefined value must remove the attribute; an empty or stale aria-label would misname the
    // control.
    name.value = undefined
    await wrapper.vm.$nextTick()
    expect(el.hasAttribute('aria-label')).toBe(false)
  })

  it('keeps a role and a tab order it was given', () => {
    // Vue sets the attributes before it calls mounted, so the directive finds them there and adds
    // no defaults.
    const { el } = tapTarget({ role: 'tab', tabindex: '-1' })
    expect(el.getAttribute('role')).toBe('tab')
    expect(el.tabIndex).toBe(-1)
  })

  it.each([
    ['Enter', 1],
    [' ', 1],
    ['a', 0],
    ['Tab', 0],
  ])('the key %j taps it %i times', async (key, taps) => {
    const { el, onTap } = tapTarget()
    // A synthetic keydown triggers no native click, so a counted tap can only come from the
    // directive's own click() call.
    el.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }))
    expect(onTap).toHaveBeenCalledTimes(taps)
  })

  it('leaves a key pressed on something inside it to that control', () => {
    const { el, onTap } = tapTarget()
    const inner = document.createElement('input')
    el.append(inner)
    // The event bubbles up to the div's listener, but its target is the input, so the directive
    // ignores it.
    inner.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    expect(onTap).not.toHaveBeenCalled()
  })
})

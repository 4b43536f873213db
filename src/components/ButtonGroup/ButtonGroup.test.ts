// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import ButtonGroup from './ButtonGroup.vue'

describe('ButtonGroup', () => {
  it.each([
    ['重置', 'reset', 'confirm'],
    ['确定', 'confirm', 'reset'],
  ])('a tap on %s emits %s only', async (text, emitted, other) => {
    const wrapper = mount(ButtonGroup)
    // The text must match exactly once trimmed; if no button matches, the tap below throws and the
    // test fails.
    const button = wrapper.findAll('button').find((candidate) => candidate.text() === text)
    await button!.trigger('click')
    // `[[]]` means one emission with no arguments, so a double emission would fail too.
    expect(wrapper.emitted(emitted)).toEqual([[]])
    expect(wrapper.emitted(other)).toBeUndefined()
  })
})

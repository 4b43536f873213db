// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import InputPassword from './InputPassword.vue'
import { placeholderColor } from './placeholderColor'

describe('InputPassword', () => {
  it('masks the text until the eye is tapped, and masks it again on the second tap', async () => {
    const wrapper = mount(InputPassword, { props: { passwordValue: 'secret', placeholder: '请输入密码' } })
    // The finders are functions, so each expectation looks the element up again after a tap has
    // re-rendered it.
    const input = () => wrapper.find('input')
    const eye = () => wrapper.find('img')
    expect(input().attributes('type')).toBe('password')
    expect(input().attributes('placeholder')).toBe('请输入密码')
    expect(eye().attributes('src')).toBe('/static/icons/eye-off.png')

    await eye().trigger('click')
    expect(input().attributes('type')).toBe('text')
    // Switching the type must not lose what was typed: 'secret' has to survive both taps.
    expect((input().element as HTMLInputElement).value).toBe('secret')
    expect(eye().attributes('src')).toBe('/static/icons/eye-fill.png')

    await eye().trigger('click')
    expect(input().attributes('type')).toBe('password')
    expect((input().element as HTMLInputElement).value).toBe('secret')
  })

  it('reports every change and follows a new value from its page', async () => {
    const wrapper = mount(InputPassword)
    await wrapper.find('input').setValue('ab')
    // Each inner array holds the arguments of one event, so one change must give exactly one
    // event.
    expect(wrapper.emitted('update:passwordValue')).toEqual([['ab']])
    // A number goes in on purpose: 12345 has to come out as the text '12345'.
    await wrapper.setProps({ passwordValue: 12345 })
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('12345')
  })
})

describe('placeholderColor', () => {
  // The property name must equal color once trimmed and lower-cased: ' Color ' matches,
  // 'background-color' does not. An empty text splits into one piece without a colon, which is
  // skipped.
  it.each([
    ['color:#BEC7D6', '#BEC7D6'],
    ['font-size: 12px; Color : red ;', 'red'],
    ['background-color:#fff', undefined],
    ['', undefined],
  ])('%j gives %j', (style, color) => {
    expect(placeholderColor(style)).toBe(color)
  })
})

// @vitest-environment happy-dom
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { Field } from 'vant'
import { afterEach, describe, expect, it } from 'vitest'
import { type Component, h } from 'vue'
import PlainField from './PlainField.vue'
import { markupShape as shape } from '@/testing/markupShape'

enableAutoUnmount(afterEach)

/**
 * Mounts either component with the same props, attributes and slots, so a difference in shape can
 * only come from the component. Each slot name becomes a slot drawing that name in a b element.
 * The field is attached to the body because an element outside the document cannot take the focus.
 */
function mountField(component: Component, props: Record<string, unknown>, slots: string[] = []) {
  return mount(component, {
    props,
    attrs: {
      class: 'login-field',
      'data-test': 'field',
      style: '--van-field-placeholder-text-color: #BEC7D6',
    },
    slots: Object.fromEntries(slots.map((name) => [name, () => h('b', name)])),
    attachTo: document.body,
  })
}

describe('the plain field', () => {
  // Each case gives the props and then the names of the slots to fill; both fields receive the
  // same ones.
  it.each([
    [
      'a phone number',
      {
        modelValue: '138',
        type: 'tel',
        placeholder: '请输入手机号',
        clearable: true,
        autocomplete: 'username',
      },
      [],
    ],
    ['a captcha with its picture', { modelValue: '', placeholder: '验证码', clearable: true }, ['button']],
    [
      'a labelled password with its eye',
      { modelValue: 'x', type: 'password', label: '原密码', inputAlign: 'left', clearable: true },
      ['right-icon'],
    ],
  ])('draws %s as Vant draws it, focused or not', async (_case, props, slots) => {
    const plain = mountField(PlainField, props, slots)
    const vant = mountField(Field, props, slots)
    expect(shape(plain.element)).toEqual(shape(vant.element))
    // The shape is compared again after both fields are told of the focus, since parts such as the
    // clear icon depend on it.
    await plain.find('input').trigger('focus')
    await vant.find('input').trigger('focus')
    expect(shape(plain.element)).toEqual(shape(vant.element))
  })

  it('reports typing, and what an input method composes only once it is done', async () => {
    const field = mountField(PlainField, { modelValue: '' })
    const input = field.find('input')
    input.element.value = '13'
    await input.trigger('input')
    await input.trigger('compositionstart')
    input.element.value = '13验'
    // This input event falls between compositionstart and compositionend, so it must report
    // nothing. The finished '13验' is reported once, at the end, which makes two events in all.
    await input.trigger('input')
    await input.trigger('compositionend')
    expect(field.emitted('update:modelValue')).toEqual([['13'], ['13验']])
  })

  it('empties itself from the clear icon and keeps its focus', async () => {
    const field = mountField(PlainField, { modelValue: '138', clearable: true })
    const input = field.find('input')
    input.element.focus()
    await input.trigger('focus')
    // Built by hand so that defaultPrevented can be read afterwards; on an event that is not
    // cancelable, preventDefault would have no effect.
    const touch = new Event('touchstart', { cancelable: true })
    field.find('.van-field__clear').element.dispatchEvent(touch)
    // Cancelling the touch keeps the browser from moving the focus out of the input.
    expect(touch.defaultPrevented).toBe(true)
    expect(field.emitted('update:modelValue')).toEqual([['']])
    await input.trigger('blur')
    expect(field.emitted('blur')).toHaveLength(1)
    // The prop is still '138', as nobody passed the emptied value back, so it is the blur that
    // takes the icon away.
    expect(field.find('.van-field__clear').exists()).toBe(false)
  })
})

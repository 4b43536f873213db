// @vitest-environment happy-dom
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { Checkbox } from 'vant'
import { afterEach, describe, expect, it } from 'vitest'
import { h } from 'vue'
import PlainCheckbox from './PlainCheckbox.vue'
import { markupShape } from '@/testing/markupShape'

// Every case mounts at least one checkbox and leaves the unmounting to this hook.
enableAutoUnmount(afterEach)

const looks = { iconSize: '16px', checkedColor: 'var(--vt-color-primary)' }

describe('the plain checkbox', () => {
  it.each([false, true])('draws a box checked %s as Vant draws it', (modelValue) => {
    const plain = mount(PlainCheckbox, {
      props: { modelValue, ...looks },
      attrs: { 'data-test': 'agree' },
      slots: { default: () => '我已阅读' },
    })
    // Only Vant's checkbox is told to be round, so the plain one must draw that shape unasked.
    const vant = mount(() =>
      h(Checkbox, { modelValue, shape: 'round', ...looks, 'data-test': 'agree' }, () => '我已阅读'),
    )
    expect(markupShape(plain.element)).toEqual(markupShape(vant.element))
  })

  it.each([
    ['box', '.van-checkbox__icon'],
    ['label', '.van-checkbox__label'],
  ])('turns over from a tap on its %s', async (_part, selector) => {
    const box = mount(PlainCheckbox, { props: { modelValue: false, ...looks } })
    await box.find(selector).trigger('click')
    // The box only reports the new value; the test plays the parent and hands it back. Without
    // this step modelValue would still be false, and the second tap would not report false.
    await box.setProps({ modelValue: true })
    await box.find(selector).trigger('click')
    expect(box.emitted('update:modelValue')).toEqual([[true], [false]])
  })
})

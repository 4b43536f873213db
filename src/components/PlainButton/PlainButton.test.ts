// @vitest-environment happy-dom
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { Button } from 'vant'
import { afterEach, describe, expect, it } from 'vitest'
import { h } from 'vue'
import PlainButton from './PlainButton.vue'
import { markupShape } from '@/testing/markupShape'

// Unmounts what a test mounted, as the test below does not do so itself.
enableAutoUnmount(afterEach)

describe('the plain button', () => {
  it('draws the log-in button as Vant draws it, and reports its taps', async () => {
    const attrs = { class: 'login-submit', 'data-test': 'login' }
    const plain = mount(PlainButton, { attrs, slots: { default: () => '登录' } })
    // Vant's button is the reference. It is told its type, block and round; the plain one gets
    // none of these and must look that way by itself.
    const vant = mount(() => h(Button, { type: 'primary', block: true, round: true, ...attrs }, () => '登录'))
    expect(markupShape(plain.element)).toEqual(markupShape(vant.element))
    await plain.trigger('click')
    expect(plain.emitted('click')).toHaveLength(1)
  })
})

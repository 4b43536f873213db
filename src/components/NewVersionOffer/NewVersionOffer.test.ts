// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { Icon } from 'vant'
import { h, nextTick } from 'vue'
import { offerNewVersion } from '@/platform/newVersion'
import NewVersionOffer from './NewVersionOffer.vue'
import { markupShape } from '@/testing/markupShape'

const OFFER = '有新版本，点击刷新'

describe('NewVersionOffer', () => {
  it('appears once a new build waits, and takes it on the tap, once', async () => {
    const wrapper = mount(NewVersionOffer, { attachTo: document.body })
    expect(wrapper.text()).toBe('')

    const take = vi.fn()
    // The offer is made after mounting and through the module, not through a prop, so the
    // component has to react to it while already on the page.
    offerNewVersion(take)
    await nextTick()
    expect(wrapper.get('.new-version__take').text()).toBe(OFFER)
    // Vant's own cross icon is the reference: the close icon must have the same markup shape.
    const vantCross = mount(() => h(Icon, { name: 'cross' }))
    expect(markupShape(wrapper.get('.new-version__close i').element)).toEqual(markupShape(vantCross.element))

    await wrapper.get('.new-version__take').trigger('click')
    expect(take).toHaveBeenCalledTimes(1)
    // The tap that takes the build also removes the offer, so there is nothing left to tap a
    // second time.
    expect(wrapper.find('.new-version').exists()).toBe(false)
    wrapper.unmount()
  })

  // Controls that take typed text hold the offer back while focused; a button does not. The last
  // column is what shows during the focus.
  it.each([
    ['a text field', '<input />', false],
    ['a text area', '<textarea></textarea>', false],
    ['a button', '<button type="button">x</button>', true],
  ])('while %s has the focus the offer shows: %s', async (_, field, shownWhileFocused) => {
    const host = document.createElement('div')
    host.innerHTML = field
    document.body.append(host)
    const wrapper = mount(NewVersionOffer, { attachTo: document.body })
    offerNewVersion(vi.fn())
    const control = host.firstElementChild as HTMLElement

    // The control stands outside the component, so the event has to bubble for a listener higher
    // up in the document to notice it.
    control.dispatchEvent(new FocusEvent('focusin', { bubbles: true }))
    await nextTick()
    expect(wrapper.find('.new-version').exists()).toBe(shownWhileFocused)

    control.dispatchEvent(new FocusEvent('focusout', { bubbles: true }))
    await nextTick()
    // The offer was held back, not dropped: it shows again once the focus leaves, without a second
    // call of offerNewVersion.
    expect(wrapper.find('.new-version').exists()).toBe(true)
    wrapper.unmount()
    // The cases share one document body, so each removes its own control.
    host.remove()
  })
})

describe('putting the offer away', () => {
  it('hides it until the next start, and a later offer of the run stays away too', async () => {
    const wrapper = mount(NewVersionOffer, { attachTo: document.body })
    offerNewVersion(vi.fn())
    await nextTick()
    await wrapper.get('[aria-label="关闭"]').trigger('click')
    expect(wrapper.find('[data-test="new-version"]').exists()).toBe(false)
    // A fresh offer with its own callback: closing counts for the whole run, not just for the
    // offer that was closed.
    offerNewVersion(vi.fn())
    await nextTick()
    expect(wrapper.find('[data-test="new-version"]').exists()).toBe(false)
    wrapper.unmount()
  })
})

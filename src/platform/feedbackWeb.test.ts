// @vitest-environment happy-dom
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { BOX_GONE_CAP_MS, webFeedback } from './feedbackWeb'

const settle = async () => {
  await flushPromises()
  await new Promise((resolve) => setTimeout(resolve, 50))
}

/**
 * Elements can stay in the page after closing, hidden by an inline display of none, so presence
 * alone does not mean shown.
 */
const visible = (selector: string) =>
  [...document.querySelectorAll<HTMLElement>(selector)].filter((el) => el.style.display !== 'none')

describe('web feedback', () => {
  it('closes only the loading overlay, also when a toast was shown after it', async () => {
    const feedback = webFeedback()
    feedback.showLoading({ title: '加载中', mask: true })
    await settle()
    expect(visible('.van-toast--loading').map((el) => el.textContent)).toEqual(['加载中'])

    feedback.showToast({ title: '密码错误', duration: 5000 })
    // The toast call has already closed the overlay and is waiting for it to fade, so nothing
    // counts as shown and this call must not cancel the waiting toast.
    feedback.hideLoading()
    await settle()
    expect(visible('.van-toast--loading')).toEqual([])
    // Waits out the longest delay a toast can have, since the short settle may end before the box
    // has faded.
    await new Promise((resolve) => setTimeout(resolve, BOX_GONE_CAP_MS))
    expect(visible('.van-toast--text').map((el) => el.textContent)).toEqual(['密码错误'])

    feedback.showLoading({})
    feedback.hideLoading()
    await settle()
    expect(visible('.van-toast')).toEqual([])
  })

  it('closes a toast before its time, and leaves a loading overlay alone', async () => {
    const feedback = webFeedback()
    feedback.showToast({ title: '请输入建议', duration: 5000 })
    await settle()
    feedback.hideToast()
    await settle()
    expect(visible('.van-toast--text')).toEqual([])
    feedback.showLoading({ title: '加载中' })
    feedback.hideToast()
    await settle()
    expect(visible('.van-toast--loading').map((el) => el.textContent)).toEqual(['加载中'])
    feedback.hideLoading()
  })

  // Both paths end in the same wait: the first closes the box explicitly, the second leaves that
  // to the toast call itself.
  it.each([
    ['closed first', (feedback: ReturnType<typeof webFeedback>) => feedback.hideLoading()],
    ['replaced at once', () => {}],
  ])('shows a toast after a loading box %s only once the box has gone', async (kind, close) => {
    const feedback = webFeedback()
    feedback.showLoading({ title: '加载中', mask: true })
    await settle()
    // The case name makes the text unique, so a toast left in the page by the other case cannot
    // match.
    const message = `服务繁忙 (${kind})`
    const boxWhenShown: boolean[] = []
    // Samples at each change of the page while the toast's text is present, noting whether a
    // loading box is there too. Looking only at the end would miss a brief overlap.
    const observer = new MutationObserver(() => {
      if ([...document.querySelectorAll('.van-toast--text')].some((el) => el.textContent === message))
        boxWhenShown.push(document.querySelector('.van-toast--loading') !== null)
    })
    observer.observe(document.body, { childList: true, subtree: true, characterData: true })
    close(feedback)
    feedback.showToast({ title: message, duration: 5000 })
    await new Promise((resolve) => setTimeout(resolve, BOX_GONE_CAP_MS))
    observer.disconnect()
    expect(visible('.van-toast--text').map((el) => el.textContent)).toContain(message)
    // Without a sample the next assertion would pass on an empty list, so at least one sighting is
    // required first.
    expect(boxWhenShown.length).toBeGreaterThan(0)
    expect(boxWhenShown).not.toContain(true)
  })

  it.each([
    ['.van-dialog__confirm', { confirm: true, cancel: false }],
    ['.van-dialog__cancel', { confirm: false, cancel: true }],
  ])('answers a modal tapped on %s', async (button, answer) => {
    const result = webFeedback().showModal({ title: '提示', content: '确定?' })
    // The dialog's code arrives on first use.
    const tapped = await vi.waitFor(() => {
      const found = document.querySelector<HTMLElement>(button)
      if (!found) throw new Error(`no ${button} yet`)
      return found
    })
    await settle()
    tapped.click()
    await expect(result).resolves.toEqual(answer)
  })

  it('answers a cancel when the back action closes the modal', async () => {
    const result = webFeedback().showModal({ content: '下载失败,请重试', showCancel: false })
    // The listener for the back action is registered as soon as the modal is requested; this wait
    // is for the dialog to render, so that the missing cancel button is checked against a real
    // dialog.
    await settle()
    expect(document.querySelector('.van-dialog__cancel')).toBeNull()
    // Going back closes the dialog without a button press. The answer is a cancel even though this
    // modal offers no cancel button.
    window.dispatchEvent(new PopStateEvent('popstate'))
    await expect(result).resolves.toEqual({ confirm: false, cancel: true })
  })
})

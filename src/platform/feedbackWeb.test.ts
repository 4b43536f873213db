// @vitest-environment happy-dom
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { webFeedback } from './feedbackWeb'

const settle = async () => {
  await flushPromises()
  await new Promise((resolve) => setTimeout(resolve, 50))
}

const visible = (selector: string) =>
  [...document.querySelectorAll<HTMLElement>(selector)].filter((el) => el.style.display !== 'none')

describe('web feedback', () => {
  it('closes only the loading overlay, also when a toast was shown after it', async () => {
    const feedback = webFeedback()
    feedback.showLoading({ title: '加载中', mask: true })
    await settle()
    expect(visible('.van-toast--loading').map((el) => el.textContent)).toEqual(['加载中'])

    feedback.showToast({ title: '密码错误', duration: 5000 })
    feedback.hideLoading()
    await settle()
    expect(visible('.van-toast--loading')).toEqual([])
    expect(visible('.van-toast--text').map((el) => el.textContent)).toEqual(['密码错误'])

    feedback.showLoading({})
    feedback.hideLoading()
    await settle()
    expect(visible('.van-toast')).toEqual([])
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
    await settle()
    expect(document.querySelector('.van-dialog__cancel')).toBeNull()
    window.dispatchEvent(new PopStateEvent('popstate'))
    await expect(result).resolves.toEqual({ confirm: false, cancel: true })
  })
})

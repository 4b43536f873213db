/*
 * Checks the queueing wrapper around a feedback implementation that arrives late. The load is held
 * by the test, which decides when it succeeds or fails, and a recording fake shows which calls
 * reached the implementation and in what order.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakeFeedback } from '@/testing/fakes'
import { lazyFeedback } from './feedbackLazy'

/** A load the test lets arrive, or fail, when it chooses. */
function heldLoad() {
  const impl = fakeFeedback({ confirm: false, cancel: true })
  const pending: { resolve: () => void; reject: (error: Error) => void }[] = []
  const load = vi.fn(
    () =>
      new Promise<typeof impl>((resolve, reject) => {
        pending.push({ resolve: () => resolve(impl), reject })
      }),
  )
  // A zero-delay timer runs after the pending promise callbacks, so the wrapper has handled the
  // load's outcome before the assertions run.
  const settle = () => new Promise((resolve) => setTimeout(resolve))
  return {
    impl,
    load,
    // Settles the oldest outstanding load, then returns the promise to wait on; each retry adds
    // its own entry to the list.
    arrive: async () => (pending.shift()?.resolve(), settle()),
    fail: async () => (pending.shift()?.reject(new Error('chunk missing')), settle()),
  }
}

describe('feedback that loads on first use', () => {
  it('runs the calls made while it loads in their order, then passes calls straight on', async () => {
    const held = heldLoad()
    const feedback = lazyFeedback(held.load)
    feedback.showLoading({ title: '加载中' })
    feedback.showToast({ title: '密码错误' })
    feedback.hideLoading()
    const answer = feedback.showModal({ title: '退出登录' })
    expect(held.impl.events).toEqual([])

    await held.arrive()
    expect(held.impl.events.map((event) => event.kind)).toEqual(['loading', 'toast', 'hideLoading', 'modal'])
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true })

    feedback.hideToast()
    expect(held.impl.events.at(-1)).toEqual({ kind: 'hideToast' })
    // With the implementation present, preload returns at once, so the load count stays at one.
    feedback.preload()
    expect(held.load).toHaveBeenCalledTimes(1)
  })

  it('loads once for any number of early calls, and again on the next call after a failed load', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const held = heldLoad()
    const feedback = lazyFeedback(held.load)
    feedback.preload()
    feedback.showToast({ title: '服务繁忙' })
    expect(held.load).toHaveBeenCalledTimes(1)

    // A failure clears the loading flag but keeps the queue, so the first toast is still waiting
    // when the second call starts a new load.
    await held.fail()
    feedback.showToast({ title: '请重试' })
    expect(held.load).toHaveBeenCalledTimes(2)
    await held.arrive()
    expect(held.impl.toasts()).toEqual(['服务繁忙', '请重试'])
  })
})

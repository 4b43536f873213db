// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, useTemplateRef } from 'vue'
import { useNearView } from './useNearView'

/**
 * Both are filled by the stubs below, so a test decides when the observer reports and when the
 * browser is idle.
 */
let reportSeen: (seen: boolean) => void
let idle: () => void

beforeEach(() => {
  // Back to doing nothing, so `idle()` can be called even where no idle task was asked for, and no
  // task is left over from an earlier test.
  idle = () => undefined
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      constructor(callback: (entries: { isIntersecting: boolean }[]) => void) {
        reportSeen = (seen) => callback([{ isIntersecting: seen }])
      }
      observe() {}
      disconnect() {}
    },
  )
  vi.stubGlobal('requestIdleCallback', (task: () => void) => (idle = task))
})

afterEach(() => {
  vi.unstubAllGlobals()
})

function mountWatcher(options?: { orWhenIdle: boolean }) {
  // A placeholder until `mount` runs the setup, which puts the real ref in its place; the returned
  // function reads whichever is current.
  let near = { value: false }
  const wrapper = mount(
    defineComponent(() => {
      near = useNearView(useTemplateRef('block'), options)
      return () => h('div', { ref: 'block' })
    }),
  )
  return { wrapper, near: () => near.value }
}

describe('an element near the view', () => {
  it.each([
    [undefined, false],
    [{ orWhenIdle: true }, true],
  ])('with %o counts as near at idle: %s, and once scrolled near in any case', (options, atIdle) => {
    const watcher = mountWatcher(options)
    reportSeen(false)
    expect(watcher.near()).toBe(false)
    idle()
    expect(watcher.near()).toBe(atIdle)
    reportSeen(true)
    expect(watcher.near()).toBe(true)
  })

  it('does not turn near at idle once its page is gone', () => {
    const watcher = mountWatcher({ orWhenIdle: true })
    watcher.wrapper.unmount()
    // The stub still holds the task, so it runs here even if the unmounting cancelled it.
    idle()
    expect(watcher.near()).toBe(false)
  })
})

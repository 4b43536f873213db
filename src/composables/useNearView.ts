import { onBeforeUnmount, onMounted, type Ref, ref, type ShallowRef } from 'vue'
import { whenIdle } from '@/utils/whenIdle'

/** How far below (or above) the visible part an element counts as near: about a third of a phone screen. */
export const NEAR_PX = 200

// Latest moment for `orWhenIdle` when the phone never turns idle.
const IDLE_TIMEOUT_MS = 2000

/** The element that scrolls `element`'s page; the viewport when none does. */
function scrollerOf(element: Element): Element | null {
  for (let parent = element.parentElement; parent; parent = parent.parentElement) {
    if (/(auto|scroll)/.test(getComputedStyle(parent).overflowY)) return parent
  }
  return null
}

/**
 * Turns true once `target` has come within NEAR_PX of what its page shows, and stays true: what lies
 * further down the page is drawn only when it is scrolled near, not while the first screen is drawn.
 * With `orWhenIdle`, also once the page first turns idle after mounting: the first screen is drawn by
 * then, and the rest is ready before the user scrolls to it.
 */
export function useNearView(
  target: Readonly<ShallowRef<Element | null>>,
  { orWhenIdle = false } = {},
): Ref<boolean> {
  const near = ref(typeof IntersectionObserver !== 'function')
  let watcher: IntersectionObserver | undefined
  let unmounted = false
  onMounted(() => {
    const element = target.value
    if (near.value || !element) return
    if (orWhenIdle)
      whenIdle(() => {
        if (!unmounted) near.value = true
      }, IDLE_TIMEOUT_MS)
    watcher = new IntersectionObserver(
      (entries) => {
        if (!entries.some((entry) => entry.isIntersecting)) return
        near.value = true
        watcher?.disconnect()
      },
      { root: scrollerOf(element), rootMargin: `${NEAR_PX}px 0px` },
    )
    watcher.observe(element)
  })
  onBeforeUnmount(() => {
    unmounted = true
    watcher?.disconnect()
  })
  return near
}

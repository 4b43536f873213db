import { onBeforeUnmount, onMounted, type Ref, ref, type ShallowRef } from 'vue'

/** How far below (or above) the visible part an element counts as near: about a third of a phone screen. */
export const NEAR_PX = 200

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
 */
export function useNearView(target: Readonly<ShallowRef<Element | null>>): Ref<boolean> {
  const near = ref(typeof IntersectionObserver !== 'function')
  let watcher: IntersectionObserver | undefined
  onMounted(() => {
    const element = target.value
    if (near.value || !element) return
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
  onBeforeUnmount(() => watcher?.disconnect())
  return near
}

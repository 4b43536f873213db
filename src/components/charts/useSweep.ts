import { onBeforeUnmount, type Ref, shallowRef, watch } from 'vue'
import type { SegmentArc } from './ringGeometry'

// As the rings moved before: a second, fast at first and settling at the end.
const SWEEP_MS = 1000
const easeOutQuart = (t: number) => 1 - (1 - t) ** 4
const TOP = -Math.PI / 2

/** Where each segment stands part of the way between two drawings; a new segment grows from the top. */
export function sweepBetween(from: readonly SegmentArc[], to: readonly SegmentArc[], progress: number) {
  const before = new Map(from.map((arc) => [arc.index, arc]))
  return to.map((arc) => {
    const start = before.get(arc.index) ?? { index: arc.index, start: TOP, end: TOP }
    return {
      index: arc.index,
      start: start.start + (arc.start - start.start) * progress,
      end: start.end + (arc.end - start.end) * progress,
    }
  })
}

/** The arcs to draw now: each new set of arcs is reached in a short sweep from the one shown. */
export function useSweep(target: Ref<SegmentArc[]>): Ref<SegmentArc[]> {
  const shown = shallowRef<SegmentArc[]>([])
  let frame = 0
  const still = typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches
  watch(
    target,
    (to) => {
      cancelAnimationFrame(frame)
      const from = shown.value
      if (still) {
        shown.value = to
        return
      }
      let began: number | undefined
      const step = (now: number) => {
        began ??= now
        const progress = Math.min((now - began) / SWEEP_MS, 1)
        shown.value = sweepBetween(from, to, easeOutQuart(progress))
        if (progress < 1) frame = requestAnimationFrame(step)
      }
      frame = requestAnimationFrame(step)
    },
    { immediate: true },
  )
  onBeforeUnmount(() => cancelAnimationFrame(frame))
  return shown
}

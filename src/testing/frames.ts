import { nextTick } from 'vue'

/** Lets `count` frames pass, then Vue's updates: time for a list's new rows to join, a slice a frame. */
export async function framesPass(count = 12): Promise<void> {
  for (let frame = 0; frame < count; frame++) await new Promise((resolve) => requestAnimationFrame(resolve))
  await nextTick()
}

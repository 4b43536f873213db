import { type Component, shallowRef } from 'vue'
import { loadOnce } from './loadOnce'

const frame = shallowRef<Component>()

/** The frame of the pages that refresh on a pull, once its code has come; only those pages need it. */
export const pullDownFrame = (): Component | undefined => frame.value

/** Fetches the frame's code; the page code loader waits for it before such a page opens. */
export const loadPullDownFrame = loadOnce(() =>
  import('./PullDownFrame.vue').then((loaded) => {
    frame.value = loaded.default
  }),
)

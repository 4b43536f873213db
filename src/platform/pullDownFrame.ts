import { defineAsyncComponent } from 'vue'
import { loadOnce } from './loadOnce'

/** The pull-down frame's code: only pages that refresh on a pull need it, so it comes with them. */
export const loadPullDownFrame = loadOnce(() => import('./PullDownFrame.vue'))

export const PullDownFrame = defineAsyncComponent(loadPullDownFrame)

import { createApp } from 'vue'
import './styles/global.css'
import App from './App.vue'
import { whenOffered } from './composables/useAdditions'
import { onLaunch } from './launch'
import { LOADING_TITLE } from '@/constants/loading'
import { ENTRY_ROUTE, loadPageCode, pages } from './pages'
import { backEndProbeService, watchDeviceConnection } from './platform/connectivity'
import { feedbackService, hideLoading, showLoading, showToast } from './platform/feedback'
import { lazyFeedback } from './platform/feedbackLazy'
import { HttpTransportError } from './platform/http'
import { installNavigator } from './platform/navigator'
import { browserHistoryEnvironment } from './platform/navigatorHistory'
import { pageCodeLoader } from './platform/pageCode'
import { watchTaps } from './platform/tapEnd'
import { backEndAnswers } from './utils/request'
import { noMultipleClicks } from './utils/tapGuard'
import { whenIdle } from './utils/whenIdle'

// A lost connection leaves the page as it was; callers deliberately do not catch it.
window.addEventListener('unhandledrejection', (event) => {
  if (event.reason instanceof HttpTransportError) event.preventDefault()
})

const PAGE_NOT_OPENED = '页面打开失败，请检查网络后重试'
// A page whose code takes longer than this shows the loading overlay until it opens.
const SLOW_PAGE_MS = 400
// The feedback widgets and the service worker come once the first page has drawn, or after this at the latest.
const AFTER_FIRST_PAGE_MS = 3000

// Toasts and the loading overlay come after the first page: their widgets are fetched once it has drawn.
const feedback = lazyFeedback(() => import('./platform/feedbackWeb').then(({ webFeedback }) => webFeedback()))
feedbackService.use(feedback)
backEndProbeService.use(backEndAnswers)
watchDeviceConnection()
watchTaps()
const history = browserHistoryEnvironment()
const stack = installNavigator(pages, {
  ...history,
  prepare: pageCodeLoader(loadPageCode, {
    afterMs: SLOW_PAGE_MS,
    show: () => showLoading({ title: LOADING_TITLE }),
    hide: hideLoading,
  }),
  openFailed: () => showToast({ title: PAGE_NOT_OPENED, icon: 'none' }),
})
history.attach(stack)
stack.reLaunch(`/${ENTRY_ROUTE}`)

const app = createApp(App)
app.config.globalProperties.$noMultipleClicks = noMultipleClicks
app.mount('#app')

onLaunch()
// Neither is needed to draw the first page: their code comes after it, the outbox's only when offered.
whenOffered('fieldOrders', () => {
  import('./composables/useOutbox')
    .then(({ installOutbox }) => installOutbox())
    .catch((error: unknown) => console.warn('the outbox could not start', error))
})
whenIdle(() => {
  feedback.preload()
  import('./platform/serviceWorkerWeb')
    .then(({ installServiceWorker }) => installServiceWorker())
    .catch((error: unknown) => console.warn('the service worker could not start', error))
}, AFTER_FIRST_PAGE_MS)

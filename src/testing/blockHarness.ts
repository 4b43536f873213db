import { flushPromises, mount } from '@vue/test-utils'
import type { Component } from 'vue'
import type { DashboardSelection } from '@/api/types'
import { emptySelection } from '@/api/dashboardSelection'
import { fakeFeedback, fakeHttp, type SentRequest } from './fakes'
import { feedbackService } from '@/platform/feedback'
import { httpService } from '@/platform/http'
import { memoryStorage, storageService } from '@/platform/storage'
import type { TapGuard } from '@/utils/tapGuard'
import { CountUpStub } from './countUpStub'

export const zhejiang: DashboardSelection = {
  province: ['浙江省'],
  city: ['杭州市'],
  region: [],
  orgNames: ['甲公司'],
}

export interface BlockSetup {
  props?: Record<string, unknown>
  store?: Record<string, unknown>
  tapGuard?: TapGuard
}

/**
 * Mounts a home block over fake http, feedback and storage, so a test drives it through the real
 * request layer and catalogue and answers each request when it chooses. Mock `ChartCanvas` with
 * `chartHostStub` in the test file.
 */
export function mountBlock(component: Component, setup: BlockSetup = {}) {
  const http = fakeHttp()
  httpService.use(http)
  feedbackService.use(fakeFeedback())
  storageService.use(memoryStorage({ TOKEN: 'token', ...setup.store }))
  const wrapper = mount(component, {
    props: { homeParams: emptySelection(), pullSta: false, ...setup.props },
    attachTo: document.body,
    global: {
      stubs: { CountUp: CountUpStub },
      mocks: { $noMultipleClicks: setup.tapGuard ?? ((action: () => void) => action()) },
    },
  })
  const sentTo = (path: string): SentRequest[] => http.sent.filter((sent) => sent.url.endsWith(path))
  return {
    wrapper,
    http,
    sentTo,
    /** The `params` record of each request to `path`, in the order sent. */
    paramsTo: (path: string) => sentTo(path).map((sent) => sent.data.params),
    answer: async (request: SentRequest | undefined, body: unknown) => {
      if (!request) throw new Error('no such request was sent')
      request.respond(body)
      await flushPromises()
    },
    texts: (selector: string) => wrapper.findAll(`[data-test="${selector}"]`).map((el) => el.text()),
    charts: () =>
      wrapper.findAllComponents({ name: 'ChartCanvas' }).map((chart) => chart.props('config') as unknown),
  }
}

import { mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { pages } from '@/pages'
import PageHost from '@/platform/PageHost.vue'
import { credentialService } from '@/platform/credentials'
import { fakeCredentials } from './deviceFakes'
import { fakeFeedback, fakeHttp } from './fakes'
import { feedbackService } from '@/platform/feedback'
import { httpService } from '@/platform/http'
import { installNavigator } from '@/platform/navigator'
import { memoryStorage, storageService } from '@/platform/storage'
import { loadPullDownFrame } from '@/platform/pullDownFrame'

// As in the app, the frame of the pages that refresh on a pull is there before such a page opens.
await loadPullDownFrame()

export interface PageSetup {
  store?: Record<string, unknown>
  credentials?: Record<string, unknown>
  credentialsUnavailable?: boolean
  /** A page left open beneath, so that going back can be seen. */
  below?: string
}

/**
 * Opens `component` as the only page at `route`, over fake http, feedback, storage and credential
 * services, so a test drives it through the real request layer and catalogue.
 */
export function openPage(route: string, component: Component, setup: PageSetup = {}) {
  const http = fakeHttp()
  const feedback = fakeFeedback()
  const storage = memoryStorage(setup.store)
  const credentials = fakeCredentials(setup.credentials, { unavailable: setup.credentialsUnavailable })
  httpService.use(http)
  feedbackService.use(feedback)
  storageService.use(storage)
  credentialService.use(credentials)
  const stack = installNavigator(pages, { exitApp: () => {} })
  stack.reLaunch(`/${setup.below ?? route}`)
  if (setup.below) stack.navigateTo(`/${route}`)
  const wrapper = mount(PageHost, {
    props: { page: stack.top!, active: true, component },
    attachTo: document.body,
  })
  return {
    http,
    feedback,
    storage,
    credentials,
    stack,
    wrapper,
    topRoute: () => stack.top?.route,
    field: (name: string) => wrapper.find(`[data-test="${name}"] input`),
    tap: (name: string) => wrapper.find(`[data-test="${name}"]`).trigger('click'),
  }
}

import { flushPromises } from '@vue/test-utils'
import type { ChartConfiguration } from 'chart.js'
import type { Component } from 'vue'
import { openPage } from './pageHarness'
import type { SentRequest } from './fakes'

/**
 * Opens a station or inverter page at `route` with `query` over fake services, so a test drives it
 * through the real request layer and answers each request when it chooses. Mock `ChartCanvas` (and
 * `AreaChartCanvas`) with `chartHostStub` and `CountUp` with `countUpStub` in the test file.
 */
export async function openStationPage(route: string, component: Component, query: string) {
  const page = openPage(`${route}?${query}`, component, { store: { TOKEN: 'tok' } })
  await flushPromises()
  const { wrapper, http } = page
  const sentTo = (path: string): SentRequest[] => http.sent.filter((sent) => sent.url.endsWith(path))
  const texts = (name: string) => wrapper.findAll(`[data-test="${name}"]`).map((el) => el.text())
  return {
    ...page,
    sentTo,
    texts,
    /** The query fields of each request to `path`, in the order sent. */
    fieldsTo: (path: string) => sentTo(path).map((sent) => sent.data),
    async answer(request: SentRequest | undefined, body: unknown) {
      if (!request) throw new Error('no such request was sent')
      request.respond(body)
      await flushPromises()
    },
    async tapTab(title: string) {
      const tab = wrapper.findAll('.van-tab').find((el) => el.text() === title)
      if (!tab) throw new Error(`no tab "${title}"`)
      await tab.trigger('click')
      await flushPromises()
    },
    async tap(name: string, text?: string) {
      const target = wrapper
        .findAll(`[data-test="${name}"]`)
        .find((el) => text === undefined || el.text() === text)
      if (!target) throw new Error(`nothing to tap at "${name}"`)
      await target.trigger('click')
      await flushPromises()
    },
    title: () => wrapper.find('.navbar__title').text(),
    emptyShown: () => wrapper.find('[data-test="empty"]').exists(),
    charts: () =>
      wrapper
        .findAllComponents({ name: 'ChartCanvas' })
        .map((chart) => chart.props('config') as ChartConfiguration),
  }
}

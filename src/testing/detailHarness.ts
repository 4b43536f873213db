import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import type { OrderKind } from '@/constants'
import { openPage } from './pageHarness'
import PageHost from '@/platform/PageHost.vue'
import type { PageStack } from '@/platform/pageStack'
import { loadPullDownFrame } from '@/platform/pullDownFrame'

// As in the app, the frame of the pages that refresh on a pull is there before such a page opens.
await loadPullDownFrame()

/** A page left beneath the detail page, so that it can be closed. */
const BELOW = 'pages/workTab/workTab'

const detailRoute = (kind: OrderKind) => `pages/orderPages/${kind}/detailPage`

/** What a test reads off one detail page. */
export function detailView(wrapper: VueWrapper) {
  const section = (name: string) => wrapper.find(`[data-section="${name}"]`)
  return {
    blank: () => wrapper.text().trim() === '',
    title: () => wrapper.find('.navbar__title').text(),
    sections: () => wrapper.findAll('[data-section]').map((s) => s.attributes('data-section') ?? ''),
    titles: () => wrapper.findAll('.detail-section__title').map((t) => t.text()),
    label: (name: string) => section(name).find('.detail-section__label').text(),
    badge: (name: string) => section(name).find('.detail-section__badge').text(),
    /** Label and value of each form row shown in the section, in order. */
    rows: (name: string) =>
      section(name)
        .findAll('.s-form__row')
        .map((row) => [row.find('.s-form__label').text(), row.find('.s-form__value').text()]),
    formBlocks: (name: string) => section(name).findAll('.s-form').length,
    /** The name shown in each attachment block; "" for a thumbnail, which shows none. */
    fileNames: (name: string) =>
      section(name)
        .findAll('.s-file__block')
        .map((b) => (b.find('.s-file__name').exists() ? b.find('.s-file__name').text() : '')),
    fileBlocks: (name: string) => section(name).findAll('.s-file__block'),
    emptyShown: (name: string) => section(name).text().includes('暂无数据'),
    async toggle(name: string) {
      await section(name).find('.van-collapse-item__title').trigger('click')
      await flushPromises()
    },
  }
}

/** Opens the kind's detail page with `query` over a page beneath it, with fake services. */
export async function openDetail(kind: OrderKind, component: Component, query = '?param=NO-1') {
  const page = openPage(detailRoute(kind) + query, component, { store: { TOKEN: 'tok' }, below: BELOW })
  await flushPromises()
  return {
    ...page,
    ...detailView(page.wrapper),
    async answer(body: unknown) {
      page.http.last().respond(body)
      await flushPromises()
    },
  }
}

/** Opens one more page of the kind on top of `stack`, as a second visit would. */
export async function openAnother(stack: PageStack, kind: OrderKind, component: Component, no: string) {
  stack.navigateTo(`/${detailRoute(kind)}?param=${no}`)
  const wrapper = mount(PageHost, {
    props: { page: stack.top!, active: true, component },
    attachTo: document.body,
  })
  await flushPromises()
  return { wrapper, ...detailView(wrapper) }
}

/** A record holding a distinct value for every key of the tables, so each row shows where it came from. */
export function recordFor(...tables: ReadonlyArray<ReadonlyArray<{ key: string }>>): Record<string, string> {
  return Object.fromEntries(tables.flat().map(({ key }) => [key, `${key}-值`]))
}

/** The rows a table shows for a record built by `recordFor`. */
export function rowsOf(
  table: ReadonlyArray<{ key: string; label: string }>,
  record: Record<string, unknown>,
) {
  return table.map(({ key, label }) => [`${label}:`, String(record[key] ?? '')])
}

// @vitest-environment happy-dom
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import type { DashboardSelection } from '@/api/types'
import { fakeHttp } from '@/testing/fakes'
import { httpService } from '@/platform/http'
import { memoryStorage, storageService } from '@/platform/storage'
import SFilterPower from './SFilterPower.vue'
import { emptySelection } from '@/api/dashboardSelection'
import { ok } from '@/testing/answers'

// Every panel is attached to document.body, so it has to be unmounted after its test; left
// mounted, its nodes would still be in the document when the next test runs.
enableAutoUnmount(afterEach)

const REGIONS = '/mdm/base/mdmAdministrativeDivisionController/findLowList'
const COMPANIES = '/eam/asset/user/orgRelation/listCompanyByPermission'
/**
 * Twenty-five names give two full windows of ten and a last one of five, so the scroll test meets
 * both a full and a partial window.
 */
const companies = Array.from({ length: 25 }, (_, i) => ({ titleCompanyName: `光伏${i + 1}号有限公司` }))

/**
 * The fake transport and the in-memory storage are put into the shared services before mounting,
 * so whatever the component asks during setup already reaches them. Entries of `store` are spread
 * after TOKEN and may replace it.
 */
function openPanel(sfitData: DashboardSelection = emptySelection(), store: Record<string, unknown> = {}) {
  const http = fakeHttp()
  const storage = memoryStorage({ TOKEN: 'token', ...store })
  httpService.use(http)
  storageService.use(storage)
  const wrapper = mount(SFilterPower, { props: { show: true, sfitData }, attachTo: document.body })
  const tap = async (selector: string, text?: string) => {
    // The text is compared as a whole, so "光伏1号有限公司" does not also match "光伏11号有限公司". The search
    // runs afresh on each tap, because earlier taps redraw the rows.
    const found = wrapper
      .findAll(`[data-test="${selector}"]`)
      .filter((el) => text === undefined || el.text() === text)
    // Throwing here names the selector that was not drawn, instead of failing later on an
    // undefined element.
    if (found.length === 0) throw new Error(`nothing to tap: ${selector} ${text ?? ''}`)
    await found[0].trigger('click')
    // Lets the click handler run on to its request and the redraw, so that `http.last()` in the
    // test is the request this tap caused.
    await flushPromises()
  }
  const answer = async (body: unknown) => {
    http.last().respond(body)
    await flushPromises()
  }
  const texts = (selector: string) => wrapper.findAll(`[data-test="${selector}"]`).map((el) => el.text())
  return { http, storage, wrapper, tap, answer, texts }
}

describe('SFilterPower', () => {
  it('shows the main sheet with both rows unpicked', () => {
    const { wrapper } = openPanel()
    const sheet = wrapper.find('[data-test="filter-sheet"]')
    expect(sheet.text()).toContain('筛选')
    expect(wrapper.find('[data-test="region-row"]').text()).toBe('请选择')
    expect(wrapper.find('[data-test="company-row"]').text()).toBe('请选择')
    expect(sheet.text()).toContain('重置')
  })

  it('walks the region cascade through AddressDataApi and emits the picks on "确定"', async () => {
    const panel = openPanel()
    await panel.tap('region-row')
    expect(panel.wrapper.find('[data-test="region-sheet"]').isVisible()).toBe(true)
    // The cascade starts under parent id "1"; each later level is asked for with the id of the row
    // just tapped.
    expect(panel.http.last()).toMatchObject({ method: 'POST', data: { params: { regionId: '1' } } })
    expect(panel.http.last().url.endsWith(REGIONS)).toBe(true)
    await panel.answer(ok([{ regionName: '浙江省', regionId: '330000' }]))
    await panel.tap('region', '浙江省')
    expect(panel.http.last().data).toEqual({ params: { regionId: '330000' } })
    await panel.answer(ok([{ regionName: '杭州市', regionId: '330100' }]))
    await panel.tap('region', '杭州市')
    // The city tap completes the region, so the label changes before anything is confirmed.
    expect(panel.wrapper.find('[data-test="region-row"]').text()).toBe('浙江省/杭州市')
    await panel.wrapper.findComponent({ name: 'ButtonGroup' }).vm.$emit('confirm')
    // The outer list holds the calls and the inner one the arguments of a call: exactly one
    // emission, carrying one record.
    expect(panel.wrapper.emitted('proData')).toEqual([
      [{ province: ['浙江省'], city: ['杭州市'], region: [], orgNames: [] }],
    ])
    expect(panel.wrapper.emitted('update:show')).toEqual([[false]])
  })

  it('lists companies ten at a time, marks picks in blue and stores their positions', async () => {
    const panel = openPanel()
    await panel.tap('company-row')
    expect(panel.http.last()).toMatchObject({ method: 'GET' })
    expect(panel.http.last().url.endsWith(COMPANIES)).toBe(true)
    await panel.answer(ok(companies))
    expect(panel.texts('company')).toHaveLength(10)

    const scrollTo = async (scrollTop: number, scrollHeight: number) => {
      const list = panel.wrapper.find('[data-test="company-list"]')
      // happy-dom computes no layout, so the heights are set by hand; `configurable` allows the
      // next call to define them again.
      Object.defineProperties(list.element, {
        scrollHeight: { value: scrollHeight, configurable: true },
        clientHeight: { value: 300, configurable: true },
      })
      list.element.scrollTop = scrollTop
      await list.trigger('scroll')
    }
    // 100 + 300 = 400, which is 40 short of 440 and already counts as the end, so the second ten
    // appear.
    await scrollTo(100, 440)
    expect(panel.texts('company')).toHaveLength(20)
    // 120 + 300 = 420 is nearer the end, but the height is still 440, and no further window is
    // added.
    await scrollTo(120, 440)
    expect(panel.texts('company')).toHaveLength(20)
    // 580 + 300 = 880 is the exact end of the taller list; the third window holds only the five
    // names left.
    await scrollTo(580, 880)
    expect(panel.texts('company')).toHaveLength(25)

    await panel.tap('company', '光伏2号有限公司')
    // Positions count from zero in the whole list, so the second company is stored as 1.
    expect(panel.storage.dump().iconS).toEqual([1])
    const mark = panel.wrapper.find('[data-test="picked"]')
    expect(mark.attributes('style')).toContain('color: #2979ff')
    await panel.tap('company-confirm')
    expect(panel.wrapper.find('[data-test="company-row"]').text()).toBe('光伏2号有限公司...')
    // Confirming the company list only returns to the main sheet; the record goes out when the
    // main sheet itself is confirmed.
    expect(panel.wrapper.emitted('proData')).toBeUndefined()
  })

  it('searches the names literally as the text is typed', async () => {
    const panel = openPanel()
    await panel.tap('company-row')
    await panel.answer(ok([...companies, { titleCompanyName: '阳光(浙江)能源' }]))
    // A lone "(" is not a valid regular expression, so this input would throw if the text were
    // used as a pattern.
    await panel.wrapper.find('[data-test="company-search"] input').setValue('(')
    expect(panel.texts('company')).toEqual(['阳光(浙江)能源'])
  })

  it('"取消" in the company list clears the picks and the stored marks', async () => {
    // The stored mark 0 is the position of the caller's one company, so record and storage agree
    // at the start.
    const panel = openPanel({ ...emptySelection(), orgNames: ['光伏1号有限公司'] }, { iconS: [0] })
    await panel.tap('company-row')
    await panel.answer(ok(companies))
    expect(panel.texts('picked')).toHaveLength(1)
    await panel.tap('company-cancel')
    expect(panel.wrapper.find('[data-test="company-row"]').text()).toBe('请选择')
    // The key itself has to be gone; an empty list left under it would fail here.
    expect(panel.storage.dump()).not.toHaveProperty('iconS')
  })

  it('the close button asks to be closed and emits nothing else', async () => {
    const panel = openPanel({ province: ['浙江省'], city: ['杭州市'], region: [], orgNames: ['甲'] })
    expect(panel.wrapper.find('[data-test="region-row"]').text()).toBe('浙江省/杭州市')
    await panel.wrapper.find('.van-popup__close-icon').trigger('click')
    expect(panel.wrapper.emitted('update:show')).toEqual([[false]])
    expect(panel.wrapper.emitted('proData')).toBeUndefined()
  })

  it('never changes the caller’s record', async () => {
    const caller = { province: ['浙江省'], city: ['杭州市'], region: [], orgNames: ['甲'] }
    // The copy is taken before mounting, so a change made during setup would show as well as one
    // made by the reset.
    const before = structuredClone(caller)
    const panel = openPanel(caller)
    await panel.wrapper.findComponent({ name: 'ButtonGroup' }).vm.$emit('reset')
    await panel.wrapper.findComponent({ name: 'ButtonGroup' }).vm.$emit('confirm')
    expect(caller).toEqual(before)
    expect(panel.wrapper.emitted('proData')).toEqual([[emptySelection()]])
  })
})

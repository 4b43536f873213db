// @vitest-environment happy-dom
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { emptySelection } from '@/api/dashboardSelection'
import { ok } from '@/testing/answers'
import { mountBlock, zhejiang } from '@/testing/blockHarness'
import SocialStats from './SocialStats.vue'

// Unmounts each block after its test, so that its watchers cannot react during the next one.
enableAutoUnmount(afterEach)

const AMOUNT = '/eam/asset/plantController/getAllMonths'
/**
 * Differs from the empty selection in `orgNames`, which lets a request built from the store be
 * recognised.
 */
const stored = { ...emptySelection(), orgNames: ['乙公司'] }

/**
 * `figures` is a function because it has to read the tiles at the moment of the call, after
 * answers have come in.
 */
function open(setup: Parameters<typeof mountBlock>[1] = {}) {
  const block = mountBlock(SocialStats, setup)
  return { ...block, figures: () => block.texts('social-value').join(' ') }
}

describe('SocialStats on the dashboard', () => {
  it('shows coal, CO₂ and trees with their units and titles, zeros before the answer', () => {
    const block = open()
    expect(block.texts('social-tile')).toEqual(['0吨节约标准煤', '0吨CO₂减排量', '0棵等效植树量'])
  })

  it('converts the amount of the selection', async () => {
    const block = open()
    await block.answer(block.sentTo(AMOUNT)[0], ok({ allamount: 10000 }))
    // 10000 gives 4 for coal, 5.81 rounded to 6 for CO₂ and 544.8 rounded to 545 for trees.
    expect(block.figures()).toBe('4 6 545')
  })

  it('asks with the selection as built, as replaced and as stored', async () => {
    const block = open({ store: { sfilter: stored } })
    await block.wrapper.setProps({ homeParams: zhejiang })
    await block.wrapper.setProps({ pullSta: true })
    // One request each for mounting, for the replaced `homeParams` and for the flip of `pullSta`,
    // which takes the stored selection over the prop.
    expect(block.paramsTo(AMOUNT)).toEqual([emptySelection(), zhejiang, stored])
  })

  it('shows zeros for data null and keeps its figures on a failure', async () => {
    const block = open()
    await block.answer(block.sentTo(AMOUNT)[0], ok({ allamount: '10000' }))
    await block.wrapper.setProps({ pullSta: true })
    // The code decides, not the data: null under 500 leaves the figures alone, while null in a
    // good answer further down resets them.
    await block.answer(block.sentTo(AMOUNT)[1], { code: 500, msg: '', data: null })
    await block.wrapper.setProps({ pullSta: false })
    // Request 2 exists because flipping `pullSta` back to false asks again. `fail()` is not
    // awaited, hence the flush before the figures are read.
    block.sentTo(AMOUNT)[2].fail()
    await flushPromises()
    expect(block.figures()).toBe('4 6 545')
    await block.wrapper.setProps({ pullSta: true })
    await block.answer(block.sentTo(AMOUNT)[3], ok(null))
    expect(block.figures()).toBe('0 0 0')
  })

  it('drops an older answer that arrives after the newer one', async () => {
    const block = open()
    await block.wrapper.setProps({ homeParams: zhejiang })
    // The second request is answered first; 1000 gives 0.4, 0.581 and 54.48, shown as 0 1 54.
    await block.answer(block.sentTo(AMOUNT)[1], ok({ allamount: 1000 }))
    await block.answer(block.sentTo(AMOUNT)[0], ok({ allamount: 10000 }))
    expect(block.figures()).toBe('0 1 54')
  })
})

describe('SocialStats on a station', () => {
  it('converts the station total once and asks nothing, also when its inputs change', async () => {
    const block = open({ props: { social: '1', scoialData: { TotalYield: 1000 } } })
    expect(block.figures()).toBe('0 1 54')
    // On the dashboard the last two changes would each send a request; here the figures stay those
    // of the first total.
    await block.wrapper.setProps({ scoialData: { TotalYield: 10000 }, pullSta: true, homeParams: zhejiang })
    expect(block.figures()).toBe('0 1 54')
    expect(block.http.sent).toEqual([])
  })

  it.each(['', { TotalYield: null }, {}])('shows zeros for the record %j', (scoialData) => {
    const block = open({ props: { social: '1', scoialData } })
    expect(block.figures()).toBe('0 0 0')
  })
})

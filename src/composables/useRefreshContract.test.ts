// @vitest-environment happy-dom
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import type { DashboardSelection } from '@/api/types'
import { emptySelection } from '@/api/dashboardSelection'
import { memoryStorage, storageService } from '@/platform/storage'
import {
  type HomeBlockProps,
  pullSelection,
  type RefreshCause,
  useRefreshContract,
} from './useRefreshContract'

// Takes each mounted block down after its case, so none stays mounted into the next.
enableAutoUnmount(afterEach)

const zhejiang: DashboardSelection = { province: ['浙江省'], city: ['杭州市'], region: [], orgNames: ['甲'] }
/**
 * Shares no organisation with `zhejiang`, so a recorded load tells which of the two selections it
 * was given.
 */
const stored: DashboardSelection = { province: [], city: [], region: [], orgNames: ['乙', '丙'] }

/**
 * The storage is put in place before mounting, because the block's setup runs during the mount and
 * its first load is recorded then.
 */
function mountBlock(store: Record<string, unknown> = {}) {
  storageService.use(memoryStorage(store))
  const loads: Array<[DashboardSelection, RefreshCause]> = []
  const Block = defineComponent({
    props: { homeParams: { type: Object, required: true }, pullSta: { type: Boolean, required: true } },
    setup(props) {
      useRefreshContract(props as HomeBlockProps, (selection, cause) => loads.push([selection, cause]))
      return () => h('div')
    },
  })
  const wrapper = mount(Block, { props: { homeParams: emptySelection(), pullSta: false } })
  return { wrapper, loads }
}

describe('the refresh contract of the home blocks', () => {
  it('loads once when built, with the selection in force', () => {
    const { loads } = mountBlock({ sfilter: stored })
    expect(loads).toEqual([[emptySelection(), 'built']])
  })

  it('reloads with the new selection whenever it is replaced, not with the stored one', async () => {
    const { wrapper, loads } = mountBlock({ sfilter: stored })
    await wrapper.setProps({ homeParams: zhejiang })
    // Equal content in a new object: replacing the selection counts, not a difference in its
    // values.
    await wrapper.setProps({ homeParams: { ...zhejiang } })
    // Leaves out the first load, made when the block was built.
    expect(loads.slice(1)).toEqual([
      [zhejiang, 'replaced'],
      [zhejiang, 'replaced'],
    ])
  })

  it.each<[string, Record<string, unknown>, DashboardSelection]>([
    ['with the stored selection when one is stored', { sfilter: stored }, stored],
    ['with the selection in force when none is stored', {}, zhejiang],
    ['with the selection in force when the store holds no record', { sfilter: 'broken' }, zhejiang],
  ])('reloads on every flip of pullSta %s', async (_, store, expected) => {
    const { wrapper, loads } = mountBlock(store)
    // Moves the selection in force away from the empty one it was built with. This causes a load
    // of its own, so the check below skips two: built and replaced.
    await wrapper.setProps({ homeParams: zhejiang })
    await wrapper.setProps({ pullSta: true })
    // Going back to false has to reload too: the change is the signal, not the value.
    await wrapper.setProps({ pullSta: false })
    expect(loads.slice(2)).toEqual([
      [expected, 'pulled'],
      [expected, 'pulled'],
    ])
  })
})

describe('pullSelection', () => {
  it('fills lists missing from a stored record', () => {
    storageService.use(memoryStorage({ sfilter: { orgNames: ['乙'] } }))
    // The missing lists come back empty; they are not filled from the selection passed in, whose
    // province and city are set.
    expect(pullSelection(zhejiang)).toEqual({ province: [], city: [], region: [], orgNames: ['乙'] })
  })
})

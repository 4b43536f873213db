// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { reportAnswer, reportTransportFailure, resetConnectivity } from '@/platform/connectivity'
import ConnectionBar from './ConnectionBar.vue'

beforeEach(resetConnectivity)

describe('ConnectionBar', () => {
  it('says there is no connection from a request without an answer until one is answered', async () => {
    const wrapper = mount(ConnectionBar)
    const status = wrapper.get('[role="status"]')
    expect(status.text()).toBe('')

    reportTransportFailure()
    await nextTick()
    expect(status.text()).toBe('网络不可用，请检查网络设置')

    reportAnswer()
    await nextTick()
    expect(status.text()).toBe('')
  })
})

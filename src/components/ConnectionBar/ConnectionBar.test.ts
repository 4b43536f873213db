// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import {
  backEndProbeService,
  reportAnswer,
  reportTransportFailure,
  resetConnectivity,
  watchDeviceConnection,
} from '@/platform/connectivity'
import { fakeDeviceConnection } from '@/testing/fakes'
import NoConnection from '@/components/NoConnection/NoConnection.vue'
import ConnectionBar from './ConnectionBar.vue'

let device: ReturnType<typeof fakeDeviceConnection>
let unwatch: () => void

// Connectivity state is shared between tests, so it is reset before a fresh fake device is
// watched.
beforeEach(() => {
  resetConnectivity()
  device = fakeDeviceConnection()
  unwatch = watchDeviceConnection(device)
  backEndProbeService.use(() => Promise.resolve(false))
})

// Stops watching this test's device and puts the probe back, so neither leaks into the next test.
afterEach(() => {
  unwatch()
  backEndProbeService.reset()
})

describe('ConnectionBar', () => {
  it('stays quiet after one failed request, and names the silent back-end once failures go on', async () => {
    const wrapper = mount(ConnectionBar)
    // The status element is fetched once and must stay mounted while its text is empty.
    const status = wrapper.get('[role="status"]')
    reportTransportFailure()
    await flushPromises()
    expect(status.text()).toBe('')

    // The second failure in a row is what brings up the notice.
    reportTransportFailure()
    await flushPromises()
    expect(status.text()).toBe('无法连接服务器，请稍后重试')

    // One answer is enough to clear it, whatever failures came before.
    reportAnswer()
    await flushPromises()
    expect(status.text()).toBe('')
  })

  it('says there is no network while the device says so', async () => {
    const wrapper = mount(ConnectionBar)
    device.set(false)
    await flushPromises()
    expect(wrapper.text()).toBe('网络不可用，请检查网络设置')
    device.set(true)
    await flushPromises()
    expect(wrapper.text()).toBe('')
  })
})

describe('NoConnection', () => {
  it.each<[string, boolean, string]>([
    ['without the bar it names the silent back-end', true, '无法连接服务器，请稍后重试'],
    ['under the bar it does not say the same again', false, '内容未能加载'],
  ])('%s', async (_, online, text) => {
    // Both are mounted together because the list's wording depends on the device state the bar
    // also shows. Online, the bar is empty and the list names the back-end; offline, the bar
    // explains and the list says only that loading failed.
    const bar = mount(ConnectionBar)
    const list = mount(NoConnection)
    device.set(online)
    await flushPromises()
    expect(list.find('.van-empty__description').text()).toBe(text)
    expect(bar.text()).not.toBe(text)
    await list.get('[data-test="retry"]').trigger('click')
    expect(list.emitted('retry')).toHaveLength(1)
  })
})

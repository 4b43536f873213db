// @vitest-environment happy-dom
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { appStoreService } from '@/platform/appStore'
import { deviceService, type PlatformName } from '@/platform/device'
import { fakeAppStore, fakeDevice, fakeDownloader, fakeInstaller } from '@/testing/deviceFakes'
import { downloadService } from '@/platform/download'
import { fakeFeedback, fakeHttp } from '@/testing/fakes'
import { feedbackService } from '@/platform/feedback'
import { httpService } from '@/platform/http'
import { installerService } from '@/platform/installer'
import { memoryStorage, storageService } from '@/platform/storage'
import RenewApp from './RenewApp.vue'

vi.mock('@/config', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/config')>()),
  iosAppStore: { address: 'https://apps.apple.com/cn/app/', appId: '1234567890' },
  packageLoopbackAllowed: false,
}))

enableAutoUnmount(afterEach)

const PACKAGE = 'https://updates.example.com/vantrel-1.0.3.apk'
const newer = { androidVersion: '1.0.3', iosVersion: '1.1', androidUrl: PACKAGE }

interface Setup {
  platform?: PlatformName
  installFails?: boolean
  storeFails?: boolean
}

function mountRenewApp({ platform = 'android', installFails = false, storeFails = false }: Setup = {}) {
  const http = fakeHttp()
  const feedback = fakeFeedback()
  const downloader = fakeDownloader()
  const installer = fakeInstaller({ installFails })
  const store = fakeAppStore({ fails: storeFails })
  httpService.use(http)
  feedbackService.use(feedback)
  storageService.use(memoryStorage({ TOKEN: 'token' }))
  deviceService.use(fakeDevice(platform))
  downloadService.use(downloader)
  installerService.use(installer)
  appStoreService.use(store)
  const wrapper = mount(RenewApp)
  const dialog = () => wrapper.find('[data-test="renew-dialog"]')
  const modals = () => feedback.events.flatMap((e) => (e.kind === 'modal' ? [e.options.content] : []))
  const check = async (answer: unknown) => {
    const checking = (wrapper.vm as unknown as { getLatestApi(): Promise<void> }).getLatestApi()
    if (answer === 'no answer') http.last().fail('timeout')
    else http.last().respond(answer)
    await checking
    await flushPromises()
  }
  const update = async () => {
    await wrapper.find('[data-test="renew"]').trigger('click')
    await flushPromises()
  }
  return { http, feedback, downloader, installer, store, wrapper, dialog, modals, check, update }
}

describe('RenewApp: the check', () => {
  it('asks for the latest version with a GET through the request layer', async () => {
    const app = mountRenewApp()
    await app.check({ code: 800, data: newer })
    expect(app.http.sent).toHaveLength(1)
    expect(app.http.last().method).toBe('GET')
    expect(app.http.last().url.endsWith('/eam/asset/plantController/autoUpgradation')).toBe(true)
  })

  it.each<[string, PlatformName, unknown, string | null]>([
    ['a newer Android version', 'android', { code: 800, data: newer }, '1.0.3'],
    ['a longer Android version', 'android', { code: 800, data: { androidVersion: '1.0.2.1' } }, '1.0.2.1'],
    ['the running Android version', 'android', { code: 800, data: { androidVersion: '1.0.2' } }, null],
    ['an older Android version', 'android', { code: 800, data: { androidVersion: '1.0.1' } }, null],
    ['only an iOS version, on Android', 'android', { code: 800, data: { iosVersion: '9.0' } }, null],
    ['a newer iOS version', 'ios', { code: 800, data: newer }, '1.1'],
    ['newer versions on another platform', 'other', { code: 800, data: newer }, null],
    ['a refused answer', 'android', { code: 500, msg: '失败', data: newer }, null],
    ['the code as text', 'android', { code: '800', data: newer }, null],
    ['a null data', 'android', { code: 800, data: null }, null],
    ['no answer at all', 'android', 'no answer', null],
  ])('%s', async (_, platform, answer, shown) => {
    const app = mountRenewApp({ platform })
    await app.check(answer)
    if (shown === null) {
      expect(app.dialog().exists()).toBe(false)
    } else {
      expect(app.wrapper.find('[data-test="renew-title"]').text()).toBe(`发现新版本\u00A0V${shown}`)
      expect(app.dialog().text()).toContain('更新内容')
      expect(app.dialog().text()).toContain('立即更新')
    }
    expect(app.modals()).toEqual([])
    expect(app.feedback.toasts()).toEqual([])
  })

  it('cannot be dismissed by a tap outside', async () => {
    const app = mountRenewApp()
    await app.check({ code: 800, data: newer })
    await app.wrapper.find('.van-overlay').trigger('click')
    expect(app.dialog().isVisible()).toBe(true)
  })
})

describe('RenewApp: the update on Android', () => {
  it('downloads with a progress bar, installs and restarts', async () => {
    const app = mountRenewApp()
    await app.check({ code: 800, data: newer })
    await app.update()
    expect(app.downloader.last().url).toBe(PACKAGE)
    expect(app.wrapper.find('[data-test="renew"]').exists()).toBe(false)
    app.downloader.last().progress(40)
    await flushPromises()
    expect(app.wrapper.find('[data-test="renew-progress"]').text()).toBe('40%')
    app.downloader.last().finish(200)
    await flushPromises()
    expect(app.installer.installed).toEqual(['blob:fake-package'])
    expect(app.installer.restarts).toBe(1)
  })

  it.each<[string, (download: ReturnType<typeof fakeDownloader>['started'][number]) => void]>([
    ['an answer other than 200', (download) => download.finish(404)],
    ['no answer', (download) => download.fail('timeout')],
  ])(
    'after %s shows the failure modal and the button again, keeping the progress reached',
    async (_, end) => {
      const app = mountRenewApp()
      await app.check({ code: 800, data: newer })
      await app.update()
      app.downloader.last().progress(35)
      end(app.downloader.last())
      await flushPromises()
      expect(app.modals()).toEqual(['下载失败,请重试'])
      expect(app.installer.installed).toEqual([])
      await app.update()
      expect(app.downloader.started).toHaveLength(2)
      expect(app.wrapper.find('[data-test="renew-progress"]').text()).toBe('35%')
    },
  )

  it.each([
    'http://updates.example.com/vantrel-1.0.3.apk',
    'http://127.0.0.1:8080/files/vantrel.apk',
    'file:///sdcard/vantrel.apk',
    '',
  ])('refuses the package address %j without downloading it', async (androidUrl) => {
    const app = mountRenewApp()
    await app.check({ code: 800, data: { ...newer, androidUrl } })
    await app.update()
    expect(app.downloader.started).toEqual([])
    expect(app.modals()).toEqual(['下载失败,请重试'])
    expect(app.wrapper.find('[data-test="renew"]').exists()).toBe(true)
  })

  it('offers another attempt when the installation fails', async () => {
    const app = mountRenewApp({ installFails: true })
    await app.check({ code: 800, data: newer })
    await app.update()
    app.downloader.last().finish(200)
    await flushPromises()
    expect(app.modals()).toEqual(['安装失败,请重试'])
    expect(app.installer.restarts).toBe(0)
    expect(app.wrapper.find('[data-test="renew"]').exists()).toBe(true)
  })
})

describe('RenewApp: the update elsewhere', () => {
  it('on iOS opens the store page from the settings and stays open', async () => {
    const app = mountRenewApp({ platform: 'ios' })
    await app.check({ code: 800, data: newer })
    await app.update()
    expect(app.store.opened).toEqual(['https://apps.apple.com/cn/app/id1234567890'])
    expect(app.downloader.started).toEqual([])
    expect(app.dialog().isVisible()).toBe(true)
  })

  it('on iOS a store that cannot be opened shows nothing and can be tried again', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined)
    const app = mountRenewApp({ platform: 'ios', storeFails: true })
    await app.check({ code: 800, data: newer })
    await app.update()
    await app.update()
    expect(app.store.opened).toHaveLength(2)
    expect(app.feedback.events).toEqual([])
    expect(debug).toHaveBeenCalled()
  })
})

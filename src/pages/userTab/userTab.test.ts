// @vitest-environment happy-dom
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { serviceContact } from '@/config'
import { openPage } from '@/testing/pageHarness'
import { fakePhone } from '@/testing/deviceFakes'
import { phoneService } from '@/platform/phone'
import UserSettingPage from './userSettingbPage.vue'
import UserTab from './userTab.vue'
import { SESSION_END_TIMEOUT_MS } from '@/api/additions'
import { offerAdditions, offerNoAdditions } from '@/testing/additions'
import type { SentRequest } from '@/testing/fakes'

// Each wrapper is unmounted after its test, so no page from an earlier test stays mounted beside
// the next one.
enableAutoUnmount(afterEach)

beforeEach(() => {
  // The list leaves out setImmediate and promise microtasks, so flushPromises can still settle
  // while the clock stands still. The delays of 1000 ms then move only through
  // advanceTimersByTime.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
})

afterEach(() => {
  vi.useRealTimers()
})

const user = {
  userFullName: '王小明',
  tenantName: '华东新能源运维有限公司',
  isAdmin: 0,
  tenantId: -999,
  mobile: '13800138000',
}

/**
 * Fills the store before the page mounts and waits for its pending promises, so callers can assert
 * at once. The default stands in only for undefined: an empty string passed by a caller reaches
 * the store as it is.
 */
async function openUserTab(userInfo: unknown = user) {
  const page = openPage('pages/userTab/userTab', UserTab, { store: { TOKEN: 't', userInfo } })
  await flushPromises()
  return page
}

describe('My page', () => {
  it('shows who is logged in', async () => {
    const page = await openUserTab()
    const text = page.wrapper.text()
    // The avatar is the first character of the full name: '王小明' gives '王'.
    expect(page.wrapper.find('[data-test="avatar"]').text()).toBe('王')
    expect(page.wrapper.find('[data-test="full-name"]').text()).toBe('王小明')
    expect(page.wrapper.find('[data-test="tenant"]').text()).toBe('华东新能源运维有限公司')
    // The fixture has isAdmin 0 and must still read as '管理员', so zero must not be taken for a
    // missing value. The next test shows that the absence of a user gives '一般用户'.
    expect(text).toContain('管理员')
    expect(text).toContain('13800138000')
    expect(page.wrapper.find('.tabbar__item--active').text()).toBe('我的')
  })

  it('shows an empty identity when no user is stored', async () => {
    const page = await openUserTab('')
    expect(page.wrapper.find('[data-test="avatar"]').text()).toBe('')
    expect(page.wrapper.text()).toContain('一般用户')
  })

  it('re-reads the user on pull-down and stops the indicator 1000 ms later', async () => {
    const page = await openUserTab()
    // Written straight to storage as JSON text after the page has mounted, so the new name can
    // appear only if the pull-down reads storage again.
    page.storage.setItem('userInfo', JSON.stringify({ ...user, userFullName: '赵', isAdmin: 1 }))
    const tab = page.stack.top!
    page.stack.pullDown(tab)
    // Promises are flushed without moving the clock, which shows that the new avatar does not wait
    // for the indicator's 1000 ms.
    await flushPromises()
    expect(page.wrapper.find('[data-test="avatar"]').text()).toBe('赵')
    expect(tab.refreshing.value).toBe(true)
    vi.advanceTimersByTime(999)
    expect(tab.refreshing.value).toBe(true)
    vi.advanceTimersByTime(1)
    expect(tab.refreshing.value).toBe(false)
  })

  it('opens the contact dialog, whose number starts a call', async () => {
    const phone = fakePhone()
    const page = await openUserTab()
    // The fake goes in once the page is open, so the call is recorded only if the service is
    // looked up when the number is tapped.
    phoneService.use(phone)
    await page.tap('contact')
    await flushPromises()
    const number = page.wrapper.find('[data-test="contact-phone"]')
    expect(number.isVisible()).toBe(true)
    expect(page.wrapper.text()).toContain(serviceContact.name)
    await number.trigger('click')
    expect(phone.calls).toEqual([serviceContact.phone])
  })

  it('"设置" opens the settings page above it', async () => {
    const page = await openUserTab()
    await page.tap('settings')
    expect(page.topRoute()).toBe('pages/userTab/userSettingbPage')
  })
})

describe('sign-out', () => {
  // Sign-out must remove the first three keys and leave the other four, so the fixture needs
  // entries of both sorts.
  const store = {
    TOKEN: 'tok',
    userInfo: user,
    goSystem: { menus: [1] },
    clientid: 'device-1',
    sfilter: { region: ['华东'] },
    iconS: [1],
    tabNullList: ['离线'],
  }

  // Returns with the log-out question already open, so each test that uses it goes straight on to
  // confirm or cancel.
  async function openSettings() {
    const page = openPage('pages/userTab/userSettingbPage', UserSettingPage, { store })
    await flushPromises()
    await page.tap('logout')
    return page
  }

  // Looks the button up again on each call, because the answer changes as the dialog closes.
  const dialogShown = (page: Awaited<ReturnType<typeof openSettings>>) =>
    page.wrapper.find('[data-test="dialog-confirm"]').isVisible()

  it('asks "确定退出登录?" and cancel changes nothing', async () => {
    const page = await openSettings()
    expect(page.wrapper.text()).toContain('确定退出登录?')
    await page.tap('dialog-cancel')
    // Twice the sign-out delay, so a relaunch left pending by the cancel would have happened by
    // now.
    vi.advanceTimersByTime(2000)
    expect(dialogShown(page)).toBe(false)
    expect(page.storage.dump()).toEqual(store)
    expect(page.topRoute()).toBe('pages/userTab/userSettingbPage')
  })

  it('removes exactly TOKEN, userInfo and goSystem at once, and relaunches to the log-in page 1000 ms later', async () => {
    const page = await openSettings()
    await page.tap('dialog-confirm')
    // The expected remainder is derived from the fixture: a key added to it must survive sign-out
    // unless it is also named here.
    const { TOKEN: _t, userInfo: _u, goSystem: _g, ...kept } = store
    expect(page.storage.dump()).toEqual(kept)
    // No feature has been offered in this test, so sign-out must work without sending a request.
    expect(page.http.sent).toHaveLength(0)
    expect(page.wrapper.find('[data-test="dialog-confirm"]').classes()).toContain('van-button--loading')

    // At 999 ms the dialog and the settings page are still there; one more millisecond makes 1000
    // and triggers the relaunch.
    vi.advanceTimersByTime(999)
    await flushPromises()
    expect(dialogShown(page)).toBe(true)
    expect(page.topRoute()).toBe('pages/userTab/userSettingbPage')
    vi.advanceTimersByTime(1)
    // Comparing the whole stack shows that the log-in page replaces every page. Pushing it would
    // leave the settings page beneath, within reach of a step back.
    expect(page.stack.stack.map((p) => p.route)).toEqual(['pages/loginPage/loginPage'])
  })

  describe('with a back-end that offers to end the session', () => {
    // The offer is withdrawn after each case, so that tests outside this group keep running
    // against a back-end without the feature.
    beforeEach(() => offerAdditions(['sessionEnd']))
    afterEach(offerNoAdditions)

    // Each case gives one outcome of the request as a function of the sent request. The
    // expectations are the same for all three, since sign-out must not depend on the outcome.
    it.each([
      ['never answers', () => undefined],
      [
        'answers that the log-in has expired',
        (sent: SentRequest) => sent.respond({ code: '-1', msg: '', data: null }),
      ],
      ['fails', (sent: SentRequest) => sent.fail('network')],
    ])('tells it the token, and signs out as ever when it %s', async (_case, answer) => {
      const page = await openSettings()
      await page.tap('dialog-confirm')
      // A list of one also proves that a single request went out. Its header carries 'tok'
      // although TOKEN is gone from storage by the next check, so the token has to be read before
      // it is removed.
      expect(
        page.http.sent.map(({ url, method, headers, data, timeout }) => ({
          url,
          method,
          token: headers.authorization,
          data,
          timeout,
        })),
      ).toEqual([
        {
          url: expect.stringMatching(/\/vantrel\/v1\/session\/end$/),
          method: 'POST',
          token: 'tok',
          data: {},
          timeout: SESSION_END_TIMEOUT_MS,
        },
      ])
      const { TOKEN: _t, userInfo: _u, goSystem: _g, ...kept } = store
      expect(page.storage.dump()).toEqual(kept)
      // The answer comes only after storage has been checked, which shows that clearing it does
      // not wait for the back-end.
      answer(page.http.last())
      vi.advanceTimersByTime(999)
      await flushPromises()
      expect(page.topRoute()).toBe('pages/userTab/userSettingbPage')
      // Neither an expired log-in nor a network failure may show the user a message here.
      expect(page.feedback.events).toEqual([])
      vi.advanceTimersByTime(1)
      expect(page.stack.stack.map((p) => p.route)).toEqual(['pages/loginPage/loginPage'])
    })
  })

  it('"修改密码" opens the password change page', async () => {
    // Opened directly, as openSettings would leave the log-out dialog open over the page.
    const page = openPage('pages/userTab/userSettingbPage', UserSettingPage, { store })
    await flushPromises()
    await page.tap('password-change')
    expect(page.topRoute()).toBe('pages/userTab/userPasswordChangePage')
  })
})

// @vitest-environment happy-dom
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { apiUrl, initEnv } from '@/config'
import { openPage, type PageSetup } from '@/testing/pageHarness'
import { UNENCODABLE_PASSWORD_TOAST } from '@/utils/password'
import UserPasswordChangePage from './userPasswordChangePage.vue'

enableAutoUnmount(afterEach)

beforeEach(() => {
  // Timers and the date are faked by name. Whatever is not listed, such as promise callbacks,
  // keeps running, so `flushPromises` can settle an answer while the one-second return waits to be
  // advanced by hand.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
})

afterEach(() => {
  vi.useRealTimers()
})

const SETTINGS = 'pages/userTab/userSettingbPage'
/**
 * This phone differs from the signed-in user's mobile below, so a test can tell which of the two
 * was used.
 */
const remembered = { account: { userPhone: '13800138000', userPwd: 'old-pass' } }
const signedIn = { TOKEN: 'tok-9', userInfo: { mobile: '13911112222' } }

interface Typed {
  phone?: string
  old?: string
  next?: string
  confirm?: string
}

/**
 * Opens the page above the settings page and fills only the fields given. A missing key leaves a
 * field as loaded, while an empty string clears it: `{ phone: '' }` wipes the prefilled number.
 * `setup` is spread last, so it can replace the store or the page below.
 */
async function openChange(setup: PageSetup, typed: Typed = {}) {
  const page = openPage('pages/userTab/userPasswordChangePage', UserPasswordChangePage, {
    store: signedIn,
    below: SETTINGS,
    ...setup,
  })
  // The credential is read asynchronously and decides both the phone's value and whether the
  // old-password field exists, so typing has to wait for it.
  await flushPromises()
  if (typed.phone !== undefined) await page.field('phone').setValue(typed.phone)
  if (typed.old !== undefined) await page.field('old-password').setValue(typed.old)
  if (typed.next !== undefined) await page.field('new-password').setValue(typed.next)
  if (typed.confirm !== undefined) await page.field('new-password-confirm').setValue(typed.confirm)
  return {
    ...page,
    // A dialog can be absent or present but hidden, and both count as not shown.
    confirmShown: () =>
      page.wrapper.find('[data-test="dialog-confirm"]').exists() &&
      page.wrapper.find('[data-test="dialog-confirm"]').isVisible(),
    confirmBusy: () =>
      page.wrapper.find('[data-test="dialog-confirm"]').classes().includes('van-button--loading'),
  }
}

/**
 * Ends with the request sent and unanswered; the caller then answers or fails it through
 * `page.http.last()`.
 */
async function submitAndConfirm(page: Awaited<ReturnType<typeof openChange>>) {
  await page.tap('submit')
  await page.tap('dialog-confirm')
}

describe('password change from the remembered credential', () => {
  it('shows the remembered phone read-only and asks for no old password', async () => {
    const page = await openChange({ credentials: remembered })
    expect((page.field('phone').element as HTMLInputElement).value).toBe('13800138000')
    expect(page.field('phone').attributes('readonly')).toBeDefined()
    expect(page.wrapper.find('[data-test="old-password"]').exists()).toBe(false)
  })

  // In the row without a new password the two fields differ as well, so it also pins that the
  // empty field is reported before the mismatch. The last row has equal passwords and fails on the
  // encoding alone.
  it.each<[string, Typed, string]>([
    ['two empty passwords', { next: '', confirm: '' }, '请输入新密码'],
    ['no new password', { confirm: 'abc12345' }, '请输入新密码'],
    ['no confirmation', { next: 'abc12345' }, '请再次输入新密码'],
    ['different passwords', { next: 'abc12345', confirm: 'abc12346' }, '两次密码输入不一致'],
    ['a password above U+00FF', { next: 'abc密码', confirm: 'abc密码' }, UNENCODABLE_PASSWORD_TOAST],
  ])('%s: the toast says why, no confirmation, nothing sent', async (_, typed, toast) => {
    const page = await openChange({ credentials: remembered }, typed)
    await page.tap('submit')
    expect(page.feedback.toasts()).toEqual([toast])
    expect(page.confirmShown()).toBe(false)
    expect(page.http.sent).toHaveLength(0)
  })

  it('sends the three Base64 values with the token, remembers the new password and goes back 1000 ms later', async () => {
    // Each character is one byte: 6E FB FF 3E. The first three encode to `bvv/` and the last to
    // `Pg==`. UTF-8 would make two bytes each of the second and third characters and give another
    // text.
    const page = await openChange(
      { credentials: remembered },
      { next: 'n\u00fb\u00ff>', confirm: 'n\u00fb\u00ff>' },
    )
    await page.tap('submit')
    expect(page.wrapper.text()).toContain('确定修改密码?')
    await page.tap('dialog-confirm')
    // The request is unanswered at this point, so the dialog is still up and its button shows as
    // loading.
    expect(page.confirmBusy()).toBe(true)
    const sent = page.http.last()
    expect(sent.url).toBe(`${apiUrl[initEnv()]}/api/base/base-user/update-pwd`)
    expect(sent.headers).toEqual({ 'content-type': 'application/json', authorization: 'tok-9' })
    expect(sent.data).toEqual({
      params: { magic: 'bvv/Pg==', oldMagic: 'b2xkLXBhc3M=', confirmMagic: 'bvv/Pg==' },
    })

    sent.respond({ code: 800, msg: '修改成功' })
    await flushPromises()
    // The store receives the password as typed, not its Base64 form, since `confirm` encodes it
    // afresh for each request.
    expect(page.credentials.records.get('account')).toEqual({
      userPhone: '13800138000',
      userPwd: 'n\u00fb\u00ff>',
    })
    expect(page.feedback.toasts()).toEqual(['修改成功'])
    expect(page.confirmShown()).toBe(false)
    expect(page.storage.dump().TOKEN).toBe('tok-9')
    // At 999 ms the page is still on top; one more millisecond reaches the 1000 ms delay and
    // uncovers the settings page.
    vi.advanceTimersByTime(999)
    expect(page.topRoute()).toBe('pages/userTab/userPasswordChangePage')
    vi.advanceTimersByTime(1)
    expect(page.topRoute()).toBe(SETTINGS)
  })

  it('a refusal shows its message, closes the confirmation and keeps the typed passwords', async () => {
    const page = await openChange({ credentials: remembered }, { next: 'abc12345', confirm: 'abc12345' })
    await submitAndConfirm(page)
    page.http.last().respond({ code: 500, msg: '原密码错误' })
    await flushPromises()
    // Runs the clock through the whole return delay, so the route check below would catch a return
    // scheduled after a refusal.
    vi.advanceTimersByTime(1000)
    expect(page.feedback.toasts()).toEqual(['原密码错误'])
    expect(page.confirmShown()).toBe(false)
    expect(page.topRoute()).toBe('pages/userTab/userPasswordChangePage')
    expect((page.field('new-password').element as HTMLInputElement).value).toBe('abc12345')
    // The old credential has to survive, because the back-end still expects the old password.
    expect(page.credentials.records.get('account')).toEqual(remembered.account)
  })

  it('no answer leaves the confirmation open and busy until it is cancelled', async () => {
    const page = await openChange({ credentials: remembered }, { next: 'abc12345', confirm: 'abc12345' })
    await submitAndConfirm(page)
    // A timeout gives `confirm` no answer, so it returns before it touches `show` or `sending`.
    page.http.last().fail('timeout')
    await flushPromises()
    expect(page.confirmShown()).toBe(true)
    expect(page.confirmBusy()).toBe(true)
    expect(page.feedback.toasts()).toEqual([])
    await page.tap('dialog-cancel')
    expect(page.confirmShown()).toBe(false)
    // Opening the dialog again shows that cancelling reset `sending` too; hiding it alone would
    // bring it back with a loading button.
    await page.tap('submit')
    expect(page.confirmBusy()).toBe(false)
  })
})

describe('password change without a remembered credential', () => {
  // In the last row the phone is a number and the password is missing, so `isAccount` rejects the
  // record and the page behaves as if nothing were remembered.
  it.each<[string, PageSetup]>([
    ['nothing remembered', { credentials: {} }],
    ['an unreadable store', { credentials: remembered, credentialsUnavailable: true }],
    ['a record of the wrong shape', { credentials: { account: { userPhone: 5 } } }],
  ])('%s: asks for the phone and the old password, and the change still works', async (_, setup) => {
    const page = await openChange(setup)
    // The phone comes from the stored user record here and, unlike a remembered one, can be
    // edited.
    expect((page.field('phone').element as HTMLInputElement).value).toBe('13911112222')
    expect(page.field('phone').attributes('readonly')).toBeUndefined()
    expect(page.wrapper.find('[data-test="old-password"]').exists()).toBe(true)
  })

  // The second row types no phone and still passes that check, because the field is prefilled;
  // only the first row clears it. The last row shows that the old password must be encodable too.
  it.each<[string, Typed, string]>([
    ['no phone', { phone: '', old: 'old-pass', next: 'abc12345', confirm: 'abc12345' }, '请输入手机号'],
    ['no old password', { next: 'abc12345', confirm: 'abc12345' }, '请输入原密码'],
    [
      'an old password above U+00FF',
      { old: '旧密码', next: 'abc12345', confirm: 'abc12345' },
      UNENCODABLE_PASSWORD_TOAST,
    ],
  ])('%s: the toast says why and nothing is sent', async (_, typed, toast) => {
    const page = await openChange({ credentials: {} }, typed)
    await page.tap('submit')
    expect(page.feedback.toasts()).toEqual([toast])
    expect(page.http.sent).toHaveLength(0)
  })

  // The typed phone is never sent, so the account's own number is what the new password belongs to.
  it('sends the typed old password and remembers the account, not the typed phone, after success', async () => {
    const page = await openChange(
      { credentials: {} },
      { phone: '13700137000', old: 'typed-old', next: 'abc12345', confirm: 'abc12345' },
    )
    await submitAndConfirm(page)
    // The comparison covers the whole body, so a phone sent along would fail it. `abc12345` has 8
    // bytes and ends in one `=`; `typed-old` has 9 and needs no padding.
    expect(page.http.last().data).toEqual({
      params: { magic: 'YWJjMTIzNDU=', oldMagic: 'dHlwZWQtb2xk', confirmMagic: 'YWJjMTIzNDU=' },
    })
    page.http.last().respond({ code: 800 })
    await flushPromises()
    expect(page.credentials.records.get('account')).toEqual({ userPhone: '13911112222', userPwd: 'abc12345' })
  })
})

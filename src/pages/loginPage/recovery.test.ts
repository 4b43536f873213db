// @vitest-environment happy-dom
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { apiUrl, initEnv } from '@/config'
import { UNENCODABLE_PASSWORD_TOAST } from '@/utils/password'
import LoginPage from './loginPage.vue'
import { openPage } from '@/testing/pageHarness'

enableAutoUnmount(afterEach)

beforeEach(() => {
  // With these timers faked, the 1000 ms overlay and the 60 s countdown pass by advancing the
  // clock, while promises still settle on their own.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * Opens the log-in page and switches it to recovery. An empty phone leaves the field untouched,
 * and the default one has the 11 characters that requestCode demands.
 */
async function openRecovery(phone = '13800138000') {
  const page = openPage('pages/loginPage/loginPage', LoginPage)
  await flushPromises()
  await page.tap('forget')
  // The form's code arrives with the first tap.
  await vi.dynamicImportSettled()
  await flushPromises()
  if (phone) await page.field('recovery-phone').setValue(phone)
  // Looked up again on every call, so that the answer follows what is rendered at that moment.
  const popup = () => page.wrapper.find('[data-test="captcha-popup"]')
  return {
    ...page,
    // A pop-up that is absent and one that is merely hidden both count as closed.
    popupOpen: () => popup().exists() && popup().isVisible(),
    codeButton: () => page.wrapper.find('[data-test="code-button"]').text(),
  }
}

type RecoveryPage = Awaited<ReturnType<typeof openRecovery>>

/** Opens the pop-up, types the captcha, confirms and waits out the 1000 ms overlay. */
async function requestSmsCode(page: RecoveryPage, imageCode = 'k9pw') {
  await page.tap('code-button')
  await page.field('image-code').setValue(imageCode)
  await page.tap('captcha-confirm')
  // Fires the timer set by confirmCaptcha, which starts the countdown and sends the SMS request.
  // Afterwards the image captcha is still in the form, as reset requires.
  vi.advanceTimersByTime(1000)
  await flushPromises()
}

describe('requesting an SMS code', () => {
  it.each([
    ['', '请输入手机号'],
    ['1380013800', '请输入正确的手机号'],
  ])('phone %j: "%s" and no pop-up', async (phone, toast) => {
    const page = await openRecovery(phone)
    await page.tap('code-button')
    expect(page.feedback.toasts()).toEqual([toast])
    expect(page.popupOpen()).toBe(false)
  })

  it('an empty captcha keeps the pop-up open, from its button and from the dimmed area', async () => {
    const page = await openRecovery()
    await page.tap('code-button')
    expect(page.popupOpen()).toBe(true)
    await page.tap('captcha-confirm')
    // A tap on the dimmed area goes through the same check as the button, which is why the same
    // toast is expected twice.
    await page.wrapper.find('.van-overlay').trigger('click')
    expect(page.feedback.toasts()).toEqual(['请输入图形验证码', '请输入图形验证码'])
    expect(page.popupOpen()).toBe(true)
    expect(page.http.sent).toHaveLength(0)
  })

  it('sends the code after the overlay, counts down 60 s and then allows a new request', async () => {
    const page = await openRecovery()
    await page.tap('code-button')
    const captchaImage = page.wrapper.find('[data-test="captcha-popup"] img').attributes('src')
    expect(captchaImage).toBe(
      `${apiUrl[initEnv()]}/api/base/base-pa/imageCaptcha?phone=13800138000&0.013040834166980986?time=${Date.now()}`,
    )
    await page.field('image-code').setValue('k9pw')
    await page.tap('captcha-confirm')
    // The pop-up closes at once, but the request waits for the overlay's 1000 ms, so nothing has
    // been sent yet.
    expect(page.popupOpen()).toBe(false)
    expect(page.feedback.events.at(-1)).toEqual({
      kind: 'loading',
      options: { title: '正在获取验证码', mask: false },
    })
    expect(page.http.sent).toHaveLength(0)

    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(page.feedback.loadingShown()).toBe(false)
    expect(page.feedback.toasts()).toEqual(['验证码已发送'])
    const sent = page.http.last()
    expect(sent.method).toBe('POST')
    // Compared as a literal string, so the doubled '&&' between the parameters is part of what is
    // pinned.
    expect(sent.url).toBe(
      `${apiUrl[initEnv()]}/api/base/base-pa/sms-send?phone=13800138000&&type=2&&imageCaptcha=k9pw`,
    )
    expect(sent.data).toEqual({})
    sent.respond({ code: 500, msg: '图形验证码错误' })
    await flushPromises()
    // The toast came with the timer, before any answer. The refusal adds none and does not stop
    // the countdown.
    expect(page.feedback.toasts()).toEqual(['验证码已发送'])
    expect(page.codeButton()).toBe('60s后重新获取')

    // getCodeData is still true, so requestCode ends with a toast instead of opening the pop-up
    // again.
    await page.tap('code-button')
    expect(page.feedback.toasts().at(-1)).toBe('操作频繁')
    expect(page.popupOpen()).toBe(false)

    // 60 minus 59 leaves 1 s on the button; the next second restores its text and runs onEnd.
    vi.advanceTimersByTime(59_000)
    await flushPromises()
    expect(page.codeButton()).toBe('1s后重新获取')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(page.codeButton()).toBe('获取验证码')
    expect(page.feedback.toasts().at(-1)).toBe('倒计时结束')

    // onEnd has emptied the image captcha. The phone is still filled in, so the captcha is the
    // first thing that reset misses.
    await page.tap('reset')
    expect(page.feedback.toasts().at(-1)).toBe('请输入图形验证码')
    // onEnd has also set getCodeData back to false, which lets the pop-up open again.
    await page.tap('code-button')
    expect(page.popupOpen()).toBe(true)
  })

  it('a countdown started in recovery goes on while the log-in form is shown', async () => {
    const page = await openRecovery()
    await requestSmsCode(page)
    await page.wrapper.find('.recovery__close').trigger('click')
    // The toast comes from onEnd inside useRecovery, so closing the recovery form must not dispose
    // of the composable that owns the countdown.
    vi.advanceTimersByTime(60_000)
    await flushPromises()
    expect(page.feedback.toasts().at(-1)).toBe('倒计时结束')
  })
})

interface ResetInput {
  phone?: string
  userCode?: string
  userPwdNew?: string
  userPwdNewConfirm?: string
}

/**
 * Types only the fields that are given, so a phone left out keeps the number from openRecovery,
 * while an empty string clears it.
 */
async function typeReset(page: RecoveryPage, input: ResetInput) {
  if (input.phone !== undefined) await page.field('recovery-phone').setValue(input.phone)
  if (input.userCode !== undefined) await page.field('sms-code').setValue(input.userCode)
  if (input.userPwdNew !== undefined) await page.field('new-password').setValue(input.userPwdNew)
  if (input.userPwdNewConfirm !== undefined)
    await page.field('new-password-confirm').setValue(input.userPwdNewConfirm)
}

/**
 * Lacks the phone and the image captcha, which openRecovery and requestSmsCode fill in.
 */
const complete: ResetInput = { userCode: '482913', userPwdNew: 'n3w-pass', userPwdNewConfirm: 'n3w-pass' }

describe('reset', () => {
  // The boolean tells whether an SMS code is requested first, which also fills in the image
  // captcha. In the last row '138' passes because reset tests the phone only for emptiness, so the
  // missing SMS code is reported.
  it.each<[string, boolean, ResetInput, string]>([
    ['no phone', true, { ...complete, phone: '' }, '请输入手机号'],
    ['no captcha yet', false, complete, '请输入图形验证码'],
    ['no SMS code', true, { ...complete, userCode: '' }, '请输入验证码'],
    ['no new password', true, { ...complete, userPwdNew: '' }, '请输入新密码'],
    ['no confirmation', true, { ...complete, userPwdNewConfirm: '' }, '请再次输入新密码'],
    ['different passwords', true, { ...complete, userPwdNewConfirm: 'n3w-pasS' }, '两次密码输入不一致'],
    [
      'a password above U+00FF',
      true,
      { ...complete, userPwdNew: '新密码', userPwdNewConfirm: '新密码' },
      UNENCODABLE_PASSWORD_TOAST,
    ],
    ['a short phone, not checked here', true, { ...complete, phone: '138', userCode: '' }, '请输入验证码'],
  ])('%s: the toast says why and nothing is sent', async (_, withCode, input, toast) => {
    const page = await openRecovery()
    if (withCode) await requestSmsCode(page)
    await typeReset(page, input)
    // Requesting the SMS code has already sent a request in most rows, so the count is compared
    // with this one and not with zero.
    const sentBefore = page.http.sent.length
    await page.tap('reset')
    await flushPromises()
    expect(page.feedback.toasts().at(-1)).toBe(toast)
    expect(page.http.sent).toHaveLength(sentBefore)
  })

  it('sends "+" and "/" of the Base64 intact and returns to the log-in form', async () => {
    const page = await openRecovery()
    await requestSmsCode(page)
    // The bytes FB EF BF 3E become '+++/Pg==' in Base64, which has both characters that could
    // suffer in a query string.
    const password = '\u00fb\u00ef\u00bf>'
    await typeReset(page, { userCode: '482913', userPwdNew: password, userPwdNewConfirm: password })
    await page.tap('reset')
    const sent = page.http.last()
    const [path, query] = sent.url.split('?')
    expect(path).toBe(`${apiUrl[initEnv()]}/api/base/base-pa/pwd-find`)
    // URLSearchParams reads a bare '+' as a space, so this equality holds only if the plus signs
    // were percent-encoded in the address.
    expect(Object.fromEntries(new URLSearchParams(query))).toEqual({
      phone: '13800138000',
      numberCaptcha: '482913',
      newMagic: '+++/Pg==',
      confirmMagic: '+++/Pg==',
    })
    expect(sent.data).toEqual({})

    sent.respond({ code: 800, msg: 'ok' })
    await flushPromises()
    expect(page.feedback.toasts().at(-1)).toBe('修改成功')
    expect(page.wrapper.find('[data-test="login"]').exists()).toBe(true)
    // The number typed in recovery is not carried over to the log-in form.
    expect((page.field('phone').element as HTMLInputElement).value).toBe('')
  })

  it('a refusal shows its message and keeps the recovery form', async () => {
    const page = await openRecovery()
    await requestSmsCode(page)
    await typeReset(page, complete)
    await page.tap('reset')
    page.http.last().respond({ code: 500, msg: '短信验证码错误或已过期' })
    await flushPromises()
    expect(page.feedback.toasts().at(-1)).toBe('短信验证码错误或已过期')
    // onReset runs only after a success, so the recovery form stays with its input and the user
    // can correct it.
    expect(page.wrapper.find('[data-test="login"]').exists()).toBe(false)
    expect((page.field('sms-code').element as HTMLInputElement).value).toBe('482913')
  })
})

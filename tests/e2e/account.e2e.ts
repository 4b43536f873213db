/*
 * Drives the log-in form, password recovery, password change and sign-out in a real browser, and
 * checks what each journey leaves on the page and in localStorage. A journey that submits the form
 * calls resetAccount before it opens the app, so its account starts from a known state. The two
 * journeys that set a new password call it again as their last step, because ACCOUNTS is shared
 * with the other test files. Pages are looked up by route through pageHost, and waits for a
 * response are set up before the tap that causes it.
 */
import { expect } from '@playwright/test'
import {
  ACCOUNTS,
  captchaText,
  ENDS_SESSIONS,
  expectHomeCharts,
  logInThroughForm,
  pageHost,
  resetAccount,
  smsCode,
  startSignedIn,
  test,
} from './support'

const LOGIN = 'pages/loginPage/loginPage'
const HOME = 'pages/homeTab/homeTab'

test('log in with phone, password and captcha and land on the home tab', async ({ page, request }) => {
  await resetAccount(request, ACCOUNTS.admin.phone)
  await page.goto('/')
  await logInThroughForm(page, request, ACCOUNTS.admin)
  await expect(pageHost(page, HOME)).toBeVisible()
  // Both JSON entries have a fallback that parses, so a missing entry fails an expectation below
  // instead of throwing here: no TOKEN reads as '' and no userInfo as {}, whose userFullName is
  // undefined.
  const stored = await page.evaluate(() => ({
    token: JSON.parse(localStorage.getItem('TOKEN') ?? '""'),
    user: JSON.parse(localStorage.getItem('userInfo') ?? '{}'),
    account: localStorage.getItem('account'),
  }))
  expect(stored.token).not.toBe('')
  expect(stored.user.userFullName).toBe('王建国')
  // getItem gives null only when the key is absent, so an empty 'account' entry would fail too.
  expect(stored.account).toBeNull()
})

// What the home tab asks for as it opens with the empty selection.
const HOME_FIRST_ANSWERS = [
  'getPlantStatusNum',
  'getYieldDaily',
  'getYieldMonth',
  'getJHCharMonth',
  'getJHCharYear',
  'getCharYear',
  'getAllMonths',
]

test("a log-in asks for the home tab's first answers during its wait, each once", async ({
  page,
  request,
}) => {
  // When the home tab's page first appears, on the page's own clock.
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts, so the observer is in place before the
    // home tab can be added. The function is sent to the browser as text and cannot see HOME, so
    // the route is written out and must be kept equal to it.
    const watch = new MutationObserver(() => {
      if (!document.querySelector('.page-host[data-route="pages/homeTab/homeTab"]')) return
      ;(window as unknown as { homeAt: number }).homeAt = performance.now()
      // Stops at the first sighting; a later DOM change would otherwise move homeAt forward and
      // let late requests pass as early ones.
      watch.disconnect()
    })
    // The document itself is watched because the body does not exist yet when an init script runs.
    watch.observe(document, { childList: true, subtree: true })
  })
  // An account no other journey logs in with through the form: a captcha drawn for the same phone in a
  // parallel test would replace this one's.
  await resetAccount(request, ACCOUNTS.platform.phone)
  await page.goto('/')
  await logInThroughForm(page, request, ACCOUNTS.platform)
  const home = pageHost(page, HOME)
  // A resource entry is recorded when its request has finished, so the entries are read only after
  // the charts have been checked.
  await expectHomeCharts(home)
  // startTime and performance.now() count milliseconds from the same origin, so they can be
  // compared directly. The name is the last path segment without the query:
  // '/x/plantController/getYieldDaily?a=1' becomes 'getYieldDaily'.
  const { homeAt, asked } = await page.evaluate(() => ({
    homeAt: (window as unknown as { homeAt: number }).homeAt,
    asked: performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.includes('/plantController/'))
      .map((entry) => ({ name: new URL(entry.name).pathname.split('/').pop(), at: entry.startTime })),
  }))
  for (const name of HOME_FIRST_ANSWERS) {
    const requests = asked.filter((entry) => entry.name === name)
    // Fails on a missing request as well as on a repeated one, and guarantees that requests[0]
    // exists below. With homeAt at 1400, a start at 900 passes and one at 1400 does not.
    expect(requests, name).toHaveLength(1)
    expect(requests[0].at, name).toBeLessThan(homeAt)
  }
})

test('a refused log-in says why in a dark toast that can be read', async ({ page }) => {
  await page.goto('/')
  // The agreement box is left unticked on a fresh page, which is the reason the toast must give.
  // No account is needed.
  await pageHost(page, LOGIN).locator('[data-test="login"]').click()
  const toast = page.locator('.van-toast', { hasText: '请阅读并勾选协议' })
  await expect(toast).toBeVisible()
  // The toast's own rules, not the plain pop-up's white box under its white text.
  await expect(toast).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.7)')
  await expect(toast).toHaveCSS('color', 'rgb(255, 255, 255)')
})

test('a user without menus is refused and a restart opens the log-in page', async ({ page, request }) => {
  await resetAccount(request, ACCOUNTS.noMenus.phone)
  await page.goto('/')
  await logInThroughForm(page, request, ACCOUNTS.noMenus)
  await expect(page.getByText('无登录权限')).toBeVisible()
  // A reload keeps localStorage, so it stands for a restart: a token stored in spite of the
  // refusal would still be there for the check below.
  await page.reload()
  await expect(pageHost(page, LOGIN)).toBeVisible()
  expect(await page.evaluate(() => localStorage.getItem('TOKEN'))).toBeNull()
})

test(
  'recover a password with the SMS code and log in with the new one',
  ENDS_SESSIONS,
  async ({ page, request }) => {
    const { phone } = ACCOUNTS.platform
    await resetAccount(request, phone)
    await page.goto('/')
    const login = pageHost(page, LOGIN)
    await login.locator('[data-test="forget"]').click()
    await login.locator('[data-test="recovery-phone"] input').fill(phone)
    // The wait is registered before the tap, or a quick answer would be missed. The captcha text
    // is read only after this response, when the captcha for this phone has been drawn.
    const captchaLoaded = page.waitForResponse(
      (res) => res.url().includes('/imageCaptcha') && res.url().includes(phone),
    )
    await login.locator('[data-test="code-button"]').click()
    await captchaLoaded
    await page.locator('[data-test="image-code"] input').fill(await captchaText(request, phone))
    const sent = page.waitForResponse((res) => res.url().includes('/sms-send'))
    await page.locator('[data-test="captcha-confirm"]').click()
    await sent
    await login.locator('[data-test="sms-code"] input').fill(await smsCode(request, phone))
    // The plus, slash and question mark have a meaning of their own in URLs and form data; the
    // log-in below shows that they arrive unchanged.
    const newPassword = 'New+Pass/2026?'
    await login.getByPlaceholder('请输入新密码').fill(newPassword)
    await login.getByPlaceholder('请确认新密码').fill(newPassword)
    await login.locator('[data-test="reset"]').click()
    await expect(page.getByText('修改成功')).toBeVisible()
    await logInThroughForm(page, request, { phone, password: newPassword })
    await expect(pageHost(page, HOME)).toBeVisible()
    // Reached only when every step above passed, so the reset at the start is still needed after a
    // failed run.
    await resetAccount(request, phone)
  },
)

test(
  'change the password, sign out, and log in again with the new one',
  ENDS_SESSIONS,
  async ({ page, request }) => {
    const account = ACCOUNTS.staff
    await resetAccount(request, account.phone)
    await page.goto('/')
    await logInThroughForm(page, request, account)
    await expect(pageHost(page, HOME)).toBeVisible()

    await page.getByText('我的', { exact: true }).last().click()
    await pageHost(page, 'pages/userTab/userTab').locator('[data-test="settings"]').click()
    const settings = pageHost(page, 'pages/userTab/userSettingbPage')
    await settings.locator('[data-test="password-change"]').click()
    const change = pageHost(page, 'pages/userTab/userPasswordChangePage')
    // The phone is filled in by the app, not by the test; waiting for it also shows that the page
    // is ready for typing.
    await expect(change.locator('[data-test="phone"] input')).toHaveValue(account.phone)
    const newPassword = 'Changed#2026'
    await change.getByPlaceholder('请输入新密码').fill(newPassword)
    await change.getByPlaceholder('请确认新密码').fill(newPassword)
    await change.locator('[data-test="submit"]').click()
    await expect(page.getByText('确定修改密码?')).toBeVisible()
    await change.locator('[data-test="dialog-confirm"]').click()
    await expect(page.getByText('修改成功')).toBeVisible()
    // The app goes back to the settings by itself after the change, and the sign-out button is
    // tapped there.
    await expect(settings).toBeVisible()

    await settings.locator('[data-test="logout"]').click()
    await page.locator('[data-test="dialog-confirm"]').click()
    const login = pageHost(page, LOGIN)
    await expect(login).toBeVisible()
    // toHaveValue needs exactly one element, so phone fields that are in the DOM but not shown are
    // filtered out. Neither the phone nor the ticked agreement may survive a sign-out.
    await expect(login.getByPlaceholder('请输入手机号').filter({ visible: true })).toHaveValue('')
    await expect(login.locator('[data-test="agree"] .van-checkbox__icon--checked')).toHaveCount(0)

    await logInThroughForm(page, request, { phone: account.phone, password: newPassword })
    await expect(pageHost(page, HOME)).toBeVisible()
    await resetAccount(request, account.phone)
  },
)

test('the personal tab shows who is signed in', async ({ page, request }) => {
  await startSignedIn(page, request, ACCOUNTS.admin.phone)
  await page.getByText('我的', { exact: true }).last().click()
  const user = pageHost(page, 'pages/userTab/userTab')
  await expect(user.locator('[data-test="full-name"]')).toHaveText('王建国')
  // The avatar shows the first character of the full name.
  await expect(user.locator('[data-test="avatar"]')).toHaveText('王')
})

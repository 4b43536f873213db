import { test as base, expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { loadDemoAccounts } from '../../server/seed/demoAccounts'

/**
 * Every browser test fails on a message of the content security policy: the policy must let every screen
 * work, its chunks, styles, charts and pictures included.
 */
export const test = base.extend<{ securityPolicyGuard: void }>({
  securityPolicyGuard: [
    async ({ page }, use) => {
      const violations: string[] = []
      page.on('console', (message) => {
        if (/Content Security Policy/i.test(message.text())) violations.push(message.text())
      })
      await use()
      expect(violations, 'content security policy violations').toEqual([])
    },
    { auto: true },
  ],
})

/**
 * Tag of the tests that change a demo account's password, which ends that account's other sessions: they
 * run after the others (a project of their own in the Playwright settings), so no test loses its log-in.
 */
export const ENDS_SESSIONS = { tag: '@ends-sessions' }

/** Tag of the tests that move the fleet's clock forward: they run last, alone. */
export const MOVES_CLOCK = { tag: '@moves-clock' }

// The seeded demo accounts, in their file's order: administrator, platform, staff, no menus.
const [admin, platform, staff, noMenus] = loadDemoAccounts().map(({ mobile, password }) => ({
  phone: mobile,
  password,
}))
export const ACCOUNTS = { admin, platform, staff, noMenus }

export const pageHost = (page: Page, route: string) => page.locator(`.page-host[data-route="${route}"]`)

/** The item of the app's tab bar on the page in view. */
export const tabBarItem = (page: Page, text: string) =>
  page.locator('.tabbar__item', { hasText: text }).filter({ visible: true })

/** The home tab's charts are there: three rings and the generation chart. */
export async function expectHomeCharts(home: Locator): Promise<void> {
  await expect(home.locator('svg[data-chart="ring"]')).toHaveCount(3)
  await expect(home.locator('svg[data-chart="ring"] path').first()).toBeVisible()
  await expect(home.locator('canvas')).toHaveCount(1)
}

/** Puts a demo account back as seeded: password, lock-out and codes. */
export async function resetAccount(request: APIRequestContext, phone: string): Promise<void> {
  const answer = await (await request.post('/__test/reset-account', { data: { phone } })).json()
  expect(answer.code).toBe(800)
}

/** What a person reads off the captcha picture the app shows for this phone. */
export async function captchaText(request: APIRequestContext, phone: string): Promise<string> {
  const answer = await (await request.get('/__test/captcha', { params: { phone } })).json()
  expect(answer.code, answer.msg).toBe(800)
  return answer.data.text
}

/** The SMS code the back-end would have sent to this phone. */
export async function smsCode(request: APIRequestContext, phone: string): Promise<string> {
  const answer = await (await request.get('/__test/sms-code', { params: { phone } })).json()
  expect(answer.code, answer.msg).toBe(800)
  return answer.data.code
}

/** Starts the app signed in as a demo account, as a completed log-in leaves the store. */
export async function startSignedIn(page: Page, request: APIRequestContext, phone: string): Promise<string> {
  const answer = await (await request.post('/__test/token', { data: { phone } })).json()
  expect(answer.code).toBe(800)
  await page.addInitScript(
    ([token, user]) => {
      if (localStorage.getItem('TOKEN') !== null) return
      localStorage.setItem('TOKEN', JSON.stringify(token))
      localStorage.setItem('userInfo', JSON.stringify({ ...user, token }))
    },
    [answer.token, answer.data] as const,
  )
  await page.goto('/')
  return answer.token
}

/** Fills the log-in form the way a person does, reading the captcha off the server. */
export async function logInThroughForm(
  page: Page,
  request: APIRequestContext,
  account: { phone: string; password: string },
): Promise<void> {
  const host = pageHost(page, 'pages/loginPage/loginPage')
  const field = (placeholder: string) => host.getByPlaceholder(placeholder).filter({ visible: true })
  const captchaLoaded = page.waitForResponse(
    (res) => res.url().includes('/imageCaptcha') && res.url().includes(account.phone),
  )
  await field('请输入手机号').fill(account.phone)
  await field('请输入密码').click()
  await captchaLoaded
  await field('请输入密码').fill(account.password)
  await field('验证码').fill(await captchaText(request, account.phone))
  await host.locator('[data-test="agree"]').click()
  await host.locator('[data-test="login"]').click()
}

/** A finger pulling the page down from one height to another, as on a phone. */
export async function pullDown(page: Page, fromY: number, toY: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const point = (y: number) => [{ x: 180, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(fromY) })
  for (let y = fromY; y <= toY; y += 20) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y) })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

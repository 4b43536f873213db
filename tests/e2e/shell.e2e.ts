/*
 * Checks how the app starts and how its page stack behaves: which page opens without a token, with
 * a good one and with a refused one, and what going back leaves behind. Pages are found by the
 * route on their host element, so the tests can tell a covered page, which is hidden, from a
 * closed one, which is gone.
 */
import { expect } from '@playwright/test'
import { ACCOUNTS, startSignedIn, test } from './support'

const host = (route: string) => `.page-host[data-route="${route}"]`

test('the page describes the app as its manifest does', async ({ page, request }) => {
  await page.goto('/')
  const manifest = (await (await request.get('/manifest.webmanifest')).json()) as { description: string }
  await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', manifest.description)
})

test('a fresh start opens the log-in page', async ({ page }) => {
  await page.goto('/')
  await expect(page.locator(host('pages/loginPage/loginPage'))).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/loginPage\/loginPage$/)
  // One host means that no other page lies beneath the log-in page.
  await expect(page.locator('.page-host')).toHaveCount(1)
})

test('a start with a stored token opens the home tab', async ({ page, request }) => {
  await startSignedIn(page, request, ACCOUNTS.staff.phone)
  await expect(page.locator(host('pages/homeTab/homeTab'))).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/homeTab\/homeTab$/)
})

test('a stored token the back-end no longer accepts opens the home tab, then the log-in page', async ({
  page,
}) => {
  // Runs before the app's own scripts. The value is stored as JSON, which is why the quotes belong
  // to the text expected below.
  await page.addInitScript(() => localStorage.setItem('TOKEN', JSON.stringify('expired-token')))
  await page.goto('/')
  await expect(page.locator(host('pages/loginPage/loginPage'))).toBeVisible()
  expect(await page.evaluate(() => localStorage.getItem('TOKEN'))).toBe('"expired-token"')
})

test('the back action closes a pushed page and the page below keeps its state', async ({ page }) => {
  await page.goto('/')
  const login = page.locator(host('pages/loginPage/loginPage'))
  const phone = login.locator('input').first()
  await phone.fill('13800000000')
  await login.getByText('《隐私协议》').click()
  await expect(page.locator(host('pages/agreement/privacyPage'))).toBeVisible()
  // Hidden but still in the document, which lets the typed phone number survive.
  await expect(login).toBeHidden()
  await page.goBack()
  await expect(page.locator(host('pages/agreement/privacyPage'))).toHaveCount(0)
  await expect(login).toBeVisible()
  await expect(phone).toHaveValue('13800000000')
})

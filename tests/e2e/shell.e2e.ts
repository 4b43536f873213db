import { expect, test } from '@playwright/test'

const host = (route: string) => `.page-host[data-route="${route}"]`

test('a fresh start opens the log-in page', async ({ page }) => {
  await page.goto('/')
  await expect(page.locator(host('pages/loginPage/loginPage'))).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/loginPage\/loginPage$/)
  await expect(page.locator('.page-host')).toHaveCount(1)
})

test('a start with a stored token opens the home tab', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('TOKEN', JSON.stringify('stored-token')))
  await page.goto('/')
  await expect(page.locator(host('pages/homeTab/homeTab'))).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/homeTab\/homeTab$/)
})

test('the back action closes a pushed page and the page below keeps its state', async ({ page }) => {
  await page.goto('/')
  const login = page.locator(host('pages/loginPage/loginPage'))
  const phone = login.locator('input').first()
  await phone.fill('13800000000')
  await login.getByText('《隐私协议》').click()
  await expect(page.locator(host('pages/agreement/privacyPage'))).toBeVisible()
  await expect(login).toBeHidden()
  await page.goBack()
  await expect(page.locator(host('pages/agreement/privacyPage'))).toHaveCount(0)
  await expect(login).toBeVisible()
  await expect(phone).toHaveValue('13800000000')
})

/*
 * Signs in through the mobile web app and checks the home tab's figures, filter, yearly chart and
 * pull-down. The first test reads the reference values from the back-end with the token that
 * signing in returns, then compares them with what the page shows, so it holds for whatever data
 * the server has that day. Its steps build on each other: the unfiltered fleet is checked first,
 * then the narrowed one, then the chart under that filter. The second test signs in afresh with
 * another account and watches network traffic to prove that the gesture reloads data.
 */
import { expect } from '@playwright/test'
import { ACCOUNTS, pageHost, pullDown, startSignedIn, test, expectHomeCharts } from './support'

interface Company {
  titleCompanyName: string
  provinceName: string
  cityName: string
}

test('the home tab shows the fleet, narrows it with the filter and steps the chart', async ({
  page,
  request,
}) => {
  // The token serves the direct calls below, which go through the request fixture and so must
  // carry their own authorization header.
  const token = await startSignedIn(page, request, ACCOUNTS.admin.phone)
  const home = pageHost(page, 'pages/homeTab/homeTab')
  const total = home.locator('[data-test="total-stations"]')
  await expect(total).toHaveText('1000', { timeout: 5000 })
  // Today's yield is 0 at night, so compare with the back-end's figure instead of "not zero".
  const daily = await (
    await request.post('/eam/asset/plantController/getYieldDaily', {
      headers: { authorization: token },
      data: { params: { province: [], city: [], region: [], orgNames: [] } },
    })
  ).json()
  // Number accepts a numeric string as well as a number, and toFixed(2) then gives the page's
  // form: 12.5 must be shown as 12.50.
  const today = Number(daily.data[0].YieldDaily)
  await expect(home.locator('[data-test="today"]')).toHaveText(today.toFixed(2))
  await expectHomeCharts(home)

  // Two companies of one city, so the narrowed fleet is not empty.
  const companies = (
    await (
      await request.get('/eam/asset/user/orgRelation/listCompanyByPermission', {
        headers: { authorization: token },
      })
    ).json()
  ).data as Company[]
  // Groups the companies under "province/city". Splitting the key again below relies on neither
  // name holding a slash.
  const byCity = new Map<string, Company[]>()
  for (const c of companies) {
    const key = `${c.provinceName}/${c.cityName}`
    byCity.set(key, [...(byCity.get(key) ?? []), c])
  }
  // Takes the first city with two or more companies. If there is none, find returns undefined and
  // the destructuring throws, so the test needs such a city in the data.
  const [place, pair] = [...byCity].find(([, list]) => list.length >= 2)!
  const [province, city] = place.split('/')

  await home.locator('[data-test="filter"]').click()
  await page.locator('[data-test="region-row"]').click()
  await page.locator('[data-test="region"]', { hasText: province }).click()
  await page.locator('[data-test="region"]', { hasText: city }).click()
  await page.locator('[data-test="company-row"]').click()
  for (const company of pair.slice(0, 2)) {
    await page.locator('[data-test="company-search"] input').fill(company.titleCompanyName)
    await page.locator('[data-test="company"]', { hasText: company.titleCompanyName }).click()
  }
  await page.locator('[data-test="company-confirm"]').click()
  await page.locator('[data-test="filter-sheet"]').getByText('确定', { exact: true }).click()
  await expect(total).not.toHaveText('1000', { timeout: 5000 })
  // The count runs up from 0 to the narrowed fleet, so it is read until it has come above 0.
  await expect.poll(async () => Number(await total.textContent())).toBeGreaterThan(0)
  // The chosen filter must also be kept in localStorage. toMatchObject lets the stored object hold
  // further keys, but both arrays must have exactly one entry.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('sfilter') ?? '{}'))).toMatchObject({
    province: [province],
    city: [city],
  })

  const year = home.locator('[data-test="period-value"]')
  const thisYear = String(new Date().getFullYear())
  await expect(year).toContainText(thisYear)
  await home.locator('[data-test="previous-year"]').click()
  await expect(year).toContainText(String(Number(thisYear) - 1))
  await home.locator('[data-test="period-mode"]', { hasText: '生命期' }).click()
  await expect(home.locator('[data-test="previous-year"]')).toBeHidden()
  await expectHomeCharts(home)
})

test.use({ hasTouch: true })

test('a pull-down reloads the blocks and its indicator stops', async ({ page, request }) => {
  await startSignedIn(page, request, ACCOUNTS.staff.phone)
  const home = pageHost(page, 'pages/homeTab/homeTab')
  await expect(home.locator('[data-test="total-stations"]')).not.toHaveText('0', { timeout: 5000 })
  // Starts empty after the first load has finished, so the paths collected here belong to the
  // pull-down and not to signing in.
  const reloads: string[] = []
  page.on('request', (req) => reloads.push(new URL(req.url()).pathname))
  await pullDown(page, 120, 420)
  await expect.poll(() => reloads.filter((p) => p.endsWith('/getPlantStatusNum')).length).toBeGreaterThan(0)
  await expect(home.locator('.van-pull-refresh__head .van-loading')).toBeHidden({ timeout: 3000 })
})

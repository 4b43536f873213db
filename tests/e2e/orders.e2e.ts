/*
 * Takes four kinds of order along the same path: from the menu to the list, through a search to
 * one order's detail, and back. The kind serves both as the ending of the menu entry's `data-test`
 * and as the folder in the page route, so one test body covers them all. A separate test follows
 * an attachment from its thumbnail to the previewer and checks that the picture really loads.
 */
import { expect } from '@playwright/test'
import { ACCOUNTS, pageHost, startSignedIn, test } from './support'

const KINDS = ['operationOrder', 'inspectionOrder', 'removeOrder', 'fitmentOrder'] as const

for (const kind of KINDS) {
  test(`${kind}: search by number, open the detail, fold its sections`, async ({ page, request }) => {
    await startSignedIn(page, request, ACCOUNTS.admin.phone)
    await page.getByText('工作台', { exact: true }).last().click()
    await pageHost(page, 'pages/workTab/workTab').locator(`[data-test="menu-${kind}"]`).click()

    const search = pageHost(page, `pages/orderPages/${kind}/searchPage`)
    const cards = search.locator('[data-test="order-card"]')
    await expect(cards).toHaveCount(10)
    // Taken from the fourth card, so that finding its ending on the first card afterwards shows
    // that the list has changed.
    const no = (await cards.nth(3).locator('[data-test="order-no"]').textContent())!.trim()
    await search.locator('[data-test="order-search"] input').fill(no.slice(-6))
    await expect(cards.first().locator('[data-test="order-no"]')).toContainText(no.slice(-6))
    // `count()` reads just once, so it is polled until the filtered list has replaced the full
    // ten.
    await expect.poll(() => cards.count()).toBeLessThan(10)
    // Several orders may share the last six characters, so the card is picked by its whole number.
    await search.locator('[data-test="order-no"]', { hasText: no }).click()

    const detail = pageHost(page, `pages/orderPages/${kind}/detailPage`)
    const basic = detail.locator('[data-section="basic"]')
    await expect(basic).toBeVisible()
    await expect(basic.locator('.detail-section__label')).toHaveText('收起')
    await basic.locator('.detail-section__title').click()
    await expect(basic.locator('.detail-section__label')).toHaveText('展开')
    await basic.locator('.detail-section__title').click()
    await expect(basic.locator('.detail-section__label')).toHaveText('收起')

    await page.goBack()
    await expect(search).toBeVisible()
  })
}

test('an attachment picture opens in the image previewer', async ({ page, request }) => {
  await startSignedIn(page, request, ACCOUNTS.admin.phone)
  await page.getByText('工作台', { exact: true }).last().click()
  await pageHost(page, 'pages/workTab/workTab').locator('[data-test="menu-removeOrder"]').click()
  const search = pageHost(page, 'pages/orderPages/removeOrder/searchPage')
  await search.locator('[data-test="order-card"]').first().click()
  const detail = pageHost(page, 'pages/orderPages/removeOrder/detailPage')
  const thumb = detail.locator('.s-file__thumb').first()
  await expect(thumb).toBeVisible()
  // Loaded through its signed address, which the <img> fetches without a token.
  await expect(thumb.locator('img')).toHaveAttribute('src', /^\/files\/orders\/\w+\?expires=\d+&signature=/)
  // A broken picture can still be visible, but its `naturalWidth` stays 0; polling allows for the
  // loading time.
  await expect
    .poll(() => thumb.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0)
  await thumb.click()
  await expect(page.locator('.van-image-preview')).toBeVisible()
  const previewed = page.locator('.van-image-preview img').first()
  // `complete` also turns true when loading fails, so the width is read after it, and one read is
  // then enough.
  await expect(previewed).toHaveJSProperty('complete', true)
  expect(await previewed.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
})

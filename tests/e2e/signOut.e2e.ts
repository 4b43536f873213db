/*
 * Signs out through the screens and then asks the server directly whether the old token still
 * works. With the session/end call the token is refused afterwards; on the server at plainPort
 * nothing is sent and the token stays good.
 */
import { expect, type APIRequestContext, type Page } from '@playwright/test'
import { plainPort } from '../../playwright.config'
import { isApiPath } from '../../server/http/apiPaths'
import { ACCOUNTS, pageHost, startSignedIn, tabBarItem, test } from './support'

const SETTINGS = 'pages/userTab/userSettingbPage'
const LOGIN = 'pages/loginPage/loginPage'

async function signOut(page: Page): Promise<void> {
  await tabBarItem(page, '我的').click()
  await pageHost(page, 'pages/userTab/userTab').locator('[data-test="settings"]').click()
  await pageHost(page, SETTINGS).locator('[data-test="logout"]').click()
  await page.locator('[data-test="dialog-confirm"]').click()
  await expect(pageHost(page, LOGIN)).toBeVisible()
}

/**
 * Goes through the request fixture with an explicit token, so the result does not depend on what
 * the browser has stored.
 */
const companiesWith = async (request: APIRequestContext, token: string) =>
  (
    await request.get('/eam/asset/user/orgRelation/listCompanyByPermission', {
      headers: { authorization: token },
    })
  ).json()

test('signing out ends the token on a back-end that offers it', async ({ page, request }) => {
  const token = await startSignedIn(page, request, ACCOUNTS.staff.phone)
  await expect(tabBarItem(page, '我的')).toBeVisible()
  expect((await companiesWith(request, token)).code).toBe(800)
  const ended = page.waitForResponse((response) => response.url().endsWith('/vantrel/v1/session/end'))
  await signOut(page)
  expect((await (await ended).json()).code).toBe(800)
  // The refusal code is the string '-1', while success is the number 800; the match is strict
  // about the type.
  expect(await companiesWith(request, token)).toMatchObject({ code: '-1' })
})

test.describe('against a back-end without the additions', () => {
  test.use({ baseURL: `http://127.0.0.1:${plainPort}` })

  test('signing out sends nothing, as the original app did', async ({ page, request }) => {
    const sent: string[] = []
    const token = await startSignedIn(page, request, ACCOUNTS.staff.phone)
    await expect(tabBarItem(page, '我的')).toBeVisible()
    // Attached once the tab bar is there, so that what the app asked for before that point is not
    // counted as part of signing out.
    page.on('request', (outgoing) => sent.push(new URL(outgoing.url()).pathname))
    await signOut(page)
    // The log-in page it lands on loads its captcha image; nothing else goes to the back-end.
    expect(sent.filter((path) => isApiPath(path) && !path.endsWith('/imageCaptcha'))).toEqual([])
    expect((await companiesWith(request, token)).code).toBe(800)
  })
})

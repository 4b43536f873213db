/*
 * Breaks the app's connection in different ways and checks what the station and to-do lists show
 * meanwhile and how they recover. setOffline cuts off the whole browser context, while page.route
 * fails or holds chosen back-end paths with the browser still online, which is what separates the
 * two messages. Each journey signs in while the connection works and breaks it afterwards. Rows of
 * an earlier selection must go when the new one cannot be loaded, and a retry must load the
 * selection now shown.
 */
import { type APIRequestContext, expect, type Page } from '@playwright/test'
import { ACCOUNTS, pageHost, pullDown, startSignedIn, tabBarItem, test } from './support'

const STATIONS = 'pages/powerTab/powerTab'
const TODO = 'pages/todoTab/todoTab'
const NO_NETWORK = '网络不可用，请检查网络设置'
const NO_SERVER = '无法连接服务器，请稍后重试'
/**
 * The station page asks for its rows and for its status counts separately, so a test can fail one
 * and let the other through.
 */
const LIST_PATH = '/eam/asset/plantController/plant/allPlantByPCode'
const COUNTS_PATH = '/eam/asset/plantController/plant/allStatusByPCode'

/** Signed in as the administrator, on the station list with its first page. */
async function openStations(page: Page, request: APIRequestContext) {
  await startSignedIn(page, request, ACCOUNTS.admin.phone)
  await tabBarItem(page, '电站').click()
  const list = pageHost(page, STATIONS)
  // Ten stations make one page; waiting for them keeps the first load out of what the tests do
  // next.
  await expect(list.locator('[data-test="station"]')).toHaveCount(10)
  return list
}

// The service worker keeps its copy of the build out of these journeys: only answers of the back-end matter.
test.use({ serviceWorkers: 'block' })

test('offline, a tapped status tab shows no rows of another tab, and back online pages through its own', async ({
  page,
  context,
  request,
}) => {
  const list = await openStations(page, request)
  const cards = list.locator('[data-test="station"]')

  await context.setOffline(true)
  await list.locator('[data-test="status-tab"]', { hasText: '离线' }).click()
  const noConnection = list.locator('[data-test="no-connection"]')
  await expect(noConnection).toBeVisible()
  await expect(cards).toHaveCount(0)
  // The bar names the cause; the list does not say it again.
  await expect(list.getByText(NO_NETWORK)).toHaveCount(1)

  await context.setOffline(false)
  await noConnection.locator('[data-test="retry"]').click()
  await expect(cards).toHaveCount(10)
  // Reaching the end of the list asks for the second page, which must still carry the status of
  // the tapped tab.
  await list.locator('[data-test="station-list"]').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(cards).toHaveCount(20)
  // A set keeps each text once, so twenty equal badges become one member, and a single row of
  // another status would add a second.
  expect(new Set(await list.locator('[data-test="station"] .status-badge').allTextContents())).toEqual(
    new Set(['离线']),
  )
})

test('offline, a search shows no stations of other codes; leaving the box back online asks again', async ({
  page,
  context,
  request,
}) => {
  const list = await openStations(page, request)
  const box = list.locator('[data-test="station-search"] input')

  await context.setOffline(true)
  await box.fill('PV3307000001')
  // The search is sent when the box is left, not while typing.
  await box.blur()
  await expect(list.locator('[data-test="no-connection"]')).toBeVisible()
  await expect(list.locator('[data-test="station"]')).toHaveCount(0)

  await context.setOffline(false)
  // The text is unchanged, yet leaving the box must ask again because the search before it failed.
  await box.focus()
  await box.blur()
  await expect(list.locator('[data-test="station"]')).toHaveCount(1)
  await expect(list.locator('[data-test="station-name"]')).toHaveCount(1)
})

test('offline, a tapped to-do tab shows no rows of the tab before; its retry loads its own', async ({
  page,
  context,
  request,
}) => {
  await startSignedIn(page, request, ACCOUNTS.staff.phone)
  await tabBarItem(page, '待办').click()
  const todo = pageHost(page, TODO)
  const cards = todo.locator('[data-test="task-card"]')
  await expect(cards.first()).toBeVisible()

  await context.setOffline(true)
  await todo.getByRole('tab', { name: '待办' }).click()
  const noConnection = todo.locator('[data-test="no-connection"]')
  await expect(noConnection).toBeVisible()
  await expect(cards).toHaveCount(0)

  await context.setOffline(false)
  // Only a successful answer of the pending list counts, and the wait is in place before the retry
  // is tapped.
  const pending = page.waitForResponse((res) => res.url().includes('/findTodoTasks') && res.ok())
  await noConnection.locator('[data-test="retry"]').click()
  await pending
  await expect(noConnection).toBeHidden()
})

test('online, one failed request says nothing; a back-end that stops answering is named as such', async ({
  page,
  request,
}) => {
  const list = await openStations(page, request)
  const bar = list.locator('.connection-bar')

  // One request of two fails: a passing fault, no bar.
  await page.route(`**${COUNTS_PATH}`, (route) => route.abort('timedout'))
  // The rows' request is the one that gets through here; its answer shows that the pull-down did
  // reload.
  const listed = page.waitForResponse((res) => res.url().endsWith(LIST_PATH))
  await pullDown(page, 250, 550)
  await listed
  // A bar that stays away cannot be waited for: the empty text would match at once, before the
  // failed request had any effect. The pause gives a wrong bar time to appear.
  await page.waitForTimeout(500)
  await expect(bar).toHaveText('')

  // Everything of the back-end fails, the probe too: the bar says the server does not answer.
  await page.route(`**${LIST_PATH}`, (route) => route.abort('timedout'))
  // The counts path is still blocked from above, so with these two nothing that the app tries here
  // gets an answer.
  await page.route('**/api/base/base-user/login', (route) => route.abort('timedout'))
  await list.locator('[data-test="status-tab"]', { hasText: '正常' }).click()
  await expect(bar).toHaveText(NO_SERVER)
  const noConnection = list.locator('[data-test="no-connection"]')
  await expect(noConnection).toBeVisible()
  // The browser is online, so the fault has to be put down to the server and stated once, in the
  // bar alone.
  await expect(list.getByText(NO_SERVER)).toHaveCount(1)
  await expect(list.getByText(NO_NETWORK)).toHaveCount(0)

  // Lifts all three blocks together, so the retry finds a working back-end and the bar empties
  // again.
  await page.unrouteAll()
  await noConnection.locator('[data-test="retry"]').click()
  await expect(list.locator('[data-test="station"]')).toHaveCount(10)
  await expect(bar).toHaveText('')
})

test('a slow first page of stations shows a quiet loading line, not the empty view', async ({
  page,
  request,
}) => {
  await startSignedIn(page, request, ACCOUNTS.admin.phone)
  let release = () => {}
  // The promise's function runs at once, so release already holds the real resolver before any
  // request is held.
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route(`**${LIST_PATH}`, async (route) => {
    // Each request for the rows stops here until release is called, which keeps the first page
    // pending for as long as the checks need.
    await held
    await route.continue()
  })
  await tabBarItem(page, '电站').click()
  const list = pageHost(page, STATIONS)
  // Seeing the waiting line first proves that the page is open and still loading, so the missing
  // empty view below means something.
  await expect(list.locator('[data-test="station-waiting"]')).toBeVisible()
  await expect(list.locator('[data-test="station-empty"]')).toHaveCount(0)
  release()
  await expect(list.locator('[data-test="station"]')).toHaveCount(10)
  await expect(list.locator('[data-test="station-waiting"]')).toHaveCount(0)
})

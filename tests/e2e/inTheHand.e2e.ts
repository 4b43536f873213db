/*
 * Works the app by touch and checks what fingers run into: scrolling over charts, tooltips, taps
 * made while a text box has the focus, dialogs and toasts. Canvas content has no elements to
 * query, so the helpers read it indirectly, from a record of drawn texts on the window or from the
 * pixels themselves. A tooltip check notes how many texts have been drawn, taps, and looks at
 * later ones only. Positions are measured after scrolling has come to rest, because a tap goes to
 * fixed screen coordinates.
 */
import { expect, type Locator, type Page } from '@playwright/test'
import { ACCOUNTS, ENDS_SESSIONS, pageHost, startSignedIn, test } from './support'
import { Finger, recordCanvasTexts } from './touch'

// The app as a finger uses it: real touch input, on a phone-sized screen.
test.use({ hasTouch: true })

const HOME = 'pages/homeTab/homeTab'
const LIST = 'pages/powerTab/powerTab'
const DETAIL = 'pages/powerTab/powerDetailPage/powerDetailPage'

/**
 * Several page hosts can be in the document at once, each with a tab bar, so the search is limited
 * to the visible one.
 */
const tab = (page: Page, text: string) =>
  page.locator('.page-host:visible .tabbar').getByText(text, { exact: true })

/**
 * Gives the centre and the box in viewport pixels, valid until the page next scrolls. An element
 * that is not visible has no box, and reading its x then fails the test.
 */
async function centreOf(locator: Locator) {
  const box = (await locator.boundingBox())!
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, box }
}

/** The tooltip texts drawn on a canvas since `since` texts had been recorded. */
function tooltipTexts(page: Page, canvas: Locator, since: number, pattern: RegExp) {
  // Arguments to evaluate are serialised, so the pattern travels as its source and is rebuilt in
  // the page. Flags are not carried over. Comparing the canvas element itself keeps out texts
  // drawn by other charts.
  return canvas.evaluate(
    (el, [from, source]) =>
      (window as unknown as { drawnTexts: { text: string; canvas: HTMLCanvasElement }[] }).drawnTexts
        .slice(from as number)
        .filter((drawn) => drawn.canvas === el && new RegExp(source as string).test(drawn.text))
        .map((drawn) => drawn.text),
    [since, pattern.source] as const,
  )
}
/**
 * The length serves as a bookmark: with 250 texts recorded, a later call with since 250 begins at
 * the first new one.
 */
const textsSoFar = (page: Page) =>
  page.evaluate(() => (window as unknown as { drawnTexts: unknown[] }).drawnTexts.length)

const scrollTop = (host: Locator) => host.evaluate((el) => el.scrollTop)

/** Waits out a fling: the page has stopped scrolling. */
async function settled(host: Locator): Promise<void> {
  // A scroll position is not negative, so the first reading never counts as still. Readings of
  // 420, 431, 431 end the wait at the third.
  let last = -1
  await expect
    .poll(async () => {
      const now = await scrollTop(host)
      const still = now === last
      last = now
      return still
    })
    .toBe(true)
}

test('the home tab: its title bar stays, swipes over the chart scroll the page, tooltips read as the figures', async ({
  page,
  request,
}) => {
  // Comes before signing in, so the recording is set up before the home tab is opened.
  await recordCanvasTexts(page)
  await startSignedIn(page, request, ACCOUNTS.admin.phone)
  const home = pageHost(page, HOME)
  await expect(home.locator('canvas')).toHaveCount(4)
  const navbar = home.locator('.navbar')

  await home.evaluate((el) => el.scrollTo(0, 900))
  // The browser stops at the end of the content, so the page may not reach 900. Over 300 is enough
  // to show that it really scrolled before the title bar is measured.
  expect(await scrollTop(home)).toBeGreaterThan(300)
  expect((await navbar.boundingBox())!.y).toBeCloseTo(0, 0)
  await expect(home.locator('[data-test="filter"]')).toBeInViewport()
  await home.evaluate((el) => el.scrollTo(0, 0))

  const finger = await Finger.on(page)
  // The finger stays down after the move, so the title bar is measured while the page is being
  // pulled. Lifting it then lets the indicator finish and hide.
  await finger.down({ x: 180, y: 160 })
  await finger.move({ x: 180, y: 160 }, { x: 180, y: 420 })
  await expect(home.locator('.van-pull-refresh__head .van-loading')).toBeVisible()
  expect((await navbar.boundingBox())!.y).toBeCloseTo(0, 0)
  await finger.up()
  await expect(home.locator('.van-pull-refresh__head .van-loading')).toBeHidden({ timeout: 3000 })

  const chart = home.locator('.electricity-chart canvas')
  await chart.evaluate((el) => el.scrollIntoView({ block: 'center' }))
  const { x, box } = await centreOf(chart)
  // Scrolled to the end by now, so the swipe goes down the screen and takes the page back up.
  const before = await scrollTop(home)
  await finger.swipe({ x, y: box.y + 20 }, { x, y: box.y + box.height - 20 })
  // A finger moving down lowers scrollTop. Starting at 700, the page must come below 640, which a
  // chart that swallowed the swipe would prevent.
  await expect.poll(() => scrollTop(home)).toBeLessThan(before - 60)
  await settled(home)

  // The swipe has moved the chart, so it is centred again and its box measured anew before the
  // tap.
  await chart.evaluate((el) => el.scrollIntoView({ block: 'center' }))
  await settled(home)
  // Away from where the swipe began: a tap on the category already shown draws nothing new.
  const since = await textsSoFar(page)
  const centre = await centreOf(chart)
  await finger.tap({ x: centre.box.x + centre.box.width * 0.3, y: centre.y })
  await expect
    .poll(() => tooltipTexts(page, chart, since, /^(实际|预计)发电量: /))
    .toEqual(expect.arrayContaining([expect.stringMatching(/^实际发电量: \d+\.\d{2}$/)]))
  // Checks every matching text, since the poll above is satisfied by a single well-formed one.
  for (const text of await tooltipTexts(page, chart, since, /^(实际|预计)发电量: /))
    expect(text).toMatch(/^(实际|预计)发电量: \d+\.\d{2}$/)

  // A small ring: its tooltip stands outside the ring, clear of the percentage.
  const month = home.locator('[data-test="month-column"]')
  const ring = month.locator('canvas')
  await ring.evaluate((el) => el.scrollIntoView({ block: 'center' }))
  await settled(home)
  const ringBox = (await ring.boundingBox())!
  // Aims at the top of the ring, slightly right of the middle. In a box of 100 by 100 the radius
  // is 38, so the tap lands about 6.5 pixels right of the centre and 12 below the top edge.
  const radius = Math.min(ringBox.width, ringBox.height) / 2 - 12
  await finger.tap({
    x: ringBox.x + ringBox.width / 2 + radius * 0.17,
    y: ringBox.y + ringBox.height / 2 - radius,
  })
  const tooltip = month.locator('[data-test="ring-tooltip"]')
  await expect(tooltip).toBeVisible()
  await expect(tooltip).toContainText(/\d+\.\d{2}/)
  // Clear of the percentage in this ring and in the ring beside it.
  const tip = (await tooltip.boundingBox())!
  for (const percent of await home.locator('[data-test="percent"]').all()) {
    const box = (await percent.boundingBox())!
    // Two boxes are apart when one ends before the other begins on at least one axis. A tooltip
    // from x 10 to 60 is clear of a box starting at 60, as touching edges count as apart.
    const apart =
      tip.x >= box.x + box.width ||
      tip.x + tip.width <= box.x ||
      tip.y >= box.y + box.height ||
      tip.y + tip.height <= box.y
    expect(apart).toBe(true)
  }
  await finger.lift()
})

/** The leftmost column of the scroll bar's thumb under the chart, in canvas pixels; -1 when none is drawn. */
const thumbLeft = (canvas: Locator) =>
  canvas.evaluate((el: HTMLCanvasElement) => {
    // Reads the canvas pixels, so positions are in the canvas's own resolution, which can differ
    // from screen pixels.
    const context = el.getContext('2d')!
    const rows = 12
    const { data, width } = context.getImageData(0, el.height - rows, el.width, rows)
    // Goes column by column, so the first match is the leftmost one whichever row it is in.
    for (let x = 0; x < width; x++) {
      for (let y = 0; y < rows; y++) {
        // Pixels are stored row by row with four bytes each. At width 300, x 5 and y 2 give (600 +
        // 5) * 4 = 2420.
        const i = (y * width + x) * 4
        const [r, g, b, a] = [data[i], data[i + 1], data[i + 2], data[i + 3]]
        // Accepts nearly opaque pixels with strong blue, little red and moderate green, so white
        // and grey are passed over.
        if (a > 200 && b > 180 && r < 120 && g < 190) return x
      }
    }
    return -1
  })

test('the station list fits above the tab bar, a tap after typing opens the station, whose chart pans with a scroll bar', async ({
  page,
  request,
}) => {
  await recordCanvasTexts(page)
  await startSignedIn(page, request, ACCOUNTS.admin.phone)
  await tab(page, '电站').click()
  const list = pageHost(page, LIST)
  const cards = list.locator('[data-test="station"]')
  await expect(cards).toHaveCount(10)
  await expect(list.locator('[data-test="status-tab"]').first()).toHaveClass(/tab-strip__tab--active/)

  // The list must begin where the tab strip ends and end where the tab bar begins, within half a
  // pixel, and the page itself must not scroll. It is checked again with the strip unfolded, as a
  // taller strip has to make the list shorter.
  const fits = async () => {
    const strip = (await list.locator('[data-test="tab-strip"]').boundingBox())!
    const box = (await list.locator('[data-test="station-list"]').boundingBox())!
    const bar = (await list.locator('.tabbar').boundingBox())!
    expect(box.y).toBeCloseTo(strip.y + strip.height, 0)
    expect(box.y + box.height).toBeCloseTo(bar.y, 0)
    expect(await scrollTop(list)).toBe(0)
  }
  await fits()
  await list.locator('[data-test="tab-toggle"]').tap()
  await expect(list.locator('[data-test="status-tab"]').last()).toBeInViewport()
  await fits()
  await list.locator('[data-test="tab-toggle"]').tap()

  await list.locator('[data-test="station-search"] input').tap()
  await list.locator('[data-test="station-search"] input').fill('PV')
  // The name is read before the tap and compared on the detail page, which shows that the touched
  // card was opened even though the search box still had the focus.
  const name = (await cards.nth(1).locator('[data-test="station-name"]').textContent())!.trim()
  await cards.nth(1).tap()
  const detail = pageHost(page, DETAIL)
  await expect(detail.locator('.navbar')).toContainText(name)

  await detail.getByRole('tab', { name: '概览' }).tap()
  const chart = detail.locator('canvas').first()
  await expect(chart).toBeVisible()
  // Last month: a whole month of days, more than the ten in view.
  const period = detail.locator('[data-test="period-value"]')
  const shown = await period.textContent()
  await detail.locator('[data-test="previous-period"]').tap()
  // Waits for the period to change, so the scroll bar is not measured on the chart of the month
  // shown before.
  await expect(period).not.toHaveText(shown!)
  await chart.evaluate((el) => el.scrollIntoView({ block: 'center' }))
  // The thumb appears once the chart has been drawn. Until then thumbLeft gives -1, which would be
  // a meaningless starting point for the comparison below.
  await expect.poll(() => thumbLeft(chart)).toBeGreaterThanOrEqual(0)
  const start = await thumbLeft(chart)
  const finger = await Finger.on(page)
  const { x, y, box } = await centreOf(chart)
  // Dragging the content left brings later days into view, so the thumb has to move right.
  await finger.swipe({ x: box.x + box.width - 30, y }, { x: box.x + 60, y })
  await expect.poll(() => thumbLeft(chart)).toBeGreaterThan(start + 10)

  const before = await scrollTop(detail)
  // The next check wants a drop of more than 60, which is possible only if the page is scrolled
  // further than that to begin with.
  expect(before).toBeGreaterThan(60)
  await finger.swipe({ x, y: box.y + 20 }, { x, y: box.y + box.height - 20 })
  await expect.poll(() => scrollTop(detail)).toBeLessThan(before - 60)
  await settled(detail)

  await chart.evaluate((el) => el.scrollIntoView({ block: 'center' }))
  await settled(detail)
  const since = await textsSoFar(page)
  const centre = await centreOf(chart)
  await finger.tap({ x: centre.box.x + centre.box.width * 0.7, y: centre.y })
  await expect
    .poll(() => tooltipTexts(page, chart, since, /^发电量: /))
    .toEqual(expect.arrayContaining([expect.stringMatching(/^发电量: /)]))
  for (const text of await tooltipTexts(page, chart, since, /^发电量: /))
    expect(text).toMatch(/^发电量: \d+\.\d{2}$/)
  await finger.lift()

  // An address breaks between words, never inside a house number.
  await detail.getByRole('tab', { name: '电站' }).tap()
  const address = detail.locator('[data-test="address"]')
  await expect(address).toBeVisible()
  const splits = await address.evaluate((el) => {
    const found: string[] = []
    const text = el.lastChild as Text
    // Growing the text by one character at a time moves the house number across the line's end,
    // whatever the width of the screen.
    for (let n = 1; n <= 40; n++) {
      text.textContent = `${'红'.repeat(n)}村166号`
      const tops = [...text.textContent].map((_, i) => {
        const range = document.createRange()
        range.setStart(text, i)
        range.setEnd(text, i + 1)
        return Math.round(range.getBoundingClientRect().top)
      })
      // After n leading characters and 村, the digits sit at n + 1 to n + 3. For n = 3 these are
      // indexes 4, 5 and 6 of 红红红村166号. Different tops mean that the number was broken over two
      // lines.
      const digits = tops.slice(n + 1, n + 4)
      if (new Set(digits).size > 1) found.push(text.textContent)
    }
    return found
  })
  expect(splits).toEqual([])
})

test('the operation orders: a tap after typing opens the order, and a failed load shows its message once the box has gone', async ({
  page,
  request,
}) => {
  await startSignedIn(page, request, ACCOUNTS.admin.phone)
  await tab(page, '工作台').click()
  await pageHost(page, 'pages/workTab/workTab').locator('[data-test="menu-operationOrder"]').tap()
  const search = pageHost(page, 'pages/orderPages/operationOrder/searchPage')
  const cards = search.locator('[data-test="order-card"]')
  await expect(cards).toHaveCount(10)
  const box = search.locator('[data-test="order-search"] input')
  const detail = pageHost(page, 'pages/orderPages/operationOrder/detailPage')
  // Holds the page number of each list request. The listener keeps this very array, so it is
  // emptied by setting its length and not by assigning a new one.
  const loads: number[] = []
  page.on('request', (req) => {
    if (req.url().includes('find-pagination')) loads.push(req.postDataJSON().pageIndex)
  })

  // Leaving the box reloads page 1, but only after the tap has opened what it touched.
  const no = (await cards.first().locator('[data-test="order-no"]').textContent())!.trim()
  await box.tap()
  await box.fill(no)
  await expect(cards).toHaveCount(1)
  loads.length = 0
  await cards.first().tap()
  await expect(detail.locator('[data-section="basic"]')).toBeVisible()
  // Exactly one reload of page 1 is expected. The poll allows for it coming after the order has
  // opened.
  await expect.poll(() => loads).toEqual([1])
  await page.goBack()
  await expect(search).toBeVisible()

  // Four pages shown; a tap on the box and then on the 36th card opens that card.
  await box.fill('')
  await expect(cards).toHaveCount(10)
  // Each scroll to the end adds ten rows, and the next one waits for them, so no page is skipped.
  for (const rows of [20, 30, 40]) {
    await search.locator('.paged-list').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(cards).toHaveCount(rows)
  }
  const picked = (await cards.nth(35).locator('[data-test="order-no"]').textContent())!.trim()
  await box.tap()
  // Emptied after the tap on the box, so the requests for pages 2 to 4 do not count in the check
  // below.
  loads.length = 0
  await cards.nth(35).scrollIntoViewIfNeeded()
  await cards.nth(35).tap()
  await expect(detail.locator('[data-section="basic"]')).toBeVisible()
  // The 36th card exists only while four pages are shown. Had the reload come before the tap, the
  // list would have shrunk to ten rows and the card would be gone.
  await expect(page).toHaveURL(new RegExp(`param=${picked}`))
  await expect.poll(() => loads).toEqual([1])
  await page.goBack()
  await expect(cards).toHaveCount(10)

  // A refused load: the loading box has gone before its message shows.
  await page.route('**/find-pagination', async (route) => {
    // The delay keeps the loading box on screen for a while, so there is something for the message
    // to overlap with.
    await new Promise((resolve) => setTimeout(resolve, 200))
    await route.fulfill({ json: { code: 500, msg: '服务繁忙，请稍后再试', data: null } })
  })
  await page.evaluate(() => {
    const seen = { together: false }
    Object.assign(window, { toastsSeen: seen })
    const shown = (el: Element) => getComputedStyle(el).display !== 'none'
    // Looks once per frame and never resets the flag, so even a brief overlap is remembered. It is
    // started before the search that triggers the refused load.
    const look = () => {
      const loading = [...document.querySelectorAll('.van-toast--loading')].some(shown)
      const text = [...document.querySelectorAll('.van-toast--text')].some(shown)
      if (loading && text) seen.together = true
      requestAnimationFrame(look)
    }
    look()
  })
  await box.fill('1')
  await expect(page.locator('.van-toast', { hasText: '服务繁忙，请稍后再试' })).toBeVisible()
  // Keeps the frame check running a little longer, in case a loading box shows up while the
  // message still stands.
  await page.waitForTimeout(500)
  expect(
    await page.evaluate(
      () => (window as unknown as { toastsSeen: { together: boolean } }).toastsSeen.together,
    ),
  ).toBe(false)
})

test('signing out: while it is busy, 取消 does nothing', async ({ page, request }) => {
  await startSignedIn(page, request, ACCOUNTS.staff.phone)
  await tab(page, '我的').click()
  await pageHost(page, 'pages/userTab/userTab').locator('[data-test="settings"]').tap()
  const settings = pageHost(page, 'pages/userTab/userSettingbPage')
  await settings.locator('[data-test="logout"]').tap()
  // Confirming starts the sign-out, and the tap on cancel follows at once, while it is still under
  // way.
  await page.locator('.van-dialog [data-test="dialog-confirm"]').tap()
  await page.locator('.van-dialog [data-test="dialog-cancel"]').tap()
  // Longer than the dialog's closing fade, shorter than the sign-out.
  await page.waitForTimeout(500)
  await expect(page.locator('.van-dialog')).toBeVisible()
  await expect(page.locator('.van-dialog [data-test="dialog-confirm"]')).toHaveClass(/van-button--loading/)
  // The sign-out must still run to its end after the ignored tap.
  await expect(pageHost(page, 'pages/loginPage/loginPage')).toBeVisible()
})

test(
  'a password change without a remembered credential remembers the account, not the typed phone',
  ENDS_SESSIONS,
  async ({ page, request }) => {
    // The sign-in helper is used here and not the login form, and the title's case depends on no
    // credential being remembered from it.
    const account = ACCOUNTS.admin
    await startSignedIn(page, request, account.phone)
    await tab(page, '我的').click()
    await pageHost(page, 'pages/userTab/userTab').locator('[data-test="settings"]').tap()
    const settings = pageHost(page, 'pages/userTab/userSettingbPage')
    await settings.locator('[data-test="password-change"]').tap()
    const change = pageHost(page, 'pages/userTab/userPasswordChangePage')
    const phone = change.locator('[data-test="phone"] input')
    await expect(phone).toHaveValue(account.phone)
    // Replaces the prefilled number with a different one, so the last checks can tell which of the
    // two was remembered.
    await phone.fill('13911112222')
    // The same password again, so other journeys signing in as this account are not disturbed.
    await change.getByPlaceholder('请输入原密码').fill(account.password)
    await change.getByPlaceholder('请输入新密码').fill(account.password)
    await change.getByPlaceholder('请确认新密码').fill(account.password)
    await change.locator('[data-test="submit"]').tap()
    await page.locator('.van-dialog [data-test="dialog-confirm"]').tap()
    await expect(page.getByText('修改成功')).toBeVisible()
    await expect(settings).toBeVisible()

    await settings.locator('[data-test="password-change"]').tap()
    // Opened again, the page shows the account's own number and no longer asks for the old
    // password.
    await expect(phone).toHaveValue(account.phone)
    await expect(change.getByPlaceholder('请输入原密码')).toHaveCount(0)
  },
)

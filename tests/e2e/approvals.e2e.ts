/*
 * Takes approval tasks through approving, rejecting and resubmitting, and checks attachments and
 * read marks on the way. A test signs in and picks a list with openTodoTab; openTaskWith then
 * leaves a suitable task open, and decide acts on that open page and waits for the app to return
 * to the list. The title read from the card links the steps, since it is how a task is found again
 * in another list or by another user.
 */
import { expect, type Page } from '@playwright/test'
import { ACCOUNTS, pageHost, startSignedIn, test } from './support'

const TODO = 'pages/todoTab/todoTab'
const DETAIL = 'pages/todoTab/todoDetailPage'

// Every test here changes the one workflow, so they run one after another on a freshly seeded one.
test.describe.configure({ mode: 'serial' })

test.beforeEach(async ({ request }) => {
  // The code inside the answer is checked too, so a reset that did not work stops the test before
  // it runs on changed tasks.
  const answer = await (await request.post('/__test/workflow/reset')).json()
  expect(answer.code).toBe(800)
})

/**
 * The path ending each tab's list request has. A label without an entry would never match a
 * response, and openTodoTab would time out.
 */
const TAB_LISTS: Record<string, string> = {
  待办: '/findTodoTasks',
  已办: '/findHistoricTasks',
  待阅: '/findNotifyTasks',
}

async function openTodoTab(page: Page, tab: string) {
  await page.getByText('待办', { exact: true }).last().click()
  const list = pageHost(page, TODO)
  // The rows of the tab before stay until the tapped tab's page arrives, and open in their own tab's mode.
  const loaded = page.waitForResponse((res) => res.url().endsWith(TAB_LISTS[tab]))
  await list.locator('[data-test="todo-tabs"]').getByText(tab, { exact: true }).click()
  await loaded
  // At least one card is required, so this helper cannot open a tab that is empty.
  await expect(list.locator('[data-test="task-card"]').first()).toBeVisible()
  return list
}

/** Opens the pending tasks one by one until one offers the decision asked for. */
async function openTaskWith(page: Page, button: 'approve' | 'resubmit'): Promise<string> {
  const list = pageHost(page, TODO)
  // count() does not wait; it relies on openTodoTab having seen a card. Only the tasks already
  // loaded are tried, and merely looking at one must not reorder the list, since cards are taken
  // by position.
  const count = await list.locator('[data-test="task-card"]').count()
  for (let i = 0; i < count; i++) {
    const card = list.locator('[data-test="task-card"]').nth(i)
    const title = (await card.locator('[data-test="task-title"]').textContent()) ?? ''
    await card.click()
    const detail = pageHost(page, DETAIL)
    // isVisible answers at once without waiting, so the bar has to be there before its buttons are
    // asked about.
    await expect(detail.locator('[data-test="decision-bar"]')).toBeVisible()
    // The task's page stays open on return, ready for decide.
    if (await detail.locator(`[data-test="${button}"]`).isVisible()) return title
    await page.goBack()
    await expect(list).toBeVisible()
  }
  throw new Error(`no pending task offers ${button}`)
}

test("an authorisation record's attachment pictures load at their signed addresses", async ({
  page,
  request,
}) => {
  await startSignedIn(page, request, ACCOUNTS.admin.phone)
  const list = await openTodoTab(page, '待办')
  await list.locator('[data-test="task-card"]').first().click()
  const thumb = pageHost(page, DETAIL).locator('.s-file__thumb img').first()
  await expect(thumb).toHaveAttribute('src', /^\/files\/authorization\/\w+\?expires=\d+&signature=/)
  // naturalWidth is 0 until a picture has loaded and stays 0 for a broken one, so the right
  // address alone is not enough.
  await expect.poll(() => thumb.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
})

/**
 * Needs the task's page to be open. Nothing here navigates after the confirmation: the app itself
 * has to return to the list within five seconds.
 */
async function decide(page: Page, button: 'approve' | 'reject' | 'resubmit', remark: string) {
  const detail = pageHost(page, DETAIL)
  await detail.locator(`[data-test="${button}"]`).click()
  await page.locator('[data-test="dialog-remark"] textarea').fill(remark)
  await page.locator('[data-test="dialog-confirm"]').click()
  await expect(pageHost(page, TODO)).toBeVisible({ timeout: 5000 })
}

test('a reviewer approves a task: it leaves the pending list and shows among the handled ones', async ({
  page,
  request,
}) => {
  await startSignedIn(page, request, ACCOUNTS.staff.phone)
  const list = await openTodoTab(page, '待办')
  const title = await openTaskWith(page, 'approve')
  await decide(page, 'approve', '同意拆除，按流程推进')
  // Titles are matched as part of the text, so no other pending task may contain this title.
  await expect(list.locator('[data-test="task-title"]', { hasText: title })).toHaveCount(0)
  await list.locator('[data-test="todo-tabs"]').getByText('已办', { exact: true }).click()
  // The title has just gone from the pending rows, so rows left over from that tab cannot satisfy
  // this check.
  await expect(list.locator('[data-test="task-title"]', { hasText: title }).first()).toBeVisible()
})

test('a rejected task goes back to its initiator, who resubmits it', async ({ browser, request }) => {
  // browser.newPage gives each user a context with its own storage, so both can be signed in at
  // once.
  const reviewer = await browser.newPage()
  await startSignedIn(reviewer, request, ACCOUNTS.staff.phone)
  await openTodoTab(reviewer, '待办')
  const title = await openTaskWith(reviewer, 'approve')
  // Confirms that the task belongs to the user who signs in next; another initiator's task would
  // not come back to them.
  await expect(pageHost(reviewer, DETAIL).getByText('李秀英').first()).toBeVisible()
  await decide(reviewer, 'reject', '附件不全，请补充后再提交')

  const initiator = await browser.newPage()
  await startSignedIn(initiator, request, ACCOUNTS.platform.phone)
  const list = await openTodoTab(initiator, '待办')
  await list.locator('[data-test="task-title"]', { hasText: title }).first().click()
  const detail = pageHost(initiator, DETAIL)
  await expect(detail.locator('[data-test="resubmit"]')).toBeVisible()
  await expect(detail.getByText('附件不全，请补充后再提交')).toBeVisible()
  const price = detail.locator('.s-form__price')
  await price.fill('3.88')
  await price.blur()
  // The edited price is saved in the course of resubmitting, so the wait starts before decide. The
  // price travels as the text '3.88', not as a number.
  const saved = initiator.waitForRequest((req) =>
    req.url().includes('/eamBAuthorizationBookController/update'),
  )
  await decide(initiator, 'resubmit', '已补充附件')
  expect((await saved).postDataJSON()).toMatchObject({ params: { unitPrice: '3.88' } })
  await expect(list.locator('[data-test="task-title"]', { hasText: title })).toHaveCount(0)
})

test('a notice opened from 待阅 is marked read on return', async ({ page, request }) => {
  await startSignedIn(page, request, ACCOUNTS.staff.phone)
  const list = await openTodoTab(page, '待阅')
  const cards = list.locator('[data-test="task-card"]')
  await expect(cards.filter({ hasText: '未阅' }).first()).toBeVisible()
  const texts = await cards.allTextContents()
  // The position is remembered because the card's text changes once it is read: a filter on 未阅
  // would then point at a different card.
  const unread = texts.findIndex((text) => text.includes('未阅'))
  expect(unread).toBeGreaterThanOrEqual(0)
  const marked = page.waitForRequest((req) => req.url().includes('/bpmNotifyTaskService/updateStatus'))
  await cards.nth(unread).click()
  // Going back before the update has been sent could show the list with the old mark.
  await marked
  await expect(pageHost(page, DETAIL).locator('[data-test="decision-bar"]')).toHaveCount(0)
  await page.goBack()
  await expect(cards.nth(unread)).toContainText('已阅')
})

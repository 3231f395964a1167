/*
 * Follows the earnings pages of the personal centre for an area leader and, more briefly, for an
 * agent. The leader's run goes down into a page and back up: earnings to their rows, assets to
 * points by order, and the area tile to its moves, comparing figures carried from one page to the
 * next. Locators are built from topPage once and reused after moving on, since Playwright looks
 * them up anew at each use. openFromCentre expects the centre on top, so every branch has to be
 * left completely before the next one.
 */
import { test, expect, type Page } from './fixtures'
import { expectTop, screenshot, startSignedIn, topPage } from './helpers'

const MY = '/pages/my/my'
const INCOME = '/pages/my/income'
const ROWS = '/pages/my/incomeDetail'
const ASSETS = '/pages/my/assets'
const POINTS = '/pages/my/integral'
const ORDER_POINTS = '/pages/my/integralDetail'
const MOVES = '/pages/my/myIntegral'

const title = (page: Page) => topPage(page).locator('.title-bar__title')
const service = (page: Page, caption: string) => topPage(page).locator('.my__service', { hasText: caption })
/**
 * Uses the title bar's button of the page on top; the caller then checks where it led.
 */
const back = (page: Page) => topPage(page).getByRole('button', { name: '返回' }).click()

/** Scrolls a page's own list to its end, as a finger would. */
async function scrollListToEnd(page: Page, selector: string) {
  // A single jump without retrying; callers wait for the further rows themselves.
  await topPage(page).locator(selector).evaluate((list) => list.scrollTo({ top: list.scrollHeight }))
}

/** Opens a page of the personal centre by its entry, or by address while the centre has none. */
async function openFromCentre(page: Page, caption: string, path: string) {
  await expectTop(page, MY)
  // The centre reminds the leader, on each show, that the identity details wait to be completed.
  const reminder = page.locator('.van-dialog', { hasText: '请及时完善个人信息' })
  // The reminder may not appear, so it gets 1.5 seconds. The empty function is the second argument
  // of then and swallows just the failed wait; a click on the cancel button that fails still fails
  // the test.
  await reminder.waitFor({ state: 'visible', timeout: 1500 }).then(() => reminder.getByRole('button', { name: '取消' }).click(), () => {})
  // An open dialog would cover the entries, so it has to be gone before one is tapped.
  await expect(reminder).toBeHidden()
  const entry = service(page, caption)
  // count() answers at once without waiting. If the entry is not there, the hash is set instead,
  // which moves the running app to the page without a reload.
  if (await entry.count()) await entry.click()
  else await page.evaluate((hash) => (location.hash = hash), `#${path}`)
  await expectTop(page, path)
}

test('the area leader follows earnings by period, team figures, assets, points by order and the area moves', async ({ page }) => {
  await startSignedIn(page, '13800000003', `/#${MY}`)
  await openFromCentre(page, '我的营业额', INCOME)
  await expect(title(page)).toHaveText('我的收益')
  const head = topPage(page).locator('.income__head')
  await expect(head).toContainText('我的营业额')
  await expect(head).toContainText('金额（元）')
  const periods = topPage(page).locator('.income__period')
  await expect(periods).toHaveCount(4)
  for (const [i, label] of ['今日收益', '昨日收益', '本月收益', '本年度收益'].entries()) {
    await expect(periods.nth(i)).toContainText(label)
    // The amount needs a plus sign and two decimals: "+12.50" passes, "12.5" or "-3.00" does not.
    await expect(periods.nth(i).locator('.income__period-amount')).toHaveText(/^\+\d+\.\d\d$/)
  }
  // The personal total is kept to prove the switch works both ways: the team view must show
  // another figure, and the way back must show this one again.
  const personal = await topPage(page).locator('.income__total').textContent()
  await screenshot(page, 'earnings-personal')

  await topPage(page).getByRole('button', { name: '查看团队业绩' }).click()
  await expect(head).toContainText('团队业绩')
  // This relies on demo data in which the team's total differs from the leader's own.
  await expect(topPage(page).locator('.income__total')).not.toHaveText(personal ?? '')
  await screenshot(page, 'earnings-team')
  await topPage(page).getByRole('button', { name: '查看个人收益' }).click()
  await expect(head).toContainText('我的营业额')
  await expect(topPage(page).locator('.income__total')).toHaveText(personal ?? '')

  await periods.filter({ hasText: '今日收益' }).click()
  await expectTop(page, ROWS)
  await expect(title(page)).toHaveText('收益明细')
  const rows = topPage(page).locator('.income-row')
  await expect(rows.first()).toBeVisible()
  // Today's rows carry a time of day such as 09:30, while the month's rows below carry two pairs
  // of digits with a slash, such as 03/15. allTextContents does not wait, so a visible row is
  // awaited first.
  for (const time of await rows.locator('.income-row__time').allTextContents()) expect(time).toMatch(/^\d\d:\d\d$/)
  await back(page)
  await expectTop(page, INCOME)

  await periods.filter({ hasText: '本月收益' }).click()
  await expectTop(page, ROWS)
  // The same locator now finds the rows of the newly opened page. 15 is the first batch.
  await expect(rows).toHaveCount(15)
  for (const time of await rows.locator('.income-row__time').allTextContents()) expect(time).toMatch(/^\d\d\/\d\d$/)
  await screenshot(page, 'earnings-month-rows')
  await scrollListToEnd(page, '.income-rows__list')
  // The next batch comes from a request, so the count is polled, not read once.
  await expect.poll(() => rows.count()).toBeGreaterThan(15)
  await expect(topPage(page).getByText('没有更多数据了')).toBeVisible()
  await rows.first().click()
  const detail = page.locator('.van-dialog', { hasText: '详情' })
  await expect(detail).toBeVisible()
  await screenshot(page, 'earnings-row-detail')
  await detail.getByRole('button', { name: '确定' }).click()
  await expect(detail).toBeHidden()
  // Two steps back, from the rows over the earnings page to the centre, where openFromCentre
  // starts.
  await back(page)
  await back(page)

  await openFromCentre(page, '我的资产', ASSETS)
  const figures = topPage(page).locator('.assets__figure')
  await expect(figures.filter({ hasText: '目前总收益积分' }).locator('.assets__figure-value')).toHaveText(/^\d+\.\d\d元$/)
  await expect(figures.filter({ hasText: '可兑换总积分' }).locator('.assets__figure-value')).toHaveText(/^\d+\.\d\d元$/)
  const areaTile = topPage(page).locator('.assets__tile', { hasText: '我的区域补贴' })
  await expect(areaTile).toHaveText(/我的区域补贴\d+积分/)
  // A minus is allowed for the sales points but not for the area subsidy above.
  await expect(topPage(page).locator('.assets__tile', { hasText: '我的卖货积分' })).toHaveText(/我的卖货积分-?\d+积分/)
  // The unit is cut off, so "120积分" becomes "120". The page of area moves has to show this same
  // number in its head.
  const areaFigure = (await areaTile.locator('.assets__tile-quantity').textContent())?.replace('积分', '')
  await screenshot(page, 'earnings-assets')

  // Without exact, any text that merely contains "明细" would match as well.
  await topPage(page).getByText('明细', { exact: true }).click()
  await expectTop(page, POINTS)
  await expect(title(page)).toHaveText('我的积分')
  await expect(topPage(page).locator('.points__head-total')).toHaveText(/^\d+$/)
  const orders = topPage(page).locator('.point-card')
  await expect(orders).toHaveCount(15)
  for (const part of ['订单号：', '购买人：', '我的积分变动：']) await expect(orders.first()).toContainText(part)
  await screenshot(page, 'earnings-points')
  // On this page the frame's body scrolls, not a list inside it, so scrollListToEnd is not used
  // with a list selector.
  await topPage(page).locator('.page-frame__body').evaluate((body) => body.scrollTo({ top: body.scrollHeight }))
  await expect.poll(() => orders.count()).toBeGreaterThan(15)
  // Besides orders the list also holds transfers, recognised by their platform line.
  await expect(topPage(page).locator('.point-card', { hasText: '转账平台：' }).first()).toBeVisible()
  await screenshot(page, 'earnings-points-more')

  await orders.first().click()
  await expectTop(page, ORDER_POINTS)
  await expect(title(page)).toHaveText('我的积分详情')
  await expect(topPage(page).locator('.points__head')).toContainText('合计变化积分')
  // The selector equals that of orders, but it is looked up on the page now on top, so it finds
  // the moves of the one order.
  const moves = topPage(page).locator('.point-card')
  await expect(moves.first()).toContainText('类型：')
  await expect(topPage(page).getByText(/^类型：个人积分$/).first()).toBeVisible()
  await expect(topPage(page).getByText(/^积分变动：-\d+$/).first()).toBeVisible()
  // Together with the line above, this asks for both directions within one order: a deduction such
  // as -50 and an addition such as 50. The anchors keep the signed line from matching here.
  await expect(topPage(page).getByText(/^积分变动：\d+$/).first()).toBeVisible()
  await screenshot(page, 'earnings-order-points')
  await back(page)
  await back(page)
  await expectTop(page, ASSETS)

  await areaTile.click()
  await expectTop(page, MOVES)
  await expect(title(page)).toHaveText('积分变动')
  // The whole head is compared, so the number must equal the tile's figure digit for digit.
  await expect(topPage(page).locator('.points__head')).toHaveText(`区域积分: ${areaFigure}`)
  await expect(topPage(page).locator('.point-card').first()).toContainText('我的积分变动：')
  await screenshot(page, 'earnings-area-moves')
  await topPage(page).getByRole('button', { name: '积分商城' }).click()
  await expectTop(page, '/pages/other/exchange')
})

test('the demo agent sees the personal earnings without a switch', async ({ page }) => {
  await startSignedIn(page, '13800000002', `/#${MY}`)
  await openFromCentre(page, '我的营业额', INCOME)
  await expect(topPage(page).locator('.income__head')).toContainText('我的营业额')
  await expect(topPage(page).locator('.income__period')).toHaveCount(4)
  // The switch would come with the fresh user record, asked again on every show: look after one has arrived.
  await topPage(page).locator('.income__period', { hasText: '今日收益' }).click()
  await expectTop(page, ROWS)
  // The wait begins before going back, as the answer may arrive while the earnings page is still
  // being shown.
  const fresh = page.waitForResponse((response) => response.url().includes('/BusUserService/getUserInfo'))
  await back(page)
  await expectTop(page, INCOME)
  await fresh
  // The agent's total is checked for its form alone, digits with two decimals.
  await expect(topPage(page).locator('.income__total')).toHaveText(/^\d+\.\d\d$/)
  // A count of zero passes immediately, so it proves something only after the fresh record has
  // come in.
  await expect(topPage(page).getByRole('button', { name: '查看团队业绩' })).toHaveCount(0)
  await screenshot(page, 'earnings-agent')
})

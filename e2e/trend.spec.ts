/*
 * Walks the trend chart and the older report pages as a user would, checking labels, number
 * formats and the drawn curves. A canvas holds no text to query, so the chart test compares its
 * pixels before and after each choice and reads the scroll position from the bar beneath. Those
 * comparisons need the drawing animation to be over, hence the fixed waits before a curve is
 * captured. The second test goes from the messages into each report page and steps back the same
 * way.
 */
import { test, expect, type Page } from './fixtures'
import { expectTop, screenshot, startSignedIn, swipe, topPage } from './helpers'

const title = (page: Page) => topPage(page).locator('.title-bar__title')
/**
 * Finds the chart's wrapper by the canvas inside it, so the id alone tells several charts on a
 * page apart.
 */
const chart = (page: Page, id = 'canvasArea') => topPage(page).locator(`.area-chart:has(#${id})`)

/** The drawn curve's pixels, to see that a choice redraws it. */
const curve = (page: Page, id = 'canvasArea') => topPage(page).locator(`#${id}`).evaluate((canvas: HTMLCanvasElement) => canvas.toDataURL())

async function back(page: Page, path: string) {
  await page.keyboard.press('Escape')
  await expectTop(page, path)
}

test('the trend chart: periods, measures, a drag and its tooltip', async ({ page }) => {
  await startSignedIn(page, '13800000002', '/#/pages/tabbar/home')
  await expectTop(page, '/pages/tabbar/home')
  await topPage(page).locator('.home__entry', { hasText: '趋势' }).click()
  await expectTop(page, '/pages/home/newTrend')
  await expect(title(page)).toHaveText('图表曲线')
  await expect(topPage(page).locator('.new-trend__tab')).toHaveText(['周', '月', '年'])
  const now = new Date()
  // `getMonth` counts from 0, so March gives 2, plus 1 and padded to "03". The date comes from the
  // test runner's clock and has to agree with the browser's month.
  await expect(topPage(page).locator('.new-trend__line')).toContainText(`${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`)
  await expect(topPage(page).locator('.new-trend__line')).toContainText('数据来源：全天')
  await expect(topPage(page).locator('.new-trend__measure')).toHaveText(['体重', '脂肪重量', '体脂率', '肌肉含量', '体水分率', '蛋白质率', '骨量', '基础代谢量'])
  await expect(chart(page)).toBeVisible()
  await page.waitForTimeout(700) // the curve's drawing animation
  await screenshot(page, 'trend-week-weight')
  // Captured only after the wait: a half-drawn curve would differ from any later one, and the
  // comparisons below would prove nothing.
  const week = await curve(page)

  await topPage(page).locator('.new-trend__tab', { hasText: '月' }).click()
  await expect(topPage(page).locator('.new-trend__tab--on')).toHaveText('月')
  // Polled because the redraw follows the tap with a delay. Any frame that differs from the week's
  // curve is enough here; the settled picture is captured further down.
  await expect.poll(() => curve(page)).not.toBe(week)
  await topPage(page).locator('.new-trend__measure', { hasText: '体脂率' }).click()
  await expect(topPage(page).locator('.new-trend__measure--on')).toHaveText('体脂率')
  await page.waitForTimeout(700)
  const month = await curve(page)
  expect(month).not.toBe(week)
  await screenshot(page, 'trend-month-fat-rate')

  // a month of days does not fit five labels: it opens on the newest, with today's report in view;
  // a drag to the right shows older days, the release their tooltip
  const box = (await chart(page).boundingBox())!
  const y = box.y + box.height / 2
  const thumb = chart(page).locator('.area-chart__thumb')
  // True when the bar's right edge lies within one pixel of its track's, which allows for
  // fractions: 359.6 against 360 counts as the end, 350 does not.
  const atEnd = async () => thumb.evaluate((bar) => Math.abs(bar.getBoundingClientRect().right - bar.parentElement!.getBoundingClientRect().right) < 1)
  await expect.poll(atEnd).toBe(true)
  // Drags from 20% to 80% of the width at mid height: on a chart 300 wide starting at x 10, from
  // 70 to 250. Staying inside the edges keeps the whole drag on the chart.
  await swipe(page, { x: box.x + box.width * 0.2, y }, { x: box.x + box.width * 0.8, y })
  await expect.poll(atEnd).toBe(false)
  await expect.poll(() => curve(page)).not.toBe(month)
  await screenshot(page, 'trend-tooltip')
})

test('the older report pages, reached by the activity messages', async ({ page }) => {
  await startSignedIn(page, '13800000002', '/#/pages/my/my')
  await topPage(page).locator('img[alt="消息"]').click()
  await expectTop(page, '/pages/my/myMsg')
  await expect(title(page)).toHaveText('我的信息')
  await topPage(page).getByRole('tab', { name: '活动' }).click()
  // Kept as a locator, so it still finds the rows when the test returns to the messages for the
  // second link.
  const rows = topPage(page).locator('.my-msg__row')
  await rows.filter({ hasText: '查看我的历史记录' }).click()

  await expectTop(page, '/pages/home/historyRecord')
  await expect(title(page)).toHaveText('历史记录')
  await expect(topPage(page).locator('.older-record__row').nth(1)).toContainText(/体重\d+(\.\d+)?公斤/)
  await screenshot(page, 'older-history-record')
  await topPage(page).locator('.older-record__row', { hasText: '体重' }).first().click()
  await expectTop(page, '/pages/home/historyList')
  await expect(title(page)).toHaveText('历史数据')
  await expect(topPage(page).locator('.older-list__head')).toContainText('时间')
  await expect(topPage(page).locator('.older-list__row')).toHaveCount(16)
  // Accepts a text such as "03-05 07:30 65.2 公斤": month, day and time in two digits each, and a
  // weight with exactly one decimal.
  await expect(topPage(page).locator('.older-list__row').nth(1)).toHaveText(/^\d{2}-\d{2} \d{2}:\d{2}\s*\d+\.\d 公斤$/)
  await screenshot(page, 'older-history-list')
  await back(page, '/pages/home/historyRecord')

  await topPage(page).locator('.older-tabs__tab', { hasText: '趋势' }).click()
  await expectTop(page, '/pages/home/trend')
  await expect(topPage(page)).toContainText('体重（公斤）')
  await expect(topPage(page)).toContainText('体脂率（%）')
  await expect(topPage(page).locator('.older-trend__extremes').first()).toHaveText(/最高：\d+(\.\d)?\s*最低：\d+(\.\d)?/)
  await expect(topPage(page).locator('canvas#canvasAreaA')).toBeVisible()
  await page.waitForTimeout(700)
  await screenshot(page, 'older-trend')
  await back(page, '/pages/home/historyRecord')
  // The second of two steps back. The trend page was opened from the history record, so that page
  // has to come up before the messages do.
  await back(page, '/pages/my/myMsg')

  await rows.filter({ hasText: '查看我的测量报告' }).click()
  await expectTop(page, '/pages/home/report')
  await expect(title(page)).toHaveText('测量报告')
  await expect(topPage(page)).toContainText('当前体重（公斤）')
  await expect(topPage(page)).toContainText('有目标，才有动力！')
  await expect(topPage(page).locator('#canvasArcbar')).toBeVisible()
  // The first digit may not be 0, so "85分" passes while "0分" keeps the check waiting until a real
  // score is shown.
  await expect(topPage(page).locator('.old-report__ring-title')).toHaveText(/^[1-9]\d*分$/)
  await screenshot(page, 'older-report')
})

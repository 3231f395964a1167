/*
 * Walks the report history twice, as a signed-in user and as a visitor. The signed-in walk runs
 * from the calendar to a report's detail and share page and back, then chooses two reports of
 * different days, compares them, deletes them and turns to the month before. Its steps lean on one
 * another: both returns must reach the history before choosing starts, and the day's card count
 * and the chosen time are read before the deletion they later prove. The visitor walk opens the
 * page by address and expects a sign-in dialog over an empty history.
 */
import { test, expect, type Page } from './fixtures'
import { expectTop, screenshot, startAsVisitor, startSignedIn, topPage } from './helpers'

// The demo's report days are China's days; the phone is set to China's time, as its owner's is.
test.use({ timezoneId: 'Asia/Shanghai' })

const title = (page: Page) => topPage(page).locator('.title-bar__title')
/**
 * Searched in the whole page, unlike the title and cards; `:visible` passes over closed dialogs
 * still in the document.
 */
const dialog = (page: Page) => page.locator('.van-dialog:visible').first()
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
const cards = (page: Page) => topPage(page).locator('.report-card')
/**
 * Matches the day cell around a dot, so a click lands on the day and a count gives days.
 */
const markedDays = (page: Page) => topPage(page).locator('.calendar-day:has(.calendar-day__dot)')

async function back(page: Page, path: string) {
  await page.keyboard.press('Escape')
  await expectTop(page, path)
}

test('the report history: marked days, a report’s detail and share, comparing and deleting chosen reports', async ({ page }) => {
  await startSignedIn(page, '13800000002', '/#/pages/tabbar/home')
  await topPage(page).locator('.home__entry', { hasText: '历史纪录' }).click()
  await expectTop(page, '/pages/home/newHistoryRecord')
  await expect(title(page)).toHaveText('历史数据')
  // Index 2 is the third marked day, so this waits for the marks before `last()` picks one.
  await expect(markedDays(page).nth(2)).toBeVisible()

  // the last marked day of this month holds the latest weighing
  await markedDays(page).last().click()
  await expect(cards(page).first()).toBeVisible()
  await expect(cards(page).first().locator('.report-card__head')).toHaveText(/^测量时间：\d{2}:\d{2}$/)
  await expect(cards(page).first().locator('.report-card__cell')).toHaveCount(14)
  await expect(cards(page).first().locator('.report-card__cell').first()).toHaveText(/^\d+(\.\d+)?公斤\s*体重$/)
  await screenshot(page, 'report-history-calendar')

  await cards(page).first().click()
  await expectTop(page, '/pages/home/recordDetail')
  await expect(title(page)).toHaveText('数据详情')
  await expect(topPage(page).locator('.record-detail__time')).toHaveText(/^测量时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
  await expect(topPage(page).locator('.record-detail__cell')).toHaveCount(15)
  await expect(topPage(page).locator('.record-detail__badge--on').first()).toHaveCSS('color', 'rgb(255, 255, 255)')
  // `count()` reads once without retrying; the awaited checks above make sure the badges are drawn
  // first.
  expect(await topPage(page).locator('.record-detail__badge--on').count()).toBeGreaterThan(8)
  await screenshot(page, 'report-detail')
  await topPage(page).getByRole('button', { name: '分享' }).click()
  await expectTop(page, '/pages/home/newReportShare')
  await expect(title(page)).toHaveText('数据')
  await back(page, '/pages/home/recordDetail')
  await back(page, '/pages/home/newHistoryRecord')

  // choose the latest report and the first of the day before, then delete them from that day's list
  await topPage(page).getByText('选取', { exact: true }).click()
  await expect(topPage(page).locator('.history__close')).toBeVisible()
  await cards(page).first().locator('.history__check').click()
  await expect(topPage(page).locator('.history__bar')).toBeVisible()
  // The cards of the day shown before stay until that day's reply is in.
  const dayReply = page.waitForResponse((reply) => reply.url().includes('getUserBodyFatReportDateByDay'))
  // Indexes start at 0: with five marked days this clicks index 3, the last but one.
  await markedDays(page).nth((await markedDays(page).count()) - 2).click()
  await dayReply
  // Drawn by the frame after the reply is taken.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
  await expect(cards(page).first()).toBeVisible()
  // Read after the new day is drawn, since an early count would take in the former day's cards.
  const dayCount = await cards(page).count()
  const chosenTime = (await cards(page).first().locator('.report-card__head').innerText()).replace(/\s+/g, '')
  await cards(page).first().locator('.history__check').click()
  // Two reports are chosen by now, but the first belongs to another day and its card is not in
  // this list.
  await expect(topPage(page).locator('.history__check--on')).toHaveCount(1)
  await screenshot(page, 'report-history-choose')
  await topPage(page).getByRole('button', { name: '对比' }).click()
  await expectTop(page, '/pages/home/newPreviewReport')
  await expect(title(page)).toHaveText('对比报告')
  // Two cards here prove that the choice made on the other day outlived the change of day.
  await expect(cards(page)).toHaveCount(2)
  await expect(cards(page).locator('.report-card__head')).toHaveText([/^测量时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/, /^测量时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/])
  await screenshot(page, 'report-compare')
  await back(page, '/pages/home/newHistoryRecord')

  await expect(cards(page)).toHaveCount(dayCount)
  await topPage(page).getByRole('button', { name: '删除' }).click()
  await expect(dialog(page)).toContainText('是否删除所选报告')
  await dialog(page).getByRole('button', { name: '确认' }).or(dialog(page).getByRole('button', { name: '确定' })).click()
  await expect(toast(page, '删除成功')).toBeVisible()
  // Both chosen reports are deleted, but one was of this day: three cards become two.
  await expect(cards(page)).toHaveCount(dayCount - 1)
  // Presumes that no other report of that day was taken in the same minute.
  await expect(cards(page).locator('.report-card__head', { hasText: chosenTime.replace('测量时间：', '') })).toHaveCount(0)
  // the deleted reports stay chosen, so the bar stays
  await expect(topPage(page).locator('.history__bar')).toBeVisible()

  const monthTitle = topPage(page).locator('.month-calendar__title')
  const thisMonth = await monthTitle.innerText()
  await topPage(page).getByRole('button', { name: '上个月' }).click()
  await expect(monthTitle).not.toHaveText(thisMonth)
  await expect(markedDays(page).nth(5)).toBeVisible()
  await screenshot(page, 'report-history-month-before')
})

test('a visitor who opens the report history by a link sees no report and is asked to sign in', async ({ page }) => {
  await startAsVisitor(page, '/#/pages/home/newHistoryRecord')
  await expectTop(page, '/pages/home/newHistoryRecord')
  await expect(dialog(page)).toBeVisible()
  await expect(dialog(page).getByRole('button', { name: '去登录' })).toBeVisible()
  // A count of 0 passes at once on a page still loading, so the dialog is awaited first.
  await expect(cards(page)).toHaveCount(0)
  await expect(markedDays(page)).toHaveCount(0)
})

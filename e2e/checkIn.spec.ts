import { test, expect, type Page } from './fixtures'
import { expectTop, screenshot, startSignedIn, topPage } from './helpers'

// Report days are China days; the phone is in China.
test.use({ timezoneId: 'Asia/Shanghai' })

const HUB = '/pages/tabbar/release'
const HOME = '/pages/release/home'
const CHOOSER = '/pages/other/shareStyle'
const OUT = '/pages/release/checkShareOut'
const TREND = '/pages/release/checkShareTrend'

const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
const back = (page: Page) => topPage(page).getByRole('button', { name: '返回' }).click()
const rows = (page: Page) => topPage(page).locator('.picker__row')
/** The days of the shown month that the calendar marks, latest last. */
const markedDays = (page: Page) => topPage(page).locator('.calendar-day:not(.calendar-day--outside):has(.calendar-day__dot)')
const side = (page: Page, name: string) => topPage(page).locator('.picker__side', { hasText: name })

/** Taps a marked day and waits for its rows. */
async function openDay(page: Page, index: number): Promise<number> {
  await markedDays(page).nth(index).click()
  await expect(rows(page).first()).toBeVisible()
  await expect(rows(page).first()).toContainText(/体重:\d+(\.\d+)?KG/)
  return rows(page).count()
}

test('the check-in home, the style chooser and the two report pickers of a user with reports', async ({ page }) => {
  await startSignedIn(page, '13800000003', `/#${HUB}`)
  const rules = page.locator('.hub__rules')
  // The rules open by themselves on the first visit.
  await expect(rules).toBeVisible()
  await rules.locator('.hub__rules-hide').click()
  await expect(rules).toBeHidden()
  await topPage(page).getByText('立即参与').click()
  await expectTop(page, HOME)
  const home = topPage(page)
  await expect(page.locator('.title-bar:visible').last()).toContainText('打卡主页')
  await expect(home.locator('.checkin__given')).toHaveText(/^累计送出红包\d+个$/)
  await expect(home.locator('.checkin__days')).toHaveText(/^累计已打卡\d+天$/)
  await expect(home.locator('.checkin__line')).toHaveText('分享领现金红包，赶紧试试吧！')
  await expect(home.locator('.checkin__bar-fill')).toHaveAttribute('style', /width: 0%/)
  await expect(home.locator('.checkin__tab--on')).toHaveText('红包记录')
  await expect(home.locator('.checkin__row').first().locator('.checkin__coin')).toHaveText(/^¥\d+\.\d\d$/)
  await expect(home.locator('.checkin__row').first().locator('.checkin__time')).toHaveText(/^\d{4}年\d\d月\d\d日 \d\d:\d\d:\d\d$/)
  // A tip slides in within the first rotation.
  const tip = home.locator('.checkin__tip')
  await expect(tip).toHaveText(/领取了\d+\.\d\d元$/, { timeout: 8000 })
  await expect.poll(() => tip.evaluate((element) => element.getAnimations().every((animation) => animation.playState === 'finished'))).toBe(true)
  await screenshot(page, 'checkin-home')
  // The records scroll inside the list, under a fixed page.
  await home.locator('.checkin__records').hover()
  await page.mouse.wheel(0, 1500)
  await expect.poll(() => home.locator('.checkin__list').evaluate((list) => list.scrollTop)).toBeGreaterThan(0)
  await expect(home.locator('.checkin__row').last()).toBeInViewport()
  await page.mouse.wheel(0, -3000)
  await home.getByText('提现记录', { exact: true }).click()
  await expect(home.locator('.checkin__tab--on')).toHaveText('提现记录')
  await expect(home.locator('.checkin__row').first()).toContainText('提现')
  await expect(home.locator('.checkin__tip')).toHaveText(/提现了\d+\.\d\d元$/, { timeout: 8000 })

  await home.getByText('分享给微信好友', { exact: true }).click()
  await expectTop(page, CHOOSER)
  await expect(page.locator('.title-bar:visible').last()).toContainText('选择分享样式')
  await expect(topPage(page).locator('.style-choice__preview').first()).toBeVisible()
  await expect.poll(() => topPage(page).locator('.style-choice__preview').evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).naturalWidth))).toEqual([660, 660])
  await screenshot(page, 'checkin-style-chooser')
  await topPage(page).getByText('核心数据对比', { exact: true }).click()
  await expectTop(page, OUT)

  // The calendar marks the report days; this month holds several.
  await expect.poll(() => markedDays(page).count()).toBeGreaterThan(1)
  const days = await markedDays(page).count()
  await topPage(page).getByText('立即分享', { exact: true }).click()
  await expect(toast(page, '请选择报告')).toBeVisible()

  // "减脂后" from the day before the latest, then a later report for "减脂前" is refused.
  const earlierRows = await openDay(page, days - 2)
  await side(page, '减脂后').click()
  await rows(page).last().click()
  await expect(topPage(page).locator('.picker__slot').nth(1)).toContainText(/\d{4}年\d\d月\d\d日/)
  const laterRows = await openDay(page, days - 1)
  await side(page, '减脂前').click()
  await expect(rows(page).first().locator('.picker__mark')).toHaveClass(/picker__mark--off/)
  await rows(page).first().click()
  await expect(toast(page, '减脂前日期需小于减脂后日期')).toBeVisible()
  await expect(topPage(page).locator('.picker__slot').first()).toContainText('--年--月--日')

  // A valid pair: the latest report after, the earlier day's first report before.
  await side(page, '减脂后').click()
  await rows(page).last().click()
  await openDay(page, days - 2)
  await side(page, '减脂前').click()
  await rows(page).first().click()
  const summary = topPage(page).locator('.picker__summary')
  await expect(summary).toHaveText(/^\d+天减脂-?\d+(\.\d+)?KG减重-?\d+(\.\d+)?KG$/)
  await page.mouse.wheel(0, 3000)
  await expect(summary).toBeInViewport()
  await screenshot(page, 'checkin-picker')
  await topPage(page).locator('.picker__head').scrollIntoViewIfNeeded()
  await screenshot(page, 'checkin-picker-top')
  const chosen = (await summary.textContent())!
  await topPage(page).getByText('立即分享', { exact: true }).click()
  await expectTop(page, '/pages/index/shareSignPic')
  // The picture (its own walk follows it further) opens for the share task with the stored pair.
  await expect(topPage(page).locator('.sign-pic__bar button')).toHaveText(['重新选择', '保存', '分享'])
  const stored = (key: string) => page.evaluate((name) => {
    const value = JSON.parse(localStorage.getItem(`vesuna:${name}`) ?? 'null')
    return typeof value === 'string' ? JSON.parse(value) : value
  }, key)
  await expect.poll(() => stored('shareReportType')).toBe(1)
  const first = await stored('shareReportFirst')
  const last = await stored('shareReportLast')
  expect(first.reportTimeFor).toMatch(/^\d{4}年\d\d月\d\d日$/)
  expect(last.reportTime).toBeGreaterThan(first.reportTime)
  const [, dayNum, , loss] = /^(\d+)天减脂(-?[\d.]+)KG减重(-?[\d.]+)KG$/.exec(chosen)!
  expect(Number(loss)).toBeCloseTo((first.weight - last.weight) / 100, 2)
  expect(Number(dayNum)).toBe(Math.ceil((last.reportTime - first.reportTime) / 86_400_000))
  // Back once the picture is drawn (its indicator blocks the screen meanwhile).
  await expect(topPage(page).locator('.sign-pic__work')).toHaveCount(0, { timeout: 15_000 })

  // Back twice to the chooser; the trend picker lists one row a day.
  await back(page)
  await expectTop(page, OUT)
  await back(page)
  await expectTop(page, CHOOSER)
  await topPage(page).getByText('Vesuna减脂历程', { exact: true }).click()
  await expectTop(page, TREND)
  await expect.poll(() => markedDays(page).count()).toBe(days)
  for (const [index, count] of [[days - 2, earlierRows], [days - 1, laterRows]]) {
    await openDay(page, index)
    await expect(rows(page)).toHaveCount(1)
    expect(count).toBeGreaterThanOrEqual(1)
  }
})

test('a user without reports is sent to the scale home from either task', async ({ page }) => {
  await startSignedIn(page, '13800000001', `/#${HOME}`)
  await expectTop(page, HOME)
  // 13800000001 has shared today: half the bar and the share marked as done, the post still to do.
  await expect(topPage(page).locator('.checkin__line')).toHaveText('还有任务未完成，继续打卡领现金')
  await expect(topPage(page).locator('.checkin__task--friends')).toHaveClass(/checkin__task--done/)
  await expect(topPage(page).locator('.checkin__task--post')).not.toHaveClass(/checkin__task--done/)
  for (const task of ['分享给微信好友', '分享到打卡季']) {
    await page.goto('about:blank')
    await page.goto(`/#${HOME}`)
    await expectTop(page, HOME)
    await expect(topPage(page).locator('.checkin__given')).toHaveText(/^累计送出红包\d+个$/)
    await topPage(page).getByText(task, { exact: true }).click()
    await expect(toast(page, '体脂报告不足以生成对比图，请先生成测量报告')).toBeVisible()
    await expectTop(page, '/pages/tabbar/home')
  }
})

import { writeFileSync, mkdirSync } from 'node:fs'
import { test, expect, type Page } from './fixtures'
import { expectTop, openScalePanel, screenshot, startSignedIn, swipe, topPage } from './helpers'

const SHARE = '/pages/home/newReportShare'
const title = (page: Page) => topPage(page).locator('.title-bar__title')
const toast = (page: Page, text: string) => page.locator('.van-toast:visible', { hasText: text })
const picture = (page: Page) => topPage(page).locator('canvas[data-canvas="measurementData"]')
const cards = (page: Page) => topPage(page).locator('.report-card')
const markedDays = (page: Page) => topPage(page).locator('.calendar-day:has(.calendar-day__dot)')
const BADGE_FILLS = ['#ebf7f8', '#f5f7e9', '#fbf9e1']

// The demo's report days are China's days; the phone is set to China's time, as its owner's is.
test.use({ timezoneId: 'Asia/Shanghai' })

/** Every text a toast or loading indicator showed, kept by the page itself so a short one is not missed. */
async function keepToasts(page: Page) {
  await page.addInitScript(() => {
    const seen: string[] = []
    ;(window as unknown as { seenToasts: string[] }).seenToasts = seen
    new MutationObserver(() => {
      for (const node of document.querySelectorAll('.van-toast__text')) {
        const text = node.textContent ?? ''
        if (text && seen.at(-1) !== text) seen.push(text)
      }
    }).observe(document, { subtree: true, childList: true, characterData: true })
  })
}
const seenToasts = (page: Page) => page.evaluate(() => (window as unknown as { seenToasts: string[] }).seenToasts)

/** The colour of the picture at a point given in rpx, as "#rrggbb"; "#rrggbbaa" where it is not opaque (an undrawn canvas reads "#00000000"). */
function colourAt(page: Page, x: number, y: number): Promise<string> {
  return picture(page).evaluate(
    (canvas: HTMLCanvasElement, [x, y]) => {
      const scale = canvas.width / 750
      const [r, g, b, a] = canvas.getContext('2d')!.getImageData(Math.round(x * scale), Math.round(y * scale), 1, 1).data
      return `#${(a === 255 ? [r, g, b] : [r, g, b, a]).map((c) => c.toString(16).padStart(2, '0')).join('')}`
    },
    [x, y],
  )
}

/** Whether the picture holds anything but white, at a grid of points. */
function pictureIsWhite(page: Page): Promise<boolean> {
  return picture(page).evaluate((canvas: HTMLCanvasElement) => {
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data
    for (let i = 0; i < data.length; i += 4 * 97) if (data[i + 3] !== 0 && (data[i] < 250 || data[i + 1] < 250 || data[i + 2] < 250)) return false
    return true
  })
}

/**
 * Waits until the picture is drawn: it is on the page, and then its working canvases have left
 * (they leave only after the drawing). In this order: a report named by id is checked before the
 * picture comes, and until then there are no working canvases either.
 */
async function pictureDrawn(page: Page) {
  await expect(picture(page)).toBeVisible()
  await expect(topPage(page).locator('canvas[data-canvas="canvasArcbar"]')).toHaveCount(0, { timeout: 15000 })
}

/** Keeps the drawn picture itself beside the screenshots, to look at it whole. */
async function keepPicture(page: Page, name: string) {
  const url = await picture(page).evaluate((canvas: HTMLCanvasElement) => canvas.toDataURL('image/png'))
  mkdirSync('e2e/screenshots', { recursive: true })
  writeFileSync(`e2e/screenshots/${name}.png`, Buffer.from(url.split(',')[1], 'base64'))
}

/** "保存图片" does nothing until the picture has been handed over, so it is tapped until the download comes. */
async function saveDownloads(page: Page) {
  let name = ''
  await expect(async () => {
    const download = page.waitForEvent('download', { timeout: 1500 })
    await topPage(page).getByRole('button', { name: '保存图片' }).click()
    name = (await download).suggestedFilename()
  }).toPass({ timeout: 10000 })
  return name
}

async function expectFinishedPicture(page: Page) {
  // the warm header, the logo in the avatar circle (the agent has no avatar), the score badge
  const header = await colourAt(page, 300, 30)
  expect(header).toMatch(/^#[0-9a-f]{6}$/)
  expect(header).not.toBe('#ffffff')
  expect(await colourAt(page, 45, 75)).toMatch(/^#[cde][0-9a-f]/)
  expect(BADGE_FILLS).toContain(await colourAt(page, 540, 132))
  // most item rows carry a level badge
  let badges = 0
  for (let row = 0; row < 13; row++) if (BADGE_FILLS.includes(await colourAt(page, 606, 376 + 90 * row))) badges++
  expect(badges).toBeGreaterThan(8)
  // the rows' card is white under a faint watermark
  expect(await colourAt(page, 200, 1000)).toMatch(/^#f[0-9a-f]f[0-9a-f]f[0-9a-f]$/)
}

/**
 * Signed in, with the account record (and its invitation code, the watermark's text) fetched by
 * "我的" as after a sign-in; then the scale home, which only links from outside lead to.
 */
async function startWithAccount(page: Page, phone: string) {
  const account = page.waitForResponse((response) => response.url().includes('/getUserInfoById') || response.url().includes('/getUserInfo'))
  await startSignedIn(page, phone, '/#/pages/my/my')
  await account
  await page.goto('/#/pages/tabbar/home')
  await expectTop(page, '/pages/tabbar/home')
}

test('the agent turns her latest report into a picture, saves it, shares it, and shares an older report from its detail', async ({ page }) => {
  await keepToasts(page)
  await startWithAccount(page, '13800000002')
  await topPage(page).locator('.home__menu').click()
  await page.locator('.van-popover__action', { hasText: '分享' }).click()
  await expectTop(page, SHARE)
  await expect(title(page)).toHaveText('数据')
  await expect.poll(() => seenToasts(page)).toContain('加载图片中')
  await pictureDrawn(page)
  await expectFinishedPicture(page)
  await screenshot(page, 'report-share-page')
  await keepPicture(page, 'report-share-picture')

  expect(await saveDownloads(page)).toMatch(/\.png$/)
  await expect(toast(page, '保存成功')).toBeVisible()

  await topPage(page).getByRole('button', { name: '分享' }).click()
  const sheet = page.locator('.stand-in-sheet')
  await expect(sheet).toContainText('分享到微信（模拟）')
  await expect(sheet.locator('img.stand-in-sheet__picture')).toHaveAttribute('src', /^blob:/)
  await expect(sheet.locator('img.stand-in-sheet__picture')).toHaveJSProperty('complete', true)
  await screenshot(page, 'report-share-stand-in')
  await sheet.getByRole('button', { name: '取消' }).click()
  await expect(sheet).toHaveCount(0)

  // an older report, of the day before the latest, from the history and its detail
  await page.keyboard.press('Escape')
  await expectTop(page, '/pages/tabbar/home')
  await topPage(page).locator('.home__entry', { hasText: '历史纪录' }).click()
  await expectTop(page, '/pages/home/newHistoryRecord')
  await expect(markedDays(page).nth(2)).toBeVisible()
  await markedDays(page).nth((await markedDays(page).count()) - 2).click()
  await expect(cards(page).first()).toBeVisible()
  const detailAsked = page.waitForRequest((request) => request.url().includes('/getUserBodyFatReportByIdWithDetail?'))
  await cards(page).first().click()
  await expectTop(page, '/pages/home/recordDetail')
  const id = new URL((await detailAsked).url()).searchParams.get('id')
  const pictureAsked = page.waitForRequest((request) => request.url().includes('/getUserBodyFatReportByIdWithDetail?'))
  await topPage(page).getByRole('button', { name: '分享' }).click()
  await expectTop(page, SHARE)
  expect(new URL((await pictureAsked).url()).searchParams.get('id')).toBe(id)
  await pictureDrawn(page)
  await expectFinishedPicture(page)
  await keepPicture(page, 'report-share-picture-older')
})

test('a user without a report opens the share page by link: it stays white and "分享" says no picture came', async ({ page }) => {
  await keepToasts(page)
  const latest = page.waitForResponse((response) => response.url().includes('/getLastReportDetail?'))
  await startSignedIn(page, '13800000001', `/#${SHARE}`)
  await expect(title(page)).toHaveText('数据')
  expect(((await (await latest).json()) as { dataSet: unknown }).dataSet).toBeNull()
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
  expect(await pictureIsWhite(page)).toBe(true)

  await topPage(page).getByRole('button', { name: '分享' }).click()
  await expect(toast(page, '获取数据失败')).toBeVisible()
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
  await screenshot(page, 'report-share-no-report')
  // nothing masks the page: both buttons take taps, and "保存图片" quietly does nothing
  await topPage(page).getByRole('button', { name: '保存图片' }).click({ timeout: 3000 })
  await topPage(page).getByRole('button', { name: '分享' }).click({ timeout: 3000 })
  await expect(toast(page, '获取数据失败')).toBeVisible()
  expect(await pictureIsWhite(page)).toBe(true)
})

// --- the main road: from the scale to the share picture -----------------------------------

const panel = (page: Page) => page.locator('.device-panel')
const weightCell = (page: Page) => topPage(page).locator('.home__cell', { has: page.locator('.home__des', { hasText: /^体重$/ }) }).locator('.home__value')

test('the main road: a weighing on the simulated scale shows on the scale home, in the history, the week chart and the share picture', async ({ page }) => {
  await page.setViewportSize({ width: 1100, height: 844 })
  await startWithAccount(page, '13800000002')
  await openScalePanel(page)
  await expect(topPage(page).locator('.home__weight')).toHaveText('65.4公斤')
  await expect(panel(page).locator('.device-panel__state')).toContainText('已连接 · 接收数据', { timeout: 15000 })
  await panel(page).getByLabel('体重(kg)').fill('66.2')
  await panel(page).getByLabel('体重(kg)').press('Enter')
  const saved = page.waitForResponse((response) => response.url().includes('/addUserBodyFatReport'), { timeout: 20000 })
  await panel(page).getByRole('button', { name: '上秤' }).click()
  expect((await saved).ok()).toBe(true)
  await expect(weightCell(page)).toHaveText('66.2公斤', { timeout: 15000 })
  await panel(page).getByRole('button', { name: '下秤' }).click()
  await screenshot(page, 'main-road-scale-home')

  // today's cards in the history, the newest first
  await topPage(page).locator('.home__entry', { hasText: '历史纪录' }).click()
  await expectTop(page, '/pages/home/newHistoryRecord')
  await expect(title(page)).toHaveText('历史数据')
  await markedDays(page).last().click()
  await expect(cards(page).filter({ has: page.locator('.report-card__cell', { hasText: /^66\.2公斤\s*体重$/ }) })).toHaveCount(1)
  await page.keyboard.press('Escape')
  await expectTop(page, '/pages/tabbar/home')

  // the last point of the week's weight curve, and its tooltip on a tap
  const week = page.waitForResponse((response) => /getUserBodyFatReportTrendByType\?.*type=1&timeType=1/.test(response.url()))
  await topPage(page).locator('.home__entry', { hasText: '趋势' }).click()
  await expectTop(page, '/pages/home/newTrend')
  await expect(title(page)).toHaveText('图表曲线')
  const trend = ((await (await week).json()) as { dataSet: { dataList: number[] } }).dataSet
  expect(trend.dataList.at(-1)).toBe(66.2)
  const chart = topPage(page).locator('.area-chart')
  await expect(chart).toBeVisible()
  const box = (await chart.boundingBox())!
  await page.waitForTimeout(700) // the curve's drawing animation
  // the week holds more days than the view: a drag to the left brings the last one in
  const thumb = chart.locator('.area-chart__thumb')
  for (let i = 0; i < 3 && (await thumb.count()) > 0; i++) {
    await swipe(page, { x: box.x + box.width * 0.9, y: box.y + box.height / 2 }, { x: box.x + box.width * 0.1, y: box.y + box.height / 2 })
  }
  if ((await thumb.count()) > 0) {
    expect(await thumb.evaluate((el: HTMLElement) => parseFloat(el.style.left) + parseFloat(el.style.width))).toBeCloseTo(100, 0)
  }
  const before = await chart.locator('canvas').evaluate((canvas: HTMLCanvasElement) => canvas.toDataURL())
  await chart.click({ position: { x: box.width - 8, y: box.height / 2 } })
  await expect.poll(() => chart.locator('canvas').evaluate((canvas: HTMLCanvasElement) => canvas.toDataURL())).not.toBe(before)
  await screenshot(page, 'main-road-week-tooltip')
  await page.keyboard.press('Escape')
  await expectTop(page, '/pages/tabbar/home')

  // the share picture draws the new report
  const latest = page.waitForResponse((response) => response.url().includes('/getLastReportDetail?'))
  await topPage(page).locator('.home__menu').click()
  await page.locator('.van-popover__action', { hasText: '分享' }).click()
  await expectTop(page, SHARE)
  expect(((await (await latest).json()) as { dataSet: { weight: number } }).dataSet.weight).toBe(6620)
  await pictureDrawn(page)
  await expectFinishedPicture(page)
  await keepPicture(page, 'main-road-share-picture')
})

/*
 * Follows a trend picture from choosing two days to saving, sharing and posting it, and checks the
 * picture by what was drawn. Canvas calls are recorded inside the page from its first script on,
 * because text on a canvas cannot be queried afterwards. The saved file is then decoded and its QR
 * code read from the pixels. The steps build on one another: the account record must be loaded
 * before the picture is made, and the share must be rewarded before the second task is tried.
 */
import { readFileSync } from 'node:fs'
import jsQR from 'jsqr'
import { PNG } from 'pngjs'
import { test, expect, type Page } from './fixtures'
import { expectTop, screenshot, startSignedIn, topPage } from './helpers'

// Report days are China days; the phone is in China.
test.use({ timezoneId: 'Asia/Shanghai' })

const HOME = '/pages/release/home'
const CHOOSER = '/pages/other/shareStyle'
const PICKER = '/pages/release/checkShareTrend'
const PICTURE = '/pages/release/trendComparison'
const POST = '/pages/release/postingRelease'

const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
const rows = (page: Page) => topPage(page).locator('.picker__row')
/**
 * Leaves out the neighbouring months' days that fill up the calendar, so an index counts only the
 * dotted days of the month shown.
 */
const markedDays = (page: Page) => topPage(page).locator('.calendar-day:not(.calendar-day--outside):has(.calendar-day__dot)')
/**
 * Turns "￥1.50" into 1.5. Text that is not a number would give NaN, so the format is checked
 * before the first reading.
 */
const todayGain = async (page: Page) => Number((await topPage(page).locator('.checkin__today').textContent())!.replace('￥', ''))

/** What the page writes on its canvases, recorded as it draws. */
async function recordDrawing(page: Page) {
  // Runs before the page's own scripts in each new document, so it has to be registered before the
  // first navigation. A full reload begins an empty list.
  await page.addInitScript(() => {
    const drawn: { canvas: string; op: string; text?: string }[] = []
    ;(window as unknown as { __drawn: typeof drawn }).__drawn = drawn
    // Changed on the prototype, so every 2D context of the page is recorded, including those of
    // canvases created later.
    const proto = CanvasRenderingContext2D.prototype
    const fillText = proto.fillText
    proto.fillText = function (this: CanvasRenderingContext2D, text: string, x: number, y: number, max?: number) {
      // Entries are sorted by the canvas's `data-canvas` name; a canvas without one is filed under
      // an empty name.
      drawn.push({ canvas: this.canvas.dataset.canvas ?? '', op: 'text', text: String(text) })
      return max === undefined ? fillText.call(this, text, x, y) : fillText.call(this, text, x, y, max)
    }
    const fillRect = proto.fillRect
    proto.fillRect = function (this: CanvasRenderingContext2D, x: number, y: number, w: number, h: number) {
      // Only fills with a repeated pattern are noted. Plain colour fills are drawn but leave no
      // entry.
      if (this.fillStyle instanceof CanvasPattern) drawn.push({ canvas: this.canvas.dataset.canvas ?? '', op: 'pattern' })
      return fillRect.call(this, x, y, w, h)
    }
  })
}

/**
 * The callback runs in the browser and cannot see the test's variables, so the name is passed as
 * an argument. What comes back is a copy of the list as it stands at that moment.
 */
const drawnOn = (page: Page, canvas: string) =>
  page.evaluate((name) => (window as unknown as { __drawn: { canvas: string; op: string; text?: string }[] }).__drawn.filter((d) => d.canvas === name), canvas)

async function openDay(page: Page, index: number) {
  await markedDays(page).nth(index).click()
  await expect(rows(page)).toHaveCount(1)
  await expect(rows(page).first()).toContainText(/体重:\d+(\.\d+)?KG/)
}

/** The QR code in the bottom right corner of the picture (750 rpx wide), read as a phone's camera would. */
function scanPicture(file: string): string | undefined {
  const png = PNG.sync.read(readFileSync(file))
  // Scales the layout's units to the file's pixels: a picture 1500 wide gives 2, so the square
  // below starts at 1100, 2790 and is 360 wide.
  const perRpx = png.width / 750
  const [left, top, side] = [Math.round(550 * perRpx), Math.round(1395 * perRpx), Math.round(180 * perRpx)]
  const crop = new Uint8ClampedArray(side * side * 4)
  for (let row = 0; row < side; row++) {
    // Four bytes per pixel, row after row: with that width, the first byte of the crop is (2790 *
    // 1500 + 1100) * 4 = 16744400.
    const from = ((top + row) * png.width + left) * 4
    // The minimum stops at the picture's right edge, so a square reaching past it would not take
    // pixels from the start of the next row.
    crop.set(png.data.subarray(from, from + Math.min(side, png.width - left) * 4), row * side * 4)
  }
  return jsQR(crop, side, side)?.data
}

test('the trend picture of a chosen period: saved, shared for the check-in money, then posted', async ({ page }) => {
  await recordDrawing(page)
  // Signed in, with the account record loaded the way the personal centre loads it.
  await startSignedIn(page, '13800000003', '/#/pages/my/my')
  await expectTop(page, '/pages/my/my')
  // The picture prints this id, so the test waits until the record is stored before it leaves the
  // personal centre.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('vesuna:_u_info') ?? '')).toContain('VS1003')
  await page.goto(`/#${HOME}`)
  await expectTop(page, HOME)
  await expect(topPage(page).locator('.checkin__line')).toHaveText('分享领现金红包，赶紧试试吧！')
  await expect(topPage(page).locator('.checkin__today')).toHaveText(/^￥\d+\.\d\d$/)
  const gainBefore = await todayGain(page)

  // The road: share task, style chooser, the trend picker with two days.
  await topPage(page).getByText('分享给微信好友', { exact: true }).click()
  await expectTop(page, CHOOSER)
  await topPage(page).getByText('Vesuna减脂历程', { exact: true }).click()
  await expectTop(page, PICKER)
  await expect.poll(() => markedDays(page).count()).toBeGreaterThan(2)
  const days = await markedDays(page).count()
  // Picks the sixth marked day from the end, or the first if there are fewer: 10 days give indexes
  // 4 and 9, 3 days give 0 and 2. More than two days were awaited above, so the two choices never
  // fall on the same day.
  await openDay(page, Math.max(0, days - 6))
  await rows(page).first().click()
  await topPage(page).locator('.picker__side', { hasText: '减脂后' }).click()
  await openDay(page, days - 1)
  await rows(page).first().click()
  const summary = await topPage(page).locator('.picker__summary').textContent()
  // Takes the leading number, "12" from a summary beginning "12天", to look for it later among the
  // drawn texts.
  const dayNum = /^(\d+)天/.exec(summary!)![1]
  await topPage(page).getByText('立即分享', { exact: true }).click()

  await expectTop(page, PICTURE)
  await expect(toast(page, '正在生成趋势图')).toBeVisible()
  const picture = topPage(page)
  await expect(picture.locator('.trend-pic__bar button')).toHaveText(['重新选择', '保存', '分享'])
  // Done: the building blocks leave the page.
  await expect(picture.locator('.trend-pic__work')).toHaveCount(0, { timeout: 15_000 })
  await expect(toast(page, '正在生成趋势图')).toBeHidden()

  // The record keeps the order of drawing, which the check of the first two texts relies on.
  const texts = (await drawnOn(page, 'shareCanvas')).filter((d) => d.op === 'text').map((d) => d.text!)
  const period = texts.filter((text) => /^\d{4}\/\d\d\/\d\d-\d{4}\/\d\d\/\d\d$/.test(text))
  // The period is drawn twice, and both have to read the same.
  expect(period).toHaveLength(2)
  expect(period[0]).toBe(period[1])
  // The first text is the user's name: anything passes except the bare word "用户".
  expect(texts.slice(0, 2)).toEqual([expect.not.stringMatching(/^用户$/), 'ID：VS1003'])
  // The day count is a plain number too, so it is one of the seven that the next check counts.
  expect(texts).toContain(dayNum)
  // maximum and minimum of each chart, then the two losses, as short decimals
  expect(texts.filter((text) => /^-?\d+(\.\d+)?$/.test(text))).toHaveLength(7)
  expect((await drawnOn(page, 'shareCanvas')).some((d) => d.op === 'pattern')).toBe(true)
  // Exact equality: the id is the one and only thing recorded on this canvas.
  expect((await drawnOn(page, 'shuiyin')).map((d) => d.text)).toEqual(['VS1003'])
  await screenshot(page, 'trend-picture')

  // "保存": the album is the download folder; the picture's QR code opens the invitation page.
  const download = page.waitForEvent('download')
  await picture.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '保存成功')).toBeVisible()
  const saved = await download
  expect(saved.suggestedFilename()).toMatch(/\.png$/)
  await saved.saveAs('e2e/screenshots/trend-picture-saved.png')
  const origin = new URL(page.url()).origin
  // The address in the code has to carry the page's own origin, so the expected value is built
  // from it and holds on any host or port.
  expect(scanPicture((await saved.path())!)).toBe(`${origin}/share?invitationCode=VS1003`)

  // "分享": the stand-in shares it, the day's first share earns 0.50.
  await picture.getByRole('button', { name: '分享' }).click()
  const sheet = page.locator('.stand-in-sheet')
  await expect(sheet).toContainText('分享到微信（模拟）')
  // Waits until the browser has finished with the image, so the sheet is not answered while its
  // picture is still loading.
  await expect(sheet.locator('img.stand-in-sheet__picture')).toHaveJSProperty('complete', true)
  await sheet.getByRole('button', { name: '分享成功' }).click()
  const dialog = picture.locator('.reward-dialog')
  await expect(dialog).toBeVisible()
  await expect(dialog).toContainText('打卡成功')
  await expect(dialog.locator('.reward-dialog__text')).toHaveText('分享成功，恭喜你获得打卡金0.50元')
  await screenshot(page, 'trend-picture-reward')
  await dialog.getByRole('button', { name: '确定' }).click()

  await expectTop(page, HOME)
  await expect(page.locator('.title-bar:visible').last()).toContainText('打卡主页')
  await expect(topPage(page).locator('.checkin__line')).toHaveText('还有任务未完成，继续打卡领现金')
  await expect(topPage(page).locator('.checkin__bar-fill')).toHaveAttribute('style', /width: 50%/)
  // Polled because the sum is loaded anew, and compared to two decimals because adding 0.5 to a
  // parsed amount may leave a tiny rounding difference: 1.20 has to become 1.70.
  await expect.poll(() => todayGain(page)).toBeCloseTo(gainBefore + 0.5, 2)
  await screenshot(page, 'trend-picture-home-after')

  // The day's second task opens the same picture at once, with "打卡" for the post.
  await topPage(page).getByText('分享到打卡季', { exact: true }).click()
  await expectTop(page, PICTURE)
  await expect(topPage(page).locator('.trend-pic__bar button')).toHaveText(['重新选择', '保存', '打卡'])
  await expect(topPage(page).locator('.trend-pic__work')).toHaveCount(0, { timeout: 15_000 })
  await topPage(page).getByRole('button', { name: '打卡' }).click()
  await expectTop(page, POST)
  // The handed picture is the post's first, fixed picture.
  const post = topPage(page).locator('form.post-form')
  await expect(post.locator('img[src^="blob:"]').first()).toBeVisible()
  await expect(post.locator('img[src^="blob:"]').first()).toHaveJSProperty('complete', true)
  await screenshot(page, 'trend-picture-post')
  await post.locator('textarea[name="content"]').fill('减脂第一周，体重和体脂都在下降')
  await post.getByRole('button', { name: '打卡' }).click()
  const result = topPage(page).locator('.post-form__result')
  await expect(result).toContainText('打卡成功')
  await result.getByRole('button', { name: '确定' }).click()
  // `from` 2: back to the check-in home, both tasks done.
  await expectTop(page, HOME)
  await expect(topPage(page).locator('.checkin__line')).toHaveText('恭喜！今日打卡分享已完成')
})

/*
 * Walks a signed-in user from the share task to a saved, shared and posted before-and-after
 * picture, then through two tiles that open share pages. The DOM does not show what is on a
 * canvas, so the drawing calls are recorded inside the browser and compared with the figures read
 * earlier in the picker. QR codes are checked by decoding real pixels, from the downloaded PNG or
 * from a live canvas. The steps of the first test build on each other: the share fills half of the
 * day's bar, and the post fills the rest.
 */
import { readFileSync } from 'node:fs'
import jsQR from 'jsqr'
import { PNG } from 'pngjs'
import { test, expect, type Page } from './fixtures'
import { expectTop, screenshot, startSignedIn, topPage } from './helpers'

// Report days are China days; the phone is in China.
test.use({ timezoneId: 'Asia/Shanghai' })

/**
 * Bare route paths, as expectTop takes them; page.goto needs `/#` in front, because the app routes
 * by hash.
 */
const HOME = '/pages/release/home'
const CHOOSER = '/pages/other/shareStyle'
const PICKER = '/pages/release/checkShareOut'
const PICTURE = '/pages/index/shareSignPic'
const POST = '/pages/release/postingRelease'

const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
const rows = (page: Page) => topPage(page).locator('.picker__row')
/**
 * Cells outside the month are dropped even if they carry a dot, so count() and the nth() in
 * openDay work on the same set.
 */
const markedDays = (page: Page) => topPage(page).locator('.calendar-day:not(.calendar-day--outside):has(.calendar-day__dot)')
const side = (page: Page, name: string) => topPage(page).locator('.picker__side', { hasText: name })

/**
 * `canvas` is the element's data-canvas value, or empty if it has none. `text` comes only with op
 * 'text' and `src` only with 'image'; a 'pattern' entry has neither.
 */
type Drawn = { canvas: string; op: string; text?: string; src?: string }

/** What the page writes and places on its canvases, and every toast text shown, recorded as it happens. */
async function recordDrawing(page: Page) {
  // An init script runs in each new document before the page's own scripts, so recordDrawing has
  // to be called before the first navigation. A full reload starts both lists again from empty.
  await page.addInitScript(() => {
    const drawn: Drawn[] = []
    const toasts: string[] = []
    // The callback is serialised into the browser and cannot reach variables of the test, so
    // window is the bridge that drawnOn and toastsShown read from.
    const w = window as unknown as { __drawn: Drawn[]; __toasts: string[] }
    w.__drawn = drawn
    w.__toasts = toasts
    const proto = CanvasRenderingContext2D.prototype
    const fillText = proto.fillText
    proto.fillText = function (this: CanvasRenderingContext2D, text: string, x: number, y: number, max?: number) {
      drawn.push({ canvas: this.canvas.dataset.canvas ?? '', op: 'text', text: String(text) })
      // The original runs with the page's own canvas as `this` and the arguments the page gave, so
      // recording does not change the picture.
      return max === undefined ? fillText.call(this, text, x, y) : fillText.call(this, text, x, y, max)
    }
    const fillRect = proto.fillRect
    proto.fillRect = function (this: CanvasRenderingContext2D, x: number, y: number, width: number, height: number) {
      // Fills with a plain colour are not recorded. The fillStyle getter returns a CanvasPattern
      // object only while a pattern is set; for a colour it returns a string.
      if (this.fillStyle instanceof CanvasPattern) drawn.push({ canvas: this.canvas.dataset.canvas ?? '', op: 'pattern' })
      return fillRect.call(this, x, y, width, height)
    }
    const drawImage = proto.drawImage as (...args: unknown[]) => void
    // drawImage takes three, five or nine arguments, so they are passed on as one list instead of
    // being named.
    proto.drawImage = function (this: CanvasRenderingContext2D, ...args: unknown[]) {
      const image = args[0] as HTMLImageElement
      // A source without a `src`, such as another canvas, is recorded with an empty string.
      drawn.push({ canvas: this.canvas.dataset.canvas ?? '', op: 'image', src: image?.src ?? '' })
      return drawImage.apply(this, args)
    } as typeof proto.drawImage
    new MutationObserver(() => {
      document.querySelectorAll('.van-toast').forEach((node) => {
        const text = node.textContent?.trim() ?? ''
        // The observer fires on any change in the document, so a toast that stays up would be
        // recorded over and over; comparing with the last entry keeps it to one. The same text is
        // recorded again once another toast has come between.
        if (text && toasts.at(-1) !== text) toasts.push(text)
      })
    }).observe(document, { subtree: true, childList: true, characterData: true })
  })
}

const drawnOn = (page: Page, canvas: string) =>
  page.evaluate((name) => (window as unknown as { __drawn: Drawn[] }).__drawn.filter((d) => d.canvas === name), canvas)
const toastsShown = (page: Page) => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts)

/**
 * `index` counts the marked days from zero, in document order. The day's rows are left on screen
 * for the caller to pick from.
 */
async function openDay(page: Page, index: number) {
  await markedDays(page).nth(index).click()
  await expect(rows(page).first()).toBeVisible()
  await expect(rows(page).first()).toContainText(/体重:\d+(\.\d+)?KG/)
}

/** A QR code in a square of `side` pixels of RGBA data, read as a phone's camera would. */
function scan(data: Uint8ClampedArray | Uint8Array, width: number, left: number, top: number, side: number): string | undefined {
  // Four bytes a pixel, all zero at first; whatever the picture does not cover stays that way.
  const crop = new Uint8ClampedArray(side * side * 4)
  for (let row = 0; row < side; row++) {
    const from = ((top + row) * width + left) * 4
    // Math.min stops the copy at the right edge; without it a square reaching past the edge would
    // pull in pixels from the start of the next row.
    crop.set(data.subarray(from, from + Math.min(side, width - left) * 4), row * side * 4)
  }
  // jsQR gives null when it finds no code, which becomes undefined here.
  return jsQR(crop, side, side)?.data
}

/** The QR code at the bottom right of the picture (750 rpx wide). */
function scanPicture(file: string): string | undefined {
  const png = PNG.sync.read(readFileSync(file))
  // The layout is measured in 750ths of the width, so the scan fits any pixel density. A PNG 1500
  // wide gives 2, and the square is then 340 pixels wide at (1080, 2770). Rounding matters at
  // widths such as 1125, where 1385 × 1.5 is 2077.5.
  const perRpx = png.width / 750
  return scan(png.data, png.width, Math.round(540 * perRpx), Math.round(1385 * perRpx), Math.round(170 * perRpx))
}

/** The code drawn on a canvas of the page, with a white border around it. */
async function scanCanvas(page: Page, selector: string): Promise<string | undefined> {
  // The pixels leave the browser as a plain array. getImageData throws on a canvas that holds
  // cross-origin images loaded without permission, so this works only for canvases the page may
  // read.
  const { width, height, pixels } = await topPage(page).locator(selector).evaluate((canvas: HTMLCanvasElement) => {
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height)
    return { width: canvas.width, height: canvas.height, pixels: Array.from(data.data) }
  })
  // A QR reader needs a light margin to find the code, and the canvas may be filled to its edge.
  const border = 20
  const side = Math.max(width, height) + 2 * border
  const framed = new Uint8ClampedArray(side * side * 4).fill(255)
  // For a canvas of 200 by 200 the framed side is 240, and row 0 is copied to byte (20 × 240 + 20)
  // × 4 = 19280.
  for (let row = 0; row < height; row++) framed.set(pixels.slice(row * width * 4, (row + 1) * width * 4), ((row + border) * side + border) * 4)
  return jsQR(framed, side, side)?.data
}

test('the before-and-after picture of two reports: saved, shared for the check-in money, then posted', async ({ page }) => {
  await recordDrawing(page)
  // Signed in, with the account record loaded the way the personal centre loads it.
  await startSignedIn(page, '13800000003', '/#/pages/my/my')
  await expectTop(page, '/pages/my/my')
  // The record arrives after the page does. Reading nickName before it is stored would parse null
  // and throw.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('vesuna:_u_info') ?? '')).toContain('VS1003')
  const nickName = await page.evaluate(() => JSON.parse(localStorage.getItem('vesuna:_u_info')!).nickName as string)
  await page.goto(`/#${HOME}`)
  await expectTop(page, HOME)
  await expect(topPage(page).locator('.checkin__line')).toHaveText('分享领现金红包，赶紧试试吧！')

  // The road: share task, "核心数据对比", the before-and-after picker with two reports.
  await topPage(page).getByText('分享给微信好友', { exact: true }).click()
  await expectTop(page, CHOOSER)
  await topPage(page).getByText('核心数据对比', { exact: true }).click()
  await expectTop(page, PICKER)
  // Two marked days are needed, since the test opens the last one and the one before it.
  await expect.poll(() => markedDays(page).count()).toBeGreaterThan(1)
  const days = await markedDays(page).count()
  // The later marked day fills the "after" side and the one before it the "before" side. Taking
  // the last row on one day and the first on the other covers both ends of the list.
  await openDay(page, days - 1)
  await side(page, '减脂后').click()
  await rows(page).last().click()
  await openDay(page, days - 2)
  await side(page, '减脂前').click()
  await rows(page).first().click()
  const summary = await topPage(page).locator('.picker__summary').textContent()
  // A summary of `14天减脂2.5KG减重3.5KG` gives '14', '2.5' and '3.5'. The optional minus lets a gain
  // through; any other shape makes exec return null and the test fails here.
  const [, dayNum, fat, weight] = /^(\d+)天减脂(-?[\d.]+)KG减重(-?[\d.]+)KG$/.exec(summary!)!
  const slots = await topPage(page).locator('.picker__slot').allTextContents()
  // The dates keep the order of the slots, which is also the order in which the picture has to
  // write them.
  const dates = slots.map((slot) => /\d{4}年\d\d月\d\d日/.exec(slot)![0])
  await topPage(page).getByText('立即分享', { exact: true }).click()

  await expectTop(page, PICTURE)
  const picture = topPage(page)
  await expect(picture.locator('.sign-pic__bar button')).toHaveText(['重新选择', '保存', '分享'])
  // The loading toast can be gone before the test looks, so the record is asked instead of the
  // page.
  await expect.poll(() => toastsShown(page)).toContain('加载图片中')
  // Done: the building blocks leave the page and the indicator goes.
  await expect(picture.locator('.sign-pic__work')).toHaveCount(0, { timeout: 15_000 })
  await expect(toast(page, '加载图片中')).toBeHidden()

  // Read only after the work elements have gone; earlier the list could still be growing.
  const drawn = await drawnOn(page, 'shareCanvas')
  const texts = drawn.filter((d) => d.op === 'text').map((d) => d.text!)
  // Exact texts in drawing order. Number() drops trailing zeros, so '2.50' is expected as 2.5. One
  // KG is two 斤, worked out in whole hundredths to avoid floating-point tails: 3.45 becomes 345,
  // then 690, then 6.9斤.
  expect(texts).toEqual([
    nickName, 'ID：VS1003', dates[0], dates[1], dayNum, String(Number(fat)), String(Number(weight)), `${(Math.round(Number(weight) * 100) * 2) / 100}斤`,
  ])
  // The two report pictures, exported by their components, lie side by side under the QR and the watermark.
  expect(drawn.filter((d) => d.op === 'image' && d.src!.startsWith('blob:'))).toHaveLength(3)
  // The pattern has to be the last call, or later drawing would cover the watermark.
  expect(drawn.at(-1)!.op).toBe('pattern')
  expect((await drawnOn(page, 'shuiyin')).filter((d) => d.op === 'text').map((d) => d.text)).toEqual(['VS1003'])
  await screenshot(page, 'before-after-picture')
  await picture.locator('.sign-pic__picture').evaluate((canvas) => canvas.scrollIntoView({ block: 'end' }))
  await screenshot(page, 'before-after-picture-bottom')

  // "保存": the album is the download folder; the picture's QR code opens the invitation page.
  const download = page.waitForEvent('download')
  await picture.getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '保存成功')).toBeVisible()
  const saved = await download
  await saved.saveAs('e2e/screenshots/before-after-picture-saved.png')
  // Taken from the page's own address, so the expected link holds on whatever host and port the
  // app is served.
  const origin = new URL(page.url()).origin
  expect(scanPicture((await saved.path())!)).toBe(`${origin}/share?invitationCode=VS1003`)

  // "分享": the stand-in shares it, the day's first share earns 0.50.
  await picture.getByRole('button', { name: '分享' }).click()
  const sheet = page.locator('.stand-in-sheet')
  await expect(sheet).toContainText('分享到微信（模拟）')
  await expect(sheet.locator('img.stand-in-sheet__picture')).toHaveJSProperty('complete', true)
  await sheet.getByRole('button', { name: '分享成功' }).click()
  const dialog = picture.locator('.reward-dialog')
  await expect(dialog.locator('.reward-dialog__text')).toHaveText('分享成功，恭喜你获得打卡金0.50元')
  await screenshot(page, 'before-after-picture-reward')
  await dialog.getByRole('button', { name: '确定' }).click()

  await expectTop(page, HOME)
  await expect(page.locator('.title-bar:visible').last()).toContainText('打卡主页')
  await expect(topPage(page).locator('.checkin__line')).toHaveText('还有任务未完成，继续打卡领现金')
  // One of the day's two tasks is done, hence half the bar.
  await expect(topPage(page).locator('.checkin__bar-fill')).toHaveAttribute('style', /width: 50%/)

  // The day's second task opens the same picture at once, with "打卡" for the post.
  await topPage(page).getByText('分享到打卡季', { exact: true }).click()
  await expectTop(page, PICTURE)
  await expect(topPage(page).locator('.sign-pic__bar button')).toHaveText(['重新选择', '保存', '打卡'])
  // The picture is built anew on this visit, so the post waits for it to finish as the share did.
  await expect(topPage(page).locator('.sign-pic__work')).toHaveCount(0, { timeout: 15_000 })
  await topPage(page).getByRole('button', { name: '打卡' }).click()
  await expectTop(page, POST)
  const post = topPage(page).locator('form.post-form')
  // A blob: source shows that the post received a picture made in the browser, without the user
  // choosing a file.
  await expect(post.locator('img[src^="blob:"]').first()).toBeVisible()
  await expect(post.locator('img[src^="blob:"]').first()).toHaveJSProperty('complete', true)
  await screenshot(page, 'before-after-picture-post')
  await post.locator('textarea[name="content"]').fill('两周对比，体脂和体重都降了')
  await post.getByRole('button', { name: '打卡' }).click()
  const result = topPage(page).locator('.post-form__result')
  await expect(result).toContainText('打卡成功')
  await result.getByRole('button', { name: '确定' }).click()
  await expectTop(page, HOME)
  await expect(topPage(page).locator('.checkin__line')).toHaveText('恭喜！今日打卡分享已完成')
  await expect(topPage(page).locator('.checkin__bar-fill')).toHaveAttribute('style', /width: 100%/)
})

test('the 打卡金 tiles open the check-in share mock-up and the share card', async ({ page }) => {
  await startSignedIn(page, '13800000003', '/#/pages/my/my')
  await expectTop(page, '/pages/my/my')
  await expect.poll(() => page.evaluate(() => localStorage.getItem('vesuna:_u_info') ?? '')).toContain('VS1003')
  await page.goto('/#/pages/release/relseListc')
  await expectTop(page, '/pages/release/relseListc')
  const tiles = topPage(page).locator('.balance__tile')
  // The count guards the positions used below: nth(3) and nth(4) are the fourth and fifth tiles.
  await expect(tiles).toHaveCount(5)

  await tiles.nth(3).click()
  await expectTop(page, '/pages/release/checkShare')
  const mock = topPage(page)
  await expect(page.locator('.title-bar:visible').last()).toContainText('打卡分享')
  await expect(mock).toContainText('用户名')
  await expect(mock.locator('.van-circle__text')).toHaveText('63公斤')
  await expect(mock.locator('.check-share__record-pic')).toHaveJSProperty('complete', true)
  // Neither control leads anywhere: after both clicks the same page must still be on top.
  await mock.getByText('开始记录', { exact: true }).click()
  await mock.getByText('查看更多').click()
  await expectTop(page, '/pages/release/checkShare')
  await screenshot(page, 'check-share-mockup')
  await topPage(page).getByRole('button', { name: '返回' }).click()
  await expectTop(page, '/pages/release/relseListc')

  await topPage(page).locator('.balance__tile').nth(4).click()
  await expectTop(page, '/pages/release/shareCard')
  const card = topPage(page)
  await expect(card.locator('.report-card-b')).toHaveCount(2)
  await expect(card.locator('.share-card__name')).toHaveText('演示区域负责人陈总')
  // Both end days count, so 1 to 14 March is 14 days.
  await expect(card.locator('.share-card__time')).toHaveText(['2026年03月01日', '2026年03月14日'])
  await expect(card.locator('.share-card__days')).toHaveText('14天')
  await expect(card.locator('.share-card__figure-value')).toHaveText(['3.5KG', '2.5KG'])
  // 5斤 is twice the second figure above, 2.5KG.
  await expect(card.locator('.share-card__jin')).toHaveText('我在Vesuna减重5斤')
  // Polled because the code may be drawn after the page shows; until then scanCanvas finds nothing
  // and returns undefined.
  await expect.poll(() => scanCanvas(page, '.share-card__qr')).toBe('123456')
  await screenshot(page, 'share-card')
  await card.locator('.share-card__foot').scrollIntoViewIfNeeded()
  await screenshot(page, 'share-card-bottom')
})

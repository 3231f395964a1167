/*
 * Takes an agent through the promotion posters: choosing one from the list, sharing and saving it,
 * copying the link and the code, and using the page of a single poster. Results are checked where
 * they arrive: in the share sheet, the download, the clipboard and the pixels of the canvas. Waits
 * for downloads and responses are set up before the tap that causes them and awaited afterwards.
 */
import { test, expect, type Page } from './fixtures'
import { expectTop, screenshot, startSignedIn, topPage } from './helpers'

const LIST = '/pages/my/posterList'
const POSTER = '/pages/my/poster'
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
const sheet = (page: Page) => page.locator('.stand-in-sheet')

// Applies to every test of the file; without the read permission `navigator.clipboard.readText()`
// would be rejected.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] })

/** Keeps every toast text that appears, however briefly. */
async function recordToasts(page: Page): Promise<void> {
  // The array lives on `window`, so it lasts as long as the document: call this after the page has
  // been loaded, since a full reload would drop both the array and the observer.
  await page.evaluate(() => {
    const seen: string[] = ((window as unknown as { seenToasts: string[] }).seenToasts = [])
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.van-toast')) {
        const text = el.textContent?.trim() ?? ''
        // The observer runs on every change in the body, so a toast that stays is seen many times;
        // comparing with the last entry stores it once. The texts A, A, B, A are kept as A, B, A.
        if (text && seen.at(-1) !== text) seen.push(text)
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true })
  })
}

/**
 * Needs `recordToasts` to have run in the same document, or the result is undefined.
 */
const seenToasts = (page: Page) => page.evaluate(() => (window as unknown as { seenToasts: string[] }).seenToasts)

test('an agent opens the promotion code, shares and saves poster 2 and copies the invitation link', async ({ page }) => {
  await startSignedIn(page, '13800000002', '/#/pages/my/my')
  await expectTop(page, '/pages/my/my')
  await topPage(page).locator('img[alt="推广码"]').click()
  await expectTop(page, LIST)
  await expect(topPage(page).locator('.title-bar__title')).toHaveText('我的推广码')
  const list = topPage(page)
  await expect(list).toContainText('我的邀请码')
  await expect(list.locator('.poster-list__code-value')).toHaveText('VS1002')
  // `exact` is needed because "复制" is also part of the name of the "复制链接" button.
  await expect(list.getByRole('button', { name: '复制', exact: true })).toBeVisible()
  const thumbs = list.locator('[data-poster]')
  await expect(thumbs).toHaveCount(8)
  await expect(list.locator('.poster-list__dot')).toHaveCount(8)
  await expect.poll(() => thumbs.first().locator('.poster-list__picture').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
  await expect(list.locator('.poster-list__dot').first()).toHaveClass(/on/)
  await screenshot(page, 'posters-list')

  // The dot follows the thumbnail in view.
  await list.locator('.poster-list__strip').evaluate((strip) => strip.scrollTo({ left: strip.scrollWidth }))
  await expect(list.locator('.poster-list__dot').last()).toHaveClass(/on/)
  await list.locator('.poster-list__strip').evaluate((strip) => strip.scrollTo({ left: 0 }))
  await expect(list.locator('.poster-list__dot').first()).toHaveClass(/on/)

  // Index 1 is the second thumbnail; the request checked below must therefore ask for
  // `posterId=2`.
  await thumbs.nth(1).click()
  await expect(thumbs.nth(1).locator('.poster-list__mark')).toHaveAttribute('src', '/static/icon/icon77.png')
  // Recording starts before the tap, because the toast about the poster being made may be gone by
  // the time the sheet is visible.
  await recordToasts(page)
  const generated = page.waitForResponse((r) => r.url().includes('/generatorSharePoster'))
  const started = Date.now()
  await list.getByRole('button', { name: '分享海报' }).click()
  const reply = await generated
  const answeredAt = Date.now()
  await expect(sheet(page)).toBeVisible()
  const picture = sheet(page).locator('.stand-in-sheet__picture')
  // The expression gives false while the picture loads and its natural width afterwards, so one
  // poll checks both that it has loaded and that it is 540 px wide.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(540)
  const sheetAt = Date.now()
  // The `\b` stops `posterId=2` from also accepting 20 or 21.
  expect(reply.url()).toMatch(/userId=1002&posterId=2\b/)
  expect(await seenToasts(page)).toContain('正在生成海报')
  // The times are only logged and no limit is enforced. With the reply after 300 ms and the
  // picture after 500 ms, it reports 500 in total, 300 until the poster arrived and 200 for the
  // rest.
  console.log(`poster share: ${sheetAt - started} ms from the tap to the sheet (${answeredAt - started} ms until the poster arrived, ${sheetAt - answeredAt} ms drawing, export and sheet)`)
  await screenshot(page, 'posters-share-sheet')
  await sheet(page).getByRole('button', { name: '分享成功' }).click()
  await expect(sheet(page)).toHaveCount(0)

  const download = page.waitForEvent('download')
  await list.getByRole('button', { name: '保存图片' }).click()
  // The digits vary from one saved file to the next and the extension is left open, so only the
  // shape of the name is checked.
  expect((await download).suggestedFilename()).toMatch(/^vesuna-\d+\./)
  await expect(toast(page, '保存成功')).toBeVisible()

  await list.getByRole('button', { name: '复制链接' }).click()
  await expect(toast(page, '已复制链接')).toBeVisible()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/\/share\?invitationCode=VS1002$/)
  await list.getByRole('button', { name: '复制', exact: true }).click()
  // Polled, because the clipboard still holds the link from the step before until the new copy has
  // gone through.
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('VS1002')
  // The page has no text of its own for it: the phone's own confirmation shows.
  await expect(toast(page, '内容已复制')).toBeVisible()
  await screenshot(page, 'posters-code-copied')
})

test('a poster link shows the poster made for the user, offers save and share on a long press and saves', async ({ page }) => {
  await startSignedIn(page, '13800000002', `/#${POSTER}?id=1`)
  await expectTop(page, POSTER)
  await expect(topPage(page).locator('.title-bar__title')).toHaveText('生成海报')
  // An untouched canvas reads as 0, 0, 0, 0, so the poll on the pixel at (10, 10) passes only once
  // something is drawn there and one of its four channels reaches 255.
  const canvas = topPage(page).locator('canvas')
  // Drawn: the poster's red top is on the canvas.
  await expect
    .poll(() => canvas.evaluate((el: HTMLCanvasElement) => Array.from(el.getContext('2d')!.getImageData(10, 10, 1, 1).data)))
    .toEqual(expect.arrayContaining([255]))
  await expect(topPage(page)).toContainText('长按海报分享给好友,也可以截屏保存到手机后再发送给好友')
  await screenshot(page, 'poster-page')

  // Only the press is sent, and the release waits until the sheet is open, so the page sees a
  // finger that stays down. Releasing earlier would make it a short tap.
  await canvas.dispatchEvent('pointerdown')
  const actions = page.locator('.van-action-sheet:visible')
  await expect(actions).toBeVisible()
  await expect(actions.locator('.van-action-sheet__item')).toHaveText(['保存到相册', '分享到微信'])
  await canvas.dispatchEvent('pointerup')
  await screenshot(page, 'poster-page-long-press')
  const download = page.waitForEvent('download')
  await actions.getByText('保存到相册').click()
  expect((await download).suggestedFilename()).toMatch(/^vesuna-\d+\./)
  await expect(toast(page, '保存成功')).toBeVisible()
  // The first toast has to be gone before the second save, or the check after that save could pass
  // on the old one.
  await expect(toast(page, '保存成功')).toBeHidden()

  const second = page.waitForEvent('download')
  // `exact` keeps this to the page's own button, as "保存" is also part of "保存到相册".
  await topPage(page).getByRole('button', { name: '保存', exact: true }).click()
  await second
  await expect(toast(page, '保存成功')).toBeVisible()

  await topPage(page).getByRole('button', { name: '分享', exact: true }).click()
  await expect(sheet(page).locator('.stand-in-sheet__picture')).toBeVisible()
  await sheet(page).getByRole('button', { name: '取消' }).click()
  await expect(sheet(page)).toHaveCount(0)
})

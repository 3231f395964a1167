/*
 * Checks how the app starts and guards its pages: the guide on a fresh phone, the consent prompt,
 * the tab bar, the sign-in prompt for protected links, and the fallback title. The tests begin
 * with `freshStart` and have to leave the guide, by walking through it or skipping it, before they
 * reach the mall home. What the app must remember is read from local storage, namely the
 * first-start flags and the page to return to after a sign-in.
 */
import { test, expect, type Page } from './fixtures'
import { expectTop, freshStart, screenshot, swipe, topPage } from './helpers'

async function swipeLeft(page: Page) {
  const box = (await page.locator('.guide__swipe').boundingBox())!
  // The finger moves along the middle of the guide, from 85% of its width to 10%, far enough to
  // turn one picture.
  const y = box.y + box.height / 2
  await swipe(page, { x: box.x + box.width * 0.85, y }, { x: box.x + box.width * 0.1, y })
}

test('a first start walks through the guide to the mall home, and a reload skips it', async ({ page }) => {
  await freshStart(page)
  await expect(page.locator('.guide__picture')).toHaveCount(3)
  await expect(page.getByRole('button', { name: '跳过' })).toBeVisible()
  await screenshot(page, 'guide-first')
  await swipeLeft(page)
  // The skip button must survive the first swipe and vanish after the second, which reaches the
  // last of the three pictures.
  await expect(page.getByRole('button', { name: '跳过' })).toBeVisible()
  await swipeLeft(page)
  await expect(page.getByRole('button', { name: '跳过' })).toHaveCount(0)
  await expect(page.getByRole('button', { name: '立即体验' })).toBeVisible()
  await screenshot(page, 'guide-last')
  await page.getByRole('button', { name: '立即体验' }).click()
  await expectTop(page, '/pages/index/index')
  await page.getByRole('button', { name: '同意' }).click()
  const tabs = page.locator('.tab-bar__text')
  await expect(tabs).toHaveText(['商城', '购物车', '我的'])
  await screenshot(page, 'mall-home')
  const stored = await page.evaluate(() => [localStorage.getItem('vesuna:_firstopen'), localStorage.getItem('vesuna:_firsttime')])
  expect(stored[0]).toBe('false')
  // Storage holds strings or null. A missing time becomes 0 and unreadable text becomes NaN, and
  // both fail this comparison.
  expect(Number(stored[1])).toBeGreaterThan(0)

  // A reload keeps local storage, so the flag checked above is what should keep the guide away
  // now.
  await page.reload()
  await expectTop(page, '/pages/index/index')
  await expect(page.locator('.guide')).toHaveCount(0)
})

test('skip on the first picture leads to the mall home; a visitor reaches the cart tab without a prompt', async ({ page }) => {
  await freshStart(page)
  await page.getByRole('button', { name: '跳过' }).click()
  await expectTop(page, '/pages/index/index')
  // A fresh phone asks for privacy consent first; the tab bar comes back after "同意".
  await expect(page.locator('.tab-bar')).toBeHidden()
  await page.getByRole('button', { name: '同意' }).click()
  // The mall home's picture pop-up covers the page until it is closed.
  await page.locator('.image-popup__close').click()
  await page.locator('.tab-bar__item', { hasText: '购物车' }).click()
  await expectTop(page, '/pages/cart/cart')
  // `toBeHidden` also passes when no dialog exists at all, which is the expected case here.
  await expect(page.locator('.van-dialog:visible')).toBeHidden()
  await expect(topPage(page).locator('.title-bar__title')).toHaveText('购物车')
  await expect(page.locator('.tab-bar')).toBeVisible()
})

test('a link to a page that needs a sign-in asks first, and remembers where to return', async ({ page }) => {
  await freshStart(page)
  await page.getByRole('button', { name: '跳过' }).click()
  await page.goto('/#/pages/my/orderDetail?id=5')
  const dialog = page.locator('.van-dialog:visible')
  await expect(dialog).toContainText('登录提示')
  await expect(dialog).toContainText('您需要登录以后才能操作')
  await screenshot(page, 'login-prompt')
  await dialog.getByRole('button', { name: '关闭' }).click()
  await expectTop(page, '/pages/index/index')

  // The same link is opened a second time because 关闭 led to the mall home. The first pass covers
  // declining, this one covers going on to sign in.
  await page.goto('/#/pages/my/orderDetail?id=5')
  await page.locator('.van-dialog:visible').getByRole('button', { name: '去登录' }).click()
  await expectTop(page, '/pages/login/login')
  // An absent or empty entry parses to null and fails the comparison below. The id is expected as
  // the string '5', since query values are kept as text.
  const bk = await page.evaluate(() => JSON.parse(localStorage.getItem('vesuna:_bk') || 'null'))
  expect(bk).toEqual({ path: '/pages/my/orderDetail', query: { id: '5' } })
  await topPage(page).getByRole('button', { name: '返回' }).click()
  await expectTop(page, '/pages/index/index')
})

test('a page without a title of its own shows the app name', async ({ page }) => {
  await freshStart(page)
  await page.getByRole('button', { name: '跳过' }).click()
  await page.goto('/#/pages/index/sharePic')
  await page.locator('.van-dialog:visible').getByRole('button', { name: '关闭' }).click()
  await page.goto('/#/pages/other/webview')
  // Waiting for the new page first keeps the title check from matching the page that was on top
  // before.
  await expectTop(page, '/pages/other/webview')
  await expect(topPage(page).locator('.title-bar__title')).toHaveText('Vesuna')
})

/*
 * Checks three finishing details: a fresh start logs no error, the goods page's title bar follows
 * the scroll position, and no toast lies over the payment sheet. The tests are independent, and
 * each opens its own page as a visitor or a member.
 */
import { test, expect, type Page } from './fixtures'
import { answerSheet, expectTop, screenshot, startAsVisitor, startSignedIn, topPage } from './helpers'

/**
 * Gives the computed opacity as a string, at whatever value a running transition has reached, so
 * callers poll for '0' or '1' after scrolling.
 */
const backdropOpacity = (page: Page) => topPage(page).locator('.title-bar__backdrop').evaluate((el) => getComputedStyle(el).opacity)

test('a fresh load of the app logs no console error', async ({ page }) => {
  const errors: string[] = []
  // Both listeners must be in place before the app is opened, or errors from its first moments
  // would be lost. Uncaught exceptions arrive through `pageerror`, not as console messages.
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text())
  })
  page.on('pageerror', (error) => errors.push(error.message))
  await startAsVisitor(page, '/')
  await expect(topPage(page).locator('.card__cover').first()).toBeVisible()
  // The array is compared only once, so the visible cover above decides how much of the loading is
  // observed.
  expect(errors).toEqual([])
})

test('the goods title bar turns solid over the text and clear again over the picture; the scale is a scale', async ({ page }) => {
  await startAsVisitor(page, '/#/pages/other/goodsDetail?id=8')
  await expectTop(page, '/pages/other/goodsDetail')
  const detail = topPage(page)
  await expect(detail).toContainText('Vesuna智能体脂秤 S1')
  await expect(detail.locator('video')).toHaveCount(0)
  await expect(detail).toContainText('称重范围')
  await expect(detail).not.toContainText('保质期')
  expect(await backdropOpacity(page)).toBe('0')
  await screenshot(page, 'polish-bar-top')

  // Wheel events go to whatever lies under the pointer, so it is first moved over the page.
  await page.mouse.move(195, 500)
  await page.mouse.wheel(0, 500)
  await expect(detail.getByText(/^评论（/)).toBeInViewport()
  await expect.poll(() => backdropOpacity(page)).toBe('1')
  await expect(detail.locator('.title-bar__title')).toHaveCSS('opacity', '1')
  await screenshot(page, 'polish-bar-solid')

  // Scrolling up by 2000 after 500 down overshoots on purpose: the page stops at its top whatever
  // the exact offset was.
  await page.mouse.wheel(0, -2000)
  await expect.poll(() => backdropOpacity(page)).toBe('0')
})

test('no loading toast shows while the payment sheet asks', async ({ page }) => {
  await startSignedIn(page, '13800000001', '/#/pages/other/goodsDetail?id=33')
  await topPage(page).getByRole('button', { name: '立即购买' }).click()
  await expectTop(page, '/pages/other/exorder')
  await topPage(page).getByText('请选择收货地址').click()
  await expectTop(page, '/pages/my/address')
  await topPage(page).locator('.address-card__details', { hasText: '林小青' }).click()
  await expectTop(page, '/pages/other/exorder')
  await topPage(page).getByRole('button', { name: '确认并支付' }).click()
  await expect(page.locator('.stand-in-sheet')).toBeVisible()
  // The order matters: before the sheet is visible, a count of 0 could simply mean that no toast
  // has appeared yet.
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  await screenshot(page, 'polish-pay-sheet')
  await answerSheet(page, '支付宝（模拟）', '￥699.00', '取消')
  await expect(page.locator('.van-toast', { hasText: '取消支付' })).toBeVisible()
})

/*
 * Takes orders from a product page or the cart through address, payment sheet and order detail,
 * covering a cancelled payment, a payment split in two and a merged cart payment. The helpers for
 * choosing an address and answering the payment sheet check their surroundings before acting and
 * wait for the resulting state, so the tests can chain them directly. Every payment attempt ends
 * on the order detail page, whose status text shows how far the order has come.
 */
import { test, expect, type Page } from '@playwright/test'
import { expectTop, screenshot, startSignedIn, topPage } from './helpers'

const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
const sheet = (page: Page) => page.locator('.stand-in-sheet')
/**
 * Limited to visible dialogs, so a closed one still present in the document is not mistaken for
 * the second payment prompt.
 */
const dialog = (page: Page) => page.locator('.van-dialog:visible')

async function pickAddress(page: Page, receiver: string) {
  // Works only while no address is chosen, since it taps the placeholder text. It starts and ends
  // on the confirmation page.
  await topPage(page).getByText('请选择收货地址').click()
  await expectTop(page, '/pages/my/address')
  await topPage(page).locator('.address-card__details', { hasText: receiver }).click()
  await expectTop(page, '/pages/other/exorder')
  await expect(topPage(page)).toContainText(`收货人:${receiver}`)
}

/** The stand-in sheet of the phone's payment service, answered by the person. */
async function answerSheet(page: Page, title: string, amount: string, button: '支付' | '取消') {
  await expect(sheet(page)).toContainText(title)
  await expect(sheet(page)).toContainText(amount)
  // Exact matching is needed because names otherwise match by substring, and this short label
  // could also hit a longer one that contains it.
  await sheet(page).getByRole('button', { name: button, exact: true }).click()
  // Waiting for the sheet to disappear keeps a later payment in the same test from reading the old
  // one.
  await expect(sheet(page)).toHaveCount(0)
}

test('from a goods detail to a paid order: cancel once, pay from the order detail, see the poster', async ({ page }) => {
  await startSignedIn(page, '13800000001', '/#/pages/other/goodsDetail?id=33')
  await expectTop(page, '/pages/other/goodsDetail')
  await topPage(page).getByRole('button', { name: '立即购买' }).click()
  await expectTop(page, '/pages/other/exorder')
  const order = topPage(page)
  await expect(order).toContainText('Vesuna大健康礼包')
  await expect(order).toContainText('请选择收货地址')
  await expect(order).toContainText('￥699.00')
  await screenshot(page, 'checkout-confirmation')

  await pickAddress(page, '林小青')
  await screenshot(page, 'checkout-address')
  await topPage(page).getByRole('button', { name: '确认并支付' }).click()
  await expect(sheet(page)).toBeVisible()
  await screenshot(page, 'checkout-sheet')
  await answerSheet(page, '支付宝（模拟）', '￥699.00', '取消')
  await expect(toast(page, '取消支付')).toBeVisible()

  // Cancelling the payment does not discard the order: it already exists and is shown as unpaid,
  // with both paying and cancelling still possible.
  await expectTop(page, '/pages/my/orderDetail')
  const detail = topPage(page)
  await expect(detail).toContainText('订单状态：待付款')
  await expect(detail.getByRole('button', { name: '去支付' })).toBeEnabled()
  await expect(detail.getByRole('button', { name: '取消订单' })).toBeVisible()
  await screenshot(page, 'checkout-unpaid')

  await detail.getByRole('button', { name: '去支付' }).click()
  await expectTop(page, '/pages/other/exorder')
  // The order brings its address along, so no address is picked on this second visit.
  await expect(topPage(page)).toContainText('收货人:林小青')
  await topPage(page).getByRole('button', { name: '确认并支付' }).click()
  await answerSheet(page, '支付宝（模拟）', '￥699.00', '支付')
  await expect(toast(page, '正在准备返回界面...')).toBeVisible()

  await expectTop(page, '/pages/my/orderDetail')
  await expect(topPage(page)).toContainText('订单状态：拿货配货中')
  await expect(topPage(page).getByRole('button', { name: '配货中' })).toBeDisabled()
  const poster = page.locator('.order-detail__poster')
  await expect(poster).toContainText('长按保存图片至相册')
  // Retries until the poster image has finished loading, so the screenshot is not taken too early.
  await expect(poster.locator('img')).toHaveJSProperty('complete', true)
  await screenshot(page, 'checkout-poster')
  await poster.locator('.order-detail__poster-close').click()
  await expect(poster).toBeHidden()
  await screenshot(page, 'checkout-paid')
})

test('a price above the payment limit is paid in two rounds with WeChat Pay', async ({ page }) => {
  await startSignedIn(page, '13800000001', '/#/pages/other/goodsDetail?id=9')
  await expectTop(page, '/pages/other/goodsDetail')
  await topPage(page).getByRole('button', { name: '购买' }).click()
  await page.locator('.suk__sku', { hasText: '星空灰' }).click()
  await page.locator('.suk__footer').getByRole('button', { name: '确定' }).click()
  await expectTop(page, '/pages/other/exorder')
  await topPage(page).locator('.van-stepper__plus').click()
  await topPage(page).locator('.van-stepper__plus').click()
  // The quantity is raised to push the total over 1000.00, the most that one round takes here.
  // Without the two extra pieces the split would not occur.
  await expect(topPage(page)).toContainText('￥1197.00')
  await pickAddress(page, '林小青')
  await topPage(page).locator('.exorder__way', { hasText: '微信支付' }).click()

  await topPage(page).getByRole('button', { name: '确认并支付' }).click()
  await expect(dialog(page)).toContainText('支付超额提醒')
  await expect(dialog(page)).toContainText('系统为您切换为多次支付,本次为第1次支付')
  await screenshot(page, 'checkout-limit-prompt')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  // The split is worked out after the prompt is confirmed: 1197.00 − 1000.00 leaves 197.00. The
  // sheet must then ask for 1000.00, not for the whole total.
  await expect(topPage(page)).toContainText('第1次支付,此次支付￥1000.00,还需支付￥197.00')
  await answerSheet(page, '微信支付（模拟）', '￥1000.00', '支付')

  await expectTop(page, '/pages/my/orderDetail')
  await expect(topPage(page)).toContainText('订单状态：部分付款')
  await expect(topPage(page)).toContainText('还需支付：￥197.00元')
  await screenshot(page, 'checkout-part-paid')

  await topPage(page).getByRole('button', { name: '支付剩余部分' }).click()
  await expectTop(page, '/pages/other/exorder')
  // The second round covers the whole remainder: 197.00 is paid now and 0.00 is left.
  await expect(topPage(page)).toContainText('第2次支付,此次支付￥197.00,还需支付￥0.00')
  await screenshot(page, 'checkout-second-round')
  // The payment method is selected again for this round rather than assumed to carry over from the
  // first.
  await topPage(page).locator('.exorder__way', { hasText: '微信支付' }).click()
  await topPage(page).getByRole('button', { name: '确认并支付' }).click()
  // The prompt appears in this round as well, although 197.00 is below the limit, so it has to be
  // confirmed before the sheet opens.
  await expect(dialog(page)).toContainText('本次为第2次支付')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await answerSheet(page, '微信支付（模拟）', '￥197.00', '支付')

  await expectTop(page, '/pages/my/orderDetail')
  await expect(topPage(page)).toContainText('订单状态：拿货配货中')
  // The remainder line must vanish once both rounds are paid; the status alone would not show
  // that.
  await expect(topPage(page)).not.toContainText('还需支付：')
})

test('a cart checkout of two lines pays as one merged payment', async ({ page }) => {
  await startSignedIn(page, '13800000001', '/#/pages/cart/cart')
  await expectTop(page, '/pages/cart/cart')
  const lines = topPage(page).locator('.cart-line')
  await expect(lines).toHaveCount(3)
  await lines.nth(0).locator('.cart-line__head').click()
  await lines.nth(1).locator('.cart-line__head').click()
  await topPage(page).getByRole('button', { name: '去结算' }).click()
  await expectTop(page, '/pages/other/exorder')
  await expect(topPage(page).locator('.exorder-line')).toHaveCount(2)
  await expect(topPage(page)).toContainText('总价：￥515.00')
  await pickAddress(page, '林小青')
  await screenshot(page, 'checkout-cart')

  await topPage(page).getByRole('button', { name: '确认并支付' }).click()
  // A single sheet asks for 515.00, the total of both lines, which is what makes this one payment
  // rather than one per line.
  await answerSheet(page, '支付宝（模拟）', '￥515.00', '支付')
  await expectTop(page, '/pages/my/orderDetail')
  await expect(topPage(page)).toContainText('订单状态：拿货配货中')
  await expect(topPage(page)).toContainText('代餐奶昔')

  // The ordered lines have left the cart.
  await page.goto('/#/pages/cart/cart')
  await expectTop(page, '/pages/cart/cart')
  // Three lines minus the two ordered leaves one, so the line that was not checked stays in the
  // cart.
  await expect(topPage(page).locator('.cart-line')).toHaveCount(1)
})

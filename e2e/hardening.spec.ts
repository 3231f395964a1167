/*
 * Checks how the preview server answers other origins and malformed requests, that one SKU keeps
 * its price from the pop-up to the paid order, and that a banner opens a page of the app's own
 * origin. The first test calls the server directly through page.request, while the other two drive
 * the interface after a reset and sign-in. The price test is one chain, where the cart line, the
 * order, the address and the payment each build on the step before.
 */
import { test, expect, type Page } from './fixtures'
import { answerSheet, closeHomePopups, expectTop, screenshot, startSignedIn, topPage } from './helpers'

const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

test('the preview server sends no cross-origin headers and refuses posts that are not JSON', async ({ page, baseURL }) => {
  await page.goto('/')
  // A different port makes a different origin. page.request is not held to the browser's
  // cross-origin rules, so the test can read replies that a page from there could not.
  const elsewhere = 'http://localhost:5999'
  const version = await page.request.get('/get/rest/brivelmodule/BusAppVersionService/getLastUpdateVersion', { headers: { Origin: elsewhere } })
  expect(version.status()).toBe(200)
  expect(version.headers()['access-control-allow-origin']).toBeUndefined()
  // Written by hand in the form a browser sends before a cross-origin JSON post with a token
  // header. Without the allow headers in the reply, the browser never sends the post itself.
  const preflight = await page.request.fetch('/post/rest/brivelmodule/BusUserService/login', {
    method: 'OPTIONS',
    headers: { Origin: elsewhere, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type,token' },
  })
  expect(preflight.headers()['access-control-allow-origin']).toBeUndefined()
  expect(preflight.headers()['access-control-allow-headers']).toBeUndefined()
  // A browser posts text/plain across origins without asking first, so the preflight does not
  // cover it. The body is valid JSON, which leaves the content type as the reason for the 415.
  const form = await page.request.post('/post/rest/brivelmodule/BusUserService/login', {
    headers: { 'Content-Type': 'text/plain' },
    data: JSON.stringify({ account: '13800000001', password: 'x', loginType: 1 }),
  })
  expect(form.status()).toBe(415)
  // %E4 opens a three-byte UTF-8 sequence and nothing follows, so the path cannot be decoded; the
  // server has to answer 400.
  expect((await page.request.get('/oss/%E4')).status()).toBe(400)
  expect(baseURL).toContain('127.0.0.1')
})

test('the grapefruit 30-bottle box costs the same in the pop-up, the cart, the confirmation, the order and the payment', async ({ page }) => {
  await startSignedIn(page, '13800000001', '/#/pages/other/goodsDetail2?id=23')
  await expectTop(page, '/pages/other/goodsDetail2')
  await topPage(page).locator('.info__row--tap').click()
  const popup = topPage(page).locator('.suk')
  await popup.getByText('西柚味', { exact: true }).click()
  await popup.getByText('30瓶', { exact: true }).click()
  await expect(popup.locator('.suk__price')).toHaveText('￥109.00')
  await popup.locator('.suk__close').click()
  await topPage(page).locator('.bar').getByText('加入购物车', { exact: true }).click()
  // The pair chosen earlier outlives the closing of the pop-up, so 确定 adds it without a second
  // choice.
  await popup.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '加入购物车成功')).toBeVisible()

  await page.goto('/#/pages/cart/cart')
  await expectTop(page, '/pages/cart/cart')
  const line = topPage(page).locator('.cart-line', { hasText: '西柚味 30瓶' })
  await expect(line.locator('.cart-line__price')).toHaveText('￥109.00')
  await line.locator('.cart-line__head').click()
  // The sum equals the price of this one line, so its quantity is one and nothing else is counted.
  await expect(topPage(page).locator('.cart__sum-value')).toHaveText('￥109.00')
  await screenshot(page, 'hardening-sku-cart')

  await topPage(page).getByRole('button', { name: '去结算' }).click()
  await expectTop(page, '/pages/other/exorder')
  // A locator is looked up at each use, so `order` means whichever page is on top at that moment,
  // not the confirmation for good.
  const order = topPage(page)
  await expect(order.locator('.exorder-line__price')).toHaveText('￥109.00')
  await expect(order.locator('.exorder__money--total')).toHaveText('￥109.00')
  await order.getByText('请选择收货地址').click()
  await expectTop(page, '/pages/my/address')
  await topPage(page).locator('.address-card__details', { hasText: '林小青' }).click()
  await expectTop(page, '/pages/other/exorder')
  await screenshot(page, 'hardening-sku-confirmation')
  await topPage(page).getByRole('button', { name: '确认并支付' }).click()
  // answerSheet compares the amount before it presses the button, so the sum asked for by the
  // payment is checked too.
  await answerSheet(page, '支付宝（模拟）', '￥109.00', '支付')

  await expectTop(page, '/pages/my/orderDetail')
  await expect(topPage(page)).toContainText('订单状态：拿货配货中')
  await expect(topPage(page)).toContainText('订单总价：￥109.00')
  await screenshot(page, 'hardening-sku-paid')
})

test("the challenge banner opens its page on the app's own origin in the web view", async ({ page, baseURL }) => {
  await startSignedIn(page, '13800000001', '/')
  await expectTop(page, '/pages/index/index')
  await closeHomePopups(page)
  // The banners turn by themselves; the challenge comes to the front within a round.
  const banner = topPage(page).locator('.banner__item--front', { has: page.locator('img[alt="体重管理挑战赛"]') })
  await expect(banner).toBeVisible({ timeout: 20_000 })
  await banner.click()
  await expectTop(page, '/pages/other/webview')
  const frame = topPage(page).locator('iframe')
  await expect(frame).toHaveAttribute('src', `${baseURL}/demo-h5/index.html?from=banner`)
  // The src attribute would be right even if the page failed to load, so the frame's content is
  // looked at as well.
  await expect(page.frameLocator('.page-frame:visible iframe').locator('body')).not.toBeEmpty()
  await screenshot(page, 'hardening-banner-webview')
})

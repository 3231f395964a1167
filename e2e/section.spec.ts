import { test, expect, type Page } from './fixtures'
import { expectTop, screenshot, startAsVisitor, startSignedIn, swipe, topPage } from './helpers'

const sheet = (page: Page) => page.locator('.stand-in-sheet')
const dialog = (page: Page) => page.locator('.van-dialog:visible')
/**
 * Returns a promise that sees only requests sent after the call. Call it first, then trigger the
 * request, and await it last: awaiting it before the trigger would time out, and calling it
 * afterwards could miss the request.
 */
const goodsPages = (page: Page) => page.waitForRequest((request) => request.url().includes('/getGoodsPageByCategory'))
const pageNoOf = (url: string) => new URL(url).searchParams.get('pageNo')

/** The list of swiper page `index`, and whether it lies on the screen. */
function list(page: Page, index: number) {
  return topPage(page).locator('.van-swipe-item').nth(index).locator('.indexgood')
}

async function onScreen(page: Page, index: number): Promise<boolean> {
  const box = await list(page, index).boundingBox()
  // A page counts as on screen when its left edge is near the left edge of the window, with a
  // little room for rounding. On a page 390 px wide the neighbour to the right starts at about 390
  // and gives false, as does a list without a box.
  return !!box && box.x >= -1 && box.x < 10
}

test('a banner opens the section home, whose tabs and swiper move together and whose lists page and refresh', async ({ page }) => {
  await startAsVisitor(page)
  await expectTop(page, '/pages/index/index')
  const banner = topPage(page).locator('.banner__item', { has: page.locator('img[alt="分类专区"]') })
  await banner.dispatchEvent('click')
  await expectTop(page, '/pages/index/index2')

  const home = topPage(page)
  await expect(home.locator('.indxnav .li')).toHaveCount(8)
  await expect(home.locator('.indxnav .li.on')).toHaveText('所有商品')
  await expect(list(page, 0).locator('.indexgood__card').first()).toBeVisible()
  await expect(home).toContainText('注册/登录')
  await home.locator('.image-popup__close').click()
  await screenshot(page, 'section-home')

  await home.locator('.indxnav .li', { hasText: '智能设备' }).click()
  await expect(home.locator('.indxnav .li.on')).toHaveText('智能设备')
  // Polled because a single reading could catch the swiper still sliding.
  await expect.poll(() => onScreen(page, 2)).toBe(true)
  await expect(list(page, 2).locator('.indexgood__card')).toHaveCount(5)
  await expect(list(page, 2)).toContainText('体脂秤 S1')
  await screenshot(page, 'section-tab-devices')

  // Here the swiper leads and the tab follows: one swipe to the left from page 2 must show page 3
  // and highlight its tab.
  await swipe(page, { x: 320, y: 520 }, { x: 40, y: 520 })
  await expect(home.locator('.indxnav .li.on')).toHaveText('健康零食')
  await expect.poll(() => onScreen(page, 3)).toBe(true)

  await home.locator('.indxnav .li', { hasText: '所有商品' }).click()
  await expect.poll(() => onScreen(page, 0)).toBe(true)
  const all = list(page, 0)
  // The count is read rather than assumed, so the test holds however many full pages have loaded
  // by now. With ten cards a page, 10 cards mean the next request asks for page 2, and 20 mean
  // page 3.
  const shown = await all.locator('.indexgood__card').count()
  const next = goodsPages(page)
  await all.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  expect(pageNoOf((await next).url())).toBe(String(shown / 10 + 1))
  await expect(all.locator('.indexgood__card')).toHaveCount(shown + 10)
  await screenshot(page, 'section-paged')

  // The list goes back to its top first, so that the downward drag pulls to refresh instead of
  // scrolling the goods.
  await all.evaluate((el) => el.scrollTo({ top: 0 }))
  const refresh = goodsPages(page)
  await swipe(page, { x: 200, y: 300 }, { x: 200, y: 600 }, 12)
  const again = new URL((await refresh).url()).searchParams
  expect(again.get('pageNo')).toBe('1')
  // `get` returns null when the parameter is absent, whereas an empty one would give an empty
  // string. The list of all goods must send no category at all.
  expect(again.get('categoryId')).toBeNull()
  // Falling back to ten cards shows that the refresh replaced the list rather than adding page 1
  // to its end.
  await expect(all.locator('.indexgood__card')).toHaveCount(10)
})

test('the copy-link page gives its own address and leads to my orders', async ({ page, context }) => {
  // The test itself reads the clipboard back below, which needs the read permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await startSignedIn(page, '13800000001', '/#/pages/other/pay?orderId=101')
  await expectTop(page, '/pages/other/pay')
  const pay = topPage(page)
  await expect(pay).toContainText('安卓用户请通过右上角的微信菜单在浏览器里打开,')
  await expect(pay).toContainText('苹果用户请点击复制链接按钮,再手动粘贴至Safari浏览器地址栏打开')
  await expect(pay.locator('.pay__arrow')).toHaveJSProperty('complete', true)
  await pay.getByRole('button', { name: '复制链接' }).click()
  await expect(page.locator('.van-toast', { hasText: '复制成功' })).toBeVisible()
  // The expected link is built from the current origin, so it does not depend on the host or port
  // the tests run on.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${new URL(page.url()).origin}/#/pages/other/pay?orderId=101`)
  await screenshot(page, 'pay-copy-link')
  await page.locator('.van-toast', { hasText: '复制成功' }).waitFor({ state: 'hidden' })
  await pay.getByRole('button', { name: '我的订单' }).click()
  await expectTop(page, '/pages/my/orderUc')
})

test('the WeChat pay page refuses outside WeChat, and in WeChat authorises and pays', async ({ page }) => {
  await startSignedIn(page, '13800000001', '/?wechat=0#/pages/other/wechatPay?t=1&o=101')
  const refusal = dialog(page).filter({ hasText: '请在微信浏览器内操作！' })
  await expect(refusal).toContainText('提示')
  // Given an array, `toHaveText` also checks the count, so a second button such as a cancel would
  // fail here.
  await expect(refusal.getByRole('button')).toHaveText(['确定'])
  await screenshot(page, 'wechat-pay-refused')
  await refusal.getByRole('button', { name: '确定' }).click()
  await expectTop(page, '/pages/index/index')

  // The part before the # is the document's own query, so changing it loads the app anew instead
  // of just switching the route. The values `t` and `o` belong to the route after the #.
  await page.goto('/?wechat=1#/pages/other/wechatPay?t=1&o=101')
  await expectTop(page, '/pages/login/authorization')
  await expect(sheet(page)).toContainText('微信网页授权（模拟）')
  await expect(topPage(page)).toContainText('正在获取微信授权...')
  await screenshot(page, 'wechat-authorization')
  await sheet(page).getByRole('button', { name: '以「小林」授权' }).click()

  await expectTop(page, '/pages/other/wechatPay')
  await expect(topPage(page)).toContainText('微信支付')
  const bridge = sheet(page).filter({ hasText: '微信支付（模拟）' })
  await expect(bridge).toContainText('预支付单')
  // A single sheet on display means the authorisation sheet has gone and the payment has opened
  // just one.
  await expect(sheet(page)).toHaveCount(1)
  await screenshot(page, 'wechat-pay-bridge')
  await bridge.getByRole('button', { name: '支付', exact: true }).click()
  const popup = topPage(page).locator('.fxbox')
  await expect(popup).toContainText('支付成功')
  await expect(popup).toContainText('您的订单已支付成功！')
  await screenshot(page, 'wechat-pay-paid')
  await popup.getByRole('button', { name: '确定' }).click()
  await expectTop(page, '/pages/my/orderUc')
})

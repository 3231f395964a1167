/*
 * Exercises the cart and the address book, from listing and selecting lines up to the order
 * confirmation that both feed. The small locator helpers look up the current top page on each
 * call, so they keep working as the tests move between tabs and pages. Within a test the steps
 * build on each other: counts, totals and row positions depend on what was added, checked or
 * deleted before, so moving a step changes the numbers expected later. The region picker helper
 * serves the address form and returns only once its overlay is gone.
 */
import { test, expect, type Page } from './fixtures'
import { closeHomePopups, expectTop, screenshot, startAsVisitor, startSignedIn, topPage } from './helpers'

const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
const tab = (page: Page, text: string) => page.locator('.tab-bar__item', { hasText: text })
const lines = (page: Page) => topPage(page).locator('.cart-line')
const total = (page: Page) => topPage(page).locator('.cart__sum-value')

async function openCart(page: Page) {
  await tab(page, '购物车').click()
  await expectTop(page, '/pages/cart/cart')
}

test('the cart of a signed-in user: checks, totals, quantity, delete and checkout', async ({ page }) => {
  await startSignedIn(page, '13800000002', '/#/pages/cart/cart')
  await expectTop(page, '/pages/cart/cart')
  await expect(lines(page)).toHaveCount(6)
  // The option name contains %, & and =, characters with a meaning of their own in a URL query. It
  // is checked here and again on the confirmation page to show that it survives the way there.
  await expect(lines(page).first()).toContainText('规格:\u00a050%黑巧&燕麦=12支')
  await expect(total(page)).toHaveText('￥0.00')
  await screenshot(page, 'cart-lines')

  // The seventh line comes when the list is scrolled to its end.
  await topPage(page).locator('.cart__list').evaluate((list) => list.scrollTo({ top: list.scrollHeight }))
  await expect(lines(page)).toHaveCount(7)
  await expect(topPage(page).locator('.load-more')).toHaveText('没有更多数据了')

  await lines(page).nth(0).locator('.cart-line__head').click()
  // The confirmation page later shows a quantity of 5 for this line, so 445.00 is 5 × 89.00.
  await expect(total(page)).toHaveText('￥445.00')
  // One line is already checked, and this tap must complete the selection rather than clear it:
  // the total rises from 445.00 to 1261.00. All seven lines have been loaded by now. The second
  // tap clears everything, which the empty checkout further down relies on.
  await topPage(page).locator('.cart__all').click()
  await expect(topPage(page).locator('.cart__all .van-icon-checked')).toBeVisible()
  await expect(total(page)).toHaveText('￥1261.00')
  await topPage(page).locator('.cart__all').click()
  await expect(total(page)).toHaveText('￥0.00')

  // A changed quantity is still there after the tab shows again.
  await lines(page).nth(1).locator('.van-stepper__plus').click()
  // Waiting for the new value before leaving the tab makes sure the tap was handled; without it,
  // the check after the return could not tell a lost change from one never made.
  await expect(lines(page).nth(1).locator('.van-stepper__input')).toHaveValue('3')
  await tab(page, '我的').click()
  await openCart(page)
  await expect(lines(page).nth(1).locator('.van-stepper__input')).toHaveValue('3')

  // Deleting asks first.
  await lines(page).nth(2).locator('.cart-line__trash').click()
  const box = page.locator('.fxbox')
  await expect(box).toContainText('注意')
  await expect(box).toContainText('你确定要从购物车中删除该商品吗?')
  await screenshot(page, 'cart-delete')
  await box.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '操作成功！')).toBeVisible()
  // Seven loaded lines minus the deleted one. It stood at index 2, so the lines at 0 and 1, used
  // for the checkout, keep their places.
  await expect(lines(page)).toHaveCount(6)
  await expect(topPage(page)).not.toContainText('即食鸡胸肉')

  // Nothing is checked at this point, so the checkout must be refused with a message and stay on
  // the cart; the taps below depend on that.
  await topPage(page).getByRole('button', { name: '去结算' }).click()
  await expect(toast(page, '请选择结算物品！')).toBeVisible()
  await lines(page).nth(0).locator('.cart-line__head').click()
  await lines(page).nth(1).locator('.cart-line__head').click()
  await screenshot(page, 'cart-checked')
  await topPage(page).getByRole('button', { name: '去结算' }).click()
  await expectTop(page, '/pages/other/exorder')
  // The order confirmation shows the two checked lines, the SKU name intact.
  const order = topPage(page)
  // The two lines keep their cart order: 5 pieces of the first and 3 of the second, the latter
  // being the quantity changed earlier in this test.
  await expect(order.locator('.van-stepper__input').nth(0)).toHaveValue('5')
  await expect(order.locator('.van-stepper__input').nth(1)).toHaveValue('3')
  await expect(order).toContainText('规格:\u00a050%黑巧&燕麦=12支')
  await expect(order).toContainText('Vesuna每日坚果')
  await expect(order).not.toContainText('Vesuna膳食纤维代餐粉')
  await screenshot(page, 'cart-checkout')
})

test('lines added on the goods detail show in the cart, newest first', async ({ page }) => {
  await startSignedIn(page, '13800000001', '/#/pages/cart/cart')
  await expect(lines(page)).toHaveCount(3)
  // Only the part after # differs, so the browser moves within the loaded document instead of
  // starting the app again. The route check that follows is what waits for the new page.
  await page.goto('/#/pages/other/goodsDetail?id=10')
  await expectTop(page, '/pages/other/goodsDetail')
  await topPage(page).getByRole('button', { name: '加入购物车' }).first().click()
  await expect(toast(page, '加入购物车成功！')).toBeVisible()
  await page.goto('/#/pages/other/goodsDetail?id=11')
  await expectTop(page, '/pages/other/goodsDetail')
  // This item has options, so the button opens a sheet instead of adding at once as the previous
  // item did. The search is limited to the action bar to get a single match.
  await topPage(page).locator('.bar__actions').getByRole('button', { name: '加入购物车' }).click()
  const sheet = page.locator('.suk')
  await expect(sheet).toBeVisible()
  await sheet.getByText('樱花粉').click()
  await sheet.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '加入购物车成功！')).toBeVisible()

  await page.goto('/#/pages/cart/cart')
  await expectTop(page, '/pages/cart/cart')
  // Three lines at the start plus the two just added. The item added last is at index 0 and the
  // one before it at index 1.
  await expect(lines(page)).toHaveCount(5)
  await expect(lines(page).nth(0)).toContainText('筋膜枪 mini')
  await expect(lines(page).nth(0)).toContainText('规格:\u00a0樱花粉')
  await expect(lines(page).nth(1)).toContainText('智能跳绳')
  // An item added without choosing an option must not show an empty option label.
  await expect(lines(page).nth(1)).not.toContainText('规格')
  await lines(page).nth(1).locator('.cart-line__head').click()
  await expect(total(page)).toHaveText('￥129.00')
})

test('a visitor sees the empty cart and "请登录", which opens the sign-in page', async ({ page }) => {
  await startAsVisitor(page)
  // Storage belongs to the page's origin, so the app has to be open before the key can be set. The
  // reload then lets the app start with the value in place.
  await page.evaluate(() => localStorage.setItem('vesuna:on_privacy_policy', 'true'))
  await page.reload()
  await expectTop(page, '/pages/index/index')
  await closeHomePopups(page)
  await openCart(page)
  await expect(topPage(page)).toContainText('购物车空空如也')
  await expect(topPage(page).locator('.cart__bar')).toHaveCount(0)
  await screenshot(page, 'cart-visitor')
  await topPage(page).getByRole('button', { name: '请登录' }).click()
  await expectTop(page, '/pages/login/login')
})

async function pickRegion(page: Page, province: string, city: string, county: string) {
  await topPage(page).locator('.form-row__region').click()
  const picker = page.locator('.city-picker')
  await expect(picker).toBeVisible()
  const columns = picker.locator('.van-picker-column')
  // The order is essential: the cities on offer depend on the province and the counties on the
  // city, so a later column cannot be chosen first.
  for (const [index, name] of [province, city, county].entries()) {
    // A tap where the item sits; a plain click would first scroll the clipped column to it.
    await columns.nth(index).locator('.van-picker-column__item', { hasText: name }).first().dispatchEvent('click')
    // A fixed pause gives the tapped column time to settle and the next one time to refill before
    // its item is looked up.
    await page.waitForTimeout(400)
  }
  await screenshot(page, 'address-city-picker')
  await picker.getByRole('button', { name: '确定' }).click()
  await expect(picker).toBeHidden()
}

test('the address book: add with the city picker as default, edit, delete, and pick for the order confirmation', async ({ page }) => {
  await startSignedIn(page, '13800000001', '/#/pages/cart/cart')
  await page.goto('/#/pages/my/address')
  await expectTop(page, '/pages/my/address')
  await expect(topPage(page).locator('.address-card')).toHaveCount(2)
  await screenshot(page, 'address-book')

  await topPage(page).getByRole('button', { name: '新增地址' }).click()
  await expectTop(page, '/pages/my/add_address')
  await expect(topPage(page).locator('.title-bar__title')).toHaveText('添加地址')
  const form = topPage(page)
  await form.getByPlaceholder('请输入收货人姓名').fill('周小满')
  await form.getByPlaceholder('请输入收货人电话').fill('13700001111')
  await pickRegion(page, '广东省', '深圳市', '南山区')
  await expect(form.locator('.form-row__region')).toHaveText('广东省深圳市南山区')
  await form.getByPlaceholder('输入详细地址(小区/门牌号)').fill('科技园南区 8 栋 1601')
  await form.getByPlaceholder('请输入店铺名称').fill('小满轻食')
  await form.getByPlaceholder('输入店铺地址').fill('科苑路 15 号')
  // Exact matching keeps longer texts that merely contain this word from being hit.
  await form.getByText('默认', { exact: true }).click()
  await screenshot(page, 'address-editor')
  await form.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '操作成功！')).toBeVisible()
  await expectTop(page, '/pages/my/address')
  const cards = topPage(page).locator('.address-card')
  await expect(cards).toHaveCount(3)
  await expect(cards.first()).toContainText('默认')
  await expect(cards.first()).toContainText('收货地址: 广东省深圳市南山区科技园南区 8 栋 1601')
  // The default moves rather than being added: the new address takes the first place with the
  // mark, and the card after it must not carry one.
  await expect(cards.nth(1)).not.toContainText('默认')
  await screenshot(page, 'address-book-new-default')

  // Edit the second card.
  await cards.nth(1).locator('.address-card__edit').click()
  await expectTop(page, '/pages/my/add_address')
  await expect(topPage(page).getByPlaceholder('请输入收货人姓名')).toHaveValue('林小青')
  // A saved address shows its region with hyphens, while a freshly picked one is joined without
  // them. The confirmation page at the end also shows it without hyphens.
  await expect(topPage(page).locator('.form-row__region')).toHaveText('浙江省-杭州市-西湖区')
  await topPage(page).getByPlaceholder('请输入收货人姓名').fill('林青青')
  await topPage(page).getByRole('button', { name: '确认' }).click()
  await expectTop(page, '/pages/my/address')
  await expect(cards.nth(1)).toContainText('收货人: 林青青')

  // Delete the last card.
  await cards.nth(2).locator('.address-card__trash').click()
  await expect(page.locator('.fxbox')).toContainText('你确定要删除该地址吗？')
  await page.locator('.fxbox').getByRole('button', { name: '确定' }).click()
  await expect(cards).toHaveCount(2)

  // Picking for the order confirmation, which opens the book with addressCome=1.
  const line = encodeURIComponent(JSON.stringify([{ goodsId: 1, quantity: 1, cartId: 1, skuId: 101, skuName: '巧克力味 10袋' }]))
  await page.goto(`/#/pages/other/exorder?orderJson=${line}&c=1`)
  await expectTop(page, '/pages/other/exorder')
  await topPage(page).getByText('请选择收货地址').click()
  await expectTop(page, '/pages/my/address')
  await expect(cards).toHaveCount(2)
  await screenshot(page, 'address-picking')
  // When the book was opened from the confirmation page, tapping a card's details chooses it and
  // leads back there.
  await cards.nth(1).locator('.address-card__details').click()
  await expectTop(page, '/pages/other/exorder')
  await expect(topPage(page)).toContainText('林青青')
  await expect(topPage(page)).toContainText('浙江省杭州市西湖区文三路 90 号')
  // The read happens once, so it comes after the waits for the chosen address. No choice may
  // remain stored once the confirmation page shows it.
  expect(await page.evaluate(() => localStorage.getItem('vesuna:cartCheckedAddress_key'))).toBeNull()
})

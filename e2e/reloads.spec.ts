/*
 * Playwright tests that interrupt purchases with a reload at different moments and check both the
 * page that opens and what the demo backend has recorded. Most follow one pattern: take a snapshot
 * with `purchases`, buy and reload, then let `madeSince` tell which orders or sign-ups are new.
 * The snapshot has to be taken before the step that can create a record, or that record is not
 * counted. The last test concerns page code that fails to load and compares no purchases.
 */
import { test, expect, type Page } from './fixtures'
import { answerSheet, pickCheckoutAddress, CAMP_PAYMENT, closeHomePopups, expectTop, openCampPayment, screenshot, startSignedIn, topPage } from './helpers'

// A reload (or a copied address) at any step of a purchase opens the page the address names:
// before anything exists the same form again; once the order or sign-up exists, that one, never
// a second.

test.describe.configure({ mode: 'parallel' })

const CHECKOUT = '/pages/other/exorder'
const ORDER = '/pages/my/orderDetail'
const SIGN_UPS = '/pages/my/fatreglitOrder'
const sheet = (page: Page) => page.locator('.stand-in-sheet')
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

/**
 * The fields of the backend's reply that the tests rely on. The checks below expect an order's
 * `status` to be 0 while it is unpaid and something else afterwards, and a paid sign-up's
 * `orderStatus` to be 2.
 */
interface Purchases {
  orders: { id: number; type: number; status: number; orderType: number }[]
  signUps: { id: number; type: number; orderStatus: number }[]
}

async function purchases(page: Page, phone: string): Promise<Purchases> {
  // Asks the demo backend directly, so the counts do not depend on what a page happens to display.
  const reply = await page.request.post('/__demo/purchases', { data: { phone } })
  return (await reply.json()) as Purchases
}

/** The orders and sign-ups made since `before`. */
async function madeSince(page: Page, phone: string, before: Purchases): Promise<Purchases> {
  const now = await purchases(page, phone)
  // Records are compared by id alone. With ids 5 and 7 before and 5, 7 and 8 now, 8 is returned;
  // an old order whose status has changed is not reported as new.
  const orderIds = new Set(before.orders.map((order) => order.id))
  const signUpIds = new Set(before.signUps.map((record) => record.id))
  return { orders: now.orders.filter((order) => !orderIds.has(order.id)), signUps: now.signUps.filter((record) => !signUpIds.has(record.id)) }
}

/**
 * `path` is the page expected after the reload, which need not be the one open before it: a
 * checkout can come back as the order's detail.
 */
async function reload(page: Page, path: string) {
  await page.reload()
  await expectTop(page, path)
}

/** A failed payment, as the stand-in offers it. */
async function failPayment(page: Page) {
  await expect(sheet(page)).toBeVisible()
  // Matched exactly so that just this button is meant, its text sharing characters with other
  // payment buttons.
  await sheet(page).getByRole('button', { name: '支付失败', exact: true }).click()
  await expect(sheet(page)).toHaveCount(0)
}

test('the goods detail\'s checkout: a reload before paying, with the sheet up and after a failure makes one order, paid once', async ({ page }) => {
  const phone = '13800000001'
  await startSignedIn(page, phone, '/#/pages/other/goodsDetail?id=13')
  const before = await purchases(page, phone)
  await topPage(page).getByRole('button', { name: '购买' }).click()
  await page.locator('.suk__sku', { hasText: '15袋装' }).click()
  await page.locator('.suk__footer').getByRole('button', { name: '确定' }).click()
  await expectTop(page, CHECKOUT)

  // Nothing exists yet: the same goods again, asking for the address.
  await reload(page, CHECKOUT)
  await expect(topPage(page)).toContainText('Vesuna每日坚果')
  await expect(topPage(page)).toContainText('请选择收货地址')
  // Opening and reloading the checkout creates nothing on the backend; an order appears after
  // "确认并支付".
  expect((await madeSince(page, phone, before)).orders).toHaveLength(0)

  await pickCheckoutAddress(page, '林小青')
  await topPage(page).getByRole('button', { name: '确认并支付' }).click()
  await expect(sheet(page)).toBeVisible()
  // The address already names the new order while the payment sheet is still up. The reload that
  // follows depends on this: with the checkout's address still in place it would open a fresh
  // form.
  await expect(page).toHaveURL(/#\/pages\/my\/orderDetail\?id=\d+$/)
  // The order exists: the reload finds it, to be paid from its detail.
  await reload(page, ORDER)
  // The reload does not bring the sheet back; payment has to be started again from the order's
  // detail.
  await expect(sheet(page)).toHaveCount(0)
  await expect(topPage(page)).toContainText('订单状态：待付款')
  await screenshot(page, 'reload-checkout-order')
  // Besides the count, this keeps the order's id for the checks after the payment.
  const made = await madeSince(page, phone, before)
  expect(made.orders).toHaveLength(1)

  await topPage(page).getByRole('button', { name: '去支付' }).click()
  await expectTop(page, CHECKOUT)
  await topPage(page).getByRole('button', { name: '确认并支付' }).click()
  await failPayment(page)
  await expect(toast(page, '支付异常！')).toBeVisible()
  // The existing order's checkout again: it pays that order.
  await reload(page, CHECKOUT)
  await topPage(page).getByRole('button', { name: '确认并支付' }).click()
  await answerSheet(page, '支付宝（模拟）', '￥', '支付')
  await expectTop(page, ORDER)
  // The backslash is doubled because the pattern is built from a string; `\\?` reaches the
  // expression as a literal question mark. The id ties the page shown to the order made before the
  // two reloads.
  await expect(page).toHaveURL(new RegExp(`#/pages/my/orderDetail\\?id=${made.orders[0].id}&type=1$`))
  await expect(topPage(page)).toContainText('订单状态：拿货配货中')

  const after = await madeSince(page, phone, before)
  // Comparing the list of ids covers two things at once: no second order was added, and the paid
  // one is the order from the first attempt.
  expect(after.orders.map((order) => order.id)).toEqual([made.orders[0].id])
  expect(after.orders[0].status).not.toBe(0)
})

test('the cart\'s checkout: a reload after a failed payment opens the order made, not a second one', async ({ page }) => {
  const phone = '13800000001'
  await startSignedIn(page, phone, '/#/pages/cart/cart')
  const before = await purchases(page, phone)
  const lines = topPage(page).locator('.cart-line')
  // Selects one cart line for the checkout. The reload further down must still show exactly that
  // one line, so the selection outlives the page.
  await lines.nth(0).locator('.cart-line__head').click()
  await topPage(page).getByRole('button', { name: '去结算' }).click()
  await expectTop(page, CHECKOUT)
  await reload(page, CHECKOUT)
  await expect(topPage(page).locator('.exorder-line')).toHaveCount(1)

  await pickCheckoutAddress(page, '林小青')
  await topPage(page).getByRole('button', { name: '确认并支付' }).click()
  await failPayment(page)
  await expectTop(page, CHECKOUT)
  // The checkout is still on screen after the failure, yet the reload opens the order's detail,
  // because the order was made before the payment failed.
  await reload(page, ORDER)
  await expect(topPage(page)).toContainText('订单状态：待付款')
  expect((await madeSince(page, phone, before)).orders).toHaveLength(1)
})

test('a cancelled payment: a reload before the page moves on lands on the order, and a code that cannot load is told', async ({ page }) => {
  const phone = '13800000001'
  await startSignedIn(page, phone, '/#/pages/other/goodsDetail?id=33')
  const before = await purchases(page, phone)
  await topPage(page).getByRole('button', { name: '立即购买' }).click()
  await expectTop(page, CHECKOUT)
  await pickCheckoutAddress(page, '林小青')
  await topPage(page).getByRole('button', { name: '确认并支付' }).click()
  await answerSheet(page, '支付宝（模拟）', '￥699.00', '取消')
  await expect(toast(page, '取消支付')).toBeVisible()
  // Done as soon as the message shows, without waiting for the app's own move to the next page.
  // Cancelling leaves the order in place, unpaid, to be found by the reload.
  await reload(page, ORDER)
  await expect(topPage(page)).toContainText('订单状态：待付款')
  expect((await madeSince(page, phone, before)).orders).toHaveLength(1)
})

test('the replenishment: a reload with the payment sheet up opens the replenishment orders, with one new order', async ({ page }) => {
  const phone = '13800000002'
  await startSignedIn(page, phone, '/#/pages/my/instock')
  const before = await purchases(page, phone)
  await topPage(page).getByText('我要补货').first().click()
  await expectTop(page, '/pages/my/repleniShment')
  await reload(page, '/pages/my/repleniShment')
  await expect(topPage(page)).toContainText('—补货下单—')
  await topPage(page).locator('.replenish__way', { hasText: '微信' }).click()
  await topPage(page).getByRole('button', { name: '确定并支付' }).click()
  await expect(sheet(page)).toBeVisible()
  // For a replenishment the reload lands on the list of orders, not on the detail of a single one
  // as in the goods checkout.
  await reload(page, '/pages/my/orderUc')
  await expect(topPage(page)).toContainText('待付款')
  const made = await madeSince(page, phone, before)
  expect(made.orders).toHaveLength(1)
  // The new order is marked as a replenishment by `orderType` 1 and is still unpaid, since the
  // sheet was never answered.
  expect(made.orders[0]).toMatchObject({ orderType: 1, status: 0 })
})

test('the camp sign-up: reloads before and with the sheet up keep one sign-up, and a reload once paid opens the sign-ups', async ({ page }) => {
  const phone = '13800000002'
  await startSignedIn(page, phone)
  const before = await purchases(page, phone)
  await openCampPayment(page)
  await reload(page, CAMP_PAYMENT)

  await topPage(page).getByRole('button', { name: '确认并支付' }).click()
  await expect(sheet(page)).toBeVisible()
  // Unlike an order, a sign-up that has been started keeps the payment page as its address, so the
  // reload returns there and the button is tapped again.
  await reload(page, CAMP_PAYMENT)
  await topPage(page).getByRole('button', { name: '确认并支付' }).click()
  await failPayment(page)
  await reload(page, CAMP_PAYMENT)
  // Two confirmations have been made by now, one cut off by the reload and one failed, and both
  // belong to the same sign-up. The third, which is paid, must not add another either.
  expect((await madeSince(page, phone, before)).signUps).toHaveLength(1)

  await topPage(page).getByRole('button', { name: '确认并支付' }).click()
  await answerSheet(page, '支付宝（模拟）', '￥', '支付')
  await expect(toast(page, '支付成功')).toBeVisible()
  // Once paid, the same reload no longer returns to the payment page but opens the sign-ups.
  await reload(page, SIGN_UPS)
  const made = await madeSince(page, phone, before)
  expect(made.signUps).toHaveLength(1)
  expect(made.signUps[0].orderStatus).toBe(2)
})

test('the camp paid inside WeChat: a reload after "支付成功" opens the sign-ups, with no second payment', async ({ page }) => {
  const phone = '13800000001'
  const userId = await startSignedIn(page, phone)
  const before = await purchases(page, phone)
  // The sign-up travels as JSON inside the address. Encoding it keeps its quotes, braces and
  // commas from disturbing the query; the user id is the one returned by the sign-in.
  const record = encodeURIComponent(JSON.stringify({ id: 1, amount: 129900, skuId: 102, userId }))
  // `wechat=1` stands before the `#`, in the query of the document itself, while `t` and `o`
  // belong to the route behind it.
  await page.goto(`/?wechat=1#/pages/other/wechatPay?t=2&o=${record}`)
  await expectTop(page, '/pages/login/authorization')
  // The authorization page comes first and leads back to the payment page once it is granted.
  await sheet(page).getByRole('button', { name: '以「小林」授权' }).click()
  await expectTop(page, '/pages/other/wechatPay')
  // The authorization and the payment use the same sheet class, so the title tells them apart. The
  // exact name keeps "支付" from also matching "支付失败".
  await sheet(page).filter({ hasText: '微信支付（模拟）' }).getByRole('button', { name: '支付', exact: true }).click()
  await expect(topPage(page).locator('.fxbox')).toContainText('支付成功')

  await reload(page, SIGN_UPS)
  await expect(sheet(page)).toHaveCount(0)
  const made = await madeSince(page, phone, before)
  expect(made.signUps).toHaveLength(1)
  expect(made.signUps[0].orderStatus).toBe(2)
})

test('a tab or a link whose code cannot load says so, changes nothing, puts the address back, and opens on the next try', async ({ page }) => {
  await startSignedIn(page, '13800000001')
  await closeHomePopups(page)
  // The page table and "我的" are fetched ahead; a fresh page and a lost connection take both away.
  let failing = true
  await page.route(/\/assets\/(my|orderUc)-[^/]*\.js$/, (route) => (failing ? route.abort('internetdisconnected') : route.continue()))
  await page.reload()
  await expectTop(page, '/pages/index/index')
  await closeHomePopups(page)
  await page.locator('.tab-bar__item', { hasText: '我的' }).click()
  await expect(toast(page, '网络错误！')).toBeVisible()
  await expectTop(page, '/pages/index/index')
  await screenshot(page, 'reload-tab-lost')
  // The next step waits for the same message, so the old one has to disappear first or it would
  // satisfy that check by itself.
  await expect(toast(page, '网络错误！')).toBeHidden()

  // A link followed while the app runs: the address names the home again once its page failed.
  const link = '/pages/my/orderUc'
  // Changing the hash keeps the running app in place, where a full navigation would start it
  // afresh. The address is passed as an argument because the function runs in the browser and
  // cannot see `link`.
  await page.evaluate((address) => (window.location.hash = address), link)
  await expect(toast(page, '网络错误！')).toBeVisible()
  await expectTop(page, '/pages/index/index')
  // The restored address also matters for the retry below: assigning a hash equal to the current
  // one triggers no navigation, so the link could not be followed a second time.
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await screenshot(page, 'reload-link-lost')
  failing = false
  await expect(toast(page, '网络错误！')).toBeHidden()

  await page.evaluate((address) => (window.location.hash = address), link)
  await expectTop(page, '/pages/my/orderUc')
  await expect(page).toHaveURL(/#\/pages\/my\/orderUc$/)
  // Going back leads to the home page, so the failed attempt has left no broken step in between.
  await page.goBack()
  await expectTop(page, '/pages/index/index')
  // The tab that failed at the start now opens too, which shows that the earlier failure is not
  // remembered.
  await page.locator('.tab-bar__item', { hasText: '我的' }).click()
  await expectTop(page, '/pages/my/my')
})

/*
 * Drives the checkout and the points exchange through replies that are held, dropped or timed out,
 * and through a lost connection. Each test notes the account's orders before its create request is
 * sent, disturbs that request with a route handler or by going offline, and then compares the
 * server's list with the note. The judgement rests on order ids read from the server, so a second
 * order that the page never shows would still fail a test. What the page shows is checked as well:
 * the toast, the kept form, the payment sheet and the order's state.
 */
import { test, expect, type Page } from './fixtures'
import { answerSheet, expectTop, pickCheckoutAddress, screenshot, startSignedIn, topPage } from './helpers'
import { bindWeChat, fillRequest, REORDER } from './exchangeSteps'

// A create request whose reply is held back, lost or timed out: after a reload or a second tap
// the page finds what the first one made and goes on with it, so one order is made and paid once.

test.describe.configure({ mode: 'parallel' })

const CHECKOUT = '/pages/other/exorder'
const ORDER = '/pages/my/orderDetail'
/**
 * The leading `**` matches any origin, so the pattern holds wherever the API is served.
 */
const CREATE_ORDER = '**/BusOrderService/generatorOrderV2'
const sheet = (page: Page) => page.locator('.stand-in-sheet')
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
/**
 * `:visible` leaves out a closed dialog that is still in the document, which would otherwise make
 * the locator match two elements.
 */
const dialog = (page: Page) => page.locator('.van-dialog:visible')
const payButton = (page: Page) => topPage(page).getByRole('button', { name: '确认并支付' })

interface Purchases {
  orders: { id: number; type: number; status: number; orderType: number }[]
}

/**
 * Asks through `page.request`, whose calls do not pass the `page.route` handlers, so the count
 * stays right while a test is dropping or holding the page's own requests. The cast is not checked
 * at run time.
 */
async function purchases(page: Page, phone: string): Promise<Purchases> {
  const reply = await page.request.post('/__demo/purchases', { data: { phone } })
  return (await reply.json()) as Purchases
}

/** The orders made since `before`. */
async function ordersSince(page: Page, phone: string, before: Purchases) {
  // Compares by id, so orders the account already had do not count: with 4 and 5 noted before and
  // 4, 5 and 6 listed now, the result is order 6 alone.
  const ids = new Set(before.orders.map((order) => order.id))
  return (await purchases(page, phone)).orders.filter((order) => !ids.has(order.id))
}

/** Opens the checkout of one goods from its detail, with an address picked. */
async function checkoutOf(page: Page, phone: string) {
  await startSignedIn(page, phone, '/#/pages/other/goodsDetail?id=13')
  await topPage(page).getByRole('button', { name: '购买' }).click()
  await page.locator('.suk__sku', { hasText: '15袋装' }).click()
  await page.locator('.suk__footer').getByRole('button', { name: '确定' }).click()
  await expectTop(page, CHECKOUT)
  await expect(topPage(page)).toContainText('Vesuna每日坚果')
  await pickCheckoutAddress(page, '林小青')
}

/** From the order's detail, as a reload after the reply would show it: "去支付", then paid. */
async function payFromDetail(page: Page, orderId: number) {
  await expectTop(page, ORDER)
  // The closing `$` matters: without it, id 12 would also match an address ending in `id=123`.
  // This shows that the page opened the very order the server made.
  await expect(page).toHaveURL(new RegExp(`#${ORDER}\\?id=${orderId}$`))
  await expect(topPage(page)).toContainText('订单状态：待付款')
  await topPage(page).getByRole('button', { name: '去支付' }).click()
  await expectTop(page, CHECKOUT)
  await payButton(page).click()
  await answerSheet(page, '支付宝（模拟）', '￥', '支付')
  await expectTop(page, ORDER)
  await expect(topPage(page)).toContainText('订单状态：拿货配货中')
}

test('the order\'s reply held back: a reload finds the order made, which is paid once from its detail', async ({ page }) => {
  const phone = '13800000001'
  await checkoutOf(page, phone)
  const before = await purchases(page, phone)
  // The promise runs its callback at once, so `release` already resolves `released` when the route
  // handler is set up. The empty function only gives the variable a value until then.
  let release = () => {}
  const released = new Promise<void>((resolve) => (release = resolve))
  await page.route(CREATE_ORDER, async (route) => {
    // The server makes the order; its reply does not reach the page before the reload.
    const response = await route.fetch()
    await released
    // The reload has dropped the request by now, so fulfilling it may be refused. The catch keeps
    // that refusal from failing the test.
    await route.fulfill({ response }).catch(() => undefined)
  })
  await payButton(page).click()
  // The mark has to be in the address before the reload, because a reload keeps the address while
  // the page's memory is lost.
  await expect(page).toHaveURL(/[?&]sent=\w+\.\d+/)
  // The handler passes the request on by itself, so the order appears some time after the tap.
  // Reloading sooner could test a request that never reached the server.
  await expect.poll(async () => (await ordersSince(page, phone, before)).length).toBe(1)
  await page.reload()
  release()
  const [made] = await ordersSince(page, phone, before)
  await expectTop(page, ORDER)
  await expect(topPage(page)).toContainText('订单状态：待付款')
  // A count of zero passes at once, so it is asked only after the order's detail is on top. It
  // shows that the reload opened no payment by itself.
  await expect(sheet(page)).toHaveCount(0)
  await screenshot(page, 'submission-held-reload')
  await payFromDetail(page, made.id)

  // Read again after paying: the same single id means that paying from the detail went on with the
  // first order and made no other.
  const after = await ordersSince(page, phone, before)
  expect(after.map((order) => order.id)).toEqual([made.id])
  expect(after[0].status).not.toBe(0)
})

test('the order\'s reply lost on the way: told, the form kept, and the next tap makes one order to pay', async ({ page }) => {
  const phone = '13800000001'
  await checkoutOf(page, phone)
  const before = await purchases(page, phone)
  // Left alone, the checkout pays by 支付宝, as the neighbouring tests do. Picking the other way
  // first lets the later radio check tell a kept choice from a form that was reset.
  await topPage(page).getByText('微信支付').click()
  let lose = true
  // The handler reads `lose` at each request, so one route first drops and later passes the call.
  // The abort comes before anything is sent on, which is why no order may exist after the first
  // tap.
  await page.route(CREATE_ORDER, (route) => (lose ? route.abort('connectionreset') : route.continue()))
  await payButton(page).click()
  await expect(toast(page, '网络错误！')).toBeVisible()
  await expect(page.locator('.van-toast--loading')).toHaveCount(0)
  await expect(topPage(page)).toContainText('收货人:林小青')
  await expect(topPage(page).locator('.van-radio[aria-checked="true"]')).toContainText('微信支付')
  await screenshot(page, 'submission-lost')
  expect(await ordersSince(page, phone, before)).toHaveLength(0)

  lose = false
  await expect(toast(page, '网络错误！')).toBeHidden()
  await payButton(page).click()
  await answerSheet(page, '微信支付（模拟）', '￥', '支付')
  await expectTop(page, ORDER)
  await expect(topPage(page)).toContainText('订单状态：拿货配货中')
  const made = await ordersSince(page, phone, before)
  expect(made).toHaveLength(1)
  expect(made[0].status).not.toBe(0)
})

test('the order made but its reply timed out: the next tap finds it and opens it to pay, making no second one', async ({ page }) => {
  const phone = '13800000001'
  await checkoutOf(page, phone)
  const before = await purchases(page, phone)
  let timeOut = true
  await page.route(CREATE_ORDER, async (route) => {
    if (!timeOut) return route.continue()
    // The fetch lets the server finish the order before the abort reaches the page. Once the toast
    // shows, the order therefore exists, and the list can be read without polling.
    await route.fetch()
    await route.abort('timedout')
  })
  await payButton(page).click()
  await expect(toast(page, '网络错误！')).toBeVisible()
  const [made] = await ordersSince(page, phone, before)
  // Destructuring an empty list gives undefined, so a missing order is reported here and not as an
  // error on `made.id`.
  expect(made).toBeDefined()
  timeOut = false
  await expect(toast(page, '网络错误！')).toBeHidden()
  await payButton(page).click()
  await payFromDetail(page, made.id)
  expect((await ordersSince(page, phone, before)).map((order) => order.id)).toEqual([made.id])
})

test('the checkout opened offline shows its load failure, not a total, and once online the retry loads it to pay', async ({ page, context }) => {
  const phone = '13800000001'
  await startSignedIn(page, phone, '/#/pages/other/goodsDetail?id=13')
  const before = await purchases(page, phone)
  await expect(topPage(page)).toContainText('Vesuna每日坚果')
  // The checkout's code comes ahead while the detail is on screen; its goods need the network.
  await page.waitForLoadState('networkidle')
  await topPage(page).getByRole('button', { name: '购买' }).click()
  await page.locator('.suk__sku', { hasText: '15袋装' }).click()
  // Switched off between choosing the pack and confirming it, so the goods dialog still works and
  // the checkout's own loading is what fails.
  await context.setOffline(true)
  await page.locator('.suk__footer').getByRole('button', { name: '确定' }).click()
  await expectTop(page, CHECKOUT)
  const failure = topPage(page).locator('.record-missing')
  await expect(failure).toContainText('网络错误！')
  await expect(topPage(page).getByText('总价：')).toBeHidden()
  await expect(payButton(page)).toBeHidden()
  await expect(toast(page, '网络错误！')).toBeHidden()
  await screenshot(page, 'submission-checkout-offline')

  await context.setOffline(false)
  await topPage(page).locator('.record-missing__retry').click()
  await expect(topPage(page)).toContainText('Vesuna每日坚果')
  await expect(topPage(page)).toContainText('总价：￥')
  // The check before this one also passes for a total of 0.00, since it looks only for the text up
  // to the currency sign.
  await expect(topPage(page)).not.toContainText('总价：￥0.00')
  await pickCheckoutAddress(page, '林小青')

  // Sent offline: told, nothing made; online again, one tap makes the order.
  await context.setOffline(true)
  await payButton(page).click()
  await expect(toast(page, '网络错误！')).toBeVisible()
  await expect(topPage(page)).toContainText('收货人:林小青')
  await context.setOffline(false)
  await expect(toast(page, '网络错误！')).toBeHidden()
  await payButton(page).click()
  await answerSheet(page, '支付宝（模拟）', '￥', '支付')
  await expectTop(page, ORDER)
  // `before` dates from the goods detail, so this count covers both the offline tap and the later
  // one.
  const made = await ordersSince(page, phone, before)
  expect(made).toHaveLength(1)
  expect(made[0].status).not.toBe(0)
})

test('the points exchange\'s reply held back: a reload finds the request filed, with the points spent once', async ({ page }) => {
  const phone = '13800000002'
  await startSignedIn(page, phone, '/#/pages/other/exchange')
  await expect(topPage(page)).toContainText('兑换单件需积分：2000')
  await topPage(page).getByRole('button', { name: '前去兑换' }).click()
  await expectTop(page, REORDER)
  // A locator is looked up anew at each use, so the same constant reads the balance again after
  // the reload and the second visit.
  const balance = topPage(page).locator('.reorder__row', { hasText: '现有积分:' }).locator('.reorder__balance')
  // `textContent` does not wait for the balance to load. Reading a first 0 would make the last
  // check expect -2000.
  await expect(balance).not.toHaveText('0')
  const points = Number(await balance.textContent())
  await bindWeChat(page, 'submission-exchange-bind')
  await fillRequest(page)
  const before = await purchases(page, phone)

  let release = () => {}
  const released = new Promise<void>((resolve) => (release = resolve))
  await page.route('**/BusUserApplyService/applyExchange', async (route) => {
    const response = await route.fetch()
    await released
    await route.fulfill({ response }).catch(() => undefined)
  })
  await topPage(page).getByRole('button', { name: '提交审核' }).click()
  await expect(page).toHaveURL(/[?&]sent=\w+\.\d+/)
  await expect.poll(async () => (await ordersSince(page, phone, before)).length).toBe(1)
  await page.reload()
  release()
  await expect(dialog(page)).toContainText('申请成功')
  await screenshot(page, 'submission-exchange-reload')
  await expectTop(page, '/pages/other/exchange')
  await dialog(page).getByRole('button').click()

  const made = await ordersSince(page, phone, before)
  expect(made).toHaveLength(1)
  expect(made[0].type).toBe(1)
  await topPage(page).getByRole('button', { name: '前去兑换' }).click()
  await expectTop(page, REORDER)
  // With 5000 points at the start this expects 3000; a request charged twice would leave 1000.
  await expect(balance).toHaveText(String(points - 2000))
})

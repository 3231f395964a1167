/*
 * Drives the replenishment form, the order checkout and the camp sign-up while replies are
 * withheld, dropped or refused. The payment walks share one shape: `purchases` takes a snapshot, a
 * route is put in the way of one request, the page is reloaded or tapped again, and `since`
 * compares a new snapshot with the first. What was made or spent is thus read from the backend and
 * not from the screen. Both the snapshot and the route have to be in place before the paying tap.
 * The last two walks cover a form that refuses to open and one that recovers from a failed load.
 */
import { test, expect, type Page } from './fixtures'
import { answerSheet, CAMP_PAYMENT, expectRecordMissing, expectTop, openCampPayment, screenshot, startSignedIn, topPage } from './helpers'

// The replenishment and the camp sign-up when the reply of the request that makes the record is
// held back or lost: a reload or the next tap finds what the backend made, so there is one order
// or sign-up, and points are spent once.

test.describe.configure({ mode: 'parallel' })

const AGENT = '13800000002'
const CUSTOMER = '13800000001'
const FORM = '/pages/my/repleniShment'
const ORDERS = '/pages/my/orderUc'
const CHECKOUT = '/pages/other/exorder'
const SIGN_UPS = '/pages/my/fatreglitOrder'
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

/**
 * The part of the demo's answer that `since` needs: ids tell new records from old ones, and
 * `orderType` 1 picks out the replenishments.
 */
interface Purchases {
  orders: { id: number; status: number; orderType: number }[]
  signUps: { id: number; orderStatus: number }[]
  points: number
}

async function purchases(page: Page, phone: string): Promise<Purchases> {
  // `page.request` sends from the test and not from the page, so the `page.route` handlers below
  // neither hold nor drop it.
  const reply = await page.request.post('/__demo/purchases', { data: { phone } })
  return (await reply.json()) as Purchases
}

/** The orders and sign-ups made since `before`, and the points spent since. */
async function since(page: Page, phone: string, before: Purchases) {
  // Comparing by id leaves out whatever the account had before. `spent` is positive when points
  // went down, and 0 when a purchase was paid with money.
  const now = await purchases(page, phone)
  const orders = new Set(before.orders.map((order) => order.id))
  const signUps = new Set(before.signUps.map((record) => record.id))
  return {
    replenishments: now.orders.filter((order) => !orders.has(order.id) && order.orderType === 1),
    signUps: now.signUps.filter((record) => !signUps.has(record.id)),
    spent: before.points - now.points,
  }
}

/**
 * Lets the backend answer `method`, then keeps the reply from the page until `release` runs
 * (a reload drops it). `reached` settles once the backend has answered.
 */
async function holdReply(page: Page, method: string) {
  // A promise runs its executor at once, so the empty functions are replaced by the real resolvers
  // before the route is set up.
  let release = () => {}
  const released = new Promise<void>((resolve) => (release = resolve))
  let reached = () => {}
  const answered = new Promise<void>((resolve) => (reached = resolve))
  await page.route(`**/${method}`, async (route) => {
    // `route.fetch()` sends the request on and waits for the reply, so the record exists before
    // `reached` lets the test reload the page.
    const response = await route.fetch()
    reached()
    await released
    // After a reload the request this would answer is gone and `fulfill` may reject; the catch
    // keeps that from failing the test.
    await route.fulfill({ response }).catch(() => {})
  })
  return { answered, release: () => release() }
}

async function openForm(page: Page, product: string) {
  await startSignedIn(page, AGENT, '/#/pages/my/instock')
  await topPage(page).locator('.instock__card', { hasText: product }).getByText('我要补货').click()
  await expectTop(page, FORM)
  // The unit price shows that the product has loaded; the steps that follow need its price to work
  // out a cost.
  await expect(topPage(page)).toContainText('补货单价')
}

async function payWithPoints(page: Page, boxes: number) {
  const form = topPage(page)
  await form.locator('.replenish__way', { hasText: '积分抵扣' }).click()
  await form.locator('.replenish__count input').fill(String(boxes))
  await expect(form.locator('.replenish__cost')).toContainText('积分')
}

test('points: a reload while the reply is held opens the replenishment orders, and the points go once', async ({ page }) => {
  await openForm(page, 'Vesuna营养代餐系列')
  const before = await purchases(page, AGENT)
  await payWithPoints(page, 3)
  // Three boxes at 2980 points each make 8940, the same sum that has to be missing from the
  // account at the end.
  await expect(topPage(page).locator('.replenish__cost')).toHaveText('总需:8940积分')
  const held = await holdReply(page, 'payWithPoints')
  await topPage(page).getByRole('button', { name: '确定并支付' }).click()
  // Reloading before the backend has answered could cut the request off, and there might be no
  // order to find.
  await held.answered
  await page.reload()
  held.release()
  // The order the held reply was about: listed among the replenishments, not the form again.
  await expectTop(page, ORDERS)
  await expect(page).toHaveURL(/#\/pages\/my\/orderUc\?orderType=1&productId=1$/)
  await expect(topPage(page)).toContainText('Vesuna营养代餐系列')
  await screenshot(page, 'restock-held-points-orders')
  const made = await since(page, AGENT, before)
  expect(made.replenishments).toHaveLength(1)
  expect(made.spent).toBe(8940)
})

test('points: a lost reply says "网络错误！", keeps the form, and the next tap spends nothing more', async ({ page }) => {
  await openForm(page, 'Vesuna营养代餐系列')
  const before = await purchases(page, AGENT)
  await payWithPoints(page, 2)
  // The backend spends the points; the connection drops before the reply.
  let lose = true
  await page.route('**/payWithPoints', async (route) => {
    if (!lose) return route.continue()
    // Cleared before the fetch, so just the first request loses its reply and the next tap goes
    // through to the backend.
    lose = false
    await route.fetch()
    await route.abort('internetdisconnected')
  })
  await topPage(page).getByRole('button', { name: '确定并支付' }).click()
  await expect(toast(page, '网络错误！')).toBeVisible()
  await expect(topPage(page).locator('.replenish__count input')).toHaveValue('2')
  await expect(topPage(page).locator('.replenish__cost')).toHaveText('总需:5960积分')
  await screenshot(page, 'restock-lost-points')
  // The page reports a network error, yet the two boxes are already paid for: 2 × 2980 = 5960
  // points.
  expect((await since(page, AGENT, before)).spent).toBe(5960)
  await expect(toast(page, '网络错误！')).toBeHidden()

  await topPage(page).getByRole('button', { name: '确定并支付' }).click()
  await expect(toast(page, '积分支付成功')).toBeVisible()
  await expectTop(page, '/pages/my/instock')
  const made = await since(page, AGENT, before)
  expect(made.replenishments).toHaveLength(1)
  // Still 5960 after the second tap, where a second charge would make 11920. The success message
  // therefore belongs to the order already made.
  expect(made.spent).toBe(5960)
})

test('app payment: a reload while the order\'s reply is held lists that order, and paying it from there pays it once', async ({ page }) => {
  await openForm(page, 'Vesuna营养代餐系列')
  const before = await purchases(page, AGENT)
  await topPage(page).locator('.replenish__way', { hasText: '微信' }).click()
  const held = await holdReply(page, 'generatorOrderV2')
  await topPage(page).getByRole('button', { name: '确定并支付' }).click()
  await held.answered
  await page.reload()
  held.release()
  await expectTop(page, ORDERS)
  const card = topPage(page).locator('.order-card', { hasText: '待付款' }).first()
  await expect(card).toContainText('Vesuna营养代餐系列')
  // Checked before paying, so that an extra order made by the reload would show up here and not be
  // mistaken for an effect of the checkout.
  expect((await since(page, AGENT, before)).replenishments).toHaveLength(1)

  await card.getByRole('button', { name: '去支付' }).click()
  await expectTop(page, CHECKOUT)
  await topPage(page).getByRole('button', { name: '确认并支付' }).click()
  // The box count was left as the form set it, and ￥29.80 is the price of one box.
  await answerSheet(page, '支付宝（模拟）', '￥29.80', '支付')
  // Paid: the boxes went into stock and the order is done.
  await expectTop(page, '/pages/my/orderDetail')
  await expect(topPage(page)).toContainText('订单状态：完成')
  await screenshot(page, 'restock-held-order-paid')
  const made = await since(page, AGENT, before)
  expect(made.replenishments).toHaveLength(1)
  // The order has left status 0, and the points are untouched because this purchase was paid
  // through the payment sheet.
  expect(made.replenishments[0].status).not.toBe(0)
  expect(made.spent).toBe(0)
})

test('the camp sign-up: a reload while the payment\'s preparation is held keeps one sign-up, paid once', async ({ page }) => {
  await startSignedIn(page, CUSTOMER)
  const before = await purchases(page, CUSTOMER)
  await openCampPayment(page)
  const held = await holdReply(page, 'aliPayMarketingOrder')
  await topPage(page).getByRole('button', { name: '确认并支付' }).click()
  await held.answered
  await page.reload()
  held.release()
  // Removes the holding handler, so the second payment below reaches the backend directly.
  await page.unroute('**/aliPayMarketingOrder')
  // Unpaid: the same payment is offered again, for the sign-up already made.
  await expectTop(page, CAMP_PAYMENT)
  await expect(topPage(page).getByRole('button', { name: '确认并支付' })).toBeEnabled()
  // The sign-up exists although the payment was cut short; the same count after paying shows that
  // the second tap reused it.
  expect((await since(page, CUSTOMER, before)).signUps).toHaveLength(1)

  await topPage(page).getByRole('button', { name: '确认并支付' }).click()
  await answerSheet(page, '支付宝（模拟）', '￥', '支付')
  await expect(toast(page, '支付成功')).toBeVisible()
  // Before payment a reload led back to the payment page; now that it is paid, the reload has to
  // lead on to the programme page.
  await page.reload()
  await expectTop(page, '/pages/release/obtainProgram')
  const made = await since(page, CUSTOMER, before)
  expect(made.signUps).toHaveLength(1)
  expect(made.signUps[0].orderStatus).toBe(2)
})

test('a customer is not offered a replenishment, and an address that names no product offers nothing', async ({ page }) => {
  await startSignedIn(page, CUSTOMER, `/#${FORM}?productId=99999999`)
  await expectTop(page, FORM)
  // The address carries a product id, but a customer gets the agents-only message, and the pay
  // button is checked as well.
  await expectRecordMissing(page, '仅代理商可以补货', ['.replenish__pay'])
  await screenshot(page, 'restock-customer-refused')
  const before = await purchases(page, CUSTOMER)

  await startSignedIn(page, AGENT, `/#${FORM}?productId=abc`)
  await expectTop(page, FORM)
  await expectRecordMissing(page, '商品不存在', ['.replenish__pay'])
  await screenshot(page, 'restock-junk-id')
  expect((await since(page, CUSTOMER, before)).replenishments).toHaveLength(0)
})

test('a replenishment opened offline shows its load failure, and its retry brings the form', async ({ page }) => {
  let offline = true
  // The flag is read anew at every request, so one handler serves both the failure and the later
  // success.
  await page.route('**/getAllProduct', (route) => (offline ? route.abort('internetdisconnected') : route.continue()))
  await startSignedIn(page, AGENT, `/#${FORM}?productId=1`)
  await expectTop(page, FORM)
  await expect(topPage(page).locator('.record-missing')).toContainText('网络错误！')
  await expect(topPage(page).getByRole('button', { name: '确定并支付' })).toBeHidden()
  await screenshot(page, 'restock-offline')
  // Has to change before the retry is tapped, or that request would be aborted too.
  offline = false
  await topPage(page).getByRole('button', { name: '重新加载' }).click()
  await expect(topPage(page)).toContainText('补货单价29.80元')
  await expect(topPage(page).getByRole('button', { name: '确定并支付' })).toBeEnabled()
})

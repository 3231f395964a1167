/*
 * Buys camp and dietitian options through a simulated payment sheet and checks where each purchase
 * ends up. The usual road is a home banner, the option chooser, the order page and the sheet; a
 * cancel leaves the order page open for another try, and a payment leads to the questionnaire or
 * to the list of sign-ups. Two tests skip that road and open the WeChat payment page directly,
 * with the order written into the address. The list, and in one test the demo backend, then shows
 * how many sign-ups were really made.
 */
import { test, expect, type Page } from './fixtures'
import { answerSheet, closeHomePopups, expectTop, screenshot, startSignedIn, topPage } from './helpers'

const CAMP = '/pages/release/fatregionList'
const PAYMENT = '/pages/release/fatregionOrder'
const SIGN_UPS = '/pages/my/fatreglitOrder'
const OFFER = '/pages/other/dietitianDetail'

const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
/**
 * Looked up on the whole page, unlike title and cards, which search only the page on top.
 */
const sheet = (page: Page) => page.locator('.stand-in-sheet')
const title = (page: Page) => topPage(page).locator('.title-bar__title')
const cards = (page: Page) => topPage(page).locator('.sign-up')

/** From the mall home, the banner that carries `name`. */
async function openBanner(page: Page, name: string, path: string) {
  await closeHomePopups(page)
  // The event is dispatched directly because a banner in a carousel may be out of view, where an
  // ordinary click would wait for it to become visible.
  await topPage(page).locator('.banner__item', { has: page.locator(`img[alt="${name}"]`) }).dispatchEvent('click')
  await expectTop(page, path)
}

/** The chooser of a camp or the dietitian offer: the option at `row`, then "确定". */
async function choose(page: Page, opener: string, row: number) {
  await topPage(page).getByRole('button', { name: opener }).click()
  const chooser = topPage(page).locator('.campsku')
  await expect(chooser).toBeVisible()
  await chooser.locator('.campsku__row').nth(row).click()
  await expect(chooser.locator('.campsku__row').nth(row)).toHaveClass(/campsku__row--on/)
  // Returned still open, with the row marked as chosen: callers press "确定" themselves, after a
  // screenshot or after reading the option.
  return chooser
}

/**
 * Only asks for payment; whether it succeeds is settled by the answerSheet call that follows.
 */
async function pay(page: Page) {
  await topPage(page).getByRole('button', { name: '确认并支付' }).click()
}

test('a camp option paid with Alipay after a cancel leads to the questionnaire', async ({ page }) => {
  await startSignedIn(page, '13800000001')
  await openBanner(page, '减脂营', CAMP)
  const chooser = await choose(page, '立即报名', 1)
  await screenshot(page, 'camp-payment-chooser')
  await chooser.getByRole('button', { name: '确定' }).click()

  await expectTop(page, PAYMENT)
  const order = topPage(page)
  await expect(title(page)).toHaveText('购买减脂营')
  await expect(order).toContainText('—购买订单—')
  await expect(order).toContainText('21天减脂营｜燃脂&塑形')
  await expect(order.locator('.camp-order__price')).toHaveText('￥1299.00')
  await expect(order.locator('.camp-order__origin')).toHaveText('¥1999.00')
  await expect(order.locator('.camp-order__origin')).toHaveCSS('text-decoration-line', 'line-through')
  await expect(order.locator('.camp-order__total')).toHaveText('￥1299.00')
  // Alipay is chosen from the start, so this test pays without touching the radio buttons.
  await expect(order.locator('.van-radio[aria-checked="true"]')).toContainText('支付宝')
  await screenshot(page, 'camp-payment-order')

  await pay(page)
  await expect(sheet(page)).toBeVisible()
  await screenshot(page, 'camp-payment-sheet')
  await answerSheet(page, '支付宝（模拟）', '￥1299.00', '取消')
  await expect(toast(page, '取消支付')).toBeVisible()
  // The cancelled order stays on top, and the second pay() below relies on that.
  await expectTop(page, PAYMENT)

  await pay(page)
  await answerSheet(page, '支付宝（模拟）', '￥1299.00', '支付')
  await expect(toast(page, '支付成功')).toBeVisible()
  // This account has no questionnaire on file, so payment leads there and not to the sign-ups.
  await expectTop(page, '/pages/release/obtainProgram')
  await expect(topPage(page)).toContainText('填写个人资料，领取专属瘦身方案')
})

test('with a questionnaire on file, WeChat Pay after a cancel leads to the camp sign-ups; the dietitian service to its own', async ({ page }) => {
  await startSignedIn(page, '13800000002')
  await openBanner(page, '减脂营', CAMP)
  const chooser = await choose(page, '立即报名', 0)
  // Read while the chooser is still open, to be compared later with the 规格 on the sign-up card.
  const option = (await chooser.locator('.campsku__row').nth(0).innerText()).trim()
  await chooser.getByRole('button', { name: '确定' }).click()
  await expectTop(page, PAYMENT)
  await topPage(page).getByText('微信支付', { exact: true }).click()
  await expect(topPage(page).locator('.van-radio[aria-checked="true"]')).toContainText('微信支付')

  await pay(page)
  await answerSheet(page, '微信支付（模拟）', '￥999.00', '取消')
  await expect(toast(page, '取消支付')).toBeVisible()
  await pay(page)
  await answerSheet(page, '微信支付（模拟）', '￥999.00', '支付')
  await expect(toast(page, '支付成功')).toBeVisible()

  await expectTop(page, SIGN_UPS)
  await expect(title(page)).toHaveText('我的报名')
  await expect(topPage(page).locator('.sign-ups__tab--on')).toHaveText('减脂营')
  // One card after a cancel and a payment: the cancelled try has not left a second sign-up in this
  // tab.
  await expect(cards(page)).toHaveCount(1)
  const card = cards(page).first()
  await expect(card).toContainText('订单号：VM')
  await expect(card).toContainText(`规格：${option}`)
  await expect(card.locator('.sign-up__status--red')).toHaveText('已付全款')
  await screenshot(page, 'camp-payment-sign-ups')

  await page.goto('/')
  await openBanner(page, '专业营养师', OFFER)
  await expect(title(page)).toHaveText('Vesuna-专业营养师')
  await expect(topPage(page)).toContainText('一对一专属营养师')
  await screenshot(page, 'camp-payment-dietitian-offer')
  const dietitian = await choose(page, '立即购买', 0)
  await expect(dietitian).toContainText('月度服务（30天）')
  await dietitian.getByRole('button', { name: '确定' }).click()
  await expectTop(page, PAYMENT)
  await expect(title(page)).toHaveText('购买营养师')
  await expect(topPage(page).locator('.camp-order__total')).toHaveText('￥199.00')
  await screenshot(page, 'camp-payment-dietitian-order')
  await pay(page)
  // The new order starts on Alipay again, although the camp before it was paid with WeChat.
  await answerSheet(page, '支付宝（模拟）', '￥199.00', '支付')
  await expectTop(page, SIGN_UPS)
  await expect(topPage(page).locator('.sign-ups__tab--on')).toHaveText('营养师')
  await expect(cards(page)).toHaveCount(1)
  await expect(cards(page).first()).toContainText('规格：月度服务（30天）')
  await expect(cards(page).first()).toContainText('已付全款')

  // The list scrolls through the other tab too.
  await topPage(page).getByText('全部', { exact: true }).click()
  // The camp and the dietitian service together; each tab on its own showed one.
  await expect(cards(page)).toHaveCount(2)
})

test('a camp sign-up paid inside WeChat opens the sign-ups on "全部"', async ({ page }) => {
  const userId = await startSignedIn(page, '13800000001')
  // The amount is in fen: 129900 is the ￥1299.00 of the 21-day option. The JSON is encoded because
  // its quotes and braces have to survive inside a query string.
  const record = encodeURIComponent(JSON.stringify({ id: 1, amount: 129900, skuId: 102, userId }))
  // `wechat=1` stands before the hash, as part of the page's address, while `t` and `o` belong to
  // the route after it.
  await page.goto(`/?wechat=1#/pages/other/wechatPay?t=2&o=${record}`)
  await expectTop(page, '/pages/login/authorization')
  await sheet(page).getByRole('button', { name: '以「小林」授权' }).click()
  await expectTop(page, '/pages/other/wechatPay')
  // The authorisation sheet has the same class, so the text picks out the payment one.
  const bridge = sheet(page).filter({ hasText: '微信支付（模拟）' })
  await bridge.getByRole('button', { name: '支付', exact: true }).click()
  const popup = topPage(page).locator('.fxbox')
  await expect(popup).toContainText('支付成功')
  await popup.getByRole('button', { name: '确定' }).click()

  await expectTop(page, SIGN_UPS)
  // This way in opens on "全部", where a purchase from the order page opens on the tab of its own
  // kind.
  await expect(topPage(page).locator('.sign-ups__tab--on')).toHaveText('全部')
  const newest = cards(page).first()
  await expect(newest).toContainText('21天减脂营｜燃脂&塑形')
  await expect(newest).toContainText('已付全款')
  // Further pages come as the list scrolls, to the end of the 26.
  for (let shown = 0; shown < 26; ) {
    await cards(page).last().scrollIntoViewIfNeeded()
    await expect.poll(() => cards(page).count()).toBeGreaterThan(shown)
    shown = await cards(page).count()
  }
  await expect(topPage(page)).toContainText('没有更多数据了')
  await screenshot(page, 'camp-payment-wechat-sign-ups')
})

test('a camp sign-up in WeChat reloaded before its preparation answered is one sign-up, paid once', async ({ page }) => {
  const phone = '13800000001'
  const userId = await startSignedIn(page, phone)
  // Asks the demo backend, not the page, so it can count sign-ups even while the page is still
  // waiting for its reply.
  const signUps = async () => ((await (await page.request.post('/__demo/purchases', { data: { phone } })).json()) as { signUps: { id: number; orderStatus: number }[] }).signUps
  // The account already has sign-ups; remembering their ids lets the checks below count only new
  // ones.
  const before = new Set((await signUps()).map((record) => record.id))
  // The backend makes the sign-up; its first reply never reaches the page.
  let hold = true
  await page.route(/\/mpChatMarketingOrder$/, async (route) => {
    if (!hold) return route.continue()
    // Cleared before the await, so that a further request arriving meanwhile goes through.
    hold = false
    // The request reaches the backend, but the route is never fulfilled, so the page is left
    // waiting for an answer.
    await route.fetch()
  })
  const record = encodeURIComponent(JSON.stringify({ id: 1, amount: 129900, skuId: 102, userId }))
  await page.goto(`/?wechat=1#/pages/other/wechatPay?t=2&o=${record}`)
  await sheet(page).getByRole('button', { name: '以「小林」授权' }).click()
  // A reload keeps nothing of the page's memory but does keep its address, so the mark has to be
  // there first.
  await expect(page).toHaveURL(/sent=/)
  // The sign-up must exist before the reload; otherwise the test would not show that the second
  // load takes up the same one.
  await expect.poll(async () => (await signUps()).filter((row) => !before.has(row.id)).length).toBe(1)

  await page.reload()
  await expectTop(page, '/pages/other/wechatPay')
  const bridge = sheet(page).filter({ hasText: '微信支付（模拟）' })
  await expect(bridge).toBeVisible()
  await screenshot(page, 'camp-payment-wechat-reloaded')
  await bridge.getByRole('button', { name: '支付', exact: true }).click()
  const popup = topPage(page).locator('.fxbox')
  await expect(popup).toContainText('支付成功')
  await popup.getByRole('button', { name: '确定' }).click()
  await expectTop(page, SIGN_UPS)
  const made = (await signUps()).filter((row) => !before.has(row.id))
  // Comparing the whole list checks two things at once: there is exactly one new sign-up, and its
  // status is 2.
  expect(made.map((row) => row.orderStatus)).toEqual([2])
})

test('a purchase is one new paid sign-up on top; the weeks-old unpaid one of the same option stays closed', async ({ page }) => {
  // `type=2` opens the list on the dietitian tab.
  await startSignedIn(page, '13800000001', `/#${SIGN_UPS}?type=2`)
  await expectTop(page, SIGN_UPS)
  await expect(topPage(page).locator('.sign-ups__tab--on')).toHaveText('营养师')
  const earlier = cards(page).first()
  await expect(earlier).toContainText('规格：月度服务（30天）')
  // Left unpaid days ago, it has been closed.
  await expect(earlier).toContainText('订单状态：关闭')
  // The bare code, without its label, is what tells the old sign-up from a new one of the same
  // option.
  const oldCode = (await earlier.locator('.sign-up__code').innerText()).replace('订单号：', '')

  await page.goto('/')
  await openBanner(page, '专业营养师', OFFER)
  const dietitian = await choose(page, '立即购买', 0)
  await expect(dietitian).toContainText('月度服务（30天）')
  await dietitian.getByRole('button', { name: '确定' }).click()
  await expectTop(page, PAYMENT)
  await pay(page)
  await answerSheet(page, '支付宝（模拟）', '￥199.00', '支付')
  await expectTop(page, SIGN_UPS)
  await expect(topPage(page).locator('.sign-ups__tab--on')).toHaveText('营养师')
  const newest = cards(page).first()
  await expect(newest).toContainText('已付全款')
  await expect(newest).toContainText('规格：月度服务（30天）')
  // Both cards name the same option, so only the code proves that the old sign-up was not reopened
  // and paid.
  await expect(newest).not.toContainText(oldCode)
  // The old one has moved down to second place and is still closed after the purchase.
  await expect(cards(page).nth(1)).toContainText(`订单号：${oldCode}`)
  await expect(cards(page).nth(1)).toContainText('订单状态：关闭')
  await screenshot(page, 'camp-payment-new-sign-up')
})

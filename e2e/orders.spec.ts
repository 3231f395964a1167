/*
 * Drives a signed-in member's order list in the browser: tabs, filters, sorting, receipt with
 * evaluation, appeal, cancelling and search. The tests go in through `openOrders`, whose query
 * picks the tab, and then reach cards by the index of that tab's list. Locators are resolved again
 * at each use, so one held in a variable follows the list as it changes; text read from a card is
 * a snapshot. The receipt test takes the one order out of "待收货" and the search test needs an order
 * there, so every test has to start from the same fresh set of orders.
 */
import { test, expect, type Page } from './fixtures'
import { readFileSync } from 'node:fs'
import { expectTop, screenshot, startSignedIn, swipe, topPage } from './helpers'

const ORDERS = '/pages/my/orderUc'
/**
 * A plain string in `hasText` matches any part of the text, so a toast that says more than `text`
 * is found too.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
const tab = (page: Page, title: string) => topPage(page).locator('.order-uc__tab', { hasText: title })
/** The cards of the list on tab `index`. */
const cards = (page: Page, index: number) => topPage(page).locator('.van-swipe-item').nth(index).locator('.order-card')
/**
 * The filter runs again at every use, so this can follow one order by its number through reloads,
 * and it counts 0 once the order has left the tab.
 */
const cardWith = (page: Page, index: number, text: string) => cards(page, index).filter({ hasText: text })

/**
 * The query sits inside the hash, as in `/#/pages/my/orderUc?s=4`. `s` is not the list index that
 * `cards` takes: the tests pair `s=4` with index 3 and `s=5` with 4, but `s=1` with 1, so no fixed
 * offset turns one into the other.
 */
async function openOrders(page: Page, query = '') {
  await startSignedIn(page, '13800000001', `/#${ORDERS}${query}`)
  await expectTop(page, ORDERS)
}

/**
 * Finding the dialog by its question makes a wrong question fail here, before anything is
 * confirmed.
 */
async function confirmDialog(page: Page, question: string) {
  const dialog = page.locator('.van-dialog', { hasText: question })
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: '确定' }).click()
}

/**
 * Picks `entry` in the wheel that `picker` opens and returns only once the wheel is gone, so the
 * caller can count cards straight away. `first()` is there because `hasText` may match several
 * entries that share the words.
 */
async function choose(page: Page, picker: string, entry: string) {
  await topPage(page).locator(picker).click()
  const popup = topPage(page).locator('.van-picker')
  await expect(popup).toBeVisible()
  await popup.locator('.van-picker-column__item', { hasText: entry }).first().click()
  // The tapped entry still has to scroll into the middle of the wheel; the pause lets that
  // movement end before the choice is confirmed.
  await page.waitForTimeout(400)
  await popup.getByRole('button', { name: '确认' }).click()
  await expect(popup).toBeHidden()
}

/**
 * Reads the numbers in list order, without their label. `allTextContents` does not wait for cards
 * to appear, so a caller must first wait for the count or poll this function.
 */
const codes = async (page: Page, index: number) =>
  (await cards(page, index).locator('.order-card__code').allTextContents()).map((text) => text.replace('订单号：', '').trim())

test('"我的订单" opens on the tab its query names; tabs, filters and "时间排序" change the list', async ({ page }) => {
  await openOrders(page, '?s=4')
  await expect(tab(page, '待收货')).toHaveClass(/order-uc__tab--on/)
  await expect(cards(page, 3)).toHaveCount(1)
  await expect(cards(page, 3).first()).toContainText('自动确认收货')
  // The status picker belongs to "全部", where it is used below; on "待收货" and "待付款", which already
  // fix the status, it must be absent.
  await expect(topPage(page).locator('.order-uc__picker--status')).toHaveCount(0)
  await screenshot(page, 'orders-to-receive')

  await tab(page, '全部').click()
  await expect(tab(page, '全部')).toHaveClass(/order-uc__tab--on/)
  // This wait must come before `codes`, which would otherwise read a half-filled list.
  await expect(cards(page, 0)).toHaveCount(8)
  const oldestFirst = await codes(page, 0)
  // The code starts with the day the order was made; orders of one day may carry their ids in any order.
  const days = oldestFirst.map((code) => code.slice(2, 10))
  // `slice(2, 10)` skips the two letters and keeps eight digits, which sort as text in the order
  // of their days. The copy matters: `sort` works in place, and sorting `days` itself would
  // compare the array with itself and pass for any order.
  expect([...days].sort()).toEqual(days)

  // First tap: newest first.
  await topPage(page).locator('.order-uc__sort').click()
  // The list changes some time after the tap, hence the poll. `reverse` also works in place, so it
  // gets a copy: `oldestFirst` is needed unchanged for the second tap.
  await expect.poll(() => codes(page, 0)).toEqual([...oldestFirst].reverse())
  await screenshot(page, 'orders-newest-first')
  await topPage(page).locator('.order-uc__sort').click()
  await expect.poll(() => codes(page, 0)).toEqual(oldestFirst)
  const allList = topPage(page).locator('.van-swipe-item').first().locator('.refresh-list')
  // The list scrolls inside its own element, not with the window, so the scroll is made on that
  // element.
  await allList.evaluate((list) => list.scrollTo({ top: list.scrollHeight }))
  await expect(cards(page, 0).last()).toBeInViewport()
  await expect(allList.getByText('没有更多数据了')).toBeInViewport()
  await screenshot(page, 'orders-scrolled')
  await allList.evaluate((list) => list.scrollTo({ top: 0 }))

  // The two filters add up: 8 orders become 2 by status, and 1 once the type is chosen as well.
  await choose(page, '.order-uc__picker--status', '待付款')
  await expect(topPage(page).locator('.order-uc__picker--status')).toHaveText('待付款')
  await expect(cards(page, 0)).toHaveCount(2)
  await choose(page, '.order-uc__picker--type', '积分兑换')
  await expect(cards(page, 0)).toHaveCount(1)
  await expect(cards(page, 0).first()).toContainText('待审核')
  await expect(cards(page, 0).first()).toContainText('共兑换 2000 积分')
  // Given an array, `toHaveText` also checks the length, so this proves that "申诉" is the only
  // button on the card.
  await expect(cards(page, 0).first().getByRole('button')).toHaveText(['申诉'])
  await screenshot(page, 'orders-filtered')

  await tab(page, '待付款').click()
  await expect(topPage(page).locator('.order-uc__picker--status')).toHaveCount(0)
  // The tab holds three orders where the status filter left two, so the two counts must not be
  // merged into one constant.
  await expect(cards(page, 1)).toHaveCount(3)

  // A swipe across the list moves to the next tab.
  await swipe(page, { x: 320, y: 500 }, { x: 60, y: 505 })
  await expect(tab(page, '待发货')).toHaveClass(/order-uc__tab--on/)
})

test('"确认收货" completes a shipped order, whose evaluation uploads pictures and returns on "发布"', async ({ page }) => {
  await openOrders(page, '?s=4')
  const shipped = cards(page, 3).first()
  // The number is read while the card is still first on the tab. After the evaluation the order is
  // looked up by it, since its position no longer identifies it.
  const code = (await shipped.locator('.order-card__code').textContent())?.replace('订单号：', '').trim() ?? ''
  await shipped.getByRole('button', { name: '确认收货' }).click()
  await confirmDialog(page, '是否确认收货？')
  await expect(toast(page, '确认收货成功！')).toBeVisible()
  // `shipped` is found by position and still works here, because the completed order keeps its
  // place until the list is loaded again.
  await expect(shipped.locator('.order-card__status')).toHaveText('订单状态：完成')
  await expect(shipped.getByRole('button')).toHaveText(['评价', '申诉'])
  await expect(shipped).not.toContainText('自动确认收货')
  await screenshot(page, 'orders-received')

  await shipped.getByRole('button', { name: '评价' }).click()
  await expectTop(page, '/pages/my/productEvaluation')
  const form = topPage(page)
  await expect(form.locator('.evaluation__name')).not.toBeEmpty()
  await form.locator('textarea').fill('包装完好，口感清爽，会回购。')
  // The wait is set up before the tap and awaited after it; started later, it could miss the event
  // and hang until the timeout.
  const chooser = page.waitForEvent('filechooser')
  await form.locator('.evaluation__add').click()
  // The picture paths are relative to the working directory, so the run must start in the folder
  // that contains `public`.
  await (await chooser).setFiles([
    { name: 'one.png', mimeType: 'image/png', buffer: readFileSync('public/static/logo.png') },
    { name: 'two.png', mimeType: 'image/png', buffer: readFileSync('public/static/img/img11.png') },
  ])
  await expect(form.locator('.evaluation__picture')).toHaveCount(2)
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  // `all()` takes the pictures present at this moment without waiting, so it relies on the count
  // of 2 checked above.
  for (const picture of await form.locator('.evaluation__picture img').all()) {
    // `complete` is also true for an image that failed to load; only a natural width above 0 shows
    // that it was decoded.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  }
  await screenshot(page, 'evaluation-two-pictures')
  await form.locator('.evaluation__remove').first().click()
  await expect(form.locator('.evaluation__picture')).toHaveCount(1)
  await expect(form.locator('.evaluation__add')).toBeVisible()
  await screenshot(page, 'evaluation-one-picture')

  await form.getByRole('button', { name: '发布' }).click()
  await expect(toast(page, '提交成功！')).toBeVisible()
  await expectTop(page, ORDERS)
  // Back on the list, its tab is loaded again: the received order has left "待收货".
  await expect(cardWith(page, 3, code)).toHaveCount(0)
  // The other tabs show the order received and evaluated at once, and so does their next page.
  await tab(page, '全部').click()
  // "评价" has gone from the buttons, which shows that the evaluation counted and not just the
  // receipt.
  await expect(cardWith(page, 0, code).getByRole('button')).toHaveText(['申诉'])
  await expect(cardWith(page, 0, code).locator('.order-card__status')).toHaveText('订单状态：完成')
  await topPage(page).locator('.order-uc__sort').click()
  await expect(cardWith(page, 0, code).getByRole('button')).toHaveText(['申诉'])
})

test('"申诉" checks the contact number and files the appeal', async ({ page }) => {
  await openOrders(page, '?s=5')
  const received = cards(page, 4).first()
  await received.getByRole('button', { name: '申诉' }).click()
  await expectTop(page, '/pages/my/appeal')
  const form = topPage(page)
  // The number is already in the form on arrival, carried over from the order whose button was
  // tapped.
  await expect(form.locator('#appeal-code')).toHaveValue(/^VS\d+/)
  await form.locator('textarea[name="content"]').fill('收到的商品与描述不符，外包装有破损。')
  // Five digits are refused with a toast and the page stays open. The second attempt replaces only
  // the number, so it also depends on the text above surviving the refusal.
  await form.locator('input[name="contactNumber"]').fill('12345')
  await form.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '请输入正确的联系方式')).toBeVisible()
  await screenshot(page, 'appeal-wrong-phone')
  await expectTop(page, '/pages/my/appeal')

  await form.locator('input[name="contactNumber"]').fill('13900001111')
  await form.getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '订单申诉成功！')).toBeVisible()
  await expectTop(page, ORDERS)
})

test('cancelling and then deleting an unpaid order removes it', async ({ page }) => {
  await openOrders(page, '?s=1')
  await expect(cards(page, 1)).toHaveCount(3)
  const unpaid = cards(page, 1).filter({ has: page.getByRole('button', { name: '取消订单' }) }).first()
  const code = (await unpaid.locator('.order-card__code').textContent()) ?? ''
  // `unpaid` is defined by its cancel button, which disappears on cancelling, so it would then
  // point at another order or none. `card` is tied to the number instead and stays on the same
  // order until it is deleted.
  const card = cards(page, 1).filter({ hasText: code })
  await card.getByRole('button', { name: '取消订单' }).click()
  await confirmDialog(page, '确认取消订单？')
  await expect(toast(page, '取消订单成功！')).toBeVisible()
  await expect(card.locator('.order-card__status')).toHaveText('订单状态：取消')
  await expect(card.getByRole('button')).toHaveText(['删除订单'])
  await screenshot(page, 'orders-cancelled')

  await card.getByRole('button', { name: '删除订单' }).click()
  await confirmDialog(page, '确认删除订单？')
  await expect(toast(page, '删除订单成功！')).toBeVisible()
  await expect(card).toHaveCount(0)
  // One of the three orders is gone, and the other two must be untouched.
  await expect(cards(page, 1)).toHaveCount(2)
})

test('the title-bar search finds an order by its number typed with spaces', async ({ page }) => {
  await openOrders(page, '?s=4')
  const code = (await cards(page, 3).first().locator('.order-card__code').textContent())?.replace('订单号：', '').trim() ?? ''
  expect(code).toMatch(/^VS\d{14}$/)
  await topPage(page).locator('.title-bar__search').click()
  await expectTop(page, '/pages/my/serchOrder')
  // Before anything is searched the page already shows its empty text, so the single card below
  // can only come from the search.
  await expect(topPage(page)).toContainText('暂无相关订单')

  // The 16 characters are split 6, 4 and 6: `VS12345678901234` is typed as `VS1234 5678 901234`.
  const spaced = `${code.slice(0, 6)} ${code.slice(6, 10)} ${code.slice(10)}`
  // Keys are sent one at a time, so the field handles each space as it is typed; `fill` would set
  // the whole value in one go.
  await topPage(page).locator('.serch-order__input').pressSequentially(spaced)
  await expect(topPage(page).locator('.serch-order__input')).toHaveValue(code)
  await topPage(page).getByRole('button', { name: '搜索' }).click()
  await expect(topPage(page).locator('.order-card')).toHaveCount(1)
  await expect(topPage(page).locator('.order-card')).toContainText(code)
  await expect(topPage(page).locator('.order-card')).toContainText('自动确认收货')
  await screenshot(page, 'order-search')
})

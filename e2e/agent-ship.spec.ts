/*
 * Walks an agent's stock pages in a browser: shipping an order, replenishing with points or
 * through a payment sheet, picking a SKU, and booking a delivery that starts without an order.
 * Each test signs in straight onto its own start page. Card and form locators are built from
 * `topPage`, and Playwright resolves a locator anew at each use, so one taken early still serves
 * after a trip to other pages. Where stock must change, the count is read first and later compared
 * as that number plus or minus the boxes moved.
 */
import { test, expect, type Locator, type Page } from './fixtures'
import { answerSheet, expectTop, screenshot, startSignedIn, topPage } from './helpers'

const AGENT = '13800000002'
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
/**
 * Limited to visible dialogs, so one that is closed but still in the DOM counts as gone.
 */
const dialog = (page: Page) => page.locator('.van-dialog:visible')

/**
 * Answers the open dialog and returns only once it has gone. The text is checked before the click,
 * so an unexpected question fails here instead of being confirmed, and the last wait keeps a
 * dialog that is still closing from being taken for the next one.
 */
async function answerDialog(page: Page, text: string, button: '确定' | '取消') {
  await expect(dialog(page)).toContainText(text)
  await dialog(page).getByRole('button', { name: button }).click()
  await expect(dialog(page)).toHaveCount(0)
}

const stockCard = (page: Page, name: string) => topPage(page).locator('.instock__card', { hasText: name })

async function stockOf(card: Locator): Promise<number> {
  // `textContent` reads once without retrying for a value, so this waits until the count is all
  // digits. Reading earlier could turn an empty text into 0 and spoil the later arithmetic.
  await expect(card.locator('.instock__count')).toHaveText(/^\d+$/)
  return Number(await card.locator('.instock__count').textContent())
}

async function backArrow(page: Page) {
  await topPage(page).getByRole('button', { name: '返回' }).click()
}

const orderCard = (page: Page, goods: string) => topPage(page).locator('.agent-card', { hasText: goods })

test('ships an offered order from stock; the one above the stock is refused, and the back asks first', async ({ page }) => {
  await startSignedIn(page, AGENT, '/#/pages/my/instock')
  const card = stockCard(page, 'Vesuna营养代餐系列')
  const before = await stockOf(card)
  await card.getByText('我发货的').click()
  await expectTop(page, '/pages/my/orderMc')

  await orderCard(page, '000701').getByRole('button', { name: '确认发货' }).click()
  await expectTop(page, '/pages/other/orderMsg')
  const ship = topPage(page)
  for (const text of ['—订单信息—', '订单号：', '订单金额：', 'Vesuna营养代餐奶昔', '收货人：陈建华', '可发货剩余时间：']) {
    await expect(ship).toContainText(text)
  }
  // The ship page has to show the same figure that was read on the stock card.
  await expect(ship.locator('.order-msg__stock')).toContainText(`Vesuna营养代餐系列：${before}`)
  await expect(ship.locator('.order-msg__stock').getByRole('button', { name: '补货' })).toBeVisible()
  await expect(ship.locator('.order-msg__countdown')).toHaveText(/^\d\d时\d\d分\d\d秒$/)
  await screenshot(page, 'agent-ship-order')

  await backArrow(page)
  // Refusing the question must leave the ship page on top. The arrow and the key are both tried,
  // as each has to ask before leaving.
  await answerDialog(page, '尚未发货,是否确定返回？', '取消')
  await expectTop(page, '/pages/other/orderMsg')
  // Escape is the browser's stand-in for the phone's back key.
  await page.keyboard.press('Escape')
  await answerDialog(page, '尚未发货,是否确定返回？', '取消')
  await expectTop(page, '/pages/other/orderMsg')

  await ship.getByRole('button', { name: '确认发货' }).click()
  // Checked here as well as in `answerDialog`, because the picture needs the dialog settled and
  // still open.
  await expect(dialog(page)).toContainText('发货会减少库存,确认发货？')
  await screenshot(page, 'agent-ship-question')
  await answerDialog(page, '发货会减少库存,确认发货？', '确定')
  await expect(toast(page, '发货成功')).toBeVisible()
  await expectTop(page, '/pages/my/orderMc')
  await expect(orderCard(page, '000701')).toContainText('已点发货(配货中)')
  // A shipped order loses its button, so it cannot be shipped a second time from the list.
  await expect(orderCard(page, '000701').getByRole('button', { name: '确认发货' })).toHaveCount(0)
  await screenshot(page, 'agent-ship-list-after')

  // An order of more boxes than the stock holds.
  await orderCard(page, '000704').getByRole('button', { name: '确认发货' }).click()
  await expectTop(page, '/pages/other/orderMsg')
  await expect(topPage(page)).toContainText('红豆薏米茶 30包')
  await expect(topPage(page).locator('.van-stepper input')).toHaveValue('40')
  // Forty boxes are asked for. The question comes up as usual and the refusal follows the
  // confirmation; unlike the success above, it leaves the ship page open.
  await topPage(page).getByRole('button', { name: '确认发货' }).click()
  await answerDialog(page, '发货会减少库存,确认发货？', '确定')
  await expect(toast(page, '发货失败')).toBeVisible()
  await expectTop(page, '/pages/other/orderMsg')
  await expect(toast(page, '发货失败')).toBeHidden()
  await backArrow(page)
  // Nothing was shipped, so the back still asks. This time it is confirmed, and the list returns.
  await answerDialog(page, '尚未发货,是否确定返回？', '确定')
  await expectTop(page, '/pages/my/orderMc')

  await backArrow(page)
  await expectTop(page, '/pages/my/instock')
  // Only the first order's two boxes are gone: a stock of 30 would now read 28. The refused order
  // must not have taken anything off.
  await expect(card.locator('.instock__count')).toHaveText(String(before - 2))
})

test('replenishes by points, then by Alipay (cancelled) and WeChat Pay', async ({ page }) => {
  await startSignedIn(page, AGENT, '/#/pages/my/instock')
  const cheap = stockCard(page, 'Vesuna营养代餐系列')
  const before = await stockOf(cheap)

  await cheap.getByText('我要补货').click()
  await expectTop(page, '/pages/my/repleniShment')
  const form = topPage(page)
  await expect(form).toContainText('—补货下单—')
  await expect(form.locator('.replenish__picker')).toContainText('Vesuna营养代餐系列')
  await expect(form.locator('.replenish__row', { hasText: '收货人' })).toContainText('王丽,电话:13800000002,地址:')
  // The form opens at one box, which the sums below build on.
  await expect(form.locator('.replenish__count input')).toHaveValue('1')
  await expect(form.locator('.replenish__count')).toContainText('盒')
  await expect(form).toContainText('补货单价29.80元')
  await screenshot(page, 'agent-replenish')

  // From 1, two taps on plus make 3 boxes: 3 × 29.80 = 89.40 yuan, shown as 8940 points, a hundred
  // to the yuan.
  await form.locator('.replenish__way', { hasText: '积分抵扣' }).click()
  await form.locator('.van-stepper__plus').click()
  await form.locator('.van-stepper__plus').click()
  await expect(form.locator('.replenish__cost')).toHaveText('总需:8940积分')
  await expect(form).toContainText('补货总价89.40元')
  await screenshot(page, 'agent-replenish-points')
  await form.getByRole('button', { name: '确定并支付' }).click()
  await expect(toast(page, '积分支付成功')).toBeVisible()
  await expectTop(page, '/pages/my/instock')
  await expect(cheap.locator('.instock__count')).toHaveText(String(before + 3))

  await cheap.getByText('历史记录').click()
  await expectTop(page, '/pages/my/historyRecord')
  // The newest move stands first, so the replenishment just paid for must be the top row, with its
  // 3 boxes.
  await expect(topPage(page).locator('.history__row').first()).toContainText('进货Vesuna营养代餐系列')
  await expect(topPage(page).locator('.history__row').first()).toContainText('+3')
  await screenshot(page, 'agent-replenish-history')
  await backArrow(page)
  await expectTop(page, '/pages/my/instock')

  // Three boxes of the dearer product pass the payment limit with Alipay.
  const dear = stockCard(page, 'Vesuna智能健康设备')
  const dearBefore = await stockOf(dear)
  await dear.getByText('我要补货').click()
  await expectTop(page, '/pages/my/repleniShment')
  // At 360.00 a box, three come to 1080.00. That is over the limit, so a reminder has to be
  // confirmed before the sheet opens, and the sheet then asks for 1000.00 rather than the full
  // total.
  await topPage(page).locator('.replenish__count input').fill('3')
  await expect(topPage(page)).toContainText('补货总价1080.00元')
  await topPage(page).getByRole('button', { name: '确定并支付' }).click()
  await expect(dialog(page)).toContainText('支付提醒')
  await screenshot(page, 'agent-replenish-limit')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  // The backend takes a payment up to its limit at a time.
  await answerSheet(page, '支付宝（模拟）', '￥1000.00', '取消')
  // Cancelling the payment does not drop the order: it is kept as unpaid, and the app moves to the
  // list that shows it.
  await expect(toast(page, '取消支付')).toBeVisible()
  await expectTop(page, '/pages/my/orderUc')
  // The replenishment orders: a search bar in place of the title.
  await expect(topPage(page).locator('.title-bar__placeholder')).toHaveText('搜索补货订单')
  await expect(topPage(page)).toContainText('Vesuna智能健康设备')
  await expect(topPage(page)).toContainText('待付款')
  await screenshot(page, 'agent-replenish-unpaid')
  await backArrow(page)
  await expectTop(page, '/pages/my/instock')

  await dear.getByText('我要补货').click()
  await expectTop(page, '/pages/my/repleniShment')
  await topPage(page).locator('.replenish__way', { hasText: '微信' }).click()
  await topPage(page).getByRole('button', { name: '确定并支付' }).click()
  // The form opened anew at one box, so 360.00 stays under the limit and the sheet comes without a
  // reminder.
  await expect(dialog(page)).toHaveCount(0)
  await answerSheet(page, '微信支付（模拟）', '￥360.00', '支付')
  await expect(toast(page, '支付成功')).toBeVisible()
  await expectTop(page, '/pages/my/instock')
  // Up by the one paid box only. The three boxes of the unpaid order must not have reached the
  // stock.
  await expect(dear.locator('.instock__count')).toHaveText(String(dearBefore + 1))
})

test('the SKU model: a SKU is asked for until picked, and fixed when the ship page names it', async ({ page }) => {
  await startSignedIn(page, AGENT, '/#/pages/my/instock2')
  const card = stockCard(page, 'Vesuna乳清蛋白粉')
  await card.getByText('我要补货').click()
  await expectTop(page, '/pages/my/repleniShment2')
  const form = topPage(page)
  await expect(form).toContainText('Vesuna乳清蛋白粉 香草味 健身增肌')
  // The price belongs to the SKU, so it reads 0.00 until one is picked, and paying is answered
  // with a toast instead of a sheet.
  await expect(form).toContainText('补货单价0.00元')
  await form.getByRole('button', { name: '确定并支付' }).click()
  await expect(toast(page, '请先选择商品规格')).toBeVisible()
  await form.locator('.replenish__row', { hasText: '商品规格' }).locator('.replenish__picker').click()
  await page.locator('.van-picker-column__item', { hasText: '2kg桶装' }).click()
  await page.locator('.van-picker__confirm').click()
  await expect(form.locator('.replenish__row', { hasText: '商品规格' })).toContainText('2kg桶装')
  await expect(form).toContainText('补货单价338.00元')
  await screenshot(page, 'agent-replenish-sku')
  await backArrow(page)
  await expectTop(page, '/pages/my/instock2')

  await card.getByText('我发货的').click()
  await expectTop(page, '/pages/my/orderMc2')
  // Several orders can carry this receiver's name, and Playwright refuses to click a locator that
  // matches more than one element, hence `first()`.
  await orderCard(page, '陈建华').first().getByRole('button', { name: '确认发货' }).click()
  await expectTop(page, '/pages/other/orderMsg2')
  await expect(topPage(page)).toContainText('商品规格：1kg罐装')
  await expect(topPage(page).locator('.order-msg__stock')).toContainText('1kg罐装：')
  await screenshot(page, 'agent-ship-sku')
  // Coming from the ship page, the form already knows the SKU: its name and its price of 188.00
  // are there without a pick.
  await topPage(page).locator('.order-msg__stock').getByRole('button', { name: '补货' }).click()
  await expectTop(page, '/pages/my/repleniShment2')
  const fixed = topPage(page).locator('.replenish__row', { hasText: '商品规格' }).locator('.replenish__picker')
  await expect(fixed).toContainText('1kg罐装')
  await expect(fixed).toHaveClass(/replenish__picker--disabled/)
  await expect(topPage(page)).toContainText('补货单价188.00元')
  // The class alone would not show that a tap does nothing, so the picker is tapped as well and no
  // list may open.
  await fixed.click()
  await expect(page.locator('.van-picker')).toHaveCount(0)
})

test('books an offline delivery from stock to a picked address', async ({ page }) => {
  // Opened without an order, the same page books a delivery from stock. It has no receiver yet, so
  // shipping is refused until an address is picked.
  await startSignedIn(page, AGENT, '/#/pages/other/orderMsg')
  const form = topPage(page)
  await expect(form.locator('.order-msg__picker')).toContainText('Vesuna营养代餐系列')
  await form.getByRole('button', { name: '确认发货' }).click()
  await expect(toast(page, '请选择收货地址')).toBeVisible()
  await form.getByText('请选择收货地址').click()
  await expectTop(page, '/pages/my/address')
  // Tapping an address returns to the form by itself, and `form` then finds the page again with
  // the receiver filled in.
  await topPage(page).locator('.address-card__details').first().click()
  await expectTop(page, '/pages/other/orderMsg')
  await expect(form.locator('.order-msg__receiver')).toContainText('王丽')
  await form.locator('.van-stepper__plus').click()
  await screenshot(page, 'agent-offline')
  await form.getByRole('button', { name: '确认发货' }).click()
  await answerDialog(page, '发货会减少库存,确认发货？', '确定')
  await expect(toast(page, '发货成功')).toBeVisible()
  await expectTop(page, '/pages/my/orderMc')
})

/*
 * Follows an agent from the stock cards into the orders to ship, the stock history and the
 * replenishment orders, for two models whose pages differ in path and wording. The walk functions
 * hold the shared steps and take those differences as arguments. Each walk starts on the stock
 * page and ends there, because the next one begins by tapping the first card. A last test feeds
 * the order list made-up rows and logs how long drawing and the running countdowns take.
 */
import { test, expect, type Page } from './fixtures'
import { expectTop, screenshot, startSignedIn, topPage } from './helpers'

const AGENT = '13800000002'
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
const cards = (page: Page) => topPage(page).locator('.instock__card')
const rows = (page: Page) => topPage(page).locator('.agent-card')
/**
 * The text may stand anywhere in the row, such as the receiver, the status or a button, so callers
 * narrow the result with `first()` or a further filter.
 */
const rowWith = (page: Page, text: string) => rows(page).filter({ hasText: text })
const statusOf = (page: Page, text: string) => rowWith(page, text).first().locator('.agent-card__status span')

/**
 * Picks an entry of the status filter: opens the picker, taps the entry, confirms, and returns
 * once the popup is hidden. The entry matches as part of a text, and the first match wins.
 */
async function choose(page: Page, entry: string) {
  await topPage(page).locator('.order-mc__picker').click()
  const popup = topPage(page).locator('.van-picker')
  await expect(popup).toBeVisible()
  const item = popup.locator('.van-picker-column__item', { hasText: entry }).first()
  await item.click()
  // Vant's column slides to the tapped entry, so the confirm is held back a moment to let the
  // choice settle.
  await page.waitForTimeout(400)
  await popup.getByRole('button', { name: '确认' }).click()
  await expect(popup).toBeHidden()
}

/**
 * Strips the label so that the bare code can be typed into the search field. A missing text gives
 * an empty string.
 */
const firstCode = async (page: Page) => (await rows(page).first().locator('.agent-card__code').textContent())?.replace('订单号：', '').trim() ?? ''
/** The order of the first rows, as one text. */
const order = async (page: Page) => (await rows(page).locator('.agent-card__code').allTextContents()).slice(0, 8).join(',')

async function back(page: Page, to: string) {
  await topPage(page).getByRole('button', { name: '返回' }).click()
  await expectTop(page, to)
}

/** The orders to ship of the stock card at `index`: the rows, filter, search, sort and delete. */
async function walkOrders(page: Page, stockPage: string, list: string, shipped: string, name: string) {
  await cards(page).first().getByText('我发货的').click()
  await expectTop(page, list)
  await expect(topPage(page)).toContainText(/成交单数：\d+ 单/)

  // Paid a minute ago: red, shippable, its window counting down.
  const fresh = rowWith(page, '陈建华').filter({ hasText: '确认发货' }).first()
  await expect(fresh.locator('.agent-card__status span')).toHaveText('待发货')
  await expect(fresh.locator('.agent-card__status span')).toHaveCSS('color', 'rgb(255, 0, 0)')
  const clock = fresh.locator('.agent-card__clock')
  await expect(fresh.locator('.agent-card__countdown')).toContainText('可发货剩余时间：')
  const before = await clock.textContent()
  // The hours may read 11 or 12, as in 11时58分40秒, since the window has only just begun to run.
  expect(before).toMatch(/^1[12]时\d\d分\d\d秒$/)
  // The text has to change within three seconds, which shows that the clock ticks and is not drawn
  // just once.
  await expect.poll(() => clock.textContent(), { timeout: 3000 }).not.toBe(before)

  const handedOver = rowWith(page, '已失效(移交他人处理)').first()
  await expect(handedOver).toBeVisible()
  // An order handed to someone else stays in the list, but with nothing to press and no clock.
  await expect(handedOver.locator('button')).toHaveCount(0)
  await expect(handedOver.locator('.agent-card__countdown')).toHaveCount(0)
  // The pattern is anchored because a plain string would also match a longer status that merely
  // contains these characters.
  const cancelled = rows(page).filter({ has: page.locator('.agent-card__status span', { hasText: /^取消$/ }) }).first()
  await expect(cancelled.locator('button')).toHaveText(['删除订单'])
  await screenshot(page, `${name}-orders`)

  await choose(page, '待收货')
  await expect(topPage(page).locator('.order-mc__picker')).toHaveText('待收货')
  // `allTextContents` does not wait, and a loop over no rows would check nothing, so at least one
  // row must be there first. The filter's wording differs from the rows' own: 待收货 lists orders
  // marked 已发货.
  await expect(rows(page).first()).toBeVisible()
  for (const status of await rows(page).locator('.agent-card__status span').allTextContents()) expect(status).toBe('已发货')
  // Leave and come back for the whole list again.
  await back(page, stockPage)
  await cards(page).first().getByText('我发货的').click()
  await expectTop(page, list)
  await expect(rowWith(page, '已失效(移交他人处理)').first()).toBeVisible()

  // A whole order code must narrow the list to that one row. Searching with an empty field brings
  // the others back, which a visible second row proves.
  const code = await firstCode(page)
  await topPage(page).locator('.order-mc__input').fill(code)
  await topPage(page).getByRole('button', { name: '搜索' }).click()
  await expect(rows(page)).toHaveCount(1)
  await expect(rows(page).first()).toContainText(code)
  await topPage(page).locator('.order-mc__input').fill('')
  await topPage(page).getByRole('button', { name: '搜索' }).click()
  await expect(rows(page).nth(1)).toBeVisible()

  // Plain: to ship first; up: newest first; down: oldest first; then plain again.
  const sort = topPage(page).locator('.order-mc__sort')
  const up = topPage(page).locator('.order-mc__arrow-up')
  const down = topPage(page).locator('.order-mc__arrow-down')
  // The sort button goes round three states, and the last must match this snapshot again. `order`
  // compares the first eight codes only, so rows loaded further down do not disturb it. The polls
  // are needed because the arrow may change colour before the new rows arrive.
  const plain = await order(page)
  await sort.click()
  await expect(up).toHaveCSS('color', 'rgb(231, 12, 12)')
  await expect.poll(() => order(page)).not.toBe(plain)
  const newest = await order(page)
  await sort.click()
  await expect(down).toHaveCSS('color', 'rgb(231, 12, 12)')
  await expect(up).toHaveCSS('color', 'rgb(153, 153, 153)')
  await expect.poll(() => order(page)).not.toBe(newest)
  await sort.click()
  await expect(up).toHaveCSS('color', 'rgb(153, 153, 153)')
  await expect(down).toHaveCSS('color', 'rgb(153, 153, 153)')
  await expect.poll(() => order(page)).toBe(plain)

  await rows(page).filter({ has: page.locator('.agent-card__status span', { hasText: /^取消$/ }) }).first().getByRole('button', { name: '删除订单' }).click()
  const dialog = page.locator('.van-dialog', { hasText: '确认删除订单？' })
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '删除订单成功！')).toBeVisible()
  // One deletion must leave no cancelled row, so this relies on the list holding a single
  // cancelled order.
  await expect(rows(page).filter({ has: page.locator('.agent-card__status span', { hasText: /^取消$/ }) })).toHaveCount(0)

  // The row is found by its status, then the XPath climbs from the status text to the head of the
  // card, which is the part that opens the detail page.
  await statusOf(page, shipped).locator('xpath=ancestor::div[contains(@class,"agent-card__head")]').click()
  await expectTop(page, '/pages/my/orderDetail')
  await back(page, list)
  await back(page, stockPage)
}

/**
 * Checks the history of the first card: goods in end in a plus count, goods out in a minus count.
 * `total` is given only where the full number of moves is known; without it the paging check is
 * skipped.
 */
async function walkHistory(page: Page, history: string, name: RegExp, stockPage: string, shot: string, total?: number) {
  await cards(page).first().getByText('历史记录').click()
  await expectTop(page, history)
  const moves = topPage(page).locator('.history__row')
  await expect(moves.first()).toBeVisible()
  await expect(moves.filter({ hasText: /^进货/ }).first()).toContainText(name)
  await expect(moves.filter({ hasText: /^卖出/ }).first()).toContainText(/-\d+盒$/)
  await expect(moves.filter({ hasText: /^进货/ }).first()).toContainText(/\+\d+盒$/)
  await screenshot(page, shot)
  if (total) {
    // 20 a page: the rest comes in as the list nears its end.
    await topPage(page).locator('.history__list').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(moves).toHaveCount(total)
    await expect(topPage(page)).toContainText('没有更多数据了')
  }
  await moves.first().click()
  const dialog = page.locator('.van-dialog', { hasText: '详情' })
  await expect(dialog).toBeVisible()
  // The detail only informs, so it has a single button to close it.
  await expect(dialog.getByRole('button')).toHaveCount(1)
  await dialog.getByRole('button').click()
  await expect(dialog).toBeHidden()
  await back(page, stockPage)
}

async function walkReplenishmentOrders(page: Page, stockPage: string) {
  await cards(page).first().getByText('补货订单').click()
  await expectTop(page, '/pages/my/orderUc')
  await expect(topPage(page).locator('.title-bar')).toContainText('补货订单')
  await back(page, stockPage)
}

test('the agent’s stock per product: orders to ship with their window, history and replenishment orders', async ({ page }) => {
  // The walks together cover many pages, more than Playwright's default of 30 seconds per test is
  // meant for.
  test.setTimeout(120_000)
  const STOCK = '/pages/my/instock'
  await startSignedIn(page, AGENT, `/#${STOCK}`)
  await expectTop(page, STOCK)
  await expect(topPage(page).locator('.instock__header')).toHaveText('我的库存')
  await expect(cards(page)).toHaveCount(3)
  await expect(cards(page).first()).toContainText('商品名称：Vesuna营养代餐系列')
  await expect(cards(page).first()).toContainText('库存：30')
  // Given a list, `toHaveText` checks the number of badges and their order too, so each card must
  // have its own.
  await expect(topPage(page).locator('.instock__badge')).toHaveText(['+3', '+99', '...'])
  await screenshot(page, 'agent-stock')

  await walkOrders(page, STOCK, '/pages/my/orderMc', '已点发货(配货中)', 'agent-stock')
  await walkHistory(page, '/pages/my/historyRecord', /^进货Vesuna营养代餐系列/, STOCK, 'agent-stock-history', 25)
  await walkReplenishmentOrders(page, STOCK)

  // The name with "&" and "=" opens its own history.
  await cards(page).nth(2).getByText('历史记录').click()
  await expectTop(page, '/pages/my/historyRecord')
  await expect(topPage(page).locator('.history__row').first()).toHaveText('进货轻卡&控糖=组合装+8盒')
})

test('the agent’s stock per goods and SKU: the same road in the second model', async ({ page }) => {
  test.setTimeout(120_000)
  const STOCK = '/pages/my/instock2'
  await startSignedIn(page, AGENT, `/#${STOCK}`)
  await expectTop(page, STOCK)
  await expect(cards(page)).toHaveCount(3)
  await expect(cards(page).first()).toContainText('商品名称：Vesuna乳清蛋白粉 香草味 健身增肌')
  await expect(cards(page).first()).toContainText('库存：19')
  await expect(topPage(page).locator('.instock__badge')).toHaveText(['+3', '+99', '...'])
  await screenshot(page, 'agent-stock2')

  await walkOrders(page, STOCK, '/pages/my/orderMc2', '已发货', 'agent-stock2')
  await walkHistory(page, '/pages/my/historyRecord2', /^进货Vesuna乳清蛋白粉 香草味 健身增肌-(1kg罐装|2kg桶装)/, STOCK, 'agent-stock2-history')
  await walkReplenishmentOrders(page, STOCK)
})

test('timings: a page of 10 rows with running countdowns, and the script time of 25 running', async ({ page }) => {
  await startSignedIn(page, AGENT, '/#/pages/my/instock')
  await expectTop(page, '/pages/my/instock')
  const now = Date.now()
  // Each row was paid one minute before the previous one, from now back to 24 minutes ago, so all
  // 25 are still inside their window and show a clock.
  const row = (i: number) => ({
    id: 9000 + i,
    orderCode: `VS${String(9000 + i)}`,
    type: 0,
    status: 2,
    count: 1,
    amount: 9900,
    payedTime: now - i * 60_000,
    gmtCreate: now - i * 60_000,
    nextSeller: 1002,
    seller: null,
    goods: { name: `计时订单 ${i + 1}`, coverPic: 'mall/goods/1-cover.svg' },
    orderAddress: { receiverName: '计时' },
  })
  // Set before the list is opened, so that its first request is already answered here. Pages are
  // cut as the server would: with a size of 10, page 3 is `slice(20, 30)` and gives the last 5
  // rows. A missing or zero parameter falls back to 10 and 1.
  await page.route('**/getAgentOrderV2?**', (route) => {
    const pageSize = Number(new URL(route.request().url()).searchParams.get('pageSize')) || 10
    const pageNo = Number(new URL(route.request().url()).searchParams.get('pageNo')) || 1
    const records = Array.from({ length: 25 }, (_, i) => row(i)).slice((pageNo - 1) * pageSize, pageNo * pageSize)
    return route.fulfill({ json: { returnCode: '000000', errorInfo: 'success', dataSet: { records, total: 25, current: pageNo, size: pageSize } } })
  })

  const started = Date.now()
  await cards(page).first().getByText('我发货的').click()
  // Ten clocks mean the first page is drawn. The time runs from before the tap, so it includes the
  // page change.
  await expect(topPage(page).locator('.agent-card__countdown')).toHaveCount(10)
  const drawMs = Date.now() - started

  // Bring all 25 in by scrolling to the end of the list.
  const list = topPage(page).locator('.order-mc__list')
  // The list grows with each page that comes in, so every attempt scrolls to the new end: 10, then
  // 20, then 25.
  await expect
    .poll(async () => {
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      return topPage(page).locator('.agent-card__countdown').count()
    })
    .toBe(25)
  await screenshot(page, 'agent-stock-25-countdowns')

  // The DevTools protocol is available in Chromium only, so this test needs that browser.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Performance.enable')
  // `ScriptDuration` is a running total in seconds, turned into milliseconds here. Only the
  // difference between two readings says anything about the time between them.
  const script = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics')
    return (metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0) * 1000
  }
  const from = await script()
  const t0 = Date.now()
  await page.waitForTimeout(5000)
  // Holds the whole rise over the wait; the log line divides it by the seconds really passed. A
  // rise of 60 ms over 5 seconds prints 12.0. The figures are logged and no limit is set on them.
  const perSecond = (await script()) - from
  const seconds = (Date.now() - t0) / 1000
  console.log(`TIMING draw of 10 rows with countdowns: ${drawMs} ms; script time with 25 running: ${(perSecond / seconds).toFixed(1)} ms per second`)
})

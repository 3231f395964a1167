/*
 * Exercises the order detail page against a demo backend: what it shows for each order state and
 * viewer, how confirming and cancelling change it, and what happens on the return from a payment.
 * Tests pick a sample order straight from the backend's data, often edit it, and then open the
 * page, so edits must come before the load that should see them. Timeouts run on a fake clock, and
 * a test has to advance it for the delayed return home and the long press. The closing block hands
 * the page to shared load checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { answerModal, demoBackend, fake, lastToast, mountSignedIn, openPage, pageText, settle, tap, topFrame, useDemoBackend } from '@test/harness'
import { callHook, topPage } from '@/shell/pageStack'
import type { OrderRecord } from '../../../demo-backend/data/orders.ts'
import { recordLoadTable, retryLoadsRecord } from '@test/recordLoads'

const DAY = 86_400_000

beforeEach(() => {
  // Only the timeout functions are faked. Date stays real, so the receipt ages computed from
  // Date.now() below agree with the clock the page reads.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  useDemoBackend()
})

// Without this the fake timeouts would stay installed after the test.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Returns the backend's own record and not a copy, so setting a field on it changes what the page
 * loads next. A missing sample throws here instead of surfacing later as an undefined order.
 */
function seeded(test: (order: OrderRecord) => boolean): OrderRecord {
  const order = demoBackend().db.orders.orders.find(test)
  if (!order) throw new Error('no such sample order')
  return order
}

const unpaidOf = (userId: number) => seeded((o) => o.purchaser === userId && o.status === 0 && o.type === 0)

/**
 * Query values are strings, hence the conversion of the id. The payment tests add type '1' through
 * extra.
 */
async function openDetail(order: OrderRecord, extra: Record<string, string> = {}) {
  return openPage('/pages/my/orderDetail', { id: String(order.id), ...extra })
}

function buttons(): { text: string; disabled: boolean }[] {
  // A present disabled attribute counts even when its value is an empty string; only undefined
  // means the button is enabled.
  return topFrame()
    .findAll('.order-detail__bar button')
    .map((button) => ({ text: button.text(), disabled: button.attributes('disabled') !== undefined }))
}

/**
 * Keeps the whole sequence, so a tip can still be found after a later one has followed it.
 */
function toasts(): string[] {
  return fake().ui.toasts.map((toast) => toast.title)
}

/**
 * Counts the lookups that decide about the poster. Tests use it to prove that none was made, or
 * that one was repeated.
 */
function aliasCalls(): number {
  return fake().http.requests.filter((request) => request.url.includes('/getBusAlias')).length
}

describe('the order', () => {
  it('shows an unpaid order to its buyer with "去支付" and "取消订单", and never a poster without type', async () => {
    mountSignedIn()
    const order = unpaidOf(1001)
    await openDetail(order)
    const text = pageText()
    expect(text).toContain('—订单详情—')
    expect(text).toContain(`订单编号：${order.orderCode}`)
    expect(text).toContain('订单状态：待付款')
    expect(text).toContain('收货信息：林小青')
    expect(text).toContain('订单总价：￥158.00元')
    expect(text).toContain('联系客服：维素纳客服小维(400-820-6688)')
    expect(buttons()).toEqual([
      { text: '取消订单', disabled: false },
      { text: '去支付', disabled: false },
    ])
    // The page was opened without a type, so the poster lookup must not even be asked for.
    expect(aliasCalls()).toBe(0)
    await tap('去支付')
    expect(topPage()).toMatchObject({ path: '/pages/other/exorder', query: { orderId: String(order.id) } })
  })

  it('shows what is left of a partly paid order and offers the rest', async () => {
    mountSignedIn()
    await openDetail(seeded((o) => o.purchaser === 1001 && o.status === 1))
    expect(pageText()).toContain('订单状态：部分付款')
    expect(pageText()).toContain('还需支付：￥197.00元')
    expect(buttons()).toEqual([{ text: '支付剩余部分', disabled: false }])
  })

  it.each([
    [2, '配货中'],
    [4, '订单已完成'],
    [5, '订单已取消'],
    [6, '订单已关闭'],
    [7, '订单已冻结'],
  ])('greys the main button out for status %i: "%s"', async (status, label) => {
    mountSignedIn()
    const order = unpaidOf(1001)
    // Changing the one unpaid sample lets it serve all five statuses. The exact comparison below
    // also proves that the cancel button is gone.
    order.status = status
    await openDetail(order)
    expect(buttons()).toEqual([{ text: label, disabled: true }])
  })

  it('shows a shipped order to its seller without the action bar, with the appeal badge and the logistics', async () => {
    // This account is not purchaser 1001, so the same order appears from the other side and has no
    // buttons at all.
    mountSignedIn('13800000002')
    const order = seeded((o) => o.purchaser === 1001 && o.status === 3)
    await openDetail(order)
    expect(buttons()).toEqual([])
    expect(pageText()).toContain('申诉')
    expect(pageText()).toContain(`物流公司：${order.courierCode}`)
    expect(pageText()).toContain(`物流单号：${order.logisticsNo}`)
  })

  it('shows a points exchange in points with its payout channel and no buttons', async () => {
    mountSignedIn()
    await openDetail(seeded((o) => o.purchaser === 1001 && o.type === 1))
    const text = pageText()
    expect(text).toContain('总兑换：2000积分')
    expect(text).toContain('转账平台：支付宝')
    expect(text).toContain('订单状态：待审核')
    expect(text).not.toContain('商品总价：')
    expect(text).not.toContain('订单总价：')
    expect(buttons()).toEqual([])
  })

  it('shows a sample exchange as a number of samples', async () => {
    mountSignedIn('13800000002')
    await openDetail(seeded((o) => o.purchaser === 1002 && o.type === 2))
    expect(pageText()).toContain('总兑换：3件样品')
    expect(pageText()).toContain('订单状态：样品配货中')
    expect(pageText()).not.toContain('订单总价：')
  })

  it.each([
    ['an agent sees the freight', '13800000002', 1002, true],
    ['anybody else never does', '13800000001', 1001, false],
  ])('%s', async (_, phone, userId, shown) => {
    mountSignedIn(phone)
    const order = unpaidOf(userId)
    // The amount is in hundredths: 1200 is shown as 12.00. It is set for both viewers, so its
    // absence for the second comes from who is looking and not from a missing value.
    order.transportationAmount = 1200
    await openDetail(order)
    expect(pageText().includes('订单运费：￥12.00')).toBe(shown)
  })

  it('shows the deposit of a franchise goods', async () => {
    mountSignedIn()
    const order = unpaidOf(1001)
    // Spreading into a new object keeps the other goods fields and leaves the original goods
    // object unchanged. 50000 hundredths appear as 500.00.
    order.goods = { ...order.goods, type: 3, depositAmount: 50000 }
    await openDetail(order)
    expect(pageText()).toContain('包含押金：￥500.00元')
  })

  it('keeps the empty page and tells when the order cannot be loaded', async () => {
    mountSignedIn()
    demoBackend().answerOnce('getOrderDetail', '000001')
    await openDetail(unpaidOf(1001))
    expect(toasts()).toContain('订单加载失败！')
    expect(buttons()).toEqual([])
    expect(pageText()).not.toContain('申诉')
  })

  it('takes the loading indicator away when the session has ended during the load', async () => {
    mountSignedIn()
    demoBackend().answerOnce('getOrderDetail', 'B0004')
    await openDetail(unpaidOf(1001))
    // The sign-in-again code ends the load in a different way from an ordinary failure, so the
    // indicator needs its own check on this path.
    expect(fake().ui.loading).toBeNull()
    expect(fake().ui.openModals.at(-1)?.options.content).toBe('登录已过期，请重新登录')
  })

  it('hides the appeal badge from 15 days after receipt', async () => {
    mountSignedIn()
    const order = seeded((o) => o.purchaser === 1001 && o.status === 4)
    // One second beyond 15 days puts the order clearly past the limit, however long the test
    // takes; the 14 days set further down lie inside it.
    order.receiveTime = Date.now() - 15 * DAY - 1000
    await openDetail(order)
    expect(topFrame().find('.order-detail__appeal').exists()).toBe(false)
    // The same record is edited and the page opened anew, so only the age differs between the two
    // results.
    order.receiveTime = Date.now() - 14 * DAY
    await openDetail(order)
    await tap('申诉')
    expect(topPage()).toMatchObject({ path: '/pages/my/appeal', query: { oid: String(order.id), oc: order.orderCode } })
  })
})

describe('changing the order', () => {
  it('confirms receipt after asking, and shows the order again', async () => {
    mountSignedIn()
    await openDetail(seeded((o) => o.purchaser === 1001 && o.status === 3))
    await tap('确认收货')
    expect(fake().ui.openModals[0].options).toMatchObject({ title: '提示', content: '是否确认收货？' })
    await answerModal(true)
    expect(toasts()).toContain('确认收货成功！')
    expect(pageText()).toContain('订单状态：完成')
  })

  it('cancels an unpaid order after asking; declining changes nothing', async () => {
    mountSignedIn()
    await openDetail(unpaidOf(1001))
    await tap('取消订单')
    // Declining must leave the order unpaid and the button usable, which the second tap relies on.
    await answerModal(false)
    expect(pageText()).toContain('订单状态：待付款')
    await tap('取消订单')
    expect(fake().ui.openModals[0].options.content).toBe('确认取消订单？')
    // Taken after the first load, which may show an indicator itself, so only what follows the
    // confirmation is measured.
    const indicators = fake().ui.loadingShown
    await answerModal(true)
    expect(lastToast()).toBe('取消订单成功！')
    // The reload does not take over the tip with its loading indicator.
    expect(fake().ui.loadingShown).toBe(indicators)
    expect(pageText()).toContain('订单状态：取消')
    expect(buttons()).toEqual([{ text: '订单已取消', disabled: true }])
  })
})

describe('after a payment', () => {
  it('announces the payment and returns to the mall home while the backend still reports it unpaid', async () => {
    mountSignedIn()
    // The type says a payment was made while the record still has status 0; this mismatch is the
    // case under test.
    await openDetail(unpaidOf(1001), { type: '1' })
    expect(toasts()).toContain('订单支付已完成，即将返回首页')
    expect(pageText()).not.toContain('订单状态：')
    expect(aliasCalls()).toBe(0)
    // The return home waits on a timeout, which under the fake clock fires only when time is
    // advanced.
    await vi.advanceTimersByTimeAsync(1500)
    await settle()
    expect(topPage()?.path).toBe('/pages/index/index')
  })

  it('opens the poster of goods that carry the link, again at every show', async () => {
    mountSignedIn('13800000003')
    const order = unpaidOf(1003)
    // With a status past unpaid the page goes on to the poster lookup instead of returning home.
    order.status = 2
    await openDetail(order, { type: '1' })
    expect(pageText()).toContain('长按保存图片至相册')
    expect(topFrame().find('.poster-popup__picture').attributes('src')).toBe('/oss/orders/poster/dietitian-service.svg')
    await topFrame().find('.poster-popup__close').trigger('click')
    await settle()
    // The closed popup stays in the tree, so visibility is checked and not existence.
    expect(topFrame().find('.poster-popup__picture').isVisible()).toBe(false)
    // Showing the page again repeats the lookup, which makes two calls in all, and reopens the
    // poster that was closed.
    callHook(topPage()!, 'onShow')
    await settle()
    expect(aliasCalls()).toBe(2)
    expect(topFrame().find('.poster-popup__picture').isVisible()).toBe(true)
  })

  it('opens no poster for goods without the link', async () => {
    mountSignedIn()
    const order = unpaidOf(1001)
    order.status = 2
    await openDetail(order, { type: '1' })
    // The lookup did run, so the missing poster is due to the goods and not to a skipped request.
    expect(aliasCalls()).toBe(1)
    expect(pageText()).not.toContain('长按保存图片至相册')
  })

  it.each([
    ['saves the poster to the album on a long press', true, '保存成功'],
    ['tells when the poster cannot be downloaded', false, '保存失败'],
  ])('%s', async (_, downloads, tip) => {
    mountSignedIn('13800000003')
    const order = unpaidOf(1003)
    order.status = 2
    // The download resolves with ok false instead of rejecting, so the page has to inspect the
    // result to notice the failure.
    if (!downloads) fake().download.downloadFile = () => Promise.resolve({ ok: false, errMsg: 'downloadFile:fail' })
    await openDetail(order, { type: '1' })
    await topFrame().find('.poster-popup__picture').trigger('touchstart', { touches: [{ clientX: 10, clientY: 10 }] })
    // No touchend is sent, so the finger counts as held for 600 ms of fake time, enough for the
    // long press.
    await vi.advanceTimersByTimeAsync(600)
    await settle()
    expect(fake().ui.loadingShown).toBeGreaterThan(0)
    expect(toasts().at(-1)).toBe(tip)
    // What gets saved is the temporary path that the download produced; after a failed download no
    // save call may appear.
    expect(fake().calls.includes('saveImageToAlbum:temp:///oss/orders/poster/dietitian-service.svg')).toBe(downloads)
    expect(fake().ui.loading).toBeNull()
  })
})

describe('a reply that holds no order', () => {
  const page = {
    path: '/pages/my/orderDetail',
    // A function, because the sample order can be looked up only once beforeEach has set up the
    // backend, while this object is built when the tests are collected.
    query: () => ({ id: String(unpaidOf(1001).id) }),
    method: 'getOrderDetail',
    missing: '订单不存在',
    failText: '订单加载失败！',
    shows: '订单编号',
    // Rereading goes through the show hook of the page already open, so no second page is put on
    // the stack.
    reread: async () => void callHook(topPage()!, 'onShow'),
  }
  // Both shared checks take the same description, so a change to it affects the load table and the
  // retry test alike.
  recordLoadTable([['the order detail', page]])
  retryLoadsRecord('the order detail', page)
})

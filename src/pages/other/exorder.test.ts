/*
 * Drives the checkout page end to end against the demo backend, with the phone's payment sheet,
 * dialogs and storage replaced by fakes. A typical case opens the page with new lines or existing
 * order ids, hands over an address, taps the pay button and then follows the requests, the sheet
 * and the page that replaces the checkout. The fake sheet's outcome has to be set before the tap
 * that opens it, and the backend learns of a payment only through `providerConfirms`. Delays run
 * on a faked clock, so they pass only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { answerModal, demoBackend, fake, mountSignedIn, openPage, pageText, settle, tap, topFrame, topVm, useDemoBackend } from '@test/harness'
import { callHook, openPush, topPage } from '@/shell/pageStack'
import type { HttpRequestOptions } from '@/platform'
import { notifyPayment, orderRoutes } from '../../../demo-backend/handlers/orders.ts'
import { answerFromDemo } from '../../../demo-backend/testing.ts'
import { BAD_REPLIES, breakMethod, type BadReply } from '@test/recordLoads'
import { envelope } from '@test/missingRecords'

interface Line {
  goodsId: number
  quantity: number
  skuId?: number
  skuName?: string | null
  cartId?: number
}

/**
 * The storage entry through which the address book passes the picked id to the checkout.
 */
const ADDRESS_KEY = 'cartCheckedAddress_key'
const CANCEL = { ok: false as const, cancelled: true, errMsg: 'requestPayment:fail [paymentAlipay:62001]User canceled' }

beforeEach(() => {
  // Only the timeout functions are faked. Promises keep running normally, so requests can settle
  // without the clock being advanced.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  useDemoBackend()
})

// Puts the real timers back, so that a faked clock does not carry over to later tests.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The lines travel as JSON text in the query, just as a real opening passes them; `extra` adds
 * further query fields such as `c`.
 */
async function openWith(lines: Line[], extra: Record<string, string> = {}) {
  return openPage('/pages/other/exorder', { orderJson: JSON.stringify(lines), ...extra })
}

/** What the address book leaves behind, then the page shows again. */
async function pickAddress(value: unknown) {
  // The value has to be stored before the show hook runs, because that hook is where the page
  // picks it up.
  fake().storage.set(ADDRESS_KEY, value)
  callHook(topPage()!, 'onShow')
  await settle()
}

/**
 * Compares the whole last path segment without its query, so "generatorOrder" would not match
 * "generatorOrderV2".
 */
function calls(method: string): HttpRequestOptions[] {
  return fake().http.requests.filter((request) => request.url.split('?')[0].endsWith(`/${method}`))
}

/**
 * Advancing the clock fires the due timers; settling afterwards lets the page they opened finish
 * loading.
 */
async function wait(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

function toasts(): string[] {
  return fake().ui.toasts.map((toast) => toast.title)
}

/** The provider tells the demo backend of the last payment, as its server would. */
function providerConfirms() {
  // Takes the newest payment, so a sheet must have been opened before this is called. The return
  // code is checked here because a refused notice would otherwise show up only later as a wrong
  // order status.
  const payment = fake().payments.at(-1)!
  expect(notifyPayment(demoBackend().db, payment).returnCode).toBe('000000')
}

function top(): { path: string; query: Record<string, string> } {
  const entry = topPage()!
  return { path: entry.path, query: entry.query }
}

/** What a reload or a copied address of the page on top opens. */
function reloadOpens(): { path: string; query: Record<string, string> } | null {
  return topPage()!.address
}

/**
 * A set `disabled` attribute reads as an empty text, which is falsy, hence the comparison with
 * undefined.
 */
function stepperDisabled(): boolean {
  return topFrame().find('.van-stepper input').attributes('disabled') !== undefined
}

describe('what a reload opens', () => {
  it('the same goods before the order exists; the order\'s detail from the moment it does, whatever the payment', async () => {
    mountSignedIn()
    await openWith([{ goodsId: 1, quantity: 1, skuId: 101 }])
    await pickAddress(1)
    // Null means that no other address was set, so a reload opens the page with its own query
    // again.
    expect(reloadOpens()).toBeNull()
    // Holds the sheet open without a result, which makes the time between the made order and the
    // payment outcome observable.
    fake().paymentHeld = true
    await tap('确认并支付')
    const id = String(demoBackend().db.orders.orders.at(-1)!.id)
    // The payment sheet is still up.
    expect(fake().payments).toHaveLength(1)
    expect(reloadOpens()).toEqual({ path: '/pages/my/orderDetail', query: { id } })
    fake().paymentOutcome = { ok: true }
    fake().finishPayment()
    await settle()
    // The paid form carries `type` "1" as soon as the result is in, while the page itself moves
    // only after the delay of 2500 ms.
    expect(reloadOpens()).toEqual({ path: '/pages/my/orderDetail', query: { id, type: '1' } })
    await wait(2500)
    expect(top()).toEqual({ path: '/pages/my/orderDetail', query: { id, type: '1' } })
  })

  // The cases fail at different points: the text cannot be parsed, the list is empty, a quantity
  // is out of range, or the backend knows none of the goods. All of them must end in the same
  // empty state.
  it.each([
    ['text that is not JSON', 'not json'],
    ['no lines', '[]'],
    ['a quantity below one', JSON.stringify([{ goodsId: 1, quantity: -5, skuId: 101 }])],
    ['goods that do not exist', JSON.stringify([{ goodsId: 99999, quantity: 1 }])],
  ])('shows that nothing can be bought for %s, and makes no order', async (_case, orderJson) => {
    mountSignedIn()
    await openPage('/pages/other/exorder', { orderJson })
    expect(topPage()!.missing).toBe('没有可购买的商品')
    expect(calls('generatorOrderV2')).toHaveLength(0)
    expect(topFrame().find('.record-missing').exists()).toBe(true)
  })

  it('asks nothing for order ids that are no ids, and says the orders are not found', async () => {
    mountSignedIn()
    await openPage('/pages/other/exorder', { orderId: '12,abc' })
    // "12" alone would be a usable id; the bad second part keeps the whole list from being asked
    // for.
    expect(calls('getOrderDetailV2')).toHaveLength(0)
    expect(fake().ui.openModals[0].options).toMatchObject({ title: '网络错误', content: '获取订单信息失败' })
  })
})

describe('new lines', () => {
  // Two pieces at 59.00 make 118.00. The agent's freight of 12.00 brings that to 130.00, and for
  // the other account it is neither shown nor added.
  it.each([
    ['an agent sees the freight and pays it in the total', '13800000002', '运费：￥12.00元', '￥130.00'],
    ['anybody else sees no freight and a total without it', '13800000001', null, '￥118.00'],
  ])('%s', async (_, phone, freight, total) => {
    mountSignedIn(phone)
    await openWith([{ goodsId: 15, quantity: 2, skuId: 1501, skuName: '黑椒 10袋' }])
    const text = pageText()
    expect(text).toContain('即食鸡胸肉')
    // Label and value are joined by a no-break space; an ordinary space here would not match.
    expect(text).toContain('规格:\u00a0黑椒 10袋')
    expect(text).toContain('请选择收货地址')
    expect(text).toContain(`总价：${total}`)
    if (freight) expect(text).toContain(freight)
    else expect(text).not.toContain('运费：')
  })

  it('follows a changed quantity in the freight and the total at once', async () => {
    mountSignedIn('13800000002')
    await openWith([{ goodsId: 15, quantity: 2, skuId: 1501 }])
    expect(stepperDisabled()).toBe(false)
    await topFrame().find('.van-stepper__plus').trigger('click')
    await settle()
    // One more piece gives 3 × 59.00 = 177.00 for the goods and 3 × 6.00 = 18.00 for the freight,
    // together 195.00.
    expect(pageText()).toContain('运费：￥18.00元')
    expect(pageText()).toContain('总价：￥195.00')
    // The limit is loaded once for the visit and not again for a changed quantity.
    expect(calls('getPayLimit')).toHaveLength(1)
  })

  it('asks for an address before making an order', async () => {
    mountSignedIn()
    await openWith([{ goodsId: 1, quantity: 1, skuId: 101 }])
    await tap('确认并支付')
    expect(toasts()).toContain('请选择地址')
    expect(calls('generatorOrderV2')).toHaveLength(0)
  })

  it.each([
    ['an empty value', '', false],
    ['0', 0, false],
    ['a text that is no id', 'abc', false],
    ['an id above 0', 2, true],
  ])('takes the hand-off of %s (%j) only when it is an id above 0, and removes it', async (_, value, taken) => {
    mountSignedIn()
    await openWith([{ goodsId: 1, quantity: 1, skuId: 101 }])
    await pickAddress(value)
    expect(pageText().includes('收货人:林爸爸')).toBe(taken)
    // The entry is emptied even when its value was refused, so a leftover cannot be taken on a
    // later show.
    expect(fake().storage.get(ADDRESS_KEY)).toBe('')
  })

  it('replaces a shown address by a newly picked one', async () => {
    mountSignedIn()
    await openWith([{ goodsId: 1, quantity: 1, skuId: 101 }])
    await pickAddress(1)
    expect(pageText()).toContain('收货人:林小青')
    expect(pageText()).toContain('浙江省杭州市西湖区文三路 90 号')
    await pickAddress(2)
    expect(pageText()).toContain('收货人:林爸爸')
  })

  it('opens the address book in pick mode', async () => {
    mountSignedIn()
    await openWith([{ goodsId: 1, quantity: 1, skuId: 101 }])
    await tap('请选择收货地址')
    expect(top()).toEqual({ path: '/pages/my/address', query: { addressCome: '1' } })
  })

  it('leaves out a line whose goods the backend no longer has, with a toast', async () => {
    mountSignedIn()
    await openWith([{ goodsId: 999, quantity: 1 }, { goodsId: 1, quantity: 2, skuId: 101 }])
    expect(topVm<{ dataList: unknown[] }>().dataList).toHaveLength(1)
    expect(toasts()).toContain('部分商品已下架，已从订单中移除')
    // Only goods 1 are left to count: 2 × 158.00 = 316.00.
    expect(pageText()).toContain('总价：￥316.00')
  })
})

describe('paying new lines', () => {
  it('makes the order, pays it with Alipay handing the order string unchanged, and opens its detail after a payment', async () => {
    mountSignedIn()
    await openWith([{ goodsId: 8, quantity: 1, skuId: 801, skuName: '珍珠白' }])
    await pickAddress(1)
    fake().paymentOutcome = { ok: true, errMsg: 'requestPayment:ok' }
    await tap('确认并支付')

    const [created] = calls('generatorOrderV2')
    // Lines are re-keyed for the backend (`goodsId` to `goodId`, `quantity` to `count`) and the
    // option's name is not sent. `clientKey` differs from run to run, so only its type is checked.
    expect(created.data).toEqual({ goodList: [{ goodId: 8, count: 1, skuId: 801 }], addressId: 1, orderType: 0, location: 0, clientKey: expect.any(String) })
    const orderId = String(topVm<{ orderIdTemp: string }>().orderIdTemp)
    expect(calls('aliPayGenerateOrder')[0].data).toEqual({ orderId })
    const reply = demoBackend().db.orders.trades.at(-1)!
    expect(fake().payments).toHaveLength(1)
    expect(fake().payments[0]).toMatchObject({ provider: 'alipay', amountFen: 19900 })
    // The trade number appears URL-encoded inside the order string, which shows that the string
    // reached the sheet without being decoded.
    expect(fake().payments[0].orderInfo).toContain(encodeURIComponent(reply.tradeNo))
    expect(toasts()).toContain('正在准备返回界面...')
    expect(calls('getUserInfo')).toHaveLength(1)

    // The sheet's success does not change the order in the backend. Without this notice the detail
    // page would still load it as unpaid.
    providerConfirms()
    // Waiting 2499 ms and then 1 ms pins the delay from both sides: the page may move neither
    // earlier nor later than 2500 ms.
    await wait(2499)
    expect(top().path).toBe('/pages/other/exorder')
    await wait(1)
    expect(top()).toEqual({ path: '/pages/my/orderDetail', query: { id: orderId, type: '1' } })
    expect(pageText()).toContain('订单状态：拿货配货中')
  })

  it('pays one line with WeChat Pay, handing the re-keyed parameters as JSON text', async () => {
    mountSignedIn()
    await openWith([{ goodsId: 1, quantity: 1, skuId: 101 }])
    await pickAddress(1)
    await tap('微信支付')
    await tap('确认并支付')
    const orderId = topVm<{ orderIdTemp: string }>().orderIdTemp
    expect(calls('weChatPayOrder')[0].data).toEqual({ orderId })
    const info = fake().payments[0].orderInfo
    // Comparing the keys as a list also fixes their order, with `sign` at the end.
    expect(Object.keys(JSON.parse(info))).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp', 'sign'])
    expect(JSON.parse(info)).toMatchObject({ package: 'Sign=WXPay' })
  })

  it('after a cancel shows "取消支付" and opens the unpaid order 1500 ms later', async () => {
    mountSignedIn()
    await openWith([{ goodsId: 1, quantity: 1, skuId: 101 }])
    await pickAddress(1)
    fake().paymentOutcome = CANCEL
    await tap('确认并支付')
    expect(toasts().at(-1)).toBe('取消支付')
    const orderId = topVm<{ orderIdTemp: string }>().orderIdTemp
    await wait(1500)
    // No `type` in the query: that field is added only after a payment that went through.
    expect(top()).toEqual({ path: '/pages/my/orderDetail', query: { id: orderId } })
    expect(pageText()).toContain('订单状态：待付款')
    expect(pageText()).toContain('去支付')
    expect(pageText()).toContain('取消订单')
  })

  it('stays after a failed payment, and the next tap pays the same order instead of making another', async () => {
    mountSignedIn()
    await openWith([{ goodsId: 1, quantity: 1, skuId: 101 }])
    await pickAddress(1)
    fake().paymentOutcome = { ok: false, cancelled: false, errMsg: 'requestPayment:fail [paymentAlipay:4000]订单支付失败' }
    await tap('确认并支付')
    // The bracketed provider code is cut from the message and only the readable text after it is
    // shown.
    expect(toasts().at(-1)).toBe('支付异常！订单支付失败')
    await wait(3000)
    expect(top().path).toBe('/pages/other/exorder')
    // The order already exists with its quantity, so the stepper must stay locked while the page
    // offers another try.
    expect(stepperDisabled()).toBe(true)

    fake().paymentOutcome = { ok: true }
    await tap('确认并支付')
    // One creation against two preparations: the second tap reuses the order made by the first. A
    // second creation would leave the user with two orders for the same goods.
    expect(calls('generatorOrderV2')).toHaveLength(1)
    expect(calls('aliPayGenerateOrder')).toHaveLength(2)
    expect(fake().payments).toHaveLength(2)
  })

  it('ignores a second tap while the order is being made', async () => {
    mountSignedIn()
    await openWith([{ goodsId: 1, quantity: 1, skuId: 101 }])
    await pickAddress(1)
    const answer = fake().http.handler
    // Filled in once the creation request arrives. Until it is called that request stays
    // unanswered, which is the time in which the second tap falls.
    let release: () => void = () => {}
    fake().http.handler = (request) =>
      request.url.endsWith('/generatorOrderV2') ? new Promise((resolve) => (release = () => resolve(answer(request)))) : answer(request)
    await tap('确认并支付')
    await tap('确认并支付')
    release()
    await settle()
    expect(calls('generatorOrderV2')).toHaveLength(1)
    expect(fake().payments).toHaveLength(1)
  })

  it('takes the loading indicator away when the session has ended while the order is being made', async () => {
    mountSignedIn()
    await openWith([{ goodsId: 1, quantity: 1, skuId: 101 }])
    await pickAddress(1)
    // Refuses the creation once with the code that brings up the sign-in dialog.
    demoBackend().answerOnce('generatorOrderV2', 'B0004')
    await tap('确认并支付')
    // A masked indicator left behind would keep covering the page under that dialog.
    expect(fake().ui.loading).toBeNull()
    expect(fake().ui.openModals.at(-1)?.options.content).toBe('登录已过期，请重新登录')
    expect(fake().payments).toHaveLength(0)
  })

  it('checks out two cart lines as one merged payment by the payment id', async () => {
    mountSignedIn()
    const lines = [
      { goodsId: 1, quantity: 2, cartId: 1, skuId: 101, skuName: '巧克力味 10袋' },
      { goodsId: 8, quantity: 1, cartId: 2, skuId: 801, skuName: '珍珠白' },
    ]
    // `c` marks lines that come from the cart; the order is then sent with `location` 1 instead of
    // 0.
    await openWith(lines, { c: '1' })
    await pickAddress(1)
    fake().paymentOutcome = { ok: true }
    await tap('确认并支付')

    expect(calls('generatorOrderV2')[0].data).toMatchObject({
      goodList: [
        { goodId: 1, count: 2, skuId: 101, cartId: 1 },
        { goodId: 8, count: 1, skuId: 801, cartId: 2 },
      ],
      location: 1,
    })
    // For several lines the creation reply has the form "paymentId-id1,id2". The part before the
    // dash pays them all together, the part after it lists the orders.
    const [paymentId, orderIds] = topVm<{ orderIdTemp: string }>().orderIdTemp.split('-')
    expect(calls('aliPayGenerateMoreOrder')[0].data).toEqual({ orderId: paymentId, type: 1 })
    // The cart lines are used up by making the order, before any payment is confirmed.
    expect(demoBackend().db.shop.cartLines.map((cart) => cart.id)).not.toContain(1)
    providerConfirms()
    await wait(2500)
    // The merged payment covers several orders but only one detail page can be opened, so it is
    // the first id.
    expect(top().query).toEqual({ id: orderIds.split(',')[0], type: '1' })
    expect(pageText()).toContain('订单状态：拿货配货中')
  })

  // Both cases use the same remote address and differ in the quantity: three pieces reach the
  // freight offer, one does not. The first case therefore proves which notice takes precedence.
  it.each([
    ['the freight offer, which wins over a remote address', '13800000001', 2, 3, '购买订单达到运费优惠，可联系客服修改运费'],
    ['a remote address', '13800000001', 2, 1, '下单地址属于偏远地区，可联系客服修改运费'],
  ])('tells of %s and goes on paying on "继续支付"', async (_, phone, addressId, quantity, text) => {
    mountSignedIn(phone)
    await openWith([{ goodsId: 15, quantity, skuId: 1501 }])
    await pickAddress(addressId)
    await tap('确认并支付')
    const notice = fake().ui.openModals[0].options
    expect(notice).toMatchObject({ title: '提示', content: text, cancelText: '继续支付', confirmText: '联系客服' })
    // The order is made, but the sheet waits until the notice has been answered.
    expect(fake().payments).toHaveLength(0)
    // False is the cancel button, which here means going on with the payment.
    await answerModal(false)
    expect(fake().payments).toHaveLength(1)
  })

  it('calls customer service from the freight notice and, back on the page, opens the unpaid order 1500 ms later', async () => {
    mountSignedIn()
    await openWith([{ goodsId: 15, quantity: 3, skuId: 1501 }])
    await pickAddress(1)
    await tap('确认并支付')
    await answerModal(true)
    expect(fake().calls).toContain('makePhoneCall:400-820-6688')
    const orderId = topVm<{ orderIdTemp: string }>().orderIdTemp
    // Stands for the return from the phone call. The 1500 ms begin with this show, since the page
    // does not leave while the call is being made.
    callHook(topPage()!, 'onShow')
    await wait(1500)
    expect(top()).toEqual({ path: '/pages/my/orderDetail', query: { id: orderId } })
  })

  it('without a customer-service number tells so and stays on the made order', async () => {
    mountSignedIn()
    demoBackend().answerOnce('getCompanyInfo', '000001')
    await openWith([{ goodsId: 15, quantity: 3, skuId: 1501 }])
    await pickAddress(1)
    await tap('确认并支付')
    await answerModal(true)
    expect(toasts().at(-1)).toBe('获取客服电话失败！')
    expect(top().path).toBe('/pages/other/exorder')
  })

  it('replaces itself only while it is the page on top, else when it shows again', async () => {
    mountSignedIn()
    await openWith([{ goodsId: 1, quantity: 1, skuId: 101 }])
    await pickAddress(1)
    fake().paymentOutcome = { ok: true }
    await tap('确认并支付')
    const orderId = topVm<{ orderIdTemp: string }>().orderIdTemp
    // Covers the checkout with another page before its delay has run out.
    await openPush('/pages/my/address', {})
    await wait(2500)
    // The timer has fired by now. Replacing at this moment would have hit the address book, so the
    // move is kept until the checkout shows again.
    expect(top().path).toBe('/pages/my/address')
    topVm<{ back(): void }>().back()
    await settle()
    expect(top()).toEqual({ path: '/pages/my/orderDetail', query: { id: orderId, type: '1' } })
  })

  it('shows no payment when the phone lacks the provider, and the order stays unpaid', async () => {
    mountSignedIn()
    fake().paymentProviders = ['alipay']
    await openWith([{ goodsId: 1, quantity: 1, skuId: 101 }])
    await pickAddress(1)
    await tap('微信支付')
    await tap('确认并支付')
    expect(toasts().at(-1)).toBe('不支持当前支付类型')
    // The provider is checked on the phone before the backend is asked to prepare anything.
    expect(calls('weChatPayOrder')).toHaveLength(0)
    expect(fake().payments).toHaveLength(0)
  })

  it('shows the purchase-limit message of the backend', async () => {
    mountSignedIn()
    await openWith([{ goodsId: 1, quantity: 1, skuId: 101 }])
    await pickAddress(1)
    // The third argument is the backend's own message, which must reach the dialog word for word.
    demoBackend().answerOnce('generatorOrderV2', '050015', '该商品每人限购2件')
    await tap('确认并支付')
    expect(fake().ui.openModals[0].options).toMatchObject({ title: '提示', content: '该商品每人限购2件', showCancel: false })
    expect(fake().payments).toHaveLength(0)
  })

  it('reports an empty creation reply', async () => {
    mountSignedIn()
    await openWith([{ goodsId: 1, quantity: 1, skuId: 101 }])
    await pickAddress(1)
    // The replaced handler answers the creation with a success code but no order id, and passes
    // every other request on.
    const answer = fake().http.handler
    fake().http.handler = (request) =>
      request.url.endsWith('/generatorOrderV2') ? { ok: true, statusCode: 200, data: { returnCode: '000000', errorInfo: 'success', dataSet: '' } } : answer(request)
    await tap('确认并支付')
    expect(fake().ui.openModals[0].options).toMatchObject({ title: '生成订单失败', content: '生成订单失败', showCancel: false })
  })
})

describe('the payment limit', () => {
  it('switches one line above the limit to partial payments after the prompt', async () => {
    mountSignedIn()
    // Three pieces at 399.00 make 1197.00, above the demo limit of 1000.00. The first payment
    // therefore takes 1000.00 and leaves 197.00.
    await openWith([{ goodsId: 9, quantity: 3, skuId: 901 }])
    await pickAddress(1)
    await tap('确认并支付')
    expect(fake().ui.openModals[0].options).toMatchObject({ title: '支付超额提醒', content: '系统为您切换为多次支付,本次为第1次支付' })
    await answerModal(true)
    expect(pageText()).toContain('第1次支付,此次支付￥1000.00,还需支付￥197.00')
    expect(calls('generatorOrderV2')).toHaveLength(1)
    // The sheet gets the part being paid now in fen, 100000, and not the full 119700.
    expect(fake().payments[0].amountFen).toBe(100000)
  })

  it('goes on without the prompt and without the progress row once the prompt was declined', async () => {
    mountSignedIn()
    await openWith([{ goodsId: 9, quantity: 3, skuId: 901 }])
    await pickAddress(1)
    await tap('确认并支付')
    await answerModal(false)
    expect(calls('generatorOrderV2')).toHaveLength(0)
    // Declining is remembered, so this tap makes the order straight away.
    await tap('确认并支付')
    expect(fake().ui.openModals).toHaveLength(0)
    expect(calls('generatorOrderV2')).toHaveLength(1)
    expect(pageText()).not.toContain('支付进度:')
  })

  it('goes on at exactly the limit', async () => {
    mountSignedIn()
    // Sets the limit to the price of exactly one piece, so the comparison has to be "above" and
    // not "at or above".
    demoBackend().db.orders.payLimit = 39900
    await openWith([{ goodsId: 9, quantity: 1, skuId: 901 }])
    await pickAddress(1)
    await tap('确认并支付')
    expect(fake().ui.modals).toHaveLength(0)
    expect(calls('generatorOrderV2')).toHaveLength(1)
  })

  it('refuses several lines above the limit at every tap; confirming goes back', async () => {
    mountSignedIn()
    // Opened first so that there is a page underneath for the confirmation to go back to.
    await openPage('/pages/cart/cart')
    await openPush('/pages/other/exorder', { orderJson: JSON.stringify([{ goodsId: 9, quantity: 2, skuId: 901 }, { goodsId: 9, quantity: 1, skuId: 902 }]) })
    await settle()
    await pickAddress(1)
    // Declining twice shows the difference from the single line: here the refusal is not
    // remembered and comes back at the next tap.
    for (const _ of [1, 2]) {
      await tap('确认并支付')
      expect(fake().ui.openModals[0].options).toMatchObject({ title: '支付超额提醒', content: '多个商品或多个订单超额时，无法支付' })
      await answerModal(false)
    }
    await tap('确认并支付')
    await answerModal(true)
    expect(top().path).toBe('/pages/cart/cart')
    expect(calls('generatorOrderV2')).toHaveLength(0)
  })
})

describe('existing orders', () => {
  // Finds a seeded order by its buyer and status. The tests rely on the demo data holding one, as
  // the result is not checked for undefined.
  function seeded(userId: number, status: number) {
    return demoBackend().db.orders.orders.find((order) => order.purchaser === userId && order.status === status && order.type === 0)!
  }

  it('shows a partly paid order with its progress at once, fixed, and numbers the payment in the prompt', async () => {
    mountSignedIn()
    const order = seeded(1001, 1)
    await openPage('/pages/other/exorder', { orderId: String(order.id) })
    // The remaining 197.00 is below the limit and is paid in one go, which leaves 0.00.
    expect(pageText()).toContain('第2次支付,此次支付￥197.00,还需支付￥0.00')
    expect(pageText()).toContain(`￥${(order.amount / 100).toFixed(2)}`)
    expect(pageText()).toContain('收货人:林小青')
    expect(stepperDisabled()).toBe(true)
    // The address of an existing order is fixed, so tapping it must not open the address book.
    await tap('收货人:林小青')
    expect(top().path).toBe('/pages/other/exorder')

    await tap('确认并支付')
    expect(fake().ui.openModals[0].options.content).toBe('系统为您切换为多次支付,本次为第2次支付')
    await answerModal(true)
    expect(calls('aliPayGenerateOrder')[0].data).toEqual({ orderId: String(order.id) })
    // For a partly paid order the sheet gets what is left, 19700 fen, and not the order's full
    // amount.
    expect(fake().payments[0].amountFen).toBe(19700)
  })

  it('pays several existing orders with WeChat Pay by their ids, and after a cancel opens the first', async () => {
    mountSignedIn()
    const first = seeded(1001, 0)
    // Makes the second order by calling the backend's handler directly, so that no request or page
    // of the checkout is involved. Its `dataSet` is the new order's id.
    const made = orderRoutes['POST /post/rest/brivelmodule/BusOrderService/generatorOrderV2'].handle({
      db: demoBackend().db,
      userId: 1001,
      params: { goodList: [{ goodId: 13, count: 1, skuId: 1301 }], addressId: 1, orderType: 0, location: 0 },
    })
    const ids = `${first.id},${made.dataSet}`
    await openPage('/pages/other/exorder', { orderId: ids })
    expect(topVm<{ dataList: unknown[] }>().dataList).toHaveLength(2)
    await tap('微信支付')
    fake().paymentOutcome = { ok: false, cancelled: true, errMsg: 'requestPayment:fail [paymentWeixin:-2]User canceled' }
    await tap('确认并支付')
    // Several existing orders have no common payment id, so the comma-separated order ids
    // themselves are sent.
    expect(calls('weChatPayMoreOrder')[0].data).toEqual({ orderIds: ids, type: '2' })
    await wait(1500)
    expect(top()).toEqual({ path: '/pages/my/orderDetail', query: { id: String(first.id) } })
  })

  it('reports orders that cannot be found and goes back on confirmation', async () => {
    mountSignedIn()
    await openPage('/pages/cart/cart')
    await openPush('/pages/other/exorder', { orderId: '999999' })
    await settle()
    expect(fake().ui.openModals[0].options).toMatchObject({ title: '网络错误', content: '获取订单信息失败', showCancel: false })
    // The dialog has only a confirm button, and confirming it leaves the checkout because there is
    // nothing to pay.
    await answerModal(true)
    expect(top().path).toBe('/pages/cart/cart')
  })

  it('pays an order above the limit in two rounds, from partly paid to paid', async () => {
    mountSignedIn()
    await openWith([{ goodsId: 9, quantity: 3, skuId: 901 }])
    await pickAddress(1)
    fake().paymentOutcome = { ok: true }
    await tap('确认并支付')
    await answerModal(true)
    // Each round needs its own notice: the first moves the order to partly paid, the second to
    // paid. Without the first, the detail page would not offer the remaining part.
    providerConfirms()
    await wait(2500)
    expect(pageText()).toContain('订单状态：部分付款')
    expect(pageText()).toContain('还需支付：￥197.00元')

    await tap('支付剩余部分')
    expect(top().path).toBe('/pages/other/exorder')
    // The second round opens the order by its id, so the payment number and the 197.00 come from
    // the backend and not from the earlier page.
    expect(pageText()).toContain('第2次支付,此次支付￥197.00,还需支付￥0.00')
    await tap('确认并支付')
    await answerModal(true)
    providerConfirms()
    await wait(2500)
    expect(top().query.type).toBe('1')
    expect(pageText()).toContain('订单状态：拿货配货中')
  })
})

describe('without the network', () => {
  const GOODS = [{ goodsId: 15, quantity: 2, skuId: 1501, skuName: '黑椒 10袋' }]
  const failureShown = () => topPage()!.failed?.text

  it('opened offline draws its load failure, no total and no live pay button, and the retry loads it once online', async () => {
    let offline = true
    breakMethod('getOrderGoodsByIdArrV2', () => ({ ok: false, errMsg: 'request:fail' }), () => offline)
    mountSignedIn()
    await openWith(GOODS)
    expect(failureShown()).toBe('网络错误！')
    expect(toasts()).toContain('网络错误！')
    expect(topFrame().find('.page-frame__page').isVisible()).toBe(false)
    // The pay button is still in the document while the page content is hidden, so it has to be
    // disabled itself. The click after this checks that it makes no order.
    expect(topFrame().find('.exorder__pay').attributes('disabled')).toBeDefined()
    await topFrame().find('.exorder__pay').trigger('click')
    expect(calls('generatorOrderV2')).toHaveLength(0)

    offline = false
    await topFrame().find('.record-missing__retry').trigger('click')
    await settle()
    expect(topPage()!.failed).toBeNull()
    expect(pageText()).toContain('即食鸡胸肉')
    expect(pageText()).toContain('总价：￥118.00')
    await pickAddress(1)
    await tap('确认并支付')
    expect(calls('generatorOrderV2')).toHaveLength(1)
    expect(fake().payments).toHaveLength(1)
  })

  it('draws no total and ignores the pay button while the goods are on their way', async () => {
    const answer = answerFromDemo(demoBackend())
    let release: () => void = () => {}
    // Holds back only the goods, so the page can be examined between its opening and their
    // arrival.
    fake().http.handler = (request) =>
      request.url.includes('/getOrderGoodsByIdArrV2') ? new Promise((resolve) => (release = () => resolve(answer(request)))) : answer(request)
    mountSignedIn()
    await openWith(GOODS)
    // A total drawn now would be one without prices, so the row stays away until the goods are in.
    expect(pageText()).not.toContain('总价')
    expect(topFrame().find('.exorder__pay').attributes('disabled')).toBeDefined()
    release()
    await settle()
    expect(pageText()).toContain('总价：￥118.00')
    expect(topFrame().find('.exorder__pay').attributes('disabled')).toBeUndefined()
  })

  // "Missing" means that the backend answered but has nothing to sell, "failed" that no usable
  // answer came. Only the latter draws a load failure, and the two must not appear together.
  it.each([
    // A list of other goods leaves nothing to buy.
    ...BAD_REPLIES.filter(([name]) => name !== 'an array dataSet'),
    ['an empty list', () => envelope([]), 'missing'] as BadReply,
  ])('takes goods answered by %s as %s', async (_case, reply, outcome) => {
    breakMethod('getOrderGoodsByIdArrV2', reply)
    mountSignedIn()
    await openWith(GOODS)
    if (outcome === 'missing') expect(topPage()!.missing).toBe('没有可购买的商品')
    else {
      expect(topPage()!.missing).toBeNull()
      expect(failureShown()).toBe('网络错误！')
    }
  })

  it('an existing order opened offline draws its load failure, and the retry shows it to pay', async () => {
    let offline = true
    breakMethod('getOrderDetailV2', () => ({ ok: false, errMsg: 'request:fail' }), () => offline)
    mountSignedIn()
    const order = demoBackend().db.orders.orders.find((candidate) => candidate.purchaser === 1001 && candidate.status === 0 && candidate.type === 0)!
    await openPage('/pages/other/exorder', { orderId: String(order.id) })
    expect(failureShown()).toBe('网络错误！')
    // The "获取订单信息失败" dialog is kept for orders the backend does not have; without a connection
    // that is not known, so a retry is offered instead.
    expect(fake().ui.openModals).toHaveLength(0)
    offline = false
    await topFrame().find('.record-missing__retry').trigger('click')
    await settle()
    expect(pageText()).toContain(`总价：￥${(order.amount / 100).toFixed(2)}`)
    await tap('确认并支付')
    expect(calls('aliPayGenerateOrder')[0].data).toEqual({ orderId: String(order.id) })
  })

  it('tells a payment preparation that got no reply, and the next tap prepares it again', async () => {
    mountSignedIn()
    await openWith([{ goodsId: 1, quantity: 1, skuId: 101 }])
    await pickAddress(1)
    let offline = true
    // Only the preparation breaks. The order has been made by then and has to survive the failure.
    breakMethod('aliPayGenerateOrder', () => ({ ok: false, errMsg: 'request:fail' }), () => offline)
    await tap('确认并支付')
    expect(toasts().at(-1)).toBe('网络错误！')
    expect(fake().payments).toHaveLength(0)
    offline = false
    await tap('确认并支付')
    // Still one creation after two taps: the failed preparation released the page for another try,
    // and that try went on with the order already made.
    expect(calls('generatorOrderV2')).toHaveLength(1)
    expect(fake().payments).toHaveLength(1)
  })
})

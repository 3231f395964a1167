// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createDb, type DemoDb } from '../db.ts'
import type { Envelope } from '../envelope.ts'
import { DIETITIAN_GOODS_ID, PAY_LIMIT } from '../data/orders.ts'
import { notifyPayment, orderRoutes } from './orders.ts'
import { rewardsData } from './rewards.ts'

/**
 * Shared by the helpers below, which read it at call time and so see the database of the current
 * test.
 */
let db: DemoDb

beforeEach(() => {
  // The tests create, pay and cancel orders in place, so each one needs a database of its own;
  // otherwise the seeded orders they search for by status could already have moved on.
  db = createDb({ latestVersion: '1.0.8', filePrefix: '/oss/' })
})

/**
 * Runs a route's handler directly. The route's `auth` setting is not applied here, so the given
 * `userId` is taken as signed in, and null stands for a visitor. Params reach the handler with the
 * types the test gives them.
 */
function call(key: string, userId: number | null, params: Record<string, unknown> = {}): Envelope {
  const route = orderRoutes[key]
  // A mistyped key stops with its name instead of an unclear error on undefined.
  if (!route) throw new Error(`no route ${key}`)
  return route.handle({ db, params, userId })
}

const ORDER = 'brivelmodule/BusOrderService'
const generate = (userId: number, body: Record<string, unknown>) => call(`POST /post/rest/${ORDER}/generatorOrderV2`, userId, body)
const detail = (userId: number, orderId: number | string) => call(`GET /get/rest/${ORDER}/getOrderDetail`, userId, { orderId: String(orderId) })
/**
 * Reads the order back through the detail route, so the user has to be allowed to see it. A
 * refused reply carries null data, and reading a field of it would throw.
 */
const order = (userId: number, orderId: number | string) =>
  detail(userId, orderId).dataSet as { status: number; amount: number; leftAmount: number; payCount: number; transportationAmount: number; orderAddress: { wholeAddress: string } }
const wechat = (userId: number, orderId: string) => call('POST /post/rest/paymodule/WeChatPayService/weChatPayOrder', userId, { orderId })
/**
 * With type 1 the text is one payment id, with type 2 it is a comma-separated list of order ids.
 * Both travel in the param `orderId`.
 */
const alipayMore = (userId: number, orderId: string, type: number) => call('POST /post/rest/paymodule/AliPayService/aliPayGenerateMoreOrder', userId, { orderId, type })

/** What the app hands the payment service for WeChat Pay. */
function weChatOrderInfo(params: Record<string, string>): string {
  // The keys differ from those of the reply: `packageValue` becomes `package`, for example, and
  // the others lose their capitals.
  return JSON.stringify({
    appid: params.appId,
    noncestr: params.nonceStr,
    package: params.packageValue,
    partnerid: params.partnerId,
    prepayid: params.prepayId,
    timestamp: params.timeStamp,
    sign: params.sign,
  })
}

/**
 * Prepares a new payment and settles it at once. Calling it again for a partly paid order
 * therefore pays the next part, whereas repeating an old notice would not.
 */
function payWithWeChat(userId: number, orderId: string): Envelope {
  const prepared = wechat(userId, orderId)
  expect(prepared.returnCode).toBe('000000')
  return notifyPayment(db, { provider: 'wxpay', orderInfo: weChatOrderInfo(prepared.dataSet as Record<string, string>) })
}

/**
 * A `skuId` of 0 means that no SKU was chosen. `extra` is spread last, so it can replace that 0.
 */
const line = (goodId: number, count: number, extra: Record<string, unknown> = {}) => ({ goodId, count, skuId: 0, ...extra })

describe('creating orders', () => {
  it('makes one unpaid order from a goods line and answers its id as text', () => {
    const reply = generate(1001, { goodList: [line(1, 2, { skuId: 102 })], addressId: 1, orderType: 0, location: 0 })
    expect(reply.returnCode).toBe('000000')
    expect(reply.dataSet).toMatch(/^\d+$/)
    const created = detail(1001, reply.dataSet as string).dataSet
    // Two pieces at 15800 make 31600. Nothing is added for freight because 1001 is not an agent,
    // and nothing has been paid, so `leftAmount` equals the amount.
    expect(created).toMatchObject({ status: 0, count: 2, amount: 31600, leftAmount: 31600, payCount: 0, goods: { id: 1, skuName: '香草味 10袋' } })
    expect(created).toMatchObject({ orderAddress: { receiverName: '林小青', wholeAddress: '浙江省杭州市西湖区文三路 90 号 东部软件园 3 幢 502' } })
  })

  // Freight counts per piece: the agent pays 11800 for the goods plus 1200, so 13000, while the
  // ordinary buyer pays 11800.
  it.each([
    ['an agent pays the freight', 1002, 3, 5900 * 2 + 600 * 2],
    ['an ordinary buyer does not', 1001, 1, 5900 * 2],
  ])('%s', (_, userId, addressId, amount) => {
    const id = generate(userId, { goodList: [line(15, 2, { skuId: 1501 })], addressId, orderType: 0, location: 0 }).dataSet as string
    expect(order(userId, id).amount).toBe(amount)
  })

  it('makes one order per cart line under a payment id and takes the lines out of the cart', () => {
    // The user has other cart lines as well, so the count is taken beforehand and compared with
    // the rest afterwards.
    const before = db.shop.cartLines.filter((cart) => cart.userId === 1001).length
    const reply = generate(1001, {
      goodList: [line(1, 2, { skuId: 101, cartId: 1 }), line(8, 1, { skuId: 801, cartId: 2 })],
      addressId: 1,
      orderType: 0,
      location: 1,
    })
    // Several orders are answered as the payment id, a dash and the order ids joined by commas. A
    // single order is answered as its bare id, without a dash.
    const [paymentId, ids] = String(reply.dataSet).split('-')
    expect(paymentId).toMatch(/^\d+$/)
    expect(ids.split(',')).toHaveLength(2)
    expect(db.shop.cartLines.filter((cart) => cart.userId === 1001).map((cart) => cart.id)).not.toContain(1)
    // Exactly the two ordered lines are gone; a lower number would mean that unrelated lines were
    // removed too.
    expect(db.shop.cartLines.filter((cart) => cart.userId === 1001)).toHaveLength(before - 2)
  })

  // The address is checked before the lines, so the cases about lines need a good address to reach
  // the check they are meant for. A missing address id finds no address and gives 000008, while
  // one that belongs to somebody else gives 000002.
  it.each([
    ['an unknown goods', { goodList: [line(999, 1)], addressId: 1 }, '000006'],
    ['a points goods', { goodList: [line(24, 1)], addressId: 1 }, '000006'],
    ['a SKU the goods lacks', { goodList: [line(1, 1, { skuId: 801 })], addressId: 1 }, '000010'],
    ['no lines', { goodList: [], addressId: 1 }, '000010'],
    ['a count of 0', { goodList: [line(1, 0)], addressId: 1 }, '000010'],
    ['no address', { goodList: [line(1, 1)] }, '000008'],
    ["another user's address", { goodList: [line(1, 1)], addressId: 3 }, '000002'],
    ["another user's cart line", { goodList: [line(3, 1, { cartId: 4 })], addressId: 1, location: 1 }, '000002'],
    ['a cart line of other goods', { goodList: [line(3, 1, { cartId: 1 })], addressId: 1, location: 1 }, '000010'],
  ])('refuses %s and makes nothing', (_, body, code) => {
    const count = db.orders.orders.length
    // `orderType` 0 keeps these requests on the ordinary path; type 1 would be handed to the
    // replenishment code with its own checks.
    expect(generate(1001, { orderType: 0, ...body }).returnCode).toBe(code)
    // The code alone does not show this: a refusal after some orders had been stored would leave
    // them behind.
    expect(db.orders.orders).toHaveLength(count)
  })
})

describe('order detail', () => {
  it("shows an order to its buyer and its seller; to everybody else it is no order, as one that does not exist", () => {
    const shipped = db.orders.orders.find((candidate) => candidate.purchaser === 1001 && candidate.status === 3)!
    expect(detail(1001, shipped.id).dataSet).toMatchObject({ id: shipped.id, customerServiceUser: { realName: expect.any(String) } })
    // 1002 is not the buyer and gets the order through the seller side of the check.
    expect(detail(1002, shipped.id).returnCode).toBe('000000')
    // The same code as for the unknown id on the next line, so the reply does not reveal that the
    // order exists.
    expect(detail(1003, shipped.id)).toMatchObject({ returnCode: '000006', dataSet: null })
    expect(detail(1001, 999999).returnCode).toBe('000006')
  })

  it("lists several orders for paying, but not another user's", () => {
    const mine = db.orders.orders.filter((candidate) => candidate.purchaser === 1001).slice(0, 2).map((candidate) => candidate.id)
    const theirs = db.orders.orders.find((candidate) => candidate.purchaser === 1002)!.id
    expect(call(`GET /get/rest/${ORDER}/getOrderDetailV2`, 1001, { orderIds: mine.join(',') }).dataSet).toHaveLength(2)
    // One foreign id refuses the whole request; the caller's own order is not returned in part.
    expect(call(`GET /get/rest/${ORDER}/getOrderDetailV2`, 1001, { orderIds: `${mine[0]},${theirs}` }).returnCode).toBe('000002')
  })

  it('gives every demo user orders in several statuses', () => {
    for (const userId of [1001, 1002, 1003]) {
      // A set keeps each status once, so its size is the number of different statuses, not of
      // orders.
      const statuses = new Set(db.orders.orders.filter((candidate) => candidate.purchaser === userId).map((candidate) => candidate.status))
      expect(statuses.size).toBeGreaterThanOrEqual(3)
    }
  })
})

describe('paying', () => {
  it('answers the payment limit', () => {
    expect(call('GET /get/rest/paymodule/WeChatPayService/getPayLimit', 1001).dataSet).toMatchObject({ payLimit: PAY_LIMIT })
  })

  it('settles a WeChat payment on the provider\'s notice, once', () => {
    const id = generate(1001, { goodList: [line(8, 1, { skuId: 801 })], addressId: 1, orderType: 0 }).dataSet as string
    const params = wechat(1001, id).dataSet as Record<string, string>
    // Comparing the key lists as arrays fixes their order as well as their names.
    expect(Object.keys(params)).toEqual(['appId', 'nonceStr', 'packageValue', 'partnerId', 'prepayId', 'timeStamp', 'sign'])
    const notice = { provider: 'wxpay', orderInfo: weChatOrderInfo(params) }
    expect(notifyPayment(db, notice).returnCode).toBe('000000')
    expect(order(1001, id)).toMatchObject({ status: 2, payCount: 1, leftAmount: 0 })
    // A repeated notice gets the same success answer but must not be booked again, so `payCount`
    // is read once more on the next line.
    expect(notifyPayment(db, notice).returnCode).toBe('000000')
    expect(order(1001, id).payCount).toBe(1)
  })

  it('refuses a notice whose signature does not match', () => {
    const id = generate(1001, { goodList: [line(8, 1)], addressId: 1, orderType: 0 }).dataSet as string
    const params = wechat(1001, id).dataSet as Record<string, string>
    // Swaps the last character of the signature for a different one: A becomes B, and whatever
    // else stands there becomes A. Always writing A would leave a signature that already ends in A
    // unchanged.
    const forged = weChatOrderInfo({ ...params, sign: params.sign.replace(/.$/, (c) => (c === 'A' ? 'B' : 'A')) })
    expect(notifyPayment(db, { provider: 'wxpay', orderInfo: forged }).returnCode).not.toBe('000000')
    // The order must still be unpaid, since a failure code would be worth little if the money had
    // been booked anyway.
    expect(order(1001, id).status).toBe(0)
  })

  it('pays an order above the limit in parts: the limit first, then the rest', () => {
    const id = generate(1001, { goodList: [line(9, 3, { skuId: 901 })], addressId: 1, orderType: 0 }).dataSet as string
    payWithWeChat(1001, id)
    // Three pieces at 39900 make 119700, which is above the limit. The first payment takes exactly
    // the limit, and the order waits in status 1 for the remainder.
    expect(order(1001, id)).toMatchObject({ status: 1, payCount: 1, leftAmount: 39900 * 3 - PAY_LIMIT })
    // A second preparation is needed, because the first one is settled and its notice would change
    // nothing.
    payWithWeChat(1001, id)
    expect(order(1001, id)).toMatchObject({ status: 2, payCount: 2, leftAmount: 0 })
  })

  it('books one ball with a "购物赠送悠悠球" record per mall order once it is paid in full', () => {
    const rewards = rewardsData(db)
    // A user without a rewards account counts as 0, which allows the check for 1002 below before
    // any account exists.
    const balls = (userId: number) => rewards.accounts.get(userId)?.ball ?? 0
    const gains = (userId: number) => rewards.records.filter((r) => r.userId === userId && r.kind === 0 && r.recordType === 0)
    // The demo may already hold records for this user, so the later checks compare with the
    // starting count and slice off the earlier entries.
    const [before, seeded] = [balls(1001), gains(1001).length]
    // Above the limit: the first part books nothing, the rest books the ball.
    const id = generate(1001, { goodList: [line(9, 3, { skuId: 901 })], addressId: 1, orderType: 0 }).dataSet as string
    payWithWeChat(1001, id)
    expect([balls(1001), gains(1001).length]).toEqual([before, seeded])
    payWithWeChat(1001, id)
    expect(balls(1001)).toBe(before + 1)
    expect(gains(1001).slice(seeded)).toMatchObject([{ amount: 1, recordDes: '购物赠送悠悠球', outId: id, source: 3, read: false }])
    // Each order of a payment id earns its own; a user without rewards gets an account.
    const reply = generate(1002, { goodList: [line(1, 1, { skuId: 101 }), line(4, 1)], addressId: 3, orderType: 0 })
    const [paymentId, ids] = String(reply.dataSet).split('-')
    notifyPayment(db, { provider: 'alipay', orderInfo: alipayMore(1002, paymentId, 1).dataSet })
    expect(balls(1002)).toBe(2)
    // One merged payment still leaves one record per order, in the order of the ids in the reply.
    expect(gains(1002).map((r) => r.outId)).toEqual(ids.split(','))
  })

  it('pays the orders of a payment id in one Alipay payment whose order string carries the sum', () => {
    const reply = generate(1001, { goodList: [line(1, 1, { skuId: 101, cartId: 1 }), line(4, 3, { cartId: 3 })], addressId: 1, orderType: 0, location: 1 })
    const [paymentId, ids] = String(reply.dataSet).split('-')
    const prepared = alipayMore(1001, paymentId, 1)
    const fields = new URLSearchParams(prepared.dataSet as string)
    expect(fields.get('method')).toBe('alipay.trade.app.pay')
    // The amount is sent as text with two decimals and covers both orders together, not the first
    // one alone.
    expect(JSON.parse(fields.get('biz_content')!)).toMatchObject({ total_amount: '365.00' })
    expect(notifyPayment(db, { provider: 'alipay', orderInfo: prepared.dataSet }).returnCode).toBe('000000')
    // A single notice moves both orders to status 2.
    expect(ids.split(',').map((id) => order(1001, id).status)).toEqual([2, 2])
  })

  it('refuses to merge orders that together pass the limit', () => {
    // Two lines of the same goods stay two orders, so there is something to merge. Only the
    // payment id in front of the dash is used.
    const paymentId = String(generate(1001, { goodList: [line(9, 2), line(9, 1)], addressId: 1, orderType: 0 }).dataSet).split('-')[0]
    expect(alipayMore(1001, paymentId, 1).returnCode).toBe('000007')
  })

  it('refuses to merge a partly paid order, and to pay an order of another user', () => {
    const partly = db.orders.orders.find((candidate) => candidate.purchaser === 1001 && candidate.status === 1)!
    // The type matters here: an order of type 1 is not payable even while its status is 0.
    const unpaid = db.orders.orders.find((candidate) => candidate.purchaser === 1001 && candidate.status === 0 && candidate.type === 0)!
    // Type 2 makes the handler read the text as order ids. A partly paid order may be paid further
    // on its own, but not as one of several.
    expect(alipayMore(1001, `${partly.id},${unpaid.id}`, 2).returnCode).toBe('000007')
    // Ownership is checked before the status, so another user gets 000002 even though the order
    // could be paid.
    expect(wechat(1002, String(unpaid.id)).returnCode).toBe('000002')
  })

  it('lets only the newest preparation of an order be settled', () => {
    const id = generate(1001, { goodList: [line(8, 1)], addressId: 1, orderType: 0 }).dataSet as string
    const old = weChatOrderInfo(wechat(1001, id).dataSet as Record<string, string>)
    wechat(1001, id)
    // An unmatched notice would give 000005. 000007 means that the older payment was still found,
    // but is no longer in a state to be settled.
    expect(notifyPayment(db, { provider: 'wxpay', orderInfo: old }).returnCode).toBe('000007')
    expect(order(1001, id).status).toBe(0)
  })
})

describe('receipt, cancel and the poster link', () => {
  it('cancels only an unpaid order of its buyer, and no payment of it settles afterwards', () => {
    const id = generate(1001, { goodList: [line(8, 1)], addressId: 1, orderType: 0 }).dataSet as string
    // The payment is prepared before the cancellation, to have a notice that arrives too late.
    const info = weChatOrderInfo(wechat(1001, id).dataSet as Record<string, string>)
    expect(call(`POST /post/rest/${ORDER}/cancelOrder`, 1002, { id: Number(id) }).returnCode).toBe('000002')
    expect(call(`POST /post/rest/${ORDER}/cancelOrder`, 1001, { id: Number(id) }).dataSet).toBe(1)
    // The second attempt is no error: the order is found and owned, but no longer unpaid, so the
    // answer is 0 changes.
    expect(call(`POST /post/rest/${ORDER}/cancelOrder`, 1001, { id: Number(id) }).dataSet).toBe(0)
    // Cancelling closes the payments that were still prepared, so the late notice fails and the
    // order keeps status 5.
    expect(notifyPayment(db, { provider: 'wxpay', orderInfo: info }).returnCode).not.toBe('000000')
    expect(order(1001, id).status).toBe(5)
  })

  it('confirms receipt of a shipped order only', () => {
    const shipped = db.orders.orders.find((candidate) => candidate.purchaser === 1001 && candidate.status === 3)!
    const paid = db.orders.orders.find((candidate) => candidate.purchaser === 1001 && candidate.status === 2)!
    expect(call(`POST /post/rest/${ORDER}/confirmOrderStatusV2`, 1001, { id: shipped.id }).dataSet).toBe(1)
    expect(order(1001, shipped.id).status).toBe(4)
    // A paid order that has not been shipped answers 0 with its status untouched, rather than a
    // failure code.
    expect(call(`POST /post/rest/${ORDER}/confirmOrderStatusV2`, 1001, { id: paid.id }).dataSet).toBe(0)
  })

  // An empty target matches whatever target the alias has, while "1" names one for which there is
  // no link, so the answer is null.
  it.each([
    [String(DIETITIAN_GOODS_ID), DIETITIAN_GOODS_ID],
    ['', DIETITIAN_GOODS_ID],
    ['1', null],
  ])('finds the dietitian poster link for target "%s"', (targetId, expected) => {
    const alias = call('GET /get/rest/brivelmodule/BusAliasService/getBusAlias', null, { sourceType: '2', sourceId: '0', targetType: '1', targetId }).dataSet as { targetId: number; posterUrl: string } | null
    expect(alias?.targetId ?? null).toBe(expected)
    // The picture is stored by the request itself when it is not there yet, so a link that was
    // handed out can be opened.
    if (alias) expect(db.files.has(alias.posterUrl)).toBe(true)
  })
})

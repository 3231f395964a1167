// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createDb, type DemoDb } from '../db.ts'
import { BOUND_OPEN_ID, issueSignInCode } from '../data/wechat.ts'
import type { Envelope } from '../envelope.ts'
import { orderRoutes } from './orders.ts'
import { signUpRoutes } from './signUps.ts'
import { notifyBrowserPayment, webOpenIdOf, webPayRoutes } from './webPay.ts'

let db: DemoDb

// A new store for each test: order 101, paid in one, is unpaid again in the next.
beforeEach(() => {
  db = createDb({ latestVersion: '1.0.8', filePrefix: '/oss/' })
})

/**
 * Runs the handler directly, so a route's `auth` and `ownUserOnly` settings are not applied and
 * the test decides who is signed in. The tables are tried in turn, and an unknown key throws with
 * its name, so a mistyped route cannot pass for a refusal.
 */
function call(key: string, userId: number | null, params: Record<string, unknown> = {}): Envelope {
  const route = webPayRoutes[key] ?? orderRoutes[key] ?? signUpRoutes[key]
  if (!route) throw new Error(`no route ${key}`)
  return route.handle({ db, params, userId })
}

const PAY = 'paymodule/WeChatPayService'
const WEB_OPEN_ID = webOpenIdOf(BOUND_OPEN_ID)
const authorize = (code: unknown) => call('GET /get/rest/brivelmodule/WxAuthorizationService/authorization', null, { code })
/**
 * `extra` is spread last, so a case can replace a single field, such as tradeType or openId, of an
 * otherwise valid request.
 */
const payOne = (userId: number, orderId: unknown, extra: Record<string, unknown> = {}) =>
  call(`POST /post/rest/${PAY}/mpChatPayOrder`, userId, { tradeType: 'JSAPI', orderId, orderIds: null, type: 0, openId: WEB_OPEN_ID, ...extra })
const payMore = (userId: number, orderIds: string, type: number) =>
  call(`POST /post/rest/${PAY}/mpChatPayMoreOrder`, userId, { tradeType: 'JSAPI', orderId: null, orderIds, type, openId: WEB_OPEN_ID })
/**
 * Reads the stored order, not a reply, and gives undefined for an unknown id.
 */
const status = (orderId: number) => db.orders.orders.find((order) => order.id === orderId)?.status

/** What the page hands the bridge: the reply with `package` added. */
function bridgeParams(reply: Envelope): Record<string, unknown> {
  expect(reply.returnCode).toBe('000000')
  const params = reply.dataSet as Record<string, unknown>
  // The signature covers a field called `package`, which the reply carries as packageValue.
  // Without this line the signature rebuilt from the notice would differ and the notice would be
  // refused with 000005.
  return { ...params, package: params.packageValue }
}

describe('the web authorisation', () => {
  it('exchanges a code WeChat issued for the web open id of that account, once', () => {
    const code = issueSignInCode(db.wechat, BOUND_OPEN_ID)
    expect(authorize(code)).toMatchObject({ returnCode: '000000', dataSet: WEB_OPEN_ID })
    // The first exchange ended the flow, so the same code now finds none.
    expect(authorize(code)).toMatchObject({ returnCode: '000007', errorInfo: '微信授权已失效，请重新授权' })
  })

  // An absent code is read as empty text and meets the same refusal as one that was never issued.
  it.each([[''], ['made-up'], [undefined]])('refuses the code %j', (code) => {
    expect(authorize(code).returnCode).toBe('000007')
  })
})

describe('in-browser payments', () => {
  it("prepares the user's own unpaid order and settles it on WeChat Pay's signed notice, once", () => {
    const params = bridgeParams(payOne(1001, '101'))
    expect(params).toMatchObject({ appId: expect.any(String), timeStamp: expect.stringMatching(/^\d+$/), signType: 'HMAC-SHA256' })
    expect(params.packageValue).toMatch(/^prepay_id=wx/)
    // Preparing alone leaves the order at status 0; the notice moves it to 2.
    expect(status(101)).toBe(0)
    expect(notifyBrowserPayment(db, params).returnCode).toBe('000000')
    expect(status(101)).toBe(2)
    // A repeated notice is answered as a success, yet the order must not be paid again, which
    // payCount shows.
    expect(notifyBrowserPayment(db, params).returnCode).toBe('000000')
    expect(db.orders.orders.find((order) => order.id === 101)?.payCount).toBe(1)
  })

  it('refuses a notice whose signature or package was changed', () => {
    const params = bridgeParams(payOne(1001, '101'))
    // 64 characters is the length of a real signature, so this reaches the byte comparison instead
    // of failing on length.
    expect(notifyBrowserPayment(db, { ...params, paySign: 'F'.repeat(64) }).returnCode).toBe('000005')
    // `package` is among the signed fields, so a changed one fails on the signature before any
    // trade is searched.
    expect(notifyBrowserPayment(db, { ...params, package: 'prepay_id=wx-other' }).returnCode).toBe('000005')
    expect(status(101)).toBe(0)
  })

  it.each([
    ['another user’s order', 1002, '101', {}, '000002'],
    ['an unknown order', 1001, '9999', {}, '000006'],
    ['a paid order', 1001, '103', {}, '000007'],
    ['another trade type', 1001, '101', { tradeType: 'APP' }, '000010'],
    ['an open id no authorisation issued', 1001, '101', { openId: BOUND_OPEN_ID }, '000007'],
    ['no open id', 1001, '101', { openId: '' }, '000007'],
  ])('refuses %s', (_what, userId, orderId, extra, code) => {
    // The trade type and the open id are refused before the app's route is called; the codes for
    // the order itself are passed on from that route.
    expect(payOne(userId, orderId, extra).returnCode).toBe(code)
  })

  it('pays several orders by their ids (type 2) within the limit', () => {
    // Two goods in one request give two orders, which the payment below settles together.
    const created = call('POST /post/rest/brivelmodule/BusOrderService/generatorOrderV2', 1001, {
      goodList: [
        { goodId: 14, count: 1, skuId: 1401 },
        { goodId: 16, count: 1, skuId: 0 },
      ],
      addressId: 1,
      orderType: 0,
      location: 0,
    })
    // The reply is text with a "-" in it; the part after it lists the order ids, separated by
    // commas.
    const [, ids] = String(created.dataSet).split('-')
    // One notice stands for one trade, and settling it has to reach both of its orders.
    expect(notifyBrowserPayment(db, bridgeParams(payMore(1001, ids, 2))).returnCode).toBe('000000')
    for (const id of ids.split(',')) expect(status(Number(id))).toBe(2)
    // The orders are paid by now, but the expected code is the one for a wrong type, not the
    // 000007 of a paid order.
    expect(payMore(1001, ids, 5).returnCode).toBe('000010')
  })

  it('prepares a camp sign-up for the bridge, and its notice pays it', () => {
    // The amount is in fen, so 129900 is 1299.00 yuan.
    const reply = call(`POST /post/rest/${PAY}/mpChatMarketingOrder`, 1001, { id: 1, amount: 129900, skuId: 102, userId: 1001, openId: WEB_OPEN_ID })
    expect(reply.returnCode).toBe('000000')
    // A sign-up's trade goes through the same notice as an order's, found by its prepay id.
    expect(notifyBrowserPayment(db, bridgeParams(reply)).returnCode).toBe('000000')
    // Reads the result back through the app's own list route; the page size of 1 fits the single
    // record expected below.
    const signUps = call('GET /get/rest/brivelmodule/BusMarketingOrderService/getBusMarketingOrderByPage', 1001, { pageNo: 1, pageSize: 1, type: 0 })
    expect(signUps.dataSet).toMatchObject({ records: [{ marketingSkuName: expect.stringContaining('第13期'), orderStatus: 2 }] })
  })

  it('prepares no sign-up with a changed amount', () => {
    // Differs from the request above in the amount alone, so 000002 can be put down to that.
    const reply = call(`POST /post/rest/${PAY}/mpChatMarketingOrder`, 1001, { id: 1, amount: 100, skuId: 102, userId: 1001, openId: WEB_OPEN_ID })
    expect(reply.returnCode).toBe('000002')
  })
})

/*
 * Follows a WeChat payment from the page's query to the place it leads to afterwards. The query
 * names the order and the kind of payment; the page asks the backend to prepare it, hands the
 * reply to the browser's payment bridge and shows the outcome in a popup whose confirmation moves
 * on or back. The demo backend answers the preparation, while the bridge's answer is set on the
 * fake before the page opens, as paying starts without a tap. The last group calls payRequest and
 * authorizationBack directly.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { HttpResult } from '@/platform'
import { router } from '@/router'
import { stackEntries, topPage } from '@/shell/pageStack'
import { answerModal, demoBackend, fake, mountSignedIn, openPage, settle, topFrame, useDemoBackend } from '@test/harness'
import { answerFromDemo } from '../../../demo-backend/testing.ts'
import { BOUND_OPEN_ID } from '../../../demo-backend/data/wechat.ts'
import { webOpenIdOf } from '../../../demo-backend/handlers/webPay.ts'
import { authorizationBack, payRequest } from './wechatPay'

/**
 * Derived with the backend's own function, so the stored id and the expected request bodies stay
 * in step with it.
 */
const WEB_OPEN_ID = webOpenIdOf(BOUND_OPEN_ID)
const PAY_PAGE = '/pages/other/wechatPay'

/**
 * Matches the single, the several and the camp order preparation alike, so an empty list means
 * that no payment of any kind was asked for.
 */
const payCalls = () => fake().http.requests.filter((r) => /\/mpChat\w+$/.test(r.url))
const lastCall = () => {
  const call = payCalls().at(-1)
  return call && { method: call.url.slice(call.url.lastIndexOf('/') + 1), body: call.data }
}
/**
 * A popup box may be in the DOM while hidden, so only a visible one counts; undefined when none is
 * shown.
 */
const popup = () => topFrame().findAll('.fxbox').find((box) => box.isVisible())
const popupText = () => popup()?.find('.p').text()

/** Opens the pay page above the section home, so that "back" has a page to return to. */
async function openPay(query: Record<string, string>) {
  await openPage('/pages/index/index2')
  await router.push({ path: PAY_PAGE, query })
  await settle()
}

async function confirmPopup() {
  await popup()!.find('button.b').trigger('click')
  await settle()
}

/** Answers the camp-order preparation, which the demo does not sell, with bridge parameters. */
function answerCampOrders() {
  const demo = answerFromDemo(demoBackend())
  fake().http.handler = (request): HttpResult =>
    request.url.endsWith('/mpChatMarketingOrder')
      ? { ok: true, statusCode: 200, data: { returnCode: '000000', errorInfo: 'success', dataSet: { appId: 'wx1', packageValue: 'prepay_id=wx9' } }, errMsg: 'request:ok' }
      : demo(request)
}

// The common start is signed in, inside WeChat, with an open id stored. A test that needs another
// state changes it before opening the page, which acts on it at once.
beforeEach(() => {
  useDemoBackend()
  mountSignedIn('13800000001')
  fake().inWeChatBrowser = true
  fake().storage.set('_oid', WEB_OPEN_ID)
})

describe('the WeChat pay page outside WeChat', () => {
  it('refuses with "请在微信浏览器内操作！" and goes back on its confirmation', async () => {
    fake().inWeChatBrowser = false
    await openPay({ t: '1', o: '101' })
    expect(fake().ui.openModals[0]?.options).toMatchObject({ title: '提示', content: '请在微信浏览器内操作！', showCancel: false })
    // Checked before the modal is answered: the refusal comes ahead of any request.
    expect(payCalls()).toHaveLength(0)
    await answerModal(true)
    expect(topPage()?.path).toBe('/pages/index/index2')
  })

  // Opened with no page beneath it, so there is nothing to go back to.
  it('opened alone leads to the mall home instead', async () => {
    fake().inWeChatBrowser = false
    await openPage(PAY_PAGE, { o: '101' })
    await answerModal(true)
    expect(topPage()?.path).toBe('/pages/index/index')
  })
})

describe('the WeChat pay page in WeChat', () => {
  it('without an open id opens the authorisation page with this page and its query', async () => {
    fake().storage.remove('_oid')
    await openPay({ o: '12', t: '1' })
    // The value of b as it arrives, decoded; authorizationBack itself returns it escaped, as the
    // last test shows.
    expect(topPage()).toMatchObject({ path: '/pages/login/authorization', query: { b: '/pages/other/wechatPay?o=12&t=1' } })
    expect(payCalls()).toHaveLength(0)
  })

  // The query has neither t nor p, and the request is still the one for a single order with type
  // 0.
  it('pays one order: the bridge gets the reply with its package, and the success leads to my orders', async () => {
    fake().browserPayOutcome = { err_msg: 'get_brand_wcpay_request:ok' }
    await openPay({ o: '101' })
    expect(lastCall()).toEqual({ method: 'mpChatPayOrder', body: { tradeType: 'JSAPI', orderId: '101', orderIds: null, type: 0, openId: WEB_OPEN_ID } })
    const [params] = fake().browserPayments
    // The backend sends packageValue while the bridge expects the name package, so the page has to
    // supply the value under both.
    expect(params.package).toBe(params.packageValue)
    expect(params.package).toMatch(/^prepay_id=/)
    // Shown once over the whole payment and closed by the end, not once for each step.
    expect(fake().ui.loadingShown).toBe(1)
    expect(fake().ui.loading).toBeNull()
    expect(popup()?.find('.h').text()).toBe('支付成功')
    expect(popupText()).toBe('您的订单已支付成功！')
    // Paid: a reload opens my orders, not this payment again.
    expect(topPage()?.address).toEqual({ path: '/pages/my/orderUc', query: {} })
    await confirmPopup()
    expect(topPage()?.path).toBe('/pages/my/orderUc')
  })

  // The value of p is passed on as type; orderIds carries the list and orderId stays null, the
  // reverse of a single order.
  it('pays several orders with the more-orders call', async () => {
    await openPay({ t: '1', o: '12,13', p: '2' })
    expect(lastCall()).toEqual({ method: 'mpChatPayMoreOrder', body: { tradeType: 'JSAPI', orderId: null, orderIds: '12,13', type: 2, openId: WEB_OPEN_ID } })
  })

  // One bad id refuses the whole list, so "12,abc" does not pay order 12 alone. "%7Bbroken"
  // decodes to "{broken", which is not JSON.
  it.each([
    ['no order', { t: '1' }],
    ['an order id that is no id', { t: '1', o: 'abc' }],
    ['order ids of which one is no id', { t: '1', o: '12,abc', p: '2' }],
    ['a camp record that cannot be read', { t: '2', o: '%7Bbroken' }],
    ['a kind that pays nothing', { t: '3', o: '12' }],
  ])('with %s asks for nothing and says the order does not exist', async (_case, query) => {
    await openPay(query)
    expect(payCalls()).toHaveLength(0)
    expect(topPage()?.missing).toBe('订单不存在')
    expect(topFrame().find('.record-missing').text()).toContain('订单不存在')
  })

  // The order is checked before the browser: a bad link reports the missing order and never opens
  // the modal about WeChat.
  it('outside WeChat, a link that names no order asks for nothing either', async () => {
    fake().inWeChatBrowser = false
    await openPay({ t: '1', o: 'abc' })
    expect(fake().ui.openModals).toHaveLength(0)
    expect(topPage()?.missing).toBe('订单不存在')
  })

  // With no reply there is no reason from the backend to show, so the popup gives the general
  // network text and the loading must still be closed.
  it('tells a preparation that got no reply as a network failure', async () => {
    const demo = answerFromDemo(demoBackend())
    fake().http.handler = (request): HttpResult => (request.url.endsWith('/mpChatPayOrder') ? { ok: false, errMsg: 'request:fail abort' } : demo(request))
    await openPay({ o: '101' })
    expect(popup()?.find('.h').text()).toBe('订单处理异常')
    expect(popupText()).toBe('异常：网络错误！')
    expect(fake().ui.loading).toBeNull()
  })

  it.each([
    [{ err_msg: 'get_brand_wcpay_request:cancel' }, '您的订单支付失败！'],
    [{ err_msg: 'get_brand_wcpay_request:fail', errMsg: '余额不足' }, '您的订单支付失败！异常：余额不足'],
  ])('after the bridge answers %o shows "%s" and goes back on confirm', async (outcome, text) => {
    fake().browserPayOutcome = outcome
    await openPay({ o: '101' })
    expect(popup()?.find('.h').text()).toBe('支付失败')
    expect(popupText()).toBe(text)
    // After a failure the address is left alone, unlike after a success, so a reload opens this
    // payment again.
    expect(topPage()?.address).toBeNull()
    // The close mark must leave the popup open; only the confirmation goes back.
    await popup()!.find('.close').trigger('click')
    expect(popup()).toBeDefined()
    await confirmPopup()
    expect(topPage()?.path).toBe('/pages/index/index2')
  })

  // The back key must not skip the popup's outcome: after a success it leads to my orders, after a
  // cancel to the page beneath, just as the confirm button does.
  it.each([
    ['支付成功', { err_msg: 'get_brand_wcpay_request:ok' }, '/pages/my/orderUc'],
    ['支付失败', { err_msg: 'get_brand_wcpay_request:cancel' }, '/pages/index/index2'],
  ])('a back over "%s", whose close mark does nothing, answers it as its confirm', async (_title, outcome, path) => {
    fake().browserPayOutcome = outcome
    await openPay({ o: '101' })
    fake().pressBackKey()
    await settle()
    expect(topPage()?.path).toBe(path)
  })

  it('shows the reason of a refused preparation', async () => {
    // Any code other than 000000 is a refusal here; its text follows "异常：" in the popup and the
    // bridge is never called.
    demoBackend().answerOnce('mpChatPayOrder', '000007', '订单已关闭')
    await openPay({ o: '101' })
    expect(popup()?.find('.h').text()).toBe('订单处理异常')
    expect(popupText()).toBe('异常：订单已关闭')
    expect(fake().browserPayments).toHaveLength(0)
    expect(fake().ui.loading).toBeNull()
  })

  // A backUrl is followed only when it is a page of this app: its query is split into strings, so
  // orderId=7 becomes '7'. When it is absent, lies on another site or names an unknown page, the
  // camp orders page is opened instead.
  it.each([
    [{ backUrl: '/pages/my/orderDetail?orderId=7&type=1' }, { path: '/pages/my/orderDetail', query: { orderId: '7', type: '1' } }],
    [{}, { path: '/pages/my/fatreglitOrder', query: {} }],
    [{ backUrl: 'https://evil.example/steal' }, { path: '/pages/my/fatreglitOrder', query: {} }],
    [{ backUrl: '/pages/none/such' }, { path: '/pages/my/fatreglitOrder', query: {} }],
  ])('a paid camp order with %o leads to %o', async (extra, target) => {
    answerCampOrders()
    fake().browserPayOutcome = { err_msg: 'get_brand_wcpay_request:ok' }
    const record = { id: 5, amount: 9900, skuId: 2, userId: 1001, ...extra }
    await openPay({ t: '2', o: encodeURIComponent(JSON.stringify(record)) })
    await confirmPopup()
    expect(topPage()).toMatchObject(target)
  })

  // Only listed fields leave the page. The record's own openId gives way to the stored one,
  // tradeType, note and backUrl are dropped, and a clientKey is added.
  it('sends a camp order with the named fields and the stored open id only', async () => {
    answerCampOrders()
    const record = { id: 5, amount: 9900, skuId: 2, userId: 1001, backUrl: '/pages/my/my', openId: 'someone-else', tradeType: 'NATIVE', note: 'x' }
    await openPay({ t: '2', o: encodeURIComponent(JSON.stringify(record)) })
    expect(lastCall()).toEqual({ method: 'mpChatMarketingOrder', body: { id: 5, amount: 9900, skuId: 2, userId: 1001, openId: WEB_OPEN_ID, clientKey: expect.any(String) } })
    // The popup has not been confirmed, so backUrl has had no effect yet.
    expect(stackEntries().at(-1)?.path).toBe(PAY_PAGE)
  })
})

describe('the request of each payment kind', () => {
  // Columns are type, pay type, o and the expected request. Type 1 takes ids as text, one for pay
  // type 0 and a list for 2, where "12, 13" loses its space. Type 0 takes JSON and drops the field
  // `other`. Null stands for a request refused: "0" is no id, "12," ends in an empty one, and type
  // 3 pays nothing.
  it.each([
    [1, 0, '12', { method: 'mpChatPayOrder', body: { tradeType: 'JSAPI', orderId: '12', orderIds: null, type: 0, openId: 'oid' } }],
    [0, 0, JSON.stringify({ orderId: '7', type: 0, other: 1 }), { method: 'mpChatPayOrder', body: { tradeType: 'JSAPI', orderId: '7', type: 0, openId: 'oid' } }],
    [1, 2, '12, 13', { method: 'mpChatPayMoreOrder', body: { tradeType: 'JSAPI', orderId: null, orderIds: '12,13', type: 2, openId: 'oid' } }],
    [1, 0, 'abc', null],
    [1, 0, '0', null],
    [1, 2, '12,', null],
    [3, 0, '12', null],
    [2, 0, '%7Bbroken', null],
  ])('type %i, pay type %i and o %j ask %o', (type, payType, o, expected) => {
    const request = payRequest(o, type, payType, 'oid')
    // A refused request stays null through the &&; otherwise only method and body are compared.
    expect(request && { method: request.method, body: request.body }).toEqual(expected)
  })

  // The first slash stays readable and the rest is escaped, "?" as %3F and "&" as %26, so the
  // whole address fits into one query value. An empty query adds no "?" at all.
  it('names the page to return to as "/" and the encoded path and query', () => {
    expect(authorizationBack('/pages/other/wechatPay', { o: '12', t: '1' })).toBe('/pages%2Fother%2FwechatPay%3Fo%3D12%26t%3D1')
    expect(authorizationBack('/pages/other/wechatPay', {})).toBe('/pages%2Fother%2FwechatPay')
  })
})

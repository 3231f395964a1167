/*
 * Exercises web authorisation and browser payment as they appear inside WeChat's browser, first
 * with sheets in the document and then with a bridge object on window. Fetches go to an in-process
 * demo backend, except the payment notice, which is handed directly to notifyBrowserPayment. Tests
 * start a call without awaiting it, press a sheet button, and compare both the answer and the
 * backend's stored flows or orders. The backend is rebuilt for each test, so a paid order does not
 * carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createDemoBackend, type DemoBackend } from '../../../demo-backend/index.ts'
import { BOUND_OPEN_ID } from '../../../demo-backend/data/wechat.ts'
import { notifyBrowserPayment, webOpenIdOf, webPayRoutes } from '../../../demo-backend/handlers/webPay.ts'
import { BROWSER_PAY_NOTIFY_PATH, createWechatBrowser } from './wechatBrowser'
import { standInsGone } from '@test/standInSheets'

let backend: DemoBackend

function fetchFromDemo(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  // WeChat Pay's notice, as the demo's control answers it.
  if (String(input) === BROWSER_PAY_NOTIFY_PATH) {
    const notice = JSON.parse(String(init?.body)) as Record<string, unknown>
    // Works on the same database as backend.handle, so a notice changes the order that the test
    // looks at afterwards.
    return Promise.resolve(Response.json(notifyBrowserPayment(backend.db, notice)))
  }
  const answer = backend.handle({ method: init?.method ?? 'GET', url: String(input), headers: {}, body: typeof init?.body === 'string' ? init.body : undefined })
  if (!answer) return Promise.resolve(new Response('', { status: 404 }))
  const body = typeof answer.body === 'string' ? answer.body : new TextDecoder().decode(answer.body)
  return Promise.resolve(new Response(body, { status: answer.status, headers: answer.headers }))
}

const sheetButtons = () => [...document.querySelectorAll('.stand-in-sheet button')].map((el) => el.textContent?.trim() ?? '')

async function answerSheet(button: string) {
  // Polls until the button exists, because the call under test may still be on its way to showing
  // the sheet.
  await vi.waitFor(() => expect(sheetButtons()).toContain(button))
  const target = [...document.querySelectorAll('.stand-in-sheet button')].find((el) => el.textContent?.trim() === button) as HTMLElement
  target.click()
  await flushPromises()
}

beforeEach(() => {
  backend = createDemoBackend()
  vi.stubGlobal('fetch', vi.fn(fetchFromDemo))
})

afterEach(async () => {
  await standInsGone()
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
  // The bridge test sets this on window directly, which unstubAllGlobals does not undo. Left in
  // place, it could be picked up by a later test.
  delete (window as unknown as { WeixinJSBridge?: unknown }).WeixinJSBridge
})

describe("the stand-in for WeChat's browser", () => {
  it("authorises as the picked demo account with a code the demo's authorisation accepts", async () => {
    // Not awaited yet: the promise settles only after the sheet is answered, so awaiting it here
    // would hang the test.
    const authorizing = createWechatBrowser(() => true).authorizeWeb()
    await answerSheet('以「小林」授权')
    const result = await authorizing
    if (!result.ok) throw new Error('expected a code')
    expect(backend.db.wechat.flows.get(result.code)?.openId).toBe(BOUND_OPEN_ID)
  })

  it('reports a refusal, and refuses outside WeChat without asking', async () => {
    // The function passed in decides whether the page counts as inside WeChat. With false, the
    // refusal is not marked as a cancel and no sheet appears.
    expect(await createWechatBrowser(() => false).authorizeWeb()).toMatchObject({ ok: false, cancelled: false })
    expect(sheetButtons()).toEqual([])
    const refusing = createWechatBrowser(() => true).authorizeWeb()
    await answerSheet('拒绝')
    expect(await refusing).toMatchObject({ ok: false, cancelled: true })
    // A refusal must leave no sign-in flow behind, not just return an error.
    expect(backend.db.wechat.flows.size).toBe(0)
  })

  it('pays on "支付" and tells the demo, whose order is then paid', async () => {
    // Holds the stored order object itself, so the status check at the end sees the change the
    // notice makes.
    const order = backend.db.orders.orders.find((candidate) => candidate.id === 101)!
    const params = browserParamsFor(101)
    const paying = createWechatBrowser(() => true).requestBrowserPayment(params)
    await answerSheet('支付')
    expect(await paying).toEqual({ err_msg: 'get_brand_wcpay_request:ok' })
    // Waited for separately, because the payment answer does not prove that the notice has been
    // processed. Status 2 is the paid state here; the unpaid cases below expect 0.
    await vi.waitFor(() => expect(order.status).toBe(2))
  })

  // A failure and a cancel carry different err_msg values, and toEqual also checks that the cancel
  // has no further errMsg text.
  it.each([
    ['支付失败', { err_msg: 'get_brand_wcpay_request:fail', errMsg: 'get_brand_wcpay_request:fail 支付失败' }],
    ['取消', { err_msg: 'get_brand_wcpay_request:cancel' }],
  ])('answers "%s" with %o and leaves the order unpaid', async (button, result) => {
    const params = browserParamsFor(101)
    const paying = createWechatBrowser(() => true).requestBrowserPayment(params)
    await answerSheet(button)
    expect(await paying).toEqual(result)
    expect(backend.db.orders.orders.find((candidate) => candidate.id === 101)?.status).toBe(0)
  })

  it('refuses parameters without a signature without asking', async () => {
    const params = browserParamsFor(101)
    // The other parameters stay valid, so the missing signature alone causes the refusal, before a
    // sheet is shown.
    delete params.paySign
    expect(await createWechatBrowser(() => true).requestBrowserPayment(params)).toMatchObject({ err_msg: 'get_brand_wcpay_request:fail' })
    expect(sheetButtons()).toEqual([])
  })

  it("uses WeChat's own bridge when there is one, waiting for it to be ready", async () => {
    // The user agent names WeChat while no bridge exists yet, which is the state the call has to
    // wait in.
    vi.stubGlobal('navigator', { ...navigator, userAgent: 'Mozilla/5.0 MicroMessenger/8.0.40' })
    // Answers through its third argument, the callback, as the bridge does; the promise resolves
    // with that same result.
    const invoke = vi.fn((_name: string, _params: unknown, done: (result: unknown) => void) => done({ err_msg: 'get_brand_wcpay_request:ok' }))
    const paying = createWechatBrowser(() => true).requestBrowserPayment({ appId: 'wx1' })
    await flushPromises()
    expect(invoke).not.toHaveBeenCalled()
    ;(window as unknown as { WeixinJSBridge: unknown }).WeixinJSBridge = { invoke }
    // The bridge is put on window before the event is sent, since the waiting call uses it once
    // the event arrives.
    document.dispatchEvent(new Event('WeixinJSBridgeReady'))
    expect(await paying).toEqual({ err_msg: 'get_brand_wcpay_request:ok' })
    expect(invoke).toHaveBeenCalledWith('getBrandWCPayRequest', { appId: 'wx1' }, expect.any(Function))
    expect(sheetButtons()).toEqual([])
  })
})

/** What the pay page hands the bridge for an order of demo user 1001. */
function browserParamsFor(orderId: number): Record<string, unknown> {
  // Calls the route's handler directly, without fetch, but on the test's own database, so the
  // parameters belong to an order the notice can find.
  const reply = webPayRoutes['POST /post/rest/paymodule/WeChatPayService/mpChatPayOrder'].handle({
    db: backend.db,
    params: { tradeType: 'JSAPI', orderId: String(orderId), orderIds: null, type: 0, openId: webOpenIdOf(BOUND_OPEN_ID) },
    userId: 1001,
  })
  const params = reply.dataSet as Record<string, unknown>
  // The reply carries the value as packageValue; it is added again under package, the name used in
  // the payment request.
  return { ...params, package: params.packageValue }
}

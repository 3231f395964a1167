// The replenishment and the camp and dietitian sign-up payments, each where the reply of the
// request that makes the record may never come: held while the page is reloaded, lost before
// the backend saw it, or timed out after the backend made it. Each ends with one record and
// nothing spent twice.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { demoBackend, fake, mountSignedIn, openPage, settle, tap, topFrame, topVm, useDemoBackend } from '@test/harness'
import type { HttpRequestOptions, HttpResult } from '@/platform'
import { shownPlace, topPage } from '@/shell/pageStack'
import { answerFromDemo } from '../../../demo-backend/testing.ts'
import { pointBalance } from '../../../demo-backend/handlers/earnings.ts'
import { notifyPayment } from '../../../demo-backend/handlers/orders.ts'
import { signUpData } from '../../../demo-backend/handlers/signUps.ts'
import { notifyBrowserPayment, webOpenIdOf } from '../../../demo-backend/handlers/webPay.ts'
import { BOUND_OPEN_ID } from '../../../demo-backend/data/wechat.ts'

/**
 * The replenishment flows sign in with AGENT and the sign-ups with BUYER. The phone reaches the
 * backend through mountSignedIn, whose user id the record and point counts are then taken for.
 */
const AGENT = '13800000002'
const BUYER = '13800000001'
/**
 * The outcome each test starts with for an app payment: success. A missing payment in a test
 * therefore comes from the broken request and not from a declined payment.
 */
const PAID = { ok: true as const, errMsg: 'requestPayment:ok' }
const CAMP = { marketingName: '21天减脂营｜燃脂&塑形', coverPic: 'camp/cover/1.svg', originPrice: 199900, id: 1, skuId: 102, amount: 129900, quantity: 1 }
const DIETITIAN = { marketingName: 'Vesuna-专业营养师', coverPic: 'marketing/dietitian/cover.svg', originPrice: 39900, id: 801, skuId: 8011, amount: 19900, quantity: 1 }
const ORDERS = '/pages/my/orderUc'
const PAYMENT = '/pages/release/fatregionOrder'

/**
 * One row of the shared tests. The test bodies are the same for all rows and branch only on `kind`
 * and `points`, so a new way to submit needs a row here and no new test.
 */
interface Flow {
  phone: string
  path: string
  query: Record<string, string>
  /** the request that makes the record */
  method: string
  button: string
  /** picks what the walk pays with */
  fill: () => Promise<void>
  /**
   * Decides which backend list is counted in `records`, and which ending is expected: a
   * replenishment is settled by looking its order up, a sign-up by preparing its payment again.
   */
  kind: 'replenishment' | 'sign-up'
  /** points one submission takes; none for an app payment */
  points?: number
  /** what a failed request without a reply says */
  failText: string
}

/**
 * The request follows from the way to pay: points go to `payWithPoints`, the other ways to
 * `generatorOrderV2`. `way` and `count` stay on the result because withFill needs them to operate
 * the form.
 */
const replenishment = (path: string, query: Record<string, string>, way: string, count: number, points?: number): Omit<Flow, 'fill'> & { way: string; count: number } => ({
  phone: AGENT,
  path,
  query,
  method: way === '积分抵扣' ? 'payWithPoints' : 'generatorOrderV2',
  button: '确定并支付',
  kind: 'replenishment',
  points,
  failText: '网络错误！',
  way,
  count,
})

function withFill(flow: ReturnType<typeof replenishment>): Flow {
  // The spread keeps `way` and `count` on the object at run time although the return type hides
  // them. The retry test casts the flow to read `count` back.
  return {
    ...flow,
    fill: async () => {
      // The row is matched by the start of its text, so '微信' also finds a label that goes on after
      // it. If no row matches, the next line throws and the test stops there.
      const way = topFrame().findAll('.replenish__way').find((element) => element.text().startsWith(flow.way))!
      await way.find('.van-radio__icon').trigger('click')
      await topFrame().find('.replenish__count input').setValue(String(flow.count))
      await settle()
    },
  }
}

/**
 * A null `type` leaves the key out of the query altogether. `points` is not set, so a sign-up is
 * expected to leave the point balance as it was.
 */
const signUp = (order: object, type: string | null, way: '支付宝' | '微信支付'): Flow => ({
  phone: BUYER,
  path: PAYMENT,
  query: { orderJson: JSON.stringify(order), ...(type ? { type } : {}) },
  method: way === '支付宝' ? 'aliPayMarketingOrder' : 'weChatMarketingOrder',
  button: '确认并支付',
  kind: 'sign-up',
  failText: '获取支付信息失败',
  fill: async () => {
    await tap(way)
  },
})

/**
 * Order matters: the settling tests below take the first two rows by index. The points are for the
 * whole count: 3 at 2980 make 8940, and 2 at 4100 make 8200.
 */
const FLOWS: [string, Flow][] = [
  ['a product by Alipay', withFill(replenishment('/pages/my/repleniShment', { productId: '1' }, '支付宝', 2))],
  ['a product by points', withFill(replenishment('/pages/my/repleniShment', { productId: '1' }, '积分抵扣', 3, 8940))],
  ['a goods SKU by WeChat Pay', withFill(replenishment('/pages/my/repleniShment2', { goodId: '23', skuId: '2303' }, '微信', 2))],
  ['a goods SKU by points', withFill(replenishment('/pages/my/repleniShment2', { goodId: '23', skuId: '2301' }, '积分抵扣', 2, 8200))],
  ['a camp sign-up by Alipay', signUp(CAMP, null, '支付宝')],
  ['a dietitian sign-up by WeChat Pay', signUp(DIETITIAN, '1', '微信支付')],
]

/**
 * Set when a page is opened and read by `records` and `points`, so neither may be used before
 * `open` or `openBroken` has run.
 */
let userId = 0
/**
 * The user may already have records in the demo data, so the tests compare with these counts and
 * not with fixed totals.
 */
let before = { records: 0, points: 0 }

/**
 * Counts what the backend holds, whatever the page shows. For replenishments only the user's
 * orders of type 1 count, so an order of another type would not raise the number.
 */
function records(flow: Flow): number {
  const db = demoBackend().db
  if (flow.kind === 'sign-up') return signUpData(db).signUps.filter((record) => record.userId === userId).length
  return db.orders.orders.filter((order) => order.purchaser === userId && order.orderType === 1).length
}

const points = () => pointBalance(demoBackend().db, userId)
const toasts = () => fake().ui.toasts.map((toast) => toast.title)
/**
 * The query string is cut off before the method name is compared. Requests that were held or
 * failed count as well, which is what lets a length of 1 prove that nothing was sent again.
 */
const calls = (method: string) => fake().http.requests.filter((request) => request.url.split('?')[0].endsWith(`/${method}`))
const keys = (method: string) => calls(method).map((request) => (request.data as { clientKey?: string }).clientKey)

/** Answers from the demo backend, but `method` by `breakIt` while it returns something. */
function breakCall(method: string, breakIt: (request: HttpRequestOptions, demo: (request: HttpRequestOptions) => HttpResult) => HttpResult | Promise<HttpResult> | null) {
  // `breakIt` gets the demo's answer function too, so it can let the backend do the work and still
  // withhold the reply. When it returns null, `??` passes the request on to the demo; a promise
  // that never settles is not null, so it holds the request.
  const demo = answerFromDemo(demoBackend())
  fake().http.handler = (request) => (request.url.split('?')[0].endsWith(`/${method}`) ? (breakIt(request, demo) ?? demo(request)) : demo(request))
}

function mendCalls() {
  // Replaces the whole handler, so it ends whichever break was set. A request already held stays
  // unanswered.
  fake().http.handler = answerFromDemo(demoBackend())
}

async function open(flow: Flow) {
  // The user id has to come first because the counts below filter on it. They are taken after the
  // form is filled and before the button is tapped, so that only the submission can change them.
  userId = mountSignedIn(flow.phone).userId
  await openPage(flow.path, flow.query)
  await flow.fill()
  before = { records: records(flow), points: points() }
}

/** A reload: the app starts again on what the address names. */
async function reload(flow: Flow) {
  // Read before the app is mounted again, so that it is the address the old page left, with
  // whatever that page added to its query. The demo backend is not set up anew, so records made
  // earlier are still there.
  const place = shownPlace(topPage()!)
  mountSignedIn(flow.phone)
  await openPage(place.path, place.query)
}

/** One record made, and the points (if any) spent once. */
function expectOneRecord(flow: Flow) {
  // Checked in several tests both before and after the reload or retry: the first check shows that
  // the record was made, the second that going on added none and took no more points.
  expect(records(flow)).toBe(before.records + 1)
  expect(points()).toBe(before.points - (flow.points ?? 0))
}

/** The sign-up's payment goes through, as the provider's server tells the demo backend. */
function providerConfirms() {
  // Takes the newest payment the app started. Checking the return code makes a refused
  // notification fail here and not later at the order status.
  expect(notifyPayment(demoBackend().db, fake().payments.at(-1)!).returnCode).toBe('000000')
}

beforeEach(() => {
  // Only these two timers are faked. Promises and the clock stay real, so awaited requests still
  // resolve while delayed steps wait for the fake timers.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  useDemoBackend()
  fake().paymentOutcome = PAID
})

afterEach(() => {
  vi.useRealTimers()
})

describe('a create request whose reply does not come', () => {
  it.each(FLOWS)('%s: the reply held, then a reload, finds what was made', async (_name, flow) => {
    await open(flow)
    // The backend makes it; its reply never reaches the page.
    breakCall(flow.method, (request, demo) => {
      // Run for its effect on the backend only; the answer is dropped. The promise below never
      // settles, so the page sees neither success nor failure.
      demo(request)
      return new Promise<HttpResult>(() => {})
    })
    await tap(flow.button)
    expectOneRecord(flow)
    // Needed before the reload: a sign-up sends the same method again when it is paid, and would
    // hang if the break were still in place.
    mendCalls()
    await reload(flow)
    if (flow.kind === 'replenishment') {
      // As a reload after the reply: the replenishment orders, with that order on them.
      expect(topPage()).toMatchObject({ path: ORDERS, query: { orderType: '1', productId: flow.query.productId ?? flow.query.goodId } })
      // The order was found by looking it up, so the create request went out only once, before the
      // reload.
      expect(calls(flow.method)).toHaveLength(1)
    } else {
      // The unpaid sign-up is offered for payment; paying takes it up.
      expect(topPage()!.path).toBe(PAYMENT)
      expect(calls('getBusMarketingOrderByPage')).toHaveLength(1)
      await tap(flow.button)
      providerConfirms()
      expect(toasts()).toContain('支付成功')
      const made = signUpData(demoBackend().db).signUps.filter((record) => record.userId === userId)
      // Read from the backend's record, so the test shows that the payment reached this sign-up
      // and not merely that the page announced success.
      expect(made.at(-1)!.orderStatus).toBe(2)
    }
    expectOneRecord(flow)
  })

  it.each(FLOWS)('%s: lost before the backend saw it, then a retry sends it again with its key', async (_name, flow) => {
    await open(flow)
    let lost = true
    // The first call clears the flag and fails without asking the demo, so nothing is stored.
    // Later calls give null and are answered normally.
    breakCall(flow.method, () => (lost ? ((lost = false), { ok: false, errMsg: 'request:fail abort' }) : null))
    await tap(flow.button)
    expect(toasts()).toContain(flow.failText)
    expect(fake().ui.loading).toBeNull()
    expect(records(flow)).toBe(before.records)
    // What was entered stays.
    if (flow.kind === 'replenishment') expect(topFrame().find('.replenish__count input').element).toHaveProperty('value', String((flow as Flow & { count: number }).count))
    await tap(flow.button)
    // One key from the lost request and one from the retry. An unchanged key is what ties both to
    // a single submission.
    const [first, second] = keys(flow.method)
    expect(second).toBe(first)
    expectOneRecord(flow)
    // The first tap failed before any payment could start, so the only payment comes from the
    // retry. Flows paid with points start none.
    if (!flow.points) expect(fake().payments).toHaveLength(1)
  })

  it.each(FLOWS)('%s: timed out after the backend made it, then a retry goes on with that one', async (_name, flow) => {
    await open(flow)
    let late = true
    // Differs from the lost request in one step: the demo runs before the failure is returned, so
    // the record exists while the page is told of a time-out.
    breakCall(flow.method, (request, demo) => (late ? ((late = false), demo(request), { ok: false, errMsg: 'request:fail timeout' }) : null))
    await tap(flow.button)
    expect(toasts()).toContain(flow.failText)
    expect(fake().ui.loading).toBeNull()
    expectOneRecord(flow)
    await tap(flow.button)
    expectOneRecord(flow)
    if (flow.kind === 'sign-up') {
      // The payment is prepared again for the same sign-up, under the same key.
      expect(new Set(keys(flow.method)).size).toBe(1)
      expect(fake().payments).toHaveLength(1)
      return
    }
    // A replenishment does not send its create request again. The retry finds the order already
    // made and goes on with it, so the payment must carry that order's id.
    expect(calls(flow.method)).toHaveLength(1)
    const made = demoBackend().db.orders.orders.at(-1)!
    if (flow.points) expect(toasts()).toContain('积分支付成功')
    else expect(fake().payments.map((payment) => payment.orderNo)).toEqual([String(made.id)])
  })
})

describe('settling a replenishment first', () => {
  // This `points` is the flow and hides the balance function of the same name inside this block.
  // `open` and `expectOneRecord` stand outside it and still use the function.
  const [, points] = FLOWS[1]
  const [, alipay] = FLOWS[0]

  it('says "网络错误！" when the lookup fails, spends nothing, and settles on the next tap', async () => {
    await open(points)
    let late = true
    breakCall(points.method, (request, demo) => (late ? ((late = false), demo(request), { ok: false, errMsg: 'request:fail timeout' }) : null))
    await tap(points.button)
    const lookupDown = () => ({ ok: false as const, errMsg: 'request:fail' })
    const demo = answerFromDemo(demoBackend())
    // Only the lookup fails here. A second create request would be answered and counted, so the
    // length of 1 below shows that the page waits for the lookup before it sends anything.
    fake().http.handler = (request) => (request.url.includes('/getUserDefaultOrder') ? lookupDown() : demo(request))
    // Clears the message of the first tap, so that the exact comparison below sees only what the
    // second tap says.
    fake().ui.toasts.length = 0
    await tap(points.button)
    expect(toasts()).toEqual(['网络错误！'])
    expect(fake().ui.loading).toBeNull()
    expect(calls(points.method)).toHaveLength(1)
    expectOneRecord(points)
    mendCalls()
    await tap(points.button)
    expect(toasts()).toContain('积分支付成功')
    expect(calls(points.method)).toHaveLength(1)
    expectOneRecord(points)
    expect(shownPlace(topPage()!).path).toBe(ORDERS)
  })

  // The goods page's SKU picked here, not named by the opener, comes back too.
  const picked: Flow = {
    ...replenishment('/pages/my/repleniShment2', { goodId: '23' }, '积分抵扣', 2, 8200),
    // The address names no SKU, so the choice is made on the page itself before the way and count
    // are filled in. The inner flow only supplies those two; its points are not needed.
    fill: async () => {
      topVm<{ changeStatus(index: number): void }>().changeStatus(0)
      await withFill(replenishment('/pages/my/repleniShment2', { goodId: '23' }, '积分抵扣', 2)).fill()
    },
  }

  it.each([
    ['the product page', points, '总需:8940积分', '3'],
    ['the goods page with a picked SKU', picked, '总需:8200积分', '2'],
  ])('%s: offers the form again as it was sent when nothing was made, and a tap then makes one', async (_name, flow, cost, count) => {
    await open(flow)
    // Held before it reached the backend: nothing exists.
    breakCall(flow.method, () => new Promise<HttpResult>(() => {}))
    // The backend never sees this request, so after the reload the lookup finds no order and the
    // form has to come back with the way, count and SKU that were sent.
    await tap(flow.button)
    mendCalls()
    await reload(flow)
    expect(topPage()!.path).toBe(flow.path)
    expect(topFrame().find('.replenish__count input').element).toHaveProperty('value', count)
    expect(topFrame().text()).toContain(cost)
    // The note is gone: a further reload opens the plain form.
    expect(shownPlace(topPage()!)).toEqual({ path: flow.path, query: flow.query })
    await tap(flow.button)
    expect(toasts()).toContain('积分支付成功')
    expectOneRecord(flow)
  })

  it('a reload whose lookup fails tells so and settles on the tap, paying the order it made', async () => {
    await open(alipay)
    breakCall(alipay.method, (request, demo) => {
      demo(request)
      return new Promise<HttpResult>(() => {})
    })
    await tap(alipay.button)
    const demo = answerFromDemo(demoBackend())
    let down = true
    // The handler reads `down` on each request, so setting it to false later brings the lookup
    // back without a new handler. It also lifts the hold on the create request.
    fake().http.handler = (request) => (down && request.url.includes('/getUserDefaultOrder') ? { ok: false, errMsg: 'request:fail' } : demo(request))
    await reload(alipay)
    expect(toasts()).toContain('网络错误！')
    expect(topPage()!.path).toBe('/pages/my/repleniShment')
    down = false
    await tap(alipay.button)
    expect(calls(alipay.method)).toHaveLength(1)
    expect(fake().payments.map((payment) => payment.orderNo)).toEqual([String(demoBackend().db.orders.orders.at(-1)!.id)])
    expectOneRecord(alipay)
  })
})

describe("a camp sign-up paid in WeChat's browser", () => {
  const WEB_PAY = '/pages/other/wechatPay'
  const SIGN_UPS = '/pages/my/fatreglitOrder'
  // Takes the buyer and the kind from the camp flow, but with the browser's own method. Its `fill`
  // and `button` are not used, because the pay page submits as it opens.
  const web: Flow = { ...signUp(CAMP, null, '微信支付'), method: 'mpChatMarketingOrder' }
  // The three ways to break the request differ in whether the backend acts and whether the page
  // hears of it: `held` acts in silence, `lost` fails without acting, `timedOut` acts and then
  // fails.
  const held = (request: HttpRequestOptions, demo: (request: HttpRequestOptions) => HttpResult) => {
    demo(request)
    return new Promise<HttpResult>(() => {})
  }
  const lost = (): HttpResult => ({ ok: false, errMsg: 'request:fail abort' })
  const timedOut = (request: HttpRequestOptions, demo: (request: HttpRequestOptions) => HttpResult): HttpResult => {
    demo(request)
    return { ok: false, errMsg: 'request:fail timeout' }
  }
  const popupText = () => topFrame().findAll('.fxbox').find((box) => box.isVisible())?.text() ?? ''
  const signUps = () => signUpData(demoBackend().db).signUps.filter((record) => record.userId === userId)

  /** Opens the pay page of the camp option, as the link in WeChat's browser does, with `method` broken once. */
  async function openBroken(breakIt: Parameters<typeof breakCall>[1]) {
    userId = mountSignedIn(BUYER).userId
    // The browser flag, the stored id and the payment outcome must be in place before the page
    // opens, since opening it already sends the request.
    fake().inWeChatBrowser = true
    fake().storage.set('_oid', webOpenIdOf(BOUND_OPEN_ID))
    fake().browserPayOutcome = { err_msg: 'get_brand_wcpay_request:ok' }
    // Counted before the page opens and not after, because opening may already make the sign-up.
    before = { records: records(web), points: points() }
    let first = true
    breakCall(web.method, (request, demo) => (first ? ((first = false), breakIt(request, demo)) : null))
    const record = { id: CAMP.id, amount: CAMP.amount, skuId: CAMP.skuId, userId }
    await openPage(WEB_PAY, { t: '2', o: encodeURIComponent(JSON.stringify(record)) })
  }

  // The last column is the number of sign-ups that exist before the reload: 0 when the request was
  // lost, 1 when the backend acted on it.
  it.each([
    ['the reply held, then a reload', held, 1],
    ['the reply lost, then a reload', lost, 0],
    ['a time-out after the backend made it, then a reload', timedOut, 1],
  ] as const)('%s: the sign-up is paid once, under one key', async (_name, breakIt, made) => {
    await openBroken(breakIt)
    expect(records(web)).toBe(before.records + made)
    // The note of the submission stands in the address, which is what `reload` opens again.
    // Without it the new page could not tell that something had been sent.
    expect(shownPlace(topPage()!).query.sent).toMatch(/^\w+\.\d+$/)
    // A held request has had no reply, so no message or end of loading can be expected for it.
    if (breakIt !== held) {
      expect(popupText()).toContain('网络错误！')
      expect(fake().ui.loading).toBeNull()
    }
    await reload(web)
    expect(calls('getBusMarketingOrderByPage')).toHaveLength(1)
    // Not paid: its payment is prepared again with the same key, and the bridge pays it.
    expect(new Set(keys(web.method)).size).toBe(1)
    expect(fake().browserPayments).toHaveLength(1)
    expect(notifyBrowserPayment(demoBackend().db, fake().browserPayments[0]).returnCode).toBe('000000')
    expect(popupText()).toContain('支付成功')
    expectOneRecord(web)
    expect(signUps().at(-1)!.orderStatus).toBe(2)
  })

  it('a reload that finds the sign-up paid goes on to the sign-ups and prepares nothing', async () => {
    await openBroken(held)
    // Marks the sign-up paid directly in the backend, as if the payment had gone through without
    // the page learning of it.
    signUps().at(-1)!.orderStatus = 2
    await reload(web)
    expect(topPage()!.path).toBe(SIGN_UPS)
    expect(calls(web.method)).toHaveLength(1)
    expectOneRecord(web)
  })

  it('a reload whose lookup fails says "网络错误！" and sends nothing; the next reload settles', async () => {
    await openBroken(timedOut)
    // This replaces the handler that broke the first request, so only the lookup fails now. The
    // page must not prepare a payment while it does not know what exists.
    breakCall('getBusMarketingOrderByPage', () => ({ ok: false, errMsg: 'request:fail' }))
    await reload(web)
    expect(popupText()).toContain('网络错误！')
    expect(fake().ui.loading).toBeNull()
    expect(calls(web.method)).toHaveLength(1)
    mendCalls()
    await reload(web)
    // One request from the first opening and one from this reload; the failed reload in between
    // added none. The note in the address must have outlived it for this one to settle.
    expect(calls(web.method)).toHaveLength(2)
    expect(fake().browserPayments).toHaveLength(1)
    expectOneRecord(web)
  })
})

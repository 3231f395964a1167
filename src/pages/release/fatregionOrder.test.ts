/*
 * Checks how an offer is paid for, first as pure functions and then through the mounted page. The
 * first half feeds the path, price and hand-off helpers plain values. The second half opens the
 * page on a demo backend with a fake phone layer, taps by button text, and reads back the
 * requests, payments, toasts and page stack that result. The payment result is set on the fake
 * before the pay button is tapped, because the sheet answers from it. Timeouts are faked, so the
 * pause before a paid page moves on passes only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { demoBackend, fake, mountSignedIn, openPage, pageText, settle, tap, topFrame, useDemoBackend } from '@test/harness'
import { callHook, openPush, shownPlace, topPage } from '@/shell/pageStack'
import type { HttpRequestOptions } from '@/platform'
import { notifyPayment } from '../../../demo-backend/handlers/orders.ts'
import { signUpData } from '../../../demo-backend/handlers/signUps.ts'
import { script } from '../my/agentTestKit'
import { paidPath, readOfferType, readOrderJson, showsListPrice, totalOf } from './fatregionOrder'

/**
 * Amounts are whole fen: 129900 is drawn as ￥1299.00 and 199900 as ¥1999.00. The list price lies
 * above the amount, so this record shows the crossed-out line unless a test overrides it.
 */
const CAMP = { marketingName: '21天减脂营｜燃脂&塑形', coverPic: 'camp/cover/1.svg', originPrice: 199900, id: 1, skuId: 102, amount: 129900, quantity: 1 }
const DIETITIAN = { marketingName: 'Vesuna-专业营养师', coverPic: 'marketing/dietitian/cover.svg', originPrice: 39900, id: 801, skuId: 8011, amount: 19900, quantity: 1 }
/**
 * The cancelled flag separates this from a failed payment, which also has ok false; the page
 * answers the two with different toasts.
 */
const CANCEL = { ok: false as const, cancelled: true, errMsg: 'requestPayment:fail [paymentAlipay:62001]User canceled' }
const PAID = { ok: true as const, errMsg: 'requestPayment:ok' }

describe('where a paid sign-up leads', () => {
  // The questionnaire id matters only for type 0. Otherwise the tab is type + 1, so a camp with id
  // 7 opens type=1 and the dietitian opens type=2 with or without an id.
  it.each([
    ['a camp without a questionnaire', 0, 0, '/pages/release/obtainProgram?status=1'],
    ['a camp with a questionnaire', 0, 7, '/pages/my/fatreglitOrder?type=1'],
    ['the dietitian service', 1, 0, '/pages/my/fatreglitOrder?type=2'],
    ['the dietitian service with a questionnaire', 1, 7, '/pages/my/fatreglitOrder?type=2'],
  ] as const)('%s', (_, type, infoId, path) => {
    expect(paidPath(type, infoId)).toBe(path)
  })
})

describe('the price lines', () => {
  // The comparison is strict: 89900 against 89900 shows nothing, since an equal list price is no
  // reduction.
  it.each([
    ['a list price above the amount', 199900, 129900, true],
    ['a list price equal to it', 89900, 89900, false],
    ['a list price below it', 100, 129900, false],
    ['no list price', 0, 129900, false],
  ])('%s: crossed out %s', (_, originPrice, amount, shown) => {
    expect(showsListPrice({ originPrice, amount })).toBe(shown)
  })

  it('totals the amount whatever the quantity', () => {
    // Three pieces at 129900 still total 129900, not 389700, because an option is paid once.
    expect(totalOf({ ...CAMP, quantity: 3 } as never)).toBe(129900)
    expect(totalOf(null)).toBe(0)
  })

  // Each text fails at a different step: the type check, the parse, the array check, then the
  // fields. JSON.stringify drops a key whose value is undefined, so the "no option" text has no
  // skuId at all.
  it.each([
    ['no text', undefined],
    ['not JSON', '{"id":1,'],
    ['a list', '[1]'],
    ['no option', JSON.stringify({ ...CAMP, skuId: undefined })],
    ['an amount as text', JSON.stringify({ ...CAMP, amount: '129900' })],
    ['a negative amount', JSON.stringify({ ...CAMP, amount: -1 })],
  ])('reads %s as no hand-off', (_, text) => {
    expect(readOrderJson(text)).toBeNull()
  })

  // Only "1" selects the dietitian service. Unknown text such as "x" or "2" falls back to a camp
  // instead of failing.
  it.each([['1', 1], ['0', 0], [undefined, 0], ['x', 0], ['2', 0]] as const)('reads the type %j as %s', (text, type) => {
    expect(readOfferType(text)).toBe(type)
  })
})

// --- the page ---------------------------------------------------------------------------

beforeEach(() => {
  // Only the timeout functions are replaced; Date and promises stay real, so replies can still
  // resolve while the clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  useDemoBackend()
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * The query is cut off before matching, and the leading slash makes the method the whole last path
 * segment, so a longer name with the same ending does not count.
 */
function calls(method: string): HttpRequestOptions[] {
  return fake().http.requests.filter((request) => request.url.split('?')[0].endsWith(`/${method}`))
}

/**
 * The async advance lets promises run between timers, and settling afterwards lets the page draw
 * what those timers changed.
 */
async function wait(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

const title = () => topFrame().find('.title-bar__title').text()
const toasts = () => fake().ui.toasts.map((toast) => toast.title)

/**
 * A string goes through untouched so that broken JSON can reach the page; an object is serialised
 * as an offer page would hand it over.
 */
async function openWith(order: object | string, extra: Record<string, string> = {}) {
  return openPage('/pages/release/fatregionOrder', { orderJson: typeof order === 'string' ? order : JSON.stringify(order), ...extra })
}

/** The provider tells the demo backend of the last payment, as its server would. */
function providerConfirms() {
  // Needs at least one payment already made. The check on the return code makes a refused
  // notification fail the test here rather than at a later, less clear assertion.
  const payment = fake().payments.at(-1)!
  expect(notifyPayment(demoBackend().db, payment).returnCode).toBe('000000')
}

describe('the payment page', () => {
  it('shows a camp option with its list price crossed out and pays it with Alipay by default', async () => {
    const { userId } = mountSignedIn()
    await openWith(CAMP)
    const text = pageText()
    expect(title()).toBe('购买减脂营')
    for (const part of ['—购买订单—', '购买商品', '21天减脂营｜燃脂&塑形', '￥1299.00', '¥1999.00', '总价：￥1299.00', '支付方式：', '支付宝', '微信支付']) expect(text).toContain(part)
    expect(calls('getUnBindOrderInfo')).toHaveLength(1)
    expect(topFrame().find('.van-stepper input').attributes('disabled')).toBeDefined()
    fake().paymentOutcome = CANCEL
    await tap('确认并支付')
    // The user id travels as text while the ids and the amount stay numbers. The client key
    // differs from run to run, so only its type is checked.
    expect(calls('aliPayMarketingOrder').map((request) => request.data)).toEqual([{ id: 1, amount: 129900, skuId: 102, userId: String(userId), clientKey: expect.any(String) }])
    expect(fake().payments.map((payment) => payment.provider)).toEqual(['alipay'])
    // Alipay opens without a loading box; the WeChat test below expects exactly one.
    expect(fake().ui.loadingShown).toBe(0)
  })

  it('titles a dietitian payment "购买营养师", asks no questionnaire, and shows no list price at or below the amount', async () => {
    mountSignedIn()
    // The list price is lowered to 19900, equal to the amount, so the absence of ¥199.00 proves
    // that the crossed-out line is gone. The amount itself is drawn with the full-width ￥ and does
    // not match.
    await openWith({ ...DIETITIAN, originPrice: 19900 }, { type: '1' })
    expect(title()).toBe('购买营养师')
    expect(calls('getUnBindOrderInfo')).toHaveLength(0)
    expect(pageText()).not.toContain('¥199.00')
  })

  it('refuses a provider the phone lacks without a call', async () => {
    mountSignedIn()
    // Alipay is the preselected way, so offering only WeChat makes the untouched choice the
    // unsupported one.
    fake().paymentProviders = ['wxpay']
    await openWith(CAMP)
    await tap('确认并支付')
    expect(toasts()).toContain('不支持当前支付类型')
    expect(calls('aliPayMarketingOrder')).toHaveLength(0)
  })

  it.each([
    ['a malformed hand-off', '{"id":'],
    ['no option in it', JSON.stringify({ ...CAMP, skuId: null })],
  ])('draws "商品不存在" for %s, without a call', async (_, order) => {
    mountSignedIn()
    await openWith(order)
    expect(topPage()!.missing).toBe('商品不存在')
    expect(topFrame().find('.camp-order').isVisible()).toBe(false)
    // Covers all requests, not just the payment ones: a bad hand-off must be rejected before the
    // page asks for anything.
    expect(fake().http.requests).toHaveLength(0)
  })

  it('hands WeChat Pay its keys in order behind "正在调起支付...", which goes when the sheet answers', async () => {
    mountSignedIn()
    fake().paymentOutcome = CANCEL
    await openWith(CAMP)
    await tap('微信支付')
    await tap('确认并支付')
    expect(calls('weChatMarketingOrder')).toHaveLength(1)
    const [payment] = fake().payments
    expect(payment.provider).toBe('wxpay')
    // Object.keys keeps the order in which the text lists its keys, so this fails if they are
    // rearranged even when the values are right.
    expect(Object.keys(JSON.parse(payment.orderInfo))).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp', 'sign'])
    // The counter proves the box was shown once, and the null below proves it was closed again;
    // either check alone would miss half of that.
    expect(fake().ui.loadingShown).toBe(1)
    expect(fake().ui.loading).toBeNull()
  })

  it('stays after a cancel, and the next tap pays the same sign-up and leads to the questionnaire', async () => {
    mountSignedIn()
    await openWith(CAMP)
    const signUps = signUpData(demoBackend().db).signUps
    // The count before paying marks where new rows begin, so the final slice holds just the
    // sign-ups this test made.
    const before = signUps.length
    fake().paymentOutcome = CANCEL
    await tap('确认并支付')
    expect(toasts()).toContain('取消支付')
    // Twice the 1500 ms leave time, so a move wrongly scheduled by the cancel would have happened
    // by now.
    await wait(3000)
    expect(topPage()!.path).toBe('/pages/release/fatregionOrder')
    // Not paid: a reload opens this page again, and its payment takes up the same sign-up.
    expect(shownPlace(topPage()!)).toEqual({ path: '/pages/release/fatregionOrder', query: { orderJson: JSON.stringify(CAMP) } })
    fake().paymentOutcome = PAID
    await tap('确认并支付')
    providerConfirms()
    expect(toasts().at(-1)).toBe('支付成功')
    // Once paid, the address already names the next page while this one is still on top, so a
    // reload during the pause does not return to paying.
    expect(topPage()!.address).toEqual({ path: '/pages/release/obtainProgram', query: { status: '1' } })
    // 1499 ms and then 1 ms pin the move to exactly PAID_LEAVE_MS.
    await wait(1499)
    expect(topPage()!.path).toBe('/pages/release/fatregionOrder')
    await wait(1)
    expect(topPage()).toMatchObject({ path: '/pages/release/obtainProgram', query: { status: '1' } })
    // Two taps prepared the payment, yet just one row was added, and its status 2 lies in the 1 to
    // 3 range that counts as paid.
    expect(signUps.slice(before).map((record) => [record.skuId, record.orderStatus])).toEqual([[102, 2]])
  })

  it('leads a camp buyer with a questionnaire to the camp sign-ups, and a dietitian buyer to theirs', async () => {
    // For this account the camp payment takes the branch with a questionnaire id, unlike the
    // default account, which is led to the questionnaire.
    mountSignedIn('13800000002')
    fake().paymentOutcome = PAID
    await openWith(CAMP)
    await tap('确认并支付')
    await wait(1500)
    expect(topPage()).toMatchObject({ path: '/pages/my/fatreglitOrder', query: { type: '1' } })
    await openWith(DIETITIAN, { type: '1' })
    await tap('确认并支付')
    await wait(1500)
    expect(topPage()).toMatchObject({ path: '/pages/my/fatreglitOrder', query: { type: '2' } })
  })

  it('ignores taps while a payment runs and after a success, so two quick taps prepare once', async () => {
    mountSignedIn()
    fake().paymentOutcome = PAID
    await openWith(CAMP)
    const button = topFrame().find('.camp-order__pay')
    // The clicks go straight to the element with no settling between them, so the second lands
    // while the first preparation is still running. The third comes after the success, with the
    // page held in place by the stopped clock.
    await button.trigger('click')
    await button.trigger('click')
    await settle()
    await button.trigger('click')
    await settle()
    expect(calls('aliPayMarketingOrder')).toHaveLength(1)
    expect(fake().payments).toHaveLength(1)
  })

  it('changes page after a success only while it is on top, else on its next show', async () => {
    mountSignedIn()
    fake().paymentOutcome = PAID
    await openWith(CAMP)
    await tap('确认并支付')
    const entry = topPage()!
    // Covers the page before its 1500 ms are over, so the timer fires while another page is on
    // top.
    await openPush('/pages/other/protocol', {})
    await settle()
    await wait(2000)
    expect(topPage()!.path).toBe('/pages/other/protocol')
    // The show hook is called by hand, without going back first; the pending move must then run at
    // once, with no new wait.
    callHook(entry, 'onShow')
    await settle()
    expect(topPage()!.path).toBe('/pages/release/obtainProgram')
  })

  it('shows the full option\'s message and pays nothing', async () => {
    mountSignedIn()
    // The demo data treats this option as full, so the refusal comes from the backend's reply and
    // not from the hand-off check.
    await openWith({ ...CAMP, skuId: 103, amount: 89900, originPrice: 199900 })
    await tap('确认并支付')
    expect(toasts()).toContain('该营期名额已满，请选择其他营期')
    expect(fake().payments).toHaveLength(0)
    fake().paymentOutcome = CANCEL
    // A second preparation going out shows that the refusal released the tap lock and that the pay
    // way can still be changed.
    await tap('微信支付')
    await tap('确认并支付')
    expect(calls('weChatMarketingOrder')).toHaveLength(1)
    expect(fake().payments).toHaveLength(0)
  })

  // Alipay's Chinese text after the bracket is passed on, while WeChat's English "General errors"
  // gives way to a general Chinese message.
  it.each([
    ['支付宝', 'alipay', 'requestPayment:fail [paymentAlipay:4000]订单支付失败', '支付异常！订单支付失败'],
    ['微信支付', 'wxpay', 'requestPayment:fail [paymentWeixin:-1]General errors', '支付异常！支付失败'],
  ])('tells a failed %s payment with the checkout\'s text and never success', async (way, provider, errMsg, text) => {
    mountSignedIn()
    fake().paymentOutcome = { ok: false, cancelled: false, errMsg }
    await openWith(CAMP)
    // Choosing the other way first makes the wanted one a real change, even for Alipay, which is
    // selected from the start.
    await tap(way === '支付宝' ? '微信支付' : '支付宝')
    await tap(way)
    await tap('确认并支付')
    expect(fake().payments.map((payment) => payment.provider)).toEqual([provider])
    expect(toasts().at(-1)).toBe(text)
    expect(toasts()).not.toContain('支付成功')
    await wait(2000)
    expect(topPage()!.path).toBe('/pages/release/fatregionOrder')
  })

  it.each([
    ['a quiet refusal', () => demoBackend().answerOnce('aliPayMarketingOrder', '000006')],
    ['no reply', () => (fake().http.handler = () => ({ ok: false, errMsg: 'request:fail' }))],
    ['an order string that is no text', () => script('aliPayMarketingOrder', () => ({ dataSet: { orderString: 'x' } }))],
  ])('says "获取支付信息失败" after %s, and the next tap tries again', async (_, breakIt) => {
    mountSignedIn()
    await openWith(CAMP)
    // Taken before the break, because a case may replace the handler for good; putting it back
    // lets the second tap reach the demo backend.
    const handler = fake().http.handler
    breakIt()
    await tap('确认并支付')
    expect(toasts()).toContain('获取支付信息失败')
    expect(fake().ui.loading).toBeNull()
    fake().http.handler = handler
    fake().paymentOutcome = CANCEL
    await tap('确认并支付')
    expect(fake().payments).toHaveLength(1)
  })
})

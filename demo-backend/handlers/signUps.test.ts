// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createDemoBackend } from '../index.ts'
import { signedInToken } from '../testing.ts'
import { notifyPayment } from './orders.ts'
import { dietitiansOf } from './dietitians.ts'
import { UNPAID_OPEN_MS } from '../data/signUps.ts'
import { signUpData } from './signUps.ts'

/**
 * Exercises sign-ups from preparing a payment to what a paid one brings, through a new demo
 * backend in each test. Requests go through `handle` with a signed-in token, payment notices go
 * straight to `notifyPayment`, and results are checked both in the replies and in the store behind
 * `signUpData`. `NOW` is the backend's clock and the time of most notices, but the sign-up
 * handlers read `Date.now()` themselves, which is why the expiry test has to fake the date.
 */
const NOW = Date.now()
/**
 * `dataSet` is `any` because its shape differs by route: an object, an order string, a list or
 * null.
 */
type Reply = { returnCode: string; errorInfo: string; dataSet: any }

/**
 * Amounts are in fen and must equal the option's price exactly, or preparation answers 000002.
 * `DIETITIAN` and `MONTHLY` are two options of the same offer 801.
 */
const CAMP = { id: 1, skuId: 102, amount: 129900 }
const DIETITIAN = { id: 801, skuId: 8012, amount: 49900 }
const MONTHLY = { id: 801, skuId: 8011, amount: 19900 }
const ORDERS = '/get/rest/brivelmodule/BusMarketingOrderService/getBusMarketingOrderByPage'
const WECHAT = '/post/rest/paymodule/WeChatPayService/weChatMarketingOrder'
const ALIPAY = '/post/rest/paymodule/AliPayService/aliPayMarketingOrder'

function demo() {
  const backend = createDemoBackend({ now: () => NOW })
  let tick = 0
  const as = (userId: number) => {
    const send = (method: 'GET' | 'POST', url: string, params: Record<string, unknown> = {}): Reply => {
      // Each request signs in anew, one millisecond later than the last, so no test has to carry a
      // token around.
      const token = signedInToken(backend, userId, NOW + ++tick)
      // Query values all reach the handler as strings, whereas the JSON body of a POST keeps
      // numbers as numbers; both forms are exercised.
      const search = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString()
      const answer =
        method === 'GET'
          ? backend.handle({ method, url: `${url}${search ? `?${search}` : ''}`, headers: { token } })
          : backend.handle({ method, url, headers: { token, 'Content-Type': 'application/json' }, body: JSON.stringify(params) })
      // Without an answer this parses the text 'undefined' and throws, so a wrong URL stops the
      // test here.
      return JSON.parse(String(answer?.body)) as Reply
    }
    return {
      send,
      // Type -1 lists both kinds, 0 camps only and 1 the dietitian service only.
      orders: (type: number, pageNo = 1) => send('GET', ORDERS, { pageNo, pageSize: 10, userId, search: '', type }).dataSet,
      wechat: (body: Record<string, unknown>) => send('POST', WECHAT, { userId, ...body }),
      alipay: (body: Record<string, unknown>) => send('POST', ALIPAY, { userId, ...body }),
      unbound: () => send('GET', '/get/rest/brivelmodule/BusMarketingOrderInfoService/getUnBindOrderInfo', { userId }).dataSet,
    }
  }
  /** The provider's notice for what the app was handed, as the stand-in sheet sends it. */
  const notifyWeChat = (reply: Reply) => {
    const p = reply.dataSet
    // The reply's names are mapped to those of the payment order, for example `packageValue` to
    // `package` and `timeStamp` to `timestamp`.
    const orderInfo = JSON.stringify({ appid: p.appId, noncestr: p.nonceStr, package: p.packageValue, partnerid: p.partnerId, prepayid: p.prepayId, timestamp: p.timeStamp, sign: p.sign })
    return notifyPayment(backend.db, { provider: 'wxpay', orderInfo }, NOW)
  }
  // Alipay's reply is already the complete order string, so it is passed on unchanged.
  const notifyAlipay = (reply: Reply) => notifyPayment(backend.db, { provider: 'alipay', orderInfo: reply.dataSet }, NOW)
  // Returns the live store records in the order they were made. Reading also closes lapsed unpaid
  // ones, because `signUpData` does so on every call.
  const signUpsOf = (userId: number) => signUpData(backend.db).signUps.filter((record) => record.userId === userId)
  return { backend, as, notifyWeChat, notifyAlipay, signUpsOf }
}

describe('preparing a sign-up payment', () => {
  // The full option is sent with its correct price because the amount is checked before the
  // places; a wrong amount would answer 000002 and never reach 050013. Option 8012 belongs to
  // offer 801, so under offer 1 it counts as a mismatch, not as an unknown offer.
  it.each([
    ['a changed amount', WECHAT, { ...CAMP, amount: 1 }, '000002'],
    ['the amount of another option', ALIPAY, { ...CAMP, amount: 99900 }, '000002'],
    ['an option of another offer', WECHAT, { id: 1, skuId: 8012, amount: 49900 }, '000002'],
    ['an unknown offer', ALIPAY, { id: 99, skuId: 102, amount: 129900 }, '000006'],
    ["another user's id", WECHAT, { ...CAMP, userId: 1003 }, '000002'],
    ['the full option, by WeChat Pay', WECHAT, { id: 1, skuId: 103, amount: 89900 }, '050013'],
    ['the full option, by Alipay', ALIPAY, { id: 1, skuId: 103, amount: 89900 }, '050013'],
  ])('refuses %s and makes no sign-up', (_, url, body, code) => {
    const { as, signUpsOf } = demo()
    // `body` is spread last, so the case with `userId` 1003 replaces the 1002 given here while the
    // token stays that of 1002.
    const reply = as(1002).send('POST', url, { userId: 1002, ...body })
    expect(reply.returnCode).toBe(code)
    if (code === '050013') expect(reply.errorInfo).toBe('该营期名额已满，请选择其他营期')
    // User 1002 starts with no sign-ups, so 0 shows that the refusal came before anything was
    // stored.
    expect(signUpsOf(1002)).toHaveLength(0)
  })

  it('answers WeChat Pay parameters and an Alipay order string of the option price', () => {
    const { as } = demo()
    expect(as(1002).wechat(CAMP).dataSet).toMatchObject({ appId: expect.any(String), prepayId: expect.stringMatching(/^wx/), sign: expect.any(String) })
    const order = new URLSearchParams(as(1002).alipay(CAMP).dataSet)
    // The price goes from fen to yuan with two decimals: 129900 becomes '1299.00'.
    expect(JSON.parse(order.get('biz_content')!)).toMatchObject({ total_amount: '1299.00', subject: expect.stringContaining('21天减脂营') })
  })

  it('reuses the unpaid sign-up on a retry, with either provider, and pays only the latest preparation', () => {
    const { as, notifyWeChat, notifyAlipay, signUpsOf } = demo()
    const first = as(1002).wechat(CAMP)
    const second = as(1002).alipay(CAMP)
    // The second call finds the record of the first, still in state 0 for the same user, offer and
    // option, and prepares a new payment for it.
    expect(signUpsOf(1002)).toHaveLength(1)
    expect(signUpsOf(1002)[0]).toMatchObject({ orderStatus: 0, marketingName: '21天减脂营｜燃脂&塑形', amount: 129900 })
    // Preparing again made the first payment void. The text differs from the one `settleSignUp`
    // gives, so the refusal does not come from the sign-up's own state.
    expect(notifyWeChat(first)).toMatchObject({ returnCode: '000007', errorInfo: '支付已失效' })
    expect(notifyAlipay(second).returnCode).toBe('000000')
    expect(signUpsOf(1002)).toHaveLength(1)
    expect(signUpsOf(1002)[0]).toMatchObject({ orderStatus: 2, payedTime: NOW })
  })

  it('pays once on a repeated notice, and a paid option makes a new sign-up next time', () => {
    const { as, notifyAlipay, signUpsOf } = demo()
    const reply = as(1002).alipay(DIETITIAN)
    expect(notifyAlipay(reply).returnCode).toBe('000000')
    // A repeated notice must also answer success, although `settleSignUp` on its own would answer
    // 000007 for a sign-up already in state 2.
    expect(notifyAlipay(reply).returnCode).toBe('000000')
    expect(signUpsOf(1002).map((record) => record.orderStatus)).toEqual([2])
    as(1002).alipay(DIETITIAN)
    // Only a record in state 0 is reused, so the paid one is left alone and a second is appended
    // after it.
    expect(signUpsOf(1002).map((record) => record.orderStatus)).toEqual([2, 0])
  })
})

describe('a purchase is a new sign-up', () => {
  afterEach(() => {
    // Runs after failed tests too, so a faked date cannot leak into the next one.
    vi.useRealTimers()
  })

  it('on top of "我的报名", paid, while the weeks-old unpaid sign-up of the same option stays closed', () => {
    const { as, notifyAlipay, signUpsOf } = demo()
    const user = as(1001)
    // This is the store's own object, not a copy, so the last check of the test sees its state at
    // that moment.
    const old = signUpsOf(1001).find((record) => record.skuId === MONTHLY.skuId && record.payedTime === null)!
    expect(old.orderStatus).toBe(4)
    expect(notifyAlipay(user.alipay(MONTHLY)).returnCode).toBe('000000')
    const list = user.orders(-1)
    // 25 sign-ups to begin with plus the new one.
    expect(list.total).toBe(26)
    expect(list.records[0]).toMatchObject({ orderStatus: 2, payedTime: NOW, marketingSkuName: '月度服务（30天）' })
    expect(list.records[0].id).not.toBe(old.id)
    expect(list.records.filter((record: { orderStatus: number }) => record.orderStatus === 2)[0].id).toBe(list.records[0].id)
    expect(old.orderStatus).toBe(4)
  })

  it('reuses an unpaid sign-up only while it stays open; later it is closed and cannot be paid', () => {
    // Only `Date` is faked; timers keep running normally.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(NOW)
    const { backend, as, signUpsOf } = demo()
    const first = as(1002).wechat(CAMP)
    // One minute before the limit the sign-up is still open, so the retry reuses it. Reuse leaves
    // `gmtCreate` alone: the time runs from the first attempt and is not extended.
    vi.setSystemTime(NOW + UNPAID_OPEN_MS - 60_000)
    const retry = as(1002).alipay(CAMP)
    expect(signUpsOf(1002).map((record) => record.orderStatus)).toEqual([0])
    // The age is now exactly `UNPAID_OPEN_MS`, and the comparison is `>=`, so the old sign-up
    // closes at this very millisecond and the next call makes a new one.
    vi.setSystemTime(NOW + UNPAID_OPEN_MS)
    as(1002).alipay(CAMP)
    expect(signUpsOf(1002).map((record) => record.orderStatus)).toEqual([4, 0])
    // The lapsed sign-up's payment is refused, and nothing of it is paid.
    expect(notifyPayment(backend.db, { provider: 'alipay', orderInfo: retry.dataSet }, Date.now()).returnCode).toBe('000007')
    expect(first.returnCode).toBe('000000')
    expect(signUpsOf(1002).map((record) => record.orderStatus)).toEqual([4, 0])
  })
})

describe('what a paid sign-up brings', () => {
  it("binds the buyer's unbound questionnaire to a paid camp", () => {
    const { backend, as, notifyWeChat } = demo()
    // `marketingOrderId` 0 marks a questionnaire no sign-up holds. This is a parsed copy of the
    // reply, so the stored one is looked up by id at the end.
    const record = as(1002).unbound()
    expect(record).toMatchObject({ id: expect.any(Number), name: '王芳', marketingOrderId: 0 })
    expect(as(1001).unbound()).toBeNull()
    notifyWeChat(as(1002).wechat(CAMP))
    // Once bound, the questionnaire no longer matches the filter for 0, and the route answers
    // null.
    expect(as(1002).unbound()).toBeNull()
    const [paid] = as(1002).orders(0).records
    expect(paid).toMatchObject({ orderStatus: 2, marketingSkuName: expect.stringContaining('第13期') })
    expect(signUpData(backend.db).orderInfos.find((info) => info.id === record.id)?.marketingOrderId).toBe(paid.id)
  })

  it('gives a dietitian to the buyer of the dietitian service', () => {
    const { backend, as, notifyWeChat } = demo()
    // Checked first so that the single dietitian afterwards can only come from the payment.
    expect(dietitiansOf(backend.db, 1002)).toHaveLength(0)
    notifyWeChat(as(1002).wechat(DIETITIAN))
    expect(dietitiansOf(backend.db, 1002)).toHaveLength(1)
  })
})

describe('the lists', () => {
  it('pages the 25 sign-ups of 13800000001, newest first, both kinds in states 1 to 4: the weeks-old unpaid ones are closed', () => {
    const { as } = demo()
    const pages = [1, 2, 3].map((pageNo) => as(1001).orders(-1, pageNo))
    // 25 records at 10 a page leave 5 for the third.
    expect(pages.map((page) => page.records.length)).toEqual([10, 10, 5])
    expect(pages[0].total).toBe(25)
    const all = pages.flatMap((page) => page.records)
    const times = all.map((record: { gmtCreate: number }) => record.gmtCreate)
    // `sort` works in place, so a copy is sorted; otherwise the list would be compared with
    // itself.
    expect(times).toEqual([...times].sort((a, b) => b - a))
    // State 0 is missing because reading the store has already moved the old unpaid sign-ups to 4.
    expect(new Set(all.map((record: { orderStatus: number }) => record.orderStatus))).toEqual(new Set([1, 2, 3, 4]))
    const camps = as(1001).orders(0).total
    const dietitians = as(1001).orders(1).total
    // Each sign-up is of one type or the other, so the two totals must add up to the full list.
    expect(camps + dietitians).toBe(25)
    expect(camps).toBeGreaterThan(0)
    expect(dietitians).toBeGreaterThan(0)
    expect(as(1001).orders(1).records.every((record: { type: number }) => record.type === 1)).toBe(true)
  })

  it("keeps a questionnaire on each of 13800000001's paid camps, and nobody else's sign-ups in the list", () => {
    const { backend, as } = demo()
    const data = signUpData(backend.db)
    const paidCamps = data.signUps.filter((record) => record.userId === 1001 && record.type === 0 && (record.orderStatus === 2 || record.orderStatus === 3))
    // Without this the loop below would pass on an empty list.
    expect(paidCamps.length).toBeGreaterThan(0)
    for (const record of paidCamps) expect(data.orderInfos.some((info) => info.marketingOrderId === record.id)).toBe(true)
    // A user without sign-ups gets an empty page, not an error; asking for that user's list with
    // another's token is refused.
    expect(as(1003).orders(-1)).toMatchObject({ records: [], total: 0 })
    expect(as(1001).send('GET', ORDERS, { userId: 1003, type: -1 }).returnCode).toBe('000002')
  })

  it('offers the dietitian service with three options, to visitors too', () => {
    const { backend } = demo()
    // Sent without a token, as the route is public.
    const answer = backend.handle({ method: 'GET', url: '/get/rest/brivelmodule/BusMarketingService/getBusDietitianByList', headers: {} })
    const [offer] = (JSON.parse(String(answer?.body)) as Reply).dataSet
    expect(offer).toMatchObject({ id: 801, marketingName: 'Vesuna-专业营养师', coverPic: expect.any(String), content: expect.stringContaining('<') })
    expect(offer.skuList.map((sku: { price: number }) => sku.price)).toEqual([19900, 49900, 159900])
    // The route calls `signUpData` first, which puts the offer's pictures into `db.files` when the
    // store is created.
    expect(backend.db.files.has(offer.coverPic)).toBe(true)
  })
})

// Every page that creates an order or a request and then pays or files it, in each window where
// its reply does not come: one record, spent once. The demo backend here ignores the submission's
// key, as a real one may: the pages settle by asking what was made.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpRequestOptions, HttpResult } from '@/platform'
import { callHook, topPage } from '@/shell/pageStack'
import { Constant } from '@/utils/Constant'
import { demoBackend, fake, mountSignedIn, openPage, settle, tap, topFrame, useDemoBackend } from '@test/harness'
import { answerFromDemo } from '../../../demo-backend/testing.ts'
import { pointBalance } from '../../../demo-backend/handlers/earnings.ts'
import { sampleBags } from '../../../demo-backend/handlers/exchange.ts'
import { applyData } from '../../../demo-backend/handlers/applies.ts'

const CHECKOUT = '/pages/other/exorder'
const REORDER = '/pages/other/reorder'
/**
 * Checkout orders are counted for this purchaser only, so the checkout flow relies on
 * mountSignedIn() without a phone signing in this user.
 */
const BUYER = 1001
const AGENT = 1002
const NETWORK_ERROR = '网络错误！'

type Answer = (request: HttpRequestOptions) => HttpResult | Promise<HttpResult>

/** The demo backend as one that ignores the submission's key. */
function keylessDemo(): Answer {
  const demo = answerFromDemo(demoBackend())
  return (request) => {
    // Lookups and other requests without a key pass through unchanged; only a body that holds
    // clientKey is rewritten.
    if (typeof request.data !== 'object' || request.data === null || !('clientKey' in request.data)) return demo(request)
    // The key is left out of a copy. The recorded request keeps it, which is why the tests can
    // still compare the keys the page sent although the backend never saw them.
    const { clientKey: _key, ...data } = request.data as Record<string, unknown>
    return demo({ ...request, data })
  }
}

/** Answers `method` by `answer` (given what the backend would answer), once or always, and the rest from the demo. */
function breakCall(method: string, answer: (reach: () => HttpResult | Promise<HttpResult>) => HttpResult | Promise<HttpResult>, once = true) {
  // Setting a new break replaces the whole handler, so an earlier break ends here even if it was
  // never used.
  const demo = keylessDemo()
  let used = false
  fake().http.handler = (request) => {
    if (!request.url.split('?')[0].endsWith(`/${method}`) || (once && used)) return demo(request)
    // Marked before the answer runs, so a second call made while the first one still hangs already
    // reaches the demo.
    used = true
    return answer(() => demo(request))
  }
}

/**
 * The backend does its work but the promise never settles: the record exists and the page never
 * hears of it.
 */
const held = (reach: () => unknown) => {
  void reach()
  return new Promise<HttpResult>(() => {})
}
/**
 * Never calls reach, so the backend makes nothing; the page sees the same kind of failed result as
 * after a time-out and cannot tell the two apart by ok.
 */
const lost = (): HttpResult => ({ ok: false, errMsg: 'request:fail abort' })
/**
 * Waits for the backend first, so the record is certain to exist by the time the page is told of
 * the failure.
 */
const timedOut = async (reach: () => HttpResult | Promise<HttpResult>): Promise<HttpResult> => {
  await reach()
  return { ok: false, errMsg: 'request:fail timeout' }
}

/**
 * Counts attempts, not successes: a submission whose reply was held or lost is in the list too.
 */
const sent = (method: string) => fake().http.requests.filter((request) => request.url.split('?')[0].endsWith(`/${method}`))
const toasts = () => fake().ui.toasts.map((toast) => toast.title)

async function wait(ms = 0) {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

/** A reload of the browser tab: the address on top opens anew. */
async function reload() {
  // The address wins over the entry's own path and query because the page leaves its `sent` note
  // there; reopening from entry.query could miss the note.
  const entry = topPage()!
  const place = entry.address ?? { path: entry.path, query: entry.query }
  await openPage(place.path, place.query as Record<string, string>)
  await wait()
}

/**
 * One way of submitting, described so that the same tests fit each of them. open() must come
 * first: it takes the baseline that made() and spent() are measured from. records and spends are
 * the totals expected after one successful submission, however many attempts it took.
 */
interface Flow {
  method: string
  /** opens the page and fills it in, ready to send */
  open(): Promise<void>
  submit(): Promise<void>
  /** records made since it opened */
  made(): number
  /** what was spent since it opened: payments opened, points or bags */
  spent(): number
  /** the form as filled in is still there */
  kept(): void
  /** the page found what was made: it goes on as after the reply, and the person pays as it offers */
  goOn(): Promise<void>
  records: number
  spends: number
}

/**
 * Each line becomes one order, but all are paid together: a cart of two lines expects two records
 * and a single payment opened.
 */
function checkout(lines: object[], query: Record<string, string>): Flow {
  let before = new Set<number>()
  const orders = () => demoBackend().db.orders.orders.filter((order) => order.purchaser === BUYER && !before.has(order.id))
  return {
    method: 'generatorOrderV2',
    records: lines.length,
    spends: 1,
    async open() {
      mountSignedIn()
      // Taken before the page opens, so orders the demo data already holds for the buyer do not
      // count as made.
      before = new Set(demoBackend().db.orders.orders.map((order) => order.id))
      fake().paymentOutcome = { ok: true }
      fake().paymentHeld = true
      await openPage(CHECKOUT, { orderJson: JSON.stringify(lines), ...query })
      // Back from the address book with an address picked.
      fake().storage.set(Constant.CART_CHECKED_ADDRESS, 1)
      // No address book was really opened above the page, so its return is played by hand. The
      // address id has to be in storage before the hook runs.
      callHook(topPage()!, 'onShow')
      await settle()
      await tap('微信支付')
    },
    submit: () => tap('确认并支付'),
    made: () => orders().length,
    spent: () => fake().payments.length,
    // Checks the address, the payment choice and each line's quantity, so a failure that reset any
    // one of them is noticed.
    kept() {
      expect(topFrame().text()).toContain('收货人:林小青')
      expect(topFrame().find('.van-radio[aria-checked="true"]').text()).toContain('微信支付')
      expect(topFrame().findAll('.van-stepper input').map((input) => (input.element as HTMLInputElement).value)).toEqual(
        lines.map((line) => String((line as { quantity: number }).quantity)),
      )
    },
    // The page must have led to the detail of the first order made, still unpaid. Paying from
    // there opens a page that carries only orderId, and the button that submitted before now pays
    // the existing order; the tests then check that no second submission was sent.
    async goOn() {
      const first = String(orders()[0].id)
      expect({ path: topPage()!.path, id: topPage()!.query.id }).toEqual({ path: '/pages/my/orderDetail', id: first })
      expect(topFrame().text()).toContain('订单状态：待付款')
      await tap('去支付')
      expect(topPage()!.query).toEqual({ orderId: first })
      await tap('确认并支付')
    },
  }
}

const CUP = { id: 24, coverPic: 'mall/goods/24-cover.svg', name: 'Vesuna定制运动水杯 600ml', shortDes: '积分兑换', unitAmount: 2000, productId: 1, minLimit: 2000 }
const SHAKE = { id: 1, coverPic: 'mall/goods/1-cover.svg', name: 'Vesuna营养代餐奶昔 高蛋白低脂饱腹代餐 10袋装', shortDes: '高蛋白低脂 一袋一餐', unitAmount: 10, productId: 1, minLimit: 10 }

/**
 * Points and samples share the page and the steps but differ in the query, the method called, the
 * kind of record made and the balance that falls. The expected spending is one unit's price: 2000
 * points for the cup, 10 bags for the shake.
 */
function exchange(kind: 'points' | 'samples'): Flow {
  let balance = 0
  let ordersBefore = new Set<number>()
  let appliesBefore = new Set<number>()
  // A function rather than a stored value, so every reading takes the current state of the demo
  // backend.
  const db = () => demoBackend().db
  const balanceNow = () => (kind === 'points' ? pointBalance(db(), AGENT) : sampleBags(db(), AGENT))
  const query: Record<string, string> = kind === 'points' ? { goodsInfo: JSON.stringify(CUP) } : { sampleInfo: JSON.stringify(SHAKE) }
  return {
    method: kind === 'points' ? 'applyExchange' : 'submitApply',
    records: 1,
    spends: kind === 'points' ? CUP.unitAmount : SHAKE.unitAmount,
    // Puts the agent's personal data and a verification code into the backend before signing in
    // and opening the page, because kept() later looks for the stored name in the form. The
    // balance and the existing ids are read last before the page opens.
    async open() {
      const agent = db().users.find((user) => user.id === AGENT)!
      agent.wxOpenId = 'oVsDemo-wang-1002'
      db().extInfo.records.set(AGENT, {
        userId: AGENT,
        realName: '王丽',
        idCardNo: '330106199005010027',
        alipayAccount: 'wangli@example.com',
        idCardPicFront: '/oss/upload/20250101/front.png',
        idCardPicBack: '/oss/upload/20250101/back.png',
      })
      // The code is planted as if just sent. Only setTimeout and clearTimeout are faked, so
      // Date.now() is real time here and the code does not age when a test advances the timers.
      db().accounts.codes.set(agent.phone, { code: db().accounts.smsCode, type: 6, sentAt: Date.now() })
      mountSignedIn(agent.phone)
      balance = balanceNow()
      ordersBefore = new Set(db().orders.orders.map((order) => order.id))
      appliesBefore = new Set(applyData(db()).records.map((record) => record.id))
      // Stored before the page opens, so unlike the checkout this flow needs no onShow call.
      fake().storage.set(Constant.CART_CHECKED_ADDRESS, 3)
      await openPage(REORDER, query)
      await topFrame().find('input[name="verificationCode"]').setValue(db().accounts.smsCode)
    },
    submit: () => tap('提交审核'),
    // A points exchange is an order of type 1, a sample request an apply record of applyType 3;
    // both are narrowed to this agent and to ids that were not there at opening.
    made: () =>
      kind === 'points'
        ? db().orders.orders.filter((order) => order.purchaser === AGENT && order.type === 1 && !ordersBefore.has(order.id)).length
        : applyData(db()).records.filter((record) => record.userId === AGENT && record.applyType === 3 && !appliesBefore.has(record.id)).length,
    // Starting balance less the present one, so a double submission of the cup would show as 4000
    // instead of 2000.
    spent: () => balance - balanceNow(),
    kept() {
      expect((topFrame().find('input[name="verificationCode"]').element as HTMLInputElement).value).toBe(db().accounts.smsCode)
      expect(topFrame().text()).toContain('王丽13800000002')
      expect((topFrame().find('input[name="realName"]').element as HTMLInputElement).value).toBe('王丽')
    },
    // The address names the exchange list before the page itself moves there, so a reload during
    // the delay would open the list and not the form again. The move is checked only after the
    // 1000 ms have run.
    async goOn() {
      expect(fake().ui.openModals.at(-1)?.options.content).toBe('申请成功')
      expect(topPage()!.address).toEqual({ path: '/pages/other/exchange', query: { type: kind === 'points' ? '0' : '1' } })
      await wait(1000)
      expect(topPage()!.path).toBe('/pages/other/exchange')
    },
  }
}

/**
 * Factories, not flows: each test builds its own, so baselines are never shared between tests.
 */
const FLOWS: [string, () => Flow][] = [
  ['the goods detail\'s checkout', () => checkout([{ goodsId: 1, quantity: 2, skuId: 101, skuName: '巧克力味 10袋' }], {})],
  [
    'the cart\'s checkout of two lines',
    () =>
      checkout(
        [
          { goodsId: 1, quantity: 2, cartId: 1, skuId: 101, skuName: '巧克力味 10袋' },
          { goodsId: 8, quantity: 1, cartId: 2, skuId: 801, skuName: '珍珠白' },
        ],
        { c: '1' },
      ),
  ],
  ['the points exchange', () => exchange('points')],
  ['the samples exchange', () => exchange('samples')],
]

beforeEach(() => {
  // Limited to these two so that wait() can run the pages' delays while dates and promises go on
  // as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  // Must precede the next line, since keylessDemo() takes the demo backend at the moment it is
  // called.
  useDemoBackend()
  fake().http.handler = keylessDemo()
})

afterEach(() => {
  vi.useRealTimers()
})

describe.each(FLOWS)('%s', (_name, makeFlow) => {
  it('reply held, then a reload: the note in the address leads to what was made, paid once', async () => {
    const flow = makeFlow()
    await flow.open()
    breakCall(flow.method, held)
    await flow.submit()
    expect(flow.made()).toBe(flow.records)
    // The note has to be in the address while the reply is still out; written later, it would be
    // lost with the reload.
    expect(topPage()!.address?.query.sent).toMatch(/^\w+\.\d+$/)
    await reload()
    await flow.goOn()
    expect(sent(flow.method)).toHaveLength(1)
    expect(flow.made()).toBe(flow.records)
    expect(flow.spent()).toBe(flow.spends)
  })

  it('reply lost on the way, then a tap again: told, everything kept, and the retry makes it once with the same key', async () => {
    const flow = makeFlow()
    await flow.open()
    breakCall(flow.method, lost)
    await flow.submit()
    expect(toasts().at(-1)).toBe(NETWORK_ERROR)
    expect(fake().ui.loading).toBeNull()
    expect(flow.made()).toBe(0)
    flow.kept()
    await flow.submit()
    await wait()
    const [first, second] = sent(flow.method)
    // Compares the whole body, so the key and the order details must both be unchanged on the
    // retry.
    expect(second?.data).toEqual(first.data)
    expect(flow.made()).toBe(flow.records)
    expect(flow.spent()).toBe(flow.spends)
  })

  it('a time-out after the server made it, then a tap again: the tap finds it and makes nothing more', async () => {
    const flow = makeFlow()
    await flow.open()
    breakCall(flow.method, timedOut)
    await flow.submit()
    expect(toasts().at(-1)).toBe(NETWORK_ERROR)
    expect(fake().ui.loading).toBeNull()
    flow.kept()
    await flow.submit()
    await wait()
    await flow.goOn()
    // Still the one submission that timed out: the second tap asked what was made instead of
    // sending again.
    expect(sent(flow.method)).toHaveLength(1)
    expect(flow.made()).toBe(flow.records)
    expect(flow.spent()).toBe(flow.spends)
  })

  it('a lookup that fails is told and sends nothing; the next tap asks again', async () => {
    const flow = makeFlow()
    await flow.open()
    breakCall(flow.method, timedOut)
    await flow.submit()
    // Sample requests are looked up in the list of applies, the other flows in the list of orders.
    // Breaking it makes the second tap unable to learn whether the first one made a record.
    const lookup = flow.method === 'submitApply' ? 'getUserApplyByList' : 'getUserDefaultOrder'
    breakCall(lookup, lost)
    await flow.submit()
    expect(toasts().at(-1)).toBe(NETWORK_ERROR)
    expect(fake().ui.loading).toBeNull()
    // Not knowing is treated as a reason to wait: sending here could make a second record, as the
    // first already exists.
    expect(sent(flow.method)).toHaveLength(1)
    flow.kept()
    fake().http.handler = keylessDemo()
    await flow.submit()
    await wait()
    await flow.goOn()
    expect(sent(flow.method)).toHaveLength(1)
    expect(flow.made()).toBe(flow.records)
  })
})

describe('a note whose submission made nothing', () => {
  it('offers the checkout again with what was sent, and sends the same key once tapped', async () => {
    const flow = checkout([{ goodsId: 1, quantity: 2, skuId: 101 }], {})
    await flow.open()
    // Unlike `held`, this never reaches the backend, so the note in the address points to a
    // submission that made nothing.
    breakCall(flow.method, () => new Promise<HttpResult>(() => {}))
    await flow.submit()
    expect(flow.made()).toBe(0)
    const key = (sent(flow.method)[0].data as { clientKey: string }).clientKey
    await reload()
    expect(topPage()!.path).toBe(CHECKOUT)
    // The note is gone once the lookup found nothing, so the page is an ordinary checkout again.
    expect(topPage()!.address?.query.sent).toBeUndefined()
    expect(topFrame().text()).toContain('收货人:林小青')
    expect((topFrame().find('.van-stepper input').element as HTMLInputElement).value).toBe('2')
    await tap('确认并支付')
    expect((sent(flow.method)[1].data as { clientKey: string }).clientKey).toBe(key)
    expect(flow.made()).toBe(1)
    expect(fake().payments).toHaveLength(1)
  })

  // The key belongs to the content of an order: the quantity goes from 2 to 3 between the taps, so
  // the old key no longer fits. The first attempt was lost before the backend, which leaves one
  // order made.
  it('sends a new key once the order asked for has changed', async () => {
    const flow = checkout([{ goodsId: 1, quantity: 2, skuId: 101 }], {})
    await flow.open()
    breakCall(flow.method, lost)
    await flow.submit()
    await topFrame().find('.van-stepper__plus').trigger('click')
    await flow.submit()
    const [first, second] = sent(flow.method).map((request) => request.data as { clientKey: string; goodList: { count: number }[] })
    expect(second.goodList[0].count).toBe(3)
    expect(second.clientKey).not.toBe(first.clientKey)
    expect(flow.made()).toBe(1)
  })
})

/*
 * Runs the web payment facility against real order strings from the demo backend's handlers, and
 * the browser dialog beside it. Each payment test starts requestPayment without awaiting it,
 * answers the sheet by a button or a back, and then awaits the result. A stubbed fetch shows
 * whether the backend was notified. The open sheet stack is shared by payment sheets and dialogs,
 * so tests check that it is empty again afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createDb } from '../../../demo-backend/db.ts'
import { orderRoutes } from '../../../demo-backend/handlers/orders.ts'
import { PAYMENT_NOTIFY_PATH, createWebPayment, readPaymentOrder } from './payment'
import { standInsGone } from '@test/standInSheets'
import { openSheets } from './stacking'
import { showModal } from './dialogs'

/** An order of the demo backend, prepared for both providers. */
function prepared() {
  const db = createDb({ latestVersion: '1.0.8', filePrefix: '/oss/' })
  // Calls the route handlers directly, without HTTP, all on the one database, so the payment calls
  // find the order created first.
  const call = (key: string, params: Record<string, unknown>) => orderRoutes[key].handle({ db, params, userId: 1001 }).dataSet
  const orderId = call('POST /post/rest/brivelmodule/BusOrderService/generatorOrderV2', { goodList: [{ goodId: 8, count: 1 }], addressId: 1, orderType: 0 }) as string
  const alipay = call('POST /post/rest/paymodule/AliPayService/aliPayGenerateOrder', { orderId }) as string
  const p = call('POST /post/rest/paymodule/WeChatPayService/weChatPayOrder', { orderId }) as Record<string, string>
  // The handler's names differ from the keys readPaymentOrder looks for, such as partnerId against
  // partnerid. Any of the seven left out or empty would make the order info invalid.
  const wechat = JSON.stringify({ appid: p.appId, noncestr: p.nonceStr, package: p.packageValue, partnerid: p.partnerId, prepayid: p.prepayId, timestamp: p.timeStamp, sign: p.sign })
  return { alipay, wechat }
}

async function answerSheet(button: string) {
  await flushPromises()
  // The text must match exactly, because "支付" is also the beginning of "支付失败".
  const target = [...document.querySelectorAll('.stand-in-sheet button')].find((el) => el.textContent?.trim() === button) as HTMLElement | undefined
  if (!target) throw new Error(`the sheet has no "${button}"`)
  target.click()
}

afterEach(async () => {
  // A sheet removes its host 300 ms after the answer, so a leftover one could still match the
  // selectors of the next test.
  await standInsGone()
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

describe('the stand-in payment sheet', () => {
  it("reads the amount and the trade from the backend's Alipay order string", () => {
    const { alipay } = prepared()
    // The trade number is made by the backend, so only its prefix is checked.
    expect(readPaymentOrder({ provider: 'alipay', orderInfo: alipay })).toMatchObject({ provider: '支付宝', amount: '￥199.00', order: expect.stringMatching(/^VSP/) })
  })

  it('takes the amount of a WeChat payment from the request, for want of one in the keys', () => {
    const { wechat } = prepared()
    // The amount comes from 19900 / 100 with two decimals, and orderNo is preferred to the
    // prepayid inside the keys.
    expect(readPaymentOrder({ provider: 'wxpay', orderInfo: wechat, amountFen: 19900, orderNo: '118' })).toMatchObject({ amount: '￥199.00', order: '118' })
  })

  // In turn these lack a signature, have no method field, miss six of the seven keys, and fail to
  // parse.
  it.each([
    ['alipay', 'app_id=1&method=alipay.trade.app.pay'],
    ['alipay', 'not an order string'],
    ['wxpay', '{"appid":"a"}'],
    ['wxpay', 'not json'],
  ] as const)('refuses %s order info %s at once, without a sheet', async (provider, orderInfo) => {
    expect(readPaymentOrder({ provider, orderInfo })).toBeNull()
    // Nobody answers a sheet here, so the await would hang if one were opened.
    const result = await createWebPayment().requestPayment({ provider, orderInfo })
    expect(result).toMatchObject({ ok: false, cancelled: false })
    expect(document.querySelector('.stand-in-sheet')).toBeNull()
  })

  it('reports a cancel as the phone does, and tells the backend nothing', async () => {
    const fetch = vi.fn()
    vi.stubGlobal('fetch', fetch)
    const pending = createWebPayment().requestPayment({ provider: 'alipay', orderInfo: prepared().alipay })
    await answerSheet('取消')
    expect(await pending).toMatchObject({ ok: false, cancelled: true, errMsg: expect.stringContaining('62001') })
    expect(fetch).not.toHaveBeenCalled()
  })

  it('is cancelled by a back, as by "取消": nothing is paid and nothing stays open', async () => {
    const fetch = vi.fn()
    vi.stubGlobal('fetch', fetch)
    const pending = createWebPayment().requestPayment({ provider: 'alipay', orderInfo: prepared().alipay })
    // The back must come once the sheet is up; earlier there would be nothing on the stack to
    // dismiss.
    await vi.waitFor(() => expect(document.querySelector('.stand-in-sheet')).not.toBeNull())
    expect(openSheets.dismissTop()).toBe(true)
    expect(await pending).toMatchObject({ ok: false, cancelled: true })
    expect(fetch).not.toHaveBeenCalled()
    // Answering also takes the sheet off the stack, so a later back does not go to a sheet that is
    // already closed.
    expect(openSheets.size()).toBe(0)
  })

  it('pays only when the person chooses to, and then notifies the backend', async () => {
    // requestPayment awaits the notification before it reports success, so the stub has to settle.
    const fetch = vi.fn().mockResolvedValue(new Response('{}'))
    vi.stubGlobal('fetch', fetch)
    const { wechat } = prepared()
    const pending = createWebPayment().requestPayment({ provider: 'wxpay', orderInfo: wechat, amountFen: 19900 })
    await answerSheet('支付')
    expect(await pending).toMatchObject({ ok: true })
    // The body is compared as a string, so the order of its keys counts. amountFen is not part of
    // it.
    expect(fetch).toHaveBeenCalledWith(PAYMENT_NOTIFY_PATH, expect.objectContaining({ method: 'POST', body: JSON.stringify({ provider: 'wxpay', orderInfo: wechat }) }))
  })
})

describe('the browser dialog', () => {
  // Vant keeps one dialog for the page, so both ways of closing it are tried on the same one.
  it('takes itself off once answered by a button, and answers a back as "cancel"', async () => {
    const answered = showModal({ content: '确定吗？' }, 'body')
    await vi.waitFor(() => expect(document.querySelector('.van-dialog__confirm')).not.toBeNull())
    ;(document.querySelector('.van-dialog__confirm') as HTMLElement).click()
    expect(await answered).toEqual({ confirm: true, cancel: false })
    expect(openSheets.size()).toBe(0)

    // The second dialog is closed through the stack instead of a button, and must give the
    // opposite answer.
    const backed = showModal({ title: '提示', content: '确定吗？' }, 'body')
    await vi.waitFor(() => expect(openSheets.size()).toBe(1))
    expect(openSheets.dismissTop()).toBe(true)
    expect(await backed).toEqual({ confirm: false, cancel: true })
    expect(openSheets.size()).toBe(0)
  })
})

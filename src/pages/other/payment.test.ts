/*
 * Tests the payment helpers as plain functions, with no page mounted. The cases follow a payment
 * from the choice of the backend call, through the text handed to the payment service, to the
 * reading of its result and the toast of a failure.
 */
import { describe, expect, it } from 'vitest'
import { firstOrderId, failureText, paymentOutcome, planPayment, providerRow, weChatOrderInfo } from './payment'

describe('choosing the preparation call', () => {
  it.each([
    ['wxpay', '8', 1, true, 'weChatPayOrder', { orderId: '8' }, '8', ''],
    ['alipay', '8', 1, false, 'aliPayGenerateOrder', { orderId: '8' }, '8', ''],
    ['wxpay', '7-8,9', 2, true, 'weChatPayMoreOrder', { orderIds: '7', type: '1' }, '7', '8,9'],
    ['alipay', '7-8,9', 2, true, 'aliPayGenerateMoreOrder', { orderId: '7', type: 1 }, '7', '8,9'],
    ['wxpay', '8,9', 2, false, 'weChatPayMoreOrder', { orderIds: '8,9', type: '2' }, '8,9', ''],
    ['alipay', '8,9', 2, false, 'aliPayGenerateMoreOrder', { orderId: '8,9', type: 2 }, '8,9', ''],
  ] as const)('%s pays "%s" with %i line(s), new: %s, through %s', (provider, idText, lines, fresh, method, params, payId, orderIds) => {
    // "7-8,9" for two new lines is split at the hyphen: 7 is sent with type 1 and "8,9" comes back
    // as orderIds. Existing orders go whole, as "8,9" with type 2. toEqual tells the text '1' for
    // WeChat Pay from the number 1 for Alipay.
    expect(planPayment(provider, idText, lines, fresh)).toEqual({ method, params, payId, orderIds })
  })

  it('picks the payment after the hyphen, or the first id of the text, as the order shown afterwards', () => {
    expect(firstOrderId('7', '8,9')).toBe('8')
    expect(firstOrderId('8,9', '')).toBe('8')
    expect(firstOrderId('12', '')).toBe('12')
  })

  it('knows the pay ways that have a provider', () => {
    // "2" points past the end of the two rows, and "x" becomes NaN, which fails the whole-number
    // check.
    expect([providerRow('0')?.app, providerRow('1')?.app, providerRow('2'), providerRow('x')]).toEqual(['alipay', 'wxpay', undefined, undefined])
    expect(providerRow(1)?.h5('8,9')).toBe('/pages/other/wechatPay?t=1&o=8,9')
  })
})

describe('the payment service', () => {
  it('is handed the WeChat Pay keys in their order', () => {
    const text = weChatOrderInfo({ appId: 'a', nonceStr: 'n', packageValue: 'Sign=WXPay', partnerId: 'p', prepayId: 'w', timeStamp: '1', sign: 's' })
    // Compared as text rather than parsed, because parsing would hide a change in the order of the
    // keys.
    expect(text).toBe('{"appid":"a","noncestr":"n","package":"Sign=WXPay","partnerid":"p","prepayid":"w","timestamp":"1","sign":"s"}')
  })

  it.each([
    [{ ok: true as const }, 'paid'],
    [{ ok: false as const, cancelled: false, errMsg: 'requestPayment:fail [paymentAlipay:62001]' }, 'cancelled'],
    [{ ok: false as const, cancelled: false, errMsg: 'requestPayment:fail User canceled' }, 'cancelled'],
    [{ ok: false as const, cancelled: false, errMsg: 'requestPayment:fail [paymentAlipay:4000]订单支付失败' }, 'failed'],
  ])('reads %j as %s', (result, outcome) => {
    // The failing rows carry cancelled: false, so "cancelled" can come only from the message, by
    // 62001 or "User canceled".
    expect(paymentOutcome(result)).toBe(outcome)
  })

  it.each([
    ['requestPayment:fail [paymentAlipay:4000]订单支付失败', '支付异常！订单支付失败'],
    ['requestPayment:fail [paymentAlipay:4001]订单参数错误', '支付异常！订单参数错误'],
    ['requestPayment:fail [paymentWeixin:-1]General errors', '支付异常！支付失败'],
    ['requestPayment:fail [paymentWeixin:-1]invalid orderInfo', '支付异常！支付失败'],
    ['requestPayment:fail', '支付异常！支付失败'],
    ['requestPayment:fail [paymentAlipay:6001]', '支付异常！支付失败'],
    ['Error: sheet closed', '支付异常！支付失败'],
    ['', '支付异常！支付失败'],
  ])('tells a failure %j as %j, never as raw reply text', (errMsg, text) => {
    // Words are kept only if they hold a Chinese character once the call name and the bracketed
    // code are cut off; "[paymentAlipay:6001]" leaves nothing, so the general words stand in.
    expect(failureText({ ok: false, cancelled: false, errMsg })).toBe(text)
  })
})

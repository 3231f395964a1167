// The app payment: which backend call prepares a payment, what the phone's payment
// service is handed, and how its result is read. Every paying page uses the table.
import { platform, type PaymentProvider, type PaymentRequest, type PaymentResult, type WeChatPayParams } from '@/platform'

export type { WeChatPayParams }

export interface PayProviderRow {
  /** provider name of the phone's payment service */
  app: PaymentProvider
  /** web page that serves this pay way in a browser */
  h5: (orderId: string) => string
}

/** Indexed by the pay way's value read as a whole number. */
export const PayProvider: readonly PayProviderRow[] = [
  { app: 'alipay', h5: (orderId) => `/pages/other/pay?orderId=${orderId}` },
  { app: 'wxpay', h5: (orderId) => `/pages/other/wechatPay?t=1&o=${orderId}` },
]

export interface PayWay {
  label: string
  value: string
  icon?: string
  checked?: boolean
  hidden?: boolean
}

export function payWayList(): PayWay[] {
  return [
    { label: '支付宝', value: '0', icon: '/static/pay/alipay.png', checked: true },
    { label: '微信支付', value: '1', icon: '/static/pay/wechat.png' },
    { label: '积分抵扣', value: '2', hidden: true },
  ]
}

export function providerRow(payWay: string | number): PayProviderRow | undefined {
  const index = Number(payWay)
  return Number.isInteger(index) ? PayProvider[index] : undefined
}

/** Whether the phone offers the provider; a failing query counts as not. */
export async function hasProvider(name: PaymentProvider): Promise<boolean> {
  try {
    return (await platform.payment.getProviders()).includes(name)
  } catch {
    return false
  }
}

/** WeChat Pay's app-payment keys, in this order, as JSON text. */
export function weChatOrderInfo(params: WeChatPayParams): string {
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

export function isWeChatPayParams(value: unknown): value is WeChatPayParams {
  if (typeof value !== 'object' || value === null) return false
  const record = value as Record<string, unknown>
  return ['appId', 'nonceStr', 'packageValue', 'partnerId', 'prepayId', 'timeStamp', 'sign'].every((key) => {
    const field = record[key]
    return (typeof field === 'string' && field !== '') || typeof field === 'number'
  })
}

export type PrepareMethod = 'weChatPayOrder' | 'weChatPayMoreOrder' | 'aliPayGenerateOrder' | 'aliPayGenerateMoreOrder'

export interface PaymentPlan {
  method: PrepareMethod
  params: Record<string, string | number>
  /** the id text handed on to the payment: the payment id once one was split off */
  payId: string
  /** the order ids after the payment id; "" when none was split off */
  orderIds: string
}

/** "7-8,9": payment id 7 for orders 8 and 9. */
export function splitPaymentId(idText: string): { paymentId: string; orderIds: string } {
  const at = idText.indexOf('-')
  return at < 0 ? { paymentId: idText, orderIds: '' } : { paymentId: idText.slice(0, at), orderIds: idText.slice(at + 1) }
}

/**
 * The number of lines decides between the one-order and the several-order calls; lines
 * just ordered are paid by their payment id, existing orders by their ids.
 */
export function planPayment(provider: PaymentProvider, idText: string, lineCount: number, newLines: boolean): PaymentPlan {
  const wechat = provider === 'wxpay'
  if (lineCount <= 1) {
    return { method: wechat ? 'weChatPayOrder' : 'aliPayGenerateOrder', params: { orderId: idText }, payId: idText, orderIds: '' }
  }
  if (newLines) {
    const { paymentId, orderIds } = splitPaymentId(idText)
    return wechat
      ? { method: 'weChatPayMoreOrder', params: { orderIds: paymentId, type: '1' }, payId: paymentId, orderIds }
      : { method: 'aliPayGenerateMoreOrder', params: { orderId: paymentId, type: 1 }, payId: paymentId, orderIds }
  }
  return wechat
    ? { method: 'weChatPayMoreOrder', params: { orderIds: idText, type: '2' }, payId: idText, orderIds: '' }
    : { method: 'aliPayGenerateMoreOrder', params: { orderId: idText, type: 2 }, payId: idText, orderIds: '' }
}

/** The order the page after the payment shows. */
export function firstOrderId(idText: string, orderIds: string): string {
  return (orderIds !== '' ? orderIds : idText).split(',')[0]
}

export function isCancelMessage(errMsg: string | undefined): boolean {
  return !!errMsg && (errMsg.includes('User canceled') || errMsg.includes('62001'))
}

/** The order info the provider's sheet is handed: WeChat Pay's parameters as text, or Alipay's order string; empty when the reply holds neither. */
export function providerOrderInfo(provider: PaymentProvider, reply: unknown): string {
  if (provider === 'wxpay') return isWeChatPayParams(reply) ? weChatOrderInfo(reply) : ''
  return typeof reply === 'string' ? reply : ''
}

/** The order id text of a create-order reply; empty when it carries none. */
export function createdOrderId(reply: unknown): string {
  return reply === null || reply === undefined ? '' : String(reply).trim()
}

/** Opens the phone's payment sheet; a sheet that cannot open counts as a failed payment. */
export function openPayment(request: PaymentRequest): Promise<PaymentResult> {
  return platform.payment.requestPayment(request).catch((error: unknown) => ({ ok: false as const, cancelled: false, errMsg: String(error) }))
}

export type PaymentOutcome = 'paid' | 'cancelled' | 'failed'

export function paymentOutcome(result: PaymentResult): PaymentOutcome {
  if (result.ok) return 'paid'
  return result.cancelled || isCancelMessage(result.errMsg) ? 'cancelled' : 'failed'
}

const PAYMENT_FAILED = '支付异常！'
/** Said for a provider that gives no words, or only its English generic ones (WeChat Pay's "General errors"). */
const FAILED_WORDS = '支付失败'

/**
 * The toast of a failed payment: "支付异常！" and the provider's own words, without the call name
 * and code before them; never the raw result.
 */
export function failureText(result: PaymentResult): string {
  const words = (result.errMsg ?? '').replace(/^\w+:fail\s*/, '').replace(/^\[[^\]]*\]\s*/, '').trim()
  return PAYMENT_FAILED + (/\p{Script=Han}/u.test(words) ? words : FAILED_WORDS)
}

export function orderDetailPath(orderId: string, afterPayment: boolean): string {
  return afterPayment ? `/pages/my/orderDetail?id=${orderId}&type=1` : `/pages/my/orderDetail?id=${orderId}`
}

export const PAID_DELAY_MS = 2500
export const CANCELLED_DELAY_MS = 1500

// The phone's payment service in a browser: a sheet that shows the provider, the amount
// and the order, and lets the person pay, fail or cancel. It never pays on its own.
import type { PaymentFacility, PaymentProvider, PaymentRequest, PaymentResult } from '../types'
import { standInChoice } from './standIn'

/**
 * Where a provider's server tells the merchant's backend of a payment. The demo backend
 * answers here; any other backend never hears of a payment the stand-in made up.
 */
export const PAYMENT_NOTIFY_PATH = '/__demo/payment-notify'

const WECHAT_KEYS = ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp', 'sign'] as const

const NAMES: Record<PaymentProvider, string> = { wxpay: '微信支付', alipay: '支付宝' }

// The messages a phone's payment service reports.
const MESSAGES: Record<PaymentProvider, { fail: string; cancel: string; invalid: string }> = {
  wxpay: {
    fail: 'requestPayment:fail [paymentWeixin:-1]General errors',
    cancel: 'requestPayment:fail [paymentWeixin:-2]User canceled',
    invalid: 'requestPayment:fail [paymentWeixin:-1]invalid orderInfo',
  },
  alipay: {
    fail: 'requestPayment:fail [paymentAlipay:4000]订单支付失败',
    cancel: 'requestPayment:fail [paymentAlipay:62001]User canceled',
    invalid: 'requestPayment:fail [paymentAlipay:4001]订单参数错误',
  },
}

export interface PaymentSheet {
  provider: string
  amount: string
  order: string
  subject: string
}

function yuanOf(fen: number | undefined): string {
  return fen === undefined || !Number.isFinite(fen) ? '' : `￥${(fen / 100).toFixed(2)}`
}

function filled(value: unknown): boolean {
  return (typeof value === 'string' && value !== '') || typeof value === 'number'
}

/** What the sheet shows for a request, or null when the provider would refuse its order info. */
export function readPaymentOrder(request: PaymentRequest): PaymentSheet | null {
  const provider = NAMES[request.provider]
  if (!provider || typeof request.orderInfo !== 'string') return null
  if (request.provider === 'wxpay') {
    let keys: unknown
    try {
      keys = JSON.parse(request.orderInfo)
    } catch {
      return null
    }
    if (typeof keys !== 'object' || keys === null) return null
    const record = keys as Record<string, unknown>
    if (!WECHAT_KEYS.every((key) => filled(record[key]))) return null
    return { provider, amount: yuanOf(request.amountFen), order: request.orderNo || String(record.prepayid), subject: '' }
  }
  const fields = new URLSearchParams(request.orderInfo)
  if (fields.get('method') !== 'alipay.trade.app.pay' || !fields.get('app_id') || !fields.get('sign')) return null
  let content: unknown
  try {
    content = JSON.parse(fields.get('biz_content') ?? '')
  } catch {
    return null
  }
  if (typeof content !== 'object' || content === null) return null
  const { out_trade_no: tradeNo, total_amount: total, subject } = content as Record<string, unknown>
  if (!filled(tradeNo) || typeof total !== 'string' || !/^\d+(\.\d{1,2})?$/.test(total)) return null
  return { provider, amount: `￥${Number(total).toFixed(2)}`, order: String(tradeNo), subject: typeof subject === 'string' ? subject : '' }
}

async function notifyBackend(request: PaymentRequest): Promise<void> {
  try {
    await fetch(PAYMENT_NOTIFY_PATH, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ provider: request.provider, orderInfo: request.orderInfo }),
    })
  } catch {
    // The payment result stands; the backend learns of it or not, as with a late notification.
  }
}

export function createWebPayment(): PaymentFacility {
  return {
    getProviders: async () => ['alipay', 'wxpay'],
    async requestPayment(request): Promise<PaymentResult> {
      const messages = MESSAGES[request.provider]
      const sheet = readPaymentOrder(request)
      if (!messages || !sheet) return { ok: false, cancelled: false, errMsg: messages?.invalid ?? 'requestPayment:fail' }
      const rows: [string, string][] = [
        ['支付方式', sheet.provider],
        ['金额', sheet.amount],
        ['订单', sheet.order],
      ]
      if (sheet.subject) rows.push(['商品', sheet.subject])
      const choice = await standInChoice(`${sheet.provider}（模拟）`, rows, ['支付', '支付失败', '取消'])
      if (choice === 0) {
        await notifyBackend(request)
        return { ok: true, errMsg: 'requestPayment:ok' }
      }
      if (choice === 1) return { ok: false, cancelled: false, errMsg: messages.fail }
      return { ok: false, cancelled: true, errMsg: messages.cancel }
    },
  }
}

// The trade steps orders and camp sign-ups share: preparing a WeChat Pay or Alipay payment,
// signing what the app hands the provider and finding the trade a provider's notice names.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { DemoDb } from '../db.ts'
import type { OrderRecord, PayTrade, TradeProvider } from '../data/orders.ts'

const WECHAT_APP_ID = 'wxd0c3a1b2vesuna'
const WECHAT_PARTNER_ID = '1900000109'
const ALIPAY_APP_ID = '2021000100000001'
/** Where the providers tell of a payment: the demo's control address, which the stand-in payment sheet calls. */
export const NOTIFY_PATH = '/__demo/payment-notify'

/**
 * A deleted order counts as absent: callers get undefined for it, just as for an unknown id.
 */
export function findOrder(db: DemoDb, id: number): OrderRecord | undefined {
  return db.orders.orders.find((order) => order.id === id && !order.deleted)
}

/**
 * The digest is upper-case hex and sameText compares exact bytes, so a signature sent back in
 * lower case does not match.
 */
function sign(key: string, content: string): string {
  return createHmac('sha256', key).update(content).digest('hex').toUpperCase()
}

/**
 * The length test has to come first, because timingSafeEqual throws on buffers of different
 * lengths.
 */
function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a)
  const right = Buffer.from(b)
  return left.length === right.length && timingSafeEqual(left, right)
}

/**
 * Closes the rivals first, then stores the new trade, so that the new one is not caught by its own
 * search. Items and sign-up are copied: what the caller later does to its objects does not reach
 * the stored trade.
 */
export function prepareTrade(db: DemoDb, userId: number, provider: TradeProvider, items: PayTrade['items'], now: number, signUp?: PayTrade['signUp']): PayTrade {
  const data = db.orders
  // A new preparation replaces any earlier one of the same orders (or sign-up) that was never paid.
  const ids = new Set(items.map((item) => item.orderId))
  for (const trade of data.trades) {
    // One shared order is enough. A prepared trade for orders 1 and 2 is closed when order 2 alone
    // is prepared again. Sign-up trades are matched by the sign-up's id instead.
    const same = trade.items.some((item) => ids.has(item.orderId)) || (signUp !== undefined && trade.signUp?.id === signUp.id)
    if (trade.status === 'prepared' && same) trade.status = 'closed'
  }
  // The counter moves on with each preparation, so two trades made in the same millisecond still
  // get different numbers.
  const seq = data.nextTradeSeq++
  // With now = 1735200000000 and seq = 7 this gives "VSP17352000000000007". Padding sets a minimum
  // of four digits; a longer counter is kept whole.
  const tradeNo = `VSP${now}${String(seq).padStart(4, '0')}`
  const trade: PayTrade = {
    tradeNo,
    provider,
    prepayId: provider === 'wxpay' ? `wx${now}${randomBytes(8).toString('hex')}` : '',
    userId,
    items: items.map((item) => ({ ...item })),
    status: 'prepared',
    createdAt: now,
  }
  if (signUp) trade.signUp = { ...signUp }
  data.trades.push(trade)
  return trade
}

/**
 * Signing and checking both read this list, so its order and lower-case spelling are part of the
 * signature.
 */
const WECHAT_SIGNED = ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp'] as const

function weChatSignature(key: string, fields: Record<string, string>): string {
  // An absent field is signed as empty text, so an incomplete notice fails the comparison without
  // throwing.
  return sign(key, WECHAT_SIGNED.map((name) => `${name}=${fields[name] ?? ''}`).join('&'))
}

function weChatParams(db: DemoDb, trade: PayTrade, now: number) {
  // These lower-case names are the ones signed, while the result below uses camel case. A notice
  // has to carry the lower-case names again, since tradeOfNotice rebuilds the signature from them.
  const fields = {
    appid: WECHAT_APP_ID,
    noncestr: randomBytes(16).toString('hex'),
    package: 'Sign=WXPay',
    partnerid: WECHAT_PARTNER_ID,
    prepayid: trade.prepayId,
    timestamp: String(Math.floor(now / 1000)),
  }
  return {
    appId: fields.appid,
    nonceStr: fields.noncestr,
    packageValue: fields.package,
    partnerId: fields.partnerid,
    prepayId: fields.prepayid,
    timeStamp: fields.timestamp,
    sign: weChatSignature(db.orders.signKey, fields),
  }
}

function yuan(fen: number): string {
  // 1205 fen becomes "12.05"; without the padding it would read "12.5". Expects a whole,
  // non-negative amount.
  return `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`
}

function timestampText(time: number): string {
  const d = new Date(time)
  const two = (n: number) => String(n).padStart(2, '0')
  // getMonth counts from 0, hence the + 1.
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

/**
 * Sorting makes the text independent of field order, so a parsed notice yields the same text as
 * the fields first signed. `sign` is left out because it does not exist yet when signing but is
 * present when checking.
 */
function alipayContent(fields: Record<string, string>): string {
  return Object.keys(fields)
    .filter((name) => name !== 'sign')
    .sort()
    .map((name) => `${name}=${fields[name]}`)
    .join('&')
}

/** The order string of Alipay's app payment: encoded pairs, signed over the sorted raw pairs. */
function alipayOrderString(db: DemoDb, trade: PayTrade, now: number): string {
  // An order trade needs at least one item here; a sign-up trade names no order to look up.
  const first = trade.signUp ? undefined : findOrder(db, trade.items[0].orderId)
  const total = trade.signUp ? trade.signUp.amount : trade.items.reduce((sum, item) => sum + item.amount, 0)
  // Three items whose first goods are called X give "X等3件"; the fixed name steps in when the first
  // order can no longer be found.
  const subject = trade.signUp ? trade.signUp.subject : `${first?.goods.name ?? 'Vesuna订单'}${trade.items.length > 1 ? `等${trade.items.length}件` : ''}`
  const fields: Record<string, string> = {
    app_id: ALIPAY_APP_ID,
    biz_content: JSON.stringify({ out_trade_no: trade.tradeNo, total_amount: yuan(total), subject, product_code: 'QUICK_MSECURITY_PAY', timeout_express: '30m' }),
    charset: 'utf-8',
    format: 'json',
    method: 'alipay.trade.app.pay',
    notify_url: NOTIFY_PATH,
    sign_type: 'HMAC-SHA256',
    timestamp: timestampText(now),
    version: '1.0',
  }
  // Signed before encoding, so whoever checks the string has to decode the values first, as
  // URLSearchParams does in tradeOfNotice.
  const signature = sign(db.orders.signKey, alipayContent(fields))
  return [...Object.entries(fields), ['sign', signature]].map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&')
}
/** What the app hands the provider's payment sheet for a prepared trade. */
export function payParams(db: DemoDb, trade: PayTrade, now: number) {
  // WeChat Pay gets an object and Alipay a string; tradeOfNotice expects the first back as JSON
  // text and the second unchanged.
  return trade.provider === 'wxpay' ? weChatParams(db, trade, now) : alipayOrderString(db, trade, now)
}

/** The prepared trade a provider's notice names, when its signature holds. */
export function tradeOfNotice(db: DemoDb, provider: unknown, orderInfo: unknown): PayTrade | null {
  if (typeof orderInfo !== 'string') return null
  const key = db.orders.signKey
  if (provider === 'wxpay') {
    let fields: unknown
    try {
      fields = JSON.parse(orderInfo)
    } catch {
      return null
    }
    // typeof null is 'object', so the JSON text "null" needs its own test before fields are read.
    if (typeof fields !== 'object' || fields === null) return null
    const record = fields as Record<string, string>
    // The signature is settled before the search, so a changed prepayid never selects a trade.
    if (typeof record.sign !== 'string' || !sameText(record.sign, weChatSignature(key, record))) return null
    // The trade's status plays no part in this search.
    return db.orders.trades.find((trade) => trade.provider === 'wxpay' && trade.prepayId === record.prepayid) ?? null
  }
  if (provider === 'alipay') {
    // Decodes each value, and the last of a repeated name wins.
    const fields = Object.fromEntries(new URLSearchParams(orderInfo))
    if (!fields.sign || !sameText(fields.sign, sign(key, alipayContent(fields)))) return null
    let content: unknown
    try {
      content = JSON.parse(fields.biz_content ?? '')
    } catch {
      return null
    }
    // The content may parse to null or to a plain value; both leave tradeNo undefined, which
    // equals no stored number.
    const tradeNo = (content as Record<string, unknown> | null)?.out_trade_no
    return db.orders.trades.find((trade) => trade.provider === 'alipay' && trade.tradeNo === tradeNo) ?? null
  }
  return null
}

// WeChat Pay inside WeChat's browser: the web authorisation that turns WeChat's one-time
// code into the user's web open id, the preparation of in-browser payments for orders and
// WeChat Pay's notification that settles them. The orders, their checks and the prepared
// payments are those of the app payment.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { DemoDb } from '../db.ts'
import { endFlow, liveFlow } from '../data/wechat.ts'
import { fail, ok, type Envelope } from '../envelope.ts'
import type { DemoCall, RouteTable } from '../routes.ts'
import { orderRoutes, settleTrade } from './orders.ts'
import { prepareSignUp } from './signUps.ts'

const WECHAT_MP_APP_ID = 'wxf5e7a9c3vesunamp'
const SIGN_TYPE = 'HMAC-SHA256'
/** The web open id of a demo WeChat account: the official account's id for the same person. */
const WEB_SUFFIX = '-mp'
const SIGNED_KEYS = ['appId', 'nonceStr', 'package', 'signType', 'timeStamp'] as const

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value).trim())
const STALE_AUTHORIZATION = '微信授权已失效，请重新授权'

export function webOpenIdOf(openId: string): string {
  return `${openId}${WEB_SUFFIX}`
}

/** A web open id that the authorisation of a demo WeChat account issued. */
function isWebOpenId(db: DemoDb, value: unknown): boolean {
  const openId = text(value)
  if (!openId.endsWith(WEB_SUFFIX)) return false
  const account = openId.slice(0, -WEB_SUFFIX.length)
  return db.wechat.accounts.some((candidate) => candidate.openId === account)
}

function sign(key: string, fields: Record<string, unknown>): string {
  const content = SIGNED_KEYS.map((name) => `${name}=${text(fields[name])}`).join('&')
  return createHmac('sha256', key).update(content).digest('hex').toUpperCase()
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a)
  const right = Buffer.from(b)
  return left.length === right.length && timingSafeEqual(left, right)
}

/** The in-browser payment parameters for a payment the app payment prepared. */
function browserParams(db: DemoDb, prepayId: string, now: number) {
  const fields = {
    appId: WECHAT_MP_APP_ID,
    nonceStr: randomBytes(16).toString('hex'),
    package: `prepay_id=${prepayId}`,
    signType: SIGN_TYPE,
    timeStamp: String(Math.floor(now / 1000)),
  }
  const { package: packageValue, ...rest } = fields
  return { ...rest, packageValue, paySign: sign(db.orders.signKey, fields) }
}

/**
 * Prepares through the app payment's WeChat route (same orders, limits and refusals) and
 * hands the prepared payment out for the browser's bridge instead of the app.
 */
function prepareInBrowser(call: DemoCall, appRoute: string, params: Record<string, unknown>): Envelope {
  if (text(call.params.tradeType) !== 'JSAPI') return fail('000010')
  if (!isWebOpenId(call.db, call.params.openId)) return fail('000007', STALE_AUTHORIZATION)
  const reply = orderRoutes[appRoute].handle({ ...call, params })
  if (reply.returnCode !== '000000') return reply
  const prepayId = text((reply.dataSet as { prepayId?: unknown } | null)?.prepayId)
  return prepayId ? ok(browserParams(call.db, prepayId, Date.now())) : fail('000007')
}

/**
 * WeChat Pay's notice of an in-browser payment: the signed parameters the page was handed.
 * The browser's stand-in bridge reports here through the demo control "/__demo/browser-payment-notify".
 */
export function notifyBrowserPayment(db: DemoDb, notice: Record<string, unknown>, now = Date.now()): Envelope {
  const signature = text(notice.paySign)
  if (!signature || !sameText(signature, sign(db.orders.signKey, notice))) return fail('000005')
  const prepayId = text(notice.package).replace(/^prepay_id=/, '')
  const trade = db.orders.trades.find((candidate) => candidate.provider === 'wxpay' && candidate.prepayId === prepayId)
  return trade ? settleTrade(db, trade, now) : fail('000005')
}

export const webPayRoutes: RouteTable = {
  // WeChat's web authorisation came back with a one-time code; it gives the web open id once.
  'GET /get/rest/brivelmodule/WxAuthorizationService/authorization': {
    auth: 'public',
    handle: ({ db, params }) => {
      const code = text(params.code)
      const flow = liveFlow(db.wechat, code)
      if (!flow) return fail('000007', STALE_AUTHORIZATION)
      endFlow(db.wechat, code)
      return ok(webOpenIdOf(flow.openId))
    },
  },
  'POST /post/rest/paymodule/WeChatPayService/mpChatPayOrder': {
    auth: 'user',
    handle: (call) =>
      prepareInBrowser(call, 'POST /post/rest/paymodule/WeChatPayService/weChatPayOrder', { orderId: call.params.orderId }),
  },
  'POST /post/rest/paymodule/WeChatPayService/mpChatPayMoreOrder': {
    auth: 'user',
    handle: (call) =>
      prepareInBrowser(call, 'POST /post/rest/paymodule/WeChatPayService/weChatPayMoreOrder', {
        orderIds: call.params.orderIds,
        type: call.params.type,
      }),
  },
  // A camp or dietitian sign-up, prepared as the app's WeChat Pay prepares it.
  'POST /post/rest/paymodule/WeChatPayService/mpChatMarketingOrder': {
    auth: 'user',
    ownUserOnly: true,
    handle: ({ db, params, userId }) => {
      if (!isWebOpenId(db, params.openId)) return fail('000007', STALE_AUTHORIZATION)
      const now = Date.now()
      const reply = prepareSignUp(db, userId as number, 'wxpay', { id: params.id, amount: params.amount, skuId: params.skuId }, now)
      if (reply.returnCode !== '000000') return reply
      const prepayId = text((reply.dataSet as { prepayId?: unknown } | null)?.prepayId)
      return prepayId ? ok(browserParams(db, prepayId, now)) : fail('000007')
    },
  },
}

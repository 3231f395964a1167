// WeChat Pay inside WeChat's browser: the request of each payment kind, the way to the
// authorisation page and back, and the texts of the outcomes.
import { isPagePath } from '@/app.config'
import { isApiFailureReply } from '@/api/types'
import { platform, type WeChatBridgeResult } from '@/platform'
import type { RouteTarget } from '@/router'
import { Constant } from '@/utils/Constant'
import { recordId } from '@/utils/missingRecord'
import { toRouteTarget } from '@/utils/PageBase'
import { existingOrderIds } from './checkout'

export const AUTHORIZATION_PAGE = '/pages/login/authorization'
export const ORDERS_PAGE = '/pages/my/orderUc'
export const CAMP_ORDERS_PAGE = '/pages/my/fatreglitOrder'
export const BRIDGE_OK = 'get_brand_wcpay_request:ok'

/** 0 paying, 1 paid, 2 payment failed, 3 the backend refused to prepare it */
export type PayStatus = 0 | 1 | 2 | 3

export type PayMethod = 'mpChatPayOrder' | 'mpChatPayMoreOrder' | 'mpChatMarketingOrder'

export interface PayRequest {
  method: PayMethod
  body: Record<string, unknown>
  /** the page to open after a success; '' for the default */
  backUrl: string
}

/** The fields each kind of request record may hand to the backend; nothing else of the link is sent. */
const RECORD_FIELDS: Record<number, { method: PayMethod; fields: string[]; tradeType: boolean }> = {
  0: { method: 'mpChatPayOrder', fields: ['orderId', 'orderIds', 'type'], tradeType: true },
  2: { method: 'mpChatMarketingOrder', fields: ['id', 'amount', 'skuId', 'userId'], tradeType: false },
}

export function wholeNumber(value: unknown, fallback: number): number {
  const text = typeof value === 'string' ? value.trim() : ''
  return /^-?\d+$/.test(text) ? Number(text) : fallback
}

export function storedOpenId(): string {
  const stored = platform.storage.get(Constant.WX.OPEN_ID_KEY)
  return typeof stored === 'string' ? stored : ''
}

/** The record a link carries in `o`: URI-encoded JSON, or JSON the router already decoded. */
export function readRecord(text: string): Record<string, unknown> | null {
  let json = text.trim()
  if (!json.startsWith('{')) {
    try {
      json = decodeURIComponent(json)
    } catch {
      return null
    }
  }
  try {
    const value: unknown = JSON.parse(json)
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null
  } catch {
    return null
  }
}

/**
 * The call for `t` and `p`, or null when the kind has none, its record cannot be read or its
 * order ids name no order.
 */
export function payRequest(o: string, type: number, payType: number, openId: string): PayRequest | null {
  if (type === 1) {
    const several = payType > 0
    const one = recordId(o)
    const ids = several ? existingOrderIds(o) : one === null ? null : String(one)
    if (ids === null) return null
    return {
      method: several ? 'mpChatPayMoreOrder' : 'mpChatPayOrder',
      body: { tradeType: 'JSAPI', orderId: several ? null : ids, orderIds: several ? ids : null, type: payType, openId },
      backUrl: '',
    }
  }
  const kind = RECORD_FIELDS[type]
  const record = kind ? readRecord(o) : null
  if (!kind || !record) return null
  const body: Record<string, unknown> = kind.tradeType ? { tradeType: 'JSAPI' } : {}
  for (const field of kind.fields) if (record[field] !== undefined) body[field] = record[field]
  body.openId = openId
  return { method: kind.method, body, backUrl: typeof record.backUrl === 'string' ? record.backUrl : '' }
}

/** `b` of the authorisation page: "/" and the encoded path and query of this page. */
export function authorizationBack(path: string, query: Record<string, string>): string {
  const pairs = Object.entries(query)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&')
  const page = path.replace(/^\//, '')
  return `/${encodeURIComponent(pairs ? `${page}?${pairs}` : page)}`
}

/** A page of the app to return to; anything else (another site, an unknown path) is none. */
export function pageTarget(link: unknown): RouteTarget | null {
  if (typeof link !== 'string' || !link.startsWith('/')) return null
  const target = toRouteTarget(link)
  return isPagePath(target.path) ? target : null
}

export function bridgeFailureInfo(result: WeChatBridgeResult | null | undefined): string {
  const errMsg = result?.errMsg
  return typeof errMsg === 'string' && errMsg ? `异常：${errMsg}` : ''
}

export function preparationFailureInfo(failure: unknown): string {
  if (isApiFailureReply(failure) && failure.errorInfo) return failure.errorInfo
  const errMsg = (failure as { errMsg?: unknown } | null)?.errMsg
  return typeof errMsg === 'string' ? errMsg : ''
}

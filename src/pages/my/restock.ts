// What the replenishment reckons without a screen: its pay ways, the chosen product
// or SKU row and its price, the checks of the pay button, the payment-limit
// reminder, the order line, where the page goes after a payment, and what a
// submission notes so that a reload or a retry finds the order it made.
import type { ShipAddress } from '@/pages/other/shipOrder'
import { ORDER_STATUS, type BusOrder } from './orderRules'
import { madeSince, type Submission } from '@/utils/submission'

/** A product of the operator; `amount` is the replenishment unit price in fen. */
export interface ReplenishProduct {
  id: number
  productName?: string
  amount?: number
  [field: string]: unknown
}

/** One SKU of a goods as priced for this agent; a goods without SKUs answers one row with `skuId` 0 or less. */
export interface GoodsSkuPrice {
  id: number
  name?: string
  skuId: number
  skuName?: string
  amount?: number
  [field: string]: unknown
}

export interface PayLimitInfo {
  payLimit: number
  prompt: string
}

export interface ReplenishPayWay {
  label: string
  value: '0' | '1' | '2'
  selected: boolean
}

/** This page's own labels: "微信", where the checkout reads "微信支付". */
export function replenishPayWays(): ReplenishPayWay[] {
  return [
    { label: '支付宝', value: '0', selected: true },
    { label: '微信', value: '1', selected: false },
    { label: '积分抵扣', value: '2', selected: false },
  ]
}

export const POINTS_WAY = '2'
export const ALIPAY_WAY = '0'
export const PAID_BACK_MS = 1500
export const SHORT_OF_POINTS = '031011'

export function receiptInfo(address: ShipAddress): string {
  const region = `${address.province ?? ''}${address.city ?? ''}${address.county ?? ''}${address.wholeAddress ?? ''}`
  return `${address.receiverName ?? ''},电话:${address.phone ?? ''},地址:${region}`
}

/** Drawn instead of the form for a user who is no agent: replenishment is the agents' own. */
export const AGENTS_ONLY = '仅代理商可以补货'

/** The product the opener named (the last of several), or -1: an id no product has names nothing to order. */
export function productIndexOf(list: readonly ReplenishProduct[], productId: number): number {
  let index = -1
  list.forEach((product, at) => {
    if (Number(product.id) === productId) index = at
  })
  return index
}

/** A product or SKU row is priced only with an amount in fen; a price the reply lacks is no price of 0. */
export function isPriced(record: Record<string, unknown>): boolean {
  const amount = record.amount
  return (typeof amount === 'number' || (typeof amount === 'string' && amount.trim() !== '')) && Number.isFinite(Number(amount)) && Number(amount) >= 0
}

/** Whether the SKU row shows, and which row is chosen (-1: none yet). */
export function skuChoice(rows: readonly GoodsSkuPrice[], querySkuId: number): { showSku: boolean; stIndex: number } {
  const showSku = rows.length > 1 || Number(rows[0]?.skuId) > 0
  let stIndex = showSku ? -1 : 0
  if (querySkuId > -1) stIndex = rows.findIndex((row) => Number(row.skuId) === querySkuId)
  return { showSku, stIndex }
}

/** Points a payment by points takes: one a fen of the total. */
export function costOf(unitPrice: number, svalue: number | string): number {
  const cost = unitPrice * Number(svalue)
  return unitPrice && Number.isFinite(cost) ? cost : 0
}

export interface PayCheckFacts {
  svalue: number | string
  addressId: number | ''
  showSku: boolean
  stIndex: number
}

/** The first failing check's toast, or null when the tap may go on. */
export function payCheck(facts: PayCheckFacts): string | null {
  if (String(facts.svalue).includes('.')) return '数量不能为小数'
  if (!facts.addressId) return '请先选择收货地址'
  if (facts.showSku && facts.stIndex === -1) return '请先选择商品规格'
  return null
}

/** Only Alipay is held to the payment limit, and a total equal to it passes. */
export function needsReminder(payWay: string, total: number, payLimit: number): boolean {
  return payWay === ALIPAY_WAY && total > payLimit
}

/** A payment by points is refused with false, 0, an empty text or nothing. */
export function isPaid(reply: unknown): boolean {
  return !(reply === false || reply === 0 || reply === '' || reply === null || reply === undefined)
}

/** The replenishment-order list of the product or goods the page was opened for. */
export function replenishOrdersPath(id: string): string {
  return `/pages/my/orderUc?orderType=1&productId=${id}`
}

/** The SKU the opener named: -1 for none, null for a text that names no SKU. */
export function querySkuId(text: string | undefined): number | null {
  if (text === undefined || text.trim() === '') return -1
  return /^\d{1,15}$/.test(text.trim()) ? Number(text.trim()) : null
}

/** The order line of the chosen product, or in the SKU model of the chosen goods and SKU. */
export function orderLine(skuModel: boolean, chosen: ReplenishProduct | GoodsSkuPrice, count: number): { goodId: number; skuId?: number; count: number } {
  return skuModel ? { goodId: chosen.id, skuId: (chosen as GoodsSkuPrice).skuId, count } : { goodId: chosen.id, count }
}

/** What paying with points sends: the product, or in the SKU model the goods and SKU. */
export function pointsRequest(skuModel: boolean, chosen: ReplenishProduct | GoodsSkuPrice, count: number, addressId: number | ''): Record<string, unknown> {
  return skuModel ? { goodId: chosen.id, skuId: (chosen as GoodsSkuPrice).skuId, count, addressId } : { productId: chosen.id, count, addressId }
}

/** What a submission sent, noted in the page's address beside its key. */
export interface SentReplenishment {
  count: number
  way: string
  addressId: number
  /** the SKU of the goods+SKU model; null in the product model */
  skuId: number | null
}

/** The address fields of the note. */
export const SENT_FIELDS = ['count', 'way', 'address', 'sku'] as const

export function sentFields(sent: SentReplenishment): Record<string, string> {
  const fields: Record<string, string> = { count: String(sent.count), way: sent.way, address: String(sent.addressId) }
  if (sent.skuId !== null) fields.sku = String(sent.skuId)
  return fields
}

const WHOLE = /^\d{1,15}$/

/** The note's fields, or null when they cannot be what the page wrote. */
export function readSent(query: Record<string, string | undefined>, skuModel: boolean): SentReplenishment | null {
  const { count, way, address, sku } = query
  if (!count || !WHOLE.test(count) || Number(count) < 1 || !address || !WHOLE.test(address) || Number(address) < 1) return null
  if (way !== '0' && way !== '1' && way !== POINTS_WAY) return null
  if (skuModel && (!sku || !WHOLE.test(sku))) return null
  return { count: Number(count), way, addressId: Number(address), skuId: skuModel ? Number(sku) : null }
}

export function sameSent(a: SentReplenishment, b: SentReplenishment): boolean {
  return a.count === b.count && a.way === b.way && a.addressId === b.addressId && a.skuId === b.skuId
}

/**
 * Whether a replenishment order of the page's product or goods is the submission's: made since
 * it left, of its count and SKU; paid at once by points, or waiting for an app payment.
 */
export function isSubmitted(order: BusOrder, submission: Submission, sent: SentReplenishment): boolean {
  if (!madeSince(submission, order.gmtCreate) || Number(order.count) !== sent.count) return false
  if (sent.skuId !== null && Number(order.goods?.skuId ?? order.skuId) !== sent.skuId) return false
  const status = Number(order.status)
  if (sent.way === POINTS_WAY) return status >= ORDER_STATUS.PREPARING && status <= ORDER_STATUS.DONE
  return status === ORDER_STATUS.UNPAID || status === ORDER_STATUS.PART_PAID
}

// What the replenishment reckons without a screen: its pay ways, the chosen product
// or SKU row and its price, the checks of the pay button, the payment-limit
// reminder, the order line and where the page goes after a payment.
import type { ShipAddress } from '@/pages/other/shipOrder'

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

/** The product the opener named (the last of several), else the first. */
export function productIndexOf(list: readonly ReplenishProduct[], productId: number): number {
  let index = 0
  list.forEach((product, at) => {
    if (Number(product.id) === productId) index = at
  })
  return index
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

export function queryInt(text: string | undefined): number | null {
  if (text === undefined || text.trim() === '') return null
  const n = parseInt(text, 10)
  return Number.isSafeInteger(n) ? n : null
}

/** The order line of the chosen product, or in the SKU model of the chosen goods and SKU. */
export function orderLine(skuModel: boolean, chosen: ReplenishProduct | GoodsSkuPrice, count: number): { goodId: number; skuId?: number; count: number } {
  return skuModel ? { goodId: chosen.id, skuId: (chosen as GoodsSkuPrice).skuId, count } : { goodId: chosen.id, count }
}

/** What paying with points sends: the product, or in the SKU model the goods and SKU. */
export function pointsRequest(skuModel: boolean, chosen: ReplenishProduct | GoodsSkuPrice, count: number, addressId: number | ''): Record<string, unknown> {
  return skuModel ? { goodId: chosen.id, skuId: (chosen as GoodsSkuPrice).skuId, count, addressId } : { productId: chosen.id, count, addressId }
}

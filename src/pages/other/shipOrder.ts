// What the ship page reckons without a screen: which stock rows it shows in
// either stock model, the countdown of an offered order, the text an offline
// delivery is booked with, and how the backend's yes or no reads.
import { confirmTime, type BusOrder, type Countdown } from '@/pages/my/orderRules'

/** A stock row of either model; the product model names the product, the SKU model the goods and SKU. */
export interface StockRow {
  productId?: number | string
  productName?: string
  goodId?: number | string
  skuId?: number | string
  inventory?: number
  [field: string]: unknown
}

export interface Product {
  id: number
  productName?: string
  amount?: number
  [field: string]: unknown
}

export interface ShipAddress {
  id?: number
  receiverName?: string
  phone?: string
  province?: string
  city?: string
  county?: string
  wholeAddress?: string
  [field: string]: unknown
}


export type ShipOrder = Partial<BusOrder> & { countdownTime?: Countdown }

export const SHIPPED_BACK_MS = 800
export const DELIVERED_REDIRECT_MS = 1200

function rowsOf(reply: unknown): StockRow[] {
  return Array.isArray(reply) ? reply.filter((row): row is StockRow => typeof row === 'object' && row !== null) : []
}

function sameNumber(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || a === '' || b === undefined || b === null || b === '') return false
  return Number(a) === Number(b)
}

/** Product model: the reply rows of the page's product, compared as numbers ("12" is 12). */
export function productStockRows(reply: unknown, productId: string): StockRow[] {
  return rowsOf(reply).filter((row) => sameNumber(row.productId, productId))
}

/**
 * SKU model: the row of the page's SKU, or a zero row when the goods is held in
 * other SKUs only; null when the reply holds no row of the goods at all.
 */
export function skuStockRow(reply: unknown, goodId: number | '', skuId: number | ''): StockRow | null {
  const rows = rowsOf(reply)
  if (rows.length === 0) return null
  return rows.find((row) => sameNumber(row.skuId, skuId)) ?? { goodId, inventory: 0, skuId }
}

/** The label of the SKU model's stock row: the goods for a goods without SKUs, else the order's SKU. */
export function skuRowLabel(row: StockRow, order: ShipOrder): string {
  return (Number(row.skuId) === 0 ? order.goods?.name : order.goods?.skuName) ?? ''
}

/** The countdown of an order without a seller, counted from its creation; none once the window is over. */
export function withCountdown(order: ShipOrder, now: number): ShipOrder {
  if (order.seller || !order.gmtCreate) return order
  const left = confirmTime(Number(order.gmtCreate), now)
  return left ? { ...order, countdownTime: left } : order
}

/** The countdown shows only to the agent the order is offered to. */
export function showsCountdown(order: ShipOrder, userId: string | number): boolean {
  return !order.seller && !!order.countdownTime && sameNumber(order.nextSeller, userId)
}

export function countdownMs(time: Countdown): number {
  return ((time.hour * 60 + time.minute) * 60 + time.second) * 1000
}

/** The note an offline delivery is booked with; the region names are not part of it. */
export function offlineDes(address: ShipAddress): string {
  return `线下交易发货给${address.receiverName ?? ''},电话:${address.phone ?? ''},地址:${address.wholeAddress ?? ''}`
}

/** The picked address as its one line: region names and the detail run together. */
export function addressLine(address: ShipAddress): string {
  return `${address.province ?? ''}${address.city ?? ''}${address.county ?? ''}${address.wholeAddress ?? ''}`
}

/** The backend refuses with an empty, zero or false reply. */
export function isAccepted(reply: unknown): boolean {
  return !(reply === undefined || reply === null || reply === '' || reply === 0 || reply === '0' || reply === false)
}

/** A query number as a whole number; empty when absent or not a number. */
export function queryNumber(text: string | undefined): number | '' {
  if (text === undefined || text.trim() === '') return ''
  const n = Number(text)
  return Number.isSafeInteger(n) ? n : ''
}

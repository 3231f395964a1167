// Cart lines as the cart page holds them, the sums over the checked ones, the
// checkout hand-off, and the record of quantity saves that keeps the screen honest.
import type { PageResult } from '@/api/types'
import type { PageReply } from '@/utils/pager'

/** One line of a user's cart, as the backend serves it. Money in fen. */
export interface CartLine {
  id: number
  goodsId: number
  name: string
  shortName: string
  coverPic: string
  currentPrice: number
  /** 1 to 9999 */
  quantity: number
  /** 0 when the line was added without a SKU */
  skuId: number
  skuName: string | null
}

/** A line on the cart page; the check is the page's own and never sent. */
export interface CartRow extends CartLine {
  checked: boolean
}

/** One line handed to the order confirmation, keys in this order. */
export interface OrderJsonItem {
  goodsId: number
  quantity: number
  cartId: number
  skuId: number
  skuName: string | null
}

export const CART_PAGE_SIZE = 6
export const MIN_QUANTITY = 1
export const MAX_QUANTITY = 9999

/** Sum of quantity × unit price over the checked lines, in fen. */
export function checkedTotal(rows: readonly CartRow[]): number {
  return rows.reduce((sum, row) => (row.checked ? sum + row.quantity * row.currentPrice : sum), 0)
}

export function everyChecked(rows: readonly CartRow[]): boolean {
  return rows.length > 0 && rows.every((row) => row.checked)
}

/** The number box never reports below 1; anything lower is raised, anything higher capped. */
export function normalQuantity(value: unknown): number {
  const n = Math.floor(Number(value))
  if (!Number.isFinite(n) || n < MIN_QUANTITY) return MIN_QUANTITY
  return Math.min(n, MAX_QUANTITY)
}

export function orderJsonItems(rows: readonly CartRow[]): OrderJsonItem[] {
  return rows
    .filter((row) => row.checked)
    .map((row) => ({ goodsId: row.goodsId, quantity: row.quantity, cartId: row.id, skuId: row.skuId, skuName: row.skuName }))
}

/** The order confirmation with the checked lines; encoded, so a SKU name with "&" or "?" survives. */
export function checkoutPath(items: readonly OrderJsonItem[]): string {
  return `/pages/other/exorder?orderJson=${encodeURIComponent(JSON.stringify(items))}&c=1`
}

/**
 * A page of lines as the cart shows them: unchecked, and with the quantity a save still on
 * its way asked for. A reply without a page counts as an empty cart.
 */
export function cartPage(reply: PageResult<CartLine> | null, saves: QuantitySaves): PageReply<CartRow> {
  const records = Array.isArray(reply?.records) ? reply.records : []
  return {
    records: records.map((line) => ({ ...line, quantity: saves.arrived(line.id, line.quantity), checked: false })),
    total: Number(reply?.total) || 0,
  }
}

interface LineSaves {
  /** the quantity the backend is known to hold */
  held: number
  /** the quantity last asked for */
  asked: number
  /** number of the last save sent */
  last: number
  pending: number
  lastFailed: boolean
}

/**
 * Quantity saves per line. A save that the backend refuses is taken back: once no save of
 * the line is on its way and the last one failed, the line shows what the backend holds.
 */
export class QuantitySaves {
  lines = new Map<number, LineSaves>()

  /** Records a save from `from` to `to`; gives the save's number. */
  send(id: number, from: number, to: number): number {
    const line = this.lines.get(id) ?? { held: from, asked: from, last: 0, pending: 0, lastFailed: false }
    line.asked = to
    line.last += 1
    line.pending += 1
    line.lastFailed = false
    this.lines.set(id, line)
    return line.last
  }

  /** The quantity to show for a line that just arrived from the backend. */
  arrived(id: number, quantity: number): number {
    const line = this.lines.get(id)
    if (!line || line.pending === 0) {
      this.lines.delete(id)
      return quantity
    }
    // A save is still on its way: show what was asked; a failure brings back what was held.
    return line.asked
  }

  /** Gives the quantity to show now, or null to leave the line as it is. */
  saved(id: number, save: number, quantity: number): number | null {
    const line = this.lines.get(id)
    if (!line) return null
    line.held = quantity
    return this.settle(line, save, false)
  }

  failed(id: number, save: number): number | null {
    const line = this.lines.get(id)
    if (!line) return null
    return this.settle(line, save, true)
  }

  settle(line: LineSaves, save: number, failed: boolean): number | null {
    line.pending = Math.max(0, line.pending - 1)
    if (save === line.last) line.lastFailed = failed
    if (line.pending > 0 || !line.lastFailed) return null
    line.asked = line.held
    line.lastFailed = false
    return line.held
  }
}

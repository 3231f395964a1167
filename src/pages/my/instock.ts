// The stock pages of both stock models: the request of a page of rows, the badge of the
// orders-to-ship tile and the four tiles' targets.

export const STOCK_PAGE_SIZE = 20

/** A stock row of either model: per product, or per goods summed over its SKUs. */
export interface StockRow {
  productId?: number
  productName?: string
  goodId?: number
  name?: string
  inventory?: number
  /** goods+SKU model: the unread count of the goods */
  count?: number
}

export interface UnreadEntry {
  productId: number
  count: number
}

export function stockRequest(skuModel: boolean, userId: string, pageNo: number): Record<string, unknown> {
  if (skuModel) return { pageNo, pageSize: STOCK_PAGE_SIZE, userId, value: '' }
  return { pageNo, pageSize: STOCK_PAGE_SIZE, filterKey: 'user_id', filter: userId, sort: false, sortKey: 'gmt_create', search: '', searchKey: '' }
}

/** Product id → unread count; a product listed twice keeps its later count. */
export function unreadMap(entries: UnreadEntry[] | null | undefined): Record<number, number> {
  const map: Record<number, number> = {}
  for (const entry of Array.isArray(entries) ? entries : []) map[entry.productId] = Number(entry.count) || 0
  return map
}

/** "+1" to "+99", "..." above 99, none for 0. */
export function badgeText(count: number | null | undefined): string | null {
  const n = Number(count) || 0
  if (n === 0) return null
  return n > 99 ? '...' : `+${n}`
}

export function rowName(row: StockRow, skuModel: boolean): string {
  return (skuModel ? row.name : row.productName) ?? ''
}

export interface StockTile {
  label: string
  icon: string
  link: string
}

/** The four tiles of a card; the product name travels encoded, so "&", "=", "?" and "%" survive. */
export function stockTiles(row: StockRow, skuModel: boolean): StockTile[] {
  const icon = (n: number) => `/static/icon/icon${n}.png`
  if (skuModel) {
    const id = row.goodId ?? ''
    return [
      { label: '我发货的', icon: icon(17), link: `/pages/my/orderMc2?goodId=${id}` },
      { label: '我要补货', icon: icon(18), link: `/pages/my/repleniShment2?goodId=${id}` },
      { label: '历史记录', icon: icon(19), link: `/pages/my/historyRecord2?goodId=${id}` },
      { label: '补货订单', icon: icon(22), link: `/pages/my/orderUc?orderType=1&productId=${id}` },
    ]
  }
  const id = row.productId ?? ''
  return [
    { label: '我发货的', icon: icon(17), link: `/pages/my/orderMc?productId=${id}` },
    { label: '我要补货', icon: icon(18), link: `/pages/my/repleniShment?productId=${id}` },
    { label: '历史记录', icon: icon(19), link: `/pages/my/historyRecord?productId=${id}&productName=${encodeURIComponent(row.productName ?? '')}` },
    { label: '补货订单', icon: icon(22), link: `/pages/my/orderUc?orderType=1&productId=${id}` },
  ]
}

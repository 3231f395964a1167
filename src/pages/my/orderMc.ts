// The orders an agent ships, in both stock models: the list request by filter, sort and
// search, the rows with their shipping countdown, and the pages a row leads to.
import { confirmTime, statusFilterTexts, type BusOrder, type Countdown } from './orderRules'

export const FILTER_STATUS = statusFilterTexts()

/** A row as the list holds it: the order, its SKU in the goods model, and the split taken on arrival. */
export interface AgentOrderRow extends BusOrder {
  skuId?: number
  countdownTime?: Countdown
}

export interface AgentListFilters {
  skuModel: boolean
  /** the product id, or the goods id in the goods+SKU model; passed on as received */
  stockId: string
  stIndex: number
  sort: boolean | null
  searchContent: string
}

/** "全部" sends no status; option k sends status k − 1. A plain sort sends none. */
export function agentListRequest(filters: AgentListFilters, pageNo: number, pageSize: number): Record<string, unknown> {
  return {
    pageNo,
    pageSize,
    orderStatus: filters.stIndex > 0 ? filters.stIndex - 1 : null,
    sort: filters.sort,
    search: filters.searchContent,
    type: 0,
    [filters.skuModel ? 'goodId' : 'productId']: filters.stockId,
  }
}

/** The window is counted from the payment, once, when the rows arrive. */
export function toAgentRows(records: BusOrder[] | null | undefined, now: number): AgentOrderRow[] {
  return (records ?? []).map((record) => {
    const row: AgentOrderRow = { ...record }
    const split = record.seller === undefined || record.seller === null ? confirmTime(record.payedTime, now) : null
    if (split) row.countdownTime = split
    else delete row.countdownTime
    return row
  })
}

export function shipLink(filters: Pick<AgentListFilters, 'skuModel' | 'stockId'>, row: AgentOrderRow): { path: string; query: Record<string, string> } {
  if (filters.skuModel) {
    return { path: '/pages/other/orderMsg2', query: { orderId: String(row.id), goodId: filters.stockId, skuId: String(row.skuId ?? '') } }
  }
  return { path: '/pages/other/orderMsg', query: { orderId: String(row.id), productId: filters.stockId } }
}

export function agentDetailLink(filters: Pick<AgentListFilters, 'skuModel' | 'stockId'>, row: AgentOrderRow): string {
  return filters.skuModel ? `/pages/my/orderDetail?id=${row.id}` : `/pages/my/orderDetail?id=${row.id}&productId=${encodeURIComponent(filters.stockId)}`
}

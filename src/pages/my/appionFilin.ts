// The application form: which kind is applied for, the goods of its order, and what the order sends.

/** An application kind as the backend describes it. */
export interface ApplyKind {
  id?: number
  agentName?: string
  /** 0 hides the fee line */
  type?: number | string
  /** fen */
  amount?: number
  /** fen */
  depositAmount?: number
  goodsId?: number | string
}

export interface FilinQuery {
  goodsId: string | null
  applyEnabledId: string | null
}

const WHOLE_NUMBER = /^[1-9]\d{0,15}$/

const idOf = (value: unknown): string | null => (typeof value === 'string' && WHOLE_NUMBER.test(value) ? value : null)

export function readFilinQuery(query: Record<string, string> | undefined): FilinQuery {
  return { goodsId: idOf(query?.goodsId), applyEnabledId: idOf(query?.applyEnabledId) }
}

export function isApplyKind(value: unknown): value is ApplyKind {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && Object.keys(value).length > 0
}

export function showsFee(kind: ApplyKind): boolean {
  return kind.type !== undefined && kind.type !== null && Number(kind.type) !== 0
}

export function showsDeposit(kind: ApplyKind): boolean {
  return Number(kind.depositAmount) > 0
}

/**
 * The goods the order is for: the kind's own when the page was opened by kind, so the
 * order always matches what the page shows; else the query's goods.
 */
export function orderGoodsId(query: FilinQuery, kind: ApplyKind | null): string | null {
  if (query.applyEnabledId !== null) return kind?.goodsId !== undefined && kind.goodsId !== null && kind.goodsId !== '' ? String(kind.goodsId) : null
  return query.goodsId ?? (kind?.goodsId !== undefined ? String(kind.goodsId) : null)
}

export function joinOrderRequest(goodsId: string, addressId: number) {
  return { goodList: [{ goodId: Number(goodsId), count: 1 }], addressId, orderType: 0 }
}

/** The order id of a `generateOrderV2` reply; '' for an empty one. */
export function orderIdOf(reply: unknown): string {
  return reply === null || reply === undefined ? '' : String(reply).trim()
}

export const orderDetailLink = (orderId: string) => `/pages/my/orderDetail?id=${orderId}`

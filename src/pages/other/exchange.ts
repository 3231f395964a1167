// The exchange goods choice: the kind from the query, the row labels, the detail cache
// and the record handed to the exchange request.
export type ExchangeKind = 0 | 1

export interface ExchangeGoodsRow {
  id: number
  goodsName: string
  shortName: string
  /** points per piece (points), bags per piece (samples) */
  amount: number
}

export interface ExchangeGoodsDetail {
  id?: number
  coverPic?: string
  desContent?: string
  productId?: number
  minLimit?: number
}

/** The record the exchange request is opened with. */
export interface GoodsInfo {
  id?: number
  coverPic?: string
  name?: string
  shortDes?: string
  unitAmount?: number
  productId?: number
  minLimit?: number
}

export const REORDER_PAGE = '/pages/other/reorder'

/** 0 without a `type`; any other text is read as an integer (and asks for nothing unless 0 or 1). */
export function kindOf(query: Record<string, string | undefined>): number {
  if (query.type === undefined) return 0
  return Number.parseInt(query.type, 10)
}

export function amountLabel(kind: number): string {
  return kind === 1 ? '单件包含袋数' : '兑换单件需积分'
}

/** The list as one record; a reply without data is an empty list, anything else is no list. */
export function rowsRecord(reply: unknown): unknown {
  const empty = reply === null || reply === undefined || (typeof reply === 'object' && !Array.isArray(reply) && Object.keys(reply).length === 0)
  if (empty) return { rows: [] }
  return Array.isArray(reply) ? { rows: reply as ExchangeGoodsRow[] } : reply
}

export function cachedDetail(cache: ExchangeGoodsDetail[], id: number | undefined): ExchangeGoodsDetail | undefined {
  return id === undefined ? undefined : cache.find((detail) => detail.id === id)
}

/** The hand-off record; fields without a value are left out, as JSON would drop them. */
export function goodsInfoOf(row: ExchangeGoodsRow, detail: ExchangeGoodsDetail): GoodsInfo {
  const info: GoodsInfo = {
    id: row.id,
    coverPic: detail.coverPic,
    name: row.goodsName,
    shortDes: row.shortName,
    unitAmount: row.amount,
    productId: detail.productId,
    minLimit: detail.minLimit,
  }
  for (const key of Object.keys(info) as (keyof GoodsInfo)[]) {
    if (info[key] === undefined || info[key] === null) delete info[key]
  }
  return info
}

/**
 * The exchange request's address. The JSON is URI-encoded so that names holding
 * "&", "=", "?" or "%" survive the query parsing, which splits at those.
 */
export function reorderPath(kind: number, info: GoodsInfo): string {
  const key = kind === 1 ? 'sampleInfo' : 'goodsInfo'
  return `${REORDER_PAGE}?${key}=${encodeURIComponent(JSON.stringify(info))}`
}

// The goods search list reads its pages by their length alone: a short page is the last.
import type { PageReply } from '@/utils/pager'

export interface SearchGoods {
  id: number
  coverPic?: string
  name?: string
  shortName?: string
  amount?: number
  originPrice?: number | null
}

export const SEARCH_PAGE_SIZE = 10

/**
 * The page as the list's pager reads it; the backend's `total` is not used. A full page
 * promises one more, so the end shows after a short (or empty) page.
 */
export function searchPage(reply: unknown, pageNo: number, pageSize: number): PageReply<SearchGoods> {
  const records = (reply as { records?: unknown } | null)?.records
  if (!Array.isArray(records)) throw new Error('the reply holds no page')
  const shown = (pageNo - 1) * pageSize + records.length
  return { records: records as SearchGoods[], total: records.length < pageSize ? shown : shown + 1 }
}

/** The list price shows only when it is set and above the price. */
export function showsListPrice(goods: SearchGoods): boolean {
  const list = Number(goods.originPrice)
  return Number.isFinite(list) && list > 0 && list > Number(goods.amount ?? 0)
}

// How the section lists read a page reply: a reply without a page is a failure, and each
// list has its own rule for whether another page exists.
import type { PageReply } from '@/utils/pager'

/** A goods card of the category lists. */
export interface GoodsCard {
  id: number
  name?: string
  shortName?: string
  coverPic?: string
  amount?: number
}

/** A link record; it is a `LinkTarget` with pictures. */
export interface BusLink {
  id?: number
  detailsPic?: string
  coverPic?: string
  linkType: number
  link: string
}

export const PAGE_SIZE = 10
/** The end text shows only under this many rows or more. */
export const NO_MORE_SIZE = 6

function pageOf<T>(reply: unknown): { records: T[]; total: number } {
  const records = (reply as { records?: unknown } | null)?.records
  if (!Array.isArray(records)) throw new Error('the reply holds no page')
  const total = Number((reply as { total?: unknown }).total)
  return { records: records as T[], total: Number.isFinite(total) && total > 0 ? total : 0 }
}

/** Any page: whether more exists follows from `total`. */
export function totalPage<T>(reply: unknown): PageReply<T> {
  return pageOf<T>(reply)
}

/** A category page: more exists only after a full page while page × size < total. */
export function categoryPage<T>(reply: unknown, pageNo: number, pageSize: number): PageReply<T> {
  const page = pageOf<T>(reply)
  const total = page.records.length < pageSize ? Math.min(page.total, (pageNo - 1) * pageSize + page.records.length) : page.total
  return { records: page.records, total }
}

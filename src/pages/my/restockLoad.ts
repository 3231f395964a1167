// What the replenishment asks the backend besides paying: whether the user is an agent, the
// product or the goods' SKU rows the page is for, and the replenishment orders of that product
// in which a submission whose reply never came is looked for.
import { map, of, switchMap, type Observable } from 'rxjs'
import { busOrderService, busUserInventoryService, productService } from '@/api/services'
import type { PageResult } from '@/api/types'
import { useUserStore, type UserInfo } from '@/store/module/user'
import { holdsNoData } from '@/utils/recordLoad'
import type { Submission } from '@/utils/submission'
import { isAgent } from './userInfo/userCard'
import { listRequest } from './orderList'
import type { BusOrder } from './orderRules'
import { isPriced, isSubmitted, productIndexOf, type GoodsSkuPrice, type ReplenishProduct, type SentReplenishment } from './restock'

/** The product the page is for, with the list its (fixed) picker shows. */
export interface ProductChoice {
  id: number
  list: ReplenishProduct[]
  index: number
}

/** The goods' SKU rows as this agent is quoted them; none when the goods needs no stock. */
export interface SkuRows {
  rows: GoodsSkuPrice[]
}

/** A reply of the wrong shape stays one, so the record rule tells it. */
const NOT_A_LIST = 'not a list'

/**
 * Whether the signed-in user is an agent: the stored account record says so, or else a fresh
 * one does (the stored record may predate joining, or never have been fetched).
 */
export function agentChecked(stored: UserInfo): Observable<boolean> {
  if (isAgent(stored.defaultAgent)) return of(true)
  return useUserStore()
    .getInfo()
    .pipe(map((info) => isAgent(info?.defaultAgent)))
}

/** The named product of the operator's list; null when no product has that id. */
export function productChoice(productId: number): Observable<ProductChoice | null | string> {
  return productService.getAllProduct<unknown>().pipe(
    map((list) => {
      if (holdsNoData(list)) return null
      if (!Array.isArray(list)) return NOT_A_LIST
      const index = productIndexOf(list as ReplenishProduct[], productId)
      return index < 0 ? null : { id: productId, list: list as ReplenishProduct[], index }
    }),
  )
}

export function skuRows(userId: string, goodId: number, skuId: number): Observable<SkuRows | string> {
  return busUserInventoryService
    .getGoodsSkuNextPriceByList<unknown>({ userId, goodId, skuId })
    .pipe(map((rows) => (holdsNoData(rows) ? { rows: [] } : Array.isArray(rows) ? { rows: rows as GoodsSkuPrice[] } : NOT_A_LIST)))
}

const isPricedRow = (row: unknown): boolean => typeof row === 'object' && row !== null && isPriced(row as Record<string, unknown>)

/** A product that has its price, or SKU rows that each have theirs. */
export function isUsable(record: Record<string, unknown>): boolean {
  if ('rows' in record) return Array.isArray(record.rows) && record.rows.every(isPricedRow)
  const { list, index } = record as unknown as ProductChoice
  return Array.isArray(list) && isPricedRow(list[index])
}

/** The page's record once the user is known to be an agent; `refused` hears of a user who is not. */
export function agentsRecord<T>(stored: UserInfo, request: () => Observable<T>, refused: (no: boolean) => void): Observable<T | null> {
  return agentChecked(stored).pipe(
    switchMap((agent) => {
      refused(!agent)
      return agent ? request() : of(null)
    }),
  )
}

function isOrderPage(reply: unknown): reply is PageResult<BusOrder> {
  return typeof reply === 'object' && reply !== null && Array.isArray((reply as PageResult).records)
}

/**
 * The replenishment order a submission made, among the newest of the product (or goods), or
 * null when it made none; a reply that is no page fails, as nothing can be told from it.
 */
export function submittedOrder(id: number, submission: Submission, sent: SentReplenishment): Observable<BusOrder | null> {
  const request = listRequest({ orderStatus: null, stIndex: 0, sort: true, typeIndex: 0, orderType: 1, productId: id }, 1)
  return busOrderService.getUserDefaultOrder<unknown>(request).pipe(
    map((reply) => {
      if (!isOrderPage(reply)) throw new Error('not a page of orders')
      return reply.records.find((order) => typeof order === 'object' && order !== null && isSubmitted(order, submission, sent)) ?? null
    }),
  )
}

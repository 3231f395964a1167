// Which of the user's orders a submission made, when its reply never came: the newest orders of
// the list the order pages read, matched line by line with what was sent and when.
import { map, type Observable } from 'rxjs'
import { busOrderService } from '@/api/services'
import type { PageResult } from '@/api/types'
import { madeSince, type Submission } from '@/utils/submission'
import type { BusOrder } from './orderRules'

/** One line as it was sent. */
export interface SentLine {
  goodsId: number
  count: number
  /** 0 or absent without a SKU */
  skuId?: number
}

export interface OrderLookup {
  /** the list's type code: -1 any, 11 points exchange */
  type: number
  /** the list's status code: -1 still to pay, null any */
  orderStatus: number | null
  /** the address the submission named; an order of another address is not its */
  addressId: number | null
}

const LOOKUP_SIZE = 20
const MAX_LOOKUP_SIZE = 50

function skuMatches(order: BusOrder, skuId: number | undefined): boolean {
  const own = order.goods?.skuId
  // A list that names no SKU cannot tell two SKUs apart.
  return own === undefined || own === null || Number(own) === (skuId ?? 0)
}

/** One order per sent line, newest first among the candidates; null unless every line has one. */
export function matchOrders(records: readonly BusOrder[], lines: readonly SentLine[], lookup: OrderLookup, submission: Submission): BusOrder[] | null {
  if (lines.length === 0) return null
  const left = records.filter(
    (order) =>
      madeSince(submission, order.gmtCreate) &&
      (lookup.addressId === null || order.addressId === undefined || order.addressId === null || Number(order.addressId) === lookup.addressId),
  )
  const found: BusOrder[] = []
  for (const line of lines) {
    const at = left.findIndex((order) => Number(order.goods?.id) === line.goodsId && Number(order.count) === line.count && skuMatches(order, line.skuId))
    if (at < 0) return null
    found.push(...left.splice(at, 1))
  }
  return found
}

/** Asks the user's newest orders and answers those the submission made, or null when it made none. */
export function findOrdersMade(submission: Submission, lines: readonly SentLine[], lookup: OrderLookup): Observable<BusOrder[] | null> {
  const request = {
    pageNo: 1,
    pageSize: Math.min(MAX_LOOKUP_SIZE, Math.max(LOOKUP_SIZE, lines.length * 2)),
    orderStatus: lookup.orderStatus,
    sort: true,
    search: null,
    type: lookup.type,
    orderType: 0,
    productId: null,
  }
  return busOrderService.getUserDefaultOrder<PageResult<BusOrder> | null>(request).pipe(
    map((page) => {
      // A list that did not come as one settles nothing.
      if (!page || typeof page !== 'object' || !Array.isArray(page.records)) throw new Error('no order list')
      return matchOrders(page.records, lines, lookup, submission)
    }),
  )
}

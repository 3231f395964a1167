// My orders: the tabs, the start tab from the query, the replenishment filter and the sort step.
import { statusFilterTexts, ORDER_STATUS } from './orderRules'
import type { OrderCard } from './orderList'

export const ORDER_TABS = ['全部', '待付款', '待发货', '待收货', '待评价'] as const

/** The status each tab's list asks for; null lets the status choice decide. */
export const TAB_STATUS: (number | null)[] = [null, -1, 2, 3, -2]

export const STATUS_CHOICES = statusFilterTexts()

/** `s` of the personal centre: 1 unpaid, 3 to ship, 4 to receive, 5 to evaluate. */
export function startTab(s: string | undefined): number {
  if (s === undefined || s.trim() === '') return 0
  const v = Number.parseInt(s, 10)
  if (!Number.isFinite(v) || v < 0) return 0
  const tab = v < 3 ? v : v - 1
  return Math.min(tab, ORDER_TABS.length - 1)
}

export interface ProductFilter {
  orderType: number
  productId: number | null
}

/** Taken only when both keys hold a value; otherwise every list asks for plain orders. */
export function productFilter(query: Record<string, string | undefined>): ProductFilter {
  const { orderType, productId } = query
  if (!orderType || !productId) return { orderType: 0, productId: null }
  const type = Number.parseInt(orderType, 10)
  const product = Number.parseInt(productId, 10)
  if (!Number.isFinite(type) || !Number.isFinite(product)) return { orderType: 0, productId: null }
  return { orderType: type, productId: product }
}

export interface SortStep {
  up: boolean
  down: boolean
  sort: boolean | null
}

const SORT_STEPS: SortStep[] = [
  { up: false, down: false, sort: null },
  { up: true, down: false, sort: true },
  { up: false, down: true, sort: false },
]

/** 0 → 1 → 2 → 0. */
export function nextSortStep(step: number): { step: number } & SortStep {
  const next = (step + 1) % SORT_STEPS.length
  return { step: next, ...SORT_STEPS[next] }
}

export function searchLink(filter: ProductFilter): string {
  return `/pages/my/serchOrder?productId=${filter.productId === null ? 'null' : filter.productId}&orderType=${filter.orderType}`
}

/** The merged payment of the chosen unpaid orders: a message, or the order confirmation to open. */
export function mergedPayment(orders: OrderCard[]): { tip: string } | { link: string } {
  const chosen = orders.filter((order) => order.check)
  if (chosen.some((order) => order.status === ORDER_STATUS.PART_PAID)) return { tip: '已部分付款的订单不能合并支付！' }
  if (chosen.length === 0) return { tip: '请选择订单再进行操作！' }
  return { link: `/pages/other/exorder?orderId=${chosen.map((order) => order.id).join(',')}` }
}

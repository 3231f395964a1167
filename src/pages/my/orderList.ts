// What the order cards show and send: the list request by filters, the amount line
// by order type, the buttons an order offers and the auto-confirmation countdown.
import {
  autoConfirmCountdown,
  goodsUnitText,
  isAppealable,
  isAwaitingReceipt,
  isCancellable,
  isDeletable,
  isEvaluable,
  leftAmountOf,
  ORDER_STATUS,
  ORDER_TYPE,
  type BusOrder,
  type Countdown,
} from './orderRules'
import type { Pager } from '@/utils/pager'
import type { ChangeOf } from '@/utils/recordChanges'

/** An order as a card holds it: the record, the selection mark and the countdown parts. */
export interface OrderCard extends BusOrder {
  check?: boolean
  countdownTime?: Countdown
}

export const ORDER_PAGE_SIZE = 10

/** The type choices of the filter bar and the request codes they stand for. */
export const TYPE_CHOICES = ['全部', '普通', '加盟', '积分兑换', '样品兑换'] as const
const TYPE_CODES = [-1, 0, 3, 11, 12] as const

export function typeCode(typeIndex: number): number {
  return TYPE_CODES[typeIndex] ?? -1
}

/** A tab's own status code wins; else the status choice k stands for status k − 1. */
export function statusCode(orderStatus: number | null | undefined, stIndex: number): number | null {
  if (orderStatus !== null && orderStatus !== undefined) return orderStatus
  return stIndex > 0 ? stIndex - 1 : null
}

export interface ListFilters {
  orderStatus?: number | null
  stIndex: number
  sort: boolean | null
  typeIndex: number
  orderType: number
  productId: number | null
}

/** The list status code of the orders received and not yet evaluated. */
export const TO_EVALUATE = -2

/**
 * A list's cards of an order the viewer changed elsewhere: a deleted order goes, one evaluated
 * offers "评价" no more (and leaves the orders still to evaluate, as their next page would), a
 * new status shows in place, as on the card it was changed on.
 */
export function patchOrders(pager: Pager<OrderCard>, change: ChangeOf<'order'>, listStatus: number | null): void {
  const { deleted, orderComment, status } = change.patch
  const named = (card: OrderCard) => Number(card.id) === change.id
  if (deleted || (orderComment !== undefined && listStatus === TO_EVALUATE)) {
    pager.dropWhere(named)
    return
  }
  for (const card of pager.rows.filter(named)) {
    if (orderComment !== undefined) card.orderComment = orderComment
    if (status !== undefined) card.status = status
  }
}

export function listRequest(filters: ListFilters, pageNo: number): Record<string, unknown> {
  return {
    pageNo,
    pageSize: ORDER_PAGE_SIZE,
    orderStatus: statusCode(filters.orderStatus, filters.stIndex),
    sort: filters.sort,
    search: null,
    type: typeCode(filters.typeIndex),
    orderType: filters.orderType,
    productId: filters.productId,
  }
}

/** Every whitespace goes: an order number is often typed in groups. */
export function stripSpaces(text: string | null | undefined): string {
  return (text ?? '').replace(/\s/g, '')
}

export function searchRequest(search: string, orderType: number, pageNo: number, pageSize: number): Record<string, unknown> {
  return { pageNo, pageSize, orderStatus: null, sort: false, search, type: -1, orderType, productId: null }
}

/** Cards of one arrived page; the countdown parts are taken once, now. */
export function toCards(records: BusOrder[] | null | undefined, now: number, selectable: boolean): OrderCard[] {
  return (records ?? []).map((record) => {
    const card: OrderCard = { ...record }
    if (selectable) card.check = false
    const countdown = autoConfirmCountdown(record, now)
    if (countdown) card.countdownTime = countdown
    else delete card.countdownTime
    return card
  })
}

export function countdownMs(time: Countdown): number {
  return (((time.day * 24 + time.hour) * 60 + time.minute) * 60 + time.second) * 1000
}

export function showsCountdown(card: OrderCard): boolean {
  return card.status === ORDER_STATUS.SHIPPED && !!card.countdownTime
}

export interface AmountLine {
  text: string
  /** fen shown as "￥" yuan after the text; null when the line counts points or samples */
  money: number | null
}

export function amountLine(order: BusOrder): AmountLine | null {
  switch (order.type) {
    case ORDER_TYPE.PURCHASE:
      return { text: `共 ${order.count ?? 0} 件商品 总计`, money: Number(order.amount) || 0 }
    case ORDER_TYPE.UNIT:
      return { text: `共 ${order.count ?? 0} ${goodsUnitText(order)}商品 总计`, money: Number(order.amount) || 0 }
    case ORDER_TYPE.POINTS:
      return { text: `共兑换 ${order.amount ?? 0} 积分`, money: null }
    case ORDER_TYPE.SAMPLE:
      return { text: `共兑换 ${order.amount ?? 0} 件样品`, money: null }
    default:
      return null
  }
}

/** A refused points exchange shows its reason under the amount. */
export function refusalNote(order: BusOrder): string | null {
  return order.type === ORDER_TYPE.POINTS && order.status === ORDER_STATUS.CLOSED ? `备注：${order.reason ?? ''}` : null
}

/** The amount still to pay of a part-paid order; null for any other. */
export function leftToPay(order: BusOrder): number | null {
  return order.status === ORDER_STATUS.PART_PAID ? leftAmountOf(order) : null
}

export type CardAction = 'confirm' | 'pay' | 'cancel' | 'evaluate' | 'delete' | 'appeal'

export interface CardButton {
  action: CardAction
  text: string
  filled: boolean
}

export function cardButtons(order: BusOrder, openedAt: number): CardButton[] {
  const buttons: CardButton[] = []
  if (isAwaitingReceipt(order)) buttons.push({ action: 'confirm', text: '确认收货', filled: true })
  // The list offers payment below status 2 for any type but points.
  if (order.status < ORDER_STATUS.PREPARING && order.type !== ORDER_TYPE.POINTS) buttons.push({ action: 'pay', text: '去支付', filled: true })
  if (isCancellable(order)) buttons.push({ action: 'cancel', text: '取消订单', filled: false })
  if (isEvaluable(order)) buttons.push({ action: 'evaluate', text: '评价', filled: true })
  if (isDeletable(order)) buttons.push({ action: 'delete', text: '删除订单', filled: false })
  if (isAppealable(order, openedAt)) buttons.push({ action: 'appeal', text: '申诉', filled: false })
  return buttons
}

/** The search's `orderType`: read only when `productId` came along too, whatever its value. */
export function searchOrderType(query: Record<string, string | undefined>): number {
  const { orderType, productId } = query
  if (!orderType || !productId) return 0
  const type = Number.parseInt(orderType, 10)
  return Number.isFinite(type) ? type : 0
}

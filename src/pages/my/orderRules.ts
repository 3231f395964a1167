// The order record and the rules every order page shares: status texts, what an
// order allows, the two time windows and the three operations that change an order.
import { Observable, of, switchMap, map, catchError } from 'rxjs'
import type { ModalResult } from '@/platform'
import { Constant } from '@/utils/Constant'
import { holdsRecord } from '@/utils/missingRecord'
import { announce } from '@/utils/recordChanges'

export interface OrderGoods {
  id?: number
  name?: string
  shortName?: string
  coverPic?: string
  skuName?: string | null
  /** goods type; 3 = franchise */
  type?: number
  depositAmount?: number
  [field: string]: unknown
}

export interface OrderAddress {
  receiverName?: string
  phone?: string
  wholeAddress?: string
}

export interface OrderContact {
  realName?: string
  phone?: string
}

/** An order as the backend hands it out. Money in fen, times in ms. */
export interface BusOrder {
  id: number
  orderCode?: string
  /** 0 purchase, 1 points exchange, 2 sample exchange, 3 franchise, 4 counted in the goods' unit, 5 and 6 other */
  type: number
  /** 0 to 7, see Constant.ORDER_STATUS */
  status: number
  count?: number
  goodsUnit?: string | null
  /** fen; points for type 1, samples for type 2 */
  amount?: number
  goodsAmount?: number
  transportationAmount?: number
  leftAmount?: number | null
  payCount?: number | null
  paySource?: number | string | null
  gmtCreate?: number
  payedTime?: number | null
  sendTime?: number | null
  receiveTime?: number | null
  courierCode?: string | null
  logisticsNo?: string | null
  reason?: string | null
  orderComment?: unknown
  addressId?: number
  orderAddress?: OrderAddress | null
  purchaser?: number | string | null
  seller?: number | null
  nextSeller?: number | null
  customerServiceUser?: OrderContact | null
  orderSeller?: { id?: number; realName?: string; phone?: string } | null
  goods?: OrderGoods | null
  [field: string]: unknown
}

/** The reply is the order asked for: a record, and not one of another id. */
export function isOrderOf(value: unknown, id: number): value is BusOrder {
  return holdsRecord<BusOrder>(value, id)
}

/** The part of a record the rules read. */
export type OrderFacts = Pick<BusOrder, 'type' | 'status'> & Partial<BusOrder>

export const ORDER_STATUS = {
  UNPAID: 0,
  PART_PAID: 1,
  PREPARING: 2,
  SHIPPED: 3,
  DONE: 4,
  CANCELLED: 5,
  CLOSED: 6,
  FROZEN: 7,
} as const

export const ORDER_TYPE = { PURCHASE: 0, POINTS: 1, SAMPLE: 2, FRANCHISE: 3, UNIT: 4 } as const

export const APPEAL_WINDOW_MS = 1_296_000_000
export const AUTO_CONFIRM_MS = 604_800_000

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

// --- texts ---------------------------------------------------------------------

export function statusText(order: OrderFacts): string {
  return Constant.ORDER_STATUS_INFO[order.type]?.[order.status] ?? ''
}

/** Lists colour the status red until the order is complete. */
export function statusColor(order: OrderFacts): string {
  return order.status < ORDER_STATUS.DONE ? '#f00' : ''
}

/** Label of the order detail's main button. */
export function detailActionText(order: OrderFacts): string {
  return Constant.ORDER_DETAIL_STATUS[order.status] ?? ''
}

/** The order lists' status filter: position i + 1 stands for status i. */
export function statusFilterTexts(): string[] {
  return ['全部', ...Constant.ORDER_STATUS]
}

export function goodsUnitText(order: Partial<BusOrder>): string {
  return isEmpty(order.goodsUnit) ? '件' : String(order.goodsUnit)
}

export function leftAmountOf(order: Partial<BusOrder>): number {
  return Number(order.leftAmount) || 0
}

export function payCountOf(order: Partial<BusOrder>): number {
  return Number(order.payCount) || 0
}

/** Payout channel of a points exchange; empty when none is set. */
export function paySourceText(order: Partial<BusOrder>): string {
  if (isEmpty(order.paySource)) return ''
  return Number(order.paySource) === 1 ? '支付宝' : '微信'
}

// --- rules -----------------------------------------------------------------------

export function isPayable(order: OrderFacts): boolean {
  return (order.status === ORDER_STATUS.UNPAID || order.status === ORDER_STATUS.PART_PAID) && order.type !== ORDER_TYPE.POINTS
}

export function isCancellable(order: OrderFacts): boolean {
  return order.status === ORDER_STATUS.UNPAID && order.type !== ORDER_TYPE.POINTS
}

export function isAwaitingReceipt(order: OrderFacts): boolean {
  return order.status === ORDER_STATUS.SHIPPED
}

export function isEvaluable(order: OrderFacts): boolean {
  return order.status === ORDER_STATUS.DONE && isEmpty(order.orderComment)
}

export function isDeletable(order: OrderFacts): boolean {
  return order.status === ORDER_STATUS.CANCELLED
}

/** `openedAt`: the clock the page took once, when it was created. */
export function isAppealable(order: OrderFacts, openedAt: number): boolean {
  if (order.status >= ORDER_STATUS.CANCELLED) return false
  if (isEmpty(order.receiveTime)) return true
  return Number(order.receiveTime) + APPEAL_WINDOW_MS > openedAt
}

export interface Countdown {
  day: number
  hour: number
  minute: number
  second: number
}

/** Time left until `end` (ms), split into days, hours, minutes and seconds; null once it has come. */
function countdownTo(end: number, now: number): Countdown | null {
  if (!(end > now)) return null
  const s = (end - now) / 1000
  return {
    day: Math.floor(s / 86_400),
    hour: Math.floor((s / 3_600) % 24),
    minute: Math.floor((s / 60) % 60),
    second: Math.floor(s % 60),
  }
}

/** Time left until receipt is confirmed automatically; null when no countdown is shown. */
export function autoConfirmCountdown(order: OrderFacts, now: number): Countdown | null {
  if (order.status !== ORDER_STATUS.SHIPPED || isEmpty(order.sendTime)) return null
  return countdownTo(Number(order.sendTime) + AUTO_CONFIRM_MS, now)
}

/**
 * Time left of the 12-hour shipping window opened at `start` (ms), split once; null when
 * there is no start or the window has closed. The orders to ship count from the payment,
 * the ship page from the creation.
 */
export function confirmTime(start: number | null | undefined, now: number): Countdown | null {
  const from = Number(start)
  if (isEmpty(start) || !Number.isFinite(from) || from === 0) return null
  return countdownTo(from + Constant.CONFIRM_DAY, now)
}

// --- the orders an agent ships ---------------------------------------------------

/** Row status texts of the orders to ship, by status. */
export const AGENT_STATUS_TEXT = ['待付款', '部分付款', '待发货', '已发货', '完成', '取消', '关闭', '冻结'] as const

export const HANDED_OVER_TEXT = '已失效(移交他人处理)'

export interface AgentRow {
  text: string
  /** red, or '' for the normal colour */
  color: string
  ship: boolean
  remove: boolean
  countdown: boolean
  /** a tap on the row opens the order detail */
  detail: boolean
}

/** The backend offers the order to this user now; ids compared by value ("12" is 12). */
export function isOfferedTo(order: Partial<BusOrder>, userId: string | number | null | undefined): boolean {
  if (isEmpty(userId) || isEmpty(order.nextSeller)) return false
  return String(order.nextSeller) === String(userId)
}

export function hasSeller(order: Partial<BusOrder>): boolean {
  return order.seller !== undefined && order.seller !== null
}

/**
 * What a row of the orders to ship shows and offers. Cancelled, closed and frozen orders
 * keep their own text, in the normal colour, and are never offered for shipping.
 */
export function agentRow(order: OrderFacts & { countdownTime?: Countdown | null }, userId: string | number | null | undefined): AgentRow {
  const offered = isOfferedTo(order, userId)
  const seller = hasSeller(order)
  const ended = order.status >= ORDER_STATUS.CANCELLED
  let text: string
  if (!offered) text = HANDED_OVER_TEXT
  else if (ended) text = AGENT_STATUS_TEXT[order.status] ?? ''
  else if (!seller && order.status > ORDER_STATUS.PART_PAID) text = AGENT_STATUS_TEXT[ORDER_STATUS.PREPARING]
  else if (order.status === ORDER_STATUS.PREPARING) text = '已点发货(配货中)'
  else text = AGENT_STATUS_TEXT[order.status] ?? ''
  const open = offered && !ended
  return {
    text,
    color: open && (!seller || order.status < ORDER_STATUS.DONE) ? '#f00' : '',
    ship: open && !seller && order.status > ORDER_STATUS.PART_PAID,
    remove: order.status === ORDER_STATUS.CANCELLED,
    countdown: open && !seller && !!order.countdownTime,
    detail: seller,
  }
}

/** Only the order's buyer acts on it; nobody signed in is never the buyer. */
export function isBuyer(order: OrderFacts, userId: string | number | null | undefined): boolean {
  if (isEmpty(userId) || isEmpty(order.purchaser)) return false
  return String(order.purchaser) === String(userId)
}

export interface DetailActions {
  /** the action bar at the foot of the order detail */
  bar: boolean
  /** the main button; null when the order type has none */
  main: { label: string; enabled: boolean } | null
  cancel: boolean
}

/** What the order detail offers to the one viewing it. */
export function detailActions(order: OrderFacts, userId: string | number | null | undefined): DetailActions {
  if (!isBuyer(order, userId)) return { bar: false, main: null, cancel: false }
  const main =
    order.type === ORDER_TYPE.POINTS
      ? null
      : { label: detailActionText(order), enabled: isPayable(order) || isAwaitingReceipt(order) }
  return { bar: true, main, cancel: isCancellable(order) }
}

// --- pages the rules lead to -----------------------------------------------------

export function payLink(order: Pick<BusOrder, 'id'>): string {
  return `/pages/other/exorder?orderId=${order.id}`
}

export function evaluateLink(order: Pick<BusOrder, 'id' | 'goods'>): string {
  return `/pages/my/productEvaluation?o=${order.id}&g=${encodeURIComponent(JSON.stringify(order.goods ?? {}))}`
}

export function appealLink(order: Pick<BusOrder, 'id' | 'orderCode'>): string {
  return `/pages/my/appeal?oid=${order.id}&oc=${encodeURIComponent(order.orderCode ?? '')}`
}

// --- operations that change an order ---------------------------------------------

export type OrderOperation = 'confirm' | 'cancel' | 'delete'

export interface OrderOperationEntry {
  content: string
  method: 'confirmOrderStatusV2' | 'cancelOrder' | 'deletedOrder'
  params: (orderId: number) => Record<string, number>
  success: string
  failure: string
  /** the status the order has afterwards; null when it leaves the lists */
  nextStatus: number | null
}

export const ORDER_OPERATION_TITLE = '提示'

export const ORDER_OPERATIONS: Record<OrderOperation, OrderOperationEntry> = {
  confirm: {
    content: '是否确认收货？',
    method: 'confirmOrderStatusV2',
    params: (id) => ({ id }),
    success: '确认收货成功！',
    failure: '确认收货失败！',
    nextStatus: ORDER_STATUS.DONE,
  },
  cancel: {
    content: '确认取消订单？',
    method: 'cancelOrder',
    params: (id) => ({ id }),
    success: '取消订单成功！',
    failure: '取消订单失败！',
    nextStatus: ORDER_STATUS.CANCELLED,
  },
  delete: {
    content: '确认删除订单？',
    method: 'deletedOrder',
    params: (orderId) => ({ orderId }),
    success: '删除订单成功！',
    failure: '删除订单失败！',
    nextStatus: null,
  },
}

export interface OrderOperationDeps {
  ask(title: string, content: string): Observable<ModalResult>
  send(method: OrderOperationEntry['method'], params: Record<string, number>): Observable<unknown>
  tip(text: string): void
}

/** 'done' and 'refused' were told with a tip; 'failed' only by the reply check. */
export type OrderOperationOutcome = 'declined' | 'done' | 'refused' | 'failed'

/**
 * Asks, calls and tips; delivers one outcome (none on a sign-in-again code, as the services do).
 * A done operation is announced to the lists that show the order.
 */
export function runOrderOperation(kind: OrderOperation, orderId: number, deps: OrderOperationDeps): Observable<OrderOperationOutcome> {
  const entry = ORDER_OPERATIONS[kind]
  return deps.ask(ORDER_OPERATION_TITLE, entry.content).pipe(
    switchMap((answer): Observable<OrderOperationOutcome> => {
      if (!answer.confirm) return of('declined' as const)
      return deps.send(entry.method, entry.params(orderId)).pipe(
        map((count): OrderOperationOutcome => {
          const done = Number(count) > 0
          deps.tip(done ? entry.success : entry.failure)
          if (done) announce({ kind: 'order', id: orderId, patch: entry.nextStatus === null ? { deleted: true } : { status: entry.nextStatus } })
          return done ? 'done' : 'refused'
        }),
        catchError(() => of('failed' as const)),
      )
    }),
  )
}

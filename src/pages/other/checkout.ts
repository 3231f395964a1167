// What the order confirmation reckons without a screen: its lines from the query and
// the backend, freight and total, the payment limit, the partial-payment figures, the
// freight notices, the order request and the picked-address hand-off.
import { leftAmountOf, payCountOf, type BusOrder } from '@/pages/my/orderRules'
import type { UserInfo } from '@/store/module/user'
import { recordId } from '@/utils/missingRecord'

/** One line handed to the order confirmation in the query key `orderJson`. */
export interface OrderJsonItem {
  goodsId: number
  quantity: number
  /** 0 when the goods has no SKU; absent from the gift-pack page */
  skuId?: number
  skuName?: string | null
  /** only the cart sends it */
  cartId?: number
}

/** A goods record as the checkout goods call answers it. Money in fen. */
export interface CheckoutGoods {
  id: number
  name?: string
  shortName?: string
  coverPic?: string
  currentPrice?: number
  originPrice?: number
  transportation?: number
  transportationCount?: number
  discountsName?: string
  discountsCount?: number
  [field: string]: unknown
}

/** One line of the page, from a goods record or from an existing order. */
export interface CheckoutLine {
  id: number
  name?: string
  shortName?: string
  coverPic?: string
  originPrice?: number
  /** unit price for new lines */
  amount: number
  quantity: number
  /** the order's amount, existing orders only */
  totalAmount?: number
  skuId?: number
  skuName?: string | null
  transportation?: number
  transportationCount?: number
  discountsName?: string
  discountsCount?: number
  cartId?: number
  [field: string]: unknown
}

export interface GoodListItem {
  goodId: number
  count: number
  skuId?: number
  cartId?: number
}

/** The body of the order creation. */
export interface GenerateOrderRequest {
  goodList: GoodListItem[]
  addressId: number
  /** 0 a purchase, 1 an agent's replenishment */
  orderType: number
  /** 1 when the lines come from the cart */
  location?: number
  type?: number
  /** the submission's key; a backend that knows it answers the same orders again */
  clientKey?: string
}

export interface CheckoutAddress {
  id?: number
  receiverName?: string
  phone?: string
  province?: string
  city?: string
  county?: string
  wholeAddress?: string
  isRemoteArea?: number
  [field: string]: unknown
}

export interface MultiplePayInfo {
  show: boolean
  /** number of the payment to come */
  index: number
  currentPayAmount: number
  leftAmount: number
  /** how often the switch prompt was shown */
  showTimes: number
}

function wholeNumber(value: unknown): number | null {
  if (typeof value === 'string' && value.trim() === '') return null
  const n = Number(value)
  return Number.isSafeInteger(n) ? n : null
}

function fen(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

/** The lines of the query; a text still URI-encoded is read too, and unusable elements are left out. */
export function parseOrderJson(text: unknown): OrderJsonItem[] {
  if (typeof text !== 'string' || text === '') return []
  let value = parseJson(text)
  if (value === undefined) {
    try {
      value = parseJson(decodeURIComponent(text))
    } catch {
      value = undefined
    }
  }
  if (!Array.isArray(value)) return []
  const items: OrderJsonItem[] = []
  for (const element of value as Record<string, unknown>[]) {
    if (typeof element !== 'object' || element === null) continue
    const goodsId = wholeNumber(element.goodsId)
    const quantity = wholeNumber(element.quantity)
    if (goodsId === null || goodsId <= 0 || quantity === null || quantity < 1) continue
    const item: OrderJsonItem = { goodsId, quantity }
    if (element.skuId !== undefined && element.skuId !== null) item.skuId = wholeNumber(element.skuId) ?? 0
    if (element.skuName !== undefined) item.skuName = typeof element.skuName === 'string' ? element.skuName : null
    const cartId = wholeNumber(element.cartId)
    if (cartId !== null) item.cartId = cartId
    items.push(item)
  }
  return items
}

/** The chosen SKU's own price where the goods record lists one, else the goods' current price. */
export function unitPrice(record: CheckoutGoods, skuId: number | undefined): number {
  const skus = Array.isArray(record.skuList) ? (record.skuList as unknown[]) : []
  const sku = skuId ? skus.find((entry) => typeof entry === 'object' && entry !== null && Number((entry as { id?: unknown }).id) === skuId) : undefined
  const price = (sku as { amount?: unknown } | undefined)?.amount
  return typeof price === 'number' && Number.isFinite(price) && price >= 0 ? price : fen(record.currentPrice)
}

/** One line per element, in the query's order; goods the backend no longer returns are counted, not shown. */
export function newLines(items: readonly OrderJsonItem[], goods: readonly CheckoutGoods[]): { lines: CheckoutLine[]; missing: number } {
  const lines: CheckoutLine[] = []
  let missing = 0
  for (const item of items) {
    const record = goods.find((candidate) => String(candidate.id) === String(item.goodsId))
    if (!record) {
      missing++
      continue
    }
    lines.push({
      id: Number(record.id),
      name: record.name,
      shortName: record.shortName,
      coverPic: record.coverPic,
      originPrice: fen(record.originPrice),
      amount: unitPrice(record, item.skuId),
      quantity: item.quantity,
      skuId: item.skuId,
      skuName: item.skuName,
      transportation: fen(record.transportation),
      transportationCount: fen(record.transportationCount),
      discountsName: record.discountsName,
      discountsCount: fen(record.discountsCount),
      cartId: item.cartId,
    })
  }
  return { lines, missing }
}

/** An existing order as a line: its goods record over its count and amount. */
export function existingLines(orders: readonly BusOrder[]): CheckoutLine[] {
  return orders.map((order) => ({ quantity: fen(order.count), totalAmount: fen(order.amount), amount: 0, ...(order.goods ?? {}) }) as CheckoutLine)
}

export function isAgent(info: UserInfo | null | undefined): boolean {
  const agent = info?.defaultAgent
  return agent !== undefined && agent !== null && agent !== '' && Number(agent) !== 0
}

export function freightOf(lines: readonly CheckoutLine[]): number {
  return lines.reduce((sum, line) => sum + fen(line.transportation) * line.quantity, 0)
}

/** Goods total of new lines, with the freight for an agent. */
export function newLinesTotal(lines: readonly CheckoutLine[], agent: boolean): number {
  if (lines.length === 0) return 0
  const goods = lines.reduce((sum, line) => sum + line.amount * line.quantity, 0)
  return goods + (agent ? freightOf(lines) : 0)
}

export function ordersTotal(orders: readonly BusOrder[]): number {
  return orders.reduce((sum, order) => sum + fen(order.amount), 0)
}

export function ordersFreight(orders: readonly BusOrder[]): number {
  return orders.reduce((sum, order) => sum + fen(order.transportationAmount), 0)
}

/** The order to reckon a partial payment from: the first existing one, or the new lines as one unpaid order. */
export function payingOrder(orders: readonly BusOrder[], total: number): Pick<BusOrder, 'status' | 'amount' | 'leftAmount' | 'payCount'> {
  return orders[0] ?? { status: 0, amount: total, leftAmount: total, payCount: 0 }
}

export function multiplePayFigures(order: Pick<BusOrder, 'status' | 'amount' | 'leftAmount' | 'payCount'>, payLimit: number): Omit<MultiplePayInfo, 'showTimes'> {
  const partly = order.status === 1
  // An unpaid order still owes all of it when the record names no remaining amount.
  const remaining = partly ? leftAmountOf(order) : order.leftAmount === undefined || order.leftAmount === null ? fen(order.amount) : fen(order.leftAmount)
  const currentPayAmount = payLimit > remaining ? remaining : payLimit
  const owed = partly ? leftAmountOf(order) : fen(order.amount)
  return { show: true, index: payCountOf(order) + 1, currentPayAmount, leftAmount: owed - currentPayAmount }
}

/** What a tap does about the limit: go on, offer to switch to partial payments, or refuse. */
export function limitCheck(total: number, payLimit: unknown, lineCount: number, showTimes: number): 'go' | 'switch' | 'refuse' {
  const limit = wholeNumber(payLimit)
  if (limit === null || !(total > limit) || showTimes !== 0) return 'go'
  return lineCount === 1 ? 'switch' : lineCount > 1 ? 'refuse' : 'go'
}

export const FREIGHT_OFFER_TEXT = '购买订单达到运费优惠，可联系客服修改运费'
export const REMOTE_AREA_TEXT = '下单地址属于偏远地区，可联系客服修改运费'

/** The freight notice after an order was made; the offer wins over the remote area. */
export function freightNotice(lines: readonly CheckoutLine[], address: CheckoutAddress): string | null {
  const offer = lines.some((line) => {
    const count = fen(line.transportationCount)
    return fen(line.transportation) > 0 && count > 0 && line.quantity >= count
  })
  if (offer) return FREIGHT_OFFER_TEXT
  return fen(address.isRemoteArea) > 0 ? REMOTE_AREA_TEXT : null
}

export function orderRequest(lines: readonly CheckoutLine[], addressId: number, fromCart: boolean): GenerateOrderRequest {
  const goodList = lines.map((line) => {
    const item: GoodListItem = { goodId: line.id, count: line.quantity }
    if (line.skuId !== undefined && line.skuId !== null) item.skuId = line.skuId
    if (fromCart && line.cartId !== undefined) item.cartId = line.cartId
    return item
  })
  return { goodList, addressId, orderType: 0, location: fromCart ? 1 : 0 }
}

/** The empty state of a checkout whose address holds nothing to buy. */
export const RECORD_MISSING_GOODS = '没有可购买的商品'

/** The query's existing orders, "8" or "8,9"; null when any of them is no order id. */
export function existingOrderIds(text: unknown): string | null {
  if (typeof text !== 'string' || text.trim() === '') return null
  const ids = text.split(',').map(recordId)
  return ids.every((id) => id !== null) ? ids.join(',') : null
}

/** The first order of a creation reply: "7-8,9" gives 8, "8" gives 8. */
export function firstCreatedOrderId(idText: string): string {
  const at = idText.indexOf('-')
  return (at < 0 ? idText : idText.slice(at + 1)).split(',')[0]
}

/** The address id the address book handed back; only an id above 0 counts. */
export function pickedAddressId(stored: unknown): number | null {
  if (stored === '' || stored === null || stored === undefined || typeof stored === 'boolean') return null
  const id = wholeNumber(stored)
  return id !== null && id > 0 ? id : null
}

export function addressLine(address: CheckoutAddress): string {
  return `${address.province ?? ''}${address.city ?? ''}${address.county ?? ''}${address.wholeAddress ?? ''}`
}

export function showsOriginPrice(line: CheckoutLine): boolean {
  return fen(line.originPrice) > 0 && fen(line.originPrice) > line.amount
}

/** The lines as they are sent, in the query's form, so that a reload offers the same quantities. */
export function sentItems(lines: readonly CheckoutLine[]): OrderJsonItem[] {
  return lines.map((line) => {
    const item: OrderJsonItem = { goodsId: line.id, quantity: line.quantity }
    if (line.skuId !== undefined && line.skuId !== null) item.skuId = line.skuId
    if (line.skuName !== undefined) item.skuName = line.skuName
    if (line.cartId !== undefined) item.cartId = line.cartId
    return item
  })
}

/** What a submission asks for, the same text for the same goods, SKUs, quantities, cart lines and address. */
export function submissionContent(items: readonly OrderJsonItem[], addressId: number, fromCart: boolean): string {
  return JSON.stringify([addressId, fromCart, items.map((item) => [item.goodsId, item.skuId ?? 0, item.quantity, fromCart ? (item.cartId ?? null) : null])])
}

/** A list reply read as one record holding it under `field`; an empty list is no record. */
export function listRecord(field: string): (reply: unknown) => unknown {
  return (reply) => (Array.isArray(reply) ? (reply.length > 0 ? { [field]: reply } : null) : reply)
}

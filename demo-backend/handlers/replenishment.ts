// Replenishment: the products and goods an agent restocks at the agent's price, the order
// that app payment settles later, and paying it with points at once. Only an agent restocks;
// anybody else is refused, as in the other agent calls.
import type { DemoDb } from '../db.ts'
import { fail, ok, type Envelope } from '../envelope.ts'
import { goodsSnapshot, newOrder, orderAddressOf, type OrderRecord } from '../data/orders.ts'
import { productSnapshot } from '../data/agent.ts'
import { STATUS, badRequest, boxes, goodsOf, isAgent, ownAddress, product, refused, restock } from './agentStock.ts'
import { spendPoints } from './earnings.ts'
import { given, integer } from './requestArgs.ts'

/** The return code of a payment that the points cannot cover. */
export const POINTS_SHORT = '031011'

interface Replenishment {
  productId: number | null
  goodId: number | null
  skuId: number
  /** fen a box */
  price: number
  goods: OrderRecord['goods']
}

function skuPrice(db: DemoDb, goodId: number | null, skuId: number | null) {
  return db.agent.skuPrices.find((price) => price.goodId === goodId && price.skuId === skuId)
}

/** A product (no SKU named) or a goods and SKU, at the agent's price. */
function replenishmentOf(db: DemoDb, id: unknown, skuId: unknown): Replenishment | Envelope {
  if (skuId === undefined || skuId === null) {
    const found = product(db, integer(id))
    if (!found) return fail('000006')
    return { productId: found.id, goodId: null, skuId: 0, price: found.amount, goods: productSnapshot(found) }
  }
  const goodId = integer(id)
  const sku = integer(skuId)
  const price = skuPrice(db, goodId, sku)
  const goods = goodsOf(db, goodId)
  if (!price || !goods) return fail('000006')
  return { productId: null, goodId: price.goodId, skuId: price.skuId, price: price.amount, goods: { ...goodsSnapshot(goods, price.skuId), amount: price.amount, currentPrice: price.amount } }
}

function newReplenishmentOrder(db: DemoDb, userId: number, item: Replenishment, count: number, address: { id: number; receiverName: string; phone: string; province: string; city: string; county: string; wholeAddress: string }, now: number): OrderRecord {
  const id = db.orders.nextOrderId++
  const amount = item.price * count
  const order = newOrder(
    {
      id,
      type: 0,
      status: STATUS.UNPAID,
      orderType: 1,
      purchaser: userId,
      count,
      goodsUnit: '盒',
      amount,
      goodsAmount: amount,
      transportationAmount: 0,
      addressId: address.id,
      orderAddress: orderAddressOf(address),
      goods: item.goods,
      cartId: null,
    },
    now,
  )
  db.orders.orders.push(order)
  db.agent.restocks.push({ orderId: id, userId, productId: item.productId, goodId: item.goodId, skuId: item.skuId })
  return order
}

/** generatorOrderV2 with orderType 1: one line, a product or a goods and SKU, paid later by app payment. */
export function generateReplenishment(db: DemoDb, userId: number, params: Record<string, unknown>, now = Date.now()): Envelope {
  if (!isAgent(db, userId)) return refused()
  const list = params.goodList
  if (!Array.isArray(list) || list.length !== 1 || typeof list[0] !== 'object' || list[0] === null) return badRequest()
  const line = list[0] as Record<string, unknown>
  const count = boxes(line.count)
  if (count === null) return badRequest()
  const address = ownAddress(db, userId, params.addressId)
  if ('returnCode' in address) return address
  const item = replenishmentOf(db, line.goodId, line.skuId)
  if ('returnCode' in item) return item
  return ok(String(newReplenishmentOrder(db, userId, item, count, address, now).id))
}

/** Called once a replenishment order is paid in full: its boxes go into stock. */
export function settleReplenishment(db: DemoDb, order: OrderRecord, now: number): void {
  const record = db.agent.restocks.find((entry) => entry.orderId === order.id)
  if (!record) return
  db.agent.restocks.splice(db.agent.restocks.indexOf(record), 1)
  restock(db, record.userId, record, order.count, `补货订单${order.orderCode}入库 ${order.count} 盒`, now)
  order.status = STATUS.DONE
  order.receiveTime = now
}

export function payWithPoints(db: DemoDb, userId: number, params: Record<string, unknown>, now: number): Envelope {
  if (!isAgent(db, userId)) return refused()
  const count = boxes(params.count)
  if (count === null) return badRequest()
  const address = ownAddress(db, userId, params.addressId)
  if ('returnCode' in address) return address
  const item = given(params.goodId) ? replenishmentOf(db, params.goodId, params.skuId ?? 0) : replenishmentOf(db, params.productId, undefined)
  if ('returnCode' in item) return item
  // A point pays a fen, booked in the one ledger of point moves.
  const cost = item.price * count
  if (!spendPoints(db, userId, cost, `积分支付补货 ${item.goods.name} ${count} 盒`, now)) return fail(POINTS_SHORT, '积分不足，请选择其他支付方式')
  const order = newReplenishmentOrder(db, userId, item, count, address, now)
  order.paidAmount = cost
  order.payCount = 1
  order.payedTime = now
  settleReplenishment(db, order, now)
  return ok(String(order.id))
}

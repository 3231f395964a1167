// The agent supply chain: stock in both stock models and its moves, the orders the
// backend offers an agent to ship (shipping, offline delivery, taking a cancelled one
// off the list), the products and SKU prices of replenishment, paying it with points,
// and the replenishment orders that app payment settles.
import type { DemoDb } from '../db.ts'
import { fail, ok, type Envelope } from '../envelope.ts'
import type { RouteTable } from '../routes.ts'
import { goodsSnapshot, newOrder, orderAddressOf, type OrderRecord } from '../data/orders.ts'
import { productSnapshot, type ProductRecord, type StockMoveRecord } from '../data/agent.ts'
import { pointBalance, spendPoints } from './earnings.ts'
import { sampleBags } from './exchange.ts'
import { given, integer, page, paging, text } from './requestArgs.ts'

const STATUS = { UNPAID: 0, PREPARING: 2, SHIPPED: 3, DONE: 4, CANCELLED: 5 } as const
const MAX_PAGE_SIZE = 50
const MAX_BOXES = 999
const MAX_DES = 200
/** The return code of a payment that the points cannot cover. */
export const POINTS_SHORT = '031011'

// --- refusals ------------------------------------------------------------------------------

const refused = () => fail('000002')
const badRequest = () => fail('000010')

// --- stock -------------------------------------------------------------------------------

function product(db: DemoDb, id: number | null): ProductRecord | undefined {
  return db.agent.products.find((candidate) => candidate.id === id)
}

function goodsOf(db: DemoDb, id: number | null) {
  return db.mall.goods.find((goods) => goods.id === id)
}

/** Goods with agent SKU prices are stocked per SKU; every other goods under its product. */
function stockedPerSku(db: DemoDb, goodId: number): boolean {
  return db.agent.skuPrices.some((price) => price.goodId === goodId)
}

function productStock(db: DemoDb, userId: number, productId: number) {
  return db.agent.productStock.find((row) => row.userId === userId && row.productId === productId)
}

function skuStock(db: DemoDb, userId: number, goodId: number, skuId: number) {
  return db.agent.skuStock.find((row) => row.userId === userId && row.goodId === goodId && row.skuId === skuId)
}

function skuNameOf(db: DemoDb, goodId: number, skuId: number): string {
  return goodsOf(db, goodId)?.skuList.find((sku) => sku.id === skuId)?.skuName ?? ''
}

function productRow(db: DemoDb, row: { productId: number; inventory: number }) {
  return { productId: row.productId, productName: product(db, row.productId)?.productName ?? '', inventory: row.inventory }
}

function skuRow(db: DemoDb, row: { goodId: number; skuId: number; inventory: number }) {
  return { goodId: row.goodId, name: goodsOf(db, row.goodId)?.name ?? '', skuId: row.skuId, skuName: skuNameOf(db, row.goodId, row.skuId), inventory: row.inventory }
}

function recordMove(db: DemoDb, fields: Omit<StockMoveRecord, 'id' | 'gmtCreate'>, now: number): void {
  db.agent.moves.unshift({ id: db.agent.nextMoveId++, gmtCreate: now, ...fields, actionDes: fields.actionDes.slice(0, MAX_DES) })
}

function moveView(db: DemoDb, move: StockMoveRecord) {
  return {
    id: move.id,
    subType: move.subType,
    amount: move.amount,
    actionDes: move.actionDes,
    gmtCreate: move.gmtCreate,
    productId: move.productId ?? move.goodId,
    productName: product(db, move.productId)?.productName ?? '',
    goodId: move.goodId,
    name: goodsOf(db, move.goodId)?.name ?? '',
    skuId: move.skuId,
    skuName: move.goodId === null ? '' : skuNameOf(db, move.goodId, move.skuId),
  }
}

/** Raises the agent's stock by a replenishment and records the move. */
function restock(db: DemoDb, userId: number, target: { productId: number | null; goodId: number | null; skuId: number }, count: number, actionDes: string, now: number): void {
  if (target.productId !== null) {
    const row = productStock(db, userId, target.productId)
    if (row) row.inventory += count
    else db.agent.productStock.push({ userId, productId: target.productId, inventory: count, unread: 0 })
  } else if (target.goodId !== null) {
    const row = skuStock(db, userId, target.goodId, target.skuId)
    if (row) row.inventory += count
    else db.agent.skuStock.push({ userId, goodId: target.goodId, skuId: target.skuId, inventory: count })
  }
  recordMove(db, { userId, productId: target.productId, goodId: target.goodId, skuId: target.skuId, subType: 0, amount: count, actionDes }, now)
}

// --- orders offered to agents --------------------------------------------------------------

function orderById(db: DemoDb, id: number | null): OrderRecord | undefined {
  return db.orders.orders.find((order) => order.id === id && !order.deleted)
}

function isHidden(db: DemoDb, userId: number, orderId: number): boolean {
  return db.agent.hidden.some((entry) => entry.userId === userId && entry.orderId === orderId)
}

/** The customer orders routed to the agent: offered now, or offered before and passed on. */
function routedTo(db: DemoDb, userId: number, order: OrderRecord): boolean {
  if (order.deleted || order.orderType !== 0 || order.purchaser === userId || isHidden(db, userId, order.id)) return false
  return order.nextSeller === userId || db.agent.handedOver.some((entry) => entry.orderId === order.id && entry.userId === userId)
}

function productOfGoods(db: DemoDb, goodId: number): number | null {
  return goodsOf(db, goodId)?.productId ?? null
}

function toShip(order: OrderRecord, userId: number): boolean {
  return order.nextSeller === userId && order.seller === null && order.status === STATUS.PREPARING
}

function agentOrderView(order: OrderRecord) {
  const { paidAmount: _paid, deleted: _deleted, cartId: _cart, paymentId: _group, orderType: _kind, ...fields } = order
  return { ...fields, skuId: order.goods.skuId, goods: { ...order.goods }, orderAddress: { ...order.orderAddress } }
}

function agentOrders(db: DemoDb, userId: number, params: Record<string, unknown>, belongs: (order: OrderRecord) => boolean): Envelope {
  const at = paging(params, 10, MAX_PAGE_SIZE)
  if (!at) return refused()
  const type = integer(params.type)
  const status = integer(params.orderStatus)
  const search = text(params.search).replace(/\s/g, '').toLowerCase()
  const sort = text(params.sort)
  const found =
    type !== null && type !== 0
      ? []
      : db.orders.orders.filter(
          (order) =>
            routedTo(db, userId, order) &&
            belongs(order) &&
            (status === null || order.status === status) &&
            (search === '' || order.orderCode.toLowerCase().includes(search) || order.goods.name.replace(/\s/g, '').toLowerCase().includes(search)),
        )
  const time = (order: OrderRecord) => order.payedTime ?? order.gmtCreate
  const oldestFirst = (a: OrderRecord, b: OrderRecord) => time(a) - time(b) || a.id - b.id
  // true: newest first; false: oldest first; none: what is still to ship first, then the newest.
  if (sort === 'true') found.sort((a, b) => oldestFirst(b, a))
  else if (sort === 'false') found.sort(oldestFirst)
  else found.sort((a, b) => Number(toShip(b, userId)) - Number(toShip(a, userId)) || oldestFirst(b, a))
  return ok({ ...page(found, at), records: page(found, at).records.map(agentOrderView) })
}

function concluded(db: DemoDb, userId: number, belongs: (order: OrderRecord) => boolean): number {
  return db.orders.orders.filter(
    (order) => !order.deleted && order.seller === userId && order.status >= STATUS.PREPARING && order.status <= STATUS.DONE && belongs(order),
  ).length
}

const ofProduct = (db: DemoDb, productId: number | null) => (order: OrderRecord) =>
  !stockedPerSku(db, order.goods.id) && productOfGoods(db, order.goods.id) === productId
const ofGoods = (db: DemoDb, goodId: number | null) => (order: OrderRecord) => stockedPerSku(db, order.goods.id) && order.goods.id === goodId

function confirmSend(db: DemoDb, userId: number, params: Record<string, unknown>, now: number): Envelope {
  const order = orderById(db, integer(params.id))
  if (!order) return fail('000006')
  if (order.purchaser !== userId && order.seller !== userId && !routedTo(db, userId, order)) return refused()
  if (!toShip(order, userId)) return ok(0)
  const goodId = order.goods.id
  const perSku = stockedPerSku(db, goodId)
  const productId = perSku ? null : productOfGoods(db, goodId)
  const row = perSku ? skuStock(db, userId, goodId, order.goods.skuId) : productStock(db, userId, productId ?? -1)
  if (!row || row.inventory < order.count) return ok(0)
  row.inventory -= order.count
  order.seller = userId
  order.sendTime = now
  const to = order.orderAddress.receiverName
  recordMove(
    db,
    { userId, productId, goodId: perSku ? goodId : null, skuId: perSku ? order.goods.skuId : 0, subType: 1, amount: order.count, actionDes: `订单${order.orderCode}发货给${to}，出库 ${order.count} 盒` },
    now,
  )
  return ok(1)
}

function ownAddress(db: DemoDb, userId: number, id: unknown) {
  const address = db.shop.addresses.find((candidate) => candidate.id === integer(id))
  if (!address) return fail('000008', '请选择收货地址')
  return address.userId === userId ? address : refused()
}

function boxes(value: unknown): number | null {
  const count = integer(value)
  return count === null || count < 1 || count > MAX_BOXES ? null : count
}

function offLineDelivery(db: DemoDb, userId: number, params: Record<string, unknown>, now: number): Envelope {
  const count = boxes(params.count)
  const productId = integer(params.productId)
  if (count === null || !product(db, productId)) return badRequest()
  const address = ownAddress(db, userId, params.addressId)
  if ('returnCode' in address) return address
  const row = productStock(db, userId, productId as number)
  if (!row || row.inventory < count) return ok(0)
  row.inventory -= count
  const des = text(params.des).trim() || `线下交易发货给${address.receiverName}`
  recordMove(db, { userId, productId, goodId: null, skuId: 0, subType: 1, amount: count, actionDes: des }, now)
  return ok(1)
}

/** A cancelled order offered to the caller leaves that agent's list; the buyer keeps it. */
export function deleteOfferedOrder(db: DemoDb, userId: number, orderId: unknown): Envelope | null {
  const order = orderById(db, integer(orderId))
  if (!order || order.purchaser === userId || !routedTo(db, userId, order)) return null
  if (order.status !== STATUS.CANCELLED || order.nextSeller !== userId) return ok(0)
  db.agent.hidden.push({ orderId: order.id, userId })
  return ok(1)
}

// --- replenishment -------------------------------------------------------------------------------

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

function payWithPoints(db: DemoDb, userId: number, params: Record<string, unknown>, now: number): Envelope {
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

// --- the table -----------------------------------------------------------------------------------

const INVENTORY = '/get/rest/brivelmodule/BusUserInventoryService'
const SKU_INVENTORY = '/get/rest/brivelmodule/BusUserSkuInventoryService'
const ORDER_GET = '/get/rest/brivelmodule/BusOrderService'
const ORDER_POST = '/post/rest/brivelmodule/BusOrderService'

export const agentRoutes: RouteTable = {
  [`GET ${INVENTORY}/getBusUserInventoryByPage`]: {
    auth: 'user',
    handle: ({ db, params, userId }) => {
      // The list names its owner in the filter; only the caller's own may be asked.
      if (text(params.filterKey) === 'user_id' && text(params.filter) !== String(userId)) return refused()
      const at = paging(params, 20, MAX_PAGE_SIZE)
      if (!at) return refused()
      const rows = db.agent.productStock.filter((row) => row.userId === userId)
      const asked = page(rows, at)
      return ok({ ...asked, records: asked.records.map((row) => productRow(db, row)) })
    },
  },
  [`GET ${INVENTORY}/getUserInventory`]: {
    auth: 'user',
    handle: ({ db, userId }) => ok(db.agent.productStock.filter((row) => row.userId === userId).map((row) => productRow(db, row))),
  },
  [`GET ${INVENTORY}/getUserInventoryUnread`]: {
    auth: 'user',
    handle: ({ db, userId }) =>
      ok(db.agent.productStock.filter((row) => row.userId === userId && row.unread > 0).map((row) => ({ productId: row.productId, count: row.unread }))),
  },
  [`GET ${INVENTORY}/getInventoryHistoryV2`]: {
    auth: 'user',
    ownUserOnly: true,
    handle: ({ db, params, userId }) => {
      const at = paging(params, 20, MAX_PAGE_SIZE)
      if (!at) return refused()
      const productId = integer(params.productId)
      const moves = db.agent.moves.filter((move) => move.userId === userId && move.productId !== null && move.productId === productId)
      const asked = page(moves, at)
      return ok({ ...asked, records: asked.records.map((move) => moveView(db, move)) })
    },
  },
  [`GET ${SKU_INVENTORY}/getUserSkuInventorySumByPageRest`]: {
    auth: 'user',
    ownUserOnly: true,
    handle: ({ db, params, userId }) => {
      const at = paging(params, 20, MAX_PAGE_SIZE)
      if (!at) return refused()
      const value = text(params.value).trim().toLowerCase()
      const goodIds = [...new Set(db.agent.skuStock.filter((row) => row.userId === userId).map((row) => row.goodId))]
      const rows = goodIds
        .map((goodId) => ({
          goodId,
          name: goodsOf(db, goodId)?.name ?? '',
          inventory: db.agent.skuStock.filter((row) => row.userId === userId && row.goodId === goodId).reduce((sum, row) => sum + row.inventory, 0),
          count: db.agent.skuUnread.find((entry) => entry.userId === userId && entry.goodId === goodId)?.count ?? 0,
        }))
        .filter((row) => value === '' || row.name.toLowerCase().includes(value))
      return ok(page(rows, at))
    },
  },
  [`GET ${SKU_INVENTORY}/getUserSkuInventoryByGoodId`]: {
    auth: 'user',
    ownUserOnly: true,
    handle: ({ db, params, userId }) => {
      const goodId = integer(params.goodId)
      return ok(db.agent.skuStock.filter((row) => row.userId === userId && row.goodId === goodId).map((row) => skuRow(db, row)))
    },
  },
  [`GET ${SKU_INVENTORY}/getInventoryHistoryV2`]: {
    auth: 'user',
    ownUserOnly: true,
    handle: ({ db, params, userId }) => {
      const at = paging(params, 20, MAX_PAGE_SIZE)
      if (!at) return refused()
      // This model's history names the goods under `productId`.
      const goodId = integer(params.productId)
      const moves = db.agent.moves.filter((move) => move.userId === userId && move.goodId !== null && move.goodId === goodId)
      const asked = page(moves, at)
      return ok({ ...asked, records: asked.records.map((move) => moveView(db, move)) })
    },
  },
  [`GET ${SKU_INVENTORY}/getGoodsSkuNextPriceByList`]: {
    auth: 'user',
    ownUserOnly: true,
    handle: ({ db, params }) => {
      const goodId = integer(params.goodId)
      const goods = goodsOf(db, goodId)
      if (!goods) return ok([])
      return ok(
        db.agent.skuPrices
          .filter((price) => price.goodId === goodId)
          .map((price) => ({ id: goods.id, name: goods.name, skuId: price.skuId, skuName: skuNameOf(db, goods.id, price.skuId), amount: price.amount })),
      )
    },
  },
  [`GET ${ORDER_GET}/getAgentOrderV2`]: {
    auth: 'user',
    handle: ({ db, params, userId }) => agentOrders(db, userId as number, params, ofProduct(db, integer(params.productId))),
  },
  [`GET ${ORDER_GET}/getAgentOrderSku`]: {
    auth: 'user',
    handle: ({ db, params, userId }) => agentOrders(db, userId as number, params, ofGoods(db, integer(params.goodId))),
  },
  [`GET ${ORDER_GET}/getMySales`]: {
    auth: 'user',
    handle: ({ db, params, userId }) => ok(concluded(db, userId as number, ofProduct(db, integer(params.productId)))),
  },
  [`GET ${ORDER_GET}/getMySalesSku`]: {
    auth: 'user',
    handle: ({ db, params, userId }) => ok(concluded(db, userId as number, ofGoods(db, integer(params.goodId)))),
  },
  [`POST ${ORDER_POST}/confirmSend`]: {
    auth: 'user',
    handle: ({ db, params, userId }) => confirmSend(db, userId as number, params, Date.now()),
  },
  [`POST ${ORDER_POST}/offLineDelivery`]: {
    auth: 'user',
    handle: ({ db, params, userId }) => offLineDelivery(db, userId as number, params, Date.now()),
  },
  [`POST ${ORDER_POST}/payWithPoints`]: {
    auth: 'user',
    handle: ({ db, params, userId }) => payWithPoints(db, userId as number, params, Date.now()),
  },
  'GET /get/rest/brivelmodule/ProductService/getAllProduct': {
    auth: 'user',
    handle: ({ db }) => ok(db.agent.products.map(({ id, productName, amount }) => ({ id, productName, amount }))),
  },
  'GET /get/rest/brivelmodule/BusUserService/getMyAsset': {
    auth: 'user',
    handle: ({ db, userId }) => ok({ points: pointBalance(db, userId as number), samplePossessed: sampleBags(db, userId as number) }),
  },
}

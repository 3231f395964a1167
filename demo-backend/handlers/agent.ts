// The agent supply chain's routes: the stock lists and histories, the orders the backend
// offers an agent to ship (shipping, offline delivery, taking a cancelled one off the list)
// and the SKU prices of replenishment. The stock itself is in agentStock.ts, replenishment
// orders and paying them with points in replenishment.ts.
import type { DemoDb } from '../db.ts'
import { fail, ok, type Envelope } from '../envelope.ts'
import type { RouteTable } from '../routes.ts'
import type { OrderRecord } from '../data/orders.ts'
import { STATUS, badRequest, boxes, goodsOf, moveView, ownAddress, product, productRow, productStock, recordMove, refused, skuNameOf, skuRow, skuStock, stockedPerSku } from './agentStock.ts'
import { pointBalance } from './earnings.ts'
import { sampleBags } from './exchange.ts'
import { payWithPoints } from './replenishment.ts'
import { integer, page, paging, text } from './requestArgs.ts'

/**
 * Lists an agent's stock, stock moves and routed orders, and takes stock out when boxes are sent.
 * The order routes hand a predicate to one shared lister and one shared counter, so goods stocked
 * by product and goods stocked per SKU run through the same code. Sending checks the order and the
 * stock row first, then lowers the inventory in place and records a move; nothing is rolled back,
 * so the checks have to come before the first write. Refused requests come back as envelopes with
 * a return code, while an action that cannot be done now answers 0.
 */
const MAX_PAGE_SIZE = 50

// --- orders offered to agents --------------------------------------------------------------

function orderById(db: DemoDb, id: number | null): OrderRecord | undefined {
  // A deleted order counts as not found, and a null id matches nothing because order ids are
  // numbers.
  return db.orders.orders.find((order) => order.id === id && !order.deleted)
}

/**
 * Hiding is stored per user and order, so an order one agent removed can still be listed for
 * another.
 */
function isHidden(db: DemoDb, userId: number, orderId: number): boolean {
  return db.agent.hidden.some((entry) => entry.userId === userId && entry.orderId === orderId)
}

/** The customer orders routed to the agent: offered now, or offered before and passed on. */
function routedTo(db: DemoDb, userId: number, order: OrderRecord): boolean {
  // Only orders of kind 0 are routed. The buyer is shut out even when also named as next seller,
  // so agents do not meet their own purchases here, and a hidden entry overrides both ways of
  // being routed below.
  if (order.deleted || order.orderType !== 0 || order.purchaser === userId || isHidden(db, userId, order.id)) return false
  // An order passed on keeps a handedOver entry for the earlier agent, so it stays in that agent's
  // list although nextSeller now names someone else.
  return order.nextSeller === userId || db.agent.handedOver.some((entry) => entry.orderId === order.id && entry.userId === userId)
}

/**
 * Null stands both for unknown goods and for goods without a product.
 */
function productOfGoods(db: DemoDb, goodId: number): number | null {
  return goodsOf(db, goodId)?.productId ?? null
}

/**
 * Stricter than routedTo: the order must be offered to this agent now, have no seller yet and be
 * in state 2. confirmSend sets the seller, which turns this false and keeps an order from being
 * sent twice.
 */
function toShip(order: OrderRecord, userId: number): boolean {
  return order.nextSeller === userId && order.seller === null && order.status === STATUS.PREPARING
}

function agentOrderView(order: OrderRecord) {
  // Destructuring drops five fields from the answer. The goods and the address are copied, so the
  // view does not share those nested objects with the stored order.
  const { paidAmount: _paid, deleted: _deleted, cartId: _cart, paymentId: _group, orderType: _kind, ...fields } = order
  return { ...fields, skuId: order.goods.skuId, goods: { ...order.goods }, orderAddress: { ...order.orderAddress } }
}

/**
 * The belongs predicate decides which stock model and which product or goods the list covers;
 * routing, state, search and sorting are the same for both callers.
 */
function agentOrders(db: DemoDb, userId: number, params: Record<string, unknown>, belongs: (order: OrderRecord) => boolean): Envelope {
  const at = paging(params, 10, MAX_PAGE_SIZE)
  if (!at) return refused()
  // Only type 0 or no type can find orders; a request with type 1, for example, gets an empty
  // page, not an error.
  const type = integer(params.type)
  const status = integer(params.orderStatus)
  // Whitespace is removed from the search and from the goods name alike, so "Ab 12" is sought as
  // "ab12" and finds goods named "AB 1 2". The order code is only lower-cased.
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
  // An order without a payment time is placed by its creation time, so every order has a value to
  // sort by.
  const time = (order: OrderRecord) => order.payedTime ?? order.gmtCreate
  // Equal times fall back to the id, which keeps the order stable from one page request to the
  // next.
  const oldestFirst = (a: OrderRecord, b: OrderRecord) => time(a) - time(b) || a.id - b.id
  // true: newest first; false: oldest first; none: what is still to ship first, then the newest.
  if (sort === 'true') found.sort((a, b) => oldestFirst(b, a))
  else if (sort === 'false') found.sort(oldestFirst)
  else found.sort((a, b) => Number(toShip(b, userId)) - Number(toShip(a, userId)) || oldestFirst(b, a))
  // Only the records of the asked page are turned into views; they replace the raw records spread
  // in just before.
  return ok({ ...page(found, at), records: page(found, at).records.map(agentOrderView) })
}

/**
 * Counts by seller, not by next seller, so an order enters once the agent has sent it. confirmSend
 * leaves the state as it is, which is why the range starts at PREPARING: states 2, 3 and 4 count,
 * 0 and 5 do not.
 */
function concluded(db: DemoDb, userId: number, belongs: (order: OrderRecord) => boolean): number {
  return db.orders.orders.filter(
    (order) => !order.deleted && order.seller === userId && order.status >= STATUS.PREPARING && order.status <= STATUS.DONE && belongs(order),
  ).length
}

/**
 * Takes the request's product once and returns the test run on each order. Goods stocked per SKU
 * are left out even if they have a product, so an order cannot appear under both models.
 */
const ofProduct = (db: DemoDb, productId: number | null) => (order: OrderRecord) =>
  !stockedPerSku(db, order.goods.id) && productOfGoods(db, order.goods.id) === productId
/**
 * The counterpart for goods stocked per SKU. A null goodId matches no order.
 */
const ofGoods = (db: DemoDb, goodId: number | null) => (order: OrderRecord) => stockedPerSku(db, order.goods.id) && order.goods.id === goodId

function confirmSend(db: DemoDb, userId: number, params: Record<string, unknown>, now: number): Envelope {
  const order = orderById(db, integer(params.id))
  if (!order) return fail('000006')
  // The buyer and the seller pass this check although they may not send the order; they get the
  // plain 0 of the next check. Anyone else to whom the order is not routed is refused.
  if (order.purchaser !== userId && order.seller !== userId && !routedTo(db, userId, order)) return refused()
  // Must precede the stock change: a repeated call finds the seller set and answers 0 without
  // taking the boxes out again.
  if (!toShip(order, userId)) return ok(0)
  const goodId = order.goods.id
  // The goods decide which stock is drawn from: the row of the exact SKU, or the row of the
  // product shared by all goods under it.
  const perSku = stockedPerSku(db, goodId)
  const productId = perSku ? null : productOfGoods(db, goodId)
  // The lookup needs a number, so goods without a product are looked up as -1.
  const row = perSku ? skuStock(db, userId, goodId, order.goods.skuId) : productStock(db, userId, productId ?? -1)
  // A missing row and too little stock are answered alike, with nothing changed. With 5 boxes in
  // stock an order of 5 goes through and leaves 0, while an order of 6 returns 0.
  if (!row || row.inventory < order.count) return ok(0)
  row.inventory -= order.count
  // Claims the order: from here toShip is false for it, and concluded counts it for this agent.
  order.seller = userId
  order.sendTime = now
  const to = order.orderAddress.receiverName
  // A move names either a product or goods with a SKU, matching the row that was lowered; the
  // unused side is null, with skuId 0. Each history filters on its own side. subType 1 marks boxes
  // going out, where restock writes 0.
  recordMove(
    db,
    { userId, productId, goodId: perSku ? goodId : null, skuId: perSku ? order.goods.skuId : 0, subType: 1, amount: order.count, actionDes: `订单${order.orderCode}发货给${to}，出库 ${order.count} 盒` },
    now,
  )
  return ok(1)
}

/**
 * Takes boxes out of product stock without any order behind it; goods stocked per SKU are not
 * reached from here.
 */
function offLineDelivery(db: DemoDb, userId: number, params: Record<string, unknown>, now: number): Envelope {
  const count = boxes(params.count)
  const productId = integer(params.productId)
  // The count has to lie between 1 and 999. The product check also rules out a null productId,
  // which is what permits the cast to number further down.
  if (count === null || !product(db, productId)) return badRequest()
  const address = ownAddress(db, userId, params.addressId)
  // ownAddress returns either an address or a failure envelope, and the returnCode key tells them
  // apart. The failure goes to the caller unchanged.
  if ('returnCode' in address) return address
  const row = productStock(db, userId, productId as number)
  if (!row || row.inventory < count) return ok(0)
  row.inventory -= count
  // A description of nothing but spaces is trimmed away and replaced by a text naming the
  // receiver.
  const des = text(params.des).trim() || `线下交易发货给${address.receiverName}`
  recordMove(db, { userId, productId, goodId: null, skuId: 0, subType: 1, amount: count, actionDes: des }, now)
  return ok(1)
}

/** A cancelled order offered to the caller leaves that agent's list; the buyer keeps it. */
export function deleteOfferedOrder(db: DemoDb, userId: number, orderId: unknown): Envelope | null {
  const order = orderById(db, integer(orderId))
  // Null means the order is not one offered to this caller, which differs from 0, an order that is
  // routed here but may not be removed. Once hidden, an order is no longer routed, so a second
  // call gets null.
  if (!order || order.purchaser === userId || !routedTo(db, userId, order)) return null
  // An order the agent has passed on is still routed to them but cannot be taken off the list,
  // even when cancelled.
  if (order.status !== STATUS.CANCELLED || order.nextSeller !== userId) return ok(0)
  // Only this entry is added; the order record stays untouched, which is why the buyer's side is
  // unaffected.
  db.agent.hidden.push({ orderId: order.id, userId })
  return ok(1)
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
      // The rows are chosen by the caller's id, whatever the filter says, so leaving the filter
      // out does not widen the list.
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
    // Products with nothing unread are left out, so an empty list means there is nothing new.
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
      if (!product(db, productId)) return fail('000006')
      // Moves of per-SKU stock carry a null productId and drop out here. There is no sort:
      // recordMove puts new moves at the front, so they come on the first page.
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
      // A goods has one row per SKU, so the Set reduces the rows to distinct goods before they are
      // summed.
      const goodIds = [...new Set(db.agent.skuStock.filter((row) => row.userId === userId).map((row) => row.goodId))]
      // Gives one line per goods: two SKU rows with 3 and 4 boxes become a single inventory of 7.
      // The name is looked up before the search filter because the filter reads it, and paging
      // comes last so that it divides only the matches.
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
      // Unknown goods give an empty list here, whereas the history answers with a failure.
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
      if (!goodsOf(db, goodId)) return fail('000006')
      // The reverse of the product history: product moves have a null goodId and are left out.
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
      // Goods that do not exist are answered like goods without agent prices, with an empty list.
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
    // The clock is read only in the table for the writing handlers; this and the other order reads
    // differ just in the predicate they pass.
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
    // Copies out three fields, so anything else kept on a product record stays out of the answer.
    handle: ({ db }) => ok(db.agent.products.map(({ id, productName, amount }) => ({ id, productName, amount }))),
  },
  'GET /get/rest/brivelmodule/BusUserService/getMyAsset': {
    auth: 'user',
    handle: ({ db, userId }) => ok({ points: pointBalance(db, userId as number), samplePossessed: sampleBags(db, userId as number) }),
  },
}

// Orders and their payment: creation from goods lines or cart lines, the detail for
// the buyer and the seller, receipt and cancel, the payment limit, the preparation of
// WeChat Pay and Alipay payments (also several partial ones) and the providers'
// notification that settles a prepared payment.
import type { DemoDb } from '../db.ts'
import { fail, ok, type Envelope } from '../envelope.ts'
import { ownRoute, type RouteTable } from '../routes.ts'
import { skuPriceOf, type MallGoods } from '../data/mall.ts'
import {
  DIETITIAN_POSTER_KEY,
  dietitianPoster,
  goodsSnapshot,
  newOrder,
  orderAddressOf,
  type OrderRecord,
  type PayTrade,
  type TradeProvider,
} from '../data/orders.ts'
import { isAgent } from './agentStock.ts'
import { generateReplenishment, settleReplenishment } from './replenishment.ts'
import { fileJoinApplication } from './applies.ts'
import { grantForPaidOrder } from './dietitians.ts'
import { bookPurchaseBall } from './rewards.ts'
import { settleSignUp } from './signUps.ts'
import { findOrder, payParams, prepareTrade, tradeOfNotice } from './trades.ts'

/**
 * Limit for the count of a single line; a line has to ask for 1 to 9999 pieces.
 */
const MAX_COUNT = 9999

/**
 * An order moves from UNPAID, by way of PART_PAID if it is paid in parts, to PREPARING once
 * nothing is left to pay, then from SHIPPED to DONE on receipt. CANCELLED is reached from UNPAID
 * alone.
 */
const STATUS = { UNPAID: 0, PART_PAID: 1, PREPARING: 2, SHIPPED: 3, DONE: 4, CANCELLED: 5 } as const

// --- reading arguments ------------------------------------------------------------

function integer(value: unknown): number | null {
  // `Number('')` is 0, so without this line a blank argument would pass for the number 0.
  if (typeof value === 'string' && value.trim() === '') return null
  const number = Number(value)
  // Fractions, words and numbers too large to be exact give null: "12" becomes 12, while "12.5",
  // "abc" and undefined do not count as integers.
  return Number.isSafeInteger(number) ? number : null
}

/**
 * Reads ids joined by commas, or a single one. One bad piece makes the whole list null, so nobody
 * pays for a part of what was asked: "5,x" is null, and so is an empty text.
 */
function idList(value: unknown): number[] | null {
  const pieces = String(value ?? '').split(',')
  const ids = pieces.map((piece) => integer(piece.trim()))
  // Repeated ids are dropped, "5,5,7" giving 5 and 7. `settleTrade` relies on this, since it
  // compares each item with what its order still owes before it books any of them.
  return ids.length > 0 && ids.every((id): id is number => id !== null && id > 0) ? [...new Set(ids)] : null
}

/**
 * For something that exists but belongs to another user; `badRequest` is for arguments that cannot
 * be used.
 */
const refused = () => fail('000002')
const badRequest = () => fail('000010')

function leftOf(order: OrderRecord): number {
  return Math.max(0, order.amount - order.paidAmount)
}

/**
 * Whether money can still be taken for an order. Checked when a payment is prepared and again when
 * it is settled, because the order may have changed in between.
 */
function isPayable(order: OrderRecord): boolean {
  return (order.status === STATUS.UNPAID || order.status === STATUS.PART_PAID) && order.type !== 1
}

// --- what the app receives ----------------------------------------------------------

function orderView(db: DemoDb, order: OrderRecord) {
  // Takes the bookkeeping fields out by name and passes on all others, so a field newly added to
  // `OrderRecord` reaches the app unless it is listed here too.
  const { paidAmount: _paid, deleted: _deleted, cartId: _cart, paymentId: _group, orderType: _kind, ...fields } = order
  return {
    ...fields,
    leftAmount: isPayable(order) ? leftOf(order) : 0,
    goods: { ...order.goods },
    orderAddress: { ...order.orderAddress },
    customerServiceUser: { ...db.orders.customerService },
  }
}

/** The buyer by name and phone: the identity's real name, else the nickname; a customer without an account by the receiver. */
function buyerOf(db: DemoDb, order: OrderRecord): { id: number; realName: string; phone: string } {
  const user = db.users.find((candidate) => candidate.id === order.purchaser)
  if (!user) return { id: order.purchaser, realName: order.orderAddress.receiverName, phone: order.orderAddress.phone }
  // `||` and not `??`, so an empty real name falls back to the nickname as well.
  const realName = db.extInfo.records.get(user.id)?.realName || user.nickName
  return { id: user.id, realName, phone: user.phone }
}

// --- creating orders ------------------------------------------------------------------

interface OrderLine {
  /**
   * One checked line of a request: the goods are already looked up, `skuId` 0 means no SKU, and
   * `cartId` is null unless the order comes from the cart.
   */
  goods: MallGoods
  count: number
  skuId: number
  cartId: number | null
}

function mallGoods(db: DemoDb, id: number): MallGoods | undefined {
  return db.mall.goods.find((goods) => goods.id === id)
}

/**
 * Checks the request's lines and resolves their goods, without changing anything. The first bad
 * line ends the reading and its refusal is returned in place of the list, so the caller has to
 * test for an array.
 */
function readLines(db: DemoDb, userId: number, list: unknown, fromCart: boolean): OrderLine[] | Envelope {
  if (!Array.isArray(list) || list.length === 0 || list.length > 50) return badRequest()
  const lines: OrderLine[] = []
  const cartIds = new Set<number>()
  for (const entry of list as Record<string, unknown>[]) {
    if (typeof entry !== 'object' || entry === null) return badRequest()
    const goodsId = integer(entry.goodId)
    const count = integer(entry.count)
    // A line without a SKU is stored with 0. Text that is no integer gives null instead and is
    // refused on the next line.
    const skuId = entry.skuId === undefined || entry.skuId === null ? 0 : integer(entry.skuId)
    if (goodsId === null || count === null || count < 1 || count > MAX_COUNT || skuId === null) return badRequest()
    const goods = mallGoods(db, goodsId)
    // Points goods are exchanged on their own page, never bought.
    if (!goods || goods.type === 1) return fail('000006')
    // 0 passes without a lookup. Any other SKU must belong to these very goods, or the line could
    // be priced by a SKU of something else.
    if (skuId !== 0 && !goods.skuList.some((sku) => sku.id === skuId)) return badRequest()
    let cartId: number | null = null
    if (fromCart) {
      cartId = integer(entry.cartId)
      const line = cartId === null ? undefined : db.shop.cartLines.find((candidate) => candidate.id === cartId)
      // The same cart line may not be ordered twice in one request; it would be bought twice but
      // removed from the cart once.
      if (!line || cartIds.has(line.id)) return badRequest()
      if (line.userId !== userId) return refused()
      // The goods come from the request, so they have to agree with what the cart line holds.
      if (line.goodsId !== goodsId) return badRequest()
      cartIds.add(line.id)
    }
    lines.push({ goods, count, skuId, cartId })
  }
  return lines
}

/**
 * Creates one order per line. All checks come first and the orders are stored together afterwards,
 * so a refusal leaves orders, cart and groups as they were. The answer is the order id as text, or
 * the payment id with the order ids when there are several.
 */
function generateOrders(db: DemoDb, userId: number, params: Record<string, unknown>, now: number): Envelope {
  const fromCart = Number(params.location) === 1
  // A missing `orderType` means an ordinary order, 0. Other values than 0 and 1 are refused before
  // anything is looked up.
  const orderType = integer(params.orderType ?? 0)
  if (orderType !== 0 && orderType !== 1) return badRequest()
  // An agent's replenishment buys a product or a goods' SKU at the agent's price.
  if (orderType === 1) return generateReplenishment(db, userId, params, now)
  const address = db.shop.addresses.find((candidate) => candidate.id === integer(params.addressId))
  if (!address) return fail('000008', '请选择收货地址')
  if (address.userId !== userId) return refused()
  const lines = readLines(db, userId, params.goodList, fromCart)
  // Anything but an array is the refusal from `readLines` and goes back unchanged.
  if (!Array.isArray(lines)) return lines

  const data = db.orders
  const agent = isAgent(db, userId)
  const created = lines.map((line): OrderRecord => {
    const price = skuPriceOf(db.mall, line.goods, line.skuId)
    // The price is written into the order's own copy of the goods, over the values the snapshot
    // brought along, so the order shows the price for the chosen SKU.
    const snapshot = { ...goodsSnapshot(line.goods, line.skuId), amount: price, currentPrice: price }
    const goodsAmount = snapshot.amount * line.count
    // Freight is charged to agents only; ordinary buyers get free delivery.
    const freight = agent ? snapshot.transportation * line.count : 0
    // The counter moves on with each line, so the ids within one request follow the order of its
    // lines.
    const id = data.nextOrderId++
    return newOrder(
      {
        id,
        type: line.goods.type === 3 ? 3 : 0,
        status: STATUS.UNPAID,
        orderType,
        purchaser: userId,
        count: line.count,
        goodsUnit: line.goods.goodsUnit,
        amount: goodsAmount + freight,
        goodsAmount,
        transportationAmount: freight,
        addressId: address.id,
        orderAddress: orderAddressOf(address),
        goods: snapshot,
        cartId: line.cartId,
      },
      now,
    )
  })
  data.orders.push(...created)
  if (fromCart) {
    const ordered = new Set(created.map((order) => order.cartId))
    // Within this block the name `lines` means the stored cart, no longer the request's lines.
    const lines = db.shop.cartLines
    // Runs from the end, because `splice` shifts the later entries down and a forward loop would
    // skip the one after each removal. The array is changed in place, so other holders of it see
    // the same cart.
    for (let i = lines.length - 1; i >= 0; i--) if (lines[i].userId === userId && ordered.has(lines[i].id)) lines.splice(i, 1)
  }
  // A single order needs no group: it is paid by its own id, and its text has no dash.
  if (created.length === 1) return ok(String(created[0].id))
  const group = { id: data.nextGroupId++, userId, orderIds: created.map((order) => order.id) }
  data.groups.push(group)
  // `created` holds the same objects that were pushed above, so the stored orders get the payment
  // id too.
  for (const order of created) order.paymentId = group.id
  // Group 7 with the orders 40 and 41 is answered as "7-40,41".
  return ok(`${group.id}-${group.orderIds.join(',')}`)
}

// --- preparing payments -----------------------------------------------------------------

type Items = PayTrade['items']

/** The user's payable orders by id, or the refusal. */
function payableOrders(db: DemoDb, userId: number, ids: number[]): OrderRecord[] | Envelope {
  const orders: OrderRecord[] = []
  for (const id of ids) {
    // Existence, ownership and status are checked in this sequence, so another user's order is
    // refused without telling its status. One failing order refuses them all.
    const order = findOrder(db, id)
    if (!order) return fail('000006')
    if (order.purchaser !== userId) return refused()
    if (!isPayable(order)) return fail('000007', '订单当前状态不能支付')
    orders.push(order)
  }
  return orders
}

/** What each order pays now: one order up to the limit, several orders only in full and within it. */
function paymentItems(db: DemoDb, orders: OrderRecord[]): Items | Envelope {
  // Read from the database, where `getPayLimit` takes it as well, so the app is told the same
  // limit that is applied here.
  const limit = db.orders.payLimit
  if (orders.length === 1) {
    const [order] = orders
    // With 119700 left and a limit of 100000, for example, this payment takes 100000 and the next
    // one 19700.
    return [{ orderId: order.id, amount: Math.min(leftOf(order), limit) }]
  }
  if (orders.some((order) => order.status === STATUS.PART_PAID)) return fail('000007', '部分付款的订单不能合并支付')
  const items = orders.map((order) => ({ orderId: order.id, amount: leftOf(order) }))
  // The limit applies to the sum, so orders that would each fit on their own can still be refused
  // together. A sum equal to the limit passes.
  if (items.reduce((sum, item) => sum + item.amount, 0) > limit) return fail('000007', '多个订单超过单笔支付限额，无法合并支付')
  return items
}

function ordersToPay(db: DemoDb, userId: number, ids: unknown, byGroup: boolean): OrderRecord[] | Envelope {
  let orderIds: number[] | null
  if (byGroup) {
    const groupId = integer(ids)
    const group = db.orders.groups.find((candidate) => candidate.id === groupId)
    if (!group) return fail('000006')
    if (group.userId !== userId) return refused()
    // The group's ids were stored by the server, so they need no parsing.
    orderIds = group.orderIds
  } else {
    orderIds = idList(ids)
  }
  // Reached with null only from `idList`, when the text is no list of positive ids.
  if (!orderIds) return badRequest()
  // The orders of a group are checked again one by one: some may have been paid or cancelled since
  // the group was made.
  return payableOrders(db, userId, orderIds)
}

/**
 * The common path of the four payment routes: find the orders, work out the amounts, record the
 * trade, then answer what the app hands to the provider. Each of the first two steps may give a
 * refusal instead of a list, which ends the path before a trade exists. No order changes here;
 * that waits for the notice.
 */
function preparePayment(db: DemoDb, userId: number, provider: TradeProvider, ids: unknown, byGroup: boolean, now: number): Envelope {
  const orders = ordersToPay(db, userId, ids, byGroup)
  if (!Array.isArray(orders)) return orders
  const items = paymentItems(db, orders)
  if (!Array.isArray(items)) return items
  const trade = prepareTrade(db, userId, provider, items, now)
  return ok(payParams(db, trade, now))
}

/** type 1: the id is a payment group's; type 2: the ids are the orders'. */
function byGroupOf(type: unknown): boolean | null {
  const kind = integer(type)
  // False is a valid answer here, so callers have to compare with null; a plain truth test would
  // refuse type 2.
  return kind === 1 ? true : kind === 2 ? false : null
}

// --- settling a payment ----------------------------------------------------------------------

/** Records a prepared payment as paid and moves its orders on; a repeated notice changes nothing. */
export function settleTrade(db: DemoDb, trade: PayTrade, now: number): Envelope {
  // Providers may send a notice more than once. A paid trade answers success again and leaves at
  // this point, so nothing is added twice.
  if (trade.status === 'paid') return ok('success')
  if (trade.status !== 'prepared') return fail('000007', '支付已失效')
  // A trade for a sign-up is settled by its own code and does not go through the order items
  // below.
  if (trade.signUp) {
    const settled = settleSignUp(db, trade.signUp.id, now)
    // Marked as paid only if the sign-up was settled; after a failure the trade stays prepared and
    // a later notice can try again.
    if (settled.returnCode === '000000') trade.status = 'paid'
    return settled
  }
  const orders = trade.items.map((item) => findOrder(db, item.orderId))
  // All items are checked before the first one is booked. With both in one loop, a bad second
  // order would leave the first one paid under a failed trade.
  const fits = trade.items.every((item, index) => {
    const order = orders[index]
    // The order may have been paid or cancelled since the preparation. It must still owe at least
    // the item's amount, so a payment cannot exceed the order.
    return order !== undefined && isPayable(order) && leftOf(order) >= item.amount
  })
  if (!fits) return fail('000007', '订单当前状态不能支付')
  trade.items.forEach((item, index) => {
    const order = orders[index] as OrderRecord
    order.paidAmount += item.amount
    order.payCount += 1
    // The follow-up work belongs to full payment, so it runs once per order. A first part of
    // 100000 out of 119700 ends in the other branch, and the payment of the last 19700 gets here.
    if (leftOf(order) === 0) {
      order.status = STATUS.PREPARING
      order.payedTime = now
      fileJoinApplication(db, order, now)
      grantForPaidOrder(db, order)
      bookPurchaseBall(db, order, now)
      if (order.orderType === 1) settleReplenishment(db, order, now)
    } else {
      order.status = STATUS.PART_PAID
    }
  })
  trade.status = 'paid'
  return ok('success')
}

/** The provider's notification: the order info the app was handed, which the provider returns. */
export function notifyPayment(db: DemoDb, notice: { provider?: unknown; orderInfo?: unknown }, now = Date.now()): Envelope {
  // No user is asked for: the trade is found from the provider and the order info alone. A notice
  // that matches none is answered with 000005.
  const trade = tradeOfNotice(db, notice.provider, notice.orderInfo)
  return trade ? settleTrade(db, trade, now) : fail('000005')
}

// --- changing an order ----------------------------------------------------------------------

function buyersOrder(db: DemoDb, userId: number | null, id: unknown): OrderRecord | Envelope {
  // An id that cannot be read is looked up as -1 and ends as an unknown order.
  const order = findOrder(db, integer(id) ?? -1)
  if (!order) return fail('000006')
  return order.purchaser === userId ? order : refused()
}

function ensurePoster(db: DemoDb): void {
  // Stores the poster the first time it is needed; later calls find the key and leave the file
  // alone.
  if (!db.files.has(DIETITIAN_POSTER_KEY)) db.files.set(DIETITIAN_POSTER_KEY, { contentType: 'image/svg+xml', body: dietitianPoster() })
}

// --- the table --------------------------------------------------------------------------------

export const orderRoutes: RouteTable = {
  'POST /post/rest/brivelmodule/BusOrderService/generatorOrderV2': {
    auth: 'user',
    // The cast relies on `auth: 'user'`, as the handler's type also allows null. The time is read
    // once, so the orders of one request share it.
    handle: ({ db, params, userId }) => generateOrders(db, userId as number, params, Date.now()),
  },
  'GET /get/rest/brivelmodule/BusOrderService/getOrderDetail': {
    auth: 'user',
    handle: ({ db, params, userId }) => {
      const order = findOrder(db, integer(params.orderId) ?? -1)
      // The buyer, the agent it is offered to and the agent who ships it; to anybody else the order
      // does not exist, so an order number tells nothing about the orders of others.
      if (!order || (order.purchaser !== userId && order.seller !== userId && order.nextSeller !== userId)) return fail('000006')
      return ok(orderView(db, order))
    },
  },
  // The order behind a reward record: the caller's own, as buyer or as seller. Its `orderSeller` is
  // the contact the record detail shows as "购买人", so it names the buyer, shipped or not.
  'GET /get/rest/brivelmodule/BusOrderService/getOrderDetailById': ownRoute(({ db, params, userId }) => {
    // Narrower than the detail above: an agent to whom the order is merely offered is refused, and
    // a stranger gets 000002 here instead of 000006.
    const order = findOrder(db, integer(params.orderId) ?? -1)
    if (!order) return fail('000006')
    if (order.purchaser !== userId && order.seller !== userId) return refused()
    return ok({ ...orderView(db, order), orderSeller: buyerOf(db, order) })
  }),
  'GET /get/rest/brivelmodule/BusOrderService/getOrderDetailV2': {
    auth: 'user',
    handle: ({ db, params, userId }) => {
      const ids = idList(params.orderIds)
      if (!ids) return badRequest()
      const orders = ids.map((id) => findOrder(db, id))
      // Unknown ids are passed over here and filtered out below, so they just shorten the answer.
      // A known order of somebody else refuses the whole request.
      if (orders.some((order) => order && order.purchaser !== userId)) return refused()
      return ok(orders.filter((order): order is OrderRecord => order !== undefined).map((order) => orderView(db, order)))
    },
  },
  'POST /post/rest/brivelmodule/BusOrderService/confirmOrderStatusV2': {
    auth: 'user',
    handle: ({ db, params, userId }) => {
      const order = buyersOrder(db, userId, params.id)
      // An order has an `id` and a reply envelope does not, which is how the two results are told
      // apart.
      if (!('id' in order)) return order
      // 0 tells the app that nothing was changed; a second confirmation ends here, so the first
      // receipt time is kept.
      if (order.status !== STATUS.SHIPPED) return ok(0)
      order.status = STATUS.DONE
      order.receiveTime = Date.now()
      return ok(1)
    },
  },
  'POST /post/rest/brivelmodule/BusOrderService/cancelOrder': {
    auth: 'user',
    handle: ({ db, params, userId }) => {
      const order = buyersOrder(db, userId, params.id)
      if (!('id' in order)) return order
      // Once a part has been paid the status is no longer UNPAID, so an order with money on it
      // cannot be cancelled here.
      if (order.status !== STATUS.UNPAID || order.type === 1) return ok(0)
      order.status = STATUS.CANCELLED
      for (const trade of db.orders.trades) {
        // Without this a payment prepared earlier would still count as open. A merged payment is
        // closed as a whole, even if only one of its orders is cancelled; the others need a new
        // preparation.
        if (trade.status === 'prepared' && trade.items.some((item) => item.orderId === order.id)) trade.status = 'closed'
      }
      return ok(1)
    },
  },
  'GET /get/rest/brivelmodule/BusAliasService/getBusAlias': {
    auth: 'public',
    handle: ({ db, params }) => {
      const wanted = (name: string) => integer(params[name])
      // Without a target the other three values decide alone, and the first matching entry is
      // taken.
      const target = params.targetId === undefined || params.targetId === '' ? null : wanted('targetId')
      const alias = db.orders.aliases.find(
        (entry) =>
          entry.sourceType === wanted('sourceType') &&
          entry.sourceId === wanted('sourceId') &&
          entry.targetType === wanted('targetType') &&
          (target === null || entry.targetId === target),
      )
      // The picture is made before its address is handed out, so the app can load it right away.
      if (alias?.posterUrl === DIETITIAN_POSTER_KEY) ensurePoster(db)
      return ok(alias ? { ...alias } : null)
    },
  },
  'GET /get/rest/brivelmodule/BusUserService/getCompanyInfo': {
    auth: 'public',
    handle: ({ db }) => ok({ phone: db.orders.companyPhone, companyName: 'Vesuna健康科技有限公司' }),
  },

  'GET /get/rest/paymodule/WeChatPayService/getPayLimit': {
    auth: 'user',
    handle: ({ db }) => ok({ payLimit: db.orders.payLimit, prompt: db.orders.payLimitPrompt }),
  },
  'POST /post/rest/paymodule/WeChatPayService/weChatPayOrder': {
    auth: 'user',
    handle: ({ db, params, userId }) => {
      // This route takes exactly one order. A list such as "5,6" is no integer and is refused, so
      // several orders cannot slip past the checks on `type`.
      const id = integer(params.orderId)
      return id === null ? badRequest() : preparePayment(db, userId as number, 'wxpay', String(id), false, Date.now())
    },
  },
  'POST /post/rest/paymodule/WeChatPayService/weChatPayMoreOrder': {
    auth: 'user',
    handle: ({ db, params, userId }) => {
      const byGroup = byGroupOf(params.type)
      // The ids stay unparsed here, since `byGroup` decides whether they are read as one payment
      // id or as a list of orders.
      return byGroup === null ? badRequest() : preparePayment(db, userId as number, 'wxpay', params.orderIds, byGroup, Date.now())
    },
  },
  'POST /post/rest/paymodule/AliPayService/aliPayGenerateOrder': {
    auth: 'user',
    handle: ({ db, params, userId }) => {
      const id = integer(params.orderId)
      return id === null ? badRequest() : preparePayment(db, userId as number, 'alipay', String(id), false, Date.now())
    },
  },
  'POST /post/rest/paymodule/AliPayService/aliPayGenerateMoreOrder': {
    auth: 'user',
    handle: ({ db, params, userId }) => {
      const byGroup = byGroupOf(params.type)
      // This route reads `orderId` even for several orders, unlike its WeChat counterpart, which
      // reads `orderIds`.
      return byGroup === null ? badRequest() : preparePayment(db, userId as number, 'alipay', params.orderId, byGroup, Date.now())
    },
  },
}

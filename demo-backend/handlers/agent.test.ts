// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createDemoBackend, type DemoBackend } from '../index.ts'
import { createDb, type DemoDb } from '../db.ts'
import type { Envelope } from '../envelope.ts'
import { AGENT_ORDER_IDS_FROM, AREA_LEADER, DEMO_AGENT, PRODUCTS } from '../data/agent.ts'
import type { OrderRecord } from '../data/orders.ts'
import { routes } from './index.ts'
import { notifyPayment } from './orders.ts'
import { pointBalance } from './earnings.ts'

/**
 * The helpers below read this variable at call time, so assigning another database redirects all
 * of them.
 */
let db: DemoDb

beforeEach(() => {
  // Tests ship orders, spend points and hide rows, so they start from a newly created database.
  db = createDb({ latestVersion: '1.0.8', filePrefix: '/oss/' })
})

/**
 * Runs the handler directly as the given user, without the token check and without JSON, so
 * parameters keep their types. An unknown key throws with its name, which makes a mistyped route
 * easy to find.
 */
function call(key: string, userId: number, params: Record<string, unknown> = {}): Envelope {
  const route = routes[key]
  if (!route) throw new Error(`no route ${key}`)
  return route.handle({ db, params, userId })
}

const INV = 'GET /get/rest/brivelmodule/BusUserInventoryService'
const SKU = 'GET /get/rest/brivelmodule/BusUserSkuInventoryService'
const ORDER_GET = 'GET /get/rest/brivelmodule/BusOrderService'
const ORDER_POST = 'POST /post/rest/brivelmodule/BusOrderService'
/**
 * An address of the agent's own. Address 1 belongs to user 1001 and serves as the foreign one.
 */
const AGENT_ADDRESS = 3
const LEADER = AREA_LEADER

/**
 * The fields of a listed order that the tests read. `nextSeller` is the agent it is offered to,
 * and `seller` stays null until someone ships it. `payedTime` can be null, so the sorting test
 * falls back on `gmtCreate`.
 */
interface Row {
  id: number
  status: number
  seller: number | null
  nextSeller: number | null
  count: number
  type: number
  skuId: number
  orderCode: string
  payedTime: number | null
  gmtCreate: number
  purchaser: number
  goods: { id: number; name: string; skuName: string | null }
}
interface Page<T> {
  records: T[]
  total: number
  current: number
}

/**
 * A page of 50 replaces the usual small one so that the tests can judge the list as a whole.
 * `params` is spread last and can override any default.
 */
const agentList = (params: Record<string, unknown>, userId = DEMO_AGENT) =>
  call(`${ORDER_GET}/getAgentOrderV2`, userId, { pageNo: 1, pageSize: 50, type: 0, ...params }).dataSet as Page<Row>
const skuList = (params: Record<string, unknown>) =>
  call(`${ORDER_GET}/getAgentOrderSku`, DEMO_AGENT, { pageNo: 1, pageSize: 50, type: 0, ...params }).dataSet as Page<Row>
/**
 * A product the agent does not hold gives undefined, which fails a comparison with a number
 * instead of passing as 0.
 */
const stockOf = (productId: number) => (call(`${INV}/getUserInventory`, DEMO_AGENT).dataSet as { productId: number; inventory: number }[]).find((r) => r.productId === productId)?.inventory
/**
 * A goods without SKUs keeps its stock under SKU 0, so it is looked up with `skuId` 0.
 */
const skuStockOf = (goodId: number, skuId: number) =>
  (call(`${SKU}/getUserSkuInventoryByGoodId`, DEMO_AGENT, { userId: DEMO_AGENT, goodId }).dataSet as { skuId: number; inventory: number }[]).find((r) => r.skuId === skuId)?.inventory
const history = (productId: number) =>
  call(`${INV}/getInventoryHistoryV2`, DEMO_AGENT, { userId: DEMO_AGENT, productId, pageNo: 1, pageSize: 20 }).dataSet as Page<{ subType: number; amount: number; actionDes: string; productName: string }>
const skuHistory = (goodId: number) =>
  call(`${SKU}/getInventoryHistoryV2`, DEMO_AGENT, { userId: DEMO_AGENT, productId: goodId, pageNo: 1, pageSize: 20 }).dataSet as Page<{ subType: number; name: string; skuName: string }>
/**
 * Returns the stored record itself and not a reply row, so tests can see fields such as `deleted`
 * as the database holds them.
 */
const order = (id: number) => db.orders.orders.find((o) => o.id === id) as OrderRecord
/**
 * Looks only at ids from AGENT_ORDER_IDS_FROM upwards, so an order with a lower id is not picked
 * by accident. The first match wins.
 */
const offered = (test: (o: OrderRecord) => boolean) => db.orders.orders.find((o) => o.id >= AGENT_ORDER_IDS_FROM && test(o)) as OrderRecord
/**
 * Offered to the agent, paid and not yet shipped. `seller` has to be tested as well as the status,
 * because shipping sets the seller and leaves the status at 2.
 */
const toShip = (o: OrderRecord) => o.nextSeller === DEMO_AGENT && o.seller === null && o.status === 2

describe('stock of the two models', () => {
  it('lists the agent’s products with their stock and the unread counts 3, 99 and 150', () => {
    const page = call(`${INV}/getBusUserInventoryByPage`, DEMO_AGENT, { pageNo: 1, pageSize: 20, filterKey: 'user_id', filter: String(DEMO_AGENT), sort: false, sortKey: 'gmt_create' }).dataSet as Page<{ productName: string }>
    expect(page.total).toBe(3)
    expect(page.records.map((r) => r.productName)).toContain('轻卡&控糖=组合装')
    expect((call(`${INV}/getUserInventoryUnread`, DEMO_AGENT).dataSet as { count: number }[]).map((u) => u.count)).toEqual([3, 99, 150])
  })

  it('refuses a stock list filtered on another user', () => {
    // The filter names user 1001 while the caller is the agent.
    expect(call(`${INV}/getBusUserInventoryByPage`, DEMO_AGENT, { filterKey: 'user_id', filter: '1001' }).returnCode).toBe('000002')
  })

  it('sums each goods over its SKUs and answers no rows for a goods not held', () => {
    const page = call(`${SKU}/getUserSkuInventorySumByPageRest`, DEMO_AGENT, { pageNo: 1, pageSize: 20, userId: DEMO_AGENT, value: '' }).dataSet as Page<{ goodId: number; inventory: number; count: number }>
    expect(page.records.find((r) => r.goodId === 6)).toMatchObject({ inventory: 19, count: 3 })
    // Goods 18 is not held, and the answer is a successful empty list and not the "no data" code.
    expect(call(`${SKU}/getUserSkuInventoryByGoodId`, DEMO_AGENT, { userId: DEMO_AGENT, goodId: 18 }).dataSet).toEqual([])
    expect(skuStockOf(10, 0)).toBe(7)
  })

  it('prices every SKU of a goods, and a goods without SKUs as one row of SKU 0', () => {
    const rows = (goodId: number) => call(`${SKU}/getGoodsSkuNextPriceByList`, DEMO_AGENT, { userId: DEMO_AGENT, goodId, skuId: -1 }).dataSet as { skuId: number; skuName: string; amount: number }[]
    expect(rows(6).map((r) => r.skuId)).toEqual([601, 602])
    expect(rows(6)[0]).toMatchObject({ skuName: '1kg罐装', amount: 18800 })
    expect(rows(10)).toEqual([expect.objectContaining({ skuId: 0, amount: 9000 })])
    // An unknown goods gives no rows. It must not be taken for a goods without SKUs, which gets
    // one row of SKU 0.
    expect(rows(999)).toEqual([])
  })

  it('keeps 25 moves of product 1, in and out and adjusted, paged by 20', () => {
    const first = history(1)
    // `total` counts all moves and `records` just this page, so five are left for page two.
    expect(first.total).toBe(25)
    expect(first.records).toHaveLength(20)
    // Comparing sets ignores order and repetition: the first page has to show all three kinds and
    // no other. 0 is stock coming in, 1 is stock going out.
    expect(new Set(first.records.map((m) => m.subType))).toEqual(new Set([0, 1, 2]))
    expect(skuHistory(6).records.some((m) => m.skuName === '2kg桶装')).toBe(true)
  })

  // Two kinds of emptiness are kept apart: an id that names nothing answers 000006, while a known
  // id without moves answers 000000 with a total of 0.
  it.each([
    ['product', INV, 1],
    ['goods', SKU, 6],
  ])('answers "no data" for the history of a %s that does not exist, and an empty page for one without moves', (_kind, base, known) => {
    // The same user is caller and subject, so the answer depends on the product and not on whose
    // history is asked for.
    const ask = (userId: number, productId: unknown) => call(`${base}/getInventoryHistoryV2`, userId, { userId, productId, pageNo: 1, pageSize: 20 })
    expect(ask(DEMO_AGENT, 999999).returnCode).toBe('000006')
    // Text that is no number is treated like an unknown id.
    expect(ask(DEMO_AGENT, 'abc').returnCode).toBe('000006')
    expect(ask(1001, known)).toMatchObject({ returnCode: '000000', dataSet: { total: 0 } })
  })
})

describe('the orders offered to the agent', () => {
  it('lists the orders offered now and those passed on, never the agent’s own purchases', () => {
    const page = agentList({ productId: 1 })
    expect(page.total).toBeGreaterThanOrEqual(25)
    expect(page.records.every((r) => r.purchaser !== DEMO_AGENT)).toBe(true)
    // An order that went on to the area leader stays in the agent's list.
    expect(page.records.some((r) => r.nextSeller === LEADER)).toBe(true)
    // Checked on the stored orders, because the list could hide a wrongly seeded purchaser by
    // filtering it out.
    expect(db.orders.orders.filter((o) => o.id >= AGENT_ORDER_IDS_FROM && o.orderType === 0).every((o) => o.purchaser !== 1001 && o.purchaser !== DEMO_AGENT)).toBe(true)
  })

  it('holds rows paid 1 minute, 11 h 59 min and 13 h ago, statuses 2 to 7 and types 0 to 4', () => {
    const rows = agentList({ productId: 1 }).records
    const now = Date.now()
    // Rounding to minutes absorbs the moment between seeding and checking. 11 h 59 min is 719 and
    // 13 h is 780, one on either side of twelve hours.
    const ages = rows.filter((r) => r.nextSeller === DEMO_AGENT && r.seller === null && r.status === 2).map((r) => Math.round((now - (r.payedTime as number)) / 60_000))
    // `arrayContaining` allows other ages beside these three.
    expect(ages).toEqual(expect.arrayContaining([1, 719, 780]))
    expect(new Set(rows.map((r) => r.status))).toEqual(new Set([2, 3, 4, 5, 6, 7]))
    expect(new Set(rows.map((r) => r.type))).toEqual(new Set([0, 1, 2, 3, 4]))
  })

  it.each([
    ['a status', { orderStatus: 3 }, (r: Row) => r.status === 3],
    ['a goods name', { search: '冻干' }, (r: Row) => r.goods.name.includes('冻干')],
  ])('narrows by %s', (_, params, wanted) => {
    const rows = agentList({ productId: 1, ...params }).records
    // `every` is true for an empty list, so without this line a filter that drops everything would
    // pass.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every(wanted)).toBe(true)
  })

  it('finds an order by its number', () => {
    const code = offered(toShip).orderCode
    expect(agentList({ productId: 1, search: code }).records.map((r) => r.orderCode)).toEqual([code])
  })

  it('sorts newest first, oldest first, or what is to ship first', () => {
    // Leaving `sort` out is a third mode of its own, so the key is omitted instead of sent as
    // undefined. The other two go as the texts 'true' and 'false', as a query string would carry
    // them.
    const times = (sort?: boolean) => agentList({ productId: 1, ...(sort === undefined ? {} : { sort: String(sort) }) }).records
    // An order without a payment time is placed by its creation time.
    const paid = (rows: Row[]) => rows.map((r) => r.payedTime ?? r.gmtCreate)
    const newest = paid(times(true))
    // `sort` works in place, so a copy is sorted; sorting `newest` itself would compare the list
    // with itself.
    expect(newest).toEqual([...newest].sort((a, b) => b - a))
    expect(paid(times(false))).toEqual([...newest].reverse())
    const plain = times()
    // The first row that is not waiting to be shipped. No waiting row may follow it, which proves
    // that they form one block at the top.
    const firstOther = plain.findIndex((r) => !(r.nextSeller === DEMO_AGENT && r.seller === null && r.status === 2))
    expect(plain.slice(firstOther).some((r) => r.nextSeller === DEMO_AGENT && r.seller === null && r.status === 2)).toBe(false)
  })

  it('keeps the SKU goods out of the product list and carries the SKU in its own list', () => {
    // Goods 6 is sold by SKU, so its orders belong to the list read by `skuList`.
    expect(agentList({ productId: 1 }).records.some((r) => r.goods.id === 6)).toBe(false)
    const rows = skuList({ goodId: 6 }).records
    expect(rows.length).toBeGreaterThan(4)
    expect(rows.every((r) => r.goods.id === 6 && (r.skuId === 601 || r.skuId === 602))).toBe(true)
  })

  it('counts the concluded orders of a product and of a goods', () => {
    const sales = call(`${ORDER_GET}/getMySales`, DEMO_AGENT, { productId: 1 }).dataSet as number
    expect(sales).toBeGreaterThan(10)
    expect(call(`${ORDER_GET}/getMySalesSku`, DEMO_AGENT, { goodId: 6 }).dataSet).toBe(2)
  })

  it('shows an offered order’s detail to the agent, and to a stranger it is no order', () => {
    const id = offered(toShip).id
    expect(call(`${ORDER_GET}/getOrderDetail`, DEMO_AGENT, { orderId: id }).returnCode).toBe('000000')
    // The stranger gets the "no data" code, so the reply does not reveal that the order exists.
    expect(call(`${ORDER_GET}/getOrderDetail`, 1001, { orderId: id }).returnCode).toBe('000006')
  })
})

describe('shipping', () => {
  it('ships an offered order from stock: seller set, stock lower, a move "卖出"', () => {
    // Restricted to goods 1 so that the stock read by `stockOf(1)` is the one that has to fall.
    const target = offered((o) => toShip(o) && o.goods.id === 1)
    const before = stockOf(1) as number
    expect(call(`${ORDER_POST}/confirmSend`, DEMO_AGENT, { id: target.id }).dataSet).toBe(1)
    // The status stays 2; the filled `seller` is what marks the order as shipped.
    expect(order(target.id)).toMatchObject({ seller: DEMO_AGENT, status: 2 })
    expect(stockOf(1)).toBe(before - target.count)
    // The newest move comes first, so record 0 is the one just made.
    expect(history(1).records[0]).toMatchObject({ subType: 1, amount: target.count })
    // Once shipped, it is no longer the agent's to ship.
    expect(call(`${ORDER_POST}/confirmSend`, DEMO_AGENT, { id: target.id }).dataSet).toBe(0)
  })

  it('ships a SKU order from that SKU’s stock', () => {
    const target = offered((o) => toShip(o) && o.goods.id === 6 && o.goods.skuId === 601)
    expect(call(`${ORDER_POST}/confirmSend`, DEMO_AGENT, { id: target.id }).dataSet).toBe(1)
    expect(skuStockOf(6, 601)).toBe(14)
    expect(skuHistory(6).records[0].subType).toBe(1)
  })

  // These orders concern the agent but cannot be shipped now, so the reply is a plain 0 and not an
  // error code. A count of 20 exceeds goods 6 for certain, since its SKUs hold 19 together.
  it.each([
    ['more than the stock', (o: OrderRecord) => toShip(o) && o.count === 40, DEMO_AGENT, 0],
    ['more than the SKU stock', (o: OrderRecord) => toShip(o) && o.goods.id === 6 && o.count === 20, DEMO_AGENT, 0],
    ['passed on to another agent', (o: OrderRecord) => o.nextSeller === LEADER && o.seller === null, DEMO_AGENT, 0],
    ['cancelled', (o: OrderRecord) => o.status === 5 && o.goods.id !== 6, DEMO_AGENT, 0],
  ])('answers 0 for an order %s', (_, pick, userId, answer) => {
    const target = offered(pick)
    const before = stockOf(1)
    expect(call(`${ORDER_POST}/confirmSend`, userId, { id: target.id }).dataSet).toBe(answer)
    expect(order(target.id).seller).toBe(target.seller)
    // A refused shipment must not take anything out of stock.
    expect(stockOf(1)).toBe(before)
  })

  it('refuses an order that is neither bought by, offered to nor shipped by the caller', () => {
    // Unlike the 0 above, an order the caller has no part in is refused with a code.
    expect(call(`${ORDER_POST}/confirmSend`, 1001, { id: offered(toShip).id }).returnCode).toBe('000002')
  })

  it('books an offline delivery to the caller’s own address, with the description as the move', () => {
    const des = '线下交易发货给王丽,电话:13800000002,地址:张江路 500 弄 6 号 1202'
    expect(call(`${ORDER_POST}/offLineDelivery`, DEMO_AGENT, { des, productId: 2, count: 2, addressId: AGENT_ADDRESS }).dataSet).toBe(1)
    // Product 2 starts with 12 boxes, so two delivered leave 10.
    expect(stockOf(2)).toBe(10)
    expect(history(2).records[0]).toMatchObject({ subType: 1, amount: 2, actionDes: des })
  })

  // Product 3 has 8 boxes, so 9 is one too many and gives a successful reply of 0. A foreign
  // address and a count of 0 are faults of the request, with a code each and no data.
  it.each([
    ['more than the stock', { productId: 3, count: 9, addressId: AGENT_ADDRESS }, '000000', 0],
    ['another user’s address', { productId: 3, count: 1, addressId: 1 }, '000002', null],
    ['no count', { productId: 3, count: 0, addressId: AGENT_ADDRESS }, '000010', null],
  ])('does not deliver %s', (_, params, code, answer) => {
    const reply = call(`${ORDER_POST}/offLineDelivery`, DEMO_AGENT, { des: 'x', ...params })
    expect(reply.returnCode).toBe(code)
    expect(reply.dataSet).toBe(answer)
    expect(stockOf(3)).toBe(8)
  })

  it('takes a cancelled offered order off the agent’s list only, once', () => {
    // Goods 6 is left out because its orders do not appear in the product list checked below.
    const target = offered((o) => o.status === 5 && o.goods.id !== 6)
    const del = () => call(`${ORDER_GET}/deletedOrder`, DEMO_AGENT, { orderId: target.id }).dataSet
    expect(del()).toBe(1)
    expect(agentList({ productId: 1 }).records.some((r) => r.id === target.id)).toBe(false)
    // The order is hidden from this agent's list but not marked deleted.
    expect(order(target.id).deleted).toBe(false)
    expect(del()).not.toBe(1)
  })
})

describe('replenishment', () => {
  const points = () => call('GET /get/rest/brivelmodule/BusUserService/getMyAsset', DEMO_AGENT).dataSet as { points: number; samplePossessed: number }
  const pay = (params: Record<string, unknown>) => call(`${ORDER_POST}/payWithPoints`, DEMO_AGENT, { addressId: AGENT_ADDRESS, ...params })

  it('reads the points from the one ledger of point moves', () => {
    // The asset page and the ledger must agree, so the balance cannot drift from the moves it is
    // made of.
    expect(points().points).toBe(pointBalance(db, DEMO_AGENT))
    expect(points().samplePossessed).toBeGreaterThan(0)
  })

  // Guards the seeded amounts that later tests rest on. As three boxes fit and four do not, what
  // is left after buying three is less than the price of one more.
  it('lets the agent’s points cover three boxes of product 1 only', () => {
    const balance = points().points
    expect(3 * PRODUCTS[0].amount).toBeLessThanOrEqual(balance)
    expect(4 * PRODUCTS[0].amount).toBeGreaterThan(balance)
    expect(PRODUCTS.slice(1).every((p) => p.amount > balance)).toBe(true)
    // Above `payLimit` an order cannot be settled in one go, which the test of several payments
    // needs.
    expect(3 * PRODUCTS[1].amount).toBeGreaterThan(db.orders.payLimit)
  })

  it('pays with points: a point a fen, stock up, a move "进货", an order in the replenishment list', () => {
    const before = points().points
    expect(pay({ productId: 1, count: 3 }).returnCode).toBe('000000')
    // Prices are in fen and a point is worth one fen, so the amount is deducted without
    // conversion.
    expect(points().points).toBe(before - 3 * PRODUCTS[0].amount)
    // 30 boxes in stock plus the 3 bought.
    expect(stockOf(1)).toBe(33)
    expect(history(1).records[0]).toMatchObject({ subType: 0, amount: 3 })
    const list = call(`${ORDER_GET}/getUserDefaultOrder`, DEMO_AGENT, { pageNo: 1, pageSize: 10, orderType: 1, productId: 1 }).dataSet as Page<Row>
    // Paying with points completes the order at once: it is listed with status 4, the status a
    // replenishment paid by WeChat reaches after its last payment.
    expect(list.records[0]).toMatchObject({ count: 3, status: 4 })
  })

  it('answers "031011" when the points fall short, and changes nothing', () => {
    // This purchase uses the points up to less than one box, so the next one has to fail.
    pay({ productId: 1, count: 3 })
    const reply = pay({ productId: 1, count: 1 })
    expect(reply.returnCode).toBe('031011')
    expect(reply.errorInfo).not.toBe('')
    // Still 33, from the first purchase alone.
    expect(stockOf(1)).toBe(33)
  })

  it('pays a SKU with points, a goods without SKUs as SKU 0', () => {
    expect(pay({ goodId: 10, skuId: 0, count: 1 }).returnCode).toBe('000000')
    // The stock of 7 under SKU 0 grows by one.
    expect(skuStockOf(10, 0)).toBe(8)
  })

  // The same call serves both models, told apart by whether the line has a `skuId`. One box at
  // 36000 gives 36000, and two of SKU 602 at 33800 give 67600.
  it.each([
    ['a line without SKU is a product', { goodId: 2, count: 1 }, 36000, 'Vesuna智能健康设备'],
    ['a line with a SKU is a goods', { goodId: 6, skuId: 602, count: 2 }, 67600, 'Vesuna乳清蛋白粉 香草味 健身增肌'],
  ])('creates a replenishment order: %s, at the agent’s price', (_, line, amount, name) => {
    const reply = call(`${ORDER_POST}/generatorOrderV2`, DEMO_AGENT, { goodList: [line], type: 0, orderType: 1, addressId: AGENT_ADDRESS })
    expect(reply.returnCode).toBe('000000')
    // The reply carries the new order's id, converted because `order` compares with strict
    // equality.
    const created = order(Number(reply.dataSet))
    expect(created).toMatchObject({ orderType: 1, status: 0, amount, goods: { name } })
    const listed = call(`${ORDER_GET}/getUserDefaultOrder`, DEMO_AGENT, { pageNo: 1, pageSize: 10, orderType: 1, productId: line.goodId }).dataSet as Page<Row>
    expect(listed.records.map((r) => r.id)).toContain(created.id)
    // Not under another product that shares the id of a mall goods.
    const product1 = call(`${ORDER_GET}/getUserDefaultOrder`, DEMO_AGENT, { pageNo: 1, pageSize: 10, orderType: 1, productId: 1 }).dataSet as Page<Row>
    expect(product1.records.map((r) => r.id)).not.toContain(created.id)
  })

  // 1001 is an ordinary customer with an address of his own (1).
  it.each([
    ['an order of a product', `${ORDER_POST}/generatorOrderV2`, { goodList: [{ goodId: 1, count: 1 }], type: 0, orderType: 1 }],
    ['an order of a product id that names none', `${ORDER_POST}/generatorOrderV2`, { goodList: [{ goodId: 99999999, count: 1 }], type: 0, orderType: 1 }],
    ['an order of a SKU', `${ORDER_POST}/generatorOrderV2`, { goodList: [{ goodId: 6, skuId: 602, count: 1 }], type: 0, orderType: 1 }],
    ['a payment with points', `${ORDER_POST}/payWithPoints`, { productId: 1, count: 1 }],
  ])('refuses a customer who is no agent %s as the other agent calls do, and makes nothing', (_, route, params) => {
    // The state is recorded first, as the refusal must leave orders, restocks and points alone.
    // The unknown product id gets the same 000002, so the answer does not depend on whether the
    // product exists.
    const orders = db.orders.orders.length
    const balance = pointBalance(db, 1001)
    expect(call(route, 1001, { addressId: 1, ...params }).returnCode).toBe('000002')
    expect(db.orders.orders).toHaveLength(orders)
    expect(db.agent.restocks.filter((entry) => entry.userId === 1001)).toEqual([])
    expect(pointBalance(db, 1001)).toBe(balance)
  })

  it('refuses a replenishment to another user’s address', () => {
    expect(call(`${ORDER_POST}/generatorOrderV2`, DEMO_AGENT, { goodList: [{ goodId: 1, count: 1 }], orderType: 1, addressId: 1 }).returnCode).toBe('000002')
  })
})

describe('through the HTTP front', () => {
  let backend: DemoBackend
  // Runs after the outer `beforeEach`, so `db` already holds a separate database that the test
  // then replaces.
  beforeEach(() => {
    backend = createDemoBackend()
  })

  it('raises the stock once a replenishment is paid in full, over several payments', async () => {
    // The app's own function builds the payment string, so the test also shows that
    // `notifyPayment` understands what the app produces.
    const { weChatOrderInfo } = await import('../../src/pages/other/payment.ts')
    // Points the helpers at the backend's data; otherwise `call` and `stockOf` would work on the
    // other database.
    db = backend.db
    const id = call(`${ORDER_POST}/generatorOrderV2`, DEMO_AGENT, { goodList: [{ goodId: 2, count: 3 }], orderType: 1, addressId: AGENT_ADDRESS }).dataSet as string
    // Asks for new payment parameters on every call, since one payment covers just part of the
    // amount, and then reports that payment as made.
    const payOnce = () => {
      const params = call('POST /post/rest/paymodule/WeChatPayService/weChatPayOrder', DEMO_AGENT, { orderId: id }).dataSet as never
      return notifyPayment(db, { provider: 'wxpay', orderInfo: weChatOrderInfo(params) })
    }
    payOnce()
    // Partly paid: the status moves to 1 while the stock stays at 12, because boxes are added on
    // full payment.
    expect(order(Number(id)).status).toBe(1)
    expect(stockOf(2)).toBe(12)
    payOnce()
    expect(order(Number(id)).status).toBe(4)
    // 12 plus 3, added once with the final payment and not per payment.
    expect(stockOf(2)).toBe(15)
    expect(history(2).records[0]).toMatchObject({ subType: 0, amount: 3 })
  })
})

// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDemoBackend, type DemoBackend } from '../index.ts'
import { signedInCaller } from '../testing.ts'

/**
 * One instant shared by the backend's clock and by the signed-in callers, so both sides work from
 * the same time however long the run takes.
 */
const NOW = Date.now()
const ORDER = '/get/rest/brivelmodule/BusOrderService'

type Row = Record<string, unknown>

/**
 * Builds a new backend on each call, so what one reply does to the data cannot reach the next
 * case. `as(userId)` signs that user in once and gives back a function for GET requests under the
 * order service. That function checks the reply code itself and hands over just the data, so the
 * callers below need no check of their own.
 */
function demo() {
  const backend = createDemoBackend({ now: () => NOW })
  const as = (userId: number) => {
    const call = signedInCaller(backend, userId, NOW)
    return <T>(method: string, query: Record<string, unknown>) => {
      // The values go through `String` and the query encoding, so the handlers get text here, as
      // from a real address: `pageNo: 1` arrives as "1".
      const reply = call<T>('GET', `${ORDER}/${method}?${new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))}`)
      // The second argument labels a failure with the method and its query; without it a loop over
      // many orders would not tell which one was refused.
      expect(reply.returnCode, `${method} ${JSON.stringify(query)}`).toBe('000000')
      return reply.dataSet
    }
  }
  return { backend, as }
}

/** Every live order of a buyer, as the demo holds them. */
const ordersOf = (backend: DemoBackend, userId: number) => backend.db.orders.orders.filter((order) => order.purchaser === userId && !order.deleted)
/** The demo users who bought something. */
const buyers = (backend: DemoBackend) => backend.db.users.map((user) => user.id).filter((userId) => ordersOf(backend, userId).length > 0)
/** Every live order an agent has shipped. */
const shippedBy = (backend: DemoBackend, userId: number) => backend.db.orders.orders.filter((order) => order.seller === userId && !order.deleted)

// What the pages read of each reply; "!" marks a text that must not be empty.
const CARD = ['id', 'orderCode', 'type', 'status', 'count', 'amount', 'gmtCreate', 'goods.name', 'goods.coverPic', 'goods.skuName']
/**
 * Dotted paths, which `at` walks key by key. They are kept apart from `CARD` because the record
 * detail is not checked for an address.
 */
const ADDRESS = ['orderAddress.receiverName', 'orderAddress.phone', 'orderAddress.wholeAddress']
/**
 * Each entry holds a title, a function that fetches the rows and the fields to look for. The
 * function receives the demo as an argument, so no request is sent while the file loads, only
 * inside the test that uses the entry.
 */
const REPLIES: [string, (opened: ReturnType<typeof demo>) => Row[], string[]][] = [
  [
    'the order detail and the ship page (getOrderDetail)',
    ({ backend, as }) => buyers(backend).flatMap((userId) => ordersOf(backend, userId).map((order) => as(userId)<Row>('getOrderDetail', { orderId: order.id }))),
    [
      ...CARD, ...ADDRESS, 'goodsAmount', 'transportationAmount', 'leftAmount', 'payCount', 'paySource', 'courierCode', 'logisticsNo', 'purchaser',
      'seller', 'nextSeller', 'goods.id', 'goods.shortName', 'goods.type', 'goods.depositAmount', 'customerServiceUser.realName!', 'customerServiceUser.phone!',
    ],
  ],
  [
    'the checkout of existing orders (getOrderDetailV2)',
    ({ backend, as }) => buyers(backend).flatMap((userId) => as(userId)<Row[]>('getOrderDetailV2', { orderIds: ordersOf(backend, userId).map((order) => order.id).join(',') })),
    ['count', 'amount', 'addressId', 'payCount', 'leftAmount', 'status', 'transportationAmount', 'type', 'goods.id', 'goods.name', 'goods.coverPic'],
  ],
  [
    'my orders and the order search (getUserDefaultOrder)',
    ({ backend, as }) =>
      buyers(backend).flatMap((userId) =>
        [0, 1].flatMap((orderType) => as(userId)<{ records: Row[] }>('getUserDefaultOrder', { pageNo: 1, pageSize: 50, orderType }).records),
      ),
    [...CARD, ...ADDRESS, 'goodsUnit', 'leftAmount', 'sendTime', 'receiveTime', 'orderComment', 'reason'],
  ],
  [
    'the record detail (getOrderDetailById), to the buyer and to the seller',
    ({ backend, as }) =>
      backend.db.users.flatMap(({ id: userId }) =>
        [...ordersOf(backend, userId), ...shippedBy(backend, userId)].map((order) => as(userId)<Row>('getOrderDetailById', { orderId: order.id })),
      ),
    [...CARD, 'payedTime', 'goods.shortName', 'orderSeller.id', 'orderSeller.realName!', 'orderSeller.phone!'],
  ],
  [
    'the orders to ship (getAgentOrderV2, getAgentOrderSku)',
    ({ backend, as }) =>
      backend.db.mall.goods.flatMap((goods) =>
        [1002, 1003].flatMap((agent) => [
          ...as(agent)<{ records: Row[] }>('getAgentOrderV2', { productId: goods.productId ?? 0, pageNo: 1, pageSize: 50 }).records,
          ...as(agent)<{ records: Row[] }>('getAgentOrderSku', { goodId: goods.id, pageNo: 1, pageSize: 50 }).records,
        ]),
      ),
    [...CARD, ...ADDRESS, 'goodsUnit', 'payedTime', 'nextSeller', 'seller', 'skuId'],
  ],
]

/**
 * Follows a path such as `goods.name` one key at a time. A missing, null or plain value on the way
 * makes the result undefined instead of throwing, while a null at the very end is returned as
 * null.
 */
function at(row: Row, path: string): unknown {
  return path.split('.').reduce<unknown>((value, key) => (value && typeof value === 'object' ? (value as Row)[key] : undefined), row)
}

/** The fields a row lacks: absent, or an empty text where one is needed. */
function lacking(row: Row, fields: string[]): string[] {
  return fields.filter((field) => {
    // The mark is part of the list's notation, not of the field name, so it is cut off before the
    // lookup.
    const needed = field.endsWith('!')
    const value = at(row, field.replace(/!$/, ''))
    // Null counts as present, which lets fields such as `sendTime` or `seller` be null without
    // failing. A marked field has to be a non-empty string, so null or a number fails there.
    return value === undefined || (needed && (typeof value !== 'string' || value === ''))
  })
}

describe('the demo order replies', () => {
  it.each(REPLIES)('%s carry what the pages read, for every order', (_reply, rows, fields) => {
    const found = rows(demo())
    // An empty result would lack nothing and pass the next check without testing a single row.
    expect(found.length).toBeGreaterThan(1)
    // Comparing the lists with `[]`, instead of counting them, makes a failure print the names of
    // the fields that are absent.
    expect(found.map((row) => lacking(row, fields)).filter((missing) => missing.length > 0)).toEqual([])
  })

  it('names the buyer in the record detail to the seller too, and a customer without an account by the receiver', () => {
    const { backend, as } = demo()
    // A seller is needed because the second half of the rule is about the other side of the order:
    // the request below is made as that seller, yet must return the buyer.
    const shipped = ordersOf(backend, 1001).find((order) => order.seller !== null)!
    expect(as(shipped.seller as number)<Row>('getOrderDetailById', { orderId: shipped.id }).orderSeller).toMatchObject({ id: 1001, phone: '13800000001' })
    // This purchaser has no entry among the users, so the contact can come only from the order's
    // own address.
    const customer = backend.db.orders.orders.find((order) => order.seller !== null && !backend.db.users.some((user) => user.id === order.purchaser))!
    // `toEqual` also rejects additional fields, so the contact is exactly these three.
    expect(as(customer.seller as number)<Row>('getOrderDetailById', { orderId: customer.id }).orderSeller).toEqual({
      id: customer.purchaser,
      realName: customer.orderAddress.receiverName,
      phone: customer.orderAddress.phone,
    })
  })
})

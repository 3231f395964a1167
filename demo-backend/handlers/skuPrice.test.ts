// @vitest-environment node
// One price per SKU: the SKU list, the cart line, the checkout goods record and the order agree.
import { beforeEach, describe, expect, it } from 'vitest'
import { createDb, type DemoDb } from '../db.ts'
import type { Envelope } from '../envelope.ts'
import { routes } from './index.ts'

/**
 * Follows a single SKU from the SKU list through cart, checkout and order, and expects the same
 * unit price at each stop. Handlers are taken from the route table and called directly on a
 * database made anew for each test, so no cart line carries over from one case to the next.
 */
let db: DemoDb

beforeEach(() => {
  db = createDb({ latestVersion: '1.0.8', filePrefix: '/oss/' })
})

/**
 * The user is fixed at 1001 and no token is involved; the route's `auth` setting plays no part
 * here.
 */
function call(key: string, params: Record<string, unknown> = {}): Envelope {
  return routes[key].handle({ db, params, userId: 1001 })
}

const CART = 'brivelmodule/ShoppingCartService'
const GRAPEFRUIT_30 = '西柚味 30瓶'

function skuOf(name: string): { id: number; amount: number } {
  const sku = db.mall.skuPrices.find((entry) => entry.goodsId === 23 && entry.skuDescribe === name)
  // Fails with the SKU's name instead of a later undefined error.
  if (!sku) throw new Error(`no SKU ${name}`)
  return sku
}

describe('a goods whose SKUs differ in price', () => {
  it.each([
    [GRAPEFRUIT_30, 10900],
    ['柠檬味 15瓶', 5900],
    ['青提味 15瓶', 6200],
  ])('sells %s at %s fen in the cart, at checkout and in the order', (name, price) => {
    const sku = skuOf(name)
    expect(sku.amount).toBe(price)
    call(`POST /post/rest/${CART}/addShoppingCart`, { goodsId: 23, quantity: 2, skuId: sku.id })
    const cart = call(`GET /get/rest/${CART}/getShoppingCartByPage`, { pageNo: 1, pageSize: 50 }).dataSet as { records: { goodsId: number; skuId: number; currentPrice: number }[] }
    // Matched by goods and SKU, since the cart may hold other lines.
    expect(cart.records.find((line) => line.goodsId === 23 && line.skuId === sku.id)?.currentPrice).toBe(price)

    // The request names only the goods, so its SKUs come back together and the right one is picked
    // out.
    const [record] = call(`GET /get/rest/${CART}/getOrderGoodsByIdArrV2`, { goodsIdArr: '23' }).dataSet as { skuList: { id: number; amount: number }[] }[]
    expect(record.skuList.find((entry) => entry.id === sku.id)?.amount).toBe(price)

    const orderId = call('POST /post/rest/brivelmodule/BusOrderService/generatorOrderV2', {
      goodList: [{ goodId: 23, count: 2, skuId: sku.id }],
      addressId: 1,
      orderType: 0,
      location: 0,
    }).dataSet
    const order = call('GET /get/rest/brivelmodule/BusOrderService/getOrderDetail', { orderId: String(orderId) }).dataSet as { amount: number; goods: { amount: number } }
    // The order holds the total, the goods the unit price: 2 × 10900 gives 21800 against 10900.
    expect(order.amount).toBe(2 * price)
    expect(order.goods.amount).toBe(price)
  })
})

// Sample data of the agent supply chain, built fresh on every start and reset: the
// operator's products, the demo agent's stock in both stock models (per product, and
// per goods and SKU), the agent prices of the SKU goods, the stock moves, the points
// and sample balances, and the customer orders offered to the agent to ship.
import type { MallGoods } from './mall.ts'
import { goodsSnapshot, orderCode, type OrderAddressSnapshot, type OrderRecord } from './orders.ts'

/** A product of the operator; `amount` is the replenishment price of one box, fen. */
export interface ProductRecord {
  id: number
  productName: string
  amount: number
  coverPic: string
}

/** Stock of the product model. */
export interface ProductStockRecord {
  userId: number
  productId: number
  inventory: number
  /** orders to ship the agent has not seen yet */
  unread: number
}

/** Stock of the goods+SKU model; `skuId` 0 for a goods without a SKU choice. */
export interface SkuStockRecord {
  userId: number
  goodId: number
  skuId: number
  inventory: number
}

/** The agent price of one SKU of a goods stocked per SKU. */
export interface SkuPriceRecord {
  goodId: number
  skuId: number
  amount: number
}

/** One stock move; `subType` 0 in, 1 out, anything else an adjustment told by `actionDes`. */
export interface StockMoveRecord {
  id: number
  userId: number
  /** set for the product model */
  productId: number | null
  /** set for the goods+SKU model */
  goodId: number | null
  skuId: number
  subType: number
  amount: number
  actionDes: string
  gmtCreate: number
}

/** What a paid replenishment order brings into stock. */
export interface RestockRecord {
  orderId: number
  userId: number
  /** product id (product model) or goods id (goods+SKU model) */
  productId: number | null
  goodId: number | null
  skuId: number
}

export interface AgentData {
  products: ProductRecord[]
  productStock: ProductStockRecord[]
  skuPrices: SkuPriceRecord[]
  skuStock: SkuStockRecord[]
  /** per agent and goods: the unread count of the goods+SKU model */
  skuUnread: { userId: number; goodId: number; count: number }[]
  moves: StockMoveRecord[]
  restocks: RestockRecord[]
  /** orders once offered to an agent and since passed on to someone else */
  handedOver: { orderId: number; userId: number }[]
  /** cancelled orders an agent took off their list */
  hidden: { orderId: number; userId: number }[]
  nextMoveId: number
}

export const DEMO_AGENT = 1002
export const AREA_LEADER = 1003
export const AGENT_ORDER_IDS_FROM = 701

const MINUTE = 60_000
const HOUR = 3_600_000
const DAY = 86_400_000

// A point pays a fen: the demo agent's points cover three boxes of product 1 and not a
// fourth; three boxes of product 2 are over the payment limit.
export const PRODUCTS: ProductRecord[] = [
  { id: 1, productName: 'Vesuna营养代餐系列', amount: 2980, coverPic: 'mall/goods/1-cover.svg' },
  { id: 2, productName: 'Vesuna智能健康设备', amount: 36000, coverPic: 'mall/goods/8-cover.svg' },
  { id: 3, productName: '轻卡&控糖=组合装', amount: 12800, coverPic: 'mall/goods/13-cover.svg' },
]

/** Goods stocked per SKU; every other goods is stocked under its product. */
const SKU_PRICES: SkuPriceRecord[] = [
  { goodId: 6, skuId: 601, amount: 18800 },
  { goodId: 6, skuId: 602, amount: 33800 },
  { goodId: 23, skuId: 2301, amount: 4100 },
  { goodId: 23, skuId: 2302, amount: 4100 },
  { goodId: 23, skuId: 2303, amount: 7800 },
  { goodId: 23, skuId: 2304, amount: 7800 },
  { goodId: 23, skuId: 2305, amount: 4100 },
  { goodId: 10, skuId: 0, amount: 9000 },
  { goodId: 18, skuId: 0, amount: 2400 },
]

const HOMES: Record<number, OrderAddressSnapshot> = {
  1003: { receiverName: '陈建华', phone: '13800000003', wholeAddress: '江苏省南京市鼓楼区中山北路 30 号 1801' },
  9901: { receiverName: '周婷', phone: '13911110001', wholeAddress: '上海市上海市徐汇区漕溪北路 88 号 1203' },
  9902: { receiverName: '李明', phone: '13911110002', wholeAddress: '上海市上海市闵行区莘庄镇沁春路 19 号' },
  9903: { receiverName: '赵大宝', phone: '13911110003', wholeAddress: '浙江省嘉兴市南湖区中山东路 1288 号' },
  9904: { receiverName: '孙悦', phone: '13911110004', wholeAddress: '江苏省苏州市工业园区星湖街 328 号' },
  9905: { receiverName: '吴倩', phone: '13911110005', wholeAddress: '上海市上海市浦东新区世纪大道 100 号' },
  9906: { receiverName: '郑凯', phone: '13911110006', wholeAddress: '浙江省宁波市鄞州区天童南路 588 号' },
}

interface OfferSeed {
  buyer: number
  goodsId: number
  skuId?: number
  count: number
  type?: number
  status: number
  /** how long ago the order was paid; also the creation time when unpaid */
  paidAgo: number
  /** amount for points (type 1) and samples (type 2) */
  amount?: number
  seller?: number
  /** the agent it is offered to now; the demo agent unless said */
  nextSeller?: number
}

// Paid 1 minute, 11 h 59 min and 13 h ago: inside, at the edge of and past the 12-hour window.
const OFFERS: OfferSeed[] = [
  { buyer: 1003, goodsId: 1, skuId: 101, count: 2, status: 2, paidAgo: MINUTE },
  { buyer: 9901, goodsId: 13, skuId: 1302, count: 1, status: 2, paidAgo: 11 * HOUR + 59 * MINUTE },
  { buyer: 9902, goodsId: 15, skuId: 1501, count: 3, status: 2, paidAgo: 13 * HOUR },
  // More boxes than the agent holds of the product.
  { buyer: 9903, goodsId: 19, count: 40, status: 2, paidAgo: 2 * HOUR },
  { buyer: 9904, goodsId: 4, count: 2, type: 4, status: 2, paidAgo: 3 * HOUR },
  // Passed on to the area leader.
  { buyer: 9905, goodsId: 5, skuId: 501, count: 1, status: 2, paidAgo: 14 * HOUR, nextSeller: AREA_LEADER },
  { buyer: 1003, goodsId: 7, skuId: 701, count: 2, status: 2, paidAgo: 5 * HOUR, seller: DEMO_AGENT },
  { buyer: 9906, goodsId: 14, skuId: 1401, count: 2, status: 3, paidAgo: 2 * DAY, seller: DEMO_AGENT },
  { buyer: 9901, goodsId: 16, count: 3, status: 4, paidAgo: 6 * DAY, seller: DEMO_AGENT },
  { buyer: 9902, goodsId: 17, skuId: 1701, count: 1, status: 5, paidAgo: 7 * HOUR },
  { buyer: 9903, goodsId: 20, skuId: 2001, count: 1, status: 6, paidAgo: 3 * DAY },
  { buyer: 1003, goodsId: 21, skuId: 2101, count: 2, status: 7, paidAgo: 4 * DAY },
  { buyer: 9904, goodsId: 24, count: 1, type: 1, amount: 2000, status: 4, paidAgo: 8 * DAY, seller: DEMO_AGENT },
  { buyer: 9905, goodsId: 26, count: 1, type: 2, amount: 3, status: 3, paidAgo: 1.5 * DAY, seller: DEMO_AGENT },
  { buyer: 9906, goodsId: 29, skuId: 2901, count: 1, type: 3, status: 4, paidAgo: 9 * DAY, seller: DEMO_AGENT },
  { buyer: 9901, goodsId: 19, count: 5, type: 4, status: 4, paidAgo: 10 * DAY, seller: DEMO_AGENT },
  ...[1, 2, 3, 13, 14, 15, 16, 2, 3].map((goodsId, i): OfferSeed => ({
    buyer: [9901, 9902, 9903, 9904, 9905, 9906][i % 6],
    goodsId,
    skuId: goodsId === 16 ? undefined : goodsId * 100 + 1,
    count: 1 + (i % 3),
    status: 4,
    paidAgo: (12 + i * 2) * DAY,
    seller: DEMO_AGENT,
  })),
  // Product 2.
  { buyer: 1003, goodsId: 8, skuId: 801, count: 1, status: 2, paidAgo: 30 * MINUTE },
  { buyer: 9902, goodsId: 9, skuId: 902, count: 1, status: 4, paidAgo: 5 * DAY, seller: DEMO_AGENT },
  // Goods stocked per SKU.
  { buyer: 1003, goodsId: 6, skuId: 601, count: 1, status: 2, paidAgo: 5 * MINUTE },
  { buyer: 9903, goodsId: 6, skuId: 602, count: 20, status: 2, paidAgo: 2 * HOUR },
  { buyer: 9904, goodsId: 6, skuId: 601, count: 1, status: 3, paidAgo: 2 * DAY, seller: DEMO_AGENT },
  { buyer: 9905, goodsId: 6, skuId: 602, count: 2, status: 4, paidAgo: 6 * DAY, seller: DEMO_AGENT },
  { buyer: 9906, goodsId: 6, skuId: 601, count: 1, status: 2, paidAgo: 13 * HOUR, nextSeller: AREA_LEADER },
  { buyer: 9901, goodsId: 6, skuId: 602, count: 1, status: 5, paidAgo: HOUR },
  { buyer: 9902, goodsId: 10, count: 1, status: 2, paidAgo: 40 * MINUTE },
  { buyer: 1003, goodsId: 23, skuId: 2301, count: 3, status: 4, paidAgo: 4 * DAY, seller: DEMO_AGENT },
]

function offeredOrder(seed: OfferSeed, id: number, goods: MallGoods, now: number): OrderRecord {
  const snapshot = goodsSnapshot(goods, seed.skuId ?? 0)
  const paidUp = seed.status >= 2 && seed.status !== 5
  const paidAt = now - seed.paidAgo
  const created = paidAt - 3 * MINUTE
  const goodsAmount = seed.amount ?? snapshot.amount * seed.count
  const shipped = seed.status >= 3 && seed.status <= 4 ? paidAt + 6 * HOUR : null
  return {
    id,
    orderCode: orderCode(id, created),
    type: seed.type ?? 0,
    status: seed.status,
    orderType: 0,
    purchaser: seed.buyer,
    seller: seed.seller ?? null,
    nextSeller: seed.nextSeller ?? DEMO_AGENT,
    count: seed.count,
    goodsUnit: goods.goodsUnit,
    amount: goodsAmount,
    goodsAmount,
    transportationAmount: 0,
    paidAmount: paidUp ? goodsAmount : 0,
    payCount: paidUp ? 1 : 0,
    paySource: null,
    gmtCreate: created,
    payedTime: paidUp ? paidAt : null,
    sendTime: shipped,
    receiveTime: seed.status === 4 && shipped !== null ? shipped + 2 * DAY : null,
    courierCode: null,
    logisticsNo: null,
    reason: null,
    orderComment: null,
    addressId: 0,
    orderAddress: { ...HOMES[seed.buyer] },
    goods: snapshot,
    cartId: null,
    paymentId: null,
    deleted: false,
  }
}

/** The customer orders offered to the demo agent, for the one order store. */
export function agentOrders(goods: MallGoods[], now = Date.now()): OrderRecord[] {
  return OFFERS.map((seed, index) => {
    const item = goods.find((candidate) => candidate.id === seed.goodsId)
    if (!item) throw new Error(`sample agent order names goods ${seed.goodsId}, which the mall lacks`)
    return offeredOrder(seed, AGENT_ORDER_IDS_FROM + index, item, now)
  })
}

/** Seed replenishments already paid, with the move each brought. */
export function agentReplenishments(goods: MallGoods[], now = Date.now()): OrderRecord[] {
  const home: OrderAddressSnapshot = { receiverName: '王丽', phone: '13800000002', wholeAddress: '上海市上海市浦东新区张江路 500 弄 6 号 1202' }
  const product = PRODUCTS[0]
  const sixGoods = goods.find((item) => item.id === 6) as MallGoods
  const base = (id: number, daysAgo: number) => ({
    id,
    orderCode: orderCode(id, now - daysAgo * DAY),
    type: 0,
    status: 4,
    orderType: 1,
    purchaser: DEMO_AGENT,
    seller: null,
    nextSeller: null,
    goodsUnit: '盒',
    transportationAmount: 0,
    payCount: 1,
    paySource: null,
    gmtCreate: now - daysAgo * DAY,
    payedTime: now - daysAgo * DAY + MINUTE,
    sendTime: null,
    receiveTime: now - daysAgo * DAY + MINUTE,
    courierCode: null,
    logisticsNo: null,
    reason: null,
    orderComment: null,
    addressId: 3,
    orderAddress: { ...home },
    cartId: null,
    paymentId: null,
    deleted: false,
  })
  const sku = SKU_PRICES[0]
  return [
    {
      ...base(AGENT_ORDER_IDS_FROM + OFFERS.length, 20),
      count: 2,
      amount: product.amount * 2,
      goodsAmount: product.amount * 2,
      paidAmount: product.amount * 2,
      goods: productSnapshot(product),
    },
    {
      ...base(AGENT_ORDER_IDS_FROM + OFFERS.length + 1, 18),
      count: 5,
      amount: sku.amount * 5,
      goodsAmount: sku.amount * 5,
      paidAmount: sku.amount * 5,
      goods: { ...goodsSnapshot(sixGoods, sku.skuId), amount: sku.amount, currentPrice: sku.amount },
    },
  ]
}

/** A product as a replenishment order's goods. */
export function productSnapshot(product: ProductRecord): OrderRecord['goods'] {
  return {
    id: product.id,
    name: product.productName,
    shortName: product.productName,
    coverPic: product.coverPic,
    amount: product.amount,
    currentPrice: product.amount,
    originPrice: product.amount,
    skuId: 0,
    skuName: null,
    type: 0,
    depositAmount: 0,
    transportation: 0,
    transportationCount: 0,
    discountsName: '',
    discountsCount: 0,
  }
}

type MoveSeed = [subType: number, amount: number, actionDes: string]

// Newest first, as the history lists them: 25 moves of product 1.
const PRODUCT_ONE_MOVES: MoveSeed[] = Array.from({ length: 25 }, (_, i): MoveSeed => {
  if (i % 8 === 5) return [2, 1, '库存盘点调整：外包装破损报损 1 盒']
  if (i % 3 === 0) return [0, 5 + (i % 4), `补货订单入库 ${5 + (i % 4)} 盒`]
  return [1, 1 + (i % 3), `订单发货给${['周婷', '李明', '孙悦', '吴倩'][i % 4]}，出库 ${1 + (i % 3)} 盒`]
})

export function createAgentData(now = Date.now()): AgentData {
  const moves: StockMoveRecord[] = []
  let id = 1
  const move = (fields: Omit<StockMoveRecord, 'id' | 'userId' | 'gmtCreate'>, ago: number) =>
    moves.push({ id: id++, userId: DEMO_AGENT, gmtCreate: now - ago, ...fields })
  PRODUCT_ONE_MOVES.forEach(([subType, amount, actionDes], i) => move({ productId: 1, goodId: null, skuId: 0, subType, amount, actionDes }, (i + 1) * 20 * HOUR))
  move({ productId: 2, goodId: null, skuId: 0, subType: 0, amount: 12, actionDes: '补货订单入库 12 盒' }, 5 * DAY)
  move({ productId: 2, goodId: null, skuId: 0, subType: 1, amount: 1, actionDes: '订单发货给李明，出库 1 盒' }, 4 * DAY)
  move({ productId: 3, goodId: null, skuId: 0, subType: 0, amount: 8, actionDes: '补货订单入库 8 盒' }, 6 * DAY)
  move({ productId: null, goodId: 6, skuId: 601, subType: 0, amount: 5, actionDes: '补货订单入库 5 盒' }, 18 * DAY)
  move({ productId: null, goodId: 6, skuId: 602, subType: 0, amount: 6, actionDes: '补货订单入库 6 盒' }, 10 * DAY)
  move({ productId: null, goodId: 6, skuId: 602, subType: 1, amount: 2, actionDes: '订单发货给吴倩，出库 2 盒' }, 6 * DAY)
  move({ productId: null, goodId: 6, skuId: 601, subType: 1, amount: 1, actionDes: '订单发货给孙悦，出库 1 盒' }, 2 * DAY)
  move({ productId: null, goodId: 23, skuId: 2301, subType: 0, amount: 10, actionDes: '补货订单入库 10 盒' }, 9 * DAY)
  move({ productId: null, goodId: 10, skuId: 0, subType: 0, amount: 7, actionDes: '补货订单入库 7 盒' }, 8 * DAY)
  moves.sort((a, b) => b.gmtCreate - a.gmtCreate)

  return {
    products: PRODUCTS.map((product) => ({ ...product })),
    productStock: [
      { userId: DEMO_AGENT, productId: 1, inventory: 30, unread: 3 },
      { userId: DEMO_AGENT, productId: 2, inventory: 12, unread: 99 },
      { userId: DEMO_AGENT, productId: 3, inventory: 8, unread: 150 },
    ],
    skuPrices: SKU_PRICES.map((price) => ({ ...price })),
    skuStock: [
      { userId: DEMO_AGENT, goodId: 6, skuId: 601, inventory: 15 },
      { userId: DEMO_AGENT, goodId: 6, skuId: 602, inventory: 4 },
      { userId: DEMO_AGENT, goodId: 23, skuId: 2301, inventory: 10 },
      { userId: DEMO_AGENT, goodId: 23, skuId: 2302, inventory: 6 },
      { userId: DEMO_AGENT, goodId: 10, skuId: 0, inventory: 7 },
    ],
    skuUnread: [
      { userId: DEMO_AGENT, goodId: 6, count: 3 },
      { userId: DEMO_AGENT, goodId: 23, count: 99 },
      { userId: DEMO_AGENT, goodId: 10, count: 150 },
    ],
    moves,
    restocks: [],
    handedOver: OFFERS.flatMap((seed, index) =>
      seed.nextSeller !== undefined && seed.nextSeller !== DEMO_AGENT ? [{ orderId: AGENT_ORDER_IDS_FROM + index, userId: DEMO_AGENT }] : [],
    ),
    hidden: [],
    nextMoveId: id,
  }
}

// Sample data of the orders, built fresh on every start and reset: each demo user's
// orders in several statuses, the payment groups of merged orders, the prepared
// payments, the payment limit and the post-purchase poster link.
import { randomBytes } from 'node:crypto'
import { createMallData, type MallGoods } from './mall.ts'
import type { AddressRecord } from './shop.ts'

/** The goods as the order keeps it; money in fen. */
export interface OrderGoodsSnapshot {
  id: number
  name: string
  shortName: string
  coverPic: string
  /** unit price */
  amount: number
  currentPrice: number
  originPrice: number
  skuId: number
  skuName: string | null
  /** goods type; 3 = franchise */
  type: number
  depositAmount: number
  transportation: number
  transportationCount: number
  discountsName: string
  discountsCount: number
}

export interface OrderAddressSnapshot {
  receiverName: string
  phone: string
  wholeAddress: string
}

export interface OrderRecord {
  id: number
  orderCode: string
  /** 0 purchase, 1 points exchange, 2 sample exchange, 3 franchise */
  type: number
  /** 0 to 7 */
  status: number
  /** 0 purchase, 1 an agent's replenishment */
  orderType: number
  purchaser: number
  seller: number | null
  nextSeller: number | null
  count: number
  goodsUnit: string
  /** fen; points for type 1, samples for type 2 */
  amount: number
  goodsAmount: number
  transportationAmount: number
  /** fen paid so far over every partial payment */
  paidAmount: number
  payCount: number
  paySource: number | null
  gmtCreate: number
  payedTime: number | null
  sendTime: number | null
  receiveTime: number | null
  courierCode: string | null
  logisticsNo: string | null
  reason: string | null
  orderComment: string | null
  addressId: number
  orderAddress: OrderAddressSnapshot
  goods: OrderGoodsSnapshot
  /** the cart line the order was made from */
  cartId: number | null
  /** the payment group of orders made together */
  paymentId: number | null
  deleted: boolean
}

/** Orders made in one request, paid together by the group's id. */
export interface PaymentGroup {
  id: number
  userId: number
  orderIds: number[]
}

export type TradeProvider = 'wxpay' | 'alipay'

/** A payment the backend has prepared with a provider; settled by the provider's notification. */
export interface PayTrade {
  tradeNo: string
  provider: TradeProvider
  /** WeChat Pay's prepaid order id; empty for Alipay */
  prepayId: string
  userId: number
  items: { orderId: number; amount: number }[]
  /** A camp or dietitian sign-up paid instead of orders (`items` empty then). */
  signUp?: { id: number; amount: number; subject: string }
  /** prepared: waiting for the provider; closed: replaced by a later preparation */
  status: 'prepared' | 'paid' | 'closed'
  createdAt: number
}

export interface BusAliasRecord {
  sourceType: number
  sourceId: number
  targetType: number
  targetId: number
  posterUrl: string
}

export interface OrderData {
  orders: OrderRecord[]
  groups: PaymentGroup[]
  trades: PayTrade[]
  nextOrderId: number
  nextGroupId: number
  nextTradeSeq: number
  /** the most one payment may carry, fen */
  payLimit: number
  payLimitPrompt: string
  companyPhone: string
  customerService: { realName: string; phone: string }
  aliases: BusAliasRecord[]
  /** signs the prepared payments; made fresh on every start */
  signKey: string
}

export const PAY_LIMIT = 100_000
export const DIETITIAN_POSTER_KEY = 'orders/poster/dietitian-service.svg'
/** The gift pack whose purchase brings the dietitian service. */
export const DIETITIAN_GOODS_ID = 33

const DAY = 86_400_000
const HOUR = 3_600_000

export function orderCode(id: number, time: number): string {
  const day = new Date(time)
  const ymd = `${day.getFullYear()}${String(day.getMonth() + 1).padStart(2, '0')}${String(day.getDate()).padStart(2, '0')}`
  return `VS${ymd}${String(id).padStart(6, '0')}`
}

/** The address as an order keeps it: receiver, phone, and the whole address in one line. */
export function orderAddressOf(address: Pick<AddressRecord, 'receiverName' | 'phone' | 'province' | 'city' | 'county' | 'wholeAddress'>): OrderAddressSnapshot {
  return {
    receiverName: address.receiverName,
    phone: address.phone,
    wholeAddress: `${address.province}${address.city}${address.county}${address.wholeAddress}`,
  }
}

/** What a new order is made of; the rest starts empty: no seller yet, nothing paid, sent, received or said. */
export type NewOrderFields = Pick<
  OrderRecord,
  'id' | 'type' | 'status' | 'orderType' | 'purchaser' | 'count' | 'goodsUnit' | 'amount' | 'goodsAmount' | 'transportationAmount' | 'addressId' | 'orderAddress' | 'goods' | 'cartId'
>

/** An order made now, numbered by its id and today's date. */
export function newOrder(fields: NewOrderFields, now: number): OrderRecord {
  return {
    id: fields.id,
    orderCode: orderCode(fields.id, now),
    type: fields.type,
    status: fields.status,
    orderType: fields.orderType,
    purchaser: fields.purchaser,
    seller: null,
    nextSeller: null,
    count: fields.count,
    goodsUnit: fields.goodsUnit,
    amount: fields.amount,
    goodsAmount: fields.goodsAmount,
    transportationAmount: fields.transportationAmount,
    paidAmount: 0,
    payCount: 0,
    paySource: null,
    gmtCreate: now,
    payedTime: null,
    sendTime: null,
    receiveTime: null,
    courierCode: null,
    logisticsNo: null,
    reason: null,
    orderComment: null,
    addressId: fields.addressId,
    orderAddress: fields.orderAddress,
    goods: fields.goods,
    cartId: fields.cartId,
    paymentId: null,
    deleted: false,
  }
}

export function goodsSnapshot(goods: MallGoods, skuId: number): OrderGoodsSnapshot {
  const sku = goods.skuList.find((entry) => entry.id === skuId)
  const price = Number(goods.currentPrice ?? goods.amount) || 0
  return {
    id: goods.id,
    name: goods.name,
    shortName: goods.shortName,
    coverPic: goods.coverPic,
    amount: price,
    currentPrice: price,
    originPrice: goods.originPrice,
    skuId: sku ? sku.id : 0,
    skuName: sku ? sku.skuName : null,
    type: goods.type,
    depositAmount: goods.depositAmount,
    transportation: goods.transportation,
    transportationCount: goods.transportationCount,
    discountsName: goods.discountsName,
    discountsCount: goods.discountsCount,
  }
}

interface SeedOrder {
  userId: number
  goodsId: number
  skuId?: number
  count: number
  type?: number
  status: number
  /** fen already paid of a partly paid order */
  paid?: number
  payCount?: number
  freight?: number
  /** amount when it is not price × count: points or samples */
  amount?: number
  daysAgo: number
  shippedDaysAgo?: number
  receivedDaysAgo?: number
  seller?: number
  paySource?: number
  reason?: string
  comment?: string
}

const ADDRESSES: Record<number, { id: number; address: OrderAddressSnapshot }> = {
  1001: { id: 1, address: { receiverName: '林小青', phone: '13800000001', wholeAddress: '浙江省杭州市西湖区文三路 90 号 东部软件园 3 幢 502' } },
  1002: { id: 3, address: { receiverName: '王丽', phone: '13800000002', wholeAddress: '上海市上海市浦东新区张江路 500 弄 6 号 1202' } },
  1003: { id: 0, address: { receiverName: '陈建华', phone: '13800000003', wholeAddress: '江苏省南京市鼓楼区中山北路 30 号 1801' } },
}

// Statuses the order lists and the order detail show; 1002 ships the other users' orders.
const SEEDS: SeedOrder[] = [
  { userId: 1001, goodsId: 1, skuId: 101, count: 1, status: 0, daysAgo: 0.1 },
  { userId: 1001, goodsId: 9, skuId: 901, count: 3, status: 1, paid: 100_000, payCount: 1, daysAgo: 1 },
  { userId: 1001, goodsId: 13, skuId: 1301, count: 2, status: 2, daysAgo: 2, seller: 1002 },
  { userId: 1001, goodsId: 8, skuId: 801, count: 1, status: 3, daysAgo: 4, shippedDaysAgo: 2, seller: 1002 },
  { userId: 1001, goodsId: 2, skuId: 201, count: 1, status: 4, daysAgo: 12, shippedDaysAgo: 10, receivedDaysAgo: 6, seller: 1002 },
  { userId: 1001, goodsId: 14, skuId: 1401, count: 2, status: 4, daysAgo: 40, shippedDaysAgo: 38, receivedDaysAgo: 30, seller: 1002, comment: '口感酥脆，孩子很喜欢。' },
  { userId: 1001, goodsId: 4, count: 1, status: 5, daysAgo: 6 },
  { userId: 1001, goodsId: 24, count: 1, type: 1, status: 0, amount: 2000, daysAgo: 1, paySource: 1 },
  { userId: 1002, goodsId: 15, skuId: 1501, count: 2, status: 0, freight: 1200, daysAgo: 0.2 },
  { userId: 1002, goodsId: 3, skuId: 301, count: 4, status: 2, freight: 0, daysAgo: 3 },
  { userId: 1002, goodsId: 8, skuId: 802, count: 1, status: 3, daysAgo: 9, shippedDaysAgo: 8.5, seller: 1003 },
  { userId: 1002, goodsId: 26, count: 1, type: 2, status: 2, amount: 3, daysAgo: 5 },
  { userId: 1002, goodsId: 25, skuId: 2501, count: 1, type: 1, status: 6, amount: 6000, daysAgo: 7, paySource: 2, reason: '积分余额不足，兑换未通过审核' },
  { userId: 1002, goodsId: 20, skuId: 2001, count: 1, status: 7, daysAgo: 15 },
  { userId: 1003, goodsId: 33, count: 1, status: 0, daysAgo: 0.5 },
  { userId: 1003, goodsId: 6, skuId: 601, count: 2, status: 3, daysAgo: 3, shippedDaysAgo: 1 },
  { userId: 1003, goodsId: 19, count: 5, status: 4, daysAgo: 20, shippedDaysAgo: 18, receivedDaysAgo: 16 },
]

const COURIERS: [string, string][] = [
  ['顺丰速运', 'SF'],
  ['京东物流', 'JDV'],
]

function seedOrder(seed: SeedOrder, id: number, goods: MallGoods, now: number): OrderRecord {
  const snapshot = goodsSnapshot(goods, seed.skuId ?? 0)
  const goodsAmount = seed.amount ?? snapshot.amount * seed.count
  const freight = seed.freight ?? 0
  const amount = seed.amount ?? goodsAmount + freight
  const created = now - seed.daysAgo * DAY
  const paidUp = seed.status >= 2 && seed.status !== 5
  const shipped = seed.shippedDaysAgo === undefined ? null : now - seed.shippedDaysAgo * DAY
  const [courier, prefix] = COURIERS[id % COURIERS.length]
  const home = ADDRESSES[seed.userId]
  return {
    id,
    orderCode: orderCode(id, created),
    type: seed.type ?? (goods.type === 3 ? 3 : 0),
    status: seed.status,
    orderType: 0,
    purchaser: seed.userId,
    seller: seed.seller ?? null,
    nextSeller: seed.status === 2 ? 1002 : null,
    count: seed.count,
    goodsUnit: goods.goodsUnit,
    amount,
    goodsAmount,
    transportationAmount: freight,
    paidAmount: paidUp ? amount : (seed.paid ?? 0),
    payCount: paidUp ? 1 : (seed.payCount ?? 0),
    paySource: seed.paySource ?? null,
    gmtCreate: created,
    payedTime: paidUp ? created + HOUR : null,
    sendTime: shipped,
    receiveTime: seed.receivedDaysAgo === undefined ? null : now - seed.receivedDaysAgo * DAY,
    courierCode: shipped === null ? null : courier,
    logisticsNo: shipped === null ? null : `${prefix}${String(7_300_000_000 + id * 7919)}`,
    reason: seed.reason ?? null,
    orderComment: seed.comment ?? null,
    addressId: home.id,
    orderAddress: { ...home.address },
    goods: snapshot,
    cartId: null,
    paymentId: null,
    deleted: false,
  }
}

export function createOrderData(filePrefix: string, now = Date.now()): OrderData {
  const goods = createMallData(filePrefix, now).goods
  const orders = SEEDS.map((seed, index) => {
    const item = goods.find((candidate) => candidate.id === seed.goodsId)
    if (!item) throw new Error(`sample order names goods ${seed.goodsId}, which the mall lacks`)
    return seedOrder(seed, 101 + index, item, now)
  })
  return {
    orders,
    groups: [],
    trades: [],
    nextOrderId: 101 + orders.length,
    nextGroupId: 9001,
    nextTradeSeq: 1,
    payLimit: PAY_LIMIT,
    payLimitPrompt: '单笔支付金额不能超过1000元，超出部分将分多次支付',
    companyPhone: '400-820-6688',
    customerService: { realName: '维素纳客服小维', phone: '400-820-6688' },
    aliases: [{ sourceType: 2, sourceId: 0, targetType: 1, targetId: DIETITIAN_GOODS_ID, posterUrl: DIETITIAN_POSTER_KEY }],
    signKey: randomBytes(16).toString('hex'),
  }
}

/** The picture the poster link shows after the gift pack is bought. */
export function dietitianPoster(): string {
  const font = 'font-family="Noto Sans CJK SC, sans-serif"'
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="900" viewBox="0 0 600 900">
<defs><linearGradient id="d" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#3fbf7f"/><stop offset="1" stop-color="#1f7a4c"/></linearGradient></defs>
<rect width="600" height="900" fill="url(#d)"/><circle cx="520" cy="90" r="160" fill="#fff" opacity=".12"/><circle cx="60" cy="820" r="120" fill="#fff" opacity=".1"/>
<text x="300" y="130" font-size="54" font-weight="700" text-anchor="middle" fill="#fff" ${font}>营养师一对一服务</text>
<text x="300" y="190" font-size="30" text-anchor="middle" fill="#fff" opacity=".9" ${font}>感谢购买大健康礼包</text>
<g transform="translate(300 400)"><circle r="130" fill="#fff" opacity=".95"/><circle cy="-40" r="48" fill="#2d9b63"/><path d="M-80 80a80 70 0 0 1 160 0z" fill="#2d9b63"/><rect x="-14" y="10" width="28" height="40" rx="6" fill="#fff"/></g>
<text x="300" y="620" font-size="32" text-anchor="middle" fill="#fff" ${font}>· 专属营养师 21 天陪伴 ·</text>
<text x="300" y="670" font-size="32" text-anchor="middle" fill="#fff" ${font}>· 个性化饮食方案 ·</text>
<rect x="150" y="730" width="300" height="80" rx="40" fill="#fff"/>
<text x="300" y="782" font-size="32" font-weight="700" text-anchor="middle" fill="#1f7a4c" ${font}>添加营养师微信</text>
</svg>`
}

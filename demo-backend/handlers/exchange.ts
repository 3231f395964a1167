// Exchanging points or sample bags for goods, and binding a WeChat account to the
// signed-in user (an exchange may demand one). Each request is checked against the
// goods' own price and minimum, the caller's balance and an SMS code of the caller's phone.
import type { DemoDb } from '../db.ts'
import { codeMatches, useCode } from '../data/accounts.ts'
import { endFlow, liveFlow } from '../data/wechat.ts'
import { goodsSnapshot, newOrder, orderAddressOf } from '../data/orders.ts'
import type { MallGoods } from '../data/mall.ts'
import { fail, ok, type Envelope } from '../envelope.ts'
import { ownUserRoute, type RouteTable } from '../routes.ts'
import { refuse, text, WRONG_CODE } from './accountRules.ts'
import { spendPoints } from './earnings.ts'
import { applyData } from './applies.ts'

/** The confirmation of an action on the caller's own phone. */
export const SMS_OWN_PHONE = 6
/** Ordinary goods that are also handed out for sample bags; one piece holds `count` bags. */
export const SAMPLE_GOODS_IDS = [1, 13]
export const SAMPLE_APPLY_TYPE = 3

const USER_SERVICE = '/rest/brivelmodule/BusUserService'
const GOODS_SERVICE = '/get/rest/brivelmodule/BusGoodsService'
const APPLY_SERVICE = '/post/rest/brivelmodule/BusUserApplyService'

function whole(value: unknown): number | null {
  const given = text(value)
  if (given === '') return null
  const number = Number(given)
  return Number.isSafeInteger(number) ? number : null
}

// The sample bags each user holds (the assets answer reads them here), seeded per database.
const bags = new WeakMap<DemoDb, Map<number, number>>()
const SEEDED_BAGS: [number, number][] = [[1002, 36], [1003, 120]]

export function sampleBags(db: DemoDb, userId: number): number {
  if (!bags.has(db)) bags.set(db, new Map(SEEDED_BAGS))
  return bags.get(db)!.get(userId) ?? 0
}

function takeSampleBags(db: DemoDb, userId: number, count: number): boolean {
  const held = sampleBags(db, userId)
  if (count <= 0 || count > held) return false
  bags.get(db)!.set(userId, held - count)
  return true
}

const row = (goods: MallGoods, amount: number) => ({ id: goods.id, goodsName: goods.name, shortName: goods.shortName, amount })

export function pointGoods(db: DemoDb): MallGoods[] {
  return db.mall.goods.filter((goods) => goods.type === 1)
}

export function sampleGoods(db: DemoDb): MallGoods[] {
  return SAMPLE_GOODS_IDS.map((id) => db.mall.goods.find((goods) => goods.id === id)).filter((goods): goods is MallGoods => goods !== undefined)
}

interface Checked {
  goods: MallGoods
  count: number
  total: number
  addressId: number
}

/** What both requests check alike, in this order: goods, count, address, minimum, the SMS code. */
function checkRequest(db: DemoDb, userId: number, params: Record<string, unknown>, goods: MallGoods | undefined, unit: string, bagsPerPiece?: number): Checked | Envelope {
  if (!goods) return refuse('兑换商品不存在')
  const count = whole(params.count)
  if (count === null || count < 1) return refuse('数量需要输入整数')
  const addressId = whole(params.addressId)
  const address = db.shop.addresses.find((candidate) => candidate.id === addressId)
  if (!address || address.userId !== userId || addressId === null) return refuse('请选择地址')
  const total = (bagsPerPiece ?? goods.amount) * count
  if (goods.minLimit > total) return refuse(`${goods.minLimit}${unit}起才可以兑换`)
  const user = db.users.find((candidate) => candidate.id === userId)
  // The code confirms the caller's own phone; a phone named in the request must be that one.
  if (!user || (text(params.phone) !== '' && text(params.phone) !== user.phone)) return refuse('请绑定手机号')
  if (!codeMatches(db.accounts, user.phone, SMS_OWN_PHONE, params.verificationCode)) return refuse(WRONG_CODE)
  return { goods, count, total, addressId }
}

function addressSnapshot(db: DemoDb, addressId: number) {
  return orderAddressOf(db.shop.addresses.find((candidate) => candidate.id === addressId)!)
}

/** A points exchange waits for review as an order of type 1 ("待审核" in the user's orders). */
function recordPointsOrder(db: DemoDb, userId: number, checked: Checked, now: number): number {
  const id = db.orders.nextOrderId++
  db.orders.orders.push(
    newOrder(
      {
        id,
        type: 1,
        status: 0,
        orderType: 0,
        purchaser: userId,
        count: checked.count,
        goodsUnit: checked.goods.goodsUnit,
        amount: checked.total,
        goodsAmount: checked.total,
        transportationAmount: 0,
        addressId: checked.addressId,
        orderAddress: addressSnapshot(db, checked.addressId),
        goods: goodsSnapshot(checked.goods, 0),
        cartId: null,
      },
      now,
    ),
  )
  return id
}

function applyExchange(db: DemoDb, userId: number, params: Record<string, unknown>, now: number): Envelope {
  const goods = pointGoods(db).find((candidate) => candidate.id === whole(params.goodsId))
  const checked = checkRequest(db, userId, params, goods, '积分')
  if ('returnCode' in checked) return checked
  const user = db.users.find((candidate) => candidate.id === userId)!
  if (!spendPoints(db, userId, checked.total, `积分兑换 ${checked.goods.name}`, now)) return refuse('您的积分不足,无法兑换')
  useCode(db.accounts, user.phone)
  return ok(recordPointsOrder(db, userId, checked, now))
}

function submitSampleApply(db: DemoDb, userId: number, params: Record<string, unknown>, now: number): Envelope {
  if (whole(params.applyType) !== SAMPLE_APPLY_TYPE) return fail('000002')
  const goods = sampleGoods(db).find((candidate) => candidate.id === whole(params.outId))
  if (goods && whole(params.productId) !== null && whole(params.productId) !== goods.productId) return fail('000002')
  const checked = checkRequest(db, userId, params, goods, '袋样品', goods?.count)
  if ('returnCode' in checked) return checked
  const user = db.users.find((candidate) => candidate.id === userId)!
  if (!takeSampleBags(db, userId, checked.total)) return refuse('您的可兑换样品数不足,无法兑换')
  useCode(db.accounts, user.phone)
  const applies = applyData(db)
  const identity = db.extInfo.records.get(userId)
  const id = applies.nextId++
  applies.records.push({
    id,
    userId,
    applyType: SAMPLE_APPLY_TYPE,
    applyContent: `申请兑换样品 ${checked.goods.name} 数量:${checked.total}`,
    outId: checked.goods.id,
    applyStatus: 0,
    gmtCreate: now,
    amount: checked.total,
    depositAmount: 0,
    realName: identity?.realName ?? '',
    idCardNo: identity?.idCardNo ?? '',
    wholeAddress: addressSnapshot(db, checked.addressId).wholeAddress,
    idCardPicFront: identity?.idCardPicFront ?? '',
    idCardPicBack: identity?.idCardPicBack ?? '',
  })
  return ok(id)
}

/** Binds the WeChat account of a one-time code that WeChat issued for it; the open id alone proves nothing. */
function bindWeChat(db: DemoDb, userId: number, params: Record<string, unknown>): Envelope {
  const openId = text(params.wxOpenId)
  const code = text(params.wxCode)
  if (!openId || !liveFlow(db.wechat, code, openId)) return refuse('微信授权已失效，请重新授权')
  const user = db.users.find((candidate) => candidate.id === userId)
  if (!user) return fail('001001')
  const owner = db.wechat.bindings.get(openId)
  if (owner !== undefined && owner !== userId) return refuse('该微信已绑定其他账号')
  if (user.wxOpenId && user.wxOpenId !== openId) return refuse('当前账号已绑定其他微信')
  db.wechat.bindings.set(openId, userId)
  user.wxOpenId = openId
  endFlow(db.wechat, code)
  return ok(1)
}

const signedIn = ownUserRoute

export const exchangeRoutes: RouteTable = {
  [`GET ${GOODS_SERVICE}/getAllPointExchangeGoods`]: signedIn((db) => ok(pointGoods(db).map((goods) => row(goods, goods.amount)))),
  [`GET ${GOODS_SERVICE}/getAllSampleExchangeGoods`]: signedIn((db) => ok(sampleGoods(db).map((goods) => row(goods, goods.count)))),
  [`POST /post${USER_SERVICE}/bindWeChat`]: signedIn(bindWeChat),
  [`POST ${APPLY_SERVICE}/applyExchange`]: signedIn((db, userId, params) => applyExchange(db, userId, params, Date.now())),
  [`POST ${APPLY_SERVICE}/submitApply`]: signedIn((db, userId, params) => submitSampleApply(db, userId, params, Date.now())),
}

// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDemoBackend } from '../index.ts'
import { signedInCaller } from '../testing.ts'
import { issueSignInCode, NEW_OPEN_IDS, BOUND_OPEN_ID } from '../data/wechat.ts'
import { pointBalance } from './earnings.ts'
import { applyData } from './applies.ts'
import { sampleBags } from './exchange.ts'

const NOW = Date.now()
const APPLY = '/post/rest/brivelmodule/BusUserApplyService'
const GOODS = '/get/rest/brivelmodule/BusGoodsService'
const BIND = '/post/rest/brivelmodule/BusUserService/bindWeChat'

/**
 * Each test gets its own backend, so points, bags and codes used up in one do not affect the next.
 * `db` is that backend's own data, for planting codes and checking what a request changed.
 */
function demo() {
  const backend = createDemoBackend({ now: () => NOW })
  const as = (userId: number) => signedInCaller(backend, userId, NOW)
  const db = backend.db
  // Puts a code in place as if it had been sent to the phone, without a request for one. The
  // exchanges accept type 6. The time is the real clock's, not NOW.
  const codeSent = (phone = '13800000002', type = 6) => db.accounts.codes.set(phone, { code: db.accounts.smsCode, type, sentAt: Date.now() })
  return { backend, db, as, codeSent }
}

/**
 * A request that passes as it stands: two pieces at 2000 points, 4000 in all. The overrides are
 * spread last, so each refusal case changes just the field it is about.
 */
const pointsRequest = (fields: Record<string, unknown> = {}) => ({ goodsId: 24, count: 2, addressId: 3, applyContent: '申请积分兑换', phone: '13800000002', verificationCode: '123456', ...fields })
/**
 * Two pieces of goods 1 at 10 bags each, 20 bags in all. The goods are named by outId, the field
 * the refusal case below changes.
 */
const samplesRequest = (fields: Record<string, unknown> = {}) => ({ addressId: 3, count: 2, productId: 1, outId: 1, applyType: 3, applyContent: '申请提现积分20', phone: '13800000002', verificationCode: '123456', ...fields })

describe('the exchange goods', () => {
  it('lists the points goods at their price, one named with "&=?%", and the samples goods by bags per piece', () => {
    const { as } = demo()
    const pointsRows = as(1002)<{ id: number; goodsName: string; amount: number }[]>('GET', `${GOODS}/getAllPointExchangeGoods`).dataSet
    // toEqual compares the whole row, so a field added to or dropped from the list reply fails
    // here.
    expect(pointsRows[0]).toEqual({ id: 24, goodsName: 'Vesuna定制运动水杯 600ml', shortName: '积分兑换', amount: 2000 })
    // These characters have a meaning of their own in an address, so the list must keep such a
    // name in it for the pages to be tried with.
    expect(pointsRows.some((row) => /&.*=.*\?.*%/.test(row.goodsName))).toBe(true)
    const sampleRows = as(1002)<{ id: number; amount: number }[]>('GET', `${GOODS}/getAllSampleExchangeGoods`).dataSet
    expect(sampleRows.map((row) => [row.id, row.amount])).toEqual([[1, 10], [13, 15]])
    const detail = as(1002)<{ minLimit: number; desContent: string }>('GET', `${GOODS}/getGoodsById?id=1`).dataSet
    expect(detail.minLimit).toBe(10)
    expect(detail.desContent).toContain('<img')
  })

  it('leaves the demo agent enough for one exchange of each kind', () => {
    const { db } = demo()
    // 2000 and 10 are the prices of one piece of goods 24 and goods 1, the first row of each list.
    expect(pointBalance(db, 1002)).toBeGreaterThanOrEqual(2000)
    expect(sampleBags(db, 1002)).toBeGreaterThanOrEqual(10)
  })
})

describe('a points exchange', () => {
  it('takes the points, files a points-exchange order to review and uses up the code', () => {
    const { db, as, codeSent } = demo()
    const before = pointBalance(db, 1002)
    codeSent()
    const reply = as(1002)<number>('POST', `${APPLY}/applyExchange`, pointsRequest())
    expect(reply.returnCode).toBe('000000')
    expect(pointBalance(db, 1002)).toBe(before - 4000)
    // The reply carries the id of the new order. If none has that id, the next line throws and the
    // test fails.
    const order = db.orders.orders.find((candidate) => candidate.id === reply.dataSet)!
    expect([order.type, order.status, order.purchaser, order.amount, order.count, order.addressId]).toEqual([1, 0, 1002, 4000, 2, 3])
    // The same request again, with no new code sent, must fail on the code, which shows that the
    // first exchange used it up.
    expect(as(1002)('POST', `${APPLY}/applyExchange`, pointsRequest()).errorInfo).toBe('验证码错误或已过期')
  })

  it.each<[string, Record<string, unknown>, string]>([
    ['a wrong code', { verificationCode: '000000' }, '验证码错误或已过期'],
    ['another phone', { phone: '13800000001' }, '请绑定手机号'],
    ['more than the balance', { count: 5 }, '您的积分不足,无法兑换'],
    ['another user\'s address', { addressId: 1 }, '请选择地址'],
    ['a count of 2.5', { count: 2.5 }, '数量需要输入整数'],
    ['goods that are no points goods', { goodsId: 1 }, '兑换商品不存在'],
  ])('refuses %s and takes nothing', (_case, fields, reason) => {
    const { db, as, codeSent } = demo()
    const before = pointBalance(db, 1002)
    // Counted beforehand because a refusal must leave both sides alone: no points taken and no
    // order filed.
    const orders = db.orders.orders.length
    codeSent()
    // A valid code is in place in every case, so the changed field alone causes the refusal. Five
    // pieces would cost 10000 points, more than the balance, while the 4000 of the plain request
    // are covered.
    const reply = as(1002)('POST', `${APPLY}/applyExchange`, pointsRequest(fields))
    expect(reply.errorInfo).toBe(reason)
    expect(pointBalance(db, 1002)).toBe(before)
    expect(db.orders.orders).toHaveLength(orders)
  })

  it('checks the minimum against its own price, not a price sent with the request', () => {
    const { db, as, codeSent } = demo()
    // Raises the minimum in this test's backend only. By the goods' own price one piece is 2000
    // and two are 4000, both under 5000, while the unitAmount sent would reach it. The refusal
    // therefore shows that the sent price was not used.
    db.mall.goods.find((goods) => goods.id === 24)!.minLimit = 5000
    codeSent()
    expect(as(1002)('POST', `${APPLY}/applyExchange`, pointsRequest({ unitAmount: 5000, count: 2 })).errorInfo).toBe('5000积分起才可以兑换')
  })
})

describe('a samples exchange', () => {
  it('takes the bags and files a kind-3 application to review', () => {
    const { db, as, codeSent } = demo()
    const before = sampleBags(db, 1002)
    codeSent()
    const reply = as(1002)<number>('POST', `${APPLY}/submitApply`, samplesRequest())
    expect(reply.returnCode).toBe('000000')
    // Two pieces at 10 bags each take 20 bags, and the application's amount below is that same 20,
    // not the count of 2.
    expect(sampleBags(db, 1002)).toBe(before - 20)
    // The application is looked up by the id in the reply, in the store that the applies handler
    // keeps for this db.
    const record = applyData(db).records.find((candidate) => candidate.id === reply.dataSet)!
    expect([record.userId, record.applyType, record.applyStatus, record.outId, record.amount]).toEqual([1002, 3, 0, 1, 20])
  })

  it.each<[string, Record<string, unknown>, string]>([
    ['no code', { verificationCode: '' }, '验证码错误或已过期'],
    ['more bags than held', { count: 4 }, '您的可兑换样品数不足,无法兑换'],
    ['goods that are no samples goods', { outId: 24 }, '兑换商品不存在'],
  ])('refuses %s', (_case, fields, reason) => {
    const { db, as, codeSent } = demo()
    const before = sampleBags(db, 1002)
    // Sent even for the case without a code, so that case fails on the blank field and not because
    // no code exists. Four pieces need 40 bags, more than the user holds.
    codeSent()
    expect(as(1002)('POST', `${APPLY}/submitApply`, samplesRequest(fields)).errorInfo).toBe(reason)
    // The bags are read again after the refusal, since the right message alone would not show that
    // nothing was taken.
    expect(sampleBags(db, 1002)).toBe(before)
  })

  it('refuses a code sent for another purpose', () => {
    const { as, codeSent } = demo()
    // The phone and the digits are right and only the type differs, so the refusal rests on what
    // the code was sent for.
    codeSent('13800000002', 1)
    expect(as(1002)('POST', `${APPLY}/submitApply`, samplesRequest()).errorInfo).toBe('验证码错误或已过期')
  })
})

describe('binding WeChat', () => {
  it('binds the account of a one-time code to the caller, once', () => {
    const { db, as } = demo()
    // The code is issued for one open id and has to come from this test's own backend, where the
    // bind request will look for it.
    const code = issueSignInCode(db.wechat, NEW_OPEN_IDS[0])!
    expect(as(1002)<number>('POST', BIND, { userId: 1002, wxOpenId: NEW_OPEN_IDS[0], wxUnionId: 'u', wxCode: code }).dataSet).toBe(1)
    expect(db.users.find((user) => user.id === 1002)!.wxOpenId).toBe(NEW_OPEN_IDS[0])
    // The binding is held in two places, on the user and in the map from open id to user, and both
    // must change together.
    expect(db.wechat.bindings.get(NEW_OPEN_IDS[0])).toBe(1002)
    // Repeats the bind with the same code. Only failure is required, not a particular message.
    expect(as(1002)('POST', BIND, { userId: 1002, wxOpenId: NEW_OPEN_IDS[0], wxCode: code }).returnCode).not.toBe('000000')
  })

  // The bodies are functions, so each test builds its own object, which the lines below may then
  // add a code to. A null reason means that the message is not checked.
  it.each<[string, () => Record<string, unknown>, string | null]>([
    ['an open id without a code', () => ({ userId: 1002, wxOpenId: NEW_OPEN_IDS[0] }), '微信授权已失效，请重新授权'],
    ['a code of another account', () => ({ userId: 1002, wxOpenId: NEW_OPEN_IDS[1], wxCode: 'x' }), '微信授权已失效，请重新授权'],
    ['an account bound to another user', () => ({ userId: 1002, wxOpenId: BOUND_OPEN_ID }), '该微信已绑定其他账号'],
    ['another user\'s id', () => ({ userId: 1003, wxOpenId: NEW_OPEN_IDS[0] }), null],
  ])('refuses %s', (_case, body, reason) => {
    const { db, as } = demo()
    const fields = body()
    const openId = String(fields.wxOpenId)
    // Gives the account bound to another user a real code, so the refusal comes from the binding.
    // The first case is left without a code, and the second keeps its made-up "x".
    if (fields.wxCode === undefined && openId !== NEW_OPEN_IDS[0]) fields.wxCode = issueSignInCode(db.wechat, openId)
    // This case shares its open id with the first one, so the line above skips it. With a valid
    // code, the other user's id is all that is wrong.
    if (fields.userId === 1003) fields.wxCode = issueSignInCode(db.wechat, openId)
    const reply = as(1002)('POST', BIND, fields)
    expect(reply.returnCode).not.toBe('000000')
    if (reason) expect(reply.errorInfo).toBe(reason)
    expect(db.users.find((user) => user.id === 1002)!.wxOpenId).toBe('')
  })
})

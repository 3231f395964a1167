// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDemoBackend } from '../index.ts'
import { signedInCaller } from '../testing.ts'
import { settleSignUp, signUpData } from './signUps.ts'

/**
 * Runs the questionnaire call against a demo backend and checks which sign-up, if any, each stored
 * record ends up bound to. Every test takes its own backend from demo(), sends records as a
 * signed-in user and reads the outcome through the unbound-record call or directly from the
 * sign-up data. Paying a camp takes two steps in order: the WeChat call places the sign-up, then
 * settleSignUp settles it.
 */
const NOW = Date.now()
const ADD = '/post/rest/brivelmodule/BusMarketingOrderInfoService/addMarketingOrderInfo'
const UNBOUND = '/get/rest/brivelmodule/BusMarketingOrderInfoService/getUnBindOrderInfo'
const WECHAT = '/post/rest/paymodule/WeChatPayService/weChatMarketingOrder'
const CAMP = { id: 1, skuId: 102, amount: 129900 }

/**
 * Every field lies inside its accepted range, so a case that spreads one change over this record
 * is refused for that change alone. The handler never reads marketingOrderId from here; it works
 * the binding out itself.
 */
const RECORD = { name: '张三 & 李四', sex: 1, phone: '13912345678', wechat: 'zs_2024', age: 30, professional: '自由职业', city: '广州市', heigh: 175, weight: 70, marketingOrderId: 0 }

function demo() {
  const backend = createDemoBackend({ now: () => NOW })
  const as = (userId: number) => signedInCaller(backend, userId, NOW)
  // Reads the live data on each call and keeps insertion order, so the last entry is the newest
  // questionnaire.
  const infosOf = (userId: number) => signUpData(backend.db).orderInfos.filter((info) => info.userId === userId)
  return { backend, as, infosOf }
}

describe('storing a questionnaire', () => {
  it('stores the caller\'s record unbound, which the payment page then finds, and a camp payment binds it', () => {
    const { backend, as, infosOf } = demo()
    const call = as(1003)
    expect(call('POST', ADD, { ...RECORD, userId: 1003 })).toMatchObject({ returnCode: '000000', dataSet: true })
    expect(infosOf(1003)).toEqual([expect.objectContaining({ ...RECORD, userId: 1003, marketingOrderId: 0 })])
    const unbound = call<{ id: number; name: string }>('GET', `${UNBOUND}?userId=1003`).dataSet
    expect(unbound).toMatchObject({ name: '张三 & 李四' })

    expect(call('POST', WECHAT, { ...CAMP, userId: 1003 }).returnCode).toBe('000000')
    // Takes the first sign-up stored for the user, which is the one just ordered only while 1003
    // starts with none.
    const signUp = signUpData(backend.db).signUps.find((record) => record.userId === 1003)!
    expect(settleSignUp(backend.db, signUp.id, NOW).returnCode).toBe('000000')
    expect(infosOf(1003)[0].marketingOrderId).toBe(signUp.id)
    expect(call('GET', `${UNBOUND}?userId=1003`).dataSet).toBeNull()
  })

  it('binds a record sent after a camp was paid without one to that sign-up, and the next one waits', () => {
    const { backend, as, infosOf } = demo()
    const call = as(1003)
    expect(call('POST', WECHAT, { ...CAMP, userId: 1003 }).returnCode).toBe('000000')
    const paid = signUpData(backend.db).signUps.find((record) => record.userId === 1003)!
    expect(settleSignUp(backend.db, paid.id, NOW).returnCode).toBe('000000')
    expect(call('POST', ADD, RECORD).returnCode).toBe('000000')
    expect(call('POST', ADD, { ...RECORD, name: '第二份' }).returnCode).toBe('000000')
    // The first record takes the paid sign-up's id. That id then counts as held, so the second
    // finds no free camp and stays at 0.
    expect(infosOf(1003).map((info) => [info.name, info.marketingOrderId])).toEqual([['张三 & 李四', paid.id], ['第二份', 0]])
  })

  it('leaves the sample sign-ups of 13800000001 as they are: its paid camps hold questionnaires already', () => {
    const { as, infosOf } = demo()
    const before = infosOf(1001).length
    expect(as(1001)('POST', ADD, RECORD).returnCode).toBe('000000')
    expect(infosOf(1001)).toHaveLength(before + 1)
    expect(infosOf(1001).at(-1)!.marketingOrderId).toBe(0)
  })

  // The codes follow the order of the checks: missing or blank fields give 000008 before any range
  // is looked at, and 000010 is for values present but unacceptable. Sex 0 must therefore count as
  // given, and 70.5 fails for not being whole although it lies between 30 and 99.
  it.each([
    ["another user's id", { userId: 1002 }, '000002'],
    ['no name', { name: '' }, '000008'],
    ['a blank city', { city: '  ' }, '000008'],
    ['no job', { professional: undefined }, '000008'],
    ['no WeChat id', { wechat: null }, '000008'],
    ['sex 0', { sex: 0 }, '000010'],
    ['sex 3', { sex: 3 }, '000010'],
    ['an age of 15', { age: 15 }, '000010'],
    ['an age of 60', { age: 60 }, '000010'],
    ['a height of 149', { heigh: 149 }, '000010'],
    ['a height of 200', { heigh: 200 }, '000010'],
    ['a weight of 29', { weight: 29 }, '000010'],
    ['a weight of 100', { weight: 100 }, '000010'],
    ['a weight of 70.5', { weight: 70.5 }, '000010'],
    ['a ten-digit phone', { phone: '1391234567' }, '000010'],
    ['a phone with letters', { phone: '1391234567x' }, '000010'],
  ])('refuses %s and stores nothing', (_, change, code) => {
    const { as, infosOf } = demo()
    expect(as(1003)('POST', ADD, { ...RECORD, ...change }).returnCode).toBe(code)
    expect(infosOf(1003)).toHaveLength(0)
  })

  // Both ends of each range are inclusive: age 16 and 59 pass here, while 15 and 60 are refused
  // above.
  it.each([
    ['the lowest', { sex: 2, age: 16, heigh: 150, weight: 30 }],
    ['the highest', { sex: 1, age: 59, heigh: 199, weight: 99 }],
  ])('takes %s values of every range', (_, change) => {
    const { as, infosOf } = demo()
    expect(as(1003)('POST', ADD, { ...RECORD, ...change }).returnCode).toBe('000000')
    expect(infosOf(1003)[0]).toMatchObject(change)
  })
})

// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createDb, type DemoDb } from '../db.ts'
import type { Envelope } from '../envelope.ts'
import { applyData, applyRoutes, QUIT_PENDING } from './applies.ts'
import { orderRoutes, settleTrade } from './orders.ts'

/**
 * Runs the application and order routes against a newly built demo database, checking the join
 * tiers, the lists, the details and the requests to quit. Helpers build the requests and call the
 * handlers by route key. The expected ids and counts come from the seeded data, so a change to the
 * seed can break them. The last test joins both route tables: an order is created, settled and
 * then expected to have filed an application.
 */
let db: DemoDb

beforeEach(() => {
  // A new database for each test also means new applications, since applyData keys them by the
  // database object; a quit filed in one test is not pending in the next.
  db = createDb({ latestVersion: '1.0.8', filePrefix: '/oss/' })
})

/**
 * Calls the handler straight from the table, without consulting the entry's auth field, so the
 * user id given here stands for the signed-in caller.
 */
function call(key: string, userId: number | null, params: Record<string, unknown> = {}): Envelope {
  const route = applyRoutes[key] ?? orderRoutes[key]
  // A mistyped key stops the test with its name instead of failing later on an undefined route.
  if (!route) throw new Error(`no route ${key}`)
  return route.handle({ db, params, userId })
}

const APPLY = 'brivelmodule/BusUserApplyService'
type Row = { id: number; applyStatus: number; applyType: number; gmtCreate: number; outId: number | null; applyContent: string }
/**
 * The params come last in the spread, so a test can override the page, its size or the filter.
 */
const list = (userId: number, params: Record<string, unknown> = {}) =>
  call(`GET /get/rest/${APPLY}/getUserApplyByList`, userId, { pageNo: 1, pageSize: 15, filterKey: 'apply_status', filter: '', ...params }).dataSet as { records: Row[]; total: number }
const quit = (userId: number, outId: unknown, applyContent = '业务调整') => call(`POST /post/rest/${APPLY}/applyExitAgent`, userId, { userId, outId, applyContent })

describe('the join tiers and the application kinds', () => {
  it('offers the gold and the diamond agency with the tier each grants', () => {
    const tiers = call('GET /get/rest/brivelmodule/BusGoodsService/getJoinGoodList', null).dataSet as Record<string, unknown>[]
    // Only the four picked fields are compared, in order, so other goods fields may change without
    // breaking this.
    expect(tiers.map(({ id, agentId, agentLevel, amount }) => ({ id, agentId, agentLevel, amount }))).toEqual([
      { id: 30, agentId: 2, agentLevel: 2, amount: 298000 },
      { id: 31, agentId: 3, agentLevel: 3, amount: 598000 },
    ])
  })

  it('finds a kind by goods and by id, one without a fee and one without a deposit, and no data for a kind that does not exist', () => {
    const byGoods = (goodsId: number) => call(`GET /get/rest/${APPLY}/getApplyEnabledDetailByGoodsId`, 1001, { goodsId, userId: 1001 }).dataSet as Record<string, number> | null
    expect(byGoods(30)).toMatchObject({ agentName: '金牌代理', type: 2, depositAmount: 50000 })
    expect(byGoods(31)).toMatchObject({ depositAmount: 0 })
    // Goods 1 has no application kind, and the code is the same as for an unknown kind id.
    expect(call(`GET /get/rest/${APPLY}/getApplyEnabledDetailByGoodsId`, 1001, { goodsId: 1, userId: 1001 }).returnCode).toBe('000006')
    // Kind ids and goods ids are separate numbers: kind 1 belongs to goods 29.
    expect(call(`GET /get/rest/${APPLY}/getApplyEnabledDetail`, 1001, { applyEnabledId: 1 }).dataSet).toMatchObject({ type: 0, goodsId: 29 })
    expect(call(`GET /get/rest/${APPLY}/getApplyEnabledDetail`, 1001, { applyEnabledId: 999 }).returnCode).toBe('000006')
  })
})

describe('the list of applications', () => {
  it('holds 18 of the demo agent over every state and kind, under review first, then the newest', () => {
    // The default page of 15 would cut off three of the 18, so the larger page is needed to see
    // every state and kind.
    const { records, total } = list(1002, { pageSize: 50 })
    expect(total).toBe(18)
    expect(new Set(records.map((row) => row.applyStatus))).toEqual(new Set([0, 1, 2, 3, 4, 5]))
    expect(new Set(records.map((row) => row.applyType))).toEqual(new Set([0, 1, 2, 3, 5]))
    // The first row past review splits the list in two. The states checked above include 2 to 5,
    // so such a row exists and the index is not -1.
    const open = records.findIndex((row) => row.applyStatus > 1)
    expect(records.slice(open).every((row) => row.applyStatus > 1)).toBe(true)
    // Sorting changes an array in place, so the expected order is built from a copy; comparing an
    // array with itself would pass for any order.
    expect(records.slice(0, open).map((row) => row.gmtCreate)).toEqual([...records.slice(0, open).map((row) => row.gmtCreate)].sort((a, b) => b - a))
  })

  // The two comparators mirror the two sort values: "true" expects the newest first, "false" the
  // oldest first.
  it.each([
    ['true', (a: number, b: number) => b - a],
    ['false', (a: number, b: number) => a - b],
  ])('sorts by time with sort %s', (sort, order) => {
    const times = list(1002, { pageSize: 50, sort }).records.map((row) => row.gmtCreate)
    expect(times).toEqual([...times].sort(order))
  })

  it('filters by state and pages', () => {
    expect(list(1002, { filter: 1 }).records.every((row) => row.applyStatus === 1)).toBe(true)
    // The check before this would also pass on an empty list; the total of 2 shows that rows were
    // found.
    expect(list(1002, { filter: 1 }).total).toBe(2)
    // Eighteen applications at 15 a page leave 3 for the second page.
    expect(list(1002, { pageNo: 2 }).records).toHaveLength(3)
  })

  it('shows a detail to its owner only', () => {
    const [row] = list(1002).records
    const detail = call(`GET /get/rest/${APPLY}/getApplyDetail`, 1002, { applyId: row.id })
    expect(detail.dataSet).toMatchObject({ status: row.applyStatus, idCardPicFront: '/oss/demo/idcard/front.svg' })
    // The picture address carries the /oss/ prefix while the file store is keyed without it, so
    // both forms are checked.
    expect(db.files.has('demo/idcard/front.svg')).toBe(true)
    // Another user's application gives the same code as an id that does not exist, so the answer
    // does not reveal that it is there.
    expect(call(`GET /get/rest/${APPLY}/getApplyDetail`, 1003, { applyId: row.id }).returnCode).toBe('000006')
    expect(call(`GET /get/rest/${APPLY}/getApplyDetail`, 1002, { applyId: 999999 }).returnCode).toBe('000006')
  })
})

describe('quitting an agency', () => {
  it('lists the demo agent two agencies', () => {
    expect(call('GET /get/rest/brivelmodule/MyConsumerService/getUserDefaultAgent', 1002).dataSet).toEqual([
      { agentId: 2, agentName: '金牌代理' },
      { agentId: 1, agentName: '银牌代理' },
    ])
    // A user without agencies gets an empty list, not a failure.
    expect(call('GET /get/rest/brivelmodule/MyConsumerService/getUserDefaultAgent', 1001).dataSet).toEqual([])
  })

  it('files a kind-5 application once, refuses a second pending one and an agency not held', () => {
    expect(quit(1002, 1, '业务调整退出代理产品id:1 名称:银牌代理').dataSet).toBe(1)
    // Sorting by newest puts the application just filed in the first place.
    const [filed] = list(1002, { sort: 'true' }).records
    expect(filed).toMatchObject({ applyType: 5, applyStatus: 0, outId: 1, applyContent: '业务调整退出代理产品id:1 名称:银牌代理' })
    // Same agency while the first request is in state 0, so it is stopped as pending even though
    // the reason differs.
    expect(quit(1002, 1)).toMatchObject({ returnCode: '060001', errorInfo: QUIT_PENDING })
    // The demo agent holds agencies 1 and 2, so 3 is refused before any pending request is looked
    // for.
    expect(quit(1002, 3).returnCode).toBe('000002')
    expect(quit(1002, 2, '').returnCode).toBe('000010')
  })
})

it('files a joining application "加盟" in state 0 when a franchise order is paid in full', () => {
  // The identity details have to be stored before the payment, because they are copied into the
  // application when it is filed.
  db.extInfo.records.set(1001, { userId: 1001, realName: '林小', idCardNo: '330106199005010027', alipayAccount: 'a@b.c', idCardPicFront: '/oss/f.png', idCardPicBack: '/oss/b.png' })
  const addressId = db.shop.addresses.find((address) => address.userId === 1001)?.id
  const created = call('POST /post/rest/brivelmodule/BusOrderService/generatorOrderV2', 1001, { goodList: [{ goodId: 30, count: 1 }], addressId, orderType: 0 })
  // Creating an order answers with the new order's id, which the settlement needs.
  const orderId = Number(created.dataSet)
  const order = db.orders.orders.find((candidate) => candidate.id === orderId)!
  // Counted after the order is created and before it is paid, so the difference of one belongs to
  // the payment.
  const before = applyData(db).records.length
  // The item carries the order's whole amount, which makes the payment complete. The last
  // argument, 5, is the time of settling and comes back below as gmtCreate.
  settleTrade(db, { tradeNo: 'T1', provider: 'alipay', prepayId: '', status: 'prepared', userId: 1001, createdAt: 1, items: [{ orderId, amount: order.amount }] }, 5)
  const records = applyData(db).records
  expect(records).toHaveLength(before + 1)
  // New applications are appended, so the last record is the one just filed. The deposit of 50000
  // is that of the kind for goods 30.
  expect(records.at(-1)).toMatchObject({ userId: 1001, applyType: 2, applyStatus: 0, applyContent: '加盟金牌代理', realName: '林小', depositAmount: 50000, gmtCreate: 5 })
})

// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDemoBackend } from '../index.ts'
import { signedInToken } from '../testing.ts'
import { spendPoints } from './earnings.ts'

/**
 * One fixed instant for the backend's clock, the tokens and the day-boundary check, so rows dated
 * by the backend are compared with the same moment.
 */
const NOW = Date.now()
const BASE = '/get/rest/brivelmodule/IncomeService'

type Reply = { returnCode: string; dataSet: any }

/**
 * Builds a new backend on each call, so what one test books or spends is not seen by another. `as`
 * signs a user in and returns a caller that sends GET requests with that token and parses the
 * reply.
 */
function demo() {
  const backend = createDemoBackend({ now: () => NOW })
  const as = (userId: number) => {
    const token = signedInToken(backend, userId, NOW)
    return (method: string, query: Record<string, unknown> = {}): Reply => {
      // The values go out as text, as they would in a real address: { pageNo: 1, pageSize: 15 }
      // becomes pageNo=1&pageSize=15. An empty string is still sent, as a parameter with nothing
      // after the equals sign.
      const search = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString()
      const answer = backend.handle({ method: 'GET', url: `${BASE}/${method}${search ? `?${search}` : ''}`, headers: { token } })
      // A request that gets no answer turns into the text "undefined", which JSON.parse rejects,
      // so a missing route fails the test here and not at a later expectation.
      return JSON.parse(String(answer?.body)) as Reply
    }
  }
  return { backend, as }
}

/**
 * The test's own table of deductions, kept apart from the signOf the handlers use, so the two can
 * disagree. A listed pair gives -1, and so does type 0 with a sub-type above 9 that ends in 1. For
 * example 0,3 gives -1 through the table, 0,11 gives -1 through the second rule, and 0,10 gives 1.
 * Types 1 and 3 have no row and always add.
 */
const sign = (type: number, subType: number) => ({ 0: [3, 4, 6], 2: [1, 2], 4: [0, 1], 5: [0, 1], 6: [0, 1], 7: [0] } as Record<number, number[]>)[type]?.includes(subType) || (type === 0 && subType > 9 && subType % 10 === 1) ? -1 : 1

describe('earnings', () => {
  it.each([1002, 1003])('sums the summary of user %i from its rows, per kind and period', (userId) => {
    const call = demo().as(userId)
    for (const type of [0, 1]) {
      const summary = call('getUserIncomeById', { type, userId }).dataSet
      const periods = ['todayIncome', 'yesterdayIncome', 'thisMonthIncome', 'yearIncome']
      // The position of a field in the list is the timeType sent for its rows, 0 for today up to 3
      // for the year, so the order of the names matters.
      periods.forEach((field, timeType) => {
        // 100 is the largest page the handler accepts, so the sum is complete only while a period
        // holds no more than 100 rows.
        const rows = call('getIncomeOrderInfoByPage', { pageNo: 1, pageSize: 100, timeType, type, userId }).dataSet.records
        expect(summary[field]).toBe(rows.reduce((sum: number, row: { amount?: number }) => sum + (row.amount ?? 0), 0))
      })
      // The total adds an earlier figure to the year, so this needs that figure to be above zero
      // for both users and both kinds.
      expect(summary.totalIncome).toBeGreaterThan(summary.yearIncome)
    }
  })

  it('gives the team other figures than the person', () => {
    const call = demo().as(1003)
    expect(call('getUserIncomeById', { type: 1, userId: 1003 }).dataSet.todayIncome).not.toBe(call('getUserIncomeById', { type: 0, userId: 1003 }).dataSet.todayIncome)
  })

  it('pages this month over more than one page of 15, today\'s rows within today, rows with and without count and amount', () => {
    const call = demo().as(1003)
    const first = call('getIncomeOrderInfoByPage', { pageNo: 1, pageSize: 15, timeType: 2, type: 0, userId: 1003 }).dataSet
    expect(first.records).toHaveLength(15)
    expect(first.total).toBeGreaterThan(15)
    expect(first.current).toBe(1)
    const second = call('getIncomeOrderInfoByPage', { pageNo: 2, pageSize: 15, timeType: 2, type: 0, userId: 1003 }).dataSet
    // Page two holds all the remaining rows only while the total is at most 30. More sample rows
    // in the month would break this line without any fault in the paging.
    expect(second.records).toHaveLength(first.total - 15)
    const all = [...first.records, ...second.records]
    // Sample rows read like real ones: a purchase count and an amount earned on each.
    expect(all.filter((row) => !(row.transactionsNo > 0) || !(row.amount > 0))).toEqual([])
    const today = call('getIncomeOrderInfoByPage', { pageNo: 1, pageSize: 15, timeType: 0, type: 0, userId: 1003 }).dataSet.records
    // setHours returns the timestamp of local midnight, so the lower bound follows the time zone
    // of the machine that runs the test.
    const start = new Date(NOW).setHours(0, 0, 0, 0)
    // `every` is also true for an empty list, so this bounds the rows that are there but does not
    // demand one.
    expect(today.every((row: { traTime: number }) => row.traTime >= start && row.traTime <= NOW)).toBe(true)
  })

  it.each([
    ['another user\'s figures', 'getUserIncomeById', { type: 0, userId: 1002 }, '000002'],
    ['another user\'s rows', 'getIncomeOrderInfoByPage', { pageNo: 1, pageSize: 15, timeType: 0, type: 0, userId: 1002 }, '000002'],
    ['another user\'s assets', 'getCoinAndAssetIncome', { userId: 1002 }, '000002'],
    ['another user\'s moves', 'getPointHistoryDetail', { pageNo: 1, pageSize: 15, userId: 1002, filter: 9, filterKey: 'sub_type' }, '000002'],
    ['an unknown period', 'getIncomeOrderInfoByPage', { pageNo: 1, pageSize: 15, timeType: 7, type: 0, userId: 1003 }, '000010'],
    ['an unknown kind', 'getUserIncomeById', { type: 3, userId: 1003 }, '000010'],
    ['a page of 1000', 'getPointHistoryByOrderV2', { pageNo: 1, pageSize: 1000 }, '000010'],
  ])('refuses %s', (_case, method, query, code) => {
    // The caller is always 1003. Naming user 1002 must give 000002, while an unknown period or
    // kind, or a page over 100, must give 000010.
    expect(demo().as(1003)(method, query).returnCode).toBe(code)
  })

  it('answers zeros and empty pages for a user without earnings', () => {
    const call = demo().as(1001)
    // User 1001 is signed in but has no earnings, so the reply must be real zeros and not missing
    // fields.
    expect(call('getUserIncomeById', { type: 0, userId: 1001 }).dataSet).toEqual({ totalIncome: 0, todayIncome: 0, yesterdayIncome: 0, thisMonthIncome: 0, yearIncome: 0 })
    expect(call('getPointHistoryByOrderV2', { pageNo: 1, pageSize: 15 }).dataSet).toMatchObject({ records: [], total: 0 })
  })
})

describe('assets and points', () => {
  it.each([1002, 1003])('user %i: the assets agree with the point total and with the moves behind the tiles', (userId) => {
    const call = demo().as(userId)
    const assets = call('getCoinAndAssetIncome', { userId }).dataSet
    const total = call('getAllMyPoint', { userId }).dataSet
    expect(total).toBeGreaterThan(0)
    // The assets give points times 100, while getAllMyPoint gives whole points.
    expect(assets.points).toBe(total * 100)
    // personalEarning leaves the deductions out and points subtracts them, so the first can equal
    // the second but not fall below it.
    expect(assets.personalEarning).toBeGreaterThanOrEqual(assets.points)
    // Sub-types 9 and 11 stand behind the two tiles, which are plain signed sums without the
    // factor of 100.
    for (const [filter, tile] of [[9, assets.areaAmount], [11, assets.sellGoodsAmount]]) {
      const moves = call('getPointHistoryDetail', { pageNo: 1, pageSize: 100, userId, filter, filterKey: 'sub_type' }).dataSet.records
      expect(moves.at(-1).pointHistorySum).toBe(tile)
      // The last record carries only pointHistorySum. Without the slice its absent amount would
      // turn the whole sum into NaN.
      expect(moves.slice(0, -1).reduce((sum: number, move: { type: number; subType: number; amount: number }) => sum + sign(move.type, move.subType) * move.amount, 0)).toBe(tile)
    }
  })

  it('sums every order\'s moves into its total, and the order totals into the point total', () => {
    const call = demo().as(1003)
    const orders = call('getPointHistoryByOrderV2', { pageNo: 1, pageSize: 100 }).dataSet.records
    let sum = 0
    for (const order of orders) {
      const moves = call('getPointHistoryByOrderId', { orderId: order.id }).dataSet
      const total = moves.reduce((s: number, move: { type: number; subType: number; amount: number }) => s + sign(move.type, move.subType) * move.amount, 0)
      expect(order.totalAmount).toBe(total)
      sum += total
    }
    // This holds only while each move of the user belongs to one of the listed orders. A spending
    // booked with orderId 0 would lower the point total but no order's total.
    expect(sum).toBe(call('getAllMyPoint', { userId: 1003 }).dataSet)
  })

  it('holds orders over a page with transfers of both platforms, nameless buyers and every listed kind', () => {
    const call = demo().as(1003)
    const first = call('getPointHistoryByOrderV2', { pageNo: 1, pageSize: 15 }).dataSet
    expect(first.records).toHaveLength(15)
    expect(first.total).toBeGreaterThan(15)
    const orders = call('getPointHistoryByOrderV2', { pageNo: 1, pageSize: 100 }).dataSet.records
    expect(orders.filter((o: { type: number }) => o.type === 1).map((o: { source: number }) => o.source).sort()).toEqual(expect.arrayContaining([1, 2]))
    expect(orders.some((o: { purchaserName: string }) => o.purchaserName === '')).toBe(true)
    // Collects the distinct pairs as text such as "0,8", over all the orders on the page of 100.
    const pairs = new Set<string>(orders.flatMap((o: { id: number }) => call('getPointHistoryByOrderId', { orderId: o.id }).dataSet.map((m: { type: number; subType: number }) => `${m.type},${m.subType}`)))
    for (const type of [0, 1, 2, 3, 4, 5, 6, 7]) expect([...pairs].some((pair) => pair.startsWith(`${type},`))).toBe(true)
    // The comma in front keeps the match exact: "0,11" ends with ",11" but not with ",1", so
    // sub-type 11 cannot pass for 1.
    for (const sub of [0, 1, 2, 3, 4, 5, 6, 10, 11]) expect([...pairs].some((pair) => pair.endsWith(`,${sub}`))).toBe(true)
    expect(pairs.has('0,8')).toBe(true)
  })

  it('pages the moves of one sub-kind: 15 moves and the sum record, total counting moves only', () => {
    const call = demo().as(1003)
    const query = { pageSize: 15, userId: 1003, filter: 9, filterKey: 'sub_type', startTime: '', endTime: '', search: '', searchKey: '', sort: '', sortKey: '' }
    const first = call('getPointHistoryDetail', { ...query, pageNo: 1 }).dataSet
    const second = call('getPointHistoryDetail', { ...query, pageNo: 2 }).dataSet
    // 15 moves plus the sum record. With 20 moves in total the second page has the other 5 and its
    // own sum record, hence 6.
    expect(first.records).toHaveLength(16)
    expect(first.total).toBe(20)
    expect(second.records).toHaveLength(6)
    expect(first.records.slice(0, -1).every((move: { subType: number }) => move.subType === 9)).toBe(true)
    // Both pages must end with the same sum, because it covers all the chosen moves and not just
    // those on the page.
    expect(first.records.at(-1)).toEqual({ pointHistorySum: second.records.at(-1).pointHistorySum })
    expect(first.records[0]).toMatchObject({ orderCode: expect.any(String), userName: expect.any(String), orderGmtCreate: expect.any(Number) })
  })

  it('shows no other user\'s order moves', () => {
    const call = demo().as(1002)
    // The order id comes from a second backend, so the check means something only while both are
    // filled with the same order ids.
    const leaderOrder = demo().as(1003)('getPointHistoryByOrderV2', { pageNo: 1, pageSize: 1 }).dataSet.records[0]
    expect(call('getPointHistoryByOrderId', { orderId: leaderOrder.id }).dataSet).toEqual([])
  })

  it('records who read the point history', () => {
    const { backend, as } = demo()
    as(1003)('readPointHistory')
    expect(backend.db.earnings.pointReads.map((read) => read.userId)).toEqual([1003])
  })

  it('lowers the point total, the assets and nothing else when points are spent, and refuses more than held', () => {
    const { backend, as } = demo()
    const call = as(1002)
    const before = call('getAllMyPoint', { userId: 1002 }).dataSet
    // One point over the balance is the smallest amount that must be refused, and the lines below
    // show that it took nothing.
    expect(spendPoints(backend.db, 1002, before + 1, '兑换')).toBe(false)
    expect(spendPoints(backend.db, 1002, 100, '兑换')).toBe(true)
    expect(call('getAllMyPoint', { userId: 1002 }).dataSet).toBe(before - 100)
    // The spending is booked straight into the ledger, yet the routes see it, because they sum the
    // moves anew on each request.
    expect(call('getCoinAndAssetIncome', { userId: 1002 }).dataSet.points).toBe((before - 100) * 100)
  })
})

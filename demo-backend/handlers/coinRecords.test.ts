// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDemoBackend } from '../index.ts'
import { signedInCaller } from '../testing.ts'

const NOW = Date.now()
const COIN = '/get/rest/brivelmodule/BusUserCoinService/getCoinRecordByPage'
const BY_ID = '/get/rest/brivelmodule/BusOrderService/getOrderDetailById'

/**
 * outId is the id of the order behind the record, as text; the tests further down pass it on as
 * orderId.
 */
interface Row { id: number; coin: number; gmtCreate: number; recordType: number; outId: string }
interface Page { records: Row[]; total: number; current: number; size: number }
interface Order {
  id: number; type: number; status: number; count: number; orderCode: string; payedTime: number | null; amount: number
  goods: { coverPic: string; name: string; shortName: string; skuName: string | null }
  /**
   * Holds the purchaser's id, name and phone, not those of the user stored as the order's seller.
   */
  orderSeller: { id: number; realName: string; phone: string }
}

function demo() {
  const backend = createDemoBackend({ now: () => NOW })
  const as = (userId: number) => {
    const call = signedInCaller(backend, userId, NOW)
    // URLSearchParams escapes the values, so a "&" inside one stays part of that value and cannot
    // start another parameter.
    const get = <T>(url: string, query: Record<string, unknown>) =>
      call<T>('GET', `${url}?${new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))}`)
    // The query is spread after userId and could override it. The order call sends no userId, so
    // there the token alone says who is asking.
    return { records: (query: Record<string, unknown>) => get<Page>(COIN, { userId, ...query }), order: (orderId: unknown) => get<Order>(BY_ID, { orderId }) }
  }
  return { backend, as }
}

/** Every page of a list, asked in turn until the total is reached. */
function allPages(records: (query: Record<string, unknown>) => { dataSet: Page }, query: Record<string, unknown>) {
  const rows: Row[] = []
  const totals: number[] = []
  // The cap of 19 pages ends the loop even if the route kept answering full pages.
  for (let pageNo = 1; pageNo < 20; pageNo++) {
    // pageNo and pageSize come after the spread, so the caller's query cannot change the paging.
    const page = records({ ...query, pageNo, pageSize: 10 }).dataSet
    totals.push(page.total)
    rows.push(...page.records)
    // A short page is the last one: 23 rows come as 10, 10 and 3. With exactly 20 rows a third,
    // empty page is asked for before the loop stops.
    if (page.records.length < 10) break
  }
  return { rows, totals }
}

describe('reward records, paged', () => {
  it.each([
    ['0', (r: Row) => r.recordType === 0],
    ['1', (r: Row) => r.recordType === 1],
    ['', () => true],
  ])('recordType "%s" pages to the end, newest first, its total counted after the filter', (recordType, wanted) => {
    const { records } = demo().as(1001)
    // An empty recordType means no direction filter, so this full list is the reference that the
    // filtered answers are checked against.
    const every = allPages(records, { type: 0, recordType: '' }).rows
    const { rows, totals } = allPages(records, { type: 0, recordType })
    const expected = every.filter(wanted)
    expect(rows.map((r) => r.id)).toEqual(expected.map((r) => r.id))
    // The set has one element only if every page reported the same total, and that total must be
    // the filtered count, not the count of all records.
    expect(new Set(totals)).toEqual(new Set([expected.length]))
    expect(rows.map((r) => r.gmtCreate)).toEqual([...rows.map((r) => r.gmtCreate)].sort((a, b) => b - a))
    // A row repeated at a page border would make the set smaller than the list.
    expect(new Set(rows.map((r) => r.id)).size).toBe(rows.length)
  })

  it('lists gains and spendings together without a direction, and a page past the end is empty', () => {
    const { records } = demo().as(1001)
    const both = records({ type: 1, recordType: '', pageNo: 1, pageSize: 50 }).dataSet
    expect(new Set(both.records.map((r) => r.recordType))).toEqual(new Set([0, 1]))
    // total does not depend on the page, so the two filtered requests can leave paging out and
    // their totals still add up to the unfiltered one.
    expect(both.total).toBe(records({ type: 1, recordType: 0 }).dataSet.total + records({ type: 1, recordType: 1 }).dataSet.total)
    // A page past the end is still a success: no rows, but the full total.
    expect(records({ type: 1, recordType: '', pageNo: 99, pageSize: 10 }).dataSet).toMatchObject({ records: [], total: both.total })
  })

  // Each query has one value out of range and is otherwise acceptable, so the refusal can be
  // traced to that value.
  it.each([[{ type: 0, recordType: 2 }], [{ type: 5, recordType: 0 }], [{ type: 0, recordType: 0, pageSize: 500 }]])('refuses %j', (query) => {
    expect(demo().as(1001).records(query).returnCode).toBe('000008')
  })

  it('refuses another user\'s userId', () => {
    const { backend } = demo()
    const call = signedInCaller(backend, 1001, NOW)
    expect(call('GET', `${COIN}?userId=1002&type=0&recordType=0`).returnCode).toBe('000002')
  })
})

describe('the order behind a record', () => {
  it.each([1001, 1003])('ball gains of user %i open only its own paid mall orders', (userId) => {
    const { as } = demo()
    const user = as(userId)
    const rows = allPages(user.records, { type: 0, recordType: 0 }).rows
    // Several records may share an order, so ids are made unique first and each order is requested
    // once.
    const orders = new Map([...new Set(rows.map((r) => r.outId))].map((id) => [id, user.order(id)]))
    // Checked before any dataSet is read, because the lines below need real orders and not
    // refusals.
    expect([...orders.values()].every((reply) => reply.returnCode === '000000')).toBe(true)
    const seen = [...orders.values()].map((reply) => reply.dataSet)
    // Keeps the next check from passing on an empty list.
    expect(seen.length).toBeGreaterThan(1)
    // Collects the offending orders and expects none, so a failure prints them instead of a bare
    // false.
    expect(seen.filter((o) => o.type !== 0 || o.payedTime === null || ![2, 3, 4].includes(o.status))).toEqual([])
  })

  it('answers the fields the record detail reads, with the buyer by name and phone, shipped or not', () => {
    const { backend, as } = demo()
    const shipped = backend.db.orders.orders.find((o) => o.purchaser === 1001 && o.seller === 1002)!
    const order = as(1001).order(shipped.id).dataSet
    expect(order).toMatchObject({
      id: shipped.id, type: shipped.type, status: shipped.status, count: shipped.count, orderCode: shipped.orderCode,
      payedTime: shipped.payedTime, amount: shipped.amount,
      goods: { coverPic: shipped.goods.coverPic, name: shipped.goods.name, shortName: shipped.goods.shortName, skuName: shipped.goods.skuName },
      orderSeller: { id: 1001, realName: '演示用户小林', phone: '13800000001' },
    })
    // The amount is passed on as stored, as a whole number, with no conversion into fractions.
    expect(Number.isInteger(order.amount)).toBe(true)
    const unshipped = backend.db.orders.orders.find((o) => o.purchaser === 1001 && o.seller === null)!
    // With no seller on the order the buyer is still filled in, and toEqual also rules out extra
    // fields with a value.
    expect(as(1001).order(unshipped.id).dataSet.orderSeller).toEqual({ id: 1001, realName: '演示用户小林', phone: '13800000001' })
  })

  it('opens an order to its buyer and its seller only; anything else is refused', () => {
    const { backend, as } = demo()
    const orders = backend.db.orders.orders
    // One order seen from three sides: 1001 bought it, 1002 sold it, and 1003 has no part in it.
    const sold = orders.find((o) => o.purchaser === 1001 && o.seller === 1002)!
    const theirs = orders.find((o) => o.purchaser === 1002 && o.seller === null)!
    expect(as(1002).order(sold.id).returnCode).toBe('000000')
    expect(as(1003).order(sold.id).returnCode).toBe('000002')
    expect(as(1001).order(theirs.id).returnCode).toBe('000002')
    expect(as(1001).order(99999).returnCode).not.toBe('000000')
    // Arrives as the single value "7&x=1", which must be refused as a whole and not read as order
    // 7.
    expect(as(1001).order('7&x=1').returnCode).not.toBe('000000')
    const call = signedInCaller(backend, 1001, NOW)
    // 1001 may open this order, so only the foreign userId can cause the refusal. The raw caller
    // is used because order() sends no userId.
    expect(call('GET', `${BY_ID}?orderId=${sold.id}&userId=1002`).returnCode).toBe('000002')
  })
})

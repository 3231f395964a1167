// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createDb, type DemoDb } from '../db.ts'
import type { Envelope } from '../envelope.ts'
import type { OrderRecord } from '../data/orders.ts'
import { orderListData, orderListRoutes } from './orderLists.ts'

/**
 * Runs the order list, delete, evaluate and appeal handlers directly against an in-memory
 * database. Expected values are mostly computed from the same seeded orders the handlers read, so
 * the tests rely on the seed holding an order in each status they look for. The variable is
 * replaced before each test, and the helpers read it when called, so they see the current
 * database.
 */
let db: DemoDb

// Tests change order status, type and comment in place, so a shared database would carry those
// changes into the next test.
beforeEach(() => {
  db = createDb({ latestVersion: '1.0.8', filePrefix: '/oss/' })
})

const ORDER = 'brivelmodule/BusOrderService'
const DAY = 86_400_000

/**
 * Skips HTTP and the sign-in check by handing userId straight to the handler. The throw makes a
 * mistyped route key fail by name instead of as an undefined access.
 */
function call(key: string, userId: number, params: Record<string, unknown> = {}): Envelope {
  const route = orderListRoutes[key]
  if (!route) throw new Error(`no route ${key}`)
  return route.handle({ db, params, userId })
}

interface Page {
  records: { id: number; status: number; type: number; purchaser: number; orderCode: string; leftAmount: number }[]
  total: number
  current: number
}

/**
 * The caller's params are spread last, so they override the first page of 10.
 */
const list = (userId: number, params: Record<string, string> = {}) =>
  call(`GET /get/rest/${ORDER}/getUserDefaultOrder`, userId, { pageNo: '1', pageSize: '10', ...params }).dataSet as Page
const ids = (page: Page) => page.records.map((r) => r.id)
const mine = (userId: number) => db.orders.orders.filter((o) => o.purchaser === userId)
/**
 * Returns the live record, so a test can change the order through it or watch a handler do so. The
 * cast hides a missing match, which then shows up as an error on the first property read.
 */
const find = (userId: number, test: (o: OrderRecord) => boolean) => mine(userId).find(test) as OrderRecord

describe('the order lists', () => {
  it('lists only the caller’s own orders, with the paging fields', () => {
    const page = list(1001)
    expect(page.total).toBe(mine(1001).length)
    expect(page.current).toBe(1)
    expect(page.records.every((r) => r.purchaser === 1001)).toBe(true)
    expect(list(1002).records.every((r) => r.purchaser === 1002)).toBe(true)
  })

  it.each([
    ['-1', (o: OrderRecord) => o.status === 0 || o.status === 1],
    ['-2', (o: OrderRecord) => o.status === 4 && !o.orderComment],
    ['2', (o: OrderRecord) => o.status === 2],
    ['3', (o: OrderRecord) => o.status === 3],
    ['5', (o: OrderRecord) => o.status === 5],
  ])('filters by the status code %s', (orderStatus, wanted) => {
    const page = list(1001, { orderStatus })
    // Both sides are sorted because only membership matters here. It holds while the matches fit
    // into one page of 10.
    expect(ids(page).sort()).toEqual(mine(1001).filter(wanted).map((o) => o.id).sort())
    // Two empty lists would also be equal, so the seed must supply a match.
    expect(page.total).toBeGreaterThan(0)
  })

  it.each([
    ['11', 1],
    ['12', 2],
    ['3', 3],
    ['0', 0],
  ])('turns the type choice %s into the order type %s', (type, orderType) => {
    const page = list(1002, { type })
    expect(page.records.every((r) => r.type === orderType)).toBe(true)
    // The check on every record passes for an empty page, so the total is pinned as well. The
    // record's own orderType must be 0, since replenishment orders are left out of the default
    // list; the parameter of the same name is the expected type.
    expect(page.total).toBe(mine(1002).filter((o) => o.type === orderType && o.orderType === 0).length)
  })

  it('orders by creation time: true newest first, false oldest first', () => {
    const newest = ids(list(1001, { sort: 'true' }))
    const oldest = ids(list(1001, { sort: 'false' }))
    // An exact reversal is only possible while all the orders fit on one page; with more, the two
    // requests would return different ends of the list.
    expect(oldest).toEqual([...newest].reverse())
    const times = newest.map((id) => (db.orders.orders.find((o) => o.id === id) as OrderRecord).gmtCreate)
    expect(times).toEqual([...times].sort((a, b) => b - a))
  })

  it('pages through the orders', () => {
    const first = list(1001, { pageSize: '3', sort: 'false' })
    const second = list(1001, { pageSize: '3', pageNo: '2', sort: 'false' })
    expect(first.records).toHaveLength(3)
    expect(second.current).toBe(2)
    // Both requests use the same sort, otherwise the pages could overlap without a paging error.
    expect(ids(second).some((id) => ids(first).includes(id))).toBe(false)
  })

  it('finds an order by its number, also typed in groups, and by goods name', () => {
    const order = find(1001, (o) => o.status === 3)
    // A space after the sixth character must be ignored by the search. The number has to give
    // exactly this order, while a piece of the goods name below may match others too.
    const spaced = `${order.orderCode.slice(0, 6)} ${order.orderCode.slice(6)}`
    expect(ids(list(1001, { search: spaced }))).toEqual([order.id])
    expect(ids(list(1001, { search: order.goods.name.slice(6, 12) }))).toContain(order.id)
    expect(list(1002, { search: order.orderCode }).total).toBe(0)
  })

  it('lists replenishment orders apart, by product', () => {
    const order = find(1002, (o) => o.status === 0)
    // Changes the stored record itself, turning a normal order into a replenishment one. It must
    // then leave the default list and appear only under orderType 1 with its own product id.
    order.orderType = 1
    expect(ids(list(1002))).not.toContain(order.id)
    expect(ids(list(1002, { orderType: '1', productId: String(order.goods.id) }))).toEqual([order.id])
    expect(list(1002, { orderType: '1', productId: '99999' }).total).toBe(0)
  })
})

describe('deleting', () => {
  it('deletes a cancelled order of the caller, which then leaves the lists', () => {
    const cancelled = find(1001, (o) => o.status === 5)
    const unpaid = find(1001, (o) => o.status === 0)
    // Four outcomes are told apart: another user's order is refused with 000002, an own order that
    // isn't cancelled answers 0, a cancelled one answers 1, and deleting it again gives 000006
    // because it is no longer found.
    expect(call(`GET /get/rest/${ORDER}/deletedOrder`, 1002, { orderId: String(cancelled.id) }).returnCode).toBe('000002')
    expect(call(`GET /get/rest/${ORDER}/deletedOrder`, 1001, { orderId: String(unpaid.id) }).dataSet).toBe(0)
    expect(call(`GET /get/rest/${ORDER}/deletedOrder`, 1001, { orderId: String(cancelled.id) }).dataSet).toBe(1)
    expect(ids(list(1001))).not.toContain(cancelled.id)
    expect(call(`GET /get/rest/${ORDER}/deletedOrder`, 1001, { orderId: String(cancelled.id) }).returnCode).toBe('000006')
  })
})

describe('evaluating', () => {
  const comment = (userId: number, body: Record<string, unknown>) => call(`POST /post/rest/${ORDER}/orderComment`, userId, body)

  it('stores the text and the uploaded pictures once, and the order leaves the to-evaluate tab', () => {
    const order = find(1001, (o) => o.status === 4 && !o.orderComment)
    // Pictures are accepted only if their key exists in db.files, so both are registered before
    // the comment names them.
    db.files.set('upload/a.jpg', { contentType: 'image/jpeg', body: '' })
    db.files.set('upload/b.jpg', { contentType: 'image/jpeg', body: '' })
    expect(comment(1001, { comment: '很好吃', commentPic: 'upload/a.jpg,upload/b.jpg', id: order.id }).dataSet).toBe(1)
    // Comparing the whole array also proves that exactly one comment was stored, with the
    // comma-separated keys split into a list.
    expect(orderListData(db).comments).toEqual([expect.objectContaining({ orderId: order.id, pictures: ['upload/a.jpg', 'upload/b.jpg'] })])
    expect(ids(list(1001, { orderStatus: '-2' }))).not.toContain(order.id)
    // A second evaluation of the same order isn't an error code but a 0.
    expect(comment(1001, { comment: '再评一次', id: order.id }).dataSet).toBe(0)
  })

  it.each([
    ['an empty text', { comment: '  ' }, '000008'],
    ['a picture that was never uploaded', { comment: '好', commentPic: 'upload/none.jpg' }, '000002'],
  ])('refuses %s', (_case, body, code) => {
    const order = find(1001, (o) => o.status === 4 && !o.orderComment)
    expect(comment(1001, { ...body, id: order.id }).returnCode).toBe(code)
    // A refusal must leave the order unevaluated, so it can still be commented on later.
    expect(order.orderComment).toBeNull()
  })

  it('refuses another user’s order and answers 0 for an order not received', () => {
    const order = find(1001, (o) => o.status === 4 && !o.orderComment)
    expect(comment(1002, { comment: '好', id: order.id }).returnCode).toBe('000002')
    expect(comment(1001, { comment: '好', id: find(1001, (o) => o.status === 3).id }).dataSet).toBe(0)
  })

  it('answers 0, which the page tells, for a text over 500 characters', () => {
    const order = find(1001, (o) => o.status === 4 && !o.orderComment)
    // 501 is the first length over the limit. The answer keeps the success code and signals the
    // refusal through dataSet 0.
    const reply = comment(1001, { comment: '好'.repeat(501), id: order.id })
    expect(reply).toMatchObject({ returnCode: '000000', dataSet: 0 })
    expect(order.orderComment).toBeNull()
  })
})

describe('appealing', () => {
  const appeal = (userId: number, body: Record<string, unknown>) => call(`POST /post/rest/${ORDER}/orderFeedback`, userId, body)

  it('files the appeal and freezes the order', () => {
    const order = find(1001, (o) => o.status === 3)
    expect(appeal(1001, { outId: String(order.id), content: '少发了一件', contactNumber: '13900001111' }).dataSet).toBe(1)
    expect(order.status).toBe(7)
    // The status before the freeze is kept with the appeal, since the order itself now holds 7.
    expect(orderListData(db).appeals[0]).toMatchObject({ orderId: order.id, formerStatus: 3, contactNumber: '13900001111' })
  })

  it.each([
    ['a cancelled order', (o: OrderRecord) => o.status === 5, 0],
    ['an order received 30 days ago', (o: OrderRecord) => o.receiveTime !== null && o.receiveTime < Date.now() - 15 * DAY, 0],
  ])('answers 0 for %s', (_case, pick, count) => {
    const order = find(1001, pick)
    // Saved before the call, because order is the live record and would show any change the
    // handler made.
    const status = order.status
    expect(appeal(1001, { outId: String(order.id), content: '理由', contactNumber: '13900001111' }).dataSet).toBe(count)
    expect(order.status).toBe(status)
  })

  it('answers 0, which the page tells, for a reason over 500 characters', () => {
    const order = find(1001, (o) => o.status === 3)
    const reply = appeal(1001, { outId: String(order.id), content: '理'.repeat(501), contactNumber: '13900001111' })
    expect(reply).toMatchObject({ returnCode: '000000', dataSet: 0 })
    expect(order.status).toBe(3)
  })

  it('refuses a wrong phone number and another user’s order', () => {
    const order = find(1001, (o) => o.status === 3)
    expect(appeal(1001, { outId: String(order.id), content: '理由', contactNumber: '12345' }).returnCode).toBe('000002')
    expect(appeal(1002, { outId: String(order.id), content: '理由', contactNumber: '13900001111' }).returnCode).toBe('000002')
    // Checked after both refusals, so neither may have frozen the order.
    expect(order.status).toBe(3)
  })
})

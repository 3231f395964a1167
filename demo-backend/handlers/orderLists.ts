// The buyer's order lists: by status, type and search text, paged and sorted; deleting
// a cancelled order, evaluating a received one with pictures and filing an appeal.
import type { DemoDb } from '../db.ts'
import { fail, ok, type Envelope } from '../envelope.ts'
import type { RouteTable } from '../routes.ts'
import type { OrderRecord } from '../data/orders.ts'
import { deleteOfferedOrder } from './agent.ts'
import { given, integer, page, paging, text } from './requestArgs.ts'

const STATUS = { UNPAID: 0, PART_PAID: 1, DONE: 4, CANCELLED: 5, FROZEN: 7 } as const
const APPEAL_WINDOW_MS = 1_296_000_000
const MAX_PAGE_SIZE = 50
const MAX_PICTURES = 3
const MAX_TEXT = 500
const PHONE = /^1\d{10}$/

/** The list's type choices: request code -> order types. */
const TYPE_FILTER: Record<number, number[]> = { 0: [0], 3: [3], 11: [1], 12: [2] }

export interface OrderCommentRecord {
  orderId: number
  userId: number
  comment: string
  pictures: string[]
  gmtCreate: number
}

export interface OrderAppealRecord {
  orderId: number
  userId: number
  content: string
  contactNumber: string
  /** the status the order had before the appeal froze it */
  formerStatus: number
  gmtCreate: number
}

interface ListData {
  comments: OrderCommentRecord[]
  appeals: OrderAppealRecord[]
}

// Kept beside the database object, so a reset (a new database) starts them afresh.
const extras = new WeakMap<DemoDb, ListData>()

export function orderListData(db: DemoDb): ListData {
  let data = extras.get(db)
  if (!data) {
    data = { comments: [], appeals: [] }
    extras.set(db, data)
  }
  return data
}

// --- refusals ------------------------------------------------------------------------------

const refused = () => fail('000002')
const missing = () => fail('000008')

// --- what the app receives -----------------------------------------------------------------

function orderView(db: DemoDb, order: OrderRecord) {
  const { paidAmount, deleted: _deleted, cartId: _cart, paymentId: _group, orderType: _kind, ...fields } = order
  const payable = (order.status === STATUS.UNPAID || order.status === STATUS.PART_PAID) && order.type !== 1
  return {
    ...fields,
    leftAmount: payable ? Math.max(0, order.amount - paidAmount) : 0,
    goods: { ...order.goods },
    orderAddress: { ...order.orderAddress },
    customerServiceUser: { ...db.orders.customerService },
  }
}

// --- the lists --------------------------------------------------------------------------------

function matchesStatus(order: OrderRecord, code: number | null): boolean {
  if (code === null) return true
  // The tabs' own codes: everything still to pay, and what is received but not evaluated.
  if (code === -1) return order.status === STATUS.UNPAID || order.status === STATUS.PART_PAID
  if (code === -2) return order.status === STATUS.DONE && !order.orderComment
  return order.status === code
}

function productOf(db: DemoDb, goodsId: number): number | null {
  return db.mall.goods.find((goods) => goods.id === goodsId)?.productId ?? null
}

export function listOrders(db: DemoDb, userId: number, params: Record<string, unknown>): Envelope {
  const at = paging(params, 10, MAX_PAGE_SIZE)
  if (!at) return refused()
  const status = integer(params.orderStatus)
  const typeCode = integer(params.type) ?? -1
  const types = typeCode === -1 ? null : (TYPE_FILTER[typeCode] ?? [])
  const kind = integer(params.orderType) ?? 0
  const product = integer(params.productId)
  const search = text(params.search).replace(/\s/g, '').toLowerCase()
  const sort = text(params.sort)

  const found = db.orders.orders.filter(
    (order) =>
      order.purchaser === userId &&
      !order.deleted &&
      order.orderType === kind &&
      matchesStatus(order, status) &&
      (types === null || types.includes(order.type)) &&
      // A replenishment names its product, or its goods in the goods+SKU stock model.
      (product === null || order.goods.id === product || (kind === 0 && productOf(db, order.goods.id) === product)) &&
      (search === '' || order.orderCode.toLowerCase().includes(search) || order.goods.name.toLowerCase().includes(search)),
  )
  // true: newest first; false: oldest first; none: the newest first, the latest id breaking ties.
  const byTime = (a: OrderRecord, b: OrderRecord) => a.gmtCreate - b.gmtCreate || a.id - b.id
  found.sort(sort === 'false' ? byTime : (a, b) => byTime(b, a))
  const asked = page(found, at)
  return ok({ ...asked, records: asked.records.map((order) => orderView(db, order)) })
}

// --- changing an order ---------------------------------------------------------------------------

function buyersOrder(db: DemoDb, userId: number, id: unknown): OrderRecord | Envelope {
  const orderId = integer(id)
  if (orderId === null) return missing()
  const order = db.orders.orders.find((candidate) => candidate.id === orderId && !candidate.deleted)
  if (!order) return fail('000006')
  return order.purchaser === userId ? order : refused()
}

const isOrder = (value: OrderRecord | Envelope): value is OrderRecord => 'orderCode' in value

export function deleteOrder(db: DemoDb, userId: number, params: Record<string, unknown>): Envelope {
  const offered = deleteOfferedOrder(db, userId, params.orderId)
  if (offered) return offered
  const order = buyersOrder(db, userId, params.orderId)
  if (!isOrder(order)) return order
  if (order.status !== STATUS.CANCELLED) return ok(0)
  order.deleted = true
  return ok(1)
}

export function commentOrder(db: DemoDb, userId: number, params: Record<string, unknown>, now = Date.now()): Envelope {
  const order = buyersOrder(db, userId, params.id)
  if (!isOrder(order)) return order
  const comment = text(params.comment).trim()
  if (comment === '') return missing()
  const pictures = given(params.commentPic) ? text(params.commentPic).split(',').map((key) => key.trim()) : []
  // Only pictures that were stored through an upload policy.
  if (pictures.length > MAX_PICTURES || pictures.some((key) => key === '' || !db.files.has(key))) return refused()
  // An over-long text is a refusal the page can tell (0), not a silent code; its form keeps to the limit too.
  if (Array.from(comment).length > MAX_TEXT) return ok(0)
  if (order.status !== STATUS.DONE || order.orderComment) return ok(0)
  order.orderComment = comment
  orderListData(db).comments.push({ orderId: order.id, userId, comment, pictures, gmtCreate: now })
  return ok(1)
}

export function appealOrder(db: DemoDb, userId: number, params: Record<string, unknown>, now = Date.now()): Envelope {
  const content = text(params.content).trim()
  const contact = text(params.contactNumber).trim()
  if (content === '' || contact === '') return missing()
  if (!PHONE.test(contact)) return refused()
  const order = buyersOrder(db, userId, params.outId)
  if (!isOrder(order)) return order
  const inWindow = order.receiveTime === null || order.receiveTime + APPEAL_WINDOW_MS > now
  // As for evaluations: a long reason gets a 0 the page tells.
  if (order.status >= STATUS.CANCELLED || !inWindow || Array.from(content).length > MAX_TEXT) return ok(0)
  orderListData(db).appeals.push({ orderId: order.id, userId, content, contactNumber: contact, formerStatus: order.status, gmtCreate: now })
  // The order stays frozen until the appeal has been dealt with.
  order.status = STATUS.FROZEN
  return ok(1)
}

export const orderListRoutes: RouteTable = {
  'GET /get/rest/brivelmodule/BusOrderService/getUserDefaultOrder': {
    auth: 'user',
    handle: ({ db, params, userId }) => listOrders(db, userId as number, params),
  },
  'GET /get/rest/brivelmodule/BusOrderService/deletedOrder': {
    auth: 'user',
    handle: ({ db, params, userId }) => deleteOrder(db, userId as number, params),
  },
  'POST /post/rest/brivelmodule/BusOrderService/orderComment': {
    auth: 'user',
    handle: ({ db, params, userId }) => commentOrder(db, userId as number, params),
  },
  'POST /post/rest/brivelmodule/BusOrderService/orderFeedback': {
    auth: 'user',
    handle: ({ db, params, userId }) => appealOrder(db, userId as number, params),
  },
}

// The personal centre: the message centre over the mall's messages, the order counts and
// the buyer check, the buyer promotion poster, an agent's franchisees, feedback and the
// Alipay account. The acting user is always the token's.
import type { DemoDb } from '../db.ts'
import { emptyExtInfo, isComplete } from '../data/extInfo.ts'
import type { MallMessage } from '../data/mall.ts'
import { LIST_MESSAGE } from '../data/personal.ts'
import { fail, ok, type Envelope } from '../envelope.ts'
import { ownUserRoute, type RouteTable } from '../routes.ts'
import { integer, page, paging } from './requestArgs.ts'

const MAX_PAGE_SIZE = 100
const MAX_FEEDBACK = 500
const MAX_ALIPAY_ACCOUNT = 50
const MAX_NAME_SEARCH = 30
/** 1 unread, 2 read, as the message lists tell them */
const UNREAD = 1
const READ = 2

// --- messages --------------------------------------------------------------------------------

function listOf(message: MallMessage): number {
  return message.listType ?? LIST_MESSAGE
}

function visibleTo(message: MallMessage, userId: number): boolean {
  return message.userId === userId || message.userId === 0
}

function isRead(message: MallMessage, userId: number): boolean {
  return message.userId === 0 ? (message.readBy ?? []).includes(userId) : message.read
}

function markRead(message: MallMessage, userId: number): boolean {
  if (isRead(message, userId)) return false
  if (message.userId === 0) message.readBy = [...(message.readBy ?? []), userId]
  else message.read = true
  return true
}

function mine(db: DemoDb, userId: number, list?: number): MallMessage[] {
  return db.mall.messages
    .filter((message) => visibleTo(message, userId) && (list === undefined || listOf(message) === list))
    .sort((a, b) => b.gmtCreate - a.gmtCreate || b.id - a.id)
}

function messageView(message: MallMessage, userId: number, withBody: boolean) {
  const { id, msgType, msgTitle, linkType, link, gmtCreate } = message
  const row = { id, msgType, msgTitle, linkType, link, gmtCreate, status: isRead(message, userId) ? READ : UNREAD }
  return withBody ? { ...row, content: message.content } : row
}

export function messagePage(db: DemoDb, userId: number, params: Record<string, unknown>): Envelope {
  const paged = paging(params, 20, MAX_PAGE_SIZE)
  const list = integer(params.type)
  if (!paged || list === null || list < -1 || list > 1) return fail('000010')
  const rows = mine(db, userId, list).map((message) => messageView(message, userId, false))
  return ok(page(rows, paged))
}

export function readMessage(db: DemoDb, userId: number, params: Record<string, unknown>): Envelope {
  const id = integer(params.messageId)
  if (id === null) return fail('000008')
  const message = db.mall.messages.find((candidate) => candidate.id === id && visibleTo(candidate, userId))
  // Another user's message is no message for the caller.
  if (!message) return fail('000006')
  markRead(message, userId)
  return ok(messageView(message, userId, true))
}

export function unreadCounts(db: DemoDb, userId: number) {
  const count = (list: number) => mine(db, userId, list).filter((message) => !isRead(message, userId)).length
  return { activeListCount: count(-1), messageListCount: count(0), contentListCount: count(1) }
}

/** Marks every message of the user read; answers how many were unread. */
export function readAll(db: DemoDb, userId: number): number {
  return mine(db, userId).filter((message) => markRead(message, userId)).length
}

// --- orders and purchases ------------------------------------------------------------------------

/** The four shortcut counts, as the order tabs list them. */
export function orderCounts(db: DemoDb, userId: number) {
  const orders = db.orders.orders.filter((order) => order.purchaser === userId && !order.deleted && order.orderType === 0)
  const count = (test: (status: number, commented: boolean) => boolean) => orders.filter((order) => test(order.status, !!order.orderComment)).length
  return {
    stayPay: count((status) => status === 0 || status === 1),
    staySend: count((status) => status === 2),
    stayConfirm: count((status) => status === 3),
    stayComment: count((status, commented) => status === 4 && !commented),
  }
}

/** Purchases the user has paid for, wholly or in part. */
export function buyCount(db: DemoDb, userId: number): number {
  return db.orders.orders.filter((order) => order.purchaser === userId && !order.deleted && order.orderType === 0 && order.paidAmount > 0).length
}

// --- franchisees -----------------------------------------------------------------------------------

export function franchiseePage(db: DemoDb, userId: number, params: Record<string, unknown>): Envelope {
  const paged = paging(params, 20, MAX_PAGE_SIZE)
  if (!paged) return fail('000010')
  const name = typeof params.name === 'string' ? params.name.trim() : ''
  if (name.length > MAX_NAME_SEARCH) return fail('000010')
  const rows = db.users
    .flatMap((user) => {
      const bound = db.personal.franchisees.get(user.id)
      return bound && bound.agentId === userId ? [{ user, gmtCreate: bound.gmtCreate }] : []
    })
    .filter(({ user }) => name === '' || user.nickName.includes(name) || (user.nickName === '' && user.phone.includes(name)))
    .sort((a, b) => b.gmtCreate - a.gmtCreate || a.user.id - b.user.id)
    .map(({ user, gmtCreate }) => ({ id: user.id, nickName: user.nickName, wxAvatarUrl: user.wxAvatarUrl, phone: user.phone, gmtCreate }))
  return ok(page(rows, paged))
}

// --- feedback and the Alipay account --------------------------------------------------------------

export function addFeedback(db: DemoDb, userId: number, params: Record<string, unknown>, now = Date.now()): Envelope {
  if (typeof params.content !== 'string') return fail('000008')
  const content = params.content
  // A refusal is a 0 the page can tell.
  if (content.trim() === '' || Array.from(content).length > MAX_FEEDBACK) return ok(0)
  db.personal.feedback.push({ userId, content, gmtCreate: now })
  return ok(1)
}

export function saveAlipayAccount(db: DemoDb, userId: number, params: Record<string, unknown>): Envelope {
  if (typeof params.alipayAccount !== 'string') return fail('000008')
  const account = params.alipayAccount
  if (account === '' || account.length > MAX_ALIPAY_ACCOUNT) return ok(0)
  const record = db.extInfo.records.get(userId) ?? emptyExtInfo(userId)
  record.alipayAccount = account
  db.extInfo.records.set(userId, record)
  if (isComplete(record)) db.extInfo.raised.delete(userId)
  return ok(1)
}

/** The personal centre's posters of one place; the community's route answers them (it also serves visitors). */
export function personalPosters(db: DemoDb, type: number | null) {
  return db.personal.posters.filter((poster) => poster.type === type).map((poster) => ({ ...poster }))
}

// --- routes ---------------------------------------------------------------------------------------

const user = ownUserRoute

const MESSAGES = '/get/rest/brivelmodule/BusMessageService'

export const personalRoutes: RouteTable = {
  [`GET ${MESSAGES}/getUserMessageListByPage`]: user(messagePage),
  [`GET ${MESSAGES}/getMessage`]: user(readMessage),
  [`GET ${MESSAGES}/getUnreadMessageCount`]: user((db, userId) => ok(unreadCounts(db, userId))),
  [`GET ${MESSAGES}/allRead`]: user((db, userId) => ok(readAll(db, userId))),
  'GET /get/rest/brivelmodule/IncomeService/getOrderCount': user((db, userId) => ok(orderCounts(db, userId))),
  'GET /get/rest/brivelmodule/BusUserExtraInfoService/getUserBuyCount': user((db, userId) => ok(buyCount(db, userId))),
  'GET /get/rest/brivelmodule/MyConsumerService/getUserReceiver': user(franchiseePage),
  'POST /post/rest/brivelmodule/MineService/addFeedback': user((db, userId, params) => addFeedback(db, userId, params)),
  'POST /post/rest/brivelmodule/BusUserService/addOrUpdateUserExtra': user(saveAlipayAccount),
}

// --- demo control ----------------------------------------------------------------------------------

const JOIN_GOOD_ID = 'join_good_id'

/** `/__demo/join-good-id` {on}: sets or removes the switch that hides the franchise entries on iOS. */
export function personalControl(db: DemoDb, path: string, body: Record<string, unknown>): { status: number; value: unknown } | null {
  if (path !== '/__demo/join-good-id') return null
  if (typeof body.on !== 'boolean') return { status: 400, value: { error: 'on (true or false) expected' } }
  db.busData = db.busData.filter((row) => row.keyWord !== JOIN_GOOD_ID)
  const goodsId = db.mall.agents[0]?.goodsId ?? 29
  if (body.on) db.busData.push({ keyWord: JOIN_GOOD_ID, content: String(goodsId) })
  return { status: 200, value: { ok: true, on: body.on } }
}

// Joining and leaving the agent network: the join tiers, the application kinds of the
// franchise goods, the user's applications and their detail, the user's agencies and the
// request to quit one. A paid franchise order files its joining application.
import type { DemoDb } from '../db.ts'
import { fail, ok, type Envelope } from '../envelope.ts'
import { ownUserRoute, type RouteTable } from '../routes.ts'
import type { OrderRecord } from '../data/orders.ts'
import { integer, page, paging } from './requestArgs.ts'
import { applyPictures, createApplyData, JOIN_TIER_GOODS, type ApplyData, type ApplyRecord } from '../data/applies.ts'

/**
 * Keeps the applications to join or quit an agency, creating their data for a database on first
 * use. Joining applications are filed from a paid order, quitting ones by the user's own request,
 * and both are appended to the same record list with a type that tells them apart. Lists show a
 * short view of a record, while the detail, which includes identity data, goes to its owner alone.
 * Filing an application changes nothing in the user's agencies.
 */
const MAX_PAGE_SIZE = 50
/**
 * Counted in characters; a reason of exactly 500 still passes.
 */
const MAX_REASON = 500
/** The review states during which a second quit of the same agency is refused. */
const OPEN_STATES = [0, 1]
export const QUIT_PENDING = '该代理的退出申请正在审核中,请勿重复提交'

// Kept beside the database object, so a reset (a new database) starts them afresh.
const extras = new WeakMap<DemoDb, ApplyData>()

/**
 * Everything that reads or files applications has to come through here, since the first call
 * creates the data and later calls return that same object, with its running ids.
 */
export function applyData(db: DemoDb): ApplyData {
  let data = extras.get(db)
  if (!data) {
    // The records hold full picture addresses, so the upload host is put in front of them when the
    // data is created.
    data = createApplyData(`${db.profile.uploadHost}/`)
    extras.set(db, data)
    // Adds the pictures the records point to, on the first call only. A key already in the file
    // store is kept, so an existing file is not overwritten.
    for (const [key, file] of applyPictures()) if (!db.files.has(key)) db.files.set(key, file)
  }
  return data
}

// --- refusals ------------------------------------------------------------------------------

const refused = () => fail('000002')
const badRequest = () => fail('000010')

// --- the user's agencies ------------------------------------------------------------------

export interface Agency {
  agentId: number
  agentName: string
}

function agentName(db: DemoDb, agentId: number): string {
  const goodsId = db.mall.agents.find((agent) => agent.id === agentId)?.goodsId
  // Some franchise goods are kept outside the ordinary goods list, so both lists are searched.
  const goods = [...db.mall.goods, ...db.mall.joinOnlyGoods].find((candidate) => candidate.id === goodsId)
  // The pattern strips a prefix at the start and 加盟 at the end; without the g flag only the first
  // of the two would go. An agency whose goods are not found is named by its id, such as 代理7.
  return goods?.name.replace(/^Vesuna|加盟$/g, '') ?? `代理${agentId}`
}

/** One agency per product the user is an agent for: the product list and the level held in each. */
export function userAgencies(db: DemoDb, userId: number): Agency[] {
  const user = db.users.find((candidate) => candidate.id === userId)
  if (!user || !user.productList) return []
  // productList and levelList are parallel comma-separated lists: the level at a position belongs
  // to the product at the same position, so they must be kept in step.
  const levels = user.levelList.split(',')
  const agencies: Agency[] = []
  user.productList.split(',').forEach((_product, index) => {
    const level = integer(levels[index])
    const agent = db.mall.agents.find((candidate) => candidate.agentLevel === level)
    // Several products held at one level give one agency. Levels "2,1,2" give two entries, in the
    // order 2, 1, and a level no agency has is skipped.
    if (agent && !agencies.some((known) => known.agentId === agent.id)) agencies.push({ agentId: agent.id, agentName: agentName(db, agent.id) })
  })
  return agencies
}

// --- applications ---------------------------------------------------------------------------

function listView(record: ApplyRecord) {
  // Names the fields that go out, so amounts, address and identity details stay out of the list.
  const { id, userId, applyType, applyContent, outId, applyStatus, gmtCreate } = record
  return { id, userId, applyType, applyContent, outId, applyStatus, gmtCreate }
}

function detailView(record: ApplyRecord) {
  // The state goes out under two names, applyStatus as in the list and status beside it.
  const { applyStatus, ...fields } = record
  return { ...fields, applyStatus, status: applyStatus }
}

/**
 * A sort key: 0 for states 0 and 1, 1 for the rest, so open applications come first in ascending
 * order.
 */
const inReview = (record: ApplyRecord) => (OPEN_STATES.includes(record.applyStatus) ? 0 : 1)

export function listApplies(db: DemoDb, userId: number, params: Record<string, unknown>): Envelope {
  const at = paging(params, 15, MAX_PAGE_SIZE)
  if (!at) return badRequest()
  // The filter value counts only when filterKey names the state; otherwise the status is null and
  // every state is listed.
  const status = params.filterKey === 'apply_status' ? integer(params.filter) : null
  const sort = String(params.sort ?? '')
  // filter makes a new array, so the sorting below does not disturb the stored sequence.
  const found = applyData(db).records.filter((record) => record.userId === userId && (status === null || record.applyStatus === status))
  // Applications filed at the same time are ordered by id, which keeps pages from overlapping.
  const byTime = (a: ApplyRecord, b: ApplyRecord) => a.gmtCreate - b.gmtCreate || a.id - b.id
  if (sort === 'true') found.sort((a, b) => byTime(b, a))
  else if (sort === 'false') found.sort(byTime)
  // No sort asked: what is still under review first, then the newest.
  else found.sort((a, b) => inReview(a) - inReview(b) || byTime(b, a))
  const asked = page(found, at)
  return ok({ ...asked, records: asked.records.map(listView) })
}

/** A paid franchise order files the buyer's joining application, with the identity details as they stand. */
export function fileJoinApplication(db: DemoDb, order: OrderRecord, now: number): void {
  // Other orders are passed over silently, so this can be called for a paid order without checking
  // its type first.
  if (order.type !== 3 || order.orderType !== 0) return
  const data = applyData(db)
  // Goods without an application kind still get an application: the goods name, the order's amount
  // and a deposit of 0 fill in.
  const kind = data.kinds.find((candidate) => candidate.goodsId === order.goods.id)
  // The details are copied into the record, so a later change to them does not alter an
  // application already filed. A buyer without any gets empty fields.
  const identity = db.extInfo.records.get(order.purchaser)
  // outId holds the order's id here but an agency's id in a quit, so it can only be read together
  // with applyType.
  data.records.push({
    id: data.nextId++,
    userId: order.purchaser,
    applyType: 2,
    applyContent: `加盟${kind?.agentName ?? order.goods.name}`,
    outId: order.id,
    applyStatus: 0,
    gmtCreate: now,
    amount: kind?.amount ?? order.amount,
    depositAmount: kind?.depositAmount ?? 0,
    realName: identity?.realName ?? '',
    idCardNo: identity?.idCardNo ?? '',
    wholeAddress: order.orderAddress.wholeAddress,
    idCardPicFront: identity?.idCardPicFront ?? '',
    idCardPicBack: identity?.idCardPicBack ?? '',
  })
}

function quit(db: DemoDb, userId: number, params: Record<string, unknown>, now: number): Envelope {
  const outId = integer(params.outId)
  const reason = params.applyContent
  if (outId === null || typeof reason !== 'string' || reason === '' || reason.length > MAX_REASON) return badRequest()
  // Only an agency the caller holds can be quit.
  if (!userAgencies(db, userId).some((agency) => agency.agentId === outId)) return refused()
  const data = applyData(db)
  // The type has to be part of the test: a joining application's outId is an order id and could
  // equal an agency id by chance. Once a request has left states 0 and 1, a new one for the same
  // agency can be filed.
  const pending = data.records.some((record) => record.userId === userId && record.applyType === 5 && record.outId === outId && OPEN_STATES.includes(record.applyStatus))
  if (pending) return fail('060001', QUIT_PENDING)
  const identity = db.extInfo.records.get(userId)
  // No money is involved, so both amounts are 0, and there is no order to take an address from.
  data.records.push({
    id: data.nextId++,
    userId,
    applyType: 5,
    applyContent: reason,
    outId,
    applyStatus: 0,
    gmtCreate: now,
    amount: 0,
    depositAmount: 0,
    realName: identity?.realName ?? '',
    idCardNo: identity?.idCardNo ?? '',
    wholeAddress: '',
    idCardPicFront: identity?.idCardPicFront ?? '',
    idCardPicBack: identity?.idCardPicBack ?? '',
  })
  // The 1 confirms that the request was filed; userAgencies still lists the agency afterwards.
  return ok(1)
}

const GOODS = 'brivelmodule/BusGoodsService'
const APPLY = 'brivelmodule/BusUserApplyService'

export const applyRoutes: RouteTable = {
  [`GET /get/rest/${GOODS}/getJoinGoodList`]: {
    auth: 'public',
    handle: ({ db }) => {
      // The tiers keep the order of JOIN_TIER_GOODS. Returning an empty array from flatMap drops a
      // tier whose goods or agency is missing, instead of leaving a gap in the list.
      const tiers = JOIN_TIER_GOODS.flatMap((goodsId) => {
        const goods = db.mall.goods.find((candidate) => candidate.id === goodsId)
        const agent = db.mall.agents.find((candidate) => candidate.goodsId === goodsId)
        if (!goods || !agent) return []
        const { id, name, shortName, coverPic, amount, type } = goods
        return [{ id, name, shortName, coverPic, amount, type, agentId: agent.id, agentLevel: agent.agentLevel }]
      })
      return ok(tiers)
    },
  },

  [`GET /get/rest/${APPLY}/getApplyEnabledDetail`]: {
    auth: 'user',
    handle: ({ db, params }) => {
      const kind = applyData(db).kinds.find((candidate) => candidate.id === integer(params.applyEnabledId))
      // The kind is spread into a new object so that the answer is not the stored one.
      return kind ? ok({ ...kind }) : fail('000006')
    },
  },

  [`GET /get/rest/${APPLY}/getApplyEnabledDetailByGoodsId`]: {
    auth: 'user',
    ownUserOnly: true,
    handle: ({ db, params }) => {
      // Looks up by the goods on sale, not by the kind's own id; goods that are no franchise goods
      // end in the failure below.
      const kind = applyData(db).kinds.find((candidate) => candidate.goodsId === integer(params.goodsId))
      return kind ? ok({ ...kind }) : fail('000006')
    },
  },

  [`GET /get/rest/${APPLY}/getUserApplyByList`]: ownUserRoute(listApplies),

  [`GET /get/rest/${APPLY}/getApplyDetail`]: {
    auth: 'user',
    handle: ({ db, params, userId }) => {
      const record = applyData(db).records.find((candidate) => candidate.id === integer(params.applyId))
      // The detail holds an identity-card number: nobody reads another user's, which is none to them.
      if (!record || record.userId !== userId) return fail('000006')
      return ok(detailView(record))
    },
  },

  [`POST /post/rest/${APPLY}/applyExitAgent`]: ownUserRoute((db, userId, params) => quit(db, userId, params, Date.now())),

  'GET /get/rest/brivelmodule/MyConsumerService/getUserDefaultAgent': ownUserRoute((db, userId) => ok(userAgencies(db, userId))),
}

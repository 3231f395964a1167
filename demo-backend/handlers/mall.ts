// The mall's catalogue: categories, goods pages, goods records, banners, pop-up messages
// and the preview of goods comments.
import type { DemoDb } from '../db.ts'
import { ok, type Envelope } from '../envelope.ts'
import type { RouteTable } from '../routes.ts'
import type { MallGoods } from '../data/mall.ts'

function integer(value: unknown): number | null {
  if (typeof value === 'string' && value.trim() === '') return null
  if (value === undefined || value === null) return null
  const number = Number(value)
  return Number.isSafeInteger(number) ? number : null
}

function page<T>(rows: T[], params: Record<string, unknown>): Envelope {
  const pageNo = Math.max(1, integer(params.pageNo) ?? 1)
  const pageSize = Math.min(100, Math.max(1, integer(params.pageSize) ?? 10))
  const records = rows.slice((pageNo - 1) * pageSize, pageNo * pageSize)
  return ok({ records, total: rows.length, current: pageNo, size: pageSize, pages: Math.ceil(rows.length / pageSize) })
}

/** What a goods list shows of a goods. */
function card(goods: MallGoods) {
  const { id, name, shortName, coverPic, amount, originPrice, type, categoryId } = goods
  return { id, name, shortName, coverPic, amount, originPrice, type, categoryId }
}

/** All goods, one of each category in turn, so the first screen shows the whole range. */
function showcase(db: DemoDb): MallGoods[] {
  const byCategory = db.mall.categories.map((category) => db.mall.goods.filter((goods) => goods.categoryId === category.id))
  const out: MallGoods[] = []
  for (let round = 0; out.length < db.mall.goods.length && round < db.mall.goods.length; round++) {
    for (const list of byCategory) if (list[round]) out.push(list[round])
  }
  return out
}

function findGoods(db: DemoDb, id: unknown): MallGoods | undefined {
  const wanted = integer(id)
  return wanted === null ? undefined : db.mall.goods.find((goods) => goods.id === wanted)
}

function copy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T
}

export const mallRoutes: RouteTable = {
  'GET /get/rest/brivelmodule/BusCategoryService/getBusCategoryByListApp': {
    auth: 'public',
    handle: ({ db, params }) => {
      const type = integer(params.type) ?? 1
      return ok(db.mall.categories.filter((category) => category.type === type).map(({ id, categoryName }) => ({ id, categoryName })))
    },
  },
  'GET /get/rest/brivelmodule/BusResService/getBanner': {
    auth: 'public',
    handle: ({ db }) => ok(copy(db.mall.banners)),
  },
  'GET /get/rest/brivelmodule/BusGoodsService/getGoodsPageByCategory': {
    auth: 'public',
    handle: ({ db, params }) => {
      const categoryId = integer(params.categoryId)
      const rows = categoryId === null ? showcase(db) : db.mall.goods.filter((goods) => goods.categoryId === categoryId)
      return page(rows.map(card), params)
    },
  },
  'GET /get/rest/brivelmodule/BusGoodsService/getGoodsById': {
    auth: 'public',
    handle: ({ db, params }) => {
      const goods = findGoods(db, params.id)
      return ok(goods ? copy(goods) : null)
    },
  },
  'GET /get/rest/brivelmodule/BusGoodsService/getGoodsByType': {
    auth: 'public',
    handle: ({ db, params }) => {
      const type = integer(params.type)
      return ok(db.mall.goods.filter((goods) => goods.type === type).map((goods) => copy(goods)))
    },
  },
  'GET /get/rest/brivelmodule/BusGoodsService/searchGoodsList': {
    auth: 'public',
    handle: ({ db, params }) => {
      const keyword = String(params.keyword ?? '').trim().toLowerCase()
      const rows = db.mall.goods.filter((goods) => keyword === '' || `${goods.name} ${goods.shortName}`.toLowerCase().includes(keyword))
      return page(rows.map(card), params)
    },
  },
  'GET /get/rest/brivelmodule/BusGoodsService/getGoodAgentV2': {
    auth: 'public',
    handle: ({ db, params }) => {
      const goodsId = integer(params.goodsId)
      const agent = db.mall.agents.find((candidate) => candidate.goodsId === goodsId)
      return ok(agent ? { id: agent.id, agentLevel: agent.agentLevel } : null)
    },
  },
  'GET /get/rest/brivelmodule/BusMessageService/getLastUnreadMessage': {
    auth: 'user',
    ownUserOnly: true,
    handle: ({ db, userId }) => {
      const unread = db.mall.messages.filter((message) => message.userId === userId && !message.read)
      const last = unread.sort((a, b) => b.gmtCreate - a.gmtCreate)[0]
      if (!last) return ok(null)
      const { read: _read, ...message } = last
      return ok(message)
    },
  },
  'GET /get/rest/brivelmodule/BusMessageService/getLastImageMessage': {
    auth: 'public',
    handle: ({ db, userId }) => {
      // Addressed to everybody (0) or to the caller.
      const mine = db.mall.imageMessages.filter((message) => message.userId === 0 || message.userId === userId)
      const last = mine.sort((a, b) => b.gmtCreate - a.gmtCreate)[0]
      if (!last) return ok(null)
      const { read: _read, ...message } = last
      return ok(message)
    },
  },
  'GET /get/rest/postmodule/BusCommentService/getBusCommentByPage': {
    auth: 'public',
    handle: ({ db, params }) => {
      const type = integer(params.type)
      const outId = integer(params.outId)
      const rows = db.mall.comments
        .filter((comment) => comment.type === type && comment.outId === outId)
        .sort((a, b) => b.gmtCreate - a.gmtCreate)
      return page(copy(rows), params)
    },
  },
}

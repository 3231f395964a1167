// The mall's catalogue: categories, goods pages, goods records, banners, pop-up messages,
// SKU prices and dimensions, franchise offers and share QR codes.
import { deflateSync } from 'node:zlib'
import QRCode from 'qrcode'
import type { DemoDb } from '../db.ts'
import { fail, ok, type Envelope } from '../envelope.ts'
import type { RouteTable } from '../routes.ts'
import type { MallGoods } from '../data/mall.ts'
import { mealCategories } from './content.ts'
import { articleCategories } from './articles.ts'

/**
 * Answers the public catalogue reads and two signed-in calls from db.mall. Request values pass
 * through integer, which turns blank, missing or non-whole input into null, and each route decides
 * what null means: a default, a wider list or a failure. Paged lists go through page, whose total
 * counts the whole filtered list. Stored records are reduced to chosen fields or copied before
 * they are returned, so answers don't share nested objects with the database. The QR route builds
 * its PNG here, from the module grid through the CRC-checked chunks to base64.
 */
function integer(value: unknown): number | null {
  if (typeof value === 'string' && value.trim() === '') return null
  if (value === undefined || value === null) return null
  const number = Number(value)
  return Number.isSafeInteger(number) ? number : null
}

/**
 * Out-of-range paging is clamped, not refused: pageNo 0 becomes 1 and pageSize 500 becomes 100.
 * With pageNo 2 and pageSize 10 the slice is rows 10 to 19. A page past the end has empty records
 * but keeps the real total, and an empty list reports 0 pages.
 */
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
  // Round n takes the nth goods of each category, so lists a1 a2 a3 and b1 give a1, b1, a2, a3.
  // The second condition ends the loop when a goods belongs to no listed category, because out
  // then never reaches the full length.
  for (let round = 0; out.length < db.mall.goods.length && round < db.mall.goods.length; round++) {
    for (const list of byCategory) if (list[round]) out.push(list[round])
  }
  return out
}

function findGoods(db: DemoDb, id: unknown): MallGoods | undefined {
  const wanted = integer(id)
  return wanted === null ? undefined : db.mall.goods.find((goods) => goods.id === wanted)
}

/**
 * The JSON round trip makes a deep copy, so it suits plain data only: undefined fields vanish and
 * a Date would come back as a string.
 */
function copy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T
}

/**
 * Remainder of each byte value for the reflected CRC-32 that PNG requires. Entry 128 shifts down
 * to 1 in seven steps, and the eighth turns it into 0xedb88320. XOR yields signed 32-bit numbers
 * in JavaScript, hence the final unsigned shift.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

/**
 * The register starts with all bits set and is inverted at the end, so no bytes at all give 0. The
 * result must be unsigned because writeUInt32BE rejects negative numbers.
 */
function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

/**
 * Layout is length, type, data, checksum. The length counts the data alone while the checksum
 * covers type and data: 13 data bytes make a 17-byte body, a 25-byte chunk and a checksum at
 * offset 21.
 */
function pngChunk(type: string, data: Uint8Array): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
  const out = Buffer.alloc(body.length + 8)
  out.writeUInt32BE(data.length, 0)
  body.copy(out, 4)
  out.writeUInt32BE(crc32(body), body.length + 4)
  return out
}

/** A grey-scale PNG of the QR code for `text`, 8 px per module with a quiet zone of 2 modules. */
export function qrPicture(text: string): Buffer {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const scale = 8
  const margin = 2
  const side = (modules.size + margin * 2) * scale
  // One byte per pixel plus a leading filter byte per row, all preset to white. A grid of 21
  // modules gives side (21 + 4) * 8 = 200 and 200 * 201 bytes.
  const rows = Buffer.alloc(side * (side + 1), 0xff)
  for (let y = 0; y < side; y++) {
    rows[y * (side + 1)] = 0 // no filter
    const row = Math.floor(y / scale) - margin
    for (let x = 0; x < side; x++) {
      // Pixels 0 to 15 map to columns -2 and -1, the quiet zone; pixel 16 is the first of column
      // 0. The range checks below keep that border white.
      const col = Math.floor(x / scale) - margin
      const dark = row >= 0 && col >= 0 && row < modules.size && col < modules.size && modules.get(row, col)
      if (dark) rows[y * (side + 1) + 1 + x] = 0
    }
  }
  // The last three bytes, for compression, filter method and interlacing, stay 0 from alloc. Depth
  // and colour type must match the one byte per pixel written above.
  const header = Buffer.alloc(13)
  header.writeUInt32BE(side, 0)
  header.writeUInt32BE(side, 4)
  header[8] = 8 // bit depth
  header[9] = 0 // grey scale
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(rows)),
    pngChunk('IEND', new Uint8Array()),
  ])
}

/** The SKUs of a goods with their prices. */
function skuRows(db: DemoDb, goodsId: number | null) {
  return db.mall.skuPrices.filter((sku) => sku.goodsId === goodsId).map(({ id, amount, skuDescribe }) => ({ id, amount, skuDescribe }))
}

/** A franchise goods of the catalogue or of the landing pages alone. */
function joinGoods(db: DemoDb, id: unknown): MallGoods | undefined {
  const wanted = integer(id)
  if (wanted === null) return undefined
  // The catalogue is searched first, so it wins if an id occurs in both lists. A goods of another
  // type counts as not found.
  return [...db.mall.goods, ...db.mall.joinOnlyGoods].find((goods) => goods.id === wanted && goods.type === 3)
}

const MAX_QR_TEXT = 1000

export const mallRoutes: RouteTable = {
  'GET /get/rest/brivelmodule/BusCategoryService/getBusCategoryByListApp': {
    auth: 'public',
    handle: ({ db, params }) => {
      const type = integer(params.type) ?? 1
      // Types 2 and 3 are the meal and article categories, kept with the meals and the articles.
      if (type === 2) return ok(mealCategories(db))
      if (type === 3) return ok(articleCategories(db))
      return ok(db.mall.categories.filter((category) => category.type === type).map(({ id, categoryName }) => ({ id, categoryName })))
    },
  },
  'GET /get/rest/brivelmodule/BusResService/getBanner': {
    auth: 'public',
    handle: ({ db }) => ok(copy(db.mall.banners)),
  },
  'GET /get/rest/brivelmodule/BusMessageService/getNotice': {
    auth: 'public',
    // Sorting works in place, so the list is spread first to keep the stored order untouched.
    handle: ({ db, params }) => page(copy([...db.mall.notices].sort((a, b) => b.gmtCreate - a.gmtCreate)), params),
  },
  'GET /get/rest/brivelmodule/BusLinkService/getLinkPageByType': {
    auth: 'public',
    handle: ({ db, params }) => {
      const type = integer(params.type)
      const rows = db.mall.links.filter((link) => link.type === type).sort((a, b) => a.sort - b.sort)
      return page(copy(rows), params)
    },
  },
  'GET /get/rest/brivelmodule/BusGoodsService/getGoodsPageByCategory': {
    auth: 'public',
    handle: ({ db, params }) => {
      const categoryId = integer(params.categoryId)
      // Without a usable categoryId the mixed showcase is paged; a category without goods gives an
      // empty page.
      const rows = categoryId === null ? showcase(db) : db.mall.goods.filter((goods) => goods.categoryId === categoryId)
      return page(rows.map(card), params)
    },
  },
  'GET /get/rest/brivelmodule/BusGoodsService/getGoodsById': {
    auth: 'public',
    handle: ({ db, params }) => {
      const goods = findGoods(db, params.id)
      return goods ? ok(copy(goods)) : fail('000006')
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
      // Name and short name are searched as one string joined by a space, so a keyword may run
      // across both. An empty keyword matches every goods.
      const rows = db.mall.goods.filter((goods) => keyword === '' || `${goods.name} ${goods.shortName}`.toLowerCase().includes(keyword))
      return page(rows.map(card), params)
    },
  },
  'GET /get/rest/brivelmodule/BusGoodsService/getGoodAgentV2': {
    auth: 'public',
    handle: ({ db, params }) => {
      const goodsId = integer(params.goodsId)
      const agent = db.mall.agents.find((candidate) => candidate.goodsId === goodsId)
      // A goods without an agent is a normal answer here, null with success, whereas
      // getJoinAgentGood fails when either is missing.
      return ok(agent ? { id: agent.id, agentLevel: agent.agentLevel } : null)
    },
  },
  'GET /get/rest/brivelmodule/BusGoodsService/getJoinAgentGood': {
    auth: 'public',
    handle: ({ db, params }) => {
      const goods = joinGoods(db, params.goodId)
      const agent = goods && db.mall.agents.find((candidate) => candidate.goodsId === goods.id)
      if (!goods || !agent) return fail('000006')
      const { id, name, shortName, coverPic, sharePic, amount } = goods
      return ok({ id, name, shortName, coverPic, sharePic, amount, agentId: agent.id, agentLevel: agent.agentLevel })
    },
  },
  'GET /get/rest/brivelmodule/BusUserSkuInventoryService/getGoodAllSku': {
    auth: 'public',
    handle: ({ db, params }) => {
      const rows = skuRows(db, integer(params.goodId))
      const skuId = integer(params.skuId)
      return ok(skuId === null ? rows : rows.filter((sku) => sku.id === skuId))
    },
  },
  'GET /get/rest/brivelmodule/BusUserSkuInventoryService/getGoodSku': {
    auth: 'public',
    handle: ({ db, params }) => {
      const goodsId = integer(params.goodId)
      return ok(db.mall.skuDimensions.filter((dimension) => dimension.goodsId === goodsId).map(({ saleName, valueList }) => copy({ saleName, valueList })))
    },
  },
  'GET /get/rest/brivelmodule/MineService/getQrCodeByUrl': {
    auth: 'user',
    handle: ({ params }) => {
      const myUrl = typeof params.myUrl === 'string' ? params.myUrl : ''
      if (myUrl === '') return fail('000008')
      // The limit counts UTF-16 units, so a text of exactly 1000 still passes.
      if (myUrl.length > MAX_QR_TEXT) return fail('000010')
      // Base64 without a data-address prefix, as the app expects.
      return ok(qrPicture(myUrl).toString('base64'))
    },
  },
  'GET /get/rest/brivelmodule/BusMessageService/getLastUnreadMessage': {
    auth: 'user',
    ownUserOnly: true,
    handle: ({ db, userId }) => {
      const unread = db.mall.messages.filter((message) => message.userId === userId && !message.read)
      // The filter has already made a new array, so this sort leaves the stored messages in order.
      // With nothing unread, last is undefined.
      const last = unread.sort((a, b) => b.gmtCreate - a.gmtCreate)[0]
      if (!last) return ok(null)
      // The read flag is dropped from the answer only. The stored message stays unread, so asking
      // again returns the same one.
      const { read: _read, ...message } = last
      return ok(message)
    },
  },
  'GET /get/rest/brivelmodule/BusMessageService/getLastImageMessage': {
    auth: 'public',
    handle: ({ db, userId }) => {
      // Addressed to everybody (0) or to the caller.
      const mine = db.mall.imageMessages.filter((message) => message.userId === 0 || message.userId === userId)
      // Unlike getLastUnreadMessage, this also considers messages already marked read.
      const last = mine.sort((a, b) => b.gmtCreate - a.gmtCreate)[0]
      if (!last) return ok(null)
      const { read: _read, ...message } = last
      return ok(message)
    },
  },
}

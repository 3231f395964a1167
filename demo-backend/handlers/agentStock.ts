// What the agent supply chain's handlers share: the agent's stock in both stock models and
// its moves, who is an agent, the refusals, the order states, the caller's own address and a count of boxes.
import type { DemoDb } from '../db.ts'
import { fail } from '../envelope.ts'
import type { StockMoveRecord, ProductRecord } from '../data/agent.ts'
import { integer } from './requestArgs.ts'

/**
 * Finds and changes an agent's stock in its two forms, one row per product or one row per goods
 * and SKU, and keeps the log of moves. The lookups return the stored rows themselves, so a caller
 * that lowers an inventory changes the database directly and has to record the move itself;
 * restock does both steps. The row and move views add display names and fall back to an empty name
 * when the product, goods or SKU is gone.
 */
export const STATUS = { UNPAID: 0, PREPARING: 2, SHIPPED: 3, DONE: 4, CANCELLED: 5 } as const
/**
 * The most boxes accepted in one request; 999 passes and 1000 does not.
 */
const MAX_BOXES = 999
const MAX_DES = 200

export const refused = () => fail('000002')
export const badRequest = () => fail('000010')

/** An agent has an agency level; an ordinary customer has none. */
export function isAgent(db: DemoDb, userId: number): boolean {
  // An unknown user yields undefined and is no agent. Number makes 0 and "0" both count as having
  // no level.
  const agent = db.users.find((user) => user.id === userId)?.defaultAgent
  return agent !== null && agent !== undefined && Number(agent) !== 0
}

// --- stock -------------------------------------------------------------------------------

export function product(db: DemoDb, id: number | null): ProductRecord | undefined {
  // A null id finds nothing, so callers can pass a parsed request value without testing it first.
  return db.agent.products.find((candidate) => candidate.id === id)
}

export function goodsOf(db: DemoDb, id: number | null) {
  return db.mall.goods.find((goods) => goods.id === id)
}

/** Goods with agent SKU prices are stocked per SKU; every other goods under its product. */
export function stockedPerSku(db: DemoDb, goodId: number): boolean {
  // One price for any SKU switches the whole goods to per-SKU stock, so adding the first price
  // changes which rows its orders draw from.
  return db.agent.skuPrices.some((price) => price.goodId === goodId)
}

/**
 * Hands out the live row, not a copy; the sending handlers subtract from it in place.
 */
export function productStock(db: DemoDb, userId: number, productId: number) {
  return db.agent.productStock.find((row) => row.userId === userId && row.productId === productId)
}

export function skuStock(db: DemoDb, userId: number, goodId: number, skuId: number) {
  // All three parts are needed, since each SKU of a goods has its own inventory for each user.
  return db.agent.skuStock.find((row) => row.userId === userId && row.goodId === goodId && row.skuId === skuId)
}

export function skuNameOf(db: DemoDb, goodId: number, skuId: number): string {
  return goodsOf(db, goodId)?.skuList.find((sku) => sku.id === skuId)?.skuName ?? ''
}

export function productRow(db: DemoDb, row: { productId: number; inventory: number }) {
  return { productId: row.productId, productName: product(db, row.productId)?.productName ?? '', inventory: row.inventory }
}

export function skuRow(db: DemoDb, row: { goodId: number; skuId: number; inventory: number }) {
  return { goodId: row.goodId, name: goodsOf(db, row.goodId)?.name ?? '', skuId: row.skuId, skuName: skuNameOf(db, row.goodId, row.skuId), inventory: row.inventory }
}

export function recordMove(db: DemoDb, fields: Omit<StockMoveRecord, 'id' | 'gmtCreate'>, now: number): void {
  // New moves go to the front, which gives the histories their newest-first order without sorting.
  // The description is cut to 200 characters here, so callers can build it from request text of
  // any length.
  db.agent.moves.unshift({ id: db.agent.nextMoveId++, gmtCreate: now, ...fields, actionDes: fields.actionDes.slice(0, MAX_DES) })
}

export function moveView(db: DemoDb, move: StockMoveRecord) {
  // For a per-SKU move productId is null and the goods id takes its place, the same name under
  // which the per-SKU history is asked. The product name is then blank and the goods name filled.
  return {
    id: move.id,
    subType: move.subType,
    amount: move.amount,
    actionDes: move.actionDes,
    gmtCreate: move.gmtCreate,
    productId: move.productId ?? move.goodId,
    productName: product(db, move.productId)?.productName ?? '',
    goodId: move.goodId,
    name: goodsOf(db, move.goodId)?.name ?? '',
    skuId: move.skuId,
    skuName: move.goodId === null ? '' : skuNameOf(db, move.goodId, move.skuId),
  }
}

/** Raises the agent's stock by a replenishment and records the move. */
export function restock(db: DemoDb, userId: number, target: { productId: number | null; goodId: number | null; skuId: number }, count: number, actionDes: string, now: number): void {
  // A product target takes precedence; the goods and SKU are used only when productId is null.
  if (target.productId !== null) {
    // The first replenishment of a product finds no row and creates one holding just the new
    // count; later ones add to it, so 10 and then 5 give 15.
    const row = productStock(db, userId, target.productId)
    if (row) row.inventory += count
    else db.agent.productStock.push({ userId, productId: target.productId, inventory: count, unread: 0 })
  } else if (target.goodId !== null) {
    const row = skuStock(db, userId, target.goodId, target.skuId)
    if (row) row.inventory += count
    else db.agent.skuStock.push({ userId, goodId: target.goodId, skuId: target.skuId, inventory: count })
  }
  // subType 0 marks boxes coming in. The same three target fields go into the move, so it shows up
  // in the history of the stock that was raised.
  recordMove(db, { userId, productId: target.productId, goodId: target.goodId, skuId: target.skuId, subType: 0, amount: count, actionDes }, now)
}

export function ownAddress(db: DemoDb, userId: number, id: unknown) {
  const address = db.shop.addresses.find((candidate) => candidate.id === integer(id))
  if (!address) return fail('000008', '请选择收货地址')
  // Another user's address is refused, with a different code from the one for an address that does
  // not exist. Callers have to tell the address from an envelope before using it.
  return address.userId === userId ? address : refused()
}

export function boxes(value: unknown): number | null {
  const count = integer(value)
  // Null covers everything unusable at once: no integer, 0 or less, or more than the limit.
  return count === null || count < 1 || count > MAX_BOXES ? null : count
}

// Earnings, assets and points. The acting user is always the token's; a `userId`
// argument may only repeat it. Every point figure is summed from the one ledger of moves.
import type { DemoDb } from '../db.ts'
import { signOf, type IncomeKind, type IncomeRow, type Period, type PointMove, type PointOrder } from '../data/earnings.ts'
import { fail, ok } from '../envelope.ts'
import { ownUserRoute, type RouteTable } from '../routes.ts'
import { integer, page, paging } from './requestArgs.ts'

const MAX_PAGE_SIZE = 100
const BASE = 'GET /get/rest/brivelmodule/IncomeService'

/**
 * A kind that is left out counts as 0. A value other than 0 or 1 gives null, which the routes turn
 * into a failure.
 */
function incomeKind(value: unknown): IncomeKind | null {
  const kind = integer(value ?? 0)
  return kind === 0 || kind === 1 ? kind : null
}

/**
 * Unlike the kind, the period has no default, and a value such as 7 gives null.
 */
function period(value: unknown): Period | null {
  const time = integer(value)
  return time === 0 || time === 1 || time === 2 || time === 3 ? time : null
}

/**
 * The rows are kept ready for each kind and period, so no dates are compared here. A user without
 * rows gets an empty list, which sums to 0.
 */
function rowsOf(db: DemoDb, userId: number, kind: IncomeKind, time: Period): IncomeRow[] {
  return db.earnings.rows.get(userId)?.[kind][time] ?? []
}

/**
 * A row may lack an amount. Counting it as 0 keeps the sum from becoming NaN.
 */
const sumFen = (rows: IncomeRow[]) => rows.reduce((sum, row) => sum + (row.amount ?? 0), 0)

/**
 * The periods overlap, so they are not added together. The total is the year plus the earlier
 * figure: 500 this year and 300 before give 800.
 */
export function userIncome(db: DemoDb, userId: number, kind: IncomeKind) {
  const year = sumFen(rowsOf(db, userId, kind, 3))
  return {
    totalIncome: year + (db.earnings.earlier.get(userId)?.[kind] ?? 0),
    todayIncome: sumFen(rowsOf(db, userId, kind, 0)),
    yesterdayIncome: sumFen(rowsOf(db, userId, kind, 1)),
    thisMonthIncome: sumFen(rowsOf(db, userId, kind, 2)),
    yearIncome: year,
  }
}

// --- points ------------------------------------------------------------------------------

const movesOf = (db: DemoDb, userId: number) => db.earnings.moves.filter((move) => move.userId === userId)
/**
 * Amounts are stored positive and the sign comes from the kind of move, so a spending of 100 under
 * type 0, subType 3 counts as -100.
 */
const signed = (move: PointMove) => signOf(move.type, move.subType) * move.amount
const sumSigned = (moves: PointMove[]) => moves.reduce((sum, move) => sum + signed(move), 0)

/** The whole points the user can spend: every move, signed. */
export function pointBalance(db: DemoDb, userId: number): number {
  // Summed from the ledger at each call with no stored balance, so adding a move is all it takes
  // to change it.
  return sumSigned(movesOf(db, userId))
}

/** Every point the user has earned, the deductions left out. */
export function pointsEarned(db: DemoDb, userId: number): number {
  // With moves of 500 and -100 this gives 500, where pointBalance gives 400.
  return movesOf(db, userId).reduce((sum, move) => sum + (signed(move) > 0 ? move.amount : 0), 0)
}

/**
 * Filters on the sub-type alone, so moves of different types that share it are summed together,
 * each with its own sign.
 */
export function subKindSum(db: DemoDb, userId: number, subType: number): number {
  return sumSigned(movesOf(db, userId).filter((move) => move.subType === subType))
}

/** Books a spending of whole points (an exchange or a payment), so every balance drops with it. */
export function spendPoints(db: DemoDb, userId: number, amount: number, actionDes: string, at = Date.now()): boolean {
  // Refuses fractions, NaN, zero and amounts above the balance. A negative amount must not pass,
  // since its move would raise the balance. Nothing is awaited between this check and the push, so
  // no other request can spend the same points in between.
  if (!Number.isSafeInteger(amount) || amount <= 0 || amount > pointBalance(db, userId)) return false
  // Type 0 with subType 3 makes the move a deduction, which is why the amount stays positive.
  db.earnings.moves.push({ id: db.earnings.nextMoveId++, userId, orderId: 0, type: 0, subType: 3, amount, actionDes, gmtCreate: at })
  return true
}

function orderRow(db: DemoDb, order: PointOrder) {
  const { userId: _owner, ...fields } = order
  // Matches the owner as well as the order id, so moves of another user under the same id stay out
  // of the total.
  return { ...fields, totalAmount: sumSigned(db.earnings.moves.filter((move) => move.orderId === order.id && move.userId === order.userId)) }
}

function moveRecord(move: PointMove) {
  const { userId: _owner, orderId: _order, ...fields } = move
  return fields
}

/** A move as the moves list shows it, with the fields of its order. */
function listedMove(db: DemoDb, move: PointMove) {
  // A move without a matching order, such as a spending, is still listed, with blank order fields
  // and its own time as the order's time.
  const order = db.earnings.orders.find((o) => o.id === move.orderId && o.userId === move.userId)
  return {
    ...moveRecord(move),
    orderCode: order?.orderCode ?? '',
    goodsName: order?.goodsName ?? '',
    userName: order?.purchaserName ?? '',
    phone: order?.phone ?? '',
    goodsCount: order?.count ?? 0,
    orderGmtCreate: order?.gmtCreate ?? move.gmtCreate,
  }
}

const newestFirst = <T extends { gmtCreate: number }>(a: T, b: T) => b.gmtCreate - a.gmtCreate


const own = ownUserRoute

export const earningsRoutes: RouteTable = {
  [`${BASE}/getUserIncomeById`]: own((db, userId, params) => {
    const kind = incomeKind(params.type)
    // Compared with null because 0 is a valid kind and would fail a plain truth test.
    return kind === null ? fail('000010') : ok(userIncome(db, userId, kind))
  }),

  [`${BASE}/getIncomeOrderInfoByPage`]: own((db, userId, params) => {
    const kind = incomeKind(params.type)
    const time = period(params.timeType)
    const paged = paging(params, 15, MAX_PAGE_SIZE)
    if (kind === null || time === null || !paged) return fail('000010')
    return ok(page(rowsOf(db, userId, kind, time), paged))
  }),

  [`${BASE}/getCoinAndAssetIncome`]: own((db, userId) =>
    ok({
      personalEarning: pointsEarned(db, userId) * 100,
      points: pointBalance(db, userId) * 100,
      areaAmount: subKindSum(db, userId, 9),
      sellGoodsAmount: subKindSum(db, userId, 11),
    }),
  ),

  [`${BASE}/getAllMyPoint`]: own((db, userId) => ok(pointBalance(db, userId))),

  [`${BASE}/readPointHistory`]: own((db, userId) => {
    // Each read adds an entry, so repeated reads by one user are all kept.
    db.earnings.pointReads.push({ userId, at: Date.now() })
    return ok(1)
  }),

  [`${BASE}/getPointHistoryByOrderV2`]: own((db, userId, params) => {
    const paged = paging(params, 15, MAX_PAGE_SIZE)
    if (!paged) return fail('000010')
    // Ordered by qGmtCreate, not gmtCreate. `filter` returns a new array, so sorting it leaves the
    // stored orders as they were.
    const orders = db.earnings.orders.filter((order) => order.userId === userId).sort((a, b) => b.qGmtCreate - a.qGmtCreate)
    const reply = page(orders, paged)
    // Totals are worked out after paging, so the ledger is scanned only for the orders on this
    // page.
    return ok({ ...reply, records: reply.records.map((order) => orderRow(db, order)) })
  }),

  [`${BASE}/getPointHistoryByOrderId`]: own((db, userId, params) => {
    const orderId = integer(params.orderId)
    if (orderId === null) return fail('000010')
    // Another user's order reads as no moves.
    return ok(db.earnings.moves.filter((move) => move.orderId === orderId && move.userId === userId).sort(newestFirst).map(moveRecord))
  }),

  [`${BASE}/getPointHistoryDetail`]: own((db, userId, params) => {
    const paged = paging(params, 15, MAX_PAGE_SIZE)
    if (!paged) return fail('000010')
    // The filter counts only when filterKey is sub_type. With another key it is ignored and all
    // the user's moves are listed.
    const subType = params.filterKey === 'sub_type' ? integer(params.filter) : null
    // -1, or no filter, lists every move.
    const chosen = movesOf(db, userId).filter((move) => subType === null || subType === -1 || move.subType === subType)
    // The sort must come before the paging, or each page would be ordered only within itself.
    const reply = page(chosen.sort(newestFirst), paged)
    // Each page ends with the sum record, which `total` does not count.
    return ok({ ...reply, records: [...reply.records.map((move) => listedMove(db, move)), { pointHistorySum: sumSigned(chosen) }] })
  }),
}

// The check-in rewards: balances answered in yuan from whole fen, records with read marks, the
// lottery, the hub's ticker, goods sections and link tiles. The user is always the token's.
import type { DemoDb } from '../db.ts'
import { chinaDayStart } from '../data/checkIns.ts'
import type { OrderRecord } from '../data/orders.ts'
import { createRewardsData, pickByOdds, type CoinAccount, type CoinKind, type CoinRecord, type PrizeKind, type RewardsData } from '../data/rewards.ts'
import { fail, ok } from '../envelope.ts'
import type { DemoCall, RouteTable } from '../routes.ts'
import { given, integer, page, paging } from './requestArgs.ts'

const BASE = 'GET /get/rest/brivelmodule/BusUserCoinService'
const MAX_PAGE_SIZE = 50

const stores = new WeakMap<DemoDb, RewardsData>()

export function rewardsData(db: DemoDb, now = Date.now()): RewardsData {
  let data = stores.get(db)
  if (!data) {
    // The seeded ball gains lie before today, so they name orders paid before it.
    const before = chinaDayStart(now)
    const ordersOf = (userId: number) =>
      db.orders.orders
        .filter((order) => order.purchaser === userId && earnsBall(order) && (order.payedTime ?? now) < before)
        .sort((a, b) => (b.payedTime ?? 0) - (a.payedTime ?? 0) || b.id - a.id)
        .map((order) => order.id)
    data = createRewardsData(now, ordersOf)
    stores.set(db, data)
  }
  return data
}

/** Paid and neither cancelled nor frozen: preparing, shipped or done. */
const PAID_STATUSES = [2, 3, 4]

/** A mall purchase (not an agent's replenishment nor a points exchange) paid in full. */
function earnsBall(order: OrderRecord): boolean {
  const purchase = order.orderType === 0 && (order.type === 0 || order.type === 3)
  return purchase && PAID_STATUSES.includes(order.status) && order.payedTime !== null && order.paidAmount >= order.amount
}

/** A mall order paid in full earns its buyer one ball, with a record that opens the order. */
export function bookPurchaseBall(db: DemoDb, order: OrderRecord, now: number): void {
  if (!earnsBall(order)) return
  const data = rewardsData(db, now)
  const account = data.accounts.get(order.purchaser) ?? { ball: 0, coin: 0, useCoin: 0 }
  account.ball += 1
  data.accounts.set(order.purchaser, account)
  addRecord(data, { userId: order.purchaser, kind: 0, recordType: 0, amount: 1, recordDes: '购物赠送悠悠球', gmtCreate: now, outId: String(order.id), source: 3 })
}

const yuan = (fen: number) => Math.round(fen) / 100
const kindOf = (value: unknown): CoinKind | null => {
  const kind = integer(value)
  return kind === 0 || kind === 1 || kind === 2 ? kind : null
}
const prizeKindOf = (value: unknown): PrizeKind | null => {
  const kind = integer(value)
  return kind === 1 || kind === 2 ? kind : null
}

function incomeOf(data: RewardsData, userId: number, kind: CoinKind): number {
  return data.records.filter((r) => r.userId === userId && r.kind === kind && r.recordType === 0).reduce((sum, r) => sum + r.amount, 0)
}

export function coinReply(data: RewardsData, userId: number, account: CoinAccount) {
  return {
    userId,
    ball: account.ball,
    ballIncome: incomeOf(data, userId, 0),
    coin: yuan(account.coin),
    coinIncome: yuan(incomeOf(data, userId, 1)),
    useCoin: yuan(account.useCoin),
    useCoinIncome: yuan(incomeOf(data, userId, 2)),
  }
}

function recordReply(record: CoinRecord) {
  return {
    id: record.id,
    recordDes: record.recordDes,
    coin: record.kind === 0 ? record.amount : yuan(record.amount),
    gmtCreate: record.gmtCreate,
    recordType: record.recordType,
    outId: record.outId,
    coinCategory: record.kind,
    type: record.kind,
    sourceType: record.source,
  }
}

/** Books a record; it counts as unread until its kind's balance page is opened. */
export function addRecord(data: RewardsData, record: Omit<CoinRecord, 'id' | 'read'>): CoinRecord {
  const row = { ...record, id: data.nextRecordId++, read: false }
  data.records.push(row)
  return row
}

type Handler = (data: RewardsData, userId: number, call: DemoCall) => ReturnType<typeof ok>

function own(handler: Handler) {
  return {
    auth: 'user' as const,
    ownUserOnly: true,
    handle: (call: DemoCall) => handler(rewardsData(call.db), call.userId as number, call),
  }
}

/** One draw: spends a ball, books the prize and both records. Empty without a ball. */
export function draw(data: RewardsData, userId: number, kind: PrizeKind, random: number, now: number) {
  const account = data.accounts.get(userId)
  if (!account || account.ball < 1) return null
  const prizes = data.prizes.filter((prize) => prize.kind === kind)
  const fixedAt = data.fixedPrizes.findIndex((id) => prizes.some((prize) => prize.id === id))
  const fixedId = fixedAt >= 0 ? data.fixedPrizes.splice(fixedAt, 1)[0] : undefined
  const fixed = prizes.find((prize) => prize.id === fixedId)
  const prize = fixed ?? pickByOdds(prizes, random)
  if (!prize) return null
  account.ball -= 1
  if (kind === 1) account.coin += prize.fen
  else account.useCoin += prize.fen
  addRecord(data, { userId, kind: 0, recordType: 1, amount: 1, recordDes: '抽奖消耗悠悠球', gmtCreate: now, outId: '', source: 2 })
  addRecord(data, { userId, kind, recordType: 0, amount: prize.fen, recordDes: kind === 1 ? '抽奖获得打卡金' : '抽奖获得悠悠币', gmtCreate: now, outId: '', source: 2 })
  return { id: prize.id, num: yuan(prize.fen) }
}

/** The draw's random number; tests may replace it. */
export const lottery = { random: Math.random }

export const rewardsRoutes: RouteTable = {
  [`${BASE}/getUserCoin`]: own((data, userId) => {
    const account = data.accounts.get(userId)
    return ok(account ? coinReply(data, userId, account) : null)
  }),
  [`${BASE}/getTodayCoin`]: own((data, userId) => {
    // Today is the China day, as the check-in tasks count it.
    const start = chinaDayStart(Date.now())
    const fen = data.records
      .filter((r) => r.userId === userId && r.kind === 1 && r.recordType === 0 && r.gmtCreate >= start)
      .reduce((sum, r) => sum + r.amount, 0)
    return ok(yuan(fen))
  }),
  [`${BASE}/getUnReadCoinCount`]: own((data, userId) => {
    const unread = (kind: CoinKind) => data.records.filter((r) => r.userId === userId && r.kind === kind && !r.read).length
    return ok({ ballCount: unread(0), coinCount: unread(1), useCoinCount: unread(2) })
  }),
  [`${BASE}/readCoinRecord`]: own((data, userId, { params }) => {
    const kind = kindOf(params.type)
    if (kind === null) return fail('000008')
    for (const record of data.records) if (record.userId === userId && record.kind === kind) record.read = true
    return ok(1)
  }),
  [`${BASE}/getCoinRecordByPage`]: own((data, userId, { params }) => {
    const kind = kindOf(params.type)
    // No direction given (the empty text): gains and spendings together.
    const recordType = given(params.recordType) ? integer(params.recordType) : null
    const at = paging(params, 10, MAX_PAGE_SIZE)
    if (kind === null || (given(params.recordType) && recordType !== 0 && recordType !== 1) || !at) return fail('000008')
    const rows = data.records
      .filter((r) => r.userId === userId && r.kind === kind && (recordType === null || r.recordType === recordType))
      .sort((a, b) => b.gmtCreate - a.gmtCreate || b.id - a.id)
    return ok(page(rows.map(recordReply), at))
  }),
  [`${BASE}/getBuyRecord`]: own((data) => ok([...data.ticker])),
  [`${BASE}/getCoinNumByType`]: own((data, _userId, { params }) => {
    const kind = prizeKindOf(params.type)
    if (kind === null) return fail('000008')
    return ok(data.prizes.filter((prize) => prize.kind === kind).map((prize) => ({ id: prize.id, num: yuan(prize.fen) })))
  }),
  [`${BASE}/exchangeBall`]: own((data, userId, { params, token }) => {
    const kind = prizeKindOf(params.exchangeType)
    if (kind === null) return fail('000008')
    // A repeated request (the same signed header) is a retry of a draw already made.
    if (token !== undefined) {
      if (data.answeredDraws.has(token)) return fail('000010')
      data.answeredDraws.add(token)
    }
    return ok(draw(data, userId, kind, lottery.random(), Date.now()))
  }),
  'GET /get/rest/brivelmodule/BusHomeService/getBusHomeByCoin': {
    auth: 'user',
    handle: ({ db }) => ok(coinSections(db)),
  },
  'GET /get/rest/brivelmodule/BusLinkService/getLinkByType': {
    auth: 'user',
    handle: ({ db, params }) => {
      const type = integer(params.type)
      return ok(rewardsData(db).links.filter((link) => link.type === type).map((link) => ({ ...link })))
    },
  },
}

/** Two goods sections over demo goods on offer: entries open the goods, one a web page, one has no link. */
export function coinSections(db: DemoDb) {
  // The hub sells them as "超值优惠", so each has a former price above its price.
  const goods = db.mall.goods.filter((g) => g.type === 0 && g.originPrice > g.currentPrice)
  const entry = (index: number, linkType: number, link: string) => {
    const g = goods[index % goods.length]
    return {
      id: g.id, goodsPic: g.coverPic, goodsName: g.name, goodsShortName: g.shortName,
      goodsAmount: g.currentPrice, goodsOriginAmount: g.originPrice, outId: String(g.id), linkType, link,
    }
  }
  if (!goods.length) return []
  return [
    {
      id: 1, title: '打卡金专享', des: '用打卡金抵扣，超值好物等你来',
      detailsList: [entry(0, 1, `/pages/other/goodsDetail?id=${goods[0].id}`), entry(1, 2, '/demo-h5/index.html?from=coin-goods')],
    },
    { id: 2, title: '人气推荐', des: '大家都在买', detailsList: [entry(2, 0, ''), entry(3, 1, `/pages/other/goodsDetail?id=${goods[3 % goods.length].id}`)] },
  ]
}

/** `/__demo/rewards-next-prize` {prizeId}: the next draw of that prize's kind gives it. */
export function rewardsControl(db: DemoDb, path: string, body: Record<string, unknown>): { status: number; value: unknown } | null {
  if (path !== '/__demo/rewards-next-prize') return null
  const data = rewardsData(db)
  const id = integer(body.prizeId)
  if (id === null || !data.prizes.some((prize) => prize.id === id)) return { status: 400, value: { error: 'a known prizeId expected' } }
  data.fixedPrizes.push(id)
  return { status: 200, value: { ok: true } }
}

// The check-in home's reads: today's task counts, the user's totals, the members' ticker, the
// user's gains or withdrawals of 打卡金, and the report count and a day's last report. The user
// is always the token's.
import type { DemoDb } from '../db.ts'
import { checkInDay, createCheckInData, dayKey, tickerRecords, type CheckInData, type TaskCounts } from '../data/checkIns.ts'
import type { ReportRecord } from '../data/scale.ts'
import { fail, ok } from '../envelope.ts'
import { ownUserRoute, type RouteTable } from '../routes.ts'
import { checkInPostCount } from './posting.ts'
import { readDateValue } from './reportHistory.ts'
import { given, integer, page, paging, text } from './requestArgs.ts'
import { rewardsData } from './rewards.ts'

const COIN = '/get/rest/brivelmodule/BusUserCoinService'
const REPORT = '/get/rest/brivelmodule/BusUserBodyFatReportService'
const DAY = 86_400_000
const CHINA = 8 * 3_600_000
const MAX_PAGE_SIZE = 50

const stores = new WeakMap<DemoDb, CheckInData>()

export function checkInData(db: DemoDb, now = Date.now()): CheckInData {
  let data = stores.get(db)
  if (!data) {
    data = createCheckInData(now)
    stores.set(db, data)
  }
  return data
}

/** The tasks done on the China day of `now`: the seeded and shared ones, and the check-in posts published. */
export function todayCounts(db: DemoDb, userId: number, now = Date.now()): TaskCounts {
  const seeded = checkInData(db, now).days.get(dayKey(userId, checkInDay(now))) ?? { shares: 0, posts: 0 }
  return { shares: seeded.shares, posts: seeded.posts + checkInPostCount(db, userId, now) }
}

/** A share of a check-in picture to WeChat friends counts for today's share task. */
export function addShareCheckIn(db: DemoDb, userId: number, now = Date.now()): void {
  const days = checkInData(db, now).days
  const key = dayKey(userId, checkInDay(now))
  const counts = days.get(key) ?? { shares: 0, posts: 0 }
  days.set(key, { ...counts, shares: counts.shares + 1 })
}

/** Red packets given out (one per task done) and days with a check-in, today included. */
export function checkInTotals(db: DemoDb, userId: number, now = Date.now()) {
  const todayKey = dayKey(userId, checkInDay(now))
  const done = [...checkInData(db, now).days]
    .filter(([key]) => key.startsWith(`${userId}:`) && key !== todayKey)
    .map(([, counts]) => counts)
  done.push(todayCounts(db, userId, now))
  return {
    totalNum: done.reduce((sum, counts) => sum + counts.shares + counts.posts, 0),
    totalDay: done.filter((counts) => counts.shares + counts.posts > 0).length,
  }
}

/** "1,2" → [1, 2]; null when a part is not a whole number or none is given. */
function codes(value: unknown): number[] | null {
  const parts = text(value).split(',').map((part) => part.trim()).filter((part) => part !== '')
  if (!parts.length) return null
  const numbers = parts.map(integer)
  return numbers.every((n): n is number => n !== null) ? numbers : null
}

function ownReports(db: DemoDb, userId: number): ReportRecord[] {
  return db.scale.reports.filter((report) => report.userId === userId).sort((a, b) => a.reportTime - b.reportTime || a.reportId - b.reportId)
}

export const checkInRoutes: RouteTable = {
  [`GET ${COIN}/checkUserCoinStatus`]: ownUserRoute((db, userId) => {
    const counts = todayCounts(db, userId)
    return ok({ shareFriends: counts.shares, sharePosting: counts.posts })
  }),

  [`GET ${COIN}/getUserCoinTotal`]: ownUserRoute((db, userId) => ok(checkInTotals(db, userId))),

  // The members' latest gains (type 0) or withdrawals (type 1), names masked.
  [`GET ${COIN}/getCoinRecord`]: ownUserRoute((_db, _userId, params) => {
    const type = integer(params.type)
    if (type !== 0 && type !== 1) return fail('000008')
    return ok(tickerRecords(type, Date.now()))
  }),

  // The user's records of the kinds in `coinCategory` whose source is in `type` (1 share, 4 post, 5 withdrawal).
  [`GET ${COIN}/getMyCoinRecordByPage`]: ownUserRoute((db, userId, params) => {
    const kinds = codes(params.coinCategory)
    const sources = codes(params.type)
    const recordType = given(params.recordType) ? integer(params.recordType) : null
    const at = paging(params, 20, MAX_PAGE_SIZE)
    if (!kinds || !sources || !at || (given(params.recordType) && recordType !== 0 && recordType !== 1)) return fail('000008')
    const rows = rewardsData(db).records
      .filter((r) => r.userId === userId && kinds.includes(r.kind) && sources.includes(r.source) && (recordType === null || r.recordType === recordType))
      .sort((a, b) => b.gmtCreate - a.gmtCreate || b.id - a.id)
      .map((r) => ({
        id: r.id, recordDes: r.recordDes, coin: r.kind === 0 ? r.amount : Math.round(r.amount) / 100, gmtCreate: r.gmtCreate,
        recordType: r.recordType, coinCategory: r.kind, type: r.source, outId: r.outId,
      }))
    return ok(page(rows, at))
  }),

  [`GET ${REPORT}/getAllUserBodyFatReportCount`]: ownUserRoute((db, userId) => ok(ownReports(db, userId).length)),

  // The last report of a day (China time), or nothing.
  [`GET ${REPORT}/getUserBodyFatReportLastOneByDay`]: ownUserRoute((db, userId, params) => {
    const day = readDateValue(params.dateValue)
    if (!day || day.day === undefined) return fail('000010')
    const from = Date.UTC(day.year, day.month - 1, day.day) - CHINA
    const last = ownReports(db, userId).filter((report) => report.reportTime >= from && report.reportTime < from + DAY).at(-1)
    return ok(last ? { ...last } : null)
  }),
}

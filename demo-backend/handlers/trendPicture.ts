// The trend picture's calls: the weight and body-fat trend of a period between two report days,
// from the caller's reports, and the check-in money for the day's first share of a check-in
// picture. Days are China days, as the report store makes them.
import type { DemoDb } from '../db.ts'
import type { ReportRecord } from '../data/scale.ts'
import { fail, ok } from '../envelope.ts'
import { ownUserRoute, type RouteTable } from '../routes.ts'
import { addShareCheckIn, todayCounts } from './checkIns.ts'
import { chinaDay, readDateValue } from './reportHistory.ts'
import { addRecord, rewardsData } from './rewards.ts'
import { text } from './requestArgs.ts'

const REPORT = '/get/rest/brivelmodule/BusUserBodyFatReportService'
const POST = '/get/rest/postmodule/BusPostService'
const DAY = 86_400_000
const CHINA = 8 * 3_600_000

/** 打卡金 for the first share of a check-in picture on a day, in fen. */
export const SHARE_REWARD_FEN = 50

export interface TrendOfPeriod {
  /** kg, one per report day, oldest first */
  weightData: number[]
  /** kg */
  bfcData: number[]
  /** 0.01 kg */
  maxWeight: number
  minWeight: number
  /** 0.1 kg */
  maxBfc: number
  minBfc: number
}

/** "2026-03-01@@2026-03-14" → the first and the after-last moment of the period; null when malformed. */
export function periodOf(dateValue: unknown): { from: number; to: number } | null {
  const parts = text(dateValue).split('@@')
  if (parts.length !== 2) return null
  const [first, last] = parts.map(readDateValue)
  if (!first?.day || !last?.day) return null
  const from = Date.UTC(first.year, first.month - 1, first.day) - CHINA
  const to = Date.UTC(last.year, last.month - 1, last.day) - CHINA + DAY
  return from < to ? { from, to } : null
}

/** The day's last report of every day of the period that has reports; null without any. */
export function trendOfPeriod(reports: ReportRecord[], from: number, to: number): TrendOfPeriod | null {
  const byDay = new Map<string, ReportRecord>()
  reports
    .filter((report) => report.reportTime >= from && report.reportTime < to)
    .sort((a, b) => a.reportTime - b.reportTime || a.reportId - b.reportId)
    .forEach((report) => byDay.set(chinaDay(report.reportTime), report))
  const points = [...byDay.values()]
  if (!points.length) return null
  const weights = points.map((report) => Number(report.weight))
  const fats = points.map((report) => Number(report.bfc))
  return {
    weightData: weights.map((weight) => weight / 100),
    bfcData: fats.map((bfc) => bfc / 10),
    maxWeight: Math.max(...weights),
    minWeight: Math.min(...weights),
    maxBfc: Math.max(...fats),
    minBfc: Math.min(...fats),
  }
}

/**
 * A share of a check-in picture: the first of the caller's China day raises the share task and
 * books SHARE_REWARD_FEN of 打卡金 (answered in yuan); any later one earns 0.
 */
export function shareReward(db: DemoDb, userId: number, now = Date.now()): number {
  if (todayCounts(db, userId, now).shares > 0) return 0
  addShareCheckIn(db, userId, now)
  const rewards = rewardsData(db, now)
  const account = rewards.accounts.get(userId) ?? { ball: 0, coin: 0, useCoin: 0 }
  account.coin += SHARE_REWARD_FEN
  rewards.accounts.set(userId, account)
  addRecord(rewards, { userId, kind: 1, recordType: 0, amount: SHARE_REWARD_FEN, recordDes: '分享好友获得打卡金', gmtCreate: now, outId: '', source: 1 })
  return SHARE_REWARD_FEN / 100
}

export const trendPictureRoutes: RouteTable = {
  [`GET ${REPORT}/getUserBodyFatReportTrendByDay`]: ownUserRoute((db, userId, params) => {
    const period = periodOf(params.dateValue)
    if (!period) return fail('000010')
    const own = db.scale.reports.filter((report) => report.userId === userId)
    return ok(trendOfPeriod(own, period.from, period.to))
  }),

  [`GET ${POST}/getBusCoinByShareFriends`]: ownUserRoute((db, userId) => ok(shareReward(db, userId))),
}

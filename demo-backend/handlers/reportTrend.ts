// The trend series of one measure, and the older report service (latest report, one item's
// history, the reports of a time window), all read from the report store of the caller.
import { CHINA, DAY, chinaDayStart } from '../data/chinaDay.ts'
import type { DemoDb } from '../db.ts'
import type { ReportRecord } from '../data/scale.ts'
import { fail, ok } from '../envelope.ts'
import type { RouteTable } from '../routes.ts'
import { BODY_FAT } from '../../src/utils/BodyFat.ts'
import { integer, page, paging } from './requestArgs.ts'
import { latestReport } from './reports.ts'

const REPORT = '/get/rest/brivelmodule/BusUserBodyFatReportService'
const OLDER = '/get/rest/brivelmodule/BusUserBodyFatService'

// Days and months are told in China's time (UTC+8), as the report store makes them.

/** `type` → the report field and the divisor that gives display units. */
export const TREND_MEASURES: Record<number, { field: string; divisor: number }> = {
  1: { field: 'weight', divisor: 100 },
  2: { field: 'bfc', divisor: 10 },
  3: { field: 'bfr', divisor: 10 },
  4: { field: 'slm', divisor: 10 },
  5: { field: 'bwr', divisor: 10 },
  6: { field: 'bpr', divisor: 10 },
  7: { field: 'bmc', divisor: 10 },
  8: { field: 'bmr', divisor: 1 },
}

/** The caller's reports, oldest first. */
function ownReports(db: DemoDb, userId: number): ReportRecord[] {
  return db.scale.reports.filter((report) => report.userId === userId).sort((a, b) => a.gmtCreate - b.gmtCreate)
}

const two = (n: number) => String(n).padStart(2, '0')
const chinaDate = (time: number) => new Date(time + CHINA)
const dayLabel = (time: number) => {
  const d = chinaDate(time)
  return `${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}`
}
const monthLabel = (time: number) => {
  const d = chinaDate(time)
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}`
}

/** A value in display units: weights with two decimals, the tenths with one, kcal whole. */
function shown(stored: number, divisor: number): number {
  const decimals = divisor === 100 ? 2 : divisor === 10 ? 1 : 0
  return Number((stored / divisor).toFixed(decimals))
}

/**
 * The series of one measure: per day of the last 7 or 30 days that has reports (its last report),
 * or per month of the last 12 that has reports (their mean).
 */
export function trendSeries(reports: ReportRecord[], type: number, timeType: number, now: number): { dataList: number[]; dateList: string[] } {
  const measure = TREND_MEASURES[type]
  const dataList: number[] = []
  const dateList: string[] = []
  const valued = reports.filter((report) => Number.isFinite(Number(report[measure.field])))
  if (timeType === 1 || timeType === 2) {
    const from = chinaDayStart(now) - (timeType === 1 ? 6 : 29) * DAY
    const byDay = new Map<string, ReportRecord>()
    for (const report of valued) if (report.gmtCreate >= from && report.gmtCreate <= now) byDay.set(dayLabel(report.gmtCreate), report)
    for (const [label, report] of byDay) {
      dateList.push(label)
      dataList.push(shown(Number(report[measure.field]), measure.divisor))
    }
    return { dataList, dateList }
  }
  const today = chinaDate(now)
  const from = Date.UTC(today.getUTCFullYear(), today.getUTCMonth() - 11, 1) - CHINA
  const byMonth = new Map<string, number[]>()
  for (const report of valued) {
    if (report.gmtCreate < from || report.gmtCreate > now) continue
    const label = monthLabel(report.gmtCreate)
    byMonth.set(label, [...(byMonth.get(label) ?? []), Number(report[measure.field])])
  }
  for (const [label, values] of byMonth) {
    dateList.push(label)
    dataList.push(shown(values.reduce((sum, v) => sum + v, 0) / values.length, measure.divisor))
  }
  return { dataList, dateList }
}

/** The latest report as the newer service answers it, with the user's picture. Null while there is none. */
export function latestReportDetail(db: DemoDb, userId: number): Record<string, unknown> | null {
  const latest = latestReport(db, userId)
  if (!latest) return null
  return { ...latest, userPic: db.users.find((user) => user.id === userId)?.wxAvatarUrl ?? '' }
}

export const reportTrendRoutes: RouteTable = {
  [`GET ${REPORT}/getUserBodyFatReportTrendByType`]: {
    auth: 'user',
    ownUserOnly: true,
    handle: ({ db, params, userId }) => {
      const type = integer(params.type)
      const timeType = integer(params.timeType)
      if (type === null || !Object.hasOwn(TREND_MEASURES, type) || timeType === null || timeType < 1 || timeType > 3) return fail('000010')
      return ok(trendSeries(ownReports(db, userId!), type, timeType, Date.now()))
    },
  },

  [`GET ${OLDER}/getLastReportDetail`]: {
    auth: 'user',
    ownUserOnly: true,
    handle: ({ db, userId }) => ok(latestReportDetail(db, userId!)),
  },

  [`GET ${OLDER}/getReportDetailListPageByField`]: {
    auth: 'user',
    ownUserOnly: true,
    handle: ({ db, params, userId }) => {
      const field = typeof params.field === 'string' ? params.field : ''
      const at = paging(params, 15, 100)
      if (!Object.hasOwn(BODY_FAT, field) || !at) return fail('000010')
      const rows = ownReports(db, userId!)
        .reverse()
        .map((report) => ({ reportId: report.reportId, gmtCreate: report.gmtCreate, [field]: report[field] ?? 0 }))
      return ok(page(rows, at))
    },
  },

  [`GET ${OLDER}/getReportDetailTrendByDate`]: {
    auth: 'user',
    ownUserOnly: true,
    handle: ({ db, params, userId }) => {
      const start = integer(params.start)
      const end = integer(params.end)
      if (start === null || end === null || start > end) return fail('000010')
      return ok(ownReports(db, userId!).filter((report) => report.gmtCreate >= start && report.gmtCreate <= end))
    },
  },
}

// The report history's reads and deletes: the days of a month that hold reports, one day's
// reports, one report with the user's picture, chosen reports by id and deleting them.
// Days are told in China's time (UTC+8), as the report store makes them.
import type { DemoDb } from '../db.ts'
import type { ReportRecord } from '../data/scale.ts'
import { fail, ok, type Envelope } from '../envelope.ts'
import { ownUserRoute, type RouteTable } from '../routes.ts'
import { given, integer, text } from './requestArgs.ts'

const REPORT = '/get/rest/brivelmodule/BusUserBodyFatReportService'
import { CHINA, DAY, chinaDay } from '../data/chinaDay.ts'

export interface DayOrMonth {
  year: number
  month: number
  /** absent when only a month was named */
  day?: number
}

/**
 * Reads "2024-5-01", "2024-05-15", "2024-05-15 08:00:00" or "2024-05" leniently; null when it
 * names no real month or day.
 */
export function readDateValue(value: unknown): DayOrMonth | null {
  const match = /^(\d{4})-(\d{1,2})(?:-(\d{1,2}))?(?:[ T][\d:.]*)?$/.exec(text(value).trim())
  if (!match) return null
  const year = Number(match[1])
  const month = Number(match[2])
  if (month < 1 || month > 12) return null
  if (match[3] === undefined) return { year, month }
  const day = Number(match[3])
  const last = new Date(Date.UTC(year, month, 0)).getUTCDate()
  return day >= 1 && day <= last ? { year, month, day } : null
}


/** The report's day as the calendar writes a full date: "yyyy-MM-dd". */
export { chinaDay }

function ownReports(db: DemoDb, userId: number): ReportRecord[] {
  return db.scale.reports.filter((report) => report.userId === userId).sort((a, b) => a.reportTime - b.reportTime)
}

/** The days of the month that hold the caller's reports, in order; "" asks for this month. */
export function reportDaysOfMonth(db: DemoDb, userId: number, dateValue: unknown, now: number): string[] | null {
  let month: DayOrMonth | null
  if (!given(dateValue)) {
    const today = new Date(now + CHINA)
    month = { year: today.getUTCFullYear(), month: today.getUTCMonth() + 1 }
  } else {
    month = readDateValue(dateValue)
  }
  if (!month) return null
  const from = Date.UTC(month.year, month.month - 1, 1) - CHINA
  const to = Date.UTC(month.year, month.month, 1) - CHINA
  const days = ownReports(db, userId)
    .filter((report) => report.reportTime >= from && report.reportTime < to)
    .map((report) => chinaDay(report.reportTime))
  return [...new Set(days)]
}

/** "12,5,12" → [12, 5]; null when any part is not a whole number or none is given. */
function readIds(value: unknown): number[] | null {
  const parts = text(value)
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '')
  if (parts.length === 0) return null
  const ids = parts.map(integer)
  if (ids.some((id) => id === null)) return null
  return [...new Set(ids as number[])]
}

/**
 * The caller's reports among the ids, in the order asked; ids that no longer exist are skipped.
 * An id of another user's report refuses the whole call.
 */
function chosenReports(db: DemoDb, userId: number, params: Record<string, unknown>): ReportRecord[] | Envelope {
  const ids = readIds(params.ids)
  if (!ids) return fail('000010')
  const found = ids.flatMap((id) => db.scale.reports.filter((report) => report.reportId === id))
  if (found.some((report) => report.userId !== userId)) return fail('000002')
  return found
}

export const reportHistoryRoutes: RouteTable = {
  [`GET ${REPORT}/getUserBodyFatReportDateByMonth`]: ownUserRoute((db, userId, params) => {
    const days = reportDaysOfMonth(db, userId, params.dateValue, Date.now())
    return days ? ok(days) : fail('000010')
  }),

  [`GET ${REPORT}/getUserBodyFatReportDateByDay`]: ownUserRoute((db, userId, params) => {
    const day = readDateValue(params.dateValue)
    if (!day || day.day === undefined) return fail('000010')
    const from = Date.UTC(day.year, day.month - 1, day.day) - CHINA
    return ok(ownReports(db, userId).filter((report) => report.reportTime >= from && report.reportTime < from + DAY).map((report) => ({ ...report })))
  }),

  [`GET ${REPORT}/getUserBodyFatReportByIdWithDetail`]: ownUserRoute((db, userId, params) => {
    const id = integer(params.id)
    if (id === null) return fail('000010')
    const report = db.scale.reports.find((candidate) => candidate.reportId === id)
    if (!report) return ok(null)
    if (report.userId !== userId) return fail('000002')
    return ok({ ...report, userPic: db.users.find((user) => user.id === userId)?.wxAvatarUrl ?? '' })
  }),

  [`GET ${REPORT}/getUserBodyFatReportDateByIds`]: ownUserRoute((db, userId, params) => {
    const reports = chosenReports(db, userId, params)
    return Array.isArray(reports) ? ok(reports.map((report) => ({ ...report }))) : reports
  }),

  [`GET ${REPORT}/deleteUserBodyFatReportByIds`]: ownUserRoute((db, userId, params) => {
    const reports = chosenReports(db, userId, params)
    if (!Array.isArray(reports)) return reports
    db.scale.reports = db.scale.reports.filter((report) => !reports.includes(report))
    // How many were deleted: none left to delete answers 0.
    return ok(reports.length)
  }),
}

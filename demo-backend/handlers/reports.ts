// The scale home's reads and writes of the report store: the latest report with what the page
// compares it with, deleting one of the caller's reports, and the goods found by name.
import type { DemoDb } from '../db.ts'
import type { ReportRecord } from '../data/scale.ts'
import { fail, ok } from '../envelope.ts'
import type { RouteTable } from '../routes.ts'
import { integer, text } from './requestArgs.ts'

const REPORT = '/get/rest/brivelmodule/BusUserBodyFatReportService'
const GOODS = '/get/rest/brivelmodule/BusGoodsService'

/** The caller's reports, oldest first. */
function reportsOf(db: DemoDb, userId: number): ReportRecord[] {
  return db.scale.reports.filter((report) => report.userId === userId).sort((a, b) => a.gmtCreate - b.gmtCreate)
}

/**
 * The latest report with the weight of the one before it (`lastWeight`) and the body profile's
 * target weight; each left out when there is none. Null while the caller has no report.
 */
export function latestReport(db: DemoDb, userId: number): Record<string, unknown> | null {
  const reports = reportsOf(db, userId)
  const latest = reports.at(-1)
  if (!latest) return null
  const detail: Record<string, unknown> = { ...latest }
  const before = reports.at(-2)
  if (before) detail.lastWeight = before.weight
  const target = db.profile.persional.get(userId)?.targetWeight
  if (target !== undefined && target !== null && db.scale.profileIds.has(userId)) detail.targetWeight = target
  return detail
}

export const reportRoutes: RouteTable = {
  [`GET ${REPORT}/getUserBodyFatReportWithDetail`]: {
    auth: 'user',
    ownUserOnly: true,
    handle: ({ db, userId }) => ok(latestReport(db, userId!)),
  },

  [`GET ${REPORT}/deleteUserBodyFatReportById`]: {
    auth: 'user',
    handle: ({ db, params, userId }) => {
      const id = integer(params.id)
      if (id === null) return fail('000010')
      const report = db.scale.reports.find((candidate) => candidate.reportId === id)
      if (!report) return ok(0)
      // Another user's report is refused, like a foreign userId.
      if (report.userId !== userId) return fail('000002')
      db.scale.reports = db.scale.reports.filter((candidate) => candidate !== report)
      return ok(1)
    },
  },

  [`GET ${GOODS}/searchGoodsByName`]: {
    auth: 'public',
    handle: ({ db, params }) => {
      const name = text(params.goodName).trim().toLowerCase()
      if (name === '') return ok([])
      const found = db.mall.goods.filter((goods) => goods.name.toLowerCase().includes(name)).sort((a, b) => a.id - b.id)
      return ok(found.map(({ id, name: goodName, shortName, coverPic, amount, originPrice, type, categoryId }) => ({ id, name: goodName, shortName, coverPic, amount, originPrice, type, categoryId })))
    },
  },
}

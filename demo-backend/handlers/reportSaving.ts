// Saving a measurement: the calculated report becomes the caller's newest, a refused
// calculation is kept as an error record. Both must name one of the caller's own scales.
import type { DemoDb } from '../db.ts'
import type { ErrReportRecord, ReportRecord } from '../data/scale.ts'
import { fail, ok, type Envelope } from '../envelope.ts'
import { ownRoute, type RouteTable } from '../routes.ts'
import { given, integer, text } from './requestArgs.ts'

const REPORT = '/post/rest/brivelmodule/BusUserBodyFatReportService'
/** Fields only the backend writes. */
const BACKEND_FIELDS = new Set(['reportId', 'id', 'userId', 'gmtCreate', 'reportTime', 'lastWeight', 'targetWeight', 'userPic'])
const MAX_FIELDS = 80

/** The caller's own scale named by `equipmentId`, or the refusal. */
function ownScale(db: DemoDb, userId: number, value: unknown): { id: number } | Envelope {
  const id = integer(value)
  if (id === null) return fail('000008')
  const scale = db.scale.equipments.find((record) => record.id === id)
  if (!scale) return fail('000010')
  if (scale.userId !== userId) return fail('000002')
  return { id }
}

const refused = (value: { id: number } | Envelope): value is Envelope => 'returnCode' in value

/** A whole number of at least `min`, or null. */
function whole(value: unknown, min: number): number | null {
  const number = integer(value)
  return number !== null && number >= min ? number : null
}

export const reportSavingRoutes: RouteTable = {
  [`POST ${REPORT}/addUserBodyFatReport`]: ownRoute(({ db, params, userId }) => {
    const scale = ownScale(db, userId, params.equipmentId)
    if (refused(scale)) return scale
    const weight = whole(params.weight, 1)
    const impedance = whole(params.impedance, 1)
    if (weight === null || impedance === null) return fail('000010')
    const entries = Object.entries(params).filter(([key, value]) => !BACKEND_FIELDS.has(key) && (typeof value === 'number' || typeof value === 'string'))
    if (entries.length > MAX_FIELDS) return fail('000010')
    // The newest of the caller's reports, even when the clock stands still between two saves.
    const newest = db.scale.reports.filter((report) => report.userId === userId).reduce((latest, report) => Math.max(latest, report.gmtCreate), 0)
    const time = Math.max(Date.now(), newest + 1)
    const id = db.scale.nextReportId++
    const record: ReportRecord = {
      ...(Object.fromEntries(entries) as Record<string, number | string>),
      reportId: id,
      id,
      userId,
      equipmentId: scale.id,
      weight,
      impedance,
      gmtCreate: time,
      reportTime: time,
    }
    db.scale.reports.push(record)
    return ok(1)
  }),

  [`POST ${REPORT}/addUserBodyFatReportErrById`]: ownRoute(({ db, params, userId }) => {
    const scale = ownScale(db, userId, params.equipmentId)
    if (refused(scale)) return scale
    const weight = whole(params.weight, 0)
    const impedance = whole(params.impedance, 0)
    const errInfo = text(params.errInfo).slice(0, 100)
    if (weight === null || impedance === null || errInfo === '') return fail('000010')
    const kept = (value: unknown) => (given(value) && (typeof value === 'number' || typeof value === 'string') ? value : null)
    const record: ErrReportRecord = {
      id: db.scale.nextErrReportId++,
      userId,
      equipmentId: scale.id,
      sex: kept(params.sex),
      height: kept(params.height),
      weight,
      impedance,
      age: kept(params.age),
      errInfo,
      gmtCreate: Date.now(),
    }
    db.scale.errReports.push(record)
    return ok(1)
  }),
}

/** The walks' window on the error records: POST /__demo/scale-err-reports with `userId`. */
export function reportSavingControl(db: DemoDb, path: string, body: Record<string, unknown>): { status: number; value: unknown } | null {
  if (path !== '/__demo/scale-err-reports') return null
  const userId = integer(body.userId)
  return { status: 200, value: db.scale.errReports.filter((record) => userId === null || record.userId === userId) }
}

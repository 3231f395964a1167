// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDemoBackend } from '../index.ts'
import type { ReportRecord } from '../data/scale.ts'
import { signedInToken } from '../testing.ts'
import { trendSeries } from './reportTrend.ts'

/**
 * The trend handlers take the current time from Date.now(), not from this value, which serves the
 * backend, the sign-in and the window bounds below.
 */
const NOW = Date.now()
const REPORT = '/get/rest/brivelmodule/BusUserBodyFatReportService'
const OLDER = '/get/rest/brivelmodule/BusUserBodyFatService'
const DAY = 86_400_000

/**
 * dataSet is loosely typed because the routes answer different shapes: a series, one report, a
 * page or a list.
 */
type Reply = { returnCode: string; dataSet: any }

function demo() {
  const backend = createDemoBackend({ now: () => NOW })
  // Signs the user in once and returns a GET function that reuses the token.
  const as = (userId: number) => {
    const token = signedInToken(backend, userId, NOW)
    return (path: string, query: Record<string, unknown> = {}): Reply => {
      // Values travel as query text, so the number 1 reaches the handler as "1" and has to be
      // parsed there.
      const search = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString()
      const answer = backend.handle({ method: 'GET', url: `${path}${search ? `?${search}` : ''}`, headers: { token } })
      return JSON.parse(String(answer?.body)) as Reply
    }
  }
  return { backend, as }
}

/**
 * The time doubles as both ids, so records made for different times stay distinct.
 */
const record = (gmtCreate: number, weight: number, bfr = 200): ReportRecord =>
  ({ reportId: gmtCreate, id: gmtCreate, userId: 1, equipmentId: 1, weight, impedance: 500, bfr, bmr: 1400, gmtCreate, reportTime: gmtCreate }) as ReportRecord

describe('the trend series', () => {
  // 12:00 China time on 15 March
  const now = Date.UTC(2026, 2, 15, 4)
  // In China time these fall on 3 February 12:00, 7 March 12:00, 9 March 09:00, 13 March 12:00 and
  // 13:00, and 15 March 11:00. They are listed oldest first because trendSeries does not sort: the
  // last report it meets for a day wins.
  const reports = [
    record(now - 40 * DAY, 7000),
    record(now - 8 * DAY, 6900),
    record(now - 6 * DAY - 3 * 3_600_000, 6800),
    record(now - 2 * DAY, 6700),
    record(now - 2 * DAY + 3_600_000, 6650),
    record(now - 3_600_000, 6543),
  ]

  // The week starts at 00:00 on 9 March, six days before today's start, so the 09:00 report counts
  // although it is more than six times 24 hours old. The month starts on 14 February and leaves
  // out the 3 February report. On 13 March the 13:00 weight 6650 replaces 6700, giving 66.5.
  it.each([
    ['week', 1, ['03-09', '03-13', '03-15'], [68, 66.5, 65.43]],
    ['month', 2, ['03-07', '03-09', '03-13', '03-15'], [69, 68, 66.5, 65.43]],
  ])('the %s has one point per day with reports, the day’s last one', (_, timeType, labels, values) => {
    expect(trendSeries(reports, 1, timeType, now)).toEqual({ dateList: labels, dataList: values })
  })

  it('the year has the mean of each month with reports, in display units', () => {
    // March averages 6900, 6800, 6700, 6650 and 6543: 33593 / 5 = 6718.6, which divided by 100 and
    // rounded to two decimals is 67.19. Every report counts here, not just the last of a day.
    expect(trendSeries(reports, 1, 3, now)).toEqual({ dateList: ['2026-02', '2026-03'], dataList: [70, 67.19] })
    // The divisor depends on the measure: bfr 200 / 10 gives 20, while bmr has divisor 1 and stays
    // 1400 for each of the week's three days.
    expect(trendSeries(reports, 3, 3, now).dataList).toEqual([20, 20])
    expect(trendSeries(reports, 8, 1, now).dataList).toEqual([1400, 1400, 1400])
  })
})

describe('the trend and older report routes', () => {
  // Needs seeded reports of user 1002 with a numeric value for each measure in every period, since
  // a series without points fails the length check.
  it.each([1, 2, 3, 4, 5, 6, 7, 8])('answers measure %i for every period from the caller’s reports', (type) => {
    const call = demo().as(1002)
    for (const timeType of [1, 2, 3]) {
      const reply = call(`${REPORT}/getUserBodyFatReportTrendByType`, { userId: 1002, type, timeType })
      expect(reply.returnCode).toBe('000000')
      expect(reply.dataSet.dataList.length).toBe(reply.dataSet.dateList.length)
      expect(reply.dataSet.dataList.length).toBeGreaterThan(0)
      expect(reply.dataSet.dateList[0]).toMatch(timeType === 3 ? /^\d{4}-\d{2}$/ : /^\d{2}-\d{2}$/)
    }
  })

  // Measures run from 1 to 8 and periods from 1 to 3, so 0, 9 and 4 lie just outside, and "x" is
  // no whole number.
  it.each([
    [{ type: 0, timeType: 1 }],
    [{ type: 9, timeType: 1 }],
    [{ type: 1, timeType: 4 }],
    [{ type: 'x', timeType: 1 }],
  ])('refuses %j', (query) => {
    expect(demo().as(1002)(`${REPORT}/getUserBodyFatReportTrendByType`, { userId: 1002, ...query }).returnCode).toBe('000010')
  })

  it('the latest report comes with the previous weight, the target and the picture; a user without reports gets none', () => {
    const { backend, as } = demo()
    // Left in store order, so at(-1) and at(-2) are the newest two only while the seed keeps this
    // user's reports oldest first.
    const mine = backend.db.scale.reports.filter((r) => r.userId === 1002)
    const reply = as(1002)(`${OLDER}/getLastReportDetail`, { userId: 1002 }).dataSet
    expect(reply.reportId).toBe(mine.at(-1)!.reportId)
    expect(reply.lastWeight).toBe(mine.at(-2)!.weight)
    expect(reply.targetWeight).toBe(backend.db.profile.persional.get(1002)!.targetWeight)
    expect(reply).toHaveProperty('userPic')
    expect(as(1001)(`${OLDER}/getLastReportDetail`, { userId: 1001 }).dataSet).toBeNull()
    // Asking for another user's report is refused outright instead of being answered with the
    // caller's own.
    expect(as(1001)(`${OLDER}/getLastReportDetail`, { userId: 1002 }).returnCode).toBe('000002')
  })

  it('pages one item newest first, and takes only item keys', () => {
    const { backend, as } = demo()
    const call = as(1002)
    // filter makes a new array, so this sort leaves the backend's store in its order.
    const mine = backend.db.scale.reports.filter((r) => r.userId === 1002).sort((a, b) => b.gmtCreate - a.gmtCreate)
    const reply = call(`${OLDER}/getReportDetailListPageByField`, { pageNo: 1, pageSize: 15, userId: 1002, field: 'weight' }).dataSet
    expect(reply.records).toHaveLength(15)
    // toEqual allows no further fields, and the weight is the stored number, not display units.
    expect(reply.records[0]).toEqual({ reportId: mine[0].reportId, gmtCreate: mine[0].gmtCreate, weight: mine[0].weight })
    // The handler checks own keys only. Names that every object inherits, such as "constructor",
    // would pass a plain "in" test and then become a key of the answered rows.
    for (const field of ['__proto__', 'constructor', 'nothing', '']) {
      expect(call(`${OLDER}/getReportDetailListPageByField`, { pageNo: 1, pageSize: 15, userId: 1002, field }).returnCode).toBe('000010')
    }
  })

  it('answers the window’s own reports in time order', () => {
    const { backend, as } = demo()
    const start = NOW - 7 * DAY
    const reply = as(1002)(`${OLDER}/getReportDetailTrendByDate`, { userId: 1002, start, end: NOW }).dataSet as ReportRecord[]
    // Both ends of the window are inclusive, as in the handler.
    const expected = backend.db.scale.reports.filter((r) => r.userId === 1002 && r.gmtCreate >= start && r.gmtCreate <= NOW)
    expect(reply.map((r) => r.reportId)).toEqual(expected.map((r) => r.reportId))
    expect(reply.every((r, i) => i === 0 || reply[i - 1].gmtCreate <= r.gmtCreate)).toBe(true)
    // Guards against an empty or tiny answer, for which the order check above would prove little.
    expect(reply.length).toBeGreaterThan(3)
    // A window whose start lies after its end is refused, not answered with an empty list.
    expect(as(1002)(`${OLDER}/getReportDetailTrendByDate`, { userId: 1002, start: NOW, end: start }).returnCode).toBe('000010')
  })
})

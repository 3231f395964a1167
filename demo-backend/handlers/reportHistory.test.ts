// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDemoBackend } from '../index.ts'
import { signedInCaller } from '../testing.ts'
import { chinaDay, readDateValue } from './reportHistory.ts'

/**
 * Checks the date reader and the report-history calls: the days of a month, one day's reports,
 * reports by id, and deletion. Expected values are mostly computed from the backend's own reports
 * through reportsOf and chinaDay, so they follow the sample data instead of fixed dates. Each test
 * builds its backend with demo(), and the deletion tests compare the stored reports before and
 * after the call.
 */
const NOW = Date.now()
const REPORT = '/get/rest/brivelmodule/BusUserBodyFatReportService'

function demo() {
  const backend = createDemoBackend({ now: () => NOW })
  const as = (userId: number) => signedInCaller(backend, userId, NOW)
  // filter makes a new array, so sorting leaves the stored order alone. Index 0 is the user's
  // oldest report and at(-1) the latest.
  const reportsOf = (userId: number) => backend.db.scale.reports.filter((r) => r.userId === userId).sort((a, b) => a.reportTime - b.reportTime)
  return { backend, as, reportsOf }
}

type Report = { reportId: number; userId: number; reportTime: number; userPic?: string }

describe('reading a date value', () => {
  // Month and day may lack a leading zero, a time of day is dropped, and a text without a day
  // yields a result with no day field.
  it.each([
    ['2024-5-01', { year: 2024, month: 5, day: 1 }],
    ['2024-05-15', { year: 2024, month: 5, day: 15 }],
    ['2024-05-15 08:30:00', { year: 2024, month: 5, day: 15 }],
    ['2024-12', { year: 2024, month: 12 }],
    ['2024-2-29', { year: 2024, month: 2, day: 29 }],
  ])('reads %j', (value, expected) => {
    expect(readDateValue(value)).toEqual(expected)
  })

  // 2023-2-29 is well formed but not a real date, as 2023 is no leap year. The empty text is null
  // here, though the month call still accepts it.
  it.each([['abc'], ['2024-13-01'], ['2023-2-29'], ['2024-05-00'], ['05-2024'], ['']])('refuses %j', (value) => {
    expect(readDateValue(value)).toBeNull()
  })
})

describe('the days of a month', () => {
  it('answers the same day texts in the calendar’s full-date form for "2024-5-01", a full date and ""', () => {
    const { as, reportsOf } = demo()
    const latest = reportsOf(1002).at(-1)!
    // Number drops the leading zero, so "2024-05-15" gives 2024 and 5. The request below can then
    // use the short form "2024-5-01", while padStart restores "2024-05" for the prefix match.
    const [year, month] = chinaDay(latest.reportTime).split('-').map(Number)
    // A Set keeps first-insertion order, so several reports on one day leave a single entry and
    // the days stay ascending.
    const expected = [...new Set(reportsOf(1002).map((r) => chinaDay(r.reportTime)).filter((d) => d.startsWith(`${year}-${String(month).padStart(2, '0')}`)))]
    const call = as(1002)
    const ask = (dateValue: string) => call<string[]>('GET', `${REPORT}/getUserBodyFatReportDateByMonth?userId=1002&dateValue=${encodeURIComponent(dateValue)}`)
    // Without this, two empty lists would match and the comparisons below would prove nothing.
    expect(expected.length).toBeGreaterThan(0)
    expect(ask(`${year}-${month}-01`)).toMatchObject({ returnCode: '000000', dataSet: expected })
    expect(ask(chinaDay(latest.reportTime)).dataSet).toEqual(expected)
    // An empty value stands for the month of the caller's latest report.
    expect(ask('').dataSet).toEqual(expected)
    // The expected list comes from chinaDay too, so equality alone would not notice a change in
    // its format; this pins the zero-padded form.
    expect(expected.every((day) => /^\d{4}-\d{2}-\d{2}$/.test(day))).toBe(true)
  })

  // A readable month with no reports is a success with an empty list; only an unreadable value is
  // an error.
  it('is empty for a month without reports and refuses a value that names no month', () => {
    const call = demo().as(1002)
    expect(call('GET', `${REPORT}/getUserBodyFatReportDateByMonth?dateValue=2001-3-01`)).toMatchObject({ returnCode: '000000', dataSet: [] })
    expect(call('GET', `${REPORT}/getUserBodyFatReportDateByMonth?dateValue=soon`).returnCode).toBe('000010')
  })
})

describe('one day’s reports', () => {
  it('lists that China day’s reports of the caller in time order', () => {
    const { as, reportsOf } = demo()
    const latest = reportsOf(1002).at(-1)!
    const day = chinaDay(latest.reportTime)
    const { dataSet } = as(1002)<Report[]>('GET', `${REPORT}/getUserBodyFatReportDateByDay?userId=1002&dateValue=${day}`)
    // every() is true for an empty list, so the length has to be checked first.
    expect(dataSet.length).toBeGreaterThan(0)
    expect(dataSet.every((r) => r.userId === 1002 && chinaDay(r.reportTime) === day)).toBe(true)
    expect(dataSet.map((r) => r.reportTime)).toEqual([...dataSet.map((r) => r.reportTime)].sort((a, b) => a - b))
    expect(dataSet.at(-1)!.reportId).toBe(latest.reportId)
  })

  // "2024-05" is a valid date value for the month call, but without a day it cannot select one
  // day's reports.
  it.each([[''], ['2024-05'], ['nope']])('refuses the day %j', (value) => {
    expect(demo().as(1002)('GET', `${REPORT}/getUserBodyFatReportDateByDay?dateValue=${value}`).returnCode).toBe('000010')
  })
})

describe('the calls answer only a signed-in caller for their own reports', () => {
  // Each row carries a query that is well formed for its method, so the refusals come from who is
  // asking and not from a bad argument.
  it.each([
    ['getUserBodyFatReportDateByMonth', 'dateValue=2024-5-01'],
    ['getUserBodyFatReportDateByDay', 'dateValue=2024-05-01'],
    ['getUserBodyFatReportByIdWithDetail', 'id=9001'],
    ['getUserBodyFatReportDateByIds', 'ids=9001'],
    ['deleteUserBodyFatReportByIds', 'ids=9001'],
  ])('a visitor gets the sign-in-again answer from %s, and another userId is refused', (method, query) => {
    const { backend, as } = demo()
    // Goes to the backend directly because as() would sign the caller in; with no headers there is
    // no session. The raw answer's body is JSON text and has to be parsed here.
    const visitor = backend.handle({ method: 'GET', url: `${REPORT}/${method}?userId=&${query}`, headers: {} })
    expect(JSON.parse(String(visitor?.body))).toMatchObject({ returnCode: 'B0003', dataSet: null })
    expect(as(1003)('GET', `${REPORT}/${method}?userId=1002&${query}`).returnCode).toBe('000002')
    // The delete call is among the rows, so this shows that neither refused request removed the
    // report. It needs 9001 to be in the sample data.
    expect(backend.db.scale.reports.some((r) => r.reportId === 9001)).toBe(true)
  })
})

describe('one report with detail', () => {
  it('carries the user’s picture; one that is gone is none; another user’s is refused', () => {
    const { backend, as, reportsOf } = demo()
    const mine = reportsOf(1002)[3]
    const call = as(1002)
    const { dataSet } = call<Report>('GET', `${REPORT}/getUserBodyFatReportByIdWithDetail?id=${mine.reportId}`)
    expect(dataSet).toMatchObject({ reportId: mine.reportId, weight: mine.weight, bfrL: mine.bfrL })
    // The picture is the user's current avatar address, not a value expected on the stored report.
    expect(dataSet.userPic).toBe(backend.db.users.find((u) => u.id === 1002)!.wxAvatarUrl)
    // An id that matches no report succeeds with null, unlike another user's report (000002) or an
    // id that is not a number (000010).
    expect(call('GET', `${REPORT}/getUserBodyFatReportByIdWithDetail?id=1`)).toMatchObject({ returnCode: '000000', dataSet: null })
    expect(call('GET', `${REPORT}/getUserBodyFatReportByIdWithDetail?id=${reportsOf(1003)[0].reportId}`).returnCode).toBe('000002')
    expect(call('GET', `${REPORT}/getUserBodyFatReportByIdWithDetail?id=x`).returnCode).toBe('000010')
  })
})

describe('chosen reports and deleting them', () => {
  it('answers the chosen reports in the order asked, skipping ids that no longer exist', () => {
    const { as, reportsOf } = demo()
    // The later report is asked for first, so an answer sorted by time would fail. The indexes
    // need user 1002 to have at least eleven reports.
    const [a, b] = [reportsOf(1002)[10], reportsOf(1002)[2]]
    const { dataSet } = as(1002)<Report[]>('GET', `${REPORT}/getUserBodyFatReportDateByIds?ids=${a.reportId},1,${b.reportId}`)
    expect(dataSet.map((r) => r.reportId)).toEqual([a.reportId, b.reportId])
  })

  it('deletes the caller’s chosen reports, answers how many, and 0 when they are gone already', () => {
    const { backend, as, reportsOf } = demo()
    const [a, b] = [reportsOf(1002)[10], reportsOf(1002)[2]]
    const call = as(1002)
    const before = backend.db.scale.reports.length
    // Id 1 matches no report, so three ids are sent but the count is 2.
    expect(call('GET', `${REPORT}/deleteUserBodyFatReportByIds?ids=${a.reportId},${b.reportId},1`)).toMatchObject({ returnCode: '000000', dataSet: 2 })
    expect(backend.db.scale.reports).toHaveLength(before - 2)
    expect(call('GET', `${REPORT}/getUserBodyFatReportDateByIds?ids=${a.reportId},${b.reportId}`).dataSet).toEqual([])
    // Repeating the deletion is not an error; it simply finds nothing left to count.
    expect(call('GET', `${REPORT}/deleteUserBodyFatReportByIds?ids=${a.reportId},${b.reportId}`)).toMatchObject({ returnCode: '000000', dataSet: 0 })
  })

  it('refuses the whole call when one id is another user’s report, and deletes nothing', () => {
    const { backend, as, reportsOf } = demo()
    // The caller's own report comes first in the list, so a handler that deleted while still
    // checking ownership would already have removed it, and the final length check would fail.
    const mine = reportsOf(1002)[0]
    const theirs = reportsOf(1003)[0]
    const before = backend.db.scale.reports.length
    const call = as(1002)
    expect(call('GET', `${REPORT}/deleteUserBodyFatReportByIds?ids=${mine.reportId},${theirs.reportId}`).returnCode).toBe('000002')
    expect(call('GET', `${REPORT}/getUserBodyFatReportDateByIds?ids=${mine.reportId},${theirs.reportId}`).returnCode).toBe('000002')
    expect(backend.db.scale.reports).toHaveLength(before)
  })

  // One unreadable id spoils the whole list: "1,x" is refused even though 1 alone would be
  // accepted.
  it.each([[''], ['1,x'], ['1.5']])('refuses the ids %j', (ids) => {
    expect(demo().as(1002)('GET', `${REPORT}/deleteUserBodyFatReportByIds?ids=${ids}`).returnCode).toBe('000010')
  })
})

// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDemoBackend } from '../index.ts'
import { signedInCaller } from '../testing.ts'
import { addShareCheckIn } from './checkIns.ts'
import { chinaDay } from './reportHistory.ts'
import { rewardsData } from './rewards.ts'

/**
 * Real time, not a fixed date: the routes called below fall back on their own Date.now(), so a
 * share stored under NOW is found again only when both moments fall on the same China day.
 */
const NOW = Date.now()
const COIN = '/get/rest/brivelmodule/BusUserCoinService'
const REPORT = '/get/rest/brivelmodule/BusUserBodyFatReportService'
const POST = '/post/rest/postmodule/BusPostService/addBusPost'

/**
 * checkInData keeps one store per db object, so a test that writes and then reads must stay with
 * the backend and callers of a single demo() call.
 */
function demo() {
  const backend = createDemoBackend({ now: () => NOW })
  const as = (userId: number) => signedInCaller(backend, userId, NOW)
  return { backend, as }
}

/**
 * In these rows recordType is the direction (0 gain, 1 withdrawal), coinCategory is the stored
 * record's kind and type is its source.
 */
type Page = { records: { recordDes: string; coin: number; gmtCreate: number; recordType: number; coinCategory: number; type: number }[]; total: number }

describe('today\'s tasks and the totals', () => {
  it.each([
    [1001, { shareFriends: 1, sharePosting: 0 }],
    [1003, { shareFriends: 0, sharePosting: 0 }],
    [1002, { shareFriends: 0, sharePosting: 0 }],
  ])('user %i starts the day with %j', (userId, counts) => {
    expect(demo().as(userId)('GET', `${COIN}/checkUserCoinStatus?userId=${userId}`).dataSet).toEqual(counts)
  })

  it('counts six weeks of check-ins on most days; a share and a check-in post raise today and the totals', () => {
    const { backend, as } = demo()
    const call = as(1003)
    // A function rather than a value, so the route is asked again after the writes and can be
    // compared with the totals taken before.
    const total = () => call<{ totalNum: number; totalDay: number }>('GET', `${COIN}/getUserCoinTotal?userId=1003`).dataSet
    const before = total()
    expect(before.totalDay).toBeGreaterThan(30)
    expect(before.totalDay).toBeLessThanOrEqual(42)
    // totalNum adds up shares and posts, while totalDay counts days with at least one of them, so
    // it is larger only if some day holds more than one task.
    expect(before.totalNum).toBeGreaterThan(before.totalDay)

    addShareCheckIn(backend.db, 1003, NOW)
    const posted = call('POST', POST, { userId: 1003, postType: 2, contentType: 0, content: '打卡', contentPic: 'a.jpg' })
    expect(posted.returnCode).toBe('000000')
    expect(call('GET', `${COIN}/checkUserCoinStatus?userId=1003`).dataSet).toEqual({ shareFriends: 1, sharePosting: 1 })
    // 1003 began the day with 0 and 0, so today was not yet a counted day: the share and the post
    // add two tasks but only one day.
    expect(total()).toEqual({ totalNum: before.totalNum + 2, totalDay: before.totalDay + 1 })
    // an ordinary post is no check-in
    call('POST', POST, { userId: 1003, postType: 0, contentType: 0, content: '日常', contentPic: 'b.jpg' })
    expect(call('GET', `${COIN}/checkUserCoinStatus?userId=1003`).dataSet).toEqual({ shareFriends: 1, sharePosting: 1 })
  })

  it('pays the check-in post of 13800000001 shown undone once, and a task shown done never', () => {
    const call = demo().as(1001)
    const coin = () => call<{ coin: number }>('GET', `${COIN}/getUserCoin?userId=1001`).dataSet.coin
    const before = coin()
    const post = () => call<number>('POST', POST, { userId: 1001, postType: 2, contentType: 0, content: '打卡', contentPic: 'a.jpg' }).dataSet
    // Array elements are evaluated left to right, so the first post is the paid one and the second
    // gets -1.
    expect([post(), post()]).toEqual([1.5, -1])
    // Being counted and being paid are separate: the second post earned nothing, yet sharePosting
    // is 2.
    expect(call('GET', `${COIN}/checkUserCoinStatus?userId=1001`).dataSet).toEqual({ shareFriends: 1, sharePosting: 2 })
    // The -1 is only an answer and is not taken off the balance. Coins have fractions, hence the
    // tolerant comparison.
    expect(coin()).toBeCloseTo(before + 1.5)
  })

  it('refuses another user\'s userId', () => {
    const call = demo().as(1003)
    for (const method of ['checkUserCoinStatus', 'getUserCoinTotal']) {
      expect(call('GET', `${COIN}/${method}?userId=1001`).returnCode).not.toBe('000000')
    }
    expect(call('GET', `${REPORT}/getAllUserBodyFatReportCount?userId=1001`).returnCode).not.toBe('000000')
  })
})

describe('the ticker and the records', () => {
  it.each([[0], [1]])('tab %i: members\' recent records with masked names', (type) => {
    const rows = demo().as(1001)<{ recordDes: string; coin: number; gmtCreate: number }[]>('GET', `${COIN}/getCoinRecord?type=${type}`).dataSet
    expect(rows.length).toBeGreaterThan(3)
    for (const row of rows) {
      // Exactly one character of the name stays visible, followed by two literal asterisks.
      expect(row.recordDes).toMatch(/^.\*\*$/)
      expect(row.coin).toBeGreaterThan(0)
      // Compared with the clock read now, not with NOW: the route builds the ticker from its own
      // Date.now(), which may be later than NOW.
      expect(row.gmtCreate).toBeLessThanOrEqual(Date.now())
    }
    expect(demo().as(1001)('GET', `${COIN}/getCoinRecord?type=7`).returnCode).not.toBe('000000')
  })

  it('lists the user\'s share and post gains on tab 0 and withdrawals on tab 1, newest first', () => {
    const { backend, as } = demo()
    const call = as(1001)
    const gains = call<Page>('GET', `${COIN}/getMyCoinRecordByPage?pageNo=1&pageSize=20&recordType=0&coinCategory=1,2&type=1,4&userId=1001`).dataSet
    const records = rewardsData(backend.db).records.filter((r) => r.userId === 1001)
    // The expected total repeats the route's filter on the raw store, where the fields are still
    // called kind and source. It covers all matches, so with 25 of them total is 25 while the page
    // holds 20.
    expect(gains.total).toBe(records.filter((r) => (r.kind === 1 || r.kind === 2) && (r.source === 1 || r.source === 4) && r.recordType === 0).length)
    expect(gains.records).toHaveLength(Math.min(20, gains.total))
    expect(gains.total).toBeGreaterThan(10)
    expect(gains.records.every((r) => r.recordType === 0 && [1, 4].includes(r.type))).toBe(true)
    expect(gains.records.map((r) => r.gmtCreate)).toEqual([...gains.records.map((r) => r.gmtCreate)].sort((a, b) => b - a))
    const withdrawals = call<Page>('GET', `${COIN}/getMyCoinRecordByPage?pageNo=1&pageSize=20&recordType=1&coinCategory=1&type=5&userId=1001`).dataSet
    expect(withdrawals.records.length).toBeGreaterThan(0)
    expect(withdrawals.records.every((r) => r.recordType === 1 && r.coinCategory === 1 && r.recordDes === '提现')).toBe(true)
    // A part that is not a whole number makes the whole list invalid, so the request fails instead
    // of answering an empty page.
    expect(call('GET', `${COIN}/getMyCoinRecordByPage?pageNo=1&pageSize=20&recordType=0&coinCategory=x&type=1&userId=1001`).returnCode).not.toBe('000000')
  })
})

describe('the report count and a day\'s last report', () => {
  it('counts the user\'s reports: some for 13800000003, none for 13800000001', () => {
    const { backend, as } = demo()
    expect(as(1003)('GET', `${REPORT}/getAllUserBodyFatReportCount?userId=1003`).dataSet).toBe(backend.db.scale.reports.filter((r) => r.userId === 1003).length)
    expect(as(1001)('GET', `${REPORT}/getAllUserBodyFatReportCount?userId=1001`).dataSet).toBe(0)
  })

  it('answers only the last report of a day with two, and nothing for a day without', () => {
    const { backend, as } = demo()
    const reports = backend.db.scale.reports.filter((r) => r.userId === 1003)
    const byDay = new Map<string, typeof reports>()
    // Grouped by China day because the route cuts days the same way: 2001-01-01 runs from 16:00
    // UTC on 2000-12-31 up to, but not including, 16:00 UTC on 2001-01-01.
    for (const report of reports) byDay.set(chinaDay(report.reportTime), [...(byDay.get(chinaDay(report.reportTime)) ?? []), report])
    // Relies on the demo data giving 1003 a day with two reports; without one the destructuring
    // throws.
    const [day, two] = [...byDay].find(([, list]) => list.length >= 2)!
    const last = two.reduce((a, b) => (b.reportTime > a.reportTime ? b : a))
    const call = as(1003)
    expect(call<{ reportId: number }>('GET', `${REPORT}/getUserBodyFatReportLastOneByDay?userId=1003&dateValue=${day}`).dataSet.reportId).toBe(last.reportId)
    // A valid day without reports is a success with null, whereas an unreadable date is a failure.
    expect(call('GET', `${REPORT}/getUserBodyFatReportLastOneByDay?userId=1003&dateValue=2001-01-01`).dataSet).toBeNull()
    expect(call('GET', `${REPORT}/getUserBodyFatReportLastOneByDay?userId=1003&dateValue=nonsense`).returnCode).not.toBe('000000')
  })
})

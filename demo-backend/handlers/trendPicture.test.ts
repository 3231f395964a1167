// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDemoBackend } from '../index.ts'
import { signedInCaller } from '../testing.ts'
import { chinaDay } from './reportHistory.ts'
import { rewardsData } from './rewards.ts'
import { periodOf, trendOfPeriod } from './trendPicture.ts'
import type { ReportRecord } from '../data/scale.ts'

/**
 * One moment serves as the backend's clock and is handed to the signed-in callers, so the two
 * cannot drift apart during a run.
 */
const NOW = Date.now()
const DAY = 86_400_000
const REPORT = '/get/rest/brivelmodule/BusUserBodyFatReportService'
const COIN = '/get/rest/brivelmodule/BusUserCoinService'
const SHARE = '/get/rest/postmodule/BusPostService/getBusCoinByShareFriends'

type Trend = { weightData: number[]; bfcData: number[]; maxWeight: number; minWeight: number; maxBfc: number; minBfc: number }

/**
 * Each call builds its own backend, so a reward booked in one test does not use up the day's first
 * share in another.
 */
function demo() {
  const backend = createDemoBackend({ now: () => NOW })
  return { backend, as: (userId: number) => signedInCaller(backend, userId, NOW) }
}

/**
 * Holds just the fields the trend reads, in stored units: weight 6550 is 65.5 kg. The cast stands
 * in for the rest of the record.
 */
const at = (time: number, weight: number, bfc: number, id: number) => ({ reportId: id, userId: 1, reportTime: time, weight, bfc }) as unknown as ReportRecord
// China midnight of 2026-03-10 is 16:00 UTC of the 9th.
const MARCH_10 = Date.UTC(2026, 2, 9, 16)

describe('the trend of a period', () => {
  it('takes the last report of each China day, oldest first, in kg, with the extremes in stored units', () => {
    // Unsorted on purpose of the ordering check. Reports 1 and 2 fall on 10 March at 01:00 and
    // 10:00, so the later one counts. Report 0 lies a second before the period and report 5
    // exactly on its excluded end. 11 March has no report and simply gives no point, which leaves
    // 65.5 and 64.
    const reports = [
      at(MARCH_10 + 2 * DAY + 3_600_000, 6400, 180, 4),
      at(MARCH_10 + 3_600_000, 6600, 200, 1),
      at(MARCH_10 + 10 * 3_600_000, 6550, 195, 2),
      at(MARCH_10 - 1000, 7000, 250, 0),
      at(MARCH_10 + 3 * DAY, 6000, 150, 5),
    ]
    const period = periodOf('2026-03-10@@2026-03-12')!
    expect(trendOfPeriod(reports, period.from, period.to)).toEqual({
      weightData: [65.5, 64], bfcData: [19.5, 18], maxWeight: 6550, minWeight: 6400, maxBfc: 195, minBfc: 180,
    })
  })

  // Covers a missing separator, an empty second day, a date the calendar lacks, days in reverse
  // order and months without a day.
  it.each(['', '2026-03-10', '2026-03-10@@', '2026-02-30@@2026-03-01', '2026-03-12@@2026-03-10', '2026-03@@2026-04'])('refuses the period %j', (value) => {
    expect(periodOf(value)).toBeNull()
  })

  it('answers the caller\'s reports between the two days and nothing for a period without reports', () => {
    const { backend, as } = demo()
    // filter returns a new array, so the sort does not reorder the store.
    const own = backend.db.scale.reports.filter((r) => r.userId === 1003).sort((a, b) => a.reportTime - b.reportTime)
    const last = own.at(-1)!
    // A Set keeps first-seen order, so the days run oldest first like the sorted reports.
    const days = [...new Set(own.map((r) => chinaDay(r.reportTime)))]
    const ask = (value: string, userId = 1003) => as(userId)<Trend | null>('GET', `${REPORT}/getUserBodyFatReportTrendByDay?userId=${userId}&dateValue=${encodeURIComponent(value)}`)
    // Counting back over report days instead of calendar days makes the expected length exact,
    // even where days without a report lie between.
    for (const count of [2, 3, 6]) {
      const trend = ask(`${days.at(-count)}@@${days.at(-1)}`).dataSet!
      expect(trend.weightData).toHaveLength(count)
      expect(trend.weightData.at(-1)).toBe(last.weight / 100)
      // weightData is in kg and minWeight in 0.01 kg; rounding removes the floating-point error of
      // the conversion back.
      expect(trend.minWeight).toBe(Math.min(...trend.weightData.map((w) => Math.round(w * 100))))
    }
    expect(ask('2020-01-01@@2020-01-31').dataSet).toBeNull()
    expect(ask('yesterday').returnCode).toBe('000010')
    // Another user's reports are never read, and another userId is refused.
    expect(ask(`${days[0]}@@${days.at(-1)}`, 1001).dataSet).toBeNull()
    expect(as(1001)('GET', `${REPORT}/getUserBodyFatReportTrendByDay?userId=1003&dateValue=${days[0]}@@${days[1]}`).returnCode).not.toBe('000000')
  })
})

describe('the share reward', () => {
  it('grants 0.50 of 打卡金 on the first share of the day only, as a share gain with today\'s task raised', () => {
    const { backend, as } = demo()
    const call = as(1003)
    const coin = () => call<{ coin: number }>('GET', `${COIN}/getUserCoin?userId=1003`).dataSet.coin
    const today = () => call<number>('GET', `${COIN}/getTodayCoin?userId=1003&coinType=%20`).dataSet
    const [coinBefore, todayBefore] = [coin(), today()]
    // Marks where the records stood before the share; whatever has a higher id afterwards was
    // booked by it.
    const lastId = Math.max(...rewardsData(backend.db).records.map((r) => r.id))
    expect(call('GET', `${COIN}/checkUserCoinStatus?userId=1003`).dataSet).toEqual({ shareFriends: 0, sharePosting: 0 })

    expect(call('GET', `${SHARE}?userId=1003`).dataSet).toBe(0.5)
    // Compared loosely because sums of yuan are floating-point numbers.
    expect(coin()).toBeCloseTo(coinBefore + 0.5)
    expect(today()).toBeCloseTo(todayBefore + 0.5)
    expect(call('GET', `${COIN}/checkUserCoinStatus?userId=1003`).dataSet).toEqual({ shareFriends: 1, sharePosting: 0 })
    const gains = rewardsData(backend.db).records.filter((r) => r.id > lastId)
    // An array in toMatchObject must also match in length, so exactly one gain was booked. The
    // record holds 50 fen where the route answered 0.5 yuan.
    expect(gains).toMatchObject([{ userId: 1003, kind: 1, recordType: 0, amount: 50, source: 1 }])

    // A repeated share earns nothing twice and changes nothing.
    expect(call('GET', `${SHARE}?userId=1003`).dataSet).toBe(0)
    expect(coin()).toBeCloseTo(coinBefore + 0.5)
    expect(call('GET', `${COIN}/checkUserCoinStatus?userId=1003`).dataSet).toEqual({ shareFriends: 1, sharePosting: 0 })
  })

  it('refuses another user\'s userId', () => {
    const { as } = demo()
    // Checks that the call is refused, not with which code.
    expect(as(1003)('GET', `${SHARE}?userId=1001`).returnCode).not.toBe('000000')
  })
})

/*
 * Covers four older measurement pages: the report, the history record, the history list and the
 * 7-day trend. Each test signs in, usually fixes the reply of the one method the page depends on,
 * opens the page and reads its rows. The same stored integers are shown differently by each page,
 * above all zero values and decimals, and the expected texts hold those differences. Leftover
 * loading masks are checked as well, since a missing report must still end the loading.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { demoBackend, fake, mountSignedIn, openPage, pageText, settle, tap, topFrame, useDemoBackend } from '@test/harness'
import type { HttpRequestOptions, HttpResult } from '@/platform'
import type { AreaChartSpec } from '@/components/areaChart'
import { topPage } from '@/shell/pageStack'
import { answerFromDemo } from '../../../demo-backend/testing.ts'

const reply = (dataSet: unknown): HttpResult => ({ ok: true, statusCode: 200, data: { returnCode: '000000', errorInfo: '', dataSet }, errMsg: 'request:ok' })

/** Answers one method with `dataSet`, everything else from the demo backend. */
function answer(method: string, dataSet: unknown) {
  // Only one method is overridden at a time, because a second call replaces the handler of the
  // first. The match is on the start of the name, so a longer method name beginning the same way
  // would be caught too.
  const demo = answerFromDemo(demoBackend())
  fake().http.handler = (request: HttpRequestOptions) => (request.url.includes(`/${method}`) ? reply(dataSet) : demo(request))
}

function asked(method: string): Record<string, string>[] {
  return fake()
    .http.requests.filter((r) => r.url.includes(`/${method}`))
    .map((r) => Object.fromEntries(new URL(r.url, 'http://x').searchParams))
}

/**
 * The bfr of 0 comes with a level of its own, which lets the tests check that a zero value hides
 * its level along with the number.
 */
const REPORT = { reportId: 1, weight: 6543, score: 86, bmi: 241, bmiL: 6, bfr: 0, bfrL: 5, slm: 452, slmL: 5, reportTime: Date.UTC(2026, 2, 15, 0, 20), userPic: '' }

beforeEach(() => {
  useDemoBackend()
})

describe('the measurement report', () => {
  it('shows the latest report with the BMI level beside the score and the score band in the list', async () => {
    mountSignedIn('13800000002')
    answer('getLastReportDetail', REPORT)
    await openPage('/pages/home/report')
    const text = pageText()
    expect(text).toContain('当前体重（公斤）')
    expect(text).toContain('65.43')
    expect(text).toContain('有目标，才有动力！')
    // Two badges come from different fields: the one beside the score follows the BMI level, while
    // the one in the first row follows the score of 86.
    expect(topFrame().find('.old-report__score .older-badge').text()).toBe('偏重')
    expect(topFrame().find('.old-report__score .older-badge').classes()).toContain('b')
    const rows = topFrame().findAll('.old-report__row')
    expect(rows).toHaveLength(16)
    expect(rows[0].text()).toContain('身体成分评分')
    expect(rows[0].text()).toContain('86')
    expect(rows[0].find('.older-badge').text()).toBe('身体状态非常好')
    expect(rows[0].find('.older-badge').classes()).toContain('a')
    // zero values show no value
    expect(rows[3].text()).toBe('体脂率')
    expect(topFrame().find('.old-report__ring-title').text()).toBe('86分')
    expect(fake().ui.loading).toBeNull()
  })

  it('names a user without a nickname by phone, and keeps the ring at 0 without a report', async () => {
    mountSignedIn('13800000002')
    const store = (await import('@/store/module/user')).useUserStore()
    // Changed after the sign-in, which provides the user, and before the page opens. With the name
    // empty, the page falls back to a fixed prefix and the phone number.
    store.info = { ...store.info, nickName: '' }
    answer('getLastReportDetail', null)
    await openPage('/pages/home/report')
    expect(pageText()).toContain('手机用户13800000002')
    expect(topFrame().find('.old-report__ring-title').text()).toBe('0分')
    // A null report leaves no value elements at all, the ring falls back to 0, and the loading
    // mask must still be gone.
    expect(topFrame().findAll('.old-report__value')).toHaveLength(0)
    expect(fake().ui.loading).toBeNull()
  })
})

describe('the history record', () => {
  it('shows "--" for a zero value, leaves the standard weight empty, and opens an item’s history', async () => {
    mountSignedIn('13800000002')
    answer('getLastReportDetail', REPORT)
    await openPage('/pages/home/historyRecord')
    const rows = topFrame().findAll('.older-record__row')
    expect(rows).toHaveLength(16)
    expect(rows[1].text()).toContain('65.43公斤')
    // This page writes "--" for the zero that the report page leaves out altogether.
    expect(rows[3].text()).toBe('体脂率--')
    // The whole row is empty, label included, yet it still counts towards the 16 rows.
    expect(rows[14].text()).toBe('')
    await tap('体重')
    expect(topPage()!.path).toBe('/pages/home/historyList')
    // The field's own name travels in `k`, and the list page sends it on as `field` in its
    // request.
    expect(topPage()!.query).toEqual({ k: 'weight' })
  })

  it('the tab "趋势" opens the 7-day trend', async () => {
    mountSignedIn('13800000002')
    await openPage('/pages/home/historyRecord')
    await tap('趋势')
    expect(topPage()!.path).toBe('/pages/home/trend')
  })
})

describe('the history list', () => {
  // The list shows one decimal, so 6543 becomes 65.4 here and not 65.43 as in the record. A weight
  // of 0 is printed as a number rather than as "--".
  it.each([
    ['score', [{ gmtCreate: Date.UTC(2026, 2, 15, 0, 20), score: 86 }], '86'],
    ['weight', [{ gmtCreate: Date.UTC(2026, 2, 15, 0, 20), weight: 6543 }], '65.4 公斤'],
    ['weight', [{ gmtCreate: Date.UTC(2026, 2, 15, 0, 20), weight: 0 }], '0 公斤'],
  ])('with k=%s shows %j as %s', async (k, records, shown) => {
    mountSignedIn('13800000002')
    answer('getReportDetailListPageByField', { records, total: records.length })
    await openPage('/pages/home/historyList', { k })
    const rows = topFrame().findAll('.older-list__row')
    expect(rows[0].text()).toContain('时间')
    expect(rows[1].findAll('span')[1].text()).toBe(shown)
    // Only the shape is checked, because the digits depend on the time zone in which the test
    // runs.
    expect(rows[1].findAll('span')[0].text()).toMatch(/^\d{2}-\d{2} \d{2}:\d{2}$/)
    expect(asked('getReportDetailListPageByField')).toEqual([{ pageNo: '1', pageSize: '15', userId: '1002', field: k }])
  })

  // The first three names exist on every plain object through its prototype, so a bare property
  // lookup would take them for known fields. They must be refused like an unknown or empty name,
  // leaving just the heading row and no request.
  it.each(['__proto__', 'constructor', 'toString', 'nothing', ''])('with k=%j shows the empty page and sends nothing', async (k) => {
    mountSignedIn('13800000002')
    await openPage('/pages/home/historyList', { k })
    expect(asked('getReportDetailListPageByField')).toEqual([])
    expect(topFrame().findAll('.older-list__row')).toHaveLength(1)
  })
})

describe('the 7-day trend', () => {
  it('asks for the 7 days before it was opened and shows both charts with highest and lowest', async () => {
    // Only Date is faked, so timers still run for real while the page opens.
    vi.useFakeTimers({ toFake: ['Date'] })
    const now = Date.UTC(2026, 2, 15, 4)
    vi.setSystemTime(now)
    try {
      mountSignedIn('13800000002')
      answer('getReportDetailTrendByDate', [
        { gmtCreate: now - 2 * 86_400_000, weight: 6502, bfr: 253 },
        { gmtCreate: now - 86_400_000, weight: 6620, bfr: 249 },
        { gmtCreate: now - 3_600_000, weight: 6499, bfr: 100 },
      ])
      await openPage('/pages/home/trend')
    } finally {
      // Restores the clock even if opening the page throws, so that later tests do not inherit the
      // fixed date.
      vi.useRealTimers()
    }
    // The span is exactly 7 times 86,400,000 ms and ends at the fixed moment, which is why the
    // clock must stand still while the page opens.
    expect(asked('getReportDetailTrendByDate')).toEqual([{ userId: '1002', start: String(now - 7 * 86_400_000), end: String(now) }])
    const text = pageText()
    expect(text).toContain('2026/03/08 ～ 2026/03/15')
    expect(text).toContain('体重（公斤）')
    expect(text).toContain('体脂率（%）')
    const blocks = topFrame().findAll('.older-trend__extremes')
    // Values are rounded to one decimal before they are shown: 6502 and 6499 both become 65, and
    // 6620 becomes 66.2. For the rate, 253 gives 25.3 and 100 gives 10.
    expect(blocks[0].text()).toBe('最高：66.2最低：65')
    expect(blocks[1].text()).toBe('最高：25.3最低：10')
    const [weight, rate] = topFrame()
      .findAllComponents({ name: 'AreaChart' })
      .map((chart) => chart.props('spec') as AreaChartSpec)
    expect(weight).toMatchObject({ labels: ['03/13', '03/14', '03/15'], series: { name: '体重(公斤)', color: '#01aae6', data: [65, 66.2, 65] }, yMin: 32, yMax: 127 })
    expect(rate).toMatchObject({ series: { name: '体脂率(%)', color: '#00debc', data: [25.3, 24.9, 10] } })
    // For the rate only the containment is required: the range must include the lowest and the
    // highest value, but may be wider.
    expect(rate.yMin).toBeLessThanOrEqual(10)
    expect(rate.yMax).toBeGreaterThanOrEqual(25.3)
  })

  it('shows no values without records, and "历史记录" leads back to the record', async () => {
    mountSignedIn('13800000002')
    answer('getReportDetailTrendByDate', [])
    await openPage('/pages/home/trend')
    // The labels stay when there are no records, but no number such as 0 or Infinity may follow
    // them.
    expect(topFrame().findAll('.older-trend__extremes').map((b) => b.text())).toEqual(['最高：最低：', '最高：最低：'])
    expect(fake().ui.loading).toBeNull()
    await tap('历史记录')
    await settle()
    expect(topPage()!.path).toBe('/pages/home/historyRecord')
  })
})

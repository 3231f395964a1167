/*
 * Drives the two report pickers, before-and-after and trend, from opening to the picture page that
 * "立即分享" leads to. `openPicker` fixes the day and month replies and seeds storage before the page
 * opens, and the small readers then take marks, slots and summary from the top frame. Timers are
 * faked in both groups because a stored pair comes back only after 500 ms, so a test that needs it
 * advances the clock and settles before it looks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { topPage } from '@/shell/pageStack'
import { fake, mountSignedIn, openPage, settle, tap, topFrame, topVm, useDemoBackend } from '@test/harness'
import { SHARE_REPORT_FIRST, SHARE_REPORT_LAST, SHARE_REPORT_TREND_FIRST, SHARE_REPORT_TREND_LAST } from './checkInKeys'
import { answerWith, asked, queryOf } from './checkInTesting'
import { ORDER_TIP } from './reportPicker'

const OUT = '/pages/release/checkShareOut'
const TREND = '/pages/release/checkShareTrend'
const HOUR = 3_600_000
const DAY_START = new Date(2024, 2, 8).getTime()
/**
 * Weight is in hundredths of a kilogram and `bfc` in tenths: 6500 shows as 65KG, 200 as 20KG. A
 * negative hour reaches earlier days: -40 is 6 March, 08:00.
 */
const report = (id: number, hour: number, weight = 6500, bfc = 200) => ({ id, reportId: id, userId: 1003, reportTime: DAY_START + hour * HOUR, weight, bfc })
const DAY = [report(1, 7.5, 6500, 200), report(2, 20.25, 6250, 180)]

const rows = () => topFrame().findAll('.picker__row')
/**
 * Gives the modifier of each row's mark: "on" for the report chosen on the active side, "off" for
 * one held by the other side, "free" for the rest. A mark without a modifier makes this throw.
 */
const marks = () => rows().map((row) => {
  const mark = row.find('.picker__mark')
  return mark.classes().find((name) => name.startsWith('picker__mark--'))!.slice('picker__mark--'.length)
})
const slotText = (n: number) => topFrame().findAll('.picker__slot')[n].text()
const summary = () => topFrame().find('.picker__summary').text()

interface Picker {
  firstReport: unknown
  lastReport: unknown
  dayNum: number
  lossWeight: number | null
  lossFat: number | null
}

/**
 * Storage and answers have to be set before `openPage`, since the page asks for the day's reports
 * as it opens. The default query carries the type that the before-and-after picker passes on.
 */
async function openPicker(path = OUT, storage: Record<string, unknown> = {}, query: Record<string, string> = { type: '2' }) {
  useDemoBackend()
  mountSignedIn('13800000003')
  for (const [key, value] of Object.entries(storage)) fake().storage.set(key, value)
  answerWith({
    getUserBodyFatReportDateByDay: DAY,
    getUserBodyFatReportLastOneByDay: DAY[1],
    getUserBodyFatReportDateByMonth: ['2024-03-08', '2024-03-10'],
  })
  await openPage(path, query)
}

describe('the before-and-after picker', () => {
  beforeEach(() => {
    // Only the timeouts are faked. `Date` stays real, so the calendar's today is the day of the
    // run and month checks can match only a pattern.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('shows the placeholders, the day\'s rows with their marks, and refuses a report out of order', async () => {
    await openPicker()
    expect(slotText(0)).toBe('减脂前--年--月--日体重：---体脂：---')
    expect(slotText(1)).toBe('减脂后--年--月--日体重：---体脂：---')
    expect(summary()).toBe('--天减脂--KG减重--KG')
    expect(rows().map((row) => row.text())).toEqual(['07:30体重:65KG', '20:15体重:62.5KG'])
    expect(marks()).toEqual(['free', 'free'])

    // the later report after, then the earlier one before
    await tap('减脂后')
    await rows()[1].trigger('click')
    expect(marks()).toEqual(['free', 'on'])
    await tap('减脂前')
    expect(marks()).toEqual(['free', 'off'])
    // The 20:15 report is already the after side, so taking it as the before side too is refused
    // and that side stays empty.
    await rows()[1].trigger('click')
    await settle()
    expect(fake().ui.lastToast()).toBe(ORDER_TIP)
    expect(topVm<Picker>().firstReport).toBeNull()
    await rows()[0].trigger('click')
    await settle()
    expect(marks()).toEqual(['on', 'off'])
    expect(slotText(0)).toBe('减脂前2024年03月08日体重：65KG体脂：20KG')
    expect(slotText(1)).toBe('减脂后2024年03月08日体重：62.5KG体脂：18KG')
    // Both reports are of one day, which counts as 1. The losses are 200 - 180 = 20 tenths, shown
    // as 2KG, and 6500 - 6250 = 250 hundredths, shown as 2.5KG.
    expect(summary()).toBe('1天减脂2KG减重2.5KG')

    // re-tapping the before report empties its side only
    await rows()[0].trigger('click')
    await settle()
    // The three figures need both sides, so they fall back to their empty values, -1 and null,
    // although the after report is still held.
    expect(topVm<Picker>()).toMatchObject({ firstReport: null, dayNum: -1, lossWeight: null, lossFat: null })
    expect(slotText(1)).toContain('62.5KG')
  })

  it('"立即分享" without a pair says "请选择报告"; with one it stores it and opens the picture with from 1', async () => {
    await openPicker()
    await tap('立即分享')
    expect(fake().ui.lastToast()).toBe('请选择报告')
    expect(topPage()?.path).toBe(OUT)
    // No side is tapped first: the picker opens with the before side active.
    await rows()[0].trigger('click')
    await tap('减脂后')
    await rows()[1].trigger('click')
    await tap('立即分享')
    const top = topPage()!
    expect(top.path).toBe('/pages/index/shareSignPic')
    // The losses travel in their raw units and as text, 250 for 2.5KG, unlike the formatted
    // summary on the page.
    expect(top.query).toMatchObject({ dayNum: '1', from: '1', type: '2', lossWeight: '250', lossFat: '20' })
    expect(JSON.parse(String(top.query.firstReport))).toEqual({ ...DAY[0], reportTimeFor: '2024年03月08日' })
    expect(JSON.parse(String(top.query.lastReport))).toEqual({ ...DAY[1], reportTimeFor: '2024年03月08日' })
    expect(JSON.parse(String(fake().storage.get(SHARE_REPORT_FIRST)))).toMatchObject({ id: 1, reportTimeFor: '2024年03月08日' })
    expect(JSON.parse(String(fake().storage.get(SHARE_REPORT_LAST)))).toMatchObject({ id: 2 })
    expect(fake().storage.get(SHARE_REPORT_TREND_FIRST)).toBe('')
  })

  it('chooses a stored pair again 500 ms after opening, with its summary, then asks the month once', async () => {
    const first = { ...report(7, -40, 6600, 210), reportTimeFor: '2024年03月06日' }
    const last = { ...report(8, 9, 6250, 180), reportTimeFor: '2024年03月08日' }
    await openPicker(OUT, { [SHARE_REPORT_FIRST]: JSON.stringify(first), [SHARE_REPORT_LAST]: JSON.stringify(last) })
    // Nothing is restored yet, and the month has not been asked either; both wait for the 500 ms.
    expect(topVm<Picker>().firstReport).toBeNull()
    expect(asked('getUserBodyFatReportDateByMonth')).toHaveLength(0)
    vi.advanceTimersByTime(500)
    await settle()
    expect(slotText(0)).toBe('减脂前2024年03月06日体重：66KG体脂：21KG')
    // The days are counted with both ends: 6, 7 and 8 March make 3, though only 49 hours lie
    // between the reports.
    expect(summary()).toBe('3天减脂3KG减重3.5KG')
    const months = asked('getUserBodyFatReportDateByMonth')
    expect(months).toHaveLength(1)
    // the calendar reported today before the month was asked
    expect(queryOf(months[0]).dateValue).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    expect(topVm<{ selected: unknown }>().selected).toEqual([{ date: '2024-03-08' }, { date: '2024-03-10' }])
  })

  it('with only one key stored, only that side is chosen and the numbers stay empty', async () => {
    // The before report lies under the trend picker's key, which this picker must not read, so its
    // own before side stays empty.
    await openPicker(OUT, { [SHARE_REPORT_LAST]: JSON.stringify(report(8, 9)), [SHARE_REPORT_TREND_FIRST]: JSON.stringify(report(7, 1)) })
    vi.advanceTimersByTime(500)
    await settle()
    expect(topVm<Picker>()).toMatchObject({ firstReport: null, dayNum: -1, lossWeight: null, lossFat: null })
    expect(slotText(1)).toContain('65KG')
  })

  it('asks each month\'s marks again after moving away and back', async () => {
    await openPicker()
    vi.advanceTimersByTime(500)
    await settle()
    expect(asked('getUserBodyFatReportDateByMonth')).toHaveLength(1)
    await topFrame().find('[aria-label="上个月"]').trigger('click')
    await settle()
    await topFrame().find('[aria-label="下个月"]').trigger('click')
    await settle()
    const months = asked('getUserBodyFatReportDateByMonth').map((request) => queryOf(request).dateValue)
    // One request on opening and one for each move: coming back to a month does not reuse its
    // earlier marks.
    expect(months).toHaveLength(3)
    // A move asks with the first day of the month, and the month may have a single digit.
    expect(months[1]).toMatch(/^\d{4}-\d{1,2}-01$/)
    expect(months[2]).not.toBe(months[1])
  })
})

describe('the trend picker', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('lists one row a day, restores its own pair and opens the trend picture', async () => {
    const first = { ...report(7, -40, 6600, 210), reportTimeFor: '2024年03月06日' }
    // Both pickers' before keys are filled with different days, 6 March here and 4 March under the
    // other key, so the slot shows which one was read.
    await openPicker(TREND, { [SHARE_REPORT_TREND_FIRST]: JSON.stringify(first), [SHARE_REPORT_FIRST]: JSON.stringify(report(9, -80)) }, {})
    expect(asked('getUserBodyFatReportLastOneByDay')).toHaveLength(1)
    expect(asked('getUserBodyFatReportDateByDay')).toHaveLength(0)
    expect(rows().map((row) => row.text())).toEqual(['20:15体重:62.5KG'])
    vi.advanceTimersByTime(500)
    await settle()
    expect(slotText(0)).toContain('2024年03月06日')
    await tap('减脂后')
    await rows()[0].trigger('click')
    await tap('立即分享')
    // The restored 6 March report and the tapped one of 8 March give 3 days. The type is 1
    // although the page was opened without one.
    expect(topPage()).toMatchObject({ path: '/pages/release/trendComparison', query: { from: '1', type: '1', dayNum: '3' } })
    expect(JSON.parse(String(fake().storage.get(SHARE_REPORT_TREND_LAST)))).toMatchObject({ id: 2 })
  })

  it('a day without reports shows no row', async () => {
    useDemoBackend()
    mountSignedIn('13800000003')
    answerWith({ getUserBodyFatReportLastOneByDay: null })
    await openPage(TREND)
    expect(rows()).toHaveLength(0)
  })
})

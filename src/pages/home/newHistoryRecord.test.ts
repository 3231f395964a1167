/*
 * Drives the report history page on a clock fixed in March 2024, with three report methods
 * answered by the test and the rest by the demo backend. The setup fixes the clock, signs a user
 * in, fills the shared `answers` table and then installs the handler that reads it. Tests open the
 * page, tap its days, month arrows, ticks and buttons, and compare the logged requests with the
 * cards, marks and bars on screen. Because the handler looks into `answers` at each request, a
 * test can swap a reply in the middle of its run, and only later requests see the new one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { answerModal, demoBackend, fake, lastToast, mountSignedIn, openPage, pageText, settle, tap, topFrame, topVm, useDemoBackend } from '@test/harness'
import type { HttpRequestOptions, HttpResult } from '@/platform'
import { topPage } from '@/shell/pageStack'
import { answerFromDemo } from '../../../demo-backend/testing.ts'

const PAGE = '/pages/home/newHistoryRecord'
// A Friday in March; the calendar opens on it.
const TODAY = new Date(2024, 2, 15, 10, 0, 0)

/**
 * Wraps `dataSet` in the envelope of a successful call. A falsy `dataSet` such as 0 therefore
 * still arrives as a successful HTTP reply, which the failed deletion test relies on.
 */
const reply = (dataSet: unknown): HttpResult => ({ ok: true, statusCode: 200, data: { returnCode: '000000', errorInfo: '', dataSet }, errMsg: 'request:ok' })

/**
 * The measures are scaled integers: weight 6534 is shown as 65.34, bmi 241 as 24.1, while bmr and
 * phyage are shown unchanged. The minute is fixed at 5, so hour 7 reads 07:05. `extra` is spread
 * last and so overrides the defaults.
 */
function report(reportId: number, day: number, hour: number, extra: Record<string, number> = {}) {
  return {
    reportId,
    id: reportId,
    reportTime: new Date(2024, 2, day, hour, 5).getTime(),
    weight: 6534,
    bmi: 241,
    bfr: 215,
    bfc: 140,
    smc: 262,
    slm: 451,
    vfr: 75,
    bwr: 552,
    bwc: 361,
    bmr: 1423,
    bmc: 24,
    bpr: 178,
    bpc: 116,
    phyage: 31,
    score: 80,
    sbw: 605,
    ...extra,
  }
}

/**
 * Keys are zero-padded dates. A day that is not listed, or one asked for as "2024-2-01", finds no
 * entry and is answered with an empty list.
 */
const DAYS: Record<string, unknown> = {
  '2024-03-15': [report(11, 15, 7), report(12, 15, 21)],
  '2024-03-12': [report(21, 12, 8)],
  '2024-03-01': [report(31, 1, 9)],
}

type Answer = (request: HttpRequestOptions) => HttpResult | Promise<HttpResult>

let answers: Record<string, Answer>

/** The report calls answered by the test, everything else by the demo backend. */
function answerReports() {
  // The demo handler is built from the backend that exists at this moment, so this has to run
  // after useDemoBackend().
  const demo = answerFromDemo(demoBackend())
  fake().http.handler = (request) => {
    // The method name is the last path segment. The base address only lets URL parse a relative
    // request address.
    const method = new URL(request.url, 'http://x').pathname.split('/').pop()!
    // Looked up per request rather than once, so replacing an entry of `answers` takes effect
    // without installing the handler again.
    return answers[method] ? answers[method](request) : demo(request)
  }
}

const argsOf = (request: HttpRequestOptions) => Object.fromEntries(new URL(request.url, 'http://x').searchParams)

/**
 * The slash before and the question mark after the name make it an exact match, so one method is
 * not counted for another whose name merely starts the same. A request without a query would not
 * be counted.
 */
function asked(method: string): Record<string, string>[] {
  return fake()
    .http.requests.filter((r) => r.url.includes(`/${method}?`))
    .map(argsOf)
}

/**
 * Lists the dates in the order they were sent, repeats included, so comparing the whole list also
 * proves that no extra request went out.
 */
const dayAsked = () => asked('getUserBodyFatReportDateByDay').map((a) => a.dateValue)
const monthAsked = () => asked('getUserBodyFatReportDateByMonth').map((a) => a.dateValue)
const cards = () => topFrame().findAll('.report-card')
const calendar = () => topFrame().findComponent({ name: 'MonthCalendar' })

/**
 * Compares the whole text of the day box, so 1 does not find 12, and skips cells that have no box.
 * It throws when no cell fits, which names the missing day instead of failing later on an
 * undefined cell.
 */
function dayCell(day: number) {
  const cell = topFrame()
    .findAll('.calendar-day')
    .find((c) => c.find('.calendar-day__box').exists() && c.find('.calendar-day__box').text() === String(day))
  if (!cell) throw new Error(`no day ${day}`)
  return cell
}

async function tapDay(day: number) {
  await dayCell(day).trigger('click')
  await settle()
}

async function tapStep(label: string) {
  await topFrame().find(`button[aria-label="${label}"]`).trigger('click')
  await settle()
}

async function tick(card: VueWrapper | ReturnType<typeof cards>[number]) {
  await card.find('.history__check').trigger('click')
  await settle()
}

/**
 * Passes the 500 ms after which the page asks for the month's marks. Tests that start here already
 * have one day request and one month request in the log.
 */
async function open() {
  await openPage(PAGE)
  await vi.advanceTimersByTimeAsync(500)
  await settle()
}

beforeEach(() => {
  // Only these three are faked. Promises and other timers keep running for real, so awaited
  // replies still come through while the test moves the clock by hand.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
  vi.setSystemTime(TODAY)
  useDemoBackend()
  mountSignedIn('13800000002')
  answers = {
    getUserBodyFatReportDateByMonth: () => reply(['2024-03-01', '2024-03-12', '2024-03-15']),
    getUserBodyFatReportDateByDay: (request) => reply(DAYS[argsOf(request).dateValue] ?? []),
    deleteUserBodyFatReportByIds: () => reply(2),
  }
  answerReports()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('opening the report history', () => {
  it('lists today’s reports with the time and fourteen values, and asks for the marks 500 ms after load', async () => {
    await openPage(PAGE)
    expect(dayAsked()).toEqual(['2024-03-15'])
    expect(monthAsked()).toEqual([])
    // 499 ms and then 1 ms pin the delay from both sides: no month request just before the limit,
    // one exactly at it.
    await vi.advanceTimersByTimeAsync(499)
    expect(monthAsked()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(asked('getUserBodyFatReportDateByMonth')).toEqual([{ userId: String(demoBackend().db.users.find((u) => u.phone === '13800000002')!.id), dateValue: '2024-03-15' }])
    expect(cards()).toHaveLength(2)
    expect(cards()[0].find('.report-card__head').text()).toBe('测量时间：07:05')
    const cells = cards()[0].findAll('.report-card__cell')
    expect(cells).toHaveLength(14)
    expect(cells.map((c) => c.find('.report-card__des').text())).toEqual(['体重', 'BMI', '体脂率', '体脂含量', '骨骼肌含量', '肌肉含量', '内脏脂肪等级', '水分率', '水含量', '基础代谢率', '骨含量', '蛋白质率', '蛋白质含量', '生理年龄'])
    // Weight is divided by 100 and most others by 10, with trailing zeros dropped: bfc 140 becomes
    // 14公斤, bfr 215 becomes 21.5%. The fixture's score and sbw have no cell here.
    expect(cells.map((c) => c.find('.report-card__value').text())).toEqual(['65.34公斤', '24.1', '21.5%', '14公斤', '26.2公斤', '45.1公斤', '7.5', '55.2%', '36.1公斤', '1423kcal', '2.4公斤', '17.8%', '11.6公斤', '31岁'])
    expect(calendar().props('selected')).toEqual([{ date: '2024-03-01' }, { date: '2024-03-12' }, { date: '2024-03-15' }])
    expect(dayCell(12).find('.calendar-day__dot').exists()).toBe(true)
    expect(dayCell(13).find('.calendar-day__dot').exists()).toBe(false)
    expect(pageText()).toContain('选取')
    expect(topFrame().find('.history__bar').exists()).toBe(false)
  })

  it('shows an empty list with no message for a day without reports', async () => {
    await open()
    // The 13th has no entry in DAYS, so its reply is an empty list that has to replace the two
    // cards of the 15th.
    await tapDay(13)
    expect(dayAsked()).toEqual(['2024-03-15', '2024-03-13'])
    expect(cards()).toHaveLength(0)
    expect(pageText()).not.toContain('测量时间')
  })

  it('opens a card’s detail with its id', async () => {
    await open()
    await cards()[1].trigger('click')
    await settle()
    expect(topPage()!.path).toBe('/pages/home/recordDetail')
    expect(topPage()!.query).toEqual({ id: '12' })
  })
})

describe('month switches', () => {
  it('ask with the first of the month as the calendar gives it and leave the list as it was', async () => {
    await open()
    // Swapped after opening, so the March marks are already in place and only the request of the
    // month switch gets the February date.
    answers.getUserBodyFatReportDateByMonth = () => reply(['2024-02-03'])
    await tapStep('上个月')
    // The month is not padded in the second date: it is passed on as "2024-2-01", unlike the
    // padded date of today. The day list is not asked for again.
    expect(monthAsked()).toEqual(['2024-03-15', '2024-2-01'])
    expect(dayAsked()).toEqual(['2024-03-15'])
    expect(cards()).toHaveLength(2)
    expect(calendar().props('selected')).toEqual([{ date: '2024-02-03' }])
    // a month without reports keeps the earlier marks
    answers.getUserBodyFatReportDateByMonth = () => reply([])
    await tapStep('上一年')
    expect(monthAsked().at(-1)).toBe('2023-2-01')
    expect(calendar().props('selected')).toEqual([{ date: '2024-02-03' }])
  })
})

describe('choose mode', () => {
  // The second card of the 15th gives 12, the card of the 12th gives 21, and the first card of the
  // 15th gives 11. The choice must outlive the list being replaced on each day tap and must not be
  // sorted, because the comparison receives the ids in this order.
  it('collects ids across two days in the order chosen and opens the comparison with them', async () => {
    await open()
    await tap('选取')
    expect(topFrame().find('.history__close').exists()).toBe(true)
    expect(pageText()).not.toContain('选取')
    await tick(cards()[1])
    expect(cards()[1].find('.history__check--on').exists()).toBe(true)
    await tapDay(12)
    expect(cards()).toHaveLength(1)
    await tick(cards()[0])
    await tapDay(15)
    await tick(cards()[0])
    // the tick does not open the report
    expect(topPage()!.path).toBe(PAGE)
    expect(topVm<{ chooseList: number[] }>().chooseList).toEqual([12, 21, 11])
    await tap('对比')
    expect(topPage()!.path).toBe('/pages/home/newPreviewReport')
    expect(topPage()!.query).toEqual({ ids: '12,21,11' })
  })

  it('shows the bottom bar with one chosen id and hides it with none; the close icon ends the choice', async () => {
    await open()
    await tap('选取')
    expect(topFrame().find('.history__bar').exists()).toBe(false)
    await tick(cards()[0])
    expect(topFrame().find('.history__bar').text()).toBe('对比删除')
    // A second tick on the same card takes its id out again, and with the last id gone the bar
    // disappears.
    await tick(cards()[0])
    expect(topFrame().find('.history__bar').exists()).toBe(false)
    await tick(cards()[0])
    await topFrame().find('.history__close').trigger('click')
    await settle()
    expect(topFrame().find('.history__bar').exists()).toBe(false)
    expect(topFrame().find('.history__check').exists()).toBe(false)
    // Choosing is entered once more because the ticks are hidden outside it. Only the empty list
    // proves that closing dropped the id instead of just hiding it.
    await tap('选取')
    expect(topVm<{ chooseList: number[] }>().chooseList).toEqual([])
  })
})

describe('deleting the chosen reports', () => {
  // Leaves the choice at [11, 12], with one day request and one month request logged from opening.
  async function chooseTwo() {
    await open()
    await tap('选取')
    await tick(cards()[0])
    await tick(cards()[1])
  }

  it('asks first, then says "删除成功" and asks for the day and the month again with chooseDate; the choice stays', async () => {
    await chooseTwo()
    await tap('删除')
    expect(fake().ui.openModals.at(-1)?.options).toMatchObject({ title: '是否删除所选报告', content: '', cancelText: '取消' })
    await answerModal(true)
    expect(asked('deleteUserBodyFatReportByIds')).toEqual([{ ids: '11,12' }])
    expect(lastToast()).toBe('删除成功')
    // The second entry in each list is the reload after the deletion, with the same chosen date as
    // before. The ids stay chosen, so the bar remains too.
    expect(dayAsked()).toEqual(['2024-03-15', '2024-03-15'])
    expect(monthAsked()).toEqual(['2024-03-15', '2024-03-15'])
    expect(topVm<{ chooseList: number[] }>().chooseList).toEqual([11, 12])
    expect(topFrame().find('.history__bar').exists()).toBe(true)
  })

  // The month switch itself asks for no day, yet it moves the chosen date. The reload after the
  // deletion shows this by asking for "2024-2-01" in both calls.
  it('after a month switch reloads the first of that month', async () => {
    await chooseTwo()
    await tapStep('上个月')
    await tap('删除')
    await answerModal(true)
    expect(dayAsked().at(-1)).toBe('2024-2-01')
    expect(monthAsked().at(-1)).toBe('2024-2-01')
  })

  it('sends nothing when cancelled, and says "删除失败" on a falsy reply without asking again', async () => {
    await chooseTwo()
    await tap('删除')
    await answerModal(false)
    expect(asked('deleteUserBodyFatReportByIds')).toEqual([])
    // The call succeeds as HTTP and only its `dataSet` is falsy, so the page must judge the
    // deletion by the value and not by the status.
    answers.deleteUserBodyFatReportByIds = () => reply(0)
    await tap('删除')
    await answerModal(true)
    expect(lastToast()).toBe('删除失败')
    // Still the single requests from opening, so neither the cancelled nor the failed deletion
    // caused a reload.
    expect(dayAsked()).toEqual(['2024-03-15'])
    expect(monthAsked()).toEqual(['2024-03-15'])
  })

  it('ignores taps on "删除" while its call runs, and takes them again once it is answered', async () => {
    await chooseTwo()
    let answer!: (result: HttpResult) => void
    // Keeps the deletion unanswered until the test calls `answer`, which holds the page in the
    // state where its call is running.
    answers.deleteUserBodyFatReportByIds = () => new Promise<HttpResult>((resolve) => (answer = resolve))
    await tap('删除')
    await tap('删除')
    // Two taps gave one dialog. Once that is confirmed the count falls to 0, and it stays there
    // after the next tap because the call is still running.
    expect(fake().ui.openModals).toHaveLength(1)
    await answerModal(true)
    await tap('删除')
    expect(fake().ui.openModals).toHaveLength(0)
    expect(asked('deleteUserBodyFatReportByIds')).toHaveLength(1)
    answer(reply(2))
    await settle()
    expect(lastToast()).toBe('删除成功')
    await tap('删除')
    expect(fake().ui.openModals).toHaveLength(1)
  })
})

describe('a late day reply', () => {
  it('is dropped when a later day was tapped, so the cards belong to the highlighted day', async () => {
    await open()
    let answer12!: (result: HttpResult) => void
    // Only the reply for the 12th is held back. The 1st is answered at once, so the older request
    // finishes last.
    answers.getUserBodyFatReportDateByDay = (request) =>
      argsOf(request).dateValue === '2024-03-12' ? new Promise<HttpResult>((resolve) => (answer12 = resolve)) : reply(DAYS[argsOf(request).dateValue] ?? [])
    await tapDay(12)
    await tapDay(1)
    expect(cards()).toHaveLength(1)
    answer12(reply(DAYS['2024-03-12']))
    await settle()
    expect(cards()).toHaveLength(1)
    // Both days have exactly one report, so the number of cards cannot tell them apart. The time
    // can: 09:05 belongs to the 1st, 08:05 to the 12th.
    expect(cards()[0].find('.report-card__head').text()).toBe('测量时间：09:05')
  })
})

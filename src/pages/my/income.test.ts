/*
 * Checks the earnings texts and links as plain functions, then the earnings page against the demo
 * backend. The page joins two requests: the summary supplies the figures for the personal or team
 * view, and the fresh user record decides whether the switch between them is offered. Expected
 * figures are computed from the same demo database the page is served from, so they follow its
 * data. Several tests change that database after signing in, which makes the session's copy older
 * than the record the page fetches.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { demoBackend, fake, mountSignedIn, openPage, pageText, settle, tap, topFrame, useDemoBackend } from '@test/harness'
import { callHook, goBack, openPush, topPage } from '@/shell/pageStack'
import { useUserStore } from '@/store/module/user'
import { fenToYuan } from '@/utils/filters'
import { userIncome } from '../../../demo-backend/handlers/earnings.ts'
import { calls, hold, query } from './earningsTestKit'
import { detailLink, detailText, readIncome, seesTeam, timeFormat, toRows, type IncomeOrderInfo } from './income'

// 7 March, 09:05 local time
const MORNING = new Date(2025, 2, 7, 9, 5, 30).getTime()

describe('the display time of a row', () => {
  // Period 0 shows the clock time and the others the date; the period may come as a number or as
  // text.
  it.each([
    [0, '09:05'],
    ['0', '09:05'],
    [1, '03/07'],
    ['2', '03/07'],
    [3, '03/07'],
  ])('period %s shows "%s"', (timeType, text) => {
    expect(timeFormat(MORNING, timeType)).toBe(text)
  })

  // Complements the cases above, where 9:05 and 7 March need a leading zero.
  it('pads two-digit hours and months as they are', () => {
    expect(timeFormat(new Date(2025, 11, 25, 23, 59).getTime(), 0)).toBe('23:59')
    expect(timeFormat(new Date(2025, 11, 25, 23, 59).getTime(), 2)).toBe('12/25')
  })
})

describe('the "详情" text', () => {
  // Builds the row through `toRows` with period 0, so the text starts with the clock time 09:05.
  const row = (fields: Partial<IncomeOrderInfo>) =>
    toRows([{ traTime: MORNING, userPhone: '13900001234', productName: '轻盈代餐奶昔', actionDes: '直推奖励', ...fields }], 0)[0]

  // The amount is in fen: 1250 reads ¥12.50 and 5 reads ¥0.05. A missing amount leaves "积分:" with
  // nothing behind it, not even the currency sign. A count of 0, null or blank leaves only the
  // description.
  it.each([
    [{ transactionsNo: 2, amount: 1250 }, '09:05 13900001234购买轻盈代餐奶昔X2 积分:¥12.50 直推奖励'],
    [{ transactionsNo: 1, amount: 5 }, '09:05 13900001234购买轻盈代餐奶昔X1 积分:¥0.05 直推奖励'],
    [{ transactionsNo: 3 }, '09:05 13900001234购买轻盈代餐奶昔X3 积分: 直推奖励'],
    [{ transactionsNo: 0, amount: 1250 }, '直推奖励'],
    [{ transactionsNo: null, amount: 1250 }, '直推奖励'],
    [{ transactionsNo: '', amount: 1250 }, '直推奖励'],
  ])('%j gives "%s"', (fields, text) => {
    expect(detailText(row(fields))).toBe(text)
  })
})

describe('the summary and the switch', () => {
  // A reply that is no record gives null rather than zeros, so a bad answer can be told from
  // earnings of 0.
  it('takes a record, missing amounts as 0, and refuses what is none', () => {
    expect(readIncome({ totalIncome: 5000, todayIncome: 100 })).toEqual({ totalIncome: 5000, todayIncome: 100, yesterdayIncome: 0, thisMonthIncome: 0, yearIncome: 0 })
    expect(readIncome(null)).toBeNull()
    expect(readIncome('')).toBeNull()
  })

  // One of the two agent fields is enough; null, 0 and a missing record do not count.
  it.each([
    [{ areaAgent: 1 }, true],
    [{ specialAgent: 5 }, true],
    [{ specialAgent: null, areaAgent: null }, false],
    [{ areaAgent: 0 }, false],
    [{ areaAgent: '' }, false],
    [null, false],
  ])('%j sees the team: %s', (info, team) => {
    expect(seesTeam(info)).toBe(team)
  })

  it('carries the kind and the period to the rows page', () => {
    expect(detailLink(true, 2)).toBe('/pages/my/incomeDetail?userType=1&timeType=2')
    expect(detailLink(false, 0)).toBe('/pages/my/incomeDetail?userType=0&timeType=0')
  })
})

// --- the earnings page -------------------------------------------------------------------

describe('the earnings page', () => {
  const INCOME = '/pages/my/income'
  // Kind 0 is the personal summary, 1 the team's.
  const summary = (userId: number, kind: 0 | 1) => userIncome(demoBackend().db, userId, kind)

  beforeEach(() => {
    useDemoBackend()
  })

  it('shows the personal figures with "+" by period, and no switch for a plain agent', async () => {
    mountSignedIn('13800000002')
    await openPage(INCOME)
    const mine = summary(1002, 0)
    expect(topFrame().find('.income__title').text()).toBe('我的营业额')
    expect(pageText()).toContain('金额（元）')
    expect(topFrame().find('.income__total').text()).toBe(fenToYuan(mine.totalIncome))
    // A row's text joins its label and amount, so the comparison covers order, sign and figure at
    // once.
    const rows = topFrame().findAll('.income__period').map((row) => row.text())
    expect(rows).toEqual([
      `今日收益+${fenToYuan(mine.todayIncome)}`,
      `昨日收益+${fenToYuan(mine.yesterdayIncome)}`,
      `本月收益+${fenToYuan(mine.thisMonthIncome)}`,
      `本年度收益+${fenToYuan(mine.yearIncome)}`,
    ])
    expect(topFrame().find('.income__switch').exists()).toBe(false)
    expect(query(calls('getUserIncomeById')[0])).toEqual({ type: '0', userId: '1002' })
  })

  it('offers the switch to an area leader only once the fresh record is back, and switches both ways', async () => {
    mountSignedIn('13800000003')
    // Holds back the user record's reply until `release` is called, which separates the state
    // before it from the state after.
    const release = hold('getUserInfo')
    await openPage(INCOME)
    expect(topFrame().find('.income__switch').exists()).toBe(false)
    await release()
    await tap('查看团队业绩')
    expect(topFrame().find('.income__title').text()).toBe('团队业绩')
    expect(query(calls('getUserIncomeById').at(-1))).toEqual({ type: '1', userId: '1003' })
    expect(topFrame().find('.income__total').text()).toBe(fenToYuan(summary(1003, 1).totalIncome))
    // The link must carry the view now shown: team is `userType` 1, today is `timeType` 0.
    await tap('今日收益')
    expect(topPage()?.path).toBe('/pages/my/incomeDetail')
    expect(topPage()?.query).toEqual({ userType: '1', timeType: '0' })
    goBack(1)
    await settle()
    await tap('查看个人收益')
    expect(topFrame().find('.income__title').text()).toBe('我的营业额')
    expect(topFrame().find('.income__total').text()).toBe(fenToYuan(summary(1003, 0).totalIncome))
    // Back in the personal view the same kind of tap gives `userType` 0, and the year is period 3.
    await tap('本年度收益')
    expect(topPage()?.query).toEqual({ userType: '0', timeType: '3' })
  })

  it('hides the switch when the fresh record no longer names a special or area agent', async () => {
    mountSignedIn('13800000003')
    const leader = demoBackend().db.users.find((u) => u.id === 1003)!
    // Changed only after sign-in: the session still names an area agent, so the hidden switch
    // proves that the fresh record decides.
    leader.areaAgent = null
    await openPage(INCOME)
    expect(topFrame().find('.income__switch').exists()).toBe(false)
  })

  it('loads the summary on load and pull-down, not on show; the record on every show and pull-down', async () => {
    mountSignedIn('13800000003')
    await openPage(INCOME)
    // Each pair counts summary requests, then record requests. Opening gives 1 and 1, returning to
    // the page adds only a record, and a pull-down adds one of each, ending at 2 and 3.
    expect([calls('getUserIncomeById').length, calls('getUserInfo').length]).toEqual([1, 1])
    await openPush('/pages/my/assets', {})
    await settle()
    goBack(1)
    await settle()
    expect([calls('getUserIncomeById').length, calls('getUserInfo').length]).toEqual([1, 2])
    const entry = topPage()!
    entry.pulling = true
    // No request gets an answer from here on, so the pull indicator must be cleared without
    // waiting for one.
    fake().http.handler = () => new Promise(() => {})
    callHook(entry, 'onPullDownRefresh')
    expect(entry.pulling).toBe(false)
    expect([calls('getUserIncomeById').length, calls('getUserInfo').length]).toEqual([2, 3])
  })

  it('writes the fresh record to the phone only; the session keeps its copy', async () => {
    const { pinia } = mountSignedIn('13800000003')
    // The new name exists only in the backend until the page fetches the record, so finding it in
    // storage shows the page wrote it there.
    demoBackend().db.users.find((u) => u.id === 1003)!.nickName = '陈总（新）'
    await openPage(INCOME)
    expect((fake().storage.get('_u_info') as { nickName: string }).nickName).toBe('陈总（新）')
    // The store must still hold the name from sign-in.
    expect(useUserStore(pinia).info.nickName).toBe('演示区域负责人陈总')
  })

  it('keeps the figures when the summary fails', async () => {
    mountSignedIn('13800000003')
    await openPage(INCOME)
    const before = topFrame().find('.income__total').text()
    // Only the next summary request fails, and that is the one the switch to the team view sends.
    demoBackend().answerOnce('getUserIncomeById', '000007')
    await tap('查看团队业绩')
    // The personal total stays on screen instead of turning into zero or a blank.
    expect(topFrame().find('.income__total').text()).toBe(before)
  })
})

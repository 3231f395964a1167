/*
 * Opens the earnings rows page for a signed-in demo user and checks both sides of it: the requests
 * it sends and the rows, footer and modal it renders. The `userType` and `timeType` of the route
 * pick the backend list, and the tests read or rewrite that same list in the demo database to get
 * their expected values. Changes to the database or to the next answer have to come before the
 * page makes the request they concern.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { demoBackend, fake, mountSignedIn, openPage, pageText, settle, topFrame, useDemoBackend } from '@test/harness'
import { calls, query, scrollToEnd } from './earningsTestKit'

const ROWS = '/pages/my/incomeDetail'
/**
 * A function rather than a stored list, so rows added by a later page are found on the next call.
 */
const rows = () => topFrame().findAll('.income-row')
const times = () => rows().map((row) => row.find('.income-row__time').text())

beforeEach(() => {
  useDemoBackend()
})

describe('the earning rows', () => {
  it('shows the empty picture with "未有收益" and no footer when there are no rows', async () => {
    mountSignedIn('13800000001')
    await openPage(ROWS, { userType: '0', timeType: '2' })
    expect(pageText()).toContain('未有收益')
    expect(topFrame().find('.income-rows__empty img').attributes('src')).toBe('/static/img/null2.png')
    expect(topFrame().find('.load-more').exists()).toBe(false)
  })

  it('asks 15 rows of the kind and period it was given, and shows today\'s times as hour and minute', async () => {
    mountSignedIn('13800000003')
    await openPage(ROWS, { userType: '1', timeType: '0' })
    // The route's `userType` goes out as `type`, and numbers arrive as text because they are read
    // from the query.
    expect(query(calls('getIncomeOrderInfoByPage')[0])).toEqual({ pageNo: '1', pageSize: '15', timeType: '0', type: '1', userId: '1003' })
    expect(pageText()).toContain('我的收益情况')
    // Needed before the next check, since `every` is true for an empty list.
    expect(times().length).toBeGreaterThan(0)
    expect(times().every((time) => /^\d\d:\d\d$/.test(time))).toBe(true)
    // Indexes are kind, period, row: team (1), today (0), first row.
    const first = demoBackend().db.earnings.rows.get(1003)![1][0][0]
    expect(rows()[0].find('.income-row__what').text()).toBe(`${first.userPhone}购买${first.productName}X${first.transactionsNo ?? ''}`)
    // All of today's rows fit on one page: "no more" at once, and the end of the list asks nothing.
    expect(topFrame().find('.load-more').text()).toBe('没有更多数据了')
    await scrollToEnd('.income-rows__list')
    expect(calls('getIncomeOrderInfoByPage')).toHaveLength(1)
  })

  it('shows month and day for the month, pages on at the end of the list, "no more" only at the end', async () => {
    mountSignedIn('13800000003')
    await openPage(ROWS, { userType: '0', timeType: '2' })
    // The lists are read as kind, then period: personal (0), this month (2). The count must lie
    // above 15 and at most 30, because one further page has to complete it.
    const total = demoBackend().db.earnings.rows.get(1003)![0][2].length
    expect(rows()).toHaveLength(15)
    expect(times().every((time) => /^\d\d\/\d\d$/.test(time))).toBe(true)
    expect(topFrame().find('.load-more').exists()).toBe(false)
    await scrollToEnd('.income-rows__list')
    expect(query(calls('getIncomeOrderInfoByPage')[1]).pageNo).toBe('2')
    expect(rows()).toHaveLength(total)
    expect(topFrame().find('.load-more').text()).toBe('没有更多数据了')
  })

  it('asks a page 2 that failed again at the next end of the list, skipping none', async () => {
    mountSignedIn('13800000003')
    await openPage(ROWS, { userType: '0', timeType: '2' })
    const expected = demoBackend().db.earnings.rows.get(1003)![0][2].map((row) => `${row.userPhone}购买${row.productName}X${row.transactionsNo ?? ''}`)
    // Spoils one answer; the request after it gets the normal reply.
    demoBackend().answerOnce('getIncomeOrderInfoByPage', '000007')
    await scrollToEnd('.income-rows__list')
    expect(rows()).toHaveLength(15)
    expect(topFrame().find('.load-more').exists()).toBe(false)
    await scrollToEnd('.income-rows__list')
    // The page number may advance only after a successful answer, otherwise the third request
    // would ask page 3 and lose rows 16 to 30.
    expect(calls('getIncomeOrderInfoByPage').map((r) => query(r).pageNo)).toEqual(['1', '2', '2'])
    expect(rows().map((row) => row.find('.income-row__what').text())).toEqual(expected)
  })

  it('opens "详情" with the whole purchase, or the description alone, and no cancel button', async () => {
    mountSignedIn('13800000003')
    const list = demoBackend().db.earnings.rows.get(1003)![0][1]
    // Replaces the contents in place, so the database's own array changes, and does so before the
    // page loads it. The dates are built in local time, as `timeFormat` reads them, so month index
    // 2 gives "03/07" in any time zone.
    list.splice(0, list.length,
      { traTime: new Date(2025, 2, 7, 9, 5).getTime(), userPhone: '13900001234', productName: '胶原蛋白肽', transactionsNo: 2, amount: 1250, actionDes: '直推销售奖励' },
      { traTime: new Date(2025, 2, 6, 18, 0).getTime(), userPhone: '13900005678', productName: '益生菌冻干粉', transactionsNo: 0, actionDes: '季度奖励' },
    )
    await openPage(ROWS, { userType: '0', timeType: '1' })
    await rows()[0].trigger('click')
    await settle()
    expect(fake().ui.openModals[0].options).toMatchObject({ title: '详情', content: '03/07 13900001234购买胶原蛋白肽X2 积分:¥12.50 直推销售奖励', showCancel: false })
    // Closes the first modal, so index 0 below is the second row's.
    fake().ui.answerModal(true)
    await rows()[1].trigger('click')
    await settle()
    // A count of 0 makes `detailText` drop time, product and points.
    expect(fake().ui.openModals[0].options.content).toBe('季度奖励')
    expect(rows()[1].find('.income-row__amount').text()).toBe('+0.00')
  })
})

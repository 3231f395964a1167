/*
 * Checks the point moves page against the demo backend: which query it sends, how it draws a move
 * and where the total in its header comes from. The backend returns the total as an extra record
 * inside the list, so the page must take it out for the header and not draw it as a card. Some
 * tests replace the reply to control the records exactly; the others compare with sums and counts
 * taken from the demo database.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { demoBackend, mountSignedIn, openPage, settle, tap, topFrame, useDemoBackend } from '@test/harness'
import { callHook, goBack, openPush, topPage } from '@/shell/pageStack'
import { subKindSum } from '../../../demo-backend/handlers/earnings.ts'
import { calls, query, reachBottom, replyWith } from './earningsTestKit'

const MOVES = '/pages/my/myIntegral'
const cards = () => topFrame().findAll('.point-card')
const header = () => topFrame().find('.points__head').text()
/**
 * Built from local date parts, where month 2 is March, so the cards are expected to show
 * 2025-03-07 09:05:06.
 */
const AT = new Date(2025, 2, 7, 9, 5, 6).getTime()
/**
 * A move with every field filled; a test passes only the fields it wants to differ.
 */
const move = (fields: Record<string, unknown>) => ({
  id: 1, type: 1, subType: 9, amount: 40, actionDes: '区域补贴', gmtCreate: AT, orderCode: 'VS1', goodsName: '胶原蛋白肽',
  userName: '李梅', phone: '13900001111', goodsCount: 2, orderGmtCreate: AT, ...fields,
})

beforeEach(() => {
  useDemoBackend()
  mountSignedIn('13800000003')
})

describe('the point moves page', () => {
  it('asks exactly the filtered query and heads the moves with the label and the sum record, never listed', async () => {
    await openPage(MOVES, { t: '9' })
    expect(query(calls('getPointHistoryDetail')[0])).toEqual({
      pageNo: '1', pageSize: '15', userId: '1003', filter: '9', filterKey: 'sub_type',
      startTime: '', endTime: '', search: '', searchKey: '', sort: '', sortKey: '',
    })
    expect(header()).toBe(`区域积分: ${subKindSum(demoBackend().db, 1003, 9)}`)
    // A full page of 15 moves, although the reply also carried the sum record.
    expect(cards()).toHaveLength(15)
    expect(topFrame().find('.load-more').exists()).toBe(false)
  })

  it('opened without t asks filter -1 under "我的积分: "', async () => {
    await openPage(MOVES)
    expect(query(calls('getPointHistoryDetail')[0]).filter).toBe('-1')
    expect(header()).toMatch(/^我的积分: -?\d+$/)
  })

  // An empty order code or reason and a count of 0 are all written as 无. The sign comes from the
  // type: type 1 with 40 shows 40, type 0 with 30 shows -30. The third record holds only the sum,
  // so two cards remain.
  it('shows a move\'s lines, "手机用户" for a buyer without a name and the one sign rule', async () => {
    replyWith('getPointHistoryDetail', {
      records: [move({ userName: '', orderCode: '', goodsCount: 0, actionDes: '' }), move({ id: 2, type: 0, subType: 11, amount: 30 }), { pointHistorySum: 10 }],
      total: 2,
      current: 1,
    })
    await openPage(MOVES, { t: '11' })
    expect(header()).toBe('卖货积分: 10')
    const [first, second] = cards().map((card) => card.text())
    for (const part of ['2025-03-07 09:05:06', '订单号：无', '对应商品：胶原蛋白肽', '购买人：手机用户13900001111', '数量：无', '订单创建时间：2025-03-07 09:05:06', '原因：无', '我的积分变动：40']) {
      expect(first).toContain(part)
    }
    expect(second).toContain('我的积分变动：-30')
    expect(cards()).toHaveLength(2)
    expect(topFrame().find('.load-more').text()).toBe('没有更多数据了')
  })

  // The sum is read even when no move comes with it. A reply without a sum record must not reset
  // the header, so 77 stays after the refresh.
  it('updates the header from a page of only the sum record, and keeps it for a reply without records', async () => {
    replyWith('getPointHistoryDetail', { records: [{ pointHistorySum: 77 }], total: 0, current: 1 })
    await openPage(MOVES, { t: '9' })
    expect(header()).toBe('区域积分: 77')
    expect(cards()).toHaveLength(0)
    replyWith('getPointHistoryDetail', { records: [], total: 0, current: 1 })
    const entry = topPage()!
    // Set by hand because the hook is called directly; the page has to clear it at once, before
    // the reply arrives.
    entry.pulling = true
    callHook(entry, 'onPullDownRefresh')
    expect(entry.pulling).toBe(false)
    await settle()
    expect(calls('getPointHistoryDetail')).toHaveLength(2)
    expect(header()).toBe('区域积分: 77')
  })

  it('asks a page 2 that failed again, skipping none, and reloads page 1 on show', async () => {
    await openPage(MOVES, { t: '9' })
    // Counted in the database, so the check after the retry shows that the second page was added
    // whole and without duplicates.
    const all = demoBackend().db.earnings.moves.filter((m) => m.userId === 1003 && m.subType === 9).length
    demoBackend().answerOnce('getPointHistoryDetail', '000007')
    await reachBottom()
    expect(cards()).toHaveLength(15)
    await reachBottom()
    // The page number may advance only after a success: the failed request for page 2 is followed
    // by page 2 again, not 3.
    expect(calls('getPointHistoryDetail').map((r) => query(r).pageNo)).toEqual(['1', '2', '2'])
    expect(cards()).toHaveLength(all)
    expect(header()).toBe(`区域积分: ${subKindSum(demoBackend().db, 1003, 9)}`)
    // Leaving and coming back shows the page again, which starts over at page 1 and drops the rows
    // of page 2.
    await openPush('/pages/my/integralDetail', {})
    await settle()
    goBack(1)
    await settle()
    expect(query(calls('getPointHistoryDetail').at(-1)).pageNo).toBe('1')
    expect(cards()).toHaveLength(15)
  })

  it('opens the exchange with "积分商城"', async () => {
    await openPage(MOVES, { t: '11' })
    await tap('积分商城')
    expect(topPage()?.path).toBe('/pages/other/exchange')
  })
})

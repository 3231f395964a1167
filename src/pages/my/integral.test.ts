/*
 * Drives the points page against the demo backend and checks the requests it sends together with
 * what it then draws. The setup signs in the phone whose user is 1003, so expected totals and rows
 * can be taken from the backend's own data. Where a row needs exact fields, the history reply is
 * replaced by one built here. Request and read counts add up over a test, so an expected number
 * includes the page's first load.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { demoBackend, mountSignedIn, openPage, pageText, settle, tap, topFrame, useDemoBackend } from '@test/harness'
import { callHook, goBack, openPush, topPage } from '@/shell/pageStack'
import { pointBalance, spendPoints } from '../../../demo-backend/handlers/earnings.ts'
import { calls, query, reachBottom, replyWith } from './earningsTestKit'

const POINTS = '/pages/my/integral'
const cards = () => topFrame().findAll('.point-card')
const total = () => topFrame().find('.points__head-total').text()
/**
 * Counts what the backend recorded, not the requests sent.
 */
const reads = () => demoBackend().db.earnings.pointReads.length

/**
 * Covers the page and returns to it, so it is shown again without being opened anew. The covering
 * page gets no order id and therefore asks for no moves.
 */
async function showAgain() {
  await openPush('/pages/my/integralDetail', {})
  await settle()
  goBack(1)
  await settle()
}

/**
 * Overrides come last and win over the defaults. The dates use local time (month 2 is March), so
 * the printed text is the same in every time zone; the two times differ so that a test can tell
 * which one a line shows.
 */
const order = (fields: Record<string, unknown>) => ({
  id: 1, orderCode: 'VS1', goodsName: '胶原蛋白肽', purchaserName: '李梅', phone: '13900001111', count: 2, type: 0,
  qGmtCreate: new Date(2025, 2, 7, 9, 5, 6).getTime(), gmtCreate: new Date(2025, 2, 7, 8, 0, 0).getTime(), totalAmount: 120, ...fields,
})

beforeEach(() => {
  useDemoBackend()
  mountSignedIn('13800000003')
})

describe('the points page', () => {
  it('shows the point total and the first 15 orders, then marks the history read', async () => {
    await openPage(POINTS)
    expect(total()).toBe(String(pointBalance(demoBackend().db, 1003)))
    expect(query(calls('getAllMyPoint')[0])).toEqual({ userId: '1003' })
    expect(query(calls('getPointHistoryByOrderV2')[0])).toEqual({ pageNo: '1', pageSize: '15' })
    expect(cards()).toHaveLength(15)
    expect(query(calls('readPointHistory')[0])).toEqual({})
    expect(reads()).toBe(1)
    const text = cards()[0].text()
    for (const part of ['查看详情', '订单号：', '对应商品：', '购买人：', '数量：', '订单创建时间：', '我的积分变动：']) expect(text).toContain(part)
    // No footer yet, because this user has more than 15 orders and the list can go on.
    expect(topFrame().find('.load-more').exists()).toBe(false)
    expect(pageText()).toContain('积分商城')
  })

  // The platform line needs both type 1 and a known source: source 1 names a platform under type 1
  // but nothing under type 0.
  it.each([
    [{ type: 1, source: 1 }, '转账平台：支付宝'],
    [{ type: 1, source: 2 }, '转账平台：微信'],
    [{ type: 1, source: null }, null],
    [{ type: 0, source: 1 }, null],
  ])('a row %j shows the transfer line %s', async (fields, line) => {
    replyWith('getPointHistoryByOrderV2', { records: [order(fields)], total: 1, current: 1 })
    await openPage(POINTS)
    const text = cards()[0].text()
    if (line) expect(text).toContain(line)
    else expect(text).not.toContain('转账平台')
  })

  it('shows a row\'s times, "无" for what is empty and "手机用户" for a buyer without a name', async () => {
    replyWith('getPointHistoryByOrderV2', { records: [order({ orderCode: '', goodsName: '', purchaserName: '', count: 0 })], total: 1, current: 1 })
    await openPage(POINTS)
    const text = cards()[0].text()
    expect(text).toContain('2025-03-07 09:05:06')
    expect(text).toContain('订单号：无')
    expect(text).toContain('对应商品：无')
    expect(text).toContain('购买人：手机用户13900001111')
    expect(text).toContain('数量：无')
    expect(text).toContain('订单创建时间：2025-03-07 08:00:00')
    expect(text).toContain('我的积分变动：120')
    expect(topFrame().find('.load-more').text()).toBe('没有更多数据了')
  })

  it('shows a total that dropped to 0 as 0', async () => {
    await openPage(POINTS)
    // Without a total above 0 first, the 0 below would not prove that the figure was replaced.
    expect(total()).not.toBe('0')
    spendPoints(demoBackend().db, 1003, pointBalance(demoBackend().db, 1003), '兑换')
    await showAgain()
    expect(total()).toBe('0')
  })

  it('pages on at the end of the list, and reads the history after each page that arrived', async () => {
    await openPage(POINTS)
    const all = demoBackend().db.earnings.orders.filter((o) => o.userId === 1003).length
    // Fails only the next history request. Page 2 is then asked twice (1, 2, 2): the failure adds
    // no cards, marks nothing read and does not move the page number on.
    demoBackend().answerOnce('getPointHistoryByOrderV2', '000007')
    await reachBottom()
    expect(cards()).toHaveLength(15)
    expect(reads()).toBe(1)
    await reachBottom()
    expect(calls('getPointHistoryByOrderV2').map((r) => query(r).pageNo)).toEqual(['1', '2', '2'])
    expect(cards()).toHaveLength(all)
    expect(reads()).toBe(2)
    expect(topFrame().find('.load-more').text()).toBe('没有更多数据了')
    // The list has ended, so reaching the bottom again sends nothing and the count stays 3.
    await reachBottom()
    expect(calls('getPointHistoryByOrderV2')).toHaveLength(3)
  })

  it('reloads the total and page 1 on show and pull-down, ending the pull-down at once', async () => {
    await openPage(POINTS)
    await showAgain()
    expect([calls('getAllMyPoint').length, calls('getPointHistoryByOrderV2').length]).toEqual([2, 2])
    const entry = topPage()!
    // Set by hand because the hook is called directly. It must be false again before settle(),
    // that is, without waiting for the replies.
    entry.pulling = true
    callHook(entry, 'onPullDownRefresh')
    expect(entry.pulling).toBe(false)
    await settle()
    expect(calls('getPointHistoryByOrderV2').map((r) => query(r).pageNo)).toEqual(['1', '1', '1'])
    expect(reads()).toBe(3)
  })

  it('opens a row\'s moves with its id and total, and "积分商城" the exchange', async () => {
    await openPage(POINTS)
    const first = calls('getPointHistoryByOrderV2').length
    await cards()[0].trigger('click')
    await settle()
    expect(topPage()?.path).toBe('/pages/my/integralDetail')
    // The first card is the user's order with the latest qGmtCreate.
    const row = demoBackend().db.earnings.orders.filter((o) => o.userId === 1003).sort((a, b) => b.qGmtCreate - a.qGmtCreate)[0]
    expect(topPage()?.query.o).toBe(String(row.id))
    expect(topPage()?.query.t).toMatch(/^-?\d+$/)
    goBack(1)
    await settle()
    expect(calls('getPointHistoryByOrderV2').length).toBe(first + 1)
    await tap('积分商城')
    expect(topPage()?.path).toBe('/pages/other/exchange')
    expect(topPage()?.query).toEqual({})
  })
})

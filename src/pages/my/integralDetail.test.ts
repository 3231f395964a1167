/*
 * Opens the points page of one order with different queries and checks the moves it lists. The
 * order id (o) decides whether anything is requested, while the head's total is taken from the
 * query (t) and not from the reply. Most of the drawing rules are checked on one hand-built reply,
 * and the demo backend answers the rest.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mountSignedIn, openPage, pageText, tap, topFrame, useDemoBackend } from '@test/harness'
import { topPage } from '@/shell/pageStack'
import { calls, query, replyWith } from './earningsTestKit'

const DETAIL = '/pages/my/integralDetail'
/**
 * Reads a card as the list of its paragraphs, so one comparison covers the texts, their order and
 * any surplus line.
 */
const cards = () => topFrame().findAll('.point-card').map((card) => card.findAll('p').map((p) => p.text()))
const AT = new Date(2025, 2, 7, 9, 5, 6).getTime()

beforeEach(() => {
  useDemoBackend()
  mountSignedIn('13800000003')
})

describe('the order\'s points page', () => {
  it('lists the moves with their kind name, reason and signed amount under the order total', async () => {
    // The sign follows the subtype, not the amount: under type 0, 3 and 11 draw a minus and 10
    // does not. Types 2 and 9 have no kind name here and leave it blank.
    replyWith('getPointHistoryByOrderId', [
      { type: 0, subType: 3, amount: 120, actionDes: '兑换商品扣除', gmtCreate: AT },
      { type: 0, subType: 11, amount: 30, actionDes: '', gmtCreate: AT },
      { type: 0, subType: 10, amount: 40, actionDes: '团队奖励', gmtCreate: AT },
      { type: 2, subType: 1, amount: 0, actionDes: '积分转出', gmtCreate: AT },
      { type: 9, subType: 0, amount: 8, actionDes: '新类型', gmtCreate: AT },
    ])
    await openPage(DETAIL, { o: '601', t: '-90' })
    expect(query(calls('getPointHistoryByOrderId')[0])).toEqual({ orderId: '601' })
    // The moves below add up to -102, yet the head shows the -90 that was passed in.
    expect(topFrame().find('.points__head').text()).toBe('合计变化积分-90')
    expect(cards()).toEqual([
      ['类型：个人积分', '原因描述：兑换商品扣除', '积分变动：-120', '变动时间：2025-03-07 09:05:06'],
      ['类型：个人积分', '原因描述：无', '积分变动：-30', '变动时间：2025-03-07 09:05:06'],
      ['类型：个人积分', '原因描述：团队奖励', '积分变动：40', '变动时间：2025-03-07 09:05:06'],
      ['类型：', '原因描述：积分转出', '积分变动：-无', '变动时间：2025-03-07 09:05:06'],
      ['类型：', '原因描述：新类型', '积分变动：8', '变动时间：2025-03-07 09:05:06'],
    ])
  })

  it('shows the demo order\'s moves as the backend keeps them', async () => {
    await openPage(DETAIL, { o: '601', t: '0' })
    expect(cards().length).toBeGreaterThan(0)
  })

  it('opened without a total shows 0 over the moves', async () => {
    await openPage(DETAIL, { o: '601' })
    expect(topFrame().find('.points__head-total').text()).toBe('0')
    expect(calls('getPointHistoryByOrderId')).toHaveLength(1)
    expect(cards().length).toBeGreaterThan(0)
  })

  // A total alone does not name an order, so the page settles this before any request.
  it.each([{ t: '35' }, {}])('opened with %j, which names no order, shows that the order does not exist and asks nothing', async (pageQuery) => {
    await openPage(DETAIL, pageQuery as Record<string, string>)
    expect(topPage()?.missing).toBe('积分记录不存在')
    expect(calls('getPointHistoryByOrderId')).toHaveLength(0)
  })

  it('opens the exchange with "积分商城"', async () => {
    await openPage(DETAIL, { o: '601', t: '10' })
    expect(pageText()).toContain('积分商城')
    await tap('积分商城')
    expect(topPage()?.path).toBe('/pages/other/exchange')
  })
})

/*
 * Tests the order detail behind a reward record in two layers. The pure helpers for status text,
 * buyer and total are called directly with small orders. The page is then opened with an order id,
 * either with a scripted reply, where each drawn value is known, or with orders looked up in the
 * demo backend. The last cases make the load fail and check that the start values are not shown as
 * if they were an order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { demoBackend, fake, lastToast, mountSignedIn, openPage, pageText, topFrame, useDemoBackend } from '@test/harness'
import { topPage } from '@/shell/pageStack'
import { calls, query, script } from './agentTestKit'
import { purchaserOf, statusText, totalText } from './coinDetail'
import type { BusOrder } from './orderRules'

const PAGE = '/pages/my/coinDetail'
/**
 * Rows are found by their exact label, colon included; an absent row makes `value` undefined, so
 * its expectation fails instead of throwing.
 */
const row = (label: string) => topFrame().findAll('.coin-order__row').find((r) => r.find('.coin-order__label').text() === label)
const value = (label: string) => row(label)?.find('.coin-order__value').text()

/**
 * `extra` is spread last and only one level deep, so passing `goods` or `orderSeller` replaces the
 * whole object. Month 11 is December, and the time is built from local parts, so the expected text
 * does not depend on the machine's time zone.
 */
const order = (extra: Partial<BusOrder> = {}): BusOrder => ({
  id: 7, type: 0, status: 2, count: 3, orderCode: 'VS20261201000007', payedTime: new Date(2026, 11, 1, 9, 5, 7).getTime(), amount: 250,
  goods: { coverPic: 'goods/a.png', name: 'Vesuna营养代餐奶昔', shortName: '饱腹低卡', skuName: '香草味 10袋' },
  orderSeller: { id: 1002, realName: '王丽', phone: '13800000002' },
  ...extra,
})

beforeEach(() => {
  useDemoBackend()
  mountSignedIn()
})

afterEach(() => {
  vi.useRealTimers()
})

// Type 9 has no list of texts and status 12 lies beyond the end of the list for type 0; both give
// an empty text.
describe('how the order reads', () => {
  it.each([
    [0, 2, '拿货配货中'],
    [1, 2, '积分处理中'],
    [2, 2, '样品配货中'],
    [1, 6, '审核不通过'],
    [0, 0, '待付款'],
    [9, 0, ''],
    [0, 12, ''],
  ])('type %i in status %i reads "%s"', (type, status, text) => {
    expect(statusText({ type, status })).toBe(text)
  })

  // Amounts are in fen: 250 / 100 gives 2.50, and a missing amount reads like 0.
  it.each([
    [250, '￥2.50元'],
    [0, '￥0.00元'],
    [undefined, '￥0.00元'],
  ])('an amount of %j fen totals "%s"', (amount, text) => {
    expect(totalText(amount)).toBe(text)
  })

  it('shows the seller as the buyer, over empty start values', () => {
    expect(purchaserOf(order())).toEqual({ id: 1002, realName: '王丽', phone: '13800000002' })
    expect(purchaserOf(order({ orderSeller: null }))).toEqual({ id: 0, realName: '', phone: '' })
    // A seller with a name only keeps the start values for the other fields, so the page never
    // meets an undefined phone.
    expect(purchaserOf(order({ orderSeller: { realName: '李' } }))).toEqual({ id: 0, realName: '李', phone: '' })
  })
})

describe('the order detail page', () => {
  it('reads the order at load behind the loading indicator and shows its goods and seven rows', async () => {
    script('getOrderDetailById', () => ({ dataSet: order() }))
    await openPage(PAGE, { id: '7' })
    expect(query(calls('getOrderDetailById')[0])).toEqual({ orderId: '7' })
    // The indicator was shown once, and the null that follows proves it was hidden again after the
    // reply.
    expect(fake().ui.loadingShown).toBe(1)
    expect(fake().ui.loading).toBeNull()
    expect(topFrame().find('.coin-order__heading').text()).toBe('—订单详情—')
    expect(topFrame().find('.coin-order__card-title').text()).toBe('购买商品')
    expect(topFrame().find('.coin-order__cover').attributes('src')).toBe('/oss/goods/a.png')
    expect(topFrame().find('.coin-order__name').text()).toBe('Vesuna营养代餐奶昔')
    expect(topFrame().find('.coin-order__short').text()).toBe('饱腹低卡')
    // Compares the raw text content to pin the no-break space between the label and the SKU.
    expect(topFrame().find('.coin-order__sku').element.textContent).toBe('规格:\u00a0香草味 10袋')
    expect(topFrame().findAll('.coin-order__label').map((l) => l.text())).toEqual(['购买数量：', '订单编号：', '支付时间：', '购买人：', '电话：', '订单状态：', '订单总价：'])
    const stepper = row('购买数量：')!.find('input')
    expect(stepper.element.value).toBe('3')
    expect(stepper.attributes('disabled')).toBeDefined()
    expect(value('订单编号：')).toBe('VS20261201000007')
    expect(value('支付时间：')).toBe('2026-12-01 09:05:07')
    expect(value('购买人：')).toBe('王丽')
    expect(value('电话：')).toBe('13800000002')
    expect(value('订单状态：')).toBe('拿货配货中')
    expect(value('订单总价：')).toBe('￥2.50元')
  })

  it('shows no "规格:" line for goods without a SKU', async () => {
    // The override drops the default goods entirely, so there is no cover picture here either.
    script('getOrderDetailById', () => ({ dataSet: order({ goods: { name: '体脂秤', shortName: '', skuName: null } }) }))
    await openPage(PAGE, { id: '7' })
    expect(pageText()).toContain('体脂秤')
    expect(pageText()).not.toContain('规格')
  })

  it.each([
    ['shipped', (o: { seller: number | null }) => o.seller === 1002],
    ['not shipped yet', (o: { seller: number | null }) => o.seller === null],
  ])('opens the demo order behind a ball record of 13800000001, %s, with its buyer', async (_case, which) => {
    // Picks an order by its state in the demo data instead of a fixed id. The two cases differ in
    // whether a seller is set, yet the page must name the same buyer for both.
    const mine = demoBackend().db.orders.orders.find((o) => o.purchaser === 1001 && o.type === 0 && which(o))!
    await openPage(PAGE, { id: String(mine.id) })
    expect(value('订单编号：')).toBe(mine.orderCode)
    expect(value('购买人：')).toBe('演示用户小林')
    expect(value('电话：')).toBe('13800000001')
    expect(value('订单状态：')).not.toBe('')
  })

  // The ids are functions because the table is built when the tests are collected, before
  // `beforeEach` has set up the backend.
  it.each([
    ['another user\'s order', () => String(demoBackend().db.orders.orders.find((o) => o.purchaser === 1002 && o.seller === null)!.id)],
    ['a failed load', () => {
      // Arms the failure for the one load that follows; the order itself belongs to the signed-in
      // user, so nothing else can make it fail.
      demoBackend().answerOnce('getOrderDetailById', '000010')
      return String(demoBackend().db.orders.orders.find((o) => o.purchaser === 1001 && o.type === 0)!.id)
    }],
  ])('for %s tips "订单加载失败！" and draws its load failure, no start values, with the loading hidden', async (_case, id) => {
    await openPage(PAGE, { id: id() })
    expect(lastToast()).toBe('订单加载失败！')
    expect(fake().ui.loading).toBeNull()
    expect(topPage()!.failed?.text).toBe('订单加载失败！')
    // The page stays mounted but hidden, so its start values, such as a total of ￥0.00元, are never
    // seen.
    expect(topFrame().find('.page-frame__page').isVisible()).toBe(false)
    expect(topFrame().find('.record-missing__retry').exists()).toBe(true)
  })
})

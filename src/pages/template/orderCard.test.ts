/*
 * Mounts the order card for one order at a time and checks what it renders: buttons, amount line,
 * status, countdown and head row. Cases start from a shared default order, override a few fields
 * and read back texts, classes, styles or emitted events. Time is pinned to one constant, given to
 * the card as its opening time, so ages in days come out the same on every run. The countdown
 * cases first pass the order through `toCards`, because the remaining time is computed there,
 * before mounting.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { appGlobals } from '@/shell/install'
import { toCards, type OrderCard as Card } from '@/pages/my/orderList'
import type { BusOrder } from '@/pages/my/orderRules'
import OrderCard from './orderCard.vue'

const NOW = Date.parse('2025-03-10T12:00:00')
const DAY = 86_400_000

/**
 * The overrides are spread last, so an explicit `null` replaces a default too. The default amount
 * is in fen: 31600 prints as ￥316.00. `gmtCreate` is parsed without a zone, hence as local time.
 */
const order = (fields: Partial<BusOrder> = {}): Card => ({
  id: 7,
  orderCode: 'VS20250301000007',
  type: 0,
  status: 0,
  count: 2,
  amount: 31600,
  gmtCreate: Date.parse('2025-03-01T08:30:05'),
  goods: { id: 1, name: '营养代餐奶昔', coverPic: 'goods/1.svg' },
  orderAddress: { receiverName: '林小青' },
  ...fields,
})

/**
 * `props` comes after the defaults, so a case can replace `openedAt` as well as add switches such
 * as `selecting`.
 */
function draw(card: Card, props: Record<string, unknown> = {}) {
  return mount(OrderCard, { props: { order: card, openedAt: NOW, ...props }, global: { plugins: [appGlobals] } })
}

const buttons = (wrapper: ReturnType<typeof draw>) => wrapper.findAll('button').map((b) => b.text())

describe('the buttons of an order card', () => {
  // Age since receipt decides on 申诉 for a completed order: 14 days keeps it, exactly 15 days drops
  // it, and a missing receipt time counts as still within the period. A comment on the order
  // removes 评价 only.
  it.each([
    ['an unpaid ordinary order', { status: 0 }, ['去支付', '取消订单', '申诉']],
    ['a part-paid order', { status: 1, leftAmount: 21600 }, ['去支付', '申诉']],
    ['an unpaid points exchange', { type: 1, status: 0 }, ['申诉']],
    ['a preparing order', { status: 2 }, ['申诉']],
    ['a shipped order', { status: 3, sendTime: NOW - DAY }, ['确认收货', '申诉']],
    ['a completed order without receipt time', { status: 4 }, ['评价', '申诉']],
    ['a completed order received 14 days ago', { status: 4, receiveTime: NOW - 14 * DAY }, ['评价', '申诉']],
    ['a completed order received exactly 15 days ago', { status: 4, receiveTime: NOW - 15 * DAY }, ['评价']],
    ['an evaluated order', { status: 4, orderComment: '好吃' }, ['申诉']],
    ['a cancelled order', { status: 5 }, ['删除订单']],
    ['a closed order', { status: 6 }, []],
    ['a frozen order', { status: 7 }, []],
  ])('%s shows %j', (_case, fields, expected) => {
    // The whole array is compared, so a surplus button or a changed order fails as well.
    expect(buttons(draw(order(fields)))).toEqual(expected)
  })

  it('draws confirm, pay and evaluate filled, the others outlined', () => {
    const wrapper = draw(order({ status: 0 }))
    expect(wrapper.findAll('.order-card__button--filled').map((b) => b.text())).toEqual(['去支付'])
    expect(wrapper.findAll('.order-card__button--outlined').map((b) => b.text())).toEqual(['取消订单', '申诉'])
  })
})

describe('the body of an order card', () => {
  // `amount` changes its meaning with the type: 31600 is divided by 100 for types 0 and 4, while
  // 2000 points and 3 samples print as they are. An empty unit falls back to 件.
  it.each([
    ['an ordinary order', { type: 0 }, '共 2 件商品 总计￥316.00'],
    ['an order in the goods’ unit', { type: 4, goodsUnit: '袋' }, '共 2 袋商品 总计￥316.00'],
    ['an order in an empty unit', { type: 4, goodsUnit: '' }, '共 2 件商品 总计￥316.00'],
    ['a points exchange', { type: 1, amount: 2000 }, '共兑换 2000 积分'],
    ['a sample exchange', { type: 2, amount: 3 }, '共兑换 3 件样品'],
  ])('shows the amount line of %s', (_case, fields, line) => {
    // Whitespace is removed on both sides, so line breaks and gaps in the markup don't matter.
    expect(draw(order(fields)).find('.order-card__info').text().replace(/\s+/g, '')).toContain(line.replace(/\s+/g, ''))
  })

  it.each([3, 5, 6])('shows no amount line for type %s', (type) => {
    const text = draw(order({ type })).text()
    expect(text).not.toContain('总计')
    expect(text).not.toContain('共兑换')
  })

  it('shows the receiver, the creation time and the status text in red until completion', () => {
    const wrapper = draw(order())
    expect(wrapper.text()).toContain('订单号：VS20250301000007')
    expect(wrapper.text()).toContain('收货人：林小青')
    expect(wrapper.text()).toContain('2025-03-01 08:30:05')
    const status = wrapper.find('.order-card__status span')
    expect(status.text()).toBe('待付款')
    expect(status.attributes('style')).toContain('color: #f00')
    // `attributes('style')` is undefined when the element has no style; the fallback gives
    // `toContain` a string to search.
    expect(draw(order({ status: 4 })).find('.order-card__status span').attributes('style') ?? '').not.toContain('#f00')
  })

  it('shows a refused points exchange with its reason', () => {
    const wrapper = draw(order({ type: 1, status: 6, amount: 6000, reason: '积分余额不足' }))
    expect(wrapper.find('.order-card__status').text()).toBe('订单状态：审核不通过')
    expect(wrapper.find('.order-card__note').text()).toBe('备注：积分余额不足')
  })

  it('shows the remainder of a part-paid order, 0 when it is missing', () => {
    expect(draw(order({ status: 1, leftAmount: 21600 })).text().replace(/\s+/g, '')).toContain('剩余￥216.00需支付')
    // A null remainder must still print as an amount, ￥0.00.
    expect(draw(order({ status: 1, leftAmount: null })).text().replace(/\s+/g, '')).toContain('剩余￥0.00需支付')
  })

  it('shows "--" and no picture for an order without goods; the search shows no name at all', () => {
    const list = draw(order({ goods: null }))
    expect(list.find('.order-card__name').text()).toBe('--')
    expect(list.find('img').exists()).toBe(false)
    const search = draw(order({ goods: null }), { plainName: true })
    expect(search.find('.order-card__name').exists()).toBe(false)
    expect(draw(order(), { plainName: true }).find('.order-card__name').text()).toBe('营养代餐奶昔')
  })

  it('shows the cover from object storage', () => {
    // Only the end of the address is compared, leaving the storage prefix open.
    expect(draw(order()).find('img').attributes('src')).toMatch(/goods\/1\.svg$/)
  })
})

describe('the receipt countdown', () => {
  const shipped = (sendTime: number | null) => toCards([order({ status: 3, sendTime })], NOW, true)[0]

  it('counts down to the automatic receipt in days, hours, minutes and seconds', () => {
    // Receipt falls due 7 days after shipping. Shipping 7 days ago plus 2 d 3 h 4 min 5.5 s leaves
    // exactly that much time, and the half second is cut off, giving 5 seconds.
    const card = shipped(NOW - 7 * DAY + (2 * DAY + 3 * 3_600_000 + 4 * 60_000 + 5_500))
    expect(card.countdownTime).toEqual({ day: 2, hour: 3, minute: 4, second: 5 })
    expect(draw(card).find('.order-card__countdown').text()).toBe('2天3时4分5秒自动确认收货')
  })

  // At exactly 7 days nothing is left, and the card gets no countdown instead of one full of
  // zeros. The buttons stay those of a shipped order.
  it.each([
    ['shipped 7 days ago', NOW - 7 * DAY],
    ['shipped 8 days ago', NOW - 8 * DAY],
    ['without a shipping time', null],
  ])('shows none for an order %s', (_case, sendTime) => {
    const card = shipped(sendTime)
    expect(card.countdownTime).toBeUndefined()
    const wrapper = draw(card)
    expect(wrapper.find('.order-card__countdown').exists()).toBe(false)
    expect(buttons(wrapper)).toEqual(['确认收货', '申诉'])
  })

  it('goes when the status changes away from shipped', async () => {
    const card = shipped(NOW - DAY)
    const wrapper = draw(card)
    expect(wrapper.find('.order-card__countdown').exists()).toBe(true)
    // The copy still carries `countdownTime`, so the countdown has to disappear because of the
    // status alone.
    await wrapper.setProps({ order: { ...card, status: 4 } })
    expect(wrapper.find('.order-card__countdown').exists()).toBe(false)
  })
})

describe('the head row', () => {
  it('carries a check mark only while choosing', async () => {
    expect(draw(order()).find('.order-card__check').exists()).toBe(false)
    const chosen = draw(order({ check: true }), { selecting: true })
    expect(chosen.find('.order-card__check').classes()).toContain('van-icon-checked')
    await chosen.find('.order-card__head').trigger('click')
    expect(chosen.emitted('head')).toHaveLength(1)
  })
})

/*
 * Checks the tab, filter and merged-payment helpers directly, then drives the mounted order page
 * against the demo backend. The page tests act through clicks or the page's instance, let pending
 * work settle, and judge the result by the rendered cards or by the list requests recorded in the
 * fake platform. A request count taken before an action separates the requests it causes from
 * earlier ones. The last group puts a second page on the stack and checks that changing an order
 * there also updates the cards below.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { DOMWrapper, VueWrapper } from '@vue/test-utils'
import { app, fake, lastToast, mountSignedIn, openPage, passTime, settle, tap, topFrame, topVm, useDemoBackend, useStillClock } from '@test/harness'
import { goBack, openPush, topPage } from '@/shell/pageStack'
import { mergedPayment, productFilter, startTab } from './orderUc'
import type { OrderCard } from './orderList'

const ORDERS = '/pages/my/orderUc'

/**
 * The part of the page's instance that the tests drive directly. The type is just asserted through
 * topVm, so these names have to stay in step with the page's own members.
 */
interface UcVm {
  navIndex: number
  stIndex: number
  typeIndex: number
  changeStaus(index: number): void
  changeType(index: number): void
  checkNav(index: number): void
}

/** The list requests sent so far, by the status code that tells the tab. */
const listRequests = () =>
  fake()
    .http.requests.filter((r) => r.url.includes('/getUserDefaultOrder'))
    .map((r) => new URL(r.url, 'http://x').searchParams)
/**
 * Turns the status code of a request back into its tab index, in the same order as TAB_STATUS: no
 * orderStatus gives 0, '-1' gives 1, '-2' gives 4. Any other code gives -1, so a request narrowed
 * by the status picker can't be identified this way.
 */
const tabOf = (query: URLSearchParams) => [null, '-1', '2', '3', '-2'].indexOf(query.get('orderStatus') ?? null)
/**
 * Pass the length read before the action; the slice then holds just the requests sent after it.
 */
const since = (count: number) => listRequests().slice(count)
const vm = () => topVm<UcVm>()
async function tapTab(index: number) {
  await topFrame().findAll('.order-uc__tab')[index].trigger('click')
  await settle()
}
const currentTab = () => topFrame().find('.order-uc__tab--on').text()

// The page's delays end only when a test lets the time pass, however busy the machine.
useStillClock()

beforeEach(() => {
  useDemoBackend()
  mountSignedIn('13800000001')
})

describe('the start tab and the replenishment query', () => {
  // Codes from 3 up move down by one, so '2' and '3' both land on tab 2 and '5' on tab 4. '9'
  // would become 8 and is capped at the last tab, while an absent or non-numeric value falls back
  // to 0.
  it.each([
    [undefined, 0],
    ['1', 1],
    ['2', 2],
    ['3', 2],
    ['4', 3],
    ['5', 4],
    ['9', 4],
    ['x', 0],
  ])('s=%s starts on tab %i', (s, tab) => {
    expect(startTab(s)).toBe(tab)
  })

  // An empty productId counts as missing and discards the order type as well. The string '0' is
  // not empty, so orderType '0' together with a product is a valid filter.
  it.each([
    [{ orderType: '1' }, { orderType: 0, productId: null }],
    [{ productId: '5' }, { orderType: 0, productId: null }],
    [{ orderType: '1', productId: '' }, { orderType: 0, productId: null }],
    [{ orderType: '0', productId: '5' }, { orderType: 0, productId: 5 }],
    [{ orderType: '1', productId: '5' }, { orderType: 1, productId: 5 }],
  ])('reads %j as %j', (query, filter) => {
    expect(productFilter(query)).toEqual(filter)
  })

  it('opens on the tab its query names', async () => {
    await openPage(ORDERS, { s: '4' })
    expect(currentTab()).toBe('待收货')
    expect(vm().navIndex).toBe(3)
    // The fallback lets an undefined title and a null one both count as having no title of its
    // own.
    expect(topPage()?.title ?? null).toBeNull()
  })

  it('lists the replenishment orders of one product under their own title', async () => {
    await openPage(ORDERS, { orderType: '1', productId: '7' })
    expect(topPage()?.title).toBe('补货订单')
    expect(topPage()?.searchPlaceholder).toBe('搜索补货订单')
    expect(listRequests().every((q) => q.get('orderType') === '1' && q.get('productId') === '7')).toBe(true)
  })

  // The product filter is in force here, yet the title stays plain: the replenishment title
  // depends on the order type, not on the presence of a product.
  it('keeps the plain title when only a product id comes', async () => {
    await openPage(ORDERS, { orderType: '0', productId: '7' })
    expect(topPage()?.title ?? null).toBeNull()
    expect(listRequests().every((q) => q.get('orderType') === '0' && q.get('productId') === '7')).toBe(true)
  })
})

describe('the filter bar', () => {
  beforeEach(async () => {
    await openPage(ORDERS)
  })

  it('sends true, false, null and true again as "时间排序" is tapped, from the current list only', async () => {
    const sent: (string | null)[] = []
    for (let i = 0; i < 4; i++) {
      const before = listRequests().length
      await tap('时间排序')
      const fresh = since(before)
      expect(fresh.map(tabOf)).toEqual([0])
      sent.push(fresh[0].get('sort'))
    }
    // Four taps run through the whole cycle of nextSortStep and one step beyond: 0 → 1 → 2 → 0 →
    // 1. On the unsorted step the request carries no sort parameter, which reads as null. The
    // cycle ends on step 1, so the up arrow is lit.
    expect(sent).toEqual(['true', 'false', null, 'true'])
    expect(topFrame().find('.order-uc__arrow-up').classes()).toContain('order-uc__arrow--on')
  })

  it('shows the status picker only on "全部"; its choice stays with that list', async () => {
    expect(topFrame().find('.order-uc__picker--status').text()).toBe('全部')
    await topFrame().find('.order-uc__picker--status').trigger('click')
    await settle()
    expect(topFrame().find('.van-picker').text()).toContain('部分付款')

    let before = listRequests().length
    // Choice 1 stands for status 0, because the first entry of the filter texts is "全部".
    vm().changeStaus(1)
    await settle()
    // Settling finishes pending work without moving the clock, so the delayed request must not
    // have gone out yet; passing 520 ms takes it over the 500 ms delay.
    expect(since(before)).toHaveLength(0)
    await passTime(520)
    const asked = since(before)
    expect(asked).toHaveLength(1)
    expect(asked[0].get('orderStatus')).toBe('0')

    await tapTab(1)
    expect(topFrame().find('.order-uc__picker--status').exists()).toBe(false)
    await tapTab(0)
    expect(topFrame().find('.order-uc__picker--status').text()).toBe('待付款')
    before = listRequests().length
    // A sort request sent after leaving the tab and coming back must still carry status 0, which
    // shows that the list itself kept the choice and not just the picker's label.
    await tap('时间排序')
    expect(since(before)[0].get('orderStatus')).toBe('0')
  })

  // The picker's position is not the code sent: position 2 sends '3' and position 3 sends '11'.
  // Tab 2 is selected first, so a request from the start tab would fail the check.
  it.each([
    [1, '0'],
    [2, '3'],
    [3, '11'],
    [4, '12'],
  ])('the type choice %i sends type %s from the current tab, 500 ms later', async (index, code) => {
    vm().checkNav(2)
    await settle()
    const before = listRequests().length
    vm().changeType(index)
    await passTime(520)
    const asked = since(before)
    expect(asked.map(tabOf)).toEqual([2])
    expect(asked[0].get('type')).toBe(code)
    expect(topFrame().find('.order-uc__picker--type').text()).toBe(['全部', '普通', '加盟', '积分兑换', '样品兑换'][index])
  })

  // Opening the detail and going back makes the page show again. One reload is expected, for tab 3
  // and from page 1; requests carrying a search parameter are left out of the count.
  it('reloads only the current tab when the page shows again', async () => {
    vm().checkNav(3)
    await settle()
    const before = listRequests().length
    await openPush('/pages/my/orderDetail', { id: '104' })
    await settle()
    goBack(1)
    await settle()
    const asked = since(before).filter((q) => !q.has('search'))
    expect(asked.map(tabOf)).toEqual([3])
    expect(asked[0].get('pageNo')).toBe('1')
  })

  it('opens the order search from the title-bar field', async () => {
    await topFrame().find('.title-bar__search').trigger('click')
    await settle()
    expect(topPage()?.path).toBe('/pages/my/serchOrder')
    // Without a product filter, searchLink writes the word null into the query, so the search page
    // receives the string 'null'.
    expect(topPage()?.query).toEqual({ productId: 'null', orderType: '0' })
  })
})

describe('the merged payment of chosen orders', () => {
  // Ids follow the position, starting at 1, and the given fields override the defaults of a
  // checked, unpaid order. Three cards with the middle one unchecked therefore leave ids 1 and 3
  // in the link.
  const chosen = (fields: Partial<OrderCard>[]) => fields.map((f, i) => ({ id: i + 1, type: 0, status: 0, check: true, ...f }))

  it.each([
    [chosen([{ status: 1 }, {}]), { tip: '已部分付款的订单不能合并支付！' }],
    [chosen([{ check: false }]), { tip: '请选择订单再进行操作！' }],
    [chosen([{}, { check: false }, {}]), { link: '/pages/other/exorder?orderId=1,3' }],
  ])('gives %j → %j', (orders, outcome) => {
    expect(mergedPayment(orders)).toEqual(outcome)
  })
})

// While another page is on top, frame(0) still reaches the page at the bottom of the stack. Cards
// are matched by their order code, since one order can appear in several lists.
describe('an order evaluated from its card', () => {
  /** The frame of the page at this place on the stack, drawn below the top. */
  const frame = (at: number) => app().wrapper.findAllComponents({ name: 'PageFrame' })[at] as VueWrapper
  const cardsOf = (list: DOMWrapper<Element> | VueWrapper) => list.findAll('.order-card')
  const code = (card: DOMWrapper<Element>) => card.find('.order-card__code').text()
  const buttons = (card: DOMWrapper<Element>) => card.findAll('.order-card__button').map((button) => button.text())

  // Leaves the evaluation page submitted without letting clock time pass, so the caller can
  // inspect the list before the return.
  async function evaluate(card: DOMWrapper<Element>) {
    await card.findAll('.order-card__button').find((button) => button.text() === '评价')!.trigger('click')
    await settle()
    expect(topPage()?.path).toBe('/pages/my/productEvaluation')
    await topFrame().find('textarea').setValue('很好用')
    await topFrame().find('form').trigger('submit')
    await settle()
    expect(lastToast()).toBe('提交成功！')
  }

  it.each([
    ['全部', 0],
    ['待评价', 4],
  ])('from "%s": every tab drops "评价" at once, "待评价" the order, before the back and with no request', async (_tab, tab) => {
    await openPage(ORDERS, { s: tab === 4 ? '5' : '0' })
    const lists = () => frame(0).findAll('.order-temp')
    const card = cardsOf(lists()[tab]).find((candidate) => buttons(candidate).includes('评价'))!
    const evaluated = code(card)
    // Taken before the evaluation, so the later check can demand that exactly one order left this
    // list. All five lists can be read whichever tab is showing.
    const toEvaluate = cardsOf(lists()[4]).length
    await evaluate(card)
    const asked = listRequests().length
    await settle()
    for (const list of lists()) {
      for (const shown of cardsOf(list).filter((candidate) => code(candidate) === evaluated)) expect(buttons(shown)).not.toContain('评价')
    }
    expect(cardsOf(lists()[4]).map(code)).not.toContain(evaluated)
    expect(cardsOf(lists()[4])).toHaveLength(toEvaluate - 1)
    expect(cardsOf(lists()[0]).map(code)).toContain(evaluated)
    expect(listRequests()).toHaveLength(asked)
  })

  it.each([
    ['确认收货', '是否确认收货？', 3, '订单状态：完成'],
    ['取消订单', '确认取消订单？', 1, '订单状态：取消'],
  ])('"%s" on one tab shows on the card of every other tab', async (action, question, tab, status) => {
    await openPage(ORDERS, { s: String(tab + 1) })
    const lists = () => topFrame().findAll('.order-temp')
    const card = cardsOf(lists()[tab]).find((candidate) => buttons(candidate).includes(action))!
    const changed = code(card)
    await card.findAll('.order-card__button').find((button) => button.text() === action)!.trigger('click')
    await settle()
    expect(fake().ui.modals.at(-1)?.options.content).toBe(question)
    fake().ui.answerModal(true)
    await settle()
    const shown = lists().flatMap((list) => cardsOf(list).filter((candidate) => code(candidate) === changed))
    // At least two cards must show the order; otherwise the loop below would say nothing about the
    // other tabs.
    expect(shown.length).toBeGreaterThan(1)
    for (const other of shown) {
      expect(other.find('.order-card__status').text()).toBe(status)
      expect(buttons(other)).not.toContain(action)
    }
  })

  it('"确认收货" on the order detail shows on the list below before the back', async () => {
    await openPage(ORDERS, { s: '4' })
    const card = cardsOf(topFrame().findAll('.order-temp')[3]).find((candidate) => buttons(candidate).includes('确认收货'))!
    const confirmed = code(card)
    await card.find('.order-card__body').trigger('click')
    await settle()
    expect(topPage()?.path).toBe('/pages/my/orderDetail')
    await tap('确认收货')
    fake().ui.answerModal(true)
    await settle()
    expect(lastToast()).toBe('确认收货成功！')
    const below = frame(0).findAll('.order-card').filter((candidate) => code(candidate) === confirmed)
    // Guards the loop after it, which would pass on an empty array.
    expect(below.length).toBeGreaterThan(0)
    // A completed order without a comment can be evaluated, and one without a receive time can be
    // appealed, as isEvaluable and isAppealable in the order rules have it.
    for (const shown of below) expect(buttons(shown)).toEqual(['评价', '申诉'])
  })

  it('"删除订单" in the order search takes the order off the list below', async () => {
    await openPage(ORDERS)
    await openPush('/pages/my/serchOrder', {})
    await settle()
    const search = topVm<{ searchText: string; loadFirst(): void }>()
    search.searchText = 'VS'
    search.loadFirst()
    await settle()
    const card = cardsOf(topFrame()).find((candidate) => buttons(candidate).includes('删除订单'))!
    const deleted = code(card)
    // The order has to be on the list below beforehand, or its absence at the end would prove
    // nothing.
    expect(cardsOf(frame(0)).map(code)).toContain(deleted)
    await card.findAll('.order-card__button').find((button) => button.text() === '删除订单')!.trigger('click')
    await settle()
    fake().ui.answerModal(true)
    await settle()
    expect(lastToast()).toBe('删除订单成功！')
    expect(cardsOf(frame(0)).map(code)).not.toContain(deleted)
  })

  it('drops "评价" from the order search too', async () => {
    // The search is opened as the bottom page here, so frame(0) is the search itself, unlike in
    // the deletion test, where it is the order list.
    await openPage('/pages/my/serchOrder')
    const search = topVm<{ searchText: string; loadFirst(): void }>()
    search.searchText = 'VS'
    search.loadFirst()
    await settle()
    const card = cardsOf(frame(0)).find((candidate) => buttons(candidate).includes('评价'))!
    const evaluated = code(card)
    await evaluate(card)
    const shown = cardsOf(frame(0)).find((candidate) => code(candidate) === evaluated)!
    expect(buttons(shown)).not.toContain('评价')
  })
})

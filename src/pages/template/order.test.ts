/*
 * Drives the order lists inside the tabbed order page, signed in as a demo user. A test picks an
 * order from the demo data by status, finds its card by the order code, taps a button and answers
 * the question that opens. It then checks the request, the toast and the card, which is read again
 * after each step because it changes in place. Failures are made by changing the backend's data
 * behind the page or by giving one call an error code.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { answerModal, demoBackend, fake, lastToast, mountSignedIn, openPage, settle, topFrame, topVm, useDemoBackend } from '@test/harness'
import type { HttpRequestOptions, HttpResult } from '@/platform'
import { topPage } from '@/shell/pageStack'
import type { OrderTempInstance } from './order.vue'
import type { BusOrder } from '@/pages/my/orderRules'

const ORDERS = '/pages/my/orderUc'

interface UcVm {
  $refs: Record<string, OrderTempInstance>
  /**
   * False is the selection mode, in which a tap on a card's head chooses the order.
   */
  editBr: boolean
  allCheck: boolean
}

/**
 * An absent parameter reads as null here, so the tests can tell a filter left out from one sent
 * empty.
 */
const listRequests = (): URLSearchParams[] =>
  fake()
    .http.requests.filter((r) => r.url.includes('/getUserDefaultOrder'))
    .map((r) => new URL(r.url, 'http://x').searchParams)
const calls = (method: string): HttpRequestOptions[] => fake().http.requests.filter((r) => r.url.includes(`/${method}`))
/** The cards of the list on the first tab ("全部"). */
const cards = () => topFrame().findAll('.van-swipe-item')[0].findAll('.order-card')
/**
 * Looks the card up on each call and throws with the order code when none matches, which says more
 * than a failed read on undefined.
 */
const card = (code: string) => {
  const found = cards().find((c) => c.text().includes(code))
  if (!found) throw new Error(`no card ${code}`)
  return found
}
const buttonsOf = (code: string) => card(code).findAll('button').map((b) => b.text())
/**
 * Gives the whole order, not only its code: the first of this user in the status that has no
 * comment yet. The default 1001 is the user signed in before each test.
 */
const codeOf = (status: number, userId = 1001) => {
  const order = demoBackend().db.orders.orders.find((o) => o.purchaser === userId && o.status === status && !o.orderComment)
  if (!order) throw new Error(`no order in status ${status}`)
  return order
}

/**
 * Stops where the tap leads. If a question opens, the test still has to answer it before anything
 * is sent.
 */
async function tapButton(code: string, text: string) {
  const button = card(code).findAll('button').find((b) => b.text() === text)
  if (!button) throw new Error(`no button ${text} on ${code}`)
  await button.trigger('click')
  await settle()
}

/** Answers the list requests with these records and everything else from the demo backend. */
function answerLists(records: Partial<BusOrder>[], total = records.length) {
  // The handler in place keeps answering the other requests, so this must be called after the demo
  // backend is set up and before the page opens.
  const demo = fake().http.handler
  fake().http.handler = (request): HttpResult | Promise<HttpResult> => {
    if (!request.url.includes('/getUserDefaultOrder')) return demo(request)
    // The total defaults to the number of records, so the list takes this one reply as everything
    // there is.
    return { ok: true, statusCode: 200, data: { returnCode: '000000', errorInfo: 'success', dataSet: { records, total, current: 1 } } }
  }
}

beforeEach(() => {
  useDemoBackend()
  mountSignedIn('13800000001')
})

describe('the order list', () => {
  beforeEach(async () => {
    await openPage(ORDERS)
  })

  it('asks its first page by itself with the page size 10 and the filters of its tab', () => {
    const requests = listRequests()
    // Five tabs ask at once, one request for each list, not only for the visible one.
    expect(requests).toHaveLength(5)
    // The first tab, for all orders, sends no status at all, hence the null.
    expect(requests.map((q) => q.get('orderStatus'))).toEqual([null, '-1', '2', '3', '-2'])
    for (const query of requests) {
      expect(query.get('pageNo')).toBe('1')
      expect(query.get('pageSize')).toBe('10')
      expect(query.get('type')).toBe('-1')
      expect(query.get('orderType')).toBe('0')
      expect(query.get('sort')).toBe('false')
      // Filters without a value are left out of the query instead of being sent empty.
      expect(query.has('search')).toBe(false)
      expect(query.has('productId')).toBe(false)
    }
    // Holds only while the demo user's orders fit one page of 10, since just the first page was
    // asked for.
    expect(cards()).toHaveLength(demoBackend().db.orders.orders.filter((o) => o.purchaser === 1001).length)
    expect(topFrame().findAll('.van-swipe-item')[0].text()).toContain('没有更多数据了')
  })

  it('confirms receipt after asking, with the indicator, and shows the order completed in place', async () => {
    const shipped = codeOf(3)
    expect(card(shipped.orderCode).find('.order-card__countdown').exists()).toBe(true)
    await tapButton(shipped.orderCode, '确认收货')
    expect(fake().ui.openModals[0].options).toMatchObject({ title: '提示', content: '是否确认收货？' })
    fake().ui.answerModal(true)
    await Promise.resolve()
    await settle()
    // The indicator is already gone at this point, so its use shows only in the count.
    expect(fake().ui.loadingShown).toBe(1)
    expect(calls('confirmOrderStatusV2')[0].data).toEqual({ id: shipped.id })
    expect(lastToast()).toBe('确认收货成功！')
    expect(fake().ui.loading).toBeNull()
    expect(card(shipped.orderCode).find('.order-card__status').text()).toBe('订单状态：完成')
    expect(buttonsOf(shipped.orderCode)).toEqual(['评价', '申诉'])
    expect(card(shipped.orderCode).find('.order-card__countdown').exists()).toBe(false)
  })

  it('leaves the card as it was when receipt is refused or the call fails', async () => {
    const shipped = codeOf(3)
    // The backend's order changes behind the page: the card still offers the receipt, but the
    // backend now refuses it.
    demoBackend().db.orders.orders.find((o) => o.id === shipped.id)!.status = 2
    await tapButton(shipped.orderCode, '确认收货')
    await answerModal(true)
    expect(lastToast()).toBe('确认收货失败！')

    // The second round makes the call itself fail, which is a different path from a refusal in a
    // normal reply.
    demoBackend().answerOnce('confirmOrderStatusV2', '000007')
    await tapButton(shipped.orderCode, '确认收货')
    await answerModal(true)
    expect(fake().ui.loading).toBeNull()
    expect(card(shipped.orderCode).find('.order-card__status').text()).toBe('订单状态：待收货')
    expect(buttonsOf(shipped.orderCode)).toEqual(['确认收货', '申诉'])
  })

  it('takes the indicator away when the session has ended during a receipt', async () => {
    const shipped = codeOf(3)
    demoBackend().answerOnce('confirmOrderStatusV2', 'B0004')
    await tapButton(shipped.orderCode, '确认收货')
    await answerModal(true)
    expect(fake().ui.loading).toBeNull()
    // The question about the receipt is answered by now, so the newest open one must be the
    // request to sign in again.
    expect(fake().ui.openModals.at(-1)?.options.content).toBe('登录已过期，请重新登录')
    expect(card(shipped.orderCode).find('.order-card__status').text()).toBe('订单状态：待收货')
  })

  it('cancels an unpaid order in place, leaving only the delete', async () => {
    const unpaid = codeOf(0)
    await tapButton(unpaid.orderCode, '取消订单')
    expect(fake().ui.openModals[0].options.content).toBe('确认取消订单？')
    await answerModal(true)
    // Unlike the receipt, cancelling shows no indicator.
    expect(fake().ui.loadingShown).toBe(0)
    expect(lastToast()).toBe('取消订单成功！')
    expect(card(unpaid.orderCode).find('.order-card__status').text()).toBe('订单状态：取消')
    expect(buttonsOf(unpaid.orderCode)).toEqual(['删除订单'])
  })

  it('deletes a cancelled order and loads page 1 again without it', async () => {
    const cancelled = codeOf(5)
    const before = listRequests().length
    await tapButton(cancelled.orderCode, '删除订单')
    expect(fake().ui.openModals[0].options.content).toBe('确认删除订单？')
    await answerModal(true)
    expect(calls('deletedOrder')[0].url).toContain(`orderId=${cancelled.id}`)
    expect(lastToast()).toBe('删除订单成功！')
    // Exactly one more request: only the list with the deleted order loads again, not all five.
    expect(listRequests().length).toBe(before + 1)
    expect(cards().some((c) => c.text().includes(cancelled.orderCode))).toBe(false)
  })

  it('sends nothing when the question is declined', async () => {
    const unpaid = codeOf(0)
    await tapButton(unpaid.orderCode, '取消订单')
    await answerModal(false)
    expect(calls('cancelOrder')).toHaveLength(0)
    // The next action is taken again.
    await tapButton(unpaid.orderCode, '取消订单')
    // The answered question has left the list of open ones, so this one is new: declining must not
    // block the next action.
    expect(fake().ui.openModals).toHaveLength(1)
  })

  // Each row gives the button, the status an order needs to show it, and the page it opens.
  it.each([
    ['去支付', 0, '/pages/other/exorder'],
    ['申诉', 0, '/pages/my/appeal'],
    ['评价', 4, '/pages/my/productEvaluation'],
  ])('"%s" opens its page at once', async (text, status, path) => {
    const order = codeOf(status)
    await tapButton(order.orderCode, text)
    expect(topPage()?.path).toBe(path)
    const query = topPage()?.query ?? {}
    // Query values are strings, so the numeric id is compared as text.
    if (path.endsWith('exorder')) expect(query).toEqual({ orderId: String(order.id) })
    if (path.endsWith('appeal')) expect(query).toEqual({ oid: String(order.id), oc: order.orderCode })
    if (path.endsWith('productEvaluation')) {
      expect(query.o).toBe(String(order.id))
      // The goods travels as JSON within a single query value, so it must survive being written
      // and parsed again.
      expect(JSON.parse(query.g)).toMatchObject({ id: order.goods.id, name: order.goods.name })
    }
  })

  it.each(['.order-card__head', '.order-card__body'])('a tap on %s opens the detail', async (part) => {
    const order = codeOf(2)
    await card(order.orderCode).find(part).trigger('click')
    await settle()
    expect(topPage()?.path).toBe('/pages/my/orderDetail')
    expect(topPage()?.query).toEqual({ id: String(order.id) })
  })
})

describe('the list in selection mode', () => {
  it('chooses by the head row and tells whether every order is chosen', async () => {
    // This query opens the second tab, which is why the cards are read from index 1 below.
    await openPage(ORDERS, { s: '1' })
    const vm = topVm<UcVm>()
    vm.editBr = false
    await settle()
    const list = () => topFrame().findAll('.van-swipe-item')[1].findAll('.order-card')
    // With a single order the first tap would already choose them all, and the unfinished state
    // would go untested.
    expect(list().length).toBeGreaterThan(1)
    expect(topFrame().text()).toContain('全选')
    for (const [index, each] of list().entries()) {
      await each.find('.order-card__head').trigger('click')
      await settle()
      // True only after the last card: with three orders the taps give false, false, true.
      expect(vm.allCheck).toBe(index === list().length - 1)
    }
    // In this mode the same tap that otherwise opens the detail must stay on the page.
    expect(topPage()?.path).toBe(ORDERS)
  })
})

describe('a list reply that fails or comes with special orders', () => {
  it('keeps the loaded orders when a reload fails', async () => {
    await openPage(ORDERS)
    const count = cards().length
    // Set after the page has loaded, so that it hits the refresh and not one of the first
    // requests.
    demoBackend().answerOnce('getUserDefaultOrder', '000007')
    topVm<UcVm>().$refs.componentList1.refresh()
    await settle()
    expect(cards()).toHaveLength(count)
    expect(lastToast()).toBe('操作失败，请重试')
  })

  it('draws the records it receives, with the checks cleared', async () => {
    // The record arrives already checked; the list must clear that, or an order would count as
    // chosen without a tap.
    answerLists([{ id: 1, orderCode: 'A1', type: 1, status: 6, amount: 6000, reason: '积分不足', check: true } as Partial<BusOrder>])
    await openPage(ORDERS)
    expect(card('A1').text()).toContain('审核不通过')
    expect(card('A1').text()).toContain('备注：积分不足')
    expect(topVm<UcVm>().$refs.componentList1.orderList[0].check).toBe(false)
  })
})

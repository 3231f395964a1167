/*
 * Drives the order search page in a mounted app over the demo backend, signed in as a demo user.
 * The tests type, tap and let a still clock run on, then compare the recorded list requests, the
 * cards and the empty view. A search leaves 500 ms after its tap, so time has to pass before its
 * request can be looked for. Where a test must show that nothing was asked again, it counts the
 * requests before and after the step.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { answerModal, demoBackend, fake, lastToast, mountSignedIn, openPage, passTime, settle, tap, topFrame, useDemoBackend, useStillClock } from '@test/harness'
import { goBack, topPage } from '@/shell/pageStack'
import type { OrderRecord } from '../../../demo-backend/data/orders.ts'

const SEARCH = '/pages/my/serchOrder'

/**
 * The queries of the list requests, oldest first. The dummy base lets URL parse a relative
 * address; just the search parameters are used.
 */
const searches = () =>
  fake()
    .http.requests.filter((r) => r.url.includes('/getUserDefaultOrder'))
    .map((r) => new URL(r.url, 'http://x').searchParams)
const cards = () => topFrame().findAll('.order-card')
const emptyShown = () => topFrame().find('.serch-order__empty').exists()
/**
 * Looks in the live demo database, so take what you need before a test changes the order's status.
 * The cast hides a missing match: with no such order, the first field read throws.
 */
const order = (status: number) =>
  demoBackend().db.orders.orders.find((o) => o.purchaser === 1001 && o.status === status && !o.orderComment) as OrderRecord

async function type(text: string) {
  const field = topFrame().find('input.serch-order__input')
  await field.setValue(text)
  await settle()
}

/**
 * 520 ms is just past the page's 500 ms delay, so the request has left when this returns.
 */
async function search(text: string) {
  await type(text)
  await tap('搜索')
  await passTime(520)
}

/**
 * Calls the list's own refresh in place of the touch gesture.
 */
async function pullDown() {
  const list = topFrame().findComponent({ name: 'RefreshList' })
  ;(list.vm as unknown as { refresh(): void }).refresh()
  await settle()
}

// The page's delays end only when a test lets the time pass, however busy the machine.
useStillClock()

beforeEach(() => {
  useDemoBackend()
  mountSignedIn('13800000001')
})

describe('the order search', () => {
  beforeEach(async () => {
    // The product id is the text 'null'; the exact query compared below has no productId field.
    await openPage(SEARCH, { productId: 'null', orderType: '0' })
  })

  it('opens on the empty view without a request', () => {
    expect(searches()).toHaveLength(0)
    expect(emptyShown()).toBe(true)
    expect(topPage()?.title ?? null).toBeNull()
    expect(topFrame().find('input').attributes('placeholder')).toBe('搜索商品名称/订单号')
  })

  it('refuses to search for nothing, also for spaces only', async () => {
    await type('   ')
    await tap('搜索')
    expect(lastToast()).toBe('请输入你要搜索的内容！')
    expect(fake().ui.toasts.at(-1)).toMatchObject({ icon: 'none', mask: false })
    // Without this wait the check would prove nothing, as even an accepted search sends its
    // request later.
    await passTime(520)
    expect(searches()).toHaveLength(0)
  })

  it('sends an order number typed in groups without its spaces, 500 ms after "搜索"', async () => {
    const shipped = order(3)
    const code = shipped.orderCode
    // The code is broken up by a space and a tab. The field already holds it whole before the tap,
    // so the blanks go while typing, not while sending.
    await type(`${code.slice(0, 4)} ${code.slice(4, 10)}\t${code.slice(10)}`)
    expect((topFrame().find('input').element as HTMLInputElement).value).toBe(code)
    await tap('搜索')
    expect(searches()).toHaveLength(0)
    await passTime(520)
    const [query] = searches()
    // Compares the whole query, so an added parameter fails here too.
    expect(Object.fromEntries(query)).toEqual({ pageNo: '1', pageSize: '10', sort: 'false', search: code, type: '-1', orderType: '0' })
    expect(cards()).toHaveLength(1)
    expect(cards()[0].text()).toContain(code)
    expect(cards()[0].find('.order-card__countdown').exists()).toBe(true)
    expect(topFrame().text()).toContain('没有更多数据了')
  })

  it('clears the field without a reload; a pull-down then sends nothing and keeps the cards under the empty view', async () => {
    await search('Vesuna')
    const count = cards().length
    expect(count).toBeGreaterThan(1)
    await topFrame().find('.serch-order__clear').trigger('click')
    await settle()
    expect((topFrame().find('input').element as HTMLInputElement).value).toBe('')
    // Counted right before the pull-down, so an equal count afterwards shows that the pull-down
    // asked for nothing.
    const sent = searches().length
    await pullDown()
    expect(searches()).toHaveLength(sent)
    expect(cards()).toHaveLength(count)
    expect(emptyShown()).toBe(true)
  })

  it('confirms receipt in place, without a reload', async () => {
    await search(order(3).orderCode)
    const sent = searches().length
    await tap('确认收货')
    await answerModal(true)
    expect(lastToast()).toBe('确认收货成功！')
    expect(cards()[0].find('.order-card__status').text()).toBe('订单状态：完成')
    expect(cards()[0].findAll('button').map((b) => b.text())).toEqual(['评价', '申诉'])
    // The new status and buttons came without another list request, so the card itself was
    // changed.
    expect(searches()).toHaveLength(sent)
  })

  it('loads page 1 again with the same text after a delete', async () => {
    const cancelled = order(5)
    await search(cancelled.orderCode)
    await tap('删除订单')
    await answerModal(true)
    expect(lastToast()).toBe('删除订单成功！')
    // The last request repeats the search. The deleted order was the match for its code, so the
    // list comes back empty.
    expect(searches().at(-1)?.get('search')).toBe(cancelled.orderCode)
    expect(searches().at(-1)?.get('pageNo')).toBe('1')
    expect(cards()).toHaveLength(0)
    expect(emptyShown()).toBe(true)
  })

  it('opens the detail from the head row and keeps the cards when shown again', async () => {
    const shipped = order(3)
    await search(shipped.orderCode)
    await cards()[0].find('.order-card__head').trigger('click')
    await settle()
    expect(topPage()?.path).toBe('/pages/my/orderDetail')
    expect(topPage()?.query).toEqual({ id: String(shipped.id) })
    const sent = searches().length
    goBack(1)
    await settle()
    expect(topPage()?.path).toBe(SEARCH)
    expect(cards()).toHaveLength(1)
    expect(searches()).toHaveLength(sent)
  })

  it('leaves the cards as they were when a search fails', async () => {
    await search('Vesuna')
    const count = cards().length
    // Set after the first search has filled the list, so that the failure meets the second one.
    demoBackend().answerOnce('getUserDefaultOrder', '000007')
    await search('Vesuna')
    expect(cards()).toHaveLength(count)
  })
})

describe('the replenishment search', () => {
  it('reads its title and order type only with a product id beside it', async () => {
    await openPage(SEARCH, { orderType: '1', productId: '7' })
    expect(topPage()?.title).toBe('搜索补货订单')
    await search('abc')
    expect(searches()[0].get('orderType')).toBe('1')
    // The product id decides whether title and order type count, but it is not sent with the
    // search.
    expect(searches()[0].has('productId')).toBe(false)
  })

  it('ignores the order type alone', async () => {
    await openPage(SEARCH, { orderType: '1' })
    expect(topPage()?.title ?? null).toBeNull()
    await search('abc')
    // Without a product id the '1' in the address is dropped and the search goes out with type 0.
    expect(searches()[0].get('orderType')).toBe('0')
  })
})

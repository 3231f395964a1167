/*
 * Checks the orders an agent ships on two levels. The first block calls the request, row and link
 * builders directly with made-up input. The other two mount the list pages of both stock models on
 * the demo backend, act through taps or page hooks, and then read the recorded calls, the cards
 * and the page stack. Each page test starts from a newly set up demo backend and a signed-in
 * agent, waits for the cards to appear, and counts requests from that opening load, so an expected
 * count includes the first request.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { answerModal, fake, lastToast, mountSignedIn, openPage, pageText, settle, tap, topFrame, topVm, useDemoBackend } from '@test/harness'
import { callHook, goBack, topPage } from '@/shell/pageStack'
import { calls, query, script, until } from './agentTestKit'
import { agentDetailLink, agentListRequest, shipLink, toAgentRows } from './orderMc'
import type { BusOrder } from './orderRules'

const H = 3_600_000
/**
 * Neutral filters for the product model; a test names just the fields it is about. The type is
 * taken from the parameter of agentListRequest, so the helper follows its signature.
 */
const filters = (fields: Partial<Parameters<typeof agentListRequest>[0]> = {}) => ({ skuModel: false, stockId: '1', stIndex: 0, sort: null, searchContent: '', ...fields })

// Option 0 stands for no status filter and must give null, not 0, since 0 is itself a status.
// Option k gives k − 1, so option 4 asks for status 3.
describe('the request of a page of orders to ship', () => {
  it.each([
    [0, null],
    [1, 0],
    [4, 3],
    [8, 7],
  ])('status option %i sends orderStatus %s', (stIndex, orderStatus) => {
    expect(agentListRequest(filters({ stIndex }), 1, 10).orderStatus).toBe(orderStatus)
  })

  it('names the product, or the goods in the goods+SKU model, and always type 0', () => {
    expect(agentListRequest(filters({ searchContent: 'VS1', sort: true }), 2, 10)).toEqual({ pageNo: 2, pageSize: 10, orderStatus: null, sort: true, search: 'VS1', type: 0, productId: '1' })
    expect(agentListRequest(filters({ skuModel: true, stockId: '6' }), 1, 10)).toMatchObject({ goodId: '6' })
  })

  it('splits the window from the payment once, only for rows without a seller', () => {
    const now = 1_800_000_000_000
    const order = (fields: Partial<BusOrder>): BusOrder => ({ id: 1, type: 0, status: 2, ...fields })
    // Four rows, one reason each: paid 30 seconds ago leaves 12 h − 30 s = 11:59:30; paid 13 hours
    // ago is past the window; a row with a seller gets no split though it was paid just now; a
    // payment time of 0 counts as not paid.
    const [fresh, late, shipped, unpaid] = toAgentRows(
      [order({ payedTime: now - 30_000 }), order({ payedTime: now - 13 * H }), order({ payedTime: now, seller: 9 }), order({ payedTime: 0 })],
      now,
    )
    expect(fresh.countdownTime).toEqual({ day: 0, hour: 11, minute: 59, second: 30 })
    expect(late.countdownTime).toBeUndefined()
    expect(shipped.countdownTime).toBeUndefined()
    expect(unpaid.countdownTime).toBeUndefined()
  })

  it('opens the ship page and the detail of each model', () => {
    // The SKU id goes into the link of the goods+SKU model alone; the product model identifies the
    // stock by the product id and leaves the SKU out.
    const row = { id: 7, type: 0, status: 2, skuId: 602 }
    expect(shipLink(filters(), row)).toEqual({ path: '/pages/other/orderMsg', query: { orderId: '7', productId: '1' } })
    expect(shipLink(filters({ skuModel: true, stockId: '6' }), row)).toEqual({ path: '/pages/other/orderMsg2', query: { orderId: '7', goodId: '6', skuId: '602' } })
    expect(agentDetailLink(filters(), row)).toBe('/pages/my/orderDetail?id=7&productId=1')
    expect(agentDetailLink(filters({ skuModel: true }), row)).toBe('/pages/my/orderDetail?id=7')
  })
})

describe('the orders to ship', () => {
  const cards = () => topFrame().findAll('.agent-card')
  // Finds the first card holding the text, or undefined; a missing card shows up as a failed
  // expectation on the optional chain.
  const cardOf = (text: string) => cards().find((c) => c.text().includes(text))
  const listCalls = () => calls('getAgentOrderV2').map(query)
  /** Page 1 requests only: the list asks further pages by itself as their end comes into view. */
  const firstPages = () => listCalls().filter((q) => q.pageNo === '1')
  // Opening the page is not enough: the cards arrive with the list's answer, so the helper waits
  // until at least one is there before a test reads or taps anything.
  const open = async (path = '/pages/my/orderMc', q: Record<string, string> = { productId: '1' }) => {
    await openPage(path, q)
    await until(() => cards().length > 0)
  }

  beforeEach(() => {
    useDemoBackend()
    mountSignedIn('13800000002')
  })

  it('shows the sales count, red rows to ship with their countdown, and handed-over rows without buttons', async () => {
    await open()
    expect(pageText()).toMatch(/成交单数：\d+ 单/)
    const toShip = cardOf('陈建华') // paid a minute ago
    expect(toShip?.find('.agent-card__status span').text()).toBe('待发货')
    expect(toShip?.find('.agent-card__status span').attributes('style')).toContain('color: #f00')
    expect(toShip?.text()).toContain('确认发货')
    // The exact second depends on when the rows were split, so the pattern checks the shape and
    // accepts 11 or 12 hours.
    expect(toShip?.find('.agent-card__countdown').text()).toMatch(/^可发货剩余时间：1[12]时\d\d分\d\d秒$/)
    const gone = cards().find((c) => c.text().includes('已失效(移交他人处理)'))
    expect(gone?.findAll('button')).toHaveLength(0)
    expect(gone?.find('.agent-card__countdown').exists()).toBe(false)
    // The request builder sets orderStatus and sort to null here, and neither may reach the
    // backend with a value.
    expect(listCalls()[0]).toEqual({ pageNo: '1', pageSize: '10', search: '', type: '0', productId: '1' })
  })

  it('sends no status for "全部" and 3 for "待收货", each time from page 1', async () => {
    await open()
    // Calls the page's own handler with the event a picker would send. Index 4 is "待收货", which
    // becomes status 3.
    topVm<{ pickStatus(e: { selectedValues: number[] }): void }>().pickStatus({ selectedValues: [4] })
    await settle()
    expect(listCalls().at(-1)).toMatchObject({ pageNo: '1', orderStatus: '3' })
    expect(pageText()).toContain('待收货')
    expect(cards().every((c) => c.text().includes('已发货'))).toBe(true)
  })

  it('searches by order number only when "搜索" is tapped', async () => {
    await open()
    const code = cards()[0].find('.agent-card__code').text().replace('订单号：', '')
    await topFrame().find('.order-mc__input').setValue(code)
    // Typing alone must not load anything: the opening request is still the sole page 1 request.
    expect(firstPages()).toHaveLength(1)
    await tap('搜索')
    expect(listCalls().at(-1)).toMatchObject({ pageNo: '1', search: code })
    expect(cards()).toHaveLength(1)
  })

  // The sort runs from null to true, to false and back to null, which is sent as no value. One
  // opening load and three taps make the four page 1 requests.
  it('goes through the three sort states, lighting one arrow at a time', async () => {
    await open()
    const colors = () => ['.order-mc__arrow-up', '.order-mc__arrow-down'].map((s) => topFrame().find(s).attributes('style') ?? '')
    const sorts: (string | undefined)[] = []
    for (let i = 0; i < 3; i++) {
      await tap('时间排序')
      sorts.push(listCalls().at(-1)?.sort)
      if (i === 0) expect(colors()).toEqual([expect.stringContaining('#e70c0c'), expect.stringContaining('#999999')])
      if (i === 1) expect(colors()).toEqual([expect.stringContaining('#999999'), expect.stringContaining('#e70c0c')])
    }
    expect(sorts).toEqual(['true', 'false', undefined])
    expect(colors().every((c) => c.includes('#999999'))).toBe(true)
    expect(firstPages()).toHaveLength(4)
  })

  // The reply is a count of changed orders. A 1 reloads the list, giving a second page 1 request;
  // a 0 tips the failure and leaves the list as loaded.
  it.each([
    [1, '删除订单成功！', 2],
    [0, '删除订单失败！', 1],
  ])('deletes a cancelled order: a reply of %i tells "%s"', async (answer, toast, pages) => {
    script('deletedOrder', () => ({ dataSet: answer }))
    await open()
    await tap('删除订单', cardOf('取消'))
    expect(fake().ui.modals.at(-1)?.options).toMatchObject({ title: '提示', content: '确认删除订单？' })
    await answerModal(true)
    expect(lastToast()).toBe(toast)
    expect(firstPages()).toHaveLength(pages)
  })

  it('ignores a second "删除订单" while the first runs', async () => {
    await open()
    const button = cardOf('取消')?.findAll('button').find((b) => b.text() === '删除订单')
    // Both clicks are fired before settle(), so the second arrives while the question of the first
    // is still open. One modal and one call show that it was dropped.
    await button?.trigger('click')
    await button?.trigger('click')
    await settle()
    expect(fake().ui.openModals).toHaveLength(1)
    await answerModal(true)
    expect(lastToast()).toBe('删除订单成功！')
    expect(calls('deletedOrder')).toHaveLength(1)
  })

  // Shipping can change the list, so returning from there loads page 1 again; the detail leaves
  // the list alone. The sales count is asked on each return: once on opening, twice after
  // shipping, three times after the detail.
  it('reloads page 1 and the count after the ship page, only the count after the order detail', async () => {
    await open()
    await tap('确认发货', cardOf('陈建华'))
    expect(topPage()?.path).toBe('/pages/other/orderMsg')
    expect(topPage()?.query).toMatchObject({ productId: '1' })
    goBack()
    await settle()
    expect(firstPages()).toHaveLength(2)
    expect(calls('getMySales')).toHaveLength(2)
    await tap('已点发货(配货中)')
    expect(topPage()?.path).toBe('/pages/my/orderDetail')
    goBack()
    await settle()
    expect(firstPages()).toHaveLength(2)
    expect(calls('getMySales')).toHaveLength(3)
  })

  // The tap goes to the card body, which leads to the detail just for rows with a seller, so the
  // list must stay the top page.
  it('opens nothing for a row without a seller', async () => {
    await open()
    await cardOf('陈建华')?.find('.agent-card__body').trigger('click')
    await settle()
    expect(topPage()?.path).toBe('/pages/my/orderMc')
  })

  it('keeps the count shown when the backend answers 0', async () => {
    // The first call answers 7 and later ones 0. Running onShow by hand causes the second call
    // without leaving the page, and the 7 must survive it.
    script('getMySales', (_, index) => ({ dataSet: index === 0 ? 7 : 0 }))
    await open()
    callHook(topPage()!, 'onShow')
    await settle()
    expect(calls('getMySales')).toHaveLength(2)
    expect(pageText()).toContain('成交单数：7 单')
  })
})

describe('the orders to ship, goods+SKU model', () => {
  beforeEach(() => {
    useDemoBackend()
    mountSignedIn('13800000002')
  })

  // Same flow as the product model, but with its own list and count calls, both keyed by goodId.
  // The SKU id in the ship link comes from the tapped row, not from the page's query.
  it('lists by goods and opens the twin ship page with the row’s SKU', async () => {
    await openPage('/pages/my/orderMc2', { goodId: '6' })
    await until(() => topFrame().findAll('.agent-card').length > 0)
    expect(query(calls('getAgentOrderSku')[0])).toMatchObject({ goodId: '6', type: '0' })
    expect(query(calls('getMySalesSku')[0])).toEqual({ goodId: '6' })
    const card = topFrame().findAll('.agent-card').find((c) => c.text().includes('陈建华'))
    await tap('确认发货', card)
    expect(topPage()?.path).toBe('/pages/other/orderMsg2')
    expect(topPage()?.query).toMatchObject({ goodId: '6', skuId: '601' })
  })
})

/*
 * Checks how a stock move reads, what a page request carries, and how the two history pages load
 * their rows. The first group calls the helpers directly; the second signs in a demo user and
 * opens the real pages. Paging is followed through the recorded requests: reaching the end asks
 * for the next page until the rows shown match the reply's total, and only then does the end line
 * appear. Rows arrive asynchronously, so the page tests wait with `until` before they count or
 * tap.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { answerModal, fake, mountSignedIn, openPage, pageText, topFrame, useDemoBackend } from '@test/harness'
import { calls, query, reachEnd, script, until } from './agentTestKit'
import { historyRequest, moveAmount, moveText } from './historyRecord'

const rowsOf = () => topFrame().findAll('.history__row')

describe('how a move reads', () => {
  // Only `subType` 0 adds stock and gets "+"; 1 and 2 both get "-". Type 2 reads as its
  // `actionDes` and ignores the product name. In the goods model the SKU name follows the goods
  // name after a hyphen and is dropped when blank.
  it.each([
    [{ subType: 0, amount: 5, productName: 'A' }, false, '进货A', '+5盒'],
    [{ subType: 1, amount: 5, productName: 'A' }, false, '卖出A', '-5盒'],
    [{ subType: 2, amount: 1, productName: 'A', actionDes: '盘点报损' }, false, '盘点报损', '-1盒'],
    [{ subType: 0, amount: 2, name: 'A', skuName: 'B' }, true, '进货A-B', '+2盒'],
    [{ subType: 1, amount: 2, name: 'A', skuName: '' }, true, '卖出A', '-2盒'],
  ])('%j reads "%s" and "%s"', (move, sku, text, amount) => {
    expect(moveText(move, sku as boolean)).toBe(text)
    expect(moveAmount(move)).toBe(amount)
  })

  it('sends the product id as it came, the goods id as a whole number', () => {
    // "07" must keep its leading zero in the product model, while the goods model parses "6" into
    // the number 6.
    expect(historyRequest(false, '1002', '07', 1)).toEqual({ userId: '1002', productId: '07', pageNo: 1, pageSize: 20 })
    expect(historyRequest(true, '1002', '6', 2)).toEqual({ userId: '1002', productId: 6, pageNo: 2, pageSize: 20 })
  })
})

describe('the stock history pages', () => {
  beforeEach(() => {
    useDemoBackend()
    mountSignedIn('13800000002')
  })

  it('lists the moves of a product, 20 a page, and tells "没有更多数据了" only at the end', async () => {
    await openPage('/pages/my/historyRecord', { productId: '1', productName: 'Vesuna营养代餐系列' })
    await until(() => rowsOf().length > 0)
    expect(rowsOf()).toHaveLength(20)
    // The first page has to contain both directions, so each pattern needs at least one matching
    // row.
    expect(rowsOf().some((r) => /^进货Vesuna营养代餐系列\+\d+盒$/.test(r.text()))).toBe(true)
    expect(rowsOf().some((r) => /^卖出Vesuna营养代餐系列-\d+盒$/.test(r.text()))).toBe(true)
    expect(query(calls('getInventoryHistoryV2')[0])).toEqual({ userId: '1002', productId: '1', pageNo: '1', pageSize: '20' })
    expect(pageText()).not.toContain('没有更多数据了')
  })

  it('shows a move’s description in "详情" with one button', async () => {
    await openPage('/pages/my/historyRecord', { productId: '2', productName: 'x' })
    await until(() => rowsOf().length > 0)
    await rowsOf()[0].trigger('click')
    const modal = fake().ui.modals.at(-1)?.options
    expect(modal).toMatchObject({ title: '详情', content: '订单发货给李明，出库 1 盒', showCancel: false })
    await answerModal(true)
  })

  it('names the SKU in the goods model and sends the goods id', async () => {
    await openPage('/pages/my/historyRecord2', { goodId: '6' })
    await until(() => rowsOf().length > 0)
    // The expected text is "卖出", the goods name, a hyphen and the SKU name, then the amount.
    expect(rowsOf().map((r) => r.text())).toContain('卖出Vesuna乳清蛋白粉 香草味 健身增肌-1kg罐装-1盒')
    expect(calls('getInventoryHistoryV2')[0].url).toContain('/BusUserSkuInventoryService/getInventoryHistoryV2')
  })

  it('shows only the end line for an empty history', async () => {
    script('getInventoryHistoryV2', () => ({ dataSet: { records: [], total: 0 } }))
    await openPage('/pages/my/historyRecord', { productId: '9', productName: 'x' })
    // No row will ever appear here, so the wait is for the end line instead.
    await until(() => pageText().includes('没有更多数据了'))
    expect(rowsOf()).toHaveLength(0)
    expect(pageText()).toContain('没有更多数据了')
  })

  it('with 20 moves of 25 asks page 2 and appends its 5; no end line before it', async () => {
    // The amount doubles as the move's index, which lets the last row prove the order after
    // appending.
    const move = (i: number) => ({ subType: 0, amount: i, productName: 'P', actionDes: `m${i}` })
    script('getInventoryHistoryV2', (request) => {
      const pageNo = Number(query(request).pageNo)
      // Page 1 yields indexes 0 to 19; page 2 starts at (2 - 1) * 20 and yields 20 to 24.
      return { dataSet: { records: Array.from({ length: pageNo === 1 ? 20 : 5 }, (_, i) => move((pageNo - 1) * 20 + i)), total: 25 } }
    })
    await openPage('/pages/my/historyRecord', { productId: '1', productName: 'P' })
    await until(() => rowsOf().length === 20)
    expect(pageText()).not.toContain('没有更多数据了')
    await reachEnd()
    await until(() => rowsOf().length === 25)
    expect(calls('getInventoryHistoryV2').map((r) => query(r).pageNo)).toEqual(['1', '2'])
    expect(rowsOf().at(-1)?.text()).toBe('进货P+24盒')
    expect(pageText()).toContain('没有更多数据了')
    // All 25 of 25 moves are shown, so reaching the end again must not send a third request.
    await reachEnd()
    expect(calls('getInventoryHistoryV2')).toHaveLength(2)
  })
})

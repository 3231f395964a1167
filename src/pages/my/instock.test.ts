/*
 * Tests the two stock pages, one per product and one per goods summed over SKUs, along with the
 * badge and tile helpers behind them. The helpers are called directly; the pages run against the
 * demo backend or against answers set by `script`, which has to be in place before the page opens.
 * Rows and unread counts are separate requests in the product model, so those tests wait with
 * `until` for what they need before they look at badges.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mountSignedIn, openPage, pageText, settle, tap, topFrame, useDemoBackend } from '@test/harness'
import { callHook, topPage } from '@/shell/pageStack'
import { calls, query, reachEnd, script, until } from './agentTestKit'
import { badgeText, stockTiles } from './instock'

beforeEach(() => {
  useDemoBackend()
  mountSignedIn('13800000002')
})

/**
 * Builds `n` stock rows with ids from `from + 1`. The offset keeps ids distinct across pages, so
 * `rows(5, 40)` gives 41 to 45.
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ productId: from + i + 1, productName: `产品${from + i + 1}`, inventory: i }))
const cards = () => topFrame().findAll('.instock__card')

describe('the badge of the orders-to-ship tile', () => {
  // A missing count becomes 0 and shows no badge. 99 is the last number written out, since only
  // counts above it turn into "...".
  it.each([
    [0, null],
    [undefined, null],
    [1, '+1'],
    [99, '+99'],
    [100, '...'],
  ])('%s reads %s', (count, text) => {
    expect(badgeText(count)).toBe(text)
  })
})

describe('the tiles', () => {
  // Index 2 is the history tile. Unencoded, the "&" would end the name early and the rest would be
  // read as another parameter.
  it('encodes a product name with "&=?%" so the history opens for the same product', () => {
    const history = stockTiles({ productId: 3, productName: '轻卡&控糖=组合?100%' }, false)[2].link
    expect(history).toBe(`/pages/my/historyRecord?productId=3&productName=${encodeURIComponent('轻卡&控糖=组合?100%')}`)
  })

  // The order page takes its filter as `productId` in both models, so the fourth link differs from
  // the other three in its parameter name, though the value is still the goods id.
  it('sends the goods id as the product id of the replenishment orders in the goods model', () => {
    expect(stockTiles({ goodId: 6, name: '乳清' }, true).map((t) => t.link)).toEqual([
      '/pages/my/orderMc2?goodId=6',
      '/pages/my/repleniShment2?goodId=6',
      '/pages/my/historyRecord2?goodId=6',
      '/pages/my/orderUc?orderType=1&productId=6',
    ])
  })
})

describe('the stock page, product model', () => {
  it('shows the cards with the stock and the badges of the demo agent', async () => {
    await openPage('/pages/my/instock')
    // Cards may be drawn before the unread counts arrive, so the wait is for the badges.
    await until(() => topFrame().findAll('.instock__badge').length === 3)
    expect(pageText()).toContain('我的库存')
    expect(cards()).toHaveLength(3)
    expect(cards()[0].text()).toContain('商品名称：Vesuna营养代餐系列')
    expect(cards()[0].text()).toContain('库存：30')
    expect(topFrame().findAll('.instock__badge').map((b) => b.text())).toEqual(['+3', '+99', '...'])
    // Everything is text here, including `sort`, because it is read back from the query string.
    expect(query(calls('getBusUserInventoryByPage')[0])).toMatchObject({ pageNo: '1', pageSize: '20', filterKey: 'user_id', filter: '1002', sort: 'false', sortKey: 'gmt_create' })
  })

  // The scripted page holds one row with product id 1, the id the counts refer to. An empty list
  // has to give the same result as a count of 0.
  it.each([
    [[{ productId: 1, count: 0 }], []],
    [[{ productId: 1, count: 99 }], ['+99']],
    [[{ productId: 1, count: 100 }], ['...']],
    [[], []],
  ])('badges %j as %j', async (unread, badges) => {
    script('getUserInventoryUnread', () => ({ dataSet: unread }))
    script('getBusUserInventoryByPage', () => ({ dataSet: { records: rows(1), total: 1, current: 1 } }))
    await openPage('/pages/my/instock')
    // Some cases expect no badge, so the wait is on the request having been made and not on a
    // badge appearing.
    await until(() => cards().length === 1 && calls('getUserInventoryUnread').length > 0)
    expect(topFrame().findAll('.instock__badge').map((b) => b.text())).toEqual(badges)
  })

  it('shows only the empty picture and "库存是空的" without rows', async () => {
    script('getBusUserInventoryByPage', () => ({ dataSet: { records: [], total: 0, current: 1 } }))
    await openPage('/pages/my/instock')
    expect(pageText()).toContain('库存是空的')
    expect(topFrame().find('.instock__header').exists()).toBe(false)
    expect(topFrame().find('img[src="/static/img/null2.png"]').exists()).toBe(true)
  })

  it('pages 45 rows by 20, and asks a failed page again from its retry line', async () => {
    // `index` counts the calls from 0, so index 1 is the first request for page 2. The retry has
    // index 2 and gets its rows. The pages hold 20, 20 and 5 rows, 45 in total.
    script('getBusUserInventoryByPage', (request, index) => {
      const pageNo = Number(query(request).pageNo)
      if (pageNo === 2 && index === 1) return { fail: '000007' }
      return { dataSet: { records: rows(pageNo === 3 ? 5 : 20, (pageNo - 1) * 20), total: 45, current: pageNo } }
    })
    await openPage('/pages/my/instock')
    await until(() => cards().length === 20)
    await reachEnd()
    expect(cards()).toHaveLength(20)
    expect(pageText()).toContain('请求失败，点击重新加载')
    await tap('请求失败，点击重新加载')
    await until(() => cards().length === 45)
    expect(cards()).toHaveLength(45)
    // The failed page is repeated before page 3 is asked, so no rows are skipped and page 1 is not
    // loaded again.
    expect(calls('getBusUserInventoryByPage').map((r) => query(r).pageNo)).toEqual(['1', '2', '2', '3'])
    expect(pageText()).toContain('没有更多数据了')
  })

  it('asks page 1 again on every show', async () => {
    await openPage('/pages/my/instock')
    // Runs the page's show hook by hand, as when the user returns to it. Both the rows and the
    // unread counts must be asked again.
    callHook(topPage()!, 'onShow')
    await settle()
    expect(calls('getBusUserInventoryByPage').map((r) => query(r).pageNo)).toEqual(['1', '1'])
    expect(calls('getUserInventoryUnread')).toHaveLength(2)
  })

  it('opens the history of a product whose name holds "&" and "="', async () => {
    await openPage('/pages/my/instock')
    await tap('历史记录', cards()[2])
    expect(topPage()?.path).toBe('/pages/my/historyRecord')
    // The name comes back decoded and in one piece, which completes the round trip begun by
    // `encodeURIComponent` in `stockTiles`.
    expect(topPage()?.query).toEqual({ productId: '3', productName: '轻卡&控糖=组合装' })
  })
})

describe('the stock page, goods+SKU model', () => {
  it('shows the goods with their summed stock and own badges, and asks no unread counts', async () => {
    await openPage('/pages/my/instock2')
    expect(cards().map((c) => c.find('.instock__name').text())).toContain('商品名称：Vesuna乳清蛋白粉 香草味 健身增肌')
    expect(topFrame().findAll('.instock__badge').map((b) => b.text())).toEqual(['+3', '+99', '...'])
    expect(query(calls('getUserSkuInventorySumByPageRest')[0])).toMatchObject({ pageNo: '1', pageSize: '20', userId: '1002', value: '' })
    // In this model the count comes with each goods row, so a separate request would be redundant.
    expect(calls('getUserInventoryUnread')).toHaveLength(0)
  })

  it('opens the replenishment orders with the goods id as "productId"', async () => {
    await openPage('/pages/my/instock2')
    await tap('补货订单', cards()[0])
    expect(topPage()?.path).toBe('/pages/my/orderUc')
    // Query values are text, so goods id 6 arrives as "6".
    expect(topPage()?.query).toEqual({ orderType: '1', productId: '6' })
    expect(topPage()?.title).toBe('补货订单')
  })
})

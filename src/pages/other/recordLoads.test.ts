/*
 * Runs the mall pages that load a single record through shared load and retry cases, then checks
 * that their buttons do nothing when the record did not come. PAGES gives for each page its
 * address, the backend method to break and the text that proves a load. Entries that depend on
 * demo data are functions, because the table is built before beforeEach has set up the demo
 * backend.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { callHook, topPage } from '@/shell/pageStack'
import { demoBackend, fake, mountSignedIn, openPage, settle, tap, topFrame, useDemoBackend } from '@test/harness'
import { LIST_REPLIES, breakMethod, recordLoadTable, retryLoadsRecord, type RecordPageCase } from '@test/recordLoads'

const AGENT = '13800000002'
const goodsName = (id: number) => demoBackend().db.mall.goods.find((goods) => goods.id === id)!.name
/**
 * Takes the goods id from the demo's first dimension record, so the page is opened for goods that
 * do have dimensions.
 */
const withDimensions = () => demoBackend().db.mall.skuDimensions[0].goodsId
/** An order offered to the demo agent to ship. */
const toShip = () => demoBackend().db.orders.orders.find((order) => order.nextSeller === 1002 && order.seller === null && order.status === 2)!

const PAGES: [string, RecordPageCase][] = [
  ['the goods detail', {
    path: '/pages/other/goodsDetail', query: { id: '3' }, method: 'getGoodsById', missing: '商品不存在', shows: () => goodsName(3),
  }],
  ['the goods detail of several dimensions', {
    path: '/pages/other/goodsDetail2', query: () => ({ id: String(withDimensions()) }), method: 'getGoodsById', missing: '商品不存在', shows: () => goodsName(withDimensions()),
  }],
  ['the gift pack', {
    path: '/pages/other/bigGoodDetail', query: {}, method: 'getGoodsById', missing: '商品不存在', shows: '大健康套餐',
  }],
  ['the gift pack, its goods list', {
    path: '/pages/other/bigGoodDetail', query: {}, method: 'getGoodsByType', missing: '商品不存在', shows: '大健康套餐', replies: LIST_REPLIES,
  }],
  ['the franchise offer', {
    path: '/pages/other/joinGoodDetail', query: { goodsId: '29' }, method: 'getJoinAgentGood', missing: '加盟商品不存在', shows: '加盟费',
  }],
  ['the ship page of an order', {
    path: '/pages/other/orderMsg', query: () => ({ orderId: String(toShip().id), productId: '1' }), method: 'getOrderDetail', missing: '订单不存在',
    // The agent has to be the one signed in here, as toShip picks an order whose next seller is
    // user 1002.
    shows: () => toShip().orderCode, phone: AGENT,
  }],
  ['the ship page of an order from SKU stock', {
    path: '/pages/other/orderMsg2', query: () => ({ orderId: String(toShip().id), goodId: '6', skuId: '601' }), method: 'getOrderDetail', missing: '订单不存在',
    // toShip searches again at each call, so the id in the query and this code belong to the same
    // order as long as its seller and status stay unchanged.
    shows: () => toShip().orderCode, phone: AGENT,
  }],
]

beforeEach(() => {
  useDemoBackend()
})

describe('the mall pages that load one record', () => {
  // Both helpers are called while the describe body runs, outside a test, so the functions in
  // PAGES must not be evaluated at this point.
  recordLoadTable(PAGES)
  for (const [name, page] of PAGES) retryLoadsRecord(name, page)
})

describe('nothing acts on a record that did not come', () => {
  // A function rather than a direct call, because the break has to be made inside the test, after
  // beforeEach has set up a new backend.
  const offline = () => breakMethod('getGoodsById', () => ({ ok: false, errMsg: 'request:fail' }))

  it('the goods detail draws no price, no bar and shares nothing', async () => {
    offline()
    mountSignedIn()
    await openPage('/pages/other/goodsDetail', { id: '3' })
    expect(topPage()!.failed?.text).toBe('网络错误！')
    expect(topFrame().find('.bar').exists()).toBe(false)
    // The page's content stays in the document but hidden, whereas the bar above is not drawn at
    // all.
    expect(topFrame().find('.page-frame__page').isVisible()).toBe(false)
    expect(topFrame().findAll('.title-bar__side--right .title-bar__icon')).toHaveLength(0)
    // No icon is left to tap, so the hook is called directly to show that the handler itself also
    // refuses without a record.
    callHook(topPage()!, 'onNavigationBarButtonTap', { index: 0 })
    await settle()
    expect(fake().ui.sheets).toEqual([])
    expect(fake().shares).toEqual([])
  })

  it('the gift pack neither buys nor shares', async () => {
    offline()
    mountSignedIn()
    await openPage('/pages/other/bigGoodDetail')
    // A triggered click reaches the element even if it is hidden, so this tests the handlers and
    // not merely the covering of the page.
    await topFrame().find('img[alt="立即购买"]').trigger('click')
    await topFrame().find('img[alt="分享给好友"]').trigger('click')
    await settle()
    expect(topPage()!.path).toBe('/pages/other/bigGoodDetail')
    expect(fake().shares).toEqual([])
  })

  it('the franchise offer neither applies nor shares, nor asks a visitor to sign in', async () => {
    // Here an answer does arrive, but with status 500 and no data; it must count as no record just
    // like a broken connection.
    breakMethod('getJoinAgentGood', () => ({ ok: true, statusCode: 500, data: '' }))
    mountSignedIn()
    await openPage('/pages/other/joinGoodDetail', { goodsId: '29' })
    await topFrame().find('img[alt="立即申请加盟"]').trigger('click')
    await topFrame().find('img[alt="分享给好友"]').trigger('click')
    await settle()
    expect(topPage()!.path).toBe('/pages/other/joinGoodDetail')
    expect(fake().ui.openModals).toHaveLength(0)
    expect(fake().shares).toEqual([])
  })

  it('the ship page of an order that did not come ships nothing', async () => {
    breakMethod('getOrderDetail', () => ({ ok: false, errMsg: 'request:fail abort' }))
    mountSignedIn(AGENT)
    await openPage('/pages/other/orderMsg', { orderId: String(toShip().id), productId: '1' })
    await tap('确认发货')
    // A missing request alone could mean that a question is still waiting for its answer, so the
    // open modals are checked too.
    expect(fake().ui.openModals).toHaveLength(0)
    expect(fake().http.requests.filter((request) => request.url.includes('/confirmSend'))).toHaveLength(0)
  })
})

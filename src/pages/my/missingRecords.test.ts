/*
 * Runs one table of pages through the ways a record can be absent: a junk id, no id, an id nobody
 * has, and a reply that holds nothing. Each row names the page, how an id enters its query, the
 * text it must show, the requests to count and the controls that must be out of reach. Shared
 * helpers do the repeated checks, and single tests cover the cases that do not fit the table. Time
 * stands still throughout, so a page's delay ends only when a test passes the time.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { openPush, topPage } from '@/shell/pageStack'
import { RECORD_MISSING } from '@/utils/PageBase'
import { demoBackend, fake, lastToast, mountSignedIn, openPage, passTime, pressBack, requestsTo, settle, topFrame, useDemoBackend, useStillClock } from '@test/harness'
import { GONE, expectNothingToTap, junkIdsAskNothing, repliesWithoutRecord, requestCount, rerunPageHooks, type EmptyReplySample, type MissingPageCase } from '@test/missingRecords'
import { isGoodsOf } from '@/pages/other/goodsDetail'
import { isOrderOf } from './orderRules'

/** Marks the id to leave out of a query. */
const ABSENT = '(absent)'
/**
 * Used for the stock, shipping and application pages. Rows without a phone sign in as the helper's
 * default user.
 */
const AGENT = '13800000002'


const count = requestCount
/**
 * Counts every POST, so a write is noticed even when its method is not listed in ACTIONS.
 */
const posts = () => fake().http.requests.filter((request) => request.method === 'POST').length
const missing = () => topPage()!.missing
/** What changes a record: none of it may go out from a page whose record is gone. */
const ACTIONS = ['addShoppingCart', 'getGoodAgentV2', 'cancelOrder', 'confirmOrderStatusV2', 'confirmSend', 'offLineDelivery', 'addAddress', 'generatorOrderV2']

interface Page extends MissingPageCase {
  /** Without the id the page is rightly open in its other mode (a new address, an offline delivery). */
  optional?: true
  /**
   * When the page learns that its record is gone: 'load' means on opening, a function is the step
   * that brings it out. Before that step the page must not show the empty state.
   */
  find: 'load' | (() => Promise<void>)
}

/**
 * This page asks nothing about the order when it opens, so only the answer to the sent comment can
 * tell that the order is gone.
 */
async function sendEvaluation() {
  await topFrame().find('textarea[name="comment"]').setValue('很好')
  await topFrame().find('form').trigger('submit')
  await settle()
}

/**
 * Like the evaluation, the appeal finds out by sending. The contact number is filled in along with
 * the text before the form is submitted.
 */
async function sendAppeal() {
  await topFrame().find('textarea[name="content"]').setValue('少发了一件')
  await topFrame().find('input[name="contactNumber"]').setValue('13900001111')
  await topFrame().find('form').trigger('submit')
  await settle()
}

/** The card is read once the page has drawn. */
async function cardRead() {
  // The clock does not run by itself here, so the wait has to be passed by hand before the card's
  // request can be expected.
  await passTime(120)
}

/**
 * The query function puts the id under the key the page reads, beside whatever else it needs:
 * '12abc' becomes { id: '12abc' } for goods, but { o: '12abc', t: '10' } for an order's points. A
 * method missing from asks would go uncounted, and a selector missing from controls unchecked, so
 * a page that gains either needs its row extended.
 */
const PAGES: [string, Page][] = [
  ['goods', {
    path: '/pages/other/goodsDetail', query: (id) => ({ id }), text: '商品不存在', find: 'load',
    asks: ['getGoodsById', 'getBusCommentByPage'], controls: ['.bar', '.info__row--tap', '.section-head__more'],
  }],
  ['goods of several SKU dimensions', {
    path: '/pages/other/goodsDetail2', query: (id) => ({ id }), text: '商品不存在', find: 'load',
    asks: ['getGoodsById', 'getGoodAllSku', 'getGoodSku', 'getBusCommentByPage'], controls: ['.bar', '.info__row--tap'],
  }],
  ['franchise offer', {
    path: '/pages/other/joinGoodDetail', query: (goodsId) => ({ goodsId }), text: '加盟商品不存在', find: 'load',
    asks: ['getBusData', 'getJoinAgentGood'], controls: ['.landing__button'],
  }],
  ['order', {
    path: '/pages/my/orderDetail', query: (id) => ({ id }), text: '订单不存在', find: 'load',
    asks: ['getOrderDetail', 'getBusAlias'], controls: ['.order-detail__bar', '.order-detail__appeal'],
  }],
  ['order to ship', {
    path: '/pages/other/orderMsg', query: (orderId) => ({ orderId, productId: '1' }), text: '订单不存在', find: 'load', phone: AGENT, optional: true,
    asks: ['getOrderDetail', 'getUserInventory', 'getAllProduct'], controls: ['.order-msg__send', '.order-msg__restock'],
  }],
  ['order to ship from SKU stock', {
    path: '/pages/other/orderMsg2', query: (orderId) => ({ orderId, goodId: '6', skuId: '601' }), text: '订单不存在', find: 'load', phone: AGENT, optional: true,
    asks: ['getOrderDetail', 'getUserSkuInventoryByGoodId', 'getAllProduct'], controls: ['.order-msg__send', '.order-msg__restock'],
  }],
  ['order evaluation', {
    path: '/pages/my/productEvaluation', query: (o) => ({ o, g: JSON.stringify({ name: '代餐棒' }) }), text: '订单不存在', find: sendEvaluation,
    asks: ['orderComment'], controls: ['.evaluation__send', '.evaluation__add'],
  }],
  ['order appeal', {
    path: '/pages/my/appeal', query: (oid) => ({ oid, oc: 'VS0001' }), text: '订单不存在', find: sendAppeal,
    asks: ['orderFeedback'], controls: ['.appeal__send'],
  }],
  ['order behind a reward record', {
    path: '/pages/my/coinDetail', query: (id) => ({ id }), text: '订单不存在', find: 'load', asks: ['getOrderDetailById'], controls: [],
  }],
  ["order's points", {
    path: '/pages/my/integralDetail', query: (o) => ({ o, t: '10' }), text: '积分记录不存在', find: 'load', asks: ['getPointHistoryByOrderId'], controls: ['.points__shop'],
  }],
  ['stock history', {
    path: '/pages/my/historyRecord', query: (productId) => ({ productId }), text: '商品不存在', find: 'load', phone: AGENT,
    asks: ['getInventoryHistoryV2'], controls: ['.history__row'],
  }],
  ['SKU stock history', {
    path: '/pages/my/historyRecord2', query: (goodId) => ({ goodId }), text: '商品不存在', find: 'load', phone: AGENT,
    asks: ['getInventoryHistoryV2'], controls: ['.history__row'],
  }],
  ['application', {
    path: '/pages/my/appionDetail', query: (applyId) => ({ applyId }), text: RECORD_MISSING, find: 'load', phone: AGENT,
    asks: ['getApplyDetail'], controls: ['.apply-detail__frame'],
  }],
  ['application form', {
    path: '/pages/my/appionFilin', query: (goodsId) => ({ goodsId }), text: RECORD_MISSING, find: 'load',
    asks: ['getApplyEnabledDetailByGoodsId', 'getByPrimaryKey', 'getAddressDetail'], controls: ['.filin__submit', '.filin__address'],
  }],
  ['message', {
    path: '/pages/my/messageDetail', query: (id) => ({ id }), text: '消息不存在', find: 'load', asks: ['getMessage'], controls: [],
  }],
  ['poster', {
    path: '/pages/my/poster', query: (id) => ({ id }), text: RECORD_MISSING, find: 'load', asks: ['generatorSharePoster'], controls: ['.poster-page__button'],
  }],
  ['user card', {
    path: '/pages/my/usermsg', query: (userId) => ({ userId }), text: '用户不存在', find: cardRead, asks: ['getUserPersionalInfo'], controls: [],
  }],
  ['address', {
    path: '/pages/my/add_address', query: (addressId) => ({ addressId }), text: RECORD_MISSING, find: 'load', optional: true,
    asks: ['getAddressDetail'], controls: ['.edit-address__submit'],
  }],
]

/** Pages whose id names no record they read (the orders of one product): only a junk id tells it names nothing. */
const JUNK_ONLY: [string, Page][] = [
  ['orders to ship of one product', {
    path: '/pages/my/orderMc', query: (productId) => ({ productId }), text: '商品不存在', find: 'load', phone: AGENT, optional: true,
    asks: ['getAgentOrderV2', 'getMySales'], controls: ['.order-mc__search', '.order-mc__sort', '.order-mc__picker'],
  }],
  ['orders to ship of one SKU goods', {
    path: '/pages/my/orderMc2', query: (goodId) => ({ goodId }), text: '商品不存在', find: 'load', phone: AGENT, optional: true,
    asks: ['getAgentOrderSku', 'getMySalesSku'], controls: ['.order-mc__search', '.order-mc__sort', '.order-mc__picker'],
  }],
]

// The page's delays end only when a test lets the time pass, however busy the machine.
useStillClock()

// Nobody is signed in here, because the user differs by row and some tests change the demo data
// first.
beforeEach(() => {
  useDemoBackend()
})

describe('a junk id', () => {
  // An empty id counts as junk only where the page needs one, so a goods page gets six ids and an
  // address page five.
  const junk = (page: Page) => ['12abc', '1.5', '-5', 'abc', '0', ...(page.optional ? [] : [''])]
  // Flattens pages and ids into one case per pair, so a failure names both.
  const cases = [...PAGES, ...JUNK_ONLY].flatMap(([name, page]) => junk(page).map((id) => [name, id, page] as const))

  junkIdsAskNothing(cases, ACTIONS)

  // Optional pages are left out, since without an id they open in their other mode.
  it.each(PAGES.filter(([, page]) => !page.optional))('%s without its id: the empty state, and nothing asked', async (_name, page) => {
    mountSignedIn(page.phone)
    // Builds the full query with the marker as id, then drops the entry that holds it. The other
    // parameters stay: the evaluation page loses o but keeps g, so only the id is absent.
    const query = Object.fromEntries(Object.entries(page.query(ABSENT)).filter(([, value]) => value !== ABSENT))
    await openPage(page.path, query)
    expect(missing()).toBe(page.text)
    expect(count(page.asks)).toBe(0)
  })
})

describe('a record that does not exist', () => {
  it.each(PAGES)('%s: the empty state, nothing to act on it, and no later request for it', async (_name, page) => {
    mountSignedIn(page.phone)
    await openPage(page.path, page.query(GONE))
    if (page.find !== 'load') {
      // These pages open normally and show the empty state only after their own step.
      expect(missing()).toBeNull()
      await page.find()
    }
    expect(missing()).toBe(page.text)
    // The first request may be needed to learn that the record is gone, so the counts are taken
    // afterwards and compared with those after the hooks have run again.
    const asked = count(page.asks)
    const sent = posts()
    await rerunPageHooks()
    expect(count(page.asks)).toBe(asked)
    expect(posts()).toBe(sent)
    expect(count(ACTIONS)).toBe(0)
    // The loading display must be closed on this path too.
    expect(fake().ui.loading).toBeNull()
    expectNothingToTap(page.text, page.controls)
  })

  it("an order of another user is none to the caller, as one that does not exist", async () => {
    // Picks an order that 1002 bought and in which 1001 is neither seller nor next seller, so the
    // signed-in user has no part in it.
    const theirs = demoBackend().db.orders.orders.find((order) => order.purchaser === 1002 && order.seller !== 1001 && order.nextSeller !== 1001)!
    mountSignedIn()
    await openPage('/pages/my/orderDetail', { id: String(theirs.id) })
    expect(missing()).toBe('订单不存在')
    // The empty state is the whole answer; no error toast may come on top of it.
    expect(lastToast()).toBeUndefined()
  })

  it('the gift-pack page without a gift pack, and with one whose record is gone', async () => {
    // These are the backend's own objects, so the change of type further down takes the gift packs
    // out of its data for the second visit.
    const gifts = demoBackend().db.mall.goods.filter((goods) => goods.type === 5)
    mountSignedIn()
    // Applies to one call only: the first visit finds a gift pack but gets no record for it.
    demoBackend().answerOnce('getGoodsById', '000006')
    await openPage('/pages/other/bigGoodDetail')
    expect(missing()).toBe('商品不存在')
    expect(topFrame().find('.landing__bar').isVisible()).toBe(false)
    gifts.forEach((goods) => (goods.type = 0))
    await openPage('/pages/other/bigGoodDetail')
    expect(missing()).toBe('商品不存在')
    // Only the first visit had a gift goods to ask for.
    expect(requestsTo('getGoodsById')).toHaveLength(1)
  })

  it('a goods of several dimensions that is gone asks no dimensions after its SKUs', async () => {
    const goodsId = demoBackend().db.mall.skuDimensions[0].goodsId
    // The goods is in the demo data, and just this one reply says otherwise. The SKU request still
    // goes out once, but the dimensions that would follow it must not be asked.
    demoBackend().answerOnce('getGoodsById', '000006')
    mountSignedIn()
    await openPage('/pages/other/goodsDetail2', { id: String(goodsId) })
    expect(missing()).toBe('商品不存在')
    expect(requestsTo('getGoodAllSku')).toHaveLength(1)
    expect(requestsTo('getGoodSku')).toHaveLength(0)
  })

  it('the ship page of an order that is gone lets the person go back without asking, and never says there is no stock', async () => {
    mountSignedIn(AGENT)
    // Opened first so that the back press has a page to return to; the ship page is then pushed on
    // top of it.
    await openPage('/pages/my/orderMc')
    await openPush('/pages/other/orderMsg2', { orderId: GONE, goodId: '999', skuId: '1' })
    await settle()
    expect(missing()).toBe('订单不存在')
    // Checked before and after the back press, because either a stock message or a question on
    // leaving would show up as a modal.
    expect(fake().ui.openModals).toHaveLength(0)
    await pressBack()
    expect(topPage()!.path).toBe('/pages/my/orderMc')
    expect(fake().ui.openModals).toHaveLength(0)
  })
})

// Another goods or a list where a message belongs is a broken reply, told: the record load tables hold those.
describe('a reply that holds no record', () => {
  // Each row gives a name, the page, its query, the method to answer and the reply. Null, an empty
  // object and an empty list must all end as no record, depending on what the method normally
  // returns.
  const SAMPLES: EmptyReplySample[] = [
    ['goods', '/pages/other/goodsDetail', { id: '3' }, 'getGoodsById', null],
    ['franchise offer', '/pages/other/joinGoodDetail', { goodsId: '29' }, 'getJoinAgentGood', {}],
    ['order', '/pages/my/orderDetail', { id: '101' }, 'getOrderDetail', null],
    ['message', '/pages/my/messageDetail', { id: '5104' }, 'getMessage', {}],
    ["order's points", '/pages/my/integralDetail', { o: '601' }, 'getPointHistoryByOrderId', []],
  ]

  repliesWithoutRecord(SAMPLES)
})

describe('the reading rules', () => {
  // Both rules share the table. An id may be a number or text, and a record without an id passes
  // as long as it holds something: { name } is accepted, {} is not. A list is refused even when
  // the right record is inside it.
  it.each([
    [{ id: 7, name: 'x' }, true],
    [{ id: '7' }, true],
    [{ name: 'no id named' }, true],
    [{ id: 8 }, false],
    [{}, false],
    [[{ id: 7 }], false],
    [null, false],
  ])('reply %j is goods 7 and order 7: %s', (reply, holds) => {
    expect(isGoodsOf(reply, 7)).toBe(holds)
    expect(isOrderOf(reply, 7)).toBe(holds)
  })
})

/*
 * Exercises the exchange goods page and the helpers behind it: loading the list for the query's
 * type, loading the detail of the chosen goods, and handing both as one JSON record to the request
 * page. List and detail are separate requests, so the tests fail them separately. A failed first
 * list draws the load failure, while a failed detail keeps the rows on screen and is asked for
 * again before the hand-off.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { demoBackend, fake, mountSignedIn, openPage, settle, tap, topFrame, useDemoBackend } from '@test/harness'
import { callHook, topPage } from '@/shell/pageStack'
import { BAD_REPLIES, breakMethod, retryLoadsRecord } from '@test/recordLoads'
import { envelope } from '@test/missingRecords'
import { goodsInfoOf, kindOf, reorderPath } from './exchange'

const EXCHANGE = '/pages/other/exchange'
/**
 * Gives the asked goods ids in request order. The base address is there only so that `URL` can
 * parse a relative request address.
 */
const detailAsks = () => fake().http.requests.filter((r) => r.url.includes('/getGoodsById')).map((r) => new URL(r.url, 'http://x').searchParams.get('id'))

beforeEach(() => {
  useDemoBackend()
})

async function open(query: Record<string, string> = {}) {
  mountSignedIn('13800000002')
  await openPage(EXCHANGE, query)
}

/**
 * Works the picker as a user would: open it, choose the option whose text matches exactly,
 * confirm. An unknown name throws with that name, which is easier to read than a later failed
 * expectation.
 */
async function pick(name: string) {
  await topFrame().find('.exchange-choice__row--pick').trigger('click')
  await settle()
  const option = topFrame().findAll('.van-picker-column__item').find((item) => item.text() === name)
  if (!option) throw new Error(`no choice "${name}"`)
  await option.trigger('click')
  await tap('确认')
}

const text = () => topFrame().text()

describe('the exchange goods choice', () => {
  it('opens as a points exchange with the first goods, its cover, rows and description', async () => {
    await open()
    expect(fake().http.requests.some((r) => r.url.includes('/getAllPointExchangeGoods'))).toBe(true)
    expect(text()).toContain('商品名称：Vesuna定制运动水杯 600ml')
    expect(text()).toContain('商品简介：积分兑换')
    expect(text()).toContain('兑换单件需积分：2000')
    expect(topFrame().find('.exchange-choice__cover img').attributes('src')).toBe('/oss/mall/goods/24-cover.svg')
    expect(topFrame().find('.exchange-choice__desc').html()).toContain('<img')
    expect(fake().ui.loading).toBeNull()
  })

  it('lists the samples goods with the bags in one piece for type 1', async () => {
    await open({ type: '1' })
    expect(fake().http.requests.some((r) => r.url.includes('/getAllSampleExchangeGoods'))).toBe(true)
    expect(text()).toContain('单件包含袋数：10')
  })

  it('asks nothing for another type', async () => {
    await open({ type: '2' })
    // Both list methods have "Exchange" in their names, so this one filter covers the points and
    // the samples list.
    expect(fake().http.requests.filter((r) => r.url.includes('Exchange'))).toEqual([])
  })

  it('takes a picked goods\'s detail from the cache when it was loaded in this visit', async () => {
    await open()
    await pick('Vesuna加厚防滑瑜伽垫')
    expect(text()).toContain('兑换单件需积分：6000')
    await pick('Vesuna定制运动水杯 600ml')
    // Three details were shown but only two asked for: 24 on opening, 25 on the first pick, and
    // the return to 24 came from the cache.
    expect(detailAsks()).toEqual(['24', '25'])
    expect(topFrame().find('.exchange-choice__cover img').attributes('src')).toBe('/oss/mall/goods/24-cover.svg')
  })

  it('hides the indicator when a load fails and keeps the screen', async () => {
    mountSignedIn('13800000002')
    // Refuses only the first detail request. The list still arrives, so the name row is drawn
    // while the cover, which comes from the detail, is not.
    demoBackend().answerOnce('getGoodsById', '000007')
    await openPage(EXCHANGE)
    expect(fake().ui.loading).toBeNull()
    expect(text()).toContain('商品名称：Vesuna定制运动水杯 600ml')
    expect(topFrame().find('.exchange-choice__cover img').exists()).toBe(false)
  })

  // Both rows expect a record merged from two replies: name, short text and unit amount from the
  // list row, cover, product id and minimum from the detail. The kind decides the query key it
  // travels under.
  it.each([
    ['points', {}, 'goodsInfo', 24, { id: 24, coverPic: 'mall/goods/24-cover.svg', name: 'Vesuna定制运动水杯 600ml', shortDes: '积分兑换', unitAmount: 2000, productId: 1, minLimit: 2000 }],
    ['samples', { type: '1' }, 'sampleInfo', 1, { id: 1, coverPic: 'mall/goods/1-cover.svg', name: 'Vesuna营养代餐奶昔 高蛋白低脂饱腹代餐 10袋装', shortDes: '高蛋白低脂 一袋一餐', unitAmount: 10, productId: 1, minLimit: 10 }],
  ])('opens the %s request with the goods record', async (_case, query, key, _id, info) => {
    await open(query)
    await tap('前去兑换')
    expect(topPage()?.path).toBe('/pages/other/reorder')
    expect(JSON.parse(topPage()!.query[key])).toEqual(info)
  })

  it('hands over a name holding "&", "=", "?" and "%" whole', async () => {
    await open()
    await pick('Vesuna奶昔体验装 3袋&摇摇杯=惊喜福袋?100%有礼')
    await tap('前去兑换')
    // Unencoded, the query would be split at the "&" and the JSON cut off in the middle of the
    // name.
    expect(JSON.parse(topPage()!.query.goodsInfo).name).toBe('Vesuna奶昔体验装 3袋&摇摇杯=惊喜福袋?100%有礼')
  })
})

describe('the hand-off', () => {
  it('reads the kind and leaves out fields without a value', () => {
    expect([kindOf({}), kindOf({ type: '1' }), kindOf({ type: '0' })]).toEqual([0, 1, 0])
    // The empty short name stays because only undefined and null are dropped; the empty detail
    // therefore leaves out cover, product id and minimum.
    expect(goodsInfoOf({ id: 3, goodsName: 'A', shortName: '', amount: 5 }, {})).toEqual({ id: 3, name: 'A', shortDes: '', unitAmount: 5 })
    expect(reorderPath(1, { id: 3 })).toBe('/pages/other/reorder?sampleInfo=%7B%22id%22%3A3%7D')
  })
})

describe('when the goods do not come', () => {
  const NAME = '商品名称：Vesuna定制运动水杯 600ml'

  retryLoadsRecord('the points goods choice', {
    path: EXCHANGE,
    query: {},
    method: 'getAllPointExchangeGoods',
    missing: '内容不存在',
    shows: NAME,
    reread: async () => {},
    phone: '13800000002',
  })

  it.each(BAD_REPLIES.filter(([name, , outcome]) => outcome === 'failed' && name !== 'an array dataSet'))('draws the load failure for %s, with nothing to exchange, and keeps the goods shown on a later show', async (_case, reply) => {
    let broken = true
    // The state is handed over as a function, so that the same break can be lifted for the retry
    // and put back for the later show.
    breakMethod('getAllPointExchangeGoods', reply, () => broken)
    await open()
    expect(topPage()!.failed?.text).toBe('网络错误！')
    expect(fake().ui.loading).toBeNull()
    broken = false
    await topFrame().find('.record-missing__retry').trigger('click')
    await settle()
    expect(text()).toContain(NAME)
    broken = true
    fake().ui.toasts.length = 0
    callHook(topPage()!, 'onShow')
    await settle()
    expect(topPage()!.failed).toBeNull()
    expect(text()).toContain(NAME)
    expect(fake().ui.toasts.length).toBeGreaterThan(0)
  })

  // `rowsRecord` turns all three into `{ rows: [] }`, so they count as a loaded list and not as a
  // missing record.
  it.each([
    ['null', null],
    ['an empty record', {}],
    ['an empty list', []],
  ])('draws nothing to exchange for %s, and no empty state', async (_case, dataSet) => {
    breakMethod('getAllPointExchangeGoods', () => envelope(dataSet))
    await open()
    expect(topPage()!.missing).toBeNull()
    expect(topPage()!.failed).toBeNull()
    expect(text()).not.toContain('Vesuna')
  })

  it('asks for a detail that did not come again on "前去兑换" instead of opening the request without its minimum', async () => {
    let broken = true
    breakMethod('getGoodsById', () => ({ ok: false, errMsg: 'request:fail' }), () => broken)
    await open()
    expect(fake().ui.toasts.map((toast) => toast.title)).toContain('网络错误！')
    await tap('前去兑换')
    // This tap asks for the detail once more, fails again and must not leave the page.
    expect(topPage()?.path).toBe(EXCHANGE)
    broken = false
    await tap('前去兑换')
    expect(topPage()?.path).toBe('/pages/other/reorder')
    // The minimum is present only because the second tap waited for the detail before opening the
    // request.
    expect(JSON.parse(topPage()!.query.goodsInfo)).toMatchObject({ id: 24, minLimit: 2000, productId: 1 })
  })
})

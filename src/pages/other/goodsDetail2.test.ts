/*
 * Drives the page whose goods have several SKU dimensions through the mounted app against the demo
 * backend, then checks the dimension rules as plain functions. A page test opens a goods, taps
 * values and buttons inside the pop-up or the bottom bar, and judges the outcome by the rendered
 * text, the recorded requests, the toasts and modals, or the page stack. The fakes are shared
 * state, so the backend is set up again before each test, ahead of the nested hooks that mount the
 * app. The last group opens no page and works on small hand-made dimensions.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpResult } from '@/platform'
import { callHook, stackEntries, topPage } from '@/shell/pageStack'
import { answerModal, demoBackend, fake, mountApp, mountSignedIn, openPage, pageText, settle, tap, topFrame, useDemoBackend } from '@test/harness'
import { answerFromDemo } from '../../../demo-backend/testing.ts'
import { posterCanvas } from '@/pages/template/posterDrawing'
import { chooseValue, findSku, prepareDimensions, skuMapOf } from './goodsDetail2'

const PAGE = '/pages/other/goodsDetail2'
// Goods 23: flavour (柠檬味 2301 2303, 西柚味 2302 2304, 青提味 2305) × box (15瓶 2301 2302 2305, 30瓶 2303 2304).
const MATRIX = 23

/**
 * Matches on a piece of the URL, so a method whose name starts with the same letters would be
 * counted too. "/getGoodSku" matches neither getGoodAllSku nor getGoodsById, as the test is
 * case-sensitive.
 */
const requestsTo = (method: string) => fake().http.requests.filter((r) => r.url.includes(`/${method}`))
/**
 * A function, not a constant: each call looks in the frame that is on top at that moment.
 */
const popup = () => topFrame().find('.suk')
const bar = () => topFrame().find('.bar')
/**
 * The SKU row is the last one only for a goods with dimensions; without them the last row is the
 * quantity. The text is label and value run together, hence "规格" followed by "请选择规格".
 */
const skuRow = () => topFrame().findAll('.info__row').at(-1)!.text()
const pick = (value: string) => tap(value, popup())
const press = (text: string, where: 'bar' | 'popup' = 'bar') => tap(text, where === 'bar' ? bar() : popup())

async function open(id: number | string) {
  await openPage(PAGE, { id: String(id) })
}

beforeEach(() => {
  useDemoBackend()
})

describe('loading', () => {
  beforeEach(() => mountApp())

  it.each([undefined, 'abc', '0'])('with id %j asks nothing and shows no bottom bar', async (id) => {
    await openPage(PAGE, id === undefined ? {} : { id })
    expect(fake().http.requests.filter((r) => r.url.includes('/rest/brivelmodule/Bus'))).toHaveLength(0)
    expect(bar().exists()).toBe(false)
  })

  it('asks the goods and its SKUs together, and the dimensions only once the SKUs are known', async () => {
    const answer = answerFromDemo(demoBackend())
    // Holds back the SKU reply alone, while other requests are answered at once. This freezes the
    // page between its two loading steps, so the absence of a dimension request can be seen before
    // the reply is released.
    const held: (() => void)[] = []
    fake().http.handler = (request) =>
      request.url.includes('/getGoodAllSku') ? new Promise<HttpResult>((resolve) => held.push(() => resolve(answer(request)))) : answer(request)
    await open(MATRIX)
    expect(requestsTo('getGoodsById')).toHaveLength(1)
    expect(requestsTo('getGoodAllSku')).toHaveLength(1)
    expect(requestsTo('getGoodAllSku')[0].url).not.toContain('skuId')
    expect(requestsTo('getGoodSku')).toHaveLength(0)
    // The bar must not wait for the SKUs, whose reply is still held here.
    expect(bar().exists()).toBe(true)
    held.shift()?.()
    await settle()
    expect(requestsTo('getGoodSku')[0].url).toContain('goodId=23')
    expect(skuRow()).toBe('规格请选择规格')
  })

  it('shows the goods price, free delivery and the short name whatever the record says', async () => {
    await open(MATRIX)
    const text = pageText()
    expect(text).toContain('￥59.00')
    expect(text).toContain('配送购买此产品免费包邮')
    expect(text).toContain('说明0糖 运动补水')
  })

  it('treats a goods without SKUs as one without dimensions', async () => {
    await open(4)
    expect(requestsTo('getGoodAllSku')).toHaveLength(1)
    expect(requestsTo('getGoodSku')).toHaveLength(0)
    expect(topFrame().findAll('.info__label').map((l) => l.text())).toEqual(['配送', '说明', '数量'])
  })
})

describe('choosing colour and size', () => {
  beforeEach(() => mountSignedIn('13800000001'))

  it('finds the SKU of both values and shows its price and description', async () => {
    await open(MATRIX)
    await tap('请选择规格')
    expect(popup().findAll('.suk__title').map((t) => t.text())).toEqual(['口味', '规格', '购买数量'])
    await pick('西柚味')
    // One dimension still has an empty id list, so findSku gives null and the pop-up falls back to
    // the goods price.
    expect(skuRow()).toBe('规格请选择规格')
    expect(popup().find('.suk__price').text()).toBe('￥59.00')
    // 西柚味 carries 2302 and 2304, 30瓶 carries 2303 and 2304; the only common id is 2304, whose
    // price and description then show.
    await pick('30瓶')
    expect(skuRow()).toBe('规格西柚味 30瓶')
    expect(popup().find('.suk__price').text()).toBe('￥109.00')
    expect(popup().find('.suk__chosen').text()).toBe('西柚味 30瓶')
    // The page keeps the goods price; only the pop-up shows the SKU's.
    expect(topFrame().find('.price').text()).toBe('￥59.00')
  })

  // 青提味 carries only 2305, which 30瓶 lacks. Both values are marked, yet the intersection is empty
  // and the page stays without a SKU.
  it('finds no SKU for a pair that none carries', async () => {
    await open(MATRIX)
    await tap('请选择规格')
    await pick('青提味')
    await pick('30瓶')
    expect(skuRow()).toBe('规格请选择规格')
    expect(popup().find('.suk__chosen').exists()).toBe(false)
  })

  it('moves the mark within a dimension, and clearing a value clears the SKU', async () => {
    await open(MATRIX)
    await press('加入购物车')
    await pick('柠檬味')
    await pick('15瓶')
    expect(skuRow()).toBe('规格柠檬味 15瓶')
    // Replaces the flavour's ids 2301 and 2303 by 2302 and 2304; with 15瓶 still chosen, the common
    // id moves from 2301 to 2302.
    await pick('西柚味')
    expect(popup().findAll('.suk__check--on')).toHaveLength(2)
    expect(skuRow()).toBe('规格西柚味 15瓶')
    // A second tap on a marked value empties its dimension, so one mark is left and no SKU.
    await pick('15瓶')
    expect(popup().findAll('.suk__check--on')).toHaveLength(1)
    expect(skuRow()).toBe('规格请选择规格')
    await press('确定', 'popup')
    expect(fake().ui.lastToast()).toBe('请选择商品规格！')
    expect(requestsTo('addShoppingCart')).toHaveLength(0)
  })

  it('adds the chosen SKU to the cart', async () => {
    await open(MATRIX)
    await press('加入购物车')
    // A refused confirmation leaves the pop-up open, so the choice can go on from here.
    await press('确定', 'popup')
    expect(fake().ui.lastToast()).toBe('请选择商品规格！')
    await pick('柠檬味')
    await pick('30瓶')
    await press('确定', 'popup')
    expect(requestsTo('addShoppingCart')[0].data).toEqual({ goodsId: 23, quantity: 1, userId: '1001', skuId: 2303 })
    expect(fake().ui.lastToast()).toBe('加入购物车成功！')
    expect(popup().isVisible()).toBe(false)
  })

  it('buys the chosen SKU with its description as the SKU name', async () => {
    await open(MATRIX)
    await press('购买')
    await pick('青提味')
    await pick('15瓶')
    await popup().find('.van-stepper__plus').trigger('click')
    await press('确定', 'popup')
    expect(topPage()?.path).toBe('/pages/other/exorder')
    expect(JSON.parse(topPage()!.query.orderJson)).toEqual([{ goodsId: 23, quantity: 2, skuId: 2305, skuName: '青提味 15瓶' }])
  })

  it('chooses the first SKU of a value in a single dimension', async () => {
    // The ids are strings in reverse order, while the SKU map is keyed by numbers. The first
    // listed id, 402, must win, not the smallest. Both records have to be added before the page
    // opens and loads them.
    demoBackend().db.mall.skuDimensions.push({ goodsId: 4, saleName: '口味', valueList: [{ valueName: '原味', skuIdList: ['402', '401'] }] })
    demoBackend().db.mall.skuPrices.push({ id: 401, goodsId: 4, amount: 100, skuDescribe: '原味小份' }, { id: 402, goodsId: 4, amount: 0, skuDescribe: '原味大份' })
    await open(4)
    await tap('请选择规格')
    await pick('原味')
    expect(skuRow()).toBe('规格原味大份')
    // A SKU priced 0 shows the goods price.
    expect(popup().find('.suk__price').text()).toBe('￥69.00')
  })

  it('buys a goods without dimensions with SKU 0 and no SKU name', async () => {
    await open(4)
    // No pop-up step follows: with nothing to choose, the button leads straight to the order
    // confirmation.
    await press('购买')
    expect(JSON.parse(topPage()!.query.orderJson)).toEqual([{ goodsId: 4, quantity: 1, skuId: 0, skuName: null }])
  })
})

describe('a visitor', () => {
  beforeEach(() => mountApp())

  it('chooses first and meets the sign-in prompt of the order confirmation', async () => {
    await open(MATRIX)
    await press('购买')
    // Opening the pop-up needs no account; the prompt comes only once the choice is confirmed.
    expect(fake().ui.openModals).toHaveLength(0)
    await pick('柠檬味')
    await pick('15瓶')
    await press('确定', 'popup')
    expect(fake().ui.openModals[0].options).toMatchObject({ title: '登录提示', content: '您需要登录以后才能操作', confirmText: '去登录' })
    await answerModal(true)
    expect(topPage()?.path).toBe('/pages/login/login')
    // The target page is stored with its whole query, so the chosen SKU is still there after the
    // detour to sign-in.
    const back = fake().storage.get('_bk') as { path: string; query: { orderJson: string } }
    expect(back.path).toBe('/pages/other/exorder')
    expect(JSON.parse(back.query.orderJson)).toEqual([{ goodsId: 23, quantity: 1, skuId: 2301, skuName: '柠檬味 15瓶' }])
  })

  it('is asked to sign in before sharing', async () => {
    await open(MATRIX)
    callHook(topPage()!, 'onNavigationBarButtonTap', { index: 0 })
    await settle()
    expect(fake().ui.openModals[0].options).toMatchObject({ title: '未登录', cancelText: '取消分享' })
    await answerModal(true)
    // The login page is the only entry left, so the goods page does not stay beneath it.
    expect(stackEntries().map((e) => e.path)).toEqual(['/pages/login/login'])
  })
})

describe('sharing', () => {
  it('links to the plain goods detail, and saves the poster on Android without asking for a permission', async () => {
    // Stands in for the canvas and the image loading, so that the poster can be drawn in the test
    // without either.
    vi.spyOn(posterCanvas, 'context').mockReturnValue({ font: '', fillStyle: '', drawImage: vi.fn(), fillText: vi.fn() } as never)
    vi.spyOn(posterCanvas, 'loadImage').mockResolvedValue({} as never)
    const permission = vi.spyOn(fake().permissions, 'request')
    mountSignedIn('13800000001')
    await open(MATRIX)
    callHook(topPage()!, 'onNavigationBarButtonTap', { index: 0 })
    await settle()
    await tap('商品链接', topFrame().find('.share-menu'))
    expect(fake().clipboardText).toBe('http://localhost:3000/#/pages/other/goodsDetail?id=23&inviteCode=VS1001')
    await tap('二维码', topFrame().find('.share-menu'))
    await tap('保存图片', topFrame().find('.poster'))
    expect(permission).not.toHaveBeenCalled()
    expect(fake().ui.toasts.at(-1)).toMatchObject({ title: '保存成功', icon: 'success' })
    expect(fake().ui.loading).toBeNull()
  })
})

describe('the SKU dimension rules', () => {
  // Builds new dimensions on each call, because chooseValue changes the marks in place.
  const dimensions = () =>
    prepareDimensions([
      { saleName: '颜色', valueList: [{ valueName: '白', skuIdList: ['1', '2'] }, { valueName: '黑', skuIdList: ['3'] }, { valueName: '灰', skuIdList: [] }] },
      { saleName: '尺寸', valueList: [{ valueName: 'S', skuIdList: ['2', '3'] }, { valueName: 'M', skuIdList: ['1'] }] },
    ])
  const skus = skuMapOf([{ id: '1', amount: 100 }, { id: 2, amount: 200 }, { id: 3, amount: 300 }, { amount: 1 }])

  it('keys the SKUs by their id read as a number and leaves out those without one', () => {
    expect([...skus.keys()]).toEqual([1, 2, 3])
  })

  // In the first row 2 is the only id in both lists. An empty list means a dimension without a
  // choice, and 9 is common to its single list but missing from the map; both give null.
  it.each([
    [[['1', '2'], ['2', '3']], 2],
    [[['1', '2'], ['1']], 1],
    [[['3'], ['1']], null],
    [[['1', '2'], []], null],
    [[['9']], null],
  ])('the choice %j gives the SKU %j', (choice, id) => {
    expect(findSku(choice, skus)?.id ?? null).toBe(id)
  })

  it('never counts a marked value without SKUs as chosen', () => {
    const list = dimensions()
    const chosen: (string | number)[][] = [[], []]
    chooseValue(list, chosen, 1, 0, skus)
    // The value takes the mark, but its empty id list looks to findSku just like a dimension
    // without a choice.
    expect(chooseValue(list, chosen, 0, 2, skus)).toBeNull()
    expect(list[0].valueList[2].selected).toBe(true)
  })
})

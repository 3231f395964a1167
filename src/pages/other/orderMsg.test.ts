/*
 * Drives the shipping page in its two modes, an order when the query has an orderId and an offline
 * delivery when it has none, and then its goods+SKU twin. Pages are opened over an opener page, so
 * leaving shows as a stack of OPENER alone. Default replies are laid down before each test, and a
 * test overrides single ones before it opens the page. Timeouts and the date are faked, so delayed
 * navigation can be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { answerModal, fake, mountSignedIn, pageText, pressBack, settle, tap, topFrame, topVm, useDemoBackend } from '@test/harness'
import { callHook, openPush, topPage } from '@/shell/pageStack'
import { formatDate } from '@/utils/util'
import { ADDRESS_KEY, OPENER, answer, calls, forgetAnswers, openModals, openOver, paths, sent, toasts, wait } from './shipTesting'

/**
 * The written offset fixes the instant, whatever time zone the tests run in.
 */
const NOW = new Date('2024-05-01T10:00:00+08:00').getTime()
/**
 * 12 x 60 x 60 x 1000 ms, the span after which the countdown is gone.
 */
const TWELVE_HOURS = 43_200_000
const ASK_BACK = '尚未发货,是否确定返回？'

/**
 * By default the order is offered to the signed-in user 1002, has no seller yet and is half a
 * second old, which together bring up the countdown. The amount is in hundredths: 29900 shows as
 * ￥299.00. The overrides are spread last and shallowly, so a given goods object replaces the whole
 * default one.
 */
function order(fields: Record<string, unknown> = {}) {
  return {
    id: 501,
    orderCode: 'VS202405010001',
    status: 2,
    type: 0,
    amount: 29900,
    count: 2,
    gmtCreate: NOW - 500,
    payedTime: NOW - 400,
    nextSeller: 1002,
    seller: null,
    goods: { name: '轻卡代餐奶昔', skuName: '香草味 12袋' },
    orderAddress: { receiverName: '林小青', phone: '13800000001', wholeAddress: '浙江省杭州市西湖区文三路 90 号' },
    ...fields,
  }
}

const STOCK = [
  { productId: 1, productName: '轻卡代餐奶昔', inventory: 12 },
  { productId: 2, productName: '益生菌固体饮料', inventory: 5 },
]
const SHOP = { id: 32, receiverName: '王姐门店', phone: '057188886666', province: '浙江省', city: '杭州市', county: '拱墅区', wholeAddress: '湖墅南路 1 号' }

const openOrder = (query: Record<string, string> = { orderId: '501', productId: '1' }) => openOver('/pages/other/orderMsg', query)
const openOffline = () => openOver('/pages/other/orderMsg', {})

async function tapArrow() {
  await topFrame().find('[aria-label="返回"]').trigger('click')
  await settle()
}

async function ship() {
  await tap('确认发货')
  await answerModal(true)
}

/**
 * Plays the return from the address page: the picked id is put in storage first, because the page
 * collects it when it is shown again.
 */
async function pickAddress(id: number) {
  fake().storage.set(ADDRESS_KEY, id)
  callHook(topPage()!, 'onHide')
  callHook(topPage()!, 'onShow')
  await settle()
}

beforeEach(() => {
  // Installed before the app mounts, so timeouts started during mounting are under test control
  // too. Other timers stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: NOW })
  useDemoBackend()
  mountSignedIn('13800000002')
  forgetAnswers()
  // Each reply that a test overrides is among these, so setting them again undoes the previous
  // test's changes.
  answer({
    getOrderDetail: order(),
    getUserInventory: STOCK,
    getAllProduct: [
      { id: 1, productName: '轻卡代餐奶昔', amount: 15000 },
      { id: 2, productName: '益生菌固体饮料', amount: 40000 },
    ],
    getAddressDetail: SHOP,
    confirmSend: 1,
    offLineDelivery: 1,
    getUserSkuInventoryByGoodId: [
      { goodId: 15, skuId: 1501, inventory: 7 },
      { goodId: 15, skuId: 1502, inventory: 0 },
    ],
  })
})

afterEach(() => {
  vi.useRealTimers()
})

describe('an order to ship', () => {
  it('shows the order, its receiver, the stock of the product and the time left', async () => {
    await openOrder()
    expect(sent('getOrderDetail')).toEqual({ orderId: '501' })
    const text = pageText()
    for (const part of [
      '—订单信息—',
      '订单号：VS202405010001',
      '订单商品：轻卡代餐奶昔',
      '订单金额：￥299.00',
      `创建时间：${formatDate(NOW - 500, 'yyyy-MM-dd HH:mm:ss')}`,
      '收货人：林小青',
      '联系方式：13800000001',
      '收货地址：浙江省杭州市西湖区文三路 90 号',
      '轻卡代餐奶昔：12',
      '可发货剩余时间：',
    ]) {
      expect(text).toContain(part)
    }
    expect(text).not.toContain('商品规格：')
    expect(text).not.toContain('我的库存')
    const stepper = topFrame().find('.van-stepper input')
    // In order mode the quantity is the order's count and the stepper is locked. An offline
    // delivery starts at 1 and can be changed.
    expect((stepper.element as HTMLInputElement).value).toBe('2')
    expect(stepper.attributes('disabled')).toBeDefined()
  })

  // Rows are matched to the query's product id across types, text "1" against number 1. The
  // heading appears from two matching rows on, and an empty reply counts as no rows.
  it.each([
    ['no row of the product', [{ productId: 2, productName: '益生菌固体饮料', inventory: 5 }], 0, false],
    ['one row (the query "1" matches the number 1)', STOCK, 1, false],
    ['two rows', [...STOCK, { productId: 1, productName: '轻卡代餐奶昔（赠品）', inventory: 3 }], 2, true],
    ['an empty reply', null, 0, false],
  ])('stock with %s: %i row(s), heading %s', async (_name, rows, count, heading) => {
    answer({ getUserInventory: rows })
    await openOrder()
    expect(topFrame().findAll('.order-msg__stock')).toHaveLength(count)
    expect(pageText().includes('我的库存')).toBe(heading)
  })

  it('opens the replenishment of a stock row with "补货"', async () => {
    await openOrder()
    await tap('补货')
    expect(topPage()?.path).toBe('/pages/my/repleniShment')
    expect(topPage()?.query).toEqual({ productId: '1' })
  })

  // A creation time 500 ms ago leaves 43,200,000 - 500 = 43,199,500 ms, that is 11 h 59 min 59.5
  // s, with the half second cut off. At exactly 12 hours nothing is left and the countdown is not
  // drawn. A seller already set, or another agent as the next one, hides it as well.
  it.each([
    ['11 h 59 min 59.5 s left', NOW - 500, {}, '11时59分59秒'],
    ['exactly 12 h gone', NOW - TWELVE_HOURS, {}, null],
    ['an order with a seller', NOW - 500, { seller: 1002 }, null],
    ['an order offered to another agent', NOW - 500, { nextSeller: 1003 }, null],
  ])('countdown with %s', async (_name, gmtCreate, fields, shown) => {
    answer({ getOrderDetail: order({ gmtCreate, ...fields }) })
    await openOrder()
    const countdown = topFrame().find('.order-msg__countdown')
    if (shown) expect(countdown.text()).toBe(shown)
    else {
      expect(countdown.exists()).toBe(false)
      expect(pageText()).not.toContain('可发货剩余时间')
    }
  })

  it('ships after the question: "请求中", the order id alone, "发货成功" and back 800 ms later', async () => {
    await openOrder()
    await tap('确认发货')
    expect(openModals()).toMatchObject([{ title: '提示', content: '发货会减少库存,确认发货？' }])
    await answerModal(true)
    expect(fake().ui.loadingShown).toBe(1)
    // The id goes out as the query's text, and the exact comparison rules out further fields.
    expect(sent('confirmSend')).toEqual({ id: '501' })
    expect(toasts()).toContain('发货成功')
    expect(fake().ui.loading).toBeNull()
    // Waiting 799 ms and then 1 ms pins the delay from both sides.
    await wait(799)
    expect(paths()).toEqual([OPENER, '/pages/other/orderMsg'])
    await wait(1)
    expect(paths()).toEqual([OPENER])
  })

  it('does nothing when the question is cancelled', async () => {
    await openOrder()
    await tap('确认发货')
    await answerModal(false)
    expect(calls('confirmSend')).toHaveLength(0)
  })

  // The request itself succeeds here; a falsy value in the reply is what means that nothing was
  // shipped.
  it.each([[0], [false], [null], ['']])('says "发货失败" for a reply of %j and stays', async (reply) => {
    answer({ confirmSend: reply })
    await openOrder()
    await ship()
    expect(toasts()).toContain('发货失败')
    // Waits as long as a successful shipment would, to prove that no delayed return was scheduled.
    await wait(800)
    expect(topPage()?.path).toBe('/pages/other/orderMsg')
  })

  it('adds no toast of its own when shipping fails, and hides the loading', async () => {
    // Status 500 makes the request itself fail, unlike the falsy replies above, and the page must
    // not add "发货失败" to that.
    answer({ confirmSend: () => ({ ok: true, statusCode: 500, data: '', errMsg: 'Internal Server Error' }) })
    await openOrder()
    await ship()
    expect(toasts()).toEqual([])
    expect(fake().ui.loading).toBeNull()
  })

  // Without a loaded order there is nothing to ship, so the button ends silently and the back
  // guard lets the user go without asking.
  it('ships nothing and asks nothing on the way back while the order has not come', async () => {
    answer({ getOrderDetail: () => ({ ok: false, errMsg: 'request:fail' }) })
    await openOrder()
    expect(topPage()!.failed?.text).toBe('网络错误！')
    await tap('确认发货')
    expect(openModals()).toEqual([])
    expect(calls('confirmSend')).toHaveLength(0)
    await tapArrow()
    expect(openModals()).toEqual([])
    expect(paths()).toEqual([OPENER])
  })

  it('goes back 800 ms after shipping only while on top; covered, it goes on its next show', async () => {
    await openOrder()
    await ship()
    await openPush('/pages/other/webview', { src: 'https%3A%2F%2Fexample.com' })
    await settle()
    // When the delay runs out, the web page lies on top, and a plain back would close that one
    // instead. The return is kept until the order page is shown again, so one back from the web
    // page ends at the opener.
    await wait(800)
    expect(paths()).toEqual([OPENER, '/pages/other/orderMsg', '/pages/other/webview'])
    topVm<{ back(): void }>().back()
    await settle()
    expect(paths()).toEqual([OPENER])
  })

  it('takes the address hand-off in order mode too, without showing it', async () => {
    await openOrder()
    await pickAddress(32)
    // The key is emptied once read, so the same pick is not taken again on a later show.
    expect(fake().storage.get(ADDRESS_KEY)).toBe('')
    expect(sent('getAddressDetail')).toEqual({ id: '32' })
    expect(pageText()).not.toContain('王姐门店')
  })
})

describe('the back guard', () => {
  const backs: [string, () => Promise<void>][] = [
    ['the back key', pressBack],
    ['the title-bar arrow', tapArrow],
  ]

  it.each(backs)('%s asks first; cancel stays, confirm leaves once without a second question', async (_name, back) => {
    await openOrder()
    await back()
    expect(openModals()).toMatchObject([{ title: '提示', content: ASK_BACK }])
    await answerModal(false)
    expect(paths()).toEqual([OPENER, '/pages/other/orderMsg'])
    await back()
    await answerModal(true)
    expect(paths()).toEqual([OPENER])
    // Two backs, two questions: the navigation that follows the confirmation passes the guard
    // without raising a third.
    expect(fake().ui.modals).toHaveLength(2)
  })

  it('takes a back while asking as "cancel": the question closes and the page stays', async () => {
    await openOrder()
    await pressBack()
    // The second back is used up by the open question, which closes as if cancelled. The total of
    // two modals at the end counts the first question and the one from the third back.
    await pressBack()
    expect(openModals()).toEqual([])
    expect(paths()).toEqual([OPENER, '/pages/other/orderMsg'])
    await pressBack()
    expect(openModals()).toHaveLength(1)
    expect(fake().ui.modals).toHaveLength(2)
  })

  it('lets every back pass once shipped', async () => {
    await openOrder()
    await ship()
    // The 800 ms have not passed yet, so this back comes before the page's own return and already
    // goes through unasked.
    await pressBack()
    expect(openModals()).toEqual([])
    expect(paths()).toEqual([OPENER])
  })

  // The guard is lifted by a successful shipment, not by the attempt.
  it('stays on after "发货失败"', async () => {
    answer({ confirmSend: 0 })
    await openOrder()
    await ship()
    await pressBack()
    expect(openModals()).toMatchObject([{ content: ASK_BACK }])
  })

  it('guards an offline delivery too', async () => {
    await openOffline()
    await tapArrow()
    expect(openModals()).toMatchObject([{ content: ASK_BACK }])
  })
})

describe('an offline delivery', () => {
  it('offers the products, a quantity from 1 and an address pick', async () => {
    await openOffline()
    expect(calls('getAllProduct')).toHaveLength(1)
    expect(calls('getOrderDetail')).toHaveLength(0)
    const text = pageText()
    expect(text).toContain('订单商品：轻卡代餐奶昔')
    expect(text).toContain('请选择收货地址')
    expect(text).not.toContain('订单金额：')
    expect(text).not.toContain('订单号：')
    const stepper = topFrame().find('.van-stepper input')
    expect((stepper.element as HTMLInputElement).value).toBe('1')
    expect(stepper.attributes('disabled')).toBeUndefined()
    await tap('请选择收货地址')
    expect(topPage()?.path).toBe('/pages/my/address')
    expect(topPage()?.query).toEqual({ addressCome: '1' })
  })

  // The address is checked before the confirmation question, so the user is not asked to confirm a
  // delivery without a receiver.
  it('asks for an address first: no question, no request', async () => {
    await openOffline()
    await tap('确认发货')
    expect(toasts()).toEqual(['请选择收货地址'])
    expect(openModals()).toEqual([])
  })

  it('ends the tap without a question or request when no product arrived', async () => {
    answer({ getAllProduct: [] })
    await openOffline()
    // An address is picked so that the tap gets past the address check and stops at the missing
    // product.
    await pickAddress(32)
    await tap('确认发货')
    expect(openModals()).toEqual([])
    expect(calls('offLineDelivery')).toHaveLength(0)
    expect(fake().ui.loading).toBeNull()
  })

  // The description joins receiver, phone and detail address, and leaves out province, city and
  // county. A missing detail address must end the text after "地址:" and not print "undefined".
  it.each([
    ['with', SHOP, '线下交易发货给王姐门店,电话:057188886666,地址:湖墅南路 1 号'],
    ['without', { ...SHOP, wholeAddress: undefined }, '线下交易发货给王姐门店,电话:057188886666,地址:'],
  ])('books the picked product, quantity and address %s a detail address', async (_name, address, des) => {
    answer({ getAddressDetail: address })
    await openOffline()
    await pickAddress(32)
    expect(pageText()).toContain('王姐门店057188886666')
    // The picker hands over a list position, not an id: 1 is the second product, whose id is 2.
    // Two taps on plus then raise the quantity from 1 to 3.
    topVm<{ changeProduct(p: { selectedValues: number[] }): void }>().changeProduct({ selectedValues: [1] })
    await topFrame().find('.van-stepper__plus').trigger('click')
    await topFrame().find('.van-stepper__plus').trigger('click')
    await settle()
    await ship()
    expect(sent('offLineDelivery')).toEqual({ des, productId: 2, count: 3, addressId: 32 })
    expect(toasts()).toContain('发货成功')
  })

  it('replaces itself by the shipped orders 1200 ms after the delivery', async () => {
    await openOffline()
    await pickAddress(32)
    await ship()
    await wait(1199)
    expect(topPage()?.path).toBe('/pages/other/orderMsg')
    await wait(1)
    // The delivery page is gone from the stack, so going back from the shipped orders leads to the
    // opener and not to the finished form.
    expect(paths()).toEqual([OPENER, '/pages/my/orderMc'])
    expect(topPage()?.query).toEqual({})
  })

  // A reply of 0 is read as too little stock in this mode, with its own text instead of "发货失败".
  // Waiting the full 1200 ms proves that the page is not replaced.
  it('says "您的库存不够,请先进货" when the backend refuses, and stays', async () => {
    answer({ offLineDelivery: 0 })
    await openOffline()
    await pickAddress(32)
    await ship()
    expect(toasts()).toContain('您的库存不够,请先进货')
    await wait(1200)
    expect(topPage()?.path).toBe('/pages/other/orderMsg')
  })
})

describe('the goods+SKU twin', () => {
  const openTwin = (query: Record<string, string> = { orderId: '501', goodId: '15', skuId: '1501' }) => openOver('/pages/other/orderMsg2', query)

  it('shows the SKU, and the stock row of the order’s SKU under "我的库存"', async () => {
    await openTwin()
    // The twin asks for the stock of one goods of the signed-in user, and picks the row of the
    // order's SKU out of the reply itself.
    expect(sent('getUserSkuInventoryByGoodId')).toEqual({ userId: '1002', goodId: '15' })
    const text = pageText()
    expect(text).toContain('商品规格：香草味 12袋')
    expect(text).toContain('我的库存')
    expect(text).toContain('香草味 12袋：7')
  })

  // SKU 1509 is not in the reply, which lists 1501 and 1502. The page still draws a row with 0, so
  // the user can replenish a SKU he has never held.
  it('shows a zero row for a SKU it does not hold, whose "补货" opens the SKU replenishment', async () => {
    await openTwin({ orderId: '501', goodId: '15', skuId: '1509' })
    expect(pageText()).toContain('香草味 12袋：0')
    await tap('补货')
    expect(topPage()?.path).toBe('/pages/my/repleniShment2')
    expect(topPage()?.query).toEqual({ goodId: '15', skuId: '1509' })
  })

  it('labels the row of a goods without SKUs with the goods name', async () => {
    // SKU id 0 stands for goods without SKUs. The goods given here has no skuName, so the label
    // falls back to the goods name.
    answer({ getUserSkuInventoryByGoodId: [{ goodId: 21, skuId: 0, inventory: 4 }], getOrderDetail: order({ goods: { name: '控糖燕麦' } }) })
    await openTwin({ orderId: '501', goodId: '21', skuId: '0' })
    expect(pageText()).toContain('控糖燕麦：4')
    expect(pageText()).not.toContain('商品规格：')
  })

  it.each([
    ['an order', { orderId: '501', goodId: '15', skuId: '1501' }],
    ['no order and no goods', {}],
  ])('with %s and no stock says "当前商品不需要发货" and leaves through the guard', async (_name, query) => {
    answer({ getUserSkuInventoryByGoodId: [] })
    await openTwin(query)
    expect(openModals()).toMatchObject([{ title: '当前商品不需要发货', content: '当前商品不需要发货', showCancel: false }])
    await answerModal(true)
    expect(paths()).toEqual([OPENER])
    // One modal in all: the notice has no cancel button, and leaving after it does not bring up
    // the back question as well.
    expect(fake().ui.modals).toHaveLength(1)
  })
})

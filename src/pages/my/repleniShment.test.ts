/*
 * Drives the two replenishment pages, one for a product and one for a goods with SKUs, from
 * loading the form to leaving after payment. Each test sets canned replies by method name with
 * answer, opens the page above an opener page with openOver, acts on it, and then reads the
 * requests, toasts, modals and page stack. Timers are faked, so the 1500 ms before a page leaves
 * pass only through wait. The beforeEach signs in an agent and gives a full set of good replies; a
 * test overrides just the replies it is about, before it opens the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { answerModal, fake, mountApp, mountSignedIn, pageText, settle, signInAs, tap, topFrame, topVm, useDemoBackend } from '@test/harness'
import { BAD_REPLIES } from '@test/recordLoads'
import { expectNothingToTap, junkIdsAskNothing, type MissingPageCase } from '@test/missingRecords'
import { envelope } from '@/api/testing'
import { callHook, openPush, topPage } from '@/shell/pageStack'
import { ADDRESS_KEY, OPENER, answer, calls, forgetAnswers, openModals, openOver, paths, sent, toasts, wait } from '../other/shipTesting'

/**
 * The `cancelled` flag is false on purpose of the case: the page is still expected to say "取消支付",
 * so the cancel has to be recognised from the message with its code 62001.
 */
const CANCEL = { ok: false as const, cancelled: false, errMsg: 'requestPayment:fail [paymentAlipay:62001]User canceled' }

/**
 * The default address, id 31. SHOP below has id 32 and answers the detail request, so the
 * addressId in an order tells which of the two was used.
 */
const HOME = { id: 31, receiverName: '王姐', phone: '13800000002', province: '浙江省', city: '杭州市', county: '西湖区', wholeAddress: '文一路 8 号', isDefault: 1 }
const SHOP = { id: 32, receiverName: '王姐门店', phone: '057188886666', province: '浙江省', city: '杭州市', county: '拱墅区', wholeAddress: '湖墅南路 1 号' }
/**
 * The backend's spelling of the fields. The payment gets other names, such as `appid` for appId
 * and `package` for packageValue, which the WeChat Pay test checks.
 */
const WECHAT = { appId: 'wx1', nonceStr: 'n', packageValue: 'Sign=WXPay', partnerId: 'p', prepayId: 'w', timeStamp: '1', sign: 's' }

async function choose(label: string) {
  // Matched by prefix, because the points label goes on with the balance, as in "积分抵扣(可用：45000)".
  // An unknown label throws, so a wrong name cannot pass as a choice that had no effect.
  const way = topFrame().findAll('.replenish__way').find((element) => element.text().startsWith(label))
  if (!way) throw new Error(`no pay way ${label}`)
  await way.find('.van-radio__icon').trigger('click')
  await settle()
}

/**
 * Takes a string, not a number, so that unfinished input such as "2." reaches the page exactly as
 * typed.
 */
async function typeCount(text: string) {
  await topFrame().find('.replenish__count input').setValue(text)
  await settle()
}

async function showAgain() {
  // Hide comes before show, the order a page sees when another page covers it and then goes away,
  // as with the address book.
  callHook(topPage()!, 'onHide')
  callHook(topPage()!, 'onShow')
  await settle()
}

beforeEach(() => {
  // Must run before the app is mounted, so that timeouts set by the pages are the faked ones. Just
  // these two functions are replaced; promises keep resolving normally.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  useDemoBackend()
  mountSignedIn('13800000002')
  forgetAnswers()
  // Amounts are in fen: 15000 is shown as 150.00元 and the limit of 100000 is the 1000元 of its
  // prompt. The points cost uses the same number, so 45000 points pay for exactly three boxes of
  // product 1.
  answer({
    getAllProduct: [
      { id: 1, productName: '轻卡代餐奶昔', amount: 15000 },
      { id: 2, productName: '益生菌固体饮料', amount: 40000 },
    ],
    getMyAsset: { points: 45000, samplePossessed: 2 },
    getPayLimit: { payLimit: 100000, prompt: '单笔支付不能超过1000元，请分次补货' },
    getUserDefaultAddress: HOME,
    getAddressDetail: SHOP,
    generatorOrderV2: '901',
    aliPayGenerateOrder: 'alipay_sdk=demo&order=901',
    weChatPayOrder: WECHAT,
    payWithPoints: true,
  })
})

afterEach(() => {
  // Puts the real timers back, so that the faked ones do not outlive the test.
  vi.useRealTimers()
})

describe('the product page', () => {
  it('shows the named product with its price, the default address, one box and the three pay ways', async () => {
    await openOver('/pages/my/repleniShment', { productId: '2' })
    const text = pageText()
    expect(text).toContain('—补货下单—')
    expect(text).toContain('益生菌固体饮料')
    expect(text).toContain('王姐,电话:13800000002,地址:浙江省杭州市西湖区文一路 8 号')
    expect(text).toContain('补货单价400.00元')
    expect(text).toContain('补货总价400.00元')
    expect(text).toContain('盒')
    expect(text).toContain('支付宝')
    expect(text).toContain('微信')
    // The label here is the bare "微信"; the check above would also pass for the longer form, so
    // that one is excluded separately.
    expect(text).not.toContain('微信支付')
    expect(text).toContain('积分抵扣(可用：45000)')
    // The points cost belongs to the points way and must stay hidden while another way is chosen.
    expect(text).not.toContain('总需:')
    expect(topVm<{ svalue: number }>().svalue).toBe(1)
  })

  // One box costs 15000 points. Three cost 3 × 15000 = 45000 points, and the same total in fen
  // reads 450.00元.
  it('shows the points cost under "积分抵扣" and follows the quantity', async () => {
    await openOver('/pages/my/repleniShment', { productId: '1' })
    await choose('积分抵扣')
    expect(pageText()).toContain('总需:15000积分')
    await typeCount('3')
    expect(pageText()).toContain('总需:45000积分')
    expect(pageText()).toContain('补货总价450.00元')
  })

  // "2." equals 2 once it is turned into a number, so the refusal has to look at the typed text
  // and not at the parsed value.
  it.each([
    ['a typed "2.5"', '2.5'],
    ['a typed "2."', '2.'],
  ])('refuses %s with "数量不能为小数" before anything is asked', async (_name, typed) => {
    await openOver('/pages/my/repleniShment', { productId: '1' })
    await typeCount(typed)
    await tap('确定并支付')
    expect(toasts()).toContain('数量不能为小数')
    expect(openModals()).toEqual([])
    expect(calls('generatorOrderV2')).toHaveLength(0)
  })

  it('asks for an address when there is no default one, and sends nothing', async () => {
    answer({ getUserDefaultAddress: null })
    await openOver('/pages/my/repleniShment', { productId: '1' })
    expect(pageText()).toContain('点击选择收货地址')
    await tap('确定并支付')
    expect(toasts()).toContain('请先选择收货地址')
    expect(calls('generatorOrderV2')).toHaveLength(0)
  })

  // The second list is not empty but holds id 2 while id 1 was asked for. The page has to match
  // the id and must not fall back to the first row.
  it.each([
    ['an empty product list', []],
    ['a list without the named product', [{ id: 2, productName: '益生菌固体饮料', amount: 40000 }]],
  ])('draws "商品不存在" for %s and offers nothing to order', async (_name, list) => {
    answer({ getAllProduct: list })
    await openOver('/pages/my/repleniShment', { productId: '1' })
    expect(topPage()?.missing).toBe('商品不存在')
    expect(topFrame().find('.replenish').isVisible()).toBe(false)
    expect(calls('generatorOrderV2')).toHaveLength(0)
  })

  it('opens the address book in pick mode', async () => {
    await openOver('/pages/my/repleniShment', { productId: '1' })
    await tap('王姐,电话:13800000002,地址:浙江省杭州市西湖区文一路 8 号')
    expect(topPage()?.path).toBe('/pages/my/address')
    expect(topPage()?.query).toEqual({ addressCome: '1' })
  })
})

describe('the address', () => {
  it('takes a picked address and keeps it on later shows without a pick', async () => {
    await openOver('/pages/my/repleniShment', { productId: '1' })
    // Plays the part of the address book, which leaves the picked id under this key for the page
    // to find on its next show.
    fake().storage.set(ADDRESS_KEY, 32)
    await showAgain()
    // The key is emptied once it is read, so the second show below finds no pick. That show must
    // neither drop the picked address nor ask for the default one again, which would replace it;
    // hence the single call counted below.
    expect(fake().storage.get(ADDRESS_KEY)).toBe('')
    expect(pageText()).toContain('王姐门店,电话:057188886666,地址:浙江省杭州市拱墅区湖墅南路 1 号')
    await showAgain()
    expect(pageText()).toContain('王姐门店')
    expect(calls('getUserDefaultAddress')).toHaveLength(1)
    await tap('确定并支付')
    expect(sent('generatorOrderV2')).toMatchObject({ addressId: 32 })
  })

  it('keeps the picked id when its detail fails, and the line as it was', async () => {
    answer({ getAddressDetail: () => envelope('999999', null, '地址不存在') })
    await openOver('/pages/my/repleniShment', { productId: '1' })
    fake().storage.set(ADDRESS_KEY, 77)
    await showAgain()
    // The new id is taken although its detail did not come, while the drawn line still shows the
    // earlier address. The two differ in this state.
    expect(topVm<{ addressId: number }>().addressId).toBe(77)
    expect(pageText()).toContain('王姐,电话:13800000002')
  })
})

describe('the payment limit', () => {
  // The columns are the pay way, the price in fen and whether a reminder is due. The comparison is
  // strict: 100000 passes and 100001 reminds. It concerns Alipay alone, so the same 100001 goes
  // straight through with the other two ways.
  it.each([
    ['Alipay at the limit', '0', 100000, false],
    ['Alipay one fen above it', '0', 100001, true],
    ['WeChat Pay above it', '1', 100001, false],
    ['points above it', '2', 100001, false],
  ])('%s: reminder %s', async (_name, way, amount, reminds) => {
    answer({ getAllProduct: [{ id: 1, productName: '轻卡代餐奶昔', amount }] })
    await openOver('/pages/my/repleniShment', { productId: '1' })
    // There is no step for way '0', as Alipay is already chosen when the page opens.
    if (way === '1') await choose('微信')
    if (way === '2') await choose('积分抵扣')
    await tap('确定并支付')
    const reminder = openModals().find((modal) => modal.title === '支付提醒')
    expect(!!reminder).toBe(reminds)
    if (reminder) {
      expect(reminder.content).toBe('单笔支付不能超过1000元，请分次补货')
      expect(calls('generatorOrderV2')).toHaveLength(0)
    } else {
      // Without a reminder the same tap must go on to one request: points are paid directly, the
      // other ways place an order first.
      expect(calls(way === '2' ? 'payWithPoints' : 'generatorOrderV2')).toHaveLength(1)
    }
  })

  it('orders after the reminder is confirmed, and not when it is cancelled', async () => {
    answer({ getAllProduct: [{ id: 1, productName: '轻卡代餐奶昔', amount: 100001 }] })
    await openOver('/pages/my/repleniShment', { productId: '1' })
    await tap('确定并支付')
    // A cancelled reminder must leave the page ready for another tap, which brings the reminder up
    // again instead of ordering at once.
    await answerModal(false)
    expect(calls('generatorOrderV2')).toHaveLength(0)
    await tap('确定并支付')
    await answerModal(true)
    expect(calls('generatorOrderV2')).toHaveLength(1)
  })
})

describe('the app payment', () => {
  it('orders one line of the product at its price and pays it with Alipay: paid, then back after 1500 ms', async () => {
    // The outcome has to be set before the tap, because the fake payment answers within the same
    // run of the pay button.
    fake().paymentOutcome = { ok: true }
    await openOver('/pages/my/repleniShment', { productId: '2' })
    await typeCount('2')
    await tap('确定并支付')
    // The id goes out as the number 2 although the query holds the string '2'. The client key
    // differs from run to run, so just its type is checked.
    expect(sent('generatorOrderV2')).toEqual({ goodList: [{ goodId: 2, count: 2 }], type: 0, orderType: 1, addressId: 31, clientKey: expect.any(String) })
    expect(sent('aliPayGenerateOrder')).toEqual({ orderId: '901' })
    // The amount is 2 × 40000 = 80000 fen. The order id '901' from the first reply is carried into
    // the Alipay request and then into the payment as its orderNo.
    expect(fake().payments).toEqual([{ provider: 'alipay', orderInfo: 'alipay_sdk=demo&order=901', amountFen: 80000, orderNo: '901' }])
    expect(toasts()).toContain('支付成功')
    // Ordered: a reload from here on finds the order among the replenishments.
    expect(topPage()!.address).toEqual({ path: '/pages/my/orderUc', query: { orderType: '1', productId: '2' } })
    // 1400 ms and then 100 ms pin the delay from both sides: the page is still there just before
    // 1500 ms and gone when it is reached.
    await wait(1400)
    expect(paths()).toEqual([OPENER, '/pages/my/repleniShment'])
    await wait(100)
    expect(paths()).toEqual([OPENER])
  })

  it('hands WeChat Pay its keys in their order', async () => {
    fake().paymentOutcome = { ok: true }
    await openOver('/pages/my/repleniShment', { productId: '1' })
    await choose('微信')
    await tap('确定并支付')
    expect(fake().payments[0].provider).toBe('wxpay')
    // Compared as a string, since comparing parsed objects would ignore the order of the keys,
    // which is what this test is about.
    expect(fake().payments[0].orderInfo).toBe('{"appid":"wx1","noncestr":"n","package":"Sign=WXPay","partnerid":"p","prepayid":"w","timestamp":"1","sign":"s"}')
  })

  // The shown reason is the part of the message after the bracket, as with code 4000. "General
  // errors" tells the user nothing and is replaced by "支付失败", and a cancel gets its own text
  // without the "支付异常" prefix.
  it.each([
    ['a cancel', CANCEL, '取消支付'],
    ['another failure', { ok: false as const, cancelled: false, errMsg: 'requestPayment:fail [paymentAlipay:4000]订单支付失败' }, '支付异常！订单支付失败'],
    ['a generic WeChat Pay failure', { ok: false as const, cancelled: false, errMsg: 'requestPayment:fail [paymentWeixin:-1]General errors' }, '支付异常！支付失败'],
  ])('after %s tells so and replaces the page by the replenishment orders of the product', async (_name, outcome, text) => {
    fake().paymentOutcome = outcome
    await openOver('/pages/my/repleniShment', { productId: '2' })
    await tap('确定并支付')
    expect(toasts()).toContain(text)
    await wait(1500)
    expect(topPage()?.path).toBe('/pages/my/orderUc')
    expect(topPage()?.query).toEqual({ orderType: '1', productId: '2' })
    // The stack still holds two pages: the order list takes the place of the form and is not
    // pushed above it, so going back cannot return to a form that has already ordered.
    expect(paths()).toEqual([OPENER, '/pages/my/orderUc'])
  })

  // The order is placed before the provider is looked up, so '901' exists when the payment turns
  // out to be impossible. The next tap has to reuse it; a second generatorOrderV2 call would
  // create a duplicate order.
  it('says "不支持当前支付类型" without the provider; the next tap opens the pay page and orders nothing more', async () => {
    fake().paymentProviders = ['wxpay']
    await openOver('/pages/my/repleniShment', { productId: '1' })
    await tap('确定并支付')
    expect(toasts()).toContain('不支持当前支付类型')
    expect(fake().payments).toEqual([])
    await tap('确定并支付')
    expect(topPage()?.path).toBe('/pages/other/pay')
    expect(topPage()?.query).toEqual({ orderId: '901' })
    expect(calls('generatorOrderV2')).toHaveLength(1)
  })

  it('ignores taps while the order is being handed to the payment service', async () => {
    let providers: (list: ('alipay' | 'wxpay')[]) => void = () => {}
    // The provider lookup is held open until the test resolves it, which freezes the page between
    // the placed order and the payment.
    fake().payment.getProviders = () => new Promise((resolve) => (providers = resolve))
    await openOver('/pages/my/repleniShment', { productId: '1' })
    await tap('确定并支付')
    expect(topVm<{ orderId: string }>().orderId).toBe('901')
    // The order id is already known here, so without a guard this tap would open the pay page, as
    // it does in the test before. The page must tell a payment under way from one that could not
    // start.
    await tap('确定并支付')
    expect(topPage()?.path).toBe('/pages/my/repleniShment')
    providers(['alipay'])
    await settle()
    expect(fake().payments).toHaveLength(1)
  })

  // An empty id counts as no order. It must not be kept, so that the next tap orders anew and gets
  // '902' instead of going on to a payment.
  it('shows "生成订单失败" for an empty order id, and may be tapped again', async () => {
    answer({ generatorOrderV2: '' })
    await openOver('/pages/my/repleniShment', { productId: '1' })
    await tap('确定并支付')
    expect(openModals()).toMatchObject([{ title: '生成订单失败', content: '生成订单失败', showCancel: false }])
    await answerModal(true)
    answer({ generatorOrderV2: '902' })
    await tap('确定并支付')
    expect(topVm<{ orderId: string }>().orderId).toBe('902')
  })

  it('returns after 1500 ms only while on top; covered, it leaves on its next show', async () => {
    fake().paymentOutcome = CANCEL
    await openOver('/pages/my/repleniShment', { productId: '1' })
    await tap('确定并支付')
    await openPush('/pages/other/webview', { src: 'https%3A%2F%2Fexample.com' })
    await settle()
    // The delay runs out while the web page covers the form. Leaving now would act on the wrong
    // page, so the stack stays as it is and the form leaves when the back step below shows it
    // again.
    await wait(1500)
    expect(paths()).toEqual([OPENER, '/pages/my/repleniShment', '/pages/other/webview'])
    topVm<{ back(): void }>().back()
    await settle()
    expect(paths()).toEqual([OPENER, '/pages/my/orderUc'])
  })
})

describe('points', () => {
  it('pays the product by points and goes back 1500 ms after "积分支付成功"', async () => {
    await openOver('/pages/my/repleniShment', { productId: '1' })
    await choose('积分抵扣')
    await typeCount('3')
    await tap('确定并支付')
    // The points way makes this single request with the product, count and address in it; no
    // separate order is generated first.
    expect(sent('payWithPoints')).toEqual({ productId: 1, count: 3, addressId: 31, clientKey: expect.any(String) })
    expect(calls('generatorOrderV2')).toHaveLength(0)
    expect(toasts()).toContain('积分支付成功')
    expect(topPage()!.address).toEqual({ path: '/pages/my/orderUc', query: { orderType: '1', productId: '1' } })
    await wait(1500)
    expect(paths()).toEqual([OPENER])
  })

  // The code of the reply is a success, but its value is falsy. Any of these three must count as
  // not paid, and the wait at the end shows that no delayed leave was scheduled.
  it.each([[false], [0], ['']])('shows "积分支付失败" for a reply of %j and stays', async (reply) => {
    answer({ payWithPoints: reply })
    await openOver('/pages/my/repleniShment', { productId: '1' })
    await choose('积分抵扣')
    await tap('确定并支付')
    expect(openModals()).toMatchObject([{ title: '积分支付失败', content: '积分支付失败', showCancel: false }])
    await answerModal(true)
    await wait(1500)
    expect(topPage()?.path).toBe('/pages/my/repleniShment')
  })

  it.each([
    ['payWithPoints', '2'],
    ['generatorOrderV2', '0'],
  ])('"031011" from %s asks "提示" with the reason; confirm goes back, cancel stays', async (method, way) => {
    // The computed key puts the same refusal on whichever of the two methods the chosen way calls,
    // so points and Alipay are held to the same behaviour.
    answer({ [method]: () => envelope('031011', null, '积分不足，无法支付') })
    await openOver('/pages/my/repleniShment', { productId: '1' })
    if (way === '2') await choose('积分抵扣')
    await tap('确定并支付')
    expect(toasts()).toContain('积分不足，无法支付')
    expect(openModals()).toMatchObject([{ title: '提示', content: '积分不足，无法支付' }])
    expect(fake().ui.loading).toBeNull()
    // Cancelling must also release the pay button: the tap that follows sends the request again
    // and brings up a second modal, which is then confirmed.
    await answerModal(false)
    expect(topPage()?.path).toBe('/pages/my/repleniShment')
    await tap('确定并支付')
    await answerModal(true)
    expect(paths()).toEqual([OPENER])
  })
})

describe('the goods+SKU page', () => {
  const ROWS = [
    { id: 15, name: '即食鸡胸肉', skuId: 1501, skuName: '黑椒 10袋', amount: 4500 },
    { id: 15, name: '即食鸡胸肉', skuId: 1502, skuName: '原味 10袋', amount: 4200 },
  ]

  it('chooses the only row of a goods without SKUs and shows no SKU row', async () => {
    answer({ getGoodsSkuNextPriceByList: [{ id: 21, name: '控糖燕麦', skuId: 0, skuName: '', amount: 3900 }] })
    await openOver('/pages/my/repleniShment2', { goodId: '21' })
    // An address without a SKU asks with skuId '-1'. The values stay strings in this request,
    // whereas the order below sends goodId and skuId as numbers.
    expect(sent('getGoodsSkuNextPriceByList')).toEqual({ userId: '1002', goodId: '21', skuId: '-1' })
    expect(pageText()).toContain('控糖燕麦')
    expect(pageText()).not.toContain('商品规格')
    expect(pageText()).toContain('补货单价39.00元')
    await tap('确定并支付')
    // skuId 0 is a real choice for a goods without SKUs. A truthiness check on it would wrongly
    // report that no SKU was picked.
    expect(sent('generatorOrderV2')).toEqual({ goodList: [{ goodId: 21, skuId: 0, count: 1 }], type: 0, orderType: 1, addressId: 31, clientKey: expect.any(String) })
  })

  it('with several SKUs and none named prices nothing and asks for a SKU until one is picked', async () => {
    answer({ getGoodsSkuNextPriceByList: ROWS })
    await openOver('/pages/my/repleniShment2', { goodId: '15' })
    expect(pageText()).toContain('商品规格')
    expect(pageText()).toContain('补货单价0.00元')
    await choose('积分抵扣')
    await tap('确定并支付')
    expect(toasts()).toContain('请先选择商品规格')
    expect(calls('payWithPoints')).toHaveLength(0)
    // The argument is an index into the rows, not a SKU id: 1 is the second row, SKU 1502 at 4200
    // fen. Points were chosen earlier, so the cost in points must follow the pick as well.
    topVm<{ changeStatus(index: number): void }>().changeStatus(1)
    await settle()
    expect(pageText()).toContain('补货单价42.00元')
    expect(pageText()).toContain('总需:4200积分')
    await tap('确定并支付')
    expect(sent('payWithPoints')).toEqual({ goodId: 15, skuId: 1502, count: 1, addressId: 31, clientKey: expect.any(String) })
  })

  // Alipay is still the chosen way here, yet the cost in points becomes 2 × 4500 = 9000, so it is
  // already right when the user changes to points later.
  it('recomputes the points cost on a pick whatever the pay way', async () => {
    answer({ getGoodsSkuNextPriceByList: ROWS })
    await openOver('/pages/my/repleniShment2', { goodId: '15' })
    await typeCount('2')
    topVm<{ changeStatus(index: number): void }>().changeStatus(0)
    await settle()
    expect(topVm<{ costPoints: number }>().costPoints).toBe(9000)
  })

  it('picks a SKU through its picker', async () => {
    answer({ getGoodsSkuNextPriceByList: ROWS })
    await openOver('/pages/my/repleniShment2', { goodId: '15' })
    await topFrame().find('.replenish__picker').trigger('click')
    await settle()
    expect(topVm<{ picking: boolean }>().picking).toBe(true)
    // Confirming without moving the wheel takes the first row, so stIndex becomes 0 and the price
    // is that of SKU 1501.
    await topFrame().find('.van-picker__confirm').trigger('click')
    await settle()
    expect(topVm<{ picking: boolean; stIndex: number }>()).toMatchObject({ picking: false, stIndex: 0 })
    expect(pageText()).toContain('补货单价45.00元')
  })

  it('takes a SKU named by the opener and does not let it change', async () => {
    answer({ getGoodsSkuNextPriceByList: ROWS })
    await openOver('/pages/my/repleniShment2', { goodId: '15', skuId: '1502' })
    expect(sent('getGoodsSkuNextPriceByList')).toMatchObject({ skuId: '1502' })
    expect(pageText()).toContain('原味 10袋')
    expect(pageText()).toContain('补货单价42.00元')
    const picker = topFrame().find('.replenish__picker')
    // The class is what the user sees; the click after it proves that the picker really stays
    // closed.
    expect(picker.classes()).toContain('replenish__picker--disabled')
    await picker.trigger('click')
    await settle()
    expect(topVm<{ picking: boolean }>().picking).toBe(false)
  })

  // A well-formed SKU id without a matching row is treated like no choice at all. It must not fall
  // back to another row, since the user would then pay for a SKU nobody named.
  it('names a SKU that no row has: nothing chosen, price 0, and the SKU is asked for', async () => {
    answer({ getGoodsSkuNextPriceByList: ROWS })
    await openOver('/pages/my/repleniShment2', { goodId: '15', skuId: '9' })
    expect(pageText()).toContain('补货单价0.00元')
    await tap('确定并支付')
    expect(toasts()).toContain('请先选择商品规格')
  })

  // No rows means nothing to replenish, which is told in a modal while the page stays open. The
  // tap at the end must still order nothing.
  it('says "当前商品不需要发货" for a goods without rows and stays', async () => {
    answer({ getGoodsSkuNextPriceByList: [] })
    await openOver('/pages/my/repleniShment2', { goodId: '15' })
    expect(openModals()).toMatchObject([{ title: '当前商品不需要发货', content: '当前商品不需要发货', showCancel: false }])
    await answerModal(true)
    expect(topPage()?.path).toBe('/pages/my/repleniShment2')
    await tap('确定并支付')
    expect(calls('generatorOrderV2')).toHaveLength(0)
  })

  it('after a cancelled payment lists the replenishment orders of the goods', async () => {
    fake().paymentOutcome = CANCEL
    answer({ getGoodsSkuNextPriceByList: ROWS })
    await openOver('/pages/my/repleniShment2', { goodId: '15', skuId: '1501' })
    await tap('确定并支付')
    expect(toasts()).toContain('取消支付')
    await wait(1500)
    // The goods id 15 travels under the name productId, as the order list takes the same query
    // from both pages. The SKU is not passed on.
    expect(topPage()?.query).toEqual({ orderType: '1', productId: '15' })
  })
})

describe('what the form is drawn from', () => {
  const ROWS = [{ id: 23, name: '轻卡代餐奶昔', skuId: 2301, skuName: '香草 10袋', amount: 4100 }]
  // A function, so that the button is looked up afresh after each redraw.
  const payButton = () => topFrame().find('.replenish__pay')

  it.each(BAD_REPLIES)('the product page, its product answered %s: no price and nothing to pay', async (_name, reply, outcome) => {
    answer({ getAllProduct: () => reply() })
    await openOver('/pages/my/repleniShment', { productId: '1' })
    // Two outcomes are told apart: a reply that says there is no such product, and one that cannot
    // be used, which counts as a failed load and can be retried.
    expectNoForm(outcome === 'missing' ? { missing: '商品不存在' } : { failed: '网络错误！' })
  })

  // The goods page keeps its own word for a goods without rows.
  it.each(BAD_REPLIES.map(([name, reply, outcome]) => [name, reply, name === 'null' || name === '{}' ? 'no stock' : outcome] as const))(
    'the goods page, its rows answered %s: no price and nothing to pay',
    async (_name, reply, outcome) => {
      answer({ getGoodsSkuNextPriceByList: () => reply() })
      await openOver('/pages/my/repleniShment2', { goodId: '23' })
      // The rows for null and '{}' were given the outcome 'no stock' above, since this page
      // answers them with its own modal. It then stays visible with the pay button off, so
      // expectNoForm does not fit them.
      if (outcome !== 'no stock') return expectNoForm(outcome === 'missing' ? { missing: '商品不存在' } : { failed: '网络错误！' })
      expect(openModals()).toMatchObject([{ title: '当前商品不需要发货' }])
      expect(payButton().attributes('disabled')).toBeDefined()
    },
  )

  // The two states exclude each other: after a failed load `missing` must be null, and the toast
  // must repeat the page's text. In both, the form is hidden and no loading indicator is left.
  function expectNoForm(state: { missing: string } | { failed: string }) {
    const entry = topPage()!
    if ('missing' in state) expect(entry.missing).toBe(state.missing)
    else {
      expect(entry.missing).toBeNull()
      expect(entry.failed?.text).toBe(state.failed)
      expect(toasts()).toContain(state.failed)
    }
    expect(topFrame().find('.replenish').isVisible()).toBe(false)
    expect(fake().ui.loading).toBeNull()
  }

  it('keeps the pay button off until the product came, and the retry of a failed load brings the form', async () => {
    let offline = true
    // The reply is worked out at each request, so changing `offline` later is enough to let the
    // retry succeed.
    answer({ getAllProduct: () => (offline ? { ok: false, errMsg: 'request:fail' } : envelope('000000', [{ id: 1, productName: '轻卡代餐奶昔', amount: 15000 }])) })
    await openOver('/pages/my/repleniShment', { productId: '1' })
    expect(topPage()!.failed?.text).toBe('网络错误！')
    expect(payButton().attributes('disabled')).toBeDefined()
    offline = false
    await topFrame().find('.record-missing__retry').trigger('click')
    await settle()
    expect(topPage()!.failed).toBeNull()
    expect(pageText()).toContain('补货单价150.00元')
    // The retry must switch the button on as well as draw the price; the order placed next proves
    // that the page works fully after a failed first load.
    expect(payButton().attributes('disabled')).toBeUndefined()
    await tap('确定并支付')
    expect(calls('generatorOrderV2')).toHaveLength(1)
  })

  it('ignores a tap before the product came', async () => {
    // This promise never settles, so the page stays in the state between asking and answer for the
    // whole test.
    answer({ getAllProduct: () => new Promise<never>(() => {}) as never })
    await openOver('/pages/my/repleniShment', { productId: '1' })
    expect(payButton().attributes('disabled')).toBeDefined()
    // Called directly, past the disabled button, because the method needs a guard of its own: it
    // must send nothing and say nothing while the product is unknown.
    topVm<{ gotoPay(): void }>().gotoPay()
    await settle()
    expect(toasts()).toEqual([])
    expect(calls('generatorOrderV2')).toHaveLength(0)
  })

  it('asks the account when the stored one names no role, and an agent then gets the form', async () => {
    const seed = signInAs('13800000002')
    // Mounts again with an empty stored account in place of the one from the beforeEach. With no
    // role in it the page cannot decide who may order, so it has to ask getUserInfo once before it
    // shows the form.
    mountApp({ ...seed, storage: { ...seed.storage, _u_info: {} } })
    forgetAnswers()
    // The rows are reshaped to what this page reads, with `productName` for `name`; 4100 fen then
    // shows as 41.00元.
    answer({ getAllProduct: ROWS.map(({ id, name, amount }) => ({ id, productName: name, amount })) })
    await openOver('/pages/my/repleniShment', { productId: '23' })
    expect(calls('getUserInfo')).toHaveLength(1)
    expect(pageText()).toContain('补货单价41.00元')
  })
})

describe('a customer who is no agent', () => {
  // Runs after the outer beforeEach, so this sign-in takes the place of the agent's.
  beforeEach(() => {
    mountSignedIn('13800000001')
    forgetAnswers()
    answer({})
  })

  // A product that does not exist gets the same refusal as a real one. The role is therefore
  // settled before the product is looked up, and the address gives nothing away about which ids
  // exist.
  it.each([
    ['a product', '/pages/my/repleniShment', { productId: '1' }],
    ['a product no one has', '/pages/my/repleniShment', { productId: '99999999' }],
    ['a goods SKU', '/pages/my/repleniShment2', { goodId: '23', skuId: '2301' }],
  ])('is refused the replenishment of %s, and nothing is asked for it', async (_name, path, query) => {
    await openOver(path, query)
    expectNothingToTap('仅代理商可以补货', ['.replenish__pay'])
    expect(calls('getAllProduct')).toHaveLength(0)
    expect(calls('getGoodsSkuNextPriceByList')).toHaveLength(0)
  })
})

describe('an address that names no product', () => {
  // Builds one case from a path and a function that puts the bad id into the query. `asks` names
  // the loading requests and `controls` the button concerned; the agent's phone keeps the role
  // refusal from hiding the result.
  const page = (path: string, query: (id: string) => Record<string, string>): MissingPageCase => ({
    path,
    query,
    text: '商品不存在',
    asks: ['getAllProduct', 'getGoodsSkuNextPriceByList', 'getMyAsset', 'getPayLimit'],
    controls: ['.replenish__pay'],
    phone: '13800000002',
  })
  const product = page('/pages/my/repleniShment', (id) => ({ productId: id }))
  const goods = page('/pages/my/repleniShment2', (id) => ({ goodId: id }))
  // The goods id is a valid one here, so the SKU alone is at fault: a bad skuId must stop the page
  // too and must not be read as no SKU named.
  const sku = page('/pages/my/repleniShment2', (id) => ({ goodId: '23', skuId: id }))
  // The ids cover text, an empty value, zero, a fraction and a negative number. The second list
  // adds the two methods that place an order or pay with points.
  junkIdsAskNothing(
    [
      ['the product page', 'abc', product],
      ['the product page', '', product],
      ['the product page', '0', product],
      ['the product page', '1.5', product],
      ['the goods page', 'abc', goods],
      ['the goods page', '-1', goods],
      ['the goods page, its SKU', 'x', sku],
    ],
    ['generatorOrderV2', 'payWithPoints'],
  )
})

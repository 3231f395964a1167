/*
 * Drives the cart page inside the mounted app against a demo backend, from sign-in state through
 * checks, quantities, deletion and paging to checkout. A test usually taps the drawn page, lets
 * the work settle, and then compares three views of the result: the screen, the page's own state
 * and the requests or rows on the backend side. Some tests call the page's methods directly,
 * refuse one call or hold replies back, to reach states that taps alone would not give.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { demoBackend, fake, lastToast, mountApp, mountSignedIn, openPage, pageText, settle, tap, topFrame, topVm, useDemoBackend } from '@test/harness'
import type { HttpRequestOptions, HttpResult } from '@/platform'
import { goBack, topPage } from '@/shell/pageStack'
import type { CartRow } from './cartLines'

const CART = '/pages/cart/cart'

/**
 * The part of the page's instance that the tests touch, so renaming one of these members in the
 * page breaks them. In the tests loading is 0 when another page can be asked for, 1 while a
 * request runs and 2 when the list is complete.
 */
interface CartVm {
  cartList: CartRow[]
  loading: number
  allPise: number
  allCheak: boolean
  page: { pageNo: number; total: number }
  scrollButton(): void
  setNum(index: number, value: number): void
  getCartDate(reset: boolean, append: boolean): void
}

/**
 * A function, because the page on top changes as tests navigate; a stored instance could belong to
 * a page no longer there.
 */
const vm = () => topVm<CartVm>()
/**
 * Matches part of the address, so a method whose name begins with the given one would be counted
 * too. Requests come in the order they were made, which is why tests take the last one with
 * at(-1).
 */
const calls = (method: string): HttpRequestOptions[] => fake().http.requests.filter((r) => r.url.includes(`/${method}`))
/** What a call sent: the body of a POST, the URL query of a GET. */
const sent = (request: HttpRequestOptions | undefined) =>
  request?.method === 'GET' ? Object.fromEntries(new URL(request.url, 'http://x').searchParams) : request?.data
const lines = () => topFrame().findAll('.cart-line')
/**
 * A stepper shows its number as an input's value, which the text of the page does not include.
 */
const quantities = () => topFrame().findAll<HTMLInputElement>('.van-stepper__input').map((input) => input.element.value)
const total = () => topFrame().find('.cart__sum-value').text()
/**
 * Reads the demo database itself, to tell a saved quantity from one that only the screen shows.
 */
const heldQuantities = (userId: number) => demoBackend().db.shop.cartLines.filter((l) => l.userId === userId).map((l) => l.quantity)

/**
 * With fewer matches than index needs, the lookup gives undefined and the test stops with an error
 * here.
 */
async function tapIn(selector: string, index = 0) {
  await topFrame().findAll(selector)[index].trigger('click')
  await settle()
}

/** Holds the replies of one backend method until released. */
function holdReplies(method: string) {
  const demo = fake().http.handler
  const held: (() => void)[] = []
  fake().http.handler = (request) => {
    // Other methods go straight to the demo backend, so a deletion can finish while a page load is
    // still waiting.
    if (!request.url.includes(`/${method}`)) return demo(request)
    return new Promise<HttpResult>((resolve) => held.push(() => resolve(demo(request))))
  }
  return {
    async release() {
      // The normal handler comes back before the replies go out, so a request that a released
      // reply sets off is answered and not held as well.
      fake().http.handler = demo
      // Emptying the array while reading it means a second release answers nothing twice.
      for (const answer of held.splice(0)) answer()
      await settle()
    },
  }
}

// Runs ahead of the nested beforeEach blocks, so the backend is in place before a page is mounted.
beforeEach(() => {
  useDemoBackend()
})

describe('cart, for a visitor and an empty cart', () => {
  it('shows a visitor the empty state with "请登录", asks nothing, and opens the sign-in page on top', async () => {
    mountApp({ storage: { _firstopen: false } })
    await openPage(CART)
    expect(pageText()).toContain('购物车空空如也')
    expect(topFrame().find('.cart__bar').exists()).toBe(false)
    // The empty state of a visitor comes without a request, unlike that of a signed-in user with
    // no lines.
    expect(calls('getShoppingCartByPage')).toEqual([])
    await tap('请登录')
    expect(topPage()?.path).toBe('/pages/login/login')
    expect(topPage()?.query).toEqual({})
  })

  it('shows a signed-in user with an empty cart the empty state without the button', async () => {
    mountSignedIn('13800000003')
    await openPage(CART)
    expect(pageText()).toContain('购物车空空如也')
    expect(pageText()).not.toContain('请登录')
    expect(topFrame().find('.cart__bar').exists()).toBe(false)
  })
})

describe('cart lines, checks and totals', () => {
  beforeEach(async () => {
    mountSignedIn('13800000001')
    await openPage(CART)
  })

  it("shows the user's lines with SKU, price and quantity, and the no-more footer after a short page", async () => {
    expect(lines()).toHaveLength(3)
    expect(lines()[0].text()).toContain('规格:\u00a0巧克力味 10袋')
    expect(lines()[0].text()).toContain('￥158.00')
    expect(lines()[2].text()).not.toContain('规格')
    expect(quantities()).toEqual(['2', '1', '3'])
    expect(pageText()).toContain('没有更多数据了')
    // The values are strings because they are read back from the address. Three lines are fewer
    // than the page size of 6, which is why the footer already says there is no more.
    expect(sent(calls('getShoppingCartByPage')[0])).toEqual({ pageNo: '1', pageSize: '6', userId: '1001' })
  })

  it('sums the checked lines into "合计", and "全选" checks and unchecks every line', async () => {
    // Lines arrive unchecked. The sums below come from 158.00 × 2 = 316.00 for the first line,
    // 207.00 for the third and 199.00 for the second, together 722.00.
    expect(total()).toBe('￥0.00')
    await tapIn('.cart-line__head', 0)
    expect(total()).toBe('￥316.00')
    await tapIn('.cart-line__head', 2)
    expect(total()).toBe('￥523.00')
    expect(vm().allCheak).toBe(false)
    await tapIn('.cart-line__head', 1)
    expect(vm().allCheak).toBe(true)
    await tap('全选')
    expect(total()).toBe('￥0.00')
    expect(vm().cartList.some((line) => line.checked)).toBe(false)
    await tap('全选')
    expect(total()).toBe('￥722.00')
  })

  it('saves a stepped quantity at once and follows it in the total of a checked line only', async () => {
    await tapIn('.cart-line__head', 0)
    await tapIn('.van-stepper__plus', 0)
    expect(quantities()[0]).toBe('3')
    // 158.00 × 3 = 474.00. The second line is not checked, so stepping it below is saved but
    // leaves this sum alone.
    expect(total()).toBe('￥474.00')
    expect(sent(calls('updateShoppingCart').at(-1))).toEqual({ id: 1, quantity: 3 })
    await tapIn('.van-stepper__plus', 1)
    expect(total()).toBe('￥474.00')
    expect(heldQuantities(1001)).toEqual([3, 2, 3])
  })

  it('raises a reported value below 1 to 1 before saving it', async () => {
    // Hands the page a 0 directly, without going through the stepper control.
    vm().setNum(2, 0)
    await settle()
    expect(sent(calls('updateShoppingCart').at(-1))).toEqual({ id: 3, quantity: 1 })
    expect(quantities()[2]).toBe('1')
  })

  it('takes back a quantity that the backend refuses, with a toast', async () => {
    // Refuses just the next save, so the opening load is not affected.
    demoBackend().answerOnce('updateShoppingCart', '000010')
    await tapIn('.cart-line__head', 0)
    await tapIn('.van-stepper__plus', 0)
    expect(quantities()[0]).toBe('2')
    // Back at 158.00 × 2, so the total follows the quantity that was taken back and not the one
    // tapped.
    expect(total()).toBe('￥316.00')
    expect(lastToast()).toBe('操作失败！')
    expect(heldQuantities(1001)[0]).toBe(2)
  })

  it('loses the checks when the tab shows again, as after coming back from the order confirmation', async () => {
    // Checkout needs checked lines with a sum above 0, otherwise the page would not be left at
    // all.
    await tap('全选')
    await tap('去结算')
    expect(topPage()?.path).toBe('/pages/other/exorder')
    goBack()
    await settle()
    expect(topPage()?.path).toBe(CART)
    expect(vm().allCheak).toBe(false)
    expect(total()).toBe('￥0.00')
  })
})

describe('deleting a line', () => {
  beforeEach(async () => {
    mountSignedIn('13800000001')
    await openPage(CART)
  })

  it('asks "注意" and on "确定" deletes the line and loads page 1 again', async () => {
    await tapIn('.cart-line__trash', 1)
    const box = topFrame().text()
    expect(box).toContain('注意')
    expect(box).toContain('你确定要从购物车中删除该商品吗?')
    await tap('确定')
    expect(lastToast()).toBe('操作成功！')
    expect(sent(calls('deleteShoppingCart').at(-1))).toEqual({ id: '2' })
    expect(vm().cartList.map((line) => line.id)).toEqual([1, 3])
    // One load on opening and one after the deletion.
    expect(calls('getShoppingCartByPage')).toHaveLength(2)
    expect(pageText()).not.toContain('你确定要从购物车中删除该商品吗?')
  })

  it('changes nothing on "取消"', async () => {
    await tapIn('.cart-line__trash', 0)
    await tap('取消')
    expect(calls('deleteShoppingCart')).toEqual([])
    expect(lines()).toHaveLength(3)
    expect(pageText()).not.toContain('你确定要从购物车中删除该商品吗?')
  })

  it('keeps the line and says "操作失败！" when the deletion fails', async () => {
    demoBackend().answerOnce('deleteShoppingCart', '000007')
    await tapIn('.cart-line__trash', 0)
    await tap('确定')
    expect(lastToast()).toBe('操作失败！')
    expect(lines()).toHaveLength(3)
  })

  it('leads to the empty state when the only line goes', async () => {
    // Leaves only the first row of the whole table, which is this user's, so the list has to be
    // loaded again before the tap.
    demoBackend().db.shop.cartLines.splice(1)
    vm().getCartDate(true, false)
    await settle()
    await tapIn('.cart-line__trash', 0)
    await tap('确定')
    expect(pageText()).toContain('购物车空空如也')
  })

  it('leaves no deleted line on screen when the deletion lands while a page load runs', async () => {
    const hold = holdReplies('getShoppingCartByPage')
    vm().getCartDate(true, false)
    await settle()
    // Confirms that the reply is still held, so the deletion below really falls into a running
    // load.
    expect(vm().loading).toBe(1)
    await tapIn('.cart-line__trash', 0)
    await tap('确定')
    // The line leaves the screen before any held page reply is released.
    expect(vm().cartList.map((line) => line.id)).toEqual([2, 3])
    // The held reply was asked for before the deletion and still holds the line.
    await hold.release()
    expect(vm().cartList.map((line) => line.id)).toEqual([2, 3])
    expect(calls('getShoppingCartByPage')).toHaveLength(3)
    expect(vm().loading).toBe(2)
  })
})

describe('paging and checkout', () => {
  it('loads the seventh line when the list is scrolled to its end, then shows no more', async () => {
    // This user has seven lines: six fill the first page and one is left for the second.
    mountSignedIn('13800000002')
    await openPage(CART)
    expect(lines()).toHaveLength(6)
    expect(vm().loading).toBe(0)
    await tap('全选')
    const list = topFrame().find('.cart__list')
    // Sets the sizes by hand so that the list stands exactly at its end: 400 scrolled plus 600
    // visible makes 1000.
    Object.defineProperties(list.element, {
      scrollHeight: { value: 1000, configurable: true },
      clientHeight: { value: 600, configurable: true },
      scrollTop: { value: 400, configurable: true, writable: true },
    })
    await list.trigger('scroll')
    await settle()
    expect(lines()).toHaveLength(7)
    expect(vm().loading).toBe(2)
    // The six loaded lines were checked, but the seventh arrives unchecked, so the mark for the
    // whole list has to go.
    expect(vm().allCheak).toBe(false)
    expect(vm().cartList[6].checked).toBe(false)
  })

  it('asks a failed next page again on the next scroll to the end, losing no line', async () => {
    mountSignedIn('13800000002')
    await openPage(CART)
    const list = topFrame().find('.cart__list')
    const scrollTo = async (scrollTop: number) => {
      Object.defineProperties(list.element, {
        scrollHeight: { value: 1000, configurable: true },
        clientHeight: { value: 600, configurable: true },
        scrollTop: { value: scrollTop, configurable: true, writable: true },
      })
      await list.trigger('scroll')
      await settle()
    }
    // Set only after the page has opened, so the refusal hits page 2 and not page 1.
    demoBackend().answerOnce('getShoppingCartByPage', '000010')
    await scrollTo(400)
    expect([lines().length, vm().loading]).toEqual([6, 0])
    // Moves away from the end first, so that the next call arrives there anew.
    await scrollTo(0)
    await scrollTo(400)
    // Page 2 is asked for twice: the failure must not move the page number on to 3, which would
    // lose the seventh line.
    expect(calls('getShoppingCartByPage').map((request) => new URL(request.url, 'http://x').searchParams.get('pageNo'))).toEqual(['1', '2', '2'])
    expect([lines().length, vm().loading]).toEqual([7, 2])
  })

  it('answers "请选择结算物品！" with nothing checked, or with checked lines worth 0', async () => {
    mountSignedIn('13800000001')
    await openPage(CART)
    await tap('去结算')
    expect(lastToast()).toBe('请选择结算物品！')
    // Changes the loaded row, so a line can be checked while the sum stays 0; checkout goes by the
    // worth and not just by the checks.
    vm().cartList[0].currentPrice = 0
    await tapIn('.cart-line__head', 0)
    await tap('去结算')
    expect(lastToast()).toBe('请选择结算物品！')
    expect(topPage()?.path).toBe(CART)
  })

  it('opens the order confirmation with the checked lines as JSON and c = 1', async () => {
    mountSignedIn('13800000002')
    await openPage(CART)
    await tapIn('.cart-line__head', 0)
    await tapIn('.cart-line__head', 2)
    await tap('去结算')
    expect(topPage()?.path).toBe('/pages/other/exorder')
    const query = topPage()?.query ?? {}
    expect(query.c).toBe('1')
    // The first name holds a percent sign, an ampersand and an equals sign, which would cut or
    // garble the JSON if it were put into the page address unencoded.
    expect(JSON.parse(String(query.orderJson))).toEqual([
      { goodsId: 3, quantity: 5, cartId: 4, skuId: 301, skuName: '50%黑巧&燕麦=12支' },
      { goodsId: 15, quantity: 4, cartId: 6, skuId: 1501, skuName: '黑椒 10袋' },
    ])
  })
})

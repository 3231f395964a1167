/*
 * Drives the goods detail as a user would, on the demo backend, and checks what the page shows,
 * which requests leave and where each tap leads. The usual path is to prepare the backend, mount
 * the app as a visitor or a signed-in user, adjust a goods record, open the page and tap. Results
 * are read from the rendered page, the page stack, the recorded requests and the demo tables,
 * which the tests of a run reach through shared helpers. The last group calls the plain rule
 * functions with tables of inputs and needs no page.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { HttpResult } from '@/platform'
import { callHook, stackEntries, topPage } from '@/shell/pageStack'
import { answerModal, demoBackend, fake, mountApp, mountSignedIn, openPage, pageText, settle, tap, topFrame, topVm, useDemoBackend } from '@test/harness'
import { answerFromDemo } from '../../../demo-backend/testing.ts'
import type { MallGoods } from '../../../demo-backend/data/mall.ts'
import { agentRefusal, galleryOf, orderJsonPath, parseGoodsId, videoStyleFor } from './goodsDetail'

const DETAIL = '/pages/other/goodsDetail'

interface DetailVm {
  quantity: number
  sukShow: boolean
  showVideo: boolean
  showVideoImg: boolean
  cartBusy: boolean
  commonTotal: number
  videoStyle: { width: string; height: string }
}

/**
 * Looks up the top page at each call, so it reads the goods detail only while no other page covers
 * it.
 */
const vm = () => topVm<DetailVm>()
/**
 * Filters the whole log recorded so far, so the counts add up over a test instead of starting
 * again after each tap.
 */
const requestsTo = (method: string) => fake().http.requests.filter((r) => r.url.includes(`/${method}`))
/**
 * Hands out the record held in the demo tables, not a copy, so changing it changes what the
 * backend answers.
 */
const goodsOf = (id: number) => demoBackend().db.mall.goods.find((g) => g.id === id)!
const popup = () => topFrame().find('.suk')
const bar = () => topFrame().find('.bar')
const shareTap = () => callHook(topPage()!, 'onNavigationBarButtonTap', { index: 0 })

/**
 * The edit has to come before the page opens, because the goods request leaves with the page
 * change and would otherwise carry the old values.
 */
async function open(id: number | string, edit?: (goods: MallGoods) => void) {
  if (edit) edit(goodsOf(Number(id)))
  await openPage(DETAIL, { id: String(id) })
}

/** Taps a button of the bottom bar, or of the SKU pop-up when it is open. */
async function press(text: string, where: 'bar' | 'popup' = 'bar') {
  await tap(text, where === 'bar' ? bar() : popup())
}

/**
 * The stepper has no text to tap, so it is clicked by class and the page is settled by hand.
 */
async function plusOne() {
  await popup().find('.van-stepper__plus').trigger('click')
  await settle()
}

/**
 * Parks each request for the method until release is called, which lets a test act while a call is
 * still running. Release answers the oldest parked request, and the demo backend works out that
 * answer only then. Requests for other methods are answered at once.
 */
function holdReplies(method: string) {
  const answer = answerFromDemo(demoBackend())
  const held: (() => void)[] = []
  fake().http.handler = (request) =>
    request.url.includes(`/${method}`) ? new Promise<HttpResult>((resolve) => held.push(() => resolve(answer(request)))) : answer(request)
  return {
    async release() {
      held.shift()?.()
      await settle()
    },
  }
}

// This outer hook runs before those inside the groups, so the backend is in place by the time they
// mount the app.
beforeEach(() => {
  useDemoBackend()
})

describe('the goods record', () => {
  beforeEach(() => mountApp())

  // All three ids are read as 0, the value for no usable id, so neither the early load nor the
  // page asks for a goods.
  it.each([undefined, 'abc', '0'])('with id %j loads nothing and shows no bottom bar', async (id) => {
    await openPage(DETAIL, id === undefined ? {} : { id })
    expect(requestsTo('getGoodsById')).toHaveLength(0)
    expect(bar().exists()).toBe(false)
  })

  it('shows price, names, sales, tags, the information rows and the description', async () => {
    await open(3)
    const text = pageText()
    expect(text).toContain('￥89.00')
    expect(text).toContain('Vesuna高蛋白代餐棒 混合口味 12支/盒')
    expect(text).toMatch(/已售\d+份/)
    expect(topFrame().findAll('.tags__item').map((t) => t.text())).toEqual(['正品保障', '极速发货', '七天无理由'])
    expect(text).toContain('配送购买此产品免费包邮')
    expect(text).toContain('说明随身能量 12支/盒')
    expect(text).toContain('数量12支')
    expect(text).toContain('规格请选择规格')
    expect(topFrame().find('.rich-html').html()).toContain('/oss/mall/goods/3-detail.svg')
    expect(bar().text()).toContain('加入购物车')
    expect(fake().ui.loading).toBeNull()
  })

  // Blanking the unit gives "1盒", and the filled delivery text takes the place of the
  // free-shipping sentence seen for goods 3.
  it('falls back to the short name, the unit "盒" and shows the delivery text when there is one', async () => {
    await open(22, (g) => Object.assign(g, { goodsUnit: '', sendDesc: '次日达' }))
    expect(pageText()).toContain('数量1盒')
    expect(pageText()).toContain('配送次日达')
    expect(pageText()).toContain('说明全胚芽 黑苦荞')
  })

  it('keeps its empty frame when the goods fails to load', async () => {
    // The goods reply carries an error code here; the loading sign must still go away, or the user
    // would be stuck behind it.
    demoBackend().answerOnce('getGoodsById', '000007')
    await open(3)
    expect(bar().exists()).toBe(false)
    expect(fake().ui.loading).toBeNull()
  })

  it('counts the comments, links to all of them, and shows the empty text without any', async () => {
    await open(1)
    expect(pageText()).toContain('评论（12）')
    await tap('查看全部')
    expect(topPage()).toMatchObject({ path: '/pages/social/commentList', query: { type: '3', outId: '1' } })
    await open(4)
    expect(pageText()).toContain('评论（0）')
    expect(pageText()).not.toContain('查看全部')
    expect(pageText()).toContain('暂无商品评论')
  })

  // Columns are goods type, text of the last button, whether the cart button is there, and whether
  // the quantity is fixed. Of these types only 0 offers the cart, and only 3 and 5 lock the
  // stepper. Types 2 and 9 still draw the last button, with an empty text.
  it.each([
    [0, '购买', true, false],
    [1, '前去兑换', false, false],
    [2, '', false, false],
    [3, '加盟', false, true],
    [5, '立即购买', false, true],
    [6, '立即购买', false, false],
    [9, '', false, false],
  ])('a goods of type %i shows the button "%s", cart %s, quantity locked %s', async (type, text, cart, locked) => {
    // The same goods is used for each row, so only its type can account for the differences.
    await open(3, (g) => (g.type = type))
    expect(bar().findAll('.bar__button').at(-1)!.text()).toBe(text)
    expect(bar().text().includes('加入购物车')).toBe(cart)
    await tap('请选择规格')
    expect(popup().find('.van-stepper__plus').classes().includes('van-stepper__plus--disabled')).toBe(locked)
  })
})

describe('the gallery and the video', () => {
  beforeEach(() => mountApp())

  it('starts with the video snapshot, plays it in place of the gallery and shows the snapshot again when it ends', async () => {
    await open(1)
    const slides = topFrame().findAll('.van-swipe-item')
    expect(slides).toHaveLength(4)
    // The snapshot is the first slide: its address is the video's own address plus the parameters
    // that ask for a still frame.
    expect(slides[0].find('img').attributes('src')).toBe('/oss/mall/video/demo.webm?x-oss-process=video/snapshot,t_1000,f_jpg,w_300,h_0,m_fast')
    expect(vm().videoStyle).toEqual({ width: '375px', height: '375px' })
    await topFrame().find('.media__play').trigger('click')
    expect(topFrame().find('video#goodVideo').attributes('src')).toBe('/oss/mall/video/demo.webm')
    expect(topFrame().find('.van-swipe').exists()).toBe(false)
    await topFrame().find('video').trigger('ended')
    expect(topFrame().find('video').exists()).toBe(false)
    await topFrame().find('.media__play').trigger('click')
    expect(topFrame().find('video').exists()).toBe(true)
    // Opening the pop-up takes the player out of the page, yet showVideo stays true, so the choice
    // to play is kept apart from what is drawn at the moment.
    await tap('请选择规格')
    expect(topFrame().find('video').exists()).toBe(false)
    expect(vm().showVideo).toBe(true)
  })

  it('shows only the cover of a goods without gallery, even with a video', async () => {
    await open(4, (g) => (g.videoUrl = 'mall/video/demo.webm'))
    expect(topFrame().find('.media__cover').attributes('src')).toBe('/oss/mall/goods/4-cover.svg')
    expect(topFrame().find('.media__play').exists()).toBe(false)
  })
})

describe('choosing a SKU and a quantity', () => {
  beforeEach(() => mountSignedIn('13800000001'))

  // Having a SKU already chosen does not shorten the way: the bar button only opens the pop-up,
  // and the request leaves with "确定". The empty request log in between proves that.
  it('chooses the only SKU itself, but still opens the pop-up first; "确定" adds that SKU', async () => {
    await open(5)
    expect(pageText()).toContain('规格30ml×10瓶')
    await press('加入购物车')
    expect(vm().sukShow).toBe(true)
    expect(popup().find('.suk__chosen').text()).toBe('30ml×10瓶')
    expect(popup().find('.suk__check--on').exists()).toBe(true)
    expect(requestsTo('addShoppingCart')).toHaveLength(0)
    await press('确定', 'popup')
    expect(requestsTo('addShoppingCart')[0].data).toMatchObject({ goodsId: 5, quantity: 1, skuId: 501 })
    expect(fake().ui.lastToast()).toBe('加入购物车成功！')
    expect(vm().sukShow).toBe(false)
  })

  it('asks for a SKU when none is chosen and keeps the pop-up open; a choice cannot be cleared', async () => {
    await open(3)
    await press('加入购物车')
    await press('确定', 'popup')
    expect(fake().ui.lastToast()).toBe('请选择商品规格！')
    expect(requestsTo('addShoppingCart')).toHaveLength(0)
    expect(vm().sukShow).toBe(true)
    // The second tap on the same SKU would clear it if the choice worked as a toggle; it has to
    // stay chosen.
    await tap('海盐焦糖 12支', popup())
    await tap('海盐焦糖 12支', popup())
    expect(popup().find('.suk__chosen').text()).toBe('海盐焦糖 12支')
    expect(pageText()).toContain('规格海盐焦糖 12支')
  })

  it('adds the chosen SKU with quantity 2 to the cart of the signed-in user', async () => {
    await open(3)
    await tap('请选择规格')
    await tap('海盐焦糖 12支', popup())
    await plusOne()
    expect(vm().quantity).toBe(2)
    await press('加入购物车', 'popup')
    // The whole body is compared, so an extra field would fail. The user id travels as the text
    // "1001", while the cart table below holds the number 1001.
    expect(requestsTo('addShoppingCart')[0].data).toEqual({ goodsId: 3, quantity: 2, userId: '1001', skuId: 302 })
    expect(demoBackend().db.shop.cartLines.find((l) => l.userId === 1001 && l.goodsId === 3)).toMatchObject({ quantity: 2, skuId: 302 })
    expect(fake().ui.lastToast()).toBe('加入购物车成功！')
  })

  // SKU 0 stands for a goods without SKUs. Such a goods has no SKU row among the labels and
  // nothing to choose, so the request leaves straight from the bar.
  it('adds a goods without SKUs at once, with quantity 1 and SKU 0, without a pop-up', async () => {
    await open(4)
    expect(topFrame().findAll('.info__label').map((l) => l.text())).toEqual(['配送', '说明', '数量'])
    await press('加入购物车')
    expect(vm().sukShow).toBe(false)
    expect(requestsTo('addShoppingCart')[0].data).toMatchObject({ goodsId: 4, quantity: 1, skuId: 0 })
  })

  // The return code reports success here, so the code alone is not enough: a dataSet of 0 means
  // nothing was added, and the user keeps the pop-up and the choice to try again.
  it('says so when the cart answers 0, and leaves the pop-up open', async () => {
    await open(3)
    fake().http.handler = (request) =>
      request.url.includes('/addShoppingCart')
        ? { ok: true, statusCode: 200, data: { returnCode: '000000', errorInfo: 'success', dataSet: 0 } }
        : answerFromDemo(demoBackend())(request)
    await tap('请选择规格')
    await tap('海盐焦糖 12支', popup())
    await press('加入购物车', 'popup')
    expect(fake().ui.lastToast()).toBe('加入购物车失败！')
    expect(vm().sukShow).toBe(true)
  })

  it('ignores a second "加入购物车" while the first call runs', async () => {
    await open(4)
    // The handler is set after the page has opened and stays in force to the end. The second tap
    // finds the first call unanswered and is dropped. After the release the third tap sends
    // request two, which counts as soon as it leaves, though it is never answered.
    const hold = holdReplies('addShoppingCart')
    await press('加入购物车')
    await press('加入购物车')
    expect(requestsTo('addShoppingCart')).toHaveLength(1)
    await hold.release()
    expect(vm().cartBusy).toBe(false)
    await press('加入购物车')
    expect(requestsTo('addShoppingCart')).toHaveLength(2)
  })

  it('closes the pop-up by its close icon only, keeping the choice', async () => {
    await open(3)
    await tap('请选择规格')
    await tap('海盐焦糖 12支', popup())
    // A click beside the pop-up must not close it; only the icon does, and the chosen SKU then
    // still shows in the information row.
    await topFrame().find('.van-overlay').trigger('click')
    expect(vm().sukShow).toBe(true)
    await popup().find('.suk__close').trigger('click')
    expect(vm().sukShow).toBe(false)
    expect(pageText()).toContain('规格海盐焦糖 12支')
  })
})

describe('buying', () => {
  it('opens the order confirmation with the whole line, SKU names with "&", "=" and "%" included', async () => {
    mountSignedIn('13800000001')
    await open(3)
    await press('购买')
    // This SKU name holds characters that have a meaning in a query. Without encoding, "&" would
    // cut the JSON short and "%" would break the decoding.
    await tap('50%黑巧&燕麦=12支', popup())
    await plusOne()
    await press('确定', 'popup')
    expect(topPage()?.path).toBe('/pages/other/exorder')
    expect(JSON.parse(topPage()!.query.orderJson)).toEqual([{ goodsId: 3, quantity: 2, skuId: 301, skuName: '50%黑巧&燕麦=12支' }])
  })

  it('hands a goods without SKUs on with SKU 0 and no SKU name, and opens one page for two quick taps', async () => {
    mountSignedIn('13800000001')
    await open(4)
    // The button is looked up once and clicked twice with no settling in between, so the second
    // click lands while the first page change may still be under way. The stack must then hold one
    // order page, not two.
    const button = bar().findAll('.bar__button').at(-1)!
    await button.trigger('click')
    await button.trigger('click')
    await settle()
    expect(stackEntries().map((e) => e.path)).toEqual([DETAIL, '/pages/other/exorder'])
    expect(JSON.parse(topPage()!.query.orderJson)).toEqual([{ goodsId: 4, quantity: 1, skuId: 0, skuName: null }])
  })

  it('opens the exchange page of a points goods without the quantity', async () => {
    mountSignedIn('13800000001')
    await open(24)
    await press('前去兑换')
    expect(topPage()?.path).toBe('/pages/other/reorder')
    // The exact comparison also proves that no quantity is passed on to the exchange page.
    expect(JSON.parse(topPage()!.query.goodsInfo)).toEqual({
      id: 24,
      coverPic: 'mall/goods/24-cover.svg',
      name: 'Vesuna定制运动水杯 600ml',
      shortDes: '积分兑换',
      unitAmount: 2000,
      productId: 1,
      minLimit: 2000,
    })
  })

  // The edit runs on the agency record before the page opens. The second row sets its level to 3,
  // which the signed-in user's own level already reaches, so the refusal comes from the level and
  // not from a tier already held.
  it.each([
    ['an agent who holds the tier', '13800000002', 30, () => {}, '当前商品您已加盟，请勿重复购买！'],
    ['an agent at or above the level', '13800000003', 32, (agent: { agentLevel: number }) => (agent.agentLevel = 3), '您的等级大于等于当前商品，不能购买！'],
  ])('refuses a franchise to %s', async (_case, phone, goodsId, edit, tip) => {
    mountSignedIn(phone)
    edit(demoBackend().db.mall.agents.find((a) => a.goodsId === goodsId)!)
    await open(goodsId)
    await press('加盟')
    expect(fake().ui.lastToast()).toBe(tip)
    expect(topPage()?.path).toBe(DETAIL)
  })

  it.each([
    ['a user without agent fields', '13800000001', 30],
    ['an agent below the level', '13800000002', 31],
    ['anybody when the goods has no agency', '13800000002', 4],
  ])('opens the application form for %s', async (_case, phone, goodsId) => {
    mountSignedIn(phone)
    // Type 3 is forced on each goods so that the "加盟" button shows, also for goods 4, which has no
    // agency.
    await open(goodsId, (g) => (g.type = 3))
    await press('加盟')
    expect(topPage()).toMatchObject({ path: '/pages/my/appionFilin', query: { goodsId: String(goodsId) } })
  })

  // The error is answered for one request only. The first tap therefore leaves the user on the
  // page without a form, and the second tap, with a normal reply, opens it; a failure must not
  // block later tries.
  it('does nothing when the agency cannot be fetched', async () => {
    mountSignedIn('13800000001')
    demoBackend().answerOnce('getGoodAgentV2', '000007')
    await open(30)
    await press('加盟')
    expect(topPage()?.path).toBe(DETAIL)
    await press('加盟')
    expect(topPage()?.path).toBe('/pages/my/appionFilin')
  })

  it('does nothing for a type without an action', async () => {
    mountSignedIn('13800000001')
    await open(4, (g) => (g.type = 2))
    // The button of type 2 has no text, so it is found by its place in the bar instead of by
    // tapping a label.
    await bar().findAll('.bar__button').at(-1)!.trigger('click')
    await settle()
    expect(stackEntries().map((e) => e.path)).toEqual([DETAIL])
  })
})

describe('a visitor', () => {
  beforeEach(() => mountApp())

  // The path and query are stored before leaving, because the sign-in page replaces the goods page
  // and the stack no longer holds a way back. The sign-in page itself gets only the path, as n.
  it('is asked to sign in before buying; "去登录" stores the way back and replaces the page', async () => {
    await open(3)
    await press('购买')
    expect(fake().ui.openModals[0].options).toMatchObject({ title: '未登录', content: '您未登录，需要登录后才能继续', confirmText: '去登录', cancelText: '关闭' })
    expect(vm().sukShow).toBe(false)
    await answerModal(true)
    expect(fake().storage.get('_bk')).toEqual({ path: DETAIL, query: { id: '3' } })
    expect(stackEntries().map((e) => e.path)).toEqual(['/pages/login/login'])
    expect(topPage()?.query).toEqual({ n: DETAIL })
  })

  it('stays on the goods when he closes the dialog', async () => {
    await open(3)
    await press('购买')
    await answerModal(false)
    expect(topPage()?.path).toBe(DETAIL)
    expect(fake().storage.get('_bk')).toBe('')
  })

  // Unlike buying, adding to the cart does not ask first: the request goes out without a token and
  // the sign-in prompt follows. The busy flag has to be cleared on this way too, or the button
  // would stay dead after the prompt.
  it('adds to the cart without a token, and can tap again after the sign-in prompt', async () => {
    await open(4)
    await press('加入购物车')
    expect(requestsTo('addShoppingCart')[0].header).not.toHaveProperty('token')
    expect(fake().ui.openModals[0].options).toMatchObject({ title: '登录提示' })
    expect(vm().cartBusy).toBe(false)
  })

  // Compare with buying: here the sign-in page gets no n and no return path is stored.
  it('is asked to sign in before sharing; confirm relaunches the sign-in page without a way back', async () => {
    await open(3)
    shareTap()
    await settle()
    expect(fake().ui.openModals[0].options).toMatchObject({ title: '未登录', cancelText: '取消分享' })
    await answerModal(true)
    expect(stackEntries().map((e) => e.path)).toEqual(['/pages/login/login'])
    expect(topPage()?.query).toEqual({})
    expect(fake().storage.get('_bk')).toBe('')
  })
})

describe('other actions', () => {
  // The link carries the goods id and the user's invitation code behind the "#", where the app's
  // own routing reads them.
  it('shares the goods link with the invitation code for a signed-in user', async () => {
    mountSignedIn('13800000001')
    await open(8)
    shareTap()
    await settle()
    await tap('微信好友', topFrame().find('.share-menu'))
    expect(fake().shares[0]).toMatchObject({
      title: 'Vesuna智能体脂秤 S1 蓝牙连接 18项身体数据',
      summary: '18项身体数据',
      href: 'http://localhost:3000/#/pages/other/goodsDetail?id=8&inviteCode=VS1001',
      imageUrl: '/oss/mall/goods/8-cover.svg',
    })
  })

  it('goes home to the mall tab', async () => {
    mountApp()
    await open(3)
    await tap('首页')
    expect(stackEntries().map((e) => e.path)).toEqual(['/pages/index/index'])
  })
})

describe('goods detail rules', () => {
  // Blanks around the number are dropped, but the rest must be a whole positive number: "12abc"
  // gives 0, not 12 as parseInt would. Callers treat 0 as no id and load nothing.
  it.each([
    ['12', 12],
    [' 12 ', 12],
    ['12abc', 0],
    ['abc', 0],
    ['1.5', 0],
    ['-5', 0],
    ['0', 0],
    ['', 0],
    [undefined, 0],
  ])('reads the id %j as %i', (text, id) => {
    expect(parseGoodsId(text)).toBe(id)
  })

  // The longer side fills the screen width and the other follows in proportion, cut to whole
  // pixels: 375 × 300 / 600 = 187.5 becomes 187px. A landscape picture gets "100%" as its width,
  // and a size of 0 by 0 gives empty strings instead of a division by zero.
  it.each([
    [600, 300, 375, { width: '100%', height: '187px' }],
    [300, 600, 375, { width: '187px', height: '375px' }],
    [500, 500, 375, { width: '375px', height: '375px' }],
    [0, 0, 375, { width: '', height: '' }],
  ])('sizes the player for a %i×%i snapshot on a %i px screen', (w, h, screen, style) => {
    expect(videoStyleFor(w, h, screen)).toEqual(style)
  })

  // The doubled comma leaves an empty key between the two names; kept, it would become a slide
  // without a picture.
  it('keeps the gallery order and drops empty keys', () => {
    expect(galleryOf('a.svg,,b.svg')).toEqual(['a.svg', 'b.svg'])
    expect(galleryOf(undefined)).toEqual([])
  })

  it('encodes the order line so the query parser gives it back whole', () => {
    const path = orderJsonPath(3, 2, { id: 7, skuName: 'a&b=c%d?e' })
    // Two pieces mean the only bare "?" is the one that starts the query. The "=" in the name is
    // encoded too, so the first "=" below is sure to be the one before the value.
    expect(path.split('?')).toHaveLength(2)
    const value = decodeURIComponent(path.slice(path.indexOf('=') + 1))
    expect(JSON.parse(value)[0].skuName).toBe('a&b=c%d?e')
  })

  // A tier already held refuses first, whatever the levels are. Otherwise the user's level is
  // compared as a number: "2" against 2 refuses, 2 against 3 passes. The blank level must not
  // count as 0, since 0 against 0 would refuse. The held ids may be an array or a comma list, and
  // a missing agency or missing user fields refuse nothing.
  it.each([
    [{ id: 2, agentLevel: 5 }, { agentIds: [1, 2] }, '当前商品您已加盟，请勿重复购买！'],
    [{ id: 3, agentLevel: 2 }, { agentIds: '1,2', defaultAgentLevel: '2' }, '您的等级大于等于当前商品，不能购买！'],
    [{ id: 3, agentLevel: 3 }, { agentIds: '1,2', defaultAgentLevel: 2 }, null],
    [{ id: 3, agentLevel: 0 }, { agentIds: '', defaultAgentLevel: '' }, null],
    [null, { agentIds: '1' }, null],
    [{ id: 1, agentLevel: 1 }, {}, null],
  ])('agent %j and user %j: %s', (agent, user, refusal) => {
    expect(agentRefusal(agent, user)).toBe(refusal)
  })
})

/*
 * Runs the mall home inside the mounted app against the demo backend: goods grid, privacy prompt,
 * message dialog and the links of banners and picture pop-up. A test first prepares the stored
 * values and the demo's data, then opens the page, because the page sends its requests as it
 * loads. After that it acts through taps, hooks or the page's own methods and waits with settle.
 * Results are read from the drawn page, the page stack, the fake storage and the list of requests
 * sent.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { HttpRequestOptions, HttpResult } from '@/platform'
import { router } from '@/router'
import { callHook, isTabBarHidden, stackEntries, topPage } from '@/shell/pageStack'
import { demoBackend, fake, mountApp, mountSignedIn, openPage, pageText, pressBack, settle, tap, topFrame, topVm, useDemoBackend, useStillClock } from '@test/harness'
import { answerFromDemo } from '../../../demo-backend/testing.ts'
import type { MallGoods } from '../../../demo-backend/data/mall.ts'

const HOME = '/pages/index/index'

/**
 * The part of the page instance the tests read or call. It is a cast, so a member renamed in the
 * page shows up here only when a test runs.
 */
interface HomeVm {
  goodList: { id: number; name: string }[]
  indexNav: string[]
  privacyShow: boolean
  commonMsg: boolean
  imageShow: boolean
  moreData(): void
  changeBan(index: number): void
}

const vm = () => topVm<HomeVm>()
/**
 * Finds the home by its path even when another page lies on top; vm() reads whichever page is
 * topmost.
 */
const home = () => stackEntries().find((entry) => entry.path === HOME)!
const pullDown = () => callHook(home(), 'onPullDownRefresh')
/**
 * In the order they were sent, so [0] is the first request to the method and at(-1) the latest.
 */
const requestsTo = (method: string) => fake().http.requests.filter((r) => r.url.includes(`/${method}`))
/**
 * The base only lets a relative URL parse; the tests look at nothing but the query.
 */
const pageOf = (request: HttpRequestOptions) => new URL(request.url, 'http://x').searchParams

/** Holds the replies to one backend method until the test releases them, oldest first. */
function holdReplies(method: string) {
  // The demo works out a held answer on release, not when the request comes in, so a change to its
  // data in between would show in the reply.
  const answer = answerFromDemo(demoBackend())
  const held: (() => void)[] = []
  fake().http.handler = (request) =>
    request.url.includes(`/${method}`) ? new Promise<HttpResult>((resolve) => held.push(() => resolve(answer(request)))) : answer(request)
  return {
    // A getter, so that it gives the current count; a plain property would stay at the 0 it had
    // when the object was built.
    get waiting() {
      return held.length
    },
    async release() {
      // Without a held reply this releases nothing and only settles.
      held.shift()?.()
      await settle()
    },
  }
}

/**
 * Copies of the demo's first goods with their own ids from 900 on: goods(21) gives 900 to 920. The
 * default category 12 is the one the tab "智能设备" asks for.
 */
function goods(count: number, categoryId = 12): MallGoods[] {
  const template = demoBackend().db.mall.goods[0]
  return Array.from({ length: count }, (_, i) => ({ ...template, id: 900 + i, categoryId, name: `测试商品${i + 1}` }))
}

// The picture pop-up loads lazily, when a picture comes; here it is at hand.
beforeAll(() => import('@/pages/template/homeImagePopup.vue'))

// Tests change the demo's data and do not put it back. The 50 goods one of them adds would break
// the later counts of 36 if the data were not set up anew here.
beforeEach(() => {
  useDemoBackend()
})

describe('the mall home as a visitor', () => {
  // The banners turn by themselves every 4.5 s: a slow start must not turn them before a test looks.
  useStillClock()

  beforeEach(async () => {
    // Stored consent keeps the privacy prompt from covering the page in these tests.
    mountApp({ storage: { on_privacy_policy: true } })
    await openPage(HOME)
  })

  it('shows the search bar, banners, the category tabs and the first page of all goods', () => {
    const frame = topFrame()
    expect(frame.text()).toContain('搜索商品')
    expect(frame.findAll('.banner__picture')).toHaveLength(demoBackend().db.mall.banners.length)
    expect(vm().indexNav).toEqual(['所有商品', '营养代餐', '智能设备', '健康零食', '养生茶饮', '积分兑换', '加盟专区', '超值礼包'])
    // One page holds 20 goods; the demo has 36 in all.
    expect(frame.findAll('.card')).toHaveLength(20)
    expect(frame.find('.card').text()).toMatch(/￥\d+\.\d{2}$/)
    expect(pageText()).toContain('注册/登录')
    expect(pageText()).toContain('上拉显示更多')
  })

  it('asks no unread message, asks the image message for user 0 and shows it', () => {
    expect(requestsTo('getLastUnreadMessage')).toHaveLength(0)
    // A visitor has no user id, and the request then carries 0 in its place.
    expect(pageOf(requestsTo('getLastImageMessage')[0]).get('userId')).toBe('0')
    expect(topFrame().find('.image-popup__picture').attributes('src')).toBe('/oss/mall/popup/summer.svg')
  })

  it('dispatches the update check on load', () => {
    expect(requestsTo('getLastUpdateVersion')).toHaveLength(1)
  })

  it('pages to the end of all goods and then shows that there is no more', async () => {
    vm().moreData()
    await settle()
    // Page 1 brings 20 and page 2 the other 16. The end is then known, so the next call must send
    // nothing and the count of requests stays at 2.
    expect(vm().goodList).toHaveLength(36)
    expect(pageText()).toContain('没有更多数据了')
    vm().moreData()
    await settle()
    expect(requestsTo('getGoodsPageByCategory')).toHaveLength(2)
  })

  it('shows the goods of a tapped category, in vertical tabs', async () => {
    await tap('智能设备')
    expect(vm().goodList.map((g) => g.id)).toEqual([8, 9, 10, 11, 12])
    expect(pageOf(requestsTo('getGoodsPageByCategory').at(-1)!).get('categoryId')).toBe('12')
    expect(topFrame().find('.category__tab--on').text()).toBe('智能设备')
  })

  it('opens the goods detail from a card, and the search page from the bar', async () => {
    // Read before the click, since afterwards the top page is the goods detail and vm() no longer
    // gives the home.
    const first = vm().goodList[0].id
    await topFrame().find('.card').trigger('click')
    await settle()
    expect(topPage()).toMatchObject({ path: '/pages/other/goodsDetail', query: { id: String(first) } })
    await openPage(HOME)
    await tap('搜索商品')
    expect(topPage()).toMatchObject({ path: '/pages/other/serchPost', query: {} })
  })

  it('lets the router ask a visitor to sign in before the cart', async () => {
    await topFrame().find('.search-bar__cart').trigger('click')
    await settle()
    // The visitor gets the sign-in question as a modal; the test leaves it unanswered.
    expect(fake().ui.openModals[0]?.options).toMatchObject({ title: '登录提示' })
  })

  it('loads only the front banner and its neighbours, and the next ones as the carousel turns', async () => {
    const loaded = () => topFrame().findAll('.banner__picture').map((img) => Boolean(img.attributes('src')))
    const count = demoBackend().db.mall.banners.length
    // The carousel is a ring, so the last banner is a neighbour of the first and is loaded with
    // it.
    expect(loaded()).toEqual(Array.from({ length: count }, (_, i) => i === 0 || i === 1 || i === count - 1))
    vm().changeBan(1)
    await settle()
    expect(loaded().slice(0, 3)).toEqual([true, true, true])
    // Turning to banner 1 adds banner 2, and what was loaded stays loaded: 0, 1, 2 and the last
    // make 4.
    expect(loaded().filter(Boolean)).toHaveLength(4)
  })

  it('opens an in-app banner link through the router', async () => {
    await topFrame().find('.banner__item').trigger('click')
    await settle()
    expect(topPage()).toMatchObject({ path: '/pages/other/goodsDetail', query: { id: '1' } })
  })
})

describe('the goods grid', () => {
  beforeEach(() => {
    mountApp({ storage: { on_privacy_policy: true } })
  })

  // The middle row is the edge: exactly 20 goods fill page 1, yet the footer must already say that
  // nothing follows, so a full page alone is no sign of more. With 21 goods one is left for page
  // 2.
  it.each([
    [0, 0, '没有更多数据了'],
    [20, 20, '没有更多数据了'],
    [21, 20, '上拉显示更多'],
  ])('with %i goods in a category shows %i after the first page and "%s"', async (count, shown, footer) => {
    const db = demoBackend().db
    // The demo's own goods of category 12 go first, so that the category holds exactly the count
    // of the row.
    db.mall.goods = [...db.mall.goods.filter((g) => g.categoryId !== 12), ...goods(count)]
    await openPage(HOME)
    await tap('智能设备')
    expect(vm().goodList).toHaveLength(shown)
    expect(pageText()).toContain(footer)
  })

  it('sends page 2 once while it loads, then page 3 on the next end of the grid', async () => {
    const db = demoBackend().db
    db.mall.goods = [...db.mall.goods, ...goods(50, 18)]
    // Added before the page opens, because the tabs are built from the categories it loads. The 50
    // goods make pages of 20, 20 and 10, so page 3 exists.
    db.mall.categories.push({ id: 18, categoryName: '测试', type: 1 })
    await openPage(HOME)
    await tap('测试')
    // Set after the tap, so page 1 is already in and only the later pages are held.
    const hold = holdReplies('getGoodsPageByCategory')
    vm().moreData()
    vm().moreData()
    await settle()
    // Both calls came while page 2 was on its way; the second must neither repeat it nor skip
    // ahead to page 3.
    expect(hold.waiting).toBe(1)
    await hold.release()
    vm().moreData()
    await settle()
    await hold.release()
    const pages = requestsTo('getGoodsPageByCategory').map((r) => pageOf(r).get('pageNo'))
    // The last three leave out the page 1 of all goods that was asked when the home opened.
    expect(pages.slice(-3)).toEqual(['1', '2', '3'])
  })

  it('shows the tapped category even when a load of another category was still running', async () => {
    // Set before the page opens, so that the load of all goods is still waiting when the tab is
    // tapped.
    const hold = holdReplies('getGoodsPageByCategory')
    await openPage(HOME)
    expect(hold.waiting).toBe(1)
    await tap('养生茶饮')
    // Oldest first: this answers the load of all goods, which must not fill the tapped category's
    // grid. The next release lets the category's own goods in.
    await hold.release()
    await hold.release()
    expect(vm().goodList.map((g) => g.id)).toEqual([19, 20, 21, 22, 23])
  })

  it('keeps the grid when a page fails, and asks the failed page again', async () => {
    await openPage(HOME)
    // Set once page 1 is in, so the single failure hits page 2.
    demoBackend().answerOnce('getGoodsPageByCategory', '000007')
    vm().moreData()
    await settle()
    expect(vm().goodList).toHaveLength(20)
    await tap('请求失败，点击重新加载')
    // The retry asks page 2 again, 20 + 16 = 36. Had the page number moved on with the failure,
    // the 16 goods would be missing.
    expect(vm().goodList).toHaveLength(36)
  })

  it('on a pull-down asks the banners again and reloads page 1, but not while a goods request runs', async () => {
    await openPage(HOME)
    // Page 2 is loaded first, so the return to 20 goods shows that the pull-down replaced the list
    // and did not add to it.
    vm().moreData()
    await settle()
    pullDown()
    await settle()
    expect(requestsTo('getBanner')).toHaveLength(2)
    expect(pageOf(requestsTo('getGoodsPageByCategory').at(-1)!).get('pageNo')).toBe('1')
    expect(vm().goodList).toHaveLength(20)

    const hold = holdReplies('getGoodsPageByCategory')
    vm().moreData()
    pullDown()
    await settle()
    // Only the held page 2 is waiting: the pull-down asked the banners a third time but sent no
    // goods request beside it. The categories, once loaded, are not asked again.
    expect(hold.waiting).toBe(1)
    expect(requestsTo('getBanner')).toHaveLength(3)
    expect(requestsTo('getBusCategoryByListApp')).toHaveLength(1)
  })

  it('asks page 1 of all goods with the categories, and shows it once the categories are in', async () => {
    const hold = holdReplies('getBusCategoryByListApp')
    await openPage(HOME)
    expect(hold.waiting).toBe(1)
    expect(requestsTo('getGoodsPageByCategory')).toHaveLength(1)
    // All goods are asked without a category id, which is why this request need not wait for the
    // categories.
    expect(pageOf(requestsTo('getGoodsPageByCategory')[0]).get('categoryId')).toBeNull()
    expect(topFrame().findAll('.card')).toHaveLength(0)
    await hold.release()
    expect(topFrame().findAll('.card')).toHaveLength(20)
    // The reply that came early was kept and shown; the arrival of the categories causes no second
    // request.
    expect(requestsTo('getGoodsPageByCategory')).toHaveLength(1)
  })

  it('without categories shows no tabs and no goods until a pull-down loads all goods', async () => {
    demoBackend().answerOnce('getBusCategoryByListApp', '000007')
    await openPage(HOME)
    expect(vm().indexNav).toEqual([])
    expect(vm().goodList).toEqual([])
    // The failure must also end the loading display, or it would stay over an empty page.
    expect(fake().ui.loading).toBeNull()
    pullDown()
    await settle()
    expect(vm().goodList).toHaveLength(20)
  })
})

describe('the privacy pop-up', () => {
  // The prompt loads lazily, for a person who has not agreed yet; here it is at hand.
  beforeAll(() => import('@/components/privacy-prompt.vue'))

  it('opens over a hidden tab bar on a fresh phone; "同意" stores consent and it never asks again', async () => {
    // Mounted without stored values, as on a first start.
    mountApp()
    await openPage(HOME)
    expect(vm().privacyShow).toBe(true)
    expect(isTabBarHidden()).toBe(true)
    expect(pageText()).toContain('请您务必审核阅读，充分理解《隐私政策》各条款')
    await tap('同意')
    expect(isTabBarHidden()).toBe(false)
    expect(fake().storage.get('on_privacy_policy')).toBe(true)
    // Runs the show hook by hand, as a return to the page would. With consent stored the switch is
    // not asked again, so the count stays at 1.
    callHook(home(), 'onShow')
    await settle()
    expect(requestsTo('getBusData')).toHaveLength(1)
  })

  // The way to refuse is a function in the row, run only inside the test when the page is open.
  it.each([
    ['"暂不使用"', () => tap('暂不使用')],
    ['a back', pressBack],
  ])('quits the app on %s, over the picture pop-up', async (_way, refuse) => {
    mountApp()
    await openPage(HOME)
    // Both pop-ups are open here, so the back has to reach the privacy prompt and not the picture
    // below it.
    expect(topFrame().find('.image-popup').exists()).toBe(true)
    await refuse()
    expect(fake().quitCalls).toBe(1)
    expect(vm().privacyShow).toBe(false)
  })

  it('opens the privacy policy and stays open, asking again on return without a second pop-up', async () => {
    mountApp()
    await openPage(HOME)
    await tap('《隐私政策》')
    expect(topPage()).toMatchObject({ path: '/pages/other/protocol', query: { key: 'privacy_policy' } })
    // Empties the list in place, so that the count below covers only what the return to the home
    // asks.
    fake().http.requests.length = 0
    router.back()
    await settle()
    expect(requestsTo('getBusData')).toHaveLength(1)
    expect(vm().privacyShow).toBe(true)
    expect(topFrame().findAll('.privacy')).toHaveLength(1)
  })

  // The last row shows that consent is the boolean true: the text "true" does not count, so the
  // switch is asked and the prompt opens.
  it.each([
    ['on iOS', 'iOS', {}, 0],
    ['with consent stored', 'Android', { on_privacy_policy: true }, 0],
    ['with the text "true" stored', 'Android', { on_privacy_policy: 'true' }, 1],
  ])('%s asks the switch $3 times', async (_case, osName, storage, asked) => {
    fake().systemInfo.osName = osName
    mountApp({ storage })
    await openPage(HOME)
    expect(requestsTo('getBusData')).toHaveLength(asked)
    expect(vm().privacyShow).toBe(asked > 0)
  })

  it('stays closed with the tab bar shown when the switch is off', async () => {
    // The switch is a row of the demo's data, and taking the row out turns it off. The page still
    // has to ask once to learn this.
    demoBackend().db.busData = demoBackend().db.busData.filter((row) => row.keyWord !== 'on_privacy_policy')
    mountApp()
    await openPage(HOME)
    expect(requestsTo('getBusData')).toHaveLength(1)
    expect(vm().privacyShow).toBe(false)
    expect(isTabBarHidden()).toBe(false)
  })
})

describe('the unread-message dialog', () => {
  // The dialog loads lazily, when a message comes; here it is at hand.
  beforeAll(() => import('@/components/message-dialog.vue'))

  it('shows a personal notice once, stores its id and asks with the first-launch time', async () => {
    const { storage } = mountSignedIn('13800000001').fake
    storage.set('on_privacy_policy', true)
    // The first-launch time, which the page sends along as `time` when it asks for the unread
    // message.
    storage.set('_firsttime', 1700000000000)
    await openPage(HOME)
    expect(pageOf(requestsTo('getLastUnreadMessage')[0]).get('time')).toBe('1700000000000')
    expect(topFrame().find('.van-dialog').text()).toContain('未读消息')
    expect(topFrame().find('.van-dialog').text()).toContain('您购买的Vesuna营养代餐奶昔已发货')
    expect(storage.get('l_m')).toBe(501)
    await openPage(HOME)
    // The backend still offers message 501, but its id is now stored, so the dialog stays closed.
    expect(vm().commonMsg).toBe(false)
  })

  it('shows a different message and replaces the stored id', async () => {
    const { storage } = mountSignedIn('13800000001').fake
    // An id other than 501, so the message counts as new although an earlier one was shown.
    storage.set('l_m', 499)
    await openPage(HOME)
    expect(vm().commonMsg).toBe(true)
    expect(storage.get('l_m')).toBe(501)
  })

  it('opens the message detail on confirm and closes', async () => {
    mountSignedIn('13800000001')
    await openPage(HOME)
    await topFrame().find('.van-dialog__confirm').trigger('click')
    await settle()
    // The message has no link to open, so confirm leads to its own detail page by id.
    expect(topPage()).toMatchObject({ path: '/pages/my/messageDetail', query: { id: '501' } })
  })

  // Confirm hands the decision to the message: one of kind 13 keeps the dialog open whether or not
  // its link opens a page, the others close it.
  it.each([
    ['a message with an in-app link opens the link and closes', { msgType: 3, linkType: 1, link: '/pages/other/goodsDetail?id=31' }, '/pages/other/goodsDetail', false],
    ['a message of kind 13 opens its web link and stays open', { msgType: 13, linkType: 2, link: '/demo-h5/index.html' }, '/pages/other/webview', true],
    ['a message of kind 13 without a link opens nothing and stays open', { msgType: 13, linkType: 0, link: '' }, HOME, true],
  ])('%s', async (_case, fields, path, open) => {
    mountSignedIn('13800000001')
    Object.assign(demoBackend().db.mall.messages[0], fields)
    await openPage(HOME)
    await topFrame().find('.van-dialog__confirm').trigger('click')
    await settle()
    expect(topPage()?.path).toBe(path)
    // When a link opened a page, the test goes back first, because vm() must read the home again.
    // If nothing opened, the home is already on top.
    if (path !== HOME) {
        router.back()
      await settle()
    }
    expect(vm().commonMsg).toBe(open)
  })

  it('lies over the picture pop-up, and a back closes it first', async () => {
    // With consent stored the privacy prompt stays away, and just the two layers under test are
    // open.
    mountSignedIn('13800000001').fake.storage.set('on_privacy_policy', true)
    await openPage(HOME)
    const shown = () => [vm().commonMsg, topFrame().find('.image-popup').exists()]
    expect(shown()).toEqual([true, true])
    // One back takes off one layer: first the dialog, then the picture. The page itself is not
    // left.
    await pressBack()
    expect(shown()).toEqual([false, true])
    await pressBack()
    expect(shown()).toEqual([false, false])
    expect(topPage()?.path).toBe(HOME)
  })

  it('shows the title of a message that is not a personal notice, and cancel closes it', async () => {
    mountSignedIn('13800000002')
    await openPage(HOME)
    expect(topFrame().find('.van-dialog').text()).toContain('钻石代理限时招募已开启，点击查看')
    await topFrame().find('.van-dialog__cancel').trigger('click')
    // Any action but confirm closes the dialog at once and opens nothing.
    await settle()
    expect(vm().commonMsg).toBe(false)
    expect(topPage()?.path).toBe(HOME)
  })
})

describe('links of the image pop-up and the banners', () => {
  beforeEach(() => {
    mountApp({ storage: { on_privacy_policy: true } })
  })

  // A tap on the picture follows link type 1 only; type 2 is ignored even though the message has a
  // link. In both cases the pop-up stays until its close icon is tapped.
  it.each([
    [1, '/pages/other/goodsDetail'],
    [2, HOME],
  ])('a tap on the picture of a message with link type %i leads to %s and the pop-up stays', async (linkType, path) => {
    demoBackend().db.mall.imageMessages[0].linkType = linkType
    await openPage(HOME)
    await topFrame().find('.image-popup__picture').trigger('click')
    await settle()
    expect(topPage()?.path).toBe(path)
    // Looked up by path, since in the first row the goods detail is the top page.
    expect((home().instance as unknown as HomeVm).imageShow).toBe(true)
  })

  it('closes by its close icon, and is not shown without a message', async () => {
    await openPage(HOME)
    await topFrame().find('.image-popup__close').trigger('click')
    expect(topFrame().find('.image-popup').exists()).toBe(false)
    demoBackend().db.mall.imageMessages = []
    await openPage(HOME)
    expect(vm().imageShow).toBe(false)
  })

  it('leaves a banner without a link where it is, and opens one without a link type in the web view', async () => {
    // Banner 2 keeps its address but loses its type, banner 3 keeps its type but loses its
    // address: a missing type falls back to the web view, a missing address does nothing.
    delete demoBackend().db.mall.banners[2].linkType
    demoBackend().db.mall.banners[3].redirectUrl = ''
    await openPage(HOME)
    // Banner 3 goes first because it leaves the home on top; the tap on banner 2 opens another
    // page.
    await topFrame().findAll('.banner__item')[3].trigger('click')
    await settle()
    expect(topPage()?.path).toBe(HOME)
    await topFrame().findAll('.banner__item')[2].trigger('click')
    await settle()
    expect(topPage()).toMatchObject({ path: '/pages/other/webview', query: { src: '/demo-h5/index.html?from=banner' } })
  })
})

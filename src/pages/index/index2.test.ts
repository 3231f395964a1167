/*
 * Runs the section home inside the mounted app against the demo backend: its tabs, the swiper with
 * one goods list per tab, the notices and the sign-in button. Tab n and list n belong together,
 * with all goods at 0 and the categories after it, and the tests of taps and swipes check that
 * both sides stay in step. Other answers are set up before the page opens, because it sends its
 * requests as it loads. The last block checks the notice failure text on its own.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { HttpRequestOptions } from '@/platform'
import { callHook, isTabBarHidden, stackEntries, topPage } from '@/shell/pageStack'
import { demoBackend, fake, mountApp, mountSignedIn, openPage, pageText, settle, tap, topFrame, topVm, useDemoBackend } from '@test/harness'
import { answerFromDemo } from '../../../demo-backend/testing.ts'
import { forgetStatusBarHeight, noticeFailureText } from './index2'

const SECTION = '/pages/index/index2'

interface SectionVm {
  indexNav: string[]
  indexNavIndex: number
  noticeList: unknown[]
  changeSwiper(index: number): void
}

const vm = () => topVm<SectionVm>()
const requestsTo = (method: string) => fake().http.requests.filter((r) => r.url.includes(`/${method}`))
const paramsOf = (request: HttpRequestOptions) => new URL(request.url, 'http://x').searchParams
const tabs = () => topFrame().findAll('.indxnav .li')
const markedTab = () => topFrame().find('.indxnav .li.on').text()
/**
 * Taken from the swipe component's own state, so it shows that the swiper moved and not just that
 * the page's index changed.
 */
const swiperActive = () => (topFrame().findComponent({ name: 'van-swipe' }).vm as unknown as { state: { active: number } }).state.active
const lists = () => topFrame().findAll('.indexgood')

// The picture pop-up loads lazily, when a picture comes; here it is at hand.
beforeAll(() => import('@/pages/template/homeImagePopup.vue'))

beforeEach(() => {
  forgetStatusBarHeight()
  useDemoBackend()
})

describe('the section home as a visitor', () => {
  beforeEach(async () => {
    // No consent is stored, which gives the test about never asking for it its meaning.
    mountApp()
    await openPage(SECTION)
  })

  it('shows a tab and a goods list per category after "所有商品", each list asking its own page 1', () => {
    expect(vm().indexNav).toEqual(['所有商品', '营养代餐', '智能设备', '健康零食', '养生茶饮', '积分兑换', '加盟专区', '超值礼包'])
    expect(tabs()).toHaveLength(8)
    expect(lists()).toHaveLength(8)
    // Only first pages are compared, because the all-goods list goes on loading: at 10 a page its
    // 36 goods take four requests.
    const firstPages = requestsTo('getGoodsPageByCategory')
      .map(paramsOf)
      .filter((params) => params.get('pageNo') === '1')
      .map((params) => [params.get('pageSize'), params.get('categoryId')])
    // All goods come first and without a category id, then categories 11 to 17 in the order of the
    // tabs.
    expect(firstPages).toEqual([['10', null], ...[11, 12, 13, 14, 15, 16, 17].map((id) => ['10', String(id)])])
    // List 2 belongs to category 12, which has 5 goods in the demo, fewer than one page.
    expect(lists()[2].findAll('.indexgood__card')).toHaveLength(5)
    expect(lists()[0].findAll('.indexgood__card')).toHaveLength(36)
  })

  it('asks the notices of page 1, the image message for user 0 and the update, but no unread message', () => {
    expect(paramsOf(requestsTo('getNotice')[0]).toString()).toBe('pageNo=1&pageSize=10')
    expect(vm().noticeList).toHaveLength(2)
    expect(paramsOf(requestsTo('getLastImageMessage')[0]).get('userId')).toBe('0')
    expect(topFrame().find('.image-popup__picture').exists()).toBe(true)
    expect(requestsTo('getLastUnreadMessage')).toHaveLength(0)
    expect(requestsTo('getLastUpdateVersion')).toHaveLength(1)
    expect(pageText()).toContain('注册/登录')
  })

  it('never asks for privacy consent nor hides the tab bar, and starts nothing when shown again', async () => {
    expect(requestsTo('getBusData')).toHaveLength(0)
    expect(isTabBarHidden()).toBe(false)
    // Counts requests of every kind, so whatever the second show might start would be noticed.
    const before = fake().http.requests.length
    callHook(stackEntries().at(-1)!, 'onShow')
    await settle()
    expect(fake().http.requests.length).toBe(before)
  })

  it('moves the swiper with a tapped tab, and the tab mark with a swipe', async () => {
    await tap('健康零食')
    expect(vm().indexNavIndex).toBe(3)
    expect(markedTab()).toBe('健康零食')
    await settle()
    expect(swiperActive()).toBe(3)
    vm().changeSwiper(1)
    // Checked before any wait: the index follows a swipe only after a moment, so it is still 3
    // here and 1 once things have settled.
    expect(vm().indexNavIndex).toBe(3)
    await settle()
    expect(vm().indexNavIndex).toBe(1)
    expect(markedTab()).toBe('营养代餐')
  })

  it('opens the search page from the bar, the sign-in page from its button and a goods from a card', async () => {
    await tap('搜索商品')
    expect(topPage()).toMatchObject({ path: '/pages/other/serchPost', query: {} })
    // The tap before has put another page on top, so the section is opened again for the next
    // step.
    await openPage(SECTION)
    await tap('注册/登录')
    expect(topPage()).toMatchObject({ path: '/pages/login/login', query: {} })
    await openPage(SECTION)
    await lists()[2].find('.indexgood__card').trigger('click')
    await settle()
    expect(topPage()).toMatchObject({ path: '/pages/other/goodsDetail', query: { id: '8' } })
  })
})

describe('the section home with other answers', () => {
  it('with three categories shows four tabs over four lists, tab 2 holding the second category', async () => {
    const db = demoBackend().db
    db.mall.categories = db.mall.categories.slice(0, 3)
    mountApp()
    await openPage(SECTION)
    expect(tabs().map((t) => t.text())).toEqual(['所有商品', '营养代餐', '智能设备', '健康零食'])
    expect(lists()).toHaveLength(4)
    // Tab 0 is all goods, so the second category sits at index 2 in the tabs as well as in the
    // lists.
    await tap('智能设备')
    expect(lists()[2].findAll('.indexgood__name').map((n) => n.text())[0]).toContain('体脂秤 S1')
  })

  it('without categories keeps the all-goods list alone and no tabs', async () => {
    demoBackend().answerOnce('getBusCategoryByListApp', '000007')
    mountApp()
    await openPage(SECTION)
    expect(tabs()).toHaveLength(0)
    // The all-goods list does not depend on the categories and still loads its 36 goods when they
    // fail.
    expect(lists()).toHaveLength(1)
    expect(lists()[0].findAll('.indexgood__card')).toHaveLength(36)
  })

  it('asks a signed-in user the last unread message and shows it, without the sign-in button', async () => {
    mountSignedIn('13800000001')
    await openPage(SECTION)
    expect(requestsTo('getLastUnreadMessage')).toHaveLength(1)
    // Searched in the whole document, so the check holds wherever the dialog is drawn.
    expect(document.body.textContent).toContain('您购买的Vesuna营养代餐奶昔已发货')
    expect(pageText()).not.toContain('注册/登录')
  })

  it('reports a notice failure with the HTTP status', async () => {
    const demo = answerFromDemo(demoBackend())
    fake().http.handler = (request) =>
      request.url.includes('/getNotice') ? { ok: true, statusCode: 502, data: '', errMsg: 'Bad Gateway' } : demo(request)
    mountApp()
    await openPage(SECTION)
    // The request itself went through, with ok true, but its status 502 makes it a failure. The
    // text joins the status and the message.
    expect(fake().ui.toasts.map((t) => t.title)).toContain('获取通告失败!!502 Bad Gateway')
    // The failed notices do not keep the eight goods lists from loading.
    expect(lists()).toHaveLength(8)
  })
})

describe('the notice failure text', () => {
  // A reply with a return code shows its error info after a single "!"; a failed request shows its
  // errMsg and a plain string shows itself, both after "!!". An Error fits none of these, so its
  // own message "other" is left out.
  it.each([
    [{ returnCode: '000007', errorInfo: '通告服务维护中' }, '获取通告失败! 异常：通告服务维护中'],
    [{ ok: false, errMsg: 'request:fail timeout' }, '获取通告失败!!request:fail timeout'],
    ['500 Internal Server Error', '获取通告失败!!500 Internal Server Error'],
    [new Error('other'), '获取通告失败!!'],
  ])('for %o is "%s"', (failure, text) => {
    expect(noticeFailureText(failure)).toBe(text)
  })
})

/*
 * Mounts the app over the demo backend, opens the meal and video list pages, and drives them by
 * taps, tab changes and the back key. Each test then compares two records of what happened: the
 * cards and tabs drawn in the top frame, and the requests the fake HTTP layer received, in order.
 * Expected meal names are computed from the demo store. A test that needs special answers must
 * install them before the page opens, because opening already sends the first requests.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import type { HttpRequestOptions, HttpResult } from '@/platform'
import { topPage } from '@/shell/pageStack'
import { demoBackend, fake, lastToast, mountApp, mountSignedIn, openPage, requestsTo, settle, topFrame, topVm, useDemoBackend } from '@test/harness'
import { answerFromDemo } from '../../../demo-backend/testing.ts'
import { contentData } from '../../../demo-backend/handlers/communityStore.ts'

/**
 * The transport part reports success even when the call is meant to fail; only `returnCode` tells
 * the two apart, as '000001' does in the failure case below.
 */
const envelope = (dataSet: unknown, returnCode = '000000'): HttpResult => ({ ok: true, statusCode: 200, data: { returnCode, errorInfo: '', dataSet }, errMsg: 'request:ok' })

function script(answers: Record<string, (request: HttpRequestOptions) => HttpResult | Promise<HttpResult>>) {
  const demo = answerFromDemo(demoBackend())
  fake().http.handler = (request) => {
    // The leading slash keeps a key from matching in the middle of a method name. With several
    // matching keys the first one listed wins, and a URL that matches none goes to the demo
    // backend.
    const method = Object.keys(answers).find((name) => request.url.includes(`/${name}`))
    return method ? answers[method](request) : demo(request)
  }
}

const asked = requestsTo
/**
 * The base address only lets a relative URL parse. Values come out as strings, so expectations
 * compare with '2' and not 2.
 */
const query = (request: HttpRequestOptions) => Object.fromEntries(new URL(request.url, 'http://x').searchParams)
/**
 * One entry per page request in the order asked: `category=22&pageNo=1` reads '22:1'.
 */
const pages = () => asked('getBusComboByPageApp').map(query).map((q) => `${q.category}:${q.pageNo}`)
const tabs = () => topFrame().findAll('.content-list__nav').map((tab) => tab.text())
const cards = (selector = '.meal-card') => topFrame().findAll(selector)
const names = () => cards().map((card) => card.find('.meal-card__name').text())
const list = () => topVm<{ changNav(index: number): void; navIndex: number }>()

/**
 * Category 0 is not looked up as a `categoryId`; it selects the meals flagged as recommended.
 * Nothing is sorted or cut here, so the page must show every match in store order, across all its
 * pages.
 */
const mealsOf = (category: number) => {
  const content = contentData(demoBackend().db)
  return content.meals.filter((meal) => (category === 0 ? meal.recommended : meal.categoryId === category)).map((meal) => meal.comboName)
}

async function tapTab(text: string) {
  // Matches the whole tab text, and a tab that is not there makes the test fail here on the
  // missing element.
  await topFrame().findAll('.content-list__nav').find((tab) => tab.text() === text)!.trigger('click')
  await settle()
}

beforeEach(() => {
  useDemoBackend()
})

describe('the meal list page', () => {
  it('shows "推荐" and the meal categories, and only the slide shown asks its page', async () => {
    mountApp()
    await openPage('/pages/social/fatLossList')
    expect(query(asked('getBusCategoryByListApp')[0])).toEqual({ type: '2' })
    expect(tabs()).toEqual(['推荐', '早餐', '午餐', '晚餐', '加餐'])
    expect(topFrame().findAll('.content-list__slide')).toHaveLength(5)
    // The categories' arrival makes no hidden slide ask anything.
    expect(pages()).toEqual(['0:1', '0:2'])
    // `names()` reads the cards of all five slides, so equality also shows that the hidden ones
    // hold none.
    expect(names()).toEqual(mealsOf(0))
    expect(topFrame().find('.content-list__nav--on').text()).toBe('推荐')
  })

  it.each([
    ['no list', null],
    ['a failure', 'fail'],
  ])('keeps the single tab "推荐" with the recommended meals for %s', async (_case, reply) => {
    // 'fail' is only a marker that picks the error code; the null case is a successful reply whose
    // data set is null.
    script({ getBusCategoryByListApp: () => (reply === 'fail' ? envelope(null, '000001') : envelope(reply)) })
    mountApp()
    await openPage('/pages/social/fatLossList')
    expect(tabs()).toEqual(['推荐'])
    expect(names()).toEqual(mealsOf(0))
  })

  it('a tab tap or a swipe switches the category from page 1, and back to "推荐" reloads it', async () => {
    mountApp()
    await openPage('/pages/social/fatLossList')
    await tapTab('午餐')
    expect(list().navIndex).toBe(2)
    // Skips the two pages of category 0 that opening the page had already asked. The third tab,
    // index 2, stands for category 22.
    expect(pages().slice(2)).toEqual(['22:1', '22:2'])
    expect(names()).toEqual(mealsOf(22))
    // Calls the page's switch method directly in place of a swipe, so no tab click is involved.
    list().changNav(1)
    await settle()
    expect(names()).toEqual(mealsOf(21))
    list().changNav(0)
    await settle()
    // The previous switch ended on category 21, so a last entry of '0:2' can only come from
    // loading the recommended meals again.
    expect(pages().at(-1)).toBe('0:2')
    expect(names()).toEqual(mealsOf(0))
  })

  it('a tap on the tab shown loads nothing', async () => {
    mountApp()
    await openPage('/pages/social/fatLossList')
    const before = pages().length
    await tapTab('推荐')
    expect(pages()).toHaveLength(before)
  })

  it('drops a page of the category left that comes after the switch', async () => {
    const held: (() => void)[] = []
    const demo = () => answerFromDemo(demoBackend())
    script({
      // Holds just the first request of category 0: storing its release makes `held.length` 1, so
      // a later request is answered directly.
      getBusComboByPageApp: (request) =>
        query(request).category === '0' && held.length === 0
          ? new Promise<HttpResult>((resolve) => held.push(() => resolve(demo()(request))))
          : demo()(request),
    })
    mountApp()
    await openPage('/pages/social/fatLossList')
    expect(cards()).toHaveLength(0)
    await tapTab('早餐')
    expect(names()).toEqual(mealsOf(21))
    // The answer for category 0 arrives only now, while category 21 is shown; the names must
    // neither grow nor change.
    held[0]()
    await settle()
    expect(names()).toEqual(mealsOf(21))
  })

  it('tips "~ 搜索无数据 ~" for a category without meals', async () => {
    mountApp()
    await openPage('/pages/social/fatLossList')
    await tapTab('加餐')
    expect(cards()).toHaveLength(0)
    expect(topFrame().text()).toContain('~ 搜索无数据 ~')
  })

  it('opens the meal from anywhere on its card but the author and like blocks', async () => {
    mountSignedIn()
    await openPage('/pages/social/fatLossList')
    const card = cards()[0]
    await card.find('.meal-card__like').trigger('click')
    await settle()
    expect(lastToast()).toBe('点赞成功')
    // The like tap must not also count as a tap on the card around it, which would have opened the
    // meal.
    expect(topPage()?.path).toBe('/pages/social/fatLossList')
    await card.find('.meal-card__by').trigger('click')
    await settle()
    expect(topPage()?.path).toBe('/pages/social/userIndex')
    fake().pressBackKey()
    await settle()
    // The cards are looked up again after the return, since `cards()` reads whichever page is on
    // top at that moment.
    await cards()[0].find('.meal-card__name').trigger('click')
    await settle()
    expect(topPage()?.path).toBe('/pages/social/fatLossDetail')
    expect(topPage()?.query).toEqual({ id: '1' })
  })
})

describe('the video list page', () => {
  it('asks no categories, keeps the one tab, and lists every video; the card opens the video', async () => {
    mountApp()
    await openPage('/pages/social/teachVideoList')
    expect(asked('getBusCategoryByListApp')).toHaveLength(0)
    expect(tabs()).toEqual(['推荐'])
    expect(cards('.video-card')).toHaveLength(15)
    const before = asked('getBusTeachVideoByPage').length
    await tapTab('推荐')
    expect(asked('getBusTeachVideoByPage')).toHaveLength(before)
    // Index 3 is the fourth card, which carries id 4 in the demo data.
    const card: DOMWrapper<Element> = cards('.video-card')[3]
    await card.find('.video-card__name').trigger('click')
    await settle()
    expect(topPage()?.path).toBe('/pages/social/teachVideoDetail')
    expect(topPage()?.query).toEqual({ id: '4' })
  })

  it('shows "~ 搜索无数据 ~" without videos', async () => {
    script({ getBusTeachVideoByPage: () => envelope({ records: [], total: 0 }) })
    mountApp()
    await openPage('/pages/social/teachVideoList')
    expect(topFrame().text()).toContain('~ 搜索无数据 ~')
  })
})

/*
 * Mounts the five search result panes on the fake phone, drives them as the search page would, and
 * checks the requests sent, the rows shown, the footer and the page opened by a tap. PANES holds
 * what differs between the panes, so shared rules run as one parametrised test over several of
 * them. Requests go to the demo backend unless a test swaps the fake HTTP handler, and `sent`
 * reads them back from the recorded list. Mounting loads nothing: a test mounts, calls `load`,
 * then scrolls or taps, and waits for `settle` before asserting. The later groups cover the meal
 * cards, their like control and the figure scaling behind the energy text.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import type { HttpRequestOptions, HttpResult } from '@/platform'
import { appGlobals } from '@/shell/install'
import { topPage } from '@/shell/pageStack'
import { answerModal, app, demoBackend, fake, lastToast, mountApp, mountSignedIn, openPage, settle, useDemoBackend } from '@test/harness'
import { answerFromDemo } from '../../../demo-backend/testing.ts'
import { scaledFigure } from '@/pages/social/meals'
import UserList from './userList.vue'
import Topic from './topic.vue'
import SerPost from './serPost.vue'
import SerFatloss from './serFatloss.vue'
import Serkllbox from './serkllbox.vue'

/**
 * Each pane names its load method differently and is mounted as a plain Component, so `load` looks
 * the method up by string and casts it to this shape.
 */
type Load = (reset?: boolean) => void

/**
 * `field` is the query parameter that carries the search text, `size` the page size the pane must
 * ask for, and `row` the selector of one result. `as const` keeps the keys and names literal,
 * which lets `it.each` pass pane names that type-check as PaneName.
 */
const PANES = {
  users: { component: UserList, load: 'getUserList', method: 'searchUserByName', field: 'name', size: 20, row: '.li' },
  topics: { component: Topic, load: 'getTopicList', method: 'getBusTopicBySearch', field: 'name', size: 20, row: '.search-topic' },
  posts: { component: SerPost, load: 'getPostList', method: 'getBusPostBySearch', field: 'value', size: 10, row: '.post-card' },
  meals: { component: SerFatloss, load: 'getComboList', method: 'getBusComboBySearchApp', field: 'name', size: 10, row: '.meal-card' },
  foods: { component: Serkllbox, load: 'getContentList', method: 'getBusContentByPage', field: 'search', size: 20, row: '.search-food' },
} as const

type PaneName = keyof typeof PANES

/**
 * The leading slash and trailing question mark match the whole method name, not a longer one
 * containing it. Query values come back as strings, so page numbers compare as '1', not 1.
 * FakeHttp records a request before its handler runs, so calls that end in an error count too.
 */
const sent = (method: string) =>
  fake()
    .http.requests.filter((r) => r.url.includes(`/${method}?`))
    .map((r) => Object.fromEntries(new URL(r.url, 'http://x').searchParams))

/**
 * A refusal also travels in a successful HTTP 200 reply: only `returnCode` or `dataSet` tells it
 * apart, so tests vary those two and leave the transport fields alone.
 */
const envelope = (dataSet: unknown, returnCode = '000000'): HttpResult => ({ ok: true, statusCode: 200, data: { returnCode, errorInfo: '', dataSet }, errMsg: 'request:ok' })

/** Answers one method from a script of pages (by number), the rest from the demo. */
function script(method: string, pages: (pageNo: number) => unknown[]) {
  const demo = answerFromDemo(demoBackend())
  fake().http.handler = (request: HttpRequestOptions) => {
    if (!request.url.includes(`/${method}?`)) return demo(request)
    const pageNo = Number(new URL(request.url, 'http://x').searchParams.get('pageNo'))
    // The total stays at 999 whatever the pages hold, so a pane that ends its list here did so
    // from the length of a page and not from the total.
    return envelope({ records: pages(pageNo), total: 999 })
  }
}

async function mountPane(name: PaneName, value: string): Promise<VueWrapper> {
  // The pane gets the running app's pinia, read at this moment, so a test that needs a member
  // signs in before it mounts the pane.
  const wrapper = mount(PANES[name].component as Component, { props: { value }, global: { plugins: [app().pinia, appGlobals] }, attachTo: document.body })
  await settle()
  return wrapper
}

async function load(pane: VueWrapper, name: PaneName, reset = true) {
  ;(pane.vm as unknown as Record<string, Load>)[PANES[name].load](reset)
  await settle()
}

/**
 * With all three measures at 0, `onScroll` computes 0 - 0 - 0 = 0, which is not above END_DISTANCE
 * (50), so the event goes on to `scrollToBottom`.
 */
async function scrollToEnd(pane: VueWrapper) {
  // The test page has no layout: every scroll is at the end.
  await pane.find('.search-pane').trigger('scroll')
  await settle()
}

const footer = (pane: VueWrapper) => pane.find('.load-more').text()
const loadingType = (pane: VueWrapper) => (pane.vm as unknown as { loadingType: number }).loadingType
const rows = (pane: VueWrapper, name: PaneName) => pane.findAll(PANES[name].row)

// The demo backend comes first so that the app and its opening page find their requests answered.
// The list is emptied last, leaving only what the test itself causes.
beforeEach(async () => {
  useDemoBackend()
  mountApp()
  await openPage('/pages/index/index2')
  fake().http.requests.length = 0
})

describe('a result pane', () => {
  // `needsText` is true for these panes, so `loadPane` marks the pager done before any fetch; that
  // gives footer state 2 without a request.
  it.each(['users', 'topics', 'posts'] as const)('%s: with an empty text asks nothing and shows no more at once', async (name) => {
    const pane = await mountPane(name, '')
    await load(pane, name)
    expect(sent(PANES[name].method)).toEqual([])
    expect(loadingType(pane)).toBe(2)
    expect(footer(pane)).toBe('没有更多数据了')
  })

  it.each(['meals', 'foods'] as const)('%s: sends the empty text and shows what comes back', async (name) => {
    const pane = await mountPane(name, '')
    await load(pane, name)
    // The one-element array also proves that a single request went out; `objectContaining` leaves
    // the pane free to send further parameters.
    expect(sent(PANES[name].method)).toEqual([expect.objectContaining({ [PANES[name].field]: '', pageNo: '1', pageSize: String(PANES[name].size) })])
    expect(rows(pane, name).length).toBeGreaterThan(0)
  })

  it.each(['users', 'topics', 'posts', 'meals'] as const)('%s: a full page leaves more, the end asks the next, and an empty page ends the list', async (name) => {
    const size = PANES[name].size
    // One record shape serves four panes, so it carries the title field of each, plus the picture
    // fields a post needs. Foods are left out because their footer never shows that more may
    // follow.
    const full = Array.from({ length: size }, (_, i) => ({ id: i + 1, topicName: `话题${i}`, nickName: `会员${i}`, comboName: `餐${i}`, contentType: 0, contentPic: 'a.png' }))
    script(PANES[name].method, (pageNo) => (pageNo === 1 ? full : []))
    const pane = await mountPane(name, '减脂')
    await load(pane, name)
    expect(rows(pane, name)).toHaveLength(size)
    expect(loadingType(pane)).toBe(0)
    expect(sent(PANES[name].method).map((s) => s.pageNo)).toEqual(['1'])
    await scrollToEnd(pane)
    expect(sent(PANES[name].method).map((s) => s.pageNo)).toEqual(['1', '2'])
    expect(rows(pane, name)).toHaveLength(size)
    expect(loadingType(pane)).toBe(2)
    // The empty second page finished the pager, so `isMore` is false and `scrollToBottom` returns
    // early: the count stays at 2.
    await scrollToEnd(pane)
    expect(sent(PANES[name].method)).toHaveLength(2)
  })

  it('users: a short page ends the list, and reaching the end asks nothing', async () => {
    const pane = await mountPane('users', '减脂')
    await load(pane, 'users')
    expect(rows(pane, 'users').length).toBeLessThan(20)
    await scrollToEnd(pane)
    expect(sent('searchUserByName')).toHaveLength(1)
    expect(footer(pane)).toBe('没有更多数据了')
  })

  // Pages 1 and 2 are full and page 3 holds one record, so 20 + 20 + 1 = 41 rows. The third scroll
  // finds the list ended by that short page. The footer text does not decide whether the next page
  // is asked here.
  it('foods: asks pages 1, 2, 3 in turn, its footer at no more throughout', async () => {
    script('getBusContentByPage', (pageNo) => (pageNo < 3 ? Array.from({ length: 20 }, (_, i) => ({ id: pageNo * 100 + i, contentName: `食物${pageNo}-${i}` })) : [{ id: 999, contentName: '最后' }]))
    const pane = await mountPane('foods', '')
    await load(pane, 'foods')
    expect(footer(pane)).toBe('没有更多数据了')
    await scrollToEnd(pane)
    expect(footer(pane)).toBe('没有更多数据了')
    await scrollToEnd(pane)
    await scrollToEnd(pane)
    expect(sent('getBusContentByPage').map((s) => s.pageNo)).toEqual(['1', '2', '3'])
    expect(rows(pane, 'foods')).toHaveLength(41)
    await rows(pane, 'foods')[0].trigger('click')
    await settle()
    // The first row is page 1, index 0, so its id is 1 * 100 + 0 = 100; the factor keeps ids of
    // different pages apart.
    expect(topPage()).toMatchObject({ path: '/pages/social/calories', query: { id: '100' } })
  })

  it('stays loadable after a failed page: the next reset and the end of the area load again', async () => {
    demoBackend().answerOnce('searchUserByName', '000001')
    const pane = await mountPane('users', '减脂')
    await load(pane, 'users')
    expect(rows(pane, 'users')).toHaveLength(0)
    expect(loadingType(pane)).toBe(0)
    await scrollToEnd(pane)
    expect(rows(pane, 'users').length).toBeGreaterThan(0)
    // The failed page does not advance the page number, so the scroll asks for page 1 again rather
    // than skipping to 2.
    expect(sent('searchUserByName').map((s) => s.pageNo)).toEqual(['1', '1'])
  })

  // The pane has a text here, so it is the `searched` flag, set only by a load with reset, that
  // holds the request back.
  it('searches nothing at the end of its area before the page first loads it', async () => {
    const pane = await mountPane('topics', '减脂')
    await scrollToEnd(pane)
    expect(sent('getBusTopicBySearch')).toEqual([])
  })

  it('posts: a picture post gets its comma keys as a list, a video post keeps its cover text', async () => {
    script('getBusPostBySearch', () => [
      { id: 1, contentType: 0, contentPic: 'p/1.png,p/2.png', content: '图' },
      { id: 2, contentType: 1, contentPic: 'v/cover.png', content: '视频' },
    ])
    const pane = await mountPane('posts', '减脂')
    await load(pane, 'posts')
    // The records are read from the prop handed to the list component, which shows their shape
    // after the pane has prepared them.
    const list = pane.findComponent({ name: 'TemplatePostList' }).props('list') as { contentPic: unknown }[]
    expect(list.map((post) => post.contentPic)).toEqual([['p/1.png', 'p/2.png'], 'v/cover.png'])
    expect(pane.findComponent({ name: 'TemplatePostList' }).props('showShare')).toBe(true)
  })

  it('users and topics open the member home and the topic page', async () => {
    const users = await mountPane('users', '减脂')
    await load(users, 'users')
    await rows(users, 'users')[0].trigger('click')
    await settle()
    expect(topPage()?.path).toBe('/pages/social/userIndex')
    expect(rows(users, 'users')[0].text()).toMatch(/粉丝：\d+关注：\d+/)
    const topics = await mountPane('topics', '减脂')
    await load(topics, 'topics')
    expect(rows(topics, 'topics')[0].text()).toMatch(/^#21天减脂打卡#\d+篇帖子\d+浏览$/)
    await rows(topics, 'topics')[0].trigger('click')
    await settle()
    expect(topPage()).toMatchObject({ path: '/pages/social/topicDetail', query: { id: '1' } })
  })
})

describe('the meal cards', () => {
  it('show the energy in kcal, the author or "用户" and the logo, and open the meal', async () => {
    // `isLike` runs against intuition: 0 means the member has liked the meal and 1 means not, as
    // the two pictures below show. `heatSum` is in tenths, so 355 reads 35.5, and null reads 0.
    script('getBusComboBySearchApp', () => [
      { id: 7, comboName: '鸡胸饭', heatSum: 355, userPic: 'a/1.png', nickName: '小林', isLike: 1, likeCount: 3 },
      { id: 8, comboName: '空餐', heatSum: null, userPic: '', nickName: '', isLike: 0, likeCount: 0 },
    ])
    const pane = await mountPane('meals', '')
    await load(pane, 'meals')
    const [first, second] = rows(pane, 'meals')
    expect(first.find('.meal-card__heat').text()).toBe('35.5千卡/份')
    expect(second.find('.meal-card__heat').text()).toBe('0千卡/份')
    expect(second.find('.meal-card__author').text()).toBe('用户')
    expect(second.find('.meal-card__avatar').attributes('src')).toBe('/static/logo.png')
    expect(first.find('.meal-card__like img').attributes('src')).toBe('/static/icon/icon30_h.png')
    expect(second.find('.meal-card__like img').attributes('src')).toBe('/static/icon/icon30_on.png')
    await first.trigger('click')
    await settle()
    expect(topPage()).toMatchObject({ path: '/pages/social/fatLossDetail', query: { id: '7' } })
  })
})

describe('a meal like', () => {
  // Cards are found by their name, which works because `mealWith` names its meal '5' after its id
  // 5.
  const card = (pane: VueWrapper, id: number) => pane.findAll('.meal-card').find((c) => c.find('.meal-card__name').text() === String(id))!
  const state = (pane: VueWrapper, id: number) => {
    const at = card(pane, id)
    return { liked: at.find('.meal-card__like img').attributes('src') === '/static/icon/icon30_on.png', count: Number(at.find('.meal-card__like span').text()) }
  }

  /** One meal per case, answered by a scripted like call. */
  function mealWith(isLike: number, likeCount: number, likeReply: HttpResult | null) {
    // The pattern matches both the add and the cancel call. Each is logged as its method name plus
    // the JSON body, so the expected text depends on the key order type, userId, outId. A null
    // reply leaves the call to the demo.
    const demo = answerFromDemo(demoBackend())
    const likes: string[] = []
    fake().http.handler = (request) => {
      if (request.url.includes('/getBusComboBySearchApp?')) return envelope({ records: [{ id: 5, comboName: '5', heatSum: 100, isLike, likeCount }], total: 1 })
      if (/BusLike/.test(request.url)) {
        likes.push(`${request.url.split('/').pop()} ${JSON.stringify(request.data)}`)
        return likeReply ?? demo(request)
      }
      return demo(request)
    }
    // The array is still empty when returned and fills as the handler runs, so callers compare it
    // after the tap.
    return likes
  }

  // Columns: starting `isLike` and count, the scripted reply, the expected toast, the state
  // afterwards and the method called. Code "070001" counts as a like, 5 to 6, but without a toast;
  // a `dataSet` of false leaves both picture and count as they were.
  it.each([
    ['a liked meal, withdrawn', 0, 5, envelope(true), '取消点赞成功', { liked: false, count: 4 }, 'cancelBusLike'],
    ['a meal, liked', 1, 5, envelope(true), '点赞成功', { liked: true, count: 6 }, 'addBusLike'],
    ['a like the backend already holds ("070001")', 1, 5, envelope(null, '070001'), undefined, { liked: true, count: 6 }, 'addBusLike'],
    ['a refused like', 1, 5, envelope(false), '点赞失败', { liked: false, count: 5 }, 'addBusLike'],
    ['a refused withdrawal', 0, 5, envelope(false), '取消点赞失败', { liked: true, count: 5 }, 'cancelBusLike'],
  ])('%s', async (_case, isLike, likeCount, reply, tip, after, call) => {
    const { userId } = mountSignedIn()
    await openPage('/pages/index/index2')
    const likes = mealWith(isLike, likeCount, reply)
    fake().ui.toasts.length = 0
    const pane = await mountPane('meals', '')
    await load(pane, 'meals')
    await card(pane, 5).find('.meal-card__like').trigger('click')
    await settle()
    expect(likes).toEqual([`${call} ${JSON.stringify({ type: 2, userId, outId: 5 })}`])
    expect(state(pane, 5)).toEqual(after)
    // Without an expected tip, the toasts that mention a like are compared with an empty list, so
    // unrelated toasts do not fail the case.
    expect(tip === undefined ? fake().ui.toasts.filter((t) => t.title.includes('点赞')) : lastToast()).toEqual(tip ?? [])
    // The like control keeps its tap: the meal does not open.
    expect(topPage()?.path).toBe('/pages/index/index2')
  })

  it('withdraws and adds again against the demo: 5 → 4 → 5, with the liked picture', async () => {
    mountSignedIn('13800000002')
    await openPage('/pages/index/index2')
    const pane = await mountPane('meals', '减脂鸡胸肉藜麦饭')
    await load(pane, 'meals')
    // Both helpers query again on every call, so they read the card as rendered after the latest
    // tap.
    const like = () => pane.find('.meal-card__like')
    const count = () => Number(like().find('span').text())
    const before = count()
    expect(like().find('img').attributes('src')).toBe('/static/icon/icon30_on.png')
    await like().trigger('click')
    await settle()
    expect(count()).toBe(before - 1)
    expect(lastToast()).toBe('取消点赞成功')
    await like().trigger('click')
    await settle()
    expect(count()).toBe(before)
    expect(like().find('img').attributes('src')).toBe('/static/icon/icon30_on.png')
  })

  it('ignores a tap while a like call runs', async () => {
    mountSignedIn()
    await openPage('/pages/index/index2')
    const demo = answerFromDemo(demoBackend())
    // Like calls wait here until released, which keeps the first one running while the second tap
    // lands. The handler answers all other requests at once, so the list can still load.
    const held: (() => void)[] = []
    let likeCalls = 0
    fake().http.handler = (request) => {
      if (!/BusLike/.test(request.url)) return demo(request)
      likeCalls += 1
      return new Promise<HttpResult>((resolve) => held.push(() => resolve(demo(request))))
    }
    const pane = await mountPane('meals', '减脂虾仁西兰花')
    await load(pane, 'meals')
    await pane.find('.meal-card__like').trigger('click')
    await pane.find('.meal-card__like').trigger('click')
    expect(likeCalls).toBe(1)
    // Releasing the held call and settling frees the control; the next tap then reaches the
    // handler as call 2.
    held.shift()?.()
    await settle()
    await pane.find('.meal-card__like').trigger('click')
    expect(likeCalls).toBe(2)
  })

  // Declining is not a mere dismissal: it leads to the home page, a different path from the
  // `index2` page opened beforehand, so the check proves a navigation in both cases.
  it.each([
    [false, '/pages/index/index'],
    [true, '/pages/login/login'],
  ])('asks a visitor to sign in; confirm %s relaunches %s', async (confirm, path) => {
    const pane = await mountPane('meals', '')
    await load(pane, 'meals')
    await pane.find('.meal-card__like').trigger('click')
    await settle()
    expect(fake().ui.modals.at(-1)?.options).toMatchObject({ title: '未登录', content: '您未登录，需要登录后才能继续', cancelText: '返回主页' })
    expect(sent('addBusLike')).toEqual([])
    await answerModal(confirm)
    expect(topPage()?.path).toBe(path)
  })
})

// Numeric strings are accepted, and missing or non-numeric values become 0, so a card never shows
// NaN. `toBe` also requires a number back: '355' gives 35.5, not '35.5'.
describe('a scaled figure', () => {
  it.each([
    [355, 35.5],
    ['355', 35.5],
    [4280, 428],
    [3, 0.3],
    [0, 0],
    [null, 0],
    [undefined, 0],
    ['', 0],
    ['abc', 0],
  ])('%j in tenths shows %j', (value, shown) => {
    expect(scaledFigure(value)).toBe(shown)
  })
})

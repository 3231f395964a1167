/*
 * Runs the search page in a mounted app on the demo backend and checks what it shows, stores and
 * sends. Each test starts with the page freshly opened and the request log emptied, so the log
 * holds only what the test itself caused. The helpers type, tap or change the pager and wait for
 * the page to settle; outcomes are read from the page state, the rendered text, the fake storage
 * and the logged query strings. Since setTimeout is faked, a delayed load happens only when a test
 * moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpResult } from '@/platform'
import { topPage } from '@/shell/pageStack'
import { answerModal, demoBackend, fake, lastToast, mountApp, openPage, settle, tap, topFrame, topVm, useDemoBackend } from '@test/harness'
import { answerFromDemo } from '../../../demo-backend/testing.ts'
import { stripSpaces } from './serchPost'

const PAGE = '/pages/other/serchPost'
const KEY = 'searchRecords'

interface SearchVm {
  serValue: string
  serType: boolean
  serNavIndex: number
  isLocation: boolean
  changeSwiper(index: number): void
}

const vm = () => topVm<SearchVm>()
const calls = (method: string) =>
  fake()
    .http.requests.filter((r) => r.url.includes(`/${method}?`) || r.url.endsWith(`/${method}`))
    .map((r) => Object.fromEntries(new URL(r.url, 'http://x').searchParams))
const input = () => topFrame().find('input.serch-post__input')
/**
 * The child selectors take only the results pager's own slots, so a swipe nested in a pane cannot
 * shift the index, which follows RESULT_PANES.
 */
const pane = (index: number) => topFrame().findAll('.serch-post__results > .van-swipe__track > .van-swipe-item')[index]

async function type(text: string) {
  await input().setValue(text)
  await settle()
}

/**
 * The tap switches to the results at once, but the pane loads from a 500 ms timer; without moving
 * the clock no request would be logged.
 */
async function search(text: string) {
  await type(text)
  await tap('搜索')
  await vi.advanceTimersByTimeAsync(500)
  await settle()
}

async function clearIcon() {
  await topFrame().find('.serch-post__clear').trigger('click')
  await settle()
}

async function swipeTo(index: number) {
  vm().changeSwiper(index)
  await settle()
}

beforeEach(async () => {
  // Only these two functions are faked; Date and intervals stay real. This comes before the page
  // opens so that its timers fall under the test's control.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  useDemoBackend()
  mountApp()
  await openPage(PAGE)
  fake().http.requests.length = 0
})

afterEach(() => {
  vi.useRealTimers()
})

describe('typing and searching', () => {
  it.each([
    [' 减 脂 ', '减脂'],
    ['减\t脂\u3000餐', '减脂餐'],
    ['   ', ''],
  ])('keeps %j as %j, in the field too', async (typed, kept) => {
    await type(typed)
    expect(vm().serValue).toBe(kept)
    expect((input().element as HTMLInputElement).value).toBe(kept)
    expect(stripSpaces(typed)).toBe(kept)
  })

  it('asks for a text when it is blank and stores nothing', async () => {
    await type('  ')
    await tap('搜索')
    expect(lastToast()).toBe('请输入你要搜索的内容！')
    expect(fake().storage.get(KEY)).toBe('')
    expect(vm().serType).toBe(false)
  })

  it('searches from the keyboard key as from the button', async () => {
    await type('减脂')
    await input().trigger('keydown', { key: 'Enter' })
    expect(vm().serType).toBe(true)
    expect(fake().storage.get(KEY)).toEqual(['减脂'])
  })

  it('opens with the history and the empty first page, asking the backend nothing', () => {
    expect(topFrame().text()).toContain('搜索记录')
    expect(topFrame().find('.serch-post__delete').exists()).toBe(false)
    expect(topFrame().findAll('.serch-post__tab').map((t) => t.text())).toEqual(['商品'])
    expect(fake().http.requests).toEqual([])
  })
})

describe('the search history', () => {
  const shown = () => topFrame().findAll('.serch-post__record').map((r) => r.text())

  // A repeated search does not move its entry: 减脂, 沙拉, 减脂 leaves 减脂 first in storage, because
  // rememberSearch changes nothing for a text it already holds. The screen shows the stored order
  // reversed. The clear icon between searches brings the history back into view.
  it('keeps each text once, shows the newest first and keeps it across openings', async () => {
    await search('减脂')
    expect(fake().storage.get(KEY)).toEqual(['减脂'])
    await clearIcon()
    await search('沙拉')
    await clearIcon()
    await search('减脂')
    await clearIcon()
    expect(fake().storage.get(KEY)).toEqual(['减脂', '沙拉'])
    expect(shown()).toEqual(['沙拉', '减脂'])
    await openPage(PAGE)
    expect(shown()).toEqual(['沙拉', '减脂'])
  })

  it('searches a tapped entry', async () => {
    // Storage is seeded oldest first, then the page is opened again to read it. The entry with
    // tags must appear literally, as text and not as HTML.
    fake().storage.set(KEY, ['鸡胸', '<b>沙拉</b>'])
    await openPage(PAGE)
    expect(shown()).toEqual(['<b>沙拉</b>', '鸡胸'])
    await tap('鸡胸')
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    expect(vm()).toMatchObject({ serValue: '鸡胸', serType: true })
    expect(calls('searchGoodsList').at(-1)).toMatchObject({ keyword: '鸡胸' })
  })

  // The button name serves only the test title; the boolean answers the dialog. Cancelling keeps
  // both entries and the delete icon, confirming removes them.
  it.each([
    ['取消', false, ['沙拉', '减脂']],
    ['确定', true, []],
  ] as const)('after "%s" in the clear dialog keeps %j', async (_button, confirm, after) => {
    fake().storage.set(KEY, ['减脂', '沙拉'])
    await openPage(PAGE)
    await topFrame().find('.serch-post__delete').trigger('click')
    expect(fake().ui.modals.at(-1)?.options).toMatchObject({ title: '提示', content: '你将清空你的搜索记录！' })
    await answerModal(confirm)
    expect(shown()).toEqual(after)
    expect(topFrame().find('.serch-post__delete').exists()).toBe(!confirm)
    expect(fake().storage.get(KEY)).toEqual(confirm ? '' : ['减脂', '沙拉'])
  })
})

describe('the results pager', () => {
  it('loads the goods pane 500 ms after a search', async () => {
    await type('减脂')
    await tap('搜索')
    expect(vm().serType).toBe(true)
    // Stops one millisecond short of the delay to prove that nothing is sent early; the next
    // millisecond fires the load.
    await vi.advanceTimersByTimeAsync(499)
    expect(calls('searchGoodsList')).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(calls('searchGoodsList')).toEqual([{ pageNo: '1', pageSize: '10', keyword: '减脂' }])
  })

  it('loads each pane from its first page on every arrival; the others keep their results', async () => {
    await search('减脂')
    // Each row holds the pager index, the backend method and the exact query. The text parameter's
    // name and the page size differ between panes. Index 0 is absent because the search itself
    // already loaded the goods.
    const panes = [
      [1, 'searchUserByName', { name: '减脂', pageNo: '1', pageSize: '20' }],
      [2, 'getBusTopicBySearch', { name: '减脂', pageNo: '1', pageSize: '20' }],
      [3, 'getBusPostBySearch', { value: '减脂', pageNo: '1', pageSize: '10', userId: '0' }],
      [4, 'getBusComboBySearchApp', { name: '减脂', pageNo: '1', pageSize: '10', userId: '0' }],
      [5, 'getBusContentByPage', { search: '减脂', pageNo: '1', pageSize: '20' }],
    ] as const
    for (const [index, method, sent] of panes) {
      await swipeTo(index)
      expect(calls(method)).toEqual([sent])
    }
    expect(pane(1).findAll('.li').length).toBeGreaterThan(0)
    expect(pane(4).text()).toContain('35.5千卡/份')
    // Coming back to the members sends a second request for them, while the topics stay at one
    // request and keep their rows.
    await swipeTo(1)
    expect(calls('searchUserByName')).toHaveLength(2)
    expect(calls('getBusTopicBySearch')).toHaveLength(1)
    expect(pane(2).findAll('.search-topic').length).toBeGreaterThan(0)
  })

  // Only the pane in view, index 3, asks for the new text. The topics keep the old text's results,
  // since a pane reloads on arrival.
  it('after a new search on the posts pane reloads only that pane', async () => {
    await search('减脂')
    await swipeTo(2)
    await swipeTo(3)
    const topicsBefore = pane(2).text()
    fake().http.requests.length = 0
    await search('跑步')
    expect(calls('getBusPostBySearch')).toEqual([{ value: '跑步', pageNo: '1', pageSize: '10', userId: '0' }])
    expect(fake().http.requests).toHaveLength(1)
    expect(pane(2).text()).toBe(topicsBefore)
    expect(pane(3).findAll('.post-card').every((card) => card.text().includes('跑'))).toBe(true)
  })

  it('keeps the results when the text is deleted by hand; the clear icon returns to the history on the same page', async () => {
    await search('减脂')
    await swipeTo(3)
    await type('')
    expect(vm().serType).toBe(true)
    expect(pane(3).findAll('.post-card').length).toBeGreaterThan(0)
    // Text is put back so that the empty serValue checked below is the icon's doing. The icon also
    // leaves the results, but keeps the pager index at 3.
    await type('减脂')
    fake().http.requests.length = 0
    await clearIcon()
    expect(vm()).toMatchObject({ serType: false, serValue: '', serNavIndex: 3 })
    expect(topFrame().text()).toContain('搜索记录')
    expect(fake().http.requests).toEqual([])
  })

  it('highlights "商品" only on the first page', async () => {
    await search('减脂')
    const on = () => topFrame().findAll('.serch-post__tab--on').length
    expect(on()).toBe(1)
    await swipeTo(2)
    expect(on()).toBe(0)
    await tap('商品')
    expect(vm().serNavIndex).toBe(0)
    expect(on()).toBe(1)
  })

  // With an empty text the topics pane sends no request and shows its end-of-list line. The meals
  // pane in the next test differs: it sends an empty name and gets a full page of 10.
  it('opened with serNavIndex shows that pane with the empty text and finds nothing', async () => {
    await openPage(PAGE, { serNavIndex: '2' })
    await settle()
    expect(vm()).toMatchObject({ serType: true, serNavIndex: 2, serValue: '' })
    expect(calls('getBusTopicBySearch')).toEqual([])
    expect(pane(2).text()).toContain('没有更多数据了')
  })

  it('opened on the meals pane searches the empty text', async () => {
    await openPage(PAGE, { serNavIndex: '4' })
    await settle()
    expect(calls('getBusComboBySearchApp')).toEqual([{ name: '', pageNo: '1', pageSize: '10', userId: '0' }])
    expect(pane(4).findAll('.meal-card')).toHaveLength(10)
  })

  it('shows the newest search when one is started while a pane still loads', async () => {
    const demo = answerFromDemo(demoBackend())
    const held: (() => void)[] = []
    // Holds back only the topics request for 减脂 and answers the rest at once. The URL carries the
    // text percent-encoded, hence encodeURIComponent.
    fake().http.handler = (request) =>
      request.url.includes('getBusTopicBySearch') && request.url.includes(encodeURIComponent('减脂'))
        ? new Promise<HttpResult>((resolve) => held.push(() => resolve(demo(request))))
        : demo(request)
    await search('减脂')
    await swipeTo(2)
    expect(held).toHaveLength(1)
    await search('跑步')
    // The old reply is released after the newer search has settled. If the page simply took the
    // last reply to arrive, the 减脂 topics would replace those of 跑步.
    held.shift()?.()
    await settle()
    expect(pane(2).findAll('.search-topic').map((t) => t.find('.search-topic__name').text())).toEqual(['#跑步打卡#'])
  })
})

describe('the discovery pages before a search', () => {
  const heading = () => topFrame().findAll('.serch-post__pager .nht')[0].text()
  const rows = () => topFrame().findAll('.serch-post__pager .van-swipe-item')[1].findAll('.serch-post__row')

  // On Android only 1 counts as consent, so 0 and -1 are both refusals; iOS answers with a
  // boolean. The last two rows grant access but yield no position, and end under the same heading
  // as a refusal.
  it.each([
    ['Android', 'android', 1, true, '附近的人'],
    ['Android', 'android', 0, true, '开启定位后可查看附近人'],
    ['Android', 'android', -1, true, '开启定位后可查看附近人'],
    ['iOS', 'ios', true, true, '附近的人'],
    ['iOS', 'ios', false, true, '开启定位后可查看附近人'],
    ['Android', 'android', 1, false, '开启定位后可查看附近人'],
    ['iOS', 'ios', true, false, '开启定位后可查看附近人'],
  ] as const)('on %s (%s) answering %s, with a position: %s, shows "%s"', async (osName, platformName, answer, located, shownHeading) => {
    Object.assign(fake().systemInfo, { osName, platform: platformName })
    if (platformName === 'ios') fake().locationAccess.ios = answer as boolean
    else fake().locationAccess.android = answer as 1 | 0 | -1
    fake().locationOutcome = located ? { ok: true, latitude: 31.2304, longitude: 121.4737 } : { ok: false, errMsg: 'getLocation:fail timeout' }
    await swipeTo(1)
    await vi.advanceTimersByTimeAsync(500)
    await settle()
    expect(fake().permissionRequests).toEqual([platformName === 'ios' ? 'ios:location' : 'android.permission.ACCESS_FINE_LOCATION'])
    expect(heading()).toBe(shownHeading)
    const found = shownHeading === '附近的人'
    expect(rows()).toHaveLength(found ? 5 : 0)
    if (found) {
      expect(rows()[0].text()).toMatch(/距离：\d+m/)
      expect(calls('getUserListByLoaction')).toEqual([{ pageNo: '1', pageSize: '5', longitude: '121.4737', latitude: '31.2304' }])
    } else {
      expect(calls('getUserListByLoaction')).toEqual([])
    }
  })

  it('on iOS turns the heading back only 500 ms after a refusal, and asks again on every arrival', async () => {
    Object.assign(fake().systemInfo, { osName: 'iOS', platform: 'ios' })
    fake().locationOutcome = { ok: true, latitude: 31.2304, longitude: 121.4737 }
    await swipeTo(1)
    expect(heading()).toBe('附近的人')
    fake().locationAccess.ios = false
    await swipeTo(0)
    await swipeTo(1)
    expect(fake().permissionRequests).toHaveLength(2)
    // The first visit was allowed, so the heading starts as 附近的人. After the refusal it must hold
    // for 499 ms and change at 500.
    await vi.advanceTimersByTimeAsync(499)
    expect(vm().isLocation).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(heading()).toBe('开启定位后可查看附近人')
  })

  it('opens a nearby member home and, on the second page, up to five hot topics', async () => {
    fake().locationOutcome = { ok: true, latitude: 30.2741, longitude: 120.1551 }
    await swipeTo(2)
    expect(calls('getBusHotTopicByPage')).toEqual([{ pageNo: '1', pageSize: '5' }])
    const topics = topFrame().findAll('.serch-post__pager .van-swipe-item')[2].findAll('.serch-post__row')
    expect(topics).toHaveLength(5)
    // The row's parts join without spaces: the name between hash signs, the post count, then the
    // views, as in #跑步#12篇帖子340浏览.
    expect(topics[0].text()).toMatch(/^#.+#\d+篇帖子\d+浏览$/)
    await swipeTo(1)
    await rows()[0].trigger('click')
    await settle()
    expect(topPage()?.path).toBe('/pages/social/userIndex')
  })

  it('opens a hot topic page', async () => {
    await swipeTo(2)
    await topFrame().findAll('.serch-post__pager .van-swipe-item')[2].findAll('.serch-post__row')[0].trigger('click')
    await settle()
    expect(topPage()).toMatchObject({ path: '/pages/social/topicDetail' })
    expect(topPage()?.query.id).toMatch(/^\d+$/)
  })
})

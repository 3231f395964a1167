/*
 * Checks the message centre: its three tabs with separate lists, paging, the unread dots, marking
 * everything read, and where a tap on a row leads. Requests are answered by the demo backend, and
 * single methods can be held back or given a fixed value to reach races and special replies. The
 * tables at the end call the link and kind rules directly, since they need no page.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { demoBackend, fake, mountSignedIn, openPage, settle, tap, topFrame, topVm, useDemoBackend } from '@test/harness'
import { envelope } from '@/api/testing'
import type { HttpRequestOptions, HttpResult } from '@/platform'
import { callHook, goBack, topPage } from '@/shell/pageStack'
import { answerFromDemo } from '../../../demo-backend/testing.ts'
import { activityAction, kindLabel } from './messages'

const MSG = '/pages/my/myMsg'

const lists = () => fake().http.requests.filter((r) => r.url.includes('/getUserMessageListByPage'))
/**
 * The base address only lets a relative url be parsed. Values come back as text, so page 1 is
 * compared as '1'.
 */
const query = (request: HttpRequestOptions) => Object.fromEntries(new URL(request.url, 'http://x').searchParams)
const rows = () => topFrame().findAll('.my-msg__row')
/**
 * One boolean per tab in the order shown, so a test sees which tabs have unread messages.
 */
const dots = () => topFrame().findAll('.my-msg__tab').map((tab) => tab.find('.my-msg__dot').exists())

/**
 * Calls the page's scroll hook directly, as the test has no real scrolling, and waits for the
 * reply to be drawn.
 */
async function reachBottom() {
  callHook(topPage()!, 'onReachBottom')
  await settle()
}

/** Holds the replies of one method until released; everything else answers from the demo backend. */
function holdReplies(method: string) {
  const demo = answerFromDemo(demoBackend())
  const held: (() => void)[] = []
  fake().http.handler = ((request: HttpRequestOptions) => {
    if (!request.url.includes(`/${method}`)) return demo(request)
    // The demo backend is asked on release, not on arrival, so a held reply reflects the data at
    // the time of its release.
    return new Promise<HttpResult>((resolve) => held.push(() => resolve(demo(request))))
  }) as unknown as (request: HttpRequestOptions) => HttpResult
  return {
    releaseAll: async () => {
      // Empties the list before releasing. A request made as a result is held again and needs
      // another releaseAll().
      for (const release of held.splice(0)) release()
      await settle()
    },
  }
}

/**
 * The fixed value stays in force for every later call of this method and arrives as a success, so
 * a test can vary the value alone.
 */
function answer(method: string, value: unknown) {
  const demo = answerFromDemo(demoBackend())
  fake().http.handler = (request: HttpRequestOptions) => (request.url.includes(`/${method}`) ? envelope('000000', value) : demo(request))
}

beforeEach(() => {
  useDemoBackend()
  mountSignedIn('13800000002')
})

describe('the message centre', () => {
  it('opens on "消息" with type 0, kind names, times, states and dots', async () => {
    await openPage(MSG)
    expect(topFrame().find('.my-msg__tab--on').text()).toBe('消息')
    expect(query(lists()[0])).toMatchObject({ pageNo: '1', pageSize: '20', type: '0' })
    expect(rows()).toHaveLength(20)
    expect(rows()[0].text()).toContain('[卖家待发货]钻石代理限时招募已开启，点击查看')
    expect(rows()[0].find('.my-msg__time').text()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    const states = rows().map((row) => row.find('.my-msg__state').text())
    expect(states).toContain('已读')
    expect(states).toContain('未读')
    expect(dots()).toEqual([true, true, true])
  })

  it.each([
    ['活动', '-1'],
    ['公告', '1'],
  ])('asks the tab "%s" with type %s, each row without kind or time', async (tab, type) => {
    await openPage(MSG)
    await tap(tab)
    // Switching tabs sends a new request, so the last one in the list belongs to the tab just
    // tapped.
    expect(query(lists().at(-1)!).type).toBe(type)
    expect(rows().length).toBeGreaterThan(0)
    expect(topFrame().find('.my-msg__kind').exists()).toBe(false)
    expect(topFrame().find('.my-msg__time').exists()).toBe(false)
  })

  // The pages bring 20, 20 and 5 rows. Once all 45 are there, reaching the bottom must not send a
  // fourth request.
  it('loads 45 messages in three pages, then shows the end and asks nothing more', async () => {
    await openPage(MSG)
    await reachBottom()
    await reachBottom()
    expect(lists().map((r) => query(r).pageNo)).toEqual(['1', '2', '3'])
    expect(rows()).toHaveLength(45)
    expect(topFrame().text()).toContain('没有更多数据了')
    await reachBottom()
    expect(lists()).toHaveLength(3)
  })

  // Coming back loads page 1 afresh instead of keeping the 45 rows, which is also how the opened
  // row gets its new state.
  it('shows the first 20 again on coming back from a message', async () => {
    await openPage(MSG)
    await reachBottom()
    await reachBottom()
    await rows()[3].trigger('click')
    await settle()
    expect(topPage()?.path).toBe('/pages/my/messageDetail')
    goBack()
    await settle()
    expect(rows()).toHaveLength(20)
    // The message opened is now read, as the backend reports it.
    expect(rows()[3].find('.my-msg__state').text()).toBe('已读')
  })

  // A load running in one tab must not block another, and its late reply must not end up in the
  // list now shown.
  it('gives a tab tapped during a load its own page 1, and keeps each tab to its own rows', async () => {
    await openPage(MSG)
    const hold = holdReplies('getUserMessageListByPage')
    await reachBottom()
    await tap('公告')
    // Both requests are pending here: page 2 of the messages and page 1 of the notices.
    expect(lists().slice(-2).map((r) => [query(r).type, query(r).pageNo])).toEqual([['0', '2'], ['1', '1']])
    await hold.releaseAll()
    // Three notices only; the page of messages released together with them has not been mixed in.
    expect(rows()).toHaveLength(3)
    await tap('消息')
    // Replies are still being held, so whatever the tap asks needs its own release. 20 rows mean
    // that the earlier page 2 is not left hanging on the list.
    await hold.releaseAll()
    expect(rows()).toHaveLength(20)
    expect(rows()[0].text()).toContain('[卖家待发货]')
  })

  it('asks page 1 and the counts again on pull-down', async () => {
    await openPage(MSG)
    await reachBottom()
    callHook(topPage()!, 'onPullDownRefresh')
    await settle()
    expect(query(lists().at(-1)!).pageNo).toBe('1')
    expect(rows()).toHaveLength(20)
    // One count request from opening the page and one from the pull-down; reaching the bottom adds
    // none.
    expect(fake().http.requests.filter((r) => r.url.includes('/getUnreadMessageCount'))).toHaveLength(2)
  })
})

describe('"全部已读"', () => {
  it('marks every row read and clears the dots on a reply of 1', async () => {
    await openPage(MSG)
    // Opens a second tab first, so that two lists are loaded when everything is marked read.
    await tap('公告')
    answer('allRead', 1)
    await tap('全部已读')
    expect(rows().every((row) => row.find('.my-msg__state').text() === '已读')).toBe(true)
    expect(dots()).toEqual([false, false, false])
    // The hidden tab's rows too, until its next load brings what the backend says.
    const hidden = topVm<{ pagers: { rows: { status: number }[] }[] }>().pagers[1].rows
    // Makes sure the hidden list has rows, because every() would also be true for an empty one.
    expect(hidden.length).toBe(20)
    expect(hidden.every((row) => row.status === 2)).toBe(true)
  })

  // The reply is a success as well, and only its value 0 says that nothing was marked, so the page
  // has to look at the value and not just at the return code.
  it('leaves rows and dots as they were on a reply of 0', async () => {
    await openPage(MSG)
    answer('allRead', 0)
    await tap('全部已读')
    expect(rows().some((row) => row.find('.my-msg__state').text() === '未读')).toBe(true)
    expect(dots()).toEqual([true, true, true])
  })
})

describe('row taps', () => {
  // The message tab does not consult the link rules; its rows lead to the detail page with their
  // id.
  it('opens a "消息" row as a message whatever its link', async () => {
    await openPage(MSG)
    await rows()[0].trigger('click')
    await settle()
    expect(topPage()?.path).toBe('/pages/my/messageDetail')
    expect(topPage()?.query).toEqual({ id: '502' })
  })

  // The link type may come as a number or as text, and both must act alike. Type 0 opens the
  // message itself even when a link is present, for example id 7 with an in-app path gives
  // messageDetail?id=7. Types 1 and 2 hand over the link, with the type as a number. An empty
  // link, an unknown or absent type, and the schemes javascript: and data: give null, which means
  // no action.
  it.each([
    ['0', 0, '', { open: '/pages/my/messageDetail?id=7' }],
    ['"0"', '0', '/pages/my/instock', { open: '/pages/my/messageDetail?id=7' }],
    ['1', 1, '/pages/my/instock', { link: { linkType: 1, link: '/pages/my/instock' } }],
    ['"1"', '1', '/pages/other/addzfb', { link: { linkType: 1, link: '/pages/other/addzfb' } }],
    ['2', 2, 'https://example.com/a', { link: { linkType: 2, link: 'https://example.com/a' } }],
    ['2 on the own origin', 2, '/demo-h5/index.html', { link: { linkType: 2, link: '/demo-h5/index.html' } }],
    ['2 with javascript:', 2, 'javascript:alert(1)', null],
    ['2 with data:', '2', 'data:text/html,<b>x</b>', null],
    ['1 with an empty link', 1, '', null],
    ['3', 3, '/pages/my/instock', null],
    ['none', null, '/pages/my/instock', null],
  ])('leads an activity of link type %s', (_case, linkType, link, action) => {
    expect(activityAction({ id: 7, linkType, link })).toEqual(action)
  })

  // Follows the same rules through real taps. For the javascript: link the message centre itself
  // is the expected page, because a null action leaves the user where he is.
  it.each([
    ['the web link', '体重管理挑战赛报名中', '/pages/other/webview'],
    ['the in-app link sent as text', '代餐奶昔第二件半价', '/pages/other/goodsDetail'],
    ['no link', '会员日活动规则', '/pages/my/messageDetail'],
    ['a javascript: link', '点击领取神秘红包', MSG],
  ])('opens for %s of the activities', async (_case, title, path) => {
    await openPage(MSG)
    await tap('活动')
    const row = rows().find((r) => r.text().includes(title))!
    await row.trigger('click')
    await settle()
    expect(topPage()?.path).toBe(path)
  })

  // A kind without a name, and also an absent one, keeps the empty brackets instead of showing a
  // bare number or "undefined".
  it.each([
    [0, '[通告]'],
    [11, '[库存不足]'],
    [9, '[]'],
    [10, '[]'],
    [13, '[]'],
    [undefined, '[]'],
  ])('writes kind %s as %s', (kind, label) => {
    expect(kindLabel(kind)).toBe(label)
  })
})

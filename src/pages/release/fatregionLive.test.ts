/*
 * Runs the live-show page against the demo backend: which topic it shows, how its two feeds page
 * and switch, and what it shares. Without an id the topic comes from the running offer; with one
 * it is read by that id, and in both cases the posts are asked only once a topic is known. Tests
 * change single replies by wrapping the current handler before opening the page, then read
 * requests, rendered text and the list handed to `TemplatePostList`.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { HttpRequestOptions, HttpResult } from '@/platform'
import { Apis } from '@/api/services'
import { callHook, topPage } from '@/shell/pageStack'
import { fake, mountApp, mountSignedIn, openPage, settle, tap, topFrame, useDemoBackend } from '@test/harness'
import { CAMP_POST_COUNT, CAMP_TOPIC_ID } from '../../../demo-backend/data/camps.ts'
import { LIVE_SUMMARY } from './camp'

beforeEach(() => {
  useDemoBackend()
})

const LIVE = '/pages/release/fatregionLive'
const query = (r: HttpRequestOptions) => Object.fromEntries(new URL(r.url, 'http://x').searchParams)
const asks = (method: string) => fake().http.requests.filter((r) => r.url.includes(`/${method}`)).map(query)
const feedAsks = () => asks('getBusPostPageByTopicId')
const text = (selector: string) => topFrame().find(selector).text()
const posts = () => topFrame().findComponent({ name: 'TemplatePostList' }).props('list') as { id: number; contentType: number; contentPic: unknown; userPic?: string }[]

/**
 * Fixes the data set of one method and passes the rest to the handler found at the call, so
 * several calls can be stacked. It must run before the request it is meant for.
 */
function answer(method: string, dataSet: unknown) {
  const handler = fake().http.handler
  fake().http.handler = (request: HttpRequestOptions): HttpResult | Promise<HttpResult> =>
    request.url.includes(`/${method}`) ? { ok: true, statusCode: 200, data: { returnCode: '000000', errorInfo: '', dataSet }, errMsg: 'request:ok' } : handler(request)
}

async function reachBottom() {
  callHook(topPage()!, 'onReachBottom')
  await settle()
}

describe('the live show', () => {
  it("without an id shows the offer's topic and asks its featured posts as user 0", async () => {
    mountApp()
    await openPage(LIVE)
    expect(asks('getBusMarketingByList')).toHaveLength(1)
    // The offer's record already carries the topic's name and count, so no separate topic request
    // is made.
    expect(asks('getTopicInfoByTopicId')).toHaveLength(0)
    expect(text('.live__name')).toBe('#燃脂营直播间#')
    expect(text('.live__count')).toMatch(/^已有\d+人参与$/)
    // A visitor is sent as user 0, and type 0 is the featured feed; "全部" sends type 1.
    expect(feedAsks()[0]).toEqual({ userId: '0', topicId: String(CAMP_TOPIC_ID), postType: '0', type: '0', pageNo: '1', pageSize: '15' })
  })

  it('shows the defaults when no record holds the topic fields; the pull-down then reads the topic', async () => {
    mountApp()
    // The record has the topic's id but none of its texts. The page falls back to the defaults,
    // yet still knows which topic to read on the pull-down.
    answer('getBusMarketingByList', [{ id: 1, marketingName: '营', topicId: CAMP_TOPIC_ID }])
    await openPage(LIVE)
    expect(text('.live__name')).toBe('#Dremoli直播秀#')
    expect(text('.live__count')).toBe('已有0人参与')
    expect(text('.live__des')).toBe(LIVE_SUMMARY)
    callHook(topPage()!, 'onPullDownRefresh')
    await settle()
    expect(asks('getTopicInfoByTopicId')).toEqual([{ topicId: String(CAMP_TOPIC_ID) }])
    expect(text('.live__name')).toBe('#燃脂营直播间#')
  })

  it('with an id reads that topic, splits picture keys and keeps a missing author picture empty', async () => {
    mountSignedIn()
    await openPage(LIVE, { id: String(CAMP_TOPIC_ID) })
    expect(asks('getBusMarketingByList')).toHaveLength(0)
    expect(feedAsks()[0]).toMatchObject({ topicId: String(CAMP_TOPIC_ID), userId: '1001' })
    const list = posts()
    expect(list).toHaveLength(15)
    expect(list.every((post) => Array.isArray(post.contentPic))).toBe(true)
    // Being an array is not enough: an unsplit key string wrapped in a list would pass the check
    // above. A post with several pictures shows that the keys were split.
    expect(list.some((post) => (post.contentPic as string[]).length > 1)).toBe(true)
    expect(list.some((post) => post.userPic === '')).toBe(true)
  })

  it('loads the rest of "全部" at the bottom, then asks nothing more', async () => {
    mountApp()
    await openPage(LIVE, { id: String(CAMP_TOPIC_ID) })
    await tap('全部')
    await reachBottom()
    await reachBottom()
    // Switching the feed starts again at page 1. The second reach of the bottom sends nothing,
    // because page 2 already completed the list.
    expect(feedAsks().map((a) => [a.type, a.pageNo])).toEqual([['0', '1'], ['1', '1'], ['1', '2']])
    expect(posts()).toHaveLength(CAMP_POST_COUNT)
    expect(text('.load-more')).toBe('没有更多数据了')
  })

  it('ignores a feed switch while a page loads, and switches afterwards', async () => {
    mountApp()
    const handler = fake().http.handler
    const held: (() => void)[] = []
    fake().http.handler = (request) =>
      new Promise<HttpResult>((resolve) => {
        const go = () => resolve(handler(request))
        // Only the first feed request is held. The list is never emptied, so later ones pass
        // straight through.
        if (request.url.includes('/getBusPostPageByTopicId') && held.length === 0) held.push(go)
        else go()
      })
    await openPage(LIVE, { id: String(CAMP_TOPIC_ID) })
    await tap('全部')
    // The tap during loading changes neither the marked tab nor the requests. It is not remembered
    // either: the test has to tap again after the reply.
    expect(topFrame().findAll('.live__tab--on').map((t) => t.text())).toEqual(['精选'])
    expect(feedAsks()).toHaveLength(1)
    held[0]()
    await settle()
    await tap('全部')
    expect(topFrame().findAll('.live__tab--on').map((t) => t.text())).toEqual(['全部'])
    expect(feedAsks().at(-1)).toMatchObject({ type: '1', pageNo: '1' })
  })

  it('offers the retry line for a failed page and asks that page again', async () => {
    mountApp()
    let failures = 1
    const handler = fake().http.handler
    // The counter drops only for page 2 requests, so the first of them fails and the retry is
    // answered by the demo backend.
    fake().http.handler = (r) => (r.url.includes('/getBusPostPageByTopicId') && query(r).pageNo === '2' && failures-- > 0 ? { ok: false, errMsg: 'request:fail' } : handler(r))
    await openPage(LIVE, { id: String(CAMP_TOPIC_ID) })
    await reachBottom()
    await tap('请求失败，点击重新加载')
    // The retry repeats page 2 instead of moving on to page 3.
    expect(feedAsks().map((a) => a.pageNo)).toEqual(['1', '2', '2'])
    expect(posts().length).toBeGreaterThan(15)
  })

  it.each([
    ['a visitor', false],
    ['a member', true],
  ])('shares the page for %s: fixed title and summary, topic link without invitation code', async (_who, member) => {
    if (member) mountSignedIn()
    else mountApp()
    await openPage(LIVE)
    callHook(topPage()!, 'onNavigationBarButtonTap', { index: 0 })
    await settle()
    // Sharing asks nobody to sign in, so no modal may open for the visitor either.
    expect(fake().ui.modals).toHaveLength(0)
    expect(fake().shares.at(-1)).toMatchObject({
      type: 0,
      title: 'Vesuna分享',
      summary: LIVE_SUMMARY,
      href: `${Apis.wechatUrl}/pages/release/fatregionLive?&id=${CAMP_TOPIC_ID}`,
    })
    // The member's run gives this check its weight: signed in or not, the link carries only the
    // topic id.
    expect(fake().shares.at(-1)!.href).not.toContain('inviteCode')
  })

  it('without an id or an offer shows the defaults, asks no posts and says nothing more comes', async () => {
    mountApp()
    // With an empty offer list there is no topic id, so the feed is not asked, neither on opening
    // nor at the bottom. The list still has to end in its closing line and not stay loading.
    answer('getBusMarketingByList', [])
    await openPage(LIVE)
    expect(feedAsks()).toHaveLength(0)
    expect(text('.live__name')).toBe('#Dremoli直播秀#')
    expect(text('.load-more')).toBe('没有更多数据了')
    await reachBottom()
    expect(feedAsks()).toHaveLength(0)
  })

  it('shows "直播不存在" without a toast when the topic comes back empty', async () => {
    mountApp()
    answer('getTopicInfoByTopicId', null)
    await openPage(LIVE, { id: '5' })
    // An empty topic is a state of the page and not an error, so it is marked as missing without a
    // toast and its posts are not asked.
    expect(topPage()!.missing).toBe('直播不存在')
    expect(fake().ui.toasts).toHaveLength(0)
    expect(feedAsks()).toHaveLength(0)
  })

  it('opens the new-post page from the floating button, for a visitor too', async () => {
    mountApp()
    await openPage(LIVE)
    await topFrame().find('.live__post').trigger('click')
    await settle()
    expect(topPage()?.path).toBe('/pages/release/posting')
  })
})

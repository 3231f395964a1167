/*
 * Opens the community home over the demo backend and checks its feed panes: paging, the footer and
 * empty tip, the retry line, pull-down, and poster links. Pane 1 asks posts with `type=4` and pane
 * 2 with `type=5`, ten to a page, and the tests pick out requests by those URL parts. Demo data
 * and special answers are changed after mounting but before the page opens, because the panes load
 * as soon as they are created.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { HttpRequestOptions, HttpResult } from '@/platform'
import { topPage } from '@/shell/pageStack'
import { demoBackend, fake, mountApp, mountSignedIn, openPage, settle, topFrame, useDemoBackend } from '@test/harness'
import { answerFromDemo } from '../../../demo-backend/testing.ts'
import { communityData } from '../../../demo-backend/handlers/communityStore.ts'
import type { Pager } from '@/utils/pager'
import type { BusPost } from './community'

const pane = (index: number) => topFrame().findAll('.social__pane')[index]
/**
 * Page numbers of the `type=5` posts in the order asked, as strings; a retried page shows up
 * twice.
 */
const featuredPages = () =>
  fake()
    .http.requests.filter((r) => r.url.includes('/getBusPostPageByType') && r.url.includes('type=5'))
    .map((r) => new URL(r.url, 'http://x').searchParams.get('pageNo'))

function featureOnly(count: number) {
  const posts = communityData(demoBackend().db).posts
  // Sets the flag on every post, so posts featured in the demo data beyond `count` are cleared
  // too.
  posts.forEach((post, i) => (post.featured = i < count))
}

/** The featured pane's component, for its pager. */
function featuredFeed() {
  const list = topFrame().findAllComponents({ name: 'SocialSelectList' })[0]
  return list.vm as unknown as { pager: Pager<BusPost>; downCallback(list: { reload(): Promise<boolean> }): void }
}

beforeEach(() => {
  useDemoBackend()
})

describe('the feed lists', () => {
  // The footer needs at least four rows, the `noMoreSize` of the feed options, so 3 posts show
  // neither footer nor tip. Twelve posts take two pages, 10 and 2.
  it.each([
    [0, false, true],
    [3, false, false],
    [4, true, false],
    [12, true, false],
  ])('%i featured posts: end footer %s, empty tip %s', async (count, footer, empty) => {
    mountApp()
    featureOnly(count)
    await openPage('/pages/tabbar/social')
    expect(pane(2).findAll('.post-card')).toHaveLength(count)
    expect(pane(2).text().includes('没有更多数据了')).toBe(footer)
    expect(pane(2).text().includes('~ 暂无内容 ~')).toBe(empty)
    expect(pane(2).text()).toContain('精选内容')
  })

  it('shows the retry line for a failed page and asks that page again on a tap', async () => {
    mountApp()
    const demo = answerFromDemo(demoBackend())
    let failed = false
    fake().http.handler = (request: HttpRequestOptions): HttpResult => {
      // `failed` lets only the first request for page 2 fail; the retry of the same page gets the
      // demo answer.
      if (!failed && request.url.includes('type=5') && request.url.includes('pageNo=2')) {
        failed = true
        return { ok: false, errMsg: 'request:fail timeout' }
      }
      return demo(request)
    }
    await openPage('/pages/tabbar/social')
    expect(pane(2).findAll('.post-card')).toHaveLength(10)
    expect(pane(2).text()).toContain('请求失败，点击重新加载')
    await pane(2).find('.van-list__error-text').trigger('click')
    await settle()
    // Page 2 appears twice, once failed and once retried, and page 1 is not asked again. The 25
    // posts then arrive as 10, 10 and 5.
    expect(featuredPages()).toEqual(['1', '2', '2', '3'])
    expect(pane(2).findAll('.post-card')).toHaveLength(25)
  })

  it('a pull-down empties the posts at once, asks the posters again, and drops a page of the earlier run', async () => {
    mountApp()
    const demo = answerFromDemo(demoBackend())
    const held: (() => void)[] = []
    let holding = true
    // While `holding` is true, page 2 stays unanswered, which leaves the first run stuck after its
    // ten rows.
    fake().http.handler = (request: HttpRequestOptions) =>
      holding && request.url.includes('type=5') && request.url.includes('pageNo=2')
        ? new Promise<HttpResult>((resolve) => held.push(() => resolve(demo(request))))
        : demo(request)
    await openPage('/pages/tabbar/social')
    const feed = featuredFeed()
    expect(feed.pager.rows).toHaveLength(10)
    const posters = fake().http.requests.filter((r) => r.url.includes('getPosterListByType') && r.url.includes('type=9')).length
    // Must come before the reload below, or page 2 of the new run would be held as well.
    holding = false
    // This `reload` never settles and loads nothing, so the empty rows checked next, without
    // waiting, come from the callback's own reset.
    feed.downCallback({ reload: () => new Promise(() => {}) })
    expect(feed.pager.rows).toHaveLength(0)
    void feed.pager.reload()
    // Releases the old page 2 while the new run is under way. Its rows must not mix in: the list
    // ends with 25 posts and no id twice.
    held.forEach((release) => release())
    await settle()
    const ids = feed.pager.rows.map((post) => post.id)
    expect(new Set(ids).size).toBe(ids.length)
    expect(ids).toHaveLength(25)
    expect(fake().http.requests.filter((r) => r.url.includes('getPosterListByType') && r.url.includes('type=9')).length).toBe(posters + 1)
  })

  it("shows the signed-in viewer the posts of the people they follow, asked with the viewer's id", async () => {
    const { userId } = mountSignedIn()
    await openPage('/pages/tabbar/social')
    const data = communityData(demoBackend().db)
    const names = pane(1).findAll('.post-card__name').map((n) => n.text())
    // Follows are keyed as "viewer:member". The nickname of the user record wins over the member's
    // own, so the names match the cards.
    const followed = data.members.filter((m) => data.follows.has(`${userId}:${m.id}`)).map((m) => demoBackend().db.users.find((u) => u.id === m.id)?.nickName ?? m.nickName)
    // More than ten names means a second page was loaded, and it keeps the `every` check below
    // from passing on an empty list.
    expect(names.length).toBeGreaterThan(10)
    expect(names.every((name) => followed.includes(name))).toBe(true)
    expect(fake().http.requests.filter((r) => r.url.includes('type=4')).every((r) => r.url.includes(`userId=${userId}`))).toBe(true)
  })

  // Each row gives the pane, the poster's position in its strip, and the page and decoded query
  // its tap must open.
  it.each([
    [1, 0, '/pages/social/topicDetail', { id: '1' }],
    [1, 1, '/pages/other/webview', { src: '/demo-h5/index.html?from=follow' }],
    [2, 0, '/pages/social/topicDetail', { id: '2' }],
  ])('a poster of pane %i (number %i) opens %s', async (at, index, path, query) => {
    mountApp()
    await openPage('/pages/tabbar/social')
    const strip = pane(at).findAll('.poster-strip__item')
    expect(strip[index].find('.poster-strip__caption').text()).not.toBe('')
    await strip[index].trigger('click')
    await settle()
    expect(topPage()).toMatchObject({ path, query })
  })

  it.each([
    ['no link', 0, ''],
    ['a path that is no page of the app', 0, '/pages/nowhere?x=1'],
  ])('leaves a poster with %s where it is', async (_case, linkType, redirectUrl) => {
    mountApp()
    // Rewrites the first poster of type 8, the one the test taps at position 0 of pane 1. It must
    // happen before the page opens and asks for the posters.
    Object.assign(communityData(demoBackend().db).posters.find((p) => p.type === 8)!, { linkType, redirectUrl })
    await openPage('/pages/tabbar/social')
    await pane(1).findAll('.poster-strip__item')[0].trigger('click')
    await settle()
    expect(topPage()?.path).toBe('/pages/tabbar/social')
  })

  it('leaves a poster without a link where it is', async () => {
    mountApp()
    await openPage('/pages/tabbar/social')
    await pane(1).findAll('.poster-strip__item')[2].trigger('click')
    await settle()
    expect(topPage()?.path).toBe('/pages/tabbar/social')
  })
})

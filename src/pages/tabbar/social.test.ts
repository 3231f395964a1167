/*
 * Opens the community home as a visitor or a signed-in user and checks what it loads, shows and
 * opens. The demo backend answers by default; answerWith or a handler set in the test replaces or
 * delays single replies. Results are read from the rendered panes, the page instance and the
 * recorded requests. Replies, stored keys and changes to the demo data have to be in place before
 * the page opens, because Discover and the feeds load straight away. Later shows of the page are
 * imitated by calling its onShow hook directly.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { HttpRequestOptions, HttpResult } from '@/platform'
import { topPage } from '@/shell/pageStack'
import { Constant } from '@/utils/Constant'
import { answerModal, demoBackend, fake, mountApp, mountSignedIn, openPage, requestsTo, settle, topFrame, topVm, useDemoBackend } from '@test/harness'
import { answerFromDemo } from '../../../demo-backend/testing.ts'
import { communityData } from '../../../demo-backend/handlers/communityStore.ts'
import { unreadCounts } from '../../../demo-backend/handlers/personal.ts'

const asked = requestsTo
/**
 * Panes stand in the order of the names in the bar: 0 is 发现, 1 关注, 2 精选内容 and 3 打卡季.
 */
const pane = (index: number) => topFrame().findAll('.social__pane')[index]

/** Answers one method with this data set, the rest from the demo backend. */
function answerWith(answers: Record<string, unknown>) {
  const demo = answerFromDemo(demoBackend())
  fake().http.handler = (request: HttpRequestOptions): HttpResult => {
    const method = Object.keys(answers).find((name) => request.url.includes(`/${name}`))
    // Chosen by name, so a null data set is still delivered as the answer; the empty social reply
    // below depends on this.
    if (method) return { ok: true, statusCode: 200, data: { returnCode: '000000', errorInfo: 'success', dataSet: answers[method] }, errMsg: 'request:ok' }
    return demo(request)
  }
}

beforeEach(() => {
  // This outer hook runs before the hooks inside the describe blocks, so the backend is there when
  // they mount the app.
  useDemoBackend()
})

describe('the community home for a visitor', () => {
  beforeEach(async () => {
    mountApp()
    await openPage('/pages/tabbar/social')
  })

  it('shows only the search box and the post icon in its top bar, and asks no unread counts', () => {
    const top = topFrame().find('.social__top')
    expect(top.text()).toBe('搜索用户、帖子、话题...')
    expect(top.findAll('img').map((img) => img.attributes('alt'))).toEqual(['发帖'])
    expect(asked('getUserSocialCountUnRead')).toHaveLength(0)
    expect(asked('getMessageCount')).toHaveLength(0)
  })

  it('loads Discover and the three feeds at once, the feeds as user 0', () => {
    expect(topFrame().findAll('.social__nav').map((n) => n.text())).toEqual(['发现', '关注', '精选内容', '打卡季', '减脂餐', '燃脂塑形'])
    expect(topFrame().findAll('.social__banner-pic')).toHaveLength(3)
    expect(topFrame().findAll('.social__heading').map((h) => h.text())).toEqual(['营养师', '文章', '推荐达人', '减脂餐', '文章'])
    // The one-picture section without entries is not drawn, the one with an empty list is.
    expect(topFrame().findAll('.social__picture')).toHaveLength(1)
    // The base address only lets URL parse a relative request; the queries are then compared as
    // plain strings, hence '0' and '10'.
    const feeds = asked('getBusPostPageByType').map((r) => Object.fromEntries(new URL(r.url, 'http://x').searchParams))
    expect(new Set(feeds.map((q) => q.type))).toEqual(new Set(['2', '4', '5']))
    // 25 featured posts: pages 2 and 3, no page 4.
    expect(feeds.filter((q) => q.type === '5').map((q) => q.pageNo)).toEqual(['1', '2', '3'])
    // A visitor has no id or position, yet these fields are still sent, as '0' or as empty
    // strings.
    expect(feeds.every((q) => q.userId === '0' && q.location === '0' && q.longitude === '' && q.latitude === '' && q.pageSize === '10')).toBe(true)
    expect(pane(1).text()).toContain('~ 暂无内容 ~')
    expect(pane(1).find('.refresh-list__empty-icon').exists()).toBe(false)
    expect(pane(2).findAll('.post-card')).toHaveLength(25)
    expect(pane(2).text()).toContain('没有更多数据了')
    // At 10 posts a page, 90 cells take nine pages, loaded without any scrolling.
    expect(pane(3).findAll('.punch-cell')).toHaveLength(90)
  })

  it.each([
    ['营养师', 0, `/pages/social/userIndex`],
    ['文章', 0, '/pages/release/articleDetail'],
    ['减脂餐', 2, '/pages/social/fatLossDetail'],
  ])('a "%s" entry %i opens %s', async (heading, at, path) => {
    // Two sections are headed 文章, and find returns the first of them, so the index refers to that
    // section's entries.
    const section = topFrame().findAll('.social__section').find((s) => s.find('.social__heading').text() === heading)!
    await section.findAll('.social__entry-pic')[at].trigger('click')
    await settle()
    expect(topPage()?.path).toBe(path)
  })

  it('opens an entry with a web link in the web view, and the one-picture section by its own link', async () => {
    const articles = topFrame().findAll('.social__section')[1]
    await articles.findAll('.social__entry-pic')[2].trigger('click')
    await settle()
    expect(topPage()).toMatchObject({ path: '/pages/other/webview', query: { src: '/demo-h5/index.html?from=article' } })
    await openPage('/pages/tabbar/social')
    await topFrame().find('.social__picture').trigger('click')
    await settle()
    expect(topPage()?.path).toBe('/pages/release/fatregionList')
  })

  it('swiping marks the pane name and hides the Discover banner', async () => {
    const vm = topVm<{ changNav(i: number): void; navIndex: number }>()
    // Sets the pane through the instance, standing in for the swipe; the way back to Discover is a
    // real tap on its name.
    vm.changNav(1)
    await settle()
    expect(topFrame().find('.social__nav--on').text()).toBe('关注')
    expect(topFrame().find('.social__banner').exists()).toBe(false)
    await topFrame().findAll('.social__nav')[0].trigger('click')
    expect(vm.navIndex).toBe(0)
  })

  it('a pull-down on Discover empties banners and sections before the new replies', async () => {
    const held: (() => void)[] = []
    const demo = answerFromDemo(demoBackend())
    // && binds tighter than ||, so this holds every request for the sections but only the type 5
    // request for posters. The demo answer is worked out on release, not when the request comes
    // in.
    fake().http.handler = (request) =>
      request.url.includes('/getBusHomeBySocial') || request.url.includes('type=5') && request.url.includes('getPosterListByType')
        ? new Promise<HttpResult>((resolve) => held.push(() => resolve(demo(request))))
        : demo(request)
    const vm = topVm<{ bannerList: unknown[]; contentList: unknown[]; discover: { reload(): Promise<boolean> } }>()
    // Not awaited, because the test has to look at the page while the replies are still held back.
    void vm.discover.reload()
    await settle()
    expect(vm.bannerList).toHaveLength(0)
    expect(vm.contentList).toHaveLength(0)
    held.forEach((release) => release())
    await settle()
    // The old content was seen to be gone first, so these entries can only come from the released
    // replies.
    expect(vm.bannerList).toHaveLength(3)
    expect(vm.contentList.length).toBeGreaterThan(3)
  })

  it('the post icon asks a visitor to sign in first', async () => {
    await topFrame().find('img[alt="发帖"]').trigger('click')
    await settle()
    expect(fake().ui.modals.at(-1)?.options.title).toBe('登录提示')
  })
})

describe('the unread badge', () => {
  // The badge adds the message count to the three social counts: 2 + 1 + 0 + 2 is 5. A sum of 0
  // draws no badge, and a null social reply counts as 0 without losing the message count.
  it.each([
    ['messages 2 and social 1 + 0 + 2', { getUserSocialCountUnRead: { unReadLikeCollectCount: 1, unReadCommenAtCount: 0, unReadAttentionCount: 2 }, getMessageCount: { messageCount: 2 } }, '5'],
    ['nothing unread', { getUserSocialCountUnRead: { unReadLikeCollectCount: 0, unReadCommenAtCount: 0, unReadAttentionCount: 0 }, getMessageCount: { messageCount: 0 } }, null],
    ['an empty social reply', { getUserSocialCountUnRead: null, getMessageCount: { messageCount: 1 } }, '1'],
  ])('%s', async (_case, answers, badge) => {
    mountSignedIn()
    answerWith(answers)
    await openPage('/pages/tabbar/social')
    const shown = topFrame().find('.social__badge')
    expect(shown.exists() ? shown.text() : null).toBe(badge)
    expect(topFrame().findAll('.social__top img').map((img) => img.attributes('alt'))).toEqual(['我的主页', '消息', '发帖'])
  })

  it('shows the demo sum, and a failed first call skips the second', async () => {
    mountSignedIn()
    await openPage('/pages/tabbar/social')
    const counts = unreadCounts(demoBackend().db, 1001)
    // The demo's social counts supply the other 3 in the sum.
    const unread = counts.activeListCount + counts.messageListCount + counts.contentListCount
    expect(topFrame().find('.social__badge').text()).toBe(String(unread + 3))
    // Empties the array in place, so the counts below cover only the requests of the repeated
    // show.
    fake().http.requests.length = 0
    demoBackend().answerOnce('getUserSocialCountUnRead', '000007')
    ;(topPage()!.instance as unknown as { $options: { onShow(): void } }).$options.onShow.call(topPage()!.instance)
    // The hook is taken from $options and is therefore not bound, so it gets the instance as its
    // this. After the failure the badge keeps its last sum and is neither cleared nor half
    // updated.
    await settle()
    expect(asked('getUserSocialCountUnRead')).toHaveLength(1)
    expect(asked('getMessageCount')).toHaveLength(0)
    expect(topFrame().find('.social__badge').text()).toBe(String(unread + 3))
  })
})

describe('the meals hand-off', () => {
  it('opens on "减脂餐" once when switchFat is stored, and removes the key', async () => {
    mountApp({ storage: { [Constant.SWITCH_FAT]: true } })
    await openPage('/pages/tabbar/social')
    expect(topFrame().find('.social__nav--on').text()).toBe('减脂餐')
    // Looks for the key itself and not its value, since a stored false or empty value would not be
    // a removal.
    expect(fake().storage.map.has(Constant.SWITCH_FAT)).toBe(false)
    await topFrame().findAll('.social__nav')[2].trigger('click')
    const vm = topPage()!.instance as unknown as { $options: { onShow(): void } }
    // A second show after the user has chosen another pane: with the key used up, the choice must
    // stand.
    vm.$options.onShow.call(topPage()!.instance)
    await settle()
    expect(topFrame().find('.social__nav--on').text()).toBe('精选内容')
  })
})

describe('the check-in grid', () => {
  const cells = () => pane(3).findAll('.punch-cell')

  it('asks a visitor to sign in before a like; "返回主页" relaunches the mall home', async () => {
    mountApp()
    await openPage('/pages/tabbar/social')
    await cells()[0].find('.punch-cell__like').trigger('click')
    await settle()
    const modal = fake().ui.modals.at(-1)!.options
    expect(modal).toMatchObject({ title: '未登录', content: '您未登录，需要登录后才能继续', cancelText: '返回主页' })
    // false stands for the cancel button, which carries the text 返回主页 in this dialog.
    await answerModal(false)
    expect(topPage()?.path).toBe('/pages/index/index')
    expect(asked('addBusLike')).toHaveLength(0)
  })

  it('likes a cell once for two quick taps, and opens the post with type 2', async () => {
    mountSignedIn()
    await openPage('/pages/tabbar/social')
    // Starts from a cell whose icon shows no like yet, since a tap on a liked one would withdraw
    // it.
    const cell = cells().find((c) => c.find('.punch-cell__like img').attributes('src') === '/static/icon/icon30_h.png')!
    const before = Number(cell.find('.punch-cell__like span').text())
    // The first tap is not awaited, so the second follows before the reply and before the page has
    // redrawn. Only a lock taken at once keeps this to a single request.
    void cell.find('.punch-cell__like').trigger('click')
    await cell.find('.punch-cell__like').trigger('click')
    await settle()
    expect(asked('addBusLike')).toHaveLength(1)
    expect(fake().ui.lastToast()).toBe('点赞成功')
    expect(cell.find('.punch-cell__like img').attributes('src')).toBe('/static/icon/icon30_on.png')
    expect(Number(cell.find('.punch-cell__like span').text())).toBe(before + 1)
    await cell.find('.punch-cell__pic').trigger('click')
    await settle()
    expect(topPage()).toMatchObject({ path: '/pages/social/socialDetail', query: { type: '2' } })
  })

  it('keeps the check-in picture whole, and shows the logo and "用户" for an author without them', async () => {
    mountApp()
    const data = communityData(demoBackend().db)
    const nameless = data.members.find((m) => !m.nickName)!
    // The grid shows the newest check-in first, so this post becomes cell 0. filter makes a new
    // array, so sorting leaves the demo's own order alone.
    const post = data.posts.filter((p) => p.postType === 2).sort((a, b) => b.gmtCreate - a.gmtCreate)[0]
    post.buId = nameless.id
    nameless.wxAvatarUrl = ''
    await openPage('/pages/tabbar/social')
    const cell = cells()[0]
    expect(cell.find('.punch-cell__name').text()).toBe('用户')
    expect(cell.find('.punch-cell__avatar').attributes('src')).toBe('/static/logo.png')
    // The address is the stored key with nothing added, so no cropping or resizing is asked for.
    expect(cell.find('.punch-cell__pic img').attributes('src')).toBe(`/oss/${post.contentPic}`)
  })
})

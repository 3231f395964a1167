/*
 * Drives the three notice pages through a mounted app whose requests a demo backend answers. The
 * pure link and count functions are checked first by tables. One block then runs the same cases
 * against both the likes page and the comments page, and a last block covers the followers page.
 * Each page test signs in, sets up its replies, opens the page, and then reads the rendered rows
 * and the recorded requests. Replies must be in place before the page opens, because opening it
 * loads the list.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { HttpRequestOptions, HttpResult } from '@/platform'
import { topPage } from '@/shell/pageStack'
import { answerModal, demoBackend, fake, lastToast, mountSignedIn, openPage, requestsTo, settle, topFrame, topVm, useDemoBackend } from '@test/harness'
import { answerFromDemo } from '../../../demo-backend/testing.ts'
import { commentNoticeLink, likeNoticeLink, unreadCount, type SocialNotice } from './notices'
import type { BusAttention } from './follows'

/**
 * The base address is there because URL rejects a relative one. The values come out as strings, so
 * the expectations compare with '1' and not 1.
 */
const query = (r: HttpRequestOptions) => Object.fromEntries(new URL(r.url, 'http://x').searchParams)
const asked = requestsTo
const notices = () => topFrame().findAll('.notice')
const people = () => topFrame().findAll('.person-row')
const lastModal = () => fake().ui.modals.at(-1)?.options
/**
 * Only dataSet varies; the return code is the success one, so failing calls are set up through
 * answerOnce instead.
 */
const reply = (dataSet: unknown): HttpResult => ({ ok: true, statusCode: 200, data: { returnCode: '000000', errorInfo: '', dataSet }, errMsg: 'request:ok' })

/**
 * Replies are used up one per matching request, and everything else goes to the demo. With
 * answer('updateAttentionById', 1, 0) the first call gets 1, the second gets 0, and a third would
 * reach the demo. Calling answer again replaces the handler and drops replies still queued.
 */
function answer(method: string, ...replies: unknown[]) {
  const demo = answerFromDemo(demoBackend())
  fake().http.handler = (request: HttpRequestOptions) => (request.url.includes(`/${method}`) && replies.length ? reply(replies.shift()) : demo(request))
}

/**
 * By default this is a notice about post 5 that both pages can open. The id 40 differs from outId,
 * so a link built from the wrong field shows up in the tables below.
 */
const notice = (over: Partial<SocialNotice> = {}): SocialNotice => ({ id: 40, source: 1, type: 1, subType: 0, outId: 5, subId: 0, userId: 3001, userName: '林小满', userPic: '', gmtCreate: 0, content: '赞了', ...over })
/**
 * Ids run from 1 to n and stay distinct; total equals n, so a single page holds all the rows as
 * long as n is at most 10.
 */
const notices4 = (n: number) => ({ records: Array.from({ length: n }, (_, i) => notice({ id: i + 1 })), total: n })

beforeEach(() => {
  useDemoBackend()
})

describe('where a notice leads', () => {
  it.each([
    ['a like of a post', { source: 1, type: 1, outId: 5, subType: 0 }, '/pages/social/socialDetail?id=5&type=0'],
    ['a like of a check-in post', { source: 1, type: 1, outId: 6, subType: 2 }, '/pages/social/socialDetail?id=6&type=2'],
    ['a like of a meal', { source: 1, type: 2, outId: 12 }, '/pages/social/fatLossDetail?id=12'],
    ['a like of a comment on a post', { source: 1, type: 3, subType: 1, subId: 7 }, '/pages/social/socialDetail?id=7&type=11'],
    ['a like of a comment on a meal', { source: 1, type: 3, subType: 2, subId: 9 }, '/pages/social/fatLossDetail?id=9'],
    ['a like of a comment on goods', { source: 1, type: 3, subType: 3, subId: 9 }, null],
    ['a like of a video', { source: 1, type: 4, outId: 3 }, null],
    ['a favourite of a post', { source: 2, type: 1, outId: 8, subType: 0 }, '/pages/social/socialDetail?id=8&type=0'],
    ['a favourite of a meal', { source: 2, type: 2, outId: 12 }, null],
  ])('likes page: %s opens %s', (_case, over, link) => {
    // Likes of a comment lead by subId, not by the default outId of 5: subType 1 with subId 7
    // gives id=7 and the fixed type 11.
    expect(likeNoticeLink(notice(over))).toBe(link)
  })

  it.each([
    ['a comment on a post', { source: 1, type: 1, outId: 5 }, '/pages/social/socialDetail?id=5&type=11'],
    ['a comment on a meal', { source: 1, type: 2, outId: 12 }, '/pages/social/fatLossDetail?id=12'],
    ['a comment on goods', { source: 1, type: 3, outId: 1 }, null],
    ['a comment on a video', { source: 1, type: 4, outId: 1 }, null],
    ['a mention in a post', { source: 2, type: 1, id: 12, outId: 99 }, '/pages/social/socialDetail?id=12&type=11'],
    ['a mention elsewhere', { source: 2, type: 2, id: 12 }, null],
  ])('comments page: %s opens %s', (_case, over, link) => {
    // The mention case sets both id 12 and outId 99, because a mention must lead by id while a
    // comment leads by outId.
    expect(commentNoticeLink(notice(over))).toBe(link)
  })
})

describe('read marking', () => {
  it.each([
    [undefined, 0],
    ['0', 0],
    ['x', 0],
    ['-2', 0],
    ['3', 3],
  ])('count %s reads as %i', (count, value) => {
    // The minus sign in '-2' fails the digits-only pattern, so it reads as 0 and is never parsed
    // to a negative number.
    expect(unreadCount(count)).toBe(value)
  })

  it.each([
    ['/pages/my/msgZan', '0'],
    ['/pages/my/msgGz', '1'],
    ['/pages/my/msgPl', '2'],
  ])('%s marks its kind %s read once for count 3, and not without a count', async (path, type) => {
    mountSignedIn()
    await openPage(path, { count: '3' })
    // The count only decides whether to send; the request carries nothing but the kind.
    expect(asked('readSocialMsg').map(query)).toEqual([{ type }])
    await openPage(path, { count: 'x' })
    await openPage(path, { count: '0' })
    await openPage(path)
    // The total still includes the first open, so 1 means the three later opens sent nothing: 'x',
    // '0' and a missing count all read as 0, and markRead returns early.
    expect(asked('readSocialMsg')).toHaveLength(1)
  })

  it('a failed read marking changes nothing on the page', async () => {
    mountSignedIn()
    // The marking has its own subscription apart from the pager, so its failure must leave the
    // list request untouched.
    demoBackend().answerOnce('readSocialMsg', '000007')
    await openPage('/pages/my/msgPl', { count: '2' })
    expect(notices().length).toBeGreaterThan(0)
  })
})

describe.each([
  ['/pages/my/msgZan', 'getLikeAndCollectByPage', ['点赞', '收藏']],
  ['/pages/my/msgPl', 'getCommentAndAtByPage', ['评论', '@']],
])('%s', (path, method, words) => {
  it('lists the viewer’s notices ten a page with the action word and the time', async () => {
    mountSignedIn()
    await openPage(path)
    expect(query(asked(method)[0])).toEqual({ userId: '1001', pageNo: '1', pageSize: '10' })
    expect(notices().length).toBeGreaterThan(0)
    const actions = new Set(notices().map((n) => n.find('.notice__action').text()))
    // An empty set would pass this check, which is why the row count is asserted first. The demo
    // rows need not contain both words.
    expect([...actions].every((word) => words.includes(word))).toBe(true)
    expect(notices()[0].find('.notice__time').text()).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })

  it('shows an empty name as nothing but the action word, and texts as text', async () => {
    mountSignedIn()
    // Source 2 selects the second action word on either page. The time is built from local parts,
    // with month 0 for January, so the expected text holds in whatever time zone the test runs.
    answer(method, { records: [notice({ userName: '', source: 2, content: '<img src=x onerror=alert(1)>', gmtCreate: new Date(2024, 0, 2, 3, 4, 5).getTime() })], total: 1 })
    await openPage(path)
    expect(notices()[0].find('.notice__line').text()).toBe(words[1])
    expect(notices()[0].find('.notice__content').text()).toBe('<img src=x onerror=alert(1)>')
    expect(notices()[0].find('.notice__time').text()).toBe('2024-01-02 03:04:05')
    // Had the content been rendered as markup, an image with this source would now exist.
    expect(topFrame().find('img[src="x"]').exists()).toBe(false)
  })

  it('the avatar opens the acting user’s home only; the head and the text open the detail', async () => {
    mountSignedIn()
    answer(method, { records: [notice({ userPic: 'community/avatar/2.svg' })], total: 1 })
    await openPage(path)
    const avatar = notices()[0].find('.notice__avatar')
    expect(avatar.attributes('src')).toBe('/oss/community/avatar/2.svg')
    await avatar.trigger('click')
    await settle()
    // The default notice does lead to a post, so an avatar click that also triggered the detail
    // link would be able to leave a different page on top.
    expect(topPage()).toMatchObject({ path: '/pages/social/userIndex', query: { id: '3001' } })
    // The single queued reply went to the first open, so this one lists the demo's own rows, and
    // the first of them must lead to a post.
    await openPage(path)
    await notices()[0].find('.notice__content').trigger('click')
    await settle()
    expect(topPage()?.path).toBe('/pages/social/socialDetail')
  })

  it('a notice that leads nowhere opens nothing', async () => {
    mountSignedIn()
    // Type 4 with source 1 gives null from both link functions, and goDetail navigates only when
    // it has a link.
    answer(method, { records: [notice({ type: 4 })], total: 1 })
    await openPage(path)
    await notices()[0].find('.notice__head').trigger('click')
    await settle()
    expect(topPage()?.path).toBe(path)
  })

  it.each([
    [0, '~ 暂无消息 ~', false],
    [3, null, false],
    [4, null, true],
  ])('%i rows: empty text %s, end footer %s', async (count, empty, footer) => {
    mountSignedIn()
    answer(method, notices4(count))
    await openPage(path)
    expect(notices()).toHaveLength(count)
    expect(topFrame().find('.refresh-list__empty').exists()).toBe(empty !== null)
    if (empty) expect(topFrame().find('.refresh-list__empty').text()).toBe(empty)
    // The footer depends on noMoreSize, which is 4: three rows stay without it and four rows show
    // it.
    expect(topFrame().text().includes('没有更多数据了')).toBe(footer)
  })

  it('a pull-down empties the rows at once and refills them from page 1', async () => {
    mountSignedIn()
    await openPage(path)
    const count = notices().length
    // The number of requests so far doubles as the index of the first one sent after the
    // pull-down.
    const before = asked(method).length
    const held: (() => void)[] = []
    const demo = answerFromDemo(demoBackend())
    // Replies are held back so that the emptied list can be observed; answered at once, the refill
    // could hide that step.
    fake().http.handler = (request: HttpRequestOptions) => new Promise<HttpResult>((resolve) => held.push(() => resolve(demo(request))))
    // A minimal list is passed in whose reload goes straight to the page's pager, so the test
    // covers the order inside downCallback: reset first, then reload.
    topVm<{ downCallback(list: { reload(): Promise<boolean> }): void; pager: { reload(): Promise<boolean> } }>().downCallback({ reload: () => topVm<{ pager: { reload(): Promise<boolean> } }>().pager.reload() })
    await settle()
    expect(notices()).toHaveLength(0)
    expect(count).toBeGreaterThan(0)
    held.forEach((release) => release())
    await settle()
    expect(notices().length).toBeGreaterThan(0)
    expect(query(asked(method)[before])).toMatchObject({ pageNo: '1' })
  })

  it('asks a failed page again from the retry line', async () => {
    mountSignedIn()
    // The failure applies to one call only, so the retry below gets a normal page from the demo.
    demoBackend().answerOnce(method, '000007')
    await openPage(path)
    expect(notices()).toHaveLength(0)
    expect(topFrame().text()).toContain('请求失败，点击重新加载')
    await topFrame().find('.van-list__error-text').trigger('click')
    await settle()
    expect(notices().length).toBeGreaterThan(0)
  })
})

describe('the new-followers page', () => {
  // The defaults cover the edge cases: an empty name, a count above 999, and isMyAttention left
  // out altogether.
  const follower = (over: Partial<BusAttention> = {}): BusAttention => ({ id: 21, userId: 3012, actUserId: 1001, userName: '', userPic: '', fansCount: 4, postCount: 2, attentionCount: 1000, isAttentionMy: 1, ...over })

  it('lists the own fans ten a page, with "路人甲", three counts, and "关注" or "互相关注"', async () => {
    mountSignedIn()
    answer('getMyAttentionByPage', { records: [follower(), follower({ id: 22, userName: '林小满', isMyAttention: 1 }), follower({ id: 23, userName: '陈一禾', isMyAttention: 0 })], total: 3 })
    await openPage('/pages/my/msgGz')
    expect(query(asked('getMyAttentionByPage')[0])).toEqual({ userId: '1001', myId: '1001', type: '2', pageNo: '1', pageSize: '10' })
    expect(people().map((r) => r.find('.h').text())).toEqual(['路人甲', '林小满', '陈一禾'])
    // 1000 is cut to 999+, while 4 and 2 appear in full.
    expect(people()[0].find('.p').text()).toBe('粉丝：4发帖数：2关注：999+')
    // Only a value of 1 reads as mutual; a missing value and 0 give the same label.
    expect(people().map((r) => r.find('.gz').text())).toEqual(['关注', '互相关注', '关注'])
    await people()[1].trigger('click')
    await settle()
    // The home page opens by userId 3012, not by the record's own id 22.
    expect(topPage()).toMatchObject({ path: '/pages/social/userIndex', query: { id: '3012' } })
  })

  it('follows back after "你将关注他" and a reply of 1; "操作失败！" for 0 keeps the button', async () => {
    mountSignedIn()
    answer('getMyAttentionByPage', { records: [follower(), follower({ id: 22, userName: '林小满', isMyAttention: 1 })], total: 2 })
    await openPage('/pages/my/msgGz')
    // The list is already loaded, so replacing the handler costs nothing. The replies follow the
    // order of the clicks: 1 for the first person, 0 for the second.
    answer('updateAttentionById', 1, 0)
    await people()[0].find('.gz').trigger('click')
    expect(lastModal()).toMatchObject({ title: '提示', content: '你将关注他' })
    await answerModal(true)
    // The change is addressed by the follow record's id, 21, and not by the follower's userId.
    expect(asked('updateAttentionById')[0].url).toContain('id=21&type=2')
    expect(lastToast()).toBe('操作成功！')
    expect(people()[0].find('.gz').text()).toBe('互相关注')
    await people()[1].find('.gz').trigger('click')
    expect(lastModal()?.content).toBe('你将取消对林小满的关注')
    await answerModal(true)
    expect(lastToast()).toBe('操作失败！')
    expect(people()[1].find('.gz').text()).toBe('互相关注')
  })

  it('follows back against the demo, and shows "~ 暂无消息 ~" for nobody', async () => {
    mountSignedIn()
    await openPage('/pages/my/msgGz')
    expect(query(asked('getMyAttentionByPage')[0])).toMatchObject({ pageSize: '10' })
    // Rows are rendered in the order of attentionList, so the index fits both. The demo must
    // contain a fan not followed back, or findIndex gives -1 and the click below fails.
    const at = topVm<{ attentionList: BusAttention[] }>().attentionList.findIndex((r) => r.isMyAttention === 0)
    await people()[at].find('.gz').trigger('click')
    await answerModal(true)
    expect(lastToast()).toBe('操作成功！')
    expect(people()[at].find('.gz').text()).toBe('互相关注')
    answer('getMyAttentionByPage', { records: [], total: 0 })
    await openPage('/pages/my/msgGz')
    expect(topFrame().find('.refresh-list__empty').text()).toBe('~ 暂无消息 ~')
  })
})

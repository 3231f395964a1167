/*
 * Drives the comment template through the pages that use it, the goods preview and the full list
 * with its reply pop-up, and calls readCommentPage and toggleCommentLike directly for cases a page
 * hardly reaches. The tests depend on the demo data: the first post has 23 comments, one of them
 * with 18 replies, and the second post has 4. In the records isLike is 0 for liked and 1 for not
 * liked. Likes and sends share one lock, and list and pop-up hold separate objects for the same
 * reply.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import type { HttpRequestOptions, HttpResult } from '@/platform'
import { topPage } from '@/shell/pageStack'
import { answerModal, demoBackend, fake, lastToast, mountApp, mountSignedIn, openPage, pageText, settle, tap, topFrame, useDemoBackend } from '@test/harness'
import { answerFromDemo } from '../../../demo-backend/testing.ts'
import { commentData, communityData } from '../../../demo-backend/handlers/communityStore.ts'
import { ossPath } from '@/utils/filters'
import { readCommentPage, toggleCommentLike, type BusComment, type BusReply } from './comment'

beforeEach(() => {
  useDemoBackend()
})

/**
 * Looked up on each call, so it reads the backend that beforeEach has just set up and not an
 * earlier one.
 */
const busyPost = () => communityData(demoBackend().db).posts[0]
const smallPost = () => communityData(demoBackend().db).posts[1]

/** The page numbers asked of one comment query, in order. */
function asked(query: string): { pageNo: string | null; pageSize: string | null }[] {
  // The question mark ends the name, so a longer query name that begins the same way is not
  // counted.
  return fake()
    .http.requests.filter((request) => request.url.includes(`/${query}?`))
    .map((request) => {
      const params = new URL(request.url, 'http://x').searchParams
      return { pageNo: params.get('pageNo'), pageSize: params.get('pageSize') }
    })
}

const sent = (name: string) => fake().http.requests.filter((request) => request.url.includes(`/${name}`)).map((request) => request.data as Record<string, unknown>)

async function openList(postIndex = 0, extra: Record<string, string> = {}) {
  const post = communityData(demoBackend().db).posts[postIndex]
  // Query values are strings, so the id is converted. extra is spread last and can replace type or
  // outId.
  await openPage('/pages/social/commentList', { type: '1', outId: String(post.id), ...extra })
  return post
}

/**
 * First replies shown under a comment are not matched, so index n here belongs to commentList[n];
 * the copy test relies on that.
 */
const items = () => topFrame().findAll('.comment__list .comment__item')
const popupRows = () => topFrame().findAll('.comment-replies__list .comment__item')
const listVm = () => topFrame().findComponent({ name: 'TemplateComment' }).vm as unknown as { commentList: BusComment[]; replyList: BusReply[]; isCheck: boolean }

async function click(element: DOMWrapper<Element>) {
  await element.trigger('click')
  await settle()
}

/**
 * Picks an entry by its zero-based place and hands back the options the sheet was opened with, so
 * a caller can check its labels too.
 */
async function answerSheet(index: number) {
  const options = fake().ui.answerSheet(index)
  await settle()
  return options
}

/** Opens the pop-up of the comment with 18 replies. */
async function openThread() {
  await tap('展开18条回复')
  // 15 is one full page of the pop-up; the other 3 replies wait for a scroll.
  expect(popupRows()).toHaveLength(15)
}

describe('the preview on a goods page', () => {
  it('shows 5 of 12 comments, reports 12, asks nothing more and shows no end text', async () => {
    mountApp()
    await openPage('/pages/other/goodsDetail', { id: '1' })
    expect(pageText()).toContain('评论（12）')
    expect(items()).toHaveLength(5)
    // The single request shows that 12 is the total reported with the first page and not a count
    // of loaded comments. The preview must not go on to page 2.
    expect(asked('getBusCommentByPage')).toEqual([{ pageNo: '1', pageSize: '5' }])
    expect(asked('getBusCommentByDetail')).toEqual([])
    expect(pageText()).not.toContain('没有更多')
    await tap('全部评论')
    expect(topPage()).toMatchObject({ path: '/pages/social/commentList', query: { type: '3', outId: '1' } })
  })

  it('shows the goods tip without a picture when there are none', async () => {
    mountApp()
    await openPage('/pages/other/goodsDetail', { id: '2' })
    expect(pageText()).toContain('暂无商品评论')
    expect(topFrame().find('.refresh-list__empty-icon').exists()).toBe(false)
    expect(pageText()).not.toContain('查看全部')
  })
})

describe('the full list', () => {
  it('previews a picture through the file address, starting at the tapped one', async () => {
    mountApp()
    await openList()
    const withThree = items().find((item) => item.findAll('.comment__picture').length === 3)!
    const withThreeKeys = () => listVm().commentList.find((comment) => comment.commentPic.length === 3)!.commentPic
    await click(withThree.findAll('.comment__picture')[1])
    const preview = fake().previews.at(-1)!
    // Zero-based, so 1 is the second picture, the one tapped; all three are still handed over for
    // swiping.
    expect(preview.current).toBe(1)
    expect(preview.urls).toHaveLength(3)
    expect(preview.urls).toEqual(withThreeKeys().map((key) => ossPath(key)))
  })

  it('pages 23 comments by 10, 10 and 3 and then shows the end text', async () => {
    mountApp()
    await openList()
    // The third page brings 3 of 10, which ends the paging without an empty fourth request.
    expect(asked('getBusCommentByDetail').map((page) => [page.pageNo, page.pageSize])).toEqual([['1', '10'], ['2', '10'], ['3', '10']])
    expect(items()).toHaveLength(23)
    expect(pageText()).toContain('没有更多评论了')
  })

  it('shows no end text under 4 comments', async () => {
    mountApp()
    await openList(1)
    // A list of exactly 4 comments is complete after one page and still shows no end text.
    expect(items()).toHaveLength(4)
    expect(pageText()).not.toContain('没有更多评论了')
  })

  it('asks a failed page again on a tap', async () => {
    mountApp()
    const demo = answerFromDemo(demoBackend())
    let failed = false
    fake().http.handler = (request: HttpRequestOptions): HttpResult => {
      // Only the first request for page 2 fails. The flag lets the repeat through, so the same
      // page can succeed after the tap.
      if (!failed && request.url.includes('getBusCommentByDetail') && request.url.includes('pageNo=2')) {
        failed = true
        return { ok: false, errMsg: 'request:fail timeout' }
      }
      return demo(request)
    }
    await openList()
    expect(items()).toHaveLength(10)
    await click(topFrame().find('.van-list__error-text'))
    // 10 + 10 + 3: the retry fetched page 2 again and carried on, with nothing skipped and nothing
    // added twice.
    expect(items()).toHaveLength(23)
  })

  it('shows only the first reply, and "展开" only above more than one', async () => {
    mountApp()
    await openList()
    const counts = listVm().commentList.map((comment) => comment.replyListCount)
    expect(topFrame().findAll('.comment__replies')).toHaveLength(counts.filter((count) => count > 0).length)
    expect(topFrame().findAll('.comment__expand').map((link) => link.text())).toEqual(
      counts.filter((count) => count > 1).map((count) => `展开${count}条回复`),
    )
    // Makes sure the data has a comment with exactly one reply; without it the limit between
    // showing a reply and offering 展开 would go untested.
    expect(counts).toContain(1)
  })

  it.each([
    ['the author named', true],
    ['no author named', false],
  ])('marks "作者" with %s', async (_case, named) => {
    mountApp()
    const post = busyPost()
    await openList(0, named ? { aUserId: String(post.buId) } : {})
    // The rows as the list shows them: each comment and at most its first reply. Replies beyond
    // that appear only in the pop-up and must not be counted.
    const rows = listVm().commentList.flatMap((comment) => [comment, ...comment.replyList.slice(0, 1)])
    const byAuthor = rows.filter((row) => row.userId === post.buId).length
    // Without a match in the data, both cases would pass with 0 marks and prove nothing.
    expect(byAuthor).toBeGreaterThan(0)
    expect(topFrame().findAll('.comment__list .comment__author')).toHaveLength(named ? byAuthor : 0)
  })

  it('shows comments and names as text', async () => {
    const store = commentData(demoBackend().db).comments
    // The list shows the newest comment first, so this one becomes item 0. filter keeps references
    // to the stored objects, so the change below reaches the backend's data.
    const first = store.filter((comment) => comment.outId === smallPost().id).sort((a, b) => b.gmtCreate - a.gmtCreate)[0]
    Object.assign(first, { content: '<img src=x onerror="alert(1)">', nickName: '<b>x</b>' })
    mountApp()
    await openList(1)
    // The markup has to appear letter for letter; had it been parsed, the text would be empty and
    // an img element would exist.
    expect(items()[0].find('.comment__content').text()).toBe('<img src=x onerror="alert(1)">')
    expect(items()[0].find('.comment__content img').exists()).toBe(false)
    expect(items()[0].find('.comment__name b').exists()).toBe(false)
  })
})

describe('the reply pop-up', () => {
  it('pages 18 replies by 15 with its footer', async () => {
    mountApp()
    await openList()
    await openThread()
    expect(topFrame().find('.comment-replies .load-more').text()).toBe('上拉显示更多')
    // The scroll event alone asks for the next page, here the last 3 of 18.
    await topFrame().find('.comment-replies__list').trigger('scroll')
    await settle()
    expect(popupRows()).toHaveLength(18)
    expect(topFrame().find('.comment-replies .load-more').text()).toBe('没有更多数据了')
    expect(asked('getBusReplyCommentByPage').map((page) => [page.pageNo, page.pageSize])).toEqual([['1', '15'], ['2', '15']])
  })

  it('asks a failed reply page again at the end of the list', async () => {
    mountApp()
    const demo = answerFromDemo(demoBackend())
    let failed = false
    fake().http.handler = (request: HttpRequestOptions): HttpResult => {
      if (!failed && request.url.includes('getBusReplyCommentByPage') && request.url.includes('pageNo=2')) {
        failed = true
        return { ok: false, errMsg: 'request:fail timeout' }
      }
      return demo(request)
    }
    await openList()
    await openThread()
    await topFrame().find('.comment-replies__list').trigger('scroll')
    await settle()
    expect(popupRows()).toHaveLength(15)
    // The failed page left the 15 rows in place, and the next scroll asks for page 2 again. The
    // pop-up needs no tap on an error text, unlike the list.
    await topFrame().find('.comment-replies__list').trigger('scroll')
    await settle()
    expect(popupRows()).toHaveLength(18)
  })

  it('a like in the pop-up changes that row only, not the first-reply copy in the list', async () => {
    mountSignedIn()
    await openList()
    const threaded = listVm().commentList.findIndex((comment) => comment.replyListCount === 18)
    // A spread copy, because a like changes the row object in place and a plain reference would
    // change along with it.
    const copy = { ...listVm().commentList[threaded].replyList[0] }
    await openThread()
    const inPopup = listVm().replyList[0]
    expect(inPopup.id).toBe(copy.id)
    await click(popupRows()[0].find('.comment__like'))
    expect(lastToast()).toBe('点赞成功')
    // 0 means liked, so the flag falls while the count rises by one.
    expect(listVm().replyList[0]).toMatchObject({ isLike: 0, likeCount: copy.likeCount + 1 })
    expect(listVm().commentList[threaded].replyList[0]).toMatchObject({ isLike: copy.isLike, likeCount: copy.likeCount })
    expect(sent('addBusLike').at(-1)).toMatchObject({ type: 3, outId: copy.id })
  })
})

describe('likes and sending', () => {
  it.each([
    ['a comment', '.comment__list .comment__item > .comment__row .comment__like'],
    ['a first reply', '.comment__replies .comment__like'],
  ])('asks a visitor to sign in before liking %s; "返回主页" relaunches the mall home', async (_case, selector) => {
    mountApp()
    await openList()
    await click(topFrame().find(selector))
    expect(fake().ui.modals.at(-1)?.options).toMatchObject({ title: '未登录', content: '您未登录，需要登录后才能继续', cancelText: '返回主页' })
    await answerModal(false)
    expect(topPage()?.path).toBe('/pages/index/index')
    expect(sent('addBusLike')).toEqual([])
  })

  it('withdraws a like without taking the count below 0', async () => {
    const { userId } = mountSignedIn()
    await openList()
    const comment = listVm().commentList[0]
    // The like is recorded in the backend too, so there is one to withdraw. The page's own count
    // is then set to 0, where a plain subtraction would give -1.
    commentData(demoBackend().db).likes.set(comment.id, new Set([userId]))
    Object.assign(comment, { isLike: 0, likeCount: 0 })
    await click(items()[0].find('.comment__like'))
    expect(lastToast()).toBe('取消点赞成功')
    expect(listVm().commentList[0]).toMatchObject({ isLike: 1, likeCount: 0 })
  })

  it('counts a like already recorded as done', async () => {
    // The item says not liked while the backend already holds this user's like, as after a lost
    // reply. The call must end as a success would: null returned, flag 0 and count 4 + 1.
    const item = { id: busyComment(), isLike: 1, likeCount: 4 }
    const { userId } = mountSignedIn()
    commentData(demoBackend().db).likes.set(item.id, new Set([userId]))
    expect(await toggleCommentLike(item, userId)).toBeNull()
    expect(item).toMatchObject({ isLike: 0, likeCount: 5 })
  })

  it('lets one like or send run at a time', async () => {
    mountSignedIn()
    const demo = answerFromDemo(demoBackend())
    const held: (() => void)[] = []
    // Holds back the likes only, so the first one keeps the lock while the pop-up still loads its
    // replies.
    fake().http.handler = (request: HttpRequestOptions) =>
      request.url.includes('addBusLike') ? new Promise<HttpResult>((resolve) => held.push(() => resolve(demo(request)))) : demo(request)
    await openList()
    await click(items()[0].find('.comment__like'))
    await click(items()[1].find('.comment__like'))
    await openThread()
    await click(popupRows()[0].find('.comment__like'))
    await tap('说点什么~', topFrame().find('.comment-replies'))
    const input = topFrame().find('.comment-input__text')
    await input.setValue('好')
    await tap('发送')
    // Of three likes tapped in list and pop-up and one send, only the first like went out; the
    // others were dropped, not queued.
    expect(sent('addBusLike')).toHaveLength(1)
    expect(sent('addBusComment')).toHaveLength(0)
    held.forEach((release) => release())
    await settle()
    expect(listVm().isCheck).toBe(true)
    // The typed text outlived the refused attempt, so the same tap now sends it.
    await tap('发送')
    expect(sent('addBusComment')).toHaveLength(1)
  })

  it('copies the text of the row tapped', async () => {
    mountApp()
    await openList()
    const comment = listVm().commentList.find((row) => row.replyList.length)!
    const at = listVm().commentList.indexOf(comment)
    await click(items()[at].find('.comment__replies .comment__content'))
    // Entry 1 is 复制. The text copied must be the reply's own, not that of the comment it stands
    // under.
    expect(await answerSheet(1)).toMatchObject({ itemList: ['回复', '复制'] })
    expect(fake().clipboardText).toBe(comment.replyList[0].content)
  })
})

/** The id of a comment of the busy post, for calls without a page. */
function busyComment(): number {
  // A null reply marks a comment on the post itself and leaves out answers to other comments.
  return commentData(demoBackend().db).comments.find((comment) => comment.outId === busyPost().id && comment.reply === null)!.id
}

describe('reading comment pages', () => {
  it('reads malformed records as far as it can', () => {
    const page = readCommentPage({
      records: [null, { nickName: 42, gmtCreate: 'yesterday', commentPic: 'a.jpg, ,b.jpg', replyList: [null, { content: 'r' }] }, { commentPic: 7 }],
      total: 'x',
    })
    // Of three records the null one is dropped, and the unreadable total gives way to the 2 that
    // remain.
    expect(page.total).toBe(2)
    // The blank part between the commas is left out of the pictures, a date that cannot be read
    // becomes null, and the reply count falls back to the one usable reply.
    expect(page.records[0]).toMatchObject({ nickName: '42', gmtCreate: null, commentPic: ['a.jpg', 'b.jpg'], replyListCount: 1 })
    expect(page.records[0].replyList[0].content).toBe('r')
    expect(page.records[1].commentPic).toEqual([])
  })

  it.each([[null], [{ records: 'x' }], ['text']])('takes %j for a failed page', (reply) => {
    // Throwing lets a caller treat the page as failed; an empty page in its place would look like
    // a post without comments.
    expect(() => readCommentPage(reply)).toThrow()
  })
})

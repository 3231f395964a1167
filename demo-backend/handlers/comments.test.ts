// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDemoBackend } from '../index.ts'
import { signedInCaller } from '../testing.ts'
import { commentData, communityData } from './communityStore.ts'

const NOW = Date.now()
const SERVICE = '/postmodule/BusCommentService'
const BY_PAGE = `/get/rest${SERVICE}/getBusCommentByPage`
const BY_DETAIL = `/get/rest${SERVICE}/getBusCommentByDetail`
const REPLIES = `/get/rest${SERVICE}/getBusReplyCommentByPage`
const ADD = `/post/rest${SERVICE}/addBusComment`
const LIKE = '/post/rest/postmodule/BusLikeService'

/**
 * isLike is inverted: 0 means the viewer has liked it, 1 means not, and a visitor gets 1
 * everywhere.
 */
interface Reply { id: number; userId: number; replyNickName: string; likeCount: number; isLike: number; content: string }
/**
 * replyListCount counts all replies, while replyList carries only the newest two; the rest come
 * from the reply route.
 */
interface Comment extends Reply { commentPic: string; replyListCount: number; replyList: Reply[] }
type Page<T> = { records: T[]; total: number }

function demo() {
  const backend = createDemoBackend({ now: () => NOW })
  const query = (url: string, params: Record<string, unknown>) => `${url}?${new URLSearchParams(params as Record<string, string>)}`
  // Sends no token, so the route treats the caller as user 0. If no route answers, the text
  // "undefined" fails to parse and the test stops there.
  const visitor = <T>(url: string, params: Record<string, unknown>) => {
    const answer = backend.handle({ method: 'GET', url: query(url, params), headers: {}, body: '' })
    return JSON.parse(String(answer?.body)) as { returnCode: string; dataSet: T }
  }
  const as = (userId: number) => {
    const call = signedInCaller(backend, userId, NOW)
    return {
      get: <T>(url: string, params: Record<string, unknown>) => call<T>('GET', query(url, params)),
      post: <T>(url: string, body: Record<string, unknown>) => call<T>('POST', url, body),
    }
  }
  // These are the store's own post objects, not copies: addBusComment raises commentCount on them,
  // so a test must note the old value before it writes.
  const posts = communityData(backend.db).posts
  return { backend, visitor, as, busy: posts[0], small: posts[1], quiet: posts[2] }
}

describe('the comment store', () => {
  it('pages the busy post by 10 with its total, newest first, and the counters match', () => {
    const { visitor, busy } = demo()
    const pages = [1, 2, 3].map((pageNo) => visitor<Page<Comment>>(BY_DETAIL, { pageNo, pageSize: 10, type: 1, outId: busy.id, userId: 0 }).dataSet)
    expect(pages.map((page) => page.records.length)).toEqual([10, 10, 3])
    // The total covers top-level comments only, which is why 23 splits into pages of 10, 10 and 3;
    // replies are counted in each comment's replyListCount.
    expect(pages[0].total).toBe(23)
    const all = pages.flatMap((page) => page.records)
    expect(all.some((comment) => comment.userId === busy.buId)).toBe(true)
    // commentPic is a comma-separated list, so three comments carry one, two and three pictures.
    // The plain sort compares as text, which is enough for single digits.
    expect(all.filter((comment) => comment.commentPic).map((comment) => comment.commentPic.split(',').length).sort()).toEqual([1, 2, 3])
    const threaded = all.find((comment) => comment.replyListCount === 18)
    expect(threaded?.replyList.length).toBeGreaterThan(0)
    // The post's own counter includes replies, unlike the page total: 23 top-level comments plus
    // the replies under each.
    expect(busy.commentCount).toBe(23 + all.reduce((sum, comment) => sum + comment.replyListCount, 0))
  })

  it.each([
    ['goods with 12 comments', 3, 1, 12],
    ['goods without comments', 3, 2, 0],
    ['a post with 4', 1, 'small', 4],
    ['a post without comments', 1, 'quiet', 0],
  ])('previews %s', (_case, type, outId, total) => {
    const setup = demo()
    // The table is built before any backend exists, so posts are named there by a word and turned
    // into their ids here; goods ids are used as they are.
    const id = outId === 'small' ? setup.small.id : outId === 'quiet' ? setup.quiet.id : outId
    const page = setup.visitor<Page<Comment>>(BY_PAGE, { pageNo: 1, pageSize: 5, type, outId: id }).dataSet
    expect(page.total).toBe(total)
    // 12 comments fill a page of 5, 4 give a short page, and 0 give an empty one that is still a
    // success.
    expect(page.records).toHaveLength(Math.min(total, 5))
  })

  it('pages the 18 replies by 15, naming the member a reply answers', () => {
    const { visitor, busy } = demo()
    const threaded = visitor<Page<Comment>>(BY_DETAIL, { pageNo: 1, pageSize: 10, type: 1, outId: busy.id }).dataSet.records.find((c) => c.replyListCount === 18)!
    const pages = [1, 2].map((pageNo) => visitor<Page<Reply>>(REPLIES, { pageNo, pageSize: 15, commentId: threaded.id, userId: 0 }).dataSet)
    expect(pages.map((page) => page.records.length)).toEqual([15, 3])
    const replies = pages.flatMap((page) => page.records)
    // replyNickName is filled only when a reply names the member it answers; a reply without one
    // gets an empty string, and the thread must show both.
    expect(replies.some((reply) => reply.replyNickName)).toBe(true)
    expect(replies.some((reply) => !reply.replyNickName)).toBe(true)
  })

  it('refuses a list asked for somebody else', () => {
    const { visitor, busy } = demo()
    // A visitor may send userId 0 or none, but naming a real user without that user's token is
    // refused.
    expect(visitor(BY_DETAIL, { pageNo: 1, pageSize: 10, type: 1, outId: busy.id, userId: 1001 }).returnCode).not.toBe('000000')
  })
})

describe('writing comments', () => {
  it('stores a comment and a reply naming another, for the token user only, and raises the count', () => {
    const { as, visitor, busy, backend } = demo()
    const before = busy.commentCount
    const user = as(1001)
    // A null reply makes this a top-level comment. The 1 in the answer signals success and is not
    // the new id.
    expect(user.post(ADD, { userId: 1001, outId: busy.id, type: 1, content: '新评论', reply: null, replyUser: '' }).dataSet).toBe(1)
    // The list is newest first, so the comment just written must be the first record.
    const first = visitor<Page<Comment>>(BY_DETAIL, { pageNo: 1, pageSize: 10, type: 1, outId: busy.id }).dataSet.records[0]
    expect(first).toMatchObject({ content: '新评论', userId: 1001, replyListCount: 0 })

    // Skipping 1001 leaves out the comment just added, so the reply goes to somebody else and the
    // name it shows is not the writer's own.
    const threaded = commentData(backend.db).comments.find((comment) => comment.reply === null && comment.outId === busy.id && comment.userId !== 1001)!
    // The person answered must have written in the thread, and the author of the top-level comment
    // counts as part of it.
    expect(user.post(ADD, { userId: 1001, outId: busy.id, type: 1, content: '回你', reply: threaded.id, replyUser: threaded.userId }).dataSet).toBe(1)
    const replies = visitor<Page<Reply>>(REPLIES, { pageNo: 1, pageSize: 15, commentId: threaded.id }).dataSet.records
    expect(replies[0]).toMatchObject({ content: '回你', replyNickName: threaded.nickName })
    // Both writes raise the post's counter, since a reply counts like a comment.
    expect(busy.commentCount).toBe(before + 2)

    expect(user.post(ADD, { userId: 1002, outId: busy.id, type: 1, content: '冒名', reply: null, replyUser: '' }).returnCode).not.toBe('000000')
  })

  it.each([
    ['an empty text', { content: '' }],
    ['a reply under a comment of another thing', { reply: 'goods' }],
    ['a reply under a reply', { reply: 'reply' }],
    ['a person answered who is not in the thread', { reply: 'comment', replyUser: 3039 }],
    ['a missing post', { outId: 99999 }],
  ])('refuses %s', (_case, change) => {
    const { as, busy, backend } = demo()
    // Adding pushes onto this same array, so the reference taken here would show a stored comment
    // at once.
    const store = commentData(backend.db).comments
    const ids: Record<string, number> = {
      goods: store.find((comment) => comment.type === 3)!.id,
      reply: store.find((comment) => comment.reply !== null)!.id,
      comment: store.find((comment) => comment.reply === null && comment.outId === busy.id)!.id,
    }
    // The change is spread last over a valid body, so each case fails for its own reason.
    const body: Record<string, unknown> = { userId: 1001, outId: busy.id, type: 1, content: '好', reply: null, replyUser: '', ...change }
    // A word in reply stands for one of the ids above; null stays null and means a top-level
    // comment.
    if (typeof body.reply === 'string') body.reply = ids[body.reply]
    const count = store.length
    expect(as(1001).post(ADD, body).returnCode).not.toBe('000000')
    // All checks come before the push, so a refused comment must leave the store as it was.
    expect(store).toHaveLength(count)
  })

  it('refuses a visitor', () => {
    const { backend, busy } = demo()
    // The type, post and text are valid, so the missing token is what gets this refused.
    const answer = backend.handle({ method: 'POST', url: ADD, headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ outId: busy.id, type: 1, content: '好' }) })
    expect(JSON.parse(String(answer?.body)).returnCode).not.toBe('000000')
  })
})

describe('likes of comments', () => {
  it('keeps them per user with type 3: once, withdrawn, and the viewer sees its own', () => {
    const { as, visitor, busy } = demo()
    const comment = visitor<Page<Comment>>(BY_DETAIL, { pageNo: 1, pageSize: 10, type: 1, outId: busy.id }).dataSet.records[0]
    // The newest reply, so it is also on the first page of 15 that is read back below.
    const reply = comment.replyList[0]
    const user = as(1001)
    expect(user.post(`${LIKE}/addBusLike`, { type: 3, userId: 1001, outId: reply.id }).dataSet).toBe(1)
    // A second like is an error with its own code and must not raise the count again.
    expect(user.post(`${LIKE}/addBusLike`, { type: 3, userId: 1001, outId: reply.id }).returnCode).toBe('070001')
    const seen = user.get<Page<Reply>>(REPLIES, { pageNo: 1, pageSize: 15, commentId: comment.id, userId: 1001 }).dataSet.records.find((r) => r.id === reply.id)
    expect(seen).toMatchObject({ isLike: 0, likeCount: reply.likeCount + 1 })
    const other = as(1002).get<Page<Reply>>(REPLIES, { pageNo: 1, pageSize: 15, commentId: comment.id, userId: 1002 }).dataSet.records.find((r) => r.id === reply.id)
    // The count is shared by all viewers, but isLike is the viewer's own: 1002 sees the extra like
    // and still gets 1, not liked.
    expect(other).toMatchObject({ isLike: 1, likeCount: reply.likeCount + 1 })
    expect(user.post(`${LIKE}/cancelBusLike`, { type: 3, userId: 1001, outId: reply.id }).dataSet).toBe(1)
    // Withdrawing a like that is no longer there is no error, unlike liking twice: the call
    // succeeds and answers 0.
    expect(user.post(`${LIKE}/cancelBusLike`, { type: 3, userId: 1001, outId: reply.id }).dataSet).toBe(0)
  })
})

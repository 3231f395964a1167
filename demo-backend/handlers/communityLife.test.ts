// @vitest-environment node
// Two new members, A and B, react to each other through the mounted backend, which must keep the
// community as it happened: notices, unread counts, ids, deletions and the order of own lists.
import { describe, expect, it } from 'vitest'
import { addUser } from '../db.ts'
import { createDemoBackend } from '../index.ts'
import { signedInCaller } from '../testing.ts'
import { commentData, communityData } from './communityStore.ts'
import { postReports } from './postDetail.ts'

/**
 * Clock and tokens share this instant. It doesn't advance during a test, so no order checked below
 * can come from time passing between two calls.
 */
const NOW = Date.now()
const POSTS = '/postmodule/BusPostService'
const ADD_POST = `/post/rest${POSTS}/addBusPost`
const DELETE_POSTS = `/post/rest${POSTS}/deleteBatchPost`
const MY_POSTS = `/get/rest${POSTS}/getMyPostByPage`
const LIKE = '/post/rest/postmodule/BusLikeService/addBusLike'
const UNLIKE = '/post/rest/postmodule/BusLikeService/cancelBusLike'
const COLLECT = '/post/rest/brivelmodule/BusCollectService/addBusCollect'
const COLLECTS = '/get/rest/brivelmodule/BusCollectService/getBusCollectByPage'
const COMMENT = '/post/rest/postmodule/BusCommentService/addBusComment'
const COMMENTS = '/get/rest/postmodule/BusCommentService/getBusCommentByPage'
const REPORT = '/post/rest/postmodule/BusPostReportService/addBusPostReport'
const FOLLOW = '/post/rest/brivelmodule/BusAttentionService/addAttend'
const UNFOLLOW = '/post/rest/brivelmodule/BusAttentionService/cancelAttend'
const FANS = '/get/rest/brivelmodule/BusAttentionService/getMyAttentionByPage'
const LIKE_NOTICES = '/get/rest/postmodule/BusLikeService/getLikeAndCollectByPage'
const COMMENT_NOTICES = '/get/rest/postmodule/BusCommentService/getCommentAndAtByPage'
const UNREAD = '/get/rest/brivelmodule/BusUserService/getUserSocialCountUnRead'
const READ = '/get/rest/brivelmodule/IncomeService/readSocialMsg'
const SECTIONS = '/get/rest/brivelmodule/BusHomeService/getBusHomeBySocial'
const PROFILE = '/get/rest/brivelmodule/BusUserService/getUserSocialInfo'
const TOPIC = '/get/rest/postmodule/BusTopicService/getBusTopicById'

/**
 * `source` and `type` read differently by list. Among the likes, source 1 is a like and 2 a
 * favourite; among the comments, 1 is a comment or reply and 2 a mention. Type 1 concerns a post
 * and type 3 a comment, in which case `outId` is the comment and `subId` the post above it.
 */
interface Notice { id: number; source: number; type: number; subType: number; outId: number; subId: number; userId: number; userName: string; content: string }
type Page<T> = { records: T[]; total: number }
type Unread = { unReadLikeCollectCount: number; unReadCommenAtCount: number; unReadAttentionCount: number }

/**
 * Both members are added fresh, so they start without posts, notices or unread counts. The sample
 * users already have some, which would blur the exact comparisons below.
 */
function twoMembers() {
  const backend = createDemoBackend({ now: () => NOW })
  const a = addUser(backend.db, '13900000101', { nickName: '成员甲' })
  const b = addUser(backend.db, '13900000102', { nickName: '成员乙' })
  const asA = signedInCaller(backend, a.id, NOW)
  const asB = signedInCaller(backend, b.id, NOW)
  // Publishes as A and returns the new post's id. The route answers just -1 on success, so the id
  // is read from the end of the stored posts; this relies on new posts being appended. `fields` is
  // spread last and so can override a default, such as `at` for a mention.
  const publish = (content: string, fields: Record<string, unknown> = {}) => {
    expect(asA('POST', ADD_POST, { userId: a.id, postType: 0, contentType: 0, content, contentPic: 'upload/a.jpg', topic: '1', at: '', ...fields }).dataSet).toBe(-1)
    return communityData(backend.db).posts.at(-1)!.id
  }
  // Asks for 50 rows, far more than a test creates, so a notice can't hide on a second page.
  const noticesOf = (call: typeof asA, id: number) => ({
    likes: call<Page<Notice>>('GET', `${LIKE_NOTICES}?userId=${id}&pageNo=1&pageSize=50`).dataSet.records,
    comments: call<Page<Notice>>('GET', `${COMMENT_NOTICES}?userId=${id}&pageNo=1&pageSize=50`).dataSet.records,
  })
  // Picks the three social counts out of the reply, which also carries `msgCount`, so that
  // `toEqual` can demand an exact match.
  const unreadOf = (call: typeof asA, id: number) => {
    const { unReadLikeCollectCount, unReadCommenAtCount, unReadAttentionCount } = call<Unread>('GET', `${UNREAD}?userId=${id}`).dataSet
    return { unReadLikeCollectCount, unReadCommenAtCount, unReadAttentionCount }
  }
  // A comment directly under the post sends a null `reply` and an empty `replyUser`. When `reply`
  // is passed, its two fields replace these; spreading undefined adds nothing.
  const comment = (call: typeof asA, userId: number, outId: number, content: string, reply?: { reply: number; replyUser: number }) =>
    expect(call('POST', COMMENT, { userId, outId, type: 1, content, reply: null, replyUser: '', ...reply }).dataSet).toBe(1)
  const commentsOf = (call: typeof asA, postId: number) =>
    call<Page<{ id: number; userId: number; replyListCount: number }>>('GET', `${COMMENTS}?type=1&outId=${postId}&pageNo=1&pageSize=5`).dataSet
  return { backend, a: a.id, b: b.id, asA, asB, publish, noticesOf, unreadOf, comment, commentsOf }
}

/**
 * The state of a member nobody has reacted to. Tests spread it and set the one count they expect,
 * which also proves that the others stayed at zero.
 */
const NONE: Unread = { unReadLikeCollectCount: 0, unReadCommenAtCount: 0, unReadAttentionCount: 0 }

describe('what members do tells the member concerned', () => {
  // `as const` keeps the list and count names as literal types, so they can index the notices and
  // the unread counts without a cast.
  it.each([
    ['a like', 'likes', 'unReadLikeCollectCount', { source: 1, type: 1 }],
    ['a favourite', 'likes', 'unReadLikeCollectCount', { source: 2, type: 1 }],
    ['a comment', 'comments', 'unReadCommenAtCount', { source: 1, type: 1 }],
  ] as const)('%s of A’s post is a notice for A, with B as the acting user', (_case, list, count, shape) => {
    const { a, b, asA, asB, publish, noticesOf, unreadOf, comment } = twoMembers()
    const post = publish('第一次打卡')
    // Likes and favourites go through the call below with one shared body: the like route reads
    // `outId`, the favourite route `collectId`.
    if (list === 'comments') comment(asB, b, post, '加油！')
    else expect(asB('POST', shape.source === 1 ? LIKE : COLLECT, { type: 1, userId: b, outId: post, collectId: post }).dataSet).toBe(1)
    // Taking the rest as `others` shows that one action made exactly one notice, not merely at
    // least one.
    const [notice, ...others] = noticesOf(asA, a)[list]
    expect(others).toEqual([])
    // A reaction's notice quotes the post, while a comment's notice quotes the comment itself.
    expect(notice).toMatchObject({ ...shape, outId: post, userId: b, userName: '成员乙', content: list === 'comments' ? '加油！' : '第一次打卡' })
    expect(unreadOf(asA, a)).toEqual({ ...NONE, [count]: 1 })
    // B is told nothing of what B did.
    expect(unreadOf(asB, b)).toEqual(NONE)
  })

  it('tells of a reply both the post’s author and the one answered, and of a mention the one named by its post’s id', () => {
    const { backend, a, b, asA, asB, publish, noticesOf, comment, commentsOf } = twoMembers()
    const post = publish('晚饭吃什么')
    comment(asB, b, post, '沙拉')
    const first = commentsOf(asA, post).records[0].id
    // A answers B under A's own post. A is both the writer and the post's author, so just B is to
    // be told.
    comment(asA, a, post, '谢谢', { reply: first, replyUser: b })
    expect(noticesOf(asB, b).comments).toEqual([expect.objectContaining({ source: 1, type: 1, outId: post, userId: a, content: '谢谢' })])
    // A's own reply under A's post tells A nothing.
    expect(noticesOf(asA, a).comments.map((n) => n.userId)).toEqual([b])

    // With a third member the two roles separate: C replies to B under A's post, so A hears of it
    // as the author and B as the one answered. The new notice comes first in both lists.
    const c = addUser(backend.db, '13900000103').id
    comment(signedInCaller(backend, c, NOW), c, post, '同问', { reply: first, replyUser: b })
    expect(noticesOf(asA, a).comments.map((n) => n.userId)).toEqual([c, b])
    expect(noticesOf(asB, b).comments.map((n) => n.userId)).toEqual([c, a])

    // `at` carries the id of the member mentioned; the name in the text is only for display here.
    // The notice takes the post's id as its own `id`, so a client can open the post from either
    // field.
    const mentioning = publish('和@成员乙一起跑步', { at: String(b) })
    expect(noticesOf(asB, b).comments[0]).toMatchObject({ id: mentioning, source: 2, type: 1, outId: mentioning, userId: a })
  })

  it('tells of a like of a comment its writer, naming the post it is under', () => {
    const { a, b, asA, asB, publish, noticesOf, comment, commentsOf } = twoMembers()
    const post = publish('早餐')
    comment(asB, b, post, '看着好吃')
    const written = commentsOf(asA, post).records[0].id
    // Type 3 sends the like to the comment store, so `outId` is a comment's id here and not a
    // post's.
    expect(asA('POST', LIKE, { type: 3, userId: a, outId: written }).dataSet).toBe(1)
    // `subId` holds the post, because the comment's id alone would not tell the reader which post
    // to open. `subType` 1 says that the comment stands under a post.
    expect(noticesOf(asB, b).likes).toEqual([expect.objectContaining({ source: 1, type: 3, subType: 1, outId: written, subId: post, userId: a })])
  })

  it('raises the new-followers count on a follow, lowers it on an unfollow before it was seen, and the fan list shows the follower', () => {
    const { a, b, asA, asB, unreadOf } = twoMembers()
    // `userId` is the one who follows and `actUserId` the one followed, so A's count moves and not
    // B's.
    expect(asB('POST', FOLLOW, { userId: b, actUserId: a }).dataSet).toBe(1)
    expect(unreadOf(asA, a).unReadAttentionCount).toBe(1)
    // The same route serves more than one list; `type=2` asks for the followers.
    const fans = asA<Page<{ userId: number }>>('GET', `${FANS}?userId=${a}&myId=${a}&type=2&pageNo=1&pageSize=10`).dataSet
    expect(fans.records.map((row) => row.userId)).toEqual([b])
    expect(asB('POST', UNFOLLOW, { userId: b, actUserId: a }).dataSet).toBe(1)
    // The follow was not yet seen when it was withdrawn, so the count goes back from 1 to 0.
    expect(unreadOf(asA, a).unReadAttentionCount).toBe(0)
  })

  it('makes no notice of a member’s own like, favourite or comment of their own post', () => {
    const { a, asA, publish, noticesOf, unreadOf, comment } = twoMembers()
    const post = publish('自己的帖子')
    // The replies are not checked here; the test is about what these calls leave in A's lists.
    asA('POST', LIKE, { type: 1, userId: a, outId: post })
    asA('POST', COLLECT, { type: 1, userId: a, collectId: post })
    comment(asA, a, post, '自己评论')
    expect(noticesOf(asA, a)).toEqual({ likes: [], comments: [] })
    expect(unreadOf(asA, a)).toEqual(NONE)
  })

  it('counts the unread on the Discover pictures, lowers them by reading each page, and a withdrawn like takes its notice', () => {
    const { a, b, asA, asB, publish, noticesOf, unreadOf, comment } = twoMembers()
    const post = publish('周末徒步')
    asB('POST', LIKE, { type: 1, userId: b, outId: post })
    asB('POST', COLLECT, { type: 1, userId: b, collectId: post })
    comment(asB, b, post, '风景真好')
    asB('POST', FOLLOW, { userId: b, actUserId: a })
    // A function and not a value, since the counts are part of the links and must be fetched again
    // after each change. The filter keeps the notice pictures and drops the other Discover
    // sections.
    const links = () => asA<{ link: string }[]>('GET', SECTIONS).dataSet.map((s) => s.link).filter((l) => l.startsWith('/pages/my/msg'))
    // B's like and favourite share the first count, which makes 2; the follow and the comment make
    // 1 each.
    expect(links()).toEqual(['/pages/my/msgZan?count=2', '/pages/my/msgGz?count=1', '/pages/my/msgPl?count=1'])

    expect(asB('POST', UNLIKE, { type: 1, userId: b, outId: post }).dataSet).toBe(1)
    // The like's notice is gone and the favourite's, source 2, remains, so the unread count drops
    // from 2 to 1.
    expect(noticesOf(asA, a).likes.map((n) => n.source)).toEqual([2])
    expect(unreadOf(asA, a).unReadLikeCollectCount).toBe(1)

    // Each type clears one of the three counts, so all three have to be read before nothing is
    // left.
    for (const type of [0, 1, 2]) asA('GET', `${READ}?type=${type}`)
    expect(unreadOf(asA, a)).toEqual(NONE)
    expect(links()).toEqual(['/pages/my/msgZan?count=0', '/pages/my/msgGz?count=0', '/pages/my/msgPl?count=0'])
    // The notices stay listed once read; a new one counts again.
    expect(noticesOf(asA, a).comments).toHaveLength(1)
    // B's earlier like was withdrawn, so this is a new like and not a refused duplicate. It counts
    // as 1 because the reading above set the count to zero.
    asB('POST', LIKE, { type: 1, userId: b, outId: post })
    expect(unreadOf(asA, a)).toEqual({ ...NONE, unReadLikeCollectCount: 1 })
  })
})

describe('deleting a post', () => {
  it('takes its comments, replies, likes, favourites, reports and notices with it; counts follow', () => {
    const { backend, a, b, asA, asB, publish, noticesOf, unreadOf, comment, commentsOf } = twoMembers()
    const profile = () => asA<{ postCount: number }>('GET', `${PROFILE}?userId=${a}&myId=${a}`).dataSet.postCount
    const topicCount = () => asA<{ postCount: number }>('GET', `${TOPIC}?id=1`).dataSet.postCount
    // This post and its like are the control: they must survive, which shows that the deletion
    // removes what belongs to one post and not everything of A's.
    const kept = publish('留着的帖子')
    asB('POST', LIKE, { type: 1, userId: b, outId: kept })
    // Taken after the kept post and before the doomed one, so the counts must return to exactly
    // these values once the latter is deleted.
    const [postsBefore, topicBefore] = [profile(), topicCount()]
    const post = publish('要删的帖子')
    asB('POST', LIKE, { type: 1, userId: b, outId: post })
    asB('POST', COLLECT, { type: 1, userId: b, collectId: post })
    comment(asB, b, post, '第一条')
    const first = commentsOf(asA, post).records[0].id
    comment(asA, a, post, '回复你', { reply: first, replyUser: b })
    asA('POST', LIKE, { type: 3, userId: a, outId: first })
    asB('POST', REPORT, { userId: b, postId: post, content: '测试举报' })
    // Three likes and favourites: B's like of the kept post, and B's like and favourite of the
    // other. One comment: B's, since A's own reply tells A nothing.
    expect(unreadOf(asA, a)).toEqual({ ...NONE, unReadLikeCollectCount: 3, unReadCommenAtCount: 1 })

    // The ids go as one string, and the reply is the number of posts deleted.
    expect(asA('POST', DELETE_POSTS, { ids: String(post) }).dataSet).toBe(1)
    expect(commentData(backend.db).comments.filter((c) => c.type === 1 && c.outId === post)).toEqual([])
    // Likes of comments are stored by comment id and not by post, so they have to be removed
    // through the comments that go.
    expect(commentData(backend.db).likes.has(first)).toBe(false)
    expect(postReports(backend.db).filter((r) => r.postId === post)).toEqual([])
    expect(noticesOf(asA, a)).toEqual({ likes: [expect.objectContaining({ outId: kept })], comments: [] })
    expect(noticesOf(asB, b)).toEqual({ likes: [], comments: [] })
    // The unread count falls from 3 to 1: the two unread notices of the deleted post no longer
    // count, and the kept post's like does.
    expect(unreadOf(asA, a)).toEqual({ ...NONE, unReadLikeCollectCount: 1 })
    // B had been told of A's reply and of A's like of the comment; both go, although the deleted
    // post was A's.
    expect(unreadOf(asB, b)).toEqual(NONE)
    const favourites = asB<Page<{ collectId: number }>>('GET', `${COLLECTS}?userId=${b}&pageNo=1&pageSize=50`).dataSet.records
    expect(favourites.map((f) => f.collectId)).not.toContain(post)
    // Type 2 lists the posts a member has liked, so B's list must now hold just the kept one.
    const liked = asB<Page<{ id: number }>>('GET', `${MY_POSTS}?userId=${b}&myId=${b}&type=2&pageNo=1&pageSize=50`).dataSet.records
    expect(liked.map((card) => card.id)).toEqual([kept])
    expect([profile(), topicCount()]).toEqual([postsBefore, topicBefore])
  })

  it('never gives its id again: the next post starts with no comments', () => {
    const { a, b, asA, asB, publish, comment, commentsOf } = twoMembers()
    const older = publish('旧帖')
    const newest = publish('新帖')
    comment(asB, b, newest, '沙发')
    // Deletes the post with the highest id. If the next id were the highest remaining one plus
    // one, the new post would get this id again, and anything still stored under it.
    expect(asA('POST', DELETE_POSTS, { ids: String(newest) }).dataSet).toBe(1)
    const next = publish('再发一条')
    expect(next).toBeGreaterThan(newest)
    expect(commentsOf(asA, next)).toMatchObject({ records: [], total: 0 })
    // Two ids joined by a comma delete two posts, hence the 2. Both the oldest and the newest of
    // this test are now gone, and the next id must still be higher.
    expect(asA('POST', DELETE_POSTS, { ids: `${older},${next}` }).dataSet).toBe(2)
    expect(publish('第四条')).toBeGreaterThan(next)
  })
})

describe('a member’s own lists', () => {
  it('list the newest post first: the user home’s notes, the liked posts and the favourites', () => {
    const { backend, a, asA, publish } = twoMembers()
    // Picks a post by somebody else that is more than a day old, so that it is clearly older than
    // the two published below.
    const old = communityData(backend.db).posts.find((p) => p.buId !== a && p.gmtCreate < NOW - 24 * 3600_000)!.id
    asA('POST', LIKE, { type: 1, userId: a, outId: old })
    asA('POST', COLLECT, { type: 1, userId: a, collectId: old })
    // The clock stands still, so these two posts can't be told apart by time passing between them;
    // the list must still put the second one first.
    const first = publish('第一条')
    const second = publish('第二条')
    asA('POST', LIKE, { type: 1, userId: a, outId: first })
    asA('POST', COLLECT, { type: 1, userId: a, collectId: first })
    // Type 1 lists A's own posts and type 2 those A has liked, both through the same route and
    // with the same card ids.
    const ids = (type: number) => asA<Page<{ id: number }>>('GET', `${MY_POSTS}?userId=${a}&myId=${a}&type=${type}&pageNo=1&pageSize=15`).dataSet.records.map((c) => c.id)
    expect(ids(1)).toEqual([second, first])
    expect(ids(2)).toEqual([first, old])
    const favourites = asA<Page<{ collectId: number; type: number }>>('GET', `${COLLECTS}?userId=${a}&pageNo=1&pageSize=20`).dataSet.records
    // Favourites can hold other kinds than posts, so the rows are narrowed to type 1 before their
    // order is compared.
    expect(favourites.filter((f) => f.type === 1).map((f) => f.collectId)).toEqual([first, old])
  })
})

describe('the search', () => {
  it('finds goods for "减脂", as it finds members, topics, posts, meals and foods', () => {
    const { asA } = twoMembers()
    // The keyword goes into the URL unencoded, as the characters themselves, so the route has to
    // match them in that form.
    const goods = asA<Page<{ name: string }>>('GET', '/get/rest/brivelmodule/BusGoodsService/searchGoodsList?keyword=减脂&pageNo=1&pageSize=10').dataSet
    expect(goods.records.length).toBeGreaterThan(0)
  })
})

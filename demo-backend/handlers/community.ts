// The community: feeds, posters, Discover sections, likes and favourites, the unread social
// counts. The viewer is the token's: a visitor reads as user 0, and a `userId` argument that
// names somebody else is refused. Reactions are kept per user and move the counts.
import type { DemoDb } from '../db.ts'
import type { CommunityData, CommunityPost } from '../data/community.ts'
import { COLLECTION_LINK, describeEntries } from '../data/community/discover.ts'
import { fail, ok, type Envelope } from '../envelope.ts'
import { ownRoute, type DemoCall, type RouteTable } from '../routes.ts'
import { personalPosters, unreadCounts } from './personal.ts'
import { likeComment } from './comments.ts'
import { ALREADY_LIKED, communityData, contentData, viewerOf } from './communityStore.ts'
import { articleData } from './articles.ts'
import { given, integer } from './requestArgs.ts'
import { likeMeal, likeVideo } from './content.ts'
import { noticeSections, notify, withdrawNotices } from './notices.ts'

/**
 * The largest page size accepted, inclusive: 50 passes, 51 answers 000010.
 */
const MAX_PAGE_SIZE = 50

/**
 * The values of the `type` argument that `feed` understands; a new one also needs its own branch
 * there, or it is refused as unknown.
 */
export const FEED_CHECK_IN = 2
export const FEED_FOLLOWING = 4
export const FEED_FEATURED = 5
/**
 * Poster places open to visitors. Any type not listed here goes to `personalPosters` and needs a
 * signed-in user.
 */
const COMMUNITY_POSTER_TYPES = new Set([5, 7, 8, 9])

/**
 * Looks the writer up among the accounts first, then among the sample members. The two fallbacks
 * differ: `??` keeps an account's empty name, while `||` passes over an empty picture and takes
 * the member's. An id found in neither gives two empty strings.
 */
function author(db: DemoDb, data: CommunityData, id: number): { nickName: string; userPic: string } {
  const user = db.users.find((candidate) => candidate.id === id)
  const member = data.members.find((candidate) => candidate.id === id)
  return { nickName: user?.nickName ?? member?.nickName ?? '', userPic: user?.wxAvatarUrl || member?.wxAvatarUrl || '' }
}

/** A post as the lists send it; the viewer flags hold 0 for yes. */
export function listRecord(db: DemoDb, data: CommunityData, post: CommunityPost, viewer: number) {
  // A post nobody has reacted to may have no entry in the map. The empty set stands in for reading
  // and is not stored.
  const likes = data.likes.get(post.id) ?? new Set()
  const collects = data.collects.get(post.id) ?? new Set()
  // The counts add the stored reactions to a fixed base: 12 base likes and two users in the set
  // give 14. Nothing here writes a count back, so a reaction can't be counted twice. Topic ids
  // without a matching topic simply drop out of `topics`.
  return {
    id: post.id,
    buId: post.buId,
    ...author(db, data, post.buId),
    gmtCreate: post.gmtCreate,
    content: post.content,
    contentType: post.contentType,
    contentPic: post.contentPic,
    contentVideo: post.contentVideo,
    topics: post.topicIds.flatMap((id) => data.topics.filter((topic) => topic.id === id).map(({ id: topicId, topicName }) => ({ id: topicId, topicName }))),
    likeCount: post.baseLikes + likes.size,
    collectCount: post.baseCollects + collects.size,
    commentCount: post.commentCount,
    isLike: viewer > 0 && likes.has(viewer) ? 0 : 1,
    isCollect: viewer > 0 && collects.has(viewer) ? 0 : 1,
    postType: post.postType,
  }
}

/**
 * An empty list means the feed has no posts for this viewer; null means there is no such feed.
 * `postPage` turns only the latter into an error, so keep them apart.
 */
function feed(data: CommunityData, type: number, viewer: number): CommunityPost[] | null {
  // Posts of the same millisecond are ordered by the higher id, which keeps the pages stable
  // between requests. `filter` has made a new array by the time this sorts, so the stored order
  // stays as it was.
  const newest = (a: CommunityPost, b: CommunityPost) => b.gmtCreate - a.gmtCreate || b.id - a.id
  if (type === FEED_CHECK_IN) return data.posts.filter((post) => post.postType === 2).sort(newest)
  if (type === FEED_FEATURED) return data.posts.filter((post) => post.featured).sort(newest)
  if (type === FEED_FOLLOWING) {
    if (viewer === 0) return []
    return data.posts.filter((post) => data.follows.has(`${viewer}:${post.buId}`)).sort(newest)
  }
  return null
}

function postPage(call: DemoCall): Envelope {
  const viewer = viewerOf(call)
  // Null means the `userId` argument names somebody other than the token's user. A visitor's 0 is
  // a valid viewer, so test for null and not for falsiness.
  if (viewer === null) return fail('000002')
  const pageNo = integer(call.params.pageNo) ?? 1
  const pageSize = integer(call.params.pageSize) ?? 10
  const type = integer(call.params.type)
  if (pageNo < 1 || pageSize < 1 || pageSize > MAX_PAGE_SIZE || type === null) return fail('000010')
  const data = communityData(call.db)
  const rows = feed(data, type, viewer)
  if (!rows) return fail('000010')
  // Page 3 of size 10 takes rows 20 to 29. A page past the end gives no records but still the full
  // total. Slicing comes before `listRecord`, so authors and topics are looked up for one page
  // only.
  const records = rows.slice((pageNo - 1) * pageSize, pageNo * pageSize).map((post) => listRecord(call.db, data, post, viewer))
  return ok({ records, total: rows.length, current: pageNo, size: pageSize })
}

function posters(call: DemoCall): Envelope {
  const type = integer(call.params.type)
  if (type !== null && COMMUNITY_POSTER_TYPES.has(type)) {
    // Each poster is copied, so setting a field on the reply leaves the stored poster alone.
    return ok(communityData(call.db).posters.filter((poster) => poster.type === type).map((poster) => ({ ...poster })))
  }
  // The other places are the personal centre's, for signed-in users only.
  if (call.userId === null) return fail('B0003')
  // The argument may be left out, but if given it must be the token's user. Both sides are
  // compared as strings because a query parameter arrives as text.
  if (given(call.params.userId) && String(call.params.userId) !== String(call.userId)) return fail('000002')
  return ok(personalPosters(call.db, type))
}

/**
 * The names double as the keys of the two maps in `CommunityData`, which `react` uses as
 * `data[kind]`.
 */
type Reactions = 'likes' | 'collects'

/** Adds or withdraws the user's like or favourite of a post; the counts follow the stored set. */
function react(kind: Reactions, add: boolean) {
  // One handler body serves four routes. The reply's number tells whether the set changed: 1 for
  // yes, 0 for no.
  return ({ db, params, userId }: DemoCall): Envelope => {
    if (userId === null) return fail('B0003')
    const type = integer(params.type)
    const postId = integer(kind === 'likes' ? params.outId : params.collectId)
    if (type === null || postId === null) return fail('000008')
    // Comments and replies (like type 3) are liked in the comment store.
    if (kind === 'likes' && type === 3) return likeComment(db, postId, userId, add)
    if (kind === 'likes' && type === 2) return likeMeal(db, postId, userId, add)
    if (kind === 'likes' && type === 4) return likeVideo(db, postId, userId, add)
    // Only posts are liked or kept here; meals and videos have their own pages.
    if (type !== 1) return fail('000010')
    const data = communityData(db)
    const post = data.posts.find((candidate) => candidate.id === postId)
    if (!post) return fail('000006')
    // The set is put into the map before anything is added, so that later changes reach the store.
    // Withdrawing from an untouched post leaves an empty set behind, which counts as 0.
    const set = data[kind].get(postId) ?? new Set<number>()
    data[kind].set(postId, set)
    // Likes and favourites share the author's `likes` notice list; `source` tells them apart, both
    // there and when one is withdrawn.
    const source = kind === 'likes' ? 1 : 2
    if (add) {
      // A repeated like is an error with its own message, while a repeated favourite is a success
      // that changed nothing. Either way no second notice is made.
      if (set.has(userId)) return kind === 'likes' ? fail(ALREADY_LIKED, '您已经点过赞了') : ok(0)
      set.add(userId)
      notify(db, post.buId, 'likes', { source, type: 1, subType: post.postType, outId: post.id, subId: 0, userId, content: post.content || '分享图片' })
      return ok(1)
    }
    if (!set.has(userId)) return ok(0)
    set.delete(userId)
    // Each condition is needed: without `source`, for example, taking back a like would also
    // remove the notice of the same user's favourite of that post.
    withdrawNotices(db, (notice, list, owner) => list === 'likes' && owner === post.buId && notice.userId === userId && notice.source === source && notice.type === 1 && notice.outId === post.id)
    return ok(1)
  }
}


const POST = '/postmodule/BusPostService'

export const communityRoutes: RouteTable = {
  [`GET /get/rest${POST}/getBusPostPageByType`]: { auth: 'public', handle: postPage },
  'GET /get/rest/brivelmodule/BusResService/getPosterListByType': { auth: 'public', handle: posters },
  'GET /get/rest/brivelmodule/BusHomeService/getBusHomeBySocial': {
    auth: 'public',
    // The stored sections are cloned first, so what is filled in for this request doesn't reach
    // the next one. The favourites section needs a user id at the end of its link, so visitors
    // don't get it. For a signed-in user with five sections the notice pictures go in at index 4;
    // `Math.max` keeps the index at 0 when the list is empty.
    handle: ({ db, userId }) => {
      const sections = describeEntries(structuredClone(communityData(db).sections), articleData(db).articles, contentData(db).meals)
        .filter((section) => section.link !== COLLECTION_LINK || userId !== null)
        .map((section) => (section.link === COLLECTION_LINK ? { ...section, link: section.link + userId } : section))
      // The notice pictures go before the favourites, which stay last.
      if (userId !== null) sections.splice(Math.max(0, sections.length - 1), 0, ...noticeSections(db, userId))
      return ok(sections)
    },
  },
  'GET /get/rest/brivelmodule/BusUserService/getUserSocialCountUnRead': ownRoute(({ db, userId }) => {
    // A user without an entry, such as a newly added one, reads as three zeros.
    const counts = communityData(db).unread.get(userId) ?? { unReadLikeCollectCount: 0, unReadCommenAtCount: 0, unReadAttentionCount: 0 }
    const messages = unreadCounts(db, userId)
    return ok({ ...counts, msgCount: messages.activeListCount + messages.messageListCount + messages.contentListCount })
  }),
  'GET /get/rest/brivelmodule/IncomeService/getMessageCount': ownRoute(({ db, userId }) => {
    // The same sum as `msgCount` above; change the two together, or the totals will disagree.
    const messages = unreadCounts(db, userId)
    return ok({ messageCount: messages.activeListCount + messages.messageListCount + messages.contentListCount, orderSendCount: 0 })
  }),
  'POST /post/rest/postmodule/BusLikeService/addBusLike': ownRoute(react('likes', true)),
  'POST /post/rest/postmodule/BusLikeService/cancelBusLike': ownRoute(react('likes', false)),
  'POST /post/rest/brivelmodule/BusCollectService/addBusCollect': ownRoute(react('collects', true)),
  'POST /post/rest/brivelmodule/BusCollectService/cancelBusCollect': ownRoute(react('collects', false)),
}

// The people of the community: a member's profile with its counters, a member's posts, likes
// and favourites as card lists, following, and the batch removal of the caller's own posts and
// favourites. Whose list is read is public; the viewer (`myId`) is the token's user or 0. The
// lists hold the newest posts first; a deleted post takes with it all that points at it.
import type { DemoDb } from '../db.ts'
import type { CommunityData, CommunityPost } from '../data/community.ts'
import { fail, ok, type Envelope } from '../envelope.ts'
import { ownRoute, type DemoCall, type RouteTable } from '../routes.ts'
import { communityData } from './communityStore.ts'
import { forgetComments } from './comments.ts'
import { noticeFollow, withdrawNotices } from './notices.ts'
import { forgetReports } from './postDetail.ts'
import { COMMENT_TYPE } from '../data/comments.ts'
import { given, integer, page, paging, text } from './requestArgs.ts'

const MAX_PAGE_SIZE = 50
/** A favourite's record id holds the post and the user: post id × this + user id. */
const COLLECT_ID_FACTOR = 10000
/** The favourite of another kind (a meal) that every demo user keeps: this + user id. */
const MEAL_COLLECT_BASE = 90_000_000

/** The meal favourites still kept, per backend. */
const mealCollects = new WeakMap<DemoDb, Set<number>>()

function keptMeals(db: DemoDb): Set<number> {
  let kept = mealCollects.get(db)
  if (!kept) {
    kept = new Set(db.users.slice(0, 3).map((user) => user.id))
    mealCollects.set(db, kept)
  }
  return kept
}

/** `myId`: the token's user or 0 (also when missing); null when it names somebody else. */
function viewerOf(call: DemoCall): number | null {
  const viewer = call.userId ?? 0
  if (!given(call.params.myId)) return viewer
  const asked = integer(call.params.myId)
  if (asked === 0 || asked === viewer) return asked
  return null
}

function member(db: DemoDb, data: CommunityData, id: number) {
  const user = db.users.find((candidate) => candidate.id === id)
  const known = data.members.find((candidate) => candidate.id === id)
  if (!known && !user) return null
  return {
    nickName: user?.nickName ?? known?.nickName ?? '',
    wxAvatarUrl: user?.wxAvatarUrl || known?.wxAvatarUrl || '',
    wxGender: known?.wxGender ?? 0,
    areaName: known?.areaName ?? '',
    extraDes: known?.extraDes ?? '',
    outsideFans: known?.outsideFans ?? 0,
  }
}

function socialInfo(call: DemoCall): Envelope {
  const viewer = viewerOf(call)
  if (viewer === null) return fail('000002')
  const id = integer(call.params.userId)
  if (id === null || id < 1) return ok(null)
  const data = communityData(call.db)
  const shown = member(call.db, data, id)
  if (!shown) return ok(null)
  const { outsideFans, ...profile } = shown
  let attentionCount = 0
  let fansCount = outsideFans
  for (const pair of data.follows) {
    const [follower, followed] = pair.split(':').map(Number)
    if (follower === id) attentionCount += 1
    if (followed === id) fansCount += 1
  }
  return ok({
    id,
    ...profile,
    attentionCount,
    fansCount,
    postCount: data.posts.filter((post) => post.buId === id).length,
    isAttentioned: viewer > 0 && data.follows.has(`${viewer}:${id}`) ? 1 : 0,
  })
}

/** A card of a member list; `isLike` here is 1 when the viewer liked the post. */
function card(db: DemoDb, data: CommunityData, post: CommunityPost, viewer: number) {
  const author = member(db, data, post.buId)
  const likes = data.likes.get(post.id) ?? new Set()
  return {
    id: post.id,
    postType: post.postType,
    contentType: post.contentType,
    contentPic: post.contentPic,
    content: post.content,
    postTitle: post.content,
    userId: post.buId,
    userPic: author?.wxAvatarUrl ?? '',
    userName: author?.nickName ?? '',
    likeCount: post.baseLikes + likes.size,
    isLike: viewer > 0 && likes.has(viewer) ? 1 : 0,
  }
}

const LIST_TYPES = new Set([1, 2, 3])

const newestFirst = (a: CommunityPost, b: CommunityPost) => b.gmtCreate - a.gmtCreate || b.id - a.id

function memberPosts(call: DemoCall): Envelope {
  const viewer = viewerOf(call)
  if (viewer === null) return fail('000002')
  const at = paging(call.params, 15, MAX_PAGE_SIZE)
  const type = integer(call.params.type) ?? 1
  if (!at || !LIST_TYPES.has(type)) return fail('000010')
  const id = integer(call.params.userId) ?? 0
  const data = communityData(call.db)
  const rows = id < 1 ? [] : data.posts.filter((post) => {
    if (type === 1) return post.buId === id
    return (type === 2 ? data.likes : data.collects).get(post.id)?.has(id) ?? false
  }).sort(newestFirst)
  const shown = page(rows, at)
  return ok({ ...shown, records: shown.records.map((post) => card(call.db, data, post, viewer)) })
}

/** The caller's favourites, posts first and then the one of another kind. */
function collectPage({ db, params, userId }: DemoCall & { userId: number }): Envelope {
  const at = paging(params, 20, MAX_PAGE_SIZE)
  if (!at) return fail('000010')
  const data = communityData(db)
  const posts = data.posts
    .filter((post) => data.collects.get(post.id)?.has(userId))
    .sort(newestFirst)
    .map((post) => {
      const { id, ...rest } = card(db, data, post, userId)
      // This endpoint says 0 for liked.
      return { ...rest, id: post.id * COLLECT_ID_FACTOR + userId, collectId: id, type: 1, isLike: rest.isLike === 1 ? 0 : 1 }
    })
  const meals = keptMeals(db).has(userId)
    ? [{ id: MEAL_COLLECT_BASE + userId, collectId: 12, type: 2, postType: 0, contentType: 0, contentPic: 'community/section/11.svg', postTitle: '藜麦鸡胸沙拉', content: '藜麦鸡胸沙拉', userPic: '', userName: '营养餐', likeCount: 36, isLike: 1 }]
    : []
  return ok(page([...posts, ...meals], at))
}

/** The ids of a batch, or null when the text is not a list of whole numbers. */
function batch(value: unknown): number[] | null {
  const parts = text(value).split(',').map((part) => part.trim())
  const ids = parts.map((part) => (/^\d{1,15}$/.test(part) ? Number(part) : NaN))
  return ids.length > 0 && ids.every(Number.isSafeInteger) ? [...new Set(ids)] : null
}

function deletePosts({ db, params, userId }: DemoCall & { userId: number }): Envelope {
  const ids = batch(params.ids)
  if (!ids) return fail('000008')
  const data = communityData(db)
  const own = ids.map((id) => data.posts.find((post) => post.id === id))
  // One post of somebody else's, or one unknown, refuses the whole batch.
  if (own.some((post) => !post || post.buId !== userId)) return fail('000002')
  removePosts(db, ids)
  return ok(ids.length)
}

/** Removes the posts with their likes, favourites, comments, reports and the notices about them. */
function removePosts(db: DemoDb, ids: number[]): void {
  const data = communityData(db)
  data.posts = data.posts.filter((post) => !ids.includes(post.id))
  for (const id of ids) {
    data.likes.delete(id)
    data.collects.delete(id)
  }
  forgetComments(db, COMMENT_TYPE.post, ids)
  forgetReports(db, ids)
  // Post notices name the post by outId (a mention also by id); a liked comment's by subId.
  withdrawNotices(db, (notice, kind) =>
    (notice.type === 1 && (ids.includes(notice.outId) || (kind === 'comments' && notice.source !== 1 && ids.includes(notice.id)))) ||
    (kind === 'likes' && notice.type === 3 && notice.subType === COMMENT_TYPE.post && ids.includes(notice.subId)),
  )
}

function deleteCollects({ db, params, userId }: DemoCall & { userId: number }): Envelope {
  const ids = batch(params.ids)
  if (!ids) return fail('000008')
  const data = communityData(db)
  const meals = keptMeals(db)
  const kept = (id: number) =>
    id === MEAL_COLLECT_BASE + userId
      ? meals.has(userId)
      : id % COLLECT_ID_FACTOR === userId && (data.collects.get(Math.floor(id / COLLECT_ID_FACTOR))?.has(userId) ?? false)
  if (!ids.every(kept)) return fail('000002')
  for (const id of ids) {
    if (id === MEAL_COLLECT_BASE + userId) meals.delete(userId)
    else data.collects.get(Math.floor(id / COLLECT_ID_FACTOR))?.delete(userId)
  }
  return ok(ids.length)
}

function attend(add: boolean) {
  return ({ db, params, userId }: DemoCall & { userId: number }): Envelope => {
    const followed = integer(params.actUserId)
    if (followed === null) return fail('000008')
    const data = communityData(db)
    if (followed === userId || !member(db, data, followed)) return fail('000010')
    const pair = `${userId}:${followed}`
    if (data.follows.has(pair) === add) return ok(0)
    if (add) data.follows.add(pair)
    else data.follows.delete(pair)
    noticeFollow(db, userId, followed, add)
    return ok(1)
  }
}

const BRIVEL = '/rest/brivelmodule'

export const peopleRoutes: RouteTable = {
  [`GET /get${BRIVEL}/BusUserService/getUserSocialInfo`]: { auth: 'public', handle: socialInfo },
  'GET /get/rest/postmodule/BusPostService/getMyPostByPage': { auth: 'public', handle: memberPosts },
  'POST /post/rest/postmodule/BusPostService/deleteBatchPost': ownRoute(deletePosts),
  [`GET /get${BRIVEL}/BusCollectService/getBusCollectByPage`]: ownRoute(collectPage),
  [`GET /get${BRIVEL}/BusCollectService/deleteBatchCollect`]: ownRoute(deleteCollects),
  [`POST /post${BRIVEL}/BusAttentionService/addAttend`]: ownRoute(attend(true)),
  [`POST /post${BRIVEL}/BusAttentionService/cancelAttend`]: ownRoute(attend(false)),
}

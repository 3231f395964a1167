// One post as its detail page reads it (author, follow flag, mentions, likers), a topic and its
// two feeds, the likers of a post page by page, and abuse reports. The viewer is the token's: a
// visitor reads as user 0, and a `userId` argument that names somebody else is refused.
import type { DemoDb } from '../db.ts'
import type { CommunityData, CommunityPost } from '../data/community.ts'
import { DETAIL_SAMPLES, LOST_MENTION } from '../data/postDetail.ts'
import { fail, ok, type Envelope } from '../envelope.ts'
import { ownRoute, type DemoCall, type RouteTable } from '../routes.ts'
import { listRecord } from './community.ts'
import { communityData } from './communityStore.ts'
import { given, integer, page, paging, text } from './requestArgs.ts'

const MAX_PAGE_SIZE = 50
/** How many likers the detail names; the page shows the first 7. */
const DETAIL_LIKERS = 10
/** A topic's "精选" takes its posts with at least this many likes, besides the featured ones. */
const TOPIC_PICK_LIKES = 40
const LIKE_OF_POST = 1

export interface PostReport {
  id: number
  postId: number
  userId: number
  content: string
  gmtCreate: number
}

const reports = new WeakMap<DemoDb, PostReport[]>()
/** The last report id given; ids only grow, as reports of deleted posts go. */
const lastReportIds = new WeakMap<DemoDb, number>()

export function postReports(db: DemoDb): PostReport[] {
  let list = reports.get(db)
  if (!list) {
    list = []
    reports.set(db, list)
  }
  return list
}

/** Drops the reports of deleted posts. */
export function forgetReports(db: DemoDb, postIds: number[]): void {
  reports.set(db, postReports(db).filter((stored) => !postIds.includes(stored.postId)))
}

function viewerOf(call: DemoCall): number | null {
  const viewer = call.userId ?? 0
  const asked = call.params.userId
  if (given(asked) && String(asked) !== '0' && String(asked) !== String(viewer)) return null
  return viewer
}

function person(db: DemoDb, data: CommunityData, id: number) {
  const user = db.users.find((candidate) => candidate.id === id)
  const member = data.members.find((candidate) => candidate.id === id)
  if (!user && !member) return null
  return { id, nickName: user?.nickName ?? member?.nickName ?? '', wxAvatarUrl: user?.wxAvatarUrl || member?.wxAvatarUrl || '', outsideFans: member?.outsideFans ?? 0 }
}

/** Likers, the newest first. */
function likersOf(data: CommunityData, post: CommunityPost): number[] {
  return [...(data.likes.get(post.id) ?? [])].reverse()
}

function detail(call: DemoCall): Envelope {
  const viewer = viewerOf(call)
  if (viewer === null) return fail('000002')
  const id = integer(call.params.id)
  if (id === null) return fail('000008')
  if (given(call.params.type) && integer(call.params.type) === null) return fail('000010')
  const data = communityData(call.db)
  const post = data.posts.find((candidate) => candidate.id === id)
  if (!post) return fail('000006')
  const record = listRecord(call.db, data, post, viewer)
  const atUsers = post.atUserIds.flatMap((userId) => {
    const shown = person(call.db, data, userId)
    return shown ? [{ id: userId, nickName: shown.nickName }] : []
  })
  if (post.id === DETAIL_SAMPLES.sixLikers) atUsers.push({ nickName: LOST_MENTION } as { id: number; nickName: string })
  const likeUsers = likersOf(data, post)
    .slice(0, DETAIL_LIKERS)
    .flatMap((userId) => {
      const shown = person(call.db, data, userId)
      return shown ? [{ id: userId, nickName: shown.nickName, wxAvatarUrl: shown.wxAvatarUrl }] : []
    })
  return ok({
    ...record,
    userId: post.buId,
    isAttention: viewer > 0 && data.follows.has(`${viewer}:${post.buId}`) ? 0 : 1,
    atUsers,
    likeUsers,
    // This sample's detail names likers while it counts none.
    ...(post.id === DETAIL_SAMPLES.zeroCount ? { likeCount: 0 } : {}),
  })
}

function topicPostCount(data: CommunityData, topicId: number): number {
  return data.posts.filter((post) => post.topicIds.includes(topicId)).length
}

function topic(call: DemoCall): Envelope {
  const id = integer(call.params.id)
  if (id === null) return fail('000008')
  const data = communityData(call.db)
  const found = data.topics.find((candidate) => candidate.id === id)
  if (!found) return fail('000006')
  return ok({ ...found, des: found.des ?? '', postCount: topicPostCount(data, id) })
}

function topicPosts(call: DemoCall): Envelope {
  const viewer = viewerOf(call)
  if (viewer === null) return fail('000002')
  const at = paging(call.params, 10, MAX_PAGE_SIZE)
  const topicId = integer(call.params.topicId)
  const type = integer(call.params.type) ?? 1
  if (!at || topicId === null || (type !== 0 && type !== 1)) return fail('000010')
  const postType = integer(call.params.postType)
  const data = communityData(call.db)
  const likes = (post: CommunityPost) => post.baseLikes + (data.likes.get(post.id)?.size ?? 0)
  const rows = data.posts
    .filter((post) => post.topicIds.includes(topicId) && (postType === null || post.postType === postType))
    .filter((post) => type === 1 || post.featured || likes(post) >= TOPIC_PICK_LIKES)
    .sort((a, b) => b.gmtCreate - a.gmtCreate || b.id - a.id)
  const shown = page(rows, at)
  return ok({ ...shown, records: shown.records.map((post) => listRecord(call.db, data, post, viewer)) })
}

function likers(call: DemoCall): Envelope {
  const viewer = viewerOf(call)
  if (viewer === null) return fail('000002')
  const at = paging(call.params, 10, MAX_PAGE_SIZE)
  const postId = integer(call.params.postId)
  const type = integer(call.params.type) ?? LIKE_OF_POST
  if (!at || postId === null) return fail('000010')
  // Only the likers of posts are listed; comments and meals keep theirs elsewhere.
  if (type !== LIKE_OF_POST) return fail('000010')
  const data = communityData(call.db)
  const post = data.posts.find((candidate) => candidate.id === postId)
  const rows = post ? likersOf(data, post) : []
  const shown = page(rows, at)
  return ok({
    ...shown,
    records: shown.records.flatMap((userId) => {
      const found = person(call.db, data, userId)
      if (!found) return []
      let fansCount = found.outsideFans
      for (const pair of data.follows) if (pair.endsWith(`:${userId}`)) fansCount += 1
      return [{
        id: userId,
        nickName: found.nickName,
        wxAvatarUrl: found.wxAvatarUrl,
        postCount: data.posts.filter((candidate) => candidate.buId === userId).length,
        fansCount,
        attendType: viewer > 0 && data.follows.has(`${viewer}:${userId}`) ? 0 : 1,
      }]
    }),
  })
}

/** The most characters a report keeps. */
const REPORT_MAX = 500

function report({ db, params, userId }: DemoCall & { userId: number }): Envelope {
  const postId = integer(params.postId)
  const content = text(params.content).trim()
  if (postId === null || content === '') return fail('000008')
  if (content.length > REPORT_MAX) return fail('000010')
  if (!communityData(db).posts.some((post) => post.id === postId)) return fail('000006')
  const list = postReports(db)
  const id = (lastReportIds.get(db) ?? 0) + 1
  lastReportIds.set(db, id)
  const stored = { id, postId, userId, content, gmtCreate: Date.now() }
  list.push(stored)
  return ok(stored.id)
}

const POST = '/rest/postmodule'

export const postDetailRoutes: RouteTable = {
  [`GET /get${POST}/BusPostService/getBusPostInfoById`]: { auth: 'public', handle: detail },
  [`GET /get${POST}/BusTopicService/getBusTopicById`]: { auth: 'public', handle: topic },
  [`GET /get${POST}/BusPostService/getBusPostPageByTopicId`]: { auth: 'public', handle: topicPosts },
  [`GET /get${POST}/BusLikeService/getBusLikeUserByPage`]: { auth: 'public', handle: likers },
  [`POST /post${POST}/BusPostReportService/addBusPostReport`]: ownRoute(report),
}

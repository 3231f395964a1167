// Comments of every commented thing: the preview page, the full list, the replies of one comment,
// writing a comment or a reply, and the likes of comments and replies. The viewer is the token's
// (a visitor reads as user 0); a `userId` naming somebody else is refused. A comment goes only with
// the post it is under. Comments, replies and likes of them tell the members concerned.
import type { DemoDb } from '../db.ts'
import { COMMENT_TYPE, type CommentData, type StoredComment } from '../data/comments.ts'
import { fail, ok, type Envelope } from '../envelope.ts'
import { ownRoute, type DemoCall, type RouteTable, type SignedInCall } from '../routes.ts'
import { given, integer, page, paging, text } from './requestArgs.ts'
import { ALREADY_LIKED, commentData, communityData, viewerOf } from './communityStore.ts'
import { contentExists } from './content.ts'
import { notify, withdrawNotices } from './notices.ts'

const MAX_PAGE_SIZE = 50
/** Replies sent with each comment of a list; the app shows the first. */
const REPLIES_WITH_COMMENT = 2

const newest = (a: StoredComment, b: StoredComment) => b.gmtCreate - a.gmtCreate || b.id - a.id

function nameOf(db: DemoDb, userId: number | null): string {
  if (userId === null) return ''
  const user = db.users.find((candidate) => candidate.id === userId)
  if (user) return user.nickName ?? ''
  return communityData(db).members.find((member) => member.id === userId)?.nickName ?? ''
}

function liked(data: CommentData, comment: StoredComment, viewer: number) {
  const likes = data.likes.get(comment.id)
  return { likeCount: comment.baseLikes + (likes?.size ?? 0), isLike: viewer > 0 && likes?.has(viewer) ? 0 : 1 }
}

function replyRecord(db: DemoDb, data: CommentData, reply: StoredComment, viewer: number) {
  return {
    id: reply.id,
    userId: reply.userId,
    nickName: reply.nickName,
    userPic: reply.userPic,
    gmtCreate: reply.gmtCreate,
    content: reply.content,
    replyNickName: nameOf(db, reply.replyUser),
    ...liked(data, reply, viewer),
  }
}

function repliesOf(data: CommentData, commentId: number): StoredComment[] {
  return data.comments.filter((comment) => comment.reply === commentId).sort(newest)
}

function commentRecord(db: DemoDb, data: CommentData, comment: StoredComment, viewer: number) {
  const replies = repliesOf(data, comment.id)
  return {
    id: comment.id,
    userId: comment.userId,
    nickName: comment.nickName,
    userPic: comment.userPic,
    gmtCreate: comment.gmtCreate,
    content: comment.content,
    commentPic: comment.commentPic,
    ...liked(data, comment, viewer),
    replyListCount: replies.length,
    replyList: replies.slice(0, REPLIES_WITH_COMMENT).map((reply) => replyRecord(db, data, reply, viewer)),
  }
}

function commentPage(defaultSize: number) {
  return (call: DemoCall): Envelope => {
    const viewer = viewerOf(call)
    if (viewer === null) return fail('000002')
    const at = paging(call.params, defaultSize, MAX_PAGE_SIZE)
    const type = integer(call.params.type)
    const outId = integer(call.params.outId)
    if (!at || type === null || outId === null) return fail('000010')
    const data = commentData(call.db)
    const rows = data.comments.filter((comment) => comment.reply === null && comment.type === type && comment.outId === outId).sort(newest)
    const shown = page(rows, at)
    return ok({ ...shown, records: shown.records.map((comment) => commentRecord(call.db, data, comment, viewer)) })
  }
}

function replyPage(call: DemoCall): Envelope {
  const viewer = viewerOf(call)
  if (viewer === null) return fail('000002')
  const at = paging(call.params, 15, MAX_PAGE_SIZE)
  const commentId = integer(call.params.commentId)
  if (!at || commentId === null) return fail('000010')
  const data = commentData(call.db)
  const shown = page(repliesOf(data, commentId), at)
  return ok({ ...shown, records: shown.records.map((reply) => replyRecord(call.db, data, reply, viewer)) })
}

/** Whether the commented thing exists. */
function thingExists(db: DemoDb, type: number, outId: number): boolean {
  if (type === COMMENT_TYPE.post) return communityData(db).posts.some((post) => post.id === outId)
  if (type === COMMENT_TYPE.goods) return [...db.mall.goods, ...db.mall.joinOnlyGoods].some((goods) => goods.id === outId)
  if (type === COMMENT_TYPE.meal) return contentExists(db, 'meal', outId)
  return type === COMMENT_TYPE.video && contentExists(db, 'video', outId)
}

function addComment(call: SignedInCall): Envelope {
  const { db, params, userId } = call
  const type = integer(params.type)
  const outId = integer(params.outId)
  const content = text(params.content)
  if (type === null || outId === null || !content) return fail('000008')
  if (!thingExists(db, type, outId)) return fail('000006')
  const data = commentData(db)
  let reply: number | null = null
  let replyUser: number | null = null
  let parent: StoredComment | undefined
  if (given(params.reply)) {
    reply = integer(params.reply)
    // A reply goes under a top-level comment of the same thing.
    parent = data.comments.find((comment) => comment.id === reply && comment.reply === null)
    if (!parent || parent.type !== type || parent.outId !== outId) return fail('000010')
    if (given(params.replyUser)) {
      // The person answered wrote the comment or one of its replies.
      replyUser = integer(params.replyUser)
      const thread = data.comments.filter((comment) => comment.id === reply || comment.reply === reply)
      if (replyUser === null || !thread.some((comment) => comment.userId === replyUser)) return fail('000010')
    }
  }
  const user = db.users.find((candidate) => candidate.id === userId)
  data.comments.push({
    id: data.nextId++,
    type,
    outId,
    userId,
    nickName: user?.nickName ?? '',
    userPic: user?.wxAvatarUrl ?? '',
    gmtCreate: Date.now(),
    content,
    commentPic: '',
    reply,
    replyUser,
    baseLikes: 0,
  })
  const told = { source: 1, type, subType: 0, outId, subId: 0, userId, content }
  let author: number | null = null
  if (type === COMMENT_TYPE.post) {
    const post = communityData(db).posts.find((candidate) => candidate.id === outId)
    if (post) {
      post.commentCount += 1
      author = post.buId
      notify(db, post.buId, 'comments', told)
    }
  }
  // A reply also tells the one it answers.
  const answered = replyUser ?? parent?.userId ?? null
  if (answered !== null && answered !== author) notify(db, answered, 'comments', told)
  return ok(1)
}

/** Removes the comments of the things, their replies and the likes they had. */
export function forgetComments(db: DemoDb, type: number, outIds: number[]): void {
  const data = commentData(db)
  const gone = new Set(data.comments.filter((comment) => comment.type === type && outIds.includes(comment.outId)).map((comment) => comment.id))
  for (const comment of data.comments) if (comment.reply !== null && gone.has(comment.reply)) gone.add(comment.id)
  data.comments = data.comments.filter((comment) => !gone.has(comment.id))
  for (const id of gone) data.likes.delete(id)
}

/** A like of a comment or reply (like type 3), kept per user; the community's like routes call it. */
export function likeComment(db: DemoDb, commentId: number, userId: number, add: boolean): Envelope {
  const data = commentData(db)
  const comment = data.comments.find((candidate) => candidate.id === commentId)
  if (!comment) return fail('000006')
  const set = data.likes.get(commentId) ?? new Set<number>()
  data.likes.set(commentId, set)
  if (add) {
    if (set.has(userId)) return fail(ALREADY_LIKED, '您已经点过赞了')
    set.add(userId)
    // The notice names what the comment is under (subType: 1 post, 2 meal, 3 goods, 4 video).
    const said = comment.type === COMMENT_TYPE.goods ? '赞了你的评价：' : '赞了你的评论：'
    notify(db, comment.userId, 'likes', { source: 1, type: 3, subType: comment.type, outId: comment.id, subId: comment.outId, userId, content: said + comment.content })
    return ok(1)
  }
  if (!set.has(userId)) return ok(0)
  set.delete(userId)
  withdrawNotices(db, (notice, list, owner) => list === 'likes' && owner === comment.userId && notice.userId === userId && notice.type === 3 && notice.outId === comment.id)
  return ok(1)
}

const SERVICE = '/postmodule/BusCommentService'

export const commentRoutes: RouteTable = {
  [`GET /get/rest${SERVICE}/getBusCommentByPage`]: { auth: 'public', handle: commentPage(5) },
  [`GET /get/rest${SERVICE}/getBusCommentByDetail`]: { auth: 'public', handle: commentPage(10) },
  [`GET /get/rest${SERVICE}/getBusReplyCommentByPage`]: { auth: 'public', handle: replyPage },
  [`POST /post/rest${SERVICE}/addBusComment`]: ownRoute(addComment),
}

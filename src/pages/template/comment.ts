// Comments and replies as the comment rows read them, the comment request, and the like toggle of
// a comment or reply. Records are read field by field: a malformed record shows what it can.
import { map, type Observable } from 'rxjs'
import { busCommentService, busLikeService } from '@/api/services'
import { isApiFailureReply } from '@/api/types'
import { isNoRecord } from '@/api/validation'
import type { PageReply } from '@/utils/pager'
import { announce } from '@/utils/recordChanges'
import { ALREADY_LIKED, TargetType } from '@/pages/social/community'

/** Like code of a comment or reply. */
export const COMMENT_LIKE_TYPE = 3
export { GOODS_COMMENT_TYPE, PREVIEW_SIZE } from './commentLoad'
export const LIST_PAGE_SIZE = 10
export const REPLY_PAGE_SIZE = 15
export const PLACEHOLDER = '我要评论'

export interface BusReply {
  id: number
  userId: number
  nickName: string
  userPic: string
  replyNickName: string
  gmtCreate: number | null
  content: string
  isLike: number
  likeCount: number
}

export interface BusComment extends Omit<BusReply, 'replyNickName'> {
  /** picture keys, split on arrival */
  commentPic: string[]
  replyList: BusReply[]
  replyListCount: number
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')
const numberOf = (value: unknown, otherwise: number): number => {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof number === 'number' && Number.isFinite(number) ? number : otherwise
}
const recordOf = (value: unknown): Record<string, unknown> | null =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null

function pictures(value: unknown): string[] {
  if (Array.isArray(value)) return value.filter((key): key is string => typeof key === 'string' && key.trim() !== '')
  return typeof value === 'string' ? value.split(',').map((key) => key.trim()).filter(Boolean) : []
}

function readReply(record: Record<string, unknown>, index: number): BusReply {
  const gmtCreate = numberOf(record.gmtCreate, NaN)
  return {
    // A record without an id keys by its place (negative, so it never meets a real id).
    id: numberOf(record.id, -1 - index),
    userId: numberOf(record.userId, 0),
    nickName: textOf(record.nickName),
    userPic: textOf(record.userPic),
    replyNickName: textOf(record.replyNickName),
    gmtCreate: Number.isFinite(gmtCreate) ? gmtCreate : null,
    content: textOf(record.content),
    isLike: numberOf(record.isLike, 1),
    likeCount: Math.max(0, numberOf(record.likeCount, 0)),
  }
}

function recordsOf(page: unknown): Record<string, unknown>[] {
  const records = recordOf(page)?.records
  return Array.isArray(records) ? records.map(recordOf).filter((record): record is Record<string, unknown> => record !== null) : []
}

export function readComment(record: Record<string, unknown>, index: number): BusComment {
  const { replyNickName: _unused, ...reply } = readReply(record, index)
  const replies = Array.isArray(record.replyList) ? record.replyList.map(recordOf).filter((r): r is Record<string, unknown> => r !== null) : []
  return {
    ...reply,
    commentPic: pictures(record.commentPic),
    replyList: replies.map(readReply),
    replyListCount: Math.max(0, numberOf(record.replyListCount, replies.length)),
  }
}

/** The reply's total; the number of records when the reply's is not a whole number. */
export function commentTotal(page: unknown, shown: number): number {
  const value = numberOf(recordOf(page)?.total, NaN)
  return Number.isSafeInteger(value) && value >= 0 ? value : shown
}

/** A page of comments; a reply that is no page counts as a failure, so the list can ask again. */
export function readCommentPage(page: unknown, offset = 0): PageReply<BusComment> {
  if (!recordOf(page) || !Array.isArray(recordOf(page)?.records)) throw new Error('not a page')
  const records = recordsOf(page).map((record, at) => readComment(record, offset + at))
  return { records, total: commentTotal(page, records.length) }
}

export function readReplyPage(page: unknown, offset = 0): PageReply<BusReply> {
  if (!recordOf(page) || !Array.isArray(recordOf(page)?.records)) throw new Error('not a page')
  const records = recordsOf(page).map((record, at) => readReply(record, offset + at))
  return { records, total: commentTotal(page, records.length) }
}

export function commentPage(preview: boolean, query: { type: number; outId: unknown; userId: number }, pageNo: number, pageSize: number): Observable<PageReply<BusComment>> {
  const ask = preview ? busCommentService.getBusCommentByPage : busCommentService.getBusCommentByDetail
  return ask<unknown>({ pageNo, pageSize, type: query.type, userId: query.userId, outId: query.outId }).pipe(
    map((reply) => readCommentPage(reply, (pageNo - 1) * pageSize)),
  )
}

export function replyPage(commentId: number, userId: number, pageNo: number, pageSize: number): Observable<PageReply<BusReply>> {
  return busCommentService
    .getBusReplyCommentByPage<unknown>({ pageNo, pageSize, commentId, userId })
    .pipe(map((reply) => readReplyPage(reply, (pageNo - 1) * pageSize)))
}

// --- answering ----------------------------------------------------------------------------------

export interface CommentRequest {
  userId: number
  outId: unknown
  type: number
  content: string
  /** the top-level comment answered, also for an answer to one of its replies */
  reply: number | null
  /** the author of the reply answered; empty text when no reply is answered */
  replyUser: number | ''
}

/** The comment request of every opener: a new comment, an answer to a comment, an answer to a reply. */
export function commentRequest(
  userId: number,
  thing: { type: number; outId: unknown },
  content: string,
  comment: { id: number } | null,
  reply: { userId: number } | null,
): CommentRequest {
  return { userId, outId: thing.outId, type: thing.type, content, reply: comment ? comment.id : null, replyUser: comment && reply ? reply.userId : '' }
}

/** "@ " + the name of the one answered + "：" */
export function answerPlaceholder(answered: { nickName?: string } | null | undefined): string {
  return `@ ${answered?.nickName || '用户'}：`
}

/** 'gone': the thing commented on does not exist ("000006"). */
export type SendOutcome = 'sent' | 'refused' | 'failed' | 'gone'

/**
 * Sends a comment; never fails: a refusal and a failure are outcomes. A post's comment (an answer
 * too) counts one more on the lists that show the post.
 */
export function sendCommentRequest(request: CommentRequest): Promise<SendOutcome> {
  const sent = () => {
    if (request.type === TargetType.comment.post) announce({ kind: 'post', id: Number(request.outId), patch: { commentsAdded: 1 } })
    return 'sent' as const
  }
  return new Promise((resolve) => {
    busCommentService.addBusComment<unknown>({ ...request }).subscribe({
      next: (answer) => resolve(answer ? sent() : 'refused'),
      error: (failure: unknown) => resolve(isNoRecord(failure) ? 'gone' : 'failed'),
      complete: () => resolve('failed'),
    })
  })
}

// --- likes --------------------------------------------------------------------------------------

/**
 * The toggle rule on one comment or reply: `isLike` 0 withdraws, anything else adds. A done reply
 * flips the flag and moves the count (never below 0); an add refused with "070001" was already
 * recorded, so it counts as done. Resolves the tip to show, or null for a failure.
 */
export function toggleCommentLike(item: { id: number; isLike: number; likeCount: number }, userId: number): Promise<string | null> {
  const cancel = item.isLike === 0
  const body = { type: COMMENT_LIKE_TYPE, userId, outId: item.id }
  const apply = (): void => {
    item.isLike = cancel ? 1 : 0
    item.likeCount = Math.max(0, (Number(item.likeCount) || 0) + (cancel ? -1 : 1))
  }
  return new Promise((resolve) => {
    ;(cancel ? busLikeService.cancelBusLike<unknown>(body) : busLikeService.addBusLike<unknown>(body)).subscribe({
      next: (answer) => {
        if (answer) apply()
        resolve(answer ? (cancel ? '取消点赞成功' : '点赞成功') : cancel ? '取消点赞失败' : '点赞失败')
      },
      error: (failure: unknown) => {
        if (!cancel && isApiFailureReply(failure) && failure.returnCode === ALREADY_LIKED) apply()
        resolve(null)
      },
      complete: () => resolve(null),
    })
  })
}

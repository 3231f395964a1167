// What every community screen shares: the post and topic records, the codes of liked and
// kept things, feeds and posters, the count rule, the like and favourite toggle with its tips,
// and the sign-in gate before a reaction or a share.
import type { Observable } from 'rxjs'
import { Apis, busCollectService, busLikeService } from '@/api/services'
import { isApiFailureReply } from '@/api/types'
import type { LinkTarget } from '@/utils/PageBase'
import { announce, type ChangeOf, type PostPatch } from '@/utils/recordChanges'

export interface BusTopic {
  id: number
  topicName: string
  des?: string
  postCount?: number
  visitCount?: number
  topicType?: number
}

/** A post as the lists send it; a list page splits `contentPic` of picture posts into keys. */
export interface BusPost {
  id: number
  buId?: number | null
  userId?: number
  nickName?: string
  userPic?: string
  gmtCreate?: number
  content?: string
  contentType?: number
  contentPic?: string | string[]
  contentVideo?: string
  topics?: BusTopic[]
  likeCount?: number
  collectCount?: number
  commentCount?: number
  isLike?: number
  isCollect?: number
  isAttention?: number
  postType?: number
}

/** A poster of a banner or poster row. */
export interface BusRes {
  id?: number
  picUrl?: string
  linkType?: number
  redirectUrl?: string
  resDes?: string
}

export interface HomeEntry {
  pic?: string
  title?: string
  des?: string
  linkType?: number
  link?: string
  outId?: number | string
}

/** A Discover section: -1 one picture, 1 dietitians, 2 articles, 3 recommended users, 4 meals. */
export interface BusHome {
  id?: number
  type?: number
  pic?: string
  linkType?: number
  link?: string
  detailsList?: HomeEntry[]
}

/** The `type` that travels beside the id of the thing liked, commented or kept. */
export const TargetType = {
  like: { post: 1, meal: 2, comment: 3, video: 4 },
  comment: { post: 1, meal: 2, goods: 3, video: 4 },
  collect: { post: 1 },
} as const

/** `getBusPostPageByType` feeds. */
export const FeedType = { checkIn: 2, following: 4, featured: 5 } as const

/** `getPosterListByType` places. */
export const PosterType = { discover: 5, checkIn: 7, following: 8, featured: 9 } as const

/** The value of a viewer flag that means yes, per endpoint: every reply says 0 but one. */
export const VIEWER_YES: Record<string, { isLike: 'zero' | 'above0'; isCollect: 'zero' | 'above0' }> = {
  getBusPostPageByType: { isLike: 'zero', isCollect: 'zero' },
  getBusPostPageByTopicId: { isLike: 'zero', isCollect: 'zero' },
  getBusPostBySearch: { isLike: 'zero', isCollect: 'zero' },
  getBusPostInfoById: { isLike: 'zero', isCollect: 'zero' },
  getBusCollectByPage: { isLike: 'zero', isCollect: 'zero' },
  getMyPostByPage: { isLike: 'above0', isCollect: 'zero' },
}

export function flagSaysYes(endpoint: keyof typeof VIEWER_YES, flag: 'isLike' | 'isCollect', value: unknown): boolean {
  const sense = VIEWER_YES[endpoint]?.[flag] ?? 'zero'
  const number = Number(value)
  if (value === undefined || value === null || value === '' || !Number.isFinite(number)) return false
  return sense === 'zero' ? number === 0 : number > 0
}

/** Community counts: above 999 "999+", missing, zero or negative 0. */
export function getCount(count: unknown): string | number {
  const number = Number(count)
  if (count === null || count === undefined || count === '' || !Number.isFinite(number) || number <= 0) return 0
  return number > 999 ? '999+' : number
}

/** Picture posts get their `contentPic` as a list of keys; video covers and missing fields stay. */
export function splitPictures<T extends BusPost>(records: T[]): T[] {
  for (const record of records) {
    if (record.contentType === 0 && typeof record.contentPic === 'string') {
      record.contentPic = record.contentPic.split(',').filter((key) => key !== '')
    }
  }
  return records
}

export function pictureList(post: BusPost): string[] {
  if (post.contentType !== 0) return []
  if (Array.isArray(post.contentPic)) return post.contentPic
  return typeof post.contentPic === 'string' && post.contentPic ? post.contentPic.split(',') : []
}

/** Topics after the text: "#a#、#b#". */
export function topicText(topics: BusTopic[] | undefined): string {
  return (topics ?? []).map((topic) => `#${topic.topicName ?? ''}#`).join('、')
}

/** A poster opens `redirectUrl` in the app (`linkType` 0) or in the web view. */
export function posterLink(poster: BusRes): LinkTarget {
  return { linkType: poster.linkType === 0 ? 1 : 2, link: poster.redirectUrl ?? '' }
}

const ENTRY_PAGES: Record<number, string> = {
  1: '/pages/social/userIndex?id=',
  2: '/pages/release/articleDetail?id=',
  3: '/pages/social/userIndex?id=',
  4: '/pages/social/fatLossDetail?id=',
}

/** Where a Discover entry leads: its own link, else the page of its section with its `outId`. */
export function entryLink(entry: HomeEntry, sectionType: number | undefined): LinkTarget {
  if (entry.linkType !== 1) return { linkType: Number(entry.linkType), link: entry.link ?? '' }
  if (entry.link) return { linkType: 1, link: entry.link }
  const page = ENTRY_PAGES[Number(sectionType)]
  const outId = entry.outId === undefined || entry.outId === null ? '' : String(entry.outId)
  return { linkType: 1, link: page && outId !== '' ? page + encodeURIComponent(outId) : '' }
}

/** A section is drawn when it carries an entries list (an empty one counts), of type -1 or above 0. */
export function isDrawn(section: BusHome): boolean {
  return Array.isArray(section.detailsList) && (section.type === -1 || Number(section.type) > 0)
}

export interface SocialUnread {
  unReadLikeCollectCount?: number
  unReadCommenAtCount?: number
  unReadAttentionCount?: number
}

export function socialUnread(reply: SocialUnread | null | undefined): number {
  if (!reply) return 0
  const n = (value: unknown) => (Number.isFinite(Number(value)) ? Number(value) : 0)
  return n(reply.unReadLikeCollectCount) + n(reply.unReadCommenAtCount) + n(reply.unReadAttentionCount)
}

/** The badge text: the total, or empty when there is nothing unread. */
export function badgeText(messageCount: unknown, social: number): string {
  const total = (Number.isFinite(Number(messageCount)) ? Number(messageCount) : 0) + social
  return total > 0 ? String(total) : ''
}

// --- reactions --------------------------------------------------------------------------------

export const ALREADY_LIKED = '070001'

export type ReactionKind = 'like' | 'collect'

const TIPS: Record<ReactionKind, { done: string; refused: string }> = {
  like: { done: '点赞成功', refused: '点赞失败' },
  collect: { done: '收藏成功', refused: '收藏失败' },
}

export function reactionTip(kind: ReactionKind, cancel: boolean, done: boolean): string {
  const tip = TIPS[kind][done ? 'done' : 'refused']
  return cancel ? `取消${tip}` : tip
}

/** What a toggle ended in: the tip to show (none for a failure), after the record was updated. */
export interface ReactionOutcome {
  tip: string | null
  /** The failure the call ended in, for callers that add their own text when the reply check showed none. */
  failure?: unknown
  /** The reply check ended the call for a sign-in again: neither a reply nor a failure comes. */
  dropped?: boolean
}

/** What a like or favourite toggle touches: posts, and meals for likes. */
export type Reactable = Pick<BusPost, 'id' | 'isLike' | 'likeCount' | 'isCollect' | 'collectCount'>

function send(kind: ReactionKind, cancel: boolean, post: Reactable, userId: number, likeType: number): Observable<unknown> {
  if (kind === 'like') {
    const body = { type: likeType, userId, outId: post.id }
    return cancel ? busLikeService.cancelBusLike(body) : busLikeService.addBusLike(body)
  }
  const body = { type: TargetType.collect.post, userId, collectId: post.id }
  return busCollectService[cancel ? 'cancelBusCollect' : 'addBusCollect'](body)
}

function apply(kind: ReactionKind, post: Reactable, cancel: boolean): void {
  const flag = kind === 'like' ? 'isLike' : 'isCollect'
  const count = kind === 'like' ? 'likeCount' : 'collectCount'
  post[flag] = cancel ? 1 : 0
  post[count] = (Number(post[count]) || 0) + (cancel ? -1 : 1)
}

/** The other lists showing the post take the flag and count it now has. */
function tellOthers(kind: ReactionKind, post: Reactable): void {
  const patch: PostPatch =
    kind === 'like'
      ? { liked: post.isLike === 0, likeCount: Math.max(0, Number(post.likeCount) || 0) }
      : { collected: post.isCollect === 0, collectCount: Math.max(0, Number(post.collectCount) || 0) }
  announce({ kind: 'post', id: post.id, patch })
}

/**
 * A post of a list whose flags say yes with 0 (feeds, topics, search) takes what the viewer did
 * to it elsewhere.
 */
export function patchPost(post: BusPost, patch: PostPatch): void {
  if (patch.liked !== undefined) post.isLike = patch.liked ? 0 : 1
  if (patch.likeCount !== undefined) post.likeCount = patch.likeCount
  if (patch.collected !== undefined) post.isCollect = patch.collected ? 0 : 1
  if (patch.collectCount !== undefined) post.collectCount = patch.collectCount
  if (patch.commentsAdded) post.commentCount = Math.max(0, (Number(post.commentCount) || 0) + patch.commentsAdded)
}

/** Every post of the list that the change names. */
export function patchPosts(posts: readonly BusPost[], change: ChangeOf<'post'>): void {
  for (const post of posts) if (Number(post.id) === change.id) patchPost(post, change.patch)
}

/**
 * The toggle rule: a flag of 0 withdraws, anything else adds; a done reply flips the flag, moves
 * the count and tips. A like add that fails with "070001" was already recorded, so it counts as
 * done without a tip; a withdrawal failing so changes nothing. Never fails, and settles in every
 * ending, the sign-in-again one included; the caller clears its busy mark then. Likes go out as
 * `likeType` (a post unless told); what a post now has is announced to the other lists of it.
 */
export function toggleReaction(kind: ReactionKind, post: Reactable, userId: number, likeType: number = TargetType.like.post): Promise<ReactionOutcome> {
  const cancel = (kind === 'like' ? post.isLike : post.isCollect) === 0
  const isPost = kind === 'collect' || likeType === TargetType.like.post
  const applied = () => {
    apply(kind, post, cancel)
    if (isPost) tellOthers(kind, post)
  }
  return new Promise((resolve) => {
    const call = send(kind, cancel, post, userId, likeType).subscribe({
      next: (reply) => {
        if (reply) applied()
        resolve({ tip: reactionTip(kind, cancel, Boolean(reply)) })
      },
      error: (failure: unknown) => {
        if (kind === 'like' && !cancel && isApiFailureReply(failure) && failure.returnCode === ALREADY_LIKED) applied()
        resolve({ tip: null, failure })
      },
      complete: () => resolve({ tip: null }),
    })
    // Ended without an outcome (the sign-in-again prompt): the caller's busy mark must still clear.
    call.add(() => resolve({ tip: null, dropped: true }))
  })
}

// --- the sign-in gate ----------------------------------------------------------------------

export { SIGN_IN_TEXT, SIGN_IN_TITLE, askToSignIn } from '@/utils/signInGate'

export function signedInId(userId: unknown): number {
  const id = Number(userId)
  return Number.isSafeInteger(id) && id > 0 ? id : 0
}

/** A row of a people list is the viewer's own: nobody follows oneself. */
export function isViewer(personId: unknown, viewer: number): boolean {
  return viewer > 0 && Number.parseInt(String(personId), 10) === viewer
}

// --- sharing ---------------------------------------------------------------------------------

export function shareTitle(nickName: unknown): string {
  return typeof nickName === 'string' && nickName !== '' ? `${nickName}分享` : '用户在VesunaApp分享了ta的动态'
}

export function postShareLink(postId: number, inviteCode: unknown): string {
  const code = inviteCode === undefined || inviteCode === null ? '' : String(inviteCode)
  return `${Apis.wechatUrl}/pages/social/socialDetail?type=0&id=${encodeURIComponent(String(postId))}&inviteCode=${encodeURIComponent(code)}`
}

/** The first picture of a picture post or the cover of a video; empty without a picture. */
export function shareThumbnailOf(post: BusPost): string {
  const key = post.contentType === 1 ? (typeof post.contentPic === 'string' ? post.contentPic : '') : (pictureList(post)[0] ?? '')
  return key ? Apis.filePrefix + key : ''
}

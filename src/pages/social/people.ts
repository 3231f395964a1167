// What the member pages share: the avatar and gender pictures, the follow question, the cards of
// a member's posts, likes and favourites, and the like or withdrawal from such a card.
import { map, type Observable } from 'rxjs'
import { busCollectService, busLikeService, busPostService } from '@/api/services'
import { isApiFailureReply } from '@/api/types'
import type { PageReply } from '@/utils/pager'
import { fileAddress } from '@/pages/my/userInfo/userCard'
import { ALREADY_LIKED, TargetType, flagSaysYes, reactionTip } from './community'
import { recordId } from '@/utils/missingRecord'
import { announce, type ChangeOf } from '@/utils/recordChanges'

export { getCount } from './community'

/** A member as the community shows one. */
export interface SocialUser {
  id?: number
  wxAvatarUrl?: string
  nickName?: string
  wxGender?: number
  areaName?: string
  extraDes?: string
  attentionCount?: number
  fansCount?: number
  postCount?: number
  isAttentioned?: number
}

/** A card of a member list; `collectId` and `type` only on favourites. */
export interface PostCard {
  id: number
  collectId?: number
  type?: number
  postType?: number
  contentType?: number
  contentPic?: string
  content?: string
  postTitle?: string
  userPic?: string
  userName?: string
  likeCount?: number
  isLike?: number
  /** Chosen in edit mode. */
  check: boolean
}

/** A member named by the query: a whole number, or 0 for the viewer's own (a visitor's home passes 0); null for anything else. */
export function memberQueryId(value: unknown): number | null {
  if (value === 0 || (typeof value === 'string' && value.trim() === '0')) return 0
  return recordId(value)
}

export const DEFAULT_AVATAR = '/static/img/img11.png'
export const NO_DESCRIPTION = '该用户很懒 ，什么无留下~~'

/** A key from the object storage, an "http" address as it is, nothing the default picture. */
export function avatarOf(address: unknown): string {
  return fileAddress(typeof address === 'string' ? address : '') || DEFAULT_AVATAR
}

/** 1 male, any other stated value female, 0 or missing no mark. */
export function genderMark(gender: unknown): string {
  const value = Number(gender)
  if (gender === undefined || gender === null || gender === '' || !value) return ''
  return value === 1 ? '/static/icon/icon54.png' : '/static/icon/icon55.png'
}

export function description(extraDes: unknown): string {
  return `${typeof extraDes === 'string' && extraDes !== '' ? extraDes : NO_DESCRIPTION}~`
}

export function isFollowed(user: SocialUser): boolean {
  return Number(user.isAttentioned) > 0
}

/** A done follow or unfollow: the flag, and the member's fans one more or one fewer. */
export function afterFollow(user: SocialUser, follow: boolean): void {
  user.isAttentioned = follow ? 1 : 0
  user.fansCount = Math.max(0, (Number(user.fansCount) || 0) + (follow ? 1 : -1))
}

/**
 * The rows of a member list that show the member a follow was done for take it: the fan count
 * when it was told, and the row's own follow flag through `follow`.
 */
export function patchMembers<T extends { fansCount?: number }>(rows: readonly T[], change: ChangeOf<'member'>, person: (row: T) => unknown, follow?: (row: T, followed: boolean) => void): void {
  for (const row of rows) {
    if (Number(person(row)) !== change.id) continue
    if (change.patch.fansCount !== undefined) row.fansCount = change.patch.fansCount
    follow?.(row, change.patch.followed)
  }
}

export function followQuestion(user: SocialUser): string {
  const name = user.nickName || '他'
  return isFollowed(user) ? `你将取消对${name}的关注` : `你将关注${name}`
}

export type CardEndpoint = 'getMyPostByPage' | 'getBusCollectByPage'

export function isLiked(endpoint: CardEndpoint, card: PostCard): boolean {
  return flagSaysYes(endpoint, 'isLike', card.isLike)
}

/** The flag value a confirmed like or withdrawal leaves on a card of this endpoint. */
function likedFlag(endpoint: CardEndpoint, liked: boolean): number {
  return endpoint === 'getMyPostByPage' ? (liked ? 1 : 0) : liked ? 0 : 1
}

/** The post a card stands for: a favourite names it by `collectId`. */
function postOf(endpoint: CardEndpoint, card: PostCard): number {
  return Number(endpoint === 'getBusCollectByPage' ? card.collectId : card.id)
}

/** The cards of the list that stand for the changed post take its like; they show no other figure. */
export function patchCards(endpoint: CardEndpoint, cards: readonly PostCard[], change: ChangeOf<'post'>): void {
  const { liked, likeCount } = change.patch
  for (const card of cards) {
    if (postOf(endpoint, card) !== change.id) continue
    if (liked !== undefined) card.isLike = likedFlag(endpoint, liked)
    if (likeCount !== undefined) card.likeCount = likeCount
  }
}

/** The picture of a card: the first key of a picture post, the cover of a video, as an address. */
export function pictureOf(card: PostCard): string {
  const key = typeof card.contentPic === 'string' ? card.contentPic : ''
  return fileAddress(card.contentType === 0 ? (key.split(',')[0] ?? '') : key)
}

function cardsOf(reply: unknown): PageReply<PostCard> {
  if (typeof reply !== 'object' || reply === null || !Array.isArray((reply as PageReply<PostCard>).records)) throw new Error('not a page')
  const page = reply as PageReply<PostCard>
  const records = page.records.map((record) => ({ ...record, userPic: avatarOf(record.userPic), check: false }))
  return { records, total: page.total, current: page.current }
}

/** One page of a member's posts (1), likes (2) or favourites (3); an answer that is no page fails. */
export function memberCards(userId: number, myId: number, type: number, pageNo: number, pageSize: number): Observable<PageReply<PostCard>> {
  return busPostService.getMyPostByPage<unknown>({ userId, myId, type, pageNo, pageSize }).pipe(map(cardsOf))
}

export function collectCards(userId: number, pageNo: number, pageSize: number): Observable<PageReply<PostCard>> {
  return busCollectService.getBusCollectByPage<unknown>({ userId, pageNo, pageSize }).pipe(map(cardsOf))
}

export interface LikeOutcome {
  /** The like or withdrawal holds now (also a like the backend already had). */
  done: boolean
  tip: string | null
}

/**
 * Likes the card's post, or withdraws the like, and moves the card's count and flag when it holds;
 * the other lists of the post are told. A like refused with "070001" was recorded before: it
 * counts, without a tip. Never fails.
 */
export function likeCard(endpoint: CardEndpoint, card: PostCard, withdraw: boolean, userId: number): Promise<LikeOutcome> {
  const outId = endpoint === 'getBusCollectByPage' ? card.collectId : card.id
  const body = { type: TargetType.like.post, userId, outId }
  const apply = () => {
    card.likeCount = (Number(card.likeCount) || 0) + (withdraw ? -1 : 1)
    card.isLike = likedFlag(endpoint, !withdraw)
    announce({ kind: 'post', id: postOf(endpoint, card), patch: { liked: !withdraw, likeCount: Math.max(0, card.likeCount) } })
  }
  return new Promise((resolve) => {
    const call = withdraw ? busLikeService.cancelBusLike(body) : busLikeService.addBusLike(body)
    call.subscribe({
      next: (reply) => {
        const done = reply === true || Number(reply) > 0
        resolve({ done, tip: reactionTip('like', withdraw, done) })
      },
      error: (failure: unknown) => {
        const already = !withdraw && isApiFailureReply(failure) && failure.returnCode === ALREADY_LIKED
        resolve({ done: already, tip: null })
      },
      complete: () => resolve({ done: false, tip: null }),
    })
  }).then((outcome) => {
    const result = outcome as LikeOutcome
    if (result.done) apply()
    return result
  })
}

/** The ids of the chosen cards in list order, joined by ","; empty when none is chosen. */
export function chosenIds(cards: PostCard[]): string {
  return cards.filter((card) => card.check).map((card) => card.id).join(',')
}

// One post as its detail page shows it: the record completed for drawing (addresses with the
// file prefix, picture keys split), the likers strip, the own-post test and the type of later loads.
import type { Observable } from 'rxjs'
import { Apis, busAttendtionService, busPostService } from '@/api/services'
import { signedInId, type BusPost } from './community'
import { announce } from '@/utils/recordChanges'

export interface Liker {
  id?: number
  nickName?: string
  wxAvatarUrl?: string
}

export interface Mention {
  id?: number | null
  nickName?: string
}

export interface PostDetail extends BusPost {
  atUsers?: Mention[]
  likeUsers?: Liker[]
}

/** The likers strip shows this many avatars at most, and "..." from this many on. */
export const LIKERS_SHOWN = 7
/** A notification opens the post with this type when it does not know the post's own. */
export const UNKNOWN_TYPE = 11

const withPrefix = (key: unknown): string => {
  const text = typeof key === 'string' ? key : ''
  return text === '' || text.startsWith('http') ? text : Apis.filePrefix + text
}

export function completeLikers(likers: unknown): Liker[] | undefined {
  if (!Array.isArray(likers)) return undefined
  return likers
    .filter((liker): liker is Liker => typeof liker === 'object' && liker !== null)
    .map((liker) => ({ ...liker, wxAvatarUrl: withPrefix(liker.wxAvatarUrl) }))
}

/** The post as the page draws it, and the full addresses of its pictures for the preview. */
export function readDetail(post: PostDetail): { detail: PostDetail; imgs: string[] } {
  const detail = { ...post }
  detail.userPic = withPrefix(detail.userPic)
  detail.likeUsers = completeLikers(detail.likeUsers)
  let imgs: string[] = []
  if (detail.contentType === 0 && typeof detail.contentPic === 'string' && detail.contentPic !== '') {
    detail.contentPic = detail.contentPic.split(',').filter((key) => key !== '')
    imgs = detail.contentPic.map((key) => Apis.filePrefix + key)
  }
  return { detail, imgs }
}

/** The picture keys of a picture post; none for a video or an empty `contentPic`. */
export function detailPictures(detail: PostDetail): string[] {
  return detail.contentType === 0 && Array.isArray(detail.contentPic) ? detail.contentPic : []
}

/** The avatars of the strip and whether "..." follows; no strip while the post counts no like. */
export function likersStrip(detail: PostDetail): { avatars: Liker[]; more: boolean } {
  const likers = Array.isArray(detail.likeUsers) ? detail.likeUsers : []
  if (likers.length === 0 || !(Number(detail.likeCount) > 0)) return { avatars: [], more: false }
  return { avatars: likers.slice(0, LIKERS_SHOWN), more: likers.length >= LIKERS_SHOWN }
}

/** Both ids read as integers; a visitor's test never holds. */
export function isOwnPost(viewer: unknown, detail: PostDetail): boolean {
  const me = signedInId(viewer)
  return me > 0 && me === Number.parseInt(String(detail.userId ?? ''), 10)
}

/** A post opened with the unknown type takes its own for later loads, unless it is ordinary. */
export function nextType(type: number, detail: PostDetail): number {
  const postType = Number(detail.postType)
  return type === UNKNOWN_TYPE && Number.isInteger(postType) && postType !== 0 ? postType : type
}

/** The post's read, as the viewer sees it; the page judges the reply by the record rule. */
export function askDetail(id: number, viewer: number, type: number): Observable<unknown> {
  return busPostService.getBusPostInfoById<unknown>({ id, userId: viewer, type })
}

/** The tips of a follow or an unfollow. */
export function followTip(follow: boolean, done: boolean): string {
  return `${follow ? '' : '取消'}关注${done ? '成功' : '失败'}`
}

export const followDone = (reply: unknown): boolean => reply === true || Number(reply) > 0

/**
 * Follows the post's author (or ends the follow when `follow` is false) for the viewer: whether
 * the backend did it, or null when no answer came (a failed request tips nothing). A done follow
 * is announced to the lists that show the author.
 */
export function followAuthor(follow: boolean, viewer: number, author: unknown): Promise<boolean | null> {
  const body = { userId: viewer, actUserId: author }
  const call = follow ? busAttendtionService.addAttend(body) : busAttendtionService.cancelAttend(body)
  const done = (reply: unknown) => {
    const held = followDone(reply)
    const id = signedInId(author)
    if (held && id) announce({ kind: 'member', id, patch: { followed: follow } })
    return held
  }
  return new Promise<boolean | null>((resolve) => {
    call.subscribe({
      next: (reply) => resolve(done(reply)),
      error: () => resolve(null),
      complete: () => resolve(null),
    })
  })
}

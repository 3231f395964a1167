// The likers of a post as their page lists them: ten a page, a full page promising another.
import { map, type Observable } from 'rxjs'
import { busLikeService } from '@/api/services'
import type { PageReply } from '@/utils/pager'
import { searchPage } from '@/pages/template/goodList'

export const LIKERS_PAGE_SIZE = 10

export interface LikerRow {
  id: number
  wxAvatarUrl?: string
  nickName?: string
  postCount?: number
  fansCount?: number
  /** 0 the viewer follows this user, 1 not */
  attendType?: number
}

export type LikersQuery = { postId: number; type: number; userId: number }

/** One page of likers as the backend answers it. */
export function likersReply(query: LikersQuery, pageNo: number, pageSize: number): Observable<unknown> {
  return busLikeService.getBusLikeUserByPage<unknown>({ pageNo, pageSize, userId: query.userId, postId: query.postId, type: query.type })
}

/** The rows of a reply; one that is no page throws. */
export function likersRows(reply: unknown, pageNo: number, pageSize: number): PageReply<LikerRow> {
  return searchPage(reply, pageNo, pageSize) as unknown as PageReply<LikerRow>
}

export function likersPage(query: LikersQuery, pageNo: number, pageSize: number): Observable<PageReply<LikerRow>> {
  return likersReply(query, pageNo, pageSize).pipe(map((reply) => likersRows(reply, pageNo, pageSize)))
}

/** The follow control's text: none for a value other than 0 and 1. */
export function followText(attendType: unknown): string {
  return attendType === 0 ? '已关注' : attendType === 1 ? '+关注' : ''
}

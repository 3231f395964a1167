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

export function likersPage(query: { postId: number; type: number; userId: number }, pageNo: number, pageSize: number): Observable<PageReply<LikerRow>> {
  return busLikeService
    .getBusLikeUserByPage<unknown>({ pageNo, pageSize, userId: query.userId, postId: query.postId, type: query.type })
    .pipe(map((reply) => searchPage(reply, pageNo, pageSize) as unknown as PageReply<LikerRow>))
}

/** The follow control's text: none for a value other than 0 and 1. */
export function followText(attendType: unknown): string {
  return attendType === 0 ? '已关注' : attendType === 1 ? '+关注' : ''
}

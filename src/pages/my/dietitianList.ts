// The rows of the user's dietitians as the list shows them, and the goods that grant the service.
import { map, type Observable } from 'rxjs'
import { busAliasService, busUserService } from '@/api/services'
import type { PageReply } from '@/utils/pager'
import { avatarOf } from '@/pages/social/people'

export const DIETITIAN_PAGE_SIZE = 20
export const EMPTY_TEXT = '您暂无营养师,购买指定商品可以获得营养师服务哦..'

export interface DietitianRow {
  id: number
  nickName?: string
  wxAvatarUrl?: string
  /** object-storage key of the contact poster; empty for a dietitian without one */
  posterUrl?: string
}

/** One page of the signed-in user's dietitians, avatars already rewritten; a reply without data fails. */
export function dietitianPage(userId: string, pageNo: number, pageSize: number): Observable<PageReply<DietitianRow>> {
  return busUserService.getMyDietitianUserByPage<{ records?: unknown; total?: unknown } | null>({ userId, pageNo, pageSize }).pipe(
    map((reply) => {
      if (!reply || typeof reply !== 'object' || !Array.isArray(reply.records)) throw new Error('no page')
      const records = (reply.records as DietitianRow[]).map((row) => ({ ...row, wxAvatarUrl: avatarOf(row.wxAvatarUrl) }))
      return { records, total: Number(reply.total) || 0 }
    }),
  )
}

/** The alias that links the dietitian service to the goods granting it. */
export function serviceGoods(): Observable<{ targetId?: unknown } | null> {
  return busAliasService.getBusAlias<{ targetId?: unknown } | null>({ sourceType: 2, sourceId: 0, targetType: 1, targetId: '' })
}

/** The goods id an alias reply names, or null when it names none. */
export function aliasGoodsId(alias: { targetId?: unknown } | null | undefined): string | null {
  const target = alias?.targetId
  if (target === undefined || target === null || String(target).trim() === '') return null
  return String(target)
}

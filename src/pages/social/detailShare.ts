// The one share of the meal, video and article details: title, summary and link, and the iOS
// thumbnail (100 px wide, the page's quality) made once per page for the record it shows.
import { Apis } from '@/api/services'
import { platform } from '@/platform'
import { chatThumbnail, type ThumbnailCache } from '@/pages/template/goodsShare'
import { getShare } from '@/utils/share'
import { shareTitle } from './community'

export type DetailKind = 'meal' | 'video' | 'article'

/** Width in px of the iOS thumbnail. */
export const THUMBNAIL_WIDTH = 100

export const DETAIL_SHARE: Record<DetailKind, { path: string; summary: string; quality: number }> = {
  meal: { path: '/pages/social/fatLossDetail', summary: '减脂餐', quality: 50 },
  video: { path: '/pages/social/teachVideoDetail', summary: '燃脂塑形视频', quality: 50 },
  article: { path: '/pages/release/articleDetail', summary: '文章', quality: 1 },
}

/** What an article shares until it has arrived. */
export const ARTICLE_SHARE_DEFAULTS = { title: 'Vesuna分享', linkDesc: '文章', imgUrl: 'static/test/banner.png' } as const

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/** The H5 base, the page path, "?&id=" and the id, "&inviteCode=" and the sharer's code. */
export function detailShareLink(kind: DetailKind, id: unknown, inviteCode: unknown): string {
  return `${Apis.wechatUrl}${DETAIL_SHARE[kind].path}?&id=${encodeURIComponent(text(id))}&inviteCode=${encodeURIComponent(text(inviteCode))}`
}

/** The record's own text, or the kind's default when it has none. */
export function detailShareSummary(kind: DetailKind, summary: unknown): string {
  return typeof summary === 'string' && summary !== '' ? summary : DETAIL_SHARE[kind].summary
}

export interface DetailShare {
  title: string
  summary: string
  link: string
  /** the thumbnail's address; empty for none */
  picture: string
}

/** The meal or video share of a sharer with this nickname and invitation code. */
export function contentShare(kind: 'meal' | 'video', id: unknown, record: { name?: unknown; picture?: unknown }, sharer: { nickName?: unknown; invitationCode?: unknown }): DetailShare {
  return {
    title: shareTitle(sharer.nickName),
    summary: detailShareSummary(kind, record.name),
    link: detailShareLink(kind, id, sharer.invitationCode),
    picture: text(record.picture),
  }
}

/**
 * Hands the web page to a WeChat chat. On iOS the thumbnail is a small local JPEG made once per
 * page and record; with no picture, or when it cannot be made, nothing is shared. True when shared.
 */
export async function shareDetail(kind: DetailKind, share: DetailShare, cache: ThumbnailCache, recordId: unknown): Promise<boolean> {
  const ios = platform.system.info().osName === 'iOS'
  let thumbnail = share.picture
  if (ios) {
    if (!share.picture) {
      platform.log('share thumbnail missing')
      return false
    }
    const made = await chatThumbnail(share.picture, cache, { width: THUMBNAIL_WIDTH, quality: DETAIL_SHARE[kind].quality, key: `${text(recordId)} ${share.picture}` })
    if (made === null) return false
    thumbnail = made
  }
  const result = await getShare('weixin', false, 0, share.title, share.summary, share.link, thumbnail, false, false)
  platform.log('detail share', result)
  return true
}

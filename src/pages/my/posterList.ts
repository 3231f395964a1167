// The promotion-code page: its invitation link, tips, bottom buttons and the dot
// that follows the poster strip.
import { inviteShareUrl } from '@/api/settings'

export interface PosterRow {
  id: number
  picUrl: string
}

export interface ShareButton {
  text: string
  icon: string
}

export const SHARE_IMG_LIST: ShareButton[] = [
  { text: '复制链接', icon: '/static/sharemenu/copy.png' },
  { text: '分享海报', icon: '/static/icon/icon31.png' },
  { text: '保存图片', icon: '/static/share/tu.png' },
]

export const INVITE_WAYS = [
  '邀请方式：',
  '【方式1】复制邀请码给好友下载APP注册时填写；',
  '【方式2】转发邀请海报，好友下载APP注册时填写海报上的邀请码；',
  '【方式3】复制邀请链接给好友下载APP注册，并使用链接后面的邀请码；',
]

export const INVITE_REWARD =
  '好友下载APP并使用您的邀请码成功注册Vesuna，Ta将永久成为您的粉丝，未来Ta通过推广商品产生的订单佣金您都有奖励，会自动计入您的账户中！'

export const POSTER_PAGE_SIZE = 8
/** A thumbnail (470 rpx) and the gap after it (30 rpx). */
export const STRIP_STEP_RPX = 500

export const SELECTED_MARK = '/static/icon/icon77.png'
export const UNSELECTED_MARK = '/static/icon/icon78.png'

export function inviteLink(invitationCode: unknown, host = inviteShareUrl): string {
  const code = invitationCode === undefined || invitationCode === null ? '' : String(invitationCode)
  return `${host}/share?invitationCode=${encodeURIComponent(code)}`
}

/** The dot of the thumbnail in view: the strip's offset in whole steps, within the list. */
export function dotIndex(scrollLeftPx: number, stepPx: number, count: number): number {
  if (!(stepPx > 0) || count <= 0) return 0
  const index = Math.round(Math.max(0, scrollLeftPx) / stepPx)
  return Math.min(index, count - 1)
}

/** The first page's rows; a reply that is no page gives none. */
export function posterRows(reply: unknown): PosterRow[] {
  const records = typeof reply === 'object' && reply !== null ? (reply as { records?: unknown }).records : undefined
  return Array.isArray(records) ? (records as PosterRow[]).slice(0, POSTER_PAGE_SIZE) : []
}

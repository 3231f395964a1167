// Sharing from the goods pages: the menu entries, the links, the chat thumbnail and
// the hand-offs to WeChat. The outcome of a share is only logged.
import { Apis } from '@/api/services'
import { platform } from '@/platform'
import { getShare } from '@/utils/share'

export interface ShareEntry {
  icon: string
  text: string
}

export const shareList: ShareEntry[] = [
  { icon: '/static/sharemenu/wx.png', text: '微信好友' },
  { icon: '/static/sharemenu/pyq.png', text: '朋友圈' },
  { icon: '/static/sharemenu/qr.png', text: '二维码' },
  { icon: '/static/sharemenu/copy.png', text: '商品链接' },
]

export const shareImgList: ShareEntry[] = [
  { icon: '/static/share/tu.png', text: '保存图片' },
  { icon: '/static/sharemenu/wx.png', text: '微信好友' },
  { icon: '/static/sharemenu/pyq.png', text: '朋友圈' },
]

/** Share values a page holds until its goods has arrived. */
export const SHARE_DEFAULTS = { title: 'Vesuna分享', linkDesc: 'Vesuna商品', imgUrl: 'static/test/banner.png' } as const

export const VISITOR_SHARE_TITLE = '未登录'
export const VISITOR_SHARE_TEXT = '您未登录，需要登录后才能继续'

function code(invitationCode: unknown): string {
  return encodeURIComponent(invitationCode === undefined || invitationCode === null ? '' : String(invitationCode))
}

export function giftPackLink(invitationCode: unknown): string {
  return `${Apis.wechatUrl}/pages/other/bigGoodDetail?inviteCode=${code(invitationCode)}`
}

export function franchiseLink(goodsId: string, invitationCode: unknown): string {
  return `${Apis.wechatUrl}/pages/other/joinGoodDetail?goodsId=${encodeURIComponent(goodsId)}&inviteCode=${code(invitationCode)}`
}

/** The stored picture a share shows: the share picture, else the cover. */
export function shareThumbnail(record: { sharePic?: string | null; coverPic?: string | null }): string {
  return Apis.filePrefix + (record.sharePic || record.coverPic || '')
}

/** Holds the small thumbnail made on iOS for the life of a page. */
export interface ThumbnailCache {
  tempImgSrc: string | null
  /** what the thumbnail was made for, when the caller names it */
  key?: string
}

export interface ThumbnailOptions {
  /** JPEG quality, 1–100; the goods pages use the lowest */
  quality?: number
  /** width in px of the copy; unset keeps the picture's own */
  width?: number
  /** what the thumbnail stands for: a thumbnail made for another key is made again */
  key?: string
}

/**
 * The thumbnail of a chat share. iOS wants a small local JPEG: it is made from the
 * picture of the first share and reused for the page's later shares. Null when it
 * cannot be made; the share is then dropped.
 */
export async function chatThumbnail(imgUrl: string, cache: ThumbnailCache, options: ThumbnailOptions = {}): Promise<string | null> {
  if (platform.system.info().osName !== 'iOS') return imgUrl
  if (cache.tempImgSrc && (options.key === undefined || cache.key === options.key)) return cache.tempImgSrc
  const info = await platform.media.getImageInfo(imgUrl)
  if (!info.ok) {
    platform.log('share thumbnail unreadable', info.errMsg)
    return null
  }
  // The lowest quality unless asked otherwise: WeChat refuses large thumbnails.
  const quality = options.quality ?? 1
  const small = await (options.width === undefined
    ? platform.media.compressImage(info.info.path, quality)
    : platform.media.compressImage(info.info.path, quality, options.width))
  if (!small.ok) {
    platform.log('share thumbnail not compressed', small.errMsg)
    return null
  }
  cache.tempImgSrc = small.path
  cache.key = options.key
  return small.path
}

function logged(what: string) {
  return (result: unknown) => platform.log(what, result)
}

/** A web-page share to a WeChat chat, through the thumbnail step. */
export async function shareToChat(title: string, summary: string, link: string, imgUrl: string, cache: ThumbnailCache): Promise<void> {
  const thumbnail = await chatThumbnail(imgUrl, cache)
  if (thumbnail === null) return
  await getShare('weixin', false, 0, title ?? '', summary ?? '', link ?? '', thumbnail, false, false).then(logged('chat share'))
}

/** A web-page share to Moments, with the thumbnail address unchanged. */
export async function shareToMoments(title: string, summary: string, link: string, imgUrl: string): Promise<void> {
  await getShare('weixin', true, 0, title ?? '', summary ?? '', link ?? '', imgUrl ?? '', false, false).then(logged('moments share'))
}

/** A picture share of an exported file, to a chat or to Moments. */
export async function sharePicture(path: string, moments: boolean): Promise<void> {
  await getShare('weixin', moments, 2, '', '', '', path ?? '', false, false).then(logged('picture share'))
}

// Sharing in a browser: a sheet shows what would go to WeChat and lets the person
// choose whether the share went through. It never shares on its own.
import type { ShareFacility, ShareRequest } from '../types'
import { standInChoice } from './standIn'

export function shareRows(request: ShareRequest): [string, string][] {
  const rows: [string, string][] = [
    ['分享到', request.scene === 'WXSenceTimeline' ? '朋友圈' : '微信好友'],
    ['标题', request.title ?? ''],
    ['摘要', request.summary ?? ''],
    ['链接', request.href ?? ''],
    ['图片', request.imageUrl ?? ''],
  ]
  return rows.filter(([, value]) => value)
}

export function createWebShare(): ShareFacility {
  return {
    async share(request) {
      // A picture share shows the picture itself rather than its temporary address.
      const picture = request.type === 2 ? request.imageUrl : undefined
      const rows = picture ? shareRows(request).filter(([name]) => name !== '图片') : shareRows(request)
      const choice = await standInChoice('分享到微信（模拟）', rows, ['分享成功', '取消'], picture)
      return choice === 0 ? { ok: true } : { ok: false, errMsg: 'share:fail cancel' }
    },
  }
}

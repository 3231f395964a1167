// The poster picture the backend makes per poster and user: asked for, drawn on the
// page's canvas and exported to a temporary file for the album or WeChat.
import type { Observable } from 'rxjs'
import { mineService } from '@/api/services'
import { platform } from '@/platform'
import { posterCanvas } from '@/pages/template/posterDrawing'

/** Canvas size in rpx; the backend's picture has the same proportions in pixels. */
export const POSTER_CANVAS_WIDTH = 540
export const POSTER_CANVAS_HEIGHT = 900

export const GENERATING = '正在生成海报'
export const SAVING = '保存中...'
export const SAVED = '保存成功'
export const SAVE_FAILED = '保存失败'

/** How long a finger stays down on the poster page before it counts as a long press. */
export const LONG_PRESS_MS = 500
export const LONG_PRESS_ITEMS = ['保存到相册', '分享到微信']

export function posterSource(reply: string): string {
  return `data:image/jpeg;base64,${reply}`
}

export function generatePoster(userId: string, posterId: number | string): Observable<unknown> {
  return mineService.generatorSharePoster<unknown>({ userId, posterId })
}

/** Pixels per rpx on this screen. */
export function rpxToPx(rpx: number): number {
  return (rpx * platform.system.info().windowWidth) / 750
}

/**
 * Draws the reply over the whole canvas, replacing what it held. False when the
 * reply is no picture or the canvas cannot draw.
 */
export async function drawPosterReply(canvas: HTMLCanvasElement | undefined, reply: unknown): Promise<boolean> {
  if (!canvas || typeof reply !== 'string' || reply === '') return false
  const ctx = posterCanvas.context(canvas)
  if (!ctx) return false
  const image = await posterCanvas.loadImage(posterSource(reply))
  if (!image) return false
  ctx.drawImage(image, 0, 0, canvas.width, canvas.height)
  return true
}

/** Saves a file to the album with the toasts of both outcomes. */
export async function saveToAlbum(path: string): Promise<void> {
  const saved = await platform.canvas.saveImageToAlbum(path)
  platform.ui.hideLoading()
  if (saved.ok) platform.ui.toast({ title: SAVED, icon: 'success', mask: true })
  else platform.ui.toast({ title: SAVE_FAILED, icon: 'none', mask: true })
}

/** The canvas keeps the picture's own pixels, so the exported file is as sharp as the backend made it. */
export const CANVAS_PIXELS = { width: POSTER_CANVAS_WIDTH, height: POSTER_CANVAS_HEIGHT }

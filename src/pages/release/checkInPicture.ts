// The pieces both check-in pictures share: the invitation link, the QR image with a picture in
// its middle, saving to the album, the share to WeChat that asks for the day's check-in money,
// the hand-off to the check-in post page and the way back to the check-in home.
import QRCode from 'qrcode'
import { firstValueFrom, type Observable } from 'rxjs'
import { platform } from '@/platform'
import { getShare } from '@/utils/share'
import { numberFromat, stringfyQueryString } from '@/utils/util'
import { markShareDate } from './checkInKeys'
import { checkInWayBack } from './checkInWayBack'

export const NOT_READY = '正在生成图片，稍后再试'
export const PROCESSING = '正在处理...'
export const EXPORT_FAILED = '处理失败'
export const SAVED = '保存成功'
export const SAVE_FAILED = '保存名片码失败'
export const REWARD_TITLE = '打卡成功'
export const POST_PAGE = '/pages/release/postingRelease'

// --- the invitation link -------------------------------------------------------------

/** The share base, "/share", "?invitationCode=" and the code (URI-encoded; empty without one). */
export function invitationLink(base: string, code: unknown): string {
  const text = typeof code === 'string' || typeof code === 'number' ? String(code) : ''
  return `${base.replace(/\/+$/, '')}/share?invitationCode=${encodeURIComponent(text)}`
}

// --- the QR image ----------------------------------------------------------------------

/** The modules of a code: `dark(row, column)`, `size` modules a side. */
export interface QrMatrix {
  size: number
  dark(row: number, column: number): boolean
}

/**
 * The code of a text at the highest error correction (about 30 % of it may be covered and it
 * still reads), so a picture in its middle does no harm. Null for an empty or too long text.
 */
export function qrMatrix(text: string): QrMatrix | null {
  if (!text) return null
  try {
    const { modules } = QRCode.create(text, { errorCorrectionLevel: 'H' })
    return { size: modules.size, dark: (row, column) => Boolean(modules.get(row, column)) }
  } catch {
    return null
  }
}

/** Quiet border around the code, in modules. */
export const QR_MARGIN = 2
/** The middle picture never covers more than this share of the code's side. */
export const QR_ICON_MAX_SHARE = 0.25

/** What the QR image needs of a 2D context; a browser's CanvasRenderingContext2D is one. */
export interface QrContext<I> {
  fillStyle: string | CanvasGradient | CanvasPattern
  fillRect(x: number, y: number, w: number, h: number): void
  drawImage(image: I, dx: number, dy: number, dw: number, dh: number): void
}

/** Where the middle picture goes in a code drawn `sizePx` wide: a square of `iconModules` modules (capped), centred. */
export function qrIconBox(matrix: QrMatrix, sizePx: number, iconModules: number): { x: number; y: number; side: number } {
  const cell = sizePx / (matrix.size + 2 * QR_MARGIN)
  const modules = Math.min(Math.max(0, iconModules), Math.floor(matrix.size * QR_ICON_MAX_SHARE))
  const side = modules * cell
  return { x: (sizePx - side) / 2, y: (sizePx - side) / 2, side }
}

/**
 * Draws the code black on white over a `sizePx` square, then the middle picture on a white
 * pad half a module wider on each side. Without a picture the code stays whole.
 */
export function drawQrCode<I>(ctx: QrContext<I>, matrix: QrMatrix, sizePx: number, icon: I | null, iconModules: number): void {
  const cell = sizePx / (matrix.size + 2 * QR_MARGIN)
  ctx.fillStyle = '#ffffff'
  ctx.fillRect(0, 0, sizePx, sizePx)
  ctx.fillStyle = '#000000'
  for (let row = 0; row < matrix.size; row++) {
    for (let column = 0; column < matrix.size; column++) {
      // A hair wider, so neighbouring modules leave no seams when scaled.
      if (matrix.dark(row, column)) ctx.fillRect((column + QR_MARGIN) * cell, (row + QR_MARGIN) * cell, cell + 0.5, cell + 0.5)
    }
  }
  const box = qrIconBox(matrix, sizePx, iconModules)
  if (!icon || box.side <= 0) return
  ctx.fillStyle = '#ffffff'
  ctx.fillRect(box.x - cell / 2, box.y - cell / 2, box.side + cell, box.side + cell)
  ctx.drawImage(icon, box.x, box.y, box.side, box.side)
}

export interface QrCanvasKit<I> {
  loadImage(src: string): Promise<I | null>
  context(canvas: HTMLCanvasElement): QrContext<I> | null
}

/**
 * Draws the code of `text` with `icon` in its middle on `canvas` (`sizePx` square) and exports
 * it: the temporary file's path, or null when there is nothing to draw on or the export fails.
 * A middle picture that does not load leaves the code whole.
 */
export async function makeQrImage<I>(
  canvas: HTMLCanvasElement | undefined,
  text: string,
  sizePx: number,
  icon: string,
  iconModules: number,
  kit: QrCanvasKit<I>,
): Promise<string | null> {
  const matrix = qrMatrix(text)
  const ctx = canvas ? kit.context(canvas) : null
  if (!canvas || !ctx || !matrix) return null
  const image = icon ? await kit.loadImage(icon) : null
  drawQrCode(ctx, matrix, sizePx, image, iconModules)
  const exported = await platform.canvas.toTempFile(canvas)
  if (!exported.ok) {
    platform.log('qr export failed', exported.errMsg)
    return null
  }
  return exported.path
}

// --- save --------------------------------------------------------------------------------

/** Saves a picture file to the album: "保存成功", or "保存名片码失败" without an icon. */
export async function savePicture(path: string): Promise<boolean> {
  const saved = await platform.canvas.saveImageToAlbum(path)
  if (saved.ok) platform.ui.toast({ title: SAVED, icon: 'success', mask: true })
  else platform.ui.toast({ title: SAVE_FAILED, icon: 'none', mask: true })
  return saved.ok
}

// --- share for the check-in money ----------------------------------------------------------

/** The reward reply as yuan: a positive number, else 0. */
export function rewardAmount(reply: unknown): number {
  const amount = Number(reply)
  return reply !== null && reply !== '' && Number.isFinite(amount) && amount > 0 ? amount : 0
}

/** "分享成功，恭喜你获得打卡金0.50元" */
export function rewardText(amount: number): string {
  return `分享成功，恭喜你获得打卡金${numberFromat(amount, 2)}元`
}

export interface ShareOutcome {
  /** false when the share was cancelled or failed: nothing was claimed */
  shared: boolean
  /** yuan granted by the time the result was decided; 0 for a reply that came too late */
  reward: number
}

/**
 * Shares a picture file to a WeChat chat. Once it went out, the day is stored as the pair's
 * (`shareReportDate`) and the reward is asked; the result is decided after the reward's reply,
 * or after getShare's wait for it, whichever comes first (a failed request counts as 0).
 */
export async function shareForReward(path: string, askReward: () => Observable<unknown>): Promise<ShareOutcome> {
  let reward = 0
  const outcome: ShareOutcome = { shared: false, reward: 0 }
  await getShare('weixin', false, 2, '', '', '', path, false, false,
    () => {
      outcome.shared = true
      outcome.reward = reward
    },
    null,
    async () => {
      markShareDate()
      try {
        reward = rewardAmount(await firstValueFrom(askReward(), { defaultValue: 0 }))
      } catch {
        reward = 0
      }
    },
  )
  return outcome
}

// --- the check-in post ---------------------------------------------------------------------

/** The check-in post page with the picture file and the opener's `from`, both URI-encoded. */
export function postPagePath(file: string, from: number): string {
  return `${POST_PAGE}?${stringfyQueryString({ url: file, from })}`
}

/** Hands the picture to the check-in post page: the day becomes the pair's, then the page opens. */
export function handToPost(file: string, from: number, open: (path: string) => void): void {
  markShareDate()
  open(postPagePath(file, from))
}

// --- the way back ----------------------------------------------------------------------------

/** From a picture page to the check-in home: the home in the stack, else 3 pages (`from` 1) or 1. */
export function pictureWayBack(from: number): number {
  return checkInWayBack(from, from === 1 ? 3 : 1)
}

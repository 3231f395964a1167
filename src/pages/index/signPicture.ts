// The before-and-after check-in picture without its page: the figures as the picture writes them
// and the drawing, element by element, onto any 2D context.
import { fillWatermark } from './watermark'
import { avatarSource, figure, type TrendPictureContext } from '@/pages/release/trendPicture'

export { avatarSource }

export const PICTURE_WIDTH = 750
export const PICTURE_HEIGHT = 1556
/** The QR image's side in rpx and its middle picture in modules. */
export const QR_SIZE = 140
export const QR_ICON_MODULES = 10
export const QR_ICON = '/static/img/img11.png'

export const BADGE = '/static/measuring/img35.png'
export const FIGURES_PANEL = '/static/measuring/bfaf.png'
export const FOOTER = '/static/measuring/bbg.png'

export const LOADING = '加载图片中'
export const NO_DATA = '获取数据失败'
/** A picture not drawn this long after load is given up. */
export const PICTURE_TIMEOUT_MS = 20_000

/** The days figure's x: one digit sits further right. */
export function dayX(dayNum: number): number {
  return dayNum < 10 ? 85 : 65
}

/** The x of a loss figure by its length: 1 character 520, then 25 less each, 7 or more 365. */
export function lossX(text: string): number {
  const length = text.length
  if (length >= 7) return 365
  return 520 - 25 * (Math.max(1, length) - 1)
}

/** Weight lost in jin: 150 → "3斤", 123 → "2.46斤", −150 → "-3斤", 0 or not a number → "0斤". */
export function jinText(lossWeight: unknown): string {
  // Doubled before dividing, so the 0.01 kg steps stay exact decimals.
  return `${figure(Number(lossWeight) * 2, 100)}斤`
}

export interface SignPictureImages<I> {
  avatar: I | null
  badge: I | null
  first: I | null
  second: I | null
  figures: I | null
  footer: I | null
  qr: I | null
  tile: I | null
}

export interface SignPictureData {
  nickName?: string | null
  invitationCode?: string | null
  firstTime: string
  lastTime: string
  dayNum: number
  /** 0.01 kg */
  lossWeight: number
  /** 0.1 kg */
  lossFat: number
}

const plain = (size: number) => `${size}px sans-serif`
const boldSmallCaps = (size: number) => `small-caps bold ${size}px sans-serif`

/**
 * The picture in its 18 steps; `scale` is canvas pixels per rpx. Texts are left ends of their
 * base line; pictures that could not be loaded are left out.
 */
export function drawSignPicture<I>(ctx: TrendPictureContext<I>, images: SignPictureImages<I>, data: SignPictureData, scale: number): void {
  const px = (rpx: number) => rpx * scale
  const text = (value: string, x: number, y: number, font: string, colour: string) => {
    ctx.font = font
    ctx.fillStyle = colour
    ctx.fillText(value, px(x), px(y))
  }
  const image = (picture: I | null, x: number, y: number, w: number, h: number) => {
    if (picture) ctx.drawImage(picture, px(x), px(y), px(w), px(h))
  }
  const disc = (radius: number, colour: string) => {
    ctx.beginPath()
    ctx.arc(px(75), px(85), px(radius), 0, Math.PI * 2)
    ctx.fillStyle = colour
    ctx.fill()
  }
  ctx.textAlign = 'left'
  ctx.textBaseline = 'alphabetic'

  ctx.fillStyle = '#f4b834'
  ctx.fillRect(0, 0, px(PICTURE_WIDTH), px(PICTURE_HEIGHT))
  disc(55, '#02bece')
  text(data.nickName || '用户', 140, 80, plain(px(28)), '#895102')
  if (data.invitationCode) text(`ID：${data.invitationCode}`, 140, 120, plain(px(22)), '#fff')
  ctx.save()
  disc(45, '#ffffff')
  ctx.clip()
  image(images.avatar, 30, 40, 90, 90)
  ctx.restore()
  image(images.badge, 540, 20, 200, 138)
  image(images.first, 20, 170, 350, 794)
  image(images.second, 385, 170, 350, 794)
  text(data.firstTime, 100, 1000, plain(px(26)), '#FFFFFF')
  text(data.lastTime, 460, 1000, plain(px(26)), '#FFFFFF')
  text(String(data.dayNum), dayX(data.dayNum), 1234, plain(px(50)), '#e60101')
  image(images.figures, 0, 1020, 750, 290)

  ctx.shadowColor = '#e98400'
  ctx.shadowOffsetX = px(10)
  ctx.shadowOffsetY = px(10)
  ctx.shadowBlur = px(5)
  const fat = figure(data.lossFat, 10)
  text(fat, lossX(fat), 1188, boldSmallCaps(px(50)), '#FFFFFF')
  const weight = figure(data.lossWeight, 100)
  text(weight, lossX(weight), 1278, boldSmallCaps(px(50)), '#FFFFFF')
  image(images.footer, 0, 1360, 750, 196)
  ctx.shadowColor = 'rgba(0,0,0,0)'
  ctx.shadowOffsetX = 0
  ctx.shadowOffsetY = 0
  ctx.shadowBlur = 0
  text(jinText(data.lossWeight), 250, 1444, plain(px(45)), '#05c0f3')
  image(images.qr, 558, 1400, QR_SIZE, QR_SIZE)
  if (images.tile) fillWatermark(ctx, images.tile, 0, 0, px(PICTURE_WIDTH), px(1360))
}

/** A whole number from the query: the whole number at the start of the text ("5.7" gives 5); the fallback when absent, empty or not a number. */
export function queryWhole(value: unknown, fallback: number): number {
  if (value === undefined || value === null || value === '') return fallback
  const number = Number.parseInt(String(value), 10)
  return Number.isFinite(number) ? number : fallback
}

// The goods poster: its layout rules and the drawing onto any 2D context, so the
// drawing can be checked without a browser canvas.
import { numberFromat } from '@/utils/util'

/** Poster size in rpx. */
export const POSTER_WIDTH = 600
export const POSTER_HEIGHT = 834

export const POSTER_BACKGROUND = '/static/img/bg3.png'

/** Device pixels per screen pixel of the exported picture, so it stays sharp when saved. */
export const POSTER_PIXEL_RATIO = 3

/** Pixels of the exported picture per rpx, on a screen `windowWidth` px wide. */
export function posterScale(windowWidth: number): number {
  return (windowWidth / 750) * POSTER_PIXEL_RATIO
}

const TITLE_LIMIT = 16
const NAME_LINE = 20

/** The quoted title and the number of characters it is centred for. */
export function posterTitle(shortName?: string | null, name?: string | null): { text: string; length: number } {
  const chars = [...`"${shortName || name || ''}"`]
  if (chars.length <= TITLE_LIMIT) return { text: chars.join(''), length: chars.length }
  return { text: `${chars.slice(0, TITLE_LIMIT).join('')}..."`, length: TITLE_LIMIT + 1 }
}

/** The name in lines of 20 characters; a third line takes all the rest. */
export function posterNameLines(name?: string | null): string[] {
  const chars = [...(name ?? '')]
  if (chars.length <= NAME_LINE) return [chars.join('')]
  if (chars.length <= NAME_LINE * 2) return [chars.slice(0, NAME_LINE).join(''), chars.slice(NAME_LINE).join('')]
  return [chars.slice(0, NAME_LINE).join(''), chars.slice(NAME_LINE, NAME_LINE * 2).join(''), chars.slice(NAME_LINE * 2).join('')]
}

/** "￥" and the price in yuan with two decimals; no price prints "￥0". */
export function posterPrice(amount?: number | null): string {
  const fen = typeof amount === 'number' && Number.isFinite(amount) ? amount : 0
  return `￥${numberFromat(fen / 100, 2)}`
}

/** What the poster needs of a 2D context; a browser's CanvasRenderingContext2D is one. */
export interface PosterContext<I> {
  font: string
  fillStyle: string | CanvasGradient | CanvasPattern
  drawImage(image: I, dx: number, dy: number, dw: number, dh: number): void
  fillText(text: string, x: number, y: number): void
}

/** Loaded pictures; one that could not be loaded is left out of the poster. */
export interface PosterImages<I> {
  background: I | null
  cover: I | null
  qr: I | null
}

export interface PosterGoods {
  name?: string | null
  shortName?: string | null
  amount?: number | null
}

/**
 * Draws the poster over whatever the context holds. `scale` is device pixels per rpx;
 * texts keep the context's default alignment and base line.
 */
export function drawPoster<I>(ctx: PosterContext<I>, images: PosterImages<I>, goods: PosterGoods, scale: number): void {
  const px = (rpx: number) => rpx * scale
  if (images.background) ctx.drawImage(images.background, 0, 0, px(POSTER_WIDTH), px(POSTER_HEIGHT))

  ctx.font = `small-caps bold ${px(28)}px/1 sans-serif`
  ctx.fillStyle = '#000000'
  const title = posterTitle(goods.shortName, goods.name)
  // Centred for characters 28 rpx wide.
  ctx.fillText(title.text, px(POSTER_WIDTH) / 2 - px(title.length * 28) / 2, px(120))

  if (images.cover) ctx.drawImage(images.cover, px(38), px(167), px(525), px(525))
  if (images.qr) ctx.drawImage(images.qr, px(468), px(718), px(95), px(95))

  ctx.fillStyle = '#e60101'
  ctx.fillText(posterPrice(goods.amount), px(38), px(745))

  ctx.font = `small-caps ${px(20)}px/1 sans-serif`
  ctx.fillStyle = '#666666'
  posterNameLines(goods.name).forEach((line, index) => ctx.fillText(line, px(38), px(780 + index * 20)))
}

function loadImage(src: string): Promise<HTMLImageElement | null> {
  if (!src) return Promise.resolve(null)
  return new Promise((resolve) => {
    const image = new Image()
    // Stored pictures may come from another origin; without this the canvas could not be exported.
    if (!src.startsWith('data:') && !src.startsWith('blob:')) image.crossOrigin = 'anonymous'
    image.onload = () => resolve(image)
    image.onerror = () => resolve(null)
    image.src = src
  })
}

/** The canvas side of the poster, replaceable in tests where there is no canvas. */
export const posterCanvas = {
  loadImage,
  context(canvas: HTMLCanvasElement): PosterContext<CanvasImageSource> | null {
    return canvas.getContext('2d')
  },
}

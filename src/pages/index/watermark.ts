// The faint watermark of the share pictures: a small tile with the mark and the invitation code,
// turned by −20°, exported, and repeated as a fill pattern over a picture. The check-in pictures
// draw the same tile.
import { platform } from '@/platform'

/** Tile size in rpx. */
export const WATERMARK_TILE_WIDTH = 350
export const WATERMARK_TILE_HEIGHT = 300

export const WATERMARK_MARK = '/static/measuring/aplan1.png'
export const WATERMARK_ANGLE = (-20 * Math.PI) / 180
export const WATERMARK_TEXT_COLOUR = 'rgba(0,0,0,.05)'

/** What the tile and the fill need of a 2D context; a browser's CanvasRenderingContext2D is one. */
export interface WatermarkContext<I> {
  font: string
  fillStyle: string | CanvasGradient | CanvasPattern
  save(): void
  restore(): void
  rotate(angle: number): void
  drawImage(image: I, dx: number, dy: number, dw: number, dh: number): void
  fillText(text: string, x: number, y: number): void
  fillRect(x: number, y: number, w: number, h: number): void
  createPattern(image: I, repetition: string | null): CanvasPattern | null
}

/**
 * Draws the tile: turned by −20° about the canvas origin, the mark at (10, 130) sized 60 × 60 and
 * the code at (80, 168) in 32 rpx. `scale` is canvas pixels per rpx. A mark that could not be
 * loaded, or an empty code, is left out.
 */
export function drawWatermarkTile<I>(ctx: WatermarkContext<I>, mark: I | null, code: string | null | undefined, scale: number): void {
  const px = (rpx: number) => rpx * scale
  ctx.save()
  ctx.rotate(WATERMARK_ANGLE)
  if (mark) ctx.drawImage(mark, px(10), px(130), px(60), px(60))
  if (code) {
    ctx.font = `${px(32)}px sans-serif`
    ctx.fillStyle = WATERMARK_TEXT_COLOUR
    ctx.fillText(code, px(80), px(168))
  }
  ctx.restore()
}

/**
 * Fills the rectangle (in canvas pixels) with the exported tile repeated in both directions,
 * anchored at the canvas origin. False when the context makes no pattern of it.
 */
export function fillWatermark<I>(ctx: WatermarkContext<I>, tile: I, x: number, y: number, width: number, height: number): boolean {
  const pattern = ctx.createPattern(tile, 'repeat')
  if (!pattern) return false
  ctx.save()
  ctx.fillStyle = pattern
  ctx.fillRect(x, y, width, height)
  ctx.restore()
  return true
}

/** Loading of pictures and contexts, replaceable in tests where there is no canvas. */
export interface TileCanvas<I> {
  loadImage(src: string): Promise<I | null>
  context(canvas: HTMLCanvasElement): WatermarkContext<I> | null
}

/**
 * Draws the tile on its own canvas (sized WATERMARK_TILE_* × scale) and exports it; the path of
 * the temporary file, or null when the canvas cannot draw or the export fails.
 */
export async function makeWatermarkTile<I>(
  canvas: HTMLCanvasElement | undefined,
  code: string | null | undefined,
  scale: number,
  kit: TileCanvas<I>,
): Promise<string | null> {
  const ctx = canvas ? kit.context(canvas) : null
  if (!canvas || !ctx) return null
  drawWatermarkTile(ctx, await kit.loadImage(WATERMARK_MARK), code, scale)
  const exported = await platform.canvas.toTempFile(canvas)
  if (!exported.ok) {
    platform.log('watermark export failed', exported.errMsg)
    return null
  }
  return exported.path
}

// The report pictures: the full share picture and the compact one, their rows, badges and score
// ring, drawn onto any 2D context so the drawing can be checked without a browser canvas.
import type { BodyFatReport } from '@/api/types'
import { BODY_FAT, type BodyFatKey, type BodyFatLevel } from '@/utils/BodyFat'
import { bodyTypeOf, levelEntry, shownNumber, shownValue, withScoreLevel } from '@/utils/bodyFatReport'
import { formatDate } from '@/utils/util'
import { posterCanvas } from '@/pages/template/posterDrawing'
import { fillWatermark, type WatermarkContext } from './watermark'

export const PICTURE_WIDTH = 750
export const PICTURE_HEIGHT = 1700

export const SHARE_BACKGROUND = '/static/measuring/celiangbg.png'
export const COMPACT_BACKGROUND = '/static/measuring/celiangbgT.png'
export const LOGO = '/static/logo.png'

export const GENERATING = '正在生成数据'
/** Wait after the ring reports it has rendered, before it is exported. */
export const RING_SETTLE_MS = 500

/** Every item in table order, as a picture lists them. */
export const PICTURE_KEYS = Object.keys(BODY_FAT) as BodyFatKey[]

/** What the pictures need of a 2D context; a browser's CanvasRenderingContext2D is one. */
export interface PictureContext<I> extends WatermarkContext<I> {
  strokeStyle: string | CanvasGradient | CanvasPattern
  lineWidth: number
  lineCap: CanvasLineCap
  textAlign: CanvasTextAlign
  textBaseline: CanvasTextBaseline
  translate(x: number, y: number): void
  beginPath(): void
  closePath(): void
  arc(x: number, y: number, radius: number, startAngle: number, endAngle: number): void
  lineTo(x: number, y: number): void
  fill(): void
  stroke(): void
  clip(): void
}

// --- rounded rectangles ---------------------------------------------------------

/** The outline of a rectangle with round corners, relative to the current origin. */
export function drawRoundRectPath<I>(ctx: PictureContext<I>, width: number, height: number, radius: number): void {
  ctx.beginPath()
  ctx.arc(width - radius, height - radius, radius, 0, Math.PI / 2)
  ctx.lineTo(radius, height)
  ctx.arc(radius, height - radius, radius, Math.PI / 2, Math.PI)
  ctx.lineTo(0, radius)
  ctx.arc(radius, radius, radius, Math.PI, (Math.PI * 3) / 2)
  ctx.lineTo(width - radius, 0)
  ctx.arc(width - radius, radius, radius, (Math.PI * 3) / 2, Math.PI * 2)
  ctx.lineTo(width, height - radius)
  ctx.closePath()
}

/** Fills a rounded rectangle; the fill colour set before stays in force. False (nothing drawn) when the corners do not fit. */
export function fillRoundRect<I>(ctx: PictureContext<I>, x: number, y: number, width: number, height: number, radius: number, colour?: string): boolean {
  if (2 * radius > width || 2 * radius > height) return false
  ctx.save()
  ctx.translate(x, y)
  drawRoundRectPath(ctx, width, height, radius)
  ctx.fillStyle = colour || '#000'
  ctx.fill()
  ctx.restore()
  return true
}

// --- what a picture shows of a report ---------------------------------------------

export interface BadgeColours {
  text: string
  fill: string
}

const BADGES: Record<string, BadgeColours> = {
  a: { text: '#9fd2e2', fill: '#ebf7f8' },
  b: { text: '#9cc33e', fill: '#f5f7e9' },
}
const OTHER_BADGE: BadgeColours = { text: '#eccf32', fill: '#fbf9e1' }

/** Badge colours by level class; "c" and no class share the last pair. */
export function badgeColours(cls: string | undefined): BadgeColours {
  return (cls && BADGES[cls]) || OTHER_BADGE
}

/** The report as the pictures read it: the score's band as `sourceL`, the time as "yyyy-MM-dd HH:mm". */
export function pictureReport(reply: BodyFatReport): BodyFatReport {
  const report = withScoreLevel(reply)
  const time = reply.reportTime
  report.reportTime = (typeof time === 'number' || typeof time === 'string' ? formatDate(time, 'yyyy-MM-dd HH:mm') : '') as never
  return report
}

/** The ring's share: score / 100, 0 without a score above 0. */
export function ringShare(score: unknown): number {
  const value = Number(score)
  return score !== null && score !== '' && Number.isFinite(value) && value > 0 ? value / 100 : 0
}

export const ringText = (share: number) => `${Math.round(share * 100)}分`

/** Raw value / multiple and the unit, or "--" when the report lacks the item. */
export function valueText(report: BodyFatReport, key: BodyFatKey): string {
  return shownValue(report, key) || '--'
}

export function currentWeightText(report: BodyFatReport): string {
  return `当前体重：${shownNumber(report, 'weight') || '--'}KG`
}

/** The level of an item on a picture: the score's from `sourceL`, none for items without levels. */
export function pictureLevel(report: BodyFatReport, key: BodyFatKey): BodyFatLevel | undefined {
  return levelEntry(report, key)
}

/** The avatar's address: a full address as it is, a storage key after the prefix, the logo without one. */
export function avatarSource(userPic: unknown, filePrefix: string): string {
  if (typeof userPic !== 'string' || userPic === '') return LOGO
  return userPic.startsWith('http') ? userPic : filePrefix + userPic
}

/** Pictures named as the templates name them ("../../static/…") are served from the app's root. */
export function staticSource(path: string): string {
  return path.replace(/^(\.\.\/)+/, '/')
}

export interface PictureRow {
  key: BodyFatKey
  labelY: number
  valueY: number
  badgeY: number
}

/** Rows of a picture in rpx: the row of `keys[r]` lies 90 × (r − 1) below the first; `skip` keep their place. */
export function pictureRows(keys: readonly BodyFatKey[], skip: readonly BodyFatKey[]): PictureRow[] {
  const rows: PictureRow[] = []
  keys.forEach((key, r) => {
    if (skip.includes(key)) return
    const y = 90 * (r - 1)
    rows.push({ key, labelY: 382 + y, valueY: 380 + y, badgeY: 356 + y })
  })
  return rows
}

export const SHARE_SKIP: BodyFatKey[] = ['score']
export const COMPACT_SKIP: BodyFatKey[] = ['score', 'weight']

// --- the score ring ---------------------------------------------------------------

export interface RingText {
  text: string
  colour: string
  fontSize: number
}

export interface RingSettings {
  /** canvas side in rpx */
  size: number
  ringWidth: number
  /** in units of π from three o'clock, clockwise */
  startAngle: number
  share: number
  colour: string
  background: string
  title: RingText
  subtitle?: RingText
}

/**
 * The app's ring gauge: the track in the background colour (a shade darker, so it shows on
 * white), the share as an arc with round ends, the title in the centre and the subtitle below
 * it. Drawn at once; `rendered` is called when it is done.
 */
export function drawRing<I>(ctx: PictureContext<I>, ring: RingSettings, scale: number, rendered?: () => void): void {
  const px = (rpx: number) => rpx * scale
  const centre = px(ring.size / 2)
  const radius = px((ring.size - ring.ringWidth) / 2)
  const start = ring.startAngle * Math.PI
  ctx.save()
  ctx.lineWidth = px(ring.ringWidth)
  ctx.lineCap = 'round'
  for (const track of [ring.background, 'rgba(0,0,0,.06)']) {
    ctx.strokeStyle = track
    ctx.beginPath()
    ctx.arc(centre, centre, radius, 0, Math.PI * 2)
    ctx.stroke()
  }
  const share = Math.min(Math.max(ring.share, 0), 1)
  if (share > 0) {
    ctx.strokeStyle = ring.colour
    ctx.beginPath()
    ctx.arc(centre, centre, radius, start, start + share * Math.PI * 2)
    ctx.stroke()
  }
  ctx.textAlign = 'center'
  ctx.textBaseline = 'middle'
  const lines = ring.subtitle ? [ring.title, ring.subtitle] : [ring.title]
  const gap = ring.subtitle ? px(ring.title.fontSize / 2 + ring.subtitle.fontSize / 2 + 6) : 0
  lines.forEach((line, index) => {
    ctx.font = `bold ${px(line.fontSize)}px sans-serif`
    ctx.fillStyle = line.colour
    ctx.fillText(line.text, centre, centre + (index - (lines.length - 1) / 2) * gap)
  })
  ctx.restore()
  rendered?.()
}

/** The full picture's ring: the score in white in the centre. */
export function shareRing(share: number): RingSettings {
  return {
    size: 140,
    ringWidth: 16,
    startAngle: 1.5,
    share,
    colour: '#f8a336',
    background: '#FFFFFF',
    title: { text: ringText(share), colour: '#ffffff', fontSize: 30 },
  }
}

/** The compact picture's ring: "得分" over the score in the series colour. */
export function compactRing(share: number): RingSettings {
  return {
    ...shareRing(share),
    ringWidth: 18,
    title: { text: '得分', colour: '#333', fontSize: 16 },
    subtitle: { text: ringText(share), colour: '#f8a336', fontSize: 28 },
  }
}

// --- the pictures -----------------------------------------------------------------

export interface SizedImage<I> {
  image: I
  width: number
  height: number
}

export interface SharePictureImages<I> {
  background: I | null
  ring: I | null
  figure: SizedImage<I> | null
  avatar: I | null
  tile: I | null
}

const fontOf = (size: number) => `${size}px sans-serif`
const boldFontOf = (size: number) => `small-caps bold ${size}px/1 sans-serif`

/** The body type's figure and text; none when the report has no known body type. */
export function bodyFigure(report: BodyFatReport): { text: string; picture: string } | null {
  const entry = bodyTypeOf(report)
  return entry ? { text: entry.text, picture: staticSource(entry.icon) } : null
}

/**
 * The full share picture over whatever the context holds; `scale` is canvas pixels per rpx and
 * `report` is the reader's copy (`pictureReport`). Pictures that could not be loaded are left out.
 */
export function drawSharePicture<I>(ctx: PictureContext<I>, images: SharePictureImages<I>, report: BodyFatReport, nickName: string, scale: number): void {
  const px = (rpx: number) => rpx * scale
  if (images.background) ctx.drawImage(images.background, 0, 0, px(PICTURE_WIDTH), px(PICTURE_HEIGHT))
  if (images.ring) ctx.drawImage(images.ring, px(580), px(160), px(140), px(140))
  const figure = bodyFigure(report)
  if (figure && images.figure) {
    // The figures are square: fitted into the 65 × 140 box, centred in it.
    const { image, width, height } = images.figure
    const fit = Math.min(65 / (width || 1), 140 / (height || 1))
    const w = (width || 1) * fit
    const h = (height || 1) * fit
    ctx.drawImage(image, px(100 + (65 - w) / 2), px(140 + (140 - h) / 2), px(w), px(h))
  }

  ctx.save()
  ctx.beginPath()
  ctx.arc(px(75), px(75), px(45), 0, Math.PI * 2)
  ctx.fill()
  ctx.clip()
  if (images.avatar) ctx.drawImage(images.avatar, px(30), px(30), px(90), px(90))
  ctx.restore()

  ctx.fillStyle = '#ffffff'
  ctx.font = boldFontOf(px(28))
  if (nickName) ctx.fillText(nickName, px(140), px(70))
  ctx.font = fontOf(px(22))
  ctx.fillText(String(report.reportTime ?? ''), px(140), px(100))
  if (figure) {
    ctx.font = fontOf(px(26))
    ctx.fillText(figure.text, px(310), px(196))
  }
  ctx.fillStyle = '#ffffff'
  ctx.font = boldFontOf(px(28))
  ctx.fillText('评价', px(465), px(140))

  const score = pictureLevel(report, 'score')
  const scoreColours = badgeColours(score?.class)
  ctx.fillStyle = scoreColours.text
  fillRoundRect(ctx, px(530), px(112), px(190), px(40), px(20), scoreColours.fill)
  ctx.font = fontOf(px(22))
  ctx.fillText(score?.text ?? '', px(550), px(140))

  for (const row of pictureRows(PICTURE_KEYS, SHARE_SKIP)) {
    ctx.font = fontOf(px(28))
    ctx.fillStyle = '#606266'
    ctx.fillText(BODY_FAT[row.key].des, px(70), px(row.labelY))
    ctx.fillStyle = '#909399'
    ctx.font = fontOf(px(26))
    ctx.fillText(valueText(report, row.key), px(400), px(row.valueY))
    const level = pictureLevel(report, row.key)
    const text = level?.text ?? ''
    if (text) {
      const colours = badgeColours(level?.class)
      ctx.fillStyle = colours.text
      fillRoundRect(ctx, px(600), px(row.badgeY), px(86), px(40), px(20), colours.fill)
      ctx.font = fontOf(px(22))
      ctx.fillText(text, px(619), px(row.labelY))
    }
  }

  if (images.tile) fillWatermark(ctx, images.tile, px(25), px(325), px(700), px(1350))
}

export interface CompactPictureImages<I> {
  background: I | null
  ring: I | null
}

/** The compact picture: no header and no watermark; the level texts in their own colours. */
export function drawCompactPicture<I>(ctx: PictureContext<I>, images: CompactPictureImages<I>, report: BodyFatReport, scale: number): void {
  const px = (rpx: number) => rpx * scale
  if (images.background) ctx.drawImage(images.background, 0, 0, px(PICTURE_WIDTH), px(PICTURE_HEIGHT))
  if (images.ring) ctx.drawImage(images.ring, px(255), px(80), px(240), px(240))
  ctx.font = fontOf(px(40))
  ctx.fillStyle = '#ffffff'
  ctx.fillText('测量报告', px(288), px(50))

  for (const row of pictureRows(PICTURE_KEYS, COMPACT_SKIP)) {
    ctx.font = fontOf(px(28))
    ctx.fillStyle = '#303030'
    ctx.fillText(BODY_FAT[row.key].des, px(70), px(row.labelY))
    ctx.fillText(valueText(report, row.key), px(400), px(row.valueY))
    const level = pictureLevel(report, row.key)
    if (level?.text) fillRoundRect(ctx, px(600), px(row.badgeY), px(86), px(40), px(20), 'rgba(218,218,215,.3)')
    ctx.fillStyle = level?.color || '#303030'
    ctx.fillText(level?.text ?? '', px(619), px(row.labelY))
  }

  ctx.font = boldFontOf(px(34))
  ctx.fillStyle = '#ffffff'
  ctx.fillText(currentWeightText(report), px(240), px(370))
}

// --- the canvas side --------------------------------------------------------------

/** Loading of pictures and contexts, replaceable in tests where there is no canvas. */
export const pictureCanvas = {
  /** Loads with `crossOrigin`, so pictures from storage elsewhere keep the canvas exportable. */
  loadImage: (src: string): Promise<CanvasImageSource | null> => posterCanvas.loadImage(src),
  /** A loaded picture with its own size, for fitting it into a box. */
  sized(image: CanvasImageSource | null): SizedImage<CanvasImageSource> | null {
    if (!image) return null
    const own = image as { naturalWidth?: number; naturalHeight?: number; width?: unknown; height?: unknown }
    const width = own.naturalWidth ?? (typeof own.width === 'number' ? own.width : 1)
    const height = own.naturalHeight ?? (typeof own.height === 'number' ? own.height : 1)
    return { image, width, height }
  },
  context(canvas: HTMLCanvasElement): PictureContext<CanvasImageSource> | null {
    return canvas.getContext('2d')
  },
}

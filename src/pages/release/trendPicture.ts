// The trend check-in picture without its page: the period, the charts' y range and grid, the
// figures as the picture writes them, and the drawing of the picture onto any 2D context.
import { formatDate } from '@/utils/util'
import { fillWatermark, type WatermarkContext } from '@/pages/index/watermark'
import type { PairedReport } from './checkInKeys'
import { verticalRange } from '@/pages/home/trendChart'

export const PICTURE_WIDTH = 750
export const PICTURE_HEIGHT = 1560
export const CHART_WIDTH = 750
export const CHART_HEIGHT = 350
/** The QR image's side and its middle picture, in rpx and in modules. */
export const QR_SIZE = 140
export const QR_ICON_MODULES = 10

export const BACKGROUND = '/static/measuring/shareTbg.png'
export const DEFAULT_AVATAR = '/static/img/img11.png'
export const QR_ICON = '/static/logo.png'

export const GENERATING = '正在生成趋势图'
export const NO_DATA = '获取数据失败'
/** A picture not drawn this long after load is given up. */
export const PICTURE_TIMEOUT_MS = 20_000
/** After an empty or failed trend reply the page closes this much later. */
export const CLOSE_DELAY_MS = 1000

export const WEIGHT_SERIES = { name: '体重', color: '#ea8e11' }
export const FAT_SERIES = { name: '体脂', color: '#06afe4' }

/** The y range of a series: the trend pages' own rule. */
export const yBounds = verticalRange

/** The empty x labels: 2 for 2 points, 3 for 3, else 4. */
export function categoriesFor(points: number): string[] {
  const count = points === 2 || points === 3 ? points : 4
  return Array.from({ length: count }, () => '')
}

/** A stored figure over its divisor in its shortest decimal form: 6250 / 100 → "62.5", 0 → "0". */
export function figure(value: unknown, divisor: number): string {
  const number = Number(value)
  if (value === null || value === '' || !Number.isFinite(number) || number === 0) return '0'
  return String(number / divisor)
}

export interface Period {
  /** sent to the backend: "yyyy-MM-dd@@yyyy-MM-dd" */
  date: string
  /** drawn: "yyyy/MM/dd-yyyy/MM/dd" */
  rangeDate: string
}

/** The period between the two reports; a missing report counts as today. */
export function periodOf(first: PairedReport | null, last: PairedReport | null, now: number = Date.now()): Period {
  const [from, to] = [first?.reportTime ?? now, last?.reportTime ?? now]
  return {
    date: `${formatDate(from, 'yyyy-MM-dd')}@@${formatDate(to, 'yyyy-MM-dd')}`,
    rangeDate: `${formatDate(from, 'yyyy/MM/dd')}-${formatDate(to, 'yyyy/MM/dd')}`,
  }
}

export interface TrendReply {
  weightData: number[]
  bfcData: number[]
  maxWeight: number
  minWeight: number
  maxBfc: number
  minBfc: number
}

const numbers = (list: unknown): number[] | null =>
  Array.isArray(list) && list.every((value) => value !== null && value !== '' && Number.isFinite(Number(value))) ? list.map(Number) : null

/** The trend reply, or null when it holds no record or no point to plot. */
export function readTrend(reply: unknown): TrendReply | null {
  if (typeof reply !== 'object' || reply === null) return null
  const record = reply as Record<string, unknown>
  const weightData = numbers(record.weightData)
  const bfcData = numbers(record.bfcData)
  if (!weightData || !bfcData || (!weightData.length && !bfcData.length)) return null
  const stored = (value: unknown) => (Number.isFinite(Number(value)) ? Number(value) : 0)
  return {
    weightData, bfcData,
    maxWeight: stored(record.maxWeight), minWeight: stored(record.minWeight), maxBfc: stored(record.maxBfc), minBfc: stored(record.minBfc),
  }
}

/** What a chart of the picture draws. */
export interface TrendChartSpec {
  series: { name: string; color: string; data: number[] }
  categories: string[]
  yMin: number
  yMax: number
  widthRpx: number
  heightRpx: number
}

export function chartSpec(series: { name: string; color: string }, data: number[], categories: string[]): TrendChartSpec {
  const { min, max } = yBounds(data)
  return { series: { ...series, data: [...data] }, categories, yMin: min, yMax: max, widthRpx: CHART_WIDTH, heightRpx: CHART_HEIGHT }
}

/**
 * Where each point lies on the x axis, in category steps: all points spread over the whole
 * width from the first category to the last, one point alone in the middle.
 */
export function pointPositions(points: number, categories: number): number[] {
  const span = Math.max(1, categories - 1)
  if (points === 1) return [span / 2]
  return Array.from({ length: points }, (_, index) => (index * span) / (points - 1))
}

/** The avatar's address: a full address as it is, a storage key after the prefix, the default without one. */
export function avatarSource(url: unknown, filePrefix: string): string {
  if (typeof url !== 'string' || url === '') return DEFAULT_AVATAR
  return url.startsWith('http') ? url : filePrefix + url
}

/** What the picture needs of a 2D context; a browser's CanvasRenderingContext2D is one. */
export interface TrendPictureContext<I> extends WatermarkContext<I> {
  textAlign: CanvasTextAlign
  textBaseline: CanvasTextBaseline
  shadowColor: string
  shadowOffsetX: number
  shadowOffsetY: number
  shadowBlur: number
  beginPath(): void
  arc(x: number, y: number, radius: number, startAngle: number, endAngle: number): void
  fill(): void
  clip(): void
}

export interface TrendPictureImages<I> {
  background: I | null
  avatar: I | null
  qr: I | null
  weightChart: I | null
  fatChart: I | null
  tile: I | null
}

export interface TrendPictureData {
  nickName?: string | null
  invitationCode?: string | null
  rangeDate: string
  trend: TrendReply
  dayNum: number
  /** 0.01 kg */
  lossWeight: number
  /** 0.1 kg */
  lossFat: number
}

const plain = (size: number) => `${size}px sans-serif`
const smallCaps = (size: number) => `small-caps ${size}px sans-serif`
const boldSmallCaps = (size: number) => `bold small-caps ${size}px sans-serif`

/**
 * The picture, element by element, over whatever the context holds; `scale` is canvas pixels per
 * rpx. Texts are left-aligned on their base line; pictures that could not be loaded are left out.
 */
export function drawTrendPicture<I>(ctx: TrendPictureContext<I>, images: TrendPictureImages<I>, data: TrendPictureData, scale: number): void {
  const px = (rpx: number) => rpx * scale
  const text = (value: string, x: number, y: number, font: string, colour: string) => {
    ctx.font = font
    ctx.fillStyle = colour
    ctx.fillText(value, px(x), px(y))
  }
  ctx.textAlign = 'left'
  ctx.textBaseline = 'alphabetic'
  if (images.background) ctx.drawImage(images.background, 0, 0, px(PICTURE_WIDTH), px(PICTURE_HEIGHT))
  text(data.nickName || '用户', 140, 74, plain(px(30)), '#895102')
  if (data.invitationCode) text(`ID：${data.invitationCode}`, 140, 110, plain(px(24)), '#FFFFFF')

  ctx.save()
  ctx.beginPath()
  ctx.arc(px(80), px(80), px(40), 0, Math.PI * 2)
  ctx.fill()
  ctx.clip()
  if (images.avatar) ctx.drawImage(images.avatar, px(40), px(40), px(80), px(80))
  ctx.restore()

  if (images.qr) ctx.drawImage(images.qr, px(570), px(1410), px(QR_SIZE), px(QR_SIZE))
  const { trend } = data
  text(figure(trend.maxWeight, 100), 506, 252, plain(px(26)), '#303030')
  text(figure(trend.minWeight, 100), 642, 252, plain(px(26)), '#303030')
  text(data.rangeDate, 210, 200, boldSmallCaps(px(30)), '#303030')
  if (images.weightChart) ctx.drawImage(images.weightChart, px(70), px(280), px(620), px(290))
  text(figure(trend.maxBfc, 10), 506, 698, smallCaps(px(26)), '#303030')
  text(figure(trend.minBfc, 10), 642, 698, smallCaps(px(26)), '#303030')
  text(data.rangeDate, 210, 650, boldSmallCaps(px(30)), '#303030')
  if (images.fatChart) ctx.drawImage(images.fatChart, px(70), px(730), px(620), px(290))
  if (images.tile) fillWatermark(ctx, images.tile, 0, 0, px(PICTURE_WIDTH), px(1400))

  text(String(data.dayNum), 60, 1266, plain(px(50)), '#e60101')
  ctx.save()
  ctx.shadowColor = '#e98400'
  ctx.shadowOffsetX = px(10)
  ctx.shadowOffsetY = px(10)
  ctx.shadowBlur = px(5)
  text(figure(data.lossFat, 10), 420, 1224, boldSmallCaps(px(50)), '#FFFFFF')
  text(figure(data.lossWeight, 100), 420, 1316, boldSmallCaps(px(50)), '#FFFFFF')
  ctx.restore()
}

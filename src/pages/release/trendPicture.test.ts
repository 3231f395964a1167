/*
 * Checks the trend picture's calculations and its drawing without opening the page. The first
 * groups feed plain values to the helpers for the axis, the figures, the reply, the period and the
 * avatar, and follow the point positions into the chart configuration. The last group draws onto a
 * recording context and compares the recorded calls, since their order decides what covers what.
 * It draws at scale 2 to show that places and fonts grow together, and at scale 1 to read them
 * directly in rpx.
 */
import { describe, expect, it } from 'vitest'
import { RecordingContext } from '@test/recordingContext'
import {
  categoriesFor, drawTrendPicture, figure, periodOf, pointPositions, readTrend, yBounds, avatarSource,
  type TrendPictureData, type TrendPictureImages,
} from './trendPicture'
import { trendChartConfig } from './trendPictureChart'
import type { PairedReport } from './checkInKeys'

/** Also keeps the shadow each text was written with. */
class ShadowContext extends RecordingContext {
  /**
   * Transparent black is the canvas default for "no shadow"; the drawing tests compare against
   * exactly this text.
   */
  shadowColor = 'rgba(0, 0, 0, 0)'
  shadowOffsetX = 0
  shadowOffsetY = 0
  shadowBlur = 0
  readonly shadows: { text: string; shadow: [string, number, number, number] }[] = []
  /**
   * Keeps the four shadow values on a stack of their own, in step with the base class, so that
   * nested saves come back in the right order.
   */
  override save(): void {
    this.kept.push([this.shadowColor, this.shadowOffsetX, this.shadowOffsetY, this.shadowBlur])
    super.save()
  }
  override restore(): void {
    const kept = this.kept.pop()
    // A restore without a matching save changes nothing, as on a real canvas.
    if (kept) [this.shadowColor, this.shadowOffsetX, this.shadowOffsetY, this.shadowBlur] = kept
    super.restore()
  }
  override fillText(...args: unknown[]): void {
    // Copies the shadow at the moment of writing; later changes to the context do not alter the
    // entry.
    this.shadows.push({ text: String(args[0]), shadow: [this.shadowColor, this.shadowOffsetX, this.shadowOffsetY, this.shadowBlur] })
    super.fillText(...args)
  }
  private readonly kept: [string, number, number, number][] = []
}

describe('the chart figures', () => {
  // In each row the range reaches beyond the smallest and largest value, so no point touches the
  // edge. A single value gets a range too: 62.8 gives 57 to 67.
  it.each([
    [[62, 64, 60, 64], 57, 67],
    [[60, 62], 55, 65],
    [[70, 50], 45, 75],
    [[120, 130], 100, 135],
    [[62.8], 57, 67],
  ])('values %j give a y axis from %i to %i', (values, min, max) => {
    expect(yBounds(values)).toEqual({ min, max })
  })

  // Only 2 and 3 points get a matching number of labels; six points share four, and none at all
  // still give four.
  it.each([[1, 4], [2, 2], [3, 3], [4, 4], [6, 4], [0, 4]])('%i points give %i empty categories', (points, count) => {
    expect(categoriesFor(points)).toEqual(Array(count).fill(''))
  })

  // Trailing zeros disappear, so 6200 / 100 is "62", and what is not a number is written as "0"
  // instead of "NaN".
  it.each([
    [6250, 100, '62.5'],
    [6200, 100, '62'],
    [-5, 10, '-0.5'],
    [0, 100, '0'],
    [8013, 100, '80.13'],
    [undefined, 10, '0'],
    ['abc', 10, '0'],
  ])('%j / %i is written %j', (value, divisor, text) => {
    expect(figure(value, divisor)).toBe(text)
  })

  it('spreads every point of the period over the whole width; one point alone sits in the middle', () => {
    // Four categories span 3 steps, so six points lie 3 / 5 = 0.6 apart.
    expect(pointPositions(6, 4)).toEqual([0, 0.6, 1.2, 1.8, 2.4, 3])
    expect(pointPositions(2, 2)).toEqual([0, 1])
    // One point is a case of its own: the general formula would divide by points - 1, which is 0.
    // Half of the span 3 gives 1.5.
    expect(pointPositions(1, 4)).toEqual([1.5])
    const config = trendChartConfig(
      { series: { name: '体重', color: '#ea8e11', data: [80, 79.5, 79, 78.6, 78.2, 77.9] }, categories: categoriesFor(6), yMin: 72, yMax: 85, widthRpx: 750, heightRpx: 350 },
      (rpx) => rpx / 2,
      () => {},
    )
    expect(config.data.datasets[0].data).toEqual([{ x: 0, y: 80 }, { x: 0.6, y: 79.5 }, { x: 1.2, y: 79 }, { x: 1.8, y: 78.6 }, { x: 2.4, y: 78.2 }, { x: 3, y: 77.9 }])
    const { x, y } = config.options!.scales! as Record<string, Record<string, unknown>>
    // The axis ends at the last category, 4 - 1 = 3, which is also where the sixth point lies.
    expect([x.min, x.max]).toEqual([0, 3])
    // Half the range, (85 - 72) / 2 = 6.5, puts labels at the bottom, the middle and the top.
    expect([y.min, y.max, (y.ticks as { stepSize: number }).stepSize]).toEqual([72, 85, 6.5])
    // The middle label falls on 78.5 and is shown as 78, not rounded up.
    expect((y.ticks as { callback: (v: number) => string }).callback(78.5)).toBe('78')
    expect(config.options!.plugins!.legend!.display).toBe(false)
  })

  it('reads a trend reply; one without a record or a point counts as empty', () => {
    const reply = { weightData: [65.5, '64'], bfcData: [19.5, 18], maxWeight: 6550, minWeight: 6400, maxBfc: 195, minBfc: 180 }
    // Numeric text such as '64' is turned into a number, so the chart gets numbers only.
    expect(readTrend(reply)).toEqual({ ...reply, weightData: [65.5, 64] })
    // A null inside a list rejects the whole reply. `Number(null)` is 0, so without that rule a
    // gap would be plotted as a weight of zero.
    for (const empty of [null, '', {}, { weightData: [], bfcData: [] }, { weightData: [1, null], bfcData: [1, 2] }]) expect(readTrend(empty)).toBeNull()
  })
})

describe('the period and the avatar', () => {
  const report = (time: number) => ({ reportId: 1, reportTime: time, weight: 6500, bfc: 200 }) as PairedReport
  it('runs from the first report\'s day to the last\'s; a missing report counts as today', () => {
    // Months count from 0, so 2 is March.
    const first = new Date(2026, 2, 1, 7, 20).getTime()
    const last = new Date(2026, 2, 14, 21, 5).getTime()
    expect(periodOf(report(first), report(last))).toEqual({ date: '2026-03-01@@2026-03-14', rangeDate: '2026/03/01-2026/03/14' })
    // Passing `now` keeps the fallback day independent of the real clock.
    const now = new Date(2026, 4, 9, 12).getTime()
    expect(periodOf(null, null, now)).toEqual({ date: '2026-05-09@@2026-05-09', rangeDate: '2026/05/09-2026/05/09' })
  })

  // What starts with "http" is used unchanged, other text is taken as a key after the prefix, and
  // an empty or missing value gives the default picture.
  it.each([
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['user/a.png', '/oss/user/a.png'],
    ['', '/static/img/img11.png'],
    [undefined, '/static/img/img11.png'],
  ])('avatar %j is drawn from %j', (url, src) => {
    expect(avatarSource(url, '/oss/')).toBe(src)
  })
})

describe('the trend picture', () => {
  // The image type is generic, so plain names will do, and the recorded `drawImage` calls can be
  // compared by name.
  const images: TrendPictureImages<string> = { background: 'bg', avatar: 'avatar', qr: 'qr', weightChart: 'chartA', fatChart: 'chartB', tile: 'tile' }
  // The plotted lists may be empty because the charts arrive as finished images; only the extremes
  // are written. The negative `lossFat` covers a gain, drawn as "-0.5".
  const data: TrendPictureData = {
    nickName: '小维', invitationCode: 'VS1003', rangeDate: '2026/03/01-2026/03/14',
    trend: { weightData: [], bfcData: [], maxWeight: 8360, minWeight: 7985, maxBfc: 245, minBfc: 230 },
    dayNum: 14, lossWeight: 375, lossFat: -5,
  }
  // Overrides replace whole top-level fields, and each call gets a fresh context, so no state
  // passes between drawings.
  const draw = (overrides: Partial<TrendPictureData> = {}, scale = 2) => {
    const ctx = new ShadowContext()
    drawTrendPicture(ctx as never, images, { ...data, ...overrides }, scale)
    return ctx
  }

  it('writes the name, the code, the period twice and the figures at their places, scaled', () => {
    const ctx = draw()
    // Listed in drawing order, with each place and font size doubled: the name at 140, 74 in size
    // 30 becomes 280, 148 in size 60.
    expect(ctx.texts().map(({ text, x, y, fillStyle, font }) => [text, x, y, fillStyle, font])).toEqual([
      ['小维', 280, 148, '#895102', '60px sans-serif'],
      ['ID：VS1003', 280, 220, '#FFFFFF', '48px sans-serif'],
      ['83.6', 1012, 504, '#303030', '52px sans-serif'],
      ['79.85', 1284, 504, '#303030', '52px sans-serif'],
      ['2026/03/01-2026/03/14', 420, 400, '#303030', 'bold small-caps 60px sans-serif'],
      ['24.5', 1012, 1396, '#303030', 'small-caps 52px sans-serif'],
      ['23', 1284, 1396, '#303030', 'small-caps 52px sans-serif'],
      ['2026/03/01-2026/03/14', 420, 1300, '#303030', 'bold small-caps 60px sans-serif'],
      ['14', 120, 2532, '#e60101', '100px sans-serif'],
      ['-0.5', 840, 2448, '#FFFFFF', 'bold small-caps 100px sans-serif'],
      ['3.75', 840, 2632, '#FFFFFF', 'bold small-caps 100px sans-serif'],
    ])
    // Only the two losses carry the orange shadow.
    expect(ctx.shadows.filter((s) => s.shadow[0] !== 'rgba(0, 0, 0, 0)')).toEqual([
      { text: '-0.5', shadow: ['#e98400', 20, 20, 10] },
      { text: '3.75', shadow: ['#e98400', 20, 20, 10] },
    ])
    // The shadow is set between save and restore, so it must be gone afterwards and cannot reach
    // later drawing.
    expect(ctx.shadowColor).toBe('rgba(0, 0, 0, 0)')
  })

  it('writes "用户" without a name and no "ID：" line without a code', () => {
    const texts = draw({ nickName: '', invitationCode: '' }).texts().map((t) => t.text)
    expect(texts[0]).toBe('用户')
    expect(texts.some((t) => t.startsWith('ID：'))).toBe(false)
  })

  it('draws the pictures in order: background, the avatar clipped to its disc, the QR box, both charts, then the watermark over all above 1400', () => {
    const ctx = draw({}, 1)
    // The order is part of the check: the background comes first, or it would cover the rest.
    expect(ctx.images()).toEqual([
      ['bg', 0, 0, 750, 1560],
      ['avatar', 40, 40, 80, 80],
      ['qr', 570, 1410, 140, 140],
      ['chartA', 70, 280, 620, 290],
      ['chartB', 70, 730, 620, 290],
    ])
    const ops = ctx.ops.map((o) => o.op)
    const disc = ctx.ops.findIndex((o) => o.op === 'arc')
    // The disc has its centre at 80, 80 and radius 40, which exactly fills the width and height of
    // the avatar's 80 by 80 square at 40, 40.
    expect(ctx.ops[disc].args).toEqual([80, 80, 40, 0, Math.PI * 2])
    // The clip has to follow the path and precede the avatar, and the restore lifts it again;
    // without that the QR and the charts would be cut to the disc.
    expect(ops.slice(disc - 2, disc + 5)).toEqual(['save', 'beginPath', 'arc', 'fill', 'clip', 'drawImage', 'restore'])
    const pattern = ctx.ops.find((o) => o.op === 'fillRect')!
    // The watermark ends at 1400, above the QR image that starts at 1410, so the code stays
    // uncovered.
    expect(pattern.args).toEqual([0, 0, 750, 1400])
    expect(pattern.fillStyle).toEqual({ pattern: 'tile', repetition: 'repeat' })
    // The watermark lies over the charts, under the figures drawn after it.
    const watermarkAt = ctx.ops.indexOf(pattern)
    // An image drawn after the watermark would hide it, so the last `drawImage` must come earlier.
    expect(ops.lastIndexOf('drawImage')).toBeLessThan(watermarkAt)
    expect(ctx.ops.findIndex((o) => o.op === 'fillText' && o.args[0] === '14')).toBeGreaterThan(watermarkAt)
  })

  it('leaves out pictures that did not load', () => {
    const ctx = new ShadowContext()
    drawTrendPicture(ctx as never, { ...images, avatar: null, background: null }, data, 1)
    // A null image is skipped and the others keep their order; the avatar's disc is still filled,
    // only its picture is missing.
    expect(ctx.images().map((args) => args[0])).toEqual(['qr', 'chartA', 'chartB'])
  })
})

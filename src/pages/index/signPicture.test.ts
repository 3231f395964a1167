/*
 * Draws the picture onto a recording context and compares the logged operations with literal
 * coordinates, colours and texts. Each test starts from the complete fixtures, overrides the field
 * it is about, and looks results up by picture source or by a text's base line. The small helpers
 * for figures, positions, the avatar address and query numbers are also called directly with their
 * edge values.
 */
import { describe, expect, it } from 'vitest'
import { RecordingContext } from '@test/recordingContext'
import { avatarSource, dayX, drawSignPicture, jinText, lossX, queryWhole, type SignPictureData, type SignPictureImages } from './signPicture'
import { drawWatermarkTile } from './watermark'

/** Also keeps the shadow each text was written and each picture drawn with. */
class ShadowContext extends RecordingContext {
  /**
   * The starting colour is spelled with spaces, while the drawing resets it to 'rgba(0,0,0,0)'
   * without them. An assertion can therefore tell a shadow that was never set from one that was
   * switched off.
   */
  shadowColor = 'rgba(0, 0, 0, 0)'
  shadowOffsetX = 0
  shadowOffsetY = 0
  shadowBlur = 0
  readonly shadows: { what: string; shadow: [string, number, number, number] }[] = []
  override fillText(...args: unknown[]): void {
    // The four values are copied at the moment of the call, because the drawing later changes the
    // same properties.
    this.shadows.push({ what: String(args[0]), shadow: [this.shadowColor, this.shadowOffsetX, this.shadowOffsetY, this.shadowBlur] })
    super.fillText(...args)
  }
  override drawImage(...args: unknown[]): void {
    this.shadows.push({ what: String((args[0] as { src: string }).src), shadow: [this.shadowColor, this.shadowOffsetX, this.shadowOffsetY, this.shadowBlur] })
    super.drawImage(...args)
  }
}

const pic = (src: string) => ({ src })
const IMAGES: SignPictureImages<{ src: string }> = {
  avatar: pic('avatar'), badge: pic('img35'), first: pic('first'), second: pic('second'),
  figures: pic('bfaf'), footer: pic('bbg'), qr: pic('qr'), tile: pic('tile'),
}
/**
 * At these units 150 is 1.5 kg and 25 is 2.5 kg, which gives the texts "1.5", "2.5" and "3斤"
 * expected below.
 */
const DATA: SignPictureData = {
  nickName: '李队长', invitationCode: 'VS1003', firstTime: '2026年03月01日', lastTime: '2026年03月14日', dayNum: 14, lossWeight: 150, lossFat: 25,
}

/**
 * Overrides are spread after the fixtures, so a null picture really replaces the loaded one. With
 * the default scale of 1, canvas pixels equal rpx and the expected numbers match those in the
 * drawing code.
 */
function draw(data: Partial<SignPictureData> = {}, images: Partial<SignPictureImages<{ src: string }>> = {}, scale = 1) {
  const ctx = new ShadowContext()
  drawSignPicture(ctx as never, { ...IMAGES, ...images }, { ...DATA, ...data }, scale)
  return ctx
}
/**
 * Both dates share one base line, and there this returns the first one drawn.
 */
const textAt = (ctx: RecordingContext, y: number) => ctx.texts().find((t) => t.y === y)

describe('the before-and-after picture', () => {
  it('draws the 18 steps in order, the watermark last over the top part', () => {
    const ctx = draw()
    // Path starts, fills, saves and restores are filtered out. Pictures are reduced to their
    // source and texts to their string, so the list below reads as the painting order.
    const steps = ctx.ops
      .filter((o) => ['fillRect', 'arc', 'fillText', 'drawImage', 'clip'].includes(o.op))
      .map((o) => (o.op === 'drawImage' ? (o.args[0] as { src: string }).src : o.op === 'fillText' ? o.args[0] : o.op === 'fillRect' ? `rect:${o.args.join(',')}` : o.op))
    // The second arc and the clip must come right before the avatar, since the clip is what cuts
    // it round. The badge follows the restore and is drawn unclipped.
    expect(steps).toEqual([
      'rect:0,0,750,1556', 'arc', '李队长', 'ID：VS1003', 'arc', 'clip', 'avatar', 'img35', 'first', 'second',
      '2026年03月01日', '2026年03月14日', '14', 'bfaf', '2.5', '1.5', 'bbg', '3斤', 'qr', 'rect:0,0,750,1360',
    ])
    expect(ctx.ops[0]).toMatchObject({ op: 'fillRect', fillStyle: '#f4b834' })
    // The watermark fill is the second-to-last operation because fillWatermark restores the
    // context after it.
    expect(ctx.ops.at(-2)).toMatchObject({ op: 'fillRect', fillStyle: { pattern: IMAGES.tile, repetition: 'repeat' } })
    const boxes = Object.fromEntries(ctx.images().map((args) => [(args[0] as { src: string }).src, args.slice(1)]))
    expect(boxes).toEqual({
      avatar: [30, 40, 90, 90], img35: [540, 20, 200, 138], first: [20, 170, 350, 794], second: [385, 170, 350, 794],
      bfaf: [0, 1020, 750, 290], bbg: [0, 1360, 750, 196], qr: [558, 1400, 140, 140],
    })
    // The avatar sits in a white disc inside the coloured one.
    const arcs = ctx.ops.filter((o) => o.op === 'arc').map((o) => o.args.slice(0, 3))
    // Only centre and radius are compared. Radius 45 about (75, 85) spans 30 to 120 and 40 to 130,
    // exactly the avatar's 90 × 90 box.
    expect(arcs).toEqual([[75, 85, 55], [75, 85, 45]])
    expect(ctx.ops.filter((o) => o.op === 'fill').map((o) => o.fillStyle)).toEqual(['#02bece', '#ffffff'])
  })

  it('writes the texts in their sizes and colours; the losses with a shadow that the jin line and later drop', () => {
    const ctx = draw()
    // The x of a loss depends on its length: "2.5" has 3 characters, so 520 − 25 × 2 = 470. The
    // days figure 14 has two digits and sits at 65.
    expect(ctx.texts().map(({ text, x, y, fillStyle, font }) => [text, x, y, fillStyle, font])).toEqual([
      ['李队长', 140, 80, '#895102', '28px sans-serif'],
      ['ID：VS1003', 140, 120, '#fff', '22px sans-serif'],
      ['2026年03月01日', 100, 1000, '#FFFFFF', '26px sans-serif'],
      ['2026年03月14日', 460, 1000, '#FFFFFF', '26px sans-serif'],
      ['14', 65, 1234, '#e60101', '50px sans-serif'],
      ['2.5', 470, 1188, '#FFFFFF', 'small-caps bold 50px sans-serif'],
      ['1.5', 470, 1278, '#FFFFFF', 'small-caps bold 50px sans-serif'],
      ['3斤', 250, 1444, '#05c0f3', '45px sans-serif'],
    ])
    const shadow = Object.fromEntries(ctx.shadows.map((s) => [s.what, s.shadow]))
    // The days figure is written before the shadow is set, so it still carries the context's
    // starting values.
    expect(shadow['14']).toEqual(['rgba(0, 0, 0, 0)', 0, 0, 0])
    expect(shadow['2.5']).toEqual(['#e98400', 10, 10, 5])
    // The footer is drawn while the shadow is still on; the reset comes after it.
    expect(shadow.bbg).toEqual(['#e98400', 10, 10, 5])
    expect(shadow['3斤'][0]).toBe('rgba(0,0,0,0)')
    expect(shadow.qr[0]).toBe('rgba(0,0,0,0)')
  })

  it('turns every length into canvas pixels', () => {
    const ctx = draw({}, {}, 0.5)
    expect(ctx.ops[0].args).toEqual([0, 0, 375, 778])
    expect(textAt(ctx, 500)).toMatchObject({ text: '2026年03月01日', x: 50, font: '13px sans-serif' })
    expect(ctx.images().find((args) => (args[0] as { src: string }).src === 'qr')!.slice(1)).toEqual([279, 700, 70, 70])
  })

  // 9 and 10 are the two sides of the one-digit boundary.
  it.each([
    [9, 85],
    [10, 65],
    [0, 85],
  ])('writes dayNum %i at x %i', (dayNum, x) => {
    expect(dayX(dayNum)).toBe(x)
    expect(textAt(draw({ dayNum }), 1234)).toMatchObject({ text: String(dayNum), x })
  })

  // Sign and decimal point count as characters: "-0.3" has 4 and sits at 520 − 75 = 445, "1234.5"
  // has 6 and sits at 395. The jin line doubles the weight before dividing, so 123 gives 246 / 100
  // = 2.46.
  it.each([
    // lossFat, lossWeight, fat at, weight at, jin line
    [25, 150, ['2.5', 470], ['1.5', 470], '3斤'],
    [25, 123, ['2.5', 470], ['1.23', 445], '2.46斤'],
    [0, 0, ['0', 520], ['0', 520], '0斤'],
    [Number.NaN, Number.NaN, ['0', 520], ['0', 520], '0斤'],
    [-3, -150, ['-0.3', 445], ['-1.5', 445], '-3斤'],
    [123456, 333, ['12345.6', 365], ['3.33', 445], '6.66斤'],
    [12345, 1, ['1234.5', 395], ['0.01', 445], '0.02斤'],
  ])('lossFat %s and lossWeight %s', (lossFat, lossWeight, fat, weight, jin) => {
    const ctx = draw({ lossFat, lossWeight })
    expect(textAt(ctx, 1188)).toMatchObject({ text: fat[0], x: fat[1] })
    expect(textAt(ctx, 1278)).toMatchObject({ text: weight[0], x: weight[1] })
    expect(textAt(ctx, 1444)!.text).toBe(jin)
  })

  // At 7 characters the formula would give 370; the fixed 365 takes over from there on.
  it.each([[1, 520], [2, 495], [3, 470], [4, 445], [5, 420], [6, 395], [7, 365], [9, 365]])('a loss of %i characters sits at x %i', (length, x) => {
    expect(lossX('9'.repeat(length))).toBe(x)
  })

  // 'abc' becomes NaN and '' becomes 0, yet both end as "0斤". A gain keeps its minus sign: −150 ×
  // 2 / 100 = −3.
  it.each([
    ['not a number', 'abc', '0斤'],
    ['empty', '', '0斤'],
    ['a gain', -150, '-3斤'],
  ])('the jin line of a loss %s', (_case, value, text) => {
    expect(jinText(value)).toBe(text)
  })

  it.each([
    ['an "http" address as it is', 'https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['a key after the storage prefix', 'avatar/1003.png', '/oss/avatar/1003.png'],
    ['none as the default picture', '', '/static/img/img11.png'],
    ['not a text as the default picture', null, '/static/img/img11.png'],
  ])('takes the avatar: %s', (_case, url, src) => {
    expect(avatarSource(url, '/oss/')).toBe(src)
  })

  it('without a name writes "用户"; without an invitation code no "ID：" line and no code in the watermark', () => {
    const ctx = draw({ nickName: '', invitationCode: '' })
    // With the "ID：" line skipped, the first date moves up to be the second text.
    expect(ctx.texts().map((t) => t.text).slice(0, 2)).toEqual(['用户', '2026年03月01日'])
    // The code is written on the tile and not by drawSignPicture, so the tile needs a context of
    // its own. An empty code drops the text while the mark is still drawn.
    const tile = new RecordingContext()
    drawWatermarkTile(tile as never, pic('mark'), '', 1)
    expect(tile.texts()).toEqual([])
    expect(tile.images()).toHaveLength(1)
  })

  it('leaves out pictures that did not load, and draws no watermark without a tile', () => {
    const ctx = draw({}, { avatar: null, badge: null, tile: null })
    expect(ctx.images().map((args) => (args[0] as { src: string }).src)).toEqual(['first', 'second', 'bfaf', 'bbg', 'qr'])
    // The one rectangle left is the background; a null tile skips the watermark's fill.
    expect(ctx.ops.filter((o) => o.op === 'fillRect')).toHaveLength(1)
  })
})

describe('the query numbers', () => {
  // Parsing stops at the first character that is no digit, so "5.7" and "12abc" give 5 and 12. The
  // last three rows yield the fallback: undefined and '' return early, 'abc' after parsing to NaN.
  it.each([
    ['5', 5], ['5.7', 5], ['-150', -150], ['12abc', 12], [undefined, 0], ['', 0], ['abc', 0],
  ])('%j is read as %i', (value, number) => {
    expect(queryWhole(value, 0)).toBe(number)
  })
})

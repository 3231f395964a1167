/*
 * Checks the drawing rules of the report pictures and the watermark without a real canvas. A
 * recording context keeps the operations with their arguments and the colours and fonts in force,
 * and the tests compare these with the expected layout. Most drawings run at scale 1, where canvas
 * pixels equal rpx, so the numbers can be read as the layout itself; a few use scale 2 to show
 * that positions and fonts grow together. Reports pass through `pictureReport` before a picture is
 * drawn, as they do in the component.
 */
import { describe, expect, it } from 'vitest'
import type { BodyFatReport } from '@/api/types'
import { RecordingContext } from '@test/recordingContext'
import {
  COMPACT_SKIP,
  PICTURE_KEYS,
  SHARE_SKIP,
  avatarSource,
  badgeColours,
  compactRing,
  currentWeightText,
  drawCompactPicture,
  drawRing,
  drawSharePicture,
  fillRoundRect,
  pictureReport,
  pictureRows,
  ringShare,
  shareRing,
  valueText,
  type PictureContext,
} from './sharePicDrawing'
import { drawWatermarkTile, fillWatermark } from './watermark'

/**
 * An object with a `src` is enough for an image, because the context records it and paints
 * nothing.
 */
type Picture = { src: string }
const ctxOf = (recording: RecordingContext) => recording as unknown as PictureContext<Picture>
const pic = (src: string): Picture => ({ src })

/**
 * The levels differ on purpose: 4, 5 and 6 lead to different badge classes, and the 9 of `vfrL`
 * has no entry, so that row must go without a badge.
 */
const REPORT: BodyFatReport = {
  reportId: 12,
  reportTime: new Date(2026, 2, 14, 7, 5).getTime(),
  score: 86,
  weight: 6550,
  bfL: 5,
  bmi: 241,
  bmiL: 5,
  bfr: 268,
  bfrL: 6,
  bfc: 175,
  smc: 262,
  smcL: 5,
  slm: 451,
  slmL: 4,
  vfr: 75,
  vfrL: 9,
  bwr: 552,
  bwrL: 4,
  bwc: 361,
  bmr: 1423,
  bmrL: 5,
  bmc: 24,
  bmcL: 5,
  bpr: 178,
  bprL: 5,
  bpc: 116,
  sbw: 605,
  phyage: 31,
  bodytype: 5,
  userPic: '',
}

/**
 * With no image loaded the share picture still writes its texts and badges, which is all that most
 * tests look at.
 */
const NO_IMAGES = { background: null, ring: null, figure: null, avatar: null, tile: null }

function drawShare(report: BodyFatReport, scale = 1, nickName = '王姐') {
  const ctx = new RecordingContext()
  drawSharePicture(ctxOf(ctx), NO_IMAGES, pictureReport(report), nickName, scale)
  return ctx
}

describe('fillRoundRect', () => {
  // Two corners need twice the radius, here 40, in each direction: a width of 30 fails in the
  // first case and a height of 30 in the second.
  it.each([
    ['the radius too large for the width', 30, 40, 20],
    ['the radius too large for the height', 86, 30, 20],
  ])('with %s draws nothing and gives false', (_case, width, height, radius) => {
    const ctx = new RecordingContext()
    expect(fillRoundRect(ctxOf(ctx), 10, 20, width, height, radius, '#ebf7f8')).toBe(false)
    // Not even a `save` may be recorded, so a refused badge leaves the context untouched.
    expect(ctx.ops).toEqual([])
  })

  it('builds the outline of four quarter arcs and four lines at the moved origin and restores the fill colour', () => {
    const ctx = new RecordingContext()
    // Set beforehand to a colour other than the badge's, so that the restore at the end can be
    // seen.
    ctx.fillStyle = '#9fd2e2'
    expect(fillRoundRect(ctxOf(ctx), 600, 356, 86, 40, 20, '#ebf7f8')).toBe(true)
    const h = Math.PI / 2
    // After the move the corners count from 0: the right arcs are centred at 86 − 20 = 66. The
    // height is exactly two radii, so upper and lower arcs share the centre height 20 and the side
    // lines have no length.
    expect(ctx.ops.map((o) => [o.op, ...o.args])).toEqual([
      ['save'],
      ['translate', 600, 356],
      ['beginPath'],
      ['arc', 66, 20, 20, 0, h],
      ['lineTo', 20, 40],
      ['arc', 20, 20, 20, h, 2 * h],
      ['lineTo', 0, 20],
      ['arc', 20, 20, 20, 2 * h, 3 * h],
      ['lineTo', 66, 0],
      ['arc', 66, 20, 20, 3 * h, 4 * h],
      ['lineTo', 86, 20],
      ['closePath'],
      ['fill'],
      ['restore'],
    ])
    expect(ctx.ops.find((o) => o.op === 'fill')!.fillStyle).toBe('#ebf7f8')
    expect(ctx.fillStyle).toBe('#9fd2e2')
  })

  it('fills black when no colour is given; a badge exactly twice the radius high still fits', () => {
    const ctx = new RecordingContext()
    expect(fillRoundRect(ctxOf(ctx), 0, 0, 40, 40, 20)).toBe(true)
    expect(ctx.ops.find((o) => o.op === 'fill')!.fillStyle).toBe('#000')
  })
})

describe('the rows of the pictures', () => {
  // Row n, counted from 0, has its label at 382 + 90n, its value 2 higher and its badge 26 higher.
  // The last row, n = 14, gives 1642, 1640 and 1616.
  const FULL = [
    ['weight', 382, 380, 356], ['bmi', 472, 470, 446], ['bfr', 562, 560, 536], ['bfc', 652, 650, 626],
    ['smc', 742, 740, 716], ['slm', 832, 830, 806], ['vfr', 922, 920, 896], ['bwr', 1012, 1010, 986],
    ['bwc', 1102, 1100, 1076], ['bmr', 1192, 1190, 1166], ['bmc', 1282, 1280, 1256], ['bpr', 1372, 1370, 1346],
    ['bpc', 1462, 1460, 1436], ['sbw', 1552, 1550, 1526], ['phyage', 1642, 1640, 1616],
  ].map(([key, labelY, valueY, badgeY]) => ({ key, labelY, valueY, badgeY }))

  it('the share picture lists the fifteen items after the score, 90 rpx apart', () => {
    expect(pictureRows(PICTURE_KEYS, SHARE_SKIP)).toEqual(FULL)
  })

  it('the compact picture skips the score and the weight and keeps the places: the BMI at 472', () => {
    // A skipped item still uses up its place, so the BMI stays at 472 and does not move up to 382.
    expect(pictureRows(PICTURE_KEYS, COMPACT_SKIP)).toEqual(FULL.slice(1))
  })

  it('writes label, value and badge of each row where the table says, with no badge for sbw and phyage', () => {
    const ctx = drawShare(REPORT)
    const texts = ctx.texts()
    expect(texts).toContainEqual({ text: '体重', x: 70, y: 382, fillStyle: '#606266', font: '28px sans-serif' })
    expect(texts).toContainEqual({ text: '65.5公斤', x: 400, y: 380, fillStyle: '#909399', font: '26px sans-serif' })
    expect(texts).toContainEqual({ text: '1423kcal', x: 400, y: 1190, fillStyle: '#909399', font: '26px sans-serif' })
    expect(texts).toContainEqual({ text: '生理年龄', x: 70, y: 1642, fillStyle: '#606266', font: '28px sans-serif' })
    expect(texts).toContainEqual({ text: '31岁', x: 400, y: 1640, fillStyle: '#909399', font: '26px sans-serif' })
    // weight level 5 ("标准", class a), body fat 6 ("偏胖", c), muscle 4 ("偏低", b)
    expect(texts).toContainEqual({ text: '标准', x: 619, y: 382, fillStyle: '#9fd2e2', font: '22px sans-serif' })
    expect(texts).toContainEqual({ text: '偏胖', x: 619, y: 562, fillStyle: '#eccf32', font: '22px sans-serif' })
    expect(texts).toContainEqual({ text: '偏低', x: 619, y: 832, fillStyle: '#9cc33e', font: '22px sans-serif' })
    // The row badges start at 600; this leaves out the score badge of the header, which starts at
    // 530.
    const badges = ctx.roundRects().filter((r) => r.x === 600)
    // Twelve badges for fifteen rows: vfr, sbw and phyage have none. The rows bfc, bwc and bpc do
    // get one, although the report has no `bfcL`, `bwcL` or `bpcL`.
    expect(badges.map((b) => b.y)).toEqual([356, 446, 536, 626, 716, 806, 986, 1076, 1166, 1256, 1346, 1436])
    expect(badges[0].fill).toBe('#ebf7f8')
    expect(badges[2].fill).toBe('#fbf9e1')
    // vfr level 9 has no entry: label and value only
    expect(badges.some((b) => b.y === 896)).toBe(false)
    // Label and value of one row differ by 2 in height, so both heights are needed to collect the
    // row.
    expect(texts.filter((t) => t.y === 922 || t.y === 920).map((t) => t.text)).toEqual(['内脏脂肪等级', '7.5'])
  })

  // The divisor depends on the item: weight is divided by 100, BMI and body fat by 10, and bmr is
  // written as it is. A missing value becomes "--" and loses its unit.
  it.each([
    ['weight', 6550, '65.5公斤'],
    ['bmr', 1423, '1423kcal'],
    ['bmi', 241, '24.1'],
    ['bfr', 268, '26.8%'],
    ['weight', undefined, '--'],
    ['phyage', null, '--'],
  ] as const)('the value of %s %j reads %s', (key, value, text) => {
    expect(valueText({ ...REPORT, [key]: value }, key)).toBe(text)
  })

  // A round weight drops its decimals, so 7000 reads 70. Unlike the table rows, this line keeps
  // its unit when the weight is missing.
  it.each([
    [6550, '当前体重：65.5KG'],
    [7000, '当前体重：70KG'],
    [undefined, '当前体重：--KG'],
  ])('the compact picture writes the weight %j as %s', (weight, text) => {
    expect(currentWeightText({ weight })).toBe(text)
  })
})

describe('the header of the share picture', () => {
  it('writes name, time, body type, "评价" and the score badge in its colours, at canvas pixels', () => {
    // At scale 2 each position and font size doubles: the name at (140, 70) in 28px moves to (280,
    // 140) in 56px.
    const ctx = drawShare(REPORT, 2)
    const bold = `small-caps bold ${56}px/1 sans-serif`
    expect(ctx.texts().slice(0, 5)).toEqual([
      { text: '王姐', x: 280, y: 140, fillStyle: '#ffffff', font: bold },
      { text: '2026-03-14 07:05', x: 280, y: 200, fillStyle: '#ffffff', font: '44px sans-serif' },
      { text: '标准型', x: 620, y: 392, fillStyle: '#ffffff', font: '52px sans-serif' },
      { text: '评价', x: 930, y: 280, fillStyle: '#ffffff', font: bold },
      { text: '身体状态非常好', x: 1100, y: 280, fillStyle: '#9fd2e2', font: '44px sans-serif' },
    ])
    // The score badge is the first one drawn; its place at scale 1 is (530, 112).
    expect(ctx.roundRects()[0]).toEqual({ x: 1060, y: 224, fill: '#ebf7f8' })
  })

  // A score of 0 and a missing score both give an empty ring, but only the real 0 has a verdict to
  // write. The badge is drawn in both cases.
  it.each([
    ['0', { score: 0 }, '身体状态不好'],
    ['none', { score: undefined }, ''],
  ])('a score of %s gives "0分" and a badge in the other colours', (_case, score, text) => {
    const report = { ...REPORT, ...score }
    expect(ringShare(report.score)).toBe(0)
    const ctx = drawShare(report)
    const badge = ctx.texts().find((t) => t.x === 550)!
    expect(badge).toMatchObject({ text, fillStyle: '#eccf32' })
    expect(ctx.roundRects()[0]).toEqual({ x: 530, y: 112, fill: '#fbf9e1' })
  })

  it('leaves out the name before the profile comes and the body type without an entry', () => {
    const ctx = drawShare({ ...REPORT, bodytype: 12 }, 1, '')
    // The rows start below 300, so this height limit keeps the header texts alone.
    const header = ctx.texts().filter((t) => t.y < 300).map((t) => t.text)
    expect(header).toEqual(['2026-03-14 07:05', '评价', '身体状态非常好'])
  })

  it('pastes background, ring, figure, avatar in its circle and the watermark over all', () => {
    const ctx = new RecordingContext()
    const images = {
      background: pic('bg'),
      ring: pic('ring'),
      figure: { image: pic('figure'), width: 160, height: 160 },
      avatar: pic('avatar'),
      tile: pic('tile'),
    }
    drawSharePicture(ctxOf(ctx), images, pictureReport(REPORT), '王姐', 1)
    // The figure is scaled by the tighter side, 65 / 160, which makes it 65 × 65. The 75 left over
    // in height is halved, so it sits at 140 + 37.5 = 177.5.
    expect(ctx.images()).toEqual([
      [pic('bg'), 0, 0, 750, 1700],
      [pic('ring'), 580, 160, 140, 140],
      // the square figure fitted into its 65 × 140 box
      [pic('figure'), 100, 177.5, 65, 65],
      [pic('avatar'), 30, 30, 90, 90],
    ])
    const at = ctx.ops.findIndex((o) => o.op === 'drawImage' && (o.args[0] as Picture).src === 'avatar')
    // The clip has to lie between `save` and `restore`; otherwise everything drawn later, the
    // watermark included, would be cut to the avatar circle.
    expect(ctx.ops.slice(at - 5, at + 2).map((o) => o.op)).toEqual(['save', 'beginPath', 'arc', 'fill', 'clip', 'drawImage', 'restore'])
    // The circle matches the avatar's square: centre 30 + 45 = 75, radius half of 90.
    expect(ctx.ops[at - 3].args).toEqual([75, 75, 45, 0, Math.PI * 2])
    // Saves and restores paint nothing, so they are passed over to find the last real drawing
    // step, which must be the watermark.
    const last = ctx.ops.filter((o) => o.op !== 'save' && o.op !== 'restore').at(-1)!
    expect(last).toMatchObject({ op: 'fillRect', args: [25, 325, 700, 1350], fillStyle: { pattern: pic('tile'), repetition: 'repeat' } })
  })
})

describe('the avatar', () => {
  // Full web addresses stay as they are, a relative path gets the file prefix, and an empty or
  // missing one falls back to the logo.
  it.each([
    ['https://img.example.com/a.jpg', 'https://img.example.com/a.jpg'],
    ['http://img.example.com/a.jpg', 'http://img.example.com/a.jpg'],
    ['user/avatar/7.jpg', '/oss/user/avatar/7.jpg'],
    ['', '/static/logo.png'],
    [undefined, '/static/logo.png'],
  ])('%j loads from %s', (userPic, src) => {
    expect(avatarSource(userPic, '/oss/')).toBe(src)
  })
})

describe('the badge colours', () => {
  // A missing class takes the same colours as class c.
  it.each([
    ['a', '#9fd2e2', '#ebf7f8'],
    ['b', '#9cc33e', '#f5f7e9'],
    ['c', '#eccf32', '#fbf9e1'],
    [undefined, '#eccf32', '#fbf9e1'],
  ])('class %s: text %s on %s', (cls, text, fill) => {
    expect(badgeColours(cls)).toEqual({ text, fill })
  })
})

describe('the score ring', () => {
  // Runs the ring at scale 1 and counts the callbacks. The count is read as soon as `drawRing`
  // returns, so the expected 1 also means that the callback ran before the return.
  const ringTexts = (settings: ReturnType<typeof shareRing>) => {
    const ctx = new RecordingContext()
    let rendered = 0
    drawRing(ctxOf(ctx), settings, 1, () => rendered++)
    return { ctx, rendered, texts: ctx.texts().map((t) => [t.text, t.fillStyle]) }
  }

  it('starts at the top and runs clockwise for the share; the share picture writes the score in white', () => {
    const { ctx, rendered, texts } = ringTexts(shareRing(0.86))
    expect(rendered).toBe(1)
    expect(texts).toEqual([['86分', '#ffffff']])
    const arcs = ctx.ops.filter((o) => o.op === 'arc')
    // Canvas angles start at the right and grow clockwise, so 1.5π is the top. A share of 0.86
    // adds 0.86 of a full turn, around the centre (70, 70) of a ring 140 wide.
    expect(arcs.at(-1)!.args).toEqual([70, 70, 62, 1.5 * Math.PI, 1.5 * Math.PI + 0.86 * 2 * Math.PI])
    expect(ctx.ops.filter((o) => o.op === 'stroke').at(-1)!.strokeStyle).toBe('#f8a336')
  })

  it('draws only the track for a score of 0 and still says "0分"', () => {
    const { ctx, texts } = ringTexts(shareRing(0))
    expect(texts).toEqual([['0分', '#ffffff']])
    // The series colour is missing from the strokes: a share of 0 draws no arc of its own.
    expect(ctx.ops.filter((o) => o.op === 'stroke').map((o) => o.strokeStyle)).toEqual(['#FFFFFF', 'rgba(0,0,0,.06)'])
  })

  it('the compact ring says "得分" over the score in the series colour', () => {
    expect(ringTexts(compactRing(0.72)).texts).toEqual([['得分', '#333'], ['72分', '#f8a336']])
  })
})

describe('the compact picture', () => {
  const drawCompact = (report: BodyFatReport) => {
    const ctx = new RecordingContext()
    drawCompactPicture(ctxOf(ctx), { background: pic('bg'), ring: pic('ring') }, pictureReport(report), 1)
    return ctx
  }

  it('draws background, the big ring, the title, the rows from the BMI and the current weight', () => {
    const ctx = drawCompact({ ...REPORT, bfrL: 5 })
    // The ring is centred across the picture: (750 − 240) / 2 = 255.
    expect(ctx.images()).toEqual([
      [pic('bg'), 0, 0, 750, 1700],
      [pic('ring'), 255, 80, 240, 240],
    ])
    const texts = ctx.texts()
    expect(texts[0]).toEqual({ text: '测量报告', x: 288, y: 50, fillStyle: '#ffffff', font: '40px sans-serif' })
    // The BMI follows the title directly, which shows that this picture writes no name, time or
    // verdict.
    expect(texts[1]).toEqual({ text: 'BMI', x: 70, y: 472, fillStyle: '#303030', font: '28px sans-serif' })
    expect(texts.some((t) => t.text === '体重' || t.text === '身体成分评分')).toBe(false)
    expect(texts.at(-1)).toEqual({ text: '当前体重：65.5KG', x: 240, y: 370, fillStyle: '#ffffff', font: 'small-caps bold 34px/1 sans-serif' })
    // body fat at level 5: the grey badge and "标准" in the level's own colour
    expect(texts).toContainEqual({ text: '标准', x: 619, y: 562, fillStyle: '#17bd60', font: '28px sans-serif' })
    expect(ctx.roundRects()).toContainEqual({ x: 600, y: 536, fill: 'rgba(218,218,215,.3)' })
  })

  it('an item at a level without an entry gets no badge and an empty text in #303030', () => {
    const ctx = drawCompact(REPORT)
    expect(ctx.roundRects().some((r) => r.y === 896)).toBe(false)
    // Here the empty text is still written at its place, whereas the share picture writes no third
    // text for such a row.
    expect(ctx.texts()).toContainEqual({ text: '', x: 619, y: 922, fillStyle: '#303030', font: '28px sans-serif' })
  })
})

describe('the watermark', () => {
  it('draws the tile turned by −20°: the mark at (10, 130), the code at (80, 168) in 5 % black', () => {
    const ctx = new RecordingContext()
    drawWatermarkTile(ctxOf(ctx), pic('mark'), 'VS1002', 2)
    // The turn comes first, so the positions count along the turned axes. At scale 2 the mark at
    // (10, 130) lands at (20, 260) and the code at (80, 168) lands at (160, 336).
    expect(ctx.ops.map((o) => [o.op, ...o.args])).toEqual([
      ['save'],
      ['rotate', (-20 * Math.PI) / 180],
      ['drawImage', pic('mark'), 20, 260, 120, 120],
      ['fillText', 'VS1002', 160, 336],
      ['restore'],
    ])
    expect(ctx.ops[3]).toMatchObject({ fillStyle: 'rgba(0,0,0,.05)', font: '64px sans-serif' })
  })

  it('leaves out a mark that did not load and an empty code', () => {
    const ctx = new RecordingContext()
    drawWatermarkTile(ctxOf(ctx), null, '', 1)
    // The turn is still undone when nothing is drawn, so the context comes back as it was.
    expect(ctx.ops.map((o) => o.op)).toEqual(['save', 'rotate', 'restore'])
  })

  it('fills a rectangle with the tile repeated and keeps the fill colour it found', () => {
    const ctx = new RecordingContext()
    ctx.fillStyle = '#606266'
    expect(fillWatermark(ctxOf(ctx), pic('tile'), 0, 0, 750, 1360)).toBe(true)
    // The fill style recorded with the rectangle is the repeated pattern; the colour set before
    // the call is back afterwards, so later texts are not filled with the tile.
    expect(ctx.ops.find((o) => o.op === 'fillRect')).toMatchObject({ args: [0, 0, 750, 1360], fillStyle: { pattern: pic('tile'), repetition: 'repeat' } })
    expect(ctx.fillStyle).toBe('#606266')
  })
})

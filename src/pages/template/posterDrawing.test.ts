/*
 * Checks the goods poster without a browser canvas. A small raster context paints pictures into a
 * pixel buffer and records the texts with their styles, so a QR reader can decode the finished
 * poster and the texts can be compared by position. The remaining cases call the text helpers
 * directly at the lengths and prices where their output changes.
 */
import { describe, expect, it } from 'vitest'
import jsQR from 'jsqr'
import { PNG } from 'pngjs'
import { Apis } from '@/api/services'
import { shareLink } from '@/pages/other/goodsDetail'
import { createDb } from '../../../demo-backend/db.ts'
import { mallRoutes } from '../../../demo-backend/handlers/mall.ts'
import { drawPoster, posterNameLines, posterPrice, posterScale, posterTitle, type PosterContext } from './posterDrawing'

/**
 * Four bytes per pixel, red, green, blue and alpha, row after row; a decoded PNG has this shape
 * too.
 */
interface Bitmap {
  width: number
  height: number
  data: Uint8Array
}

const solid = (width: number, height: number, rgb: [number, number, number]): Bitmap => {
  const data = new Uint8Array(width * height * 4)
  for (let i = 0; i < data.length; i += 4) data.set([...rgb, 255], i)
  return { width, height, data }
}

/** A 2D context over a pixel buffer: pictures are painted (nearest neighbour), texts are recorded. */
class RasterContext implements PosterContext<Bitmap> {
  font = '10px sans-serif'
  fillStyle: PosterContext<Bitmap>['fillStyle'] = '#000000'
  readonly texts: { text: string; x: number; y: number; font: string; fillStyle: unknown }[] = []
  readonly pixels: Uint8ClampedArray

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    // Starts as opaque white, which lets a later test tell that nothing was painted.
    this.pixels = new Uint8ClampedArray(width * height * 4).fill(255)
  }

  drawImage(image: Bitmap, dx: number, dy: number, dw: number, dh: number): void {
    // Rounds the target area to whole pixels and clips it to the buffer.
    for (let y = Math.max(0, Math.round(dy)); y < Math.min(this.height, Math.round(dy + dh)); y++) {
      for (let x = Math.max(0, Math.round(dx)); x < Math.min(this.width, Math.round(dx + dw)); x++) {
        // Maps a target pixel back to its source column. At scale 1.5 the code starts at 702 and
        // is 142.5 wide, so pixel 773 lies 71 / 142.5, just under half way, into the picture.
        const sx = Math.min(image.width - 1, Math.floor(((x - dx) / dw) * image.width))
        const sy = Math.min(image.height - 1, Math.floor(((y - dy) / dh) * image.height))
        const from = (sy * image.width + sx) * 4
        this.pixels.set(image.data.subarray(from, from + 4), (y * this.width + x) * 4)
      }
    }
  }

  fillText(text: string, x: number, y: number): void {
    // Font and colour are copied at this moment, because the drawing changes both between texts.
    this.texts.push({ text, x, y, font: this.font, fillStyle: this.fillStyle })
  }
}

describe('the goods poster', () => {
  it("is drawn with the goods' name and price and a QR code that decodes to the share link with the invitation code", () => {
    const link = shareLink(Apis.wechatUrl, 23, 'VS1001')
    const db = createDb({ latestVersion: '1.0.8', filePrefix: '/oss/' })
    // The route handler is called directly, without a server; its `dataSet` is a PNG in base64.
    const reply = mallRoutes['GET /get/rest/brivelmodule/MineService/getQrCodeByUrl'].handle({ db, params: { myUrl: link }, userId: 1001 })
    const qr = PNG.sync.read(Buffer.from(String(reply.dataSet), 'base64'))

    // The scale of the app on a phone 375 px wide.
    const scale = posterScale(375)
    // The scale is 375 / 750 × 3 = 1.5, giving 900 by 1251 pixels.
    const ctx = new RasterContext(Math.round(600 * scale), Math.round(834 * scale))
    const goods = { name: 'Vesuna 0糖电解质饮料 运动补水', shortName: '0糖 运动补水', amount: 5900 }
    drawPoster(ctx, { background: solid(60, 83, [255, 225, 210]), cover: solid(50, 50, [59, 111, 216]), qr }, goods, scale)

    const found = jsQR(ctx.pixels, ctx.width, ctx.height)
    expect(found?.data).toBe('http://localhost:3000/#/pages/other/goodsDetail?id=23&inviteCode=VS1001')
    // The code sits in the bottom right corner, 95 rpx wide.
    expect(found!.location.topLeftCorner.x / scale).toBeGreaterThan(468)
    // The code starts at 718 rpx and is 95 high, so its lower edge is at 813.
    expect(found!.location.bottomRightCorner.y / scale).toBeLessThan(813)

    // The short name has 7 characters, 9 with its quotes, so the title starts at 450 − 9 × 42 / 2
    // = 261. The name has 19 characters and fits on one line.
    expect(ctx.texts).toEqual([
      { text: '"0糖 运动补水"', x: 300 * scale - (9 * 28 * scale) / 2, y: 120 * scale, font: `small-caps bold ${28 * scale}px/1 sans-serif`, fillStyle: '#000000' },
      { text: '￥59.00', x: 38 * scale, y: 745 * scale, font: `small-caps bold ${28 * scale}px/1 sans-serif`, fillStyle: '#e60101' },
      { text: goods.name, x: 38 * scale, y: 780 * scale, font: `small-caps ${20 * scale}px/1 sans-serif`, fillStyle: '#666666' },
    ])
  })

  it('leaves out a picture that could not be loaded and still writes the texts', () => {
    const ctx = new RasterContext(60, 83)
    drawPoster(ctx, { background: null, cover: null, qr: null }, { name: '代餐棒', amount: 0 }, 0.1)
    // Every byte is still 255, so no picture was painted.
    expect(ctx.pixels.every((value) => value === 255)).toBe(true)
    expect(ctx.texts.map((t) => t.text)).toEqual(['"代餐棒"', '￥0', '代餐棒'])
  })
})

describe('poster texts', () => {
  const letters = (n: number) => Array.from({ length: n }, (_, i) => '营养代餐奶昔高蛋白低脂饱腹'[i % 13]).join('')

  // The limit of 16 includes the opening quote. 14 characters plus two quotes just fit; with 15
  // the text is cut after the quote and 15 characters, and centring counts 17 although the dots
  // and closing quote make it 20 long.
  it.each([
    [14, `"${letters(14)}"`, 16],
    [15, `"${letters(15)}..."`, 17],
    [20, `"${letters(15)}..."`, 17],
  ])('a short name of %i characters gives the title %s centred for %i characters', (n, text, length) => {
    expect(posterTitle(letters(n), 'ignored')).toEqual({ text, length })
  })

  it('takes the name when there is no short name', () => {
    expect(posterTitle('', '体脂秤')).toEqual({ text: '"体脂秤"', length: 5 })
  })

  it.each([
    [20, [20]],
    [21, [20, 1]],
    [40, [20, 20]],
    [41, [20, 20, 1]],
    [65, [20, 20, 25]],
  ])('a name of %i characters is laid in lines of %j characters', (n, lengths) => {
    const lines = posterNameLines(letters(n))
    // Spreading counts code points, as the layout does, rather than UTF-16 units.
    expect(lines.map((line) => [...line].length)).toEqual(lengths)
    expect(lines.join('')).toBe(letters(n))
  })

  // Prices are in fen, so 5 prints as 0.05. Zero and a missing price both print without decimals.
  it.each([
    [8900, '￥89.00'],
    [1999, '￥19.99'],
    [5, '￥0.05'],
    [0, '￥0'],
    [undefined, '￥0'],
  ])('the price %j prints as %s', (amount, text) => {
    expect(posterPrice(amount)).toBe(text)
  })
})

/*
 * Exercises the shared steps of the check-in pictures, from the invitation link through the QR
 * image to saving, sharing and posting. One QR test paints the code into a pixel buffer and reads
 * it back with jsQR, so it proves that the covered code still decodes. Canvas export, album and
 * share answers come from the platform fake, which a test can override. The share and post groups
 * also look at the stored day, since a share that went out and a hand-off to the post both set it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import jsQR from 'jsqr'
import { NEVER, of, throwError } from 'rxjs'
import { fake } from '@test/harness'
import { RecordingContext } from '@test/recordingContext'
import { platform } from '@/platform'
import { FURTHER_WAIT_MS } from '@/utils/share'
import { dayText, SHARE_REPORT_DATE } from './checkInKeys'
import {
  drawQrCode, handToPost, invitationLink, makeQrImage, postPagePath, qrIconBox, qrMatrix, rewardAmount, rewardText, savePicture, shareForReward,
  type QrContext,
} from './checkInPicture'

afterEach(() => {
  // Restored here rather than in the test that fakes them, so a failing assertion there cannot
  // leave later tests on a stopped clock.
  vi.useRealTimers()
})

/** A context that paints into an RGBA buffer, enough for the QR image's rectangles and its middle picture. */
class PixelContext implements QrContext<string> {
  fillStyle: string | CanvasGradient | CanvasPattern = '#000000'
  readonly data: Uint8ClampedArray
  constructor(readonly size: number) {
    this.data = new Uint8ClampedArray(size * size * 4)
  }
  /**
   * Edges are floored to whole pixels and clipped to the buffer, so fractional module sizes work.
   * A pixel starts at (row * size + column) * 4 and is written opaque.
   */
  private paint(x: number, y: number, w: number, h: number, grey: number) {
    for (let row = Math.max(0, Math.floor(y)); row < Math.min(this.size, Math.floor(y + h)); row++) {
      for (let column = Math.max(0, Math.floor(x)); column < Math.min(this.size, Math.floor(x + w)); column++) {
        this.data.set([grey, grey, grey, 255], (row * this.size + column) * 4)
      }
    }
  }
  fillRect(x: number, y: number, w: number, h: number) {
    this.paint(x, y, w, h, this.fillStyle === '#ffffff' ? 255 : 0)
  }
  // The middle picture: a dark logo, the worst case for reading the code under it.
  drawImage(_image: string, x: number, y: number, w: number, h: number) {
    this.paint(x, y, w, h, 40)
  }
}

describe('the invitation link', () => {
  // A trailing slash on the base is cut before "/share" is added, and a code holding "&", "=" or
  // "#" stays one value.
  it.each([
    ['http://127.0.0.1:4325', 'VS1003', 'http://127.0.0.1:4325/share?invitationCode=VS1003'],
    ['https://h5.example.cn/', 'VS1003', 'https://h5.example.cn/share?invitationCode=VS1003'],
    ['https://h5.example.cn', 'a&b=c#d', 'https://h5.example.cn/share?invitationCode=a%26b%3Dc%23d'],
    ['https://h5.example.cn', undefined, 'https://h5.example.cn/share?invitationCode='],
  ])('base %j with code %j is %j', (base, code, link) => {
    expect(invitationLink(base, code)).toBe(link)
  })
})

describe('the QR image', () => {
  const link = 'http://127.0.0.1:4325/share?invitationCode=VS1003'

  it('still reads with the middle picture drawn over its centre', () => {
    const matrix = qrMatrix(link)!
    const ctx = new PixelContext(420)
    drawQrCode(ctx, matrix, 420, 'logo', 10)
    // For a code of 41 modules the cap is floor(10.25) = 10 modules. One module is 420 / 45 px
    // with the border counted, so the side is about 93 px, or 22 % of the width.
    const box = qrIconBox(matrix, 420, 10)
    // the picture takes a real part of the code's middle
    expect(box.side / 420).toBeGreaterThan(0.2)
    expect(box.x + box.side / 2).toBeCloseTo(210)
    expect(jsQR(ctx.data, 420, 420)?.data).toBe(link)
  })

  it('never lets the middle picture cover more than a quarter of the side', () => {
    const matrix = qrMatrix('VS')!
    // A code of 21 modules is capped at floor(5.25) = 5 modules of 100 / 25 = 4 px, so the 40
    // asked for shrink to a side of 20.
    expect(qrIconBox(matrix, 100, 40).side).toBeLessThanOrEqual(100 * 0.25)
    expect(qrMatrix('')).toBeNull()
  })

  it('is drawn on its canvas, its picture loaded, and handed out as a temporary file', async () => {
    const ctx = new RecordingContext()
    const canvas = document.createElement('canvas')
    const loaded: string[] = []
    fake().canvas.toTempFile = () => Promise.resolve({ ok: true, path: 'temp://qr.png' })
    const kit = { loadImage: (src: string) => (loaded.push(src), Promise.resolve(`image:${src}`)), context: () => ctx as never }
    await expect(makeQrImage(canvas, link, 280, '/static/logo.png', 10, kit)).resolves.toBe('temp://qr.png')
    expect(loaded).toEqual(['/static/logo.png'])
    expect(ctx.images()).toHaveLength(1)
    expect(ctx.images()[0][0]).toBe('image:/static/logo.png')
    fake().canvas.toTempFile = () => Promise.resolve({ ok: false, errMsg: 'canvasToTempFilePath:fail' })
    await expect(makeQrImage(canvas, link, 280, '/static/logo.png', 10, kit)).resolves.toBeNull()
    await expect(makeQrImage(undefined, link, 280, '/static/logo.png', 10, kit)).resolves.toBeNull()
  })
})

describe('saving', () => {
  it.each([
    [{ ok: true as const }, { title: '保存成功', icon: 'success' }],
    [{ ok: false as const, errMsg: 'saveImageToPhotosAlbum:fail' }, { title: '保存名片码失败', icon: 'none' }],
  ])('an album answer %j shows %j', async (answer, toast) => {
    fake().canvas.saveImageToAlbum = () => Promise.resolve(answer)
    await savePicture('temp://picture.png')
    expect(fake().ui.toasts.at(-1)).toMatchObject(toast)
  })
})

describe('the share for the check-in money', () => {
  // `Number` turns null and empty text into 0, so these rows end as no reward, just like the
  // negative amount.
  it.each([
    [0.5, 0.5],
    ['1.5', 1.5],
    [0, 0],
    [null, 0],
    ['', 0],
    [-1, 0],
  ])('a reward reply %j counts %d yuan', (reply, amount) => {
    expect(rewardAmount(reply)).toBe(amount)
  })

  it('writes the reward with two decimals', () => {
    expect(rewardText(0.5)).toBe('分享成功，恭喜你获得打卡金0.50元')
    expect(rewardText(1.5)).toBe('分享成功，恭喜你获得打卡金1.50元')
  })

  it('shares the picture, stores the day and decides the result after the reward reply', async () => {
    const ask = vi.fn(() => of(0.5))
    await expect(shareForReward('temp://picture.png', ask)).resolves.toEqual({ shared: true, reward: 0.5 })
    expect(fake().shares).toEqual([{ provider: 'weixin', scene: 'WXSceneSession', type: 2, imageUrl: 'temp://picture.png' }])
    expect(ask).toHaveBeenCalledTimes(1)
    expect(platform.storage.get(SHARE_REPORT_DATE)).toBe(dayText())
  })

  // Storing the day and asking for the reward sit in the same step, which runs only after a share
  // went out, so both must be absent here.
  it('a cancelled share claims nothing and stores no day', async () => {
    fake().shareOutcome = { ok: false, errMsg: 'share:fail cancel' }
    const ask = vi.fn(() => of(0.5))
    await expect(shareForReward('temp://picture.png', ask)).resolves.toEqual({ shared: false, reward: 0 })
    expect(ask).not.toHaveBeenCalled()
    expect(platform.storage.get(SHARE_REPORT_DATE) ?? '').toBe('')
  })

  it('a reward slower than the wait, or a failed one, counts as none', async () => {
    // Only the timeout functions are faked, so the date stays real. A reward that never answers
    // can then end only through the wait.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const slow = shareForReward('temp://picture.png', () => NEVER)
    // The async form lets pending promises run as the clock moves, so the share can get as far as
    // starting its wait.
    await vi.advanceTimersByTimeAsync(FURTHER_WAIT_MS)
    await expect(slow).resolves.toEqual({ shared: true, reward: 0 })
    // The clock is not moved for this one, so it has to settle through the caught error and not
    // through the wait.
    await expect(shareForReward('temp://picture.png', () => throwError(() => new Error('offline')))).resolves.toEqual({ shared: true, reward: 0 })
  })
})

describe('the hand-off to the check-in post', () => {
  it('stores the day and opens the post page with the file and `from`, encoded', () => {
    const opened: string[] = []
    // The file address has its own "?" and "&"; unencoded, its `y` would become a field of the
    // post page's query.
    handToPost('blob:http://127.0.0.1:4325/5f1c?x=1&y=2', 2, (path) => opened.push(path))
    expect(opened).toEqual(['/pages/release/postingRelease?url=blob%3Ahttp%3A%2F%2F127.0.0.1%3A4325%2F5f1c%3Fx%3D1%26y%3D2&from=2'])
    expect(platform.storage.get(SHARE_REPORT_DATE)).toBe(dayText())
    expect(postPagePath('temp://a.png', 1)).toBe('/pages/release/postingRelease?url=temp%3A%2F%2Fa.png&from=1')
  })
})

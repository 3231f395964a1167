/*
 * Mounts the poster page as a signed-in user on the demo backend and follows a picture from
 * generation to the canvas, then to an exported file that is saved or shared. Image loading and
 * drawing are spied on, with each draw kept in `drawn`, while exports are logged in the fake's
 * call list. That keeps the two stages apart: opening the page draws, and only a button or menu
 * choice exports.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { demoBackend, fake, mountSignedIn, openPage, settle, tap, topFrame, useDemoBackend } from '@test/harness'
import { posterCanvas } from '@/pages/template/posterDrawing'
import { LONG_PRESS_MS } from './posterPicture'

const POSTER = '/pages/my/poster'
const drawn: unknown[][] = []
const exports = () => fake().calls.filter((c) => c === 'export')

beforeEach(() => {
  useDemoBackend()
  drawn.length = 0
  vi.spyOn(posterCanvas, 'loadImage').mockImplementation((src: string) => Promise.resolve({ src } as unknown as HTMLImageElement))
  vi.spyOn(posterCanvas, 'context').mockReturnValue({ font: '', fillStyle: '', fillText: () => {}, drawImage: (...args: unknown[]) => drawn.push(args) })
  // The call is logged before the path is built, so the number counts this export too: first
  // poster-1, then poster-2. A file used twice would show as a repeated number.
  fake().canvas.toTempFile = () => {
    fake().calls.push('export')
    return Promise.resolve({ ok: true, path: `temp://poster-${exports().length}.jpg` })
  }
})

async function open(id = '1') {
  mountSignedIn('13800000002')
  await openPage(POSTER, { id })
}

describe('the poster page', () => {
  it('draws the poster made for the user on its canvas and hides the indicator, exporting nothing yet', async () => {
    await open('4')
    const asked = fake().http.requests.find((r) => r.url.includes('/generatorSharePoster'))
    expect(asked?.url).toMatch(/userId=1002&posterId=4\b/)
    expect(fake().ui.loadingShown).toBe(1)
    expect(fake().ui.loading).toBeNull()
    expect(drawn).toHaveLength(1)
    // Argument 0 is the image; the rest are the corner and the canvas's full size.
    expect(drawn[0].slice(1)).toEqual([0, 0, 540, 900])
    expect(exports()).toEqual([])
    expect(topFrame().text()).toContain('长按海报分享给好友,也可以截屏保存到手机后再发送给好友')
  })

  it('hides the indicator when the generation fails', async () => {
    mountSignedIn('13800000002')
    // Queued before the page opens, because opening it already asks for the picture.
    demoBackend().answerOnce('generatorSharePoster', '000007')
    await openPage(POSTER, { id: '1' })
    expect(fake().ui.loading).toBeNull()
    expect(drawn).toEqual([])
  })

  it('exports anew for each save and share', async () => {
    await open()
    await tap('保存')
    expect(fake().calls).toContain('saveImageToAlbum:temp://poster-1.jpg')
    expect(fake().ui.lastToast()).toBe('保存成功')
    await tap('分享')
    expect(fake().shares).toEqual([{ provider: 'weixin', scene: 'WXSceneSession', type: 2, imageUrl: 'temp://poster-2.jpg' }])
    expect(exports()).toHaveLength(2)
    expect(fake().ui.loading).toBeNull()
  })

  it.each([
    ['保存', '保存失败'],
    ['分享', '处理失败'],
  ])('says so when the export for "%s" fails', async (button, message) => {
    await open()
    // Replaced after opening, so the picture is drawn and only the export fails.
    fake().canvas.toTempFile = () => Promise.resolve({ ok: false, errMsg: 'canvasToTempFilePath:fail' })
    await tap(button)
    expect(fake().ui.lastToast()).toBe(message)
    expect(fake().ui.loading).toBeNull()
    expect(fake().shares).toEqual([])
  })

  it('offers "保存到相册" and "分享到微信" on a long press, and a short press offers nothing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      await open()
      const canvas = topFrame().find('canvas')
      await canvas.trigger('pointerdown')
      // 400 ms is short of the 500 ms limit. The further 500 ms after the finger lifts show that
      // the press was cancelled, not merely late.
      vi.advanceTimersByTime(LONG_PRESS_MS - 100)
      await canvas.trigger('pointerup')
      vi.advanceTimersByTime(LONG_PRESS_MS)
      expect(fake().ui.sheets).toEqual([])
      await canvas.trigger('pointerdown')
      vi.advanceTimersByTime(LONG_PRESS_MS)
      expect(fake().ui.sheets.map((s) => s.options.itemList)).toEqual([['保存到相册', '分享到微信']])
      fake().ui.answerSheet(1)
      await settle()
      expect(fake().shares).toHaveLength(1)
    } finally {
      // Runs after a failed assertion too, otherwise later tests would wait on timers that never
      // advance.
      vi.useRealTimers()
    }
  })
})

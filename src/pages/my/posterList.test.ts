/*
 * Mounts the promotion-code page and checks what it shows, what it copies, and how one generated
 * poster file serves both sharing and saving. Drawing is spied on and kept in `drawn`, and
 * generation requests are read from the fake's request log, so a reused file shows as a count that
 * does not grow. Small helpers open the page, select a thumbnail and press a button; the dot, link
 * and row functions are called directly at the end.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { demoBackend, fake, mountSignedIn, openPage, settle, tap, topFrame, useDemoBackend } from '@test/harness'
import { posterCanvas } from '@/pages/template/posterDrawing'
import { dotIndex, inviteLink, posterRows } from './posterList'

const LIST = '/pages/my/posterList'

/**
 * Gives the addresses, not just a count, so a test can also tell which poster was asked for.
 */
const generations = () => fake().http.requests.filter((r) => r.url.includes('/generatorSharePoster')).map((r) => r.url)
const drawn: unknown[][] = []

beforeEach(() => {
  useDemoBackend()
  drawn.length = 0
  // No canvas in the test DOM: the drawing is recorded instead.
  vi.spyOn(posterCanvas, 'loadImage').mockImplementation((src: string) => Promise.resolve({ src } as unknown as HTMLImageElement))
  vi.spyOn(posterCanvas, 'context').mockReturnValue({ font: '', fillStyle: '', fillText: () => {}, drawImage: (...args: unknown[]) => drawn.push(args) })
})

async function open(phone = '13800000002') {
  mountSignedIn(phone)
  await openPage(LIST)
}

/**
 * Thumbnails are looked up at each call and the page is left to settle, so the next press works on
 * the new selection.
 */
async function select(index: number) {
  await topFrame().findAll('[data-poster]')[index].trigger('click')
  await settle()
}

async function press(text: '分享海报' | '保存图片' | '复制链接') {
  await tap(text)
  await settle()
}

describe('the promotion code', () => {
  it('shows the code, the ways of inviting and the first 8 of the 9 posters with their marks and dots', async () => {
    await open()
    const text = topFrame().text()
    expect(text).toContain('我的邀请码')
    expect(text).toContain('VS1002')
    expect(text).toContain('【方式2】转发邀请海报，好友下载APP注册时填写海报上的邀请码；')
    expect(fake().http.requests.find((r) => r.url.includes('/getPosterList'))?.url).toMatch(/pageNo=1&pageSize=8/)
    const thumbs = topFrame().findAll('[data-poster]')
    expect(thumbs).toHaveLength(8)
    // The first poster is selected from the start and carries the selected mark; the other seven
    // carry the plain one.
    expect(thumbs.map((t) => t.find('.poster-list__mark').attributes('src'))).toEqual(['/static/icon/icon77.png', ...Array(7).fill('/static/icon/icon78.png')])
    expect(topFrame().findAll('.poster-list__dot')).toHaveLength(8)
    await select(2)
    expect(topFrame().findAll('[data-poster]')[2].find('.poster-list__mark').attributes('src')).toBe('/static/icon/icon77.png')
  })

  it('copies the bare code with "复制" and the phone\'s own toast, and the invitation link with "复制链接" and its toast', async () => {
    await open()
    await tap('复制')
    expect(fake().clipboardText).toBe('VS1002')
    // The page says nothing of its own; the phone confirms the copy.
    expect(fake().ui.toasts.map((toast) => toast.title)).toEqual(['内容已复制'])
    await press('复制链接')
    // The end anchor makes sure that nothing follows the code in the copied link.
    expect(fake().clipboardText).toMatch(/\/share\?invitationCode=VS1002$/)
    expect(fake().ui.lastToast()).toBe('已复制链接')
  })
})

describe('sharing and saving a poster', () => {
  it('shares the generated picture, then saves the same file without a second generation', async () => {
    await open()
    await press('分享海报')
    expect(fake().ui.loadingShown).toBe(1)
    expect(generations()).toHaveLength(1)
    expect(generations()[0]).toMatch(/userId=1002&posterId=1\b/)
    // The spied loader returns an object holding only its source, so `src` shows exactly what the
    // page asked to load.
    expect((drawn[0][0] as { src: string }).src).toMatch(/^data:image\/jpeg;base64,\/9j\//)
    expect(drawn[0].slice(1)).toEqual([0, 0, 540, 900])
    expect(fake().shares).toEqual([{ provider: 'weixin', scene: 'WXSceneSession', type: 2, imageUrl: 'temp://canvas.png' }])
    await press('保存图片')
    // Still one request: the save takes the file that sharing left behind.
    expect(generations()).toHaveLength(1)
    expect(fake().calls).toContain('saveImageToAlbum:temp://canvas.png')
    expect(fake().ui.lastToast()).toBe('保存成功')
    expect(fake().ui.loading).toBeNull()
  })

  it('generates another poster once it is selected, and reuses a file still held for the selected one', async () => {
    await open()
    await select(1)
    await press('分享海报')
    await select(0)
    await select(1)
    // The selection went from index 1 to 0 and back. Passing over another poster does not drop the
    // file made for index 1, so this save sends no request.
    await press('保存图片')
    expect(generations()).toHaveLength(1)
    await select(0)
    await press('保存图片')
    expect(generations()).toHaveLength(2)
    // Index 0 is poster id 1 in the demo data. Its picture was never made in this test, hence the
    // second request.
    expect(generations()[1]).toMatch(/posterId=1\b/)
  })

  it('saves nothing when the storage permission is refused, and hides the indicator', async () => {
    fake().permissions.request = () => Promise.resolve('denied')
    await open()
    await press('保存图片')
    // A refusal ends the save quietly: no album call and no toast of failure.
    expect(fake().calls.filter((c) => c.startsWith('saveImageToAlbum'))).toEqual([])
    expect(fake().ui.loading).toBeNull()
    expect(fake().ui.toasts).toEqual([])
  })

  it('asks no permission off Android and says "保存失败" when the album refuses', async () => {
    fake().systemInfo.platform = 'ios'
    // Would answer with a refusal if it were asked, so a save that gets as far as the album proves
    // the permission step was skipped.
    const asked = vi.fn(() => Promise.resolve('denied' as const))
    fake().permissions.request = asked
    fake().canvas.saveImageToAlbum = () => Promise.resolve({ ok: false, errMsg: 'saveImageToPhotosAlbum:fail' })
    await open()
    await press('保存图片')
    expect(asked).not.toHaveBeenCalled()
    expect(fake().ui.lastToast()).toBe('保存失败')
    expect(fake().ui.loading).toBeNull()
  })

  // Each case breaks a different link of the chain: the backend's reply, the export from the
  // canvas, or the loading of the image, where null stops the drawing.
  it.each([
    ['the generation fails', () => demoBackend().answerOnce('generatorSharePoster', '000007')],
    ['the export fails', () => (fake().canvas.toTempFile = () => Promise.resolve({ ok: false, errMsg: 'canvasToTempFilePath:fail' }))],
    ['the picture cannot be drawn', () => vi.spyOn(posterCanvas, 'loadImage').mockResolvedValue(null)],
  ])('hides the indicator and shares nothing when %s, and tries again on the next tap', async (_case, breakIt) => {
    await open()
    // Applied once the page is open, so the code and the poster list have loaded normally and only
    // the tap meets the failure.
    breakIt()
    await press('分享海报')
    expect(fake().ui.loading).toBeNull()
    expect(fake().shares).toEqual([])
    // This also takes down the spies set before each test, so the loader and the context are spied
    // on again right after. The export function was assigned rather than spied on and has to be
    // put back by hand.
    vi.restoreAllMocks()
    vi.spyOn(posterCanvas, 'loadImage').mockImplementation((src: string) => Promise.resolve({ src } as unknown as HTMLImageElement))
    vi.spyOn(posterCanvas, 'context').mockReturnValue({ font: '', fillStyle: '', fillText: () => {}, drawImage: () => {} })
    fake().canvas.toTempFile = () => Promise.resolve({ ok: true, path: 'temp://canvas.png' })
    await press('分享海报')
    // The failed attempt left no file to reuse, so the second tap generates again: 1 + 1 = 2.
    expect(generations()).toHaveLength(2)
    expect(fake().shares).toHaveLength(1)
  })

  it('does nothing with "分享海报" and "保存图片" when there are no posters, while "复制链接" still copies', async () => {
    mountSignedIn('13800000002')
    // Only the poster list gets an empty page; other requests go on to the handler that was there
    // before. That handler is passed in as `demo` before the assignment takes place, otherwise the
    // new one would call itself. All this must precede opening the page, which is why `open` is
    // not used here.
    fake().http.handler = ((demo) => (request) => {
      if (request.url.includes('/getPosterList')) return { ok: true, statusCode: 200, data: { returnCode: '000000', errorInfo: '', dataSet: { records: [], total: 0 } } }
      return demo(request)
    })(fake().http.handler)
    await openPage(LIST)
    expect(topFrame().findAll('[data-poster]')).toHaveLength(0)
    await press('分享海报')
    await press('保存图片')
    expect(generations()).toEqual([])
    expect(fake().ui.loadingShown).toBe(0)
    await press('复制链接')
    expect(fake().clipboardText).toMatch(/invitationCode=VS1002$/)
  })
})

describe('the strip and the link', () => {
  // The dot moves at half a step: 124 / 250 is 0.496 and rounds to 0, 126 / 250 is 0.504 and
  // rounds to 1. A negative offset is raised to 0 first. A step or count of 0 gives dot 0 before
  // the division.
  it.each([
    [0, 250, 8, 0],
    [124, 250, 8, 0],
    [126, 250, 8, 1],
    [750, 250, 8, 3],
    // Past the last thumbnail, or a wide screen's padding: still the last dot.
    [5000, 250, 8, 7],
    [-20, 250, 8, 0],
    [100, 0, 8, 0],
    [100, 250, 0, 0],
  ])('offset %d px with %d px steps over %d posters shows dot %d', (left, step, count, dot) => {
    expect(dotIndex(left, step, count)).toBe(dot)
  })

  it('builds the link from the share address and the code, and keeps only the first page', () => {
    expect(inviteLink('VS1002', 'https://invite.example.com')).toBe('https://invite.example.com/share?invitationCode=VS1002')
    expect(inviteLink(undefined, 'https://invite.example.com')).toBe('https://invite.example.com/share?invitationCode=')
    // Nine rows are cut to the page size of 8 even when the reply holds more.
    expect(posterRows({ records: Array.from({ length: 9 }, (_, id) => ({ id, picUrl: '' })) })).toHaveLength(8)
    expect(posterRows(null)).toEqual([])
  })
})

/*
 * Drives the share menu and the poster of the goods detail page through the mounted app, while the
 * fake platform records requests, shares, toasts and the clipboard. A test opens the page, taps
 * the share button in the navigation bar and chooses an entry by its text. The poster takes a
 * longer way: the QR code is requested, the pictures and texts are drawn, the canvas is exported
 * to a file and that file is shown. Tests that reach the drawing replace the canvas first, because
 * the spies must be in place before the poster is asked for.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpResult } from '@/platform'
import { callHook, stackEntries, topPage } from '@/shell/pageStack'
import { answerModal, demoBackend, fake, mountApp, mountSignedIn, openOver, openPage, pressBack, settle, tap, topFrame, useDemoBackend } from '@test/harness'
import { answerFromDemo } from '../../../demo-backend/testing.ts'
import { qrPicture } from '../../../demo-backend/handlers/mall.ts'
import { posterCanvas } from './posterDrawing'

const DETAIL = '/pages/other/goodsDetail'
/**
 * Ties together the default id 8 of `openSigned` and the invitation code of the demo user signed
 * in there; a change to either must be made here too.
 */
const LINK = 'http://localhost:3000/#/pages/other/goodsDetail?id=8&inviteCode=VS1001'

const requestsTo = (method: string) => fake().http.requests.filter((r) => r.url.includes(`/${method}`))
/**
 * Calls the page hook directly with the index of the first bar button, so a page must already be
 * open.
 */
const shareTap = async () => {
  callHook(topPage()!, 'onNavigationBarButtonTap', { index: 0 })
  await settle()
}
/**
 * Looked up anew on each call, so a test sees the menu as it is after the last step and not a
 * stale element.
 */
const menu = () => topFrame().find('.share-menu')
const poster = () => topFrame().find('.poster')
/**
 * The existence check comes first because `isVisible` throws on an element that was not found.
 */
const posterShown = () => poster().exists() && poster().isVisible()
/**
 * The search is limited to the menu, since the poster has entries with the texts 微信好友 and 朋友圈 too.
 */
const chooseEntry = (text: string) => tap(text, menu())

/** A 2D context that records what is drawn; the pictures load as records of their address. */
function recordCanvas() {
  const drawn: { op: string; args: unknown[]; font: string; fillStyle: unknown }[] = []
  const ctx = {
    font: '',
    fillStyle: '' as unknown,
    // Font and fill are copied at the moment of the call, because the drawing code sets them again
    // on the same context for later texts.
    drawImage: (...args: unknown[]) => drawn.push({ op: 'image', args, font: ctx.font, fillStyle: ctx.fillStyle }),
    fillText: (...args: unknown[]) => drawn.push({ op: 'text', args, font: ctx.font, fillStyle: ctx.fillStyle }),
  }
  // The same context is handed out each time. The returned spy counts how often a drawing was
  // begun, which is how the tests tell a reused poster from a new one.
  const context = vi.spyOn(posterCanvas, 'context').mockReturnValue(ctx as never)
  // Each picture resolves to an object holding its address, so the order of drawing can be read
  // back without loading a file.
  vi.spyOn(posterCanvas, 'loadImage').mockImplementation(async (src) => ({ src }) as never)
  return { drawn, context }
}

/**
 * Signs in before the page opens; a visitor gets a question instead of the menu.
 */
async function openSigned(id = 8) {
  mountSignedIn('13800000001')
  await openPage(DETAIL, { id: String(id) })
}

/**
 * Returns once the app has settled, whether or not a poster came up, so the failure tests use it
 * as well.
 */
async function showPoster() {
  await shareTap()
  await chooseEntry('二维码')
}

beforeEach(() => {
  // Only the backend is prepared here. Each test mounts the app itself, since one needs a visitor
  // and the others a signed-in user.
  useDemoBackend()
})

describe('the share menu of the goods detail', () => {
  it('offers the four entries in order; "商品链接" copies the link with the invitation code', async () => {
    await openSigned()
    await shareTap()
    expect(menu().findAll('.share-menu__text').map((t) => t.text())).toEqual(['微信好友', '朋友圈', '二维码', '商品链接'])
    expect(menu().findAll('img').map((i) => i.attributes('src'))).toEqual([
      '/static/sharemenu/wx.png',
      '/static/sharemenu/pyq.png',
      '/static/sharemenu/qr.png',
      '/static/sharemenu/copy.png',
    ])
    await chooseEntry('商品链接')
    expect(fake().clipboardText).toBe(LINK)
    expect(fake().ui.lastToast()).toBe('已复制链接')
  })

  it('shares the goods page to a chat and to Moments', async () => {
    await openSigned()
    await shareTap()
    await chooseEntry('微信好友')
    await chooseEntry('朋友圈')
    // Off iOS the thumbnail step returns the address unchanged, so the chat share and the Moments
    // share differ in their scene alone.
    const page = { type: 0, title: 'Vesuna智能体脂秤 S1 蓝牙连接 18项身体数据', summary: '18项身体数据', href: LINK, imageUrl: '/oss/mall/goods/8-cover.svg' }
    expect(fake().shares).toEqual([
      { provider: 'weixin', scene: 'WXSceneSession', ...page },
      { provider: 'weixin', scene: 'WXSenceTimeline', ...page },
    ])
  })

  it('on iOS shares to a chat with a small copy of the thumbnail made once, and to Moments with the address itself', async () => {
    fake().systemInfo.osName = 'iOS'
    fake().systemInfo.platform = 'ios'
    // The copy gets a path of its own, so that a share using it can be told from one using the
    // original address.
    const compress = vi.spyOn(fake().media, 'compressImage').mockResolvedValue({ ok: true, path: 'temp://good.jpg' })
    await openSigned()
    await shareTap()
    await chooseEntry('微信好友')
    await chooseEntry('微信好友')
    await chooseEntry('朋友圈')
    // The first chat share fills the page's thumbnail cache and the second is served from it.
    // Moments never enters the thumbnail step.
    expect(compress).toHaveBeenCalledOnce()
    // Quality 1 is the default of `chatThumbnail`. No width is passed on, so the copy keeps the
    // picture's own.
    expect(compress).toHaveBeenCalledWith('/oss/mall/goods/8-cover.svg', 1)
    const title = 'Vesuna智能体脂秤 S1 蓝牙连接 18项身体数据'
    expect(fake().shares.map((s) => [s.scene, s.title, s.summary, s.imageUrl])).toEqual([
      ['WXSceneSession', title, '18项身体数据', 'temp://good.jpg'],
      ['WXSceneSession', title, '18项身体数据', 'temp://good.jpg'],
      ['WXSenceTimeline', title, '18项身体数据', '/oss/mall/goods/8-cover.svg'],
    ])
  })

  it('shares nothing to a chat on iOS when the thumbnail cannot be read', async () => {
    fake().systemInfo.osName = 'iOS'
    // Without picture info `chatThumbnail` gives null, and `shareToChat` returns before anything
    // is handed to WeChat.
    vi.spyOn(fake().media, 'getImageInfo').mockResolvedValue({ ok: false, errMsg: 'getImageInfo:fail' })
    await openSigned()
    await shareTap()
    await chooseEntry('微信好友')
    expect(fake().shares).toEqual([])
  })

  it('asks a visitor to sign in and shows no menu', async () => {
    mountApp()
    await openPage(DETAIL, { id: '8' })
    await shareTap()
    expect(fake().ui.openModals[0].options).toMatchObject({ title: '未登录', content: '您未登录，需要登录后才能继续', cancelText: '取消分享' })
    // Declining must leave the visitor on the goods page, with no menu behind the question.
    await answerModal(false)
    expect(menu().exists()).toBe(false)
    expect(stackEntries().map((e) => e.path)).toEqual([DETAIL])
  })
})

describe('the goods poster', () => {
  it('asks for the QR code of the share link, draws the poster once and shows it', async () => {
    const { drawn, context } = recordCanvas()
    await openSigned()
    await showPoster()
    expect(menu().isVisible()).toBe(false)
    const qr = requestsTo('getQrCodeByUrl')
    expect(qr).toHaveLength(1)
    expect(qr[0].url).toContain(`myUrl=${encodeURIComponent(LINK)}`)
    expect(qr[0].header).toHaveProperty('token')

    // The backend's picture bytes in base64; the page must turn them into the data address that is
    // drawn third.
    const reply = qrPicture(LINK).toString('base64')
    const images = drawn.filter((d) => d.op === 'image').map((d) => (d.args[0] as { src: string }).src)
    // The order matters on a canvas, where later pictures cover earlier ones: the background has
    // to come before the cover and the code.
    expect(images).toEqual(['/static/img/bg3.png', '/oss/mall/goods/8-cover.svg', `data:image/jpeg;base64,${reply}`])
    // The goods name is too long for one line and is drawn as two texts. The space at the break
    // stays at the end of the first.
    expect(drawn.filter((d) => d.op === 'text').map((d) => d.args[0])).toEqual(['"18项身体数据"', '￥199.00', 'Vesuna智能体脂秤 S1 蓝牙连接 ', '18项身体数据'])
    expect(fake().ui.loading).toBeNull()
    // An indicator that is gone now could also never have been shown, so the count is checked as
    // well.
    expect(fake().ui.loadingShown).toBeGreaterThan(0)

    expect(poster().find('.poster__picture').attributes('src')).toBe('temp://canvas.png')
    expect(poster().findAll('.poster__entry').map((e) => e.text())).toEqual(['保存图片', '微信好友', '朋友圈'])
    // Once exported, the poster is an ordinary picture and the canvas has left the page.
    expect(topFrame().find('canvas').exists()).toBe(false)

    // Closed and asked again: a new code, the same poster.
    await poster().find('.poster__close').trigger('click')
    await settle()
    await showPoster()
    expect(requestsTo('getQrCodeByUrl')).toHaveLength(2)
    // The second opening asks for a code again but reuses the exported file, so no second drawing
    // is begun.
    expect(context).toHaveBeenCalledOnce()
    expect(posterShown()).toBe(true)
  })

  it('takes a back for the share menu first, then for the poster, and only then leaves the page', async () => {
    recordCanvas()
    mountSignedIn('13800000001')
    // A page is put underneath, so that the last back has somewhere to go.
    await openOver(['/pages/my/ruleDescription'], DETAIL, { id: '8' })
    await shareTap()
    expect(menu().isVisible()).toBe(true)
    await pressBack()
    expect(menu().isVisible()).toBe(false)
    expect(topPage()?.path).toBe(DETAIL)
    await showPoster()
    expect(posterShown()).toBe(true)
    await pressBack()
    expect(posterShown()).toBe(false)
    expect(topPage()?.path).toBe(DETAIL)
    await pressBack()
    expect(topPage()?.path).toBe('/pages/my/ruleDescription')
  })

  it('opens no menu while the poster shows', async () => {
    recordCanvas()
    await openSigned()
    await showPoster()
    await shareTap()
    expect(menu().isVisible()).toBe(false)
  })

  it('shows no poster when the export fails, and draws again on the next try', async () => {
    const { context } = recordCanvas()
    // Only the first export fails; after that the spy falls through to the fake's own export,
    // which succeeds.
    const exportPoster = vi.spyOn(fake().canvas, 'toTempFile').mockResolvedValueOnce({ ok: false, errMsg: 'canvasToTempFilePath:fail' })
    await openSigned()
    await showPoster()
    expect(fake().ui.loading).toBeNull()
    expect(posterShown()).toBe(false)
    await showPoster()
    expect(exportPoster).toHaveBeenCalledTimes(2)
    // A failed export leaves nothing to reuse, so the second try has to draw from the start.
    expect(context).toHaveBeenCalledTimes(2)
    expect(posterShown()).toBe(true)
  })

  it('draws nothing when the QR code cannot be had', async () => {
    const { context } = recordCanvas()
    await openSigned()
    demoBackend().answerOnce('getQrCodeByUrl', '000007')
    await showPoster()
    // The code is fetched before the drawing begins, so a failed request never touches the canvas.
    expect(context).not.toHaveBeenCalled()
    expect(posterShown()).toBe(false)
  })

  it('asks a second "二维码" while the first code is on its way only once', async () => {
    recordCanvas()
    await openSigned()
    const answer = answerFromDemo(demoBackend())
    const held: (() => void)[] = []
    // Holds back the QR code alone, which keeps the first poster unfinished while the entry is
    // chosen again.
    fake().http.handler = (request) =>
      request.url.includes('/getQrCodeByUrl') ? new Promise<HttpResult>((resolve) => held.push(() => resolve(answer(request)))) : answer(request)
    await showPoster()
    await showPoster()
    expect(requestsTo('getQrCodeByUrl')).toHaveLength(1)
    held.shift()?.()
    // Releasing the one held answer is enough to bring up the poster, although it was asked for
    // twice.
    await settle()
    expect(posterShown()).toBe(true)
  })

  it('shares the poster file as a picture to a chat and to Moments', async () => {
    recordCanvas()
    await openSigned()
    await showPoster()
    await tap('微信好友', poster())
    await tap('朋友圈', poster())
    // Type 2 is a picture share: it carries the exported file and no title, text or link, unlike
    // the web-page shares of type 0.
    expect(fake().shares).toEqual([
      { provider: 'weixin', scene: 'WXSceneSession', type: 2, imageUrl: 'temp://canvas.png' },
      { provider: 'weixin', scene: 'WXSenceTimeline', type: 2, imageUrl: 'temp://canvas.png' },
    ])
  })
})

describe('saving the poster', () => {
  beforeEach(() => recordCanvas())

  it('asks Android for the storage permission, then saves to the album', async () => {
    // Spied on without a replacement, so the fake still gives its own answer and the saving goes
    // on.
    const permission = vi.spyOn(fake().permissions, 'request')
    await openSigned()
    await showPoster()
    await tap('保存图片', poster())
    expect(permission).toHaveBeenCalledWith('storage')
    expect(fake().calls).toContain('saveImageToAlbum:temp://canvas.png')
    expect(fake().ui.toasts.at(-1)).toMatchObject({ title: '保存成功', icon: 'success' })
    expect(fake().ui.loading).toBeNull()
  })

  it('stops without a word when the permission is refused', async () => {
    vi.spyOn(fake().permissions, 'request').mockResolvedValue('denied')
    await openSigned()
    await showPoster()
    // Counted before the tap, so that toasts from earlier steps do not matter.
    const toasts = fake().ui.toasts.length
    await tap('保存图片', poster())
    expect(fake().calls.some((c) => c.startsWith('saveImageToAlbum'))).toBe(false)
    expect(fake().ui.toasts).toHaveLength(toasts)
    expect(fake().ui.loading).toBeNull()
    // A refusal must not close the poster; the user can still share it or try again.
    expect(posterShown()).toBe(true)
  })

  it('says "保存失败" when the album refuses; iOS is not asked for a permission', async () => {
    fake().systemInfo.osName = 'iOS'
    fake().systemInfo.platform = 'ios'
    const permission = vi.spyOn(fake().permissions, 'request')
    // The album itself refuses here, which has to end in a toast and without the indicator.
    vi.spyOn(fake().canvas, 'saveImageToAlbum').mockResolvedValue({ ok: false, errMsg: 'saveImageToPhotosAlbum:fail' })
    await openSigned()
    await showPoster()
    await tap('保存图片', poster())
    expect(permission).not.toHaveBeenCalled()
    expect(fake().ui.lastToast()).toBe('保存失败')
    expect(fake().ui.loading).toBeNull()
  })
})

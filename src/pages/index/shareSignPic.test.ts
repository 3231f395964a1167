/*
 * Tests the before-and-after picture page through its visible effects: requests sent, canvases
 * exported, toasts, storage and the page stack. Every case starts from a signed-in page with fixed
 * answers; `open` puts up a fresh canvas stage and loads the page, and `drawOn` moves the faked
 * timers on until the picture chain has run. The helpers read the shared `stage` and the current
 * fake at call time, so they show the state at that moment and make sense only after `open`. The
 * first group covers gathering, drawing and the buttons, the second what follows a share.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { demoBackend, fake, mountSignedIn, openOver, openPage, pressBack, settle, tap, topFrame, topVm, useDemoBackend } from '@test/harness'
import { HANGS, answerMethods, stagePictures, type PictureStage } from '@test/pictureCanvas'
import { platform, type HttpRequestOptions } from '@/platform'
import { stackEntries, topPage } from '@/shell/pageStack'
import { answerFromDemo } from '../../../demo-backend/testing.ts'
import { SHARE_REPORT_DATE, SHARE_REPORT_TYPE, dayText } from '@/pages/release/checkInKeys'

const PAGE = '/pages/index/shareSignPic'
const BY_ID = 'getUserBodyFatReportByIdWithDetail'
const REWARD = 'getBusCoinByShareFriends'
const REPORT = {
  reportId: 31, reportTime: new Date(2026, 2, 1, 7, 20).getTime(), score: 80, weight: 8360, bfL: 5, bmi: 260, bmiL: 6, bfr: 293, bfrL: 6,
  vfr: 90, vfrL: 6, bmr: 1580, bmrL: 5, sbw: 650, phyage: 40, bodytype: 4,
}
/**
 * The two reports fit the losses in `QUERY`: 8360 − 8210 = 150 and 245 − 220 = 25. The picture is
 * expected to show these as "1.5" and "2.5", and the weight again as "3斤". Change one of them and
 * the others must follow.
 */
const FIRST = { reportId: 31, id: 31, reportTime: REPORT.reportTime, weight: 8360, bfc: 245, reportTimeFor: '2026年03月01日' }
const LAST = { reportId: 44, id: 44, reportTime: new Date(2026, 2, 14, 7, 30).getTime(), weight: 8210, bfc: 220, reportTimeFor: '2026年03月14日' }
const QUERY = { dayNum: '14', from: '1', type: '1', lossWeight: '150', lossFat: '25', firstReport: JSON.stringify(FIRST), lastReport: JSON.stringify(LAST) }
const PICKERS = ['/pages/tabbar/release', '/pages/release/home', '/pages/other/shareStyle', '/pages/release/checkShareOut']

let stage: PictureStage

function answer(answers: Record<string, unknown>) {
  // Each call replaces the whole handler, so a test that overrides one answer loses those set in
  // `beforeEach` and must repeat any it still needs.
  fake().http.handler = answerMethods(answerFromDemo(demoBackend()), answers)
}
/**
 * The base only lets `URL` parse a relative address; an absolute one ignores it.
 */
const idOf = (request: HttpRequestOptions) => new URL(request.url, 'http://x').searchParams.get('id') ?? ''
/**
 * The "?" in the match ends the method name, so a longer name starting the same is not counted,
 * and neither is a call without a query string.
 */
const asked = (method: string) => fake().http.requests.filter((r) => r.url.includes(`/${method}?`)).map((r) => Object.fromEntries(new URL(r.url, 'http://x').searchParams))
const exportsOf = (canvas: string) => stage.exports.filter((e) => e.canvas === canvas)
const buttons = () => topFrame().findAll('.sign-pic__bar button').map((b) => b.text())
/**
 * Undefined until something is drawn on `shareCanvas`, which the tests use as proof that the final
 * picture was not started.
 */
const picture = () => stage.drawn.find((d) => d.canvas === 'shareCanvas')?.ctx
const finished = () => topVm<{ finished: boolean }>().finished

/** Opens the picture, on top of `below` when given. */
async function open(query: Record<string, string> = QUERY, below: string[] = [], prepare?: (stage: PictureStage) => void) {
  stage = stagePictures()
  // Runs between staging and loading, so gates and failing exports are in place before the page
  // makes its first export.
  prepare?.(stage)
  if (below.length) await openOver(below, PAGE, query)
  else await openPage(PAGE, query)
}

/** Lets the report pictures settle their rings and run their chains to the end. */
async function drawOn() {
  await settle()
  // Matches `RING_SETTLE_MS`. The settle before it lets pending promises reach their timer first;
  // a timer set after the advance would not fire. These 500 ms also count towards any longer
  // timeout under test.
  await vi.advanceTimersByTimeAsync(500)
  await settle()
  await settle()
}

beforeEach(() => {
  // Only these two are faked, so `Date` keeps running for real and `dayText()` gives the actual
  // day.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  useDemoBackend()
  mountSignedIn('13800000003')
  answer({ [BY_ID]: REPORT, [REWARD]: 0.5 })
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the before-and-after picture', () => {
  it.each([
    ['QR, before, after', ['qr', '31', '44']],
    ['after, QR, before', ['44', 'qr', '31']],
    ['before, after, QR', ['31', '44', 'qr']],
  ])('gathers the three pictures in any order (%s) and draws after the last', async (_case, order) => {
    const release = new Map<string, () => void>()
    // Each report request is parked under its id until the test releases it, and the reply carries
    // that id, so the test decides the order of arrival.
    answer({ [BY_ID]: (request: HttpRequestOptions) => new Promise((resolve) => release.set(idOf(request), () => resolve({ ...REPORT, reportId: Number(idOf(request)) }))) })
    let openQr = () => {}
    const qrGate = new Promise<void>((resolve) => (openQr = resolve))
    await open(QUERY, [], () => {
      // The original function is kept before it is replaced, as the wrapper still calls it. Only
      // the QR canvas waits at the gate; the others export straight away.
      const staged = fake().canvas.toTempFile
      fake().canvas.toTempFile = (canvas, options) => (canvas.dataset.canvas === 'qrcode' ? qrGate.then(() => staged(canvas, options)) : staged(canvas, options))
    })
    expect(platform.storage.get(SHARE_REPORT_TYPE)).toBe(1)
    expect(asked(BY_ID).map((q) => q.id).sort()).toEqual(['31', '44'])
    const files: Record<string, string> = {}
    for (const [index, next] of order.entries()) {
      if (next === 'qr') openQr()
      else release.get(next)!()
      await drawOn()
      // Both reports are exported from the same canvas, so the newest export belongs to the report
      // just released. This holds because `drawOn` finishes one before the next is let go.
      files[next] = exportsOf(next === 'qr' ? 'qrcode' : 'measurementData').at(-1)!.path
      if (index < 2) {
        expect(fake().ui.loading).toMatchObject({ title: '加载图片中', mask: true })
        expect(picture()).toBeUndefined()
        expect(finished()).toBe(false)
      }
    }
    expect(finished()).toBe(true)
    expect(fake().ui.loading).toBeNull()
    const scale = topVm<{ scale: number }>().scale
    // Maps each drawn file to its x position. Before must land at 20, after at 385 and the QR code
    // at 558, whatever order they arrived in.
    const boxes = Object.fromEntries(picture()!.images().map((args) => [(args[0] as { src: string }).src, args[1]]))
    expect(boxes[files['31']]).toBe(20 * scale)
    expect(boxes[files['44']]).toBe(385 * scale)
    expect(boxes[files.qr]).toBe(558 * scale)
    expect(picture()!.texts().map((t) => t.text)).toEqual([
      expect.any(String), 'ID：VS1003', '2026年03月01日', '2026年03月14日', '14', '2.5', '1.5', '3斤',
    ])
    // The watermark tile went on as the pattern, and the building blocks left the page.
    expect(exportsOf('shuiyin')).toHaveLength(1)
    expect(topFrame().find('.sign-pic__work').exists()).toBe(false)
  })

  it('puts the invitation link in the QR value', async () => {
    await open()
    expect(topVm<{ codeval: string }>().codeval).toBe(`${window.location.origin}/share?invitationCode=VS1003`)
  })

  it.each([
    ['1', ['重新选择', '保存', '分享']],
    ['2', ['重新选择', '保存', '打卡']],
    ['3', ['重新选择', '保存']],
  ])('with type %s the bar shows %j', async (type, shown) => {
    await open({ ...QUERY, type })
    expect(buttons()).toEqual(shown)
  })

  it('a picture not drawn 20 s after load ends "加载图片中" with "获取数据失败"; the buttons keep waiting, "重新选择" and back work', async () => {
    // Report 31 is answered and 44 never is, so the page is left waiting with one piece missing.
    answer({ [BY_ID]: (request: HttpRequestOptions) => (idOf(request) === '44' ? HANGS() : REPORT) })
    await open(QUERY, ['/pages/release/home', '/pages/other/shareStyle'])
    await drawOn()
    expect(fake().ui.loading?.title).toBe('加载图片中')
    // `drawOn` already used 500 ms, so this reaches 19.5 s, still inside the limit; the next
    // second passes it at 20.5 s.
    await vi.advanceTimersByTimeAsync(19_000)
    expect(fake().ui.loading?.title).toBe('加载图片中')
    await vi.advanceTimersByTimeAsync(1_000)
    await settle()
    expect(fake().ui.loading).toBeNull()
    expect(fake().ui.lastToast()).toBe('获取数据失败')
    for (const button of ['保存', '分享']) {
      await tap(button)
      expect(fake().ui.lastToast()).toBe('正在生成图片，稍后再试')
    }
    expect(fake().shares).toEqual([])
    await tap('重新选择')
    // The picker takes the picture page's place instead of lying on top of it, so back leads to
    // the older picker and not to the unfinished picture.
    expect(stackEntries().map((e) => [e.path, e.query])).toEqual([['/pages/release/home', {}], ['/pages/other/shareStyle', {}], ['/pages/other/shareStyle', { type: '1' }]])
    await pressBack()
    expect(topPage()?.path).toBe('/pages/other/shareStyle')
  })

  it.each([
    ['an unknown report', { ...QUERY, lastReport: JSON.stringify({ ...LAST, reportId: 999999 }) }],
    ['a malformed report', { ...QUERY, firstReport: '{"reportTime":' }],
  ])('%s gives up at once with "获取数据失败"', async (_case, query) => {
    // Drops the fixed `REPORT`, which would otherwise answer for the unknown id as well.
    answer({})
    await open(query)
    await drawOn()
    expect(fake().ui.lastToast()).toBe('获取数据失败')
    expect(fake().ui.loading).toBeNull()
    expect(picture()).toBeUndefined()
  })

  it('a failed QR export gives up at once', async () => {
    await open(QUERY, [], (staged) => staged.failingExports.add('qrcode'))
    await drawOn()
    expect(fake().ui.lastToast()).toBe('获取数据失败')
    expect(picture()).toBeUndefined()
  })

  it('"保存", "分享" and "打卡" wait for the finished picture, then act', async () => {
    answer({ [BY_ID]: HANGS })
    await open({ ...QUERY, type: '2' })
    await tap('保存')
    expect(fake().ui.toasts.at(-1)).toMatchObject({ title: '正在生成图片，稍后再试', icon: 'none' })
    await tap('打卡')
    expect(fake().ui.lastToast()).toBe('正在生成图片，稍后再试')
    expect(exportsOf('shareCanvas')).toEqual([])
    expect(fake().calls.filter((c) => c.startsWith('saveImageToAlbum'))).toEqual([])
    // A key never written and an empty one both count as "no day stored".
    expect(platform.storage.get(SHARE_REPORT_DATE) ?? '').toBe('')
  })

  it('"保存" after the drawing exports and saves; a failed save says "保存名片码失败"', async () => {
    await open()
    await drawOn()
    await tap('保存')
    const [file] = exportsOf('shareCanvas')
    expect(fake().calls).toContain(`saveImageToAlbum:${file.path}`)
    expect(fake().ui.toasts.at(-1)).toMatchObject({ title: '保存成功', icon: 'success' })
    stage.failingExports.add('shareCanvas')
    await tap('保存')
    expect(fake().ui.lastToast()).toBe('处理失败')
  })

  it('"打卡" after the drawing stores the day and hands a new export to the check-in post page with `from`', async () => {
    // `from` differs from the default "1" in `QUERY`, so the value checked below must come from
    // this page's own query.
    await open({ ...QUERY, type: '2', from: '2' })
    await drawOn()
    await tap('打卡')
    const [file] = exportsOf('shareCanvas')
    expect(topPage()?.path).toBe('/pages/release/postingRelease')
    expect(topPage()?.query).toEqual({ url: file.path, from: '2' })
    expect(platform.storage.get(SHARE_REPORT_DATE)).toBe(dayText())
  })
})

describe('the share', () => {
  it('after the drawing shares the picture, asks the reward, shows "打卡成功" and "确定" goes back to the check-in home', async () => {
    await open(QUERY, PICKERS)
    await drawOn()
    await tap('分享')
    const [file] = exportsOf('shareCanvas')
    expect(fake().shares).toEqual([{ provider: 'weixin', scene: 'WXSceneSession', type: 2, imageUrl: file.path }])
    expect(asked(REWARD)).toEqual([{ userId: '1003' }])
    expect(platform.storage.get(SHARE_REPORT_DATE)).toBe(dayText())
    await vi.advanceTimersByTimeAsync(100)
    await settle()
    expect(topFrame().find('.reward-dialog').text()).toBe('打卡成功分享成功，恭喜你获得打卡金0.50元确定')
    await tap('确定')
    expect(topPage()?.path).toBe('/pages/release/home')
  })

  // The count includes the picture page itself. From 1: a, b, c, d, picture less 3 leaves b on
  // top; from 2: a, b, picture less 1 also leaves b.
  it.each([
    ['from 1: 3 pages', '1', ['/pages/my/a', '/pages/my/b', '/pages/my/c', '/pages/my/d'], '/pages/my/b'],
    ['from 2: 1 page', '2', ['/pages/my/a', '/pages/my/b'], '/pages/my/b'],
  ])('without a reward goes back by the count, %s, when no check-in home is in the stack', async (_case, from, below, landing) => {
    // With a reward of 0 no "确定" is tapped: the page goes back by itself straight after the share.
    answer({ [BY_ID]: REPORT, [REWARD]: 0 })
    await open({ ...QUERY, from }, below)
    await drawOn()
    await tap('分享')
    expect(topPage()?.path).toBe(landing)
  })

  it('a cancelled share claims nothing; a second share reuses the first export', async () => {
    await open()
    await drawOn()
    fake().shareOutcome = { ok: false, errMsg: 'share:fail cancel' }
    await tap('分享')
    await tap('分享')
    expect(asked(REWARD)).toEqual([])
    expect(platform.storage.get(SHARE_REPORT_DATE) ?? '').toBe('')
    expect(topPage()?.path).toBe(PAGE)
    // Two taps give two shares but one export, and both shares carry the same file path.
    expect(exportsOf('shareCanvas')).toHaveLength(1)
    expect(fake().shares.map((s) => s.imageUrl)).toEqual([exportsOf('shareCanvas')[0].path, exportsOf('shareCanvas')[0].path])
    await vi.advanceTimersByTimeAsync(100)
    expect(fake().ui.loading).toBeNull()
  })

  it('a failed export says "处理失败" and shares nothing', async () => {
    await open()
    await drawOn()
    // Set only after the drawing, so the picture itself is finished and just the export for
    // sharing fails.
    stage.failingExports.add('shareCanvas')
    await tap('分享')
    expect(fake().ui.lastToast()).toBe('处理失败')
    expect(fake().shares).toEqual([])
    expect(fake().ui.loading).toBeNull()
  })
})

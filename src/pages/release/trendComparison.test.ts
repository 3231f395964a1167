/*
 * Runs the trend picture page on a faked platform and checks what it asks, draws, exports, shares
 * and where it navigates. Before each test the timers are faked, the demo backend gets fixed trend
 * and reward replies, and chart drawing is replaced by a recorder. A test then opens the page with
 * `open`, lets the picture finish with `drawn`, taps the bar and reads the results from the fake,
 * the picture stage, the storage and the page stack. `stage` and `charts` are shared by the
 * helpers and the tests, so `open` has to run before the stage is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { demoBackend, fake, mountSignedIn, openOver, openPage, settle, tap, topFrame, useDemoBackend } from '@test/harness'
import { HANGS, answerMethods, stagePictures, type PictureStage } from '@test/pictureCanvas'
import { platform, type HttpResult } from '@/platform'
import { stackEntries, topPage } from '@/shell/pageStack'
import { answerFromDemo } from '../../../demo-backend/testing.ts'
import { SHARE_REPORT_DATE, SHARE_REPORT_TYPE, dayText } from './checkInKeys'
import { trendChartCanvas } from './trendPictureChart'

const PAGE = '/pages/release/trendComparison'
const TREND = 'getUserBodyFatReportTrendByDay'
const REWARD = 'getBusCoinByShareFriends'
/**
 * Stored reports hold hundredths of a kilogram and tenths for `bfc`. The losses in QUERY follow
 * from the pair: 8360 - 7985 = 375 and 245 - 230 = 15, drawn as 3.75 and 1.5.
 */
const FIRST = { reportId: 31, id: 31, reportTime: new Date(2026, 2, 1, 7, 20).getTime(), weight: 8360, bfc: 245 }
const LAST = { reportId: 44, id: 44, reportTime: new Date(2026, 2, 14, 7, 30).getTime(), weight: 7985, bfc: 230 }
/**
 * The plotted lists are already in display units, while the four extremes are stored integers that
 * the picture divides: 8360 / 100 gives 83.6 and 245 / 10 gives 24.5.
 */
const TREND_REPLY = { weightData: [83.6, 82.1, 81, 79.85], bfcData: [24.5, 24, 23.6, 23], maxWeight: 8360, minWeight: 7985, maxBfc: 245, minBfc: 230 }
const QUERY = { dayNum: '14', from: '1', type: '1', lossWeight: '375', lossFat: '15', firstReport: JSON.stringify(FIRST), lastReport: JSON.stringify(LAST) }
const PICKERS = ['/pages/tabbar/release', '/pages/release/home', '/pages/other/shareStyle', '/pages/release/checkShareTrend']

/**
 * Assigned by `open`, not by `beforeEach`.
 */
let stage: PictureStage
let charts: string[]

/**
 * Replaces the whole request handler, so answers from an earlier call are lost. A test that
 * changes only the reward must therefore pass TREND_REPLY again.
 */
function answer(answers: Record<string, unknown>) {
  fake().http.handler = answerMethods(answerFromDemo(demoBackend()), answers)
}
/**
 * The query parameters of each request to `method`, in the order sent. The base address only lets
 * relative URLs parse; the slash and the question mark keep a longer method name from matching.
 */
const asked = (method: string) => fake().http.requests.filter((r) => r.url.includes(`/${method}?`)).map((r) => Object.fromEntries(new URL(r.url, 'http://x').searchParams))
const exportsOf = (canvas: string) => stage.exports.filter((e) => e.canvas === canvas)
const buttons = () => topFrame().findAll('.trend-pic__bar button').map((b) => b.text())
const toasts = () => fake().ui.toasts.map((t) => t.title)

/** Opens the picture on top of `below` (the first opened as the only page). */
async function open(query: Record<string, string> = QUERY, below: string[] = [], prepare?: (stage: PictureStage) => void) {
  mountSignedIn('13800000003')
  stage = stagePictures()
  // Runs before the page opens, because the page starts exporting its charts on load; a failure
  // staged later could miss them.
  prepare?.(stage)
  if (below.length) await openOver(below, PAGE, query)
  else await openPage(PAGE, query)
}

/**
 * Call this after `open` wherever the finished picture matters; a tap on an unfinished one only
 * brings the "稍后再试" toast.
 */
async function drawn() {
  await settle()
  await settle()
}

beforeEach(() => {
  // Only the timeouts are faked. The clock stays real, so `dayText()` here names the same day as
  // the page's own call.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  useDemoBackend()
  // Comes after the demo backend is set up, since `answer` builds its handler on it. The 0.5 makes
  // a share end in the reward dialog; tests of the direct way back set 0.
  answer({ [TREND]: TREND_REPLY, [REWARD]: 0.5 })
  charts = []
  // The fake completes at once, as a chart whose animation has ended.
  vi.spyOn(trendChartCanvas, 'draw').mockImplementation((canvas, spec) => {
    // Recorded as canvas, series name, y range and number of categories, for example
    // "canvasAreaA:体重:78-88:4".
    charts.push(`${canvas.dataset.canvas}:${spec.series.name}:${spec.yMin}-${spec.yMax}:${spec.categories.length}`)
    return { rendered: Promise.resolve(true), destroy: () => {} }
  })
})

afterEach(() => {
  // The chart and toast spies sit on shared objects and would reach into the next test if they
  // were not restored.
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the trend picture', () => {
  it('asks the period\'s trend, builds the charts in turn, the exports, the tile, the QR and then the picture', async () => {
    // Spied before opening, because the loading toast appears while the page loads.
    const toast = vi.spyOn(fake().ui, 'toast')
    const hide = vi.spyOn(fake().ui, 'hideToast')
    await open()
    await drawn()
    // The dates come from the two reports' `reportTime`, not from `dayNum`.
    expect(asked(TREND)).toEqual([{ userId: '1003', dateValue: '2026-03-01@@2026-03-14' }])
    expect(platform.storage.get(SHARE_REPORT_TYPE)).toBe(2)
    expect(charts).toEqual(['canvasAreaA:体重:78-88:4', 'canvasAreaB:体脂:19-29:4'])
    expect(stage.exports.map((e) => e.canvas)).toEqual(['qrcode', 'canvasAreaA', 'canvasAreaB', 'shuiyin'])
    expect(toast.mock.calls[0][0]).toMatchObject({ title: '正在生成趋势图', icon: 'loading' })
    expect(hide).toHaveBeenCalled()
    const picture = stage.drawn.find((d) => d.canvas === 'shareCanvas')!.ctx
    // Export order gives the indexes below: 0 is the QR, 1 and 2 are the charts. The tile at index
    // 3 is missing from the drawn images because it is laid as a fill pattern, not with
    // `drawImage`.
    const files = stage.exports.map((e) => e.path)
    expect(picture.images().map((args) => (args[0] as { src: string }).src)).toEqual([
      '/static/measuring/shareTbg.png', '/static/img/img11.png', files[0], files[1], files[2],
    ])
    // Order and further texts are left open here; the exact places are checked in the drawing's
    // own tests.
    expect(picture.texts().map((t) => t.text)).toEqual(expect.arrayContaining(['ID：VS1003', '2026/03/01-2026/03/14', '83.6', '79.85', '14', '1.5', '3.75']))
    // The building blocks are gone once the picture is drawn.
    expect(topFrame().find('.trend-pic__work').exists()).toBe(false)
  })

  it.each([
    ['an empty reply', null],
    ['a failed request', (): HttpResult => ({ ok: false, errMsg: 'request:fail' })],
  ])('%s says "获取数据失败" and goes back a second later', async (_case, reply) => {
    if (typeof reply === 'function') {
      const demo = answerFromDemo(demoBackend())
      // Fails the trend request itself instead of answering with an empty body; other requests
      // still reach the demo backend.
      fake().http.handler = (request) => (request.url.includes(`/${TREND}?`) ? reply() : demo(request))
    } else answer({ [TREND]: reply })
    await open(QUERY, ['/pages/release/home'])
    expect(fake().ui.lastToast()).toBe('获取数据失败')
    expect(charts).toEqual([])
    // Matches CLOSE_DELAY_MS, the time the toast stays before the page closes.
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(topPage()?.path).toBe('/pages/release/home')
  })

  it.each([
    ['1', ['重新选择', '保存', '分享']],
    ['2', ['重新选择', '保存', '打卡']],
    ['3', ['重新选择', '保存']],
  ])('with type %s the bar shows %j', async (type, shown) => {
    await open({ ...QUERY, type })
    expect(buttons()).toEqual(shown)
  })

  it('without reports (or with malformed ones) asks today\'s trend and shows today twice', async () => {
    // One report is cut-off JSON and the other is empty. Both count as missing, so each end of the
    // period falls back to today.
    await open({ ...QUERY, firstReport: '{"reportTime":', lastReport: '' })
    await drawn()
    const today = dayText()
    expect(asked(TREND)[0].dateValue).toBe(`${today}@@${today}`)
    const texts = stage.drawn.find((d) => d.canvas === 'shareCanvas')!.ctx.texts().map((t) => t.text)
    const shown = today.replaceAll('-', '/')
    // Twice, because the period is written once above each chart.
    expect(texts.filter((t) => t === `${shown}-${shown}`)).toHaveLength(2)
  })

  it('"保存", "分享" and "打卡" wait for the finished picture', async () => {
    // The trend reply never arrives, so the picture stays unfinished for the whole test.
    answer({ [TREND]: HANGS })
    await open({ ...QUERY, type: '2' })
    await tap('保存')
    expect(fake().ui.toasts.at(-1)).toMatchObject({ title: '正在生成图片，稍后再试', icon: 'none' })
    await tap('打卡')
    expect(fake().ui.lastToast()).toBe('正在生成图片，稍后再试')
    expect(exportsOf('shareCanvas')).toEqual([])
    expect(fake().calls.filter((c) => c.startsWith('saveImageToAlbum'))).toEqual([])
    // Accepts a key that was never written as well as an empty one.
    expect(platform.storage.get(SHARE_REPORT_DATE) ?? '').toBe('')
  })

  it('a picture not drawn 20 s after load ends with "获取数据失败"; "重新选择" still replaces it by the chooser', async () => {
    // Overrides the recorder with a chart that never reports being rendered, so only the 20 s
    // limit can end the wait.
    vi.mocked(trendChartCanvas.draw).mockImplementation(() => ({ rendered: new Promise(() => {}), destroy: () => {} }))
    await open(QUERY, ['/pages/release/home'])
    expect(toasts()).toContain('正在生成趋势图')
    await vi.advanceTimersByTimeAsync(20_000)
    await settle()
    expect(fake().ui.lastToast()).toBe('获取数据失败')
    // Unlike after an empty reply, the page stays open, so the user can still choose again.
    expect(topPage()?.path).toBe(PAGE)
    await tap('重新选择')
    // The chooser takes the picture page's place: the stack still has two entries, and going back
    // leads to the home page.
    expect(stackEntries().map((e) => [e.path, e.query])).toEqual([['/pages/release/home', {}], ['/pages/other/shareStyle', { type: '1' }]])
  })

  it('a failed chart export gives up at once', async () => {
    // The failure is staged through `prepare`, and no timer is advanced: the toast comes from the
    // failed export, not from the time limit.
    await open(QUERY, [], (staged) => staged.failingExports.add('canvasAreaB'))
    await drawn()
    expect(fake().ui.lastToast()).toBe('获取数据失败')
    expect(stage.drawn.some((d) => d.canvas === 'shareCanvas')).toBe(false)
  })

  it('"保存" exports the picture and saves it; a failed export says "处理失败"', async () => {
    await open()
    await drawn()
    await tap('保存')
    const [file] = exportsOf('shareCanvas')
    expect(fake().calls).toContain(`saveImageToAlbum:${file.path}`)
    expect(fake().ui.toasts.at(-1)).toMatchObject({ title: '保存成功', icon: 'success' })
    // Staged after a successful save, so the error also shows that saving exports anew each time
    // instead of reusing the first file.
    stage.failingExports.add('shareCanvas')
    await tap('保存')
    expect(fake().ui.lastToast()).toBe('处理失败')
  })

  it('"打卡" stores the day and hands the exported picture to the check-in post page with `from`', async () => {
    await open({ ...QUERY, type: '2', from: '2' })
    await drawn()
    await tap('打卡')
    const [file] = exportsOf('shareCanvas')
    expect(topPage()?.path).toBe('/pages/release/postingRelease')
    expect(topPage()?.query).toEqual({ url: file.path, from: '2' })
    expect(platform.storage.get(SHARE_REPORT_DATE)).toBe(dayText())
  })
  it('"打卡" with a failed export says "处理失败" and stays', async () => {
    await open({ ...QUERY, type: '2' })
    await drawn()
    // Staged only once the picture is drawn, so it is the export on tap that fails, before the day
    // is stored or the page is left.
    stage.failingExports.add('shareCanvas')
    await tap('打卡')
    expect(fake().ui.lastToast()).toBe('处理失败')
    expect(topPage()?.path).toBe(PAGE)
    expect(platform.storage.get(SHARE_REPORT_DATE) ?? '').toBe('')
  })
})

describe('the share', () => {
  it('with a reward shows "打卡成功" and "确定" goes back to the check-in home', async () => {
    await open(QUERY, PICKERS)
    await drawn()
    await tap('分享')
    const [file] = exportsOf('shareCanvas')
    expect(fake().shares).toEqual([{ provider: 'weixin', scene: 'WXSceneSession', type: 2, imageUrl: file.path }])
    expect(asked(REWARD)).toEqual([{ userId: '1003' }])
    expect(platform.storage.get(SHARE_REPORT_DATE)).toBe(dayText())
    await vi.advanceTimersByTimeAsync(100)
    await settle()
    // The dialog's title, message and button run together in its text; the reward 0.5 is shown
    // with two decimals.
    expect(topFrame().find('.reward-dialog').text()).toBe('打卡成功分享成功，恭喜你获得打卡金0.50元确定')
    await tap('确定')
    expect(topPage()?.path).toBe('/pages/release/home')
  })

  // Counted from the picture page on top: with four pages below, three steps back from index 4
  // land on index 1, `/pages/my/b`; with two below, one step from index 2 lands there too.
  it.each([
    ['from 1: 3 pages', '1', ['/pages/my/a', '/pages/my/b', '/pages/my/c', '/pages/my/d'], '/pages/my/b'],
    ['from 2: 1 page', '2', ['/pages/my/a', '/pages/my/b'], '/pages/my/b'],
  ])('without a reward goes back by the count, %s, when no check-in home is in the stack', async (_case, from, below, landing) => {
    answer({ [TREND]: TREND_REPLY, [REWARD]: 0 })
    await open({ ...QUERY, from }, below)
    await drawn()
    await tap('分享')
    expect(topPage()?.path).toBe(landing)
  })

  it('after "重新选择" (a second chooser and picker below) goes back to the check-in home, not to a picker', async () => {
    answer({ [TREND]: TREND_REPLY, [REWARD]: 0 })
    // The picture page is at index 6 here. Three steps back would land on index 3, a picker, so
    // the home page in the stack must win over the count.
    await open(QUERY, [...PICKERS, '/pages/other/shareStyle', '/pages/release/checkShareTrend'])
    await drawn()
    await tap('分享')
    expect(topPage()?.path).toBe('/pages/release/home')
  })

  it('a cancelled share claims nothing and stores no day', async () => {
    await open()
    await drawn()
    // The reward is claimed and the day stored only after a successful share, so a cancel must
    // leave both untouched and clear the loading state.
    fake().shareOutcome = { ok: false, errMsg: 'share:fail cancel' }
    await tap('分享')
    expect(asked(REWARD)).toEqual([])
    expect(platform.storage.get(SHARE_REPORT_DATE) ?? '').toBe('')
    expect(topPage()?.path).toBe(PAGE)
    expect(fake().ui.loading).toBeNull()
  })

  it('a second share reuses the first export; a failed export says "处理失败" and is tried again', async () => {
    answer({ [TREND]: TREND_REPLY, [REWARD]: 0 })
    await open(QUERY, ['/pages/my/a', '/pages/my/b', '/pages/my/c'])
    await drawn()
    stage.failingExports.add('shareCanvas')
    await tap('分享')
    expect(fake().ui.lastToast()).toBe('处理失败')
    expect(fake().shares).toEqual([])
    stage.failingExports.delete('shareCanvas')
    // A cancelled share keeps the page open, which allows the second tap.
    fake().shareOutcome = { ok: false, errMsg: 'share:fail cancel' }
    await tap('分享')
    await tap('分享')
    // One export for three taps: the failed attempt leaves no entry, the next one exports, and the
    // last reuses that file.
    expect(exportsOf('shareCanvas')).toHaveLength(1)
    expect(fake().shares.map((s) => s.imageUrl)).toEqual([exportsOf('shareCanvas')[0].path, exportsOf('shareCanvas')[0].path])
    await vi.advanceTimersByTimeAsync(100)
    expect(fake().ui.loading).toBeNull()
  })
})

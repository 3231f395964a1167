/*
 * Follows the share page from loading a report through drawing its picture to saving or sharing
 * it. `open` signs in, sets the picture stage and opens the page; the picture then comes only when
 * `pictureDrawn` moves the faked timers on. The order of tap and picture is what most of these
 * tests vary, since both buttons behave differently before and after it. Requests, toasts, the
 * loading mask and the recorded shares show the outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { demoBackend, fake, mountSignedIn, openPage, settle, tap, topFrame, useDemoBackend } from '@test/harness'
import { HANGS, answerMethods, stagePictures, type PictureStage } from '@test/pictureCanvas'
import { answerFromDemo } from '../../../demo-backend/testing.ts'

const PAGE = '/pages/home/newReportShare'
const LATEST = 'getLastReportDetail'
const BY_ID = 'getUserBodyFatReportByIdWithDetail'
const REPORT = { reportId: 12, reportTime: new Date(2026, 2, 14, 7, 5).getTime(), score: 86, weight: 6550, bfL: 5, userPic: '' }

let stage: PictureStage

/**
 * Installs a whole new handler, so methods answered by an earlier call and not named again fall
 * back to the demo backend.
 */
function answer(answers: Record<string, unknown>) {
  fake().http.handler = answerMethods(answerFromDemo(demoBackend()), answers)
}
const asked = (method: string) => fake().http.requests.filter((r) => r.url.includes(`/${method}?`)).map((r) => r.url.split('?')[1])
/**
 * Undefined until the canvas has been exported, so it has to be read after the picture is drawn.
 */
const picturePath = () => stage.exports.find((e) => e.canvas === 'measurementData')?.path

async function open(query: Record<string, string> = {}, phone = '13800000002') {
  mountSignedIn(phone)
  // The stage has to stand before the page opens, because the page starts working on its picture
  // from there. It is also new for each `open`, so settings such as failing exports are made
  // afterwards.
  stage = stagePictures()
  await openPage(PAGE, query)
}

async function pictureDrawn() {
  await vi.advanceTimersByTimeAsync(500)
  await settle()
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  useDemoBackend()
  answer({ [LATEST]: REPORT, [BY_ID]: REPORT })
})

afterEach(() => {
  vi.useRealTimers()
})

describe('the report share page', () => {
  it('shows "加载图片中" at once and the latest report without a query', async () => {
    // The spy is set before opening because the mask appears during it. Comparing all calls also
    // proves that it was shown once.
    const loading = vi.spyOn(fake().ui, 'showLoading')
    await open()
    expect(loading.mock.calls).toEqual([[{ title: '加载图片中', mask: true }]])
    expect(asked(LATEST)).toEqual(['userId=1002'])
    expect(asked(BY_ID)).toEqual([])
    expect(topFrame().findAll('.report-share__bar button').map((b) => b.text())).toEqual(['保存图片', '分享'])
  })

  it('with a report id draws that report once it is known to exist', async () => {
    await open({ reportId: '12' })
    // the page's own read, then the picture's
    expect(asked(BY_ID)).toEqual(['id=12', 'id=12'])
    expect(asked(LATEST)).toEqual([])
  })

  it('"保存图片" before the picture does nothing; after it, saves the picture and says so', async () => {
    await open()
    await tap('保存图片')
    expect(fake().calls.filter((c) => c.startsWith('saveImageToAlbum'))).toEqual([])
    // The early tap on "保存图片" leaves one toast, which says the data is still being generated, and
    // no call to the album.
    expect(fake().ui.toasts.map((t) => t.title)).toEqual(['正在生成数据'])
    await pictureDrawn()
    await tap('保存图片')
    expect(fake().calls).toContain(`saveImageToAlbum:${picturePath()}`)
    expect(fake().ui.toasts.at(-1)).toMatchObject({ title: '保存成功', icon: 'success' })
  })

  it('a failed save says "保存失败"', async () => {
    await open()
    await pictureDrawn()
    // Replaced only after the picture exists, so the save is the single step that fails.
    fake().canvas.saveImageToAlbum = () => Promise.resolve({ ok: false, errMsg: 'saveImageToPhotosAlbum:fail' })
    await tap('保存图片')
    expect(fake().ui.lastToast()).toBe('保存失败')
  })

  it('"分享" after the picture hands getShare the picture as an image and hides the indicator 100 ms later', async () => {
    await open()
    await pictureDrawn()
    await tap('分享')
    expect(fake().shares).toEqual([{ provider: 'weixin', scene: 'WXSceneSession', type: 2, imageUrl: picturePath() }])
    expect(fake().ui.loading).toMatchObject({ title: '正在处理...', mask: true })
    // 99 ms and then 1 ms show that the indicator stays until exactly 100 ms after the share.
    await vi.advanceTimersByTimeAsync(99)
    expect(fake().ui.loading).not.toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(fake().ui.loading).toBeNull()
  })

  it('"分享" before the picture shows "正在处理..." until the picture comes, and shares nothing', async () => {
    await open()
    await tap('分享')
    expect(fake().ui.loading).toMatchObject({ title: '正在处理...' })
    await pictureDrawn()
    expect(fake().ui.loading).toBeNull()
    expect(fake().shares).toEqual([])
    // no give-up comes after the picture
    await vi.advanceTimersByTimeAsync(20_000)
    expect(fake().ui.lastToast()).toBe('正在生成数据')
  })

  it('without a report the page stays white, and "分享" ends with "获取数据失败" and no mask', async () => {
    // The latest report is null, so nothing is exported. A tap then fails at once instead of
    // waiting out the 20 s.
    answer({ [LATEST]: null })
    await open({}, '13800000001')
    await pictureDrawn()
    expect(fake().ui.loading).toBeNull()
    expect(stage.exports).toEqual([])
    await tap('分享')
    expect(fake().ui.loading).toBeNull()
    expect(fake().ui.lastToast()).toBe('获取数据失败')
    expect(fake().shares).toEqual([])
  })

  it('"分享" while the picture is still coming ends with "获取数据失败" when the picture gives up', async () => {
    await open()
    // Set while the export is still ahead, so the tap comes first and the failure ends the waiting
    // early, long before 20 s.
    stage.failingExports.add('measurementData')
    await tap('分享')
    await pictureDrawn()
    expect(fake().ui.loading).toBeNull()
    expect(fake().ui.lastToast()).toBe('获取数据失败')
  })

  it('gives up 20 s after "分享" when no picture has come', async () => {
    answer({ [LATEST]: HANGS })
    await open()
    // Both taps fall on the same moment of the faked clock. Together they must lead to one failure
    // toast, not one each.
    await tap('分享')
    await tap('分享')
    await vi.advanceTimersByTimeAsync(19_999)
    expect(fake().ui.loading).toMatchObject({ title: '正在处理...' })
    await vi.advanceTimersByTimeAsync(1)
    expect(fake().ui.loading).toBeNull()
    expect(fake().ui.toasts.filter((t) => t.title === '获取数据失败')).toHaveLength(1)
  })
})

/*
 * Checks the two report pictures from the report call to the event their host receives. A staged
 * canvas layer records what is drawn and exported and can be told to fail, while a small host
 * collects the paths and the give-ups. Timers are faked because the ring waits before its export:
 * a test places the pictures, then runs `drawOn` to carry the chain to its end. Stopping between
 * these two steps shows the state while the ring is still settling.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { app, demoBackend, fake, mountSignedIn, openPage, settle, topFrame, useDemoBackend } from '@test/harness'
import { HANGS, answerMethods, stagePictures, type PictureStage } from '@test/pictureCanvas'
import { appGlobals } from '@/shell/install'
import { answerFromDemo } from '../../../demo-backend/testing.ts'
import SharePic from './sharePic.vue'
import ShareTwoPic from './shareTwoPic.vue'

const LATEST = 'getLastReportDetail'
const BY_ID = 'getUserBodyFatReportByIdWithDetail'
const PROFILE = 'getBusUserPersionalByUserId'

/**
 * The numbers are raw report values: a weight of 6550 is written as 65.5公斤. The time is built from
 * local parts, with month 2 being March, so the formatted text is the same in any time zone.
 */
const REPORT = {
  reportId: 12,
  reportTime: new Date(2026, 2, 14, 7, 5).getTime(),
  score: 86,
  weight: 6550,
  bfL: 5,
  bmi: 241,
  bmiL: 5,
  bfr: 268,
  bfrL: 5,
  vfr: 75,
  vfrL: 5,
  bmr: 1423,
  bmrL: 5,
  sbw: 605,
  phyage: 31,
  bodytype: 5,
  userPic: 'user/avatar/7.jpg',
}

let stage: PictureStage

/**
 * Answers the named methods from the record and leaves other requests to the demo backend. It
 * replaces the handler, so a second call drops the answers of the first.
 */
function answer(answers: Record<string, unknown>) {
  fake().http.handler = answerMethods(answerFromDemo(demoBackend()), answers)
}
/**
 * The slash and the question mark around the name make it match a whole path segment, not part of
 * a longer method name.
 */
const asked = (method: string) => fake().http.requests.filter((r) => r.url.includes(`/${method}?`)).map((r) => r.url.split('?')[1])

/** Places pictures in a host of their own, as a check-in page does, and keeps what they send. */
function place(component: unknown, pictures: Record<string, unknown>[]) {
  // Entries start with the picture's index, as in "1:gave up", so the events of several pictures
  // in one host can be told apart.
  const events: string[] = []
  const Host = defineComponent({
    render: () =>
      pictures.map((props, index) =>
        h(component as never, { ...props, onResFun: (path: string) => events.push(`${index}:${path}`), onResFail: () => events.push(`${index}:gave up`) }),
      ),
  })
  const wrapper = mount(Host, { global: { plugins: [app().pinia, appGlobals] }, attachTo: document.body })
  return { wrapper, events }
}

/** Lets the ring settle and the chain run to its end. */
async function drawOn() {
  // The first settle lets the report arrive and the ring start its timer; advancing the clock
  // before that would fire nothing. The last one lets the exports that follow the timer finish.
  await settle()
  await vi.advanceTimersByTimeAsync(500)
  await settle()
}

/**
 * Both pictures use the same canvas names, so `index` picks among canvases of one name in drawing
 * order. A canvas not drawn gives an empty list.
 */
const texts = (canvas: string, index = 0) => stage.drawn.filter((d) => d.canvas === canvas)[index]?.ctx.texts().map((t) => t.text) ?? []

beforeEach(() => {
  // Fakes just the two timer functions; dates and other clocks stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  useDemoBackend()
  mountSignedIn('13800000002')
  stage = stagePictures()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('the report share picture', () => {
  it('draws ring, tile and picture in turn, each exported, and sends the picture once finished', async () => {
    answer({ [LATEST]: REPORT })
    const { wrapper, events } = place(SharePic, [{}])
    await settle()
    expect(asked(LATEST)).toEqual(['userId=1002'])
    expect(asked(PROFILE)).toEqual(['userId=1002'])
    expect(fake().ui.toasts.at(-1)).toMatchObject({ title: '正在生成数据', icon: 'loading' })
    // the ring waits 500 ms after it has rendered
    expect(texts('canvasArcbar')).toEqual(['86分'])
    expect(stage.exports).toEqual([])
    // One millisecond short of the wait, so an export that came early would show here.
    await vi.advanceTimersByTimeAsync(499)
    expect(stage.exports).toEqual([])
    await drawOn()
    // The order matters because the picture pastes the exported ring and so cannot be drawn before
    // it.
    expect(stage.exports.map((e) => e.canvas)).toEqual(['canvasArcbar', 'shuiyin', 'measurementData'])
    expect(events).toEqual([`0:${stage.exports[2].path}`])
    expect(texts('shuiyin')).toEqual(['VS1002'])
    const picture = texts('measurementData')
    expect(picture.slice(0, 4)).toEqual(['王姐', '2026-03-14 07:05', '标准型', '评价'])
    expect(picture).toContain('65.5公斤')
    // the ring and the tile leave; the picture stays
    expect(wrapper.findAll('canvas').map((c) => c.attributes('data-canvas'))).toEqual(['measurementData'])
    // The second image is the exported ring file, which shows that the picture takes the ring from
    // its export and not from the live canvas.
    const images = stage.drawn.find((d) => d.canvas === 'measurementData')!.ctx.images().map((args) => (args[0] as { src: string }).src)
    expect(images).toEqual(['/static/measuring/celiangbg.png', stage.exports[0].path, '/static/measuring/5.png', '/oss/user/avatar/7.jpg'])
    wrapper.unmount()
  })

  it('draws the logo in the avatar circle when the avatar does not load', async () => {
    answer({ [LATEST]: REPORT })
    stage.failing.add('/oss/user/avatar/7.jpg')
    const { events } = place(SharePic, [{}])
    await drawOn()
    // Finds the avatar by its left edge, 30 rpx in canvas pixels; a window 375 px wide would give
    // 45.
    const avatar = stage.drawn.find((d) => d.canvas === 'measurementData')!.ctx.images().find((args) => args[1] === (30 * fake().systemInfo.windowWidth * 3) / 750)
    expect(avatar?.[0]).toEqual({ src: '/static/logo.png' })
    expect(events).toHaveLength(1)
  })

  it.each([
    ['an empty reply', null],
    ['a failed call', 'fail'],
  ])('on %s hides the loader, draws nothing and only gives up', async (_case, dataSet) => {
    // A null reply arrives as a value and a failed call as an error. These are two paths in the
    // component, and both must hide the loader and give up.
    if (dataSet === 'fail') demoBackend().answerOnce(LATEST, '000007')
    else answer({ [LATEST]: dataSet })
    fake().ui.showLoading({ title: '加载图片中', mask: true })
    const { events } = place(SharePic, [{}])
    await drawOn()
    expect(fake().ui.loading).toBeNull()
    expect(stage.exports).toEqual([])
    expect(events).toEqual(['0:gave up'])
  })

  // Each of the three exports can break the chain. The single event shows that it stops there and
  // sends no path afterwards.
  it.each(['canvasArcbar', 'shuiyin', 'measurementData'])('gives up when the export of %s fails', async (canvas) => {
    answer({ [LATEST]: REPORT })
    stage.failingExports.add(canvas)
    const { events } = place(SharePic, [{}])
    await drawOn()
    expect(events).toEqual(['0:gave up'])
  })

  it('with typeFrom 3 asks for the report of bodyDataF; with typeFrom 1 it ignores bodyDataF', async () => {
    answer({ [LATEST]: REPORT, [BY_ID]: REPORT })
    place(SharePic, [{ typeFrom: 3, bodyDataF: { reportId: 12 } }, { typeFrom: 1, bodyDataF: { reportId: 12 } }])
    await settle()
    expect(asked(BY_ID)).toEqual(['id=12'])
    expect(asked(LATEST)).toEqual(['userId=1002'])
  })

  it('stops quietly when it leaves before the ring has settled', async () => {
    answer({ [LATEST]: REPORT })
    const { wrapper, events } = place(SharePic, [{}])
    await settle()
    // Leaving clears the settle timer and marks the component as gone, so neither a path nor a
    // give-up reaches the host.
    wrapper.unmount()
    await drawOn()
    expect(stage.exports).toEqual([])
    expect(events).toEqual([])
  })

  it('opened as a page, draws the latest report under the empty title', async () => {
    answer({ [LATEST]: REPORT })
    await openPage('/pages/index/sharePic')
    await drawOn()
    expect(topFrame().find('.title-bar__title').text()).toBe('')
    expect(asked(LATEST)).toEqual(['userId=1002'])
    expect(stage.exports.map((e) => e.canvas)).toEqual(['canvasArcbar', 'shuiyin', 'measurementData'])
  })
})

describe('the compact report picture', () => {
  const weights: Record<string, number> = { 31: 7020, 32: 6550 }
  // Builds the reply from the id in the request, so a picture that drew the other one's report
  // would show the wrong weight and score. Report 32 scores 0, which must still be written.
  const byId = (request: { url: string }) => {
    const id = /id=(\d+)/.exec(request.url)![1]
    return { ...REPORT, reportId: Number(id), weight: weights[id], score: id === '31' ? 72 : 0 }
  }

  it('two instances each draw their own report on their own canvases and each send their own path once', async () => {
    answer({ [BY_ID]: byId })
    const { events } = place(ShareTwoPic, [
      { typeFrom: 2, bodyDataF: { reportId: 31 } },
      { typeFrom: 2, bodyDataF: { reportId: 32 } },
    ])
    await drawOn()
    // Sorted, as the order of the two calls does not matter.
    expect(asked(BY_ID).sort()).toEqual(['id=31', 'id=32'])
    expect(asked(PROFILE)).toEqual([])
    expect(texts('canvasArcbar', 0)).toEqual(['得分', '72分'])
    expect(texts('canvasArcbar', 1)).toEqual(['得分', '0分'])
    const pictures = stage.exports.filter((e) => e.canvas === 'measurementData').map((e) => e.path)
    expect(pictures).toHaveLength(2)
    // Two events in all, with each path under its own index, mean that each picture sent its own
    // file once.
    expect(events.sort()).toEqual([`0:${pictures[0]}`, `1:${pictures[1]}`].sort())
    expect(texts('measurementData', 0).at(-1)).toBe('当前体重：70.2KG')
    expect(texts('measurementData', 1).at(-1)).toBe('当前体重：65.5KG')
    expect(texts('measurementData', 0)).not.toContain('体重')
  })

  it('gives up without a report, and a hanging call sends nothing', async () => {
    // Report 31 comes back empty and gives up; the call for 32 gets no reply, so that picture
    // sends neither a path nor a give-up.
    answer({ [BY_ID]: (request: { url: string }) => (request.url.includes('id=31') ? null : HANGS()) })
    const { events } = place(ShareTwoPic, [
      { typeFrom: 2, bodyDataF: { reportId: 31 } },
      { typeFrom: 2, bodyDataF: { reportId: 32 } },
    ])
    await drawOn()
    expect(events).toEqual(['0:gave up'])
    expect(stage.exports).toEqual([])
  })
})
